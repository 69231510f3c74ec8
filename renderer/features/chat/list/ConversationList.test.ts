/*
 * Mounts the list with a small Vuex store and a permission stub, and checks where a click or a
 * change of level leads: into a folder, with a fetch of its conversations, or out to the page as
 * an event. `setup` builds all of it and returns the recorders the tests read: `dispatched` for
 * store actions, `checks` for permission requests, and `level` for the store's current chat level.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import type { ConversationRecord } from '../../../model';
import ConversationList from './ConversationList.vue';

// Rows are drawn in the real browser; here only the list's routing of clicks counts.
vi.mock('../../../common/virtualList', () => ({ RecycleScroller: { name: 'RecycleScroller', props: ['items'], template: '<div />' } }));

const folder: ConversationRecord = { conversationId: 'Y:11002', name: '外部联系人' };
const cross: ConversationRecord = { conversationId: 'Y:11003', name: '跨组织' };
const plain: ConversationRecord = { conversationId: 'R:1', name: '群' };

/**
 * Code 0 grants the permission and the tests use 5 as a refusal. `outer` is empty by default, so
 * opening the external-contacts folder has something to fetch; `startLevel` is in the store before
 * the list is mounted.
 */
function setup(permissionCode: number, outer: ConversationRecord[] = [], startLevel = 0) {
  const dispatched: string[] = [];
  const store = createStore({
    state: { Message: { currentLevel: { chat: startLevel, picker: 0 }, outerconvs: outer, crossDeploymentConvs: [] } },
    mutations: {
      SET_CURRENT_LEVEL(state: any, [kind, level]: [string, number]) {
        state.Message.currentLevel = { ...state.Message.currentLevel, [kind]: level };
      },
      // Accepts a commit of this type and leaves the state alone.
      CLEAR_CURRENTINFO() {},
    },
    actions: {
      // The actions only note their names; no conversations arrive, so the lists stay as `setup`
      // made them.
      fetchOuterConversations: () => void dispatched.push('fetchOuterConversations'),
      fetchCrossDeployConversations: () => void dispatched.push('fetchCrossDeployConversations'),
    },
  });
  const checks: string[] = [];
  const wrapper = mount(ConversationList, {
    props: { conversationArr: [[folder, cross, plain], outer, []] },
    global: {
      plugins: [store],
      stubs: { SimpleBackTopBar: true },
      config: {
        globalProperties: {
          $permission: {
            checkPermission: (params: { action: string }, cb: (r: { code: number }) => void) => {
              checks.push(params.action);
              // The answer comes synchronously, so a test can read the level right after the click
              // without awaiting anything.
              cb({ code: permissionCode });
            },
          },
        } as any,
      },
    },
  });
  // Reads the store afresh on each call, so it gives the level after the click.
  const level = () => (store.state as any).Message.currentLevel.chat;
  return { vm: wrapper.vm as any, wrapper, store, level, dispatched, checks };
}

describe('clicks on folder entries', () => {
  it('the external-contacts folder opens level 1 after its permission check, loading its conversations when none are loaded', () => {
    const t = setup(0);
    t.vm.handleConversationClick(folder, 0);
    expect(t.checks).toEqual(['externalConv']);
    expect(t.level()).toBe(1);
    expect(t.dispatched).toEqual(['fetchOuterConversations']);
    expect(t.wrapper.emitted('onConversationClick')).toBeUndefined();
  });

  it('without permission the folder opens nothing', () => {
    const t = setup(5);
    t.vm.handleConversationClick(folder, 0);
    expect(t.level()).toBe(0);
    expect(t.dispatched).toEqual([]);
  });

  it('the cross-deployment folder opens level 2 without a check', () => {
    // With code 5 a permission check would refuse, so reaching level 2 shows that none stood in
    // the way.
    const t = setup(5);
    t.vm.handleConversationClick(cross, 1);
    expect(t.checks).toEqual([]);
    expect(t.level()).toBe(2);
    expect(t.dispatched).toEqual(['fetchCrossDeployConversations']);
  });

  it('a folder level chosen elsewhere (an external conversation opened from the page) is drawn and loaded as a click would', async () => {
    const t = setup(0);
    expect(t.wrapper.findAll('.chatList__content')).toHaveLength(1);
    // The commit bypasses the click handler, so the list has to react to the store itself; the
    // tick lets it redraw before the elements are counted.
    t.store.commit('SET_CURRENT_LEVEL', ['chat', 1]);
    await t.wrapper.vm.$nextTick();
    expect(t.wrapper.findAll('.chatList__content')).toHaveLength(3);
    expect(t.wrapper.find('#chatList__content--active').classes()).toContain('hj_panel_side_list_1');
    expect(t.dispatched).toEqual(['fetchOuterConversations']);
  });

  it('a list made while the store stands in a folder draws and loads that folder', async () => {
    // The level is 1 from the start and never changes, so the fetch must come from the state found
    // at mounting.
    const t = setup(0, [], 1);
    await t.wrapper.vm.$nextTick();
    expect(t.wrapper.find('#chatList__content--active').classes()).toContain('hj_panel_side_list_1');
    expect(t.dispatched).toEqual(['fetchOuterConversations']);
  });

  it('an ordinary conversation is handed to the page', () => {
    const t = setup(0);
    t.vm.handleConversationClick(plain, 2);
    // `emitted` keeps one array of arguments per event, so this means a single event carrying the
    // record itself.
    expect(t.wrapper.emitted('onConversationClick')).toEqual([[plain]]);
    expect(t.wrapper.emitted('closeReadInfo')).toHaveLength(1);
  });
});
