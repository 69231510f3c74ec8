/*
 * Mounts one message row at a time and checks what it draws from its props: the sender's picture
 * and organisation, the favourite tip, the translation line, the multi-select tick and the removal
 * entries of a join line. Cases go through `row`, which lays their fields over a default text
 * message and their props over a default group and viewer, then look at the drawn elements or the
 * emitted events. The wrappers gather in `mounted`, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { ContentType } from '../../../../contract';
import type { ConversationRecord, MessageRecord } from '../../../model/records';
import type { RowViewer } from '../../../widgets/messageRows/rowViewer';
import { joinLineEntries, REVOKE_ALL_TEXT, REVOKE_HISTORY_TEXT } from './live/joinLine';
import MessageListItem from './MessageListItem.vue';

/**
 * Ids stay strings: at 17 digits they pass Number.MAX_SAFE_INTEGER, and as a number this one would
 * round to 16888500000000000 and no longer match.
 */
const ME = '16888500000000001';
const PEER = '16888500000000002';
const PEER_PICTURE = 'https://avatar.civara.invalid/16888500000000002.png';
const group = { conversationId: 'R:1', conversationType: 'R', memberList: [] } as unknown as ConversationRecord;

const TipsStub = defineComponent({ name: 'MessageTips', props: ['messageTips'], template: '<span class="tips_stub">{{ messageTips.msgStr }}</span>' });
/**
 * Copies the handed URL into an attribute the tests can read. With no URL the attribute may be
 * absent, hence the `?? ''` where it is read.
 */
