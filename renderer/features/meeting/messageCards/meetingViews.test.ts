/*
 * Mounts four chat views and checks what they draw and which services a click or a change of props
 * reaches. Model caches, the name widget, the picture lookup and the page services are replaced by
 * mocks, and the views are imported below them. Services under test come in as props, so a case
 * holds its own spies. The conversations map is shared by the whole file: the join line cases fill
 * it and the mocked convCache reads it.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { MessageRecord } from '../../../model/records';

/**
 * vi.mock calls are moved to the top of the module, so a value their factories refer to has to be
 * made by vi.hoisted, which runs there too.
 */
const { conversations } = vi.hoisted(() => ({ conversations: new Map<string, Record<string, unknown>>() }));
// getConv looks into the map at the time of the call, so a case may fill it after the views were
// imported.
vi.mock('../../../model/pageModel', () => ({ convCache: { getConv: (id: string) => conversations.get(id) } }));
// The cached lookup finds nobody, so a name or company from this pool arrives only through a
// promise. The join line cases therefore flush promises before they read the text.
vi.mock('../../../model/userPool', () => ({
  userPool: { getsByUserIdArr: async (ids: string[]) => ids.map((userId) => ({ userId, name: `用户${userId}`, corpany: { corpShortName: '城建局' } })), getCachedByUserId: () => undefined },
}));
// The id is drawn as part of the name, so 用户2 in an expected text proves which user the line
// passed on.
vi.mock('../../../widgets/names/UserName.vue', () => ({ default: defineComponent({ props: { userid: String }, setup: (p) => () => h('span', { class: 'user_name_text' }, `用户${p.userid}`) }) }));
vi.mock('../../../widgets/messageViews/apps/pictures', () => ({ pictureAddress: async () => '' }));
// The real module pulls in the shell client, the dialogs and the call code; the mock keeps them
// from loading with the views.
vi.mock('./pageDeps', () => ({ pageJoinEnv: () => ({}), pageCallBackEnv: () => ({}), refreshFunViewData: async () => undefined }));

const { default: ShareCard } = await import('./MessageGathroSaasMeetingShareCard.vue');
const { default: NoticeCard } = await import('./MessageGathroSaasCalendarNoticeCard.vue');
const { default: JoinLine } = await import('./JoinMeetingControlMessage.vue');
const { default: Communication } = await import('./MessageCommunication.vue');

// Removes mounted views after each case, so none of them lives on and reacts during the next one.
enableAutoUnmount(afterEach);

/**
 * State 0 makes the only button active, which is what triggers a refresh on mounting; a case
 * passes another state to prevent it.
 */
const doc = (title: string, state = 0) => JSON.stringify({ card_title: { title }, button_list: [{ title: '加入会议', button_state: state, interaction: { schema_desc: { pc_schema_url: 'x://j?params=' } } }] });
const share = (messageId: string, data?: string): MessageRecord => ({ messageId, conversationId: 'R:1', contentType: 53, ...(data === undefined ? {} : { funviewdata: { data } }) });

