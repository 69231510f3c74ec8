/**
 * What enters the input without being typed (a pasted or dropped message, a
 * chosen file, a copied selection of the input) turned into input elements
 * {blotName, data}: the message decoder (`blotCodec`), the file-list
 * decoder (`FilesDecoder`), the image size rule and the decoders of copied
 * text and change operations.
 */
import { getFileTypeImgSrcByFilePath, isImage } from '../../../../common/files/fileKinds';
import { localFiles } from '../../../../common/files/localFiles';
import { ipcRenderer } from '../../../../shellClient';
import { filePathHelper, translateFileLocalPathToUrl } from '../../../../common/filePath';
import { buildBriefForForwardMsgs } from '../../../../model/messageText/forwardBrief';
import { getDocumentIcon, getDocTypeByUrl } from '../../../../model/messageText/documents';
import { getPureText, httpReg } from '../../../../model/messageText';
import { documentsOfUrls } from '../../../documents';
import { logger } from '../../../../common/log';
import { ContentType } from '../../../../../contract';
import type { MessageRecord } from '../../../../model/records';
import {
  isDocumentMsg,
  isFileMsg,
  isFolimaMsg,
  isFormMsg,
  isForwardMsg,
  isImageMsg,
  isLinkMsg,
  isLocationMsg,
  isMailMsg,
  isMarkdownMsg,
  isStickerMsg,
  isStowlyFileMsg,
  isTextMsg,
  isVideoMsg,
} from '../../../../model/contentType';
import type { ElementRecord } from './blotManager';
import { CardName } from './cardRules';
import { EmotionType } from './blots';
import { elementOf, type ContentOp } from './contentSerializer';
import { richMessageElements } from './favoriteInsert';
import { dataListOf, dataOf, type StoredData } from '../storedData';

/** A message as the clipboard, a drop or a favourite hands it. */
type Message = Partial<MessageRecord>;
/** The conversation a decoded record comes from. */
type SourceConversation = { conversationId?: string } | null;
/**
 * The decoders below return the same record shape that the input inserts: a blotName and the data
 * that goes with it.
 */
export type Decoded = ElementRecord;

export const MiB = 1048576;
export const GIF_LIMIT = MiB;
export const EXTERNAL_IMAGE_LIMIT = 6 * MiB;
export const IMAGE_LIMIT = 10 * MiB;
/**
 * The texts repeat the limits above as 1M, 6M and 10M, so a changed limit needs its text changed
 * too.
 */
export const IMAGE_SIZE_TEXTS = {
  gif: '动态图大小超过1M，将以文件形式发送',
  external: '外部沟通时，图片大小超过6M将以文件形式发送',
  normal: '图片大小超过10M将以文件形式发送',
} as const;

/**
 * Only undefined, null, '' and the text 'undefined' count as missing. 0 and false pass, and
 * firstOf then returns them as '0' and 'false'.
 */
const given = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '' && v !== 'undefined';
/**
 * The order of the keys is the priority: the first one holding a given value wins, and '' means
 * none did.
 */
const firstOf = (r: StoredData, keys: string[]): string => {
  for (const key of keys) {
    const value = r[key];
    if (given(value)) return String(value);
  }
  return '';
};
/**
 * Trailing separators go first, so '/a/b/' gives 'b' and not ''. Both slash kinds split, and a
 * path of nothing but separators gives ''.
 */
const baseName = (p: string) => p.replace(/[\\/]+$/, '').split(/[\\/]/).pop() ?? '';

