// The network detection page's run: its tasks, their statuses and results,
// added links and copying. No page parts here: the page (page.js) draws
// what this keeps, and hands in the bridge, its prompt and alert, the clock.
// Plain JavaScript, served as it is.
(function (g) {
  'use strict';

  var FIXED_TASKS = [
    ['agency', '组织机构检测', 'detect_agency'],
    ['intra_dns', '内网DNS探测', 'detect_dns_intranet'],
    ['extra_dns', '外网DNS探测', 'detect_dns_extranet'],
    ['fetch_domain', '配置项检查', 'detect_domain_info'],
    ['intranet', '内网连通性检测', 'detect_intranet'],
    ['extranet', '外网连通性检测', 'detect_extranet'],
    ['stateCGIs', '协议连通性检测', 'detect_statecgis'],
  ];
  var STATUS_TEXT = { waiting: '待检测', detecting: '检测中...', success: '成功', failure: '失败', risk: '有风险', manual: '待定(点击查看)' };
  var TEXTS = {
    notChecked: '未检测',
    detecting: '检测中...',
    upgrade: '客户端版本不支持网络检测，请升级客户端版本',
    prompt: '请输入一个网址：',
    urlHint: '请输入完整url，以http://或https://开头',
    notFinished: '检测任务未完成，请稍后复制',
    copied: '文本已复制到剪贴板',
  };

  function fixedTask(row) {
    return { task_type: row[0], mainTitle: row[1], detect_type: row[2], status: 'waiting', detect_info: '', resultInfo: TEXTS.notChecked, cost: '' };
  }

  /**
   * env: invoke(name, params) → Promise of the answer object; prompt(text, preset) → Promise of the
   * answer or null; alert(text) → Promise; changed() after every change; now() milliseconds; random() in [0, 1).
   */
  function createDetection(env) {
    var state = {
      tasks: FIXED_TASKS.map(fixedTask),
      detecting: false,
      finished: false,
      index: 0,
      selected: -1,
      showDetail: false,
      identifier: '',
      intranet_domain: '',
      intranet_port: '',
      extranet_domain: '',
      extranet_port: '',
    };
    var changed = function () {
      if (env.changed) env.changed();
    };

    function requestOf(task) {
      var info = { detect_type: task.detect_type, identifier: state.identifier };
      if (task.task_type === 'intra_dns') {
        info.domain = state.intranet_domain;
        info.port = state.intranet_port;
      } else if (task.task_type === 'extra_dns') {
        info.domain = state.extranet_domain;
        info.port = state.extranet_port;
      } else if (task.task_type === 'fetch_domain') {
        info.intranet_domain = state.intranet_domain;
        info.intranet_port = state.intranet_port;
        info.extranet_domain = state.extranet_domain;
        info.extranet_port = state.extranet_port;
      }
      return { operateInfo: info };
    }

    function timed(task, answer) {
      task.resultInfo = answer.detect_result_info + '\n耗时:' + answer.cost_time + ' ms';
      task.cost = '(' + answer.cost_time + ' ms)';
    }

    function take(task, answer) {
      var a = answer && typeof answer === 'object' ? answer : {};
      if (a.err_msg === 'operateNetWorkDetect:ok') {
        task.status = 'success';
        timed(task, a);
        if (task.task_type === 'agency') {
          state.intranet_domain = a.intranet_domain;
          state.intranet_port = a.intranet_port;
          state.extranet_domain = a.extranet_domain;
          state.extranet_port = a.extranet_port;
        }
      } else if (a.err_msg === 'openUrl:ok') {
        task.status = 'risk';
        task.resultInfo = a.detect_result_info;
      } else {
        task.status = 'failure';
        if (!a.detect_result_info) task.resultInfo = a.err_Info === 'system:function_not_exist' ? TEXTS.upgrade : a.err_Info;
        else timed(task, a);
      }
    }

    async function runNext() {
      for (;;) {
        if (state.index >= state.tasks.length) {
          state.finished = true;
          state.detecting = false;
          changed();
          return;
        }
        var task = state.tasks[state.index];
        state.index += 1;
        if (task.status === 'manual') continue;
        task.status = 'detecting';
        task.resultInfo = TEXTS.detecting;
        changed();
        var answer;
        try {
          answer = await env.invoke('operateNetWorkDetect', requestOf(task));
        } catch {
          answer = undefined;
        }
        take(task, answer);
        changed();
      }
    }

    /** A run: nothing while one is going; resolves when it has ended. */
    function start() {
      if (state.detecting) return Promise.resolve();
      state.intranet_domain = state.intranet_port = state.extranet_domain = state.extranet_port = '';
      state.identifier = env.now() + '_' + Math.floor(env.random() * 10000);
      state.index = 0;
      state.detecting = false;
      state.finished = false;
      state.tasks.forEach(function (task) {
        if (task.status === 'manual') return;
        task.status = 'waiting';
        task.resultInfo = TEXTS.notChecked;
        task.cost = '';
      });
      state.detecting = true;
      changed();
      return runNext();
    }

    async function addLink() {
      var answer = await env.prompt(TEXTS.prompt, TEXTS.urlHint);
      if (answer === null || answer === undefined || answer === '') return;
      var address = String(answer).trim().toLowerCase();
      if (!address) return;
      if (address.indexOf('http://') !== 0 && address.indexOf('https://') !== 0) {
        await env.alert(TEXTS.urlHint);
        return;
      }
      var url;
      try {
        url = new URL(address);
      } catch {
        return;
      }
      state.tasks.push({
        task_type: 'thirdurl',
        mainTitle: '链接(域名:' + url.host + ')',
        status: 'manual',
        detect_info: address,
        resultInfo: '链接：' + address + ' 待检测，以打开新webview页面展示效果为准',
        cost: '',
      });
      changed();
    }

    async function copy(text) {
      var answer;
      try {
        answer = await env.invoke('setClipboardData', { data: text });
      } catch {
        return;
      }
      if (answer && answer.errMsg === 'setClipboardData:ok') await env.alert(TEXTS.copied);
    }

    /** The details dialog's button: a link is opened, any other task's title and result copied. */
    async function detailAction(index) {
      var task = state.tasks[index];
      if (!task) return;
      if (task.task_type !== 'thirdurl') return copy(task.mainTitle + '\n' + task.resultInfo);
      var answer;
      try {
        answer = await env.invoke('openUrl', { type: 0, url: task.detect_info });
      } catch {
        answer = undefined;
      }
      var opened = !!answer && answer.err_msg === 'openUrl:ok';
      task.resultInfo = '链接：' + task.detect_info + '\n' + ' 结果：' + '打开' + (opened ? '成功，以打开新webview页面展示效果为准' : '失败');
      changed();
    }

    function allResults() {
      return state.tasks.map(function (task) { return task.mainTitle + '\n' + task.resultInfo + '\n\n'; }).join('');
    }

    async function copyAll() {
      if (!state.finished) return env.alert(TEXTS.notFinished);
      return copy(allResults());
    }

    function openDetail(index) {
      state.selected = index;
      state.showDetail = true;
      changed();
    }

    function closeDetail() {
      state.showDetail = false;
      changed();
    }

    return { state: state, start: start, addLink: addLink, detailAction: detailAction, copyAll: copyAll, allResults: allResults, openDetail: openDetail, closeDetail: closeDetail };
  }

  function statusText(task) {
    return STATUS_TEXT[task.status] + (task.cost || '');
  }

  g.NetworkDetection = Object.freeze({ createDetection: createDetection, statusText: statusText, TEXTS: TEXTS, STATUS_TEXT: STATUS_TEXT });
})(typeof window !== 'undefined' ? window : globalThis);
