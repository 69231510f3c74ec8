/*
 * Drives the real recall rules and `RevokeFlow` against mocked dependencies: the wording of the
 * notice, who may recall, what a refusal does and how long a recalled text can be edited again.
 * `flow()` builds a fresh flow over a small settings store, so a notice acknowledged in one call
 * is remembered by the next. Late effects go through `later`, which runs on vitest's fake timers;
 * a test has to await the method first and then advance the clock before it looks for the 150 ms
 * hand-over or the end of the five-minute offer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../contract';
import type { ConversationRecord, MessageRecord } from '../../model/records';
import { canRedit, REDIT_WINDOW_MS, revokeRuleText, RevokeFlow, type RevokeDeps } from './revoke';

const ME = '1001';
/**
 * Fills only the first `{a}`, which is enough because no rule text holds more than one.
 */
const t = (text: string, values?: Record<string, unknown>) => text.replace('{a}', String(values?.a ?? ''));
const group = { conversationId: 'R:1', conversationType: 'group' } as unknown as ConversationRecord;
const text = (extra: Partial<MessageRecord> = {}): MessageRecord => ({ messageId: '9', conversationId: 'R:1', contentType: ContentType.TEXT, sender: ME, ...extra });

describe('the recall rule', () => {
  // 30 is below 60 and stays in minutes, while 90 / 60 reads 1.5 unrounded. 0 and 2000 lie outside
  // 1 to 1440 and 'abc' turns into NaN, so all three fall back to 1440 / 60 = 24 hours.
  it.each([
    [30, '你可以撤回30分钟内发送的消息(部分旧版本不支持此功能)'],
    [120, '你可以撤回2小时内发送的消息(部分旧版本不支持此功能)'],
    [90, '你可以撤回1.5小时内发送的消息(部分旧版本不支持此功能)'],
    [0, '你可以撤回24小时内发送的消息(部分旧版本不支持此功能)'],
    [2000, '你可以撤回24小时内发送的消息(部分旧版本不支持此功能)'],
    ['abc', '你可以撤回24小时内发送的消息(部分旧版本不支持此功能)'],
  ])('revokeTimeSetting %s', (setting, notice) => {
    expect(revokeRuleText({ conversation: group, setting, byAdmin: false, isHelperConversation: false, t })).toBe(notice);
  });

  it('names 2 minutes in external chats whatever the switch says, and heads an admin’s recall with its warning', () => {
    // Any `externalType` other than empty or 'none' counts as external. The 600 passed below would
    // read 10 hours in an internal chat, so the fixed 2 minutes show that the switch is ignored.
    const external = { ...group, externalType: 'outer' } as ConversationRecord;
    expect(revokeRuleText({ conversation: external, setting: 600, byAdmin: false, isHelperConversation: false, t })).toBe('和外部联系人聊天，你可以撤回2分钟内发送的消息');
    expect(revokeRuleText({ conversation: external, setting: 600, byAdmin: false, isHelperConversation: true, t })).toBe('你可以撤回2分钟内发送的消息');
    expect(revokeRuleText({ conversation: group, setting: 60, byAdmin: true, isHelperConversation: false, t })).toBe(
      '撤回后，群内所有成员将不可见该消息\n你可以撤回1小时内发送的消息(部分旧版本不支持此功能)',
    );
  });
});

