/**
 * `insertBlotTool`: the one place where the older input puts content into
 * its editing component. Each operation makes its element's record and
 * inserts it at the caret between two U+FEFF. An insertion that waits for
 * data (a picture's size, a record's brief, a creator's record) takes its
 * insertion point first and inserts there when the data is ready.
 */
import { isDocumentUrl } from '../../../documents';
import Quill, { Delta } from 'quill';
import { ContentType, userPool } from '../../../../model';
import { logger } from '../../../../common/log';
import { localFiles } from '../../../../common/files/localFiles';
import { getFileTypeImgSrcByFileExt, getFileTypeImgSrcByFilePath, isTiff } from '../../../../common/files/fileKinds';
import { translateFileLocalPathToUrl } from '../../../../common/filePath';
import { emoji as emojiTable, emotionPictureUrl, getEmojiKey, getYjEmotion } from '../../../../model/messageText/emotionTables';
import { getAtagContent } from '../../../../model/messageText/escape';
import { getSystemEmotionExp } from '../../../../model/messageText/links';
import { getDocTypeByUrl, getDocumentIcon, getDocumentTypeText } from '../../../../model/messageText/documents';
import { buildBriefForForwardMsgs } from '../../../../model/messageText/forwardBrief';
import { innerClipboardFormat, type EditorDelta } from '../../../../model/clipboard';
import { parseInert } from '../../../../shellClient/safeHtml';
import { blotDefine, emojiType, isGiven, makeUuid, newBlotData, parseRecord, zeroWidthSpace, type BlotData } from './blotDefine';
import { quotedText } from '../quotedText';
import { dataOf, isStoredData, type StoredData } from '../storedData';

/**
 * A short alias, since each element's registered name is looked up here and never written out as a
 * string.
 */
const B = blotDefine;
const text = (v: unknown): string => (isGiven(v) ? String(v) : '');
/**
 * Returns the first given value as text, so the order of `keys` is the order of preference; with
 * none given the result is the empty string.
 */
const firstOf = (r: StoredData, keys: string[]): string => {
  for (const key of keys) {
    const value = r[key];
    if (isGiven(value)) return String(value);
  }
  return '';
};
/**
 * Splits on both kinds of slash and drops empty parts, so `/home/u/docs/` gives `docs`. A path
 * made only of slashes has no part left and is returned unchanged.
 */
const baseName = (p: string): string => p.split(/[\\/]/).filter(Boolean).pop() ?? p;

/** An image of 10000 pixels on a side, or of 100000000 pixels, is too large to show: it goes in as a file. */
export const IMAGE_SIDE_LIMIT = 10000;
export const IMAGE_AREA_LIMIT = 100000000;
/**
 * Elements made in one task when many go in at once: the first slice is
 * small, later ones are sized by how long the last took, within these bounds.
 * Each slice also reads the whole content back, so slices shrink as it grows.
 */
export const INSERT_SLICE = 40;
export const FIRST_INSERT_SLICE = 8;
/**
 * Must stay at 1 or more: a slice of 0 would keep the loop in `insertFiles` from advancing.
 */
export const MIN_INSERT_SLICE = 4;
/** Script time a slice aims at; the task's style, layout and paint come on top. */
export const INSERT_SLICE_MS = 16;

/** The size of the next slice from the last one's size and duration. */
export function nextSliceSize(size: number, tookMs: number): number {
  // Scales the last size by target time over time taken: 20 elements in 40 ms give 20 × 16 / 40 =
  // 8. A duration below 1 ms counts as 1, which avoids a division by zero.
  const scaled = Math.floor((size * INSERT_SLICE_MS) / Math.max(tookMs, 1));
  return Math.max(MIN_INSERT_SLICE, Math.min(INSERT_SLICE, scaled));
}
/** An image of at most this many pixels is shown "small". */
export const SMALL_IMAGE_AREA = 0.005 * 1024 * 1024;

/**
 * What the tool needs from outside: files, users, documents and the clock, so that it can run with
 * other answers in their place. Callers catch a rejection of most of these calls and go on with a
 * fallback, but `folderSize` is awaited without a catch, so an implementation has to settle its
 * own failures there.
 */
export interface InsertEnv {
  /**
   * Undefined stands for a picture that can't be measured; callers then reckon with a width and
   * height of 0.
   */
  imageSize(path: string): Promise<{ width: number; height: number; size?: number } | undefined>;
  tiffToPng(path: string): Promise<string>;
  isFolder(path: string): Promise<boolean>;
  folderSize(path: string): Promise<number>;
  fileSize(path: string): Promise<number>;
  userOf(userId: string): Promise<StoredData | undefined>;
  forwardBrief(record: StoredData, conversation: StoredData | null | undefined): Promise<string[]>;
  isDocumentUrl(url: string): Promise<StoredData | undefined>;
  now(): number;
}

/**
 * The surroundings in the running page. Failed measurements and lookups become undefined or 0
 * here, so an insertion goes on with less data.
 */
