package android.content;

import android.os.PersistableBundle;

public class ClipDescription {
  /** Added in API level 33. */
  public static final String EXTRA_IS_SENSITIVE = "android.content.extra.IS_SENSITIVE";
  public static final String MIMETYPE_TEXT_PLAIN = "text/plain";
  public ClipDescription(CharSequence label, String[] mimeTypes) { throw new RuntimeException("Stub!"); }
  public PersistableBundle getExtras() { throw new RuntimeException("Stub!"); }
  public void setExtras(PersistableBundle extras) { throw new RuntimeException("Stub!"); }
  public boolean hasMimeType(String mimeType) { throw new RuntimeException("Stub!"); }
}
