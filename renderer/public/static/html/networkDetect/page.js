// The network detection page's parts: it draws the run detection.js keeps,
// its own prompt and alert (keys: Enter confirms, Escape cancels), and
// speaks to the client through the page bridge.
(function (g, d) {
  'use strict';
  var ND = g.NetworkDetection;
  var $ = function (id) { return d.getElementById(id); };
  var OPERATIONS = ['operateNetWorkDetect', 'openUrl', 'setClipboardData', 'getClipboardData'];
  // What the page tells the bridge when it configures it; the client accepts the page by the origin it comes from.
  var CONFIGURATION = {
    beta: true,
    debug: false,
    appId: 'ndt000000000000001',
    timestamp: '1700000000',
    nonceStr: 'networkdetectab',
    signature: '0000000000000000000000000000000000000000',
    jsApiList: OPERATIONS,
  };

  function invoke(name, params) {
    return new Promise(function (resolve) {
      var bridge = g.OstrelJSBridge;
      if (!bridge || typeof bridge.invoke !== 'function') return resolve({ err_msg: name + ':fail', err_Info: 'system:function_not_exist' });
      bridge.invoke(name, params, resolve);
    });
  }

  // Dialogs stack (an alert over the details): Enter and Escape act on the top one.
  var shown = [];
  function show(mask, onKey, first) {
    mask.hidden = false;
    shown.push({ mask: mask, onKey: onKey, back: d.activeElement });
    first.focus();
  }
  function hide(mask) {
    mask.hidden = true;
    var at = shown.findIndex(function (s) { return s.mask === mask; });
    if (at < 0) return;
    var back = shown[at].back;
    shown.splice(at, 1);
    if (back && back.isConnected) back.focus();
  }
  d.addEventListener('keydown', function (e) {
    var top = shown[shown.length - 1];
    if (!top) return;
    if ((e.key === 'Escape' || e.key === 'Enter') && top.onKey(e.key) !== false) e.preventDefault();
  });

  function pagePrompt(text, preset) {
    return new Promise(function (resolve) {
      var mask = $('prompt');
      var input = $('promptInput');
      $('promptText').textContent = text;
      input.value = preset;
      var end = function (value) {
        $('promptForm').onsubmit = $('promptCancel').onclick = null;
        hide(mask);
        resolve(value);
      };
      $('promptForm').onsubmit = function (e) {
        e.preventDefault();
        end(input.value);
      };
      $('promptCancel').onclick = function () { end(null); };
      show(mask, function (key) { end(key === 'Enter' ? input.value : null); }, input);
      input.select();
    });
  }

  function pageAlert(text) {
    return new Promise(function (resolve) {
      var mask = $('alert');
      $('alertText').textContent = text;
      var end = function () {
        $('alertOk').onclick = null;
        hide(mask);
        resolve();
      };
      $('alertOk').onclick = end;
      show(mask, end, $('alertOk'));
    });
  }

  var detection = ND.createDetection({
    invoke: invoke,
    prompt: pagePrompt,
    alert: pageAlert,
    changed: function () { render(); },
    now: function () { return Date.now(); },
    random: Math.random,
  });
  var state = detection.state;

  function render() {
    var start = $('start');
    start.textContent = state.detecting ? '检测中...' : state.finished ? '重新检测' : '开始检测';
    start.disabled = state.detecting;
    $('copyAll').textContent = state.finished ? '复制' : '未完成';
    var list = $('tasks');
    while (list.firstChild) list.removeChild(list.firstChild);
    state.tasks.forEach(function (task, index) {
      var row = d.createElement('li');
      row.className = 'task';
      row.dataset.task = task.task_type;
      row.tabIndex = 0;
      var title = d.createElement('span');
      title.className = 'task_title';
      title.textContent = task.mainTitle;
      var status = d.createElement('span');
      status.className = 'task_status ' + task.status;
      if (task.status === 'detecting') {
        var spinner = d.createElement('span');
        spinner.className = 'spinner';
        status.appendChild(spinner);
      }
      status.appendChild(d.createTextNode(ND.statusText(task)));
      row.appendChild(title);
      row.appendChild(status);
      row.onclick = function () { detection.openDetail(index); };
      row.onkeydown = function (e) {
        if (!shown.length && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          detection.openDetail(index);
        }
      };
      list.appendChild(row);
    });
    var detail = $('detail');
    var selected = state.tasks[state.selected];
    if (state.showDetail && selected) {
      $('detailTitle').textContent = selected.mainTitle;
      $('detailResult').textContent = selected.resultInfo;
      $('detailAction').textContent = selected.task_type === 'thirdurl' ? '打开' : '复制';
      if (detail.hidden) show(detail, function (key) {
        if (key !== 'Escape') return false;
        detection.closeDetail();
      }, $('detailClose'));
    } else if (!detail.hidden) hide(detail);
  }

  $('start').onclick = function () { void detection.start(); };
  $('add').onclick = function () { void detection.addLink(); };
  $('copyAll').onclick = function () { void detection.copyAll(); };
  $('detailClose').onclick = function () { detection.closeDetail(); };
  $('detailAction').onclick = function () { void detection.detailAction(state.selected); };
  // A click outside the dialog closes it.
  $('detail').onclick = function (e) { if (e.target === $('detail')) detection.closeDetail(); };

  render();
  invoke('bridgeConfigure', CONFIGURATION).then(function (answer) {
    if (!answer || answer.err_msg !== 'bridgeConfigure:ok') return;
    var line = d.createElement('p');
    line.textContent = JSON.stringify('jz.ready');
    $('output').appendChild(line);
  });
})(window, document);
