/*
 * Checks the top entry loaders and the record converter against a fake data service, without a
 * store or core behind them. The tests call a loader or `recordsToNodeConfigs` with a small
 * context and compare the records that come back. Where children matter, they call the record's
 * own `loadData` and compare that result too, so the path from entry to company to person is
 * followed as a tree would open it. The fakes are built anew by `deps` for each case, and the few
 * that change during a test do so through a local variable.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ContactDataService } from '../contactDataService';
import { applyLoader, collectedChatsLoader, externalLoader, frequentLoader, makeCompanyNodeConfig, recordsToNodeConfigs, type LoaderDeps } from './loaders';
import { ContactNodeType, TreeScene, type TreeContext } from './types';
import { asDispatch } from '../../../model/testFakes';

/**
 * Takes just the service methods a test's path needs; a call to one left out throws, so the list
 * also shows how far the loader may go. `state` becomes the store's `Contact` part, where
 * `applyLoader` looks for `newApplyUsers`.
 */
function deps(service: Partial<Record<keyof ContactDataService, (...args: any[]) => unknown>>, state: Record<string, unknown> = {}): LoaderDeps {
  return {
    service: () => service as unknown as ContactDataService,
    // Each call makes a new store with its own mocks, so a test cannot inspect `dispatch` through
    // a second `store()` call.
    store: () => ({ state: { Contact: state }, getters: {}, dispatch: asDispatch(vi.fn(async () => undefined)), commit: vi.fn() }),
    getSwitch: async () => false,
    checkCloudPermission: vi.fn(),
    // A fixed id stands for the assistant, which lets the labelling test tell it from another chat
    // of the same external type.
    isEnterpriseAssistant: (c) => c.conversationId === 'Y:10060',
    // The people of a company are sorted by this text, giving cao, deng, he, lin, zhou. A name not
    // in the table is returned unchanged.
    pinyin: async (text) => ({ 邓超: 'dengchao', 曹颖: 'caoying', 周宁: 'zhouning', 林静: 'linjing', 何平: 'heping' })[text] ?? text,
  };
}

