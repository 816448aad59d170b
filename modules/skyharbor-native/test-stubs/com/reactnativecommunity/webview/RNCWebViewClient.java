package com.reactnativecommunity.webview;

import android.graphics.Bitmap;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;

public class RNCWebViewClient extends WebViewClient {
  protected static final int SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250;
  protected boolean mLastLoadFailed;
  protected RNCWebView.ProgressChangedFilter progressChangedFilter;
  public RNCWebViewClient() { throw new RuntimeException("Stub!"); }
  public void onPageFinished(WebView webView, String url) { throw new RuntimeException("Stub!"); }
  public void doUpdateVisitedHistory(WebView webView, String url, boolean isReload) { throw new RuntimeException("Stub!"); }
  public void onPageStarted(WebView webView, String url, Bitmap favicon) { throw new RuntimeException("Stub!"); }
  public boolean shouldOverrideUrlLoading(WebView view, String url) { throw new RuntimeException("Stub!"); }
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { throw new RuntimeException("Stub!"); }
  public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) { throw new RuntimeException("Stub!"); }
}
