/*
 * Runs ExternalSearch on a plain state object and hand-written dependencies, with no dialog
 * mounted. setUp builds the instance together with a log of its requests, and a case may change
 * the prepared answers before it calls search, itemRecord, add or onUsersUpdated. Results are read
 * from the state, outgoing calls from the log. A search has to come before a click or an add,
 * because those take a person from the found list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADD_SETTLE_MS, EXTERNAL_SEARCH_TEXTS, ExternalSearch, emptySearchState, type ExternalSearchResult } from './externalSearch';

/**
 * The three people take the three picture paths: an empty open id with a picture address is looked
 * up, a filled open id keeps its address, and an empty address asks for nothing. NAMELESS also
 * needs its name fetched.
 */
const OUTSIDER: ExternalSearchResult = { userId: 'u1', name: '孙悦', jz_open_id: '', corpany_id: 'c1', avator_url: 'https://pic/u1.png', isContact: false };
const OSTREL: ExternalSearchResult = { userId: 'u2', name: '林小鹿', jz_open_id: 'open-2', corpany_id: 'c2', avator_url: 'https://ostrel/u2.png' };
const NAMELESS: ExternalSearchResult = { userId: 'u3', name: '', jz_open_id: '', avator_url: '' };

/**
 * By default one outsider is found, no user is in the pool, and adding and pictures succeed. The
 * users map is keyed by user id.
 */
function setUp(found: ExternalSearchResult[] = [OUTSIDER], users: Record<string, Record<string, unknown>> = {}) {
  const calls = { searches: [] as string[], names: [] as string[][], avatars: [] as string[], adds: [] as Array<[Record<string, unknown>, Record<string, unknown>]>, tips: [] as string[], knows: [] as string[], notFound: 0 };
  let addAnswer: unknown = { code: 0 };
  let avatarCode = 0;
  let localFails = false;
  const deps = {
    searchExternalUsers: async (keyword: string) => {
      calls.searches.push(keyword);
      // Hands out copies, so that no case can change the constants the other cases share.
      return found.map((r) => ({ ...r }));
    },
    getExternalUser: async (ids: string[]) => {
      calls.names.push(ids);
      return ids.map((userId) => ({ userId, name: `名${userId}` }));
    },
    userAvatar: async (url: string) => {
      calls.avatars.push(url);
      return avatarCode === 0 ? { code: 0, avatarLocalPath: `/data/avatars/${url.split('/').pop()}` } : { code: avatarCode };
    },
    // An id missing from the map gives undefined, which the class treats as a person not in the
    // pool.
    getByUserId: async (id: string) => users[id] as Record<string, unknown> | undefined,
    // The callback runs before the promise resolves, so the person is already marked, or the
    // refusal shown, when add() goes on to start its timer.
    addContact: async (operation: Record<string, unknown>, check: Record<string, unknown>, callback: (r: unknown) => void) => {
      calls.adds.push([operation, check]);
      callback(addAnswer);
      return undefined;
    },
    tip: (h: string) => calls.tips.push(h),
    know: (h: string) => calls.knows.push(h),
    notFound: () => void calls.notFound++,
    toLocalAddress: async (p: string) => {
      if (localFails) throw new Error('no such file');
      return `local://${p}`;
    },
    defaultAvatar: () => 'default.png',
    translate: (s: string) => s,
    log: () => {},
  };
  const search = new ExternalSearch(emptySearchState('13912340001'), deps);
  return {
    search,
    calls,
    // The dependencies read these variables at call time, so a case may switch an answer after
    // setUp but before the call it concerns.
    answerAdd: (a: unknown) => (addAnswer = a),
    failAvatars: () => (avatarCode = 1),
    failLocalFiles: () => (localFails = true),
  };
}

describe('searching', () => {
  it('sends nothing without a keyword', async () => {
    const t = setUp();
    // Blanks are trimmed away first, so this counts as no keyword: neither a request nor the
    // prompt follows.
    t.search.state.keyword = '  ';
    await t.search.search();
    expect(t.calls.searches).toEqual([]);
    expect(t.calls.notFound).toBe(0);
  });

  // The last column is how many prompts are expected; showList stays false either way.
  it.each([
    ['with the prompt', true, 1],
    ['at opening, without it', false, 0],
  ])('finding nobody %s', async (_case, withPrompt, prompts) => {
    const t = setUp([]);
    await t.search.search(withPrompt);
    expect(t.calls.notFound).toBe(prompts);
    expect(t.search.state.showList).toBe(false);
  });

  it('gives a nameless result the name getExternalUser answers, asking once for all of them', async () => {
    // Two of the three lack a name, and their ids must travel in one request. The named person
    // keeps his own name and the order of the results is unchanged.
    const t = setUp([OUTSIDER, NAMELESS, { ...NAMELESS, userId: 'u4' }]);
    await t.search.search();
    expect(t.calls.names).toEqual([['u3', 'u4']]);
    expect(t.search.state.results.map((r) => r.name)).toEqual(['孙悦', '名u3', '名u4']);
    expect(t.search.state.showList).toBe(true);
  });

  // Columns after the person: whether a picture is requested, the address that ends up in the
  // result, and the isFromJz mark.
  it.each([
    ['an outsider gets the local picture', OUTSIDER, true, 'local:///data/avatars/u1.png', false],
    ['a consumer-messenger person keeps the address, with no request', OSTREL, false, OSTREL.avator_url, true],
    ['a person without a picture asks for none', NAMELESS, false, '', false],
  ])('%s', async (_case, found, asks, avatar, fromJz) => {
    const t = setUp([found]);
    await t.search.search();
    expect(t.calls.avatars.length > 0).toBe(asks);
    expect(t.search.state.results[0]).toMatchObject({ avator_url: avatar, isFromJz: fromJz });
  });

  // The two faults strike at different steps, the picture request answering code 1 and the
  // conversion of the path throwing, yet both leave an empty local address and so the default
  // picture.
  it.each([
    ['the core has no picture', 'failAvatars'],
    ['the local file cannot be read', 'failLocalFiles'],
  ] as const)('the default avatar when %s', async (_case, fault) => {
    const t = setUp();
    t[fault]();
    await t.search.search();
    expect(t.search.state.results[0].avator_url).toBe('default.png');
  });

  it('forgets the clicked person at each search', async () => {
    const t = setUp();
    await t.search.search();
    // itemRecord is what remembers the person here; the next search has to clear that, or a later
    // update of u1 would still trigger a search.
    await t.search.itemRecord(t.search.state.results[0]);
    expect(t.search.state.clickedUserId).toBe('u1');
    await t.search.search();
    expect(t.search.state.clickedUserId).toBe('');
  });
});

