/*
 * Mounts the login pages over a fake shell bridge and drives them through their inputs, buttons
 * and pushes. For the main page, `fixture` answers core requests from a table, keeps the shared
 * settings in one live object and records what is dispatched to the store. Tests then compare the
 * requests sent, the settings left behind, the route pushed and the text shown. Most of the
 * waiting is done by flushing promises, so an action has to settle before its result is read. The
 * QR code and third-party pages are mounted on their own and judged by the events they emit.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $dialog } from '../../common/dialog/dialog';
import { i18n } from '../../common/i18n';
import { ipc } from '../../shellClient/coreClient';
import { installFakeBridge as installBridge } from '../../shellClient/testing/fakeBridge';
import { usePageStoreForTests } from '../../shellClient/testing/pageStore';
import LoginPage from './LoginPage.vue';
import { autoLoginChoice } from './autoLoginChoice';
import { askLoginStart, opensOnLoginPage } from './loginStart';
import QrcodeLoginPage from './QrcodeLoginPage.vue';
import ThirdLoginPage from './ThirdLoginPage.vue';
import { asDispatch } from '../../model/testFakes';

/**
 * Modules imported by the page subscribe to pushes at import, before any
 * bridge exists; the client then believes it listens. Each test's bridge
 * gets the client's listener afresh.
 */
function installFakeBridge() {
  const bridge = installBridge();
  // Has to come after the new bridge is installed and before `onPush`, so that the registration
  // below reaches this bridge.
  (ipc as unknown as { listening: boolean }).listening = false;
  const keep = () => undefined;
  // The handler does nothing; registering it is what makes the client listen.
  ipc.onPush(keep);
  return bridge;
}

type Answer = { code: number; data?: unknown; message?: string };
/**
 * Both ids are beyond 2^53, where a number can no longer hold each integer: read as numbers, the
 * one ending in 3 rounds to the one ending in 4, and two users would look like one. They have to
 * stay text.
 */
const SELF = '16888500000000004';
const BEFORE = '16888500000000003';
const corp = (corpanyId: string, userId: string) => ({ corpanyId, corpName: `单位${corpanyId}`, userId, staffUserName: '李明' });

