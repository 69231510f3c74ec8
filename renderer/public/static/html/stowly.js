(function () {
  'use strict';
  var out = document.getElementById('out');
  function show(answer) {
    out.textContent = JSON.stringify(answer, null, 2);
  }
  if (location.hash === '#error') document.getElementById('error').hidden = false;
  window.addEventListener('stowlyCustomName', function () {
    if (window.customName && window.customName.gProductName) {
      document.getElementById('product').textContent = window.customName.gProductName + ' Stowly';
    }
  });
  document.getElementById('save').addEventListener('click', function () {
    window.OstrelJSBridge.invoke('hjapp.stowly.chooseSavePath', null, show);
  });
  document.getElementById('pick').addEventListener('click', function () {
    window.OstrelJSBridge.invoke('hjapp.stowly.pickFile', { type: 'all', showProperties: true }, show);
  });
})();
