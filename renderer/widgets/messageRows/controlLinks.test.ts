/*
 * Drives the control line links and the invitation helpers against faked dependencies, with no
 * component mounted. A helper builds a ControlLinks over spies for a given member list, and each
 * test replaces just the answers it needs. The results are read from the spies: which dependency
 * was called, with what, and how often. Member lists matter most here, because they decide both
 * whether an invitation counts as confirmed and who the other side of a chat is.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationMember, ConversationRecord, MessageRecord, UserRecord } from '../../model/records';
import { ControlLinks, isInviteConfirmed, sendInviteConfirmation, type ControlLinkDeps, type InviteConfirmData } from './controlLinks';

const ME = '1001';
const people: Record<string, UserRecord> = {
  '5': { userId: '5', name: '陈静' },
  '6': { userId: '6', name: '杨磊' },
  '7': { userId: '7', name: '赵敏' },
  '2': { userId: '2', name: '王芳' },
  '3': { userId: '3', name: '张伟', isInBlackList: true },
};
const member = (userId: string, nickName?: string): ConversationMember => ({ userId, nickName }) as ConversationMember;
/**
 * Against the default members 1001, 5 and 6 this invitation is unconfirmed: 6 has joined but 7 has
 * not, and nothing in the record or on the message marks it confirmed. Fields in extra replace the
 * defaults whole, so a case that passes its own confirmAddMemberMessageInfo must repeat the
 * inviter and the invited.
 */
const invitation = (extra: Partial<MessageRecord> = {}) =>
  ({
    messageId: '11',
    serverId: '66',
    conversationId: 'R:1',
    contentType: 1010,
    confirmAddMemberMessageInfo: { fromvid: '5', memberList: ['6', '7'], reason: '跟进预算', ticket: 't-1' },
    ...extra,
  }) as MessageRecord;

/**
 * The same members array feeds both conversation() and members(), so the two views of the group
 * cannot disagree within a test. The overrides are spread last and win over the default spies.
 */
function linksWith(over: Partial<ControlLinkDeps> = {}, members = [member(ME), member('5', '静静'), member('6')]) {
  const deps: ControlLinkDeps = {
    conversation: () => ({ conversationId: 'R:1', name: '预算群', memberList: members }) as ConversationRecord,
    members: () => members,
    currentUserId: () => ME,
    getUsers: vi.fn(async (ids: string[]) => ids.map((id) => people[id]).filter(Boolean)),
    getUser: vi.fn(async (id: string) => people[id]),
    storeConfirmStatus: vi.fn(),
    emitInviteConfirm: vi.fn(),
    openContactsOf: vi.fn(),
    applyForContact: vi.fn(async () => 0),
    showChatApply: vi.fn(),
    tip: vi.fn(),
    toast: vi.fn(),
    findOccurrence: vi.fn(async () => undefined),
    shareOccurrence: vi.fn(async () => true),
    isShareMode: () => false,
    t: (text) => text,
    ...over,
  };
  return { links: new ControlLinks(deps), deps };
}