function fixture(
  options: {
    answers?: Record<string, (args: any) => Answer>;
    lastLoginUserId?: string;
    identityMismatch?: boolean;
    windowControl?: (request: unknown) => unknown;
    /** The page's entry asked the login start before the page was built. */
    askedAhead?: boolean;
    /** The per-user settings beside the last user's id, and how long the shell takes to hand them over. */
    userSettings?: Record<string, unknown>;
    settingsDelayMs?: number;
  } = {},
) {
  // The bridge comes first, because the handlers below are set on it and mounting the page already
  // sends requests.
  const bridge = installFakeBridge();
  const settings: Record<string, any> = { ...options.userSettings, ...(options.lastLoginUserId && { lastLoginUserId: options.lastLoginUserId }) };
  // The defaults describe a server offering account and phone login, with account used last. A
  // test's own answers are spread in at the end and replace them path by path.
  const answers: Record<string, (args: any) => Answer> = {
    'profile/getDefaultLoginServerStatus': () => ({ code: 0 }),
    'profile/getLoginConfig': () => ({ code: 0, data: { isCanAutoLogin: false } }),
    'profile/getAdminServerConfig': () => ({ code: 0, data: { loginType: { qrcode: false, account: true, dynamicVerifyCode: true, thirdApp: false }, lastLoginType: { account: true }, account: '' } }),
    'profile/canAutoQrcodeLogin': () => ({ code: 0, data: { canAutoQrcodeLogin: false } }),
    'profile/login': () => ({ code: 0, data: { loginUserId: SELF } }),
    'profile/loginByDynamicVerifyCode': () => ({ code: 0 }),
    'profile/SidLoginByCorp': () => ({ code: 0, data: { loginUserId: SELF } }),
    ...options.answers,
  };
  // A path without an entry succeeds with no data, so a test lists only the requests it cares
  // about.
  bridge.invokes.set('core:request', (path: string, args: unknown) => (Object.hasOwn(answers, path) ? answers[path](args) : { code: 0 }));
  bridge.invokes.set('shared:get', () => {
    // The page gets a snapshot taken when it asked, even if it arrives late. Changing that copy
    // does not touch the stored settings; only a merge does.
    const copy = structuredClone(settings);
    return options.settingsDelayMs ? new Promise((resolve) => setTimeout(() => resolve(copy), options.settingsDelayMs)) : copy;
  });
  bridge.invokes.set('shared:merge', (path: string, entries: Record<string, unknown>) => {
    // The first two segments of the path are dropped and the rest leads into `settings`: 'a.b'
    // merges at the root, 'a.b.c' into `settings.c`.
    const keys = path.split('.').slice(2);
    let at = settings;
    // Missing levels are created on the way, so a user without stored settings can be written to.
    for (const k of keys) at = at[k] ??= {};
    Object.assign(at, entries);
  });
  bridge.invokes.set('window:control', options.windowControl ?? (() => ({ x: 0, y: 0 })));
  bridge.invokes.set('sessionManager:request', () => ({}));
  const state = { User: { tempInputAccount: {}, currUserInfo: {} as any, currUserId: '', adminLoginConfig: {} } };
  const dispatched: [string, unknown][] = [];
  const store = {
    state,
    dispatch: asDispatch(vi.fn(async (name: string, payload?: any) => {
      // Recorded before it is handled, so the list shows the order of the dispatches, including
      // those that have no effect here.
      dispatched.push([name, payload]);
      if (name === 'getUser') return { userId: payload.userId, name: '李明' };
      // For a mismatch the store ends up with user '1' whatever id was signed in, so the page
      // finds a different user from the one the core named.
      if (name === 'setCurrUserInfoUserid') state.User.currUserId = options.identityMismatch ? '1' : payload;
      if (name === 'setCurrUserInfo') state.User.currUserInfo = payload;
    })),
    commit: vi.fn(),
  };
  const router = { push: vi.fn(async () => undefined), resolve: () => ({ matched: [] }) };
  // Asked after the bridge's answers are in place and before the mount, the same order as a page
  // entry that asks ahead.
  if (options.askedAhead) askLoginStart();
  usePageStoreForTests(store);
  // Attached to the document because the visibility check and the lookup through
  // `document.querySelector` need the page to be in it.
  const wrapper = mount(LoginPage, { global: { plugins: [i18n], mocks: { $store: store, $router: router, $route: { query: {} } } }, attachTo: document.body });
  // `settings` is the live object, so a test can seed it after the mount or read what the page
  // stored.
  return { bridge, wrapper, store, router, dispatched, settings, calls: (p: string) => bridge.coreRequests(p) };
}

/**
 * One flush may not reach the end of a chain of requests, so it flushes five times. The argument
 * is evaluated first: `settled(fixture())` mounts, waits, then hands the fixture back.
 */
async function settled<T>(value: T): Promise<T> {
  for (let i = 0; i < 5; i++) await flushPromises();
  return value;
}

async function typeAccount(wrapper: ReturnType<typeof fixture>['wrapper'], account: string, password: string) {
  await wrapper.find('.login_account input').setValue(account);
  await wrapper.find('.login_password input').setValue(password);
}

let fx: ReturnType<typeof fixture> | undefined;
beforeEach(() => {
  localStorage.clear();
});
// The page is unmounted while its bridge still exists. Clearing `fx` keeps a later test that
// mounts its own page from unmounting this one again.
afterEach(() => {
  fx?.wrapper.unmount();
  fx?.bridge.remove();
  fx = undefined;
  vi.restoreAllMocks();
});

