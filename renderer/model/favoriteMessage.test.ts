/*
 * Checks how a favourite's request is chosen from a message's fields and what the menu handler
 * does with the core's answer. The first table calls `favoriteRequest` directly and compares path
 * and arguments whole. The second group runs `onFavoriteMsgMenuItemClick` over stubbed
 * dependencies, where the answer's code and the two chat checks decide between `added`, `tip` and
 * silence.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType } from './contentType';
import type { MessageRecord } from './records';
import { favoriteRequest, onFavoriteMsgMenuItemClick, type FavoriteDeps } from './favoriteMessage';

const message = (fields: Record<string, unknown> = {}) => ({ messageId: '7', conversationId: 'R:1', contentType: ContentType.TEXT, ...fields }) as MessageRecord;
/**
 * Plays the `plainText` dependency by dropping tags, so "<b>请</b>处理" becomes "请处理" in the app card
 * row.
 */
const plain = (html: string) => html.replace(/<[^>]+>/g, '');

describe('what a favourite asks the core to keep', () => {
  // The article row has `articleIndex` 1, so the second article is taken, and its missing preview
  // picture becomes an empty `imageUrl`. In the last row `favoriteId`, `storeid` and `id` are all
  // absent, so the file id falls through to the message's `url`.
  it.each([
    ['a message by its id', message(), false, { path: 'conversation/collectMessages', args: { messageIds: ['7'] } }],
    ['a translation, marked as one', message(), true, { path: 'conversation/collectMessages', args: { messageIds: ['7'], collectConvertedStringMsgType: 2 } }],
    [
      'the shown article of an article message',
      message({ contentType: ContentType.ARTICLE, articleIndex: 1, articles: [{ title: 'a' }, { title: '周报', url: 'https://x/2', content: '摘要' }] }),
      false,
      { path: 'conversation/collectMessages', args: { isWeb: true, title: '周报', webUrl: 'https://x/2', imageUrl: '', description: '摘要' } },
    ],
    [
      'an app text card as a web page, its description plain',
      message({ contentType: ContentType.APP_TEXT_CARD, title: '审批', description: '<b>请</b>处理', url: 'https://x/a' }),
      false,
      { path: 'conversation/collectMessages', args: { isWeb: true, title: '审批', description: '请处理', webUrl: 'https://x/a' } },
    ],
    [
      'one picture of a compound message',
      message({ isCompoundMsgSingleItem: true, compoundFavorite: { favoriteType: 0, favoriteId: 'img-1' }, url: 'https://x/i.png' }),
      false,
      { path: 'conversation/collectForwardMessageFile', args: { type: 0, messageId: '7', title: '', fileId: 'img-1' } },
    ],
    [
      'one item without a favourite id, by its address',
      message({ isCompoundMsgSingleItem: true, compoundFavorite: { favoriteType: 2, title: 'f' }, url: 'https://x/f' }),
      false,
      { path: 'conversation/collectForwardMessageFile', args: { type: 2, messageId: '7', title: 'f', fileId: 'https://x/f' } },
    ],
  ])('%s', (_, m, translated, expected) => {
    expect(favoriteRequest(m, translated, plain)).toEqual(expected);
  });
});

describe('favouriting from a menu', () => {
  // `code` is what the stubbed core answers, 0 meaning kept; `over` is spread last, so a test can
  // replace a single dependency.
  const depsOf = (code = 0, over: Partial<FavoriteDeps> = {}) =>
    ({
      request: vi.fn(async () => ({ code })),
      isCrossDeployment: () => false,
      isExternal: () => false,
      tip: vi.fn(),
      added: vi.fn(),
      plainText: plain,
      t: (text: string) => text,
      ...over,
    }) satisfies FavoriteDeps;

  it('tells a kept favourite and nothing for a refused one', async () => {
    const kept = depsOf();
    expect(await onFavoriteMsgMenuItemClick(message(), {}, kept)).toBe(true);
    expect(kept.added).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ messageId: '7' }), '已收藏');
    // Any code other than 0 ends the handler before `added`; 5 stands for such a refusal.
    const refused = depsOf(5);
    expect(await onFavoriteMsgMenuItemClick(message(), {}, refused)).toBe(false);
    expect(refused.added).not.toHaveBeenCalled();
    expect(refused.tip).not.toHaveBeenCalled();
  });

  // Both chat checks return before a request is built, so the core must stay unasked even though
  // the stub would answer 0.
  it.each([
    ['across deployments', { isCrossDeployment: () => true }, '暂不支持收藏跨部署消息'],
    ['with outsiders', { isExternal: () => true }, '暂不支持外部聊天消息收藏'],
  ])('keeps nothing of a chat %s and says why', async (_, over, text) => {
    const deps = depsOf(0, over);
    expect(await onFavoriteMsgMenuItemClick(message(), {}, deps)).toBe(false);
    expect(deps.tip).toHaveBeenCalledExactlyOnceWith(text);
    expect(deps.request).not.toHaveBeenCalled();
  });
});
