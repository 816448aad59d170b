package android.security.keystore;

public abstract class KeyProperties {
  KeyProperties() { throw new RuntimeException("Stub!"); }
  public static final int PURPOSE_ENCRYPT = 1;
  public static final int PURPOSE_DECRYPT = 2;
  public static final int PURPOSE_SIGN = 4;
  public static final int PURPOSE_VERIFY = 8;
  public static final String DIGEST_SHA256 = "SHA-256";
  public static final String KEY_ALGORITHM_EC = "EC";
  public static final String KEY_ALGORITHM_RSA = "RSA";
  public static final String KEY_ALGORITHM_AES = "AES";
}
