package android.content.pm;

public class PackageInfo {
  public PackageInfo() { throw new RuntimeException("Stub!"); }
  public String packageName;
  /** Deprecated from API level 28 on; filled with GET_SIGNATURES. */
  public Signature[] signatures;
}
