/*
 * Drives MessagePushHandling with hand-made pushes and checks what reaches the message list, the
 * down guide and the page's callbacks. The shared setUp loads a list into a fake page's data
 * manager, then wires a panel that reads that list live and mostly records what it is told. Some
 * tests await a handler directly, which skips the needFilterPush gate, while others go through
 * onPush and the routing table. The order of pushes is the point of many cases: a final state may
 * arrive before, during or after the preparation of the same message, or while a jump holds it
 * back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType, MessageStateKind, type PushEvent } from '../../../../../contract';
import { FakeCore, fakePage } from '../../../../model/testFakes';
import type { MessageRecord } from '../../../../model/records';
import { MessagePushHandling, type DownGuide, type PushPanel, type PushPageDeps } from './pushHandling';

/**
 * The panel and the store both report this id, so messages built with msg pass
 * isSelectedConvMessage. Cases about foreign messages override it with 'R:other'.
 */
const CONV = 'R:500';
const ME = '1001';

/**
 * The id doubles as the send time, so msg('10') sorts before msg('30') when a received batch is
 * ordered. The default sender is ME, which is why received messages override it with '2'.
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
  // Tests list `shown` oldest first and the fake core answers it reversed; the list read back from
  // the manager is oldest first again. A fetch by ids always answers 3 read and 7 unread, the
  // numbers the read-count test looks for.
  const core = new FakeCore({
    'message/getConversationMessages': () => ({ code: 0, data: { messages: [...(options.shown ?? [])].reverse() } }),
    'message/getMessages': ({ messageIds }) => ({ code: 0, data: { messages: messageIds.map((id: string) => msg(id, { readCount: 3, unreadCount: 7 })) } }),
  });
  const page = fakePage(core);
  const manager = page.messageDataManager;
  // The manager must hold a list for CONV before a push goes through onPush, because
  // needFilterPush drops pushes for a conversation without one.
  await manager.getConvMessages({ conversationId: CONV });
  // The guide is replaced, not changed in place: countIntoGuide returns a copy. Tests therefore
  // get a getter, since a value taken at set-up would go stale.
  let guide: DownGuide = { count: 0, msg1st: '', desc: '' };
  const jumps: MessageRecord[] = [];
  /** The messages the panel was told are its newest. */
  const newest: MessageRecord[] = [];
  /** What each preparation was given as the list on screen, by message ids. */
  const preparedAgainst: string[][] = [];
  // One entry per confirmReceived call, so a test can tell one batch of three from three batches
  // of one.
  const confirmed: MessageRecord[][] = [];
  /** The changes the panel was told to merge into its displayed copies. */
  const merged: Array<MessageRecord & { kvs: Partial<MessageRecord> }> = [];
  const panel: PushPanel = {
    page: 'message',
    conversationId: () => CONV,
    // Read from the manager on each call, so what one push adds is already on screen for the next.
    displayed: () => manager.getCachedConvMessages(CONV),
    // The options object is read at call time and not copied, so a test that keeps a reference can
    // move the panel to the bottom halfway through.
    isMessageBottom: () => options.atBottom ?? true,
    // Being false here leaves isMessageBottom alone to decide whether received messages are added
    // or counted into the guide.
    isContentShorterThanView: () => false,
    // As the panel: the guide shows while it counts something and the user is away from the bottom.
    isShowDownGuide: () => options.guideShown ?? (guide.count > 0 && !!guide.desc && !(options.atBottom ?? true)),
    downGuide: () => guide,
    setDownGuide: (g) => (guide = g),
    resetDownGuide: () => (guide = { count: 0, msg1st: '', desc: '' }),
    // Only records the jump. A test plays its outcome by updating the manager's list and then
    // calling continueProcessMessageSendingPushData.
    jumpToNewest: (m) => jumps.push(m),
    setNewMessage: (m) => newest.push(m),
    preScrollBottom: () => undefined,
    resetHaveMoreNew: () => undefined,
    confirmReceived: (m) => confirmed.push(m),
    updateMessageKvs: (update) => merged.push(update),
    reloadTopMessages: () => undefined,
  };
  const deps: PushPageDeps = {
    messageCache: page.messageCache,
    dataManager: manager,
    // As the page's preparation: the time line is decided against the list on screen.
    prepare: async (messages, _from, shown) => {
      // Noted before the gate is awaited, so it shows the list as the handler passed it, even when
      // the preparation is held open.
      preparedAgainst.push(shown.map((m) => String(m.messageId)));
      await options.prepareGate;
      // The stand-on message is written into the time line: over ['5'] it reads 'after 5', over an
      // empty list 'after nothing'. A test can thus tell a prepared copy from the raw pushed
      // message.
      return messages.map((m) => ({ ...m, sendTimeTrans: `after ${shown.at(-1)?.messageId ?? 'nothing'}` }));
    },
    currentUserId: () => ME,
    currentConversationId: () => CONV,
    currentWorkbenchConversationId: () => '',
    // With page 'message' and the chat route shown, needFilterPush comes down to whether the
    // manager holds the open conversation's list.
    isMessageRoute: () => true,
    // A true answer would make onMessageChangeState return before it refetches any counts.
    isFetchingMessagesFirstly: () => false,
    storeConversation: () => undefined,
    dispatch: vi.fn(),
    emit: vi.fn(),
    errorText: (code) => `error ${code}`,
    refreshCorpConfig: vi.fn(async () => undefined),
    translate: (text, values) => text.replace('{a}', String(values?.a ?? '')),
    fileInLocal: (p) => `file://${p}`,
    downloadMsgImage: vi.fn(),
    onFileUploadEnd: vi.fn(),
    onFileShouldDownload: vi.fn(),
    refreshFromPush: vi.fn(),
    rewordLine: vi.fn(),
    // Runs at once whatever the delay, so no test has to wait or fake timers.
    later: (run) => run(),
  };
  const handling = new MessagePushHandling(panel, deps);
  const shownIds = () => manager.getCachedConvMessages(CONV).map((m) => m.messageId);
  const shownOf = (id: string) => manager.getCachedConvMessages(CONV).find((m) => m.messageId === id);
  return { handling, manager, core, deps, jumps, confirmed, preparedAgainst, newest, merged, guide: () => guide, shownIds, shownOf };
}

