// The demo approval app: it configures its agent through the client's bridge,
// opens a new approval in a window of its own, asks for the user's sign-in code
// and attaches a document picked in the client's document selector.
(function () {
  var bridge = window.OstrelJSBridge;
  var isNew = location.search.indexOf('new') >= 0;
  if (isNew) {
    document.title = '发起审批';
    document.getElementById('heading').textContent = '发起审批';
    document.getElementById('summary').textContent = '选择审批类型：出差、请假、采购。';
  }
  document.getElementById('new').addEventListener('click', function () {
    window.open('approval.html?new');
  });
  if (!bridge) {
    document.getElementById('config').textContent = '未连接';
    return;
  }
  bridge.invoke('agentConfig', {}, function (result) {
    document.getElementById('config').textContent = String(result && result.err_msg);
  });
  document.getElementById('auth').addEventListener('click', function () {
    bridge.invoke('getAuthCode', {}, function (result) {
      document.getElementById('code').textContent = String(result && (result.code || result.err_msg));
    });
  });
  document.getElementById('attach-doc').addEventListener('click', function () {
    bridge.invoke('folimaSelectDoc', { onlyShowDoc: false }, function (result) {
      var doc = result && result.docMsg;
      document.getElementById('attached-doc').textContent = doc ? doc.title : String(result && (result.errMsg || result.err_msg));
    });
  });
})();
