/*
 * Mounts the history search options over a fake store, calls the component's own methods, and
 * reads the outcome from its emitted events and its conditions. Each test mounts afresh through
 * `mountOptions`, so no conditions carry over. Tests that depend on elapsed time switch to fake
 * timers before they mount. The last group also puts a fake shell on the global object first and
 * delivers notices through the listener the component registers there.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../common/i18n';
import HistorySearchOptions from './HistorySearchOptions.vue';

enableAutoUnmount(afterEach);
afterEach(() => vi.useRealTimers());

/** The options over a store whose user search answers the users named by `found`. */
function mountOptions(found: Record<string, { userId: string; name: string }[]> = {}) {
  const asked: string[] = [];
  const state = { User: { searchUserResult: [] as unknown[] } };
  const $store = {
    state,
    dispatch: vi.fn(async (action: string, payload: { keyword: string }) => {
      if (action !== 'searchUser') return;
      asked.push(payload.keyword);
      // Each answer replaces the one before it, and a keyword not in `found` gives an empty list.
      state.User.searchUserResult = found[payload.keyword] ?? [];
    }),
  };
  const wrapper = mount(HistorySearchOptions, { global: { plugins: [i18n], mocks: { $store } }, attachTo: document.body });
  const vm = wrapper.vm;
  // An event never emitted reads as undefined, which the fallback turns into no searches. Each
  // entry holds the arguments of one emit: the keyword list and the start time in seconds.
  const searches = () => (wrapper.emitted('searchAction') ?? []) as [unknown[], number][];
  return { wrapper, vm, asked, searches };
}
/**
 * Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false.
 */
const key = (k: string) => new KeyboardEvent('keydown', { key: k, cancelable: true });

describe('the history search conditions', () => {
  it('Enter in the search box with nothing typed only prevents its default', () => {
    const { vm, searches } = mountOptions();
    const enter = key('Enter');
    vm.listenKeydownTag(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(searches()).toEqual([]);
  });

  it('searches an all-fields word twice when it is added twice, a participant once', () => {
    const { vm, searches } = mountOptions();
    for (const word of ['评审', '评审']) {
      vm.onTagInput(word);
      vm.listenKeydownTag(key('Enter'));
    }
    for (const name of ['王芳', '王芳']) {
      vm.onTagInput(name);
      vm.chooseRow(1);
    }
    // The participant comes first although it was added last, because the kinds have a fixed
    // order; 0 is no time limit.
    expect(searches().at(-1)).toEqual([
      [
        { type: 'participant', words: ['王芳'] },
        { type: 'all', words: ['评审', '评审'] },
      ],
      0,
    ]);
  });

  it('looks up both names joined by a full-width comma; the first stays typed, the second answer decides', async () => {
    vi.useFakeTimers();
    const { vm, asked } = mountOptions({ 王芳: [{ userId: '2', name: '王芳' }], 张伟: [{ userId: '3', name: '张伟' }] });
    vm.peopleNameChange('王芳，张伟');
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(asked).toEqual(['王芳', '张伟']);
    expect(vm.peopleName).toBe('王芳');
    // Both lookups write the same store list, so the answer for 张伟 has replaced the one for 王芳.
    expect(vm.searchUserData.map((u: { userId: string }) => u.userId)).toEqual(['3']);
  });

  it('takes no second confirming key within 600 ms in the participant input', () => {
    vi.useFakeTimers();
    const { vm, searches } = mountOptions();
    vm.peopleName = '王芳';
    vm.listenKeydownPeople(key('Enter'));
    vm.peopleName = '张伟';
    vi.advanceTimersByTime(500);
    vm.listenKeydownPeople(key('Enter'));
    expect(vm.conditions.peopleNames).toEqual(['王芳']);
    // This is 700 ms after the accepted Enter but only 200 ms after the refused one, so a refused
    // key must not restart the wait. It must also leave 张伟 typed, since the name is not set again.
    vi.advanceTimersByTime(200);
    vm.listenKeydownPeople(key(' '));
    expect(vm.conditions.peopleNames).toEqual(['王芳', '张伟']);
    expect(searches().length).toBe(2);
  });

  it('clearing everything hands on an empty list, null tags and 0', () => {
    const { wrapper, vm } = mountOptions();
    vm.onTagInput('评审');
    vm.chooseRow(4);
    // A week's limit gives a start other than 0, so the 0 expected below shows that clearing
    // resets it.
    vm.chooseTimeClick(1);
    vm.deleteTagSearch();
    expect(wrapper.emitted('searchTags')!.at(-1)).toEqual([null]);
    expect(wrapper.emitted('searchAction')!.at(-1)).toEqual([[], 0]);
    expect(vm.selectTime.label).toBe('不限');
  });

  it('removing a word that is also a file-name word removes it from both', () => {
    const { vm } = mountOptions();
    vm.onTagInput('评审');
    vm.chooseRow(0);
    vm.onTagInput('评审');
    vm.chooseRow(4);
    // The key names the file-name chip, but the text decides: 评审 also leaves the all-fields list,
    // which row 0 filled.
    vm.deleteTagSearch(new Event('keydown'), 'fileName:0', '评审');
    expect([vm.conditions.searchAll, vm.conditions.fileNames]).toEqual([[], []]);
  });

  describe('a new open request while the window is open', () => {
    const listeners = new Map<string, (data: unknown) => void>();
    beforeEach(() => {
      (globalThis as { civaraShell?: unknown }).civaraShell = {
        on: (channel: string, listener: (data: unknown) => void) => listeners.set(channel, listener),
        off: (channel: string) => listeners.delete(channel),
        send: () => undefined,
        invoke: async () => undefined,
      };
    });
    afterEach(() => {
      delete (globalThis as { civaraShell?: unknown }).civaraShell;
      listeners.clear();
    });

    // The keyword arrives with spaces around it and is searched trimmed; an object without a
    // keyword and a bare string both search nothing.
    it.each([
      ['a keyword', { keyword: ' 评审 ' }, [[[{ type: 'message', words: ['评审'] }], 0]]],
      ['only a conversation', { conversationId: 'R:1' }, []],
      ['no record', 'history', []],
    ])('with %s searches it as a chat-record word, else nothing', async (_what, notice, expected) => {
      const { searches, wrapper } = mountOptions();
      await flushPromises();
      listeners.get('window:update')?.(notice);
      expect(searches()).toEqual(expected);
      if (expected.length) expect(wrapper.emitted('isNotFromHome')?.at(-1)).toEqual([false]);
    });

    it('stops listening when the window goes', () => {
      const { wrapper } = mountOptions();
      wrapper.unmount();
      expect(listeners.has('window:update')).toBe(false);
    });
  });
});
