/**
 * The user's favourites: a message (or one translation of it), a web
 * article, or one picture or file of a compound message, each kept as a
 * collection of the signed-in account, newest first. An account keeps only
 * messages of conversations it sees, and sees only those favourites.
 */
import type { CollectedFile, CollectionRecord } from '../../contract/servicePaths/favorites';
import type { MessageRecord } from '../../contract/coreRecords';
import { CollectionFromType, CollectionType, ContentType, CoreCode, type CollectionTypeValue, type ResponseEnvelope } from '../../contract';
import { toMessageRecord } from '../records';
import { ok, refuse, servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { CollectionRow, ConversationRow, MessageRow, Store, Stored } from '../store';
import { visibleToCurrentAccount } from './accountScope';

/** `collectConvertedStringMsgType` of a translation: the translated text is kept, not the original. */
export const COLLECT_TRANSLATION = 2;
/** Favourites a list page or a search answers at most. */
export const COLLECTIONS_PAGE = 20;
export const SEARCH_LIMIT = 200;
/** The single-item kinds of a compound message (`favoriteType`): image, document link, file, drive file. */
const ITEM_KINDS: Record<number, CollectionTypeValue> = {
  0: CollectionType.kCollectionImage,
  1: CollectionType.kCollectionLink,
  2: CollectionType.kCollectionFile,
  3: CollectionType.kCollectionFile,
};
const SEARCHED_KEYS = new Set(['text', 'name', 'fileName', 'title', 'description', 'summary', 'senderName', 'content']);
const MAX_SEARCH_TEXT = 4000;


export function collectionTypeOf(contentType: number): CollectionTypeValue {
  switch (contentType) {
    case ContentType.IMAGE:
    case ContentType.CONTENT_IMAGEE:
      return CollectionType.kCollectionImage;
    case ContentType.VIDEO:
      return CollectionType.kCollectionVideo;
    case ContentType.FILE:
    case ContentType.CONTENT_FILE:
    case ContentType.STOWLY_FILE:
      return CollectionType.kCollectionFile;
    case ContentType.VOICE:
      return CollectionType.kCollectionVoice;
    case ContentType.LINK:
    case ContentType.ARTICLE:
    case ContentType.DOCUMENT:
      return CollectionType.kCollectionLink;
    case ContentType.TEXT:
    case ContentType.RICH_TEXT:
    case ContentType.MARKDOWN:
    case ContentType.QUOTE:
    case ContentType.COMPOUND:
      return CollectionType.kCollectionText;
    default:
      return CollectionType.kCollectionOther;
  }
}

/** The words of a message's content a search finds it by, lower-case and bounded. */
export function wordsOf(value: unknown, into: string[] = [], depth = 0): string[] {
  if (depth > 6 || into.join(' ').length > MAX_SEARCH_TEXT) return into;
  if (Array.isArray(value)) for (const item of value) wordsOf(item, into, depth + 1);
  else if (value && typeof value === 'object')
    for (const [key, inner] of Object.entries(value)) {
      if (typeof inner === 'string') {
        if (SEARCHED_KEYS.has(key) && inner.trim()) into.push(inner.toLowerCase());
      } else wordsOf(inner, into, depth + 1);
    }
  return into;
}

function conversationName(store: Store, row: Stored<ConversationRow>, me: string): string {
  if (row.remarkName) return row.remarkName;
  if (row.name) return row.name;
  const peer = store.conversations.members(row.conversationId).find((m) => m.userId !== me);
  return (peer && store.directory.getUser(peer.userId)?.name) || '';
}

/** What the list shows of a collection: its record with the messages it keeps. */
export function collectionRecord(row: CollectionRow): CollectionRecord {
  // The body is the core's own stored record of what was kept.
  return {
    collectionsId: row.collectionsId,
    collectionTime: row.collectionTime,
    collectionType: row.collectionType,
    collectionFromType: row.collectionFromType,
    conversationName: row.conversationName,
    messages: Array.isArray(row.body.messages) ? (row.body.messages as MessageRecord[]) : [],
    ...(row.body.file ? { file: row.body.file as CollectedFile } : {}),
    ...(row.body.collectConvertedStringMsgType ? { collectConvertedStringMsgType: Number(row.body.collectConvertedStringMsgType) } : {}),
  };
}

interface Keeping {
  collectionType: number;
  collectionFromType: number;
  message?: Stored<MessageRow>;
  messages: unknown[];
  extraWords?: string[];
  extraBody?: Record<string, unknown>;
}

/** Keeps a collection for the signed-in account; nobody signed in keeps nothing. */
export function keepCollection(store: Store, at: number, keeping: Keeping): CollectionRow | undefined {
  const me = currentUserId(store);
  if (me === '0') return undefined;
  const conversation = keeping.message ? store.conversations.getConversation(keeping.message.conversationId) : undefined;
  const name = conversation ? conversationName(store, conversation, me) : '';
  const words = [...wordsOf(keeping.messages), ...(keeping.extraWords ?? []).map((w) => w.toLowerCase()), name.toLowerCase()];
  return store.collections.put(
    {
      collectionsId: `collection-${at}-${store.collections.count(me) + 1}-${Math.random().toString(36).slice(2, 8)}`,
      userId: me,
      collectionType: keeping.collectionType,
      collectionFromType: keeping.collectionFromType,
      conversationId: keeping.message?.conversationId ?? '',
      conversationName: name,
      searchText: words.join('\n').slice(0, MAX_SEARCH_TEXT),
      body: { messages: keeping.messages, ...(keeping.extraBody ?? {}) },
    },
    at,
  );
}

function keep(ctx: ServiceContext, keeping: Keeping): ResponseEnvelope<{ collectionsId: string }> | Failure {
  const row = keepCollection(ctx.store, Math.floor(ctx.now() / 1000), keeping);
  return row ? ok({ collectionsId: row.collectionsId }) : refuse(CoreCode.badArgs, 'nobody signed in');
}

/** A collection the account may see: not of a conversation it no longer sees. */
function seen(store: Store): (row: CollectionRow) => boolean {
  const visible = visibleToCurrentAccount(store);
  return (row) => {
    if (!row.conversationId) return true;
    const conversation = store.conversations.getConversation(row.conversationId);
    return !conversation || visible(conversation);
  };
}

function answer(store: Store, rows: CollectionRow[], filter: number[] | undefined): ResponseEnvelope<{ collections: CollectionRecord[] }> {
  const kinds = filter?.length ? new Set(filter) : undefined;
  const shown = rows.filter(seen(store)).filter((row) => !kinds || kinds.has(row.collectionType));
  return ok({ collections: shown.map(collectionRecord) });
}

export const favorites: MethodTable = {
  /** Messages by id, or a web article ({isWeb, title, webUrl, imageUrl, description}). */
  collectMessages: servePath('conversation/collectMessages',
    (args, ctx) => {
      if (args.isWeb) {
        if (!/^https?:\/\//i.test(args.webUrl)) return refuse(CoreCode.badArgs, 'no web address');
        const link = { contentType: ContentType.LINK, messageId: '', url: args.webUrl, title: args.title, description: args.description, previewImageUrl: args.imageUrl };
        return keep(ctx, {
          collectionType: CollectionType.kCollectionLink,
          collectionFromType: CollectionFromType.web,
          messages: [link],
          extraBody: { web: { title: args.title, webUrl: args.webUrl, imageUrl: args.imageUrl, description: args.description } },
        });
      }
      const rows = (args.messageIds ?? []).map((id) => ctx.store.conversations.getMessage(id));
      if (!rows.length || rows.some((row) => !row)) return refuse(CoreCode.notFound, 'no such message');
      const first = rows[0]!;
      return keep(ctx, {
        collectionType: rows.length === 1 ? collectionTypeOf(first.contentType) : CollectionType.kCollectionOther,
        collectionFromType: CollectionFromType.message,
        message: first,
        messages: rows.map((row) => toMessageRecord(row!)),
        ...(args.collectConvertedStringMsgType ? { extraBody: { collectConvertedStringMsgType: args.collectConvertedStringMsgType } } : {}),
      });
    },
  ),

  /** One picture or file of a compound message. */
  collectForwardMessageFile: servePath('conversation/collectForwardMessageFile',
    (args, ctx) => {
      const row = ctx.store.conversations.getMessage(args.messageId);
      if (!row) return refuse(CoreCode.notFound, 'no such message');
      const file = { type: args.type, title: args.title, fileId: args.fileId };
      return keep(ctx, {
        collectionType: ITEM_KINDS[args.type] ?? CollectionType.kCollectionOther,
        collectionFromType: CollectionFromType.compoundItem,
        message: row,
        messages: [{ ...toMessageRecord(row), isCompoundMsgSingleItem: true, compoundFavorite: { favoriteType: args.type, favoriteId: args.fileId, title: args.title } }],
        extraWords: [args.title],
        extraBody: { file },
      });
    },
  ),

  /** A page of the account's favourites before `time` (0: the newest), newest first. */
  fetchCollections: servePath('conversation/fetchCollections', (args, ctx) => {
    const me = currentUserId(ctx.store);
    const kinds = args.filter_type?.length ? new Set(args.filter_type) : undefined;
    // A page holds a full page of what the filter lets through, whatever lies between.
    const rows: CollectionRow[] = [];
    let time = args.time;
    for (;;) {
      const batch = ctx.store.collections.page(me, time, COLLECTIONS_PAGE * 4);
      rows.push(...batch.filter((row) => !kinds || kinds.has(row.collectionType)));
      if (batch.length < COLLECTIONS_PAGE * 4 || rows.length >= COLLECTIONS_PAGE) break;
      time = batch.at(-1)!.collectionTime;
    }
    return answer(ctx.store, rows.slice(0, COLLECTIONS_PAGE), undefined);
  }),

  /** The account's favourites whose words hold `keyWords`, newest first. */
  searchCollections: servePath('conversation/searchCollections', (args, ctx) => {
    const words = args.keyWords.trim();
    if (!words) return ok({ collections: [] });
    return answer(ctx.store, ctx.store.collections.search(currentUserId(ctx.store), words, SEARCH_LIMIT), args.filter_type);
  }),

  /** Cancels one of the account's favourites. */
  removeCollectedMessage: servePath('conversation/removeCollectedMessage', (args, ctx) =>
    ctx.store.collections.remove(currentUserId(ctx.store), args.collectionId) ? ok() : refuse(CoreCode.notFound, 'no such favourite'),
  ),
};
