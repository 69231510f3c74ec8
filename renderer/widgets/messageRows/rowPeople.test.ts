/*
 * Checks what `RowPeople` does with clicks on a sender's name and on a personal card, with the
 * surrounding application replaced by mocks. Each case builds its own instance through
 * `peopleWith`, calls one or two methods, then reads the recorded calls to see which dependency
 * was reached and with what. The users and the group are shared constants, so a case varies
 * behaviour by overriding a dependency or the origin instead of editing them. Menu entries are
 * compared by label and order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationRecord, MessageRecord, UserRecord } from '../../model/records';
import { ProfileOrigin, RowPeople, type RowPeopleDeps } from './rowPeople';

const ME = '1001';
/**
 * The user type that marks an app in these fixtures; it has nothing to do with the user id '2'
 * below.
 */
const APP = 2;
/**
 * Keyed by user id, because the mocked `getUser` looks records up here. An id without an entry,
 * such as '404', resolves to undefined and stands for a person the core does not know.
 */
const users: Record<string, UserRecord> = {
  [ME]: { userId: ME, name: '李明' },
  '2': { userId: '2', name: '王芳' },
  '30': { userId: '30', name: '曹颖', isExternal: true },
  '90': { userId: '90', name: '审批', userType: APP as never },
};
const group = { conversationId: 'R:1', memberList: [{ userId: ME }, { userId: '2', nickName: '小王' }] } as ConversationRecord;

/**
 * `over` is spread last, so an override replaces the default mock. `origin` is a plain number
 * because cases combine several `ProfileOrigin` flags with a bitwise or.
 */
function peopleWith(over: Partial<RowPeopleDeps> = {}, origin: number = ProfileOrigin.group) {
  const deps: RowPeopleDeps = {
    currentUserId: () => ME,
    conversation: () => group,
    members: () => group.memberList ?? [],
    getUser: vi.fn(async (id: string) => users[id]),
    isHelperConversation: () => false,
    emitUserNameClick: vi.fn(),
    emitPersonalCardClick: vi.fn(),
    showMenu: vi.fn(),
    setAtUser: vi.fn(),
    openAppConversation: vi.fn(),
    mayChat: vi.fn(async () => true),
    createConversation: vi.fn(),
    isExternalAuthorized: vi.fn(async () => true),
    runExternalConversationFlow: vi.fn(),
    select: vi.fn(),
    // Returns the text unchanged, so expected labels are the untranslated source strings.
    t: (text) => text,
    ...over,
  };
  return { people: new RowPeople(deps, () => origin), deps };
}
const at = { clientX: 10, clientY: 20 } as MouseEvent;
/**
 * Gives undefined when `showMenu` was never called, which is how the table below expresses "no
 * menu".
 */
const labels = (deps: RowPeopleDeps) => (deps.showMenu as any).mock.calls[0]?.[0].map((e: { label: string }) => e.label);

