import { MAX_PAGE_FILE_BYTES, PAGE_FILE_MESSAGE } from './page_messages';

// Android's web view downloads only http(s) addresses: a file a page makes itself (a receipt
// from a PDF library, offered as <a download href="blob:…"> or "data:…") does nothing at all. This
// script, run in every page of both views, sees such a download start, reads the file in the
// page and posts it to the app. It never stops or changes what the page does: a browser still
// saves the file as it would.
//
// The ways pages start one: a click on an anchor with `download` (seen in the capture phase, so
// a page that stops the event's propagation hides nothing); a library's click() or
// dispatchEvent() on an anchor it never put in the document (FileSaver, jsPDF, pdfmake), which
// no document listener hears; window.open of a blob: address. A download whose click the page
// cancelled is none. URL.createObjectURL is watched so that the blob is in hand at once: pages
// often revoke its address straight after the click.
export const REPORT_PAGE_FILES = `(function () {
  if (window.__pelmarixPageFiles) return;
  window.__pelmarixPageFiles = true;
  var MAX_BYTES = ${MAX_PAGE_FILE_BYTES};
  var blobs = new Map();
  var createObjectURL = URL.createObjectURL;
  var revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    var url = createObjectURL.apply(this, arguments);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  URL.revokeObjectURL = function (url) {
    blobs.delete(String(url));
    return revokeObjectURL.apply(this, arguments);
  };

  function post(name, blob) {
    if (blob.size === 0 || blob.size > MAX_BYTES) return;
    var reader = new FileReader();
    reader.onload = function () {
      var bridge = window.ReactNativeWebView;
      var result = String(reader.result);
      if (!bridge) return;
      bridge.postMessage(JSON.stringify({
        type: '${PAGE_FILE_MESSAGE}',
        name: name,
        mimeType: blob.type,
        base64: result.slice(result.indexOf(',') + 1)
      }));
    };
    reader.readAsDataURL(blob);
  }

  // "data:[type][;base64],data": the bytes, without a request the page's policy could refuse.
  function dataBlob(url) {
    var comma = url.indexOf(',');
    if (comma < 0) return undefined;
    var head = url.slice(5, comma).split(';');
    var base64 = head[head.length - 1].toLowerCase() === 'base64';
    if (base64) head.pop();
    var type = head.join(';') || 'text/plain';
    var body = url.slice(comma + 1);
    var text;
    try {
      text = base64 ? atob(decodeURIComponent(body).replace(/\\s+/g, '')) : unescape(body);
    } catch (error) {
      return undefined;
    }
    if (text.length > MAX_BYTES) return undefined;
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
    return new Blob([bytes], { type: type });
  }

  // The file an address names, if the page made it: undefined for any other address.
  function fileAt(href) {
    var url = String(href);
    if (/^data:/i.test(url)) return Promise.resolve(dataBlob(url));
    if (!/^blob:/i.test(url)) return undefined;
    var known = blobs.get(url);
    if (known) return Promise.resolve(known);
    // Made before this script ran, or elsewhere: read it while the address still holds.
    return fetch(url).then(function (response) { return response.blob(); });
  }

  function nameOf(anchor, blob) {
    var named = anchor && anchor.getAttribute('download');
    if (named) return named;
    return blob && typeof blob.name === 'string' ? blob.name : '';
  }

  // Starts reading at once, decides once the event has been dispatched to every listener.
  function consider(anchor, event) {
    var file;
    try {
      file = fileAt(anchor.href);
    } catch (error) {
      return;
    }
    if (!file) return;
    setTimeout(function () {
      if (event.defaultPrevented) return;
      file.then(function (blob) {
        if (blob) post(nameOf(anchor, blob), blob);
      }, function () {});
    }, 0);
  }

  function downloadAnchor(target) {
    var element = target && target.nodeType === 1 ? target : target && target.parentElement;
    var anchor = element && element.closest ? element.closest('a[download], area[download]') : null;
    return anchor && anchor.href ? anchor : null;
  }

  window.addEventListener('click', function (event) {
    var anchor = downloadAnchor(event.target);
    if (anchor) consider(anchor, event);
  }, true);

  // An anchor out of the document: its click reaches no listener but its own.
  function watchDetached(anchor) {
    if (anchor.isConnected || !anchor.hasAttribute('download')) return undefined;
    var listener = function (event) { consider(anchor, event); };
    anchor.addEventListener('click', listener, true);
    return function () { anchor.removeEventListener('click', listener, true); };
  }
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    var stop = watchDetached(this);
    try {
      return click.apply(this, arguments);
    } finally {
      if (stop) stop();
    }
  };
  var dispatchEvent = EventTarget.prototype.dispatchEvent;
  HTMLAnchorElement.prototype.dispatchEvent = function (event) {
    var stop = event && event.type === 'click' ? watchDetached(this) : undefined;
    try {
      return dispatchEvent.apply(this, arguments);
    } finally {
      if (stop) stop();
    }
  };

  var open = window.open;
  window.open = function (url) {
    try {
      var address = String(url);
      if (/^blob:/i.test(address)) {
        var file = fileAt(address);
        if (file) file.then(function (blob) { if (blob) post(nameOf(null, blob), blob); }, function () {});
      }
    } catch (error) {}
    return open.apply(this, arguments);
  };
})();
true;`;
