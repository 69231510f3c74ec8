import { describe, expect, it, vi } from 'vitest';
import { ContentType } from './contentType';
import { ConvCache } from './convCache';
import { LAST_MESSAGE_CACHE_MAX, shouldReplaceLastMessage, getNewestLastMsgFromMessages } from './lastMessageCache';
import { MessageCache } from './messageCache';
import type { MessageRecord } from './records';
import { storeCacheWriters } from './pageModel';
import { FakeCore, fakePage, silentLogger } from './testFakes';
import { emptyPageReaders } from './env';

const msg = (over: Partial<MessageRecord> = {}): MessageRecord => ({
  messageId: '7390000000000000001',
  serverId: '6610000000000000001',
  conversationId: 'S:1_2',
  contentType: ContentType.TEXT,
  sendTime: 100,
  sendStatus: 'sendOk',
  sender: '1',
  ...over,
});

describe('convCache', () => {
  it('hands out shallow copies: fields of the copy stay its own, nested objects are shared', () => {
    const cache = new ConvCache(() => silentLogger);
    const memberList = [{ userId: '1' }];
    cache.setConv({ conversationId: 'R:1', name: 'a', memberList });
    const copy = cache.getConv('R:1')!;
    copy.name = 'changed';
    expect(cache.getConv('R:1')!.name).toBe('a');
    expect(copy.memberList).toBe(memberList);
  });

  it('merges partial updates and keeps the other fields', () => {
    const cache = new ConvCache(() => silentLogger);
    cache.setConv({ conversationId: 'R:1', name: 'a', unreadCount: 3 });
    expect(cache.updateConvKvs('R:1', { unreadCount: 0 })).toMatchObject({ name: 'a', unreadCount: 0 });
  });

  it('an empty id logs the caller and yields nothing', () => {
    const logger = { ...silentLogger, error: vi.fn() };
    const cache = new ConvCache(() => logger);
    expect(cache.getConv('', 'convList')).toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith('[convCache] id is null! from', 'convList');
  });

  it('a saved snapshot loads back the same records by id', () => {
    const cache = new ConvCache(() => silentLogger);
    cache.setConv({ conversationId: 'R:1', name: 'a' });
    cache.setConv({ conversationId: 'S:1_2', name: 'b' });
    const restored = new ConvCache(() => silentLogger);
    expect(restored.empty()).toBe(true);
    restored.parse(JSON.parse(JSON.stringify(cache.snapshot())));
    expect(restored.getConv('S:1_2')).toEqual({ conversationId: 'S:1_2', name: 'b' });
  });
});

