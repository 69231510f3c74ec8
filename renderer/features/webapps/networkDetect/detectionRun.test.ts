/**
 * The detection page's run (renderer/public/static/html/networkDetect/detection.js), as the page
 * drives it: a bridge that answers per detect type, the page's prompt and alert, a fixed clock.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SOURCE = readFileSync(join(import.meta.dirname, '../../../public/static/html/networkDetect/detection.js'), 'utf8');
/**
 * `status` takes the values waiting, detecting, success, failure, risk and manual in these tests.
 * `cost` is display text such as "(35 ms)", and is empty for a risk even when the answer carried a
 * cost_time.
 */
interface Task { task_type: string; mainTitle: string; status: string; detect_info: string; resultInfo: string; cost: string }
/**
 * The index given to detailAction counts in `state.tasks`: 0 to 6 are the fixed tasks and added
 * links follow from 7.
 */
interface Detection {
  state: { tasks: Task[]; detecting: boolean; finished: boolean; identifier: string };
  start(): Promise<void>;
  addLink(): Promise<void>;
  detailAction(index: number): Promise<void>;
  copyAll(): Promise<void>;
}
type Answer = Record<string, unknown>;
/**
 * The script hangs its exports on the `window` it is given, so a bare object is enough and no
 * document is needed. It is evaluated once; each test gets its own state from createDetection.
 */
const ND = (() => {
  const g: Record<string, any> = {};
  new Function('window', SOURCE)(g);
  return g.NetworkDetection as { createDetection(env: unknown): Detection; statusText(t: Task): string };
})();

/**
 * These are the tasks' own names in running order. The bridge is asked under others: `intra_dns`
 * goes out as `detect_dns_intranet` and `extranet` as `detect_extranet`.
 */
const FIXED = ['agency', 'intra_dns', 'extra_dns', 'fetch_domain', 'intranet', 'extranet', 'stateCGIs'];
const DETECT_OK = (info = 'ok', cost = 35): Answer => ({ err_msg: 'operateNetWorkDetect:ok', detect_result_info: info, cost_time: cost });
/**
 * The ports are strings and are expected to be passed on as strings.
 */
const AGENCY = { ...DETECT_OK('org'), intranet_domain: 'intra.example', intranet_port: '80', extranet_domain: 'extra.example', extranet_port: '443' };

/** A page over a bridge answering `detect` per detect type (all succeed by default), prompts answered from `typed`. */
function page(detect: (type: string) => Answer | Promise<Answer> = (type) => (type === 'detect_agency' ? AGENCY : DETECT_OK()), typed: (string | null)[] = []) {
  const sent: { name: string; params: any }[] = [];
  const alerts: string[] = [];
  const prompts: [string, string][] = [];
  let clipboard: string | undefined;
  let clipboardAnswer: Answer = { errMsg: 'setClipboardData:ok' };
  let openAnswer: Answer = { err_msg: 'openUrl:ok' };
  const detection = ND.createDetection({
    invoke: async (name: string, params: any) => {
      // The parameters are cloned at the time of the call, so a later change to the same object
      // cannot alter the record.
      sent.push({ name, params: structuredClone(params) });
      // `detect` may return a promise, and the run then waits on it. That is how tests hold a run
      // at a chosen task.
      if (name === 'operateNetWorkDetect') return detect(params.operateInfo.detect_type);
      if (name === 'setClipboardData') {
        // Only a copy that is answered ok reaches the fake clipboard; after failCopy() it keeps
        // what it had.
        if (clipboardAnswer.errMsg === 'setClipboardData:ok') clipboard = params.data;
        return clipboardAnswer;
      }
      if (name === 'openUrl') return openAnswer;
      return {};
    },
    prompt: async (text: string, preset: string) => {
      prompts.push([text, preset]);
      // Typed answers are used up in order, and an exhausted list counts as a cancelled prompt. An
      // empty string passes through unchanged, since `??` replaces only null and undefined.
      return typed.shift() ?? null;
    },
    alert: async (text: string) => void alerts.push(text),
    now: () => 1_700_000_000_123,
    // Close to the top of the range, to pin the largest suffix: 0.99999 times 10000 is 9999.9,
    // which cut to a whole number is the 9999 expected in the identifier.
    random: () => 0.99999,
  });
  return {
    detection,
    // Read through a function, so a test sees the tasks as they stand at that moment, even if a
    // new run replaces the array.
    tasks: () => detection.state.tasks,
    task: (type: string) => detection.state.tasks.find((t) => t.task_type === type)!,
    sent,
    detections: () => sent.filter((s) => s.name === 'operateNetWorkDetect').map((s) => s.params.operateInfo),
    alerts,
    prompts,
    clipboard: () => clipboard,
    failCopy: () => void (clipboardAnswer = { errMsg: 'setClipboardData:fail' }),
    failOpen: () => void (openAnswer = { err_msg: 'openUrl:fail' }),
  };
}

