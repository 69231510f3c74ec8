/*
 * MessageDataManager runs here against a fake core that pages through an in-memory history, so
 * lists, cache entries, page events and broadcasts can be compared by value and by identity. Tests
 * load a list where they need cached records, then change or drop them through the manager. A
 * record taken from a loaded list is the very object the manager merges into later, which is why
 * assertions read it directly after an update. The last group swaps the fake core for a CoreClient
 * on a small shell bridge, where a broadcast travels through push listeners shared by the windows.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CivaraShellBridge } from '../../contract';
import { CoreClient, IpcRenderer } from '../shellClient';
import type { MessageRecord } from './records';
import { BroadcastBus, FakeCore, fakePage } from './testFakes';
import { CONV_MESSAGES_UPDATED_EVENT, UPDATE_MESSAGE_KVS_EVENT } from './messageDataManager';

/**
 * The digits are 2^53 + 1, which a JavaScript number would round to 9007199254740992; the id
 * survives only as a string.
 */
const CONV = 'R:9007199254740993';

/** 100 messages of one conversation, ids past 2^53; the core answers pages newest first. */
function history(n = 100): MessageRecord[] {
  // Offsets are added as BigInt before the conversion to string, so neighbouring ids stay
  // distinct. Index, id and sendTime rise together, and repeated calls give equal ids, so a test
  // can take an id from a fresh history().
  return Array.from({ length: n }, (_, i) => ({
    messageId: String(9007199254740993n + BigInt(i)),
    serverId: String(6610000000000000000n + BigInt(i)),
    conversationId: CONV,
    contentType: 0,
    sendTime: 1000 + i,
    sendStatus: 'sendOk',
  }));
}

function coreOver(messages: MessageRecord[], bus?: BroadcastBus) {
  return new FakeCore(
    {
      'message/getConversationMessages': ({ conversationId, count, firstMessageId, isNew }) => {
        // The position of the anchor decides the page, and the anchor itself is left out. With 100
        // messages and count 3, anchor index 50 gives 51 to 53 when isNew is set and 47 to 49
        // otherwise, while id 0 takes the last three.
        const all = messages.filter((m) => m.conversationId === conversationId);
        const at = all.findIndex((m) => m.messageId === String(firstMessageId));
        const page =
          String(firstMessageId) === '0'
            ? all.slice(-count)
            : isNew
              ? all.slice(at + 1, at + 1 + count)
              : all.slice(Math.max(0, at - count), at);
        // slice has already made a new array, so reversing it leaves the history in order. The
        // records are copied because the manager merges changes into the objects it receives;
        // without copies, an update would write into the core's own data.
        return { code: 0, data: { messages: page.reverse().map((m) => ({ ...m })) } };
      },
      'message/getMessages': ({ messageIds }) => ({
        code: 0,
        data: { messages: messages.filter((m) => messageIds.includes(m.messageId)).map((m) => ({ ...m })) },
      }),
    },
    bus,
  );
}

/**
 * Turns ids back into history indexes. The subtraction happens in BigInt, before Number could
 * round: 9007199254741072 becomes 79.
 */
const ids = (list: MessageRecord[]) => list.map((m) => Number(BigInt(m.messageId) - 9007199254740993n));

