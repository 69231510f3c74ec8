/**
 * `messagebuilder`: the contents of outgoing items from the older input's
 * content, one element record at a time. Records come back from the nodes
 * as text, so numbers are parsed here and "undefined" counts as absent.
 * The builder only reads; it changes nothing in the input.
 */
import { isDocumentUrl } from '../../../documents';
import { filePathHelper } from '../../../../common/filePath';
import { localFiles } from '../../../../common/files/localFiles';
import { logger } from '../../../../common/log';
import { docLinkShareInfo, forwardItem, intOf as int, locationItem, numberOf as num, videoItem } from '../editorV2/cardRules';
import type { TextSubItem } from '../editorV2/blots';
import { blotDefine, isGiven, parseRecord } from './blotDefine';
import { dataOf, isStoredData, type StoredData } from '../storedData';

export type { TextSubItem };

/** One piece of the content's change delta: text, or one element keyed by its name. */
export interface ContentPiece {
  insert: string | Record<string, unknown>;
  attributes?: StoredData;
}

export interface DocShareInfo {
  docUrl: string;
  shareCodeInfo: StoredData;
}

export interface BuilderEnv {
  /** Whether a path names an existing file (or folder, when asked). */
  exists(path: string, countFolders: boolean): Promise<boolean>;
  /** The pixel size read from an image file (through the shell); nothing when it cannot be read. */
  imageSizeFromFile(path: string): Promise<{ width: number; height: number } | undefined>;
  /** The document operation `isDocumentUrl`: the document a URL names, if any. */
  isDocumentUrl(url: string): Promise<StoredData | undefined>;
}

export const pageBuilderEnv: BuilderEnv = {
  exists: (path, countFolders) => localFiles.isFileExist(path, countFolders),
  imageSizeFromFile: async (path) => {
    const size = await localFiles.getImageWidthAndHeightFromPathSync(path).catch(() => undefined);
    return size ? { width: size.width, height: size.height } : undefined;
  },
  isDocumentUrl: async (url) => (await isDocumentUrl(url)) || undefined,
};

const text = (v: unknown): string => (isGiven(v) ? String(v) : '');
const absolute = (p: string): string => (p ? filePathHelper.relativeToAbsolute(p) : '');

/** The element record of a piece under a name, or nothing. */
export function recordOf(piece: ContentPiece | undefined, blotName: string): StoredData | undefined {
  const insert = piece?.insert;
  if (!insert || typeof insert !== 'object' || !Object.hasOwn(insert, blotName)) return undefined;
  const record = insert[blotName];
  return isStoredData(record) ? record : undefined;
}
const dataIn = (piece: ContentPiece | undefined, blotName: string): StoredData | undefined => {
  const record = recordOf(piece, blotName);
  return record ? dataOf(record.data) : undefined;
};

function wrongPiece(operation: string, piece: unknown): StoredData {
  logger.error(`[messagebuilder] ${operation} got a piece of another kind`, piece);
  return {};
}

const B = blotDefine;
const isText = (piece: ContentPiece | undefined): boolean => typeof piece?.insert === 'string';

/** Whether a piece can stand in a text run: text, an emotion not made from a file, a mention or a document link. */
function joinsRun(piece: ContentPiece | undefined): boolean {
  if (isText(piece)) return true;
  const emotion = dataIn(piece, B.emojiBlot.blotName);
  if (emotion) return !text(emotion.src).startsWith('file:');
  return !!recordOf(piece, B.atBlot.blotName) || !!recordOf(piece, B.hyperDocBlot.blotName);
}

function startsRun(piece: ContentPiece | undefined): boolean {
  return isText(piece) || !!recordOf(piece, B.emojiBlot.blotName) || !!recordOf(piece, B.atBlot.blotName) || !!recordOf(piece, B.hyperDocBlot.blotName);
}

export interface TextRun {
  texts: TextSubItem[];
  curIndex: number;
  textMsgDocInfo: DocShareInfo[];
}

export class MessageBuilder {
  constructor(private readonly env: BuilderEnv = pageBuilderEnv) {}

