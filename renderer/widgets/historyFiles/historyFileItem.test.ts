/*
 * Checks what the history window does with one listed item: the date it falls under, the menu it
 * gets, the record a copy makes, and the calls that opening or keeping it sends to the page. The
 * first three are worked out from plain arguments; the actions run against a faked page whose
 * mocks record the calls. The favourites' request and texts are the real ones, so those cases also
 * cover how the request is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../model/contentType';
import { dateHelper } from '../../common/time';
import { FAVORITE_TEXTS, favoriteRequest } from '../../model/favoriteMessage';
import { copyRecord, groupImages, historyFileItem, historyMenuActions, type HistoryItem, type HistoryItemDeps, type MenuFacts } from './historyFileItem';

/** A time in seconds, on the client's clock (China's, as every date of the client). */
const local = (y: number, m: number, d: number, h = 12) => Date.UTC(y, m - 1, d, h - 8) / 1000;
const dates = (now: Date) => ({ now: () => now, dateFormat: (at: Date, p: string) => dateHelper.DateFormat(at, p), restrict: () => undefined });
const picture = (id: string, sendTime: number, over: Partial<HistoryItem> = {}): HistoryItem => ({ messageId: id, conversationId: 'R:1', messageType: 1, sendTime, ...over }) as HistoryItem;

describe('the pictures by date', () => {
  it('puts 31 December of last year and 1 January under two dates, the newer first and the older with its year', () => {
    // Given oldest first, so the expected order can only come from sorting. `eve` and `day` are
    // nine hours apart yet take separate dates, and only the one outside the clock's year, 2026,
    // shows its year.
    const list = [picture('eve', local(2025, 12, 31, 23)), picture('day', local(2026, 1, 1, 8)), picture('day-later', local(2026, 1, 1, 20))];
    const groups = groupImages(list, dates(new Date(local(2026, 1, 1, 21) * 1000)));
    expect(Object.keys(groups)).toEqual(['01-01', '2025-12-31']);
    expect(groups['01-01'].map((p) => p.messageId)).toEqual(['day-later', 'day']);
    // The received time wins over the send time; the given list stays as it was.
    const received = groupImages([picture('late', local(2026, 1, 1), { receivedTime: local(2026, 1, 2) })], dates(new Date(local(2026, 6, 1) * 1000)));
    expect(Object.keys(received)).toEqual(['01-02']);
    // Grouping must not sort the caller's array in place: `eve` is the oldest and would have moved
    // off the front.
    expect(list[0].messageId).toBe('eve');
    expect(groupImages(undefined, dates(new Date()))).toEqual({});
  });
});

describe("a listed item's menu", () => {
  const facts = (over: Partial<MenuFacts> = {}): MenuFacts => ({ restricted: false, assistant: false, localExists: true, driveOffered: false, ...over });
  const file = (over: Partial<HistoryItem> = {}) => ({ messageId: '1', name: 'a.pdf', ...over }) as HistoryItem;
  // Preview is the one entry that does not look at `restricted`, hence the third row. A missing
  // local copy of an online-only file removes open and copy but keeps open folder, whose handler
  // downloads the file first. A document with the drive offered loses the file-saving and folder
  // entries and gets the drive's document entry instead. The assistant's items lose preview,
  // favourite and the drive entries even when the other facts allow them.
  it.each<[string, HistoryItem, MenuFacts, string[]]>([
    ['a file on disk', file(), facts(), ['open', 'copy', 'forward', 'favorite', 'fileSaveAs', 'openInForder']],
    ['a restricted file that cannot be previewed', file({ isRestricted: true }), facts({ restricted: true }), []],
    ['a restricted file that can be previewed', file({ isRestricted: true, canOnlinePreview: true }), facts({ restricted: true }), ['preview']],
    ['an online-only file without its local copy', file({ onlyOnlinePreview: true }), facts({ localExists: false }), ['preview', 'forward', 'favorite', 'fileSaveAs', 'openInForder']],
    ['a document with the drive offered', file({ mergedoc: { url: 'https://d/1' } }), facts({ driveOffered: true }), ['open', 'copy', 'forward', 'favorite', 'saveDocToStowly']],
    ['a file with the drive offered', file(), facts({ driveOffered: true }), ['open', 'copy', 'forward', 'favorite', 'fileSaveAs', 'saveFileToStowly', 'openInForder']],
    ['an item of the enterprise assistant', file({ canOnlinePreview: true }), facts({ assistant: true, driveOffered: true }), ['open', 'copy', 'forward', 'fileSaveAs', 'openInForder']],
  ])('%s', (_case, item, given, expected) => {
    expect(historyMenuActions(item, given).map((e) => e.action)).toEqual(expected);
  });

  it('labels the entries with the system texts and icons', () => {
    const entries = historyMenuActions(file(), facts({ driveOffered: true }));
    expect(entries.map((e) => e.label)).toEqual(['打开', '复制', '转发', '收藏', '另存为...', '保存到Stowly', '打开文件夹']);
    // Entries without an icon carry no `icon` key, so three of the seven remain.
    expect(entries.filter((e) => e.icon).map((e) => e.icon)).toEqual(['glyph_forward', 'glyph_favorite', 'glyph_stowly']);
  });
});

