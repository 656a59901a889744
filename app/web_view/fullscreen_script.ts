import { FULLSCREEN_MESSAGE } from './page_messages';

// The page scripts of full screen. The library shows a page's full-screen element in a view of
// its own over the whole activity (RNCWebChromeClient.onShowCustomView) and tells JavaScript
// nothing of it: the page says when it is there, and leaving it in the page makes Chromium hide
// that view.

/**
 * The full-screen page a web view shows belongs to the page, not to the app: this script in the
 * main frame says when it comes and goes, so that the back action can close it first, and a tab
 * switch can ask it to leave. It reads the document's own full-screen element at each change (a
 * page's made-up event reports nothing new) and signs with the controller's token, which frames
 * never see. Web views before Chrome 71 (Android 7's own) know only the webkit-prefixed names.
 */
export function reportFullscreen(token: string): string {
  const signed = JSON.stringify({ type: FULLSCREEN_MESSAGE, token });
  return `(function () {
  if (window.__pelmarixFullscreen) return;
  window.__pelmarixFullscreen = true;
  var d = document;
  var shown = false;
  function report() {
    var active = !!(d.fullscreenElement || d.webkitFullscreenElement);
    var bridge = window.ReactNativeWebView;
    if (active === shown || !bridge) return;
    shown = active;
    var message = ${signed};
    message.active = active;
    bridge.postMessage(JSON.stringify(message));
  }
  d.addEventListener('fullscreenchange', report);
  d.addEventListener('webkitfullscreenchange', report);
})();
true;`;
}

// Leaves full screen; a page that is not in full screen is left alone. Web views before Chrome 71
// (Android 7's own) know only the webkit-prefixed names.
export const EXIT_FULLSCREEN = `(function () {
  var d = document;
  if (d.fullscreenElement && d.exitFullscreen) d.exitFullscreen();
  else if (d.webkitFullscreenElement && d.webkitExitFullscreen) d.webkitExitFullscreen();
})();
true;`;
