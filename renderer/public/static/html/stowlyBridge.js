// The drive page's bridge: one global the page cannot replace, delete or enumerate.
(function () {
  'use strict';
  var shell = window.civaraShell;
  // The same text goes under both errMsg and err_msg, because the drive page counts an answer as
  // failed when either one is set.
  function bridgeError(err) {
    var text = 'OstrelJSBridge invoke err: ' + (err && err.message ? err.message : String(err));
    return { errMsg: text, err_msg: text, error: err && err.message ? err.message : err };
  }
  var bridge = Object.freeze({
    invoke: function (name, arg, callback) {
      var done = typeof callback === 'function' ? callback : function () {};
      if (!shell) {
        done(bridgeError(new Error('no shell')));
        return;
      }
      // Success and failure handlers go to one then call, so an exception thrown inside the page's
      // callback does not call it a second time with an error.
      shell.invoke('stowly:invoke', String(name), arg === undefined ? null : arg).then(done, function (err) {
        done(bridgeError(err));
      });
    },
  });
  Object.defineProperty(window, 'OstrelJSBridge', { value: bridge, writable: false, configurable: false, enumerable: false });
  // The page's cookies never go into this line.
  bridge.invoke('hjapp.stowly.renderLogWriteInLocal', { level: 'info', content: 'OstrelJSBridge ready' });
  // The name is stored on window before the event goes out, since the event carries no data and
  // its listeners read window.customName.
  bridge.invoke('hjapp.stowly.getStowlyCustomName', null, function (answer) {
    window.customName = answer;
    window.dispatchEvent(new Event('stowlyCustomName'));
  });
})();
