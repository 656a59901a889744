import {
  MAX_PAGE_FILE_BYTES,
  PAGE_FILE_MESSAGE,
  PAGE_FILE_TOO_LARGE_MESSAGE,
} from './page_messages';

// Android's web view downloads only http(s) addresses: a file a page makes itself (a receipt
// from a PDF library, offered as <a download href="blob:…"> or "data:…") does nothing at all. This
// script, run in the main frame of both views, sees such a download start, reads the file in the
// page and posts it to the app. It never stops or changes what the page does: a browser still
// saves the file as it would.
//
// The ways pages start one: a tap on a download link, found through the event's composed path
// (a link inside a web component's open shadow root) and read again once the page's own
// listeners have run (an "Export" link whose handler fills in its address); a library's click()
// or dispatchEvent() on a link it never put in the document (FileSaver, jsPDF, pdfmake), which no
// document listener hears; window.open of a blob: address; the page sending itself to a blob:
// address (jsPDF's bloburl, pdfmake's open()), seen by the Navigation API where the web view has
// it and, where not, through the app (see `blobNavigationScript`); and all of these again in
// frames of the page's own origin, which the script enters as they load (Android runs it in the
// main frame only). A download whose event the page cancelled is none. URL.createObjectURL is
// watched so that the blob is in hand at once: pages often revoke its address straight after.
//
// One message per file and tap: the same address posted again within a moment is a copy (a
// double tap, or two of the ways above seeing one download). A file over the cap is announced by
// name and size, without its bytes.
export const REPORT_PAGE_FILES = `(function () {
  if (window.__pelmarixPageFiles) return;
  var MAX_BYTES = ${MAX_PAGE_FILE_BYTES};
  var MAX_NAME = 1024;
  var COPY_MS = 1500;
  // The app's call for a navigation may come well after the Navigation API saw it.
  var NAVIGATION_COPY_MS = 10000;
  var blobs = new Map();
  var posted = new Map();
  var heard = new WeakSet();
  var main = window;

  function postMessage(message) {
    // The main frame's bridge, for a frame's file too: it is the page's.
    var bridge = main.ReactNativeWebView;
    if (bridge) bridge.postMessage(JSON.stringify(message));
  }

  // Once per address (or file) within a moment; later taps are offers again.
  function firstFor(key, within) {
    var now = Date.now();
    var last = posted.get(key);
    if (last !== undefined && now - last < (within || COPY_MS)) return false;
    posted.set(key, now);
    if (posted.size > 64) posted.delete(posted.keys().next().value);
    return true;
  }

  function shortName(name) {
    if (name.length <= MAX_NAME) return name;
    var extension = (/\\.[A-Za-z0-9]{1,10}$/.exec(name) || [''])[0];
    return name.slice(0, MAX_NAME - extension.length) + extension;
  }

  function tooLarge(name, size) {
    postMessage({ type: '${PAGE_FILE_TOO_LARGE_MESSAGE}', name: shortName(name), size: size });
  }

  function post(name, blob) {
    if (blob.size === 0) return;
    if (blob.size > MAX_BYTES) return tooLarge(name, blob.size);
    var reader = new FileReader();
    reader.onload = function () {
      // Read without its type, the address's header is "data:application/octet-stream;base64,":
      // a type of the page's own may hold a comma of its own.
      var result = String(reader.result);
      postMessage({
        type: '${PAGE_FILE_MESSAGE}',
        name: shortName(name),
        mimeType: blob.type,
        base64: result.slice(result.indexOf(',') + 1)
      });
    };
    reader.readAsDataURL(blob.slice(0, blob.size, ''));
  }

  // "data:[type][;base64],data", cut where the browser cuts it (its first comma). Returns the
  // bytes as a Blob, or { tooLarge: size } when they are over the cap, undecoded if the
  // address's length alone says so.
  function dataFile(url) {
    var comma = url.indexOf(',');
    if (comma < 0) return undefined;
    var head = url.slice(5, comma).split(';');
    var base64 = head[head.length - 1].trim().toLowerCase() === 'base64';
    if (base64) head.pop();
    var type = head.join(';') || 'text/plain';
    var body = url.slice(comma + 1);
    // Plain base64 gives its size exactly; otherwise its bounds: at most a byte a character (3 in
    // 4 for base64), at least one for each %XX.
    if (base64 && !/[%\s]/.test(body)) {
      var exact = Math.floor(body.length / 4) * 3 - (/==$/.test(body) ? 2 : /=$/.test(body) ? 1 : 0);
      if (exact > MAX_BYTES) return { tooLarge: exact };
    }
    var most = base64 ? Math.ceil(body.length / 4) * 3 : body.length;
    var least = base64 ? Math.floor(body.length / 12) * 3 : Math.ceil(body.length / 3);
    if (least > MAX_BYTES) return { tooLarge: most };
    var text;
    try {
      text = base64 ? atob(decodeURIComponent(body).replace(/\\s+/g, '')) : unescape(body);
    } catch (error) {
      return undefined;
    }
    if (text.length > MAX_BYTES) return { tooLarge: text.length };
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
    return new Blob([bytes], { type: type });
  }

  function blobAt(url, reader) {
    var known = blobs.get(url);
    if (known) return Promise.resolve(known);
    // Made before this script ran, or in a frame it has not entered: read it while it holds.
    return (reader || fetch)(url).then(function (response) { return response.blob(); });
  }

  function nameOf(anchor, blob) {
    var named = anchor && anchor.getAttribute('download');
    if (named) return named;
    return blob && typeof blob.name === 'string' ? blob.name : '';
  }

  function hand(name, file) {
    if (!file) return;
    if (file.tooLarge) return tooLarge(name(null), file.tooLarge);
    post(name(file), file);
  }

  function isDownload(anchor) {
    return anchor.hasAttribute('download') && /^(?:blob|data):/i.test(String(anchor.href));
  }

  // Reads a blob's address at once (it may be revoked next), and decides once every listener
  // of the event has run: the address as the page left it, the event not cancelled.
  function consider(anchor, event, fetcher) {
    if (heard.has(event)) return;
    heard.add(event);
    var early = String(anchor.href);
    var file = /^blob:/i.test(early) && anchor.hasAttribute('download') ? blobAt(early, fetcher) : null;
    if (file) file.catch(function () {});
    setTimeout(function () {
      if (event.defaultPrevented || !isDownload(anchor)) return;
      var url = String(anchor.href);
      if (!firstFor(url)) return;
      var name = function (blob) { return nameOf(anchor, blob); };
      if (/^data:/i.test(url)) return hand(name, dataFile(url));
      (url === early && file ? file : blobAt(url, fetcher)).then(function (blob) {
        hand(name, blob);
      }, function () {});
    }, 0);
  }

  function linkIn(event) {
    var path = event.composedPath ? event.composedPath() : [event.target];
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (node && node.nodeType === 1 && (node.localName === 'a' || node.localName === 'area')) {
        return node;
      }
    }
    return null;
  }

  // The main frame going to a blob: address it can show (an HTML page, or a PDF where the
  // browser has a viewer) is gone before any asynchronous read ends: read at once, once.
  function postLeaving(url) {
    if (!/^blob:/i.test(url) || !firstFor(url, NAVIGATION_COPY_MS)) return;
    var known = blobs.get(url);
    if (known && known.size > MAX_BYTES) return tooLarge(nameOf(null, known), known.size);
    var request = new XMLHttpRequest();
    try {
      request.open('GET', url, false);
      request.overrideMimeType('text/plain; charset=x-user-defined');
      request.send();
    } catch (error) {
      return;
    }
    var text = request.responseText;
    if (request.status !== 200 || text.length === 0) return;
    var name = nameOf(null, known);
    if (text.length > MAX_BYTES) return tooLarge(name, text.length);
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
    // 0x6000 bytes a chunk, a multiple of 3: only the last one's base64 is padded.
    var chunks = [];
    for (var start = 0; start < bytes.length; start += 0x6000) {
      chunks.push(btoa(String.fromCharCode.apply(null, bytes.subarray(start, start + 0x6000))));
    }
    var type = known ? known.type : String(request.getResponseHeader('Content-Type') || '');
    postMessage({ type: '${PAGE_FILE_MESSAGE}', name: shortName(name), mimeType: type, base64: chunks.join('') });
  }

  // A blob: address the frame goes to: the file the page made, as the web view cannot show it.
  function navigatedTo(url, event, fetcher) {
    if (!/^blob:/i.test(url) || !firstFor(url, NAVIGATION_COPY_MS)) return;
    blobAt(url, fetcher).then(function (blob) {
      if (event && event.defaultPrevented) return;
      hand(function (file) { return nameOf(null, file); }, blob);
    }, function () {});
  }

  function enter(win) {
    var document;
    try {
      document = win.document;
      if (!document || win.__pelmarixPageFiles === document) return;
      win.__pelmarixPageFiles = document;
    } catch (error) {
      return; // another origin's frame: its files are not the page's
    }
    var fetcher = win.fetch ? win.fetch.bind(win) : undefined;
    var URLs = win.URL;
    var createObjectURL = URLs.createObjectURL;
    var revokeObjectURL = URLs.revokeObjectURL;
    URLs.createObjectURL = function (object) {
      var url = createObjectURL.apply(this, arguments);
      if (object instanceof win.Blob || object instanceof Blob) blobs.set(url, object);
      return url;
    };
    URLs.revokeObjectURL = function (url) {
      // Kept a moment: the tap that used it is decided once its listeners have run.
      var address = String(url);
      setTimeout(function () { blobs.delete(address); }, COPY_MS);
      return revokeObjectURL.apply(this, arguments);
    };

    win.addEventListener('click', function (event) {
      var anchor = linkIn(event);
      if (anchor) consider(anchor, event, fetcher);
    }, true);

    // A link out of the document: its click reaches no listener but its own.
    function watchDetached(anchor) {
      if (anchor.isConnected) return undefined;
      var listener = function (event) { consider(anchor, event, fetcher); };
      anchor.addEventListener('click', listener, true);
      return function () { anchor.removeEventListener('click', listener, true); };
    }
    var Anchor = win.HTMLAnchorElement.prototype;
    var click = Anchor.click;
    Anchor.click = function () {
      var stop = watchDetached(this);
      try {
        return click.apply(this, arguments);
      } finally {
        if (stop) stop();
      }
    };
    var dispatchEvent = win.EventTarget.prototype.dispatchEvent;
    Anchor.dispatchEvent = function (event) {
      var stop = event && event.type === 'click' ? watchDetached(this) : undefined;
      try {
        return dispatchEvent.apply(this, arguments);
      } finally {
        if (stop) stop();
      }
    };

    // A window the page opens and then sends to a blob: address (pdfmake's open()) starts as
    // an empty page of the page's own origin: the script goes in with it.
    var open = win.open;
    win.open = function (url) {
      try {
        navigatedTo(String(url), null, fetcher);
      } catch (error) {}
      var opened = open.apply(this, arguments);
      if (opened) enter(opened);
      return opened;
    };

    // A download link's navigation is the click's (it carries a download request).
    if (win.navigation && win.navigation.addEventListener) {
      win.navigation.addEventListener('navigate', function (event) {
        if (event.downloadRequest != null) return;
        if (win === main) postLeaving(event.destination.url);
        else navigatedTo(event.destination.url, event, fetcher);
      });
    }

    // Frames of the page's own origin, now and as they come and load.
    function watchFrame(frame) {
      if (frame.__pelmarixWatched) return;
      frame.__pelmarixWatched = true;
      frame.addEventListener('load', function () { enterFrame(frame); });
      enterFrame(frame);
    }
    function enterFrame(frame) {
      if (frame.contentWindow) enter(frame.contentWindow);
    }
    function watchFrames(node) {
      if (node.nodeType !== 1) return;
      if (node.localName === 'iframe' || node.localName === 'frame') watchFrame(node);
      else if (node.firstElementChild) {
        var frames = node.querySelectorAll('iframe, frame');
        for (var i = 0; i < frames.length; i++) watchFrame(frames[i]);
      }
    }
    new win.MutationObserver(function (records) {
      for (var i = 0; i < records.length; i++) {
        var added = records[i].addedNodes;
        for (var j = 0; j < added.length; j++) watchFrames(added[j]);
      }
    }).observe(document, { childList: true, subtree: true });
    if (document.documentElement) watchFrames(document.documentElement);
  }

  // The app's word that a frame or window of the page is going to a blob: address: where the
  // Navigation API saw it already, a copy. Decided after the event it may have come in, so that
  // a tap on a download link, which names its file, is seen first.
  window.__pelmarixBlobNavigation = function (url) {
    var address = String(url);
    setTimeout(function () { navigatedTo(address, null); }, 0);
  };
  enter(window);
})();
true;`;

/**
 * What the app injects when the view is asked to go to a blob: address, in a frame or in a window
 * the page opened: the page script hands the file over, unless the web view's own Navigation API
 * let it do so already (Chrome before 102 has none; a window opened empty has none at first).
 */
export function blobNavigationScript(url: string): string {
  const literal = JSON.stringify(url)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.__pelmarixBlobNavigation && window.__pelmarixBlobNavigation(${literal}); true;`;
}
