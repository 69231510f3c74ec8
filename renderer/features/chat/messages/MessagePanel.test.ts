/*
 * Mounts the message panel over a stubbed list and a spied data manager, and checks which messages
 * it holds, which toasts it raises and which jumps it passes to the list. Opening asks
 * `getConvMessagesOutcome` for the newest page, or `getConvMessagesByMessageId` when a message is
 * remembered; jumps use the latter too, and field changes arrive over the page's event bus. The
 * recorded jumps, the toast spy and the remembered message are reset before each test. Answers
 * must be set before `mountPanel`, since mounting starts the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { ContentType } from '../../../../contract';
import * as toastModule from '../../../common/toast/toast';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { UPDATE_MESSAGE_KVS_EVENT } from '../../../model/messageDataManager';
import { messageDataManager } from '../../../model/pageModel';
import { messagePreparation } from '../../../model/messagePreparation';
import type { ConversationRecord, MessageRecord } from '../../../model/records';
import MessagePanel from './MessagePanel.vue';

const jumps: unknown[] = [];
/**
 * Stands in for the real list and offers methods for the panel to call on it. Only the jump is
 * recorded; the scroll figures are fixed at 0 because nothing is laid out.
 */
const ListStub = defineComponent({
  name: 'MessageList',
  props: ['currConvMessages', 'currentConversation', 'firstScrollToBottom'],
  methods: {
    handleJumpMessage(request: unknown) {
      jumps.push(request);
    },
    scrollToBottom() {},
    stopBusy() {},
    onStopPlayVoiceMsg() {},
    caculateMsgUpTips() {},
    getScrollTop: () => 0,
    getClientHeight: () => 0,
    getScrollHeight: () => 0,
    getFirstVisibleMessageId: () => undefined,
  },
  template: '<div class="list_stub">{{ currConvMessages.length }}</div>',
});

/**
 * The send time is the id as a number, so '10' is later than '9' although it sorts before it as
 * text. Ids passed here must therefore be numeric.
 */
const msg = (conversationId: string, id: string, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  messageId: id,
  conversationId,
  contentType: ContentType.TEXT,
  sendTime: Number(id),
  ...extra,
});
/**
 * Nothing is unread by default, which the reopening test relies on to return to the remembered
 * message.
 */
const conv = (conversationId: string, extra: Partial<ConversationRecord> = {}): ConversationRecord =>
  ({ conversationId, conversationType: 'group', unreadCount: 0, ...extra }) as ConversationRecord;

// Panels go when their test ends, with their timers (the read confirmation's among them).
const mounted: Array<{ unmount(): void }> = [];
function mountPanel(currentConversation: ConversationRecord) {
  const wrapper = mount(MessagePanel, {
    props: { currentConversation },
    global: { stubs: { MessageList: ListStub, MsgGuide: true }, mocks: { $store: { state: { Message: {} }, dispatch: vi.fn() } } },
  });
  mounted.push(wrapper);
  return wrapper;
}
/**
 * Reads the panel's own array, because the stubbed list draws only its length.
 */
const shown = (wrapper: ReturnType<typeof mountPanel>) => (wrapper.vm as unknown as { currConvMessages: MessageRecord[] }).currConvMessages;

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  jumps.length = 0;
  toast = vi.spyOn(toastModule, 'toast').mockImplementation(() => ({ close() {}, element: document.createElement('div') }));
  // The remembered message lives in a shared module that restoring the spies does not reset. One
  // left over would make the next panel of 'R:1' open around it instead of at the newest page.
  messagePreparation.setConversationVisibleMsg({ clean: true });
});
afterEach(() => {
  // Panels unmount before the spies are restored, so whatever a leaving panel still calls meets
  // the spies.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.restoreAllMocks();
});

