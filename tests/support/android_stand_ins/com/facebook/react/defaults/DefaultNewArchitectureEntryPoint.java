package com.facebook.react.defaults;

public class DefaultNewArchitectureEntryPoint {
  public static boolean fabricEnabled = true;
}
