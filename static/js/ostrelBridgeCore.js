// The page-facing half of the client's bridge, shared by both bridge scripts.
// Runs in the page's own context before its scripts: `g` is the frame's
// global, `channel` its way to the host ({ send, onMessage }, or nothing
// when the frame has none), `duty` what the script adds for orders other
// than answers. Plain JavaScript: it is handed to pages as text.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions -- the file is one expression, called by whoever loads it
(function (g, channel, duty) {
  'use strict';
  var has = Object.prototype.hasOwnProperty;

  // Function members go at every depth, from the page's own record too.
  function stripFunctions(value, seen) {
    if (!value || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    var keys = Object.keys(value);
    for (var i = 0; i < keys.length; i++) {
      var member = value[keys[i]];
      if (typeof member === 'function') delete value[keys[i]];
      else stripFunctions(member, seen);
    }
  }

  var invokeSeq = 0;
  var onSeq = 0;
  var invokeCallbacks = new Map();
  var listenCallbacks = new Map();

  function post(message) {
    stripFunctions(message, new Set());
    channel.send(message);
  }

  var bridge = Object.freeze({
    invoke: function (jsApiName, params, callback) {
      if (!channel) return;
      var seq = ++invokeSeq;
      if (typeof callback === 'function') invokeCallbacks.set(seq, callback);
      post({ cmdName: 'invoke', jsApiName: jsApiName, params: params, invokeSeq: seq });
    },
    on: function (listenName, callback) {
      if (!channel) return;
      var seq = ++onSeq;
      if (typeof callback === 'function') listenCallbacks.set(seq, callback);
      post({ cmdName: 'on', jsApiName: listenName, onSeq: seq });
    },
    call: function () {},
  });

  function receive(message) {
    if (!message || typeof message !== 'object') return;
    var callback;
    if (message.cmdName === 'invokeEnd') {
      callback = invokeCallbacks.get(message.invokeSeq);
      if (!callback) return;
      invokeCallbacks.delete(message.invokeSeq);
      callback(message.invokeResult);
    } else if (message.cmdName === 'onEnd') {
      callback = listenCallbacks.get(message.onSeq);
      if (callback) callback(message.onResult);
    } else if (duty) duty(message);
  }

  // A page that leaves while its unloading flag is set gets no dialogs.
  ['alert', 'prompt', 'confirm'].forEach(function (name) {
    var before = g[name];
    if (typeof before !== 'function') return;
    g[name] = function () {
      if (g.isBeforeunload) {
        g.console.error('cant ' + name + ' in beforeunload');
        return undefined;
      }
      return before.apply(this, arguments);
    };
  });

  if (!has.call(g, 'OstrelJSBridge')) Object.defineProperty(g, 'OstrelJSBridge', { value: bridge, enumerable: true });
  if (channel) channel.onMessage(receive);
  return bridge;
});
