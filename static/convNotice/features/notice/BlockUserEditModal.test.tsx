/*
 * Drives the bar that blocks editing through a real core-edit handler: a test fires collaboration
 * events on a bare editor context, then reads the drawn bar, the permissions and the editor's
 * read-only flag together. Pages made by `open` are collected so that each is torn down after its
 * test, and events go through `act` so that React has rendered before anything is read. The later
 * groups skip the events: they call the bar's host and the modal's own methods directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BlockAction,
  BlockUserEditEvent,
  CollabEditEvent,
  DismissBlockOfflineEditEvent,
  DismissBlockUserEditEvent,
  EditorContext,
  type BlockInfo,
  type ControllerEvents,
} from '../../engine/model';
import { act, mount } from '../../kit/testing/reactRoot';
import { PermissionService } from '../../shell/permission';
import { BLOCKED_EDIT_HELP_URL, PageBlockBarHost } from './blockBarHost';
import { BLOCK_MODAL_CONTAINER_ID, BlockUserEditModal, type BlockBarHandler } from './BlockUserEditModal';
import { CoreEditHandler } from './coreEdit';

/** A page with the core-edit handler started over an editor that only carries the events and the document's read-only flag. */
function blockPage(mobile = false) {
  // One context is shared by the handler and `fire`, so an event fired here reaches the listeners
  // the bar registered when it mounted.
  const context = new EditorContext<ControllerEvents>();
  const state = { readOnly: false };
  const rights = new PermissionService({ fire: () => {} });
  // Editing is granted before the handler starts, so that the `canEdit: false` seen after a
  // refusal comes from the refusal.
  rights.setPrivilege({ canEdit: true });
  const host = { reloadDocument: vi.fn(), openUrl: vi.fn() };
  const handler = new CoreEditHandler(rights, null, host);
  const editor = { context, state, environment: { isMobile: () => mobile } };
  // Starting inside `act` lets the bar mount and subscribe to its events before the first `fire`.
  act(() => handler.init({ editor, features: { getHandler: () => undefined, isDisabled: () => false, names: () => [] }, permission: rights }));
  const fire = (event: ControllerEvents[keyof ControllerEvents]) => act(() => context.fire(event, false));
  const bar = () => document.querySelector<HTMLElement>('.block-user-edit-tips');
  return {
    handler,
    rights,
    state,
    host,
    fire,
    bar,
    /** Whether the bar is up: drawn and not on its way out. */
    shown: () => !!bar() && !bar()!.classList.contains('vrel-snackbar-leaving'),
    // An absent bar gives an empty list, the same as a bar without buttons.
    buttons: () => [...(bar()?.querySelectorAll('button') ?? [])].map((button) => button.textContent),
    checkInvalid: (info: BlockInfo) => fire(new BlockUserEditEvent(CollabEditEvent.ON_CHANGESET_CHECK_INVALID, info)),
    // The first two values come from the permission service and the third from the editor's state,
    // so comparing all three shows that a change of privilege also reached the editor.
    blocked: () => ({ canEdit: rights.permissions.canEdit, isBlocked: rights.permissions.isBlocked, readOnly: state.readOnly }),
  };
}

/**
 * Without a duration the bar sets no timer and stays up until a dismiss.
 */
const refusal = (duration?: number): BlockInfo => ({ errCode: 'E1', errMsg: 'OyjG#保存失败，请稍后重试', action: [BlockAction.REFRESH], duration });
const BLOCKED = { canEdit: false, isBlocked: true, readOnly: true };
const RELEASED = { canEdit: true, isBlocked: false, readOnly: false };

let pages: Array<ReturnType<typeof blockPage>> = [];
/**
 * Use this rather than `blockPage`, since a page missing from `pages` would keep its handler
 * running into the next test.
 */
const open = (mobile?: boolean) => {
  const made = blockPage(mobile);
  pages.push(made);
  return made;
};

beforeEach(() => {
  pages = [];
});

