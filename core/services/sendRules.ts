/**
 * The stand-in core's send restrictions and the content of an own message
 * built from what a page sends. A group marked `onlyAdminSpeak` takes
 * messages from its owner and admins only; a text holding one of the
 * stored restricted words is refused by the (pretended) server, so it ends
 * as "message/sendFailed". Both rules are data in the store, so the demo
 * and the tests set them without code.
 */
import { ContentType, compoundItems } from '../../contract';
import type { Store } from '../store';

export const RESTRICTED_WORDS_KEY = 'send.restrictedWords';

/** A refusal as the page shows it: the reason and the kind of control line it makes. */
export interface SendRefusal {
  controlContent: string;
  contentType: number;
}

export const ONLY_ADMIN_SPEAK_REFUSAL: SendRefusal = {
  controlContent: '当前群聊仅群主和管理员可发言',
  contentType: ContentType.kContentForbidChat,
};

/** Whether the signed-in user may speak in the conversation; undefined when nothing stops it. */
export function sessionRefusal(store: Store, conversationId: string, userId: string): SendRefusal | undefined {
  const conv = store.conversations.getConversation(conversationId);
  if (!conv || conv.extra?.onlyAdminSpeak !== true) return undefined;
  const me = store.conversations.members(conversationId).find((m) => m.userId === userId);
  return me && (me.isAdmin || me.role === 'owner' || me.role === 'admin') ? undefined : ONLY_ADMIN_SPEAK_REFUSAL;
}

export function holdsRestrictedWord(store: Store, text: string): boolean {
  const words = store.values.get<string[]>(RESTRICTED_WORDS_KEY) ?? [];
  return words.some((word) => typeof word === 'string' && word !== '' && text.includes(word));
}

/** What a page sent, read field by field: nothing in it is trusted to have its shape. */
type Item = Readonly<Record<string, unknown>>;
type RichPart = { text?: string; atUserId?: string; atUserName?: string; emotion?: string };

const itemOf = (value: unknown): Item | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Item) : undefined;

/** The mention of all members travels as the user id "0". */
export const ALL_MEMBERS_USER_ID = '0';
export const ALL_MEMBERS_NAME = '所有人';

/** A user's display name by id, for the mentions a message stores. */
export type NameOf = (userId: string) => string;

/** The parts of one `texts` item: its text, emotion and mention sub-items in order. */
function textsParts(texts: unknown[], nameOf: NameOf): RichPart[] {
  return texts.flatMap((value): RichPart[] => {
    const sub = itemOf(value);
    if (!sub) return [];
    const { type, content, emotionType } = sub;
    const text = String(content ?? '');
    if (type === 'atUser') {
      const name = text === ALL_MEMBERS_USER_ID ? ALL_MEMBERS_NAME : nameOf(text);
      return [{ atUserId: text, atUserName: name, text: `@${name}` }];
    }
    if (type === 'emotion') return emotionType === 'emoji' ? [{ text }] : [{ emotion: text }];
    return text ? [{ text }] : [];
  });
}

/** Rich parts of the text-like items (text, mention, emoji); undefined for any other item. */
function richPartsOf(item: Item, nameOf: NameOf): RichPart[] | undefined {
  if (Array.isArray(item.texts)) return textsParts(item.texts, nameOf);
  const part = richPartOf(item);
  return part ? [part] : undefined;
}

function richPartOf(item: Item): RichPart | undefined {
  if (typeof item.text === 'string') return { text: item.text };
  const mention = itemOf(item.mention);
  if (mention) {
    const name = String(mention.userName ?? '');
    return { atUserId: String(mention.userId ?? ''), atUserName: name, text: `@${name}` };
  }
  const image = itemOf(item.image);
  if (image?.type === 'emoji' && typeof image.value === 'string') return { emotion: image.value };
  const link = itemOf(item.link);
  if (link && typeof link.url === 'string') return { text: link.url };
  return undefined;
}

/** A picture or file sub-message of a compound message, or a run of text between them. */
type SubMessage = Record<string, unknown> & { type: number };

