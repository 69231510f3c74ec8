/*
 * Checks the rules behind the image preview's menu against doubles, so no window, dialog or core
 * is needed. The cases for Favorites, stickers and forwarding build their deps with fakeDeps, run
 * one action on the shared picture, then read the answer and what the doubles collected: request
 * pairs, texts shown and conversations refreshed. Texts are kept with a notice:, tip: or toast:
 * prefix, so a case pins the channel as well as the wording. Saving needs two functions, written
 * inline, and the menu is a plain function of the message.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationRecord, MessageRecord } from '../../../model/records';
import { addPictureSticker, favoritePicture, forwardPicture, previewMenuEntries, savePicture, type PreviewDeps } from './previewActions';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

const picture = { messageId: '9', conversationId: 'R:1', contentType: 7, url: 'https://x/a.png', width: 40, height: 30, size: 500 } as unknown as MessageRecord;

/** Deps that record what the actions did; `answers` by request path. */
function fakeDeps(overrides: Partial<PreviewDeps> = {}, answers: Record<string, { code: number; data?: unknown }> = {}) {
  const seen: { requests: Array<[string, Record<string, unknown>]>; said: string[]; refreshed: string[] } = { requests: [], said: [], refreshed: [] };
  // Overrides are spread last, so a case that passes its own `request` replaces the recorder and
  // has to push to `seen` itself.
  const deps: PreviewDeps = {
    request: coreDouble(async (path, args) => {
      seen.requests.push([path, args]);
      // The default answer succeeds with an empty message list, so fullMessage finds nothing to
      // swap in and goes on with the record it was given. Naming a path in `answers` changes that
      // path alone.
      return answers[path] ?? { code: 0, data: { messages: [] } };
    }),
    conversation: async (id) => ({ conversationId: id }) as ConversationRecord,
    isCrossDeployment: () => false,
    notice: (text) => seen.said.push(`notice:${text}`),
    tip: (text) => seen.said.push(`tip:${text}`),
    toast: (text) => seen.said.push(`toast:${text}`),
    chooseSavePath: async () => '/home/u/saved.png',
    copy: async () => true,
    addSticker: async () => ({ code: 0 }),
    pickChats: async () => null,
    refreshConversation: (id) => seen.refreshed.push(id),
    // Fills {name} placeholders from the values, so the forwarding failure can be compared with
    // its chat names in place; a missing value becomes an empty string.
    t: (text, values) => text.replace(/\{(\w+)\}/g, (_, k: string) => String(values?.[k] ?? '')),
    ...overrides,
  };
  return { deps, seen };
}

describe('adding the picture to Favorites', () => {
  // favoritePicture looks at externalType before it asks isCrossDeployment, so the second row
  // leaves externalType out to reach the later check.
  it.each([
    { what: 'an external chat', conversation: { externalType: 'customer' }, cross: false, said: 'notice:暂不支持外部聊天消息收藏' },
    { what: 'a cross-deployment chat', conversation: {}, cross: true, said: 'tip:暂不支持收藏跨部署消息' },
  ])('is refused for $what, with no request', async ({ conversation, cross, said }) => {
    const { deps, seen } = fakeDeps({ conversation: async () => conversation as ConversationRecord, isCrossDeployment: () => cross });
    expect(await favoritePicture(picture, deps)).toBe(false);
    expect(seen.said).toEqual([said]);
    // The refusal returns before fullMessage runs, so not even message/getMessages may have been
    // sent.
    expect(seen.requests).toEqual([]);
  });

  it.each([
    { what: 'a picture message as a message', message: picture, path: 'conversation/collectMessages', code: 0, said: 'toast:已收藏' },
    { what: 'a single item of compound content as a file', message: { ...picture, isCompoundMsgSingleItem: true }, path: 'conversation/collectForwardMessageFile', code: 0, said: 'toast:已收藏' },
    { what: 'a refused request', message: picture, path: 'conversation/collectMessages', code: 5, said: 'toast:收藏失败' },
  ])('keeps $what and says how it went', async ({ message, path, code, said }) => {
    const { deps, seen } = fakeDeps({}, { [path]: { code } });
    await favoritePicture(message as MessageRecord, deps);
    // A message of its own is fetched through message/getMessages first, so the collecting request
    // is looked for among the paths rather than expected alone. The single item skips that fetch.
    expect(seen.requests.map(([p]) => p)).toContain(path);
    expect(seen.said).toEqual([said]);
  });
});

