/*
 * Checks which name a conversation, a group, its members and a chat's peer are shown under, and
 * how a record is decorated with corp names, important people, apps and unread totals. Most tests
 * build their own ConvDecorator through decorator(), with fake users, apps and page readers, so no
 * state passes between them. The nickname tests call plain functions on hand-made records, and one
 * test uses the shared convDecorator and must restore the model settings it changes. Order matters
 * where a name depends on users that have to be looked up first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConvCache } from './convCache';
import { ConvDecorator, convDecorator, getUserDisplayNameAtConversation, nickNameInConv, type DecoratorDeps } from './conversationName';
import { configureModel, emptyPageReaders, modelEnv, PageEventBus, type PageReaders } from './env';
import { LastMessageCache } from './lastMessageCache';
import type { ConversationMember, ConversationRecord, UserRecord } from './records';

const SELF = '1688850000000001';
const PEER = '1688850000000030';

/**
 * With no options there are no known users, no apps, no store name, and the external service
 * counts as not up.
 */
function decorator(options: { saas?: boolean; users?: Record<string, UserRecord>; apps?: Record<string, any>; stowlyName?: string } = {}) {
  const convCache = new ConvCache(() => ({ log() {}, warn() {}, error() {} }));
  const events = new PageEventBus();
  const loadCorpApp = vi.fn(async () => undefined);
  const page: PageReaders = {
    ...emptyPageReaders(),
    currentUserId: () => SELF,
    customerServiceUp: () => !!options.saas,
    stowlyName: () => options.stowlyName ?? '',
    outerFolderName: () => '外部联系人',
    loadCorpApp,
  };
  // Starts empty and is filled only by getByUserId. This lets a test compare the name shown before
  // a user is looked up with the one shown after.
  const cached = new Map<string, UserRecord>();
  const getByUserId = vi.fn(async (id: string) => {
    const user = options.users?.[id];
    if (user) cached.set(id, user);
    // An unknown user resolves to an empty object, not undefined, and is not cached.
    return user ?? {};
  });
  const deps: DecoratorDeps = {
    page: () => page,
    users: () => ({ getByUserId, getCachedByUserId: (id: string) => cached.get(id) }) as any,
    convCache,
    lastMessageCache: new LastMessageCache({ core: () => ({}) as any, prepare: () => ({}) as any, currentUser: () => undefined }),
    events: () => events,
    getAppById: (id) => options.apps?.[id],
    applicationName: () => 'Civara',
    // Fills {name} slots in a text from the values given; a slot without a value becomes ''.
    t: (text, values) => text.replace(/\{(\w+)\}/g, (_m, k) => String(values?.[k] ?? '')),
  };
  return { dec: new ConvDecorator(deps), events, convCache, getByUserId, loadCorpApp };
}

describe('the name of a group without one of its own', () => {
  // Three title users, of whom '2' is missing from the table below, so composing the name has to
  // cope with an unknown one.
  const unnamed: ConversationRecord = { conversationId: 'R:9', conversationType: 'R' as any, name: '', isDefaultName: true, titleIdList: ['1', '2', '3'] };
  const users = { '1': { userId: '1', name: '李明' }, '3': { userId: '3', name: '张伟', remarkName: '老张' } } as Record<string, UserRecord>;

  it('is its title users’ names joined, once they are looked up; the default group name before, and when none is known', async () => {
    const { dec, getByUserId } = decorator({ users });
    // Nothing is cached yet, and getConvName answers at once without waiting for a lookup, so the
    // default shows.
    expect(dec.getConvName(unnamed)).toBe('群聊');
    expect(await dec.defaultGroupName(unnamed)).toBe('李明、老张');
    // All three ids are looked up, yet two names are joined: '2' yields none and is skipped. User
    // '3' appears by the remark '老张', not the name '张伟'.
    expect(getByUserId).toHaveBeenCalledTimes(3);
    expect(dec.getConvName(unnamed)).toBe('李明、老张');
    // A decorator without users finds no name for any of the three ids, so the default comes back
    // instead of an empty string.
    expect(await decorator().dec.defaultGroupName(unnamed)).toBe('群聊');
  });

  it('is never written into the record, so it follows its members’ names once they are known', async () => {
    const { dec } = decorator({ users });
    // A copy, because setConvData gets the record to work on and unnamed is shared by the other
    // tests.
    const record = { ...unnamed };
    await dec.setConvData(record);
    // Had the default been stored here, the record would count as named and the members' names
    // could no longer show.
    expect(record.name).toBe('');
    await dec.defaultGroupName(record);
    expect(dec.getConvName(record)).toBe('李明、老张');
  });

  it.each<[string, ConversationRecord]>([
    ['a named group', { ...unnamed, name: '报销对接', isDefaultName: false }],
    ['a group with a remark', { ...unnamed, remarkName: '我的群' }],
  ])('is not composed for %s', async (_case, conv) => {
    const { dec } = decorator({ users });
    // An empty string means nothing was composed; the shown name then comes from the remark, or
    // else from the record's name.
    expect(await dec.defaultGroupName(conv)).toBe('');
    expect(dec.getConvName(conv)).toBe(conv.remarkName || conv.name);
  });
});

