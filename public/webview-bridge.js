/*
 * Web-view bridge: the script a web page includes to talk to the app that shows it in a web view.
 *
 *   <script src="<app origin>/webview-bridge.js"></script>
 *
 * The app origin is the origin this file is loaded from; the page sends to that origin only and
 * listens only to its parent window from that origin. A page without this script still shows, but
 * has no channels, reports no history and answers no capture request.
 *
 * In the page:
 *   window.<channel>.postMessage(text)   one object per script channel: "noAuth", "clickFeedback",
 *                                        "studentDeviceListExport", "studentReportExport",
 *                                        "setHomework", "lessonPlanExport", "AndroidWV" (and any
 *                                        name the app announces); `text` is sent as a string
 *   window.VLWebViewBridge               { appOrigin, post(channel, text), channels() }
 *   document event "vlbridgeready"       dispatched once the objects above exist
 *
 * Wire protocol (window.postMessage; every message is a plain object):
 *   page -> app
 *     {channel, message}                       a script-channel message (both strings)
 *     {bridge: 'location', href, depth}        after each load and same-document navigation;
 *                                              depth is the history depth of the entry, or null
 *                                              when this entry has none yet
 *     {bridge: 'leaving'}                      the document is being left (a new load starts)
 *     {bridge: 'blocked', href}                a link to an address that is not http(s) was stopped
 *     {bridge: 'capture', id, dataUrl}         answer to a capture request ("" when it failed)
 *     {bridge: 'cleared', id}                  answer to a clear request
 *     {bridge: 'measured', id, viewportHeight, clientHeight, contentHeight, scrollY}
 *                                              answer to a measure request (CSS pixels)
 *     {bridge: 'scrolled', id, scrollY}        answer to a scroll request, once the scroll is drawn
 *   app -> page
 *     {bridge: 'depth', depth}                 the depth to record for the current entry
 *     {bridge: 'back'}                         go back one entry in the history
 *     {bridge: 'capture', id, fullPage, rect}  render the page (viewport, or whole page) as PNG;
 *                                              rect {x, y, width, height} (CSS pixels of the
 *                                              viewport) crops the viewport picture
 *     {bridge: 'measure', id}                  report the heights and the scroll position
 *     {bridge: 'scrollTo', id, x, y}           scroll the page there, without animation
 *     {bridge: 'clear', id}                    clear localStorage, sessionStorage and the cookies
 *                                              the page's script can see
 *     {bridge: 'channels', names}              define further channel objects
 */
