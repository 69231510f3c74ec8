/*
 * Checks the notification texts directly and the Notification module through a small Vuex store.
 * Both take their surroundings from one set of fake dependencies, which records sent notifications
 * and created players so that tests can count them. The text tests pass a message, sender and
 * conversation and compare the finished strings. The store tests dispatch the module's actions and
 * look at those records, at the chosen sound, or at the conversations opened through a stubbed
 * Message action. By default the page is in view with the single chat open, so a group message is
 * announced.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { ContentType as C } from '../../../contract';
import { ConvId, type ConversationRecord, type MessageRecord } from '../../model';
import { createNotificationModule, CUSTOM_SOUND, DEFAULT_SOUND, type NotificationDeps } from './Notification';
import { DEFAULT_BODY, mentionsUser, notificationBody, notificationTitle } from './Notification/texts';

const ME = '1688850000000001';
const PEER = '1688850000000002';
const GROUP = 'R:10696049115004289';
const SINGLE = `S:${ME}_${PEER}`;
const peer = { userId: PEER, name: '王芳', unitName: '城发院' };
/**
 * By default a text from the other user in the group, which passes the module's filters; each
 * quiet case changes one field to fall out of them.
 */
const text = (over: Partial<MessageRecord> = {}): MessageRecord =>
  ({ messageId: '81', conversationId: GROUP, contentType: C.TEXT, sender: PEER, richMessage: [{ text: '开会' }], ...over }) as MessageRecord;
const group = (over: Partial<ConversationRecord> = {}): ConversationRecord => ({ conversationId: GROUP, conversationType: 'Group', name: '信息化项目协调组', ...over }) as ConversationRecord;

/**
 * Starts from settings under which a notification is shown with its summary and a sound; a test
 * overrides only what it is about.
 */
function deps(over: Partial<NotificationDeps> = {}): NotificationDeps & { sent: any[]; players: any[] } {
  const sent: any[] = [];
  const players: any[] = [];
  return {
    sent,
    players,
    appName: () => '瑞达',
    // An unknown id yields undefined in its place rather than being left out, so the title code
    // has to cope with gaps.
    usersOf: async (ids) => ids.map((id) => (id === PEER ? peer : undefined)),
    showSummary: async () => true,
    // The text begins with a full-width colon, so putting the sender's name in front reads as
    // "sender：text".
    abstractOf: async (m) => ({ text: `：${m.richMessage?.[0]?.text ?? ''}`, userid: String(m.sender) }),
    documentTypeText: () => '表格',
    setting: async () => true,
    getSwitch: async () => '',
    fileExists: async () => false,
    makePlayer: (src) => {
      // Starting at 5 makes the rewind visible: a later 0 can only come from the module.
      const player = { src, currentTime: 5, play: vi.fn() };
      players.push(player);
      return player;
    },
    send: (n) => sent.push(n),
    conversation: (id) => (id === GROUP ? group() : { conversationId: id }) as ConversationRecord,
    // Gives the same user for every message, so whether a message is one's own rests on its sender
    // field alone.
    sender: async () => peer,
    pageInView: () => true,
    onLoginRoute: () => false,
    ...over,
  };
}

/**
 * Opens the single chat unless told otherwise. The stub for setCurrConversation only notes ids, so
 * opening does not change the state.
 */
function storeWith(d: NotificationDeps, currentConversationId = SINGLE) {
  const opened: string[] = [];
  const store = createStore<any>({
    modules: {
      Notification: createNotificationModule(d),
      Message: { state: () => ({ currentConversationId }), actions: { setCurrConversation: (_c, id) => void opened.push(id) } },
      User: { state: () => ({ currUserInfo: { userId: ME } }) },
    },
  });
  return { store, opened };
}