export const pageInsertEnv: InsertEnv = {
  // Despite its name the file call returns a promise, hence the `catch` on it.
  imageSize: (p) => localFiles.getImageWidthAndHeightFromPathSync(p).catch(() => undefined),
  tiffToPng: (p) => localFiles.transformTiffToPng(p),
  isFolder: (p) => localFiles.isFolderExist(p),
  folderSize: (p) => localFiles.getDirectorySize(p).catch(() => 0),
  // The byte count comes out of the picture measurement, so a file that can't be measured counts
  // as 0 bytes.
  fileSize: async (p) => (await localFiles.getImageWidthAndHeightFromPathSync(p).catch(() => undefined))?.size ?? 0,
  // A cached user is answered without a request; otherwise the pool is asked, without the avatar,
  // and a failure leaves the user undefined.
  userOf: async (id) => {
    const cached = userPool.getCachedByUserId(id);
    return cached ?? (await userPool.getByUserId(id, { needAvatar: false }).catch(() => undefined));
  },
  forwardBrief: (record) => buildBriefForForwardMsgs(record, 1),
  // Any falsy answer becomes undefined, so callers have only one empty case to handle.
  isDocumentUrl: async (url) => (await isDocumentUrl(url)) || undefined,
  now: () => Date.now(),
};

/** A picture path as the picture shows it: its query kept but `t`, and a fresh `t`. */
export function freshPictureSource(path: string, now: number): string {
  // `/a.png?x=1&t=5` at time 1700000000000 becomes `/a.png?x=1&t=1700000000000` before it is
  // turned into a URL. The changed `t` makes it a new address for the browser, so an earlier
  // picture cached for the same path isn't shown again.
  const [base, query = ''] = path.split('?');
  const params = new URLSearchParams(query);
  params.delete('t');
  params.set('t', String(now));
  return translateFileLocalPathToUrl(`${base}?${params.toString()}`);
}

/** The quill insertion point: the selection's start, taken with focus; 0 when there is none. */
export function insertionPoint(quill: Quill): number {
  // Passing true focuses the editor before the selection is read; without focus Quill would report
  // none.
  return quill.getSelection(true)?.index ?? 0;
}

/**
 * Only a string with `<` or `&` can hold tags or entities, so others skip the parser. `a &amp; b`
 * comes out as `a & b`.
 */
const plainText = (markup: string): string => (/[<&]/.test(markup) ? (parseInert(markup).textContent ?? '') : markup);

/**
 * Most operations turn a loosely shaped record into element data and end in `embedAt`; text, file
 * lists, rich text and copied content build their own change. Without an editor they do nothing.
 * Changes are made with the user source, so Quill treats them like typing. Operations that wait
 * keep the place as a plain number, and the instance holds no state between calls besides its
 * surroundings.
 */
export class InsertBlotTool {
  constructor(private readonly env: InsertEnv = pageInsertEnv) {}

  /** Puts an element with its record at a position, between two U+FEFF, the caret behind it. */
  embedAt(quill: Quill, index: number, blotName: string, record: BlotData): void {
    // The content's length includes its closing newline, and nothing may go behind that: for "ab"
    // the length is 3 and the last place is 2. The check also matters after a wait, when the
    // content may have become shorter than the place taken earlier.
    const at = Math.max(0, Math.min(index, quill.getLength() - 1));
    // Both guards and the element go in as one change, so listeners never see an element without
    // them.
    quill.updateContents(new Delta().retain(at).insert(zeroWidthSpace).insert({ [blotName]: record }).insert(zeroWidthSpace), Quill.sources.USER);
    // The guard, the element and the second guard take one place each: inserted at 3, the caret
    // lands at 6.
    quill.setSelection(at + 3, 0, Quill.sources.USER);
  }

  /**
   * For records that are complete already. A method that has to wait takes its place first and
   * calls `embedAt` itself, since the caret may be elsewhere by then.
   */
  private embed(quill: Quill, blotName: string, record: BlotData): void {
    this.embedAt(quill, insertionPoint(quill), blotName, record);
  }

  /**
   * Puts plain text in without guards. Quill counts places in UTF-16 units, as `length` does, so
   * the caret ends right behind the text even when it holds characters of two units.
   */
  insertText(quill: Quill | null | undefined, value: string): void {
    if (!quill) return;
    const at = insertionPoint(quill);
    quill.insertText(at, value, Quill.sources.USER);
    quill.setSelection(at + value.length, 0, Quill.sources.USER);
  }

  /**
   * Inserts a mention. The user id is stored as text, so 42 becomes "42", and a missing one
   * becomes "0".
   */
  insertAt(quill: Quill | null | undefined, user: { userId?: unknown; name?: unknown }): void {
    if (!quill || !user) return;
    this.embed(quill, B.atBlot.blotName, newBlotData({ name: text(user.name), type: 'mention', userId: text(user.userId) || '0' }, { withId: false }));
  }

