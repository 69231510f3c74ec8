// The demo web mail: signs in with the ticket of its address's fragment,
// lists the inbox and the sent mails, shows one mail (its text as text,
// never as markup) and composes and sends; its buttons call the client's
// mail bridge and show what the mail service was told, by the package each
// operation was given.
(function () {
  var bridge = window.OstrelJSBridge;
  var byId = function (id) {
    return document.getElementById(id);
  };
  var show = function (id, text) {
    byId(id).textContent = String(text);
  };
  // Copied out before the address is cleaned below; the ticket here and the mailId and email at
  // the start-up are read from this copy, so the order of the two statements matters.
  var fragment = new URLSearchParams(location.hash.slice(1));
  // The ticket is spent at once and leaves the address, so no later view or copy of it carries one.
  history.replaceState(null, '', location.pathname);
  // Session storage outlives a reload of the tab, so a page reloaded without its fragment still
  // has a session to try. The empty string stands for none.
  var session = sessionStorage.getItem('mailSession') || '';
  // The inbox that came with the sign-in answer. The first drawInbox uses it up instead of asking
  // the server again.
  var firstInbox = null;
  // The colleagues picked for the mail being written; the mail service knows their addresses.
  var pickedIds = [];
  var DAY_MS = 86400000;
  var ZONE_MS = 8 * 3600000;

  /** A row's date as a mailbox shows it, in the corp's zone (UTC+8): today's time, this year's day, else the date. */
  function rowTime(seconds) {
    // Eight hours are added to the instant so that the getUTC methods read as UTC+8 clock time,
    // whatever zone the browser is in. Zero seconds, midnight UTC, thus reads 08:00.
    var at = new Date(seconds * 1000 + ZONE_MS);
    var now = new Date(Date.now() + ZONE_MS);
    var two = function (n) {
      return (n < 10 ? '0' : '') + n;
    };
    // Counting whole days since the epoch compares calendar days, not a 24-hour span: with both
    // times shifted, 23:50 yesterday is shown by its date even at 00:10 today.
    if (Math.floor(at.getTime() / DAY_MS) === Math.floor(now.getTime() / DAY_MS)) return two(at.getUTCHours()) + ':' + two(at.getUTCMinutes());
    // The sum comes before the first string, so month 0 plus 1 gives "1月". The line below starts
    // with a string and needs the brackets, or January would come out as "01".
    if (at.getUTCFullYear() === now.getUTCFullYear()) return at.getUTCMonth() + 1 + '月' + at.getUTCDate() + '日';
    return at.getUTCFullYear() + '/' + (at.getUTCMonth() + 1) + '/' + at.getUTCDate();
  }
  function span(className, text) {
    var el = document.createElement('span');
    el.className = className;
    el.textContent = text;
    return el;
  }
  /** One row of a folder: who, the subject and the first words, the date. */
  function row(who, mail, onOpen) {
    var li = document.createElement('li');
    li.className = 'mail_item';
    li.dataset.mailId = mail.mailId;
    li.tabIndex = 0;
    var text = span('mail_item_text', '');
    text.append(span('mail_item_subject', mail.subject || '(无主题)'), span('mail_item_preview', mail.preview || ''));
    li.append(span('mail_item_from', who), text, span('mail_item_time', rowTime(mail.time)));
    // The sent list passes null here, so its rows get no click or key handling.
    if (onOpen) {
      li.addEventListener('click', onOpen);
      // A list item does not turn Enter into a click as a button does, so the key is handled by
      // hand.
      li.addEventListener('keydown', function (e) {
        if (e.key === 'Enter') onOpen();
      });
    }
    return li;
  }

  // Gets JSON from the mail service. fetch resolves even for an error status, so that is turned
  // into a rejection here. The session is read at call time, so calls made after signIn carry the
  // new one.
  function api(path) {
    return fetch('/mail/api/' + path, { headers: { 'X-Mail-Session': session } }).then(function (r) {
      if (!r.ok) throw new Error(String(r.status));
      return r.json();
    });
  }
  // With a ticket, trades it for a session, which is stored, and keeps the inbox sent along.
  // Without one, a stored session is enough and is not checked here; with neither, it rejects and
  // the start-up shows the failed sign-in.
  function signIn() {
    var ticket = fragment.get('ticket');
    if (!ticket) return session ? Promise.resolve() : Promise.reject(new Error('no ticket'));
    return fetch('/mail/api/signin', { headers: { 'X-Mail-Ticket': ticket } })
      .then(function (r) {
        if (!r.ok) throw new Error(String(r.status));
        return r.json();
      })
      .then(
        function (answer) {
          session = answer.session;
          sessionStorage.setItem('mailSession', session);
          show('mail-address', answer.address);
          firstInbox = answer.inbox;
        },
        function (err) {
          // The same address loaded twice spends its ticket once: the session the first load made serves.
          if (!session) throw err;
        },
      );
  }
  // Shows one of the four views and hides the other three. An open mail still marks the inbox tab
  // as current, while composing marks neither tab.
  function only(id) {
    ['inbox', 'sent', 'mail-view', 'compose'].forEach(function (s) {
      byId(s).hidden = s !== id;
    });
    byId('to-inbox').setAttribute('aria-current', String(id === 'inbox' || id === 'mail-view'));
    byId('to-sent').setAttribute('aria-current', String(id === 'sent'));
  }
  // Makes a promise of the bridge's callback. Without a bridge it resolves with a ":fail" message
  // instead of rejecting, so operate still goes on to read the outcome.
  function invoke(name, args) {
    return new Promise(function (resolve) {
      if (!bridge) return resolve({ err_msg: name + ':fail' });
      bridge.invoke(name, args, resolve);
    });
  }
  /** A package for an operation, the bridge call with it, then what the mail service kept for it. */
  function operate(kind, query, name, args) {
    // The query is appended as it is, so callers pass it with its leading "&" and its values
    // already encoded.
    return api('package?kind=' + kind + (query || '')).then(function (pkg) {
      // The caller's args are merged last, so an arg of the same name would replace the package's
      // own field.
      var record = Object.assign({ package: pkg.package, package_type: pkg.package_type }, args);
      return invoke(name, record).then(function (result) {
        // Asked whatever the bridge answered: the callers here judge success by this outcome, not
        // by the bridge's result.
        return api('outcome?package=' + encodeURIComponent(pkg.package)).then(function (kept) {
          return { result: result, outcome: kept.outcome };
        });
      });
    });
  }

  function drawInbox() {
    var asked = firstInbox ? Promise.resolve(firstInbox) : api('inbox');
    // Cleared at once, so the next visit to the inbox fetches a fresh list and unread count.
    firstInbox = null;
    return asked.then(function (inbox) {
      show('mail-address', inbox.address);
      show('mail-unread', inbox.unreadCount);
      var list = byId('mail-list');
      list.textContent = '';
      inbox.mails.forEach(function (m) {
        var li = row(m.fromName, m, function () {
          void openMail(m.mailId);
        });
        if (!m.read) li.classList.add('mail_item_unread');
        list.append(li);
      });
      byId('inbox-empty').hidden = inbox.mails.length > 0;
      only('inbox');
      show('mail-state', '');
    });
  }

  // Fetches one mail and fills the single mail view, emptying each list first because the same
  // elements serve every mail. The unread count comes from this answer too, since the inbox is not
  // drawn again.
  function openMail(mailId) {
    return api('mail?id=' + encodeURIComponent(mailId)).then(function (answer) {
      var mail = answer.mail;
      show('mail-unread', answer.unreadCount);
      show('mail-subject', mail.subject);
      show('mail-from', mail.fromName + ' <' + mail.fromAddress + '>');
      var card = byId('from-card');
      card.hidden = !mail.fromUserId;
      // Assigned as onclick, not added as a listener, so opening another mail replaces the
      // previous sender's handler. Screen coordinates go along as the place of the click.
      card.onclick = function (e) {
        void invoke('mail.viewProfile', { user_id: mail.fromUserId, x: e.screenX, y: e.screenY });
      };
      var body = byId('mail-body');
      body.textContent = '';
      mail.body.forEach(function (text) {
        var p = document.createElement('p');
        p.textContent = text;
        body.append(p);
      });
      var links = byId('mail-links');
      links.textContent = '';
      mail.links.forEach(function (link) {
        var li = document.createElement('li');
        var a = document.createElement('a');
        a.textContent = link.text;
        a.href = link.href;
        // A mail's link leaves the mail page: the client decides whether it opens.
        a.target = '_blank';
        // Keeps the opened page from reaching this window through its opener and from being told
        // the referring address.
        a.rel = 'noopener noreferrer';
        li.append(a);
        links.append(li);
      });
      var files = byId('mail-attachments');
      files.textContent = '';
      mail.attachments.forEach(function (file) {
        var li = document.createElement('li');
        li.className = 'mail_attachment';
        li.append(span('mail_attachment_name', file.name));
        // Each entry holds the package kind, the bridge operation and the button's label; the kind
        // also ends the button's class name.
        [
          ['forward', 'mail.forwardFile', '转发到聊天'],
          ['corrany', 'corranyForwardFile', '转发到群聊'],
        ].forEach(function (op) {
          var button = document.createElement('button');
          button.type = 'button';
          button.className = 'mail_btn mail_forward_' + op[0];
          button.textContent = op[2];
          button.addEventListener('click', function () {
            var query = '&mailId=' + encodeURIComponent(mail.mailId) + '&attachmentId=' + encodeURIComponent(file.id);
            void operate(op[0], query, op[1], {}).then(function (done) {
              // No outcome, or one without convIds, counts as nothing forwarded. Two ids show
              // "已转发到 2 个聊天".
              var ids = done.outcome && done.outcome.convIds ? done.outcome.convIds : [];
              show('forward-state', ids.length ? '已转发到 ' + ids.length + ' 个聊天' : '未转发');
            });
          });
          li.append(button);
        });
        files.append(li);
      });
      show('forward-state', '');
      only('mail-view');
    });
  }

  // Always fetched anew, so a mail just sent can show up. It clears mail-state, so a message meant
  // to stay has to be set after it.
  function drawSent() {
    return api('sent').then(function (answer) {
      var list = byId('sent-list');
      list.textContent = '';
      answer.mails.forEach(function (m) {
        list.append(row('发给 ' + m.to.join('; '), m, null));
      });
      byId('sent-empty').hidden = answer.mails.length > 0;
      only('sent');
      show('mail-state', '');
    });
  }

  // Opens an empty draft, with the address filled in if one is given. The picked ids must be
  // dropped along with the text shown for them, or the last mail's colleagues would receive this
  // one as well.
  function compose(email) {
    byId('compose-to').value = email || '';
    byId('compose-subject').value = '';
    byId('compose-body').value = '';
    pickedIds = [];
    show('recipients', '');
    show('drive-files', '');
    show('compose-state', '');
    only('compose');
  }

  function sendMail() {
    // Splits at runs of Western or Chinese commas and semicolons and at white space. "a; b，" gives
    // "a", "b" and an empty piece, which the filter drops.
    var typed = byId('compose-to').value.split(/[;,；，\s]+/).filter(Boolean);
    // Typed addresses or picked colleagues are each enough alone; only when both are missing is
    // nothing sent.
    if (!typed.length && !pickedIds.length) {
      show('compose-state', '请填写收件人');
      return Promise.resolve();
    }
    var button = byId('compose-send');
    // Disabled while the request runs, so a second click cannot send the mail twice.
    button.disabled = true;
    show('compose-state', '正在发送…');
    var draft = { to: typed, userIds: pickedIds, subject: byId('compose-subject').value, body: byId('compose-body').value };
    return fetch('/mail/api/send', { method: 'POST', headers: { 'X-Mail-Session': session, 'Content-Type': 'application/json' }, body: JSON.stringify(draft) })
      .then(function (r) {
        // The body is read before the status is judged, because a refusal names its reason in the
        // answer's error field.
        return r.json().then(function (answer) {
          if (!r.ok) throw new Error(answer.error || String(r.status));
          return answer;
        });
      })
      .then(
        function (answer) {
          show('mail-unread', answer.unreadCount);
          return drawSent().then(function () {
            // Set only once drawSent is done, since drawing the list clears this same line.
            show('mail-state', '邮件已发送');
          });
        },
        function (err) {
          // Only the error "draft" is blamed on the addresses; other errors, a lost connection
          // among them, get the general message.
          show('compose-state', err.message === 'draft' ? '收件人地址有误，请检查' : '发送失败，请稍后重试');
        },
      )
      .then(function () {
        // Also reached after a failed request, because the handler above turns the error into a
        // message and does not throw again.
        button.disabled = false;
      });
  }

  byId('to-inbox').addEventListener('click', function () {
    void drawInbox();
  });
  byId('to-compose').addEventListener('click', function () {
    compose('');
  });
  byId('to-sent').addEventListener('click', function () {
    void drawSent();
  });
  byId('compose-send').addEventListener('click', function () {
    void sendMail();
  });
  byId('pick-recipients').addEventListener('click', function () {
    // The page's size in CSS pixels. Together with the window's position it is multiplied by
    // devicePixelRatio below, so 100 at a ratio of 1.5 is passed as 150.
    var rect = document.documentElement.getBoundingClientRect();
    void operate('contacts', '', 'mail.selectContacts', {
      max_select_count: 50,
      max_selected_user_tips: '最多选择50位联系人',
      selected_user_ids: [],
      disabled_user_ids: [],
      window_title: '选择收件人',
      alway_on_tops: true,
      check_notice: false,
      filter_invalid_email: true,
      parent_left: Math.round(window.screenX * devicePixelRatio),
      parent_top: Math.round(window.screenY * devicePixelRatio),
      parent_width: Math.round(rect.width * devicePixelRatio),
      parent_height: Math.round(rect.height * devicePixelRatio),
    }).then(function (done) {
      var o = done.outcome || {};
      // A new choice replaces the earlier one and is not added to it. The cut at 50 repeats the
      // limit given to the picker.
      if (o.state === 1) pickedIds = (o.selectedUserIds || []).slice(0, 50);
      // A confirmed choice that leaves no ids shows "无可用邮箱", so it can be told from a cancelled
      // one.
      show('recipients', o.state === 1 ? pickedIds.join(',') || '无可用邮箱' : '已取消');
    });
  });
  byId('pick-drive').addEventListener('click', function () {
    void operate('drive', '', 'mail.selectFromStowly', { can_selectable_type: 0 }).then(function (done) {
      var items = (done.outcome && done.outcome.selectItems) || [];
      show('drive-files', items.map(function (i) { return i.fileName; }).join('、') || '未选择');
    });
  });

  // Signing in comes first because the requests of every view carry its session.
  signIn()
    .then(function () {
      var mailId = fragment.get('mailId');
      var email = fragment.get('email');
      // A mailId wins over an email if the address has both. openMail leaves mail-state alone, so
      // it is cleared here once the mail is shown.
      if (mailId) return openMail(mailId).then(function () { show('mail-state', ''); });
      if (email) {
        show('mail-state', '');
        return compose(email);
      }
      return drawInbox();
    })
    .catch(function () {
      show('mail-state', '登录失败，请重新打开邮件');
    });
})();