describe('LoginPage', () => {
  it('offers "账号登录" then "手机号登录" for the demo flags and opens on the account form', async () => {
    fx = await settled(fixture());
    // The QR code and third-party flags are off, which leaves these two buttons. Phone login tests
    // rely on this order when they press index 1.
    expect(fx.wrapper.findAll('.common_bottom_method').map((b) => b.text())).toEqual(['账号登录', '手机号登录']);
    expect(fx.wrapper.find('.login_password').exists()).toBe(true);
    // The whole list is compared, so a second request would fail as well.
    expect(fx.calls('setting/enableConsoleLog')).toEqual([{ enableConsoleLog: true }]);
    expect(fx.calls('debug/setDeviceType')).toEqual([{ deviceType: 'linux' }]);
  });

  it('asks what the login views are built from beside the window sizing, and builds them while the window is sized, asking to show it after', async () => {
    const sizing: unknown[] = [];
    // The promise runs its callback at once, so `sized` is the real release function before the
    // page is built.
    let sized = () => {};
    const held = new Promise<void>((resolve) => (sized = resolve));
    fx = fixture({
      windowControl: async (request) => {
        sizing.push(request);
        // Each window request waits on the same promise. Nothing about the window has been
        // answered when the form is looked for, so finding it shows that building does not wait
        // for the sizing.
        await held;
        return {};
      },
    });
    await settled(undefined);
    for (const path of ['profile/getDefaultLoginServerStatus', 'profile/getLoginConfig', 'profile/getAdminServerConfig']) expect(fx.calls(path)).toHaveLength(1);
    expect(fx.wrapper.find('.login_password').exists()).toBe(true);
    // Brought back from minimised, sized where the window is and centred while resizable, then fixed; shown only
    // after (the shell keeps their order).
    expect(sizing.slice(0, 3)).toEqual([
      { restore: [], setResizable: [true], unmaximize: [], setFullScreen: [false], setMinimumSize: [320, 480], setSize: [320, 480], center: [] },
      { setResizable: [false] },
      'show',
    ]);
    sized();
    await settled(undefined);
    expect(fx.wrapper.find('.login_password').exists()).toBe(true);
    // Finishing the sizing must not start the login configuration over.
    expect(fx.calls('profile/getAdminServerConfig')).toHaveLength(1);
  });

  it('takes what the page entry asked ahead, once: nothing is asked twice, and the next login page asks anew', async () => {
    const reads = ['profile/getDefaultLoginServerStatus', 'profile/getLoginConfig', 'profile/getAdminServerConfig'];
    // Other window requests, such as the plain string 'show', have no `setSize` and are not
    // counted.
    const sizings = (bridge: ReturnType<typeof fixture>['bridge']) =>
      bridge.invoke.mock.calls.filter(([channel, request]) => channel === 'window:control' && (request as { setSize?: unknown })?.setSize);
    fx = await settled(fixture({ askedAhead: true }));
    for (const path of reads) expect(fx.calls(path)).toHaveLength(1);
    expect(sizings(fx.bridge)).toHaveLength(1);
    expect(fx.wrapper.find('.login_password').exists()).toBe(true);
    // Taken down by hand, because `afterEach` sees only the fixture that `fx` holds last.
    fx.wrapper.unmount();
    fx.bridge.remove();
    fx = await settled(fixture());
    // The second bridge counts from zero, so one call each means the page asked again and did not
    // reuse the first page's answers.
    for (const path of reads) expect(fx.calls(path)).toHaveLength(1);
    expect(sizings(fx.bridge)).toHaveLength(1);
    expect(fx.wrapper.find('.login_password').exists()).toBe(true);
  });

  // A missing `isAutoLogin` counts as ticked; only a stored false unticks the box. The case asked
  // ahead must come to the same result.
  it.each([
    { case: 'unticked by the last user', stored: { isAutoLogin: false }, ticked: 'false', askedAhead: false },
    { case: 'unticked by the last user, asked ahead', stored: { isAutoLogin: false }, ticked: 'false', askedAhead: true },
    { case: 'never switched off', stored: {}, ticked: 'true', askedAhead: false },
  ])('draws "自动登录" as the last user chose it from its first frame, however slowly the settings come: $case', async ({ stored, ticked, askedAhead }) => {
    // A page before this one left its tick: a sign-in hands it over and clears it.
    const before = installFakeBridge();
    before.invokes.set('core:request', () => ({ code: 0 }));
    before.invokes.set('shared:get', () => ({ lastLoginUserId: BEFORE }));
    before.invokes.set('shared:merge', () => undefined);
    // Runs against a bridge of its own with another last user, so nothing left from that page can
    // decide the tick below.
    await autoLoginChoice.keepForSignedIn();
    before.remove();
    const drawn: string[] = [];
    const observer = new MutationObserver(() => {
      const box = document.querySelector('.common_bottom_auto [role="checkbox"]');
      // Only a changed value is added, so a box that flips from 'true' to 'false' leaves two
      // entries and one that stays right leaves one.
      if (box && drawn.at(-1) !== box.getAttribute('aria-checked')) drawn.push(box.getAttribute('aria-checked')!);
    });
    // Observing starts before the mount to catch the first drawn box; attributes are watched
    // because a later flip changes no elements.
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    fx = fixture({ lastLoginUserId: SELF, userSettings: { [SELF]: { OperationGeneralSetting: stored } }, settingsDelayMs: 30, askedAhead });
    // The settings take 30 ms of real time, which flushing promises may not cover, so the form is
    // polled for.
    await vi.waitFor(() => expect(fx!.wrapper.find('.login_password').exists()).toBe(true), { timeout: 2000 });
    // A few times as long as a settings read: any read the box still made has been answered and drawn.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    expect(drawn).toEqual([ticked]);
  });

  it.each([
    ["the main window's start", '#/', true],
    ['no route', '', true],
    ['the login route after a logout', '#/login?action=logout', true],
    ['a pooled window', '#/new', false],
    ['another login page', '#/loginEquip', false],
    ['the frame', '#/home/message', false],
  ])('%s opens on the login page (as the skeleton judges it): %s', (_name, hash, expected) => {
    // '#/loginEquip' begins like the login route and must still be refused, while the query after
    // '#/login' must not matter.
    expect(opensOnLoginPage('https://civara.invalid/index.html' + hash)).toBe(expected);
  });

  it('sends one profile/login for a double press and enters the frame', async () => {
    fx = await settled(fixture());
    await typeAccount(fx.wrapper, 'liming', 'secret-1');
    const button = fx.wrapper.find('.login_form_submit');
    // Both clicks are fired before either is awaited, so the second arrives while the first login
    // is still running.
    await Promise.all([button.trigger('click'), button.trigger('click')]);
    await settled(undefined);
    expect(fx.calls('profile/login')).toEqual([{ account: 'liming', password: 'secret-1' }]);
    expect(fx.router.push).toHaveBeenCalledWith('/home/message');
    // The fixture starts without a last user, so this value can only have come through the page's
    // merge.
    expect(fx.settings.lastLoginUserId).toBe(SELF);
  });

  it("shows the core's message for a wrong password and stays", async () => {
    // Any code other than 0 is a refusal here; the text shown is the core's own, not one made by
    // the page.
    fx = await settled(fixture({ answers: { 'profile/login': () => ({ code: 30, message: '账号或密码错误' }) } }));
    await typeAccount(fx.wrapper, 'liming', 'wrong');
    await fx.wrapper.find('.login_form_submit').trigger('click');
    await settled(undefined);
    expect(fx.wrapper.find('.login_form_error').text()).toBe('账号或密码错误');
    expect(fx.router.push).not.toHaveBeenCalled();
  });

  it.each([
    ['a different user clears the caches', BEFORE, true],
    ['the same user keeps them', SELF, false],
  ])('17-digit ids compared as text: %s', async (_name, lastId, cleared) => {
    // The login answers with `SELF`, so the stored id decides whether the user has changed.
    fx = await settled(fixture({ lastLoginUserId: lastId }));
    await typeAccount(fx.wrapper, 'liming', 'p');
    await fx.wrapper.find('.login_form_submit').trigger('click');
    await settled(undefined);
    expect(fx.dispatched.some(([n]) => n === 'clearCurrUserAllStoreCache')).toBe(cleared);
  });

  it('shows the login views with an error line after "取消" in the retry dialog of an identity mismatch', async () => {
    // The dialog is replaced by one that answers 'cancel' at once, so the page takes the path of
    // giving up without a click.
    const tip = vi.spyOn($dialog, 'tip').mockResolvedValue('cancel' as never);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The login itself succeeds; it is the user id in the store that does not match afterwards.
    fx = await settled(fixture({ identityMismatch: true }));
    await typeAccount(fx.wrapper, 'liming', 'p');
    await fx.wrapper.find('.login_form_submit').trigger('click');
    await settled(undefined);
    expect(tip).toHaveBeenCalledWith(expect.objectContaining({ body: '登录用户信息获取失败，点击重试', cancelBtn: '取消', confirmBtn: '重试' }));
    expect(fx.router.push).not.toHaveBeenCalled();
    expect(fx.wrapper.find('.login_page_content').isVisible()).toBe(true);
    expect(fx.wrapper.find('.login_form_error').text()).toBe('登录用户信息获取失败');
    // The button must be free again, or the user could not try another login from this page.
    expect(fx.wrapper.find('.login_form_submit').attributes('aria-busy')).toBe('false');
  });
});