describe('the sender’s name', () => {
  it('a click asks for the profile with the group nickname and the row’s origin; an app asks for nothing', () => {
    const { people, deps } = peopleWith();
    people.emitUserNameClick(users['2'], at);
    people.emitUserNameClick(users['90'], at);
    expect(deps.emitUserNameClick).toHaveBeenCalledTimes(1);
    expect(deps.emitUserNameClick).toHaveBeenCalledWith({ userInfo: { userId: '2', name: '王芳', nickName: '小王' }, event: at, isFrom: ProfileOrigin.group });
  });

  // Columns: case name, user id, whether the conversation is the helper's, expected labels.
  it.each([
    ['one’s own name offers only writing and the profile', ME, false, ['发消息', '查看资料']],
    ['another member’s adds the mention by group nickname', '2', false, ['发消息', '查看资料', '@小王']],
    ['an outsider in the enterprise helper gets only the profile, and the mention', '30', true, ['查看资料', '@曹颖']],
    ['an app gets no menu', '90', false, undefined],
    ['a user the core does not know gets no menu', '404', false, undefined],
  ])('right click: %s', async (_case, userId, helper, expected) => {
    const { people, deps } = peopleWith({ isHelperConversation: () => helper });
    await people.onUserNameRightClick(userId, at);
    expect(labels(deps)).toEqual(expected);
  });

  it('the mention entry puts the member into the input', async () => {
    const { people, deps } = peopleWith();
    await people.onUserNameRightClick('2', at);
    // Index 2 is the mention, after the writing and profile entries; reordering the menu would
    // make this click another entry.
    (deps.showMenu as any).mock.calls[0][0][2].click();
    expect(deps.setAtUser).toHaveBeenCalledWith({ userId: '2', name: '小王' });
  });

  // The last column names what must open. A missing key is undefined and matches a mock that was
  // never called, so each row also proves that the other route stayed unused. For oneself the
  // check is set to refuse, yet the chat [ME, ME] still opens.
  it.each([
    ['an app opens its own conversation', '90', true, { app: 'O:90' }],
    ['a colleague the check lets through gets the chat of the two', '2', true, { chat: ['2', ME] }],
    ['a colleague the check refuses gets nothing', '2', false, {}],
    ['oneself needs no check', ME, false, { chat: [ME, ME] }],
  ])('writing: %s', async (_case, userId, allowed, opened: { app?: string; chat?: string[] }) => {
    const { people, deps } = peopleWith({ mayChat: vi.fn(async () => allowed) });
    await people.onSendMessageMenuItemClick(users[userId]);
    expect((deps.openAppConversation as any).mock.calls[0]?.[0]).toBe(opened.app);
    expect((deps.createConversation as any).mock.calls[0]?.[0]).toEqual(opened.chat);
  });
});

describe('a personal card', () => {
  // The carded person (`vid` '2') and the sender ('5') differ, so mixing them up would fail the
  // expectation.
  const card = (extra: Partial<MessageRecord> = {}) => ({ messageId: '9', conversationId: 'R:1', contentType: 26, vid: '2', sender: '5', ...extra }) as MessageRecord;

  it('opens the carded person’s fresh record with the card’s sender, its origin marked as a card', async () => {
    // Two flags are set to show that the card flag is added to the row's origin and does not
    // replace it.
    const { people, deps } = peopleWith({}, ProfileOrigin.group | ProfileOrigin.external);
    await people.personalCardClick(card(), at);
    expect(deps.getUser).toHaveBeenCalledWith('2', { personalCard: true });
    expect(deps.select).toHaveBeenCalled();
    expect(deps.emitPersonalCardClick).toHaveBeenCalledWith({
      userInfo: { userId: '2', name: '王芳', nickName: '小王', senderOfPersonalCard: '5' },
      event: at,
      isFrom: ProfileOrigin.group | ProfileOrigin.external | ProfileOrigin.personCard,
    });
  });

  it.each([
    ['without authorisation the external flow runs', false, 1],
    ['with it nothing more happens', true, 0],
  ])('an outsider the core has no id for emits nothing; %s', async (_case, authorised, flows) => {
    // The record has a name but no `userId`, which is what leads to the authorisation question; a
    // wholly absent record is the next case.
    const { people, deps } = peopleWith({ getUser: vi.fn(async () => ({ name: '外部' }) as UserRecord), isExternalAuthorized: vi.fn(async () => authorised) });
    await people.personalCardClick(card({ isExternal: true, vid: 'ext-1' }), at);
    expect(deps.emitPersonalCardClick).not.toHaveBeenCalled();
    expect(deps.runExternalConversationFlow).toHaveBeenCalledTimes(flows);
  });

  it('a person the core does not know opens nothing', async () => {
    const { people, deps } = peopleWith();
    await people.personalCardClick(card({ vid: '404' }), at);
    expect(deps.select).not.toHaveBeenCalled();
    expect(deps.emitPersonalCardClick).not.toHaveBeenCalled();
  });
});
