// Asks the client, through its bridge, whether this page's window is visible.
(function () {
  var bridge = window.OstrelJSBridge;
  document.getElementById('bridge').textContent = bridge ? '已连接' : '未连接';
  if (!bridge) return;
  bridge.invoke('hjapp.pageVisibility', {}, function (result) {
    document.getElementById('result').textContent = String(result && result.err_msg);
    document.getElementById('visible').textContent = String(result && result.data);
  });
})();