describe('adding the picture to the stickers', () => {
  // The rows follow the order of the checks: errorSize, then code 0, then result 23 for a sticker
  // already held. Whatever is left, an undefined answer included, counts as a failure.
  it.each([
    { answer: { errorSize: true }, said: 'toast:图片大小超过1M限制' },
    { answer: { code: 0 }, said: 'toast:已添加' },
    { answer: { code: 1, result: 23 }, said: 'toast:此表情已存在' },
    { answer: { code: 1 }, said: 'toast:添加失败' },
    { answer: undefined, said: 'toast:添加失败' },
  ])('answers $answer with "$said"', async ({ answer, said }) => {
    const { deps, seen } = fakeDeps({ addSticker: async () => answer });
    await addPictureSticker(picture, '/data/a.png', deps);
    expect(seen.said).toEqual([said]);
  });

  it('sends a picture out of compound content without its message id', async () => {
    let sent: Record<string, unknown> = {};
    const { deps } = fakeDeps({ addSticker: async (payload) => ((sent = payload), { code: 0 }) });
    await addPictureSticker({ ...picture, isForwardMsgSingleItem: true } as MessageRecord, '/data/a.png', deps);
    // The picture does have message id 9, so the empty msgid shows it was dropped for the
    // forwarded item. isStatic is true because the record has no isGif.
    expect(sent).toMatchObject({ path: '/data/a.png', msgid: '', width: 40, height: 30, isStatic: true });
  });
});

describe('forwarding the picture', () => {
  const chats = [
    { conversationId: 'S:1_2', name: '王芳' },
    { conversationId: 'R:7', name: '项目组' },
  ] as ConversationRecord[];

  it('sends it to every chosen chat, refreshes those it reached and names those it did not', async () => {
    const { deps, seen } = fakeDeps({
      pickChats: async () => chats,
      request: coreDouble(async (path, args) => {
        seen.requests.push([path, args]);
        // One chat succeeds and one is refused with code 3, so a single run covers both the
        // reached and the failed list.
        return { code: args.conversationId === 'R:7' ? 3 : 0 };
      }),
    });
    expect(await forwardPicture(picture, '/data/a.png', deps)).toEqual(['S:1_2']);
    expect(seen.requests).toEqual([
      ['message/sendMessage', { conversationId: 'S:1_2', image: { path: '/data/a.png', width: 40, height: 30 } }],
      ['message/sendMessage', { conversationId: 'R:7', image: { path: '/data/a.png', width: 40, height: 30 } }],
    ]);
    expect(seen.refreshed).toEqual(['S:1_2']);
    expect(seen.said).toEqual(['toast:以下聊天未能转发：项目组']);
  });

  it('sends nothing when the selector is closed', async () => {
    const { deps, seen } = fakeDeps();
    // The default pickChats answers null, which forwardPicture treats like an empty choice and
    // returns before any send.
    expect(await forwardPicture(picture, '/data/a.png', deps)).toEqual([]);
    expect(seen.requests).toEqual([]);
  });
});

describe('saving the picture', () => {
  it('copies the file where the user picked, proposing its own name', async () => {
    const asked: string[] = [];
    const copied: string[][] = [];
    const path = await savePicture('/data/files/photo-1.png', {
      // The comma expression records the proposed name and then answers the chosen path.
      chooseSavePath: async (name) => (asked.push(name), '/home/u/x.png'),
      copy: async (from, to) => (copied.push([from, to]), true),
    });
    expect(path).toBe('/home/u/x.png');
    expect(asked).toEqual(['photo-1.png']);
    expect(copied).toEqual([['/data/files/photo-1.png', '/home/u/x.png']]);
  });

  it('does nothing when the dialog is cancelled', async () => {
    let copied = false;
    // An empty path stands for a cancelled dialog. The copy double would succeed and set the flag,
    // so the flag shows whether it was reached.
    expect(await savePicture('/data/a.png', { chooseSavePath: async () => '', copy: async () => (copied = true) })).toBe('');
    expect(copied).toBe(false);
  });
});

describe('the menu', () => {
  it.each([
    { what: 'a picture message', message: picture, labels: ['复制', '转发', '收藏', '保存', '添加到表情', '用默认图片查看器打开'] },
    { what: 'a favourite opened from the favourites window', message: { ...picture, fromFavoriteWin: true }, labels: ['复制', '转发', '保存', '添加到表情', '用默认图片查看器打开'] },
    { what: 'a picture of no message', message: { ...picture, messageId: '' }, labels: ['复制', '保存', '添加到表情', '用默认图片查看器打开'] },
  ])('offers for $what: $labels', ({ message, labels }) => {
    expect(previewMenuEntries(message as MessageRecord).map((e) => e.label)).toEqual(labels);
  });
});