describe('send pushes', () => {
  it('a sendEnd for a known sending message makes it sent, clears its file check and keeps its other fields', async () => {
    const sending = msg('10', { sendStatus: 'sending', msgStr: '原文', fileLocalPath: '', checkFileResultType: 2, checkFileResultInfo: '检查中', localMark: 'kept' });
    const { handling, shownOf } = await setUp({ shown: [msg('5', { sendStatus: 'sendOk' })] });
    await handling.onMessageSending(push('message/sending', { messages: [sending] }));
    expect(shownOf('10')?.sendStatus).toBe('sending');
    // This push carries neither msgStr nor localMark. They survive because mergeFinal hands the
    // manager only the changed fields instead of replacing the record.
    await handling.onMessageSendEnd(push('message/sendEnd', { messages: [msg('10', { sendStatus: 'sendOk', readCount: 0, unreadCount: 4 })] }));
    expect(shownOf('10')).toMatchObject({ sendStatus: 'sendOk', checkFileResultType: 0, checkFileResultInfo: '', msgStr: '原文', localMark: 'kept', unreadCount: 4 });
  });

  it('a sendEnd with a code and no error text gets the code’s text; a chat-apply message is ignored', async () => {
    const { handling, shownOf } = await setUp();
    // With a numeric code the messages sit one level deeper, under `data`. Message 11 is unknown
    // to the cache, so it is kept, prepared and shown rather than merged.
    await handling.onMessageSendEnd(push('message/sendEnd', { code: 7, data: { messages: [msg('11', { sendStatus: 'sendFail' })] } }));
    expect(shownOf('11')?.msgErrorStr).toBe('error 7');
    // The handler returns on this content type before keepMessage, so neither the cache nor the
    // list learns of message 12.
    await handling.onMessageSendEnd(push('message/sendEnd', { messages: [msg('12', { contentType: ContentType.kSendChatApply, sendStatus: 'sendOk' })] }));
    expect(shownOf('12')).toBeUndefined();
  });

  it('a sending push never overrides a state the cache knows', async () => {
    const { handling, shownOf } = await setUp();
    await handling.onMessageSendEnd(push('message/sendEnd', { messages: [msg('13', { sendStatus: 'sendOk' })] }));
    // The cached 'sendOk' makes the handler return before it sets any state or starts a
    // preparation.
    await handling.onMessageSending(push('message/sending', { messages: [msg('13', { sendStatus: 'sending' })] }));
    expect(shownOf('13')?.sendStatus).toBe('sendOk');
  });

  it('a sendEnd that arrives while the sending push is still being prepared shows the prepared message with its final state', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { handling, shownOf, shownIds } = await setUp({ shown: [msg('5', { sendStatus: 'sendOk' })], prepareGate: gate });
    // Not awaited, as it cannot finish before the gate opens. By the time the call returns, the
    // message is kept in the cache and registered in `preparing`.
    const sending = handling.onMessageSending(push('message/sending', { messages: [msg('14', { sendStatus: 'sending' })] }));
    await Promise.resolve();
    // mergeFinal finds the message cached but not listed, with a preparation pending, so it stores
    // the final state there and returns. That path never calls prepare, so awaiting it cannot hang
    // on the gate.
    await handling.onMessageSendEnd(push('message/sendEnd', { messages: [msg('14', { sendStatus: 'sendOk' })] }));
    // Not before it is prepared: the time line above it comes with the preparation.
    expect(shownOf('14')).toBeUndefined();
    open();
    await sending;
    // 'after 5' shows that the prepared copy was used, with the later state laid over it.
    expect(shownOf('14')).toMatchObject({ sendStatus: 'sendOk', sendTimeTrans: 'after 5' });
    expect(shownIds()).toEqual(['5', '14']);
  });

  it('prepares what a push adds against the list on screen, without the messages being added', async () => {
    const { handling, preparedAgainst } = await setUp({ shown: [msg('5', { sender: '2' }), msg('6', { sendStatus: 'sendOk' })] });
    await handling.onMessageSending(push('message/sending', { messages: [msg('15', { sendStatus: 'sending' })] }));
    await handling.onMessageSendFailed(push('message/sendFailed', { messages: [msg('16', { sendStatus: 'sendFail' })] }));
    // Message 6 is both on screen and in the push. The list is 5, 6, 15, 16 by now; shownBesides
    // takes out 6 and 17 is not in it, which leaves 5, 15, 16. Otherwise message 6 could be
    // prepared against itself.
    await handling.onMessageReceivedEnd(push('message/receiveEnd', { messages: [msg('6', { sender: '2' }), msg('17', { sender: '2' })] }));
    expect(preparedAgainst).toEqual([
      ['5', '6'],
      ['5', '6', '15'],
      ['5', '15', '16'],
    ]);
  });

  it('sending while the down guide shows jumps to the newest; a sendEnd meanwhile lands in the jumped list', async () => {
    // Forces the guide on although its count is 0, since a given guideShown wins over the computed
    // state.
    const { handling, manager, jumps, shownOf } = await setUp({ shown: [msg('1', { sendStatus: 'sendOk' })], guideShown: true });
    // The handler raises the hold and returns before keepMessage, leaving the list to the jump.
    await handling.onMessageSending(push('message/sending', { messages: [msg('20', { sendStatus: 'sending' })] }));
    expect(jumps.map((m) => m.messageId)).toEqual(['20']);
    // Queued because of the hold, so the old list stays untouched.
    await handling.onMessageSendEnd(push('message/sendEnd', { messages: [msg('20', { sendStatus: 'sendOk' })] }));
    expect(shownOf('20')).toBeUndefined();
    // The jump sets its list (here: the newest page with the message still sending), then announces its end.
    manager.updateCachedConvMessages(msg('20', { sendStatus: 'sending' }));
    handling.continueProcessMessageSendingPushData();
    // The replay starts the handlers without awaiting them, so pending microtasks get a turn
    // before the list is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(shownOf('20')?.sendStatus).toBe('sendOk');
    // The flag has to fall before the replay, or the replayed handlers would queue their pushes
    // again.
    expect(handling.isMessageSendingShowNewMessage).toBe(false);
  });
});

