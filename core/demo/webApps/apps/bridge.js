// Asks the client, through its bridge, whether it offers opening a link. The page tells the user only whether it
// runs inside the client; the answer itself is kept in the page, unseen, for whoever inspects it. The client takes a
// page's calls once the page has loaded: until an answer comes the page asks again.
(function () {
  var bridge = window.OstrelJSBridge;
  var foot = document.getElementById('bridge');
  var answer = document.getElementById('bridge-answer');
  foot.textContent = bridge ? '已在客户端中打开' : '请在客户端中打开本应用';
  if (!bridge) return;
  var answered = false;
  var tries = 0;
  function ask() {
    if (answered || tries++ > 20) return;
    bridge.invoke('checkJsApi', { jsApiList: ['openUrl'] }, function (result) {
      answered = true;
      answer.textContent = String(result && (result.err_msg || result.errMsg));
      if (/:ok$/.test(answer.textContent)) foot.classList.add('app_foot_connected');
    });
    setTimeout(ask, 500);
  }
  window.addEventListener('load', ask);
})();