describe('getConvName', () => {
  // Each row gives a label, the record, the expected name and, where needed, options for
  // decorator(). Several records carry a name such as 'x' to show that a fixed name beats it. The
  // mail row does the same with a remark, which wins in the ordinary group of the first row.
  it.each<[string, ConversationRecord, string, Parameters<typeof decorator>[0]?]>([
    ['a remark over the name', { conversationId: 'R:1', name: '项目群', remarkName: '我的项目' }, '我的项目'],
    ['the mail conversation, remark or not', { conversationId: 'MAIL', name: 'x', remarkName: '我的邮件' }, '邮箱'],
    ['the assistant', { conversationId: 'ADMIN', name: 'x' }, '小秘书'],
    ['the service notices', { conversationId: 'SERVICE_NOTIFICATION' }, '服务通知'],
    ['the drive by its store name', { conversationId: 'Y:10081' }, '云盘', { stowlyName: '云盘' }],
    ['the drive without one', { conversationId: 'Y:10081' }, 'kq'],
    ['a named emergency conversation', { conversationId: 'Y:10077', name: '防汛通知' }, '防汛通知'],
    ['an unnamed emergency conversation', { conversationId: 'Y:10077' }, '紧急通知'],
    ['the external folder', { conversationId: 'Y:11002', name: 'x' }, '外部联系人'],
    ['a one-to-one chat carrying an app id', { conversationId: 'S:1_2', name: 'peer', appId: '7', creatorId: '7' }, '审批', { apps: { 7: { appName: '审批' } } }],
    ['an app conversation by its own app record', { conversationId: 'O:8', name: 'old', appInfo: { appName: '报销' } }, '报销'],
    ['the consumer notices', { conversationId: 'Y:10066', name: 'x' }, 'Civara提醒'],
  ])('shows %s', (_name, conv, shown, options) => {
    expect(decorator(options).dec.getConvName(conv)).toBe(shown);
  });

  it('names the consumer notices of the page after the application name the page was given', () => {
    // The model settings belong to the module, not to this test, so the former value is kept and
    // put back in the finally block. Without that, a failing assertion would leave the changed
    // name to later tests.
    const before = modelEnv.applicationName;
    configureModel({ applicationName: () => 'Civara' });
    try {
      // The shared decorator existed before configureModel ran, so this passes only if it reads
      // the application name when asked.
      expect(convDecorator.getConvName({ conversationId: 'Y:10066', name: '消息通知' })).toBe('Civara提醒');
    } finally {
      configureModel({ applicationName: before });
    }
  });

  it('fills a missing kind from the id and gives nothing a name', () => {
    const { dec } = decorator();
    const conv: ConversationRecord = { conversationId: 'S:1_2', name: 'a' };
    // Called for its effect on the record: the missing conversationType is filled in as 'S', taken
    // from the id 'S:1_2'.
    dec.getConvName(conv);
    expect(conv.conversationType).toBe('S');
    expect(dec.getConvName(undefined)).toBe('');
  });
});

describe('names of people', () => {
  const conv: ConversationRecord = { conversationId: 'R:1', memberList: [{ userId: '2', nickName: '群昵称' }] };
  // The rows follow the order of preference: remark, group nickname, own nickname, plain name.
  // User '2' is in the member list with '群昵称', which beats the own nickname 'n' but not the remark
  // '芳姐'. User '3' is not in the list, so no group nickname applies.
  it.each<[string, Partial<UserRecord>, string | undefined]>([
    ['a remark in every conversation', { userId: '2', name: '王芳', remarkName: '芳姐', nickName: 'n' }, '芳姐'],
    ['the group nickname over the own nickname', { userId: '2', name: '王芳', nickName: 'n' }, '群昵称'],
    ['the own nickname outside the member list', { userId: '3', name: '张伟', nickName: '阿伟' }, '阿伟'],
    ['the plain name', { userId: '3', name: '张伟' }, '张伟'],
  ])('%s', (_name, user, shown) => expect(getUserDisplayNameAtConversation(user, conv)).toBe(shown));

  it('answers nothing without a user or a conversation', () => {
    expect(getUserDisplayNameAtConversation(undefined, conv)).toBeUndefined();
    expect(getUserDisplayNameAtConversation({ userId: '2' }, undefined)).toBeUndefined();
  });
});

