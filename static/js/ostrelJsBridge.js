// The bridge of pages in hosted web views: messages go to the host page.
// Beside the bridge it carries the page's session storage over to the
// window the client moves the page to. `core` is ostrelBridgeCore.js.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions -- the file is one expression, called by whoever loads it
(function (g, channel, core) {
  'use strict';
  core(g, channel, null);
  if (!channel || !channel.request) return;
  var storage;
  try {
    storage = g.sessionStorage;
  } catch {
    return;
  }
  if (!storage) return;
  channel
    .request('windowId')
    .then(function (winId) {
      if (winId === undefined || winId === null) return undefined;
      return channel.request('entries', winId).then(function (entries) {
        if (!entries || typeof entries !== 'object') return;
        Object.keys(entries).forEach(function (key) {
          storage.setItem(key, String(entries[key]));
        });
        return channel.request('dropEntries', winId);
      });
    })
    .catch(function () {});
  if (channel.onSaveNotice)
    channel.onSaveNotice(function (url) {
      var entries = {};
      for (var i = 0; i < storage.length; i++) {
        var key = storage.key(i);
        if (key !== null) entries[key] = storage.getItem(key);
      }
      channel.request('keepEntries', url, entries).catch(function () {});
    });
});
