package android.content.pm;

import net.skyharbor.token.stubs.AddedInApi;

public abstract class PackageManager {
  @AddedInApi(28) public static final String FEATURE_STRONGBOX_KEYSTORE = "android.hardware.strongbox_keystore";
  @AddedInApi(28) public static final int CERT_INPUT_SHA256 = 1;

  @AddedInApi(28)
  public boolean hasSigningCertificate(String packageName, byte[] certificate, int type) { throw new RuntimeException("Stub!"); }

  @AddedInApi(33)
  public ApplicationInfo getApplicationInfo(String packageName, ApplicationInfoFlags flags) throws NameNotFoundException { throw new RuntimeException("Stub!"); }

  @AddedInApi(33)
  public static final class ApplicationInfoFlags {
    private ApplicationInfoFlags() { throw new RuntimeException("Stub!"); }
    public static ApplicationInfoFlags of(long value) { throw new RuntimeException("Stub!"); }
  }

  /** Named by the stand-ins above; the jar's own class is used. */
  public static class NameNotFoundException extends Exception {}
}