describe('LoginPage phone login', () => {
  // Goes through the phone form up to the submit; the list given decides whether the page logs in
  // directly or asks for a corp. Setting `fx` leaves the cleanup to `afterEach`.
  async function phoneLogin(list: unknown[]) {
    fx = await settled(fixture({ answers: { 'profile/SidGetCorpList': () => ({ code: 0, data: { corpanyList: list } }) } }));
    await fx.wrapper.findAll('.common_bottom_method')[1].trigger('click');
    await fx.wrapper.find('.login_phone input').setValue('13800000001');
    await fx.wrapper.find('.login_code input').setValue('246810');
    await fx.wrapper.find('.login_form_submit').trigger('click');
    await settled(undefined);
    return fx;
  }

  it('logs in at once for a number in one corp', async () => {
    const { calls, router } = await phoneLogin([corp('1', SELF)]);
    // The corp's record is sent whole, as the list gave it, not just its id.
    expect(calls('profile/SidLoginByCorp')).toEqual([{ corpany: corp('1', SELF) }]);
    expect(router.push).toHaveBeenCalledWith('/home/message');
  });

  it('shows the chooser for two corps, and a double click sends one profile/SidLoginByCorp', async () => {
    const { wrapper, calls } = await phoneLogin([corp('1', SELF), { ...corp('2', '16888500000000041'), corpanyStatusNoActive: true }]);
    expect(wrapper.find('.corp_chooser').exists()).toBe(true);
    // With two corps nothing may be sent before the user has chosen one.
    expect(calls('profile/SidLoginByCorp')).toEqual([]);
    const pending = wrapper.findAll('.corp_chooser_row')[1];
    // A browser reports a double click as two clicks followed by a `dblclick`. The row gets all
    // three, and together they may start only one login.
    await pending.trigger('click');
    await pending.trigger('click');
    await pending.trigger('dblclick');
    await settled(undefined);
    expect(calls('profile/SidLoginByCorp')).toHaveLength(1);
  });

  it('shows the limit text and sends nothing for the 37th code of a number', async () => {
    fx = await settled(fixture());
    // Seeded after the mount into the live settings: 36 codes, the last a second ago, so the next
    // one would be the 37th.
    fx.settings.verifyCodeRecord = { '13800000001': { date: Date.now() - 1000, count: 36 } };
    await fx.wrapper.findAll('.common_bottom_method')[1].trigger('click');
    await fx.wrapper.find('.login_phone input').setValue('13800000001');
    await fx.wrapper.find('.login_form_send').trigger('click');
    await settled(undefined);
    expect(fx.wrapper.find('.login_form_error').text()).toBe('获取验证码过于频繁，请稍后再试');
    // The limit is applied before the core is asked, so the refused code leaves no request.
    expect(fx.calls('profile/getDynamicVerifyCode')).toEqual([]);
  });
});