/** The image size rule: a GIF over 1 MiB, an image over 6 MiB (external) or 10 MiB, goes as a file. */
export const imageChecks = {
  // Both limits are inclusive: a GIF of exactly 1048576 bytes stays a picture, one byte more makes
  // it a file.
  checkGifSize: (bytes: number): boolean => bytes <= GIF_LIMIT,
  checkSize: (bytes: number, external: boolean): boolean => bytes <= (external ? EXTERNAL_IMAGE_LIMIT : IMAGE_LIMIT),
  /** `size`: the file's bytes as read (the caller reads them; the record's own size else). */
  checkImageSize(record: StoredData, size: number, external: boolean): { valid: boolean; errMsg: string } {
    const path = firstOf(record, ['path', 'fileLocalPath', 'imageLocalPath', 'url', 'src']);
    // A size that is missing or not a number counts as 0 and therefore passes the checks.
    const bytes = Number(size) || 0;
    // The general limit is tested before the GIF one, which decides the text: a 12 MiB GIF in a
    // normal chat gets the 10M text, a 2 MiB GIF the 1M text.
    const sizeOk = imageChecks.checkSize(bytes, external);
    if (!sizeOk) return { valid: false, errMsg: external ? IMAGE_SIZE_TEXTS.external : IMAGE_SIZE_TEXTS.normal };
    if (/\.gif$/i.test(path) && !imageChecks.checkGifSize(bytes)) return { valid: false, errMsg: IMAGE_SIZE_TEXTS.gif };
    return { valid: true, errMsg: '' };
  },
};

/** What the decoders reach of the page: the file system through the shell, and the open conversation. */
export interface DecoderEnv {
  /**
   * Callers treat null as nothing being there; the size is in bytes.
   */
  stat(path: string): Promise<{ isFile: boolean; isDirectory: boolean; size: number } | null>;
  imageSize(path: string): Promise<{ width: number; height: number } | undefined>;
  isExternal(): boolean;
  report?(kind: 'badPath'): void;
  /** The share records of those addresses that are documents (`isDocumentUrl`), by address. */
  documents?(urls: string[]): Promise<Record<string, object>>;
}

export const pageDecoderEnv: DecoderEnv = {
  // A failed shell call ends as null, so callers cannot tell it from a path with nothing behind
  // it.
  stat: (p) => ipcRenderer.invoke('files:stat', filePathHelper.relativeToAbsolute(p)).catch(() => null),
  // Despite the Sync in the called name the answer is awaited. A failure becomes undefined, which
  // the decoders turn into a width and height of 0.
  imageSize: async (p) => {
    const answer = await localFiles.getImageWidthAndHeightFromPathSync(p).catch(() => undefined);
    return answer ? { width: answer.width, height: answer.height } : undefined;
  },
  // With this environment the 10 MiB limit applies; the 6 MiB one needs a caller's env whose
  // isExternal returns true.
  isExternal: () => false,
  documents: (urls) => documentsOfUrls(urls),
};

// ---- blotCodec ----

export function decodeTextMsgToBlot(text: unknown): Decoded {
  // null and undefined become an empty text, not the words 'null' or 'undefined'.
  return { blotName: 'text', data: { text: String(text ?? '') } };
}

export function decodeAtMsgToBlot(user: { userId?: unknown; name?: unknown }): Decoded {
  return { blotName: 'mention', data: { userId: String(user?.userId ?? ''), name: String(user?.name ?? '') } };
}

/**
 * Returns false, not undefined, when no card can be made, so callers in this module convert or
 * test the result before passing it on.
 */
export function decodeFileToBlot(file: StoredData | null | undefined, isSendByStowly = false): Decoded | false {
  if (!file) return false;
  const location = firstOf(file, ['fileLocalPath', 'path', 'url']);
  // A file id alone is enough: such a card is made with an empty path. Only a record with neither
  // location nor id is refused.
  if (!location && !given(file.fileId)) {
    logger.log('[decodeFileToBlot] path is null');
    return false;
  }
  const name = String(file.title || file.name || '');
  // The record's own icon wins, then its extension through a made-up name ('pdf' is looked up as
  // 'x.pdf'), then the location. An empty location or '.' says nothing about the kind, so the name
  // is used instead.
  const icon = file.icon || (file.fileExt ? getFileTypeImgSrcByFilePath(`x.${file.fileExt}`) : getFileTypeImgSrcByFilePath(location && location !== '.' ? location : name));
  const data: StoredData = {
    contentType: file.contentType ?? ContentType.CONTENT_FILE,
    name,
    size: Number(file.size) || 0,
    icon,
    path: location,
    fileId: file.fileId,
    messageId: file.messageId,
    isSendByStowly,
    extend: file.extend,
  };
  // decodeMsgsToBlots passes no size for a folder, so the card starts at 0 with this flag marking
  // the size as not yet known.
  if (file.isFolder) Object.assign(data, { isFolder: true, isCalculatingDirSize: true });
  return { blotName: isSendByStowly ? CardName.stowlyFile : CardName.file, data };
}

