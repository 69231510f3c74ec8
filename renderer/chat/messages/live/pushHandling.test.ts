/*
 * Drives the push handling with hand-built pushes over a fake page and checks the displayed list,
 * the down guide and the confirmations that result. A test first awaits setUp, which loads the
 * starting messages into the data manager and connects it to a panel and page services made of
 * fixed answers and recorders. The handlers are then called directly and awaited, or reached
 * through onPush, which is not awaited. Expectations read the manager's list afresh, so they see
 * what the handling wrote and not the objects that the test passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType, MessageStateKind, type PushEvent } from '../../../../contract';
import { FakeCore, fakePage } from '../../../model/testFakes';
import type { MessageRecord } from '../../../model/records';
import { MessagePushHandling, type DownGuide, type PushPanel, type PushPageDeps } from './pushHandling';

const CONV = 'R:500';
const ME = '1001';

/**
 * The id doubles as the send time, so msg('10') is older than msg('20') and the ids alone set the
 * order. The sender is the current user unless overridden, which is why the tests of received
 * messages pass sender '2'.
 */
const msg = (id: string, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  messageId: id,
  conversationId: CONV,
  contentType: ContentType.TEXT,
  sendTime: Number(id),
  sender: ME,
  ...extra,
});
const push = (eventName: string, eventData: unknown): PushEvent => ({ eventName, eventData, pushSeq: 1 });

/** A panel over a data manager whose list holds `shown`, and the page around it. */
async function setUp(options: { shown?: MessageRecord[]; atBottom?: boolean; guideShown?: boolean; prepareGate?: Promise<void> } = {}) {
  // The first answer reverses the starting messages, because tests list them oldest first and the
  // core is faked as sending them newest first. The second answers any id with read count 3 and
  // unread count 7, values that reveal whether the counts were fetched again.
  const core = new FakeCore({
    'message/getConversationMessages': () => ({ code: 0, data: { messages: [...(options.shown ?? [])].reverse() } }),
    'message/getMessages': ({ messageIds }) => ({ code: 0, data: { messages: messageIds.map((id: string) => msg(id, { readCount: 3, unreadCount: 7 })) } }),
  });
  const page = fakePage(core);
  const manager = page.messageDataManager;
  // Must run before a push is handled: pushes are ignored while the manager holds no list for the
  // open conversation, as the last test shows.
  await manager.getConvMessages({ conversationId: CONV });
  let guide: DownGuide = { count: 0, msg1st: '', desc: '' };
  const jumps: MessageRecord[] = [];
  const confirmed: MessageRecord[][] = [];
  // The guide methods keep real state in `guide`, jumps and confirmations are collected in arrays,
  // and the remaining actions do nothing.
  const panel: PushPanel = {
    page: 'message',
    conversationId: () => CONV,
    displayed: () => manager.getCachedConvMessages(CONV),
    isMessageBottom: () => options.atBottom ?? true,
    isContentShorterThanView: () => false,
    // As the panel: the guide shows while it counts something and the user is away from the bottom.
    isShowDownGuide: () => options.guideShown ?? (guide.count > 0 && !!guide.desc && !(options.atBottom ?? true)),
    downGuide: () => guide,
    setDownGuide: (g) => (guide = g),
    resetDownGuide: () => (guide = { count: 0, msg1st: '', desc: '' }),
    // Records the jump without touching the list, so a test that needs the jumped list has to fill
    // it itself.
    jumpToNewest: (m) => jumps.push(m),
    setNewMessage: () => undefined,
    preScrollBottom: () => undefined,
    resetHaveMoreNew: () => undefined,
    confirmReceived: (m) => confirmed.push(m),
    updateMessageKvs: () => undefined,
    reloadTopMessages: () => undefined,
  };
  const deps: PushPageDeps = {
    messageCache: page.messageCache,
    dataManager: manager,
    // Holds the messages back until the gate resolves, which lets a test slip another push in
    // between. The result is made of shallow copies, so changes to them do not reach the test's
    // own records.
    prepare: async (messages) => {
      await options.prepareGate;
      return messages.map((m) => ({ ...m }));
    },
    currentUserId: () => ME,
    currentConversationId: () => CONV,
    currentWorkbenchConversationId: () => '',
    isMessageRoute: () => true,
    isFetchingMessagesFirstly: () => false,
    storeConversation: () => undefined,
    dispatch: vi.fn(),
    emit: vi.fn(),
    errorText: (code) => `error ${code}`,
    refreshCorpConfig: vi.fn(async () => undefined),
    translate: (text, values) => text.replace('{a}', String(values?.a ?? '')),
    fileInLocal: (p) => `file://${p}`,
    downloadMsgImage: vi.fn(),
    onFileProgress: vi.fn(),
    onFileUploadEnd: vi.fn(),
    onFileShouldDownload: vi.fn(),
    // Runs delayed work at once, so no test here has to advance a timer.
    later: (run) => run(),
  };
  const handling = new MessagePushHandling(panel, deps);
  // Both readers ask the manager on each call, so they can be used before and after a push in the
  // same test.
  const shownIds = () => manager.getCachedConvMessages(CONV).map((m) => m.messageId);
  const shownOf = (id: string) => manager.getCachedConvMessages(CONV).find((m) => m.messageId === id);
  return { handling, manager, core, deps, jumps, confirmed, guide: () => guide, shownIds, shownOf };
}