  /**
   * Chooses the element by the record's type: the two built-in kinds become an inline emoticon,
   * any other type goes on to `insertEmotionCustom`. A record without a type is logged and not
   * inserted, because the choice can't be made.
   */
  insertEmotion(quill: Quill | null | undefined, r: StoredData): void {
    if (!quill || !r) return;
    if (!r.type) {
      logger.error('[insertBlotTool] insertEmotion without type', r);
      return;
    }
    if (r.type === emojiType.emoji || r.type === emojiType.yj_emotion) {
      // The picture may come under several names, depending on where the record was made; `key`
      // wins over `src` and `url`.
      const data = { value: text(r.value), src: firstOf(r, ['key', 'src', 'url']), type: r.type, groupId: r.groupId };
      this.embed(quill, B.emojiBlot.blotName, newBlotData(data, { tabindex: 0 }));
      return;
    }
    this.insertEmotionCustom(quill, r);
  }

  /**
   * Inserts an emotion that has its own picture. The fields differ between sources of such
   * records, so nearly every value is looked up under several names, and without any picture
   * source the call only logs an error.
   */
  insertEmotionCustom(quill: Quill | null | undefined, r: StoredData): void {
    if (!quill || !r) return;
    const src = firstOf(r, ['srcDyna', 'srcCove', 'emoUrl', 'fileLocalPath', 'src', 'imageLocalPath', 'emotionUrl']);
    if (!src) {
      logger.error('[insertBlotTool] insertEmotionCustom without a source', r);
      return;
    }
    // One field can serve twice: a record with just `emotionUrl` gets it both as `src` and as
    // `fileId`. Where no description is given, the Chinese default stands in for `alt` and
    // `value`.
    const data = {
      contentType: ContentType.EMOTION,
      alt: firstOf(r, ['desc', 'alt', 'emotionDescription']) || '自定义表情',
      src,
      fileId: firstOf(r, ['fileId', 'emotionUrl', 'emotionFileId']),
      type: r.type,
      value: firstOf(r, ['desc', 'emotionDescription', 'value']) || '自定义表情',
      groupId: r.groupId ?? r.emotionGroupId,
      emotionId: r.collectionId ?? r.emotionId,
      height: r.height,
      width: r.width,
    };
    this.embed(quill, B.emotionCustomBlot.blotName, newBlotData(data, { tabindex: 0 }));
  }

  /**
   * Inserts a picture, or a file card if the picture turns out too large to show. Type and size
   * limits are worked out from a measurement only when the record brings no size.
   */
  async insertImage(quill: Quill | null | undefined, r: StoredData): Promise<void> {
    if (!quill || !r) return;
    // A path below `/var/mobile/` belongs to a phone and can't be read here. It is blanked so that
    // the next name with a value is used: with a `url` of `/home/u/x.png` beside it, that one
    // becomes the path.
    const fromPhone = typeof r.path === 'string' && r.path.startsWith('/var/mobile/');
    const path = firstOf(fromPhone ? { ...r, path: undefined } : r, ['path', 'fileLocalPath', 'imageLocalPath', 'url', 'src']);
    if (!path) {
      logger.error('[insertBlotTool] insertImage without a path', r);
      return;
    }
    // Taken before the first wait, so the picture lands where the caret was when the insertion was
    // asked for.
    const at = insertionPoint(quill);
    let shown = path;
    // A TIFF is shown through its PNG copy; if the conversion fails, the original path is kept.
    if (isTiff(path)) shown = await this.env.tiffToPng(path).catch(() => path);
    // The converted copy is shown by its plain URL; other pictures get the fresh `t`.
    const src = isTiff(path) ? translateFileLocalPathToUrl(shown) : freshPictureSource(path, this.env.now());
    let type = text(r.type) || 'normal';
    // With a size in the record neither the measuring nor the limits below apply, and the type
    // stays as passed, or "normal".
    if (!isGiven(r.size)) {
      const size = await this.env.imageSize(shown).catch(() => undefined);
      const width = size?.width ?? 0;
      const height = size?.height ?? 0;
      // The limits themselves count as too large: a side of exactly 10000 already makes a file. A
      // failed measurement leaves 0 by 0, which passes here and ends up as "small".
      if (width >= IMAGE_SIDE_LIMIT || height >= IMAGE_SIDE_LIMIT || width * height >= IMAGE_AREA_LIMIT) {
        const bytes = size?.size ?? (await this.env.fileSize(path).catch(() => 0));
        // The original path is used, not the PNG copy, and the place taken at the start is reused,
        // because asking for the caret again could give another one.
        await this.insertFileAt(quill, at, { title: baseName(path), path, size: bytes });
        return;
      }
      // The measured area overrides the type in the record: 60 × 60 = 3600 pixels is "small", 80 ×
      // 80 = 6400 is "normal".
      type = width * height <= SMALL_IMAGE_AREA ? 'small' : 'normal';
    }
    // `src` is what the element draws, `url` stays the original path; for a TIFF the two name
    // different files.
    const data = { contentType: ContentType.CONTENT_IMAGEE, alt: 'alt', src, url: path, type };
    this.embedAt(quill, at, B.imageBlot.blotName, newBlotData(data, { tabindex: 0 }));
  }

