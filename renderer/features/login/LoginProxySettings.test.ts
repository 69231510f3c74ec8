/*
 * Mounts the login proxy settings page and the shared text input, with the core, the shell, the
 * store, toasts and the log replaced by recorders. A test sets its core answers, mounts the page,
 * types and clicks, lets pending promises settle, and then reads what was recorded. The recorders
 * are shared state that is put back before every test. The common-input tests mount that component
 * directly and check its emitted events, its placeholder and where the focus goes.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginRelay } from '../../../contract';
import CommonInput, { MASK_FOCUS_MS } from '../../common/kit/CommonInput.vue';

type Answer = { code: number; data?: unknown; message?: string };
/**
 * vi.mock factories run before the module's ordinary statements, so the state they close over has
 * to come from vi.hoisted. Answers are functions keyed by request path; calls keeps path and
 * arguments in the order sent.
 */
const core = vi.hoisted(() => ({ answers: {} as Record<string, (args: any) => Answer>, calls: [] as { path: string; args: any }[] }));
const shell = vi.hoisted(() => ({ relays: [] as unknown[][], closed: 0, invokes: [] as unknown[] }));
const store = vi.hoisted(() => ({ cleared: true, dispatched: [] as string[] }));
const logs = vi.hoisted(() => [] as string[]);
const toasts = vi.hoisted(() => [] as unknown[]);

// Fixing the platform keeps the tests independent of the machine they run on.
vi.mock('../../common/platform', () => ({ platform: 'win' }));
// The real module is spread first, so its other exports stay real and ipc alone is replaced.
vi.mock('../../shellClient/coreClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ipc: {
    request: async (path: string, args: unknown) => {
      core.calls.push({ path, args });
      // A path without a prepared answer succeeds with empty data, so a test names just the
      // requests whose answer matters to it. The call is recorded first, which means refused
      // requests appear in calls too.
      return core.answers[path]?.(args) ?? { code: 0, data: {} };
    },
  },
}));
vi.mock('../../shellClient/shellRequests', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  shellRequests: {
    relayToMain: (...args: unknown[]) => void shell.relays.push(args),
    // Counts calls without looking at their arguments; the tests read this count as the window
    // having closed.
    controlSelf: async () => void shell.closed++,
    ipcRenderer: { invoke: async (...args: unknown[]) => void shell.invokes.push(args) },
  },
}));
vi.mock('./storeCalls', () => ({
  dispatchStore: async (_store: unknown, action: string) => {
    store.dispatched.push(action);
    // Read at call time, so a test can make the clearing fail by setting store.cleared to false
    // before it clicks.
    return store.cleared;
  },
}));
vi.mock('../../common/toast/toast', () => ({ toast: (options: unknown) => void toasts.push(options) }));
vi.mock('../../common/log', async (importOriginal) => {
  // Non-string values are logged as JSON, so a password nested inside a logged record would still
  // be found by a text search over the lines.
  const line = (...values: unknown[]) => void logs.push(values.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' '));
  return { ...(await importOriginal<object>()), logger: { log: line, error: line, warn: line, info: line, ipcWriteLog: line } };
});

/**
 * Imported here, after the mocks are registered, so that the component's own imports resolve to
 * them.
 */
const { default: LoginProxySettings } = await import('./LoginProxySettings.vue');

/**
 * The starting point the tests compare with: leaving 'chengfa' in the field counts as unchanged,
 * and selectedSetting 0 means the manual addresses are not chosen yet.
 */
const CONFIG = { agencyName: 'chengfa', selectedSetting: 0, adminAddress: '10.20.0.8', adminPort: 8443, externalAdminAddress: '', externalAdminPort: 0 };

async function open(params: Record<string, unknown> = { winId: 1 }) {
  // The $t stub returns its key, so the expected texts below are the untranslated source strings.
  const wrapper = mount(LoginProxySettings, { props: { params }, global: { mocks: { $t: (s: string) => s, $store: {} } } });
  // Lets the configuration and proxy answers arrive before a test touches the fields.
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  core.answers = {
    'profile/getAdminServerConfig': () => ({ code: 0, data: CONFIG }),
    'setting/getProxyInfo': () => ({ code: 0, data: { proxyType: '', proxyServerPort: 0 } }),
  };
  core.calls = [];
  shell.relays = [];
  shell.closed = 0;
  shell.invokes = [];
  store.cleared = true;
  store.dispatched = [];
  // logs and toasts are constant arrays that the mocks hold directly, so they are emptied in
  // place; the other recorders are properties and can be given new arrays.
  logs.length = 0;
  toasts.length = 0;
});

const paths = () => core.calls.map((c) => c.path);

