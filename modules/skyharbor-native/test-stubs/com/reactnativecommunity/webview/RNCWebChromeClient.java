package com.reactnativecommunity.webview;

import android.net.Uri;
import android.os.Message;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.ConsoleMessage;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import com.facebook.react.bridge.LifecycleEventListener;
import java.util.List;

public class RNCWebChromeClient extends WebChromeClient implements LifecycleEventListener {
  protected static final int COMMON_PERMISSION_REQUEST = 3;
  protected RNCWebView mWebView;
  protected View mVideoView;
  protected WebChromeClient.CustomViewCallback mCustomViewCallback;
  protected PermissionRequest permissionRequest;
  protected List<String> grantedPermissions;
  protected GeolocationPermissions.Callback geolocationPermissionCallback;
  protected String geolocationPermissionOrigin;
  protected boolean permissionsRequestShown;
  protected List<String> pendingPermissions;
  protected RNCWebView.ProgressChangedFilter progressChangedFilter;
  protected boolean mAllowsProtectedMedia;
  protected boolean mHasOnOpenWindowEvent;

  public RNCWebChromeClient(RNCWebView webView) { throw new RuntimeException("Stub!"); }
  public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) { throw new RuntimeException("Stub!"); }
  public boolean onConsoleMessage(ConsoleMessage message) { throw new RuntimeException("Stub!"); }
  public void onProgressChanged(WebView webView, int newProgress) { throw new RuntimeException("Stub!"); }
  public void onPermissionRequest(final PermissionRequest request) { throw new RuntimeException("Stub!"); }
  public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) { throw new RuntimeException("Stub!"); }
  protected void openFileChooser(ValueCallback<Uri> filePathCallback, String acceptType) { throw new RuntimeException("Stub!"); }
  protected void openFileChooser(ValueCallback<Uri> filePathCallback) { throw new RuntimeException("Stub!"); }
  protected void openFileChooser(ValueCallback<Uri> filePathCallback, String acceptType, String capture) { throw new RuntimeException("Stub!"); }
  public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) { throw new RuntimeException("Stub!"); }
  public void onHostResume() { throw new RuntimeException("Stub!"); }
  public void onHostPause() { throw new RuntimeException("Stub!"); }
  public void onHostDestroy() { throw new RuntimeException("Stub!"); }
  protected ViewGroup getRootView() { throw new RuntimeException("Stub!"); }
  public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) { throw new RuntimeException("Stub!"); }
  public void setAllowsProtectedMedia(boolean enabled) { throw new RuntimeException("Stub!"); }
  public void setHasOnOpenWindowEvent(boolean hasEvent) { throw new RuntimeException("Stub!"); }
}
