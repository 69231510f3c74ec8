/*
 * Tests the search result list against a mocked core client and a small store. A keyword prop
 * starts a delayed search, the fake core answers it with people, groups and apps, and the tests
 * read the drawn rows through their data attributes. Fake timers drive both the typing delay and
 * the frames over which a long list is drawn, so time has to be advanced before rows are expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';

/**
 * Created with vi.hoisted because vi.mock is moved above the imports, where an ordinary constant
 * would not exist yet. `on` returns a function, as the caller expects an unsubscribe.
 */
const core = vi.hoisted(() => ({ request: vi.fn(), on: vi.fn(() => () => {}), onPush: vi.fn(), removePushListener: vi.fn() }));
// Keeps the module's other exports real and replaces only the client object.
vi.mock('../../shellClient/coreClient', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  ipc: core,
}));

import SearchResultList from './SearchResultList.vue';

const ME = 'me';
const PEER = 'peer';
/**
 * The id of a single chat carries both user ids, which is how removing the chat can be matched to
 * the peer's user row.
 */
const SINGLE = `S:${ME}_${PEER}`;

type Found = { users: object[]; conversations: object[]; apps?: object[]; server?: object[] };

const THREE_PEOPLE: Found = {
  users: [
    { userId: PEER, name: '同事' },
    { userId: 'u2', name: '二' },
    { userId: 'u3', name: '三' },
  ],
  conversations: [],
};

function setup(props: Record<string, unknown> = {}, found: Found = THREE_PEOPLE) {
  // Local and server searches share one path and are told apart by `searchType`; other paths get
  // the failure code 1.
  core.request.mockImplementation(async (path: string, args: { searchType?: string }) => {
    if (path !== 'conversation/searchUserAndConver') return { code: 1 };
    if (args.searchType === 'server') return { code: 0, data: { users: found.server ?? [] } };
    return {
      code: 0,
      data: {
        users: found.users,
        conversations: found.conversations,
        applicationConversationList: found.apps ?? [{ conversationId: 'FILEASSIST', name: '文件传输助手' }],
      },
    };
  });
  const store = createStore({
    state: {
      User: { currUserInfo: { userId: ME } },
      Message: { eventKeyCode: null },
      Workbench: { appMap: { x: {} } },
    },
    mutations: {
      SET_EVENT_KEY_CODE: (state: any, code: number | null) => (state.Message.eventKeyCode = code),
    },
  });
  return mount(SearchResultList, {
    props,
    global: { plugins: [store], stubs: { ConversationAvatar: true } },
  });
}

afterEach(() => {
  vi.useRealTimers();
  core.request.mockReset();
  // Cleared rather than reset, so that `on` keeps returning its unsubscribe function, while the
  // calls of an earlier test are forgotten.
  core.on.mockClear();
});

/**
 * The keywords of the local searches in call order; server searches are left out so that they do
 * not blur the count.
 */
const localSearches = () =>
  core.request.mock.calls
    .filter(
      ([path, args]) =>
        path === 'conversation/searchUserAndConver' && args.searchType === 'userAndConversation',
    )
    .map(([, args]) => args.keyword);

