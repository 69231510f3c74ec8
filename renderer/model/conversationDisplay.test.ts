/*
 * Exercises how conversations, members and messages are ordered, grouped and marked up, calling
 * the sort functions directly and the rest through a `ConversationDisplay` with injected
 * dependencies. `display()` builds that object with its own conversation cache, in-memory storage
 * and mocked page calls, and hands these back so a test can seed them first and inspect them
 * afterwards. Clock, time text and translation are fixed functions, which makes the expected
 * strings exact. Several methods write their result into the records passed in, so some assertions
 * look at the input objects instead of a return value.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConvCache } from './convCache';
import {
  AZSortWithUser,
  ConversationDisplay,
  azCompareText,
  conversationMemberSortFun,
  createMemberListInfoForDisplay,
  draftStorageKey,
  type DisplayDeps,
} from './conversationDisplay';
import { emptyPageReaders, MemoryImagePathCache, type PageReaders } from './env';
import type { ConversationMember, ConversationRecord, MessageRecord } from './records';

const SELF = '1688850000000001';

/**
 * A missing key must read as null, as in Web Storage. The `items` map is exposed so that tests can
 * count the entries and read their raw JSON.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

/**
 * Overrides are spread last, so a test can replace any dependency. State is built per call, so
 * nothing saved or cached in one test reaches the next.
 */
function display(overrides: Partial<DisplayDeps> = {}) {
  const convCache = new ConvCache(() => ({ log() {}, warn() {}, error() {} }));
  const storage = memoryStorage();
  // Resolves to undefined by default, which `processConvs` takes as no app found and so writes no
  // update. A test that expects an app has to replace the implementation first.
  const loadCorpApp = vi.fn(async (_args: { appId: string; conversationId?: string }): Promise<unknown> => undefined);
  const updateConversationKvs = vi.fn(async () => undefined);
  const page: PageReaders = { ...emptyPageReaders(), currentUserId: () => SELF, loadCorpApp, updateConversationKvs };
  const log = vi.fn();
  const d = new ConversationDisplay({
    page: () => page,
    convCache,
    decorator: { getConvName: (c) => `named:${c?.conversationId}` },
    imagePathCache: () => new MemoryImagePathCache(),
    // The display code multiplies `sendTime` by 1000 before calling this, so dividing gives the
    // seconds back: a message sent at 1000 reads `t1000`.
    timeText: (ms) => `t${ms / 1000}`,
    storage: () => storage,
    now: () => 42,
    // Keeps the source text and fills only the placeholders. A value that is absent or empty
    // vanishes, which is how the recall line can start without a sender.
    t: (text, values) => text.replace(/\{(\w+)\}/g, (_m, k) => String(values?.[k] ?? '')),
    log,
    filterClass: 'xssf_test',
    ...overrides,
  });
  return { d, convCache, storage, loadCorpApp, updateConversationKvs, log };
}

describe('AZSortWithUser', () => {
  const u = (name: string, userId: string, py?: string) => ({ name, userId, py });
  const people = [
    u('张三', '9', 'zhangsan'),
    u('张三', '3', 'zhangsan'),
    u('张', '4', 'zhang'),
    u('zhang1', '5'),
    u('zhang 0', '6'),
    u('zhang#', '7'),
    u('\uFFFDbad', '8'),
    u('😀smile', '10'),
    u('1abc', '11'),
  ];

  // Puts each item in front once and recurses on the rest, so n items give n! lists.
  function permutations<T>(list: T[]): T[][] {
    if (list.length <= 1) return [list];
    return list.flatMap((item, i) => permutations([...list.slice(0, i), ...list.slice(i + 1)]).map((rest) => [item, ...rest]));
  }

  it('sorts a list into one order whatever order it came in', () => {
    // Eight people already mean 40320 arrangements, and a ninth would make it 362880. The last
    // entry therefore takes part only in the pairwise test below.
    const sample = people.slice(0, 8);
    // Each arrangement is copied before sorting because `sort` works in place. Joined ids collapse
    // in the set, so a single element proves that input order has no influence.
    const orders = new Set(permutations(sample).map((p) => [...p].sort(AZSortWithUser).map((x) => x.userId).join(',')));
    // `zhang` runs out first, then the two `zhangsan` fall back to their ids, 3 before 9. At the
    // sixth character the letter s precedes a blank (value 0), the digit 1 and then `#`. The
    // astral character and the replacement character close the list.
    expect([...orders]).toEqual(['4,3,9,6,5,7,10,8']);
  });

  it('is antisymmetric and goes past equal leading characters', () => {
    // `toBe` tells 0 from -0, and negating the sign of a tie gives -0. The `|| 0` turns that back
    // into plain 0.
    for (const a of people)
      for (const b of people) expect(Math.sign(AZSortWithUser(a, b))).toBe(-Math.sign(AZSortWithUser(b, a)) || 0);
    expect(azCompareText('zhangsan', 'zhangsi')).toBeLessThan(0);
    expect(azCompareText('Zhang', 'zhang')).toBe(0);
  });

  // The walk goes character by character, not number by number: in `a 9` against `a10` the blank
  // counts as 0 and meets the digit 1, which decides before the 9 is looked at.
  it.each([
    ['a letter against a digit', 'ab', 'a1', -1],
    ['the replacement character in the first name', 'a\uFFFD', 'ab', 1],
    ['the replacement character in the second name', 'ab', 'a\uFFFD', -1],
    ['digits by value, a blank as 0', 'a 9', 'a10', -1],
    ['an astral character after any other', 'a😀', 'a#', 1],
    ['a text that runs out first', 'ab', 'abc', -1],
  ])('%s', (_name, a, b, sign) => expect(Math.sign(azCompareText(a, b))).toBe(sign));
});

