/*
 * Checks the history tabs' rules with plain records and no page. Sort clicks are chained state to
 * state and read back through the page request and the arrow. Answers then pass through the tabs'
 * filters, and the paging loop runs over mocked pages to show when it stops and which page comes
 * next. The last groups cover the shared row rules: changes brought by pushes, and the record made
 * from one part of a notice.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../model/contentType';
import type { HistoryItem } from '../../widgets/historyFiles';
import { newRequestKey as listingKey, noticeSingleItem, uniqueByMessageId as uniqueByMessage, withKvs, withoutRevoked } from '../../widgets/historyFiles/historyFileRules';
import { askUntilRows, filesRequest, keptFiles, keptImages, SORT_ARROW, sortArrow, titleClick, type SortState } from './historyTabRules';

/**
 * The cast lets a test give just the fields its rule reads. Type 0 passes the files filter and
 * fails the pictures filter, so a bare row counts as an ordinary file.
 */
const file = (id: string, over: Partial<HistoryItem> = {}) => ({ messageId: id, conversationId: 'R:1', messageType: 0, ...over }) as HistoryItem;
/**
 * No column has index -1, so the first click on any title starts at zero clicks, and the request
 * leaves `sortType` out.
 */
const NONE: SortState = { isSelected: -1, selectedClickTimes: 0, lastSelected: -1 };

describe('sorting the files by a column', () => {
  it('sends "fileSize" with 1 and the down arrow first, then -1 and the up arrow, then "fileName" with 1', () => {
    // The direction is 1 even without a sorted column, because zero clicks is an even count.
    expect(filesRequest('R:1', 'k', 1, NONE)).toEqual({ conversationId: 'R:1', fileType: 'file', requestKey: 'k', direction: 1, pageIndex: 1, pageCount: 15, userId: null });
    expect(sortArrow(NONE, 2)).toBe('');
    const once = titleClick(NONE, 2);
    expect(filesRequest('R:1', 'k', 1, once)).toMatchObject({ sortType: 'fileSize', direction: 1 });
    expect(sortArrow(once, 2)).toBe(SORT_ARROW.down);
    expect(sortArrow(once, 1)).toBe('');
    // The same index as `lastSelected` raises the count from 0 to 1; odd means -1 and the up
    // arrow.
    const twice = titleClick(once, 2);
    expect(filesRequest('R:1', 'k', 1, twice)).toMatchObject({ sortType: 'fileSize', direction: -1 });
    expect(sortArrow(twice, 2)).toBe(SORT_ARROW.up);
    // Another column sets the count back to 0, so the direction returns to 1 instead of carrying
    // on from -1.
    const byName = titleClick(twice, 1);
    expect(filesRequest('R:1', 'k', 3, byName)).toMatchObject({ sortType: 'fileName', direction: 1, pageIndex: 3 });
    expect(sortArrow(byName, 1)).toBe(SORT_ARROW.down);
  });

  it('keys a listing by the time cut to whole seconds', () => {
    // The 999 ms are cut off; rounding would give 1767225601000 and thus another key.
    expect(listingKey(1767225600999)).toBe('1767225600000');
  });
});

describe('what the tabs keep of an answer', () => {
  it('leaves out links but keeps document links; keeps only pictures on the pictures tab', () => {
    // Row 2 is a bare link and row 4 is a link by its content type, so both go. Row 3 has the link
    // type too, but its `mergedoc` keeps it.
    const answer = [
      file('1'),
      file('2', { messageType: 6 }),
      file('3', { messageType: 6, mergedoc: { url: 'https://d/1' } }),
      file('4', { contentType: ContentType.LINK }),
      file('5', { messageType: 1 }),
      file('6', { messageType: 3 }),
    ];
    expect(keptFiles(answer).map((r) => r.messageId)).toEqual(['1', '3', '5', '6']);
    expect(keptImages(answer).map((r) => r.messageId)).toEqual(['5']);
  });

  it('keeps one message that came on two pages once', () => {
    // The first copy wins, with its place and its name 'a'; the later 'b' is dropped, not merged
    // in.
    expect(uniqueByMessage([file('1', { name: 'a' }), file('2'), file('1', { name: 'b' })]).map((r) => [r.messageId, r.name])).toEqual([
      ['1', 'a'],
      ['2', undefined],
    ]);
  });
});