describe('a send while the down guide shows', () => {
  it('holds a reply received while the jump loads and shows it in the jumped list, after the sent message, not counted', async () => {
    // The panel, away from the bottom with the guide up, as the test changes it.
    const panel = { shown: [msg('1', { sendStatus: 'sendOk' })], guideShown: true, atBottom: false };
    const { handling, manager, shownIds, guide, deps, newest } = await setUp(panel);
    await handling.onMessageSending(push('message/sending', { messages: [msg('20', { sendStatus: 'sending' })] }));
    // The panel is away from the bottom, so without the hold this reply would be counted into the
    // guide.
    await handling.onMessageReceivedEnd(push('message/receiveEnd', { messages: [msg('21', { sender: '2' })] }));
    expect(guide().count).toBe(0);
    expect(shownIds()).toEqual(['1']);
    // The jump sets its list with the sent message at the end and stands at the bottom.
    manager.updateCachedConvMessages(msg('20', { sendStatus: 'sendOk' }));
    // Both values matter: the explicit guideShown does not follow atBottom, and atBottom sends the
    // replayed reply down the path that adds it to the list.
    Object.assign(panel, { atBottom: true, guideShown: false });
    handling.continueProcessMessageSendingPushData();
    // The replayed receive awaits its preparation, so a full timer turn is given for it to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(shownIds()).toEqual(['1', '20', '21']);
    // 20 is announced first, when the hold ends and the sent message is found in the jumped list;
    // 21 follows from the replayed push.
    expect(newest.map((m) => m.messageId)).toEqual(['20', '21']);
    expect(guide().count).toBe(0);
    expect(deps.emit).toHaveBeenCalledWith('didRecievedMsg');
  });
});

