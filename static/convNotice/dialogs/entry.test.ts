/*
 * Exercises the dialog library through its public entry: the root made on first request with its
 * toasts, the promise-returning dialog opener, and the plug-in that opens the real permission
 * dialog. The opener tests mount `ProbeDialog` instead, which records its props in `given` and
 * leaves a trigger in `closers`, so a test can inspect and close it by name. Modules are reset
 * before each test, but only imports made inside a test get a new copy; the static
 * `makeAuthManage` keeps its module state throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, type App } from 'vue';
import { AuthManagePlugin, makeAuthManage } from './auth/authManagePlugin';

/** A dialog that keeps what it was given and closes when told, as the permission dialog's frame does. */
const given: Record<string, Record<string, unknown>> = {};
/**
 * Neither record is cleared between tests, so a reused dialog name overwrites the earlier entry.
 */
const closers: Record<string, () => void> = {};
/**
 * Options reach `given` only when declared as props; others, such as `id`, become attributes,
 * which `inheritAttrs: false` keeps off the element. `type: null` accepts any value, so a date
 * turned to text passes unchecked.
 */
const ProbeDialog = defineComponent({
  inheritAttrs: false,
  props: { name: { type: String, default: '' }, when: { type: null, default: undefined }, onPick: { type: null, default: undefined } },
  emits: ['close'],
  setup(props, { emit }) {
    // The spread takes a snapshot at setup, not the live reactive props.
    given[props.name] = { ...props };
    closers[props.name] = () => emit('close');
    return () => h('div', { class: 'probe' }, props.name);
  },
});

let root: App;
beforeEach(() => {
  vi.resetModules();
  root = createApp({ render: () => null });
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Tells whether a promise has resolved without awaiting it, since awaiting a pending one would
 * hang the test. It needs real timers, because under fake ones the 5 ms wait would not end by
 * itself.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 5));
  return done;
};

describe('the library root', () => {
  it('is made once: two requests give one instance and one hidden root', async () => {
    // Imported after the reset, so the module's remembered root starts undefined and the first
    // call really builds it.
    const { getWebComponentsInstance, ROOT_ELEMENT_ID } = await import('./index');
    const first = getWebComponentsInstance();
    expect(getWebComponentsInstance()).toBe(first);
    const roots = document.querySelectorAll(`#${ROOT_ELEMENT_ID}`);
    expect(roots).toHaveLength(1);
    expect((roots[0] as HTMLElement).style.display).toBe('none');
    expect(typeof first.$AuthManage).toBe('function');
    expect(typeof first.$toast.success).toBe('function');
  });

  it('toasts a message as text, and its success shortcut', async () => {
    // Faked before the first toast, so the timers it starts can be advanced below.
    vi.useFakeTimers();
    const { getWebComponentsInstance } = await import('./index');
    const { $toast } = getWebComponentsInstance();
    $toast({ type: 'error', message: '<b>失败</b>' });
    $toast.success('已保存');
    const toasts = [...document.querySelectorAll('.gq_toast')];
    // Were the message parsed as markup, `textContent` would be "失败" without its tags.
    expect(toasts.map((t) => [t.className, t.textContent])).toEqual([
      ['gq_toast gq_toast_error', '<b>失败</b>'],
      ['gq_toast gq_toast_success', '已保存'],
    ]);
    vi.advanceTimersByTime(2000);
    expect(document.querySelector('.gq_toast')).toBeNull();
    // Later tests wait on real timeouts through `settled`.
    vi.useRealTimers();
  });
});

describe('$AuthManage', () => {
  it('names unnamed dialogs AuthManage_1, _2, _3; a named one keeps its id and leaves the count', async () => {
    // A new module copy has seen no earlier dialogs, so the numbering can be expected to start at
    // 1.
    const fresh = await import('./auth/authManagePlugin');
    const authManage = fresh.makeAuthManage(root, ProbeDialog);
    void authManage({ name: 'a' });
    void authManage({ name: 'b' });
    void authManage({ name: 'x', id: 'x' });
    void authManage({ name: 'c' });
    const ids = [...document.body.children].map((element) => element.id);
    // "x" uses up no number, so "c", opened fourth, gets 3.
    expect(ids).toEqual(['AuthManage_1', 'AuthManage_2', 'x', 'AuthManage_3']);
  });

  it('hands the dialog a JSON copy: no function, dates as text', async () => {
    const authManage = makeAuthManage(root, ProbeDialog);
    // Months count from 0 in `Date.UTC`, so this is 2 January.
    void authManage({ name: 'f', onPick: () => 1, when: new Date(Date.UTC(2027, 0, 2)) });
    expect(given.f.onPick).toBeUndefined();
    expect(given.f.when).toBe('2027-01-02T00:00:00.000Z');
  });

  it('settles only the closed dialog’s promise, once however often it closes, and removes that dialog after the event', async () => {
    const authManage = makeAuthManage(root, ProbeDialog);
    const one = authManage({ name: 'one' });
    const two = authManage({ name: 'two' });
    closers.one();
    // Its "close" listeners still see it.
    expect(document.body.textContent).toContain('one');
    closers.one();
    closers.one();
    // The 5 ms wait inside `settled` also gives the removal checked below time to happen.
    expect(await settled(one)).toBe(true);
    expect(await settled(two)).toBe(false);
    expect(document.body.textContent).not.toContain('one');
    expect(document.querySelectorAll('.probe')).toHaveLength(1);
  });

  it('leaves a dialog that never closes pending', async () => {
    const authManage = makeAuthManage(root, ProbeDialog);
    expect(await settled(authManage({ name: 'open' }))).toBe(false);
  });

  it('rejects options it cannot copy, or none, and opens nothing', async () => {
    const authManage = makeAuthManage(root, ProbeDialog);
    const cycle: Record<string, unknown> = { name: 'cycle' };
    // A record that contains itself makes `JSON.stringify` throw; the opener must turn that into a
    // rejection, as a synchronous throw would fail the test.
    cycle.self = cycle;
    await expect(authManage(cycle)).rejects.toThrow();
    await expect(authManage(undefined as never)).rejects.toThrow();
    expect(document.body.children).toHaveLength(0);
  });
});

describe('AuthManagePlugin', () => {
  it('with options given as nothing warns "need opts function" and adds nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    root.use(AuthManagePlugin, null);
    expect(warn).toHaveBeenCalledWith('need opts function');
    expect(root.config.globalProperties.$AuthManage).toBeUndefined();
    warn.mockRestore();
  });

  it('registers the drive kit by name and opens the permission dialog titled by the file and the operation', async () => {
    root.use(AuthManagePlugin, {});
    // `Object.keys` follows insertion order, so this fixes the order of registration as well as
    // the names.
    expect(Object.keys(root._context.components)).toEqual(['KqCircleButton', 'KqButton', 'KqDropMenu', 'KqRadio', 'AuthManageDialog']);
    // The file has no name, so the title expected below shows "default" in its place.
    const done = root.config.globalProperties.$AuthManage({ file: {}, operationName: '权限设置' }) as Promise<void>;
    // Lets queued promise callbacks and rendering finish before the title is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelector('.fileAuth_authDlg_titleText')?.textContent).toBe('default· 权限设置');
    (document.querySelector('.kq-dialog_close button') as HTMLButtonElement).click();
    expect(await settled(done)).toBe(true);
    expect(document.querySelector('.fileAuth_authDlg')).toBeNull();
  });
});