describe('the detection run: statuses by answer', () => {
  // Each row gives the answer, then the status, the shown status text, the result text and the
  // cost text. The status follows `err_msg`: the detection's own ok is a success, the link
  // operation's ok is a risk, and the fail answers are failures. Without a detect_result_info the
  // result falls back to `err_Info`, where function_not_exist becomes a request to upgrade the
  // client.
  it.each([
    ['a detection that went through', DETECT_OK('连通', 35), 'success', '成功(35 ms)', '连通\n耗时:35 ms', '(35 ms)'],
    ['an answer of the link operation', { err_msg: 'openUrl:ok', detect_result_info: '有风险的结果', cost_time: 9 }, 'risk', '有风险', '有风险的结果', ''],
    ['a failure with a result', { err_msg: 'operateNetWorkDetect:fail', detect_result_info: '连接失败', cost_time: 12 }, 'failure', '失败(12 ms)', '连接失败\n耗时:12 ms', '(12 ms)'],
    ['a failure with only the host text', { err_msg: 'operateNetWorkDetect:fail', err_Info: '地址不符' }, 'failure', '失败', '地址不符', ''],
    ['a host without the operation', { err_msg: 'operateNetWorkDetect:fail', err_Info: 'system:function_not_exist' }, 'failure', '失败', '客户端版本不支持网络检测，请升级客户端版本', ''],
  ])('%s', async (_what, answer, status, shown, result, cost) => {
    // All seven tasks get the same answer, the organisation task included, so here the run also
    // has to go on without having learnt any addresses.
    const p = page(() => answer);
    await p.detection.start();
    // Every fixed task was asked, one after another, whatever the one before answered.
    expect(p.detections().map((d) => d.detect_type)).toHaveLength(7);
    for (const task of p.tasks()) {
      expect({ status: task.status, shown: ND.statusText(task), result: task.resultInfo, cost: task.cost }).toEqual({ status, shown, result, cost });
    }
    expect(p.detection.state).toMatchObject({ finished: true, detecting: false });
  });

  it('runs the next task after a failure and shows each its own text', async () => {
    // An `err_msg` of neither known form still counts as a failure. The external network is the
    // sixth fixed task, hence the sixth status below.
    const p = page((type) => (type === 'detect_agency' ? AGENCY : type === 'detect_extranet' ? { err_msg: 'x', err_Info: '外网不通' } : DETECT_OK()));
    await p.detection.start();
    expect(p.tasks().map((t) => t.status)).toEqual(['success', 'success', 'success', 'success', 'success', 'failure', 'success']);
    expect(p.task('extranet').resultInfo).toBe('外网不通');
  });

  it('sends the four addresses learnt from the organisation task to tasks 2 to 4 as they came', async () => {
    const p = page();
    await p.detection.start();
    const [agency, intra, extra, config, ...rest] = p.detections();
    // An exact match: the first request carries no address, as none is known yet.
    expect(agency).toEqual({ detect_type: 'detect_agency', identifier: p.detection.state.identifier });
    expect(intra).toMatchObject({ detect_type: 'detect_dns_intranet', domain: 'intra.example', port: '80' });
    expect(extra).toMatchObject({ detect_type: 'detect_dns_extranet', domain: 'extra.example', port: '443' });
    expect(config).toMatchObject({ intranet_domain: 'intra.example', intranet_port: '80', extranet_domain: 'extra.example', extranet_port: '443' });
    // The last three requests carry only their type and the run's identifier. Keys are sorted
    // because their order does not matter.
    expect(rest.map((r) => Object.keys(r).sort())).toEqual([['detect_type', 'identifier'], ['detect_type', 'identifier'], ['detect_type', 'identifier']]);
  });
});

