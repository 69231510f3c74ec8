// The demo apps' buttons that reach the client: each configures the app's agent first (once), then invokes the
// operation. The user reads a short status; the client's answer itself stays in the page for whoever inspects it.
(function () {
  var bridge = window.OstrelJSBridge;
  var status = document.getElementById('tools-status');
  var answer = document.getElementById('tools-answer');
  // Without the bridge or either output element no click handler is attached, so the buttons do
  // nothing.
  if (!bridge || !status || !answer) return;
  var configured = null;

  // Keeps the promise, not its result, and stores it before the client answers, so two quick
  // clicks share one agentConfig call.
  function configure() {
    if (!configured) {
      configured = new Promise(function (resolve) {
        bridge.invoke('agentConfig', {}, function (result) {
          resolve(/:ok$/.test(String(result && result.err_msg)));
        });
      });
    }
    return configured;
  }

  // Keyed by the operation name given to run: the success text comes first, the failure text
  // second.
  var TEXTS = {
    hjappOpenConversation: ['已在客户端打开群聊', '无法打开群聊'],
    enterMeeting: ['正在加入会议', '暂时无法加入会议'],
    startMeeting: ['会议已发起', '暂时无法发起会议'],
    selectExternalContact: ['已选择客户', '未能选择客户'],
    getCurExternalContact: ['已获取当前客户', '当前不在客户会话中'],
    shareToExternalContact: ['已分享给客户', '未分享'],
    shareToExternalChat: ['已分享到客户群', '未分享'],
  };

  // Clears the old status, waits for the configuration to be answered, then invokes the operation.
  // The raw answer and its operation name go to the answer element, the short wording to the
  // status.
  function run(name, params) {
    status.textContent = '';
    configure().then(function () {
      bridge.invoke(name, params, function (result) {
        var text = String(result && result.err_msg);
        answer.textContent = JSON.stringify(result);
        answer.dataset.name = name;
        var words = TEXTS[name] || ['完成', '未完成'];
        // Success is an err_msg ending in ":ok": "enterMeeting:ok" shows the first text, while any
        // other ending or a missing result shows the second.
        status.textContent = /:ok$/.test(text) ? words[0] : words[1];
      });
    });
  }

  // Skips ids the page lacks, so a page may carry just some of the buttons.
  function on(id, fn) {
    var el = document.getElementById(id);
    if (el) el.addEventListener('click', function () { fn(el); });
  }

  on('open-group', function (el) { run('hjappOpenConversation', { roomId: el.dataset.roomId }); });
  // The meetinginfo parameter is a JSON string, not an object: code 836104257 is sent as
  // {"meeting_code":"836104257"}.
  on('join-meeting', function (el) { run('enterMeeting', { meetinginfo: JSON.stringify({ meeting_code: el.dataset.meetingCode }) }); });
  on('start-meeting', function () { run('startMeeting', {}); });
  on('pick-customers', function () { run('selectExternalContact', { filterType: 0 }); });
  on('current-customer', function () { run('getCurExternalContact', {}); });
  // The text is read at click time, so later edits count; without the field, empty content is
  // sent.
  on('share-customers', function () {
    var text = document.getElementById('share-text');
    run('shareToExternalContact', { text: { content: text ? text.value : '' }, attachments: [] });
  });
  on('share-groups', function () {
    var text = document.getElementById('share-text');
    run('shareToExternalChat', { text: { content: text ? text.value : '' }, attachments: [] });
  });
})();
