// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CollectionType, ContentType, CoreCode } from '../../contract';
import { DEMO_SECOND_GROUP_ID } from '../demo/accounts';
import { DEMO_SELF_ID } from '../demo/data';
import { DEMO_FAVORITES } from '../demo/favorites';
import { DEMO_SAVED_NOTICES } from '../demo/noticeGroups';
import { DEMO_MEDIA_GROUP_ID } from '../demo/mediaMessages';
import { SessionKeys } from '../session';
import { useTempCore } from '../testing/tempDir';
import { COLLECTIONS_PAGE } from './favorites';

/**
 * Read through `now` on each call, so assigning it moves the core's time. While it stands still,
 * each collect passes the same second to the store, because `keep` uses `Math.floor(ctx.now() /
 * 1000)`.
 */
let clock = Date.UTC(2027, 0, 1);
const t = useTempCore({ beforeEach, afterEach }, { now: () => clock });
/**
 * A refusal comes back as an envelope with a non-zero `code`, so the tests compare codes instead
 * of expecting a throw. `T` is only a cast; nothing checks `data` against it.
 */
const request = <T = unknown>(path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 }) as Promise<{ code: number; data?: T; message?: string }>;
type Page = { collections: Array<{ collectionsId: string; collectionTime: number; collectionType: number; conversationName: string; messages: Array<{ messageId: string; contentType: number }> }> };
/**
 * The first message of that kind in the demo group. The `!` assumes the group holds one; otherwise
 * the test fails at the first property read.
 */
const media = (contentType: number) => t.core.control.store.conversations.messagesOf(DEMO_MEDIA_GROUP_ID).find((m) => m.contentType === contentType)!;
/**
 * Switches account by writing the session value directly; the favourites methods ask for the
 * current user on each request, so the next one already runs as `userId`.
 */
const signInAs = (userId: string) => t.core.control.store.values.set(SessionKeys.currentUserId, userId);
/**
 * `pluck()` makes `get()` return the bare `user_id` instead of a row object.
 */
const chenjing = () => (t.core.control.store.db.prepare(`SELECT user_id FROM users WHERE account = 'chenjing'`).pluck().get() as string);
/**
 * Pages as a client does: starts at time 0, then passes the last row's `collectionTime` as the
 * next cursor until a page is empty. The cap of 100 pages stops a cursor that never advances, and
 * at 20 rows a page leaves room for 2000 favourites.
 */
const fetchAll = async (filter?: number[]) => {
  const all: Page['collections'] = [];
  for (let time = 0, pages = 0; pages < 100; pages++) {
    const page = (await request<Page>('conversation/fetchCollections', { time, ...(filter ? { filter_type: filter } : {}) })).data!.collections;
    if (!page.length) break;
    all.push(...page);
    time = page.at(-1)!.collectionTime;
  }
  return all;
};

// `signInAs` writes to the core's store, so this hook has to stay below `useTempCore`, which is
// handed `beforeEach` first.
beforeEach(() => {
  clock = Date.UTC(2027, 0, 1);
  signInAs(DEMO_SELF_ID);
});

