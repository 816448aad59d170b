package android.os;

import net.skyharbor.token.stubs.AddedInApi;

public class Build {
  public static class VERSION_CODES {
    @AddedInApi(26) public static final int O = 26;
    @AddedInApi(28) public static final int P = 28;
    @AddedInApi(33) public static final int TIRAMISU = 33;
  }
}
