package com.facebook.react.uimanager;

import android.content.Context;
import com.facebook.react.bridge.ReactContext;

public class ThemedReactContext extends ReactContext {
  public ThemedReactContext(ReactContext reactContext, Context base) { super(base); throw new RuntimeException("Stub!"); }
}
