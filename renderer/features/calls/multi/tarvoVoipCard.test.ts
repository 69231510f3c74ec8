/*
 * Drives the call card's joining, inviting and fact reading with the page's services replaced by
 * mocks, so a click can be judged by which services were called and with what. The setup helper
 * builds a new set of mocks and a real card over them, and lets a case script the busy check, the
 * join answer, the question and the permission check. The cases await one card method and then
 * read the recorded calls. The two readers, cardFactsOf and bannerFacts, need no mocks and are
 * called directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserType } from '../../../../contract';
import { bannerFacts, cardFactsOf, createTarvoVoipCard, type CardEnv, type CallCardFacts } from './tarvoVoipCard';

const ME = 'u1';
const GROUP = { conversationId: 'R:1', conversationType: 'R' };
/**
 * These texts steer the code under test: a term is this computer when its text is exactly 已加入, so
 * 3 means here, while 4 gives the phone wording that ends up in the question.
 */
const TERM_TEXT: Record<number, string> = { 0: '加入通话', 3: '已加入', 4: '已在手机加入' };
/**
 * A running call the user is not in. Its three members matter to the invite cases: with a limit of
 * 16 they leave 13 places. Overrides are spread last, so they win.
 */
const card = (more: Partial<CallCardFacts> = {}): CallCardFacts => ({
  meetingId: 'tm-1',
  meetingType: 3,
  shareCode: '',
  members: [{ userId: 'u5' }, { userId: 'u9' }, { userId: 'u27' }],
  onlineMemberCount: 3,
  isOver: false,
  isInVoip: false,
  enterTermId: 0,
  myUserId: ME,
  ...more,
});
/**
 * The ids run p0, p1 and so on, so none of them matches the card's members u5, u9 and u27.
 */
const users = (n: number, more: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => ({ userId: `p${i}`, ...more }));

/**
 * Without arguments the path is open: no other call, a successful join, a yes to the question and
 * a permission check with code 0. The join and permission overrides are merged over those
 * defaults, so a case names just the fields it changes.
 */
function setup(given: { busy?: { isExist: boolean; tips: string }; join?: { errCode: number; errMsg: string }; confirm?: boolean; permission?: Record<string, unknown> } = {}) {
  const env = {
    checkCallInProgress: vi.fn(async () => given.busy ?? { isExist: false, tips: '' }),
    limitCount: () => 16,
    joinMeeting: vi.fn(async () => ({ errCode: 0, errMsg: '', ...given.join })),
    inviteMember: vi.fn(async (_items: Array<{ vid: string }>, _meetingId: string) => ({ errCode: 0, errMsg: '' })),
    openCallWindow: vi.fn(),
    focusCallWindow: vi.fn(),
    deviceText: (term: number) => TERM_TEXT[term] ?? '已在其他端加入',
    toast: vi.fn(),
    tip: vi.fn(),
    warn: vi.fn(),
    confirm: vi.fn(async (_options: { header: string; confirmBtn: string; cancelBtn: string }) => given.confirm ?? true),
    pickMembers: vi.fn(async () => null),
    checkPermission: vi.fn(async () => ({ code: 0, noPermissionUsers: [], needApplyUsers: [], ...given.permission })),
    showNoChatPermission: vi.fn(),
    voipActionOf: () => 2,
    // Keeps the source text and fills {a}, so expected strings are the Chinese texts themselves:
    // 当前{a}，是否切换到此电脑加入 with 已在手机加入 becomes 当前已在手机加入，是否切换到此电脑加入.
    translate: (text: string, values?: Record<string, unknown>) => text.replace('{a}', String(values?.a ?? '')),
    refreshCard: vi.fn(),
  } satisfies CardEnv;
  return { env, ui: createTarvoVoipCard(env) };
}

