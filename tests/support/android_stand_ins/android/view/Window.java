package android.view;

public class Window {
  public View decorView = new ViewGroup();

  public View getDecorView() {
    return decorView;
  }
}