describe('favourites', () => {
  it('keeps what the account collects, newest first, each its own kind, and no other account sees them', async () => {
    for (const kind of [ContentType.TEXT, ContentType.IMAGE, ContentType.FILE]) {
      const message = kind === ContentType.TEXT ? t.core.control.store.conversations.messagesOf(DEMO_MEDIA_GROUP_ID)[0] : media(kind);
      expect((await request('conversation/collectMessages', { messageIds: [message.messageId] })).code).toBe(0);
    }
    const first = (await request<Page>('conversation/fetchCollections', { time: 0 })).data!.collections;
    expect(first).toHaveLength(COLLECTIONS_PAGE);
    // The kinds come back in reverse order of collecting although the clock never moved. The third
    // is any number because the text case takes the group's first message, whatever its type.
    expect(first.slice(0, 3).map((c) => c.collectionType)).toEqual([CollectionType.kCollectionFile, CollectionType.kCollectionImage, expect.any(Number)]);
    expect(first[0].conversationName).not.toBe('');
    expect(await fetchAll()).toHaveLength(DEMO_FAVORITES + 2 + DEMO_SAVED_NOTICES + 3);

    signInAs(chenjing());
    expect(await fetchAll()).toEqual([]);
    const fileWords = String(media(ContentType.FILE).content.name).slice(0, 3);
    expect((await request<Page>('conversation/searchCollections', { keyWords: fileWords })).data!.collections).toEqual([]);
    // Removal looks up the id under the signed-in account, so another account's favourite answers
    // like an unknown id. Signing back in below shows that it is still there.
    expect((await request('conversation/removeCollectedMessage', { collectionId: first[0].collectionsId })).code).toBe(CoreCode.notFound);
    signInAs(DEMO_SELF_ID);
    expect((await fetchAll())[0].collectionsId).toBe(first[0].collectionsId);
  });

  it('pages every favourite exactly once, even several kept in one second, and drops none past a thousand', async () => {
    const message = media(ContentType.IMAGE);
    // The same message each time: collecting it again adds another favourite instead of replacing
    // the first.
    for (let i = 0; i < 1005; i++) expect((await request('conversation/collectMessages', { messageIds: [message.messageId] })).code).toBe(0);
    const all = await fetchAll();
    expect(all).toHaveLength(DEMO_FAVORITES + 2 + DEMO_SAVED_NOTICES + 1005);
    // A cursor that holds only a time could skip or repeat rows at a page border. The length above
    // catches skipped rows, the set of ids repeated ones.
    expect(new Set(all.map((c) => c.collectionsId)).size).toBe(all.length);
    expect(all.map((c) => c.collectionTime)).toEqual([...all.map((c) => c.collectionTime)].sort((a, b) => b - a));
  });

  it('limits pages and searches to the kinds asked for', async () => {
    const kinds = [CollectionType.kCollectionImage, CollectionType.kCollectionVideo, CollectionType.kCollectionFile];
    const files = await fetchAll(kinds);
    // `every` is true for an empty list, so the next check needs at least one row to mean
    // anything.
    expect(files.length).toBeGreaterThan(0);
    expect(files.every((c) => kinds.includes(c.collectionType as (typeof kinds)[number]))).toBe(true);
    const firstPage = (await request<Page>('conversation/fetchCollections', { time: 0, filter_type: kinds })).data!.collections;
    // The filter must not shorten a page: the service reads batches of 80 rows until 20 match or
    // the rows run out.
    expect(firstPage).toHaveLength(COLLECTIONS_PAGE);
    const found = (await request<Page>('conversation/searchCollections', { keyWords: '项目', filter_type: kinds })).data!.collections;
    expect(found.every((c) => kinds.includes(c.collectionType as (typeof kinds)[number]))).toBe(true);
  });

  // The last column is the least number of hits, with 0 meaning none at all. The words are
  // functions because `media` needs a core, which the table is built without. `%` and `_` are
  // wildcards in an SQL `LIKE`, where unescaped they would match nearly everything.
  it.each([
    ['a word of a kept file name', () => String(media(ContentType.FILE).content.name).slice(0, 3), 1],
    ['a percent sign, which stands for itself', () => '%', 0],
    ['an underscore, which stands for itself', () => '_', 0],
  ])('finds favourites by %s', async (_what, words, least) => {
    await request('conversation/collectMessages', { messageIds: [media(ContentType.FILE).messageId] });
    const found = (await request<Page>('conversation/searchCollections', { keyWords: words() })).data!.collections;
    expect(found.length).toBeGreaterThanOrEqual(least);
    // With `least` at 0 the check above passes for any result, so this one does the work.
    if (!least) expect(found).toEqual([]);
  });

  it('cancels one favourite and leaves the rest', async () => {
    const before = await fetchAll();
    expect((await request('conversation/removeCollectedMessage', { collectionId: before[3].collectionsId })).code).toBe(0);
    const after = await fetchAll();
    expect(after.map((c) => c.collectionsId)).toEqual(before.filter((_, i) => i !== 3).map((c) => c.collectionsId));
    expect((await request('conversation/removeCollectedMessage', { collectionId: before[3].collectionsId })).code).toBe(CoreCode.notFound);
  });

  // Arguments that need a message id from the store are a function, called once the core runs. The
  // web case fails the `http(s)://` test before anything is kept.
  it.each([
    ['an unknown message', 'conversation/collectMessages', { messageIds: ['999'] }, CoreCode.notFound],
    ["a message of another account's conversation", 'conversation/collectMessages', () => ({ messageIds: [t.core.control.store.conversations.messagesOf(DEMO_SECOND_GROUP_ID)[0].messageId] }), CoreCode.notFound],
    ['a web favourite without a web address', 'conversation/collectMessages', { isWeb: true, webUrl: 'javascript:alert(1)' }, CoreCode.badArgs],
    ['one item of an unknown message', 'conversation/collectForwardMessageFile', { type: 0, messageId: '999', fileId: 'f' }, CoreCode.notFound],
  ])('refuses %s and keeps nothing', async (_, path, args, code) => {
    const before = (await fetchAll()).length;
    const answer = await request(path, typeof args === 'function' ? args() : args);
    expect(answer.code).toBe(code);
    expect(await fetchAll()).toHaveLength(before);
  });

  it('keeps a web article and one item of a compound message as records the list can show', async () => {
    await request('conversation/collectMessages', { isWeb: true, title: '周报', webUrl: 'https://x.example/2' });
    const compound = t.core.control.store.conversations.messagesOf(DEMO_MEDIA_GROUP_ID)[0];
    await request('conversation/collectForwardMessageFile', { type: 0, messageId: compound.messageId, title: '', fileId: 'pic-1' });
    // Newest first, so the item collected second comes before the web article.
    const [item, web] = (await request<Page>('conversation/fetchCollections', { time: 0 })).data!.collections;
    expect(web).toMatchObject({ collectionType: CollectionType.kCollectionLink, messages: [{ contentType: ContentType.LINK, url: 'https://x.example/2', title: '周报' }] });
    // `type: 0` maps to the image kind through `ITEM_KINDS`, whatever the compound message's own
    // type is.
    expect(item).toMatchObject({ collectionType: CollectionType.kCollectionImage, messages: [{ isCompoundMsgSingleItem: true, compoundFavorite: { favoriteType: 0, favoriteId: 'pic-1' } }] });
    expect((await request<Page>('conversation/searchCollections', { keyWords: '周报' })).data!.collections.map((c) => c.collectionsId)).toContain(web.collectionsId);
  });
});
