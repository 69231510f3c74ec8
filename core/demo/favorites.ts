/**
 * The demo account's favourites: 120 messages of every kind the list draws,
 * and two web articles, kept over the two years of the demo data, so that
 * the favourites window has pages to scroll, kinds to open and words to find.
 */
import { CollectionFromType, ContentType } from '../../contract';
import { toMessageRecord } from '../records';
import { collectionTypeOf, wordsOf } from '../services/favorites';
import type { CollectionRow, Store } from '../store';
import { DEMO_GROUP_ID, DEMO_SELF_ID, DEMO_T0 } from './data';
import { DEMO_MEDIA_GROUP_ID } from './mediaMessages';
import { DEMO_KINDS_GROUP_ID } from './messageKinds';
import { DEMO_RICH_GROUP_ID } from './richMessages';

export const DEMO_FAVORITES = 120;
const DAY = 86_400;
/** The kinds a user keeps, in the order the demo deals them out. */
const KINDS = [
  ContentType.TEXT,
  ContentType.IMAGE,
  ContentType.FILE,
  ContentType.VIDEO,
  ContentType.VOICE,
  ContentType.COMPOUND,
  ContentType.QUOTE,
  ContentType.FORWARD,
  ContentType.MARKDOWN,
  ContentType.LINK,
  ContentType.RICH_TEXT,
  ContentType.NOTICE,
];
const WEB = [
  { title: '远程办公指南', webUrl: 'https://www.example.org/guide/remote', description: '团队协作的十个习惯', imageUrl: '' },
  { title: '年度产品发布会回顾', webUrl: 'https://www.example.org/events/launch', description: '新版本的全部亮点', imageUrl: '' },
];

export function seedFavorites(store: Store): void {
  const byKind = new Map<number, ReturnType<typeof toMessageRecord>[]>();
  for (const conversationId of [DEMO_GROUP_ID, DEMO_MEDIA_GROUP_ID, DEMO_KINDS_GROUP_ID, DEMO_RICH_GROUP_ID])
    for (const row of store.conversations.messagesOf(conversationId)) {
      if (!KINDS.includes(row.contentType as (typeof KINDS)[number]) || row.sendStatus !== 'sendOk') continue;
      const list = byKind.get(row.contentType) ?? [];
      list.push(toMessageRecord(row));
      byKind.set(row.contentType, list);
    }
  const kinds = KINDS.filter((kind) => byKind.get(kind)?.length);
  const names = new Map<string, string>();
  const nameOf = (conversationId: string) => {
    if (!names.has(conversationId)) names.set(conversationId, store.conversations.getConversation(conversationId)?.name ?? '');
    return names.get(conversationId)!;
  };
  // Spread evenly over the two years before the demo's last weeks, oldest first.
  const start = DEMO_T0 + 20 * DAY - 2 * 365 * DAY;
  const step = Math.floor((2 * 365 * DAY) / DEMO_FAVORITES);
  const entries: Array<{ at: number; row: Omit<CollectionRow, 'collectionTime'> }> = [];
  for (let i = 0; i < DEMO_FAVORITES; i++) {
    const kind = kinds[i % kinds.length];
    const list = byKind.get(kind)!;
    const message = list[Math.floor(i / kinds.length) % list.length];
    const conversationId = String(message.conversationId);
    const conversationName = nameOf(conversationId);
    entries.push({
      at: start + i * step,
      row: {
        collectionsId: `demo-collection-${String(i + 1).padStart(4, '0')}`,
        userId: DEMO_SELF_ID,
        collectionType: collectionTypeOf(kind),
        collectionFromType: CollectionFromType.message,
        conversationId,
        conversationName,
        searchText: [...wordsOf([message]), conversationName.toLowerCase()].join('\n'),
        body: { messages: [message] },
      },
    });
  }
  WEB.forEach((web, i) => {
    const link = { contentType: ContentType.LINK, messageId: '', url: web.webUrl, title: web.title, description: web.description, previewImageUrl: web.imageUrl };
    entries.push({
      at: start + (40 + i * 40) * step + 1,
      row: {
        collectionsId: `demo-collection-web-${i + 1}`,
        userId: DEMO_SELF_ID,
        collectionType: collectionTypeOf(ContentType.LINK),
        collectionFromType: CollectionFromType.web,
        conversationId: '',
        conversationName: '',
        searchText: wordsOf([link]).join('\n'),
        body: { messages: [link], web },
      },
    });
  });
  // Kept oldest first: the store gives a later favourite of the same second the next one.
  for (const { at, row } of entries.sort((x, y) => x.at - y.at)) store.collections.put(row, at);
}