describe('asking pages until one adds rows', () => {
  // Page numbers start at 1, and a page past the given answers is empty, which ends the paging.
  const pages = (...answers: HistoryItem[][]) => vi.fn(async (index: number) => answers[index - 1] ?? []);
  it('asks past a page of only links and stops at the page that adds a file', async () => {
    const links = Array.from({ length: 15 }, (_, k) => file(`l${k}`, { contentType: ContentType.LINK }));
    // The third page is there to show it is not asked for: two calls, and `nextIndex` 3 points at
    // it.
    const ask = pages(links, [file('9')], [file('10')]);
    expect(await askUntilRows(ask, keptFiles, 1)).toEqual({ kept: [file('9')], nextIndex: 3, ended: false });
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('ends at an empty answer (a failed request answers one)', async () => {
    const ask = pages([file('v', { messageType: 3 })]);
    // Page 1 holds nothing for the pictures tab and page 2 is empty. The index moves on before the
    // empty check, hence 3.
    expect(await askUntilRows(ask, keptImages, 1)).toEqual({ kept: [], nextIndex: 3, ended: true });
    const failing = vi.fn(async () => Promise.reject(new Error('down')));
    // The rejection is caught and turned into an empty page, so the caller sees an end and no
    // error.
    expect((await askUntilRows(failing, keptFiles, 4)).ended).toBe(true);
  });

  it('counts a page that only repeats shown rows as adding nothing', async () => {
    const ask = pages([file('1')], [file('1'), file('2')]);
    // Known rows decide only when to stop and are not filtered out of `kept`, so '1' appears once
    // for each page that brought it.
    expect((await askUntilRows(ask, keptFiles, 1, [file('1')])).kept.map((r) => r.messageId)).toEqual(['1', '1', '2']);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});

describe('pushes', () => {
  it('drops the rows of a revoked message, and nothing for an empty or missing list', () => {
    const list = [file('1'), file('2')];
    expect(withoutRevoked(list, [{ messageId: '2', conversationId: 'R:1' }]).map((r) => r.messageId)).toEqual(['1']);
    // `toBe` asks for the same array, not an equal copy: without a change the list keeps its
    // identity.
    expect(withoutRevoked(list, [])).toBe(list);
    expect(withoutRevoked(list, undefined)).toBe(list);
  });

  it("applies an update's fields to its message only", () => {
    const list = [file('1'), file('2')];
    const next = withKvs(list, { messageId: '2', conversationId: 'R:1', kvs: { fileLocalPath: '/d/a' } });
    expect(next.map((r) => r.fileLocalPath)).toEqual([undefined, '/d/a']);
    // No row has message 3, so the list comes back as the same array.
    expect(withKvs(list, { messageId: '3', conversationId: 'R:1', kvs: { x: 1 } })).toBe(list);
  });
});

describe('the single part of a notice', () => {
  // `fileId.index` names the part of the notice that the record stands for.
  const notice = (index: number) =>
    file('n', {
      contentType: ContentType.NOTICE,
      fileId: { index } as never,
      newNotice: {
        items: [
          { type: 0, text: '请查收' },
          { type: 5, url: 'https://f/x', fileInfo: { name: '值班表.xlsx', size: 30, fileId: 'nf' } },
          { type: 2, url: 'https://drive/f', fileInfo: { name: '归档.pdf', storeId: 's-1' } },
          { type: 1, url: 'https://docs/1', fileInfo: { name: '说明' } },
        ],
      },
    });
  // The favorite's id comes from a different field by kind: `fileId` for the file, `storeId` for
  // the stored file, the address for the document. Text part 0 stays a notice.
  it.each<[number, Record<string, unknown>]>([
    [1, { contentType: ContentType.FILE, name: '值班表.xlsx', isCompoundMsgSingleItem: true, compoundFavorite: { favoriteId: 'nf', favoriteType: 2 } }],
    [2, { contentType: ContentType.STOWLY_FILE, stowly: { storeId: 's-1' }, compoundFavorite: { favoriteId: 's-1', favoriteType: 3 } }],
    [3, { contentType: ContentType.RICH_TEXT, isHyperDoc: true, docUrl: 'https://docs/1', compoundFavorite: { title: '说明', favoriteId: 'https://docs/1', favoriteType: 1 } }],
    [0, { messageId: 'n', contentType: ContentType.NOTICE }],
  ])('part %i', (index, expected) => {
    expect(noticeSingleItem(notice(index))).toMatchObject({ messageId: 'n', conversationId: 'R:1', ...expected });
  });
  it('gives nothing for a part the notice lacks', () => {
    // The notice has parts 0 to 3, so index 9 finds none.
    expect(noticeSingleItem(notice(9))).toBeUndefined();
  });
});
