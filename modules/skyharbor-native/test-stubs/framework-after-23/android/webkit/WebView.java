package android.webkit;

import net.skyharbor.token.stubs.AddedInApi;

public class WebView {
  @AddedInApi(26) public WebViewClient getWebViewClient() { throw new RuntimeException("Stub!"); }
}