(function () {
  'use strict';
  if (window.VLWebViewBridge) return;

  var script = document.currentScript;
  var appOrigin = '';
  try {
    appOrigin = new URL(script && script.src ? script.src : '', location.href).origin;
  } catch {
    appOrigin = '';
  }
  if (!appOrigin || appOrigin === 'null' || window.parent === window) {
    // Not loaded from a web origin, or not inside a frame: nothing to talk to.
    return;
  }

  var DEFAULT_CHANNELS = [
    'noAuth',
    'clickFeedback',
    'studentDeviceListExport',
    'studentReportExport',
    'setHomework',
    'lessonPlanExport',
    'AndroidWV',
  ];
  var NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
  var defined = [];
  var depth = null;

  function send(msg) {
    try {
      window.parent.postMessage(msg, appOrigin);
    } catch {
      /* the parent went away */
    }
  }

  function defineChannel(name) {
    if (typeof name !== 'string' || !NAME.test(name) || defined.indexOf(name) >= 0) return;
    if (name in window && !(window[name] && window[name].__vlChannel)) return; // never shadow the page's own names
    var obj = {
      __vlChannel: true,
      postMessage: function (text) {
        send({ channel: name, message: text === undefined || text === null ? '' : String(text) });
      },
    };
    try {
      Object.defineProperty(window, name, { value: obj, configurable: true, enumerable: false, writable: false });
      defined.push(name);
    } catch {
      /* not definable */
    }
  }

  function readDepth() {
    var st = history.state;
    return st && typeof st === 'object' && typeof st.vlDepth === 'number' ? st.vlDepth : null;
  }

  function writeDepth(d) {
    depth = d;
    var st = history.state;
    var next = {};
    if (st && typeof st === 'object') {
      for (var k in st) if (Object.prototype.hasOwnProperty.call(st, k)) next[k] = st[k];
    }
    next.vlDepth = d;
    try {
      nativeReplace.call(history, next, '');
    } catch {
      /* history not writable */
    }
  }

  function report() {
    depth = readDepth();
    send({ bridge: 'location', href: location.href, depth: depth });
  }

  // The depth rides along in the entry's state object; a page that stores a plain value keeps it as it is.
  function withDepth(state, d) {
    if (state === null || state === undefined) return { vlDepth: d };
    if (typeof state === 'object' && !Array.isArray(state)) return Object.assign({}, state, { vlDepth: d });
    return state;
  }

  // Same-document navigations: a pushed entry is one deeper than the one it was pushed from.
  var nativePush = history.pushState;
  var nativeReplace = history.replaceState;
  history.pushState = function (state, title, url) {
    var d = (depth === null ? 0 : depth) + 1;
    nativePush.call(history, withDepth(state, d), title, url);
    depth = d;
    send({ bridge: 'location', href: location.href, depth: d });
  };
  history.replaceState = function (state, title, url) {
    nativeReplace.call(history, depth === null ? state : withDepth(state, depth), title, url);
    send({ bridge: 'location', href: location.href, depth: depth });
  };
  window.addEventListener('popstate', function () {
    var d = readDepth();
    if (d === null) {
      // A fragment link made a new entry without state.
      writeDepth((depth === null ? 0 : depth) + 1);
      d = depth;
    }
    depth = d;
    send({ bridge: 'location', href: location.href, depth: d });
  });

  // Links to anything but a web address are stopped before the browser follows them.
  document.addEventListener(
    'click',
    function (ev) {
      var el = ev.target;
      while (el && el.nodeType === 1 && el.tagName !== 'A') el = el.parentNode;
      if (!el || el.nodeType !== 1 || !el.getAttribute('href')) return;
      var url;
      try {
        url = new URL(el.getAttribute('href'), location.href);
      } catch {
        return;
      }
      if (url.protocol === 'http:' || url.protocol === 'https:') return;
      ev.preventDefault();
      send({ bridge: 'blocked', href: url.href });
    },
    true,
  );

  window.addEventListener('pagehide', function () {
    send({ bridge: 'leaving' });
  });

  function clearStorage() {
    try {
      localStorage.clear();
    } catch {
      /* no storage */
    }
    try {
      sessionStorage.clear();
    } catch {
      /* no storage */
    }
    try {
      var parts = document.cookie ? document.cookie.split(';') : [];
      var paths = ['/', location.pathname];
      for (var i = 0; i < parts.length; i++) {
        var name = parts[i].split('=')[0].trim();
        for (var j = 0; j < paths.length; j++) {
          document.cookie = name + '=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=' + paths[j];
        }
      }
    } catch {
      /* no cookies */
    }
  }

  function inlineStyles(source, clone) {
    // Computed styles go inline so the picture does not depend on style sheets it cannot load.
    var cs = getComputedStyle(source);
    var text = '';
    for (var i = 0; i < cs.length; i++) {
      var p = cs[i];
      text += p + ':' + cs.getPropertyValue(p) + ';';
    }
    clone.setAttribute('style', text);
    var sc = source.children;
    var cc = clone.children;
    for (var k = 0; k < sc.length && k < cc.length; k++) inlineStyles(sc[k], cc[k]);
  }

  function validRect(r, width, height) {
    if (!r || typeof r !== 'object') return null;
    var keys = ['x', 'y', 'width', 'height'];
    for (var i = 0; i < keys.length; i++) if (typeof r[keys[i]] !== 'number' || !isFinite(r[keys[i]])) return null;
    var x = Math.max(0, r.x);
    var y = Math.max(0, r.y);
    var w = Math.min(r.width, width - x);
    var h = Math.min(r.height, height - y);
    return w > 0 && h > 0 ? { x: x, y: y, width: w, height: h } : null;
  }

  function capture(fullPage, rect) {
    return new Promise(function (resolve) {
      try {
        var de = document.documentElement;
        var width = Math.max(1, de.clientWidth || window.innerWidth);
        var height = Math.max(1, fullPage ? Math.max(de.scrollHeight, document.body ? document.body.scrollHeight : 0) : window.innerHeight);
        var scale = Math.min(2, window.devicePixelRatio || 1);
        var body = document.body || de;
        var clone = body.cloneNode(true);
        // Styles first, while the clone's children still line up with the page's.
        inlineStyles(body, clone);
        var scripts = clone.querySelectorAll('script');
        for (var i = 0; i < scripts.length; i++) scripts[i].parentNode.removeChild(scripts[i]);
        var wrapper = document.createElement('div');
        wrapper.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
        var bg = getComputedStyle(body).backgroundColor;
        wrapper.setAttribute(
          'style',
          'width:' + width + 'px;height:' + height + 'px;overflow:hidden;background:' + (bg && bg !== 'rgba(0, 0, 0, 0)' ? bg : '#fff') + ';',
        );
        var inner = document.createElement('div');
        inner.setAttribute('style', 'transform:translateY(' + (fullPage ? 0 : -window.scrollY) + 'px);');
        inner.appendChild(clone);
        wrapper.appendChild(inner);
        var xhtml = new XMLSerializer().serializeToString(wrapper);
        var svg =
          '<svg xmlns="http://www.w3.org/2000/svg" width="' + width + '" height="' + height + '">' +
          '<foreignObject x="0" y="0" width="100%" height="100%">' + xhtml + '</foreignObject></svg>';
        var img = new Image();
        img.onload = function () {
          try {
            var canvas = document.createElement('canvas');
            canvas.width = Math.round(width * scale);
            canvas.height = Math.round(height * scale);
            var ctx = canvas.getContext('2d');
            ctx.scale(scale, scale);
            ctx.drawImage(img, 0, 0);
            var crop = fullPage ? null : validRect(rect, width, height);
            if (!crop) {
              resolve(canvas.toDataURL('image/png'));
              return;
            }
            var part = document.createElement('canvas');
            part.width = Math.round(crop.width * scale);
            part.height = Math.round(crop.height * scale);
            part
              .getContext('2d')
              .drawImage(canvas, crop.x * scale, crop.y * scale, crop.width * scale, crop.height * scale, 0, 0, part.width, part.height);
            resolve(part.toDataURL('image/png'));
          } catch {
            resolve('');
          }
        };
        img.onerror = function () {
          resolve('');
        };
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      } catch {
        resolve('');
      }
    });
  }

  window.addEventListener('message', function (ev) {
    if (ev.source !== window.parent || ev.origin !== appOrigin) return;
    var m = ev.data;
    if (!m || typeof m !== 'object' || typeof m.bridge !== 'string') return;
    switch (m.bridge) {
      case 'depth':
        if (typeof m.depth === 'number' && m.depth >= 0 && Math.floor(m.depth) === m.depth) writeDepth(m.depth);
        break;
      case 'back':
        history.back();
        break;
      case 'capture':
        if (typeof m.id !== 'string') return;
        capture(m.fullPage === true, m.rect).then(function (dataUrl) {
          send({ bridge: 'capture', id: m.id, dataUrl: dataUrl });
        });
        break;
      case 'measure': {
        if (typeof m.id !== 'string') return;
        var de = document.documentElement;
        var body = document.body;
        // A document shorter than the view scrolls as high as the view; its content is the body's height.
        var bodyHeight = 0;
        if (body) {
          var bs = getComputedStyle(body);
          bodyHeight = Math.ceil(body.getBoundingClientRect().height + parseFloat(bs.marginTop || '0') + parseFloat(bs.marginBottom || '0'));
        }
        send({
          bridge: 'measured',
          id: m.id,
          viewportHeight: window.innerHeight,
          clientHeight: body ? body.clientHeight : 0,
          contentHeight: de.scrollHeight > window.innerHeight ? de.scrollHeight : bodyHeight,
          scrollY: window.scrollY,
        });
        break;
      }
      case 'scrollTo': {
        if (typeof m.id !== 'string' || typeof m.x !== 'number' || typeof m.y !== 'number' || !isFinite(m.x) || !isFinite(m.y)) return;
        window.scrollTo({ left: m.x, top: m.y, behavior: 'instant' });
        var id = m.id;
        // Answered once the new position has been drawn.
        requestAnimationFrame(function () {
          requestAnimationFrame(function () {
            send({ bridge: 'scrolled', id: id, scrollY: window.scrollY });
          });
        });
        break;
      }
      case 'clear':
        clearStorage();
        send({ bridge: 'cleared', id: typeof m.id === 'string' ? m.id : '' });
        break;
      case 'channels':
        if (Array.isArray(m.names)) for (var i = 0; i < m.names.length; i++) defineChannel(m.names[i]);
        break;
      default:
        break;
    }
  });

  for (var i = 0; i < DEFAULT_CHANNELS.length; i++) defineChannel(DEFAULT_CHANNELS[i]);

  window.VLWebViewBridge = Object.freeze({
    appOrigin: appOrigin,
    post: function (channel, text) {
      if (defined.indexOf(channel) >= 0) window[channel].postMessage(text);
    },
    channels: function () {
      return defined.slice();
    },
  });

  report();
  try {
    document.dispatchEvent(new Event('vlbridgeready'));
  } catch {
    /* old browser */
  }
})();