describe('title and body', () => {
  // The unit follows the name without a space in a one-to-one chat but is absent from a group's
  // member title. The id '9' is unknown to the fake, which leads to the generic group title, and
  // the notice conversation is titled from the application name.
  it.each([
    ['a one-to-one chat: the sender and unit', text({ conversationId: SINGLE }), undefined, '王芳城发院'],
    ['a named group', text(), group(), '信息化项目协调组'],
    ['a default-named group: its members', text(), group({ name: '', isDefaultName: true, titleIdList: [PEER] }), '王芳'],
    ['a default-named group without users', text(), group({ name: '', isDefaultName: true, titleIdList: ['9'] }), '群聊'],
    ['no name and no default flag', text(), group({ name: '' }), ''],
    ['the notice conversation', text({ conversationId: ConvId.jzNotice }), { conversationId: ConvId.jzNotice } as ConversationRecord, '瑞达提醒'],
  ])('%s', async (_case, message, conv, expected) => {
    expect(await notificationTitle(message, peer, conv, deps())).toBe(expected);
  });

  // The second and third cases both have the summary off: an ordinary message then shows the fixed
  // text, while a receipt message still names its sender.
  it.each([
    ['the summary in a group, prefixed with the sender', text(), true, '王芳城发院：开会'],
    ['the fixed text with the summary off', text(), false, DEFAULT_BODY],
    ['a receipt message, whatever the summary', text({ isNeedConfirm: true }), false, '[回执消息]王芳城发院发来一条回执消息'],
  ])('%s', async (_case, message, summary, expected) => {
    expect(await notificationBody(message, peer, group(), deps({ showSummary: async () => summary }))).toBe(expected);
  });

  it('replaces a document link only at its first occurrence', async () => {
    const link = 'https://doc.example/1';
    const message = text({ textMsgDocShareCodeInfo: [{ docUrl: link, shareCodeInfo: { docType: 'excel', title: '预算' } }] });
    const d = deps({ abstractOf: async () => ({ text: `${link} 和 ${link}` }) });
    // The first link becomes the type in brackets, the title and a space. The space that already
    // followed the link stays, hence the two before 和; the second link is untouched.
    expect(await notificationBody(message, peer, group(), d)).toBe(`[表格]预算  和 ${link}`);
  });

  // The id '0' stands for everyone and matches any user; another user's id or an empty message
  // does not.
  it('counts a mention of everyone for any user', () => {
    expect(mentionsUser(text({ richMessage: [{ atUserId: '0' }] }), ME)).toBe(true);
    expect(mentionsUser(text({ richMessage: [{ atUserId: PEER }] }), ME)).toBe(false);
    expect(mentionsUser(text({ richMessage: [] }), ME)).toBe(false);
  });
});

describe('new messages', () => {
  // Two separate dispatches are needed here, because the player must survive from one call to the
  // next.
  it('notifies a message of another conversation and plays the sound from the start with one player', async () => {
    const d = deps();
    const { store } = storeWith(d);
    await store.dispatch('notifyNewMessages', [text()]);
    await store.dispatch('notifyNewMessages', [text({ messageId: '82' })]);
    expect(d.sent).toEqual([
      { title: '信息化项目协调组', body: '王芳城发院：开会', conversationId: GROUP },
      { title: '信息化项目协调组', body: '王芳城发院：开会', conversationId: GROUP },
    ]);
    // The player is created at the first sound and reused, so the second message adds a play but
    // no player.
    expect(d.players).toHaveLength(1);
    expect(d.players[0]).toMatchObject({ src: DEFAULT_SOUND, currentTime: 0 });
    expect(d.players[0].play).toHaveBeenCalledTimes(2);
  });

  // Each case fails one condition only: the first is in the open chat while the page is in view,
  // the second has the user as sender, the third is of a control type.
  it.each([
    ['the conversation on screen', text({ conversationId: SINGLE })],
    ['an own message', text({ sender: ME })],
    ['a control line', text({ contentType: C.kContentRoomTips })],
  ])('stays quiet for %s', async (_case, message) => {
    const d = deps();
    const { store } = storeWith(d);
    await store.dispatch('notifyNewMessages', [message]);
    expect(d.sent).toEqual([]);
  });

  it('notifies the open conversation while the page is out of view', async () => {
    // With the page out of view no conversation counts as being on screen, so even the open one is
    // announced.
    const d = deps({ pageInView: () => false });
    const { store } = storeWith(d, GROUP);
    await store.dispatch('notifyNewMessages', [text()]);
    expect(d.sent).toHaveLength(1);
  });

  it('chooses the custom sound under its switch only when the file exists', async () => {
    // Both the switch and the file check have to say yes; the defaults of the fake have no custom
    // file.
    const d = deps({ getSwitch: async () => true, fileExists: async () => true });
    const { store } = storeWith(d);
    await store.dispatch('playNewMessageSound');
    expect(store.state.Notification.soundFile).toBe(CUSTOM_SOUND);
  });

  it('opens the clicked conversation, except on the login route', async () => {
    const { store, opened } = storeWith(deps());
    await store.dispatch('notificationClick', GROUP);
    expect(opened).toEqual([GROUP]);
    // A second store with its own list, so the id opened above cannot be mistaken for one opened
    // on the login route.
    const login = storeWith(deps({ onLoginRoute: () => true }));
    await login.store.dispatch('notificationClick', GROUP);
    expect(login.opened).toEqual([]);
  });
});
