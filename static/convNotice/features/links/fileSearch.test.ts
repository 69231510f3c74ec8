/*
 * Drives `FileSearch` through a fake site whose requests stay pending until the test answers or
 * fails them, so each case decides the order in which answers arrive. `panel` wires the two
 * together: `set` feeds changed inputs to `update`, the requests pile up in `asked`, and `settle`
 * lets an answer reach the list before it is checked. Three parts are tested without that list:
 * the keyword delay feeds it under fake timers, while query encoding and `searchIdentity` are
 * called directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CANCEL_REASON, DebouncedKeyword, FileSearch, searchIdentity, type FileSearchInputs } from './fileSearch';
import { pageSiteGet } from './siteRequest';

type Asked = { path: string; params: Record<string, string>; signal?: AbortSignal; answer(value: unknown): void; fail(error: unknown): void };

/** A site whose answers the test gives, one request at a time. */
function site() {
  const asked: Asked[] = [];
  const get = vi.fn((path: string, params: Readonly<Record<string, string>>, options?: { signal?: AbortSignal }) =>
    new Promise<unknown>((resolve, reject) => {
      // Rejects with the signal's reason, as `fetch` does. Once that has happened, a later
      // `answer` on the same request has no effect, since a promise settles once.
      options?.signal?.addEventListener('abort', () => reject(options.signal!.reason));
      asked.push({ path, params: { ...params }, signal: options?.signal, answer: resolve, fail: reject });
    }),
  );
  return { asked, get };
}

/**
 * Ids run on from `from`: `rows(19, 3)` gives f19, f20 and f21, which is how a case makes pages
 * overlap.
 */
const rows = (from: number, count: number) => ({ head: { ret: 0 }, body: { list: { items: Array.from({ length: count }, (_, i) => ({ file_id: `f${from + i}`, name: `文档${from + i}`, type: 'doc' })) } } });
const INPUTS: FileSearchInputs = { keyword: '', kind: 0, pageSize: 20, scrollIndex: 0, refreshKey: 0 };

function panel() {
  const { asked, get } = site();
  const onError = vi.fn();
  const search = new FileSearch({ get, identity: () => ({ vid: '1688', corpid: 'c1' }) }, onError);
  let inputs = { ...INPUTS };
  // Changes add up on the last inputs, because `update` compares the whole set with the previous
  // one to choose between a new list, a next page and nothing.
  const set = (change: Partial<FileSearchInputs>) => search.update((inputs = { ...inputs, ...change }));
  // A zero timer fires after the pending promise callbacks, so the answer has passed through
  // `rowsOf` into the list. It needs real timers; under fake ones it would hang.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { asked, get, onError, search, set, settle };
}

afterEach(() => vi.useRealTimers());

