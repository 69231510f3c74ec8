// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentType, CoreCode, MessageStateKind, type PushEvent } from '../../contract';
import * as demo from '../demo/data';
import { createCore, type Core } from '../index';
import { makeTempDataDir } from '../testing/tempDir';
import { DEMO_READ_MS, DEMO_READERS_PER_ROUND, DEMO_REPLY_MS, demoReplyText } from './messageLive';

const T0 = 1_800_000_000_000;
const ME = demo.demoUserId(1);
const PEER = demo.demoUserId(2);
const SINGLE = `S:${ME}_${PEER}`;
const SELF = `S:${ME}_${ME}`;
const GROUP = demo.DEMO_GROUP_ID;

let temp: ReturnType<typeof makeTempDataDir> | undefined;
let open: Core | undefined;
let clock = T0;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setImmediate'] });
  clock = T0;
});
afterEach(() => {
  vi.useRealTimers();
  open?.close();
  temp?.remove();
  open = temp = undefined;
});

function start() {
  temp = makeTempDataDir();
  open = createCore({ dataDir: temp.dir, now: () => clock, signedIn: true });
  const pushes: PushEvent[] = [];
  open.server.subscribe((event) => pushes.push(event));
  const core = open;
  const request = (path: string, args?: unknown) => core.server.request(path, args, { windowId: 1 });
  const send = async (conversationId: string, text: string, extra: Record<string, unknown> = {}) => {
    const answer = await request('message/sendMessage', { conversationId, compoundMessage: [{ text }], ...extra });
    expect(answer.code).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    return (answer.data as { messageId: string }).messageId;
  };
  const named = (name: string) => pushes.filter((p) => p.eventName === name);
  const stored = (messageId: string) => core.control.store.conversations.getMessage(messageId)!;
  return { pushes, request, send, named, stored, control: core.control };
}

describe('demo peers', () => {
  it('answer a text after a moment, in one-to-one chats and groups, never in the chat with oneself', async () => {
    const c = start();
    await c.send(SINGLE, '明天的会几点开始');
    await c.send(SELF, '备忘');
    expect(c.named('message/receiveEnd')).toHaveLength(0);
    const peerTyping = async () => ((await c.request('conversation/getMemberTypingStatusInConversation', { conversationId: SINGLE })).data as any).userTypeStatus;
    expect(await peerTyping()).toBe(1);
    await vi.advanceTimersByTimeAsync(DEMO_REPLY_MS);
    expect(await peerTyping()).toBe(0);
    const replies = c.named('message/receiveEnd').flatMap((p) => (p.eventData as any).messages);
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ conversationId: SINGLE, sender: PEER, richMessage: [{ text: demoReplyText('明天的会几点开始') }] });
  });

  it('an own message starts unread by every other member and is read after the user confirmed the peers’ messages', async () => {
    const c = start();
    const own = await c.send(GROUP, '请大家确认上线时间', { isNeedConfirm: true });
    expect(c.stored(own).content).toMatchObject({ readCount: 0, unreadCount: 8, isNeedConfirm: true });
    const theirs = c.control.store.conversations.messagesOf(GROUP).find((m) => m.senderId !== ME)!;
    expect((await c.request('message/confirmMessage', { messageIds: [theirs.messageId] })).code).toBe(0);
    expect(c.named('message/changeMessageState')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(DEMO_READ_MS);
    const [change] = c.named('message/changeMessageState');
    expect(change.eventData).toMatchObject({ conversationId: GROUP, msgtype: MessageStateKind.kConfirmMessage });
    expect((change.eventData as any).messageIdList).toContain(own);
    expect(c.stored(own).content).toMatchObject({ readCount: DEMO_READERS_PER_ROUND, unreadCount: 8 - DEMO_READERS_PER_ROUND });
    const readers = (await c.request('message/getConfirmMessageReaders', { messageId: own })).data as any;
    const unread = (await c.request('message/getConfirmMessageUnreadUsers', { messageId: own })).data as any;
    expect(readers.users).toHaveLength(DEMO_READERS_PER_ROUND);
    expect(unread.userIdList).toHaveLength(8 - DEMO_READERS_PER_ROUND);
  });
});

