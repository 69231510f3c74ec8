/*
 * Exercises the target picker at two levels: the choice functions as plain calls, and the mounted
 * component driven by clicks, keys, scrolling and fake time. Shared helpers build conversations,
 * people and picked targets, and the component reads its user and chats from a small Vuex store.
 * User lookups and the search are replaced by spies where a case needs them. Results are read from
 * the emitted events, the visible text, or `data-target-key`, which puts `c:` before a
 * conversation id and `u:` before a user id.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { conversationHelper, userPool, type ConversationRecord, type UserRecord } from '../../model';
import TargetPicker from './TargetPicker.vue';
import { conversationTarget, offersConversation, toggleTarget, userTarget, type PickedTarget } from './targetPicker';

// Vitest hoists this call above the imports, so the picker already gets the stub when it loads.
// The stub has no text, which keeps row texts exact, such as "王芳×".
vi.mock('../../widgets/avatars/ConversationAvatar.vue', () => ({ default: { name: 'ConversationAvatar', template: '<i />' } }));

const ME = '1001';
/**
 * One's own id comes first, so the peer 7 gives `S:1001_7`. `extra` is spread last and can replace
 * the name or the member list.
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
 * A target with a conversation id is shown by that id, otherwise as "user 7". This tells a person
 * apart from the one-to-one chat with them.
 */
const keys = (list: PickedTarget[]) => list.map((t) => t.conversationId ?? `user ${t.userId}`);