describe('confirming the login server', () => {
  it('an unchanged organisation closes without logging out', async () => {
    const w = await open();
    await w.find('.net_confirm').trigger('click');
    await flushPromises();
    expect(store.dispatched).toEqual([]);
    expect(shell.relays).toEqual([]);
    expect(shell.closed).toBe(1);
  });

  it('a changed organisation waits for the core, logs out and reloads the login page', async () => {
    const w = await open();
    // The spaces around and inside the typed name must be gone from the request: ' bet a2 ' is
    // sent as 'beta2'.
    await w.find('.net_domain input').setValue(' bet a2 ');
    await w.find('.net_confirm').trigger('click');
    await flushPromises();
    expect(core.calls.find((c) => c.path === 'profile/SetLoginServerAgencyName')?.args).toEqual({ domain: 'beta2' });
    expect(store.dispatched).toEqual(['clearAccountInfo']);
    // Comparing the whole list also pins the order: the logout is relayed before the reload.
    expect(shell.relays).toEqual([[LoginRelay.logoutSuccess], [LoginRelay.reloadLogin]]);
    expect(shell.closed).toBe(1);
  });

  it('a refused domain shows its message, keeps the window and logs nobody out', async () => {
    core.answers['profile/SetLoginServerAgencyName'] = () => ({ code: 3, message: '组织机构域不存在' });
    const w = await open();
    await w.find('.net_domain input').setValue('nosuch');
    await w.find('.net_confirm').trigger('click');
    await flushPromises();
    expect(w.find('.net_domain .common_input_errmsg').text()).toBe('组织机构域不存在');
    expect(store.dispatched).toEqual([]);
    expect(shell.closed).toBe(0);
  });

  it('with an origin record there is no logout, and the completion carries that record', async () => {
    // The step is the origin record here; winId is expected to be left out of the completion,
    // which carries { step: 'account' } alone.
    const w = await open({ winId: 1, step: 'account' });
    await w.find('.net_domain input').setValue('beta2');
    await w.find('.net_confirm').trigger('click');
    await flushPromises();
    expect(store.dispatched).toEqual([]);
    expect(shell.relays).toEqual([[LoginRelay.netSettingDone, { step: 'account' }]]);
    expect(shell.closed).toBe(1);
  });

  it('manual addresses are checked and kept; a refused configuration read saves none of the empty fields', async () => {
    const w = await open();
    await w.findAll('.net_login_panel .hj_radio_wrap')[1].trigger('click');
    // 300 is above 255, the largest value of an IPv4 part, so the address must be stopped before a
    // request is sent.
    await w.findAll('.net_server_ip input')[0].setValue('10.0.0.300');
    await w.findAll('.net_server_port input')[0].setValue('8443');
    await w.find('.net_confirm').trigger('click');
    await flushPromises();
    expect(paths()).not.toContain('profile/SetLoginServerAddress');
    expect(w.find('.net_login_panel .net_setting_error').text()).toBe('请输入正确的服务器地址');
    // Just the address is corrected; the port typed earlier must survive the failed attempt and be
    // sent as the number 8443.
    await w.findAll('.net_server_ip input')[0].setValue('10.0.0.30');
    await w.find('.net_confirm').trigger('click');
    await flushPromises();
    expect(core.calls.find((c) => c.path === 'profile/SetLoginServerAddress')?.args).toMatchObject({ selectedSetting: 1, adminAddress: '10.0.0.30', adminPort: 8443 });

    // The first half has already recorded an address save, so the list is emptied or the last
    // check would find that call.
    core.calls = [];
    core.answers['profile/getAdminServerConfig'] = () => ({ code: 7 });
    const refused = await open();
    await refused.find('.net_confirm').trigger('click');
    await flushPromises();
    expect(paths()).not.toContain('profile/SetLoginServerAddress');
  });

  it('a failed clearing skips the logout and the reload, and the window still closes', async () => {
    store.cleared = false;
    const w = await open();
    await w.find('.net_domain input').setValue('beta2');
    await w.find('.net_confirm').trigger('click');
    await flushPromises();
    expect(shell.relays).toEqual([]);
    expect(shell.closed).toBe(1);
  });
});

