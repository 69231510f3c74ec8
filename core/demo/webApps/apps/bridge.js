// Asks the client, through its bridge, whether this page is in view, and shows the answer.
(function () {
  var bridge = window.OstrelJSBridge;
  var state = document.getElementById('bridge');
  var answer = document.getElementById('bridge-answer');
  state.textContent = bridge ? '已连接' : '未连接';
  if (!bridge) return;
  bridge.invoke('hjapp.pageVisibility', {}, function (result) {
    answer.textContent = String(result && result.err_msg);
  });
})();
