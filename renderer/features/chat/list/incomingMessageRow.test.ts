/**
 * One message another user sends, followed from the core's pushes to the
 * props of its conversation's row, through the real Message store and the
 * row model. The caches the rows could read are spies: once the store has
 * written the pushed message, a read of that conversation from them is a
 * read back of what the steps before have just worked out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { ContentType } from '../../../../contract';
import type { PushRouter } from '../../../shellClient/coreClient';
import type { ConversationRecord, MessageRecord } from '../../../model';
import { FakeCore, fakePage } from '../../../model/testFakes';
import { storeCacheWriters } from '../../../model/pageModel';

const GROUP = 'R:7';
const reads: Array<{ cache: string; id: string; force?: boolean }> = [];
/** What the first load's reader answers before any push (the core's last message then). */
const earlier = new Map<string, MessageRecord>();

vi.mock('../../../model', async (original) => {
  const real = await original<typeof import('../../../model')>();
  return {
    ...real,
    convCache: {
      getConv: (id: string) => {
        reads.push({ cache: 'conversations', id });
        return undefined;
      },
    },
    lastMessageCache: {
      getLastMessageFromCache: async ({ conversation, force }: { conversation: ConversationRecord; force: boolean }) => {
        reads.push({ cache: 'lastMessages', id: conversation.conversationId, force });
        return earlier.get(conversation.conversationId);
      },
    },
    conversationDisplay: Object.assign(Object.create(real.conversationDisplay), { getConversationExtInfoFromDb: () => undefined }),
    convDecorator: {
      defaultGroupName: async () => '',
      getConvName: (conv: ConversationRecord) => String(conv.name ?? ''),
      peerName: async () => '',
      processConvVipInfo: async () => [],
      setConvCorpName: async () => undefined,
    },
  };
});

const { createMessageModule } = await import('../../../store/modules/Message');
const { defaultMessageDeps } = await import('../../../store/modules/Message/deps');
const { seedCachesFromPushes } = await import('../../../store/recordPushes');
const { ConversationUpdatePush } = await import('../../../store/recordPushes');
const { ConversationRows } = await import('./conversationRows');
type RowSources = import('./conversationRows').RowSources;
type RootState = import('../../../store/rootState').RootState;
type Deps = import('../../../store/modules/Message/deps').MessageDeps;

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The core's pushes as the page receives them: name to listeners. */
interface PushEvent {
  eventType: string;
  eventData: Record<string, unknown>;
}

function pushChannel() {
  type Listener = (data: Record<string, unknown> | undefined, event: PushEvent) => void;
  const listeners = new Map<string, Set<Listener>>();
  const listen = (name: string, listener: Listener) => {
    const set = listeners.get(name) ?? new Set();
    set.add(listener);
    listeners.set(name, set);
    return () => void set.delete(listener);
  };
  const push = (name: string, data: Record<string, unknown>) =>
    listeners.get(name)?.forEach((l) => l(data, { eventType: name, eventData: data }));
  return { on: listen as unknown as PushRouter['on'], push };
}

function page() {
  const core = new FakeCore();
  const model = fakePage(core);
  const deps: Deps = { ...defaultMessageDeps(), model: () => model, writers: () => storeCacheWriters(model), core: () => core, events: () => model.env.events, later: (fn) => fn() };
  const store = createStore<RootState>({
    modules: {
      Message: createMessageModule(deps),
      User: { state: () => ({ currUserId: '1', currUserInfo: { userId: '1' } }) },
    },
  });
  const channel = pushChannel();
  seedCachesFromPushes(store, { on: channel.on });
  const updates = new ConversationUpdatePush(
    {
      commit: (conversations) => void store.dispatch('updateConversations', { conversations, from: 'initBatchUpdate' }),
      dispatchUpdate: (conversations) => store.dispatch('conversationUpdate', conversations),
      emitUpdateDomDone: () => undefined,
    },
    { requestIdle: null, setTimer: (fn) => fn() },
  );
  updates.listen({ on: channel.on });
  const sources: RowSources = {
    store: () => store as unknown as ReturnType<RowSources['store']>,
    pushes: { on: channel.on },
    onBus: () => () => undefined,
    firstLoadDrawn: () => true,
  };
  const rows = new ConversationRows(sources, false);
  rows.start();
  const rowOf = (id: string) => {
    const entry = store.state.Message.conversations.find((c) => c.conversationId === id);
    if (!entry) throw new Error(`no row for ${id}`);
    return rows.view(entry);
  };
  return { store, model, channel, updates, rowOf };
}