describe('send pushes', () => {
  it('a sendEnd for a known sending message makes it sent, clears its file check and keeps its other fields', async () => {
    // Carries a pending file check and a field that the later push lacks, so the test can tell a
    // merge from a replacement.
    const sending = msg('10', { sendStatus: 'sending', msgStr: '原文', fileLocalPath: '', checkFileResultType: 2, checkFileResultInfo: '检查中', localMark: 'kept' });
    const { handling, shownOf } = await setUp({ shown: [msg('5', { sendStatus: 'sendOk' })] });
    await handling.onMessageSending(push('message/sending', { messages: [sending] }));
    expect(shownOf('10')?.sendStatus).toBe('sending');
    // This push has no msgStr and no localMark; both must survive from the sending message, while
    // the status and the unread count come from here.
    await handling.onMessageSendEnd(push('message/sendEnd', { messages: [msg('10', { sendStatus: 'sendOk', readCount: 0, unreadCount: 4 })] }));
    expect(shownOf('10')).toMatchObject({ sendStatus: 'sendOk', checkFileResultType: 0, checkFileResultInfo: '', msgStr: '原文', localMark: 'kept', unreadCount: 4 });
  });

  it('a sendEnd with a code and no error text gets the code’s text; a chat-apply message is ignored', async () => {
    const { handling, shownOf } = await setUp();
    // Here the code sits beside a nested `data`, whereas the other pushes put `messages` at the
    // top level; both shapes must be understood. Code 7 passes through the errorText fake and
    // becomes 'error 7'.
    await handling.onMessageSendEnd(push('message/sendEnd', { code: 7, data: { messages: [msg('11', { sendStatus: 'sendFail' })] } }));
    expect(shownOf('11')?.msgErrorStr).toBe('error 7');
    await handling.onMessageSendEnd(push('message/sendEnd', { messages: [msg('12', { contentType: ContentType.kSendChatApply, sendStatus: 'sendOk' })] }));
    expect(shownOf('12')).toBeUndefined();
  });

  it('a sending push never overrides a state the cache knows', async () => {
    const { handling, shownOf } = await setUp();
    await handling.onMessageSendEnd(push('message/sendEnd', { messages: [msg('13', { sendStatus: 'sendOk' })] }));
    // Arrives late, after the final state is cached. Taking it over would turn a sent message back
    // into a sending one.
    await handling.onMessageSending(push('message/sending', { messages: [msg('13', { sendStatus: 'sending' })] }));
    expect(shownOf('13')?.sendStatus).toBe('sendOk');
  });

  it('a sendEnd that arrives while the sending push is still being prepared shows the message with its final state', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { handling, shownOf } = await setUp({ prepareGate: gate });
    // Not awaited, because it cannot finish before the gate opens; awaiting it here would hang the
    // test.
    const sending = handling.onMessageSending(push('message/sending', { messages: [msg('14', { sendStatus: 'sending' })] }));
    // One microtask turn lets the sending handler move on before the end push comes in.
    await Promise.resolve();
    // Awaited with the gate still closed, so this handler has to finish without waiting for it.
    await handling.onMessageSendEnd(push('message/sendEnd', { messages: [msg('14', { sendStatus: 'sendOk' })] }));
    // The held-back preparation now completes with its outdated 'sending' copy, and the state
    // shown must still be the final one.
    open();
    await sending;
    expect(shownOf('14')?.sendStatus).toBe('sendOk');
  });

  it('sending while the down guide shows jumps to the newest; a sendEnd meanwhile lands in the jumped list', async () => {
    // guideShown forces the guide on although its count is 0, so the jump path is taken without
    // counting messages first.
    const { handling, manager, jumps, shownOf } = await setUp({ shown: [msg('1', { sendStatus: 'sendOk' })], guideShown: true });
    await handling.onMessageSending(push('message/sending', { messages: [msg('20', { sendStatus: 'sending' })] }));
    expect(jumps.map((m) => m.messageId)).toEqual(['20']);
    await handling.onMessageSendEnd(push('message/sendEnd', { messages: [msg('20', { sendStatus: 'sendOk' })] }));
    // The faked jump has not filled the list yet, so the end push has nothing to update and its
    // result must be kept until the jump is over.
    expect(shownOf('20')).toBeUndefined();
    // The jump sets its list (here: the newest page with the message still sending), then announces its end.
    manager.updateCachedConvMessages(msg('20', { sendStatus: 'sending' }));
    // Tells the handling that the jump is over. It is not awaited, so the two microtask turns
    // after it give the kept push time to be applied.
    handling.continueProcessMessageSendingPushData();
    await Promise.resolve();
    await Promise.resolve();
    expect(shownOf('20')?.sendStatus).toBe('sendOk');
    // The flag has to be down again at the end, since the waiting for the jump is over.
    expect(handling.isMessageSendingShowNewMessage).toBe(false);
  });
});