describe('the share card', () => {
  it('drops an answer for a message it no longer shows, and keeps the new message’s document', async () => {
    // Set when the card calls refresh. The promise stays pending until the case resolves it, which
    // leaves room to change the message first.
    let answer!: (value: unknown) => void;
    const refresh = vi.fn(() => new Promise<never>((resolve) => (answer = resolve as never)));
    const card = mount(ShareCard, { props: { source: 0, message: share('1', doc('旧会议')), refresh, env: {} as never } });
    expect(refresh).toHaveBeenCalledWith('1');
    // The second document has button state 1, so it asks for no refresh of its own. The only
    // answer that can still arrive belongs to message 1.
    await card.setProps({ message: share('2', doc('新会议', 1)) });
    // The late answer is valid in itself, with code 0 and a document, so the card can reject it
    // only because its message has changed.
    answer({ code: 0, data: { funviewdata: { data: doc('旧会议的新文档') } } });
    await flushPromises();
    expect(card.find('.meeting_share_card_title').text()).toBe('新会议');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // State 2 is neither 0 nor '0', so it counts as inactive just like 1.
  it('an inactive first button sends no refresh and draws a disabled button', () => {
    const refresh = vi.fn(async () => undefined);
    const card = mount(ShareCard, { props: { source: 0, message: share('1', doc('已结束', 2)), refresh, env: {} as never } });
    expect(refresh).not.toHaveBeenCalled();
    expect(card.find('button').attributes('disabled')).toBeDefined();
    expect(card.find('button').classes()).not.toContain('meeting_share_card_button_active');
  });

  it('an unreadable document shows only the header', () => {
    const card = mount(ShareCard, { props: { source: 0, message: share('1', '{broken'), refresh: vi.fn(), env: {} as never } });
    expect(card.find('.meeting_share_card_type').text()).toBe('会议');
    expect(card.findAll('.meeting_share_card_title, .meeting_share_card_detail, button')).toHaveLength(0);
    // The id combines the source, 0 here, with the message id, 1.
    expect(card.attributes('id')).toBe('0markId:1');
  });

  it('a button’s click joins, and does not reach the message item', async () => {
    // Answering true takes the shortest way through joinMeeting, so env needs no functions for the
    // check, the permission or the entry.
    const isCurrentMeetingCode = vi.fn(async () => true);
    const env = { isCurrentMeetingCode, bringToTop: vi.fn(), toast: vi.fn(), know: vi.fn() };
    const itemClick = vi.fn();
    // The outer div plays the message item, so a click that bubbles up would call itemClick. The
    // link holds 0x0A 0x09 and nine digits; joinCodeOf drops that pair, finds no 0x10 0x01, and
    // returns 123456789.
    const host = mount(defineComponent({ render: () => h('div', { onClick: itemClick }, [h(ShareCard, { source: 0, message: share('1', JSON.stringify({ button_list: [{ title: '加入', button_state: 0, interaction: { schema_desc: { pc_schema_url: `x://j?params=${btoa('\n\t123456789')}` } } }] })), refresh: async () => undefined, env: env as never })]) }));
    await host.find('button').trigger('click');
    // joinMeeting awaits the current-meeting question before it brings the window forward, so the
    // pending promises must run first.
    await flushPromises();
    expect(isCurrentMeetingCode).toHaveBeenCalledWith('123456789');
    expect(env.bringToTop).toHaveBeenCalled();
    expect(itemClick).not.toHaveBeenCalled();
  });
});

describe('the calendar notice card', () => {
  it('a click opens the schedule view of its meeting, not the message item', async () => {
    const openSchedule = vi.fn();
    const itemClick = vi.fn();
    // The meeting type 0 is chosen because it is falsy: it must reach openSchedule as 0 and not be
    // lost as a missing type.
    const message = { messageId: '7', conversationId: 'R:1', contentType: 52, title: '会议通知', appoint_info: { subject: '周会', meeting_id: 'm-1', meeting_type: 0 } } as MessageRecord;
    const host = mount(defineComponent({ render: () => h('div', { onClick: itemClick }, [h(NoticeCard, { message, openSchedule })]) }));
    expect(host.findAll('.meeting_info_item_label').map((l) => l.text())).toEqual(['参与人']);
    await host.find('.calendar_notice_card').trigger('click');
    expect(openSchedule).toHaveBeenCalledWith('m-1', 0);
    expect(itemClick).not.toHaveBeenCalled();
  });
});

describe('the join line', () => {
  // The conversationId has to match the key 'R:5' under which the cases store their conversation.
  const line = (vid: string) => ({ messageId: '9', conversationId: 'R:5', contentType: 1029, preVidMsg: '', vid, joinStringMsg: '加入了会议', meetingSubject: '周会', meetingCode: '123456789' }) as MessageRecord;
  // The signed-in user is 1, so a line with vid '1' is about oneself.
  const store = { state: { User: { currUserInfo: { userId: '1' } } }, getters: {} };
  // Each case supplies a link in the slot, so the later check that it is not drawn has something
  // to find.
  const mountLine = (vid: string) => mount(JoinLine, { props: { message: line(vid), env: {} as never }, slots: { default: () => h('a', { class: 'extra_link' }, '撤销') }, global: { mocks: { $store: store } } });

  it.each([
    ['oneself in an internal chat', '1', { externalType: 'none' }, '你加入了会议周会'],
    ['a colleague in an internal chat', '2', { externalType: 'none' }, '用户2加入了会议周会'],
    ['a colleague in an external chat: with the company', '2', { externalType: 'outer' }, '用户2@城建局加入了会议周会'],
    ['a colleague of a conversation not cached: with the company', '2', undefined, '用户2@城建局加入了会议周会'],
  ])('%s', async (_name, vid, conversation, text) => {
    // The map outlives a case. Without clearing, the last row would find the external conversation
    // of the row before and pass without testing the uncached one.
    conversations.clear();
    if (conversation) conversations.set('R:5', { conversationId: 'R:5', ...conversation });
    const view = mountLine(vid);
    await flushPromises();
    // Blanks between the drawn pieces are removed, so the comparison covers the words and their
    // order, not the spacing.
    expect(view.text().replace(/\s+/g, '')).toBe(text);
    expect(view.find('.extra_link').exists()).toBe(false);
  });
});

describe('the call record bubble', () => {
  // Not own, not taken and not read: with these values the red point shows. The second case
  // changes isSelf alone, so the difference is due to that field.
  const record = { messageId: '42', conversationId: 'S:1_2', contentType: 36, inviteType: 2, word: '未接听', isSelf: false, isTaken: false, isRead: false } as MessageRecord;
  it('shows the red point on a missed call, and does nothing on a double click in the history', async () => {
    const env = { refreshRedPointStatus: vi.fn(), isCallFeatureEnabled: vi.fn(), toast: vi.fn() };
    // isHistory is what must silence the double click; the three spies cover the red point, the
    // feature check and the toast.
    const bubble = mount(Communication, { props: { message: record, isHistory: true, env: env as never } });
    expect(bubble.find('.communication_redpoint').exists()).toBe(true);
    expect(bubble.find('.communication_img').classes()).toEqual(expect.arrayContaining(['communication_img_voice', 'communication_img_notSelf']));
    expect(bubble.find('.communication_title').text()).toBe('未接听');
    await bubble.trigger('dblclick');
    await flushPromises();
    expect(env.refreshRedPointStatus).not.toHaveBeenCalled();
    expect(env.isCallFeatureEnabled).not.toHaveBeenCalled();
    expect(env.toast).not.toHaveBeenCalled();
  });
  it('an own record never shows it', () => {
    // An empty env is enough, since the bubble is only drawn and never clicked.
    const bubble = mount(Communication, { props: { message: { ...record, isSelf: true }, env: {} as never } });
    expect(bubble.find('.communication_redpoint').exists()).toBe(false);
    expect(bubble.find('.communication_img').classes()).toContain('communication_img_voice_self');
  });
});