/**
 * Takes records in two spellings, name and size or file_name and file_size, the former first. A
 * storeId nested under stowly wins over one on the record itself.
 */
export function decodeStowlyMsgToBlot(item: StoredData): Decoded {
  const location = String(item.fileLocalPath || item.path || '');
  return {
    blotName: CardName.stowlyFile,
    data: {
      name: item.name ?? item.file_name,
      size: item.size ?? item.file_size,
      icon: item.icon || getFileTypeImgSrcByFilePath(String(item.fileExt ?? item.name ?? item.file_name ?? location)),
      storeId: dataOf(item.stowly).storeId ?? item.storeId,
      fileId: item.fileId,
      path: location,
      encryKey: item.encryKey,
      stowlyFileId: item.stowlyFileId,
      stowlyShareAuth: item.auth,
    },
  };
}

export function decodeDocumentLinkMsgToBlot(url: unknown, share: unknown): Decoded | undefined {
  // Without an address or a share record there is no link card; decodeSelectionText then leaves
  // the address in the text.
  if (!url || !share) return undefined;
  let info: StoredData;
  try {
    // The share record may come as JSON text or as an object. Malformed JSON gives undefined
    // instead of an exception, so one bad record does not spoil the rest of a pasted text.
    info = dataOf(typeof share === 'string' ? JSON.parse(share) : share);
  } catch {
    return undefined;
  }
  return {
    blotName: CardName.docLink,
    data: {
      contentType: ContentType.RICH_TEXT,
      url: String(url),
      icon: getDocumentIcon(info.docType ?? info.documentType ?? getDocTypeByUrl(url)),
      title: String(info.docTitle ?? info.title ?? ''),
      document: JSON.stringify(info),
    },
  };
}

export function decodeEmotionToBlot(emotion: StoredData | null | undefined): Decoded | undefined {
  if (!emotion) return undefined;
  const type = emotion.type;
  // These two types keep their type and value as they came, and their source is passed on
  // untouched, while the other types below have it converted to a URL.
  if (type === EmotionType.yj || type === EmotionType.emoji) {
    return { blotName: 'emotion', data: { type, value: emotion.value, src: emotion.key || emotion.src || emotion.url, groupId: emotion.groupId } };
  }
  // The order matters when a record carries several sources: srcDyna is preferred to srcCove, and
  // emotionUrl is the last resort.
  const src = firstOf(emotion, ['srcDyna', 'srcCove', 'emoUrl', 'fileLocalPath', 'src', 'imageLocalPath', 'emotionUrl']);
  return {
    blotName: 'emotion',
    data: {
      type: type ?? EmotionType.custom,
      contentType: ContentType.EMOTION,
      alt: emotion.desc || emotion.alt || emotion.emotionDescription || '自定义表情',
      src: translateFileLocalPathToUrl(src),
      fileId: emotion.fileId || emotion.emotionUrl || emotion.emotionFileId,
      value: emotion.desc || emotion.emotionDescription || emotion.value || '自定义表情',
      groupId: emotion.groupId ?? emotion.emotionGroupId,
      emotionId: emotion.collectionId ?? emotion.emotionId,
      width: emotion.width,
      height: emotion.height,
    },
  };
}

