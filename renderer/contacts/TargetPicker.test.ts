/*
 * Covers target picking at two levels. The first group calls the plain rule functions with small
 * hand-made records: how a toggle changes the choice, and which conversations are offered. The
 * second mounts the picker over a store holding just the state given here, drives it by clicks and
 * keys, and reads the rows and the emitted events. Both groups compare short keys instead of whole
 * targets, so order and identity are what they pin down.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { conversationHelper, type ConversationRecord, type UserRecord } from '../model';
import TargetPicker from './TargetPicker.vue';
import { conversationTarget, offersConversation, toggleTarget, userTarget, type PickedTarget } from './targetPicker';

// Vitest lifts this call above the imports, so the stub is in place before the picker loads its
// avatar.
vi.mock('../chat/list/avatar/ConversationAvatar.vue', () => ({ default: { name: 'ConversationAvatar', template: '<i />' } }));

const ME = '1001';
/**
 * Builds a one-to-one chat between the current user and `peer`: `single('7')` has the id
 * `S:1001_7` and lists both members.
 */
const single = (peer: string, extra: Partial<ConversationRecord> = {}): ConversationRecord => ({
  conversationId: `S:${ME}_${peer}`,
  name: `peer ${peer}`,
  memberList: [{ userId: ME }, { userId: peer }],
  ...extra,
});
const group = (id: string, extra: Partial<ConversationRecord> = {}): ConversationRecord => ({ conversationId: `R:${id}`, name: `group ${id}`, ...extra });
const conv = (c: ConversationRecord): PickedTarget => conversationTarget(c, String(c.name));
const user = (id: string): PickedTarget => userTarget({ userId: id, name: `u${id}` } as UserRecord, `u${id}`);
/**
 * A target with a conversation id shows as that id; one without shows as `user 5`. A person picked
 * directly and one picked through a chat therefore stay distinguishable.
 */
const keys = (list: PickedTarget[]) => list.map((t) => t.conversationId ?? `user ${t.userId}`);

describe('the choice', () => {
  const ctx = { max: 3, currentUserId: ME };

  // Columns are title, choice before, target toggled, keys expected after, and refusal. With `max`
  // at 3, a fourth target leaves the list as it was and reports `limit`, while toggling one of the
  // three already chosen removes it with no refusal. Person 7 and chat `S:1001_7` count as the
  // same choice, so that row ends empty.
  it.each([
    ['adds in order', [conv(group('1'))], conv(group('2')), ['R:1', 'R:2'], undefined],
    ['a chosen conversation comes out', [conv(group('1')), conv(group('2'))], conv(group('1')), ['R:2'], undefined],
    ['a person comes out when their one-to-one chat is chosen', [conv(single('7'))], user('7'), [], undefined],
    ['a fourth beyond the limit is refused, the choice unchanged', [conv(group('1')), conv(group('2')), user('5')], conv(group('3')), ['R:1', 'R:2', 'user 5'], 'limit'],
    ['a chosen one still comes out at the limit', [conv(group('1')), conv(group('2')), user('5')], user('5'), ['R:1', 'R:2'], undefined],
  ])('%s', (_name, chosen, target, expected, refused) => {
    const result = toggleTarget(chosen, target, ctx);
    expect(keys(result.chosen)).toEqual(expected);
    expect(result.refused).toBe(refused);
  });

  it('a person who has a one-to-one chat is chosen as that chat; a locked member cannot be toggled', () => {
    const chat = conv(single('7'));
    // The map is keyed by the other person's user id. Toggling person 7 must add `S:1001_7`, not
    // `user 7`.
    expect(keys(toggleTarget([], user('7'), { ...ctx, singleChats: new Map([['7', chat]]) }).chosen)).toEqual([`S:${ME}_7`]);
    expect(keys(toggleTarget([user('8')], user('8'), { ...ctx, locked: new Set(['8']) }).chosen)).toEqual(['user 8']);
  });

  // The folder entry is refused with no option set. The external group appears twice to show that
  // the filter, not the group's type alone, keeps it out.
  it.each([
    ['the external folder entry', { conversationId: 'Y:11002' }, {}, false],
    ['an external group under filterOutterGroup', group('9', { externalType: 'external' }), { filterOutterGroup: true }, false],
    ['an external group otherwise', group('9', { externalType: 'external' }), {}, true],
    ['a cross-deployment group under filterCrossDeployGroup', group('9', { isCrossDeploy: true }), { filterCrossDeployGroup: true }, false],
    ['an external single chat under excludeExternalContact', single('9', { externalType: 'external' }), { excludeExternalContact: true }, false],
  ])('offers %s: %s', (_name, c, options, offered) => {
    expect(offersConversation(c as ConversationRecord, options)).toBe(offered);
  });
});

describe('the picker', () => {
  afterEach(() => vi.restoreAllMocks());

  function setup(conversations: ConversationRecord[], options = {}) {
    const store = createStore({ state: { User: { currUserInfo: { userId: ME } }, Message: { conversations, outerconvs: [], crossDeploymentConvs: [] } } });
    const wrapper = mount(TargetPicker, { props: { options }, global: { plugins: [store] }, attachTo: document.body });
    return wrapper;
  }

  it('lists the conversations, takes clicks and submits the choice in order; cancel answers nothing', async () => {
    const w = setup([group('1'), single('7'), group('2')]);
    const rows = w.findAll('.target_picker_row');
    // Row keys carry a prefix, `c:` for a conversation and `u:` for a person, followed by the id.
    expect(rows.map((r) => r.attributes('data-target-key'))).toEqual(['c:R:1', `c:S:${ME}_7`, 'c:R:2']);
    // The third row is taken before the first, so the expected order R:2, R:1 can only come from
    // the order of choosing, not from the list. The second pick uses Enter to cover the keyboard
    // path.
    await rows[2]!.trigger('click');
    await rows[0]!.trigger('keydown', { key: 'Enter' });
    expect(w.findAll('.target_picker_chosen_row').map((r) => r.text())).toEqual(['group 2×', 'group 1×']);
    await w.find('.target_picker_btn_confirm').trigger('click');
    expect(keys(w.emitted('submit')![0]![0] as PickedTarget[])).toEqual(['R:2', 'R:1']);
    await w.find('.target_picker_btn_cancel').trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
    w.unmount();
  });

  it('finds people through the core and shows the limit notice at the tenth', async () => {
    // Fake timers go on before the keyword is given, so the delay ahead of the search can be
    // skipped by advancing 250 ms.
    vi.useFakeTimers();
    const search = vi.spyOn(conversationHelper, 'ipcSearchUserAndConversation').mockResolvedValue({ users: [{ userId: '42', name: '张伟' }], conversations: [] });
    const many = Array.from({ length: 10 }, (_, i) => group(String(i)));
    const w = setup(many);
    for (const row of w.findAll('.target_picker_row')) await row.trigger('click');
    // Ten rows are clicked with no limit passed in the options; nine are kept and the tenth brings
    // up the notice.
    expect(w.findAll('.target_picker_chosen_row')).toHaveLength(9);
    expect(w.find('.target_picker_limit').text()).toBe('最多选择9个聊天');
    (w.vm as any).onKeyword('zhang');
    await vi.advanceTimersByTimeAsync(250);
    await flushPromises();
    expect(search).toHaveBeenCalledWith({ keyword: 'zhang' });
    expect(w.findAll('.target_picker_row').map((r) => r.attributes('data-target-key'))).toEqual(['u:42']);
    // The `afterEach` hook restores spies but not timers, so the real clock is put back here.
    vi.useRealTimers();
    w.unmount();
  });
});