describe('copying a listed item', () => {
  // Kind 0 is falsy, so a file keeps its own content type. Another kind is first set to VIDEO or
  // IMAGE, and a link is then overwritten with LINK; without that second step kind 6 would stay
  // IMAGE.
  it.each<[string, Partial<HistoryItem>, Record<string, unknown>]>([
    ['a video takes VIDEO and its id from the url', { messageType: 3, url: 'https://f/v.mp4' }, { contentType: ContentType.VIDEO, videoId: 'https://f/v.mp4' }],
    ['a video keeps its own id', { messageType: 3, url: 'https://f/v.mp4', videoId: 'v-1' }, { contentType: ContentType.VIDEO, videoId: 'v-1' }],
    ['a picture takes IMAGE', { messageType: 1, url: 'https://f/p.png' }, { contentType: ContentType.IMAGE }],
    ['a link takes LINK', { messageType: 6, url: 'https://d/1' }, { contentType: ContentType.LINK }],
    ['a file stays a file', { messageType: 0, contentType: ContentType.FILE }, { contentType: ContentType.FILE }],
  ])('%s', (_case, over, expected) => {
    expect(copyRecord({ messageId: '1', ...over } as HistoryItem)).toMatchObject(expected);
  });
});

describe('acting on a listed item', () => {
  // Builds fresh mocks on each call, so call counts do not carry between tests. Page members left
  // out are undefined behind the cast: an action that calls one throws unless `over` supplies it.
  const deps = (over: Partial<HistoryItemDeps> = {}): HistoryItemDeps =>
    ({
      // No file counts as being on disk, so opening goes through a download.
      fileExists: async () => false,
      drivePermission: async () => true,
      download: vi.fn(async () => '/data/received/a.pdf'),
      downloadImage: vi.fn(async () => '/data/received/p.png'),
      imageWatermark: async () => false,
      openFile: vi.fn(),
      openImagePreview: vi.fn(),
      openDocument: vi.fn(),
      conversationOf: () => ({ conversationId: 'R:1' }),
      isExternal: () => false,
      isCrossDeployment: () => false,
      warn: vi.fn(),
      request: vi.fn(async () => ({ code: 0 })),
      // The page hands in the favourites' own request and texts.
      favorites: { texts: FAVORITE_TEXTS, request: (item: HistoryItem) => favoriteRequest(item, false, (s: string) => s) },
      toastOn: vi.fn(),
      plainText: (s: string) => s,
      t: (s: string) => s,
      ...over,
    }) as unknown as HistoryItemDeps;

  it('opens a picture through the preview, a file after its download, a document in its tab', async () => {
    const d = deps();
    // The picture branch returns before the drive check and before `openFile`.
    await historyFileItem.openItem(picture('p', 1, { url: 'https://f/p.png' }), d);
    expect(d.openImagePreview).toHaveBeenLastCalledWith(expect.objectContaining({ messageId: 'p', fileLocalPath: '/data/received/p.png' }));
    // The 2 is the source, handed to `download` as given; left out, `MessageSource.main` takes its
    // place.
    await historyFileItem.openItem({ messageId: 'f', messageType: 0 } as HistoryItem, d, 2);
    expect(d.download).toHaveBeenCalledWith(expect.objectContaining({ messageId: 'f' }), 2);
    expect(d.openFile).toHaveBeenLastCalledWith('file:///data/received/a.pdf', false, false, expect.anything());
    // A document's url is tested first, so no local file is looked up or downloaded.
    await historyFileItem.openItem({ messageId: 'd', mergedoc: { url: 'https://docs/1', title: '计划' } } as HistoryItem, d);
    expect(d.openDocument).toHaveBeenCalledWith('https://docs/1', '计划');
  });

  it('stops a file the drive refuses', async () => {
    // The drive is asked before the local file or the download is used, so a refusal ends the
    // action there.
    const d = deps({ drivePermission: async () => false });
    await historyFileItem.openItem({ messageId: 'f', messageType: 0 } as HistoryItem, d);
    expect(d.download).not.toHaveBeenCalled();
  });

  // Both refusals come before the drive check as well, so a refused chat raises no drive dialog.
  it.each([
    ['an external chat', { isExternal: () => true }, '暂不支持外部聊天消息收藏'],
    ['a chat across deployments', { isCrossDeployment: () => true }, '暂不支持收藏跨部署消息'],
  ])('refuses to keep a file of %s before asking the core', async (_case, over, header) => {
    const d = deps(over);
    await historyFileItem.onFavoriteMsgMenuItemClick({ messageId: '1', conversationId: 'R:1' } as HistoryItem, '.history_file', d);
    expect(d.warn).toHaveBeenCalledWith(header);
    expect(d.request).not.toHaveBeenCalled();
  });

  it('keeps a file and a notice part, and says so only when the core kept it', async () => {
    const d = deps();
    await historyFileItem.onFavoriteMsgMenuItemClick({ messageId: '1', conversationId: 'R:1' } as HistoryItem, '.history_file', d);
    expect(d.request).toHaveBeenLastCalledWith('conversation/collectMessages', { messageIds: ['1'] });
    expect(d.toastOn).toHaveBeenCalledWith('.history_file', '已收藏');
    const part = { messageId: '2', conversationId: 'R:1', isCompoundMsgSingleItem: true, compoundFavorite: { favoriteType: 2, favoriteId: 'f-1' } } as HistoryItem;
    // A code other than 0 ends without the toast. This second page has its own mocks, so the
    // success toast above cannot disturb the last check.
    const refused = deps({ request: vi.fn(async () => ({ code: 5 })) as never });
    await historyFileItem.onFavoriteMsgMenuItemClick(part, '.history_file', refused);
    expect(refused.request).toHaveBeenCalledWith('conversation/collectForwardMessageFile', { type: 2, messageId: '2', title: '', fileId: 'f-1' });
    expect(refused.toastOn).not.toHaveBeenCalled();
  });
});
