/*
 * Covers the option that attaches recent chat history when members are added to a group, first as
 * pure rules and then through the mounted picker. The rule tests build small message lists and
 * option states and check when the option is offered, which messages start ticked, how it is
 * labelled and how a changed selection is taken back. The picker tests fake storage, the core and
 * the message page, submit one chosen person, and read the attached messages from the emitted
 * event.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { ContentType } from '../../../../contract';
import { localKvStore } from '../../../common/storage';
import { ipc } from '../../../shellClient';
import { conversationHelper, convCache, messagePreparation, type ConversationRecord, type MessageRecord, type UserRecord } from '../../../model';
import TargetPicker from '../TargetPicker.vue';
import type { TargetPickerExtra } from '../targetPicker';
import { afterSelection, attachedMessages, countText, isTrueValue, offersHistoryOption, optionText, recentCheckMessages, type HistoryState } from './chatHistoryOption';

vi.mock('../../../widgets/avatars/ConversationAvatar.vue', () => ({ default: { name: 'ConversationAvatar', template: '<i />' } }));

/**
 * Stands in for the translator: a one-character placeholder such as {a} takes its value, or
 * nothing when none is given.
 */
const fill = (text: string, values?: Record<string, string>) => text.replace(/\{(\w)\}/g, (_m, k: string) => values?.[k] ?? '');
const group = (extra: Partial<ConversationRecord> = {}) => ({ conversationId: 'R:5', conversationType: 'group', ...extra }) as ConversationRecord;
/**
 * The number k fixes both id and send time, so text(5) is message 1005 sent at 105 and a higher k
 * is a newer message.
 */
const text = (k: number, extra: Partial<MessageRecord> = {}) =>
  ({ messageId: String(1000 + k), serverId: String(1000 + k), conversationId: 'R:5', contentType: ContentType.TEXT, sendTime: 100 + k, sendStatus: 'sendOk', ...extra }) as MessageRecord;
const range = (n: number) => Array.from({ length: n }, (_v, i) => text(i));
/**
 * Turns message ids back into the k they were built from, which keeps the expected lists below
 * short.
 */
const ids = (list: MessageRecord[]) => list.map((m) => Number(m.messageId) - 1000);
const state = (extra: Partial<HistoryState> = {}): HistoryState => ({ withChatMessages: true, checkMessages: range(3), hasEdit: false, all: false, ...extra });

describe('the chat-history option of adding members', () => {
  // Meets every condition for an internal group; each refused row below changes a single thing, so
  // it shows that this condition alone is enough to withhold the option.
  const asked = { pickerType: 'AddGroupMemberType', needCheckMessages: true, allowed: true };
  it.each([
    ['an internal group', asked, group(), true],
    ['another scene', { ...asked, pickerType: 'CreateConversationType' }, group(), false],
    ['a caller that did not ask', { ...asked, needCheckMessages: false }, group(), false],
    ['the organisation key off', { ...asked, allowed: false }, group(), false],
    ['an external group', asked, group({ externalType: 'external' } as never), false],
    ['a group of another deployment', asked, group({ isCrossDeploy: true } as never), false],
    ['no open group', asked, undefined, false],
  ])('is offered for %s: %s', (_name, input, conv, offered) => {
    expect(offersHistoryOption({ ...input, group: conv })).toBe(offered);
  });

  // The key may arrive as a boolean, number or string; the string '0' has to read as off although
  // JavaScript treats it as truthy.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    ['', false],
    [false, false],
    ['0', false],
  ])('reads the key value %j as %s', (value, on) => {
    expect(isTrueValue(value)).toBe(on);
  });

  // With 35 messages given newest first, k 5 to 34 remain and come back oldest first, so the
  // result does not depend on input order. The all flag concerns choosable messages: in the last
  // row four of six are dropped, yet 1 and 6 are still all of them.
  it.each([
    ['35 choosable: the newest 30, oldest first, not all', range(35).reverse(), Array.from({ length: 30 }, (_v, i) => i + 5), false],
    ['30 choosable: all of them', range(30), Array.from({ length: 30 }, (_v, i) => i), true],
    ['31 choosable: the newest 30, not all', range(31), Array.from({ length: 30 }, (_v, i) => i + 1), false],
    [
      'failed, revoked, control and expired messages are not ticked',
      [text(1), text(2, { sendStatus: 'sendFail' }), text(3, { contentType: ContentType.REVOKE }), text(4, { contentType: ContentType.kAddRoomMember }), text(5, { isFileExpired: true }), text(6)],
      [1, 6],
      true,
    ],
  ])('ticks at first: %s', (_name, prepared, expected, all) => {
    const result = recentCheckMessages(prepared);
    expect(ids(result.checkMessages)).toEqual(expected);
    expect(result.all).toBe(all);
  });

  // The word for all appears only while the selection is unedited; after an edit the same state
  // shows its number of checked messages, here the three that state() supplies by default.
  it.each([
    ['nothing to attach', state({ checkMessages: [] }), '未附带聊天记录', ''],
    ['every recent message', state({ all: true }), '附带最近聊天记录', '全部'],
    ['the newest 30 of more', state(), '附带最近聊天记录', '3条'],
    ['a choice the user changed', state({ all: true, hasEdit: true }), '附带最近聊天记录', '3条'],
  ])('labels %s', (_name, s, label, count) => {
    expect(optionText(s, fill)).toBe(label);
    expect(countText(s, fill)).toBe(count);
  });

  // The starting state has the option off with messages 0 to 2 checked, so any non-empty choice
  // also turns it on. The first row passes freshly built records, which means an unchanged
  // selection is recognised by content and not by object identity.
  it.each([
    ['the same messages in the same order are no edit', range(3), true, false, 3],
    ['fewer messages are an edit', range(2), true, true, 2],
    ['none chosen turns the option off', [], false, true, 0],
  ])('takes the selection back: %s', (_name, chosen, withMessages, edited, attached) => {
    const next = afterSelection(state({ withChatMessages: false }), chosen);
    expect(next.withChatMessages).toBe(withMessages);
    expect(next.hasEdit).toBe(edited);
    expect(attachedMessages(next)).toHaveLength(attached);
  });

  // The second selection equals the one already held, so a comparison alone would report no edit;
  // the earlier edit has to be carried over.
  it('attaches nothing while the option is unticked, and stays edited once edited', () => {
    expect(attachedMessages(state({ withChatMessages: false }))).toEqual([]);
    const edited = afterSelection(state(), range(2));
    expect(afterSelection(edited, edited.checkMessages).hasEdit).toBe(true);
  });
});