describe('an invitation waiting for confirmation', () => {
  it('opens its details: the inviter by group nickname, each invited person marked whether in the group', async () => {
    const { links, deps } = linksWith();
    await links.openInviteConfirmView(invitation());
    // The inviter's id goes first and the invited follow, so a single lookup serves both parts of
    // the details.
    expect(deps.getUsers).toHaveBeenCalledWith(['5', '6', '7']);
    expect(deps.storeConfirmStatus).toHaveBeenCalledWith(expect.objectContaining({ messageId: '11' }), false);
    const { data } = (deps.emitInviteConfirm as any).mock.calls[0][0] as { data: InviteConfirmData };
    // The nickname 静静 from the member list wins over the user's name 陈静 for displayName, while
    // name itself stays. The inviter is filtered out of users, and hasInConv comes from the member
    // list: true for 6, false for 7.
    expect(data).toEqual({
      conversationId: 'R:1',
      groupName: '预算群',
      inviterInfo: { userId: '5', name: '陈静', displayName: '静静' },
      users: [
        { userId: '6', name: '杨磊', hasInConv: true },
        { userId: '7', name: '赵敏', hasInConv: false },
      ],
      isConfirmed: false,
      fromId: '5',
      newMemberIds: ['6', '7'],
      serverId: '66',
      reason: '跟进预算',
      ticket: 't-1',
    });
  });

  // Each confirmed case isolates one ground. The first passes the info as a JSON string, which has
  // to be parsed, and 6 is not a member, so only its isConfirmed flag can decide. In the last case
  // 5 is a member but 6 and 7 are not, so the inviter's membership must not count.
  it.each([
    ['confirmed by its record', invitation({ confirmAddMemberMessageInfo: JSON.stringify({ fromvid: '5', memberList: ['6'], isConfirmed: true }) }), [member(ME)], true],
    ['confirmed on the cached message', invitation({ confirmStatus: true }), [member(ME)], true],
    ['everyone invited is in the group', invitation(), [member(ME), member('6'), member('7')], true],
    ['the inviter alone being a member', invitation(), [member(ME), member('5')], false],
  ])('counts as confirmed: %s → %s', (_case, message, members, confirmed) => {
    expect(isInviteConfirmed(message, members)).toBe(confirmed);
  });

  it('sends the confirmation and marks the message; a refusal says why and marks nothing', async () => {
    const data = { conversationId: 'R:1', fromId: '5', newMemberIds: ['6'], serverId: '66', ticket: 't' } as InviteConfirmData;
    const deps = { request: vi.fn(async () => ({ code: 0 })), markConfirmed: vi.fn(), toast: vi.fn(), t: (x: string) => x };
    expect(await sendInviteConfirmation(invitation(), data, deps)).toBe(true);
    expect(deps.request).toHaveBeenCalledWith('conversation/confirmInvitation', { conversationId: 'R:1', fromId: '5', newMemberIds: ['6'], serverId: '66', ticket: 't' });
    // The spread keeps the first toast spy, but markConfirmed needs a fresh one: the successful
    // call above already used the old spy, and the check that nothing was marked would fail on it.
    const refused = { ...deps, request: vi.fn(async () => ({ code: 10403, message: '只有群主或群管理员可以确认邀请' })), markConfirmed: vi.fn() };
    expect(await sendInviteConfirmation(invitation(), data, refused)).toBe(false);
    // The core's own message is preferred; the general failure text is used only when the answer
    // carries none.
    expect(refused.toast).toHaveBeenCalledWith('只有群主或群管理员可以确认邀请');
    expect(refused.markConfirmed).not.toHaveBeenCalled();
  });
});

