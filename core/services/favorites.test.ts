// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { DEMO_MEDIA_GROUP_ID } from '../demo/mediaMessages';
import { useTempCore } from '../testing/tempDir';
import { COLLECTIONS_KEY, type Collection } from './favorites';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const kept = () => t.core.control.store.values.get<Collection[]>(COLLECTIONS_KEY) ?? [];

describe('favourites', () => {
  it('keeps a message, its translation and a web article, each as its own collection', async () => {
    const [first] = t.core.control.store.conversations.messagesOf(DEMO_MEDIA_GROUP_ID);
    expect((await request('conversation/collectMessages', { messageIds: [first.messageId] })).code).toBe(0);
    expect((await request('conversation/collectMessages', { messageIds: [first.messageId], collectConvertedStringMsgType: 2 })).code).toBe(0);
    expect((await request('conversation/collectMessages', { isWeb: true, title: '周报', webUrl: 'https://x/2' })).code).toBe(0);
    expect(kept().map((c) => [c.collectionType, (c.messages[0] as { messageId?: string } | undefined)?.messageId, c.collectConvertedStringMsgType])).toEqual([
      ['message', first.messageId, undefined],
      ['message', first.messageId, 2],
      ['web', undefined, undefined],
    ]);
    expect(new Set(kept().map((c) => c.collectionsId)).size).toBe(3);
  });

  it.each([
    ['an unknown message', 'conversation/collectMessages', { messageIds: ['999'] }, CoreCode.notFound],
    ['a web favourite without a web address', 'conversation/collectMessages', { isWeb: true, webUrl: 'javascript:alert(1)' }, CoreCode.badArgs],
    ['one item of an unknown message', 'conversation/collectForwardMessageFile', { type: 0, messageId: '999', fileId: 'f' }, CoreCode.notFound],
  ])('refuses %s and keeps nothing', async (_, path, args, code) => {
    expect((await request(path, args)).code).toBe(code);
    expect(kept()).toEqual([]);
  });
});
