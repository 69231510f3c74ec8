import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationRecord, MessageRecord } from '../../../model';

const cached = new Map<string, ConversationRecord>();
const lastMessages = new Map<string, MessageRecord>();
const lastMessageReads: Array<{ id: string; force: boolean }> = [];
const corpLookups: string[] = [];
/** What the lookup does besides being counted: a test may answer on the bus at once, as the real one can. */
let onCorpLookup: ((conv: ConversationRecord) => void) | undefined;

vi.mock('../../../model', async (original) => {
  const real = await original<typeof import('../../../model')>();
  return {
    ...real,
    convCache: { getConv: (id: string) => (cached.has(id) ? { ...cached.get(id)! } : undefined) },
    lastMessageCache: {
      getLastMessageFromCache: async ({ conversation, force }: { conversation: ConversationRecord; force: boolean }) => {
        lastMessageReads.push({ id: conversation.conversationId, force });
        return lastMessages.get(conversation.conversationId);
      },
    },
    conversationDisplay: { getConversationExtInfoFromDb: () => undefined },
    convDecorator: {
      defaultGroupName: async () => '',
      getConvName: (conv: ConversationRecord) => String(conv.name ?? ''),
      peerName: async () => '',
      processConvVipInfo: async () => [],
      setConvCorpName: async (conv: ConversationRecord) => void (corpLookups.push(conv.conversationId), onCorpLookup?.(conv)),
    },
  };
});

const { ConversationRows } = await import('./conversationRows');
type Sources = import('./conversationRows').RowSources;