/** A sticker's message: the picture it names, its size, its pack ("" for the user's own collection). */
function stickerOf(item: Item): Record<string, unknown> | undefined {
  const sticker = itemOf(item.customEmotion);
  const fileId = typeof sticker?.fileId === 'string' ? sticker.fileId : '';
  if (!sticker || !fileId) return undefined;
  return {
    emotionUrl: fileId,
    url: fileId,
    width: Number(sticker.width) || 0,
    height: Number(sticker.height) || 0,
    emotionGroupId: sticker.isCustomer ? '' : String(sticker.groupId ?? ''),
    emotionDescription: String(sticker.desc ?? ''),
  };
}

function subMessageOf(item: Item): SubMessage | undefined {
  const sticker = stickerOf(item);
  if (sticker) return { type: ContentType.EMOTION, ...sticker };
  const image = itemOf(item.image);
  if (image) return { type: ContentType.IMAGE, url: String(image.url ?? ''), width: image.width, height: image.height };
  const file = itemOf(item.file);
  if (file) return { type: ContentType.FILE, name: baseName(String(file.name ?? file.title ?? '')), size: Number(file.size) || 0 };
  return undefined;
}

/**
 * The content split where a document or drive card stands: each card is a
 * message of its own and each run between them one message, in the order
 * written. A compound message draws only text and pictures, so a card kept
 * inside one would be sent and never seen.
 */
export function splitStandaloneCards<T>(items: readonly T[]): T[][] {
  const groups: T[][] = [];
  let run: T[] = [];
  for (const item of items) {
    const record = itemOf(item);
    const card = record && (documentOf(record) || driveFileOf(record));
    if (!card) {
      run.push(item);
      continue;
    }
    if (run.length) groups.push(run);
    groups.push([item]);
    run = [];
  }
  if (run.length) groups.push(run);
  return groups;
}

/** A name from a page is reduced to its base name before it is kept. */
function baseName(name: string): string {
  return name.split(/[\\/]/).pop() ?? '';
}

/** What an own message stores: its kind and content, from the page's send payload. */
export interface BuiltMessage {
  contentType: number;
  content: Record<string, unknown>;
  /** Every text the message carries, for the restriction rules. */
  plainText: string;
}