describe('a click on the card', () => {
  // The two phone rows differ just in the answer to the question, which shows that declining stops
  // before the join. The last row has 16 online against a limit of 16, the first count that is
  // refused.
  it.each([
    // case, card, confirm, joins, opens, focuses, the dialog asked, the toast or tip
    ['of an ended call does nothing', card({ isOver: true }), true, false, false, false, null, null],
    ['of a running call joins and opens the window', card(), true, true, true, false, null, null],
    ['in the call on this computer brings its window forward', card({ isInVoip: true, enterTermId: 3 }), true, false, false, true, null, null],
    ['in the call on a phone asks first; "切换" joins here', card({ isInVoip: true, enterTermId: 4 }), true, true, true, false, '当前已在手机加入，是否切换到此电脑加入', null],
    ['in the call on a phone, the question declined, joins nothing', card({ isInVoip: true, enterTermId: 4 }), false, false, false, false, '当前已在手机加入，是否切换到此电脑加入', null],
    ['with 16 online tells the limit and sends nothing', card({ onlineMemberCount: 16 }), true, false, false, false, null, '无法加入，通话人数已达16人上限'],
  ])('%s', async (_case, facts, confirm, joins, opens, focuses, asked, told) => {
    const { env, ui } = setup({ confirm });
    await ui.onCardClick(facts, GROUP);
    expect(env.joinMeeting).toHaveBeenCalledTimes(joins ? 1 : 0);
    expect(env.openCallWindow).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(env.focusCallWindow).toHaveBeenCalledTimes(focuses ? 1 : 0);
    // The whole list of questions is compared, so an unexpected or a second question fails the row
    // too.
    expect(env.confirm.mock.calls.map(([o]) => o.header)).toEqual(asked ? [asked] : []);
    // Guarded because there is no first call to read when nothing was asked.
    if (asked) expect(env.confirm.mock.calls[0]![0].confirmBtn).toBe('切换');
    expect(env.toast.mock.calls.map(([s]) => s)).toEqual(told ? [told] : []);
  });

  it('joins from the group with its id as the origin, not from the ring, then opens the window of the call kind', async () => {
    const { env, ui } = setup();
    await ui.onCardClick(card(), GROUP);
    expect(env.joinMeeting).toHaveBeenCalledWith({ meetingid: 'tm-1', convFromid: 'R:1', shareCode: '' }, false);
    expect(env.openCallWindow).toHaveBeenCalledWith({ meetingId: 'tm-1', roomType: 3, fromRing: false });
    // Outside a conversation of type R the origin is the user's own id, not the conversation's, so
    // S:u1_u5 must not be sent.
    await ui.onCardClick(card(), { conversationId: 'S:u1_u5', conversationType: 'S' });
    expect(env.joinMeeting).toHaveBeenLastCalledWith(expect.objectContaining({ convFromid: ME }), false);
  });

  // The engine's refusal goes to tip, while the stops made before sending go to toast. An empty
  // errMsg falls back to the card's own text.
  it.each([
    ['with its text', { errCode: 60002, errMsg: '无法加入，通话人数已达16人上限' }, '无法加入，通话人数已达16人上限'],
    ['without one', { errCode: 60001, errMsg: '' }, '加入失败'],
  ])('a refused join shows the engine answer %s in a tip, and no window', async (_case, join, tip) => {
    const { env, ui } = setup({ join });
    await ui.onCardClick(card(), GROUP);
    expect(env.tip).toHaveBeenCalledWith(tip);
    expect(env.openCallWindow).not.toHaveBeenCalled();
  });

  // The busy check comes first in joinMeeting, so its words are toasted and the join request is
  // never made.
  it('another call running stops before anything is sent, with its words', async () => {
    const { env, ui } = setup({ busy: { isExist: true, tips: '当前正在通话中' } });
    await ui.onCardClick(card(), GROUP);
    expect(env.toast).toHaveBeenCalledWith('当前正在通话中');
    expect(env.joinMeeting).not.toHaveBeenCalled();
  });
});

