/**
 * The notices of members mentioned in a group's rich announcement. The page
 * sends each mention while the announcement is still being written, so the
 * stand-in holds it for the writer's account and tells the member only when
 * the announcement that holds that very mention is published: a mention
 * removed before, or written in an edit that was never published, tells
 * no one.
 */
import { ContentType, CoreCode, NoticeItemType, noticeItemsOfDoc, type NoticeServiceAnswer } from '../../contract';
import type { NoticeItem } from '../../contract/coreRecords';
import type { ServiceContext } from '../service';
import { currentUserId } from '../session';
import { deliverOwnMessage } from './message';

/** Where the mentions the page sent wait for their announcement, per account (`ACCOUNT_OWN_KEYS`): the last 100. */
export const NOTICE_MENTIONS_KEY = 'noticePage.mentions';
const KEPT_MENTIONS = 100;
/** The longest title and content kept; the page's are a sentence and a line of the announcement. */
const MAX_TITLE = 200;
const MAX_CONTENT = 2000;

export interface HeldMention {
  /** The group whose announcement holds the mention. */
  docId: string;
  toVid: string;
  /** The mention's own id in the document. */
  key: string;
  title: string;
  content: string;
  at: number;
}

/** The page encodes its title, content and key once more than the query's own encoding. */
function decoded(text: string | undefined): string {
  try {
    return decodeURIComponent(text ?? '');
  } catch {
    return text ?? '';
  }
}

const held = (ctx: ServiceContext): HeldMention[] => ctx.store.values.get<HeldMention[]>(NOTICE_MENTIONS_KEY) ?? [];

const refusal = (ret: number, msg: string): NoticeServiceAnswer => ({ status: 200, json: { head: { ret, msg } } });

function activeMembers(ctx: ServiceContext, conversationId: string): Set<string> | undefined {
  const row = ctx.store.conversations.getConversation(conversationId);
  if (!row || !(conversationId.startsWith('R:') || conversationId.startsWith('E:'))) return undefined;
  return new Set(ctx.store.conversations.members(conversationId).map((m) => m.userId));
}

/**
 * A mention the page sent (`/tavrel/mention_notify`): kept until its group's announcement is published,
 * when the writer and the member are both in that group; any other is dropped.
 */
export function holdMention(params: Record<string, string>, ctx: ServiceContext): NoticeServiceAnswer {
  const docId = params.doc_id ?? '';
  const toVid = params.to_vid ?? '';
  const key = decoded(params.mainid);
  if (!docId || !toVid || !key) return refusal(CoreCode.badArgs, 'doc_id, to_vid and mainid are needed');
  const me = currentUserId(ctx.store);
  const members = activeMembers(ctx, docId);
  if (!members?.has(me) || !members.has(toVid) || toVid === me) return refusal(CoreCode.forbidden, 'not a member of this group');
  const mention: HeldMention = {
    docId,
    toVid,
    key,
    title: decoded(params.title).slice(0, MAX_TITLE),
    content: decoded(params.content).slice(0, MAX_CONTENT),
    at: ctx.now(),
  };
  // A page that closes as it publishes sends its mentions after the announcement went out: they are told at once.
  const buffer = (ctx.store.conversations.getConversation(docId)?.extra?.newNotice as { buffer?: unknown } | undefined)?.buffer;
  if (typeof buffer === 'string' && publishedMentions(buffer).mentions.has(`${key} ${toVid}`)) {
    tell(ctx, docId, [mention], buffer);
    return { status: 200, json: { head: { ret: 0 }, body: {} } };
  }
  const others = held(ctx).filter((m) => !(m.docId === docId && m.key === key));
  ctx.store.values.set(NOTICE_MENTIONS_KEY, [...others, mention].slice(-KEPT_MENTIONS));
  return { status: 200, json: { head: { ret: 0 }, body: {} } };
}

/** The announcement's mentions by "id member": the page's own mention fields. */
function publishedMentions(buffer: string): { items: NoticeItem[]; mentions: Map<string, NoticeItem> } {
  const items = noticeItemsOfDoc(buffer);
  const mentions = new Map(
    items.filter((item) => item.type === NoticeItemType.mention && typeof item.mentionId === 'string').map((item) => [`${String(item.mentionId)} ${item.mentionToVid}`, item]),
  );
  return { items, mentions };
}

/** One announcement message naming the members of the mentions the published document holds. */
function tell(ctx: ServiceContext, conversationId: string, mentions: readonly HeldMention[], buffer: string): void {
  const members = activeMembers(ctx, conversationId) ?? new Set<string>();
  const { items, mentions: published } = publishedMentions(buffer);
  const named = new Map<string, string>();
  for (const mention of mentions) {
    const item = published.get(`${mention.key} ${mention.toVid}`);
    if (item && members.has(mention.toVid)) named.set(mention.toVid, String(item.userName ?? ''));
  }
  if (!named.size) return;
  const richMessage = [...named].map(([atUserId, atUserName]) => ({ text: `@${atUserName} `, atUserId, atUserName }));
  deliverOwnMessage(
    ctx,
    { conversationId, contentType: ContentType.NOTICE, senderId: currentUserId(ctx.store), content: { newNotice: { items }, richMessage } },
    'sendOk',
  );
}

/**
 * The group's announcement was published: the held mentions it still holds (the same mention id naming the
 * same member, who is still in the group) go out in one announcement message that names each of them; every
 * mention held for the group is then done with.
 */
export function releaseMentions(ctx: ServiceContext, conversationId: string, buffer: string): void {
  const waiting = held(ctx);
  const mine = waiting.filter((m) => m.docId === conversationId);
  if (!mine.length) return;
  ctx.store.values.set(
    NOTICE_MENTIONS_KEY,
    waiting.filter((m) => m.docId !== conversationId),
  );
  tell(ctx, conversationId, mine, buffer);
}
