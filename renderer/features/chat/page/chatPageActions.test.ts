/*
 * Drives the chat page's action class against a fake host and checks what reaches that host or the
 * reactive state. Each test builds a fixture around one open conversation, calls an action, then
 * compares the ordered list of recorded host calls or the state flags. Requests, user lookups and
 * members are replaced per test through overrides, while the other host methods keep harmless
 * defaults. Two imported helpers, the mute check and the profile card request, are tested directly
 * without a fixture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserType } from '../../../../contract';
import type { ConversationRecord, UserRecord } from '../../../model';
import { ACTION_TEXTS, ChatPageActions, ConvFlag, isCurrUserForbiddenTalk, profileWinRequest, type ChatActionsHost } from './chatPageActions';
import { ProfileFrom } from '../../../widgets/messageViews/cards/personalCard';
import { asDispatch } from '../../../model/testFakes';

const ME = 'u-me';
/**
 * Builds a group owned by someone else, with the current user as a plain member. The extra fields
 * are spread last, so a passed memberList replaces the default list instead of adding to it.
 */
const group = (extra: Partial<ConversationRecord> = {}): ConversationRecord =>
  ({ conversationId: 'R:1', conversationType: 2, creatorId: 'u-owner', memberList: [{ userId: ME }, { userId: 'u-owner' }], ...extra }) as ConversationRecord;

/**
 * Overrides are spread last and shallowly, so a test that passed its own `windows` would replace
 * the whole group of window fakes. `calls` keeps the order across all recorders, which lets one
 * toEqual prove both what happened and that no other recorded call did.
 */
function fixture(conv: ConversationRecord | null, overrides: Partial<ChatActionsHost> = {}) {
  const calls: Array<[string, unknown]> = [];
  const record = (name: string) => (arg?: unknown) => void calls.push([name, arg]);
  // Kept apart from `conv` so that switchTo can change what currentConversation answers while a
  // request is still pending.
  let open = conv;
  const host: ChatActionsHost = {
    currentConversation: () => open,
    currentUserId: () => ME,
    currentUserName: () => '李明',
    members: () => [],
    storeConversation: () => undefined,
    request: vi.fn(async () => ({ code: 0, data: {} })),
    dispatch: asDispatch(vi.fn(async () => undefined)),
    getter: () => undefined as never,
    getSwitch: async () => true,
    tip: record('tip'),
    confirm: async () => true,
    toast: record('toast'),
    copyText: record('copy'),
    windows: {
      showPublicBoard: record('board'),
      showModifyNickName: record('nickname'),
      showGroupManageWin: (_c, height) => void calls.push(['manage', height]),
      showVoipWin: record('voipWin'),
      startMultiCall: (users) => void calls.push(['multiCall', users.map((u) => u.userId)]),
    },
    lookUsers: async () => [],
    getUser: async () => undefined,
    userAvatar: async () => '/avatar/local.png',
    externalAdd: vi.fn(async () => undefined),
    emit: (event: string, ..._data: unknown[]) => void calls.push(['emit', event]),
    log: () => {},
    warn: record('warn'),
    ...overrides,
  };
  return { actions: new ChatPageActions(host), host, calls, switchTo: (c: ConversationRecord | null) => (open = c) };
}