describe('members', () => {
  const m = (userId: string, extra: Partial<ConversationMember> = {}): ConversationMember => ({ userId, ...extra });

  // Member 2 leads with `od` 3. Members 1 and 3 tie at `od` 1, so the smaller `jt` wins, 2 before
  // 5. Member 1 is also the creator and has the first pinyin, which shows that neither is
  // consulted in this mode.
  it('a manual display order goes by od (larger first), then jt, ignoring creator and names', () => {
    const list = [m('1', { od: 1, jt: 5, py: 'a' }), m('2', { od: 3, jt: 9, py: 'z' }), m('3', { od: 1, jt: 2, py: 'b' })];
    list.sort((a, b) => conversationMemberSortFun(a, b, { creatorId: '1' }, true, true, false));
    expect(list.map((x) => x.userId)).toEqual(['2', '3', '1']);
  });

  it('puts the creator first, then pinyin', () => {
    const list = [m('1', { py: 'chen' }), m('2', { py: 'an' }), m('3', { py: 'bai' })];
    list.sort((a, b) => conversationMemberSortFun(a, b, { creatorId: '3' }));
    expect(list.map((x) => x.userId)).toEqual(['3', '2', '1']);
  });

  it('in a cross-deployment group lists own people, then each corp behind one header', () => {
    const members = [
      m('10', { py: 'b', crossDeployCorpId: 'c2', crossCorpName: 'beta' }),
      m('11', { py: 'a' }),
      m('12', { py: 'a', crossDeployCorpId: 'c1', crossCorpName: 'alpha' }),
      m('13', { py: 'c', crossDeployCorpId: 'c2', crossCorpName: 'beta' }),
    ];
    const result = createMemberListInfoForDisplay({ memberListInfo: members, conv: { conversationId: 'R:1', isCrossDeploy: true }, convid: 'R:1' });
    expect(Array.isArray(result)).toBe(false);
    const { mem, covid } = result as Exclude<typeof result, never[]>;
    expect(covid).toBe('R:1');
    // Member 11 has no corp id and so comes first without a header. Alpha sorts before beta, and a
    // corp's header row is pushed just before its first member, with the corp id as `idx`. Inside
    // beta, pinyin b puts 10 before 13.
    expect(mem.map((x) => x.idx)).toEqual(['11', 'c1', '12', 'c2', '10', '13']);
    expect(mem[1]).toMatchObject({ corpanyId: 'c1', isCrossDeploy: true, corpShortName: 'alpha' });
  });

  it('refuses a missing argument', () => {
    const log = vi.fn();
    expect(createMemberListInfoForDisplay(undefined, log)).toEqual([]);
    expect(log).toHaveBeenCalledWith('createMemberListInfoForDisplay, invalid param');
  });
});

