// The demo documents' pages: their buttons call the client's document bridge
// and show its answers, so a user sees each operation work.
(function () {
  var bridge = window.OstrelJSBridge;
  var byId = function (id) {
    return document.getElementById(id);
  };
  var show = function (id, text) {
    var el = byId(id);
    if (el) el.textContent = String(text);
  };
  if (byId('agent')) show('agent', navigator.userAgent);
  var query = new URLSearchParams(location.search);
  if (byId('form-home')) {
    show('form-group-name', query.get('group_name') || '');
    show('form-group-id', query.get('group_id') || '');
  }
  if (!bridge) return;
  var focusCount = 0;
  if (byId('focus-count'))
    bridge.on('hjapp.folima.focusFolimaWindow', function () {
      show('focus-count', ++focusCount);
    });
  // A document opened from a card carries its tab's id: the tab tells the chat the card was shared in.
  var envId = query.get('env_id');
  if (envId && byId('conv-name'))
    bridge.invoke('hjapp.folima.getWindowUrlParams', { envId: envId }, function (result) {
      show('conv-name', result && result.convname ? result.convname : '');
    });
  var click = function (id, run) {
    var el = byId(id);
    if (el) el.addEventListener('click', run);
  };
  click('login', function () {
    bridge.invoke('hjapp.folima.getLoginCst', {}, function (result) {
      show('login-state', result && result.vid ? result.err_msg + ' ' + result.vid : result && result.err_msg);
    });
  });
  click('open-tab', function () {
    bridge.invoke('hjapp.folima.openInTab', { url: location.origin + byId('open-tab').dataset.path }, function () {});
  });
  click('back-home', function () {
    bridge.invoke('hjapp.folima.openAndJumpToMainPage', {}, function () {});
  });
  click('copy-title', function () {
    bridge.invoke('hjapp.folima.writeToPasteBoard', { plain: document.title, html: '' }, function () {});
  });
  click('paste', function () {
    bridge.invoke('hjapp.folima.readFromPasteBoard', {}, function (result) {
      show('paste-state', result && result.err_msg === 'hjapp.folima.readFromPasteBoard:ok' ? result.plain : result && result.err_msg);
    });
  });
  click('close-form', function () {
    bridge.invoke('hjapp.folima.closeWindow', {}, function () {});
  });
  click('close-tab', function () {
    bridge.invoke('hjapp.folima.closeWindow', {}, function () {});
  });
  click('save-to-drive', function () {
    var data = byId('save-to-drive').dataset;
    bridge.invoke('hjapp.folima.add2Drive', { docId: data.docId, shareCode: data.shareCode }, function (result) {
      // A refusal carries its reason in err_code beside the status.
      show('drive-state', result ? (result.err_code !== undefined ? result.errMsg + ' ' + result.err_code : result.err_msg || result.errMsg) : '');
    });
  });
  // The document as the documents service names it: what a discussion or a forward sends.
  var documentOf = function (id) {
    var data = byId(id).dataset;
    return { docId: data.docId, shareCode: data.shareCode, docType: data.docType, title: byId('doc-title').textContent, url: location.origin + location.pathname };
  };
  var shareState = function (result) {
    show('share-state', result ? result.err_msg || result.errMsg || '' : '');
  };
  click('discuss', function () {
    var doc = documentOf('discuss');
    doc.positionType = 'rightTop';
    doc.extraButtons = [{ id: 'copy-link', title: '复制链接' }];
    bridge.invoke('hjapp.folima.discuss', doc, shareState);
  });
  // The selector's share button answers here, not in the discussion's callback.
  if (byId('share-panel'))
    bridge.on('hjapp.folima.onClickSharePanel', function (result) {
      show('share-panel', result && result.id);
    });
  var cardState = function (result) {
    show('card-state', result ? result.err_msg || result.errMsg || '' : '');
  };
  click('creator-card', function () {
    bridge.invoke('hjapp.folima.enterPelloraNameCard', { profile_code: byId('creator-card').dataset.profileCode, enter_chat: 1 }, cardState);
  });
  click('enter-group', function () {
    bridge.invoke('hjapp.folima.enterPelloraGroupChat', { room_id: byId('enter-group').dataset.roomId }, cardState);
  });
  click('forward', function () {
    bridge.invoke('hjapp.folima.forwardFormsToPellora', { documents: [documentOf('forward')], forms: [] }, shareState);
  });
  // Colleagues picked in the client's member picker, listed by name as a mention would name them.
  click('mention', function () {
    bridge.invoke('hjapp.folima.selectContacts', { title: '提到同事', maxSelectCount: 10 }, function (result) {
      var list = byId('mentioned');
      list.textContent = '';
      ((result && result.selectedContacts) || []).forEach(function (person) {
        var li = document.createElement('li');
        li.className = 'mentioned-person';
        li.dataset.vid = person.vid;
        li.textContent = '@' + person.name;
        list.appendChild(li);
      });
    });
  });
  // Departments to share the document with: the one it is shared with already comes ticked.
  click('share-departments', function () {
    bridge.invoke('hjapp.folima.selectContacts', { title: '共享给部门', isSelectDepartment: true, selectedDepartments: ['7'], canEditDefaultValues: true }, function (result) {
      var list = byId('mentioned');
      list.textContent = '';
      ((result && result.selectedDepartments) || []).forEach(function (department) {
        var li = document.createElement('li');
        li.className = 'shared-department';
        li.textContent = department.name;
        list.appendChild(li);
      });
    });
  });
  // The documents home: the document chats, newest first, drawn again on every update the client relays.
  var chats = byId('doc-chats');
  if (chats) {
    var draw = function () {
      bridge.invoke('hjapp.folima.getConversationList', { offset: 0, limit: 50 }, function (result) {
        var list = (result && result.conv_list) || [];
        chats.textContent = '';
        list.forEach(function (entry) {
          var li = document.createElement('li');
          li.className = 'doc-chat';
          li.dataset.docId = entry.doc_id;
          var link = document.createElement('a');
          link.href = entry.doc_url;
          link.textContent = entry.title;
          var desc = document.createElement('span');
          desc.className = 'doc-chat-desc';
          desc.textContent = ' ' + (entry.desc || '');
          li.appendChild(link);
          li.appendChild(desc);
          chats.appendChild(li);
        });
      });
    };
    draw();
    bridge.on('hjapp.folima.conversationChange', draw);
  }
})();