  /**
   * Inserts a video card, measuring its preview picture when the record lacks a width or a height.
   */
  async insertVideo(quill: Quill | null | undefined, r: StoredData): Promise<void> {
    if (!quill || !r) return;
    const at = insertionPoint(quill);
    // A copy, so the caller's record isn't changed; its name is replaced by a fixed one, which
    // becomes the title.
    const record: StoredData = { ...r, name: '视频' };
    // A missing or non-numeric value turns into 0, which the test below takes as unknown.
    let width = Number(record.videoWidth ?? record.width) || 0;
    let height = Number(record.videoHeight ?? record.height) || 0;
    const preview = firstOf(record, ['msgPreviewImg', 'icon']);
    // If only one of the two is missing, both are still taken from the preview, so that they fit
    // each other: a width of 640 without a height, with a preview of 320 × 180, gives 320 × 180.
    // Without a preview the values stay as they are.
    if ((!width || !height) && preview) {
      const size = await this.env.imageSize(preview).catch(() => undefined);
      width = size?.width ?? 0;
      height = size?.height ?? 0;
    }
    const data = {
      contentType: record.contentType ?? ContentType.VIDEO,
      title: record.name,
      size: record.size,
      icon: firstOf(record, ['msgPreviewImg', 'fileLocalPath', 'icon']),
      url: firstOf(record, ['previewImgUrl', 'url']),
      path: firstOf(record, ['fileLocalPath', 'path']),
      mask: true,
      width,
      height,
      time: record.videoDuration ?? record.time,
      isSass: record.isSaasMessage ?? record.isSass,
      videoId: record.videoId,
    };
    this.embedAt(quill, at, B.videoBlot.blotName, newBlotData(data, { tabindex: -1 }));
  }

  /**
   * Reads the caret at once and passes it on, since making the record has to wait for the folder
   * check.
   */
  insertFile(quill: Quill | null | undefined, r: StoredData): Promise<void> {
    if (!quill || !r) return Promise.resolve();
    return this.insertFileAt(quill, insertionPoint(quill), r);
  }

  /**
   * Takes the place from outside, so that `insertImage` can fall back to a file at the place it
   * took before measuring. A record with nothing to point at inserts nothing.
   */
  private async insertFileAt(quill: Quill, at: number, r: StoredData): Promise<void> {
    const record = await this.fileRecord(r);
    if (record) this.embedAt(quill, at, B.fileBlot.blotName, record);
  }

  /** A file element's record; nothing without a path and a file id. */
  private async fileRecord(r: StoredData): Promise<BlotData | undefined> {
    const path = firstOf(r, ['fileLocalPath', 'path', 'url']);
    // Either a local path or a file id must be there, or the card would refer to nothing.
    if (!path && !isGiven(r.fileId)) return undefined;
    const title = firstOf(r, ['title', 'name']);
    // The icon given wins, then the one for the extension, then one by file name. A path of `.` is
    // what a card holds when it has no local file, so the title is used in its place.
    const icon = text(r.icon) || (isGiven(r.fileExt) ? getFileTypeImgSrcByFileExt(String(r.fileExt)) : getFileTypeImgSrcByFilePath(path && path !== '.' ? path : title));
    let size = r.size ?? 0;
    // A folder's size is added up by the surroundings and replaces the one in the record. If the
    // check fails, the path counts as a file.
    if (path && (await this.env.isFolder(path).catch(() => false))) size = await this.env.folderSize(path);
    const data = { contentType: ContentType.CONTENT_FILE, title, size, icon, url: path || '.', fileId: r.fileId, messageId: r.messageId };
    return newBlotData(data, { tabindex: -1 });
  }

  /**
   * Several files at the caret, each between two U+FEFF, in their order. A
   * long list goes in by slices, each its own task, so that making hundreds
   * of cards never holds the page.
   */
  async insertFiles(quill: Quill | null | undefined, records: ReadonlyArray<StoredData>): Promise<void> {
    if (!quill || !records?.length) return;
    // The changes below are built without `embedAt`, so the place is kept before the closing
    // newline here.
    let at = Math.max(0, Math.min(insertionPoint(quill), quill.getLength() - 1));
    // All records are made before the first slice goes in. `Promise.all` answers in the order of
    // the input whichever finishes first, so the files keep their order; those without a path and
    // an id drop out.
    const made = (await Promise.all(records.map((r) => this.fileRecord(r)))).filter((r): r is BlotData => !!r);
    let size = FIRST_INSERT_SLICE;
    // `start` moves on by the length of each slice, as their sizes vary: 83 files on a quick page
    // go in as 8, 40 and 35.
    for (let start = 0; start < made.length; ) {
      // The first slice goes in without this pause; before each later one a timer ends the task,
      // which lets the page paint and handle input.
      if (start) await new Promise((resolve) => setTimeout(resolve, 0));
      // The clock starts after the pause, so only the work of the slice itself counts toward the
      // next size.
      const began = performance.now();
      const delta = new Delta().retain(at);
      const slice = made.slice(start, start + size);
      for (const record of slice) delta.insert(zeroWidthSpace).insert({ [B.fileBlot.blotName]: record }).insert(zeroWidthSpace);
      quill.updateContents(delta, Quill.sources.USER);
      // Three places per file, so the next slice starts right behind this one: 8 files from place
      // 1 lead to 25.
      at += slice.length * 3;
      start += slice.length;
      // The caret follows after every slice, so it is behind the files inserted so far even while
      // more are to come.
      quill.setSelection(at, 0, Quill.sources.USER);
      // Uses the real length, because the last slice can be shorter than the size asked for.
      size = nextSliceSize(slice.length, performance.now() - began);
    }
  }

