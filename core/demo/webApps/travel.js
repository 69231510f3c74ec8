// The demo travel guide: two pages to go back and forth between, a download
// from the deployment's file server, and a chat with the office staff that the
// client asks the user to confirm first.
(function () {
  var bridge = window.OstrelJSBridge;
  // Who answers travel questions in the demo corp: 王芳 (the secretary) and 张伟.
  var OFFICE = ['16888500000000002', '16888500000000003'];
  if (location.search.indexOf('step=claims') >= 0) {
    document.title = '报销流程';
    document.getElementById('heading').textContent = '报销流程';
    document.getElementById('guide').hidden = true;
    document.getElementById('claims').hidden = false;
  }
  function show(result) {
    document.getElementById('chat-result').textContent = String((result && (result.err_msg || result.errMsg)) || '—') + (result && result.chatId ? ' ' + result.chatId : '');
  }
  document.getElementById('signin').addEventListener('click', function () {
    window.open('https://open.pellora.example/connect/oauth2/authorize?appid=1000001#pellora_redirect');
  });
  document.getElementById('open').addEventListener('click', function () {
    window.open('travel.html');
  });
  if (!bridge) return;
  document.getElementById('chat').addEventListener('click', function () {
    bridge.invoke('openEnterpriseChat', { userIds: OFFICE.join(';'), groupName: '出差咨询' }, show);
  });
  document.getElementById('share').addEventListener('click', function () {
    bridge.invoke('openChatWithMsg', { userIds: OFFICE[0], msg: { desc: '出差前请先提交出差申请。' } }, show);
  });
})();