describe('the search result list', () => {
  it('searches once, 400 ms after the last of three letters typed within that time, for all three', async () => {
    vi.useFakeTimers();
    const w = setup({ keyword: 'z' });
    await vi.advanceTimersByTimeAsync(150);
    await w.setProps({ keyword: 'zh' });
    await vi.advanceTimersByTimeAsync(150);
    await w.setProps({ keyword: 'zha' });
    // The letters come at 0, 150 and 300 ms, so the search is due at 700 ms and the clock now
    // stands at 699.
    await vi.advanceTimersByTimeAsync(399);
    expect(localSearches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(localSearches()).toEqual(['zha']);
    // Three people, the file assistant and the action row under their titles: the highlight starts on the first person.
    expect(w.findAll('.chatList_search_suggestItem').map((r) => r.attributes('data-row-type'))).toEqual([
      'user',
      'user',
      'user',
      'app',
      'action',
    ]);
    expect(w.find('.chatList_search_suggestItem_select').attributes('data-row-idx')).toBe(PEER);
    w.unmount();
  });

  it('unfolds the contacts below a long list a screenful first, the rest over the next frames', async () => {
    // Only timeouts and animation frames are faked, the two clocks this test steps through; the
    // rest of the time functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const people = Array.from({ length: 60 }, (_, k) => ({ userId: `p${k}`, name: `陈${k}` }));
    const groups = Array.from({ length: 8 }, (_, k) => ({ conversationId: `R:g${k}`, name: `陈组${k}`, conversationType: 2 }));
    const apps = Array.from({ length: 8 }, (_, k) => ({ conversationId: `O:a${k}`, name: `陈应用${k}` }));
    // The local search finds seven people and the server all 60, so unfolding has far more rows to
    // show than the folded list.
    const w = setup({ keyword: 'chen' }, { users: people.slice(0, 7), conversations: groups, apps, server: people });
    const drawn = () => w.findAll('[data-row-idx]').map((r) => r.attributes('data-row-idx'));
    const settle = async () => {
      // Twenty steps of 20 ms, 400 ms in all, give the list time for many frames of drawing.
      for (let frame = 0; frame < 20; frame++) await vi.advanceTimersByTimeAsync(20);
      await flushPromises();
    };
    const below = [...groups.slice(0, 5), ...apps.slice(0, 5)].map((c) => c.conversationId);
    await vi.advanceTimersByTimeAsync(400);
    await settle();
    // Three people, five groups and five apps under their titles, and the action row: all drawn by now.
    const folded = drawn();
    // Three people, five groups, five apps and the history action make 14 rows. Titles carry no
    // row index and so are not counted.
    expect(folded).toEqual(['p0', 'p1', 'p2', ...below, 'openHistory']);

    await w.find('[data-group-action="user"]').trigger('click');
    await flushPromises();
    const first = drawn();
    // A screenful at once, in order from the top; the rows pushed below it are not drawn again yet.
    expect(first.length).toBeGreaterThanOrEqual(10);
    // With 14 folded rows, this allows 10 to 13 on the first draw.
    expect(first.length).toBeLessThan(folded.length);
    expect(first).toEqual(people.slice(0, first.length).map((p) => p.userId));
    await settle();
    // In the end all 60 people stand above the same ten group and app rows and the action row, 71
    // in total.
    expect(drawn()).toEqual([...people.map((p) => p.userId), ...below, 'openHistory']);
    w.unmount();
  });

  it("in the chat picker, removing a single chat unchecks its row and its peer's user row; the apps hold the file assistant alone", async () => {
    vi.useFakeTimers();
    const w = setup({ keyword: 'tong', chatListPickerSearch: true });
    await vi.advanceTimersByTimeAsync(400);
    await flushPromises();
    const vm = w.vm as any;
    // Checks each row directly on the component, leaving out the titles, which are not selectable.
    vm.items = vm.items.map((row: any) => (row.type === 'title' ? row : { ...row, isChecked: true }));
    await flushPromises();
    expect(w.findAll('[data-row-type="action"]')).toHaveLength(0);
    expect(w.findAll('[data-row-type="app"]').map((r) => r.attributes('data-row-idx'))).toEqual([
      'FILEASSIST',
    ]);
    // The removed item names only the conversation; no user id is passed along.
    await w.setProps({ delItem: { conversationId: SINGLE } });
    const checked = () =>
      Object.fromEntries(
        w.findAll('[role="option"]').map((r) => [r.attributes('data-row-idx'), r.attributes('aria-checked')]),
      );
    // Only the peer's row loses its check, although no row for the conversation itself was drawn.
    expect(checked()).toEqual({ [PEER]: 'false', u2: 'true', u3: 'true', FILEASSIST: 'true' });

    // A colleague renamed: the row shows the new name and keeps its check.
    const [name, onUsers] = core.on.mock.calls.at(-1) as unknown as [string, (data: unknown) => void];
    expect(name).toBe('customevent/userUpdated');
    // Calls the captured handler as a push would, with a record that says nothing about the check,
    // so the check must survive from the existing row.
    onUsers({ users: { u2: { userId: 'u2', name: '二哥' } } });
    await flushPromises();
    const row = w.find('[data-row-idx="u2"]');
    expect([row.find('.suggestItem_user_name').text(), row.attributes('aria-checked')]).toEqual(['二哥', 'true']);
    w.unmount();
  });
});