describe('received messages', () => {
  it('at the bottom, send times 30, 10, 20 are added as 10, 20, 30 and confirmed without the viewport test', async () => {
    const { handling, shownIds, confirmed } = await setUp({ shown: [msg('5', { sender: '2' })] });
    const from = { sender: '2' };
    // Three messages out of order, plus one of another conversation that must be neither shown nor
    // confirmed.
    await handling.onMessageReceivedEnd(push('message/receiveEnd', { messages: [msg('30', from), msg('10', from), msg('20', from), { ...msg('40', from), conversationId: 'R:other' }] }));
    expect(shownIds()).toEqual(['5', '10', '20', '30']);
    // One inner list means one confirmation call for the whole push, already sorted and without
    // message 40.
    expect(confirmed.map((list) => list.map((m) => m.messageId))).toEqual([['10', '20', '30']]);
  });

  it('scrolled up, the guide counts each non-control message once, and nothing is added', async () => {
    // With atBottom false and guideShown left out, the panel works out the guide's visibility from
    // its count and text.
    const { handling, shownIds, guide } = await setUp({ shown: [msg('5')], atBottom: false });
    // Message 32 is a control message, so this push raises the count from 0 to 1 and not to 2.
    const incoming = [msg('31', { sender: '2' }), msg('32', { sender: '2', contentType: ContentType.kAddRoomMember })];
    await handling.onMessageReceivedEnd(push('message/receiveEnd', { messages: incoming }));
    // Message 31 again: the count stays at 1. Message 33 in the next push brings it to 2, and
    // msg1st still names 31, the first one counted.
    await handling.onMessageReceivedEnd(push('message/receiveEnd', { messages: [msg('31', { sender: '2' })] }));
    await handling.onMessageReceivedEnd(push('message/receiveEnd', { messages: [msg('33', { sender: '2' })] }));
    expect(guide()).toMatchObject({ count: 2, msg1st: '31', desc: '2条新信息' });
    expect(shownIds()).toEqual(['5']);
  });

  it('an admin message of another conversation still refreshes the corp configuration', async () => {
    const { handling, deps } = await setUp();
    // The message is not for the open conversation, so the refresh must happen before or apart
    // from the filter by conversation.
    await handling.onMessageReceivedEnd(push('message/receiveEnd', { messages: [{ ...msg('50', { contentType: ContentType.ADMIN_CARD }), conversationId: 'R:other' }] }));
    expect(deps.refreshCorpConfig).toHaveBeenCalledTimes(1);
  });
});

describe('read counts, recalls and deletions', () => {
  it('a confirm push for a displayed message refetches its counts; one for messages none of which is shown changes nothing', async () => {
    const { handling, core, shownOf } = await setUp({ shown: [msg('60', { readCount: 0, unreadCount: 10 })] });
    // Message 99 is not displayed, so no request for counts may go out; the empty call list proves
    // it.
    await handling.onMessageChangeState(push('message/changeMessageState', { conversationId: CONV, messageIdList: ['99'], msgtype: MessageStateKind.kConfirmMessage }));
    expect(core.callsTo('message/getMessages')).toEqual([]);
    // Message 60 is displayed, so its counts go from 0 and 10 to the 3 and 7 that the fake core
    // answers.
    await handling.onMessageChangeState(push('message/changeMessageState', { conversationId: CONV, messageIdList: ['60'], msgtype: MessageStateKind.kConfirmMessage }));
    expect(shownOf('60')).toMatchObject({ readCount: 3, unreadCount: 7 });
  });

  it('a revoked message becomes its recall line in place; a deleted one leaves the list', async () => {
    const { handling, shownIds, shownOf } = await setUp({ shown: [msg('70', { msgStr: '原文' }), msg('71')] });
    // The result is checked right after the call, so the recall has to reach the list
    // synchronously. The push still carries the original text, yet the stored message must end
    // with an empty msgStr.
    handling.onPush(push('message/didRevoked', { messages: [msg('70', { contentType: ContentType.REVOKE, revokeInfo: { operateVid: ME }, msgStr: '原文' })] }));
    expect(shownOf('70')).toMatchObject({ contentType: ContentType.REVOKE, msgStr: '' });
    handling.onPush(push('message/didDelete', { messages: [msg('71')] }));
    expect(shownIds()).toEqual(['70']);
  });

  it('ignores every push while the data manager holds no list for the open conversation', async () => {
    const { handling, manager, shownIds } = await setUp();
    // Undoes the load done by setUp, leaving the manager without a list for the conversation.
    manager.clearAllCachedConvMessages();
    handling.onPush(push('message/receiveEnd', { messages: [msg('80', { sender: '2' })] }));
    // Gives an asynchronous handler a turn in which a wrongly accepted message could appear.
    await Promise.resolve();
    expect(shownIds()).toEqual([]);
  });
});
