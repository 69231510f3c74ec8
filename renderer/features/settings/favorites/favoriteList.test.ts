/*
 * Drives the favourites list without a screen, holding each core request open until the test
 * answers it. That makes the order of answers part of the test, so a late search result or a
 * failed page can be played out exactly. Starting a call, answering it and then awaiting the call
 * is the usual sequence; awaiting first would hang. Selection, confirm and scrolling are checked
 * on the list's own state and on the spied dependencies.
 */
import { describe, expect, it, vi } from 'vitest';
import { coreDouble } from '../../../shellClient/testing/coreDouble';
import { CollectionType, ContentType, type ResponseEnvelope } from '../../../../contract';
import { FavoriteList, scrollAfterMove, type CollectionRecord, type FavoriteItem } from './favoriteList';

/**
 * The time falls as `n` grows, so favourite 2 has time 998 and a list built in rising order runs
 * from newest to oldest, as paging by the last time held expects.
 */
const item = (n: number, extra: Partial<FavoriteItem> = {}): CollectionRecord => ({
  collectionsId: `c${n}`,
  collectionTime: 1000 - n,
  messages: [{ messageId: `m${n}`, conversationId: 'g', contentType: ContentType.TEXT, ...extra } as FavoriteItem],
});
/**
 * The `uniqid` joins message and collection ids, so one message kept in two collections still
 * yields two distinct favourites.
 */
const flatten = async (collections: CollectionRecord[]) =>
  collections.flatMap((c) => (c.messages ?? []).map((m) => ({ ...m, collectionId: c.collectionsId, collectionTime: c.collectionTime, uniqid: `${m.messageId}collectionId${c.collectionsId}` }) as FavoriteItem));

/** A core whose answers the test hands out one by one, in any order. */
function fixture(scene = '', conversationId = 'conv-1') {
  const calls: Array<{ path: string; args: Record<string, unknown>; answer(a: ResponseEnvelope): void }> = [];
  // With no `plain` given, the list keeps the arrays it builds as they are, without marking them.
  const deps = {
    request: coreDouble(
      (path: string, args: Record<string, unknown>) =>
        new Promise<ResponseEnvelope<any>>((resolve) => calls.push({ path, args, answer: resolve })),
    ),
    flatten,
    toast: vi.fn(),
    isRestricted: vi.fn(async () => false),
    announce: vi.fn(),
    choose: vi.fn(),
  };
  const list = new FavoriteList(deps, { scene, conversationId });
  // Answers the newest open request, then waits for a timer, so the promise steps that follow the
  // answer have run before the test goes on.
  const answerLast = async (answer: ResponseEnvelope) => {
    calls.at(-1)!.answer(answer);
    await new Promise((r) => setTimeout(r));
  };
  return { list, deps, calls, answerLast };
}
const page = (...ns: number[]): ResponseEnvelope => ({ code: 0, data: { collections: ns.map((n) => item(n)) } });

