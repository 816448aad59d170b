package android.content.pm;

public abstract class PackageManager {
  public static final int GET_META_DATA = 128;
  /** Deprecated from API level 28 on. */
  public static final int GET_SIGNATURES = 64;
  /** Added in API level 28. */
  public static final int GET_SIGNING_CERTIFICATES = 134217728;
  /** Added in API level 28. */
  public static final int CERT_INPUT_RAW_X509 = 0;
  /** Added in API level 28. */
  public static final int CERT_INPUT_SHA256 = 1;
  /** Added in API level 28. */
  public static final String FEATURE_STRONGBOX_KEYSTORE = "android.hardware.strongbox_keystore";

  public PackageManager() { throw new RuntimeException("Stub!"); }

  public abstract boolean hasSystemFeature(String featureName);

  public abstract PackageInfo getPackageInfo(String packageName, int flags)
      throws PackageManager.NameNotFoundException;

  /** Added in API level 28. */
  public boolean hasSigningCertificate(String packageName, byte[] certificate, int type) {
    throw new RuntimeException("Stub!");
  }

  public abstract ApplicationInfo getApplicationInfo(String packageName, int flags)
      throws PackageManager.NameNotFoundException;

  /** Added in API level 33. */
  public ApplicationInfo getApplicationInfo(String packageName, PackageManager.ApplicationInfoFlags flags)
      throws PackageManager.NameNotFoundException { throw new RuntimeException("Stub!"); }

  public static class NameNotFoundException extends Exception {
    public NameNotFoundException() { throw new RuntimeException("Stub!"); }
    public NameNotFoundException(String name) { throw new RuntimeException("Stub!"); }
  }

  /** Added in API level 33. */
  public static final class ApplicationInfoFlags {
    ApplicationInfoFlags() { throw new RuntimeException("Stub!"); }
    public static PackageManager.ApplicationInfoFlags of(long value) { throw new RuntimeException("Stub!"); }
    public long getValue() { throw new RuntimeException("Stub!"); }
  }
}