describe('the other links of control lines', () => {
  it('only the contacts mark of a passed chat permission opens the contacts’ favourites', () => {
    const { links, deps } = linksWith();
    // The handler reads nothing but the event's target, so a plain object holding a span is
    // enough.
    const span = (cls: string) => {
      const el = document.createElement('span');
      el.className = cls;
      return { target: el };
    };
    links.onChatPermissionPassedClick(span('message_item_info_text'));
    links.onChatPermissionPassedClick(span('message_item__control_detail_highLight_history xss'));
    links.onChatPermissionPassedClick(span('message_item__control_detail_highLight'));
    // Two of the three clicks count. Classes are compared as whole tokens, so the extra class on
    // the second span does not hide its mark, and the plain text span matches neither mark.
    expect(deps.openContactsOf).toHaveBeenCalledTimes(2);
    expect(deps.openContactsOf).toHaveBeenCalledWith('collect');
  });

  it('the add-contact link applies for the other member of a chat of two, once at a time', async () => {
    // Holds the resolver of the latest application, so the test decides when the running one ends.
    let answer: () => void = () => undefined;
    const { links, deps } = linksWith({ applyForContact: vi.fn(() => new Promise((resolve) => (answer = () => resolve(0)))) }, [member(ME), member('2')]);
    const first = links.onContactApplyClick();
    // The user lookup is awaited before the application starts, so the call is not there yet when
    // the click returns its promise.
    await vi.waitFor(() => expect(deps.applyForContact).toHaveBeenCalledTimes(1));
    // This click finds the first application still running and returns without starting another,
    // which is why it can be awaited before answer() is called.
    await links.onContactApplyClick();
    answer();
    // Waiting for the first click lets its finally block clear the running flag; without that, the
    // next click could be dropped too.
    await first;
    // Not awaited, because nothing resolves this second application and the promise would stay
    // pending.
    void links.onContactApplyClick();
    await vi.waitFor(() => expect(deps.applyForContact).toHaveBeenCalledTimes(2));
    expect(deps.applyForContact).toHaveBeenCalledWith('2');
  });

  it.each([
    ['a blacklisted peer gets the tip instead', [member(ME), member('3')], 1, 0],
    ['a group does nothing', [member(ME), member('2'), member('5')], 0, 0],
  ])('%s', async (_case, members, tips, applications) => {
    // The peer is the member whose id is not 1001. User 3 is blacklisted, so the tip replaces the
    // application; with three members the method returns before looking anyone up.
    const { links, deps } = linksWith({}, members);
    await links.onContactApplyClick();
    expect(deps.tip).toHaveBeenCalledTimes(tips);
    if (tips) expect(deps.tip).toHaveBeenCalledWith('该用户已被你加入黑名单，请先解除黑名单，再添加为好友');
    expect(deps.applyForContact).toHaveBeenCalledTimes(applications);
  });

  it.each([
    ['an event found is shared into the chat', { occurrence: { detailId: 's1' }, shared: true }, 1, 0],
    ['an event not found says sending failed', { occurrence: undefined, shared: true }, 0, 1],
    ['a refused share says sending failed', { occurrence: { detailId: 's1' }, shared: false }, 1, 1],
  ])('calendar: %s', async (_case, { occurrence, shared }, shares, toasts) => {
    const { links, deps } = linksWith({ findOccurrence: vi.fn(async () => occurrence), shareOccurrence: vi.fn(async () => shared) });
    // The toast is skipped only when an event was found and the share answered true. A refused
    // share therefore counts one share and one toast, while a missing event never reaches the
    // share.
    await links.sendCalendarMsg(invitation({ scheduleId: 's1' }));
    expect(deps.shareOccurrence).toHaveBeenCalledTimes(shares);
    expect(deps.toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(deps.toast).toHaveBeenCalledWith('发送失败，请稍后重试');
  });

  it.each([
    ['a peer’s line applies for a chat with that peer', { sender: '2' }, false, ['2']],
    ['a line the core sent itself applies for nobody', { sender: '0' }, false, []],
    ['a line without a sender applies for nobody', { sender: undefined }, false, []],
    ['nothing while the history is being picked for sharing', { sender: '2' }, true, []],
  ])('申请聊天: %s', (_case, fields, share, asked) => {
    const { links, deps } = linksWith({ isShareMode: () => share });
    links.applyChat(invitation({ contentType: 1015, ...fields } as Partial<MessageRecord>));
    // Comparing the list of first arguments covers both who was asked and how often; an empty list
    // means the dialog was never shown.
    expect((deps.showChatApply as any).mock.calls.map((c: unknown[]) => c[0])).toEqual(asked);
  });

  it('shares no event while the history is being picked for sharing', async () => {
    const { links, deps } = linksWith({ isShareMode: () => true });
    await links.sendCalendarMsg(invitation({ scheduleId: 's1' }));
    expect(deps.findOccurrence).not.toHaveBeenCalled();
    // Share mode ends the call before the lookup, so it stays silent, unlike an event that was not
    // found.
    expect(deps.toast).not.toHaveBeenCalled();
  });
});
