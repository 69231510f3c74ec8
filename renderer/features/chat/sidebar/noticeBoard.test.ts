/*
 * Checks the notice rules as tables of inputs and expected results, then the side bar's reaction
 * to a change of conversation. The table tests call the plain functions on records built by
 * `group`, so they need no component. The last test loads the side bar component and calls its
 * `currConvId` watcher directly on a hand-made host, without mounting anything.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationRecord } from '../../../model';
import { ConvFlag } from '../page/chatPageActions';
import { mutedNoticeTip, newNoticeInUse, noticeBoardPoint } from './noticeBoard';

/**
 * User 9 is the creator and user 1 an ordinary member. `extra` is spread last and replaces whole
 * fields, so a row that passes its own `memberList` loses both default members.
 */
const group = (extra: Record<string, unknown> = {}) =>
  ({ conversationId: 'R:1', creatorId: '9', memberList: [{ userId: '1' }, { userId: '9' }], ...extra }) as unknown as ConversationRecord;

describe('the group notice in the member column', () => {
  it.each([
    ['the conversation uses the newer notice', group({ isUsedNewNotice: true }), false, true],
    ['the switch is on', group(), true, true],
    ['neither', group(), false, false],
    ['an external group with the switch on keeps the older notice', group({ externalType: 'outerConv' }), true, false],
  ])('newer notice when %s', (_name, conv, switchOn, expected) => {
    expect(newNoticeInUse(conv, switchOn)).toBe(expected);
  });

  // The two rows where everyone is muted use equal conversations and differ only in the user asked
  // about, which pins the creator's exemption. An empty tip means the user is not held back.
  it.each([
    ['a member muted personally', group({ memberList: [{ userId: '1', gagType: 1 }] }), '1', '你已经被群主或群管理员禁言，不能编辑群公告'],
    ['a member while everyone is muted', group({ flag: ConvFlag.fMaskForbiddenTalk }), '1', '群主或群管理员已开启 “全员禁言” ，不能编辑群公告'],
    ['the owner while everyone is muted', group({ flag: ConvFlag.fMaskForbiddenTalk }), '9', ''],
    ['a member who may speak', group(), '1', ''],
  ])('%s', (_name, conv, userId, tip) => {
    expect(mutedNoticeTip(userId, conv)).toBe(tip);
  });

  // The first window ends at 1100, and 1100 + 280 = 1380 fits in 1400, so x is 1110. The second
  // ends at 1200, 1480 does not fit, and x becomes 1200 - 400 = 800. The full-screen row has ample
  // room at 3000, so only the flag can produce 600.
  it.each([
    ['300 px from the screen edge: 10 px right of the window', { x: 100, y: 50, width: 1000 }, 1400, false, { x: 1110, y: 90 }],
    ['200 px from the edge: over the window’s right part', { x: 200, y: 50, width: 1000 }, 1400, false, { x: 800, y: 90 }],
    ['full screen', { x: 0, y: 0, width: 1000 }, 3000, true, { x: 600, y: 40 }],
  ])('the board opens %s', (_name, bounds, screenWidth, fullScreen, point) => {
    expect(noticeBoardPoint(bounds, screenWidth, fullScreen)).toEqual(point);
  });
});

describe('moving to another group', () => {
  it('clears the unseen notice mark of the group left, and reads the notice switch for the new one', async () => {
    const { default: SideBar } = await import('./ConversationSideBar.vue');
    const dispatch = vi.fn(() => Promise.resolve());
    const host = { $store: { dispatch }, dismissSearchBar: vi.fn(), isSort: true, getNoticeSwitch: vi.fn(), currConvId: 'R:2' };
    const watcher = (SideBar as any).watch.currConvId;
    // No previous conversation means no group was left, so nothing may be dispatched. This call
    // has to come first, while the mock is still unused.
    watcher.handler.call(host, 'R:2', undefined);
    expect(dispatch).not.toHaveBeenCalled();
    watcher.handler.call(host, 'R:3', 'R:2');
    expect(dispatch).toHaveBeenCalledWith('removeNoticeTipConv', 'R:2');
    expect(host.getNoticeSwitch).toHaveBeenLastCalledWith('R:3');
    expect(host.isSort).toBe(false);
  });
});