  /**
   * Adapts a name, path and size to the record `insertFile` expects. A missing argument gives a
   * record without a path, which inserts nothing.
   */
  insertLocalFile(quill: Quill | null | undefined, r: { name?: string; path?: string; size?: number }): Promise<void> {
    return this.insertFile(quill, { title: r?.name, path: r?.path, size: r?.size });
  }

  /** A file sent through the drive goes in as a drive card. */
  insertFileOnDiskTraceing(quill: Quill | null | undefined, r: StoredData): void {
    // Only the name, local path and size are passed on. `insertStowly` needs a path or a file id,
    // so a record without `fileLocalPath` inserts nothing.
    if (!r) return;
    this.insertStowly(quill, { name: firstOf(r, ['name', 'title']), fileLocalPath: r.fileLocalPath, size: r.size });
  }

  /**
   * Inserts a link card at the caret. The description may hold markup and is reduced to its text.
   */
  insertLink(quill: Quill | null | undefined, url: string, title: string, description: string, previewUrl: string, previewPath = '', fileItem?: StoredData | null): void {
    if (!quill) return;
    // The comparison as text catches both a missing preview and the word "undefined" left by an
    // earlier conversion to a string; an empty preview is kept as it is. The file item is stored
    // as JSON, or as an empty string when there is none.
    const data = {
      contentType: ContentType.LINK,
      title,
      desc: plainText(text(description)),
      icon: String(previewUrl) === 'undefined' ? 'static/image/icons/icon_link_placehold.png' : previewUrl,
      url,
      imagePath: previewPath,
      fileItem: fileItem ? JSON.stringify(fileItem) : '',
    };
    this.embed(quill, B.linkBlot.blotName, newBlotData(data, { tabindex: -1 }));
  }

  /**
   * Works like `insertLink`, with a further record that is read by `parseRecord` and stored again
   * as JSON, so the element holds it in one form.
   */
  insertFolima(quill: Quill | null | undefined, url: string, title: string, description: string, previewUrl: string, folima: unknown, isSaasMessage?: unknown): void {
    if (!quill) return;
    const record = parseRecord(folima);
    const data = { contentType: ContentType.LINK, title, desc: plainText(text(description)), icon: previewUrl, folima: JSON.stringify(record), url, isSass: isSaasMessage ?? '' };
    this.embed(quill, B.folimaBlot.blotName, newBlotData(data));
  }

  /**
   * Adapts a list entry to the arguments of `insertFolima`; missing texts become empty strings.
   */
  insertFolimaFromList(quill: Quill | null | undefined, r: StoredData): void {
    if (!r) return;
    this.insertFolima(quill, text(r.url), text(r.title), text(r.description), text(r.previewImageUrl), r.folima, r.isSaasMessage);
  }

  /**
   * Inserts a document card from a message. The creator's record may have to be fetched, so the
   * place is taken before that.
   */
  async insertMergedoc(quill: Quill | null | undefined, r: { msg?: StoredData; extra?: { docTag?: string } }): Promise<void> {
    if (!quill || !r?.msg) return;
    const at = insertionPoint(quill);
    const message = r.msg;
    // The document's data stands under either of two names, with `mergedoc` preferred.
    const record = dataOf(message.mergedoc ?? message.folima);
    const kind = getDocTypeByUrl(message.url || record.url);
    const creatorId = text(record.creatorId);
    // Asked only when there is a creator id. If the lookup fails the card still goes in, with the
    // name that the document record itself carries.
    const user = creatorId ? await this.env.userOf(creatorId).catch(() => undefined) : undefined;
    const data = {
      contentType: ContentType.LINK,
      title: text(message.title),
      description: text(message.description),
      icon: getDocumentIcon(kind),
      imageDefault: getDocumentIcon(kind),
      imageUrl: text(record.docThumbUrl),
      url: text(message.url) || text(record.url),
      creatorId,
      user: user ?? {},
      creator: text(user?.name) || text(record.creatorName),
      typeText: getDocumentTypeText(kind),
      tagText: r.extra?.docTag || '文档',
      mergedoc: record,
      msg: JSON.stringify(message),
    };
    // A message that has its own uuid as a string hands it to the element, so the two can be
    // matched; otherwise none is passed.
    this.embedAt(quill, at, B.documentBlot.blotName, newBlotData(data, { tabindex: -1, uuid: typeof message.uuid === 'string' ? message.uuid : undefined }));
  }