describe('processConvs', () => {
  const conv = (conversationId: string, extra: Partial<ConversationRecord> = {}): ConversationRecord => ({ conversationId, name: 'x', ...extra });

  it.each([
    [true, []],
    [false, {}],
  ])('an empty list in lists form %s answers %j', (asLists, expected) => {
    // The overloads accept the literal true or false, not a general boolean, hence the cast.
    expect(display().d.processConvs([], asLists as any)).toEqual(expected);
  });

  it('sorts conversations into their groups, a later copy replacing an earlier one', () => {
    const { d } = display();
    // The cross-deployment check runs first, then the hidden-app check, and only then the external
    // one. Being marked external does not settle the group alone: `Y:10060` stays in the main list
    // while `S:1_30` moves out.
    const groups = d.processConvs([
      conv('S:1_2'),
      conv('Y:11002'),
      conv('Y:10060', { externalType: 'external' }),
      conv('S:1_30', { externalType: 'external' }),
      conv('R:5', { isCrossDeploy: true }),
      conv('O:77', { isHiddenApp: true, appInfo: { appId: '77' } }),
      conv('S:1_2', { name: 'newer' }),
      conv('R:6', { name: '', isDefaultName: true, titleIdList: ['1', '2'] }),
    ]);
    // A group named after its members gets no name written in: its shown name follows the members.
    expect(groups.mainConvs!.find((c) => c.conversationId === 'R:6')?.name).toBe('');
    // Setting an existing map key replaces the value but keeps its place, so the later copy of
    // `S:1_2` shows its new name in the first position.
    expect(groups.mainConvs!.map((c) => [c.conversationId, c.name])).toEqual([
      ['S:1_2', 'newer'],
      ['Y:11002', 'x'],
      ['Y:10060', 'x'],
      ['R:6', ''],
    ]);
    expect(groups.outterConvs!.map((c) => c.conversationId)).toEqual(['S:1_30']);
    expect(groups.crossDeploymentConvs!.map((c) => c.conversationId)).toEqual(['R:5']);
    expect(groups.hiddenAppConvs!.map((c) => c.conversationId)).toEqual(['O:77']);
  });

  it('names the app folder, fills a missing name and asks once for an app nobody has', async () => {
    const app = { appId: '88', appName: '报销', iconUrl: 'https://i/88.png', iconRealUrl: '/icons/88.png' };
    const { d, loadCorpApp, updateConversationKvs } = display();
    loadCorpApp.mockImplementation(async () => app);
    const folder = conv('HIDDEN_APP_CONVERGE');
    const unnamed = conv('O:88', { name: '' });
    d.processConvs([folder, unnamed]);
    // The folder flag and both names are written into the passed records before `processConvs`
    // returns, so they can be checked at once.
    expect(folder).toMatchObject({ isFolderConv: true, name: '应用提醒' });
    expect(unnamed.name).toBe('named:O:88');
    // The app lookup is started but not awaited by `processConvs`, so the update arrives some
    // promise turns later and has to be polled for.
    await vi.waitFor(() => expect(updateConversationKvs).toHaveBeenCalledWith('O:88', { appInfo: app }));
    expect(loadCorpApp).toHaveBeenCalledWith({ appId: '88', conversationId: 'O:88' });
  });
});

describe('time separators', () => {
  const msg = (id: number, sendTime: number): MessageRecord => ({ messageId: String(id), conversationId: 'R:1', sendTime });

  it('puts a line on the first message and after gaps of more than 300 seconds', () => {
    const { d } = display();
    // The gap is measured from the last reference time, not from the previous message. From 1000,
    // the message at 1300 is exactly 300 away and gets no line, while 1301 is 301 away, gets one
    // and becomes the new reference. 1700 is then 399 later.
    const list = d.generateMessageSendTimeTrans([msg(1, 1000), msg(2, 1200), msg(3, 1300), msg(4, 1301), msg(5, 1700)]);
    expect(list.map((m) => m.sendTimeTrans)).toEqual(['t1000', undefined, undefined, 't1301', 't1700']);
  });

  it('gives a prepended page no line on a message 30 seconds before the shown first one', () => {
    const { d } = display();
    const shown = [msg(10, 2000), msg(11, 2100)];
    // The message at 1970 is 970 seconds after 1000 and would earn a line, but it lies 30 seconds
    // before the shown 2000, under the 60-second join limit. The shown list is only read for this,
    // so its records stay unmarked.
    const page = d.generateMessageSendTimeTrans([msg(1, 1000), msg(2, 1970)], shown);
    expect(page.map((m) => m.sendTimeTrans)).toEqual(['t1000', undefined]);
    expect(shown.map((m) => m.sendTimeTrans)).toEqual([undefined, undefined]);
  });
});

