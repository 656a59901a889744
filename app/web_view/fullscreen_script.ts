import { FULLSCREEN_MESSAGE } from './page_messages';

// The full-screen page a web view shows belongs to the page, not to the app: the page says when
// it comes and goes, so that the back action can close it first.
export const REPORT_FULLSCREEN = `(function () {
  if (window.__pelmarixFullscreen) return;
  window.__pelmarixFullscreen = true;
  document.addEventListener('fullscreenchange', function () {
    window.ReactNativeWebView.postMessage(JSON.stringify({
      type: '${FULLSCREEN_MESSAGE}', active: !!document.fullscreenElement
    }));
  });
})();
true;`;
