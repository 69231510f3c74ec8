/*
 * Mounts the customer group panel alone and checks its member list, role menu, renaming, dismissal
 * and reaction to broadcasts. The faked core records requests and broadcasts and keeps the panel's
 * listeners by event name, so a test can fire an event itself. Emitted events such as
 * `editGroupName` and `fetchTableData` show what the surrounding table would be told. The
 * counters, records and the per-room member lists outlive a test and are reset in `beforeEach`.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';

/**
 * `code` is the answer to requests other than `conversation/getConversations`; a value other than
 * 0 plays a refusal.
 */
const core = vi.hoisted(() => ({ asked: [] as string[], broadcasts: [] as string[], code: 0, listeners: new Map<string, (data: unknown) => void>() }));
vi.mock('../../../shellClient/coreClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ipc: {
    request: async (path: string, args: { conversationIds?: string[] }) => {
      if (path !== 'debug/writeLog') core.asked.push(path);
      // Echoes the asked id but with a new name and a nickname that `detail` lacks, so a
      // conversation fetched afresh can be told from the one passed in.
      if (path === 'conversation/getConversations') return { code: 0, data: { conversations: [{ conversationId: args.conversationIds?.[0], groupname: '改过的名字', memberList: [{ userId: '1', nickName: '客服-李明' }] }] } };
      return { code: core.code };
    },
    broadcast: (e: { eventName: string }) => void core.broadcasts.push(e.eventName),
    // Registers and returns the unsubscribe function. The map keeps one listener per event name,
    // so a panel mounted later replaces the earlier one's.
    on: (name: string, listener: (data: unknown) => void) => (core.listeners.set(name, listener), () => core.listeners.delete(name)),
    onPush: () => undefined,
    removePushListener: () => undefined,
  },
}));
const lookups = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../model', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  userPool: {
    getsByUserIdArr: async (ids: string[]) => {
      // Counts batches, not ids: one call for ten users still adds one.
      lookups.count += 1;
      return ids.map((userId) => ({ userId, name: `u${userId}` }));
    },
    getByUserIdInConv: async () => ({ userId: '1', name: '李明' }),
  },
}));
const dialogs = vi.hoisted(() => [] as string[]);
vi.mock('../../../common/dialog/dialog', () => ({
  $dialog: {
    tip: (o: { header: string }) => (dialogs.push(o.header), Promise.resolve('confirm')),
    know: (o: { header: string }) => (dialogs.push(o.header), Promise.resolve('cancel')),
  },
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../common/toast/toast', () => ({ toast: (o: { tips: string }) => void toasts.push(o.tips) }));

import CustomerGroupProfile from './customerGroupProfile.vue';
import { forgetRoomMemberLists } from './roomMemberList';

/**
 * The room id also serves as the conversation id, and `over` is spread last so that a case can
 * change any conversation field, such as `count`.
 */
const detail = (over: Record<string, unknown> = {}, roomid = 'E:1') => ({
  roomid,
  owerInfo: { name: '李明' },
  members: [{ userId: '1' }, { userId: '2' }],
  conversation: { conversationId: roomid, creatorId: '1', createuin: '1', groupname: '客服群', name: '客服群', externalType: 'outerConv', count: 2, memberList: [{ userId: '1' }, { userId: '2' }], ...over },
});

/**
 * `renamed` is what the store's rename action answers; false plays a rename the core refused.
 */
function panel(me = '1', info = detail(), renamed = true) {
  const store = createStore({ state: { User: { currUserInfo: { userId: me, name: '李明' } } }, actions: { updateConversationName: () => renamed, refreshConversationById: () => undefined } });
  return mount(CustomerGroupProfile, { props: { detailInfo: info as never }, global: { plugins: [store] } });
}

beforeEach(() => {
  // Member lists are kept per room across panels. Without this, "E:1" would still have its list
  // from an earlier test and the lookup count would depend on test order.
  forgetRoomMemberLists();
  lookups.count = 0;
  core.asked.length = 0;
  core.broadcasts.length = 0;
  core.code = 0;
  dialogs.length = 0;
  toasts.length = 0;
});

describe('the customer group panel, mounted alone', () => {
  it('two panels of one room build its member list once', async () => {
    // Both panels mount before anything is awaited, so the second has to join a build still under
    // way rather than find a finished list.
    const [a, b] = [panel(), panel()];
    await flushPromises();
    // One batch for the members, one for the inviters.
    expect(lookups.count).toBe(2);
    expect(a.findAll('[data-user-id]').length).toBe(2);
    expect(b.findAll('[data-user-id]').length).toBe(2);
  });

  // User 1 is the creator, 2 is in the member list without a role, and 9 is in neither place.
  it.each([
    ['the owner', '1', ['manage', 'welcome', 'auto', 'prevent', 'nickname']],
    ['a member', '2', ['nickname']],
    ['someone outside the group', '9', []],
  ])('offers %s the menu of their role', async (_name, me, keys) => {
    const w = panel(me);
    await flushPromises();
    // The outsider's row expects no items, so there is no menu to open first.
    if (keys.length) await w.find('.customer_group_profile_more').trigger('click');
    expect(w.findAll('[role="menuitem"]').map((li) => li.attributes('data-key'))).toEqual(keys);
  });

  // The limits are inclusive: 50 characters and 100 members still pass. The second case breaks
  // both rules, with 60 characters at 101 members, and expects just the dialog, which fixes the
  // order: the right to rename is checked before the length.
  it.each([
    ['51 characters are refused with the toast', 'a'.repeat(51), detail(), '2', { toasts: ['群名长度不能超过50个字符'], dialogs: [], edited: 0 }],
    ['in an external group of 101 a plain member gets the owner dialog before the length', 'a'.repeat(60), detail({ count: 101 }), '2', { toasts: [], dialogs: ['当前群聊人数较多，只有群主李明或群管理员才能修改群名'], edited: 0 }],
    ['at 100 members the name goes', '新名字', detail({ count: 100 }), '2', { toasts: [], dialogs: [], edited: 1 }],
  ])('%s', async (_name, typed, info, me, expected) => {
    const w = panel(me, info);
    await flushPromises();
    await w.find('.customer_group_profile_name').trigger('click');
    await w.find('input').setValue(typed);
    // Leaving the field is what submits the name; no key press is needed.
    await w.find('input').trigger('blur');
    await flushPromises();
    // Toasts, dialogs and the edit count are compared as one object, so an extra message fails the
    // case as well as a missing one.
    expect({ toasts, dialogs, edited: w.emitted('editGroupName')?.length ?? 0 }).toEqual(expected);
  });

  it('shows a refused rename nowhere: the old name stays and the table is not told', async () => {
    const w = panel('1', detail(), false);
    await flushPromises();
    await w.find('.customer_group_profile_name').trigger('click');
    await w.find('input').setValue('新名字');
    await w.find('input').trigger('blur');
    await flushPromises();
    expect([w.find('.customer_group_profile_name').text(), w.emitted('editGroupName')]).toEqual(['客服群', undefined]);
  });

  it('dismisses as the owner: the table reloads; a refused dismissal changes nothing', async () => {
    const w = panel();
    await flushPromises();
    await w.find('[data-action="dismiss"]').trigger('click');
    await flushPromises();
    expect([core.broadcasts, w.emitted('fetchTableData')]).toEqual([['customevent/dismissGroup'], [[true]]]);
    // From here requests are refused. A fresh panel on another room keeps its emitted events apart
    // from those of the first.
    core.code = 7;
    const again = panel('1', detail({}, 'E:2'), true);
    await flushPromises();
    await again.find('[data-action="dismiss"]').trigger('click');
    await flushPromises();
    expect(again.emitted('fetchTableData')).toBeUndefined();
  });

  it('takes the conversation afresh after a broadcast about it, and leaves other groups alone', async () => {
    const w = panel();
    await flushPromises();
    // A notice about another group must not lead to a fetch, which the next check confirms.
    core.listeners.get('customevent/publishConversationNotice')?.({ conversationId: 'E:other' });
    await flushPromises();
    expect(core.asked).not.toContain('conversation/getConversations');
    core.listeners.get('customevent/modifyConversationNickName')?.({ conversationId: 'E:other' });
    await flushPromises();
    // This nickname exists in the faked `getConversations` answer alone, so finding it proves that
    // the conversation was replaced.
    expect((w.vm as unknown as { conversation: { memberList: Array<{ nickName?: string }> } }).conversation.memberList[0].nickName).toBe('客服-李明');
  });
});

