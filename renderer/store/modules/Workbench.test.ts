import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { FakeCore } from '../../model/testFakes';
import { createWorkbenchModule, MAX_WORKBENCH_TAGS, type WorkbenchTag } from './Workbench';
import type { WorkbenchDeps } from './Workbench/deps';

const APPS = [
  {
    groupId: 1,
    groupName: '办公',
    apps: [{ appId: '100', appName: '审批', iconUrl: 'https://icons/approval.png' }],
    subGroups: [{ groupId: 11, apps: [{ appId: 200, appName: '报修' }] }],
  },
];

function makeStore(routes: Record<string, (args: any) => any> = {}, options: { signedIn?: boolean; meetingVersion?: number } = {}) {
  const core = new FakeCore({ 'workbench/getWorkbenchApps': () => ({ code: 0, data: { groups: APPS } }), ...routes });
  const appInfo = vi.fn();
  const deps: WorkbenchDeps = {
    core: () => core,
    avatarLocalFile: async (url) => (url.includes('approval') ? '/data/icons/approval.png' : undefined),
    fileForm: (path) => `file://${path}`,
    log: () => {},
    now: () => 42,
  };
  const setWorkbenchConv = vi.fn();
  const store = createStore<any>({
    modules: {
      Workbench: createWorkbenchModule(deps),
      User: { state: () => ({ currUserInfo: options.signedIn === false ? {} : { userId: '1001' } }) },
      Meeting: { state: () => ({ meetingVersion: options.meetingVersion ?? 0 }) },
      Message: { actions: { setCurrentWorkbenchConversationId: (_ctx, id) => setWorkbenchConv(id), beforeUpdateConvKvs: (_ctx, change) => appInfo(change) } },
    },
  });
  return { store, core, appInfo, setWorkbenchConv, wb: () => store.state.Workbench };
}

const tag = (tagId: string | number, appId: string | number = tagId, fields: Partial<WorkbenchTag> = {}): WorkbenchTag => ({ tagId, appId, ...fields });
const tagIds = (tags: readonly WorkbenchTag[] | undefined) => (tags ?? []).map((t) => String(t.tagId));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('apps', () => {
  it('lists apps by id and by group, sub-groups joined, ids compared loosely', async () => {
    const { store } = makeStore();
    expect(store.getters.hasApps).toBe(false);
    await store.dispatch('getWorkbenchApps');
    expect(store.getters.hasApps).toBe(true);
    expect(store.getters.getAppById(200)).toMatchObject({ appName: '报修' });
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
    expect(core.callsTo('workbench/getCorpAppInfo')).toEqual([]);
  });

  it('a known icon URL is neither fetched nor broadcast again', async () => {
    const { store, core } = makeStore();
    const broadcast = vi.spyOn(core, 'broadcast');
    await store.dispatch('updateWorkbenchIcon', { appId: '100', iconUrl: 'u1', iconRealUrl: '/given.png' });
    expect(broadcast).not.toHaveBeenCalled();
    await store.dispatch('updateWorkbenchIcon', { appId: '100', iconUrl: 'u1' });
    expect(broadcast).not.toHaveBeenCalled();
    await store.dispatch('updateWorkbenchIcon', { appId: '100', iconUrl: 'https://icons/approval.png' });
    expect(broadcast).toHaveBeenCalledWith(expect.objectContaining({ eventName: 'conversation/appConvIconUpdate' }));
  });
});

describe('tags', () => {
  it('addTag at the limit refuses a new tag and accepts one already open', async () => {
    const { store } = makeStore();
    const full = Array.from({ length: MAX_WORKBENCH_TAGS }, (_, i) => tag(`t${i}`, 100));
    store.commit('UPDATE_TAGS', { tags: full, type: 'h5' });
    await expect(store.dispatch('addTag', { tag: tag('new', 100), type: 'h5' })).resolves.toBe(false);
    await expect(store.dispatch('addTag', { tag: tag('t3', 100), type: 'h5' })).resolves.toBe(true);
    expect(store.state.Workbench.workbenchTagsMap.h5).toHaveLength(MAX_WORKBENCH_TAGS);
  });

  it('a conversation tag makes its app conversation the workbench conversation', async () => {
    const { store, setWorkbenchConv } = makeStore({ 'workbench/getCorpAppInfo': () => ({ code: 0, data: { appId: '100', appType: 0 } }) });
    await store.dispatch('getWorkbenchApps');
    await store.dispatch('setCurrentWorkbench', 'tab');
    await store.dispatch('setCurrTag', { tag: tag('c1', '100', { conversationId: 'O:100' }) });
    await vi.waitFor(() => expect(setWorkbenchConv).toHaveBeenCalledWith('O:100'));
    expect(store.getters.currentTag).toMatchObject({ tagId: 'c1' });
  });

  const appMap = { '100': {}, '200': {} };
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
    await store.dispatch('closeTag', { tag: tag('b', 200) });
    expect(tagIds(wb().workbenchTagsMap.h5)).toEqual(['a']);
    await store.dispatch('reopenJustCloseTag');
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