function flow(overrides: Partial<RevokeDeps> = {}, settings: Record<string, unknown> = {}) {
  const kept = { ...settings };
  // The defaults let a recall through: the core answers code 0, `know` answers "cancel", which is
  // how an acknowledged notice reads, and the admin switch is on. `overrides` are spread last and
  // win.
  const deps: RevokeDeps = {
    request: vi.fn(async () => ({ code: 0, data: { isMessageCanRevoke: true } })) as never,
    currentUserId: () => ME,
    getSwitch: vi.fn(async (key: string) => (key === 'hj300_admin_revoke_msg' ? true : 120)),
    getSetting: async (key) => kept[key],
    setSetting: async (key, value) => (kept[key] = value),
    know: vi.fn(async () => 'cancel'),
    ask: vi.fn(async () => 'confirm'),
    toast: vi.fn(),
    setRevokeTime: vi.fn(),
    now: () => 5000,
    commitRedit: vi.fn(),
    later: (run, ms) => setTimeout(run, ms),
    t,
    isHelperConversation: () => false,
    ...overrides,
  };
  // `kept` is handed out so that a test can see what the flow stored.
  return { flow: new RevokeFlow(deps), deps, kept };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('recalling', () => {
  it('the first recall explains the rule once; the second of an own message sends at once', async () => {
    const { flow: f, deps, kept } = flow();
    expect(await f.onRevokeMsgMenuItemClick(text(), group, false)).toBe(true);
    expect(deps.know).toHaveBeenCalledTimes(1);
    expect(kept.isRevokeFuncUsed).toBe(true);
    expect(await f.onRevokeMsgMenuItemClick(text(), group, false)).toBe(true);
    expect(deps.know).toHaveBeenCalledTimes(1);
    expect(deps.request).toHaveBeenLastCalledWith('message/revokeMessage', { messageId: '9' });
  });

  it('a refused recall is told, and starts no re-edit offer', async () => {
    // Code 40 makes the flow return before it stores the original or starts a timer; the toast
    // carries the core's own message instead of the fallback text.
    const { flow: f, deps } = flow({ request: vi.fn(async () => ({ code: 40, message: '已超过可撤回的时间' })) as never }, { isRevokeFuncUsed: true });
    expect(await f.executeRevokeMessage(text(), false)).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('已超过可撤回的时间');
    expect(deps.setRevokeTime).not.toHaveBeenCalled();
    expect(f.reditTimerArr).toHaveLength(0);
  });

  it('a recalled text can be taken back for five minutes; other kinds never get the offer', async () => {
    const { flow: f, deps } = flow();
    await f.executeRevokeMessage(text(), false);
    await f.executeRevokeMessage(text({ messageId: '10', contentType: ContentType.IMAGE }), false);
    // The page's offer outlives the record: a conversation opened again shows it while the five minutes last.
    expect([f.offersRedit('9'), f.offersRedit('10')]).toEqual([true, false]);
    // This record has no `revokeTime`, which counts as 0, so the page's offer in the third
    // argument alone makes the answer true.
    expect(canRedit(text({ contentType: ContentType.REVOKE, originalContentType: ContentType.TEXT }), ME, f.offersRedit('9'))).toBe(true);
    expect(deps.setRevokeTime).toHaveBeenCalledTimes(1);
    expect(deps.setRevokeTime).toHaveBeenLastCalledWith(expect.objectContaining({ messageId: '9' }), 5000);
    // Reaching exactly 300000 ms fires the timer, which marks the message with -1, drops the kept
    // original and removes itself from `reditTimerArr`.
    await vi.advanceTimersByTimeAsync(REDIT_WINDOW_MS);
    expect(deps.setRevokeTime).toHaveBeenLastCalledWith(expect.objectContaining({ messageId: '9' }), -1);
    expect(f.reditTimerArr).toHaveLength(0);
    expect(f.offersRedit('9')).toBe(false);
    const revoked = text({ contentType: ContentType.REVOKE, originalContentType: ContentType.TEXT });
    expect(canRedit({ ...revoked, revokeTime: 5000 }, ME)).toBe(true);
    expect(canRedit({ ...revoked, revokeTime: -1 }, ME)).toBe(false);
    expect(canRedit({ ...revoked, revokeTime: 5000, sender: '2' }, ME)).toBe(false);
  });

  it('an admin recall of a member’s message is never offered across deployments, nor in the chat with oneself', async () => {
    const { flow: f, deps } = flow();
    expect(await f.isShowRecall(text({ sender: '2' }), group, true)).toBe(false);
    // The member list decides here: its only member is the user, so the conversation id is not
    // parsed.
    const selfChat = { conversationId: `S:${ME}_${ME}`, conversationType: 'single', memberList: [{ userId: ME }] } as unknown as ConversationRecord;
    expect(await f.isShowRecall(text(), selfChat, false)).toBe(false);
    expect(deps.request).not.toHaveBeenCalled();
    // The same member's message within one deployment gets past the early return, finds the admin
    // switch on and reaches the core through the admin path.
    expect(await f.isShowRecall(text({ sender: '2' }), group, false)).toBe(true);
    expect(deps.request).toHaveBeenCalledWith('message/isRoomMessageCanRevokeByAdmin', { messageId: '9' });
  });

  it('re-editing explains itself the first time and hands the text as it was to the input 150 ms later', async () => {
    const said = text({ richMessage: [{ text: '发错了' }] });
    // The recall line replaces the cached message while the request is on its way.
    const request = vi.fn(async () => {
      // Changes the very object that was passed in. A flow that kept a reference instead of the
      // copy taken before the request would have lost the text by now.
      delete said.richMessage;
      Object.assign(said, { contentType: ContentType.REVOKE, originalContentType: ContentType.TEXT });
      return { code: 0 };
    });
    const { flow: f, deps } = flow({ request: request as never }, { isRevokeFuncUsed: true });
    // Nothing has been recalled yet, so no original is found and the call ends before the notice.
    await f.onRedit(said);
    await vi.advanceTimersByTimeAsync(150);
    expect(deps.commitRedit).not.toHaveBeenCalled();
    await f.executeRevokeMessage(said, false);
    await f.onRedit(said);
    expect(deps.know).toHaveBeenCalledWith('你可以查看并修改撤回5分钟内的文字消息');
    await vi.advanceTimersByTimeAsync(150);
    expect(deps.commitRedit).toHaveBeenCalledTimes(1);
    expect(deps.commitRedit).toHaveBeenCalledWith(expect.objectContaining({ contentType: ContentType.TEXT, richMessage: [{ text: '发错了' }] }));
    // The offer still stands at this point; the share-mode flag alone stops the hand-over.
    await f.onRedit(said, true);
    await vi.advanceTimersByTimeAsync(150);
    expect(deps.commitRedit).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(REDIT_WINDOW_MS);
    await f.onRedit(said);
    await vi.advanceTimersByTimeAsync(150);
    expect(deps.commitRedit).toHaveBeenCalledTimes(1);
  });
});
