package android.content.pm;

import android.os.Bundle;

public class ApplicationInfo {
  public Bundle metaData;
  public String packageName;
  public ApplicationInfo() { throw new RuntimeException("Stub!"); }
}
