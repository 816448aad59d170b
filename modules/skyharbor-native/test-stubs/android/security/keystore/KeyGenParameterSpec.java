package android.security.keystore;

import java.security.spec.AlgorithmParameterSpec;

public final class KeyGenParameterSpec implements AlgorithmParameterSpec {
  KeyGenParameterSpec() { throw new RuntimeException("Stub!"); }
  public String getKeystoreAlias() { throw new RuntimeException("Stub!"); }
  public int getPurposes() { throw new RuntimeException("Stub!"); }
  /** Added in API level 28. */
  public boolean isStrongBoxBacked() { throw new RuntimeException("Stub!"); }

  public static final class Builder {
    public Builder(String keystoreAlias, int purposes) { throw new RuntimeException("Stub!"); }
    public KeyGenParameterSpec.Builder setAlgorithmParameterSpec(AlgorithmParameterSpec spec) { throw new RuntimeException("Stub!"); }
    public KeyGenParameterSpec.Builder setKeySize(int keySize) { throw new RuntimeException("Stub!"); }
    public KeyGenParameterSpec.Builder setDigests(String... digests) { throw new RuntimeException("Stub!"); }
    public KeyGenParameterSpec.Builder setUserAuthenticationRequired(boolean required) { throw new RuntimeException("Stub!"); }
    /** Added in API level 28. */
    public KeyGenParameterSpec.Builder setIsStrongBoxBacked(boolean isStrongBoxBacked) { throw new RuntimeException("Stub!"); }
    /** Added in API level 28. */
    public KeyGenParameterSpec.Builder setUnlockedDeviceRequired(boolean unlockedDeviceRequired) { throw new RuntimeException("Stub!"); }
    public KeyGenParameterSpec build() { throw new RuntimeException("Stub!"); }
  }
}