  /**
   * Inserts a drive card. As with files, a path or a file id is required, and `.` stands in for a
   * missing path.
   */
  insertStowly(quill: Quill | null | undefined, r: StoredData): void {
    if (!quill || !r) return;
    const path = firstOf(r, ['fileLocalPath', 'path']);
    if (!path && !isGiven(r.fileId)) return;
    // Chosen by extension if the record has one, else by path, else by name; an icon in the record
    // still wins over it below.
    const icon = isGiven(r.fileExt) ? getFileTypeImgSrcByFileExt(String(r.fileExt)) : getFileTypeImgSrcByFilePath(path || text(r.name));
    const data = {
      contentType: ContentType.LINK,
      title: text(r.name),
      size: r.size ?? 0,
      icon: text(r.icon) || icon,
      storeId: dataOf(r.stowly).storeId,
      encryKey: r.encryKey,
      url: path || '.',
      stowly: { storeId: r.storeId },
      fileId: text(r.fileId),
    };
    this.embed(quill, B.stowlyBlot.blotName, newBlotData(data, { tabindex: -1 }));
  }

  /**
   * Inserts a drive card from a list entry, whose name and size come in two spellings. Such an
   * entry brings no local path, so `url` is `.` from the start. The size uses `??`, so a size of 0
   * is kept.
   */
  insertStowlyFromList(quill: Quill | null | undefined, r: StoredData): void {
    if (!quill || !r) return;
    const title = firstOf(r, ['name', 'file_name']);
    const data = {
      contentType: ContentType.LINK,
      title,
      size: r.size ?? r.file_size,
      icon: text(r.icon) || getFileTypeImgSrcByFilePath(title),
      storeId: r.storeId,
      encryKey: r.encryKey,
      fileId: r.fileId,
      stowlyFileId: r.stowlyFileId,
      stowly: { storeId: r.storeId },
      url: '.',
      stowlyShareAuth: r.auth,
    };
    this.embed(quill, B.stowlyBlot.blotName, newBlotData(data, { tabindex: -1 }));
  }

  /**
   * Inserts a location card. The address is stored twice, as the card's description and under its
   * own name, while the coordinates and zoom pass through unchanged.
   */
  insertLocation(quill: Quill | null | undefined, r: StoredData): void {
    if (!quill || !r) return;
    const data = {
      contentType: ContentType.LOCATION,
      title: firstOf(r, ['title', 'name']),
      desc: text(r.address),
      icon: 'static/image/blots/location_blot_icon.svg',
      latitude: r.latitude,
      longitude: r.longitude,
      zoom: r.zoom,
      address: text(r.address),
    };
    this.embed(quill, B.locationBlot.blotName, newBlotData(data, { tabindex: -1 }));
  }

  /** Messages dragged out of the list become a chat record of the current user. */
  insertDropBlueForword(quill: Quill | null | undefined, messages: StoredData[] = [], title = '', userId?: string, conversation?: StoredData | null): Promise<void> {
    // The user becomes the sender of the record, so without one nothing is inserted.
    if (!userId) return Promise.resolve();
    // The full title stays inside the record; `insertForward` cuts only the one shown on the card.
    const record = {
      sender: userId,
      innerCustomCopy: innerClipboardFormat.innerCustomCopyType.dragBlue,
      conversationId: text(conversation?.conversationId),
      forwardMessage: { title, messages },
    };
    return this.insertForward(quill, title, messages, record, conversation);
  }

  /**
   * Inserts a chat record card: a short title, a few lines of brief and the whole record as JSON.
   * The brief has to be built first, so the place is taken before it.
   */
  async insertForward(quill: Quill | null | undefined, title: string, messages: StoredData[], record: StoredData | null | undefined, conversation?: StoredData | null): Promise<void> {
    if (!quill || !record) return;
    const at = insertionPoint(quill);
    // The brief is built from a copy of the record in which `messages` replaces its own list; the
    // record stored on the card is not changed by this. If building fails, the card goes in with
    // an empty description.
    const brief = await this.env.forwardBrief({ ...record, forwardMessage: { ...dataOf(record.forwardMessage), messages } }, conversation).catch(() => []);
    const { title: shortTitle, ext } = splitRecordTitle(text(title));
    const data = { contentType: ContentType.FORWARD, title: shortTitle, ext, desc: brief.join('\n'), message: JSON.stringify(record) };
    this.embedAt(quill, at, B.forwardBlot.blotName, newBlotData(data));
  }

  /**
   * Inserts a form card. The place comes first, since the form's data may have to be asked for by
   * its URL.
   */
  async insertForm(quill: Quill | null | undefined, r: StoredData): Promise<void> {
    if (!quill || !r) return;
    const at = insertionPoint(quill);
    // Data in the record is used directly and saves the request. Otherwise the URL is looked up,
    // and a failed lookup counts as no data.
    const vote = isGiven(r.voteInfo) ? parseRecord(r.voteInfo) : dataOf((await this.env.isDocumentUrl(text(r.url)).catch(() => undefined))?.voteInfo);
    // The items are stored as JSON text, and anything but a list is stored as an empty one, so a
    // reader of the element can rely on an array.
    const data = {
      contentType: ContentType.LINK,
      title: text(vote.title),
      voteItemStr: JSON.stringify(Array.isArray(vote.items) ? vote.items : []),
      voteDesc: text(vote.voteDesc),
      url: text(r.url),
      voteInfo: JSON.stringify(vote),
    };
    this.embedAt(quill, at, B.formBlot.blotName, newBlotData(data, { tabindex: -1, uuid: typeof r.uuid === 'string' ? r.uuid : undefined }));
  }