describe('the choice', () => {
  const ctx = { max: 3, currentUserId: ME };

  // Columns after the label: chosen before, target toggled, keys left, refusal. Removal goes ahead
  // of the limit: with three chosen, group 3 is refused but user 5 still comes out. User 7 matches
  // `S:1001_7`, so toggling the person empties the choice instead of adding a second entry.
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
    // The map leads from the peer's id to their chat: user 7 goes in and the chat's key comes out.
    expect(keys(toggleTarget([], user('7'), { ...ctx, singleChats: new Map([['7', chat]]) }).chosen)).toEqual([`S:${ME}_7`]);
    // User 8 is already chosen, so a plain toggle would take them out; the lock keeps them in.
    expect(keys(toggleTarget([user('8')], user('8'), { ...ctx, locked: new Set(['8']) }).chosen)).toEqual(['user 8']);
  });

  // The folder entry is refused with no option set. The external group appears with and without
  // its filter, showing that the option, not the group's type alone, excludes it.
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
  // The spies sit on shared model objects, so without this one case's answers would reach the
  // next.
  afterEach(() => vi.restoreAllMocks());

  function setup(conversations: ConversationRecord[], options = {}) {
    // There is no `currentLevel` here and no `$permission` in the mount, so the case with folder
    // levels builds its own store and mount.
    const store = createStore({ state: { User: { currUserInfo: { userId: ME } }, Message: { conversations, outerconvs: [], crossDeploymentConvs: [] } } });
    const wrapper = mount(TargetPicker, { props: { options }, global: { plugins: [store] }, attachTo: document.body });
    return wrapper;
  }

  it('a list of 2,000 chats draws only the rows near the view, spacers holding the rest; a scroll draws further rows', async () => {
    const w = setup(Array.from({ length: 2000 }, (_, i) => group(String(i))));
    const drawn = () => w.findAll('.target_picker_row').map((r) => r.attributes('data-target-key'));
    // Sixty is a loose upper bound, not the expected number of rows.
    expect(drawn().length).toBeLessThan(60);
    expect(drawn()[0]).toBe('c:R:0');
    // The first spacer stands above the drawn rows and the second below; their heights are read
    // from the inline style.
    const [above, below] = w.findAll('.target_picker_spacer').map((el) => parseFloat((el.element as HTMLElement).style.height));
    expect(above).toBe(0);
    // The rows not drawn keep their place: 44 px each, with the 28 px heading.
    expect(28 + 44 * drawn().length + below).toBe(28 + 44 * 2000);
    const list = w.find('.target_picker_list').element as HTMLElement;
    // With the 28 px heading, row 1000 starts at 28 + 44,000 = 44,028 px, just below the new top
    // edge. Row 0 is then far outside the view.
    list.scrollTop = 44 * 1000;
    await w.find('.target_picker_list').trigger('scroll');
    expect(drawn()).toContain('c:R:1000');
    expect(drawn()).not.toContain('c:R:0');
  });

  it('lists the conversations, takes clicks and submits the choice in order; cancel answers nothing', async () => {
    const w = setup([group('1'), single('7'), group('2')]);
    const rows = w.findAll('.target_picker_row');
    expect(rows.map((r) => r.attributes('data-target-key'))).toEqual(['c:R:1', `c:S:${ME}_7`, 'c:R:2']);
    // The third row is picked before the first, so the choice must read R:2, R:1; list order would
    // fail. The second pick also covers the keyboard.
    await rows[2]!.trigger('click');
    await rows[0]!.trigger('keydown', { key: 'Enter' });
    expect(w.findAll('.target_picker_chosen_row').map((r) => r.text())).toEqual(['group 2×', 'group 1×']);
    await w.find('.target_picker_btn_confirm').trigger('click');
    // The first argument of the first `submit` event.
    expect(keys(w.emitted('submit')![0]![0] as PickedTarget[])).toEqual(['R:2', 'R:1']);
    await w.find('.target_picker_btn_cancel').trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
    w.unmount();
  });

  it('offers the peers of one-to-one chats as people by their names, never their ids', async () => {
    // Both chats have blank names and the pool answers for 7 only, so 8 has to fall back to the
    // nickname in its member list.
    const lookup = vi.spyOn(userPool, 'getsByUserIdArr').mockResolvedValue([{ userId: '7', name: '王芳' } as UserRecord]);
    const w = setup([single('7', { name: '' }), single('8', { name: '', memberList: [{ userId: ME }, { userId: '8', nickName: '小赵' }] })], { targets: 'users' });
    await flushPromises();
    // One call asks for both peers, with one's own id left out.
    expect(lookup).toHaveBeenCalledWith(['7', '8'], expect.objectContaining({ arraytype: true }));
    expect(w.findAll('.target_picker_row .target_picker_name').map((n) => n.text())).toEqual(['王芳', '小赵']);
    await w.findAll('.target_picker_row')[0]!.trigger('click');
    expect(w.findAll('.target_picker_chosen_row').map((r) => r.text())).toEqual(['王芳×']);
    w.unmount();
  });

  it.each([
    { what: 'named after its first members once they are known', members: [{ userId: '7', name: '王芳' }], shown: '王芳' },
    { what: 'called by the default group name while they are not', members: [], shown: '群聊' },
  ])('shows a group without a name $what, never by its id', ({ members, shown }) => {
    // The cached lookup answers synchronously, so the name can be read right after mounting. In
    // the second case the member list is empty and the default name remains.
    vi.spyOn(userPool, 'getCachedByUserId').mockImplementation((id) => members.find((m) => m.userId === id) as UserRecord | undefined);
    const w = setup([group('9', { name: '', memberList: members.map((m) => ({ userId: m.userId })) })]);
    expect(w.findAll('.target_picker_row .target_picker_name').map((n) => n.text())).toEqual([shown]);
    w.unmount();
  });

  it('finds people through the core and shows the limit notice at the tenth', async () => {
    // Fake time has to be in place before the keyword starts the delayed search.
    vi.useFakeTimers();
    const search = vi.spyOn(conversationHelper, 'ipcSearchUserAndConversation').mockResolvedValue({ users: [{ userId: '42', name: '张伟' }], conversations: [] });
    const many = Array.from({ length: 10 }, (_, i) => group(String(i)));
    const w = setup(many);
    // Ten rows are clicked and nine stay chosen: the tenth is refused and brings up the notice.
    for (const row of w.findAll('.target_picker_row')) await row.trigger('click');
    expect(w.findAll('.target_picker_chosen_row')).toHaveLength(9);
    expect(w.find('.target_picker_limit').text()).toBe('最多选择9个聊天');
    (w.vm as any).onKeyword('zhang');
    // Passes the delay before the search; the flush after it lets the answer reach the rows.
    await vi.advanceTimersByTimeAsync(250);
    await flushPromises();
    expect(search).toHaveBeenCalledWith({ keyword: 'zhang' });
    expect(w.findAll('.target_picker_row').map((r) => r.attributes('data-target-key'))).toEqual(['u:42']);
    // Restoring mocks in `afterEach` is not relied on for the clock, so real timers are put back
    // here.
    vi.useRealTimers();
    w.unmount();
  });

  it('with folder levels, the external entry opens its chats once permitted and the back row returns; no check box on an entry', async () => {
    // The picker's level starts at 1, as if a folder had been left open. The mutation takes a pair
    // of kind and level and replaces that kind alone, so the `chat` level stays as it was.
    const store = createStore({
      state: {
        User: { currUserInfo: { userId: ME } },
        Message: {
          conversations: [group('1'), { conversationId: 'Y:11002', name: '外部联系人' }],
          outerconvs: [group('out', { externalType: 'outer' })],
          crossDeploymentConvs: [],
          currentLevel: { chat: 0, picker: 1 },
        },
      },
      mutations: { SET_CURRENT_LEVEL: (state: any, [kind, level]: [string, number]) => (state.Message.currentLevel = { ...state.Message.currentLevel, [kind]: level }) },
    });
    // Answers at once with code 0, which lets the folder open without waiting for a promise.
    const granted = vi.fn((_ask: { action: string }, done: (r: { code: number }) => void) => done({ code: 0 }));
    const w = mount(TargetPicker, {
      props: { options: { levels: { permissionAction: 'externalConv' } } },
      global: { plugins: [store], mocks: { $permission: { checkPermission: granted } } },
    });
    // A function, because the rows must be queried again after each change of level.
    const rows = () => w.findAll('.target_picker_row').map((r) => r.attributes('data-target-key'));
    // A picker opens on the main list whatever level was left open.
    expect(rows()).toEqual(['c:R:1', 'c:Y:11002']);
    expect(w.findAll('.target_picker_row')[1]!.find('.target_picker_check_none').exists()).toBe(true);
    // A click on the entry opens the folder and chooses nothing, so the chosen list is still empty
    // below. The rows now come from `outerconvs`.
    await w.findAll('.target_picker_row')[1]!.trigger('click');
    expect(granted).toHaveBeenCalledWith({ action: 'externalConv' }, expect.any(Function));
    expect(rows()).toEqual(['c:R:out']);
    expect(w.findAll('.target_picker_chosen_row')).toHaveLength(0);
    await w.find('[data-picker-back]').trigger('click');
    expect(rows()).toEqual(['c:R:1', 'c:Y:11002']);
    w.unmount();
  });
});
