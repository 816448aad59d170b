package android.content;

import android.os.PersistableBundle;
import net.skyharbor.token.stubs.AddedInApi;

public class ClipDescription {
  @AddedInApi(33) public static final String EXTRA_IS_SENSITIVE = "android.content.extra.IS_SENSITIVE";
  @AddedInApi(24) public void setExtras(PersistableBundle extras) { throw new RuntimeException("Stub!"); }
}