describe("LoginPage and the core's guard against guessing", () => {
  const refusal = (message: string) => () => ({ code: 30, message });
  it.each([
    ['an account waiting after wrong passwords', 'profile/login', '密码错误次数过多，请2分钟后再试', 'account'],
    ['a code killed by wrong tries', 'profile/loginByDynamicVerifyCode', '验证码错误次数过多，请重新获取验证码', 'phone'],
    ['a number waiting for its next code', 'profile/getDynamicVerifyCode', '获取验证码过于频繁，请稍后再试', 'code'],
  ])('shows %s in the error line and stays on the login page', async (_case, path, message, form) => {
    // Only the request under test is refused; the others keep their default answers, so the page
    // gets as far as that step.
    fx = await settled(fixture({ answers: { [path]: refusal(message) } }));
    if (form === 'account') {
      await typeAccount(fx.wrapper, 'liming', 'guess');
      await fx.wrapper.find('.login_form_submit').trigger('click');
    } else {
      await fx.wrapper.findAll('.common_bottom_method')[1].trigger('click');
      await fx.wrapper.find('.login_phone input').setValue('13800000001');
      // The refused code request needs only the number and the send button; the refused login also
      // needs a code and the submit.
      if (form === 'code') await fx.wrapper.find('.login_form_send').trigger('click');
      else {
        await fx.wrapper.find('.login_code input').setValue('000000');
        await fx.wrapper.find('.login_form_submit').trigger('click');
      }
    }
    await settled(undefined);
    expect(fx.wrapper.find('.login_form_error').text()).toBe(message);
    expect(fx.router.push).not.toHaveBeenCalled();
    // A refusal has to end the busy state, so that the form can be sent again.
    expect(fx.wrapper.find('.login_form_submit').attributes('aria-busy')).toBe('false');
  });
});