export function decodeLinkToBlot(message: StoredData): Decoded {
  // An empty address and the text 'undefined' both lead to the placeholder, so the card has an
  // icon in either case.
  const preview = !given(message.previewImageUrl) ? 'static/image/icons/icon_link_placehold.png' : String(message.previewImageUrl);
  // A description that contains something like a tag is reduced to its plain text below. The test
  // needs a letter right after '<' and a later '>', so '1 < 2' stays as it is.
  const desc = String(message.desc ?? message.description ?? '');
  return {
    blotName: CardName.link,
    data: { title: message.title ?? '', desc: /<[a-z][\s\S]*>/i.test(desc) ? getPureText(desc) : desc, icon: preview, url: message.url ?? '', imagePath: message.previewImagePath ?? '', fileItem: message.fileItem ?? '' },
  };
}

export function decodeFormToBlot(message: StoredData): Decoded {
  // The vote's own title is preferred to the message's, and a vote without items gives an empty
  // list.
  const vote = dataOf(message.voteInfo);
  return { blotName: CardName.form, data: { title: vote.title ?? message.title ?? '', voteItem: vote.items ?? [], voteDesc: vote.voteDesc ?? '', url: message.url ?? '', voteInfo: vote } };
}

export function decodeDocumentMsgToBlot(message: StoredData): Decoded {
  // mergedoc is taken before folima; the chosen record fills in the title, address and share
  // setting the message itself lacks, and travels along whole as mergedoc.
  const record = dataOf(message.mergedoc ?? message.folima);
  // The kind comes from the address alone. driveDocumentElement replaces the resulting icon
  // afterwards, since a drive card states or implies its document type.
  const kind = getDocTypeByUrl(message.url ?? record.url);
  return {
    blotName: CardName.document,
    data: {
      contentType: ContentType.LINK,
      title: message.title ?? record.title ?? '',
      description: message.description ?? message.desc ?? '',
      icon: getDocumentIcon(kind),
      imageUrl: record.docThumbUrl ?? '',
      url: message.url || record.url || '',
      creatorId: String(record.creatorId ?? ''),
      creator: record.creatorName ?? '',
      tagText: '文档',
      mergedoc: record,
      msg: JSON.stringify(message),
      shareAuth: message.shareAuth ?? record.shareAuth ?? 0,
    },
  };
}

export function decodeFolimaToBlot(message: StoredData): Decoded {
  const record = dataOf(message.folima);
  return { blotName: CardName.folima, data: { title: message.title ?? record.title ?? '', desc: message.desc ?? message.description ?? '', icon: message.icon ?? getDocumentIcon(getDocTypeByUrl(message.url)), url: message.url ?? '', folima: record } };
}

export function decodeLocationToBlot(message: StoredData): Decoded {
  // The card's address line shows the message's name first and its address field only when there
  // is no name.
  return { blotName: CardName.location, data: { title: message.title ?? '', address: message.name ?? message.address ?? '', longitude: message.longitude, latitude: message.latitude, icon: message.icon ?? '', zoom: message.zoom } };
}

export function decodeMailToBlot(message: StoredData): Decoded {
  return { blotName: CardName.mail, data: { fileId: message.fileId, size: message.size, name: message.name ?? message.title ?? '', mailCard: message.mailCard, fileLocalPath: message.fileLocalPath ?? '' } };
}