describe('the group announcement and nickname', () => {
  it.each([
    ['muted personally', group({ memberList: [{ userId: ME, gagType: 1 } as any] }), ACTION_TEXTS.mutedPersonally],
    ['the whole group muted', group({ flag: ConvFlag.fMaskForbiddenTalk }), ACTION_TEXTS.mutedAll],
  ])('%s: a tip instead of the announcement window', async (_, conv, text) => {
    // The fixture's getSwitch answers true, so nothing but the mute check can keep the
    // announcement window from being recorded here.
    const { actions, calls } = fixture(conv);
    await actions.onWriteNoticeMenuItemClick(conv);
    expect(calls).toEqual([['tip', text]]);
  });

  // The admin row shows that the two fields are independent: a personal mute still gives
  // isBlacklist true while result is false. Callers must therefore decide on `result` and use
  // isBlacklist just to pick the text. A user outside the member list yields plain false instead
  // of an object.
  it('the owner and admins are never muted, and a mute-all exemption (gagType 2) holds', () => {
    const muteAll = { flag: ConvFlag.fMaskForbiddenTalk };
    expect(isCurrUserForbiddenTalk('u-owner', group(muteAll))).toEqual({ result: false, isBlacklist: false });
    expect(isCurrUserForbiddenTalk(ME, group({ ...muteAll, memberList: [{ userId: ME, gagType: 2 } as any] }))).toEqual({ result: false, isBlacklist: false });
    expect(isCurrUserForbiddenTalk(ME, group({ memberList: [{ userId: ME, gagType: 1, isAdmin: true } as any] }))).toEqual({ result: false, isBlacklist: true });
    expect(isCurrUserForbiddenTalk('stranger', group())).toBe(false);
  });

  it.each([
    ['an internal group with the switch on', group(), true],
    ['an external group, whatever the switch says', group({ externalType: 'outerConv' }), false],
    ['a consumer-messenger group', group({ externalType: 'jzConv', isUsedNewNotice: true }), false],
  ])('%s: the new editor only where allowed', async (_, conv, isNewNotice) => {
    // The switch is on in all three rows, so the external type alone turns the new editor off. The
    // last row also sets isUsedNewNotice, proving that this mark does not outweigh the external
    // type either.
    const { actions, calls } = fixture(conv);
    await actions.onWriteNoticeMenuItemClick(conv);
    expect(calls).toEqual([['board', { type: 'edit', isNewNotice, noticeConversation: conv }]]);
  });

  it('opens the nickname window with the own nickname only where nicknames are open', async () => {
    // Without the flag bit the action asks the dismissed getter, which the fixture leaves
    // undefined. That counts as not dismissed, so no window opens.
    const closed = fixture(group());
    await closed.actions.modifyNickname(group());
    expect(closed.calls).toEqual([]);
    const conv = group({ flag: ConvFlag.fMaskOpenNickName, memberList: [{ userId: ME, nickName: '设计-李明' }] as any });
    const open = fixture(conv);
    await open.actions.modifyNickname(conv);
    expect(open.calls).toEqual([['nickname', { conversation: conv, nickname: '设计-李明' }]]);
  });

  it('the group management window is 840 high for the owner and 750 for everyone else', async () => {
    const { actions, calls } = fixture(group());
    await actions.onGroupManageClicked(group({ creatorId: ME }));
    await actions.onGroupManageClicked(group());
    expect(calls).toEqual([
      ['manage', 840],
      ['manage', 750],
    ]);
  });
});

describe('group calls', () => {
  // The checks start guard timers of 2 s. With fake timers that are not advanced, a guard cannot
  // run out during a test, so in these tests it is the answer to a check that releases it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const running = { code: 0, data: { meetingId: 'm1', isShow: true, isMeeting: false, roomId: '7', isVideo: true, creatorId: 'u-owner', voipBuffer: 'b' } };

  it('two forced checks both run; an unforced one within 2 s of another does not', async () => {
    const answers: Array<(v: unknown) => void> = [];
    const request = vi.fn(() => new Promise<any>((resolve) => answers.push(resolve)));
    const { actions } = fixture(group(), { request });
    // The action reaches its request before its first await, so all three calls have passed or
    // failed the guard by the time the count is checked. The first and third are forced and send a
    // request; the middle one finds the guard set and returns, giving 2.
    const first = actions.configHasVoipPrompt(group(), true);
    void actions.configHasVoipPrompt(group());
    const forced = actions.configHasVoipPrompt(group(), true);
    expect(request).toHaveBeenCalledTimes(2);
    for (const answer of answers) answer(running);
    await Promise.all([first, forced]);
    expect(actions.state.isShowHasVoipPrompt).toBe(true);
  });

  it('joins from the bar and opens the call window; a refusal keeps the bar with its toast', async () => {
    // Answers by path: the check finds the running call, while entering the room is refused with
    // 203. The later mockImplementation turns the second attempt into a success without a new
    // check, which works because the refusal left the call record in place.
    const request = vi.fn(async (path: string) => (path === 'voip/enterVoipRoom' ? { code: 203 } : running));
    const { actions, calls } = fixture(group(), { request });
    await actions.configHasVoipPrompt(group(), true);
    await actions.joinVoip();
    expect(calls).toEqual([['toast', '当前版本低，请在移动端接听。']]);
    expect(actions.state.isShowHasVoipPrompt).toBe(true);
    request.mockImplementation(async () => ({ code: 0 }) as any);
    await actions.joinVoip();
    expect(calls.at(-1)).toEqual(['voipWin', { roomId: '7', roomType: 3, isMulti: true, creatorId: 'u-owner', isChangeToVoice: false, code: 0 }]);
    expect(actions.state.isShowHasVoipPrompt).toBe(false);
  });

  it('a check that answers after the user moved on leaves the bar alone', async () => {
    const { actions, switchTo } = fixture(group(), { request: async () => running });
    const pending = actions.configHasVoipPrompt(group(), true);
    // Runs before the pending check resumes, so the action compares R:1, which it asked about,
    // with R:2, which is open now, and drops the answer although it describes a running call.
    switchTo(group({ conversationId: 'R:2' }));
    await pending;
    expect(actions.state.isShowHasVoipPrompt).toBe(false);
  });

  it('the call picker lists the caller checked and fixed, never apps or robots', async () => {
    // Five members go in and two come out: the app and the robot fall to their userType, and the
    // last one has no userId. The first has a remote avatar address and no local one, so its
    // localAvatar must come from the host's userAvatar.
    const members = [
      { userId: 'u-b', name: '程思', py: 'chengsi', avatarUrl: 'https://a/b.png' },
      { userId: ME, name: '李明', py: 'liming' },
      { userId: 'app', name: '审批助手', userType: UserType.kApp },
      { userId: 'bot', name: '值班机器人', userType: UserType.kRobot },
      { name: '无编号' },
    ] as UserRecord[];
    const { actions, calls } = fixture(group(), { members: () => members });
    await actions.showVoipMemberPicker(4);
    const entries = actions.state.voipMemberPickerOption.voipMembers;
    expect(entries.map((e) => [e.userId, e.checked, e.disabled])).toEqual([
      ['u-b', false, false],
      [ME, true, true],
    ]);
    expect(entries[0].userInfo.localAvatar).toBe('/avatar/local.png');
    await actions.onVoipMemberPickerSubmit({ selectedUsers: entries.map((e) => ({ userInfo: e.userInfo })) });
    expect(calls).toEqual([['multiCall', ['u-b', ME]]]);
  });
});