describe('received messages', () => {
  it('at the bottom, send times 30, 10, 20 are added as 10, 20, 30 and confirmed without the viewport test', async () => {
    const { handling, shownIds, confirmed } = await setUp({ shown: [msg('5', { sender: '2' })] });
    const from = { sender: '2' };
    // Message 40 belongs to another conversation and is filtered out before sorting, so the
    // prepared batch is 10, 20, 30.
    await handling.onMessageReceivedEnd(push('message/receiveEnd', { messages: [msg('30', from), msg('10', from), msg('20', from), { ...msg('40', from), conversationId: 'R:other' }] }));
    expect(shownIds()).toEqual(['5', '10', '20', '30']);
    expect(confirmed.map((list) => list.map((m) => m.messageId))).toEqual([['10', '20', '30']]);
  });

  it('scrolled up, the guide counts each non-control message once, and nothing is added', async () => {
    const { handling, shownIds, guide } = await setUp({ shown: [msg('5')], atBottom: false });
    const incoming = [msg('31', { sender: '2' }), msg('32', { sender: '2', contentType: ContentType.kAddRoomMember })];
    await handling.onMessageReceivedEnd(push('message/receiveEnd', { messages: incoming }));
    // Skipped because lastId is still '31': the control message 32 was passed over without
    // becoming the last counted one.
    await handling.onMessageReceivedEnd(push('message/receiveEnd', { messages: [msg('31', { sender: '2' })] }));
    await handling.onMessageReceivedEnd(push('message/receiveEnd', { messages: [msg('33', { sender: '2' })] }));
    // Counting goes 1 for message 31, stays 1 through 32 and the repeat, and reaches 2 with 33.
    // msg1st is set only while the count is 0, so it stays '31'.
    expect(guide()).toMatchObject({ count: 2, msg1st: '31', desc: '2条新信息' });
    expect(shownIds()).toEqual(['5']);
  });

  it('an admin message of another conversation still refreshes the corp configuration', async () => {
    const { handling, deps } = await setUp();
    // The admin check looks at the whole push before the handler gives up for lack of messages of
    // the open conversation.
    await handling.onMessageReceivedEnd(push('message/receiveEnd', { messages: [{ ...msg('50', { contentType: ContentType.ADMIN_CARD }), conversationId: 'R:other' }] }));
    expect(deps.refreshCorpConfig).toHaveBeenCalledTimes(1);
  });
});