/** A forwarded selection becomes one record card: the record, its title and its brief lines. */
export async function decodeFowardMsgToBlot(record: StoredData, conv?: SourceConversation): Promise<Decoded> {
  const forward = dataOf(record.forwardMessage);
  // The forwarded messages come from forwardMessage when it holds a list, otherwise from the
  // record's content. The same list then feeds both the brief and the ids.
  const messages = dataListOf(Array.isArray(forward.messages) ? forward.messages : record.content);
  // A brief that cannot be built leaves the card with no brief lines; the forward itself is still
  // decoded.
  const brief = await buildBriefForForwardMsgs({ ...record, forwardMessage: { ...forward, messages } }, 3).catch(() => []);
  // For messages 'a' and 'b' this gives messageId 'a' and messageIds ['a', 'b']. With no messages,
  // messageId falls back to the record's own id and the list is empty.
  const forwardParam = {
    messageId: String(messages[0]?.messageId ?? record.messageId ?? ''),
    sourceConversationId: String(record.conversationId ?? conv?.conversationId ?? ''),
    title: String(forward.title ?? record.title ?? ''),
    messageIds: messages.map((m) => String(m.messageId ?? '')),
  };
  return { blotName: CardName.forward, data: { title: forwardParam.title, forwardParam, msg: record, brief } };
}

export async function decodeVideoMsgToBlot(message: StoredData, env: DecoderEnv = pageDecoderEnv): Promise<Decoded> {
  let width = Number(message.videoWidth ?? message.width) || 0;
  let height = Number(message.videoHeight ?? message.height) || 0;
  const preview = String(message.msgPreviewImg || message.icon || '');
  // The preview is measured when either side is missing, and both sides are then replaced, so a
  // given width is never paired with a measured height. A failed measurement gives 0 by 0; without
  // a preview the given values stay.
  if ((!width || !height) && preview) {
    const size = await env.imageSize(preview).catch(() => undefined);
    width = size?.width ?? 0;
    height = size?.height ?? 0;
  }
  return {
    blotName: CardName.video,
    data: {
      contentType: message.contentType ?? ContentType.VIDEO,
      title: message.title ?? message.name ?? '',
      size: message.size ?? 0,
      icon: message.msgPreviewImg || message.icon || message.fileLocalPath || '',
      url: message.previewImgUrl || message.url || '',
      path: message.fileLocalPath || message.path || '',
      mask: true,
      width,
      height,
      time: message.videoDuration ?? message.time ?? 0,
      isSass: message.isSaasMessage ?? message.isSass,
      videoId: message.videoId,
    },
  };
}

/** One picture, or a file card when it is over the image size rule (its `extend.sourceType` says it was a picture). */
export async function decodeImageMsgToBlot(record: StoredData | null | undefined, isSendByStowly = false, env: DecoderEnv = pageDecoderEnv): Promise<Decoded | undefined> {
  if (!record) return undefined;
  const location = firstOf(record, ['path', 'fileLocalPath', 'imageLocalPath', 'url', 'src']);
  // Stays empty for a web address, which switches off both the disk lookup and the measuring
  // below.
  const local = location && !/^https?:/i.test(location) ? filePathHelper.relativeToAbsolute(location) : '';
  const stat = local ? await env.stat(local).catch(() => null) : null;
  // The size on disk wins over the one the record claims; the record's counts only when there is
  // no stat, as for a web address.
  const bytes = stat?.size ?? (Number(record.size) || 0);
  // The chosen location is passed as path, the first key checkImageSize looks at, so the GIF test
  // sees the same address as the rest of this method.
  const check = imageChecks.checkImageSize({ ...record, path: location }, bytes, env.isExternal());
  if (!check.valid) {
    // An 11 MiB picture in a normal chat ends here as a file card with the 10M text in
    // extend.errMsg. The name falls back to the last part of the location.
    const file = decodeFileToBlot({ title: record.name || baseName(local || location), fileLocalPath: local || location, size: bytes, extend: { sourceType: CardName.image, errMsg: check.errMsg } }, isSendByStowly);
    return file || undefined;
  }
  let width = Number(record.width) || 0;
  let height = Number(record.height) || 0;
  // Only a local picture can be measured; a web picture without dimensions keeps what its record
  // gave, with 0 for what is missing.
  if ((!width || !height) && local) {
    const size = await env.imageSize(local).catch(() => undefined);
    width = size?.width ?? 0;
    height = size?.height ?? 0;
  }
  return {
    blotName: CardName.image,
    data: { path: local || location, url: record.url ?? '', imageLocalPath: record.imageLocalPath ?? '', fileId: record.fileId ?? '', size: bytes, width, height, messageId: record.messageId ?? '' },
  };
}