afterEach(() => {
  // Handlers are destroyed while their container is still in the document; emptying the body first
  // would take the container away under a mounted React tree.
  for (const page of pages) act(() => page.handler.destroy());
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('the bar that blocks editing', () => {
  it('is drawn into its own container at the end of the page, hidden until a refusal', () => {
    const page = open();
    expect(document.body.lastElementChild?.id).toBe(BLOCK_MODAL_CONTAINER_ID);
    expect(page.bar()).toBeNull();
    expect(page.blocked()).toEqual({ canEdit: true, isBlocked: false, readOnly: false });
  });

  // The wait is the larger of the asked duration and 1000 ms: 500 becomes 1000, while 5000 stays
  // 5000. A null `hiddenAt` means the bar must outlast the whole wait.
  it.each([
    ['500 ms for 1000 ms', 500, 1000],
    ['5000 ms for 5000 ms', 5000, 5000],
    ['no duration until dismissed', undefined, null],
  ])('shows a refusal asking %s', (_case, duration, hiddenAt) => {
    // The clock must be faked before the refusal, because the bar calls `setTimeout` while
    // handling it.
    vi.useFakeTimers();
    const page = open();
    page.checkInvalid(refusal(duration));
    expect(page.shown()).toBe(true);
    expect(page.bar()!.textContent).toContain('保存失败，请稍后重试');
    // Stops 1 ms short of the limit: 999 ms for the first row, 4999 for the second, and 59,999
    // where no hiding is expected. The next single millisecond then decides.
    act(() => vi.advanceTimersByTime((hiddenAt ?? 60_000) - 1));
    expect(page.shown()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(page.shown()).toBe(hiddenAt === null);
  });

  it('keeps editing blocked once the bar hid itself; only a dismiss gives it back', () => {
    vi.useFakeTimers();
    const page = open();
    page.checkInvalid(refusal(500));
    expect(page.blocked()).toEqual(BLOCKED);
    act(() => vi.advanceTimersByTime(1000));
    expect(page.shown()).toBe(false);
    expect(page.blocked()).toEqual(BLOCKED);
    // Raised by hand so that the check below can see the dismiss lower it. The bar is already
    // hidden here, yet the dismiss still matches, because the modal keeps the last refusal after
    // its timer has run.
    page.handler.editState.isOverConNum = true;
    page.fire(new DismissBlockUserEditEvent('E1'));
    expect(page.blocked()).toEqual(RELEASED);
    expect(page.handler.editState.isOverConNum).toBe(false);
  });

  it('changes nothing on a dismiss of another error code', () => {
    const page = open();
    page.checkInvalid(refusal());
    // The refusal shown carries E1, so the modal returns before touching the bar or the
    // privileges.
    page.fire(new DismissBlockUserEditEvent('E2'));
    expect(page.shown()).toBe(true);
    expect(page.blocked()).toEqual(BLOCKED);
  });

  it('lets go of any block on the dismiss of offline editing', () => {
    const page = open();
    page.checkInvalid(refusal());
    // This event carries no error code to match, so it releases a block whatever refusal caused
    // it.
    page.fire(new DismissBlockOfflineEditEvent());
    expect(page.shown()).toBe(false);
    expect(page.blocked()).toEqual(RELEASED);
  });

  it('blocks editing on a rejected commit without showing a bar', () => {
    const page = open();
    // A rejected commit takes the privilege away but leaves the modal's `visible` false, so no bar
    // is drawn.
    page.fire(new BlockUserEditEvent(CollabEditEvent.ON_CHANGESET_COMMIT_REJECTED, refusal()));
    expect(page.bar()).toBeNull();
    expect(page.blocked()).toEqual(BLOCKED);
  });

  // Button order comes from the bar's own table, not from the request: the second row asks for
  // how-to first and still gets "刷新" first. Contact is dropped on the desktop, and how-to alone
  // decides between the error and the info look.
  it.each([
    ['an error bar with refresh and how-to on the desktop', false, [BlockAction.REFRESH, BlockAction.HOW2DEAL], ['刷新', '如何处理'], 'error'],
    ['every button but feedback on the desktop, in the bar’s order', false, [BlockAction.HOW2DEAL, BlockAction.CONTACT, BlockAction.LEARNMORE, BlockAction.REFRESH], ['刷新', '了解详情', '如何处理'], 'error'],
    ['feedback on a phone', true, [BlockAction.CONTACT, BlockAction.REFRESH], ['刷新', '反馈'], 'info'],
    ['an info bar with learn-more', false, [BlockAction.LEARNMORE], ['了解详情'], 'info'],
  ] as const)('shows %s', (_case, mobile, action, texts, look) => {
    const page = open(mobile);
    page.checkInvalid({ errCode: 'E1', errMsg: 'm', action });
    expect(page.buttons()).toEqual(texts);
    expect(page.bar()!.getAttribute('role')).toBe(look === 'error' ? 'alert' : 'status');
    // The info look sets no z-index, so its inline style reads as an empty string.
    expect(page.bar()!.style.zIndex).toBe(look === 'error' ? '9997' : '');
    expect(page.bar()!.style.color).toBe('white');
    // Nothing closes the bar but the layer.
    expect(page.bar()!.querySelector('.vrel-snackbar-close')).toBeNull();
  });

  it('reloads the announcement on "刷新" and opens the help page on the others', () => {
    // A phone page is needed for all four buttons, as the desktop would leave feedback out.
    const page = open(true);
    page.checkInvalid({ errCode: 'E1', errMsg: 'm', action: [BlockAction.REFRESH, BlockAction.CONTACT, BlockAction.LEARNMORE, BlockAction.HOW2DEAL] });
    const buttons = [...page.bar()!.querySelectorAll('button')];
    act(() => buttons[0]!.click());
    expect(page.host.reloadDocument).toHaveBeenCalledTimes(1);
    for (const button of buttons.slice(1)) act(() => button.click());
    expect(page.host.openUrl.mock.calls).toEqual([[BLOCKED_EDIT_HELP_URL], [BLOCKED_EDIT_HELP_URL], [BLOCKED_EDIT_HELP_URL]]);
    // Still one call after the other three clicks, so none of them reloads as well.
    expect(page.host.reloadDocument).toHaveBeenCalledTimes(1);
  });
});

describe("the bar's host", () => {
  // The scheme decides: http, javascript and file addresses parse but are refused, and the last
  // row makes the `URL` constructor throw, which counts as refused too.
  it.each([
    [BLOCKED_EDIT_HELP_URL, true],
    ['http://help.pellora.example/help', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('opens %s: %s', (url, opened) => {
    const bridge = { openDocLink: vi.fn() };
    new PageBlockBarHost(bridge).openUrl(url);
    expect(bridge.openDocLink.mock.calls).toEqual(opened ? [[url]] : []);
  });

  it('reloads through the controller once the page has one', () => {
    const host = new PageBlockBarHost({ openDocLink: () => {} });
    const reload = vi.fn();
    // Called before a reload is registered, this does nothing and is not queued, which is why one
    // call is expected below.
    host.reloadDocument();
    host.reloadWith(reload);
    host.reloadDocument();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the repair confirmation and the date', () => {
  // `satisfies` checks the stub against the handler's interface while `startRepair` keeps its mock
  // type for the assertions.
  const handler = (mobile: boolean) => ({
    isMobile: () => mobile,
    setPrivilege: () => {},
    editState: { isOverConNum: false },
    runBlockAction: () => {},
    startRepair: vi.fn<() => void>(),
  }) satisfies BlockBarHandler;
  const editor = { context: new EditorContext<ControllerEvents>() };

  it.each([
    ['the desktop', false, ['开始修复']],
    ['a phone', true, []],
  ])('on %s warns and offers %j', (_case, mobile, buttons) => {
    const repair = handler(mobile);
    // The modal is built by hand and not mounted, so it subscribes to nothing; only the content it
    // returns is rendered.
    const modal = new BlockUserEditModal({ editor, handler: repair });
    const shown = mount(<>{modal.renderConfirmContent()}</>);
    expect(shown.host.textContent).toContain('修复过程将会清除本地缓存，可能造成部分内容丢失。请确认内容已备份到本地，再开始修复。');
    const found = [...shown.host.querySelectorAll('button')];
    expect(found.map((button) => button.textContent)).toEqual(buttons);
    for (const button of found) act(() => button.click());
    // On a phone no button is found, so this expects zero repairs; on the desktop, one.
    expect(repair.startRepair).toHaveBeenCalledTimes(buttons.length);
    shown.unmount();
  });

  // `Date` counts months from 0, so month 0 must print as 01 and month 11 as 12; the first row
  // also needs its day padded to 02.
  it.each([
    [new Date(2027, 0, 2), '2027-01-02'],
    [new Date(2026, 11, 31), '2026-12-31'],
  ])('dates %s as %s', (date, text) => {
    expect(new BlockUserEditModal({ editor, handler: handler(false) }).getNowFormatDate(date)).toBe(text);
  });
});
