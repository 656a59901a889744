package com.facebook.react;

import android.os.Bundle;
import android.view.Window;
import java.util.ArrayList;
import java.util.List;

/** The framework side of an activity, recording the calls that reach it. */
public abstract class ReactActivity {
  public static final List<String> calls = new ArrayList<>();
  private final Window window = new Window();

  public Window getWindow() {
    return window;
  }

  public void onCreate(Bundle savedInstanceState) {}

  public void onPause() {
    calls.add("super.onPause");
  }

  public String getMainComponentName() {
    return null;
  }

  public ReactActivityDelegate createReactActivityDelegate() {
    return new ReactActivityDelegate();
  }

  public void invokeDefaultOnBackPressed() {}

  public void setTheme(int resource) {}

  public boolean moveTaskToBack(boolean nonRoot) {
    return true;
  }
}
