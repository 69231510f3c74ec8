/*
 * Runs the Workbench store module inside a real Vuex store, with the core, the icon lookup and the
 * clock replaced by fakes. `makeStore` builds a fresh store for a test and hands back the fakes,
 * so a test dispatches an action or commits a mutation and then reads state, getters or recorded
 * calls. Several actions start further dispatches without awaiting them, so tests on tags wait
 * with `settle` or `vi.waitFor` before they look at the outcome. The cases cover app loading, icon
 * resolution and batching, and the opening, closing and pruning of tags.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { FakeCore } from '../../model/testFakes';
import { createWorkbenchModule, MAX_WORKBENCH_TAGS, type WorkbenchTag } from './Workbench';
import type { WorkbenchDeps } from './Workbench/deps';

/**
 * Ids are mixed on purpose of the lookups below: '100' is a string, 200 and the group ids are
 * numbers. App 200 sits only in a sub-group, so finding it through group 1 shows that sub-groups
 * are joined into their parent.
 */
const APPS = [
  {
    groupId: 1,
    groupName: '办公',
    apps: [{ appId: '100', appName: '审批', iconUrl: 'https://icons/approval.png' }],
    subGroups: [{ groupId: 11, apps: [{ appId: 200, appName: '报修' }] }],
  },
];

/**
 * Each option stands in for state the actions read from other modules: `signedIn: false` leaves
 * `currUserInfo` empty, and `meetingVersion` defaults to 0. The returned spies record what the
 * module sends to the Message actions.
 */
function makeStore(routes: Record<string, (args: any) => any> = {}, options: { signedIn?: boolean; meetingVersion?: number; avatarLocalFile?: WorkbenchDeps['avatarLocalFile'] } = {}) {
  // The given routes are spread last, so a test can replace the default app list as well as add
  // answers for other requests.
  const core = new FakeCore({ 'workbench/getWorkbenchApps': () => ({ code: 0, data: { groups: APPS } }), ...routes });
  const appInfo = vi.fn();
  const deps: WorkbenchDeps = {
    core: () => core,
    avatarLocalFile: options.avatarLocalFile ?? (async (url) => (url.includes('approval') ? '/data/icons/approval.png' : undefined)),
    fileForm: (path) => `file://${path}`,
    log: () => {},
    now: () => 42,
  };
  const setWorkbenchConv = vi.fn();
  // The modules are not namespaced, so a dispatch made inside Workbench reaches the fake Message
  // actions by bare name, and `rootState.User` and `rootState.Meeting` resolve to the small states
  // given here.
  const store = createStore<any>({
    modules: {
      Workbench: createWorkbenchModule(deps),
      User: { state: () => ({ currUserInfo: options.signedIn === false ? {} : { userId: '1001' } }) },
      Meeting: { state: () => ({ meetingVersion: options.meetingVersion ?? 0 }) },
      Message: { actions: { setCurrentWorkbenchConversationId: (_ctx, id) => setWorkbenchConv(id), beforeUpdateConvKvs: (_ctx, change) => appInfo(change) } },
    },
  });
  // `wb` is a function so that each call reads the state as it is then, even after a mutation has
  // replaced parts of it.
  return { store, core, appInfo, setWorkbenchConv, wb: () => store.state.Workbench };
}

/**
 * With one argument the app id equals the tag id. Tests that prune tags pass the app id
 * separately, because pruning goes by app and closing goes by tag.
 */