  /** The text run from `start` on: its sub-items, the position of its last piece and its document share list. */
  async buildText(piece: ContentPiece | undefined, content: ReadonlyArray<ContentPiece>, start: number): Promise<TextRun> {
    if (!startsRun(piece)) {
      wrongPiece('buildText', piece);
      return { texts: [], curIndex: start, textMsgDocInfo: [] };
    }
    const texts: TextSubItem[] = [];
    const textMsgDocInfo: DocShareInfo[] = [];
    let index = start;
    while (index < content.length && joinsRun(content[index])) {
      const current = content[index];
      if (isText(current)) {
        texts.push({ type: 'text', content: current.insert as string });
      } else if (dataIn(current, B.emojiBlot.blotName)) {
        const d = dataIn(current, B.emojiBlot.blotName)!;
        const type = text(d.type);
        texts.push({ type: 'emotion', content: type === 'emoji' ? text(d.value) : `[${text(d.value)}]`, emotionType: type });
      } else if (dataIn(current, B.atBlot.blotName)) {
        texts.push({ type: 'atUser', content: text(dataIn(current, B.atBlot.blotName)!.userId) || '0' });
      } else {
        const d = dataIn(current, B.hyperDocBlot.blotName)!;
        texts.push({ type: 'text', content: text(d.url) });
        const info = await this.buildHyperDocInfo(d);
        if (info) textMsgDocInfo.push(info);
      }
      index++;
    }
    if (texts.length) {
      const last = texts[texts.length - 1];
      last.content = last.content.replace(/\s+$/, '');
    }
    return { texts, curIndex: Math.max(start, index - 1), textMsgDocInfo };
  }

  /** The quote piece with the text run at the given position. */
  async buildQuote(piece: ContentPiece | undefined, content: ReadonlyArray<ContentPiece>, start: number): Promise<{ texts: TextSubItem[]; quotoMessage: ContentPiece | undefined }> {
    const run = startsRun(content[start]) ? await this.buildText(content[start], content, start) : { texts: [] };
    return { texts: run.texts, quotoMessage: piece };
  }

  /** A document link's share record; a record marked empty is asked of the document service. */
  async buildHyperDocInfo(d: StoredData): Promise<DocShareInfo | undefined> {
    const record = parseRecord(d.document);
    const answer = record.isEmpty ? await this.env.isDocumentUrl(text(d.url)).catch(() => undefined) : undefined;
    return docLinkShareInfo({ url: text(d.url), title: text(d.title), document: record }, () => answer);
  }

  async buildImage(piece: ContentPiece | undefined): Promise<StoredData> {
    const d = dataIn(piece, B.imageBlot.blotName);
    if (!d) return wrongPiece('buildImage', piece);
    const path = absolute(text(d.url));
    // Without a path of its own the picture is measured from what it shows.
    const size = await this.env.imageSizeFromFile(path || text(d.src)).catch(() => undefined);
    return { path, width: size?.width ?? 0, height: size?.height ?? 0 };
  }

  /** The pixel size of an image file, for the video insertion and the shared tools. */
  async getImageMessageItem(path: string): Promise<{ image: { width: number; height: number; url: string } }> {
    const size = path ? await this.env.imageSizeFromFile(path).catch(() => undefined) : undefined;
    return { image: { width: size?.width ?? 0, height: size?.height ?? 0, url: path } };
  }

  buildLink(piece: ContentPiece | undefined): StoredData {
    const d = dataIn(piece, B.linkBlot.blotName);
    if (!d) return wrongPiece('buildLink', piece);
    return { title: text(d.title), description: text(d.desc), imageUrl: text(d.icon), url: text(d.url) };
  }

  buildForm(piece: ContentPiece | undefined): StoredData {
    const d = dataIn(piece, B.formBlot.blotName);
    if (!d) return wrongPiece('buildForm', piece);
    return { title: text(d.title), description: text(d.voteDesc), imageUrl: '', url: text(d.url), voteInfo: parseRecord(d.voteInfo) };
  }

  buildFolima(piece: ContentPiece | undefined): StoredData {
    const d = dataIn(piece, B.folimaBlot.blotName);
    if (!d) return wrongPiece('buildFolima', piece);
    return { title: text(d.title), description: text(d.desc), imageUrl: text(d.icon), url: text(d.url), folima: text(d.folima) };
  }

  /** A drive file: what the core needs to send it from the drive (its store id and key), with its name and size. */
  buildStowly(piece: ContentPiece | undefined): StoredData {
    const d = dataIn(piece, B.stowlyBlot.blotName);
    if (!d) return wrongPiece('buildStowly', piece);
    const stowly = parseRecord(d.stowly);
    return {
      name: text(d.title),
      size: Number(d.size) || 0,
      fileId: text(d.fileId),
      storeId: text(d.storeId) || text(stowly.storeId),
      stowlyFileId: text(d.stowlyFileId),
      encryKey: text(d.encryKey),
      url: text(d.url) || '.',
      ...(isGiven(d.stowlyShareAuth) ? { stowlyShareAuth: Number(d.stowlyShareAuth) || 0 } : {}),
    };
  }

