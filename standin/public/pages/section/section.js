// Fills in what a classroom page reads from its own address: the section, the armbands handed
// over in "p" and its load time.
(function () {
  'use strict';
  var params = new URLSearchParams(location.search);
  var section = params.get('section');
  var sub = document.getElementById('sub');
  if (section && sub) sub.setAttribute('data-section', section);
  var loaded = document.getElementById('loaded-at');
  if (loaded) loaded.textContent = new Date().toISOString();
  var list = document.getElementById('device-list');
  if (list) {
    var devices = [];
    try {
      var p = JSON.parse(params.get('p') || '{}');
      devices = Array.isArray(p.devices) ? p.devices : [];
    } catch {
      devices = [];
    }
    for (var i = 0; i < devices.length; i++) {
      var li = document.createElement('li');
      li.textContent = String(devices[i].DeviceName || devices[i].Name || '') + '（' + String(devices[i].DevicePeId || '') + '）';
      list.appendChild(li);
    }
    document.getElementById('device-count').textContent = '共 ' + devices.length + ' 个臂带';
  }
})();
