// The demo drive program's page: the demo drive's spaces and folders, the
// drive's commands to the client for an entry, and the drive's chooser when
// the client asks for one (the page is then shown as "#chooser-<n>").
(function () {
  'use strict';
  var bridge = window.OstrelJSBridge;
  var out = document.getElementById('out');
  var list = document.getElementById('entries');
  var crumbs = document.getElementById('crumbs');
  var noticesList = document.getElementById('notices');
  var chooserBar = document.getElementById('chooser_bar');
  var chooserTitle = document.getElementById('chooser_title');
  var CHOOSER_TITLES = { 1: '选择保存位置', 2: '选择文件', 3: '设置默认存储位置', 4: '选择附件' };

  /** Where the page stands: the spaces (no space) or a folder of a space, with the names on the way. */
  var at = { spaceId: '', folderId: '', path: [] };
  /** The chooser the client asked for, while it is open; the files ticked in it. */
  var chooser = null;
  var ticked = {};

  function show(answer) {
    out.textContent = JSON.stringify(answer, null, 2);
  }
  function ask(name, arg) {
    return new Promise(function (resolve) {
      bridge.invoke(name, arg === undefined ? null : arg, resolve);
    });
  }
  function failed(answer) {
    return !!(answer && (answer.errMsg || answer.err_msg));
  }

  function button(text, className, onClick) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.className = className;
    b.addEventListener('click', onClick);
    return b;
  }

  /** The drive's command to the client; the point is the screen point of the click. */
  function command(name, data, extra) {
    var arg = { name: name, data: data || {} };
    if (extra && extra.path !== undefined) arg.path = extra.path;
    return ask('hjapp.stowly.sendCommand', arg).then(function (answer) {
      show(answer);
      refreshNotices();
      return answer;
    });
  }
  function pointOf(event) {
    return { positionX: event.screenX, positionY: event.screenY };
  }

  /** The chats each document was forwarded to or discussed in, for its discussion windows. */
  var discussed = {};

  function actionsOf(entry) {
    var row = [];
    var isDocument = !!entry.docUrl;
    if (isDocument) {
      row.push(
        button('转发', 'drive_forward', function () {
          command('stowly/pellora_forwardDocumentsToPellora', { documents: [{ fileId: entry.fileId, title: entry.name, docUrl: entry.docUrl }] });
        }),
      );
      row.push(
        button('讨论', 'drive_discuss', function (event) {
          // The chats to discuss in are picked in the client's small chat selector, then one window opens for each.
          command('stowly/pellora_showForwardDialogForFolima', Object.assign(pointOf(event), { from: 'list', docId: entry.fileId })).then(function (answer) {
            var ids = (answer && answer.answer && answer.answer.selectedConversations) || [];
            if (!ids.length) return;
            discussed[entry.fileId] = ids;
            command('stowly/pellora_openDiscussWindows', Object.assign(pointOf(event), { docId: entry.fileId, conversationIds: ids }));
          });
        }),
      );
      row.push(
        button('隐藏讨论', 'drive_hide_discuss', function () {
          command('stowly/pellora_hideDiscussWindow', { docId: entry.fileId });
        }),
      );
      row.push(
        button('在应用内打开', 'drive_open_url', function () {
          command('stowly/stowlyOpenUrl', { url: entry.docUrl });
        }),
      );
    }
    row.push(
      button('查看创建者', 'drive_creator', function (event) {
        command('stowly/pellora_viewProfile', Object.assign(pointOf(event), { vid: entry.createrVid }));
      }),
    );
    if (!isDocument) {
      row.push(
        button('打开本地副本', 'drive_open_local', function () {
          // The drive's local copy lives under its own folder; the client opens only what its rules allow.
          command('stowly/pellora_openPath', {}, { path: '/var/lib/stowly/cache/' + entry.name });
        }),
      );
    }
    return row;
  }

  function render(items) {
    crumbs.textContent = '';
    crumbs.appendChild(
      button('Stowly', 'drive_crumb', function () {
        open('', '', []);
      }),
    );
    at.path.forEach(function (step, i) {
      crumbs.appendChild(document.createTextNode(' / '));
      crumbs.appendChild(
        button(step.name, 'drive_crumb', function () {
          open(at.spaceId, step.folderId, at.path.slice(0, i + 1));
        }),
      );
    });
    list.textContent = '';
    items.forEach(function (item) {
      var li = document.createElement('li');
      li.className = 'entry';
      var isSpace = !at.spaceId;
      var isFolder = isSpace || item.fileType === 1;
      li.dataset.id = isSpace ? item.spaceId : item.fileId;
      if (chooser && (chooser.mode === 2 || chooser.mode === 4) && !isFolder) {
        var tick = document.createElement('input');
        tick.type = 'checkbox';
        tick.className = 'drive_tick';
        tick.checked = !!ticked[item.fileId];
        tick.addEventListener('change', function () {
          if (!chooser.multi) ticked = {};
          if (tick.checked) ticked[item.fileId] = true;
          else delete ticked[item.fileId];
          if (!chooser.multi) render(items);
        });
        li.appendChild(tick);
      }
      var name = document.createElement('span');
      name.className = 'entry_name';
      name.textContent = item.name;
      if (isFolder) li.classList.add('entry_folder');
      if (isFolder) {
        name.addEventListener('click', function () {
          if (isSpace) open(item.spaceId, item.spaceId, [{ name: item.name, folderId: item.spaceId }]);
          else open(at.spaceId, item.fileId, at.path.concat([{ name: item.name, folderId: item.fileId }]));
        });
      }
      li.appendChild(name);
      if (!chooser && !isSpace) actionsOf(item).forEach(function (b) {
        li.appendChild(b);
      });
      list.appendChild(li);
    });
  }

  function open(spaceId, folderId, path) {
    return ask('hjapp.stowly.listFolder', { spaceId: spaceId, folderId: folderId }).then(function (items) {
      if (failed(items)) {
        show(items);
        return;
      }
      at = { spaceId: spaceId, folderId: folderId, path: path };
      render(Array.isArray(items) ? items : []);
    });
  }

  function refreshNotices() {
    ask('hjapp.stowly.notices').then(function (notices) {
      if (!Array.isArray(notices)) return;
      noticesList.textContent = '';
      notices.forEach(function (notice) {
        var li = document.createElement('li');
        li.className = 'drive_notice';
        li.textContent = notice.path.replace('stowly/pellora_', '') + ' ' + (notice.args.conversationName || notice.args.conversationId);
        noticesList.appendChild(li);
      });
    });
  }

  /** The page as the hash says: the drive itself, or the chooser the client asked for. */
  function follow() {
    if (location.hash === '#error') document.getElementById('error').hidden = false;
    if (location.hash.indexOf('#chooser-') !== 0) {
      chooser = null;
      chooserBar.hidden = true;
      chooserTitle.hidden = true;
      open('', '', []);
      return;
    }
    ask('hjapp.stowly.getChooser').then(function (asked) {
      chooser = asked && !failed(asked) ? asked : null;
      ticked = {};
      chooserBar.hidden = !chooser;
      chooserTitle.hidden = !chooser;
      chooserTitle.textContent = chooser ? CHOOSER_TITLES[chooser.mode] || '' : '';
      open('', '', []);
    });
  }

  // The title bar's buttons: the window is frameless, so they are its only minimise, maximise and close.
  var maxButton = document.getElementById('win_max');
  function showMaximized(answer) {
    var maximized = !!(answer && answer.maximized);
    maxButton.classList.toggle('topbar_btn_restore', maximized);
    maxButton.title = maximized ? '还原' : '最大化';
    maxButton.setAttribute('aria-label', maxButton.title);
  }
  document.getElementById('win_min').addEventListener('click', function () {
    void ask('hjapp.stowly.windowControl', { action: 'minimize' });
  });
  maxButton.addEventListener('click', function () {
    void ask('hjapp.stowly.windowControl', { action: 'maximize' }).then(showMaximized);
  });
  document.getElementById('win_close').addEventListener('click', function () {
    // A chooser closed by its × is a chooser cancelled: the asking window hears so.
    if (chooser) document.getElementById('chooser_cancel').click();
    else void ask('hjapp.stowly.windowControl', { action: 'close' });
  });
  window.addEventListener('resize', function () {
    void ask('hjapp.stowly.windowControl', { action: 'state' }).then(showMaximized);
  });
  window.addEventListener('stowlyCustomName', function () {
    var name = window.customName && window.customName.gProductName;
    if (name) document.getElementById('topbar_title').textContent = name + ' Stowly';
  });

  document.getElementById('chooser_cancel').addEventListener('click', function () {
    ask('hjapp.stowly.answerChooser', { cancel: true }).then(show);
  });
  document.getElementById('chooser_ok').addEventListener('click', function () {
    if (!chooser) return;
    var answer;
    if (chooser.mode === 2 || chooser.mode === 4) {
      var ids = Object.keys(ticked);
      if (!ids.length) return;
      answer = { entries: ids.map(function (id) { return { fileId: id }; }) };
    } else {
      // A folder is chosen by standing in it.
      if (!at.spaceId) return;
      answer = { topId: at.spaceId, folderId: at.folderId, pathInfo: at.path.map(function (p) { return p.name; }) };
    }
    ask('hjapp.stowly.answerChooser', answer).then(show);
  });

  window.addEventListener('stowlyCustomName', function () {
    if (window.customName && window.customName.gProductName) {
      document.getElementById('product').textContent = window.customName.gProductName + ' Stowly';
    }
  });
  document.getElementById('save').addEventListener('click', function () {
    bridge.invoke('hjapp.stowly.chooseSavePath', null, show);
  });
  document.getElementById('pick').addEventListener('click', function () {
    bridge.invoke('hjapp.stowly.pickFile', { type: 'all', showProperties: true }, show);
  });
  window.addEventListener('hashchange', follow);
  window.addEventListener('focus', refreshNotices);
  follow();
  refreshNotices();
})();