describe('recalls', () => {
  it('recalls an own message within the corp’s window, pushed as its recall line; later ones are refused with a reason', async () => {
    const c = start();
    const id = await c.send(GROUP, '发错了');
    expect(((await c.request('message/isMessageCanRevoke', { messageId: id })).data as any).isMessageCanRevoke).toBe(true);
    expect((await c.request('message/revokeMessage', { messageId: id })).code).toBe(0);
    const [revoked] = c.named('message/didRevoked');
    expect((revoked.eventData as any).messages[0]).toMatchObject({ messageId: id, contentType: ContentType.REVOKE, originalContentType: ContentType.TEXT, revokeInfo: { operateVid: ME } });
    expect((await c.request('message/revokeMessage', { messageId: id })).code).toBe(CoreCode.revokeRefused);

    const late = await c.send(GROUP, '两小时前的消息');
    clock += 121 * 60_000;
    expect(((await c.request('message/isMessageCanRevoke', { messageId: late })).data as any).isMessageCanRevoke).toBe(false);
    const refused = await c.request('message/revokeMessage', { messageId: late });
    expect(refused).toMatchObject({ code: CoreCode.revokeRefused });
    expect(refused.message).toBeTruthy();
  });

  it('lets a group manager recall another member’s message, and nobody recall another’s in a one-to-one chat', async () => {
    const c = start();
    const theirs = c.control.store.conversations.messagesOf(GROUP).find((m) => m.senderId !== ME)!;
    expect(((await c.request('message/isRoomMessageCanRevokeByAdmin', { messageId: theirs.messageId })).data as any).isMessageCanRevoke).toBe(true);
    expect((await c.request('message/revokeRoomMessageByAdmin', { messageId: theirs.messageId })).code).toBe(0);
    const peerLine = c.control.store.conversations.messagesOf(SINGLE).find((m) => m.senderId === PEER)!;
    expect((await c.request('message/revokeRoomMessageByAdmin', { messageId: peerLine.messageId })).code).toBe(CoreCode.revokeRefused);
    expect((await c.request('message/revokeMessage', { messageId: peerLine.messageId })).code).toBe(CoreCode.revokeRefused);
  });

  it('offers the join line’s members for removal while one of them is still in the group', async () => {
    const c = start();
    const joined = demo.demoUserId(27);
    const line = c.control.store.conversations.putMessage({
      messageId: '777001',
      serverId: '777001',
      conversationId: GROUP,
      contentType: ContentType.kAddRoomMember,
      sendTime: T0 / 1000,
      sendStatus: 'sendOk',
      senderId: '0',
      content: { controlContent: '邀请加入了群聊', addedUserIds: [joined] },
    });
    void line;
    const check = () => c.request('conversation/checkRevokeMembersAndHistoryMessage', { messageId: '777001' });
    expect(((await check()).data as any).revokeType).toBe(1);
    expect((await c.request('conversation/revokeMembersAndHistoryMessage', { userIds: [joined], type: 0, messageId: '777001' })).code).toBe(0);
    expect(((await check()).data as any).revokeType).toBe(0);
  });
});

describe('typing and the other paths', () => {
  it('keeps the own typing state, answers the peer’s, and switches automatic translation on', async () => {
    const c = start();
    expect((await c.request('conversation/setTypingConversationStatus', { conversationId: SINGLE, conversationTypingStatus: 2 })).code).toBe(0);
    expect((await c.request('conversation/setTypingConversationStatus', { conversationId: SINGLE, conversationTypingStatus: 9 })).code).toBe(CoreCode.badArgs);
    expect(((await c.request('conversation/getMemberTypingStatusInConversation', { conversationId: SINGLE })).data as any).userTypeStatus).toBe(0);
    expect((await c.request('profile/setOpenAutoTrans', {})).code).toBe(0);
    expect(((await c.request('profile/isOpenAutoTrans', {})).data as any).isOpenTrans).toBe(true);
    expect((await c.request('message/downloadDependFile', { messageId: 'nope' })).code).toBe(CoreCode.notFound);
  });
});
