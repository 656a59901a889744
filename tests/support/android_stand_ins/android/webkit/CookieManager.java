package android.webkit;

import java.util.ArrayList;
import java.util.List;

/** Records what the activity asks; `failure` is what getInstance throws while set. */
public class CookieManager {
  public static final List<String> calls = new ArrayList<>();
  public static RuntimeException failure;

  public static CookieManager getInstance() {
    calls.add("getInstance");
    if (failure != null) throw failure;
    return new CookieManager();
  }

  public void flush() {
    calls.add("flush");
  }
}