describe('messageDataManager pages', () => {
  it('fetches the newest page once, oldest first, and answers the very cached list afterwards', async () => {
    const core = coreOver(history());
    const { messageDataManager: manager } = fakePage(core);
    const list = await manager.getConvMessages({ conversationId: CONV });
    // The default page size is 21, so the newest page of 100 messages runs from index 79 to 99.
    expect(ids(list)).toEqual(Array.from({ length: 21 }, (_, i) => 79 + i));
    // Identity matters here: a non-empty stored list is returned as it is, and the single recorded
    // request below shows that the second call never reached the core.
    expect(await manager.getConvMessages({ conversationId: CONV })).toBe(list);
    expect(core.callsTo('message/getConversationMessages')).toEqual([{ conversationId: CONV, count: 21, firstMessageId: 0, isNew: false }]);
  });

  it('a jump answers the older page, the message and the newer page, oldest first', async () => {
    const core = coreOver(history());
    const { messageDataManager: manager } = fakePage(core);
    const target = history()[50].messageId;
    const list = await manager.getConvMessagesByMessageId({ conversationId: CONV, messageId: target, count: 3 });
    expect(ids(list)).toEqual([47, 48, 49, 50, 51, 52, 53]);
    expect(manager.getCachedConvMessages(CONV)).toBe(list);
    const calls = core.calls.length;
    // Index 52 is already in the list stored by the jump to 50, so without forceLoad the same
    // array comes back and the number of core calls stays put.
    expect(await manager.getConvMessagesByMessageId({ conversationId: CONV, messageId: history()[52].messageId })).toBe(list);
    expect(core.calls.length).toBe(calls);
  });

  it('a jump leaves out a message of another conversation', async () => {
    // The core does find id 5, but getConvMessagesByMessageId filters that answer by conversation
    // before joining it with the two pages.
    const other = { ...history()[0], messageId: '5', conversationId: 'R:other' };
    const { messageDataManager: manager } = fakePage(coreOver([...history(), other]));
    const list = await manager.getConvMessagesByMessageId({ conversationId: CONV, messageId: '5', count: 3 });
    expect(list.some((m) => m.messageId === '5')).toBe(false);
  });

  it('loading more adds only messages not shown, and answers false when the core has none', async () => {
    const { messageDataManager: manager, env } = fakePage(coreOver(history()));
    const updated = vi.fn();
    env.events.on(CONV_MESSAGES_UPDATED_EVENT, updated);
    // Five messages give indexes 95 to 99, so the older page of three before the first one is 92
    // to 94, placed in front.
    const list = await manager.getConvMessages({ conversationId: CONV, count: 5 });
    const first = list[0].messageId;
    expect(await manager.loadConvMoreMessages({ conversation: { conversationId: CONV }, firstMessageId: first, direction: 'top', loadNumber: 3 })).toBe(true);
    expect(ids(manager.getCachedConvMessages(CONV))).toEqual([92, 93, 94, 95, 96, 97, 98, 99]);
    const last = history()[99].messageId;
    // Nothing follows index 99, so the empty page returns false before the list is stored or
    // announced. The listener was attached before the first load, so its single call also shows
    // that getConvMessages announces nothing.
    expect(await manager.loadConvMoreMessages({ conversation: { conversationId: CONV }, firstMessageId: last, isNew: true, direction: 'bottom' })).toBe(false);
    expect(updated).toHaveBeenCalledTimes(1);
  });

  it('a failed page is an empty list, a missing conversation id nothing', async () => {
    const { messageDataManager: manager } = fakePage(new FakeCore({ 'message/getConversationMessages': () => ({ code: 7 }) }));
    // The two outcomes stay distinguishable: a non-zero code logs and yields an empty array, while
    // a missing conversation id yields undefined before any request is made.
    expect(await manager.fetchPage(CONV)).toEqual([]);
    expect(await manager.fetchPage('')).toBeUndefined();
  });
});