describe('saving the proxy', () => {
  // Opens the page on its second segment and picks the second proxy kind, the one saved as 'http',
  // then waits for the fields of that kind to be drawn.
  async function typedHttp() {
    const w = await open();
    await w.findAll('.segment_switch_item')[1].trigger('click');
    await w.findAll('.net_proxy_kinds .hj_radio_wrap')[1].trigger('click');
    await flushPromises();
    return w;
  }

  it('sends the record, has the shell apply it, and closes', async () => {
    const w = await typedHttp();
    await w.find('.net_proxy_ip input').setValue('127.0.0.1');
    // The letter must be dropped and the rest sent as a number: '31a28' becomes 3128.
    await w.find('.net_proxy_port input').setValue('31a28');
    await w.find('.net_proxy_account input').setValue('alice');
    await w.find('.net_proxy_psw input').setValue('s3cret');
    await w.find('.net_proxy_save').trigger('click');
    await flushPromises();
    expect(core.calls.find((c) => c.path === 'setting/setProxy')?.args).toMatchObject({
      proxyType: 'http',
      proxyServerAddress: '127.0.0.1',
      proxyServerPort: 3128,
      proxyAccount: 'alice',
      proxyPassword: 's3cret',
    });
    // The payload is null, so the shell is told to apply what was saved and does not receive the
    // address or the password in this call.
    expect(shell.invokes).toEqual([['sessionManager:request', { applySavedProxy: null }]]);
    expect(shell.closed).toBe(1);
  });

  // Each row breaks one field: 300 exceeds an IPv4 part's 255, and 70000 exceeds the highest port,
  // 65535.
  it.each([
    ['an address failing the check', '300.0.0.1', '3128'],
    ['a port failing the check', '127.0.0.1', '70000'],
  ])('%s is not saved', async (_name, ip, port) => {
    const w = await typedHttp();
    await w.find('.net_proxy_ip input').setValue(ip);
    await w.find('.net_proxy_port input').setValue(port);
    await w.find('.net_proxy_save').trigger('click');
    await flushPromises();
    expect(paths()).not.toContain('setting/setProxy');
    expect(w.find('.net_proxy_error').text()).not.toBe('');
  });

  it('a refused save shows the error, keeps the window, and logs no password', async () => {
    // The refusal has no message, so the text expected below, in both the toast and the form, is
    // the page's own.
    core.answers['setting/setProxy'] = () => ({ code: 9 });
    const w = await typedHttp();
    await w.find('.net_proxy_ip input').setValue('127.0.0.1');
    await w.find('.net_proxy_port input').setValue('3128');
    await w.find('.net_proxy_psw input').setValue('s3cret');
    await w.find('.net_proxy_save').trigger('click');
    await flushPromises();
    expect(toasts).toEqual([{ tips: '代理设置出错了', theme: 'error' }]);
    expect(w.find('.net_proxy_error').text()).toBe('代理设置出错了');
    expect(shell.closed).toBe(0);
    expect(logs.join('\n')).not.toContain('s3cret');
  });

  it('reads the browser proxy back on Windows', async () => {
    // The core's pair of 'none' and proxyUseBrowser true must come back as the single kind
    // 'browser'.
    core.answers['setting/getProxyInfo'] = () => ({ code: 0, data: { proxyType: 'none', proxyUseBrowser: true } });
    const w = await open();
    expect(w.findAll('.net_proxy_kinds .hj_radio_wrap')).toHaveLength(4);
    expect((w.vm as unknown as { proxy: { proxyType: string } }).proxy.proxyType).toBe('browser');
  });
});

describe('common-input', () => {
  // Restores the clock even when the fake-timer test fails midway, so later tests do not inherit
  // it.
  afterEach(() => vi.useRealTimers());

  // The columns are name, props, typed text, last emitted value and last verified payload;
  // undefined means that verified was not emitted. For ' a b  c', a plain replace with /\s+/ would
  // remove just the first space, while 'abc' needs every run removed. The '1x' row shows that a
  // failed check still passes the text on.
  it.each([
    ['no replace pattern leaves the text unchanged', {}, 'a b', 'a b', undefined],
    ['a replace pattern without the global flag removes every match', { inputReplaceReg: /\s+/ }, ' a b  c', 'abc', undefined],
    ['a check pattern reports verified', { inputReg: /^\d+$/ }, '12', '12', [true]],
    ['a check pattern reports a failure', { inputReg: /^\d+$/ }, '1x', '1x', [false]],
  ])('%s', async (_name, props, typed, value, verified) => {
    const w = mount(CommonInput, { props, global: { mocks: { $t: (s: string) => s } } });
    await w.find('input').setValue(typed);
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([value]);
    expect(w.emitted('verified')?.at(-1)).toEqual(verified);
  });

  it('hides the placeholder while focused, also when empty', async () => {
    const w = mount(CommonInput, { props: { placeholder: '端口' }, global: { mocks: { $t: (s: string) => s } } });
    const input = w.find('input');
    expect(input.attributes('placeholder')).toBe('端口');
    await input.trigger('focus');
    expect(input.attributes('placeholder')).toBe('');
    await input.trigger('blur');
    expect(input.attributes('placeholder')).toBe('端口');
  });

  it('englishKeyboard focuses the hidden password field, then the input 200 ms later', async () => {
    // The fake clock must be in place before mounting, or the component's focus timer would run on
    // the real one.
    vi.useFakeTimers();
    // Attached to the document because an element outside it cannot become document.activeElement.
    const w = mount(CommonInput, { props: { englishKeyboard: true, focusId: 'typed_field' }, attachTo: document.body, global: { mocks: { $t: (s: string) => s } } });
    await w.vm.$nextTick();
    await w.vm.$nextTick();
    expect(document.activeElement?.getAttribute('type')).toBe('password');
    // Stops one millisecond short and then adds it, which pins the delay exactly: a focus that
    // comes too early fails the first check, one too late the second.
    vi.advanceTimersByTime(MASK_FOCUS_MS - 1);
    expect(document.activeElement?.id).not.toBe('typed_field');
    vi.advanceTimersByTime(1);
    expect(document.activeElement?.id).toBe('typed_field');
    w.unmount();
  });
});