/** The page's pushes and bus as one table of listeners, which a test calls as the core and the page would. */
function fakeSources() {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const dispatched: Array<[string, unknown]> = [];
  const listen = (name: string, listener: (data: never) => void) => {
    const set = listeners.get(name) ?? new Set();
    set.add(listener as (data: unknown) => void);
    listeners.set(name, set);
    return () => void set.delete(listener as (data: unknown) => void);
  };
  const sources: Sources = {
    store: () =>
      ({
        state: { User: { currUserId: '1' }, Message: { saasServiceSucess: true } },
        getters: {},
        dispatch: (name: string, payload: unknown) => void dispatched.push([name, payload]),
      }) as unknown as ReturnType<Sources['store']>,
    pushes: { on: listen as unknown as Sources['pushes']['on'] },
    onBus: (table) => {
      const stops = Object.entries(table).map(([name, handler]) => listen(name, handler as (data: never) => void));
      return () => stops.forEach((stop) => stop());
    },
    firstLoadDrawn: () => true,
  };
  const send = (name: string, data?: unknown) => listeners.get(name)?.forEach((l) => l(data));
  const listening = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { sources, send, listening, dispatched };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const group: ConversationRecord = { conversationId: 'R:7', name: '产品组', memberList: [{ userId: '2' }, { userId: '3' }], modifyTime: 1_700_000_000 };
const other: ConversationRecord = { conversationId: 'R:8', name: '运营组', memberList: [{ userId: '4' }] };
const external: ConversationRecord = { conversationId: 'S:1_9', name: '李雷', externalType: 'external', memberList: [{ userId: '1' }, { userId: '9' }] };

beforeEach(() => {
  cached.clear();
  lastMessages.clear();
  lastMessageReads.length = 0;
  corpLookups.length = 0;
  onCorpLookup = undefined;
  for (const conv of [group, other, external]) cached.set(conv.conversationId, conv);
});

async function listOf(...convs: ConversationRecord[]) {
  const fake = fakeSources();
  const rows = new ConversationRows(fake.sources, false);
  rows.start();
  const views = convs.map((conv) => rows.view(conv));
  await settle();
  lastMessageReads.length = 0;
  return { ...fake, rows, views };
}

describe('one list, one set of listeners', () => {
  it('listens the same for two rows as for two hundred, and stops listening with the list', async () => {
    const many = Array.from({ length: 200 }, (_, i) => ({ conversationId: `R:${100 + i}` }));
    for (const conv of many) cached.set(conv.conversationId, conv);
    const two = await listOf(group, other);
    const lots = await listOf(...many);
    expect(lots.listening()).toBe(two.listening());
    lots.rows.stop();
    expect(lots.listening()).toBe(0);
  });

  it('reads a conversation once per record handed in, not once per draw', async () => {
    const { rows, views } = await listOf(group);
    rows.view(group);
    rows.view(group);
    await settle();
    expect(lastMessageReads).toEqual([]);
    const renamed = { ...group, name: '产品设计组' };
    cached.set(group.conversationId, renamed);
    expect(rows.view(renamed)).toBe(views[0]);
    await settle();
    expect(lastMessageReads).toEqual([{ id: 'R:7', force: false }]);
    expect(rows.view(renamed).title).toBe('产品设计组');
  });
});

describe('what reaches a row', () => {
  it('a draft changes only the row of its conversation', async () => {
    const { send, views } = await listOf(group, other);
    send('updatechatItemDraft', { conversationId: 'R:8', draftText: '明天再说' });
    expect(views.map((v) => v.draftText)).toEqual(['', '明天再说']);
  });

  it('a changed user reads again the rows that name them: a member, or the last message sender', async () => {
    lastMessages.set('R:8', { messageId: 'm1', sender: '5', lastMessageText: { text: '好的' } } as MessageRecord);
    const { send, rows } = await listOf(group, other);
    rows.view(other);
    send('customevent/userUpdated', { users: { 3: { userId: '3' } } });
    send('customevent/userUpdated', { users: { 5: { userId: '5' } } });
    send('customevent/userUpdated', { users: { 6: { userId: '6' } } });
    await settle();
    expect(lastMessageReads).toEqual([
      { id: 'R:7', force: true },
      { id: 'R:8', force: true },
    ]);
  });

  it('a worded-again group line changes the summary only where it is the last message', async () => {
    lastMessages.set('R:7', { messageId: 'm9', lastMessageText: { text: '张三加入了群聊' } } as MessageRecord);
    const { send, views } = await listOf(group);
    expect(views[0].summary).toBe('张三加入了群聊');
    send('customevent/updateConvAbstract', { convId: 'R:7', message: { messageId: 'other' } });
    await settle();
    expect(lastMessageReads).toEqual([]);
    lastMessages.set('R:7', { messageId: 'm9', lastMessageText: { text: '张伟加入了群聊' } } as MessageRecord);
    send('customevent/updateConvAbstract', { convId: 'R:7', message: { messageId: 'm9' } });
    await settle();
    expect(views[0].summary).toBe('张伟加入了群聊');
  });

  it("the peer's organisation is looked up once per change and kept on the conversation once", async () => {
    const { send, views, dispatched } = await listOf(external);
    expect(corpLookups).toEqual(['S:1_9']);
    send('updateConvCorpShortName', { conversationId: 'S:1_9', corpName: '远帆科技' });
    send('updateConvCorpShortName', { conversationId: 'S:1_9', corpName: '远帆科技' });
    expect(views[0].corpName).toBe('远帆科技');
    expect(dispatched).toEqual([['beforeUpdateConvKvs', { conversationId: 'S:1_9', kvs: { convcorpname: '远帆科技' } }]]);
  });

  it('the store\'s copy that only keeps the organisation is not read again; a later change is', async () => {
    const { send, rows, views } = await listOf(external);
    send('updateConvCorpShortName', { conversationId: 'S:1_9', corpName: '远帆科技' });
    const kept = { ...external, convcorpname: '远帆科技' };
    cached.set('S:1_9', kept);
    expect(rows.view(kept)).toBe(views[0]);
    await settle();
    expect([lastMessageReads, corpLookups]).toEqual([[], ['S:1_9']]);
    const renamed = { ...kept, name: '李雷（远帆）' };
    cached.set('S:1_9', renamed);
    rows.view(renamed);
    await settle();
    expect(lastMessageReads).toEqual([{ id: 'S:1_9', force: false }]);
    expect(views[0]).toMatchObject({ title: '李雷（远帆）', corpName: '远帆科技' });
  });

  it('an organisation found while the row is still being read is not lost when the read ends', async () => {
    const fake = fakeSources();
    const rows = new ConversationRows(fake.sources, false);
    rows.start();
    onCorpLookup = (conv) => fake.send('updateConvCorpShortName', { conversationId: conv.conversationId, corpName: '远帆科技' });
    const view = rows.view(external);
    await settle();
    expect(view).toMatchObject({ corpName: '远帆科技', item: { convcorpname: '远帆科技' } });
  });

  it('the clock changes every row\'s time text', async () => {
    const { send, views } = await listOf(group);
    views[0].modifyTimeStr = 'stale';
    send('customevent/timeUpdate');
    expect(views[0].modifyTimeStr).not.toBe('stale');
    expect(views[0].modifyTimeStr).not.toBe('');
  });
});

describe('answers and clicks', () => {
  it('an older read that answers last does not overwrite a newer one', async () => {
    const { rows, views } = await listOf(group);
    let releaseOld!: () => void;
    const gate = new Promise<void>((resolve) => (releaseOld = resolve));
    const { convDecorator } = await import('../../../model');
    const named = vi.spyOn(convDecorator, 'defaultGroupName');
    named.mockImplementationOnce(async () => {
      await gate;
      return '旧名字';
    });
    cached.set('R:7', { ...group, name: '旧' });
    rows.view({ ...group, name: '旧' });
    cached.set('R:7', { ...group, name: '新' });
    rows.view({ ...group, name: '新' });
    await settle();
    releaseOld();
    await settle();
    expect(views[0].title).toBe('新');
    named.mockRestore();
  });

  it.each([
    ['changed in the cache since the row was drawn', 3, [['checkConversationUnreadCount', 'R:7']]],
    ['the same as drawn', 0, []],
  ])('a click when the unread count is %s', async (_case, unread, asked) => {
    const { rows, views, dispatched } = await listOf(group);
    cached.set('R:7', { ...group, unreadCount: unread });
    rows.clicked('R:7');
    expect(dispatched).toEqual(asked);
    expect(Number(views[0].item.unreadCount ?? 0)).toBe(unread);
  });
});