describe('opening a conversation', () => {
  it('shows the newest page, and no toast', async () => {
    vi.spyOn(messageDataManager, 'getConvMessagesOutcome').mockResolvedValue({ messages: [msg('R:1', '1'), msg('R:1', '2')], failed: false });
    const wrapper = mountPanel(conv('R:1'));
    await flushPromises();
    expect(shown(wrapper).map((m) => m.messageId)).toEqual(['1', '2']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the empty state for a conversation without messages, and the failure text only for a failed request', async () => {
    const outcome = vi.spyOn(messageDataManager, 'getConvMessagesOutcome').mockResolvedValue({ messages: [], failed: false });
    const empty = mountPanel(conv('R:1'));
    await flushPromises();
    expect(empty.find('.message_panel_empty').exists()).toBe(true);
    expect(toast).not.toHaveBeenCalled();

    // Both answers carry an empty array, so only `failed` separates the empty state from the
    // failure toast. The new answer holds for the second panel, opened on another conversation.
    outcome.mockResolvedValue({ messages: [], failed: true });
    const failed = mountPanel(conv('R:2'));
    await flushPromises();
    expect(failed.find('.message_panel_empty').exists()).toBe(false);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ tips: '信息拉取失败' }));
  });

  it('drops a late first page of the conversation the user left', async () => {
    // Starts as a no-op and becomes the resolver of the pending 'R:1' request once the panel asks
    // for that page.
    let answerFirst: (v: { messages: MessageRecord[]; failed: boolean }) => void = () => {};
    // The first conversation's page hangs until the test releases it, while the second's is
    // answered at once. That puts the answers in the opposite order to the requests.
    vi.spyOn(messageDataManager, 'getConvMessagesOutcome').mockImplementation(({ conversationId }) =>
      conversationId === 'R:1'
        ? new Promise((resolve) => (answerFirst = resolve))
        : Promise.resolve({ messages: [msg('R:2', '7')], failed: false }),
    );
    const wrapper = mountPanel(conv('R:1'));
    await flushPromises();
    await wrapper.setProps({ currentConversation: conv('R:2') });
    await flushPromises();
    // By now 'R:2' shows message '7'. If the late page were written, the list would read ['1']
    // instead.
    answerFirst({ messages: [msg('R:1', '1')], failed: false });
    await flushPromises();
    expect(shown(wrapper).map((m) => m.messageId)).toEqual(['7']);
  });

  it('refills nothing when the same record, or a new record of the same id, is bound again', async () => {
    const outcome = vi.spyOn(messageDataManager, 'getConvMessagesOutcome').mockResolvedValue({ messages: [msg('R:1', '1')], failed: false });
    const record = conv('R:1');
    const wrapper = mountPanel(record);
    await flushPromises();
    await wrapper.setProps({ currentConversation: record });
    // A copy is a new object with the same id, so a refill decided by object identity would ask
    // for the page a second time.
    await wrapper.setProps({ currentConversation: { ...record } });
    await flushPromises();
    expect(outcome).toHaveBeenCalledTimes(1);
    expect(shown(wrapper)).toHaveLength(1);
  });

  it('reopens at the remembered message behind the masks when nothing is unread', async () => {
    // Must come before the mount, because the panel looks for a remembered message as it opens.
    messagePreparation.setConversationVisibleMsg({ conversationId: 'R:1', message: msg('R:1', '5') });
    const outcome = vi.spyOn(messageDataManager, 'getConvMessagesOutcome');
    const around = vi.spyOn(messageDataManager, 'getConvMessagesByMessageId').mockResolvedValue([msg('R:1', '4'), msg('R:1', '5'), msg('R:1', '6')]);
    const wrapper = mountPanel(conv('R:1'));
    await flushPromises();
    await nextTick();
    expect(outcome).not.toHaveBeenCalled();
    // The page is asked for around message '5', and the answer holds a neighbour on either side of
    // it.
    expect(around).toHaveBeenCalledWith(expect.objectContaining({ messageId: '5', forceLoad: true }));
    expect((wrapper.vm as unknown as { showMask: boolean }).showMask).toBe(true);
    expect(jumps).toEqual([expect.objectContaining({ messageId: '5', toBottom: false })]);
  });
});

