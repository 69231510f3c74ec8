/*
 * Drives the search model with a fake clock and hand-made answers, so the wait after typing, the
 * order of results and the dropping of late answers can be checked to the millisecond. The
 * `searchWith` helper wires a model to a host and a set of dependencies that share one set of
 * options and record what was asked and what was shown. The typing cases set a keyword, move the
 * clock past the wait and read the recorded lists. The tree cases call the model directly and need
 * no clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TreeScene } from '../tree/types';
import { ContactSearchModel, type ContactSearchHost, type ContactSearchOptions } from './contactSearchModel';
import type { SearchDeps } from './searchContact';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

type Rec = Record<string, any>;
// Put back after each case, because the tree cases await promises without moving a fake clock.
afterEach(() => vi.useRealTimers());

const options = (extra: Partial<ContactSearchOptions> = {}): ContactSearchOptions => ({
  mode: 'normal',
  treeContext: {},
  showDepartment: true,
  showConversation: true,
  conversationSearchType: 'collectionConversation',
  fromMemberPicker: false,
  groupId: '',
  isCustomerPicker: false,
  isCustomerAppType: false,
  excludeExternalContact: false,
  excludeCrossContact: false,
  shouldFilterExternalUsers: false,
  ...extra,
});

/**
 * `extra` overrides the search options; `answers.delay` sets how long the core takes for a
 * keyword, and `answers.external` answers both permission questions alike, yes by default.
 */
function searchWith(extra: Partial<ContactSearchOptions> = {}, answers: { delay?: (keyword: string) => number; external?: boolean } = {}) {
  const keywords: string[] = [];
  const changes: Rec[][] = [];
  const deps: SearchDeps = {
    request: coreDouble(async (_path, args: Rec) => {
      // One search sends three requests, so only the user request is noted: one entry in
      // `keywords` then stands for one search.
      if (args.searchType === 'user') keywords.push(args.keyword);
      await new Promise((r) => setTimeout(r, answers.delay?.(args.keyword) ?? 0));
      if (args.searchType === 'user') return { code: 0, data: { userIdList: ['u1', 'x1'] } } as any;
      if (args.searchType === 'department') return { code: 0, data: { departmentList: [{ departmentId: '7', name: '软件开发部' }] } } as any;
      return { code: 0, data: { conversationList: [{ conversationId: 'R:1', name: '项目组' }] } } as any;
    }),
    // An id starting with "x" becomes an external user, so "x1" is the one that the external
    // filter removes.
    getUsers: async (ids) => ids.map((id) => ({ userId: id, name: id, isExternal: id.startsWith('x') })),
    getUserPaths: async () => [],
    canSelectAllBatch: async () => ({}),
    recordServerCode: () => {},
  };
  const host: ContactSearchHost = {
    options: () => options(extra),
    resultsChanged: (list) => void changes.push(list),
    clearServerCode: () => {},
    isAuthorized: async () => answers.external ?? true,
    isExternalContactOpened: async () => answers.external ?? true,
    getGroupListPickerConvs: async () => [],
    getConvUsers: async () => [{ userId: 'u1' }],
    request: async () => ({ code: 0, data: [] as any }),
  };
  return { model: new ContactSearchModel(host, deps), keywords, changes };
}

describe('typing', () => {
  // The texts are set at 0, 50 and 100 ms, each restarting the wait, so the only search starts at
  // 250 ms, inside the 300 ms the clock moves.
  it('"1", "13", "138" within 150 ms run one search, for "138"', async () => {
    vi.useFakeTimers();
    const t = searchWith();
    for (const text of ['1', '13', '138']) {
      t.model.setKeyword(text);
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(150);
    expect(t.keywords).toEqual(['138']);
  });

  it('lists users, departments and conversations in that order', async () => {
    vi.useFakeTimers();
    const t = searchWith();
    t.model.setKeyword('li');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.model.results.map((r) => r.userId ?? r.departmentId ?? r.conversationId)).toEqual(['u1', 'x1', '7', 'R:1']);
    expect(t.model.results.find((r) => r.departmentId)?.size).toBe(48);
    expect(t.model.isSearching).toBe(false);
  });

  // "slow" is sent at 150 ms and answered at 650; "fast" is typed at 200 and sent at 350. When the
  // late answer arrives the keyword has moved on, so just one non-empty list is ever reported.
  it('drops an answer that comes after the text changed', async () => {
    vi.useFakeTimers();
    const t = searchWith({}, { delay: (k) => (k === 'slow' ? 500 : 0) });
    t.model.setKeyword('slow');
    await vi.advanceTimersByTimeAsync(200);
    t.model.setKeyword('fast');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.keywords).toEqual(['slow', 'fast']);
    expect(t.changes.filter((c) => c.length).length).toBe(1);
    expect(t.model.keyword).toBe('fast');
  });

  // The empty list is reported before the clock moves; `isSearching` falls only once the wait has
  // run out, and no request goes out for the empty text.
  it('an empty text shows nothing and clears the list at once', async () => {
    vi.useFakeTimers();
    const t = searchWith();
    t.model.setKeyword('li');
    await vi.advanceTimersByTimeAsync(200);
    t.model.setKeyword('');
    expect(t.changes.at(-1)).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.model.isSearching).toBe(false);
    expect(t.keywords).toEqual(['li']);
  });

  it('drops external users when asked', async () => {
    vi.useFakeTimers();
    const t = searchWith({ excludeExternalContact: true, showDepartment: false, showConversation: false });
    t.model.setKeyword('li');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.model.results.map((r) => r.userId)).toEqual(['u1']);
  });
});

// The 400 ms cover the 150 ms wait and the 100 ms permission delay that follows it. Five digits, a
// letter, a missing permission or a member picker each withhold the offer.
describe('the phone lookup', () => {
  it.each([
    ['13800000027', {}, true, true],
    ['13800000027', {}, false, false],
    ['12345', {}, true, false],
    ['12345a', {}, true, false],
    ['13800000027', { fromMemberPicker: true }, true, false],
  ])('"%s" with %j and permission %s: %s', async (text, extra, external, offered) => {
    vi.useFakeTimers();
    const t = searchWith(extra as Partial<ContactSearchOptions>, { external });
    t.model.setKeyword(text);
    await vi.advanceTimersByTimeAsync(400);
    expect(t.model.offersPhoneLookup()).toBe(offered);
  });
});

describe('the result tree', () => {
  // The host double names "u1" as the chat's only member, so "u2" goes while records without a
  // user id stay.
  it('with onlyDep keeps departments; a picker of one chat keeps its members and the rest', async () => {
    const list = [{ userId: 'u1' }, { userId: 'u2' }, { departmentId: '7' }, { conversationId: 'R:1' }];
    expect(await searchWith({ treeContext: { onlyDep: true } }).model.treeRecords(list)).toEqual([{ departmentId: '7' }]);
    const picker = searchWith({ treeContext: { scene: TreeScene.searchPicker, currSelectedConversation: { conversationId: 'R:9' } } });
    expect(await picker.model.treeRecords(list)).toEqual([{ userId: 'u1' }, { departmentId: '7' }, { conversationId: 'R:1' }]);
  });
});
