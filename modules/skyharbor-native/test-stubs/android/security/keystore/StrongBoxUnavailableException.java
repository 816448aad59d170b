package android.security.keystore;

import java.security.ProviderException;

/** Added in API level 28. */
public class StrongBoxUnavailableException extends ProviderException {
  public StrongBoxUnavailableException() { throw new RuntimeException("Stub!"); }
  public StrongBoxUnavailableException(String message) { throw new RuntimeException("Stub!"); }
  public StrongBoxUnavailableException(String message, Throwable cause) { throw new RuntimeException("Stub!"); }
}