describe('the insertion panel list', () => {
  it('opens on the recent files from sequence 0, asked in their order', async () => {
    const { asked, set, search, settle } = panel();
    set({});
    // No wait is needed here: `update` reaches `get` before it returns.
    expect(asked[0].path).toBe('/folima/getrecentfiles');
    expect(Object.entries(asked[0].params)).toEqual([['func', '0'], ['vid', '1688'], ['corpid', 'c1'], ['is_insert', '0'], ['limit', '20'], ['begin_seq', '0']]);
    expect(search.searchLoading).toBe(true);
    asked[0].answer(rows(0, 3));
    await settle();
    expect(search.list?.map((r) => r.name)).toEqual(['文档0', '文档1', '文档2']);
    expect(search.searchLoading).toBe(false);
  });

  it('three quick keys send one search 50 ms after the last; clearing lists recent files again from 0', async () => {
    vi.useFakeTimers();
    const { asked, set } = panel();
    set({});
    const keyword = new DebouncedKeyword((word) => set({ keyword: word }));
    for (const typed of ['计', '计划', '计划书']) {
      keyword.set(typed);
      vi.advanceTimersByTime(20);
    }
    expect(asked).toHaveLength(1);
    // The keys fall at 0, 20 and 40 ms and the clock stands at 60, so these 30 ms end exactly at
    // 90, 50 after the last key.
    vi.advanceTimersByTime(30);
    expect(asked.map((a) => [a.path, a.params.key_word])).toEqual([['/folima/getrecentfiles', undefined], ['/folima/searchfile', '计划书']]);
    expect(Object.keys(asked[1].params)).toEqual(['f', 'type', 'key_word', 'limit', 'begin_seq']);
    keyword.set('');
    vi.advanceTimersByTime(50);
    expect(asked[2].path).toBe('/folima/getrecentfiles');
    expect(asked[2].params.begin_seq).toBe('0');
  });

  // With pages of 20, two thirds is 13.33. For 30 rows, index 33 is 13 into its page and waits,
  // while 34 is 14 in and loads. 40 rows end on a full page, so the threshold is 0.
  it.each([
    ['40 rows: any growth loads the next page', 40, 21, true],
    ['30 rows: an index short of two thirds of a page waits', 30, 33, false],
    ['30 rows: two thirds of a page in loads', 30, 34, true],
  ])('%s', async (_, shown, index, loads) => {
    const { asked, set, settle } = panel();
    set({});
    asked[0].answer(rows(0, 20));
    await settle();
    if (shown > 20) {
      set({ scrollIndex: 10 });
      asked[1].answer(rows(20, shown - 20));
      await settle();
    }
    const before = asked.length;
    set({ scrollIndex: index });
    expect(asked.length - before).toBe(loads ? 1 : 0);
    if (loads) expect(asked.at(-1)!.params.begin_seq).toBe(String(shown > 20 ? 40 : 20));
  });

  it('appends further pages, dropping rows already shown; an empty page changes nothing', async () => {
    const { asked, set, search, settle } = panel();
    set({});
    asked[0].answer(rows(0, 20));
    await settle();
    set({ scrollIndex: 5 });
    asked[1].answer(rows(19, 3));
    await settle();
    expect(search.list?.map((r) => r.file_id).slice(18)).toEqual(['f18', 'f19', 'f20', 'f21']);
    // The sequence is the start of the last page loaded, not the number of rows shown, which is 22
    // here.
    expect(search.sequence).toBe(20);
    set({ scrollIndex: 15 });
    asked[2].answer(rows(0, 0));
    await settle();
    expect(search.list).toHaveLength(22);
  });

  it('sends "&" and "#" inside one key_word', async () => {
    const fetch = vi.fn(async () => ({ ok: true, json: async () => ({}) }));
    const get = pageSiteGet({ fetch } as never);
    await get('/folima/searchfile', { f: 'json', key_word: 'R&D #2' });
    const url = new URL(String((fetch.mock.calls[0] as unknown[])[0]), 'https://notice.test');
    expect(url.searchParams.get('key_word')).toBe('R&D #2');
    // A bare "&" would have started a third parameter, and a bare "#" would have cut the query
    // short.
    expect([...url.searchParams.keys()]).toEqual(['f', 'key_word']);
  });

  it('drops an answer for an older keyword and never reports the cancel', async () => {
    const { asked, set, search, onError, settle } = panel();
    set({ keyword: '周报' });
    set({ keyword: '计划' });
    expect(asked[0].signal?.aborted).toBe(true);
    expect(asked[0].signal?.reason).toBe(CANCEL_REASON);
    asked[0].answer(rows(0, 2));
    asked[1].answer(rows(5, 1));
    await settle();
    expect(search.list?.map((r) => r.file_id)).toEqual(['f5']);
    expect(onError).not.toHaveBeenCalled();
  });

  it('a failed query keeps the list and its sequence and reaches the error callback', async () => {
    const { asked, set, search, onError, settle } = panel();
    set({});
    asked[0].answer(rows(0, 20));
    await settle();
    set({ scrollIndex: 3 });
    const failure = new Error('503');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    asked[1].fail(failure);
    await settle();
    expect(search.list).toHaveLength(20);
    // The sequence moves only when a page arrives, so the next scroll asks for the failed page
    // again.
    expect(search.sequence).toBe(0);
    expect([search.searchLoading, search.loadMoreLoading]).toEqual([false, false]);
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it('closing cancels the request in flight silently', async () => {
    const { asked, set, search, onError, settle } = panel();
    set({});
    search.dispose();
    expect(asked[0].signal?.aborted).toBe(true);
    // Gives the abort's rejection time to reach the error handler; without the wait the next check
    // would prove nothing.
    await settle();
    expect(onError).not.toHaveBeenCalled();
  });

  // Cookies win over settings for `vid`, but settings win over the cookie for `corpid`. A `vid` of
  // 0 counts as unknown and gives an empty text, not "0".
  it.each([
    ['the first identity cookie', { document: { cookie: 'a=1; stowly_uin=77; docsuin=88' }, settings: { vid: 5, corpid: 'c9' } }, { vid: '77', corpid: 'c9' }],
    ['the settings without cookies', { document: { cookie: 'tavrel_corpid=c3' }, settings: { vid: 5 } }, { vid: '5', corpid: 'c3' }],
    ['empty texts when nothing is known', { document: { cookie: '' }, settings: { vid: 0 } }, { vid: '', corpid: '' }],
  ])('asks as %s', (_, page, identity) => {
    expect(searchIdentity(page)).toEqual(identity);
  });
});