describe('the group nickname of a member', () => {
  // A function, so that each test gets its own list; the changes further down edit lists and
  // entries in place. User '3' stands in it twice on purpose, and '2' has an empty nickname.
  const members = (): ConversationMember[] => [
    { userId: '1', nickName: '小李' },
    { userId: '2', nickName: '' },
    { userId: '3', nickName: '阿伟' },
    { userId: '3', nickName: '后来的' },
  ];
  // An empty nickname gives undefined, the same as no entry, so a caller can fall back to another
  // name in both cases.
  it.each<[string, string, string | undefined]>([
    ['a member with a nickname', '1', '小李'],
    ['a member with an empty nickname', '2', undefined],
    ['the first entry of a user listed twice', '3', '阿伟'],
    ['someone not in the list', '9', undefined],
  ])('%s', (_name, userId, nick) => expect(nickNameInConv({ conversationId: 'R:1', memberList: members() }, userId)).toBe(nick));

  it('answers nothing without a conversation, a user or members', () => {
    expect(nickNameInConv(undefined, '1')).toBeUndefined();
    expect(nickNameInConv({ conversationId: 'R:1', memberList: members() }, '')).toBeUndefined();
    expect(nickNameInConv({ conversationId: 'R:1' }, '1')).toBeUndefined();
    expect(nickNameInConv({ conversationId: 'R:1', memberList: [] }, '1')).toBeUndefined();
  });

  // Each change follows a first lookup of every id, so a name remembered from before would show.
  it.each<[string, (conv: ConversationRecord) => void, Record<string, string | undefined>]>([
    ['a nickname edited in place', (c) => void (c.memberList![0]!.nickName = '李经理'), { '1': '李经理', '3': '阿伟' }],
    ['a nickname set in place', (c) => void (c.memberList![1]!.nickName = '芳姐'), { '2': '芳姐' }],
    ['a member removed in place', (c) => void c.memberList!.splice(0, 1), { '1': undefined, '2': undefined, '3': '阿伟' }],
    ['a member added in place', (c) => void c.memberList!.push({ userId: '9', nickName: '新人' }), { '9': '新人', '1': '小李' }],
    ['members reordered in place', (c) => void c.memberList!.reverse(), { '1': '小李', '3': '后来的' }],
    ['the list replaced, a nickname changed', (c) => void (c.memberList = [{ userId: '1', nickName: '老李' }, { userId: '3' }]), { '1': '老李', '3': undefined, '2': undefined }],
    ['the list replaced, a member removed', (c) => void (c.memberList = c.memberList!.filter((m) => m.userId !== '1')), { '1': undefined, '3': '阿伟' }],
    ['the list replaced, a member added', (c) => void (c.memberList = [...c.memberList!, { userId: '9', nickName: '新人' }]), { '9': '新人', '1': '小李' }],
  ])('follows %s', (_name, change, expected) => {
    const conv: ConversationRecord = { conversationId: 'R:1', memberList: members() };
    // '9' is looked up as well, though no such member exists yet. A remembered miss would then
    // show in the rows that add this member.
    for (const id of ['1', '2', '3', '9']) nickNameInConv(conv, id);
    // The change may edit an entry, the array or the record's reference to it. After the reversal
    // the later entry of '3' comes first, so the expected nickname turns from '阿伟' to '后来的'.
    change(conv);
    // The id is passed as the message, so a failure tells which member was wrong.
    for (const [id, nick] of Object.entries(expected)) expect(nickNameInConv(conv, id), id).toBe(nick);
  });

  it('keeps two conversations sharing no list apart', () => {
    const a: ConversationRecord = { conversationId: 'R:1', memberList: members() };
    const b: ConversationRecord = { conversationId: 'R:2', memberList: [{ userId: '1', nickName: '李工' }] };
    // The first conversation is asked again after the second, so a lookup that kept only the last
    // list by user id would give '李工' the third time.
    expect([nickNameInConv(a, '1'), nickNameInConv(b, '1'), nickNameInConv(a, '1')]).toEqual(['小李', '李工', '小李']);
  });
});