const tag = (tagId: string | number, appId: string | number = tagId, fields: Partial<WorkbenchTag> = {}): WorkbenchTag => ({ tagId, appId, ...fields });
const tagIds = (tags: readonly WorkbenchTag[] | undefined) => (tags ?? []).map((t) => String(t.tagId));
/**
 * Resolves in a later timer task, by which time the promise chains of dispatches that were started
 * but not awaited have run, provided they wait on nothing slower than promises.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('apps', () => {
  it('lists apps by id and by group, sub-groups joined, ids compared loosely', async () => {
    const { store } = makeStore();
    expect(store.getters.hasApps).toBe(false);
    await store.dispatch('getWorkbenchApps');
    expect(store.getters.hasApps).toBe(true);
    expect(store.getters.getAppById(200)).toMatchObject({ appName: '报修' });
    // Both ids are strings here while the data holds the numbers 200 and 1, so a strict comparison
    // would fail. Group 2 in the next expectation does not exist and yields undefined.
    expect(store.getters.getAppById('200', '1')).toMatchObject({ appName: '报修' });
    expect(store.getters.getAppById('100', 2)).toBeUndefined();
  });

  it.each([
    ['the meeting app of type 1 keeps its answered icon', { appId: '10085', appType: 1, iconRealUrl: '/x/m.png' }, 'file:///x/m.png'],
    ['another app of type 1 gets its built-in icon', { appId: '10084', appType: 1, iconRealUrl: '/x/c.png' }, 'static/image/icons/calendar/icon_conv_calendar.svg'],
    ['a web app gets the cached local icon', { appId: '100', appType: 0, iconUrl: 'https://icons/approval.png' }, 'file:///data/icons/approval.png'],
    ['a web app without a local icon gets the default', { appId: '300', appType: 0, iconUrl: 'https://icons/none.png' }, 'static/image/avatar/icon_default_avatar_openapi@2x.png'],
  ])('getCorpAppInfo: %s', async (_case, answer, icon) => {
    const { store, appInfo } = makeStore({ 'workbench/getCorpAppInfo': () => ({ code: 0, data: answer }) });
    const info = await store.dispatch('getCorpAppInfo', { appId: answer.appId, conversationId: `O:${answer.appId}` });
    expect(info).toMatchObject({ iconRealUrl: icon, conversationId: `O:${answer.appId}` });
    // The conversation's record must receive the finished info, with the icon already resolved,
    // and not the raw answer of the request.
    expect(appInfo).toHaveBeenCalledWith({ conversationId: `O:${answer.appId}`, kvs: { appInfo: info } });
    expect(store.getters.getAppByConversationId(`O:${answer.appId}`)).toEqual(info);
  });

  it.each([
    ['nobody is signed in', { appId: '100' }, { signedIn: false }],
    ['the app id is 0', { appId: '0' }, {}],
    ['the app id is empty', { appId: '' }, {}],
  ])('getCorpAppInfo answers nothing when %s', async (_case, payload, options) => {
    const { store, core } = makeStore({}, options);
    await expect(store.dispatch('getCorpAppInfo', payload)).resolves.toBeUndefined();
    // A resolved undefined alone could also come from a failed request, so the call list shows
    // that the guard stopped before asking the core.
    expect(core.callsTo('workbench/getCorpAppInfo')).toEqual([]);
  });

  it('a known icon URL is neither fetched nor broadcast again', async () => {
    const { store, core } = makeStore();
    const broadcast = vi.spyOn(core, 'broadcast');
    // A payload that brings its own `iconRealUrl` is stored directly. That makes 'u1' a known
    // address, which is why the second dispatch, now without a local icon, ends early.
    await store.dispatch('updateWorkbenchIcon', { appId: '100', iconUrl: 'u1', iconRealUrl: '/given.png' });
    expect(broadcast).not.toHaveBeenCalled();
    await store.dispatch('updateWorkbenchIcon', { appId: '100', iconUrl: 'u1' });
    expect(broadcast).not.toHaveBeenCalled();
    // This address is new, so it goes through the lookup and the batch. Awaiting the dispatch is
    // enough, as the broadcast comes before its promise resolves.
    await store.dispatch('updateWorkbenchIcon', { appId: '100', iconUrl: 'https://icons/approval.png' });
    expect(broadcast).toHaveBeenCalledWith(expect.objectContaining({ eventName: 'conversation/appConvIconUpdate' }));
  });
});

describe('icons of many tiles at once', () => {
  // Three groups of 30 apps, each with an icon address of its own; the third group's apps have none.
  const GROUPS = [0, 1, 2].map((g) => ({
    groupId: g + 1,
    groupName: `分组 ${g + 1}`,
    apps: Array.from({ length: 30 }, (_, i) => ({ appId: String(1000 + g * 100 + i), appName: `应用 ${g}-${i}`, ...(g < 2 ? { iconUrl: `https://icons/${g}-${i}.png` } : {}) })),
  }));
  const iconOf = (app: { iconUrl?: string }) => `file:///data/icons/${app.iconUrl!.slice('https://icons/'.length)}`;

  async function loaded() {
    const made = makeStore(
      { 'workbench/getWorkbenchApps': () => ({ code: 0, data: { groups: GROUPS } }) },
      { avatarLocalFile: async (url) => `/data/icons/${url.slice('https://icons/'.length)}` },
    );
    await made.store.dispatch('getWorkbenchApps');
    return made;
  }
  // Counts the apps that have an icon so far, which is how the tests see a batch that is only
  // partly laid.
  const laid = (wb: any) => Object.values(wb.appMap as Record<string, { iconRealUrl?: string }>).filter((a) => a.iconRealUrl).length;

  it('lays every icon, each on its own app in every list, and broadcasts each once', async () => {
    const { store, core, wb } = await loaded();
    const broadcast = vi.spyOn(core, 'broadcast');
    const apps = GROUPS.slice(0, 2).flatMap((g) => g.apps);
    // All 60 dispatches start in one go, as when a list mounts. Each promise resolves after its
    // own icon is laid and broadcast, so nothing is pending after this line.
    await Promise.all(apps.map((app) => store.dispatch('updateWorkbenchIcon', { ...app })));
    for (const app of apps) {
      expect(wb().appMap[app.appId].iconRealUrl).toBe(iconOf(app));
      expect(wb().iconMaps[app.iconUrl!]).toBe(iconOf(app));
    }
    expect(wb().appGroupMap['1'].map((a: any) => a.iconRealUrl)).toEqual(GROUPS[0].apps.map(iconOf));
    expect(wb().appGroupList[1].apps.map((a: any) => a.iconRealUrl)).toEqual(GROUPS[1].apps.map(iconOf));
    expect(broadcast).toHaveBeenCalledTimes(apps.length);
    expect(broadcast).toHaveBeenCalledWith(expect.objectContaining({ eventName: 'conversation/appConvIconUpdate', eventData: { appId: '1000', iconUrl: apps[0].iconUrl, iconRealUrl: iconOf(apps[0]) } }));
  });

  it('lays them a slice a task, the first asked first', async () => {
    const { store, wb } = await loaded();
    const apps = GROUPS.slice(0, 2).flatMap((g) => g.apps);
    const done = Promise.all(apps.map((app) => store.dispatch('updateWorkbenchIcon', { ...app })));
    // Two rounds are needed. The first timer is set before the lookups resolve and so before the
    // batch sets its own; the second is set after that one, and by then the first slice has been
    // laid.
    await settle();
    await settle();
    expect(laid(wb())).toBeGreaterThan(0);
    expect(laid(wb())).toBeLessThan(apps.length);
    expect(wb().appMap['1000'].iconRealUrl).toBe(iconOf(apps[0]));
    // App 1129 is the sixtieth and last in the queue, so it must still be bare while 1000, the
    // first, already has its icon.
    expect(wb().appMap['1129'].iconRealUrl).toBeUndefined();
    await done;
    expect(laid(wb())).toBe(apps.length);
  });

  it('leaves the records of groups whose apps got no icon as they were', async () => {
    const { store, wb } = await loaded();
    // Keeps the very objects, to be compared by identity with `toBe`. A group rebuilt with equal
    // contents would fail, since a new object makes its views draw again.
    const third = { list: wb().appGroupList[2], map: wb().appGroupMap['3'] };
    await Promise.all(GROUPS[0].apps.map((app) => store.dispatch('updateWorkbenchIcon', { ...app })));
    expect(wb().appGroupList[0].apps[0].iconRealUrl).toBe(iconOf(GROUPS[0].apps[0]));
    expect(wb().appGroupList[2]).toBe(third.list);
    expect(wb().appGroupMap['3']).toBe(third.map);
  });
});

describe('tags', () => {
  it('addTag at the limit refuses a new tag and accepts one already open', async () => {
    const { store } = makeStore();
    const full = Array.from({ length: MAX_WORKBENCH_TAGS }, (_, i) => tag(`t${i}`, 100));
    // Committing directly fills the list without passing through `addTag` and its limit check.
    store.commit('UPDATE_TAGS', { tags: full, type: 'h5' });
    await expect(store.dispatch('addTag', { tag: tag('new', 100), type: 'h5' })).resolves.toBe(false);
    // 't3' is already among the open tags, so the limit does not apply, and the length checked
    // next shows that no second entry was added.
    await expect(store.dispatch('addTag', { tag: tag('t3', 100), type: 'h5' })).resolves.toBe(true);
    expect(store.state.Workbench.workbenchTagsMap.h5).toHaveLength(MAX_WORKBENCH_TAGS);
  });

  it('a conversation tag makes its app conversation the workbench conversation', async () => {
    const { store, setWorkbenchConv } = makeStore({ 'workbench/getCorpAppInfo': () => ({ code: 0, data: { appId: '100', appType: 0 } }) });
    // The apps must be loaded first, because a conversation is selected only when its app is in
    // `appMap`.
    await store.dispatch('getWorkbenchApps');
    await store.dispatch('setCurrentWorkbench', 'tab');
    await store.dispatch('setCurrTag', { tag: tag('c1', '100', { conversationId: 'O:100' }) });
    await vi.waitFor(() => expect(setWorkbenchConv).toHaveBeenCalledWith('O:100'));
    expect(store.getters.currentTag).toMatchObject({ tagId: 'c1' });
  });

  // Only the keys count: an app exists if its id is a key here. Tags carry 100 as a number and
  // '200' as a string, and both must match.
  const appMap = { '100': {}, '200': {} };
  // Columns are the tags before, the current tag, the tags left and the current tag afterwards.
  // When the current tag goes, its nearest surviving neighbour on the left takes over, and failing
  // that the first survivor.
  it.each([
    ['the current tag survives', ['home', 'a', 'gone', 'b'], 'b', ['home', 'a', 'b'], 'b'],
    ['the current tag is first', ['a', 'gone'], 'a', ['a'], 'a'],
    ['the current tag is gone', ['home', 'a', 'gone', 'b'], 'gone', ['home', 'a', 'b'], 'a'],
    ['the gone tag is first and current', ['gone', 'a'], 'gone', ['a'], 'a'],
  ])('checkTags when %s', async (_case, order, current, left, currentAfter) => {
    const { store, wb } = makeStore();
    const byName: Record<string, WorkbenchTag> = {
      home: tag('home', 'appIdHome'),
      a: tag('a', 100),
      b: tag('b', '200'),
      gone: tag('gone', 999),
    };
    store.commit('UPDATE_TAGS', { tags: order.map((n) => byName[n]), type: 'local' });
    store.commit('SET_CURRENTTAG', { tag: byName[current], type: 'local' });
    await store.dispatch('checkTags', { appMap });
    await settle();
    expect(tagIds(wb().workbenchTagsMap.local)).toEqual(left);
    expect(wb().currentTagMap.local?.tagId).toBe(currentAfter);
  });

  it('empties a kind whose home app is gone and chooses no current tag', async () => {
    const { store, wb } = makeStore();
    // Tag 'a' belongs to app 100, which still exists, yet it must close too, since losing the home
    // app empties the whole kind. The h5 tags set below show that other kinds are left alone.
    store.commit('UPDATE_TAGS', { tags: [tag(999, 999, { isAppHome: true }), tag('a', 100)], type: 'tab' });
    store.commit('SET_CURRENTTAG', { tag: tag('a', 100), type: 'tab' });
    store.commit('UPDATE_TAGS', { tags: [tag('x', 100)], type: 'h5' });
    await store.dispatch('checkTags', { appMap });
    await settle();
    expect(wb().workbenchTagsMap.tab).toEqual([]);
    expect(wb().currentTagMap.tab).toBeNull();
    expect(tagIds(wb().workbenchTagsMap.h5)).toEqual(['x']);
  });

  it('reopens the tag closed last', async () => {
    const { store, wb } = makeStore();
    await store.dispatch('setCurrentWorkbench', 'h5');
    store.commit('UPDATE_TAGS', { tags: [tag('a', 100), tag('b', 200)], type: 'h5' });
    // No type is given, so the current workbench, set to h5 above, decides which list is changed.
    // The same goes for the reopening.
    await store.dispatch('closeTag', { tag: tag('b', 200) });
    expect(tagIds(wb().workbenchTagsMap.h5)).toEqual(['a']);
    await store.dispatch('reopenJustCloseTag');
    // `reopenJustCloseTag` returns before the tag is back, because it starts `setCurrTag` without
    // awaiting it.
    await settle();
    expect(tagIds(wb().workbenchTagsMap.h5)).toEqual(['a', 'b']);
    expect(store.getters.currentTag?.tagId).toBe('b');
  });

  it('logout puts everything back', async () => {
    const { store, wb } = makeStore();
    await store.dispatch('getWorkbenchApps');
    store.commit('UPDATE_TAGS', { tags: [tag('a')], type: 'h5' });
    store.commit('RESET_WORKBENCH_STATE');
    expect(wb()).toMatchObject({ appMap: {}, workbenchTagsMap: {}, currentWorkbench: null });
  });
});
