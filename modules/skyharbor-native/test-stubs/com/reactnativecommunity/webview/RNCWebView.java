package com.reactnativecommunity.webview;

import android.webkit.WebChromeClient;
import androidx.annotation.Nullable;
import android.webkit.WebViewClient;
import android.webkit.WebView;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.uimanager.ThemedReactContext;

public class RNCWebView extends WebView implements LifecycleEventListener {
  public RNCWebView(ThemedReactContext reactContext) { super(reactContext); throw new RuntimeException("Stub!"); }
  public void onHostResume() { throw new RuntimeException("Stub!"); }
  public void onHostPause() { throw new RuntimeException("Stub!"); }
  public void onHostDestroy() { throw new RuntimeException("Stub!"); }
  public void setWebViewClient(WebViewClient client) { throw new RuntimeException("Stub!"); }
  public void setWebChromeClient(WebChromeClient client) { throw new RuntimeException("Stub!"); }
  public WebChromeClient getWebChromeClient() { throw new RuntimeException("Stub!"); }
  public @Nullable RNCWebViewClient getRNCWebViewClient() { throw new RuntimeException("Stub!"); }
  public ThemedReactContext getThemedReactContext() { throw new RuntimeException("Stub!"); }
  public boolean getMessagingEnabled() { throw new RuntimeException("Stub!"); }
  public void setMessagingEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }
  public void destroy() { throw new RuntimeException("Stub!"); }

  protected static class ProgressChangedFilter {
    protected ProgressChangedFilter() { throw new RuntimeException("Stub!"); }
    public void setWaitingForCommandLoadUrl(boolean isWaiting) { throw new RuntimeException("Stub!"); }
    public boolean isWaitingForCommandLoadUrl() { throw new RuntimeException("Stub!"); }
  }
}