describe('QrcodeLoginPage', () => {
  // These pages are not held in `fx`, so each test unmounts its page and removes its bridge
  // itself.
  function qrFixture() {
    const bridge = installFakeBridge();
    bridge.invokes.set('core:request', () => ({ code: 0, data: { canAutoQrcodeLogin: false } }));
    const wrapper = mount(QrcodeLoginPage, { global: { plugins: [i18n], mocks: { $store: { state: {} } } } });
    // Imitates a push of the core as the client receives it, with the event's name and data in one
    // envelope.
    const push = (eventName: string, eventData: unknown) => bridge.emit('core:push', { eventName, eventData, pushSeq: 1 });
    return { bridge, wrapper, push };
  }

  // A missing or null code counts as success just like 0.
  it.each([[{ code: 0 }], [{}], [{ code: null }]])('completes once for %j', async (finish) => {
    const { wrapper, push, bridge } = qrFixture();
    // Lets the requests made on mounting finish, so the push meets a page that is ready for it.
    await settled(undefined);
    push('profile/finishLogining', { ...finish, loginUserId: SELF });
    push('profile/finishLogining', { ...finish, loginUserId: SELF });
    // The outer list holds the emissions and the inner one their arguments: two pushes, a single
    // event with the user's id.
    expect(wrapper.emitted('loginSuccess')).toEqual([[SELF]]);
    wrapper.unmount();
    bridge.remove();
  });

  // The body is taken from `content`; when that is empty, `message` takes its place.
  it.each([
    [{ title: '版本过低', content: '请升级', message: 'm' }, '请升级'],
    [{ title: '版本过低', content: '', message: '请升级到新版本' }, '请升级到新版本'],
  ])('shows the update dialog for code 137 (%j)', async (data, body) => {
    const tip = vi.spyOn($dialog, 'tip').mockReturnValue({} as never);
    const { wrapper, push, bridge } = qrFixture();
    await settled(undefined);
    push('profile/finishLogining', { code: 137, data });
    expect(tip).toHaveBeenCalledWith(expect.objectContaining({ header: '版本过低', body, cancelBtn: '取消', confirmBtn: '立即更新' }));
    // Code 137 opens the dialog and must not count as a finished login.
    expect(wrapper.emitted('loginSuccess')).toBeUndefined();
    wrapper.unmount();
    bridge.remove();
  });
});

describe('ThirdLoginPage', () => {
  const cookies = [{ name: 'sid', value: 'v', url: 'https://sso.civara.invalid' }];
  // Null and an empty string both mean that no code came back, and then no login is reported.
  it.each([
    ['a code', 'abc', [[{ code: 'abc', cookies }]]],
    ['no code', null, undefined],
    ['an empty code', '', undefined],
  ])('asks the shell for the login view and answers the redirect with %s', async (_case, code, logins) => {
    const bridge = installFakeBridge();
    const asked: Array<Record<string, { partition?: string; thirdPartyLoginH5Url?: string; callback?: { name?: string; type?: string } }>> = [];
    // Each request to the window manager is kept, so the test can read the channel name the page
    // chose for the answer.
    bridge.invokes.set('windowManager:request', (request: (typeof asked)[number]) => void asked.push(request));
    const wrapper = mount(ThirdLoginPage, { props: { third: { thirdPartyLoginAppName: '协同云', thirdPartyLoginH5Url: 'https://sso.civara.invalid/login' } }, global: { plugins: [i18n] } });
    await wrapper.find('.third_login_btn').trigger('click');
    await settled(undefined);
    const view = asked[0]?.showThirdLoginView;
    expect(view).toMatchObject({ thirdPartyLoginH5Url: 'https://sso.civara.invalid/login', callback: { type: 'civara.callbackChannel' } });
    // The digits are made by the page, so only the form of the name is checked.
    expect(view?.partition).toMatch(/^thirdLogin\d+$/);
    // The answer goes out on the channel named in the request, with the code and the cookies as
    // separate arguments; the page joins them into one event.
    bridge.emit(String(view?.callback?.name), code, cookies);
    // `emitted` gives undefined for an event that did not occur, which is what the two cases
    // without a code expect.
    expect(wrapper.emitted('login')).toEqual(logins);
    wrapper.unmount();
    bridge.remove();
  });
});