const AvatarStub = defineComponent({ name: 'CachedAvatarImage', props: ['avatarUrl'], template: '<img class="avatar_stub" :data-url="avatarUrl" />' });
const mounted: Array<{ unmount(): void }> = [];
afterEach(() => {
  // `splice(0)` empties the array as it hands the wrappers over, so a later test never unmounts
  // one twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

const viewer: RowViewer = { userId: ME, corpId: 'c1', unitMode: false };
/**
 * Builds a new object per call with the case's fields last, so `message({})` equals a default
 * row's message by value, not by identity.
 */
const message = (fields: Partial<MessageRecord>) => ({ messageId: '7', conversationId: 'R:1', contentType: ContentType.TEXT, sendTime: 1, msgStr: '你好', ...fields }) as MessageRecord;

// Mounted with no store: whatever a row draws must come from its props.
function row(fields: Partial<MessageRecord>, props: Record<string, unknown> = {}) {
  // The case's props come last and can replace the default viewer. A stub given as `true` renders
  // as a tag such as `message-translate-stub`, which the translation cases look for.
  const wrapper = mount(MessageListItem, {
    props: { message: message(fields), currentConversation: group, viewer, ...props },
    global: { stubs: { CachedAvatarImage: AvatarStub, MessageText: true, MessageReadReceipt: true, MessageTranslate: true, MessageTips: TipsStub } },
  });
  mounted.push(wrapper);
  return wrapper;
}

describe('the picture beside a message', () => {
  // The last column has three meanings: a URL must be drawn as it is, an empty string means a
  // picture without a URL, and null means no picture element at all.
  it.each([
    ["a peer's message with the sender's picture", { sender: PEER, senderName: '王芳', sendUser: { userId: PEER, avatarUrl: PEER_PICTURE } }, PEER_PICTURE],
    ["a peer's message whose sender has no picture: the default one", { sender: PEER, senderName: '王芳', sendUser: { userId: PEER } }, ''],
    ['one’s own message: none', { sender: ME, senderName: '李明', isSelf: true, sendUser: { userId: ME, avatarUrl: PEER_PICTURE } }, null],
    ['a control line: none', { sender: PEER, contentType: ContentType.REVOKE, msgStr: '王芳撤回了一条消息' }, null],
  ])('%s', (_case, message, url) => {
    const avatar = row(message as Partial<MessageRecord>).find('.message_item_avatar .avatar_stub');
    expect(avatar.exists()).toBe(url !== null);
    if (url !== null) expect(avatar.attributes('data-url') ?? '').toBe(url);
  });
});

describe('a row draws what its list hands it', () => {
  // The record inside the message has neither picture nor corp, so an organisation or URL that
  // shows up must come from the `sender` prop.
  const peerMessage = { sender: PEER, senderName: '王芳', sendUser: { userId: PEER } };

  it.each([
    ['a colleague of the same corp: nothing', { userId: PEER, corpId: 'c1' }, viewer, ''],
    ['someone of another corp: its short name', { userId: PEER, corpId: 'c2', corpany: { corpanyId: 'c2', corpShortName: '远帆科技' } }, viewer, '@远帆科技'],
    ['in unit mode: the unit', { userId: PEER, corpId: 'c2', unitName: '华东区', corpany: { corpanyId: 'c2', corpShortName: '远帆科技' } }, { ...viewer, unitMode: true }, '华东区'],
  ])("the sender's organisation after the name, %s", (_case, sender, shownTo, org) => {
    const line = row(peerMessage, { sender, viewer: shownTo }).find('.message_item_user_org');
    // A missing element reads as an empty string, which is what the same-corp case (c1 against c1)
    // expects.
    expect(line.exists() ? line.text() : '').toBe(org);
  });

  it("redraws the sender's picture when the list hands a fresher record", async () => {
    const wrapper = row(peerMessage, { sender: null });
    expect(wrapper.find('.avatar_stub').attributes('data-url') ?? '').toBe('');
    // Changes the prop on the mounted row, so a URL read once at mount and kept would fail here.
    await wrapper.setProps({ sender: { userId: PEER, avatarUrl: PEER_PICTURE } });
    expect(wrapper.find('.avatar_stub').attributes('data-url')).toBe(PEER_PICTURE);
  });

  it('draws the favourite tip only when handed one', async () => {
    const wrapper = row({});
    expect(wrapper.find('.tips_stub').exists()).toBe(false);
    await wrapper.setProps({ messageTips: { msg: message({}), type: 'favorite', msgStr: '已收藏' } });
    expect(wrapper.find('.tips_stub').text()).toBe('已收藏');
  });

  // The flag alone is enough for the line: the second case has no `translatedMessage` yet.
  it.each([
    ['no translation: no line', {}, false],
    ['a translation being made', { isTranslatingLang: true }, true],
    ['a translation', { translatedMessage: { msgStr: 'Hello' } }, true],
  ])('the translation line under the bubble, %s', (_case, fields, shown) => {
    expect(row(fields as Partial<MessageRecord>).find('message-translate-stub').exists()).toBe(shown);
  });

  it.each([
    ['in multi-select mode a click ticks through the list', { multiSelect: true }, true],
    ['outside it a click does nothing of the kind', { multiSelect: false }, false],
  ])('%s', async (_case, props, ticks) => {
    const wrapper = row({}, props);
    expect(wrapper.find('.message_item_checkbox').exists()).toBe(ticks);
    await wrapper.find('.message_item_main').trigger('click');
    // `emitted` gives one argument list per emission, so `[[message({})]]` is a single event
    // carrying the message, and undefined means the event never fired.
    expect(wrapper.emitted('toggleChecked')).toEqual(ticks ? [[message({})]] : undefined);
  });
});

describe("a group's join line", () => {
  // The viewer is the inviter here and the peer the one invited.
  const joined = { contentType: ContentType.kAddRoomMember, sender: ME, msgStr: '李明邀请王芳加入了群聊', invitees: [PEER] } as Partial<MessageRecord>;

  it.each([
    ['offers the removals the list hands it', { revokeType: 1, entries: joinLineEntries(1) }, [REVOKE_ALL_TEXT, REVOKE_HISTORY_TEXT]],
    ['offers nothing while the list has no answer', null, []],
  ])('%s', (_case, joinLine, texts) => {
    // The entries are compared in drawn order, and a null answer must leave the line without any.
    const entries = row(joined, { joinLine }).findAll('.message_item_revoke_entry');
    expect(entries.map((e) => e.text())).toEqual(texts);
  });
});
