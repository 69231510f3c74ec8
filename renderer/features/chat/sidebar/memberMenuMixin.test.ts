/*
 * Checks what a double click on an app row leads to, with the core, the window manager and the
 * toast replaced by mocks. The mixin's methods are called directly on a hand-made host, without
 * mounting a component. The queued core answers decide the path: home page, conversation or the
 * stopped tip.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are lifted above the imports, so the mocks they return have to be created in
 * vi.hoisted to exist by then.
 */
const core = vi.hoisted(() => ({ request: vi.fn(), on: vi.fn(() => () => undefined), onPush: vi.fn(), removePushListener: vi.fn() }));
const windows = vi.hoisted(() => ({ request: vi.fn(() => Promise.resolve(undefined)) }));
const toasts = vi.hoisted(() => vi.fn());
// The real module is spread first, so its other exports keep working and only ipc is replaced.
vi.mock('../../../shellClient/coreClient', async (importOriginal) => ({ ...(await importOriginal<Record<string, unknown>>()), ipc: core }));
vi.mock('../../../shellClient/windowManager', async (importOriginal) => ({ ...(await importOriginal<Record<string, unknown>>()), windowManager: windows }));
vi.mock('../../../common/toast/toast', async (importOriginal) => ({ ...(await importOriginal<Record<string, unknown>>()), toast: toasts }));

import { UserType } from '../../../../contract';
import { memberMenuMixin } from './memberMenuMixin';

const methods = memberMenuMixin.methods as Record<string, (...args: any[]) => any>;

/**
 * Stands in for the component as `this`. It carries openAppWebview because onMemberDbClick calls
 * it through `this`, and a chat level of 1 so that the switch to level 0 has to be committed.
 */
function host() {
  const store = { state: { Message: { currentLevel: { chat: 1 } } }, dispatch: vi.fn(() => Promise.resolve()), commit: vi.fn() };
  return { $store: store, openAppWebview: methods.openAppWebview, makeConversation: vi.fn(), myUserId: () => '1', menuHost: () => ({ currentConversation: { conversationId: 'R:1' } }), anchorMemberId: '' };
}

describe('a double click on an app of the member column', () => {
  beforeEach(() => {
    // mockReset also drops one-time answers left over from a test; mockClear on the window mock
    // keeps its resolving implementation.
    core.request.mockReset();
    windows.request.mockClear();
    toasts.mockClear();
  });

  it('opens its home page in the in-app browser, its icon taken from the row when the record has none', async () => {
    core.request.mockResolvedValueOnce({ code: 0, data: { appId: '1000001', homeUrl: 'https://apps.example.org/approval', iconRealUrl: '' } });
    const h = host();
    await methods.onMemberDbClick.call(h, { userId: '28', appId: '1000001', userType: UserType.kApp, avatarLocalPath: '/icons/approval.png' });
    // onMemberDbClick does not return the promise of openAppWebview, so awaiting it is not enough.
    await vi.waitFor(() => expect(windows.request).toHaveBeenCalled());
    expect(core.request).toHaveBeenCalledWith('workbench/getCorpAppInfo', { appid: 1000001 });
    expect(windows.request).toHaveBeenCalledWith('showBrowserWin', { tag: expect.objectContaining({ homeUrl: 'https://apps.example.org/approval', iconRealUrl: '/icons/approval.png' }) });
    expect(h.makeConversation).not.toHaveBeenCalled();
  });

  it('without a home page opens the app\'s conversation in the chat tab', async () => {
    // The first answer is the app record without a homeUrl, the second is for
    // updateConversationTime.
    core.request.mockResolvedValueOnce({ code: 0, data: { appId: '1000003' } }).mockResolvedValueOnce({ code: 0 });
    const h = host();
    await methods.openAppWebview.call(h, { userId: '60', appId: '1000003', userType: UserType.kApp });
    expect(core.request).toHaveBeenLastCalledWith('conversation/updateConversationTime', { conversationIds: ['O:1000003'] });
    expect(h.$store.dispatch).toHaveBeenCalledWith('setCurrConversation', 'O:1000003');
    expect(h.$store.commit).toHaveBeenCalledWith('SET_CURRENT_LEVEL', ['chat', 0]);
  });

  it('says an app the core does not know is stopped; an id past the safe integers goes as its digits', async () => {
    core.request.mockResolvedValueOnce({ code: 404 });
    // The row has no appId, so its userId is used. It lies above 9007199254740991, the largest
    // safe integer, and as a number could be rounded to another id.
    await methods.openAppWebview.call(host(), { userId: '16888500000000028', userType: UserType.kApp });
    expect(core.request).toHaveBeenCalledWith('workbench/getCorpAppInfo', { appid: '16888500000000028' });
    expect(toasts).toHaveBeenCalledWith({ tips: '该应用已停用，请联系公司管理员' });
  });
});
