package com.facebook.react;

public class ReactActivityDelegate {}