/** `decodeMsgToBlot`: a message, by its kind, into the elements it becomes. */
export async function decodeMsgToBlot(message: Message | null | undefined, options: { isSendByStowly?: boolean; conv?: SourceConversation; env?: DecoderEnv } = {}): Promise<Decoded | Decoded[] | undefined> {
  if (!message) {
    logger.log('[blotCodec] decodeMsgToBlot: nothing given');
    return undefined;
  }
  const env = options.env ?? pageDecoderEnv;
  // The first matching test decides, so the order of these lines matters for a message that fits
  // more than one. An empty path here lets the picture decoder go on to the message's url.
  if (isImageMsg(message)) return decodeImageMsgToBlot({ ...message, path: message.fileLocalPath || message.imageLocalPath || '' }, options.isSendByStowly, env);
  if (isVideoMsg(message)) return decodeVideoMsgToBlot(message, env);
  // decodeFileToBlot reads title before name, so setting title from name first makes the file name
  // win over the message title.
  if (isFileMsg(message)) return decodeFileToBlot({ ...message, fileLocalPath: message.fileLocalPath ?? '', title: message.name ?? message.title }, options.isSendByStowly) || undefined;
  if (isStowlyFileMsg(message)) return decodeStowlyMsgToBlot(message);
  if (isStickerMsg(message)) return decodeEmotionToBlot(message);
  if (isLocationMsg(message)) return decodeLocationToBlot(message);
  if (isFormMsg(message)) return decodeFormToBlot(message);
  if (isDocumentMsg(message)) return decodeDocumentMsgToBlot(message);
  if (isFolimaMsg(message)) return decodeFolimaToBlot(message);
  if (isLinkMsg(message)) return decodeLinkToBlot(message);
  if (isMailMsg(message)) return decodeMailToBlot(message);
  if (isForwardMsg(message)) return decodeFowardMsgToBlot({ ...message, innerCustomCopy: 100 }, options.conv);
  if (isTextMsg(message)) {
    // Rich elements take precedence; the plain string is used only when there are none, and an
    // empty string yields undefined rather than an empty element.
    const elements = richMessageElements(message.richMessage);
    if (elements.length) return elements;
    const text = String(message.originalStr ?? message.msgStr ?? '');
    return text ? decodeSelectionText(text) : undefined;
  }
  if (isMarkdownMsg(message)) {
    // Markdown stays one text element: unlike a text message, its addresses are not looked up as
    // documents.
    const text = typeof message.content === 'string' ? message.content : String(message.msgStr ?? '');
    return text ? [decodeTextMsgToBlot(text)] : undefined;
  }
  // A kind without a decoder gives undefined, so callers must expect no element.
  return undefined;
}

// ---- FilesDecoder ----

/**
 * `decodeMsgsToBlots`: a list of file records (pasted paths, chosen files)
 * into elements, in order. A picture is a picture element (or a file card
 * over the size rule), a folder a file card whose size the card walks, a
 * file a file card, and a path where nothing is its text.
 */