describe('inviting from the card', () => {
  // With three members in the card, 14 picked people exceed the 13 places left. The first row
  // picks u5, who is already in the call and is dropped without a warning. In the last row code 1
  // skips the inviting but still leads to the permission dialog.
  it.each([
    // case, picked, permission, invited, warning
    ['invites the picked people not in the call', [...users(2), { userId: 'u5' }], {}, ['p0', 'p1'], null],
    ['more than 16 minus the members warns and invites nobody', users(14), {}, [], '最多支持16人同时通话'],
    ['leaves out who may not be called', users(3), { noPermissionUserObj: { p1: {} }, needApplyUserObj: { p2: {} } }, ['p0'], null],
    ['a consumer-messenger contact among them invites nobody', [...users(1), { userId: 'x', isExternal: true, userType: UserType.kOuterUser }], {}, [], '暂不支持和Ostrel联系人发起多人语音/视频通话'],
    ['a refused check invites nobody', users(2), { code: 1 }, [], null],
  ])('%s', async (_case, picked, permission, invited, warning) => {
    const { env, ui } = setup({ permission });
    await ui.onMemberPickerSubmit(card(), picked as never);
    // Flattening the recorded calls gives an empty list when inviteMember was not called, so one
    // comparison covers both outcomes.
    expect(env.inviteMember.mock.calls.flatMap(([items]) => items.map((i) => i.vid))).toEqual(invited);
    // The card is refreshed after an invitation was sent and not otherwise.
    expect(env.refreshCard).toHaveBeenCalledTimes(invited.length ? 1 : 0);
    expect(env.warn.mock.calls.map(([s]) => s)).toEqual(warning ? [warning] : []);
    // The outcome of the permission check is shown whenever the limit did not stop it.
    expect(env.showNoChatPermission).toHaveBeenCalledTimes(warning === '最多支持16人同时通话' || warning?.startsWith('暂不') ? 0 : 1);
  });

  it('the picker opens with the members fixed and the limit', async () => {
    const { env, ui } = setup();
    // The mocked picker answers null, as if nothing was chosen, so this path ends after the picker
    // and submits nobody.
    await ui.addMember(card(), 7);
    expect(env.pickMembers).toHaveBeenCalledWith(
      expect.objectContaining({
        winId: 7,
        title: '选择联系人',
        memberPickerOption: expect.objectContaining({
          maxSelectCount: 16,
          maxSelectCountTips: '最多支持16人同时通话',
          defaultCheckedUsers: [
            { id: 'u5', isChecked: true, disabled: true, userId: 'u5' },
            { id: 'u9', isChecked: true, disabled: true, userId: 'u9' },
            { id: 'u27', isChecked: true, disabled: true, userId: 'u27' },
          ],
        }),
      }),
    );
  });
});

describe('what a card and a banner know', () => {
  // The device comes from the member whose id is the user's. With term 0 that member is still
  // listed but does not count as being in the call.
  it('a card reads the user in the call by the device it joined on', () => {
    const message = { meetingId: 'tm-1', meetingType: 3, members: [{ userId: 'u5', termId: 4 }, { userId: ME, termId: 4 }], onlineMemberCount: 2, isOver: false };
    expect(cardFactsOf(message, ME)).toMatchObject({ isInVoip: true, enterTermId: 4, onlineMemberCount: 2 });
    expect(cardFactsOf({ ...message, members: [{ userId: ME, termId: 0 }] }, ME)).toMatchObject({ isInVoip: false });
  });

  it('a banner is in the call unless its device is -1', () => {
    // One member is displayed while three are in progress, so the expected online count of 3 shows
    // that it is read from inprogressMem and not from the length of displayMem.
    const banner = { meetingId: 'tm-1', subMeetingId: '', convId: 'R:1', inviteType: 3, creatorVid: 'u5', inprogressMem: 3, displayMem: [{ vidorxid: 'u5' }], isShowMore: false, myTermId: -1 };
    expect(bannerFacts(banner, ME)).toMatchObject({ isInVoip: false, meetingType: 3, onlineMemberCount: 3 });
    expect(bannerFacts({ ...banner, myTermId: 4 }, ME)).toMatchObject({ isInVoip: true, enterTermId: 4 });
  });
});
