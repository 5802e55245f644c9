// Shared by the sample pages kit2_*.html: loads the app's web-view bridge from the origin given as
// "?bridge=<app origin>" (or "?app="), keeps that parameter on its own links, and sends each
// button's channel message.
(function () {
  'use strict';
  var params = new URLSearchParams(location.search);
  var app = params.get('bridge') || params.get('app') || '';
  var status = document.getElementById('status');
  function say(text) {
    if (status) status.textContent = text;
  }

  var links = document.querySelectorAll('a[href]');
  for (var i = 0; i < links.length; i++) {
    var url = new URL(links[i].getAttribute('href'), location.href);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === location.origin && app) {
      url.searchParams.set('bridge', app);
      links[i].setAttribute('href', url.href);
    }
  }

  var buttons = document.querySelectorAll('[data-channel]');
  for (var j = 0; j < buttons.length; j++) {
    buttons[j].addEventListener('click', function (ev) {
      var b = ev.currentTarget;
      var channel = b.getAttribute('data-channel');
      var message = (b.getAttribute('data-message') || '').split('{origin}').join(location.origin);
      var target = window[channel];
      if (!target || typeof target.postMessage !== 'function') {
        say('未连接到应用');
        return;
      }
      target.postMessage(message);
      say('已发送：' + channel);
    });
  }

  // Something the web view must not leave behind when it closes; the page shows whether an
  // earlier visit left it.
  try {
    document.body.setAttribute('data-earlier-visit', localStorage.getItem('kit2_visited') ? 'yes' : 'no');
    localStorage.setItem('kit2_visited', String(Date.now()));
  } catch {
    document.body.setAttribute('data-earlier-visit', 'unknown');
  }

  var origin;
  try {
    origin = app ? new URL(app).origin : '';
  } catch {
    origin = '';
  }
  if (!origin) {
    say('未连接到应用');
    return;
  }
  var s = document.createElement('script');
  s.src = origin + '/webview-bridge.js';
  s.onload = function () {
    say(window.VLWebViewBridge ? '已连接到应用' : '未连接到应用');
  };
  s.onerror = function () {
    say('未连接到应用');
  };
  document.head.appendChild(s);
})();
