// Runs the generated MainActivity over the stand-ins: each argument is a step, and every call
// that reaches the stand-ins is printed, one a line, in order.
import android.util.Log
import android.view.ViewGroup
import android.webkit.CookieManager
import android.webkit.WebView
import com.facebook.react.ReactActivity

fun main(args: Array<String>) {
  val activity = MainActivity()
  val root = activity.window.decorView as ViewGroup
  val heard = mutableListOf<String>()
  for (step in args) {
    when (step) {
      "show a web view" -> root.children.add(ViewGroup().apply { children.add(WebView()) })
      "remove the web views" -> root.children.clear()
      "break the WebView package" ->
        CookieManager.failure = IllegalStateException("WebView package is updating")
      "mend the WebView package" -> CookieManager.failure = null
      "pause" ->
        try {
          activity.onPause()
        } catch (error: Throwable) {
          heard.add("threw ${error.message}")
        }
      else -> throw IllegalArgumentException("unknown step $step")
    }
    heard.addAll(ReactActivity.calls)
    heard.addAll(CookieManager.calls)
    heard.addAll(Log.warnings.map { "warned $it" })
    ReactActivity.calls.clear()
    CookieManager.calls.clear()
    Log.warnings.clear()
  }
  heard.forEach(::println)
}
