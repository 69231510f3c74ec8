/*
 * Exercises the mention search and the profile card directly on NoticeMentionOps, with the group
 * taken from a made-up window and the answers collected in a list. The member matching is the real
 * one, so the pinyin case runs the actual search engine. Most cases compare the full answer,
 * because the page relies on its status text.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeRequest } from '../../../contract';
import type { WebviewInfo } from '../../common/jsapi';
import type { MemberEntry } from '../../model/memberRows';
import { NoticeMentionOps, type NoticeMentionDeps } from './noticeMentionOps';

const GROUP = { conversationId: 'R:1', conversationType: 2 };

/**
 * The conversation is a parameter of its own so that a case can pass null for a window without a
 * group.
 */
function rig(members: MemberEntry[], overrides: Partial<NoticeMentionDeps> = {}, conversation: unknown = GROUP) {
  const answers: Record<string, unknown>[] = [];
  const deps: NoticeMentionDeps = {
    groupMembers: vi.fn(async () => members),
    usersWithAvatars: vi.fn(async (ids: string[]) => ids.map((id) => members.find((m) => m.userId === id)!)),
    cursorPoint: vi.fn(async () => ({ x: 300, y: 200 })),
    showProfile: vi.fn(),
    ...overrides,
  };
  const info = { tabInfo: { noticeConversation: conversation } } as unknown as WebviewInfo;
  const ops = new NoticeMentionOps(info, deps, (_request, result) => answers.push(result));
  return { ops, deps, answers };
}

const invoke = (jsApiName: string, params: Record<string, unknown>): BridgeRequest =>
  ({ cmdName: 'invoke', jsApiName, params, invokeSeq: 1, frameId: 'f' }) as unknown as BridgeRequest;
/**
 * Without a keyword the key is left out altogether, as opposed to an empty string, which the
 * avatar case sends.
 */
const search = (keyword?: string) => invoke('hjapp.searchRoomContacts', keyword === undefined ? {} : { keyword });

describe('searchRoomContacts', () => {
  // Two more members than the panel lists, all matching "lina", so the cut to six shows up both
  // with and without a keyword.
  const eight = Array.from({ length: 8 }, (_, i) => ({ userId: `u${i}`, name: `Lina ${i}` }));

  it.each([
    ['eight matches answer six', eight, 'lina', ['u0', 'u1', 'u2', 'u3', 'u4', 'u5']],
    ['no keyword lists the first six', eight, undefined, ['u0', 'u1', 'u2', 'u3', 'u4', 'u5']],
    ['pinyin initials find a Chinese name', [{ userId: 'a', name: 'Wang' }, { userId: 'z', name: '张小明' }], 'zxm', ['z']],
    ['a keyword nobody has answers none', eight, 'bob', []],
  ])('%s', async (_case, members, keyword, expected) => {
    const { ops, answers } = rig(members);
    await ops.searchRoomContacts(search(keyword));
    expect(answers).toHaveLength(1);
    expect(answers[0].err_msg).toBe('searchRoomContacts:ok');
    expect((answers[0].userlist as { vid: string }[]).map((u) => u.vid)).toEqual(expected);
  });

  // An shows the first choice, the core's avatar path. Bo's path is the default icon, so the local
  // avatar is taken; Cy has neither, so no iconurl is given.
  it('answers a member record with the local avatar, the default icon counting as none', async () => {
    const { ops, answers } = rig([
      { userId: 'a', name: 'An', avatarLocalPath: '/home/a.png' },
      { userId: 'b', name: 'Bo', avatarLocalPath: 'static/image/contact/icon_default.png', localAvatar: '/home/b-local.png' },
      { userId: 'c', name: 'Cy', avatarLocalPath: 'static/image/contact/icon_default.png' },
    ]);
    await ops.searchRoomContacts(search(''));
    expect(answers[0].userlist).toEqual([
      { vid: 'a', name: 'An', englishName: '', iconurl: '/home/a.png' },
      { vid: 'b', name: 'Bo', englishName: '', iconurl: '/home/b-local.png' },
      { vid: 'c', name: 'Cy', englishName: '' },
    ]);
  });

  // A missing group and an empty member list both fail before any avatars are requested, unlike a
  // keyword without matches, which succeeds with an empty list.
  it.each([
    ['no group', [{ userId: 'a', name: 'An' }], null],
    ['a group without members', [], GROUP],
  ])('fails with %s', async (_case, members, conversation) => {
    const { ops, answers, deps } = rig(members, {}, conversation);
    await ops.searchRoomContacts(search('a'));
    expect(answers).toEqual([{ err_msg: 'searchRoomContacts:fail' }]);
    expect(deps.usersWithAvatars).not.toHaveBeenCalled();
  });
});

describe('viewProfile', () => {
  // The mocked pointer is at 300, 200: x is passed on unchanged and y becomes 200 + 10 = 210.
  it('opens the card 10 px below the cursor', async () => {
    const { ops, answers, deps } = rig([]);
    await ops.viewProfile(invoke('hjapp.doc.viewProfile', { vid: 'u7' }));
    expect(deps.showProfile).toHaveBeenCalledWith('u7', { screenX: 300, screenY: 210 });
    expect(answers).toEqual([{ err_msg: 'viewProfile:ok' }]);
  });

  // The object row matters because turning it into a string would give a non-empty but meaningless
  // id; only strings and numbers are accepted.
  it.each([[{}], [{ vid: '' }], [{ vid: { id: 1 } }]])('fails without a vid: %j', async (params) => {
    const { ops, answers, deps } = rig([]);
    await ops.viewProfile(invoke('hjapp.doc.viewProfile', params));
    expect(deps.showProfile).not.toHaveBeenCalled();
    expect(answers).toEqual([{ err_msg: 'viewProfile:fail' }]);
  });
});
