/*
 * Runs the contact tree's model without a view, against a fake host and a fake organisation
 * service. The host collects what the model sends in three lists: events for the tree's owner,
 * broadcasts for the nodes and events for the page. Tests feed pushes in through handlePush and
 * read those lists and the entries the model has set. They cover organisation changes, the
 * progress of the sync, the entry checks and the unread count of the applications node.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContactTreeModel, type ContactTreeHost, type TopData } from './contactTreeModel';
import { loadingView } from './treeViewRules';
import { ContactNodeType, ContactPushEvent, TreeBroadcastKind, TreeScene, type TreeContext, type TreeNodeConfig } from './types';

afterEach(() => vi.useRealTimers());

/**
 * By default no sync is needed and the tree has one configured entry, the unit. Each call makes
 * its own lists and service, so nothing carries over between tests.
 */
function modelWith(options: { sync?: boolean; topData?: TopData; context?: TreeContext } = {}) {
  const events: Array<[string, unknown]> = [];
  const broadcasts: Array<[string, unknown]> = [];
  // The host owns the entries: the model replaces the list through setNodeConfigs, and configs()
  // reads the current one.
  let configs: TreeNodeConfig[] = [];
  const service = {
    needSyncInitData: vi.fn(async () => !!options.sync),
    syncAllOrganizationInfo: vi.fn(async () => true),
    getMainUnit: vi.fn(async () => ({ departmentId: '1', name: '城市发展研究院' })),
    getRootDepartment: vi.fn(async () => ({ departmentId: '1', name: '城市发展研究院' })),
    getDepartmentChildren: vi.fn(async () => []),
    getDepartmentUserCount: vi.fn(async () => 0),
  };
  const pageEvents: Array<[string, unknown]> = [];
  const host: ContactTreeHost = {
    topData: () => options.topData ?? { useConfig: true, configList: [ContactNodeType.unit] },
    treeContext: () => options.context ?? {},
    onlyDisplayTopNode: () => false,
    selectedFirst: () => false,
    mode: () => 'normal',
    nodeConfigs: () => configs,
    setNodeConfigs: (list) => void (configs = list),
    emit: (name, data) => void events.push([name, data]),
    broadcast: (name, data) => void broadcasts.push([name, data]),
    getActiveIds: () => [],
    jumpToNodeId: async () => false,
    toast: () => {},
    emitPageEvent: (name: string, ...data: unknown[]) => void pageEvents.push([name, data[0]]),
  };
  const loaders = { service: () => service as any, store: () => undefined, getSwitch: async () => undefined, checkCloudPermission: () => {}, isEnterpriseAssistant: () => false, pinyin: async (t: string) => t };
  const model = new ContactTreeModel(host, { loaders, getFrequentContacts: async () => undefined });
  return { model, events, broadcasts, pageEvents, configs: () => configs, service };
}

describe('a change of the organisation', () => {
  it.each([
    ['limited', true, false],
    ['not limited', false, true],
  ])('tells the page whether the organisation may be shown (%s) and wakes the departments it names', async (_case, limited, visible) => {
    const t = modelWith();
    // The push says "limited" while the page is told "visible", so the flag arrives inverted. Each
    // department named goes out as "updateWaitingNode", which only open nodes still waiting for
    // data act on.
    await t.model.handlePush(ContactPushEvent.contactsUpdate, { needReloadTree: false, isLimitDisplayOrganization: limited, departmentIdList: ['7'] });
    expect(t.pageEvents).toEqual([['onChangeContactVisible', visible]]);
    expect(t.broadcasts).toContainEqual([TreeBroadcastKind.updateWaitingNode, { id: '7' }]);
  });
});