describe('the add-contact prompt', () => {
  const single = { conversationId: 'S:u-me_u-x', conversationType: 1, externalType: 'outerConv', memberList: [{ userId: ME }, { userId: 'u-x' }] } as unknown as ConversationRecord;

  it.each([
    ['an external peer not yet accepted', single, { userId: 'u-x', isExternal: true }, true],
    ['an accepted peer', single, { userId: 'u-x', isExternal: true, isAccepted: true }, false],
    ['a deleted peer', single, { userId: 'u-x', isExternal: true, isUserDeleted: true }, false],
    ['an internal peer', single, { userId: 'u-x' }, false],
    ['an external group', group({ externalType: 'outerConv' }), { userId: 'u-owner', isExternal: true }, false],
  ])('%s: the prompt follows the peer', async (_, conv, peer, shown) => {
    const { actions } = fixture(conv, { getUser: async () => peer as UserRecord });
    // Starts from a shown prompt, so the rows expecting false prove that the action hides it and
    // did not merely leave the initial value.
    actions.state.isShowAddContactPrompt = true;
    await actions.configAddContactPrompt(conv);
    expect(actions.state.isShowAddContactPrompt).toBe(shown);
  });

  // Being blacklisted does not stop the prompt from storing the peer as the current contact. The
  // block comes later, at the press, which is why the test has to run both actions in this order.
  it('a blacklisted peer gets the tip instead of the request', async () => {
    const externalAdd = vi.fn(async () => undefined);
    const { actions, calls } = fixture(single, { getUser: async () => ({ userId: 'u-x', isExternal: true, isInBlackList: true }) as UserRecord, externalAdd });
    await actions.configAddContactPrompt(single);
    await actions.onAddContact();
    expect(calls).toEqual([['tip', '该用户已被你加入黑名单，请先解除黑名单，再添加为好友']]);
    expect(externalAdd).not.toHaveBeenCalled();
  });
});

describe('copying a user\'s log id', () => {
  const single = { conversationId: 'S:u-me_u-x', conversationType: 1, memberList: [{ userId: ME }, { userId: 'u-x' }] } as unknown as ConversationRecord;
  // The expected order is copy first, then the toast, so the success message follows the copying.
  // Any code other than 0 leads to the failure toast with nothing copied.
  it('copies the peer\'s log id, or says it failed', async () => {
    const ok = fixture(single, { request: async () => ({ code: 0, data: { userLogId: 'L1-u-x' } }) });
    await ok.actions.getUserLogid(single);
    expect(ok.calls).toEqual([
      ['copy', 'L1-u-x'],
      ['toast', ACTION_TEXTS.copied],
    ]);
    const failed = fixture(single, { request: async () => ({ code: 404 }) });
    await failed.actions.getUserLogid(single);
    expect(failed.calls).toEqual([['toast', '获取失败']]);
  });
});

describe('the profile card of a user clicked in a conversation', () => {
  const external = { userId: '9', isExternal: true } as UserRecord;
  const event = { clientX: 1, clientY: 2 };
  // The first row meets all the conditions for the flag, and each later row changes one of them:
  // where the card was opened from, the user, or the conversation. The conversation id is passed
  // on in all four.
  it.each([
    ['an external member of the enterprise helper conversation', 'Y:10060', external, 0, true],
    ['the same from a personal card', 'Y:10060', external, ProfileFrom.personCard, false],
    ['an inside member of the enterprise helper conversation', 'Y:10060', { userId: '8' } as UserRecord, 0, false],
    ['an external member of another chat', 'R:1', external, 0, false],
  ])('%s', (_name, conversationId, userInfo, isFrom, expected) => {
    const request = profileWinRequest({ userInfo, event, isFrom }, { conversationId } as ConversationRecord);
    expect(request.params.isPlraTeamProfile).toBe(expected);
    expect(request.params.fromConversationId).toBe(conversationId);
  });
});
