// Asks the client, through its bridge, whether it offers opening a link, and shows the answer. The client
// takes a page's calls once the page has loaded: until an answer comes the page asks again.
(function () {
  var bridge = window.OstrelJSBridge;
  var state = document.getElementById('bridge');
  var answer = document.getElementById('bridge-answer');
  state.textContent = bridge ? '已连接' : '未连接';
  if (!bridge) return;
  var answered = false;
  var tries = 0;
  function ask() {
    if (answered || tries++ > 20) return;
    bridge.invoke('checkJsApi', { jsApiList: ['openUrl'] }, function (result) {
      answered = true;
      answer.textContent = String(result && (result.err_msg || result.errMsg));
    });
    setTimeout(ask, 500);
  }
  window.addEventListener('load', ask);
})();