describe('the detection run: starting and running again', () => {
  it('ignores a start during a run, and names each run by milliseconds, "_" and 0 to 9999', async () => {
    // The promise's executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<Answer>((done) => (release = () => done(AGENCY)));
    const p = page((type) => (type === 'detect_agency' ? held : DETECT_OK()));
    // Not awaited, as it cannot finish before release(). It has already reached its first bridge
    // call when the next line looks at the task.
    const running = p.detection.start();
    expect(p.task('agency')).toMatchObject({ status: 'detecting', resultInfo: '检测中...' });
    // This second start has to resolve while the first run is still held; if it waited for that
    // run, the test would hang here.
    await p.detection.start();
    expect(p.detections()).toHaveLength(1);
    release();
    await running;
    expect(p.detections()).toHaveLength(7);
    expect(p.detection.state.identifier).toBe('1700000000123_9999');
    // One distinct identifier over seven requests: it is made once for the run and not for each
    // task.
    expect(new Set(p.detections().map((d) => d.identifier)).size).toBe(1);
  });

  it('resets the fixed tasks for a new run and keeps added links, unchecked, with their results', async () => {
    // While `hold` is unset the await passes straight through, so the first run goes freely.
    // Setting it later stops the second run at its first task.
    const gate: { hold?: Promise<void> } = {};
    const p = page(async (type) => {
      await gate.hold;
      return type === 'detect_agency' ? AGENCY : DETECT_OK();
    }, ['https://a.example/x', 'http://b.example']);
    await p.detection.addLink();
    await p.detection.addLink();
    await p.detection.start();
    // Index 7 is the first added link. Opening it rewrites its result text, which gives the second
    // run something to preserve.
    await p.detection.detailAction(7);
    const linkResult = p.tasks()[7].resultInfo;
    let release!: () => void;
    gate.hold = new Promise<void>((done) => (release = done));
    // The second run, held at its first task: every other fixed task is back to waiting.
    const again = p.detection.start();
    // The slice leaves out index 0, which is being checked at this moment, and stops before the
    // links at 7.
    expect(p.tasks().slice(1, 7).map((t) => [t.status, t.resultInfo, t.cost])).toEqual(Array(6).fill(['waiting', '未检测', '']));
    expect(p.tasks().slice(7).map((t) => [t.status, ND.statusText(t)])).toEqual([['manual', '待定(点击查看)'], ['manual', '待定(点击查看)']]);
    // `finished` drops as soon as the new run starts and does not keep the first run's value until
    // the end.
    expect(p.detection.state.finished).toBe(false);
    release();
    await again;
    expect(p.tasks()[7].resultInfo).toBe(linkResult);
    // Two runs of seven fixed tasks each: the links were never sent as checks.
    expect(p.detections()).toHaveLength(14);
    expect(p.tasks().map((t) => t.task_type)).toEqual([...FIXED, 'thirdurl', 'thirdurl']);
  });
});