describe('messageDataManager field updates', () => {
  it('merges into the list and the message cache, announces on the page and broadcasts', async () => {
    const core = coreOver(history());
    const page = fakePage(core);
    const seen = vi.fn();
    page.env.events.on(UPDATE_MESSAGE_KVS_EVENT, seen);
    const broadcast = vi.spyOn(core, 'broadcast');
    // This is the entry held in the list, not a copy, so the merge shows up on the variable
    // itself.
    const [message] = await page.messageDataManager.getConvMessages({ conversationId: CONV, count: 1 });
    page.messageDataManager.updateCachedConvMessageKvs({ message, kvs: { flag: 3 } });
    expect(message.flag).toBe(3);
    expect(page.messageCache.getMessage(message.uniqid)?.flag).toBe(3);
    // The announcement carries the whole merged record as well as the bare kvs; source falls back
    // to MessageSource.main, here 0, because the request names none.
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ messageId: message.messageId, flag: 3, source: 0, kvs: { flag: 3 } }));
    expect(broadcast).toHaveBeenCalledWith({ eventName: UPDATE_MESSAGE_KVS_EVENT, eventData: seen.mock.calls[0][0] });
  });

  it('with noBroadcast the change stays on the page', async () => {
    const core = coreOver(history());
    const page = fakePage(core);
    const broadcast = vi.spyOn(core, 'broadcast');
    const [message] = await page.messageDataManager.getConvMessages({ conversationId: CONV, count: 1 });
    page.messageDataManager.updateCachedConvMessageKvs({ message, kvs: { readCount: 2 }, noBroadcast: true });
    expect(broadcast).not.toHaveBeenCalled();
  });

  it('a quoted copy updates the root message’s quoteMessage and announces the root', async () => {
    const page = fakePage(coreOver([]));
    const quoted = { messageId: '2', conversationId: CONV, contentType: 7 } as MessageRecord;
    const root = { messageId: '3', conversationId: CONV, contentType: 25, quoteMessage: quoted } as MessageRecord;
    // The root has to be stored first: the update of a quoted copy looks it up in the message
    // cache by rootUniqid and returns silently when it is not there. This call also gives root the
    // uniqid used below.
    page.messageDataManager.updateCachedConvMessages(root);
    const seen = vi.fn();
    page.env.events.on(UPDATE_MESSAGE_KVS_EVENT, seen);
    page.messageDataManager.updateCachedConvMessageKvs({ message: { ...quoted, rootUniqid: root.uniqid }, kvs: { imageLocalPath: '/p.png' } });
    expect(root.quoteMessage).toMatchObject({ messageId: '2', imageLocalPath: '/p.png' });
    // The update calls itself again with the root as the message, so listeners hear of message 3
    // with a new quoteMessage, not of message 2.
    expect(seen.mock.calls[0][0]).toMatchObject({ messageId: '3', kvs: { quoteMessage: expect.any(Object) } });
  });

  it('another window’s change reaches this window’s caches through the broadcast', async () => {
    const bus = new BroadcastBus();
    const main = fakePage(coreOver(history(), bus));
    const other = fakePage(coreOver(history(), bus));
    const [inMain] = await main.messageDataManager.getConvMessages({ conversationId: CONV, count: 2 });
    const [inOther] = await other.messageDataManager.getConvMessages({ conversationId: CONV, count: 2 });
    const otherSaw = vi.fn();
    other.env.events.on(UPDATE_MESSAGE_KVS_EVENT, otherSaw);

    main.messageDataManager.updateCachedConvMessageKvs({ message: inMain, kvs: { flag: 9, sendStatus: 'sendFail' } });

    expect(inOther).toMatchObject({ flag: 9, sendStatus: 'sendFail' });
    expect(other.messageCache.getMessage(inOther.uniqid)).toMatchObject({ flag: 9 });
    expect(inMain.flag).toBe(9);
    // A followed change is merged into the list and the cache without being emitted or broadcast
    // again, which keeps two windows from answering each other endlessly.
    expect(otherSaw).not.toHaveBeenCalled();
  });

  it('read counts refresh without a broadcast and skip unchanged or foreign answers', async () => {
    const messages = history(3).map((m, i) => ({ ...m, readCount: i, unreadCount: 5 }));
    const core = coreOver(messages);
    const page = fakePage(core);
    const broadcast = vi.spyOn(core, 'broadcast');
    const list = await page.messageDataManager.getConvMessages({ conversationId: CONV });
    // The list is set back to stale counts while the core still answers 0, 1 and 2. The first
    // message then matches its known counts and is skipped; the other two are merged.
    list.forEach((m) => Object.assign(m, { readCount: 0, unreadCount: 5 }));
    await page.messageDataManager.updateConvMessagesReadCount({ conversationId: CONV, messageIdList: list.map((m) => m.messageId), messages: list.map((m) => ({ ...m })) });
    expect(list.map((m) => m.readCount)).toEqual([0, 1, 2]);
    expect(broadcast).not.toHaveBeenCalled();
    // The answer belongs to CONV, not to the requested conversation, so it is dropped before any
    // merge. The form value must be spelled exactly as the manager sends it.
    await page.messageDataManager.updateConvMessagesReadCount({ conversationId: 'R:other', messageIdList: [list[0].messageId] });
    expect(core.callsTo('message/getMessages').at(-1)).toMatchObject({ form: 'udpatereadcount' });
  });
});