describe('recall line', () => {
  it.each([
    ['one’s own message', { isSelf: true, sender: SELF }, '你撤回了一条消息'],
    ['an admin recalling another member', { sender: '5', senderName: '陈静', revokeInfo: { operateVid: '9', adminType: 2 } }, '群管理员撤回了陈静的一条消息'],
    ['the owner recalling one’s own message', { sender: SELF, revokeInfo: { operateVid: '9', adminType: 1 } }, '群主撤回了你的一条消息'],
    ['a member with the name suppressed', { sender: '5', senderName: '陈静' }, '撤回了一条消息'],
  ])('for %s', (_name, fields, line) => {
    const { d } = display();
    // Derived from the expected text, so the sender is hidden in the last row only.
    const hide = line === '撤回了一条消息';
    expect(d.generateRevokeContent({ messageId: '1', conversationId: 'R:1', ...fields } as MessageRecord, hide)).toBe(line);
  });

  it('names an external sender with the corp', () => {
    const { d, convCache } = display();
    // The conversation has to be cached: without it the recall line falls back to the bare sender
    // name and leaves out the corp.
    convCache.setConv({ conversationId: 'R:1', memberList: [] });
    const line = d.generateRevokeContent({
      messageId: '1',
      conversationId: 'R:1',
      sender: '30',
      senderName: '邓超',
      sendUser: { userId: '30', name: '邓超', userType: 1, corpany: { corpShortName: '远帆科技' } },
    } as MessageRecord);
    expect(line).toBe('来自远帆科技的邓超撤回了一条消息');
  });
});

describe('search keys', () => {
  it('highlights text but never inside a tag', () => {
    const { d } = display();
    const html = d.addSearchKeyTag(['span'], '<span class="a">a span here</span>');
    expect(html).toBe(
      '<span class="a">a <span class="search_key_tag xssf_test" style="background-color:#fffb3c;color:#267EF0">span</span> here</span>',
    );
    expect(d.addSearchKeyTag([], '<b>x</b>')).toBe('<b>x</b>');
    // The dot must be escaped before it enters the pattern. As a wildcard it would also match `b`,
    // which would then be wrapped instead of following the closing tag directly.
    expect(d.highlightKeyWords('a.b', ['.'])).toContain('>.</span>b');
  });
});

describe('drafts', () => {
  const draft = { draftContent: 'c', draftContents: [{ insert: '你好' }], draftText: '你好', isEditorV2Draft: false, needConfirmMsg: true };

  it('keeps one record per user and conversation and restores it', () => {
    const { d, storage } = display();
    d.setConversationExtInfoToDb('S:1_2', draft, SELF);
    d.setConversationExtInfoToDb('S:1_2', { ...draft, draftText: '别的用户' }, '2');
    expect(d.getConversationExtInfoFromDb('S:1_2', SELF)).toEqual(draft);
    // The storage key contains both user and conversation id, so the second user's draft gets its
    // own entry instead of overwriting the first.
    expect(storage.items.size).toBe(2);
    expect(JSON.parse(storage.items.get(draftStorageKey('S:1_2', '2'))!).draftText).toBe('别的用户');
  });

  it('removes the record of an emptied draft', () => {
    const { d, storage } = display();
    d.saveOrRemoveDraft('S:1_2', draft, SELF);
    // An empty `draftText` makes `saveOrRemoveDraft` delete the entry. Calling
    // `setConversationExtInfoToDb` directly would instead rewrite a record that already exists.
    d.saveOrRemoveDraft('S:1_2', { ...draft, draftText: '' }, SELF);
    expect(d.getConversationExtInfoFromDb('S:1_2', SELF)).toBeUndefined();
    expect(storage.items.size).toBe(0);
  });

  it('writes nothing for an empty draft that was never saved, and refuses missing arguments', () => {
    const { d, storage, log } = display();
    d.setConversationExtInfoToDb('S:1_2', { draftText: '' }, SELF);
    expect(storage.items.size).toBe(0);
    d.setConversationExtInfoToDb('', draft, SELF);
    expect(log).toHaveBeenCalledWith('setConversationExtInfoToDb, invalid param');
  });

  it('remembers the drafts of external conversations with their time', () => {
    const { d, convCache } = display();
    // Whether a conversation is external is read from the cached record, not from the draft call,
    // so it must be cached before the draft is saved.
    convCache.setConv({ conversationId: 'S:1_30', externalType: 'external' });
    d.setConversationExtInfoToDb('S:1_30', draft, SELF);
    expect(d.externalDrafts.get('S:1_30')).toEqual({ timestamp: 42, payload: draft });
  });
});