  insertMail(quill: Quill | null | undefined, r: StoredData): void {
    if (!quill || !r) return;
    // The card may arrive as an object, which is used as it is, or in another form, which
    // `parseRecord` reads; it is stored as JSON either way.
    const card = r.mailCard && typeof r.mailCard === 'object' ? r.mailCard : parseRecord(r.mailCard);
    const data = { contentType: ContentType.MAIL, mailCardStr: JSON.stringify(card), fileId: r.fileId, size: r.size, name: firstOf(r, ['name', 'title']) };
    // The selection is read without taking focus, unlike in the other insertions, so in an editor
    // that isn't focused the card goes to the start.
    this.embedAt(quill, quill.getSelection()?.index ?? 0, B.mailBlot.blotName, newBlotData(data, { tabindex: -1 }));
  }

  /**
   * Shares its data with the document links in `insertRichText`, so both ways give the same kind
   * of element.
   */
  insertHyperDoc(quill: Quill | null | undefined, url: string, document: StoredData | string | null | undefined): void {
    if (!quill) return;
    this.embed(quill, B.hyperDocBlot.blotName, newBlotData(hyperDocData(url, document), { tabindex: -1 }));
  }

  /** The quoted message stands first in the input; a second quote replaces the first. */
  insertQuote(quill: Quill | null | undefined, message: StoredData, conversation?: StoredData | null): void {
    if (!quill || !message) return;
    const ops = quill.getContents().ops;
    const second = ops[1]?.insert;
    // The first op must be exactly one guard, directly followed by the quote. Typed text before
    // the guard would merge into that op, and the test would then find no leading quote.
    const hasQuote = ops[0]?.insert === zeroWidthSpace && !!second && typeof second === 'object' && Object.hasOwn(second, B.quoteBlot.blotName);
    // Removes the old quote with both its guards, three places, so no stray guard stays at the
    // start.
    if (hasQuote) quill.deleteText(0, 3, Quill.sources.USER);
    const data = {
      messageId: text(message.messageId),
      conversationId: text(message.conversationId ?? conversation?.conversationId),
      senderName: text(dataOf(message.sendUser).name ?? message.senderName),
      text: quotedText(message),
    };
    // Goes to place 0 wherever the caret was, which keeps the quote first; the caret then stands
    // at 3, behind it.
    this.embedAt(quill, 0, B.quoteBlot.blotName, newBlotData(data));
  }

  /** The rich text of a message: texts split at their emoticon codes, emotions, mentions and document links. */
  insertRichText(quill: Quill | null | undefined, parts: ReadonlyArray<StoredData>): void {
    if (!quill || !Array.isArray(parts)) return;
    // Texts and elements are first collected in order and then inserted as one change, so the
    // whole message is a single edit.
    const pieces: Array<string | StoredData> = [];
    for (const part of parts) {
      // The first field that matches decides what a part becomes; a part with none of them is
      // skipped.
      if (isGiven(part?.text)) {
        // Text with link markup is reduced to its visible words, since the input takes plain text;
        // other text is left alone, so a `<` that someone typed survives.
        let rest = String(part.text).includes('span_link_msg') ? plainText(getAtagContent(String(part.text))) : String(part.text);
        const pattern = getSystemEmotionExp();
        let match: RegExpExecArray | null;
        let last = 0;
        // The loop depends on a global pattern, whose `lastIndex` moves on with each match; any
        // other would find the first code forever. For `hi[微笑]x`, with `[微笑]` matched at 2, it
        // adds "hi" and the emotion and sets `last` to 6.
        while ((match = pattern.exec(rest))) {
          if (match.index > last) pieces.push(rest.slice(last, match.index));
          pieces.push({ [B.emojiBlot.blotName]: emotionRecordOf(match[0]) });
          last = match.index + match[0].length;
        }
        // What follows the last code, or the whole text if there was none; in the example above,
        // "x".
        rest = rest.slice(last);
        if (rest) pieces.push(rest);
      } else if (isGiven(part?.emotion)) {
        pieces.push({ [B.emojiBlot.blotName]: emotionRecordOf(String(part.emotion)) });
      } else if (isGiven(part?.atUserId)) {
        pieces.push({ [B.atBlot.blotName]: { data: { name: text(part.atUserName), type: 'mention', userId: String(part.atUserId) }, uuid: makeUuid() } });
      } else if (part?.hyperDoc) {
        const doc = dataOf(part.hyperDoc);
        pieces.push({ [B.hyperDocBlot.blotName]: newBlotData(hyperDocData(text(doc.url), doc.document), { tabindex: -1 }) });
      }
    }
    const at = insertionPoint(quill);
    // One guard goes before the first piece and one after each, so neighbouring elements share the
    // guard between them. An empty list still inserts this first guard.
    const delta = new Delta().retain(at).insert(zeroWidthSpace);
    let length = 1;
    for (const piece of pieces) {
      delta.insert(piece).insert(zeroWidthSpace);
      // Counts a text by its length and an element as one place, plus the guard behind it: "hi"
      // and one emotion make 1 + 3 + 2 = 6.
      length += (typeof piece === 'string' ? piece.length : 1) + 1;
    }
    quill.updateContents(delta, Quill.sources.USER);
    quill.setSelection(at + length, 0, Quill.sources.USER);
  }