const GROUP = 'R:5';
const recent = (n: number) =>
  Array.from({ length: n }, (_v, i) => ({ messageId: String(500 + i), serverId: String(500 + i), conversationId: GROUP, contentType: ContentType.TEXT, sendTime: 100 + i, sendStatus: 'sendOk' }) as MessageRecord);

/**
 * Installs the fakes before mounting, because the picker reads them as it starts. The allowed
 * value answers storage reads, auto is the user's default from the core, and messages is the page
 * of history. Callers must flush promises before looking at the option.
 */
function setup({ allowed = true as unknown, auto = '1', messages = recent(35) } = {}) {
  vi.spyOn(localKvStore, 'get').mockResolvedValue(allowed);
  vi.spyOn(ipc, 'request').mockImplementation(async (path: string) => (path === 'features/getValue' ? { code: 0, data: { value: auto } } : { code: 0, data: {} }) as never);
  const page = vi.spyOn(conversationHelper, 'getConversationMessages').mockResolvedValue(messages);
  vi.spyOn(messagePreparation, 'processMessages').mockImplementation(async (o: { messages: MessageRecord[] }) => o.messages);
  vi.spyOn(convCache, 'getConv').mockReturnValue({ conversationId: GROUP, conversationType: 'group', name: '项目组' } as never);
  const store = createStore({ state: { User: { currUserInfo: { userId: '1' } }, Message: { conversations: [], currentConversationId: GROUP } } });
  const users = [{ userId: '42', name: '张伟' } as UserRecord];
  const w = mount(TargetPicker, {
    props: { options: { targets: 'users', users, pickerType: 'AddGroupMemberType', needCheckMessages: true } },
    global: { plugins: [store] },
    attachTo: document.body,
  });
  return { w, page };
}

/**
 * Picks user 42, the only one offered, confirms, and returns the messages from the second argument
 * of the first submit event.
 */
async function chooseAndSubmit(w: ReturnType<typeof setup>['w']) {
  await w.find('[data-target-key="u:42"]').trigger('click');
  await w.find('.target_picker_btn_confirm').trigger('click');
  return (w.emitted('submit')![0]![1] as TargetPickerExtra).checkMessages.messages;
}

// Restores the spied methods and empties the body, since the picker is attached to the real
// document and would otherwise remain for the next test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('adding members with the recent history', () => {
  it('ticks the newest 30 of the open group by the user\'s default and hands them back with the people', async () => {
    const { w, page } = setup();
    await flushPromises();
    expect(page).toHaveBeenCalledWith(GROUP, 0, 100, false);
    expect(w.find('.chat_history_option_check .hj_checkbox_text').text()).toBe('附带最近聊天记录');
    expect(w.find('.chat_history_option_count').text()).toBe('30条');
    const messages = await chooseAndSubmit(w);
    // Of ids 500 to 534 the five oldest are cut, leaving 505 to 534 in ascending order.
    expect(messages.map((m) => m.messageId)).toEqual(recent(35).slice(5).map((m) => m.messageId));
  });

  // Only the first row clicks: with the default off a click would tick the option, and without the
  // row there is no element to click.
  it.each([
    ['the user unticks the option', {}, true, 0],
    ["the user's default is off", { auto: '0' }, false, 0],
    ['the organisation key is off: no row at all', { allowed: '' }, false, 0],
  ])('attaches nothing when %s', async (_name, given, untick, attached) => {
    const { w } = setup(given);
    await flushPromises();
    if (untick) await w.find('.chat_history_option_check').trigger('click');
    expect(await chooseAndSubmit(w)).toHaveLength(attached);
  });

  // Twelve messages fit under the limit of 30, so the label says all instead of a number, and all
  // twelve are submitted.
  it('says "全部" when no more than 30 recent messages could be chosen', async () => {
    const { w } = setup({ messages: recent(12) });
    await flushPromises();
    expect(w.find('.chat_history_option_count').text()).toBe('全部');
    expect(await chooseAndSubmit(w)).toHaveLength(12);
  });
});
