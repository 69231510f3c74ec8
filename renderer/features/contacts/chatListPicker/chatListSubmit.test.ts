/*
 * Runs submitChatList with stubbed dependencies and checks the conversations handed back, their
 * order, and when the answer is null instead. The default stubs let a choice through, so a null
 * comes from what the test itself changes: an external chat with a barred message, a declined tip,
 * a failed creation or an empty choice. The spies then show how far the submit got before it
 * stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationRecord, UserRecord } from '../../../model';
import { conversationTarget, userTarget } from '../targetPicker';
import { CHAT_LIST_TEXTS } from './chatListRules';
import { submitChatList, type ChatListSubmitDeps } from './chatListSubmit';

const ME = 'u0';
const conv = (id: string, extra: object = {}) => ({ conversationId: id, ...extra }) as ConversationRecord;
const chat = (id: string, extra: object = {}) => conversationTarget(conv(id, extra), id);
const person = (id: string) => userTarget({ userId: id, name: `名${id}` } as UserRecord, `名${id}`);
const EXTERNAL = { externalType: 'external' };

/**
 * By default nothing stands in the way: permission is open, there is no share tip, and confirm
 * says yes. The dispatch stub joins the user ids in the order it received them, so 'S:u1_u0' shows
 * the chosen person came before the current user.
 */
function deps(over: Partial<ChatListSubmitDeps> = {}) {
  const d: ChatListSubmitDeps = {
    currentUserId: () => ME,
    dispatch: vi.fn(async (_a, { userIds }) => conv(`S:${userIds.join('_')}`)),
    getUserList: vi.fn(async () => []),
    isExternalPermissionOpened: vi.fn(async () => true),
    externalShareTip: vi.fn(async () => null),
    refuse: vi.fn(),
    confirm: vi.fn(async () => true),
    unreached: vi.fn(),
    ...over,
  };
  return d;
}

describe('submitting the chosen chats', () => {
  it('two chats and two people give the two chats, then the two single chats, made with no name and no jump', async () => {
    const d = deps();
    const out = await submitChatList({ chosen: [person('u1'), chat('G:1'), person('u2'), chat('G:2')] }, d);
    expect(out?.map((c) => c.conversationId)).toEqual(['G:1', 'G:2', 'S:u1_u0', 'S:u2_u0']);
    expect(d.dispatch).toHaveBeenCalledWith('createConversation', { userIds: ['u1', 'u0'], conversationName: '', jumpTo: false });
  });

  // The limit is inclusive and counted in decimal bytes: 6,000,000 is refused and 5,999,999
  // passes, far below 6 × 1024 × 1024 = 6,291,456.
  it.each([
    ['an image of 6,000,000 bytes to an external chat', { contentType: 7, size: 6_000_000 }, CHAT_LIST_TEXTS.largeImage],
    ['one byte less', { contentType: 7, size: 5_999_999 }, null],
  ])('%s', async (_name, forwardMessage, refusal) => {
    const d = deps();
    const out = await submitChatList({ chosen: [chat('G:9', EXTERNAL)], forwardMessage }, d);
    expect(d.refuse).toHaveBeenCalledTimes(refusal ? 1 : 0);
    if (refusal) expect(d.refuse).toHaveBeenCalledWith(refusal);
    expect(out === null).toBe(!!refusal);
  });

  it('a chosen person of another corp makes a large image refused', async () => {
    // The target built by person() holds just an id and a name, so the external mark has to come
    // from this looked-up record.
    const d = deps({ getUserList: async () => [{ userId: 'x1', isExternal: true, corpany: { name: 'B' } } as never] });
    expect(await submitChatList({ chosen: [person('x1')], forwardMessage: { contentType: 7, size: 7_000_000 } as never }, d)).toBeNull();
    expect(d.refuse).toHaveBeenCalledWith('外部沟通时，仅支持转发不大于6M的图片');
    // Refusals are settled before any chat is made, so a refused submit leaves no new single chat
    // behind.
    expect(d.dispatch).not.toHaveBeenCalled();
  });

  it('a merged document is refused to an external chat at submit', async () => {
    const d = deps();
    expect(await submitChatList({ chosen: [chat('G:9', EXTERNAL)], pickerType: 'mergeDocType' }, d)).toBeNull();
    expect(d.refuse).toHaveBeenCalledWith('文档消息暂不支持发送到外部聊天');
  });

  it('the share tip declined keeps the picker open; accepted, the choice goes', async () => {
    const tip = async (external: boolean) => (external ? '请注意信息安全' : null);
    expect(await submitChatList({ chosen: [chat('G:9', EXTERNAL)] }, deps({ externalShareTip: tip, confirm: async () => false }))).toBeNull();
    expect(await submitChatList({ chosen: [chat('G:9', EXTERNAL)] }, deps({ externalShareTip: tip }))).toHaveLength(1);
  });

  it('a person whose chat cannot be made is named and nothing is handed back', async () => {
    // The stub fails for u2 alone. The chat of u1 is still made, because the requests run
    // together, yet one unreached person turns the whole answer into null.
    const d = deps({ dispatch: vi.fn(async (_a, { userIds }) => (userIds[0] === 'u2' ? undefined : conv(`S:${userIds.join('_')}`))) });
    expect(await submitChatList({ chosen: [chat('G:1'), person('u1'), person('u2')] }, d)).toBeNull();
    expect(d.unreached).toHaveBeenCalledWith(['名u2']);
  });

  it('an empty choice does nothing', async () => {
    const d = deps();
    expect(await submitChatList({ chosen: [] }, d)).toBeNull();
    // The empty check comes ahead of the user lookup, so no request goes out.
    expect(d.getUserList).not.toHaveBeenCalled();
  });
});