describe('a click on a person', () => {
  // A pool record is extended with the typed keyword as mobile and the open id as JZOpenId.
  // Without one the search result itself comes back, so its field is still called jz_open_id.
  it.each([
    ['found in the pool: the record with the keyword and open id', { u2: { userId: 'u2', name: '林小鹿' } }, { userId: 'u2', name: '林小鹿', mobile: '13912340001', JZOpenId: 'open-2' }],
    ['not found: the search result', {}, { userId: 'u2', jz_open_id: 'open-2' }],
  ])('%s', async (_case, users, expected) => {
    const t = setUp([OSTREL], users);
    await t.search.search();
    expect(await t.search.itemRecord(t.search.state.results[0])).toMatchObject(expected);
  });
});

describe('adding', () => {
  // The button is released by a timer, so the clock is faked to stop just before and exactly at
  // the limit.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one request for two clicks within a second, marks the person sent, and takes a click again after the second', async () => {
    const t = setUp([OUTSIDER]);
    await t.search.search();
    const person = t.search.state.results[0];
    // add() sets isRequesting before its first await, so the second call returns at once although
    // the first is still running.
    await Promise.all([t.search.add(person), t.search.add(person)]);
    expect(t.calls.adds).toHaveLength(1);
    expect(t.calls.adds[0]).toEqual([
      { uid: 'u1', openId: '', corpanyId: 'c1', type: 1, reason: EXTERNAL_SEARCH_TEXTS.reason },
      { action: 'addContact', userId: 'u1', openId: '', addFrom: 4, needResponseData: true },
    ]);
    // Read from the state again: the marked entry is a new object, and the one held in person
    // stays unmarked.
    expect(t.search.state.results[0].isSendEnd).toBe(true);
    expect(t.search.state.isRequesting).toBe(true);
    // At 999 ms a click is still dropped; one millisecond later the flag falls and the same person
    // can be sent a second request.
    vi.advanceTimersByTime(ADD_SETTLE_MS - 1);
    await t.search.add(person);
    expect(t.calls.adds).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.search.state.isRequesting).toBe(false);
    await t.search.add(person);
    expect(t.calls.adds).toHaveLength(2);
  });

  // This path returns before the timer is started, so isRequesting is already false without the
  // clock being moved.
  it('tells why a blacklisted person cannot be added, sends nothing and frees the button at once', async () => {
    const t = setUp([OUTSIDER], { u1: { userId: 'u1', isInBlackList: true } });
    await t.search.search();
    await t.search.add(t.search.state.results[0]);
    expect(t.calls.tips).toEqual(['该用户已被你加入黑名单，请先解除黑名单，再添加为好友']);
    expect(t.calls.adds).toEqual([]);
    expect(t.search.state.isRequesting).toBe(false);
  });

  // Only code 0 marks the person as sent. A refusal needs a non-empty message to be shown, and an
  // undefined answer is passed over silently.
  it.each([
    ['a refusal with a message shows it', { code: 5, message: '对方已拒绝' }, ['对方已拒绝']],
    ['a refusal without one shows nothing', { code: 5, message: '' }, []],
    ['no result counts as not sent', undefined, []],
  ])('%s and leaves the add button', async (_case, answer, knows) => {
    const t = setUp([OUTSIDER]);
    t.answerAdd(answer);
    await t.search.search();
    await t.search.add(t.search.state.results[0]);
    expect(t.calls.knows).toEqual(knows);
    expect(t.search.state.results[0].isSendEnd).toBeFalsy();
  });
});

describe('a changed person', () => {
  // The last column counts the first search too, so 2 means searched again and 1 means not.
  it.each([
    ['names the clicked person: searched again', { u1: {} }, true, 2],
    ['names someone else: not', { u9: {} }, true, 1],
    ['nobody was clicked: not', { u1: {} }, false, 1],
  ])('an update that %s', async (_case, users, clicked, searches) => {
    const t = setUp([OUTSIDER]);
    await t.search.search();
    // The click is made through add(), which remembers the person just as itemRecord does.
    if (clicked) await t.search.add(t.search.state.results[0]);
    t.search.onUsersUpdated(users);
    // onUsersUpdated returns no promise to await, but search() calls the lookup before its first
    // await, so the count is already final here.
    await vi.waitFor(() => expect(t.calls.searches).toHaveLength(searches));
  });
});