describe('top entries', () => {
  it.each([
    ['no saved chats: no entry', [], undefined],
    ['saved chats: the "群聊" entry', [{ conversationId: 'R:1' }], '群聊'],
  ])('%s', async (_name, saved, entryName) => {
    // The loader answers undefined instead of an empty entry, which is how the model knows to
    // leave it out.
    const entry = await collectedChatsLoader({}, deps({ getCollectedConv: async () => saved, hasCollectOutConversation: async () => false }));
    expect(entry?.params.name).toBe(entryName);
  });

  // The two counts are not added: applications win, and shared customers count when there are
  // none. So 2 and 5 show 2, while 0 and 5 show 5.
  it.each([
    ['applications waiting', 2, 5, 2],
    ['no applications, customers shared', 0, 5, 5],
    ['neither', 0, 0, 0],
  ])('the apply entry of customer staff with %s counts %s', async (_name, applies, shared, shown) => {
    const entry = await applyLoader(
      {},
      deps({
        isCustomerStaff: async () => true,
        isExternalContactOpened: async () => true,
        getApplyUnreadCount: async () => applies,
        getSharedCustomerUnreadCount: async () => shared,
      }),
    );
    expect([entry?.params.name, entry?.params.unreadCount]).toEqual(['新的客户', shown]);
  });

  it('leaves the apply entry out when external contacts are off and nothing was applied', async () => {
    // Both conditions are needed, as a waiting application alone would keep the entry. The count
    // methods are left out of the fake because the loader returns before asking for them.
    const entry = await applyLoader({}, deps({ isCustomerStaff: async () => false, isExternalContactOpened: async () => false }, { newApplyUsers: [] }));
    expect(entry).toBeUndefined();
  });

  it.each([
    ['no favourite: no entry', [], undefined],
    ['a favourite person and department', [{ userId: 'u1', name: '张伟' }, { departmentId: '7', name: '软件开发部' }], '收藏联系人'],
  ])('favourites, %s', async (_name, favourites, entryName) => {
    const entry = await frequentLoader({}, deps({ getFrequentContacts: async () => favourites }));
    expect(entry?.params.name).toBe(entryName);
    // Opening the entry reads the favourites again. One list mixes both kinds, and a record's node
    // id comes from its user id or its department id.
    if (entry) expect((await entry.loadData!(entry.params))?.map((c) => c.nodeId)).toEqual(['u1', '7']);
  });

  it.each([
    ['external contacts off: no entry', false, false, undefined],
    ['a plain user', true, false, '外部联系人'],
    ['customer staff', true, true, '我的客户'],
  ])('the external entry, %s', async (_name, opened, staff, entryName) => {
    // With external contacts off the loader returns before it asks for the role.
    const entry = await externalLoader({}, deps({ isExternalContactOpened: async () => opened, isCustomerStaff: async () => staff }));
    expect(entry?.params.name).toBe(entryName);
  });

  // Follows two levels: the entry opens into companies in the order their people first appear, and
  // a company opens into its own people. The short name is preferred, and c2, which has none,
  // falls back to the full name.
  it('groups the outsiders by their company under the external entry', async () => {
    const contacts = [
      { userId: 'e1', name: '曹颖', corpany: { corpanyId: 'c1', corpShortName: '远帆科技' } },
      { userId: 'e2', name: '邓超', corpany: { corpanyId: 'c1', corpShortName: '远帆科技' } },
      { userId: 'e3', name: '周宁', corpany: { corpanyId: 'c2', name: '北辰设计有限公司' } },
    ];
    const entry = await externalLoader({}, deps({ isExternalContactOpened: async () => true, isCustomerStaff: async () => false, getExternalContacts: async () => contacts }));
    const companies = (await entry!.loadData!(entry!.params))!;
    expect(companies.map((c) => [c.nodeId, c.params.name])).toEqual([
      ['c1', '远帆科技'],
      ['c2', '北辰设计有限公司'],
    ]);
    // e1 comes first because caoying sorts before dengchao, which here is also the order given.
    expect((await companies[0].loadData!(companies[0].params))?.map((c) => c.nodeId)).toEqual(['e1', 'e2']);
  });

  // One set of people serves the cases below: a marked and an unmarked person in c1, a marked and
  // tagged one in c2, and a marked and an unmarked one without a company.
  describe('the outsiders by company, for a plain user and for customer staff', () => {
    const yuanfan = { corpanyId: 'c1', corpShortName: '远帆科技' };
    const contacts = [
      { userId: 'deng', name: '邓超', corpany: yuanfan, isMarkAsCustomer: true },
      { userId: 'cao', name: '曹颖', corpany: yuanfan },
      { userId: 'zhou', name: '周宁', corpany: { corpanyId: 'c2', name: '北辰设计有限公司' }, isMarkAsCustomer: true, labels: [{ labelId: 'l1' }] },
      { userId: 'lin', name: '林静', isMarkAsCustomer: true },
      { userId: 'he', name: '何平' },
    ];
    // People without a company get this id as their `fromId`, and it is also the node id of the
    // entry they share.
    const other = String(ContactNodeType.otherCorpany);
    // For staff, cao leaves c1 because she is unmarked, while lin is marked but has no company, so
    // both end under the other contacts. In the tag case c2 stays as an empty entry: companies are
    // listed from the marks alone, and the tag filter applies when a company is opened.
    it.each([
      [
        'a plain user: every company with all its people, the people of no company under the other contacts',
        false,
        {},
        [['c1', '远帆科技', ['cao', 'deng']], ['c2', '北辰设计有限公司', ['zhou']], [other, '其他联系人', ['he', 'lin']]],
      ],
      [
        'staff: a company holds its marked customers, every unmarked outsider goes under the other contacts',
        true,
        {},
        [['c1', '远帆科技', ['deng']], ['c2', '北辰设计有限公司', ['zhou']], [other, '其他联系人', ['cao', 'he', 'lin']]],
      ],
      [
        'staff filtering untagged customers: a tagged customer is left out',
        true,
        { tagFilter: 'no_tag_customer' as const },
        [['c1', '远帆科技', ['deng']], ['c2', '北辰设计有限公司', []], [other, '其他联系人', ['cao', 'he', 'lin']]],
      ],
    ])('%s', async (_name, staff, ctx, expected) => {
      // The context says nothing about the role, so the loader takes it from the service.
      const entry = await externalLoader(ctx, deps({ isExternalContactOpened: async () => true, isCustomerStaff: async () => staff, getExternalContacts: async () => contacts }));
      const companies = (await entry!.loadData!(entry!.params))!;
      // Each company is opened through its own loader, so grouping and sorting are compared
      // together.
      const shown = await Promise.all(companies.map(async (c) => [c.nodeId, c.params.name, (await c.loadData!(c.params))!.map((u) => u.nodeId)]));
      expect(shown).toEqual(expected);
    });

    it('reads the role at each load, so the entry reloaded after the user became staff regroups', async () => {
      let staff = false;
      // The first two people are deng, marked, and cao, unmarked, both of c1. A plain user sees
      // one company; for staff cao moves to the other contacts, which adds the second entry.
      const entry = await externalLoader({}, deps({ isExternalContactOpened: async () => true, isCustomerStaff: async () => staff, getExternalContacts: async () => contacts.slice(0, 2) }));
      expect((await entry!.loadData!(entry!.params))!.map((c) => c.nodeId)).toEqual(['c1']);
      // The fake reads this variable at each call, so the same entry object sees the new role
      // without being built again.
      staff = true;
      expect((await entry!.loadData!(entry!.params))!.map((c) => c.nodeId)).toEqual(['c1', other]);
    });
  });

  it('refuses to open saved chats holding an external one without the authorisation, and asks for it', async () => {
    // Both answers matter: with the authorisation, or without an external chat among the saved
    // ones, the entry would open and nothing would be asked.
    const d = deps({ getCollectedConv: async () => [{ conversationId: 'R:1' }], hasCollectOutConversation: async () => true, isAuthorized: async () => false });
    const entry = await collectedChatsLoader({}, d);
    expect(await entry!.checkExpandAuth!(entry!.params)).toBe(false);
    // The refusal and the request belong together; the request is not awaited, so the answer is
    // false whatever the user then decides.
    expect(d.checkCloudPermission).toHaveBeenCalledWith('externalContact');
  });
});