  /** Content copied from the input itself; the caret ends behind it, two further places per element. */
  insertDelta(quill: Quill | null | undefined, record: EditorDelta | null | undefined): void {
    if (!quill || !record) return;
    const at = insertionPoint(quill);
    const delta = new Delta().retain(at);
    let embeds = 0;
    for (const op of record.copyDelta ?? []) {
      const insert = (op as { insert?: unknown }).insert;
      // Copied text goes in as it stands; only elements get guards around them.
      if (typeof insert === 'string') {
        delta.insert(insert);
        continue;
      }
      // An op that holds neither text nor a record, such as one without an insert, is left out.
      if (!isStoredData(insert)) continue;
      // An emotion in the clipboard's short form is turned into a full element; any other element
      // is passed on as copied.
      const piece = shortEmotionPiece(insert) ?? insert;
      delta.insert(zeroWidthSpace).insert(piece).insert(zeroWidthSpace);
      embeds++;
    }
    quill.updateContents(delta, Quill.sources.USER);
    // `len` comes with the copied content and doesn't include the guards added here. From place 3,
    // with a `len` of 5 and two elements, the caret goes to 3 + 5 + 4 = 12. A `len` that isn't a
    // number counts as 0.
    quill.setSelection(at + (Number(record.len) || 0) + 2 * embeds, 0, Quill.sources.USER);
  }

  /** An element moved by a drag inside the input keeps its record. */
  insertFixEmbed(quill: Quill | null | undefined, index: number, blotName: string, record: BlotData): void {
    // The index comes from the caller and must fit the content as it is at this call. Nothing is
    // removed here, so taking the element from its old place is the caller's part.
    if (!quill || !record) return;
    this.embedAt(quill, index, blotName, record);
  }
}

/** A record title loses a trailing "的聊天记录" or "的历史消息", which becomes its `ext`. */
export function splitRecordTitle(title: string): { title: string; ext: string } {
  // `张三和李四的聊天记录` gives the title `张三和李四` and the ending as `ext`. At most one ending is cut, and
  // only at the very end; title and `ext` joined give the original again.
  for (const ending of ['的聊天记录', '的历史消息']) if (title.endsWith(ending)) return { title: title.slice(0, -ending.length), ext: ending };
  return { title, ext: '' };
}

/** The clipboard's short form of an emotion ({url or src, value, type}) as an emotion element. */
function shortEmotionPiece(insert: StoredData): StoredData | undefined {
  const short = insert.emotion;
  // A full element carries its values under `data`, which is how it is told from the short form;
  // undefined tells the caller to use the piece unchanged.
  if (!isStoredData(short) || short.data) return undefined;
  // Takes off one enclosing pair of brackets, so `[微笑]` becomes `微笑`; a value without brackets on
  // both ends stays as it is.
  const value = String(short.value ?? '').replace(/^\[(.*)\]$/, '$1');
  return { [B.emojiBlot.blotName]: { data: { src: firstOf(short, ['url', 'src']), value, type: short.type || emojiType.emoji } } };
}

/** An emoticon code or emoji character as an emotion element (only its data): the older set by name, else the emoji table. */
function emotionRecordOf(code: string): BlotData {
  const value = code.replace(/^\[(.*)\]$/, '$1');
  // The older set comes first, so a name found in both gets the older picture and type.
  const yj = getYjEmotion(value);
  if (yj) return { data: { value, src: emotionPictureUrl(yj), type: emojiType.yj_emotion } };
  const key = getEmojiKey(value);
  // `Object.hasOwn` keeps names that every object inherits, such as `constructor`, from counting
  // as entries. An unknown code still becomes an element, with its value and an empty source.
  return { data: { value, src: key && Object.hasOwn(emojiTable, key) ? emotionPictureUrl(key) : '', type: emojiType.emoji } };
}

/**
 * Builds the data of a document link. The type that picks the icon and the title may each stand
 * under two names, and the whole record is stored along as JSON.
 */
function hyperDocData(url: string, document: unknown): StoredData {
  const record = parseRecord(document);
  return {
    contentType: ContentType.RICH_TEXT,
    url,
    icon: getDocumentIcon(record.docType ?? record.documentType),
    title: firstOf(record, ['docTitle', 'title']),
    document: JSON.stringify(record),
  };
}

/**
 * The instance shared by the page, with the page's surroundings. Sharing it between editors is
 * possible because each call is given its editor and nothing is kept from it.
 */
export const insertBlotTool = new InsertBlotTool();