describe('read counts, recalls and deletions', () => {
  it('a confirm push for a displayed message refetches its counts; one for messages none of which is shown changes nothing', async () => {
    const { handling, core, shownOf } = await setUp({ shown: [msg('60', { readCount: 0, unreadCount: 10 })] });
    // Message 99 is not displayed, so the handler returns before asking the core for anything.
    await handling.onMessageChangeState(push('message/changeMessageState', { conversationId: CONV, messageIdList: ['99'], msgtype: MessageStateKind.kConfirmMessage }));
    expect(core.callsTo('message/getMessages')).toEqual([]);
    // The push names ids but no counts; 3 and 7 come from the core's answer to the refetch.
    await handling.onMessageChangeState(push('message/changeMessageState', { conversationId: CONV, messageIdList: ['60'], msgtype: MessageStateKind.kConfirmMessage }));
    expect(shownOf('60')).toMatchObject({ readCount: 3, unreadCount: 7 });
  });

  it('a revoked message becomes its recall line in place; a deleted one leaves the list', async () => {
    // The text is repeated in nested fields, so a recall that blanked only msgStr would still
    // leave it behind.
    const said = { msgStr: '原文', originalStr: '原文', richMessage: [{ text: '原文' }], translatedMessage: { msgStr: 'the text' }, sendTimeTrans: '10:00' };
    const { handling, shownIds, shownOf } = await setUp({ shown: [msg('70', said), msg('71')] });
    // The revoke and delete handlers are synchronous, so the list can be read right after onPush.
    handling.onPush(push('message/didRevoked', { messages: [msg('70', { contentType: ContentType.REVOKE, revokeInfo: { operateVid: ME }, originalContentType: ContentType.TEXT })] }));
    expect(shownOf('70')).toMatchObject({ contentType: ContentType.REVOKE, msgStr: '', originalStr: '', sendTimeTrans: '10:00' });
    // Nothing of what it said stays in the window's copy.
    expect(JSON.stringify(shownOf('70'))).not.toMatch(/原文|the text/);
    handling.onPush(push('message/didDelete', { messages: [msg('71')] }));
    expect(shownIds()).toEqual(['70']);
  });

  it('a message update reaches the refresh once per shown message it names, every shown one when it names none', async () => {
    const { handling, deps } = await setUp({ shown: [msg('50'), msg('51'), msg('52')] });
    const refreshed = () => vi.mocked(deps.refreshFromPush).mock.calls.map(([, m]) => m.messageId);
    // Both mentions of 51 find the same displayed record, which the Set reduces to one; 99 finds
    // none and is dropped.
    handling.onPush(push('conversation/messageUpdate', { messages: [{ messageId: '51' }, { messageId: '51' }, { messageId: '99' }] }));
    expect(refreshed()).toEqual(['51']);
    // Clears the earlier call so the next check sees only what the push without names causes.
    vi.mocked(deps.refreshFromPush).mockClear();
    handling.onPush(push('conversation/messageUpdate', { messages: [] }));
    expect(refreshed()).toEqual(['50', '51', '52']);
  });

  it('a changed user has each shown member notice naming them worded again once, and no other line', async () => {
    const named = (userIds: string[]) => ({ inviteeCorps: [{ userId: userIds[0], users: userIds.map((userId) => ({ userId })) }] });
    const { handling, deps } = await setUp({
      shown: [
        msg('60', { contentType: ContentType.kContentRoomTips, ...named(['u7', 'u8']) }),
        msg('61', { contentType: ContentType.kContentIdSysTips, ...named(['u7']) }),
        msg('62', { contentType: ContentType.kContentRoomTips, ...named(['u9']) }),
        msg('63', { contentType: ContentType.kContentRoomTips, isReConstructed: true, ...named(['u7']) }),
        msg('64', { contentType: ContentType.kAddRoomMember, ...named(['u7']) }),
      ],
    });
    handling.onPush(push('customevent/userUpdated', { users: { u7: { userId: 'u7' }, u8: { userId: 'u8' } } }));
    // Message 60 names both changed users yet is reworded once, as the loop runs over messages and
    // not users. 62 names someone else, 63 is already marked isReConstructed and 64 has another
    // content type.
    expect(vi.mocked(deps.rewordLine).mock.calls.map(([m]) => m.messageId)).toEqual(['60', '61']);
    // Without a `users` object the handler returns early, so the total stays at 2.
    handling.onPush(push('customevent/userUpdated', {}));
    expect(deps.rewordLine).toHaveBeenCalledTimes(2);
  });

  it('a change another window broadcast is merged into the displayed copy; one of another conversation or without fields is not', async () => {
    const { handling, merged } = await setUp({ shown: [msg('90')] });
    const translatedMessage = { msgStr: '[译] 原文', originalStr: '原文' };
    const cases: Array<[string, unknown, number]> = [
      ['a translation of a shown message', { ...msg('90'), uniqid: `${CONV}_90`, source: 0, kvs: { translatedMessage } }, 1],
      ['another conversation', { ...msg('90'), conversationId: 'R:other', kvs: { flag: 1 } }, 0],
      ['no changed fields', { ...msg('90') }, 0],
      ['no message id', { conversationId: CONV, kvs: { flag: 1 } }, 0],
    ];
    for (const [what, data, count] of cases) {
      // Emptied in place because the panel pushes into this same array; a new array would never
      // receive anything.
      merged.length = 0;
      handling.onPush(push('messageDataManager:updateMessageKvs', data));
      expect(merged.length, what).toBe(count);
    }
    // The last case left `merged` empty, so its first entry now comes from this push.
    handling.onPush(push('messageDataManager:updateMessageKvs', { ...msg('90'), source: 0, kvs: { translatedMessage } }));
    // The announcement's own fields stay out of the message the panel merges.
    expect(merged[0]).toMatchObject({ messageId: '90', kvs: { translatedMessage } });
    expect(merged[0]).not.toHaveProperty('source');
  });

  it('ignores every push while the data manager holds no list for the open conversation', async () => {
    const { handling, manager, shownIds } = await setUp();
    // With the list gone, needFilterPush answers true and onPush returns before it looks up a
    // handler.
    manager.clearAllCachedConvMessages();
    handling.onPush(push('message/receiveEnd', { messages: [msg('80', { sender: '2' })] }));
    await Promise.resolve();
    expect(shownIds()).toEqual([]);
  });
});
