/*
 * Runs the favourite helper against spied dependencies and checks what reaches them: the asks to
 * the main window, the folder, the detail window and the forward. The avatar and title functions
 * are pure and are checked by their return values alone. Conversation ids steer many cases, since
 * the part before the colon decides whether a conversation counts as a group or a one-to-one chat.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../../contract';
import type { ConversationRecord } from '../../../model/records';
import { FAVORITE_AVATARS, favoriteHelper, favoriteTitle } from './favoriteHelper';
import type { FavoriteItem } from './favoriteList';

const GROUP = 'R:10696049115004289';
const SINGLE = 'S:1688850000001_1688850000002';
const fav = (fields: object) => fields as unknown as FavoriteItem;
const conv = (conversationId: string, extra: Partial<ConversationRecord> = {}) => ({ conversationId, ...extra }) as ConversationRecord;

/**
 * Builds a helper over fresh spies. Only the paths in `existing` count as present on disk, and
 * only `GROUP` resolves to a conversation, so any other id takes the fallback for an unknown one.
 */
function fixture(existing: string[] = []) {
  const deps = {
    fileExists: vi.fn(async (p: string) => existing.includes(p)),
    ask: vi.fn(),
    forward: vi.fn(),
    showInFolder: vi.fn(),
    saveAs: vi.fn(async () => ''),
    showInfoWindow: vi.fn(),
    conversation: vi.fn((id: string) => (id === GROUP ? conv(GROUP, { name: '产品组' }) : undefined)),
    log: vi.fn(),
    drag: vi.fn(),
  };
  return { deps, helper: favoriteHelper(deps) };
}