describe('the converter', () => {
  // The scene decides the row kind and height, while the deleted mark decides `disable`. The
  // contacts page gives 36 here because the taller row also needs the context a company entry
  // sets.
  it.each([
    ['in the contacts page', TreeScene.contact, 36, 'UserNode'],
    ['in a member picker', TreeScene.memberPicker, 36, 'UserNode'],
    ['in the contact search', TreeScene.contactSearch, 52, 'searchUserNode'],
  ])('makes a departed user a disabled row %s', async (_name, scene, size, kind) => {
    const [config] = await recordsToNodeConfigs([{ userId: 'u', name: '韩梅', isUserDeleted: true }], { scene }, {}, deps({}));
    expect(config).toMatchObject({ componentName: kind, nodeId: 'u', isLeaf: true, size, disable: true, params: { id: 'u', type: ContactNodeType.user } });
  });

  // The assistant has an external type like the first chat, yet gets no label. The
  // cross-deployment label is written last, so it would replace an external one.
  it.each([
    ['a consumer-messenger chat', { conversationId: 'R:2', externalType: 'jzConv' }, '外部'],
    ['the enterprise assistant', { conversationId: 'Y:10060', externalType: 'jzConv' }, undefined],
    ['a cross-deployment chat', { conversationId: 'R:3', isCrossDeploy: true }, '跨部署'],
  ])('labels %s', async (_name, record, from) => {
    const [config] = await recordsToNodeConfigs([record], {}, {}, deps({}));
    expect(config.params.from).toBe(from);
  });

  // Two separate answers: the row has a box only outside a search, while `pickConversation` is
  // passed on in both scenes so that the opened chat can be ticked whole. Without the option the
  // parameter is absent, not false.
  it.each([
    ['a list row where chats are chosen whole', { scene: TreeScene.memberPicker, pickConversations: true }, true, true],
    ['a search row where chats are chosen whole', { scene: TreeScene.searchPicker, pickConversations: true }, false, true],
    ['a list row where a chat hands its members', { scene: TreeScene.memberPicker }, false, undefined],
  ])('gives a chat’s check box to %s', async (_name, ctx, box, whole) => {
    const [config] = await recordsToNodeConfigs([{ conversationId: 'R:1' }], ctx, {}, deps({}));
    expect([config.showCheckbox, config.params.pickConversation]).toEqual([box, whole]);
  });

  // The height of 48 needs both the contacts scene and `from` set to apply. The company's loader
  // sets the latter in a copy of the context; written into the shared one, it would make later
  // rows elsewhere taller too.
  it('makes users under a company 48 px high in the contacts page, and leaves the tree\'s other users at 36', async () => {
    const d = deps({});
    const ctx: TreeContext = { scene: TreeScene.contact };
    const contacts = [
      { userId: 'o1', name: '邓超', fromId: 'c1' },
      { userId: 'o2', name: '曹颖', fromId: 'c1' },
      { userId: 'o3', name: '别家', fromId: 'c2' },
    ];
    const company = makeCompanyNodeConfig({ corpanyId: 'c1', corpanyName: '远帆科技' }, ctx, contacts, d);
    const users = await company.loadData!(company.params);
    // o3 belongs to c2 and is left out; caoying sorts before dengchao, so o2 comes before o1.
    expect(users!.map((u) => [u.nodeId, u.size])).toEqual([['o2', 48], ['o1', 48]]);
    // Uses the same context after the company was opened, which would reveal a change made to it.
    const [colleague] = await recordsToNodeConfigs([{ userId: 'u' }], ctx, {}, d);
    expect(colleague.size).toBe(36);
    // The company sets `from` here as well, but the scene is not the contacts page, so the height
    // stays 36.
    const picker = makeCompanyNodeConfig({ corpanyId: 'c1', corpanyName: '远帆科技' }, { scene: TreeScene.memberPicker }, contacts, d);
    expect((await picker.loadData!(picker.params))!.map((u) => u.size)).toEqual([36, 36]);
  });

  // The converter pauses after 1000 records, so 2500 take three pieces with two pauses, before the
  // 1001st and the 2001st record.
  it('converts a department of thousands in pieces, letting the page run between them, into one row per record in order', async () => {
    // The `userInfo` key is present on all of these records, though undefined on all but u7, so
    // they all go through the branch that drops the key.
    const records = Array.from({ length: 2500 }, (_, k) => ({ userId: `u${k}`, name: `同事${k}`, userInfo: k === 7 ? { mobile: '138' } : undefined }));
    const between: number[] = [];
    let converted = false;
    // The interval and the message port write 0 when their task runs before the conversion is
    // over. If the converter did not pause, its promise would settle in microtasks, no task could
    // come between, and no 0 would be written.
    const watch = setInterval(() => between.push(converted ? 1 : 0), 0);
    const ask = new MessageChannel();
    ask.port1.onmessage = () => between.push(converted ? 1 : 0);
    ask.port2.postMessage(0);
    // The filter drops u3, which leaves 2499 rows, and the extra field has to reach each of them.
    const configs = await recordsToNodeConfigs(records, { scene: TreeScene.contact, filterNodeFunc: (r) => r.userId !== 'u3' }, { fromDepartment: '9' }, deps({}));
    converted = true;
    // Both must be stopped, as a running interval or an open port can keep the test process alive.
    clearInterval(watch);
    ask.port1.close();
    expect(between).toContain(0);
    expect(configs).toHaveLength(2499);
    expect(configs.map((c) => c.nodeId).slice(0, 4)).toEqual(['u0', 'u1', 'u2', 'u4']);
    expect(configs.at(-1)!.params).toMatchObject({ id: 'u2499', name: '同事2499', fromDepartment: '9', isAdmin: false });
    // Index 6 holds u7 because u3 is missing before it. The fields of its `userInfo` are lifted
    // into the parameters, and the object itself is left out.
    expect(configs[6].params).toMatchObject({ id: 'u7', mobile: '138' });
    expect(configs[6].params).not.toHaveProperty('userInfo');
  });

  it('opens a department into its children, and waits while they are not pulled yet', async () => {
    // Undefined stands for children not pulled yet and must stay distinct from an empty list,
    // which would mean an empty department.
    const children = vi.fn(async (id: string | number) => (String(id) === '7' ? [{ userId: 'u' }, { departmentId: '71' }] : undefined));
    const [department] = await recordsToNodeConfigs([{ departmentId: '7', name: '软件开发部' }], {}, {}, deps({ getDepartmentChildren: children }));
    expect(department.params).toMatchObject({ id: '7', departmentId: '7', type: ContactNodeType.department });
    // Shows that children pass through the same converter: the user record becomes a user row, the
    // department record one that can be opened in turn.
    expect((await department.loadData!(department.params))!.map((c) => c.params.type)).toEqual([ContactNodeType.user, ContactNodeType.department]);
    // The loader takes the id from the parameters it is given, not from the record it was made
    // with, so department 10 is the one asked for.
    expect(await department.loadData!({ ...department.params, departmentId: '10' })).toBeUndefined();
  });
});