describe('messageCache', () => {
  it('hands out copies; the current-message list gives the stored objects', () => {
    const cache = new MessageCache(() => silentLogger);
    const stored = msg();
    cache.setMessage(stored);
    const copy = cache.getMessage(stored.uniqid)!;
    copy.sendStatus = 'sendFail';
    expect(cache.getMessage(stored.uniqid)!.sendStatus).toBe('sendOk');
    expect(cache.getAllcurrentMessages()[0]).toBe(stored);
  });

  it('setting a cached message stores a merged new object; older copies keep their fields', () => {
    const cache = new MessageCache(() => silentLogger);
    const first = msg({ readCount: 1 });
    cache.setMessage(first);
    cache.setMessage(msg({ uniqid: first.uniqid, readCount: 2, sendStatus: undefined }));
    expect(first.readCount).toBe(1);
    expect(cache.getMessage(first.uniqid)).toMatchObject({ readCount: 2 });
  });

  it('ignores a message without conversation or message id', () => {
    const cache = new MessageCache(() => silentLogger);
    cache.setMessage({ messageId: '', conversationId: 'R:1' });
    cache.setMessage({ messageId: '1' } as MessageRecord);
    expect(cache.getAllcurrentMessages()).toEqual([]);
  });

  it('updates every cached copy of the same message in place', () => {
    const cache = new MessageCache(() => silentLogger);
    const live = msg();
    const favorite = msg({ uniqid: `${live.conversationId}_${live.messageId}collectionId9` });
    cache.setMessage(live);
    cache.setMessage(favorite);
    const answer = cache.updateMessageKvs(live, { flag: 4 });
    expect([live.flag, favorite.flag]).toEqual([4, 4]);
    expect(answer).not.toBe(live);
  });

  it('updates a copy under the same id written otherwise, not another conversation\'s or a deleted one, and follows a changed id', () => {
    const cache = new MessageCache(() => silentLogger);
    const live = msg({ messageId: '7' });
    const padded = msg({ messageId: '007', uniqid: 'quote_007' });
    const elsewhere = msg({ messageId: '7', conversationId: 'R:2', uniqid: 'R:2_7' });
    const gone = msg({ messageId: '7', uniqid: 'gone_7' });
    for (const m of [live, padded, elsewhere, gone]) cache.setMessage(m);
    cache.deleteMessage(gone.uniqid);
    cache.updateMessageKvs(live, { flag: 4 });
    expect([live.flag, padded.flag, elsewhere.flag, gone.flag]).toEqual([4, 4, undefined, undefined]);
    cache.updateMessageKvs(live, { messageId: '8' });
    cache.updateMessageKvs(msg({ messageId: '8' }), { flag: 5 });
    expect([live.flag, padded.flag]).toEqual([5, 5]);
  });
});

describe('last-message arbitration', () => {
  const cached = msg({ messageId: '20', serverId: '20', sendTime: 200 });
  it.each([
    ['a chat-apply card never replaces', msg({ contentType: ContentType.kSendChatApply, sendTime: 300 }), cached, 'receiveEnd', false],
    ['nothing cached, receiveEnd creates', msg(), undefined, 'receiveEnd', true],
    ['nothing cached, a pushed name with its service creates', msg(), undefined, 'message/sendEnd', true],
    ['nothing cached, sendFailed creates', msg(), undefined, 'sendFailed', true],
    ['nothing cached, an empty event type does not', msg(), undefined, '', false],
    ['nothing cached, sending does not', msg(), undefined, 'sending', false],
    ['no content type: no', msg({ contentType: undefined, sendTime: 300 }), cached, 'receiveEnd', false],
    ['content type 0 is a kind: a newer text replaces', msg({ messageId: '30', serverId: '30', sendTime: 300 }), cached, '', true],
    ['an older other message: no', msg({ messageId: '10', serverId: '10', sendTime: 100 }), cached, 'receiveEnd', false],
    ['same message, changed flag', { ...cached, flag: 1 }, cached, '', true],
    ['same message, voice read state', { ...cached, contentType: ContentType.VOICE, hasRead: 1 }, { ...cached, contentType: ContentType.VOICE, hasRead: 0 }, '', true],
    ['same message, control content', { ...cached, contentType: ContentType.kCreateRoom, controlContent: 'b' }, { ...cached, contentType: ContentType.kCreateRoom, controlContent: 'a' }, '', true],
    ['cached sendOk is kept against a later sending', { ...cached, serverId: '0', sendStatus: 'sending' }, cached, 'sending', false],
    ['same message, sending → sendOk', { ...cached, sendStatus: 'sendOk' }, { ...cached, serverId: '0', sendStatus: 'sending' }, 'sendEnd', true],
    ['same message, nothing changed', { ...cached }, cached, 'receiveEnd', false],
  ] as const)('%s', (_name, incoming, current, eventType, expected) => {
    expect(shouldReplaceLastMessage(incoming as MessageRecord, current as MessageRecord | undefined, eventType)).toBe(expected);
  });

  it('picks the newest message per conversation; on a tie the later one of the list', () => {
    const a1 = msg({ messageId: '1', sendTime: 5 });
    const a2 = msg({ messageId: '2', sendTime: 9 });
    const b = msg({ conversationId: 'R:9', messageId: '3', sendTime: 1 });
    const tie = { ...a2 };
    expect(getNewestLastMsgFromMessages([a2, a1, b, tie])).toEqual([tie, b]);
    expect(getNewestLastMsgFromMessages(undefined)).toEqual([]);
  });
});