const str = (value: unknown, max = 4096): string => (typeof value === 'string' || typeof value === 'number' ? String(value).slice(0, max) : '');
const webAddress = (value: unknown): string => (typeof value === 'string' && /^https?:\/\//i.test(value) && value.length <= 4096 ? value : '');

/** A document card (`mergedoc` item): the document's record as the document views read it. */
function documentOf(item: Item): BuiltMessage | undefined {
  const card = itemOf(item.mergedoc);
  const url = webAddress(card?.url);
  if (!card || !url) return undefined;
  const record = itemOf(card.folima) ?? {};
  const title = str(card.title) || str(record.title);
  const mergedoc = {
    title,
    url,
    docUrl: url,
    creatorId: str(record.creatorId),
    creatorCompanyId: str(record.creatorCompanyId),
    documentId: str(record.documentId),
    docType: str(record.documentType),
    shareCode: str(record.shareCode),
    docThumbUrl: webAddress(record.docThumbUrl) || webAddress(card.imageUrl),
    docPlatformType: 3,
  };
  return { contentType: ContentType.DOCUMENT, content: { title, url, shareAuth: Number(card.shareAuth) || 0, mergedoc }, plainText: title };
}

/**
 * A drive file (`stowlyFile` item, from either input): sent from the drive
 * by its store id, with the key the drive delivered passed on unchanged;
 * the name is a base name.
 */
function driveFileOf(item: Item): BuiltMessage | undefined {
  const file = itemOf(item.stowlyFile);
  const storeId = str(file?.storeId, 200);
  if (!file || !storeId) return undefined;
  const name = baseName(str(file.name, 1000));
  const content: Record<string, unknown> = {
    name,
    size: Math.max(0, Number(file.size) || 0),
    fileId: str(file.fileId, 200),
    stowlyFileId: str(file.stowlyFileId, 200),
    encryKey: str(file.encryKey, 1000),
    stowly: { storeId },
  };
  if (file.stowlyShareAuth !== undefined && file.stowlyShareAuth !== null) content.shareAuth = Number(file.stowlyShareAuth) || 0;
  return { contentType: ContentType.STOWLY_FILE, content, plainText: name };
}

/** The document links of the text runs, each {docUrl, shareCodeInfo} with the record's plain fields. */
function docLinksOf(items: Array<Item | undefined>): Array<{ docUrl: string; shareCodeInfo: Record<string, unknown> }> {
  return items.flatMap((item) => {
    const list = item?.textMsgDocShareCodeInfo;
    if (!Array.isArray(list)) return [];
    return list.slice(0, 100).flatMap((entry) => {
      const link = itemOf(entry);
      const docUrl = webAddress(link?.docUrl);
      const info = itemOf(link?.shareCodeInfo);
      if (!docUrl || !info) return [];
      const shareCodeInfo: Record<string, unknown> = {};
      for (const key of ['vid', 'corpId', 'docId', 'docType', 'title', 'shareCode', 'docThumbUrl', 'createTime']) if (info[key] !== undefined && info[key] !== null) shareCodeInfo[key] = str(info[key]);
      shareCodeInfo.enableModifyShareAuth = info.enableModifyShareAuth === true;
      return [{ docUrl, shareCodeInfo }];
    });
  });
}

export function buildOwnMessage(payload: Item, nameOf: NameOf = () => ''): BuiltMessage | undefined {
  const listed = compoundItems(payload.compoundMessage) ?? (Array.isArray(payload.texts) ? [{ texts: payload.texts }] : undefined);
  const items = listed?.map(itemOf);
  const lone = items?.length === 1 && items[0] ? stickerOf(items[0]) : undefined;
  if (lone) return { contentType: ContentType.EMOTION, content: lone, plainText: '' };
  const loneDocument = items?.length === 1 && items[0] ? documentOf(items[0]) : undefined;
  if (loneDocument) return loneDocument;
  const loneDriveFile = items?.length === 1 && items[0] ? driveFileOf(items[0]) : undefined;
  if (loneDriveFile) return loneDriveFile;
  if (items) {
    const parts = items.map((item) => (item ? richPartsOf(item, nameOf) : undefined));
    const plainText = parts.flatMap((p) => p ?? []).map((p) => p.text ?? p.emotion ?? '').join('');
    if (parts.every((p) => p)) {
      const rich = parts.flatMap((p) => p!);
      if (!rich.length) return undefined;
      const kind = rich.some((p) => p.atUserId || p.emotion) ? ContentType.RICH_TEXT : ContentType.TEXT;
      const docLinks = docLinksOf(items);
      return { contentType: kind, content: { richMessage: rich, ...(docLinks.length ? { textMsgDocShareCodeInfo: docLinks } : {}) }, plainText };
    }
    // Text runs between pictures and files become text sub-messages of a compound message.
    const messages: SubMessage[] = [];
    for (const [i, item] of items.entries()) {
      const run = parts[i];
      const last = messages[messages.length - 1];
      if (run) {
        if (!run.length) continue;
        if (last?.type === ContentType.TEXT && Array.isArray(last.richMessage)) last.richMessage.push(...run);
        else messages.push({ type: ContentType.TEXT, richMessage: [...run] });
      } else {
        const sub = item && subMessageOf(item);
        if (sub) messages.push(sub);
      }
    }
    if (!messages.length) return undefined;
    return { contentType: ContentType.COMPOUND, content: { compoundMessage: { messages } }, plainText };
  }
  const file = itemOf(payload.file);
  if (file) {
    const name = baseName(String(file.name ?? file.path ?? ''));
    return { contentType: ContentType.FILE, content: { name, size: Number(file.size) || 0 }, plainText: name };
  }
  const link = itemOf(payload.link);
  if (link) {
    // A web page's card names its text `description` and its picture `imageUrl`.
    const { url, title, desc, description, imageUrl } = link;
    const content: Record<string, string> = { url: String(url ?? ''), title: String(title ?? ''), desc: String(desc ?? description ?? '') };
    if (typeof imageUrl === 'string' && /^https:\/\//i.test(imageUrl)) content.imageUrl = imageUrl;
    return { contentType: ContentType.LINK, content, plainText: String(title ?? '') };
  }
  return undefined;
}