describe('the detection run: added links', () => {
  it('adds an address in small letters, titled by its host with port, and opens it with its path', async () => {
    // The spaces around the address are dropped and all of it is put in small letters, path
    // included: `/Path` becomes `/path`.
    const p = page(undefined, ['  HTTPS://Demo.Example:8443/Path  ']);
    await p.detection.addLink();
    expect(p.prompts).toEqual([['请输入一个网址：', '请输入完整url，以http://或https://开头']]);
    const link = p.tasks()[7];
    expect(link).toMatchObject({ task_type: 'thirdurl', status: 'manual', mainTitle: '链接(域名:demo.example:8443)', detect_info: 'https://demo.example:8443/path' });
    expect(link.resultInfo).toBe('链接：https://demo.example:8443/path 待检测，以打开新webview页面展示效果为准');
    await p.detection.detailAction(7);
    expect(p.sent.at(-1)).toEqual({ name: 'openUrl', params: { type: 0, url: 'https://demo.example:8443/path' } });
    expect(link.resultInfo).toBe('链接：https://demo.example:8443/path\n 结果：打开成功，以打开新webview页面展示效果为准');
    // Opening a link changes its result text but not its status, since whether the page displays
    // properly is left to the user to judge.
    expect(link.status).toBe('manual');
  });

  it('tells a link that did not open', async () => {
    const p = page(undefined, ['http://x.example']);
    await p.detection.addLink();
    // The answer is read when the link is opened, so it must be switched before detailAction.
    p.failOpen();
    await p.detection.detailAction(7);
    expect(p.tasks()[7].resultInfo).toBe('链接：http://x.example\n 结果：打开失败');
  });

  it.each([
    ['another scheme', 'ftp://x', ['请输入完整url，以http://或https://开头']],
    ['the preset hint itself', '请输入完整url，以http://或https://开头', ['请输入完整url，以http://或https://开头']],
    ['a cancelled prompt', null, []],
    ['an empty answer', '', []],
    ['an address that does not parse', 'http://[bad', []],
  ])('adds nothing for %s', async (_what, typed, alerts) => {
    const p = page(undefined, [typed]);
    await p.detection.addLink();
    expect(p.tasks()).toHaveLength(7);
    expect(p.alerts).toEqual(alerts);
  });
});

describe('the detection run: copying', () => {
  it('refuses to copy all before a run has finished, and copies nothing', async () => {
    const p = page();
    await p.detection.copyAll();
    expect(p.alerts).toEqual(['检测任务未完成，请稍后复制']);
    // The attempt is refused before the bridge is asked, so the clipboard is never touched.
    expect(p.sent.filter((s) => s.name === 'setClipboardData')).toEqual([]);
  });

  it('copies every task in order, links too, once the run has finished', async () => {
    const p = page(undefined, ['http://a.example', 'http://b.example']);
    await p.detection.addLink();
    await p.detection.addLink();
    // The links stay unchecked throughout, and that does not keep the run from counting as
    // finished.
    await p.detection.start();
    await p.detection.copyAll();
    // Each task gives its title, its result and an empty line, the last one too, so the copied
    // text ends in two line breaks.
    const expected = p.tasks().map((t) => `${t.mainTitle}\n${t.resultInfo}\n\n`).join('');
    expect(p.clipboard()).toBe(expected);
    expect(expected.startsWith('组织机构检测\norg\n耗时:35 ms\n\n内网DNS探测\n')).toBe(true);
    expect(expected.endsWith('链接(域名:b.example)\n链接：http://b.example 待检测，以打开新webview页面展示效果为准\n\n')).toBe(true);
    expect(p.alerts).toEqual(['文本已复制到剪贴板']);
  });

  it("copies one task's title and result from its details", async () => {
    const p = page();
    await p.detection.start();
    // On a fixed task the action copies, while on a link it opens the address. A single copy has
    // no line breaks at its end.
    await p.detection.detailAction(0);
    expect(p.clipboard()).toBe('组织机构检测\norg\n耗时:35 ms');
  });

  it('shows nothing when the copy failed', async () => {
    const p = page();
    await p.detection.start();
    p.failCopy();
    // Both ways of copying are tried against the failing answer, and neither may claim success.
    await p.detection.copyAll();
    await p.detection.detailAction(0);
    expect(p.alerts).toEqual([]);
  });
});