describe('lastMessageCache', () => {
  const conv = (lastMessageId: string, conversationId = 'S:1_2') => ({ conversationId, lastMessageId });

  function page(messages: MessageRecord[]) {
    const core = new FakeCore({
      'message/getMessages': ({ messageIds }) => ({
        code: 0,
        data: { messages: messages.filter((m) => messageIds.includes(m.messageId)).map((m) => ({ ...m })) },
      }),
    });
    return { core, cache: storeCacheWriters(fakePage(core, undefined, { page: { ...emptyPageReaders(), currentUser: () => ({ userId: '1' }) } })).lastMessages };
  }

  it('fetches once, stores a copy with its abstract and answers the stored entry from memory', async () => {
    const { core, cache } = page([msg({ messageId: '5' })]);
    const fetched = await cache.getLastMessageFromCache({ conversation: conv('5'), users: { '1': { userId: '1', name: 'me' } } });
    expect(fetched).toMatchObject({ lastMessageText: { text: 'abstract:5' }, isSelf: true, sendUser: { name: 'me' } });
    expect(cache.get('S:1_2')).not.toBe(fetched);
    const again = await cache.getLastMessageFromCache({ conversation: conv('5') });
    expect(again).toBe(cache.get('S:1_2'));
    expect(core.callsTo('message/getMessages')).toEqual([{ messageIds: ['5'], from: 'lastmessage' }]);
  });

  it('a recalled last message is read again, as its recall line', async () => {
    const messages = [msg({ messageId: '5', richMessage: [{ text: '发错了' }] })];
    const { core, cache } = page(messages);
    await cache.getLastMessageFromCache({ conversation: conv('5') });
    messages[0] = msg({ messageId: '5', contentType: ContentType.REVOKE });
    // Another conversation's recall leaves this entry alone.
    core.push({ eventName: 'message/didRevoked', eventData: { messages: [msg({ messageId: '5', conversationId: 'R:9', contentType: ContentType.REVOKE })] }, pushSeq: 1 });
    expect(cache.get('S:1_2')?.richMessage).toBeTruthy();
    core.push({ eventName: 'message/didRevoked', eventData: { messages: [messages[0]] }, pushSeq: 2 });
    expect(cache.get('S:1_2')).toBeUndefined();
    expect(await cache.getLastMessageFromCache({ conversation: conv('5') })).toMatchObject({ contentType: ContentType.REVOKE });
    expect(core.callsTo('message/getMessages')).toHaveLength(2);
  });

  it('asks nothing for a conversation whose last message is "0"', async () => {
    const { core, cache } = page([]);
    expect(await cache.getLastMessageFromCache({ conversation: conv('0') })).toBeUndefined();
    expect(core.calls).toEqual([]);
  });

  it('keeps a newer failed own message over the older one the conversation names, unless forced or in the external folder', async () => {
    const { core, cache } = page([msg({ messageId: '5' }), msg({ messageId: '5', conversationId: 'Y:11002' })]);
    await cache.updateLastMessageSendStatusFromCache([msg({ messageId: '9', sendTime: 500, sendStatus: 'sendFail' })], 'sendFailed');
    expect((await cache.getLastMessageFromCache({ conversation: conv('5') }))?.messageId).toBe('9');
    expect((await cache.getLastMessageFromCache({ conversation: conv('5'), force: true }))?.messageId).toBe('5');
    await cache.updateLastMessageSendStatusFromCache(
      [msg({ conversationId: 'Y:11002', messageId: '9', sendTime: 500, sendStatus: 'sendFail' })],
      'sendFailed',
    );
    expect((await cache.getLastMessageFromCache({ conversation: conv('5', 'Y:11002') }))?.messageId).toBe('5');
    expect(core.callsTo('message/getMessages')).toHaveLength(2);
  });

  it('a control message is stored without a send status', async () => {
    const { cache } = page([msg({ messageId: '5', contentType: ContentType.kCreateRoom })]);
    await cache.getLastMessageFromCache({ conversation: conv('5') });
    expect(cache.get('S:1_2')?.sendStatus).toBe('');
  });

  it('a "sendOk" entry written while the request was out is kept over a fetched "sending" record', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const core = new FakeCore({
      'message/getMessages': async () => {
        await gate;
        return { code: 0, data: { messages: [msg({ messageId: '5', serverId: '0', sendStatus: 'sending' })] } };
      },
    });
    const cache = storeCacheWriters(fakePage(core)).lastMessages;
    const pending = cache.getLastMessageFromCache({ conversation: conv('5') });
    await cache.updateLastMessageSendStatusFromCache([msg({ messageId: '5', sendStatus: 'sendOk' })], 'sendEnd');
    release();
    expect((await pending)?.sendStatus).toBe('sendOk');
    expect(cache.get('S:1_2')?.sendStatus).toBe('sendOk');
  });

  it('a pushed message seeds the entry: a row asking while it is written in waits for it and reads nothing back', async () => {
    const { core, cache } = page([msg({ messageId: '7' })]);
    const seeding = cache.updateLastMessageSendStatusFromCache([msg({ messageId: '7' })], 'receiveEnd');
    const asked = await cache.getLastMessageFromCache({ conversation: conv('7') });
    await seeding;
    expect(asked?.messageId).toBe('7');
    expect(core.callsTo('message/getMessages')).toEqual([]);
  });

  it('rows asking for one message at once share one read of it', async () => {
    const { core, cache } = page([msg({ messageId: '5' })]);
    const answers = await Promise.all([1, 2, 3].map(() => cache.getLastMessageFromCache({ conversation: conv('5') })));
    expect(answers.map((m) => m?.messageId)).toEqual(['5', '5', '5']);
    expect(core.callsTo('message/getMessages')).toHaveLength(1);
  });

  it('push updates answer only the conversations whose last message changed', async () => {
    const { cache } = page([]);
    const first = await cache.updateLastMessageSendStatusFromCache([msg({ messageId: '5' }), msg({ conversationId: 'R:3' })], 'receiveEnd');
    expect(Object.keys(first).sort()).toEqual(['R:3', 'S:1_2']);
    const second = await cache.updateLastMessageSendStatusFromCache([msg({ messageId: '4', sendTime: 50 })], 'receiveEnd');
    expect(second).toEqual({});
    expect(await cache.updateLastMessageSendStatusFromCache([msg({ conversationId: 'R:8' })], '')).toEqual({});
    expect(cache.get('R:8')).toBeUndefined();
  });

  it(`holds at most ${LAST_MESSAGE_CACHE_MAX} conversations and drops the one used longest ago`, async () => {
    const { cache } = page([]);
    const pushes = Array.from({ length: LAST_MESSAGE_CACHE_MAX }, (_, i) => msg({ conversationId: `R:${i}` }));
    await cache.updateLastMessageSendStatusFromCache(pushes, 'receiveEnd');
    expect(cache.get('R:0')).toBeDefined(); // reading R:0 makes R:1 the least recently used
    await cache.updateLastMessageSendStatusFromCache([msg({ conversationId: 'R:new' })], 'receiveEnd');
    expect(cache.size).toBe(LAST_MESSAGE_CACHE_MAX);
    expect(cache.get('R:1')).toBeUndefined();
    expect(cache.get('R:0')).toBeDefined();
    expect(cache.get('R:new')).toBeDefined();
  });
});