describe('the peer of a one-to-one chat', () => {
  // The id holds both users, which is enough to find the peer when the record has no member list.
  const single = `S:${SELF}_${PEER}`;
  const users = { [PEER]: { userId: PEER, name: '王芳' }, [SELF]: { userId: SELF, name: '李明' } };
  // The peer is whichever id is not SELF, on either side of the underscore. A user missing from
  // the directory falls back to the nickname in the member list. Named chats and groups yield '',
  // meaning there is no peer name to show.
  it.each<[string, ConversationRecord, string]>([
    ['a chat whose record carries no members, by the other id of its own', { conversationId: single }, '王芳'],
    ['a chat whose record lists its members', { conversationId: `S:${PEER}_${SELF}`, memberList: [{ userId: SELF }, { userId: PEER }] }, '王芳'],
    ['a peer the directory does not know, by the nickname the members carry', { conversationId: `S:${SELF}_9`, memberList: [{ userId: '9', nickName: '访客' }] }, '访客'],
    ['a chat with a name of its own', { conversationId: single, name: '项目沟通' }, ''],
    ['a group', { conversationId: 'R:1', memberList: [{ userId: PEER }] }, ''],
  ])('names %s', async (_case, conv, shown) => {
    expect(await decorator({ users }).dec.peerName(conv)).toBe(shown);
  });
});

describe('decoration', () => {
  // Both sides are listed, so the lookup has to pick the peer and not the current user; only the
  // peer is in the directory of the test below.
  const external: ConversationRecord = { conversationId: `S:${SELF}_${PEER}`, externalType: 'external', memberList: [{ userId: SELF }, { userId: PEER }] };

  it("announces an external peer's corp short name", async () => {
    const { dec, events } = decorator({ users: { [PEER]: { userId: PEER, userType: 1, corpany: { corpShortName: '远帆科技' } } } });
    const heard = vi.fn();
    events.on('updateConvCorpShortName', heard);
    await dec.setConvCorpName(external);
    expect(heard).toHaveBeenCalledWith({ conversationId: external.conversationId, corpName: '远帆科技' });
    // A record that already has a corp name announces nothing, nor does the next one, which is not
    // external and has no members. The count at the end stays at the one earlier call.
    await dec.setConvCorpName({ ...external, convcorpname: '已有' });
    await dec.setConvCorpName({ conversationId: 'S:1_2', memberList: [] });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('names the important people of a group by their group nickname', async () => {
    const { dec } = decorator({ users: { 2: { userId: '2', name: '王芳' }, 3: { userId: '3', name: '张伟' } } });
    // User '2' is important but not in the member list, so the plain name is used; '3' has a group
    // nickname, which beats the name '张伟'.
    const conv: ConversationRecord = { conversationId: 'R:1', importantUsers: ['2', '3'], memberList: [{ userId: '3', nickName: '老张' }] };
    expect(await dec.processConvVipInfo(conv)).toEqual(['[王芳的消息]', '[老张的消息]']);
    // The result is also stored on the record, not just returned.
    expect(conv.vipInfos).toEqual(['[王芳的消息]', '[老张的消息]']);
    // The folder conversation yields an empty list even though it names an important user.
    expect(await dec.processConvVipInfo({ conversationId: 'Y:11002', importantUsers: ['2'] })).toEqual([]);
  });

  it('finds the app of an app conversation in the table, else through the store', async () => {
    const { dec, loadCorpApp } = decorator({ apps: { 5: { appId: '5', appName: '考勤' } } });
    // The part of the id after 'O:' is the app id, so 'O:5' finds entry 5 in the table.
    expect(await dec.getConvAppInfo({ conversationId: 'O:5' })).toEqual({ appId: '5', appName: '考勤' });
    await dec.getConvAppInfo({ conversationId: 'O:6' });
    // App 6 is missing from the table, so the store is asked, with a forced reload.
    expect(loadCorpApp).toHaveBeenCalledWith({ appId: '6', isForeReload: true });
    expect(await dec.getConvAppInfo({ conversationId: 'R:1' })).toBeUndefined();
  });
});

describe('unread total', () => {
  // The blocked group's 5 and the 7 of 'Y:11003' are in no expected total. Of the rest, 2 is the
  // plain chat, 3 the external chat and 4 the folder.
  const list = (withFolder: boolean): ConversationRecord[] => [
    { conversationId: 'S:1_2', unreadCount: 2 },
    { conversationId: 'R:1', unreadCount: 5, isBlocked: true },
    { conversationId: `S:1_${PEER}`, unreadCount: 3, externalType: 'external' },
    { conversationId: 'Y:11003', unreadCount: 7 },
    ...(withFolder ? [{ conversationId: 'Y:11002', unreadCount: 4 }] : []),
  ];

  // The folder and the external chats are never both counted. Before the service is up the total
  // is 2 + 4 = 6, afterwards 2 + 3 = 5, and without the folder the external 3 is left out, giving
  // 2.
  it.each([
    ['before the external service answered, the folder stands for the external chats', false, true, 6],
    ['after it answered, the external chats count one by one', true, true, 5],
    ['an external chat adds nothing without the folder', true, false, 2],
  ])('%s', async (_name, saas, withFolder, total) => {
    expect(await decorator({ saas }).dec.calcUnreadCountFromConversations(list(withFolder))).toBe(total);
  });
});
