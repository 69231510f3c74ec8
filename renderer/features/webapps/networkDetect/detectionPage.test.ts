/**
 * The detection page's parts (renderer/public/static/html/networkDetect/page.js) over its run: the
 * start button's labels, the copy bar, and the page's own prompt and alert as keys drive them.
 * The real browser's run is tests/e2e/networkDetect.test.ts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';

const FOLDER = join(import.meta.dirname, '../../../public/static/html/networkDetect');
const HTML = readFileSync(join(FOLDER, 'index.html'), 'utf8');
/**
 * The order matters to load(), which runs the sources as listed: detection.js, then page.js.
 */
const SCRIPTS = ['detection.js', 'page.js'].map((name) => readFileSync(join(FOLDER, name), 'utf8'));

type Callback = (answer: Record<string, unknown>) => void;
/**
 * Calls stay here in the order the page made them, and one leaves only when answer() takes it out.
 */
let held: { name: string; params: any; answer: Callback }[] = [];

/** The page as loaded in its view, its bridge holding each call until the test answers it. */
function load(): void {
  // Emptied before the scripts run, because loading the page already makes a call: the first test
  // finds bridgeConfigure at index 0.
  held = [];
  // The 6 skips the length of `<body>`. The markup ends before the first script tag, as the
  // scripts are run by hand below.
  document.body.innerHTML = HTML.slice(HTML.indexOf('<body>') + 6, HTML.indexOf('<script'));
  // Nothing is answered on its own, so a run stands still at each call and a test can look at the
  // page in between.
  (window as any).OstrelJSBridge = { invoke: (name: string, params: unknown, answer: Callback) => held.push({ name, params, answer }) };
  for (const source of SCRIPTS) new Function('window', 'document', source)(window, document);
}

const $ = (id: string) => document.getElementById(id)!;
/**
 * Dispatching is synchronous: the page's key handlers have finished when this returns, though
 * promises they resolve still need settle().
 */
const key = (k: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
const settle = () => new Promise((r) => setTimeout(r, 0));
/** Answers the oldest held call of `name`. */
async function answer(name: string, result: Record<string, unknown>): Promise<void> {
  // A call of this name must already be held. Calls of other names keep their places.
  const at = held.findIndex((h) => h.name === name);
  const [call] = held.splice(at, 1);
  call.answer(result);
  await settle();
}
/**
 * `extra` is spread last, so it can add the four addresses or replace a default.
 */
const ok = (extra = {}) => ({ err_msg: 'operateNetWorkDetect:ok', detect_result_info: 'r', cost_time: 3, ...extra });

beforeEach(load);

describe('the detection page', () => {
  it('configures its bridge for its four operations, then tells it is ready', async () => {
    expect(held[0].name).toBe('bridgeConfigure');
    expect(held[0].params).toMatchObject({ beta: true, debug: false, jsApiList: ['operateNetWorkDetect', 'openUrl', 'setClipboardData', 'getClipboardData'] });
    // These four values are matched by shape only: any 18 characters, ten digits, 15 letters of
    // either case and 40 lower-case hex digits.
    expect(held[0].params.appId).toMatch(/^.{18}$/);
    expect(held[0].params.timestamp).toMatch(/^\d{10}$/);
    expect(held[0].params.nonceStr).toMatch(/^[a-z]{15}$/i);
    expect(held[0].params.signature).toMatch(/^[0-9a-f]{40}$/);
    await answer('bridgeConfigure', { err_msg: 'bridgeConfigure:ok' });
    expect($('output').innerHTML).toBe('<p>"jz.ready"</p>');
  });

  it('reads 开始检测, then 检测中... disabled while a run goes, then 重新检测; copying reads 未完成 until the end', async () => {
    expect([$('start').textContent, $('copyAll').textContent]).toEqual(['开始检测', '未完成']);
    $('start').click();
    await settle();
    expect([$('start').textContent, ($('start') as HTMLButtonElement).disabled, $('copyAll').textContent]).toEqual(['检测中...', true, '未完成']);
    // The organisation task runs first and its call is still held, so its row is the one that
    // spins.
    expect(document.querySelector('.task[data-task="agency"] .spinner')).not.toBeNull();
    await answer('operateNetWorkDetect', ok({ intranet_domain: 'a', intranet_port: '1', extranet_domain: 'b', extranet_port: '2' }));
    expect(document.querySelector('.task[data-task="agency"] .task_status')!.textContent).toBe('成功(3 ms)');
    // Seven fixed tasks make seven calls: one was answered above and six remain. Each answer must
    // settle before the next, since the following call is made only after it.
    for (let i = 0; i < 6; i++) await answer('operateNetWorkDetect', ok());
    expect([$('start').textContent, ($('start') as HTMLButtonElement).disabled, $('copyAll').textContent]).toEqual(['重新检测', false, '复制']);
  });

  it('takes a link through its own prompt: Enter adds, Escape cancels', async () => {
    $('add').click();
    await settle();
    // The hint is the input's actual value, not a placeholder, so the test overwrites it before
    // pressing a key.
    expect([$('prompt').hidden, $('promptText').textContent, ($('promptInput') as HTMLInputElement).value]).toEqual([false, '请输入一个网址：', '请输入完整url，以http://或https://开头']);
    ($('promptInput') as HTMLInputElement).value = 'https://A.example/P';
    key('Enter');
    await settle();
    expect($('prompt').hidden).toBe(true);
    // The title shows the host in small letters and leaves out the path `/P`; the row's text is
    // title and status run together.
    expect(document.querySelector('.task[data-task="thirdurl"]')!.textContent).toBe('链接(域名:a.example)待定(点击查看)');
    $('add').click();
    await settle();
    // This address would be accepted, so the count staying at one is due to Escape and not to the
    // address check.
    ($('promptInput') as HTMLInputElement).value = 'https://b.example';
    key('Escape');
    await settle();
    expect(document.querySelectorAll('.task[data-task="thirdurl"]')).toHaveLength(1);
  });

  it('alerts over the page, closed by Enter, and stacks over the details, which Escape then closes', async () => {
    $('copyAll').click();
    await settle();
    expect([$('alert').hidden, $('alertText').textContent]).toEqual([false, '检测任务未完成，请稍后复制']);
    key('Enter');
    // No settle is needed here: the alert is hidden within the key event itself.
    expect($('alert').hidden).toBe(true);
    (document.querySelector('.task[data-task="agency"]') as HTMLElement).click();
    expect([$('detail').hidden, $('detailTitle').textContent, $('detailResult').textContent, $('detailAction').textContent]).toEqual([false, '组织机构检测', '未检测', '复制']);
    $('detailAction').click();
    // The clipboard's answer spells its field `errMsg`, where the detection answers use `err_msg`.
    await answer('setClipboardData', { errMsg: 'setClipboardData:ok' });
    expect([$('alert').hidden, $('alertText').textContent, $('detail').hidden]).toEqual([false, '文本已复制到剪贴板', false]);
    // One Escape closes only the topmost layer. The alert goes first and the details stay until
    // the second press.
    key('Escape');
    expect([$('alert').hidden, $('detail').hidden]).toEqual([true, false]);
    key('Escape');
    expect($('detail').hidden).toBe(true);
  });
});
