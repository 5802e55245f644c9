// Shared by the sample pages webview_*.html: includes the app's web-view bridge and sends a page's
// script-channel message from its button. The app's address comes in the "app" query parameter
// (the host companion's origin); without it the default local companion is assumed.
(function () {
  'use strict';
  var params = new URLSearchParams(location.search);
  var app = params.get('app') || 'http://127.0.0.1:8080';
  var status = document.getElementById('status');

  function say(text) {
    if (status) status.textContent = text;
  }

  function messageOf(button) {
    var text = button.getAttribute('data-message') || '';
    // {origin} stands for this page's own origin, so addresses point back at this server.
    return text.split('{href}').join(location.href).split('{origin}').join(location.origin).split('{app}').join(encodeURIComponent(app));
  }

  function wire() {
    var buttons = document.querySelectorAll('[data-channel]');
    for (var i = 0; i < buttons.length; i++) {
      buttons[i].addEventListener('click', function (ev) {
        var b = ev.currentTarget;
        var channel = b.getAttribute('data-channel');
        var target = window[channel];
        if (!target || typeof target.postMessage !== 'function') {
          say('未连接到应用');
          return;
        }
        target.postMessage(messageOf(b));
        say('已发送：' + channel);
      });
    }
    var links = document.querySelectorAll('a[data-keep-app]');
    for (var j = 0; j < links.length; j++) {
      var href = new URL(links[j].getAttribute('href'), location.href);
      href.searchParams.set('app', app);
      links[j].setAttribute('href', href.href);
    }
  }

  document.addEventListener('vlbridgeready', function () {
    document.documentElement.setAttribute('data-bridge', 'ready');
    say('已连接');
  });

  var s = document.createElement('script');
  try {
    s.src = new URL('/webview-bridge.js', app).href;
  } catch {
    say('应用地址无效');
    return;
  }
  s.onerror = function () {
    say('未连接到应用');
  };
  document.head.appendChild(s);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', wire);
  else wire();
})();