describe('a favourite', () => {
  // The second member decides a one-to-one avatar: genders 2 then 1 give the male picture, while
  // an unset gender followed by 2 gives the female one. A member list that isn't exactly two long
  // gives an empty string, as does a conversation of another kind with no avatars.
  it.each([
    ['a group', conv(GROUP), FAVORITE_AVATARS.group],
    ['a one-to-one chat with a man', conv(SINGLE, { memberListInfo: [{ gender: 2 }, { gender: 1 }] } as never), FAVORITE_AVATARS.male],
    ['a one-to-one chat with anyone else', conv(SINGLE, { memberListInfo: [{}, { gender: 2 }] } as never), FAVORITE_AVATARS.female],
    ['a one-to-one chat with one member', conv(SINGLE, { memberListInfo: [{ gender: 1 }] } as never), ''],
    ['an app conversation without avatars', conv('A:1000001'), ''],
  ])('shows the avatar of %s', async (_name, conversation, avatar) => {
    const { getFavoriteListAvatar } = await import('./favoriteHelper');
    expect(getFavoriteListAvatar(conversation)).toBe(avatar);
  });

  // The two methods differ when there is no local path: `needDownload` answers true, but
  // `checkDownloadState` calls neither callback. A failed status is reported before the disk is
  // looked at, so that row ends in `failed` and never in `need`.
  it.each([
    ['no local file', {}, true, []],
    ['a deleted local file', { fileLocalPath: '/gone' }, true, ['need']],
    ['a local file that is there', { fileLocalPath: '/here' }, false, []],
    ['a failed one', { fileStatus: 'failed' }, true, ['failed']],
  ])('with %s needs a download: %s', async (_name, fields, needed, called) => {
    const { helper } = fixture(['/here']);
    const item = fav(fields);
    expect(await helper.needDownload(item)).toBe(needed);
    const seen: string[] = [];
    await helper.checkDownloadState(item, () => seen.push('need'), () => seen.push('failed'));
    expect(seen).toEqual(called);
  });

  it('gives a voice favourite no quick look, and asks the main window for any other', () => {
    const { helper, deps } = fixture();
    const event = { stopPropagation: vi.fn(), preventDefault: vi.fn() };
    helper.onQuickLook(event, fav({ contentType: ContentType.VOICE }));
    // The voice favourite had its key event stopped and sent no ask, hence one call and none.
    expect([event.stopPropagation.mock.calls.length, deps.ask.mock.calls.length]).toEqual([1, 0]);
    helper.onQuickLook(event, fav({ contentType: ContentType.IMAGE, messageId: 'm' }));
    expect(deps.ask).toHaveBeenCalledWith('ask:quickLookMsg', { contentType: ContentType.IMAGE, messageId: 'm' });
  });

  // A stored name wins and leaves `conversationName_temp` unset, which is the `undefined` at the
  // end. An empty one is looked up by conversation id: `GROUP` gives "产品组", and the unknown `R:1`
  // falls back to the translated default, here returned as it is by the identity function.
  it('opens the detail window with the group name to title a nameless favourite, else "群聊"', async () => {
    const { helper, deps } = fixture();
    await helper.onOpenFavoriteInfo(fav({ conversationId: GROUP, conversationName: '' }), (s) => s);
    await helper.onOpenFavoriteInfo(fav({ conversationId: 'R:1', conversationName: '' }), (s) => s);
    await helper.onOpenFavoriteInfo(fav({ conversationId: GROUP, conversationName: '周会' }), (s) => s);
    expect(deps.showInfoWindow.mock.calls.map(([f]) => (f as { conversationName_temp?: string }).conversationName_temp)).toEqual(['产品组', '群聊', undefined]);
  });

  it('shows its folder only with a local file, and forwards as a favourite with no source conversation', () => {
    const { helper, deps } = fixture();
    helper.openInForder(fav({}));
    helper.openInForder(fav({ fileLocalPath: 'a/b.txt' }));
    // Two calls were made but one is recorded, because a favourite without a local path is
    // ignored.
    expect(deps.showInFolder.mock.calls).toEqual([['a/b.txt']]);
    const item = fav({ messageId: 'm' });
    helper.forwordMessageToChat([{ conversationId: GROUP }], item);
    expect(deps.forward).toHaveBeenCalledWith({ items: [{ conversationId: GROUP }], forwardMessage: item, emptyForwardSourceConversationId: true, forwardFromFavorite: true });
  });

  // A plain favourite is sent as a copy of its own fields. A compound one is first flattened: the
  // text part's rich items come out directly and the image part becomes an `image` entry, so two
  // messages give a two-item `richMsg` in order.
  it.each([
    ['a text', fav({ contentType: ContentType.TEXT, messageId: 'm' }), { contentType: ContentType.TEXT, messageId: 'm' }],
    [
      'a compound one, as its rich items',
      fav({
        contentType: ContentType.COMPOUND,
        messageId: 'c',
        compoundMessage: { messages: [{ type: ContentType.TEXT, richMessage: [{ text: '看这张' }] }, { type: ContentType.IMAGE, url: 'http://files.test/a.png' }] },
      }),
      { innerCustomCopy: 1005, richMsg: [{ text: '看这张' }, { image: expect.objectContaining({ type: 'normal', url: 'http://files.test/a.png' }) }] },
    ],
  ])('copies %s through the main window', (_name, item, record) => {
    const { helper, deps } = fixture();
    helper.copyAction(item);
    expect(deps.ask.mock.calls).toEqual([['ask:copyMsg', record]]);
  });

  // `userName` gives an empty string for a missing user, which is what lets the title fall through
  // to `senderName`. An own favourite takes `currentUserName` and never reaches it.
  const names = { me: '1', currentUserName: '李明', userName: (u: unknown) => String((u as { name?: string } | undefined)?.name ?? '') };
  // The group name is added only for a group id, with the remark name ahead of the plain one, so
  // "我的组" replaces "产品组". A mail subtitle is added whatever the conversation kind.
  it.each([
    ['an own favourite', { sender: '1', conversationId: SINGLE }, '李明'],
    ["another's, by the sender record", { sender: '2', sendUser: { name: '王芳' }, conversationId: SINGLE }, '王芳'],
    ["another's, by the sent name", { sender: '2', senderName: '张伟', conversationId: SINGLE }, '张伟'],
    ['a group one, with its remark name', { sender: '2', senderName: '张伟', conversationId: GROUP, conversationName: '产品组', conversationRemarkName: '我的组' }, '张伟 | 我的组'],
    ['a group one, with its name', { sender: '2', senderName: '张伟', conversationId: GROUP, conversationName: '产品组' }, '张伟 | 产品组'],
    ['a mail attachment', { sender: '2', senderName: '张伟', conversationId: SINGLE, mailAttachCollection: { subtitle: '合同.pdf' } }, '张伟 | 合同.pdf'],
  ])('titles %s', (_name, fields, title) => {
    expect(favoriteTitle(fields as unknown as FavoriteItem, names)).toBe(title);
  });
});
