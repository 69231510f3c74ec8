/**
 * The documents service's side of chats: a document's card posted into the
 * chats the user picked (only chats the user is in and may speak in), the
 * ticket with which a document posts into a group, the name cards and group
 * cards a document holds, and the documents timeline: one conversation per
 * document with its last message and unread count, pushed as
 * `folima/convUpdate` whenever a card of it arrives somewhere.
 */
import { randomBytes } from 'node:crypto';
import { ContentType, ConversationStatusEnum, CoreCode, DOC_DELETED_CODE, type DocChatEntry, type ResponseEnvelope } from '../../contract';
import { DEMO_DELETED_DOCUMENT, DEMO_OLD_DOC_ORIGINS, demoDocumentOfPath, demoDocumentPath } from '../demo/documents';
import { ok, refuse, servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import type { EmptyAnswer } from '../../contract/servicePaths/gathro';
import { MAX_DOC_CHATS, type DocDeletedRefusal, type DocForwarded, type DocRef, type FormRef, type GroupRef } from '../../contract/servicePaths/folima';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { toMessageRecord } from '../records';
import { visibleToCurrentAccount } from './accountScope';
import { deliverOwnMessage } from './message';
import { sessionRefusal } from './sendRules';

/** The timeline's document conversations of this data folder, newest change first once sorted. */
export const DOC_CHATS_KEY = 'folima.docChats';
export { MAX_DOC_CHATS };
/** The documents server's code of a chat the user may not post into. */
export const DOC_CHAT_REFUSED_CODE = CoreCode.forbidden;
const NAME_CARD_PREFIX = 'card-';

export function docChatsOf(store: Store): DocChatEntry[] {
  const list = store.values.get<DocChatEntry[]>(DOC_CHATS_KEY);
  return Array.isArray(list) ? list : [];
}

function saveDocChats(store: Store, list: DocChatEntry[]): void {
  store.values.set(DOC_CHATS_KEY, list.slice(-MAX_DOC_CHATS));
}

/** Pinned first, then the newest change. */
export function timelineOrder(list: readonly DocChatEntry[]): DocChatEntry[] {
  return [...list].sort((a, b) => Number(b.is_top === true) - Number(a.is_top === true) || b.update_time - a.update_time);
}

/**
 * Whether the signed-in user may post into the conversation: a member of an
 * active group, or one of the two of a one-to-one chat, and not stopped by
 * the group's speaking rule. Anything else (an app's chat, an unknown id) is
 * refused: a page names the ids, so none is taken on trust.
 */
export function mayPostInto(store: Store, conversationId: string): boolean {
  const row = store.conversations.getConversation(conversationId);
  if (!row || !visibleToCurrentAccount(store)(row)) return false;
  const me = currentUserId(store);
  if (conversationId.startsWith('S:')) {
    const [a, b] = conversationId.slice(2).split('_');
    if (a !== me && b !== me) return false;
  } else if (conversationId.startsWith('R:') || conversationId.startsWith('E:')) {
    if (row.status !== undefined && row.status !== ConversationStatusEnum.kConversationActiveStatus) return false;
    if (!store.conversations.members(conversationId).some((m) => m.userId === me)) return false;
  } else return false;
  return sessionRefusal(store, conversationId, me) === undefined;
}

/** Whether the user sees the conversation's messages: one of its members (the speaking rule aside). */
function mayReadIn(store: Store, conversationId: string): boolean {
  const row = store.conversations.getConversation(conversationId);
  if (!row || !visibleToCurrentAccount(store)(row)) return false;
  const me = currentUserId(store);
  if (conversationId.startsWith('S:')) return conversationId.slice(2).split('_').includes(me);
  return store.conversations.members(conversationId).some((m) => m.userId === me);
}

async function documentsHosts(ctx: ServiceContext): Promise<string[]> {
  const current = ctx.webAppsOrigin ? await ctx.webAppsOrigin().catch(() => '') : '';
  return [...DEMO_OLD_DOC_ORIGINS, ...(current ? [current] : [])];
}

interface KnownDoc {
  docId: string;
  url: string;
  title: string;
  docType: string;
  shareCode: string;
  creatorId: string;
}

/** What the documents server knows of a document a page names, or `deleted`; a document it does not know goes by what the page said. */
function knownDoc(ref: DocRef, hosts: readonly string[]): KnownDoc | 'deleted' {
  const url = ref.url || ref.docUrl || '';
  const path = url ? demoDocumentPath(url, hosts) : undefined;
  if (path !== undefined && path === demoDocumentPath(DEMO_DELETED_DOCUMENT, hosts)) return 'deleted';
  const info = path === undefined ? undefined : demoDocumentOfPath(path);
  if (info) {
    return { docId: info.docId, url: `${DEMO_OLD_DOC_ORIGINS[0]}${path}`, title: info.docTitle, docType: info.docType, shareCode: info.shareCode, creatorId: info.creatorId };
  }
  return {
    docId: ref.docId || url,
    url,
    title: ref.title || '文档',
    docType: typeof ref.docType === 'string' ? ref.docType : 'doc',
    shareCode: ref.shareCode ?? '',
    creatorId: ref.creatorVid === undefined ? '' : String(ref.creatorVid),
  };
}

const deletedAnswer = (): ResponseEnvelope<DocDeletedRefusal> => ({ code: DOC_DELETED_CODE, message: 'the document was deleted', data: { retcode: DOC_DELETED_CODE } });

function conversationName(store: Store, conversationId: string): string {
  const row = store.conversations.getConversation(conversationId);
  if (row?.name) return row.name;
  if (conversationId.startsWith('S:')) {
    const me = currentUserId(store);
    const peer = conversationId.slice(2).split('_').find((u) => u !== me) ?? me;
    return store.directory.getUser(peer)?.name ?? peer;
  }
  return conversationId;
}

/** The document's conversation of the timeline takes the share as its last message and comes first. */
function noteShare(ctx: ServiceContext, doc: KnownDoc, conversationIds: readonly string[]): DocChatEntry {
  const { store } = ctx;
  const me = store.directory.getUser(currentUserId(store))?.name ?? '我';
  const names = conversationIds.map((c) => conversationName(store, c)).join('、');
  const list = docChatsOf(store);
  const at = list.findIndex((e) => e.doc_id === doc.docId);
  const before = at >= 0 ? list[at] : undefined;
  const entry: DocChatEntry = {
    conv_id: before?.conv_id ?? `doc-conv-${randomBytes(6).toString('hex')}`,
    doc_id: doc.docId,
    doc_url: doc.url,
    title: doc.title,
    doc_type: doc.docType,
    unread_count: before?.unread_count ?? 0,
    is_top: before?.is_top ?? false,
    notice_type: before?.notice_type ?? 0,
    update_time: ctx.now(),
    message: { linkText: `${me} 将文档分享到「${names}」` },
  };
  saveDocChats(store, [...list.filter((_, i) => i !== at), entry]);
  ctx.push('folima/convUpdate', { conv_list: [entry] });
  return entry;
}

/** One document card into each chat; the ids of the messages, in the chats' order. */
function postDocument(ctx: ServiceContext, doc: KnownDoc, conversationIds: readonly string[], shareAuth: string | undefined): string[] {
  const me = currentUserId(ctx.store);
  const mergedoc = { title: doc.title, docUrl: doc.url, documentId: doc.docId, shareCode: doc.shareCode, docType: doc.docType, creatorId: doc.creatorId, ...(shareAuth ? { shareAuth } : {}) };
  return conversationIds.map(
    (conversationId) => deliverOwnMessage(ctx, { conversationId, contentType: ContentType.DOCUMENT, senderId: me, content: { title: doc.title, mergedoc } }, 'sendOk').messageId as string,
  );
}

function postForm(ctx: ServiceContext, form: FormRef, conversationIds: readonly string[]): string[] {
  const me = currentUserId(ctx.store);
  const name = form.file_name || form.title || '文件';
  return conversationIds.map(
    (conversationId) =>
      deliverOwnMessage(ctx, { conversationId, contentType: ContentType.kContentFileHJzmtVzDisk, senderId: me, content: { fileId: form.file_id ?? '', name, stowly: { fileId: form.file_id ?? '', name } } }, 'sendOk')
        .messageId as string,
  );
}

/**
 * Posts documents (and drive forms) into chats, all or nothing: a chat the
 * user may not post into refuses the whole request before anything is sent,
 * and so does a deleted document.
 */
async function forward(ctx: ServiceContext, conversationIds: string[], documents: DocRef[], forms: FormRef[], shareAuth: string | undefined): Promise<ResponseEnvelope<DocForwarded | DocDeletedRefusal> | Failure> {
  if (!conversationIds.length) return refuse(CoreCode.badArgs, 'no chat to post into');
  const refused = conversationIds.find((c) => !mayPostInto(ctx.store, c));
  if (refused) return refuse(DOC_CHAT_REFUSED_CODE, 'not a chat the user may post into');
  const hosts = await documentsHosts(ctx);
  const docs = documents.map((d) => knownDoc(d, hosts));
  if (docs.includes('deleted')) return deletedAnswer();
  const messageIds: string[] = [];
  for (const doc of docs as KnownDoc[]) {
    messageIds.push(...postDocument(ctx, doc, conversationIds, shareAuth));
    noteShare(ctx, doc, conversationIds);
  }
  for (const form of forms) messageIds.push(...postForm(ctx, form, conversationIds));
  if (!messageIds.length) return refuse(CoreCode.badArgs, 'nothing to post');
  return ok({ messageId: messageIds[messageIds.length - 1], messageIds });
}

/** The owner of a name card: the card's code names a user of the directory. */
function nameCardOwner(store: Store, profileCode: string): string | undefined {
  if (!profileCode.startsWith(NAME_CARD_PREFIX)) return undefined;
  const userId = profileCode.slice(NAME_CARD_PREFIX.length);
  return store.directory.getUser(userId) ? userId : undefined;
}

const groupIdOf = (g: GroupRef) => g.conversationId ?? g.room_id ?? g.roomId ?? '';
const isGroupId = (c: string) => c.startsWith('R:');

function groupCard(store: Store, conversationId: string) {
  return { conversationId, room_id: conversationId, name: conversationName(store, conversationId), member_count: store.conversations.members(conversationId).length };
}

function editDocChat(ctx: ServiceContext, convId: string, change: (e: DocChatEntry) => DocChatEntry | null): ResponseEnvelope<EmptyAnswer> | Failure {
  const list = docChatsOf(ctx.store);
  const at = list.findIndex((e) => e.conv_id === convId);
  if (at < 0) return refuse(CoreCode.notFound, 'no such document conversation');
  const next = change(list[at]);
  saveDocChats(ctx.store, next ? list.map((e, i) => (i === at ? next : e)) : list.filter((_, i) => i !== at));
  return ok<EmptyAnswer>({});
}

const unreadTotal = (store: Store) => docChatsOf(store).reduce((n, e) => n + (e.notice_type === 1 ? 0 : e.unread_count), 0);

export const docChatPaths: MethodTable = {
  forwardToConversion: servePath('folima/forwardToConversion', (args, ctx) => forward(ctx, args.conversationIds ?? (args.conversationId ? [args.conversationId] : []), args.documents, [], args.shareAuth),
  ),
  forwardFormsToPellora: servePath('folima/forwardFormsToPellora', (args, ctx) => forward(ctx, args.conversationIds, args.documents, args.forms, args.shareAuth),
  ),
  /** A ticket for a group the user is in; a fresh one each time, never a fixed value. */
  getTicketToSendGroupChat: servePath('folima/getTicketToSendGroupChat', ({ roomId }, { store }) =>
    isGroupId(roomId) && mayPostInto(store, roomId) ? ok({ ticket: randomBytes(16).toString('hex') }) : refuse(DOC_CHAT_REFUSED_CODE, 'not a group the user is in'),
  ),

  canChatWithPelloraNameCard: servePath('folima/canChatWithPelloraNameCard', ({ profile_code }, { store }) => {
    const owner = nameCardOwner(store, profile_code);
    return owner ? ok({ can_chat: owner !== currentUserId(store), vid: owner }) : refuse(CoreCode.notFound, 'no such name card');
  }),
  createPelloraNameCardSelf: servePath('folima/createPelloraNameCardSelf', ({ userId }, { store }) => {
    const user = store.directory.getUser(userId);
    if (!user) return refuse(CoreCode.notFound, 'no such user');
    return ok({ profile_code: NAME_CARD_PREFIX + userId, vid: userId, name: user.name ?? '' });
  }),
  enterPelloraNameCard: servePath('folima/enterPelloraNameCard', ({ profile_code }, { store }) => {
    const owner = nameCardOwner(store, profile_code);
    return owner ? ok({ vid: owner }) : refuse(CoreCode.notFound, 'no such name card');
  }),

  isInPelloraGroupChat: servePath('folima/isInPelloraGroupChat', (g, { store }) => {
    const c = groupIdOf(g);
    return isGroupId(c) && store.conversations.getConversation(c) ? ok({ is_in: mayPostInto(store, c), conversationId: c }) : refuse(CoreCode.notFound, 'no such group');
  }),
  insertPelloraGroupChat: servePath('folima/insertPelloraGroupChat', (g, { store }) => {
    const c = groupIdOf(g);
    return isGroupId(c) && mayPostInto(store, c) ? ok(groupCard(store, c)) : refuse(DOC_CHAT_REFUSED_CODE, 'not a group the user is in');
  }),
  /** The stand-in's groups take no one who is not invited: a member is in already, anyone else is refused. */
  joinPelloraGroupChat: servePath('folima/joinPelloraGroupChat', (g, { store }) => {
    const c = groupIdOf(g);
    return isGroupId(c) && mayPostInto(store, c) ? ok(groupCard(store, c)) : refuse(DOC_CHAT_REFUSED_CODE, '加入群聊需要群主邀请');
  }),
  enterPelloraGroupChat: servePath('folima/enterPelloraGroupChat', (g, { store }) => {
    const c = groupIdOf(g);
    return isGroupId(c) && mayPostInto(store, c) ? ok({ conversationId: c }) : refuse(DOC_CHAT_REFUSED_CODE, 'not a group the user is in');
  }),

  /** A chat message a document quotes, for the user's eyes only when the user is in its chat. */
  getChatMessageDetail: servePath('folima/getChatMessageDetail', ({ chatMessageId }, { store }) => {
    const row = store.conversations.getMessage(chatMessageId);
    if (!row || !mayReadIn(store, row.conversationId)) return refuse(CoreCode.notFound, 'no such chat message');
    return ok({ message: toMessageRecord(row) });
  }),

  getConversationList: servePath('folima/getConversationList', ({ offset, limit }, { store }) =>
    ok({ conv_list: timelineOrder(docChatsOf(store)).slice(offset, offset + limit), total: docChatsOf(store).length }),
  ),
  getConversationsDetail: servePath('folima/getConversationsDetail', ({ conv_ids }, { store }) => {
    const wanted = new Set(conv_ids);
    return ok({ conv_list: docChatsOf(store).filter((e) => wanted.has(e.conv_id)) });
  }),
  getNoticeCount: servePath('folima/getNoticeCount', (_args, { store }) => ok({ count: docChatsOf(store).filter((e) => e.unread_count > 0).length })),
  monitorDocConv: servePath('folima/monitorDocConv', ({ conv_id }, { store }) => (docChatsOf(store).some((e) => e.conv_id === conv_id) ? ok<EmptyAnswer>({}) : refuse(CoreCode.notFound, 'no such document conversation'))),
  markAsRead: servePath('folima/markAsRead', ({ conv_id }, ctx) => editDocChat(ctx, conv_id, (e) => ({ ...e, unread_count: 0 }))),
  setConvTop: servePath('folima/setConvTop', ({ conv_id, is_top }, ctx) => editDocChat(ctx, conv_id, (e) => ({ ...e, is_top }))),
  removeConv: servePath('folima/removeConv', ({ conv_id }, ctx) => editDocChat(ctx, conv_id, () => null)),
  setNoticeType: servePath('folima/setNoticeType', ({ conv_id, notice_type }, ctx) =>
    editDocChat(ctx, conv_id, (e) => ({ ...e, notice_type })),
  ),
  getTotalUnreadCount: servePath('folima/getTotalUnreadCount', (_args, { store }) => ok({ count: unreadTotal(store) })),
};