describe('the organisation sync', () => {
  it('while syncing, starts the sync, shows no entries and reports 0', async () => {
    const t = modelWith({ sync: true });
    await t.model.initContactData();
    expect(t.service.syncAllOrganizationInfo).toHaveBeenCalledOnce();
    expect(t.configs()).toEqual([]);
    expect(t.events).toEqual([['loadingStatusChange', 0]]);
  });

  // Progress below 100 is only passed on. At 100 the entries are built from the service, so the
  // one configured entry appears with the unit's name.
  it('37 with no top records sends 37 and builds nothing; 100 builds, then sends 100', async () => {
    const t = modelWith({ sync: true });
    await t.model.initContactData();
    // Emptied in place, because the host's emit keeps pushing to this same array.
    t.events.length = 0;
    await t.model.handlePush(ContactPushEvent.initDataProcess, { code: 0, syncBigOrganizationProcess: 37 });
    expect(t.events).toEqual([['loadingStatusChange', 37]]);
    expect(t.configs()).toEqual([]);
    t.events.length = 0;
    await t.model.handlePush(ContactPushEvent.initDataProcess, { code: 0, syncBigOrganizationProcess: 100 });
    expect(t.configs().map((c) => c.params.name)).toEqual(['城市发展研究院']);
    // The entries' own 100 comes first, then the push's.
    expect(t.events).toEqual([['loadingStatusChange', 100], ['loadingStatusChange', 100]]);
  });

  it('a failed sync shows the reload button; a tree with entries ignores the pushes', async () => {
    const t = modelWith({ sync: true });
    // A code other than 0 turns the progress into -1, the value for which loadingView shows the
    // reload text.
    await t.model.handlePush(ContactPushEvent.initDataProcess, { code: 5, syncBigOrganizationProcess: 0 });
    expect(t.events).toEqual([['loadingStatusChange', -1]]);
    const built = modelWith();
    await built.model.initContactData();
    built.events.length = 0;
    // The same push gave an event of 37 in the test above; here the entries are already built, so
    // nothing is sent.
    await built.model.handlePush(ContactPushEvent.initDataProcess, { code: 0, syncBigOrganizationProcess: 37 });
    expect(built.events).toEqual([]);
  });

  // The limits are -1 for a failure, 0 without a percentage and 99 as the last value with one;
  // from 100 on there is no loading view.
  it.each([
    [-1, '重新加载'],
    [0, '加载中...'],
    [55, '加载中(55%)...'],
    [99, '加载中(99%)...'],
  ])('progress %s reads "%s"', (progress, text) => expect(loadingView(progress)).toMatchObject({ text }));

  it('above 99 the loading view shows nothing', () => expect(loadingView(100).kind).toBe('none'));
});

describe('entry checks', () => {
  it('change nothing in the search scenes', async () => {
    const t = modelWith({ context: { scene: TreeScene.contactSearch } });
    await t.model.checkTopNodes(ContactNodeType.unit);
    expect(t.broadcasts).toEqual([]);
  });

  // Apply is entry 8 and external is entry 9. Order counts: the external entry gets its new name
  // before it is told to reload. The broadcasts are sent synchronously, so nothing is awaited.
  it('the staff flag renames the apply and external entries and reloads the external one', () => {
    const t = modelWith();
    t.model.updateCustomer(true);
    expect(t.broadcasts).toEqual([
      ['updateParams', { id: '8', name: '新的客户' }],
      ['updateParams', { id: '9', name: '我的客户' }],
      ['reloadNode', { id: '9' }],
    ]);
  });
});

describe("the applications node's count from the customer service's pushes", () => {
  // Keeps just the "updateParams" messages for the applications node and takes their counts, so
  // other broadcasts of the same push do not disturb the comparison.
  const appliesNode = (broadcasts: Array<[string, unknown]>) =>
    broadcasts.filter(([kind, data]) => kind === TreeBroadcastKind.updateParams && (data as { id?: string }).id === String(ContactNodeType.apply)).map(([, data]) => (data as { unreadCount: number }).unreadCount);

  it.each([
    ['no longer customer staff: 0', { isCrmStaff: false }, [0]],
    ['customer staff again: the shared customers not seen', { isCrmStaff: true }, [3]],
  ])('%s', async (_name, data, counts) => {
    vi.useFakeTimers();
    const t = modelWith();
    // Can be added after the model is made, because the loaders hand out this same service object
    // at each call. It answers 3 in both cases, so the 0 for a user who is no longer staff does
    // not come from the service.
    (t.service as Record<string, unknown>).getSharedCustomerUnreadCount = vi.fn(async () => 3);
    await t.model.handlePush('profile/crmStaffChanged', data);
    // Runs whatever the push has put behind timers, so the test does not wait in real time.
    await vi.runAllTimersAsync();
    expect(appliesNode(t.broadcasts)).toEqual(counts);
  });
});