export async function decodeMsgsToBlots(records: StoredData[], isSendByStowly = false, env: DecoderEnv = pageDecoderEnv): Promise<Decoded[]> {
  const out: Decoded[] = [];
  // Records are handled one after another, each awaited, which keeps the elements in the order of
  // the records.
  for (const record of records) {
    const location = firstOf(record, ['path', 'fileLocalPath', 'imageLocalPath', 'url', 'src']).trim();
    // When no absolute path results, the location is used as it was given.
    const path = filePathHelper.relativeToAbsolute(location) || location;
    const name = baseName(path);
    // Starts as null and stays so when the lookup throws, so a failing path takes the same way as
    // a missing one and ends as text.
    let stat: Awaited<ReturnType<DecoderEnv['stat']>> = null;
    try {
      stat = path ? await env.stat(path) : null;
    } catch {
      logger.log('FilesDecoder|file path is not exists ', path);
    }
    if (stat && stat.isFile && isImage(path)) {
      // The resolved path overrides the record's, so the picture decoder works on the file just
      // found. It looks the file up again for its size.
      const image = await decodeImageMsgToBlot({ ...record, path }, isSendByStowly, env);
      if (image) out.push(image);
    } else if (stat?.isDirectory) {
      const folder = decodeFileToBlot({ title: name, fileLocalPath: path, isFolder: true }, isSendByStowly);
      if (folder) out.push(folder);
    } else if (stat?.isFile) {
      const file = decodeFileToBlot({ title: name, fileLocalPath: path, size: stat.size }, isSendByStowly);
      // The text is the location as given, not the resolved path. Two missing paths 'a' and 'b'
      // become 'a\n' and 'b\n' so they stay on separate lines; a single one gets no line break.
      if (file) out.push(file);
    } else out.push(decodeTextMsgToBlot(records.length > 1 ? `${location}\n` : location));
  }
  return out;
}

// ---- selectionDecoder ----

/**
 * A copied text into elements: the text as it is (marked emotions arrive as
 * their text), less the addresses the documents product knows, which become
 * document links.
 */
export async function decodeSelectionText(text: unknown, env: Pick<DecoderEnv, 'documents'> = pageDecoderEnv): Promise<Decoded[]> {
  const value = String(text ?? '');
  if (!value) return [];
  // matchAll requires the g flag, hence the rebuilt expression. Matches without http or https in
  // front are dropped and remain plain text.
  const links = [...value.matchAll(new RegExp(httpReg, 'gi'))].filter((m) => /^https?:\/\//i.test(m[0]));
  // The lookup is skipped when there are no addresses, and a failed one counts as no documents
  // found, so the text still arrives.
  const documents: Record<string, object> = links.length && env.documents ? await env.documents(links.map((m) => m[0])).catch(() => ({})) : {};
  const out: Decoded[] = [];
  let last = 0;
  for (const match of links) {
    const info = Object.hasOwn(documents, match[0]) ? documents[match[0]] : undefined;
    const link = info ? decodeDocumentLinkMsgToBlot(match[0], info) : undefined;
    // last is not moved here, so an unknown address stays inside the next slice of text.
    if (!link) continue;
    if (match.index > last) out.push(decodeTextMsgToBlot(value.slice(last, match.index)));
    out.push(link);
    last = match.index + match[0].length;
  }
  // When no address was known, last is still 0 and the whole value becomes one text element.
  if (last < value.length) out.push(decodeTextMsgToBlot(value.slice(last)));
  return out;
}

/** Copied change operations back into element records: text as text, every element with its data. */
export function decodeDelta(delta: { ops?: ReadonlyArray<ContentOp> } | null | undefined): Decoded[] {
  const out: Decoded[] = [];
  // A missing delta or one without operations gives an empty list.
  for (const op of delta?.ops ?? []) {
    if (typeof op.insert === 'string') {
      if (op.insert) out.push(decodeTextMsgToBlot(op.insert));
      continue;
    }
    const el = elementOf(op);
    // An operation that elementOf does not recognise is skipped, and a quote is not carried over
    // with the copied content.
    if (!el || el.blotName === 'quote') continue;
    // A copied emotion of a code block carries {url, type, value} directly.
    const data = Object.keys(el.value.data).length ? el.value.data : dataOf(dataOf(op.insert)[el.blotName]);
    // The data is copied one level deep, so setting a field on the new element leaves the copied
    // operation unchanged; nested objects are still shared.
    out.push({ blotName: el.blotName, data: { ...data } });
  }
  return out;
}