describe('the favourites list', () => {
  it('loads the first page, asks the next after the last time held, and asks again after a failed page', async () => {
    const { list, calls, answerLast } = fixture();
    const loading = list.loadData();
    await answerLast(page(1, 2));
    await loading;
    expect(list.isLoadingData).toBe(false);
    expect(calls[0].args).toEqual({ time: 0 });
    const more = list.loadMore();
    // The request goes out before `loadMore` first waits, so it can be inspected at once. Its time
    // is that of the last favourite held, 1000 - 2 = 998. The failed answer adds nothing, so the
    // retry starts from the same place.
    expect(calls[1].args).toEqual({ time: 998 });
    await answerLast({ code: 1 });
    await more;
    expect(list.isLoadingMore).toBe(false);
    const again = list.loadMore();
    await answerLast(page(3));
    await again;
    expect(list.favoriteMessages.map((f) => f.collectionId)).toEqual(['c1', 'c2', 'c3']);
  });

  it('keeps the loading state and says so when the first page fails', async () => {
    const { list, deps, answerLast } = fixture();
    const loading = list.loadData();
    await answerLast({ code: 5 });
    await loading;
    // The loading flag is cleared only after a successful first page, so it stays true here
    // alongside the toast.
    expect([list.isLoadingData, deps.toast.mock.calls]).toEqual([true, [['收藏列表加载失败']]]);
  });

  it('drops a search answer for an older keyword, shows the full list on clearing without a request, and pages nothing while searching', async () => {
    const { list, calls } = fixture();
    list.favoriteMessages = await flatten([item(1), item(2)]);
    const first = list.search('周');
    const second = list.search('周报');
    // The newer search is answered first. When the answer for "周" arrives, the current keyword is
    // already "周报", so it is discarded and the results stay at `c2`.
    calls[1].answer(page(2));
    await second;
    calls[0].answer(page(1, 2));
    await first;
    expect(list.shown.map((f) => f.collectionId)).toEqual(['c2']);
    await list.loadMore();
    expect(calls).toHaveLength(2);
    // Clearing the keyword just switches `shown` back to the full list, which was never touched by
    // the search, so the request count stays at two.
    await list.search('');
    expect([calls.length, list.shown.map((f) => f.collectionId)]).toEqual([2, ['c1', 'c2']]);
  });

  it('empties the results when a search fails', async () => {
    const { list, answerLast } = fixture();
    // Results from an earlier search are put in place first, so the empty outcome shows that a
    // failure replaces them rather than leaving them on screen.
    list.searchFavoriteMessages = await flatten([item(1)]);
    const searching = list.search('x');
    await answerLast({ code: 9 });
    await searching;
    expect([list.shown, list.isShowNodata]).toEqual([[], true]);
  });

  it('removes a cancelled favourite from the list and the results, and keeps it when the cancel fails', async () => {
    const { list, deps, calls, answerLast } = fixture();
    list.favoriteMessages = await flatten([item(1), item(2)]);
    list.searchFavoriteMessages = await flatten([item(2)]);
    const failing = list.cancelFavorite(list.favoriteMessages[1]);
    await answerLast({ code: 3 });
    await failing;
    expect(deps.toast).toHaveBeenCalledWith('取消收藏失败');
    expect(list.favoriteMessages).toHaveLength(2);
    // The favourite comes from the search results and is a different object from its twin in the
    // full list. Removal matches on `collectionId`, which is why both lists lose it.
    const cancelling = list.cancelFavorite(list.searchFavoriteMessages[0]);
    await answerLast({ code: 0 });
    await cancelling;
    expect([list.favoriteMessages.map((f) => f.collectionId), list.searchFavoriteMessages]).toEqual([['c1'], []]);
    expect(calls.at(-1)!.args).toEqual({ collectionId: 'c2' });
  });

  it('in the file scene names the three kinds on every list request but not on a cancel, and announces nothing', async () => {
    const { list, deps, calls, answerLast } = fixture('file');
    const kinds = [CollectionType.kCollectionImage, CollectionType.kCollectionVideo, CollectionType.kCollectionFile];
    const loading = list.loadData();
    await answerLast(page(1));
    await loading;
    const more = list.loadMore();
    await answerLast(page());
    await more;
    const searching = list.search('a');
    await answerLast(page());
    await searching;
    const cancel = list.cancelFavorite(list.favoriteMessages[0]);
    await answerLast({ code: 0 });
    await cancel;
    // The cancel is the last of the four calls and carries only a collection id, so its kinds are
    // `undefined`.
    expect(calls.map((c) => c.args.filter_type)).toEqual([kinds, kinds, kinds, undefined]);
    // This favourite isn't in the shown list, so it gets no focus index, yet the confirm works
    // from `selected` and still passes it on.
    list.select((await flatten([item(5)]))[0]);
    await list.commit();
    expect(deps.announce).not.toHaveBeenCalled();
    expect(deps.choose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a voice favourite shows the error line and chooses nothing', ContentType.VOICE, { showError: true, chosen: 0, announced: 0 }],
    ['a text favourite is announced to the chat input and chosen', ContentType.TEXT, { showError: false, chosen: 1, announced: 1 }],
  ])('the picker confirm: %s', async (_name, contentType, expected) => {
    const { list, deps } = fixture();
    // Starts with the error line showing, so the text case proves that an accepted confirm clears
    // it.
    list.showError = true;
    list.select((await flatten([item(1, { contentType })]))[0]);
    await list.commit();
    expect({ showError: list.showError, chosen: deps.choose.mock.calls.length, announced: deps.announce.mock.calls.length }).toEqual(expected);
    if (expected.announced) expect(deps.announce).toHaveBeenCalledWith(list.selected, 'conv-1');
  });

  // With nothing chosen, `selected` is an empty object and the confirm hands that over, whereas a
  // cancel answers `undefined`. A host can tell the two apart.
  it('answers a cancel, or a confirm with nothing chosen, with what is selected', async () => {
    const { list, deps } = fixture();
    await list.commit();
    expect(deps.choose).toHaveBeenLastCalledWith({});
    list.cancel();
    expect(deps.choose).toHaveBeenLastCalledWith(undefined);
  });

  // A key moves the index only from a selected row and within the list. From 0, down gives 1; at
  // 2, the last of three, down changes nothing, and there is no wrapping round.
  it.each([
    ['down with nothing selected', -1, 'down', -1],
    ['up at the first', 0, 'up', 0],
    ['down at the last', 2, 'down', 2],
    ['down from the first', 0, 'down', 1],
    ['up from the last', 2, 'up', 1],
  ] as const)('keys: %s', async (_name, from, key, to) => {
    const { list } = fixture();
    list.favoriteMessages = await flatten([item(1), item(2), item(3)]);
    if (from >= 0) list.select(list.favoriteMessages[from]);
    list.move(key);
    expect(list.focusItemIdx).toBe(to);
  });

  // Row positions are taken relative to the list's top of 100. The visible row spans 10 to 70
  // within a height of 400, so no scroll is needed. The lower one ends at 440, giving 100 + 60 =
  // 160; the upper one starts at -60, giving 100 - 60 = 40.
  it.each([
    ['a visible row', { top: 110, bottom: 170, height: 60 }, 'down', undefined],
    ['a row below the list', { top: 480, bottom: 540, height: 60 }, 'down', 160],
    ['a row above the list', { top: 40, bottom: 100, height: 60 }, 'up', 40],
  ] as const)('scrolls after a key move to %s', (_name, row, direction, offset) => {
    expect(scrollAfterMove({ top: 100, height: 400 }, row, 100, direction)).toBe(offset);
  });

  it('keeps two favourites of one message apart and merges a change of the message into both', async () => {
    const { list } = fixture();
    list.favoriteMessages = await flatten([item(1), { ...item(1), collectionsId: 'c9' }]);
    expect(new Set(list.favoriteMessages.map((f) => f.uniqid)).size).toBe(2);
    // The caller supplies the test for sameness. Here it compares message ids, so both favourites
    // of `m1` match although their collections differ, and each receives the path.
    list.updateKvs({ messageId: 'm1', conversationId: 'g' }, { fileLocalPath: '/tmp/a' }, (a, b) => a.messageId === b.messageId);
    expect(list.favoriteMessages.map((f) => f.fileLocalPath)).toEqual(['/tmp/a', '/tmp/a']);
  });
});
