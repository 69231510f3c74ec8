// The bridge of pages in browser views: messages go to the shell, which
// relays them to the view's host. Beside the bridge it shows and removes
// the watermark layer on the host's order. `core` is ostrelBridgeCore.js.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions -- the file is one expression, called by whoever loads it
(function (g, channel, core) {
  'use strict';
  // The Base64 form of "local_watermarl".
  var LAYER_ID = 'bG9jYWxfd2F0ZXJtYXJs';
  var printRuleAdded = false;
  function watermark(message) {
    if (message.cmdName !== 'insertWaterMarK') return;
    var doc = g.document;
    var layer = doc.getElementById(LAYER_ID);
    if (message.visible !== true) {
      if (layer) layer.remove();
      return;
    }
    if (layer) return;
    layer = doc.createElement('div');
    layer.id = LAYER_ID;
    layer.style.cssText =
      'position:fixed;width:100vw;height:100vh;top:0;left:0;right:0;bottom:0;z-index:9999;pointer-events:none;' +
      'background-image:url("pelloralocalfile://watermark");';
    doc.documentElement.appendChild(layer);
    if (!printRuleAdded) {
      printRuleAdded = true;
      var style = doc.createElement('style');
      style.textContent = '@media print { #' + LAYER_ID + ' { display: none !important; } }';
      doc.documentElement.appendChild(style);
    }
  }
  core(g, channel, watermark);
});
