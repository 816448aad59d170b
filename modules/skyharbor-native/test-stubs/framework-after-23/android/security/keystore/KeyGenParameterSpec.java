package android.security.keystore;

import net.skyharbor.token.stubs.AddedInApi;

public final class KeyGenParameterSpec {
  public static final class Builder {
    @AddedInApi(28) public Builder setIsStrongBoxBacked(boolean isStrongBoxBacked) { throw new RuntimeException("Stub!"); }
  }
}