const group: ConversationRecord = { conversationId: GROUP, name: '产品组', status: 0, modifyTime: 100, lastMessageId: '50', memberList: [{ userId: '1' }, { userId: '2' }] };
const incoming = { messageId: '51', conversationId: GROUP, sender: '2', contentType: ContentType.TEXT, content: '明天十点开会', sendStatus: 'sendOk', sendTime: 200_000 } as MessageRecord;

/** The group drawn after the first load, then the incoming message pushed to it. */
async function pushedIntoShownRow(shown: ReturnType<typeof page>): Promise<void> {
  shown.updates.handleInitConversationsDone();
  await shown.store.dispatch('updateConversations', { conversations: [group], from: 'initBatchUpdate' });
  shown.rowOf(GROUP);
  await settle();
  shown.channel.push('message/receiveEnd', { messages: [incoming] });
  await settle();
}

beforeEach(() => {
  reads.length = 0;
  earlier.clear();
  earlier.set(GROUP, { messageId: '50', conversationId: GROUP, sender: '2', contentType: ContentType.TEXT, lastMessageText: { text: '早上好' } } as MessageRecord);
});

describe('an incoming message on its way to the conversation row', () => {
  it('reaches the row through the store, with no read back of the caches after the write', async () => {
    const { store, channel, updates, rowOf } = page();
    updates.handleInitConversationsDone();
    await store.dispatch('updateConversations', { conversations: [group], from: 'initBatchUpdate' });
    const view = rowOf(GROUP);
    await settle();
    expect(view.summary).toBe('早上好');

    reads.length = 0;
    channel.push('message/receiveEnd', { messages: [incoming] });
    await settle();
    channel.push('conversation/update', { conversations: [{ ...group, lastMessageId: '51', modifyTime: 200, unreadCount: 1 }] });
    expect(rowOf(GROUP)).toBe(view);
    await settle();

    // The page's abstract of the pushed message (the fake page words it by its id), as the store's step made it.
    expect(view.summary).toBe('abstract:51');
    expect(view.item).toMatchObject({ lastMessageId: '51', unreadCount: 1 });
    expect(reads.filter((r) => r.id === GROUP)).toEqual([]);
  });

  it('a record whose last message the core changed since the push asks the cache again', async () => {
    const shown = page();
    const { channel, rowOf } = shown;
    await pushedIntoShownRow(shown);
    reads.length = 0;
    // The pushed message was deleted meanwhile: the core names another last message.
    channel.push('conversation/update', { conversations: [{ ...group, lastMessageId: '49', modifyTime: 300 }] });
    rowOf(GROUP);
    await settle();
    expect(reads).toEqual([{ cache: 'lastMessages', id: GROUP, force: false }]);
  });

  type Page = ReturnType<typeof page>;
  it.each([
    ['deleted', '早上好', async ({ store }: Page) => void (await store.dispatch('deleteMessages', [incoming]))],
    [
      'recalled',
      '对方撤回了一条消息',
      async ({ channel }: Page) => {
        earlier.set(GROUP, { ...incoming, lastMessageText: { text: '对方撤回了一条消息' } });
        channel.push('message/didRevoked', { messages: [{ messageId: '51', conversationId: GROUP }] });
      },
    ],
  ])('a %s last message is not drawn again from the record: the row asks the cache', async (_case, summary, forget) => {
    const shown = page();
    const { channel, rowOf } = shown;
    await pushedIntoShownRow(shown);
    channel.push('conversation/update', { conversations: [{ ...group, lastMessageId: '51', modifyTime: 200 }] });
    rowOf(GROUP);
    await settle();
    await forget(shown);
    reads.length = 0;
    channel.push('conversation/update', { conversations: [{ ...group, lastMessageId: '51', modifyTime: 300 }] });
    const view = rowOf(GROUP);
    await settle();
    expect(reads).toEqual([{ cache: 'lastMessages', id: GROUP, force: false }]);
    expect(view.summary).toBe(summary);
  });
});