  buildDocument(piece: ContentPiece | undefined): StoredData {
    const d = dataIn(piece, B.documentBlot.blotName);
    if (!d) return wrongPiece('buildDocument', piece);
    const message = parseRecord(d.msg);
    const record = parseRecord(message.mergedoc ?? message.folima);
    const shareAuth = int(message.shareAuth);
    return {
      imageUrl: text(d.imageUrl),
      isDocThumbMsg: message.isDocThumbMsg,
      title: text(message.title) || text(record.title),
      url: text(message.url) || text(record.url),
      shareAuth,
      folima: { ...record, shareAuth, creatorId: text(record.creatorId) },
    };
  }

  buildMail(piece: ContentPiece | undefined): StoredData {
    const d = dataIn(piece, B.mailBlot.blotName);
    if (!d) return wrongPiece('buildMail', piece);
    const cardText = isGiven(d.mailCardStr) ? d.mailCardStr : d.mailCard;
    if (!isGiven(cardText)) return {};
    return { fileId: text(d.fileId), size: num(d.size), name: text(d.name), mailCard: parseRecord(cardText) };
  }

  async buildVideo(piece: ContentPiece | undefined): Promise<StoredData> {
    const d = dataIn(piece, B.videoBlot.blotName);
    if (!d) return wrongPiece('buildVideo', piece);
    const exists = String(d.isSass) === 'true' && isGiven(d.path) && (await this.env.exists(String(d.path), false).catch(() => false));
    return dataOf(videoItem({ ...d, videoId: isGiven(d.videoId) ? d.videoId : undefined }, exists).video);
  }

  buildLocation(piece: ContentPiece | undefined): StoredData {
    const d = dataIn(piece, B.locationBlot.blotName);
    if (!d) return wrongPiece('buildLocation', piece);
    return dataOf(locationItem(d).location);
  }

  /** A file the server keeps goes by its id; else a local file by the element's path, or by the record's own. */
  async buildFile(piece: ContentPiece | undefined): Promise<StoredData> {
    const d = dataIn(piece, B.fileBlot.blotName);
    if (!d) return wrongPiece('buildFile', piece);
    const common = { size: num(d.size), isNeedUploadProgress: true, isNeedCompressProgress: true };
    if (isGiven(d.fileId)) return { messageId: text(d.messageId), name: text(d.title), fileId: text(d.fileId), ...common };
    const url = text(d.url);
    if (url && (await this.env.exists(url, true).catch(() => false))) return { path: absolute(url), name: text(d.title), ...common };
    return { path: absolute(text(d.fileUrl)), name: text(d.fileName) || text(d.title), ...common };
  }

  /** The forward record of a dragged chat record (`buildForwardMessages`). */
  buildForward(piece: ContentPiece | undefined): StoredData {
    const d = dataIn(piece, B.forwardBlot.blotName);
    if (!d) return wrongPiece('buildForward', piece);
    return buildForwardMessages(parseRecord(d.message));
  }

  buildCustomEmotion(piece: ContentPiece | undefined): StoredData {
    const d = dataIn(piece, B.emotionCustomBlot.blotName);
    if (!d) return wrongPiece('buildCustomEmotion', piece);
    const width = Number.parseInt(String(d.width), 10);
    const height = Number.parseInt(String(d.height), 10);
    const size = Number.isFinite(width) && Number.isFinite(height) ? { width, height } : { width: 0, height: 0 };
    const fileId = text(d.fileId);
    if (String(d.groupId) === 'collection') return { fileId: fileId.replace('!=!=:', ''), isCustomer: true, ...size };
    return { fileId, isCustomer: false, groupId: text(d.groupId), ...size, emotionId: int(d.emotionId) };
  }
}

/** The forward record of dragged messages: their ids and title, with the first message and its conversation. */
export function buildForwardMessages(record: StoredData): StoredData {
  const forward = dataOf(record.forwardMessage);
  const ids = (Array.isArray(forward.messages) ? forward.messages : []).map((m) => String(dataOf(m).messageId ?? ''));
  return {
    title: text(forward.title),
    messageIds: ids,
    messageId: ids[0] ?? '',
    sourceConversationId: text(record.conversationId),
  };
}

/** The `forward` item of a forward record: its message and conversation ids beside it. */
export const forwardItemOf = (record: StoredData): StoredData => forwardItem({ forwardParam: record });

export const messagebuilder = new MessageBuilder();