describe('jumps', () => {
  // Leaves ['1', '2'] on show, so a jump that keeps the list can be told from one that replaces
  // it.
  async function opened() {
    vi.spyOn(messageDataManager, 'getConvMessagesOutcome').mockResolvedValue({ messages: [msg('R:1', '1'), msg('R:1', '2')], failed: false });
    const wrapper = mountPanel(conv('R:1', { lastMessageId: '2' }));
    await flushPromises();
    return wrapper;
  }
  const jump = (wrapper: ReturnType<typeof mountPanel>, messageId: string, type: string) =>
    (wrapper.vm as unknown as { jumpToMessage(o: object): Promise<void> }).jumpToMessage({ messageId, type });

  // Message '9' is absent from the first answer, which has only its neighbours '8' and '10'. In
  // the second it is present but revoked. Both must end the same way.
  it.each([
    ['missing', [msg('R:1', '8'), msg('R:1', '10')]],
    ['revoked', [msg('R:1', '9', { contentType: ContentType.REVOKE }), msg('R:1', '10')]],
  ])('a typed jump to a %s message says so without an icon and keeps the list', async (_kind, answer) => {
    const wrapper = await opened();
    vi.spyOn(messageDataManager, 'getConvMessagesByMessageId').mockResolvedValue(answer);
    await jump(wrapper, '9', 'quote');
    expect(toast).toHaveBeenCalledWith({ tips: '无法定位到原消息', showIcon: false });
    expect(shown(wrapper).map((m) => m.messageId)).toEqual(['1', '2']);
  });

  // Same answer as the missing case above, but with an empty type the neighbours replace the list
  // and nothing is said.
  it('an untyped jump to a missing message shows the answer without a toast', async () => {
    const wrapper = await opened();
    vi.spyOn(messageDataManager, 'getConvMessagesByMessageId').mockResolvedValue([msg('R:1', '8'), msg('R:1', '10')]);
    await jump(wrapper, '9', '');
    expect(toast).not.toHaveBeenCalled();
    expect(shown(wrapper).map((m) => m.messageId)).toEqual(['8', '10']);
  });

  it('a search jump replaces the list and hands the list its target', async () => {
    const wrapper = await opened();
    vi.spyOn(messageDataManager, 'getConvMessagesByMessageId').mockResolvedValue([msg('R:1', '8'), msg('R:1', '9')]);
    await jump(wrapper, '9', 'search');
    // The target is read one tick after the jump resolves, which gives the replaced list time to
    // render.
    await nextTick();
    expect(shown(wrapper).map((m) => m.messageId)).toEqual(['8', '9']);
    // Takes the last request, whatever opening the panel may have recorded before it.
    expect(jumps.at(-1)).toMatchObject({ messageId: '9', domId: 'Message:9', type: 'search' });
  });
});

describe('field changes of shown messages', () => {
  // Emits a full record with the changed fields under `kvs`. The tests read the list straight
  // after, so the panel has to apply the change synchronously.
  const change = (messageId: string, kvs: Partial<MessageRecord>) =>
    pageEventBus.emit(UPDATE_MESSAGE_KVS_EVENT, { ...msg('R:1', messageId), kvs });
  // The quote is its own object with the text 'old', so a change to the original cannot reach it
  // through a shared reference.
  const quoting = (id: string, quoted: string) => msg('R:1', id, { quoteMessage: msg('R:1', quoted, { msgStr: 'old' }) });

  it('reach the message and every shown quote of it, also after the list was replaced and changed again', async () => {
    vi.spyOn(messageDataManager, 'getConvMessagesOutcome').mockResolvedValue({
      messages: [msg('R:1', '1'), quoting('2', '1'), msg('R:1', '3'), quoting('4', '1'), quoting('5', '3')],
      failed: false,
    });
    const wrapper = mountPanel(conv('R:1'));
    await flushPromises();
    change('1', { readCount: 2 });
    // The id '01' must find message '1', so ids match by numeric value and not by spelling. The
    // text then reaches '1' and its quotes in '2' and '4', while '5', which quotes '3', stays
    // 'old'.
    change('01', { msgStr: 'new' });
    expect(shown(wrapper).map((m) => [m.messageId, m.readCount, m.msgStr, (m.quoteMessage as MessageRecord | undefined)?.msgStr])).toEqual([
      ['1', 2, 'new', undefined],
      ['2', undefined, undefined, 'new'],
      ['3', undefined, undefined, undefined],
      ['4', undefined, undefined, 'new'],
      ['5', undefined, undefined, 'old'],
    ]);
    // The earlier `readCount` change reached the quote as well, and the later text change did not
    // wipe it.
    expect((shown(wrapper)[1].quoteMessage as MessageRecord).readCount).toBe(2);

    // The jump brings new objects in another order, with '5' ahead of the '3' it quotes. Changes
    // must now land on these; anything still pointing at the first list would update records no
    // longer shown.
    vi.spyOn(messageDataManager, 'getConvMessagesByMessageId').mockResolvedValue([quoting('5', '3'), msg('R:1', '3'), msg('R:1', '1')]);
    await (wrapper.vm as unknown as { jumpToMessage(o: object): Promise<void> }).jumpToMessage({ messageId: '3', type: '' });
    change('3', { msgStr: 'three' });
    // No shown message or quote has id '9', so this must neither add a row nor alter one.
    change('9', { msgStr: 'not shown' });
    expect(shown(wrapper).map((m) => [m.messageId, m.msgStr, (m.quoteMessage as MessageRecord | undefined)?.msgStr])).toEqual([
      ['5', undefined, 'three'],
      ['3', 'three', undefined],
      ['1', undefined, undefined],
    ]);
  });
});