describe('messageDataManager as the message cache’s writer', () => {
  it('messages deleted for good leave the cache and the list, whose change is announced; the others stay', async () => {
    const page = fakePage(coreOver(history()));
    const manager = page.messageDataManager;
    const list = await manager.getConvMessages({ conversationId: CONV, count: 3 });
    const [gone, kept] = list;
    const announced = vi.fn();
    page.env.events.on(CONV_MESSAGES_UPDATED_EVENT, announced);
    // Deleting replaces the stored array with a filtered one, so the records destructured above
    // stay readable for the assertions.
    manager.forgetMessages(CONV, [gone.messageId]);
    expect(page.messageCache.hasMessage(gone.uniqid)).toBe(false);
    expect(page.messageCache.hasMessage(kept.uniqid)).toBe(true);
    expect(manager.getCachedConvMessages(CONV).map((m) => m.messageId)).not.toContain(gone.messageId);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('a kept message merges into what is cached; forgetting everything empties cache and lists', async () => {
    const page = fakePage(coreOver(history()));
    const manager = page.messageDataManager;
    const [shown] = await manager.getConvMessages({ conversationId: CONV, count: 1 });
    // The kept record has no sendTime; finding the old one beside the new sendStatus proves a
    // merge into the cached entry rather than a replacement.
    manager.keepMessage({ conversationId: CONV, messageId: shown.messageId, sendStatus: 'sendFail' });
    expect(page.messageCache.getMessage(shown.uniqid)).toMatchObject({ sendTime: shown.sendTime, sendStatus: 'sendFail' });
    manager.forgetAll();
    expect(page.messageCache.getAllcurrentMessages()).toEqual([]);
    expect(manager.hasCachedConvMessages(CONV)).toBe(false);
  });
});

describe('two windows over the shell', () => {
  /** What the shell does between pages: requests to the core, a page broadcast to every window's push listeners. */
  function shellBus(messages: MessageRecord[]) {
    const routes = coreOver(messages).routes;
    // Shared by every window opened from this bus, so a broadcast reaches the sender too; merging
    // its own fields a second time changes nothing.
    const pushListeners = new Set<(event: unknown) => void>();
    const openWindow = () => {
      const mine = new Set<(event: unknown) => void>();
      const bridge: CivaraShellBridge = {
        send: (channel, event) => {
          if (channel === 'core:broadcast') for (const listener of pushListeners) listener(event);
        },
        // Requests go straight to the fake core's routes; another channel or an unknown path
        // resolves to undefined.
        invoke: async (channel, path, args) => (channel === 'core:request' ? routes[path as string]?.(args) : undefined),
        on: (channel, listener) => {
          if (channel !== 'core:push') return;
          mine.add(listener);
          pushListeners.add(listener);
        },
        off: (_channel, listener) => {
          mine.delete(listener);
          pushListeners.delete(listener);
        },
      };
      return fakePage(new CoreClient(new IpcRenderer(() => bridge)));
    };
    return { openWindow };
  }

  it('a changed message is broadcast and the other window’s caches follow it', async () => {
    const shell = shellBus(history());
    const main = shell.openWindow();
    const historyWindow = shell.openWindow();
    const [shownInMain] = await main.messageDataManager.getConvMessages({ conversationId: CONV, count: 3 });
    const [shownElsewhere] = await historyWindow.messageDataManager.getConvMessages({ conversationId: CONV, count: 3 });
    // Both windows read one history through the same routes yet hold separate objects, so the
    // matching fields below can only have come through the broadcast.
    expect(shownElsewhere).not.toBe(shownInMain);

    main.messageDataManager.updateCachedConvMessageKvs({ message: shownInMain, kvs: { flag: 2, hasRead: 1 } });

    expect(shownElsewhere).toMatchObject({ flag: 2, hasRead: 1 });
    expect(historyWindow.messageCache.getMessage(shownElsewhere.uniqid)).toMatchObject({ flag: 2, hasRead: 1 });
  });
});
