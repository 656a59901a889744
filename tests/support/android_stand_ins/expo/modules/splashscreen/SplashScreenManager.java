package expo.modules.splashscreen;

public class SplashScreenManager {
  public static void registerOnActivity(Object activity) {}
}
