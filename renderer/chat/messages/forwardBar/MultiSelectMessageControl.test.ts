// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { ContentType } from '../../../../contract';
import { convCache, messageDataManager } from '../../../model/pageModel';
import type { MessageRecord } from '../../../model/records';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns must be made by
 * `vi.hoisted` to exist by then. The picker answers null, which stands for no chats chosen.
 */
const picker = vi.hoisted(() => ({ pickTargets: vi.fn(async () => null), closeTargetPicker: vi.fn() }));
vi.mock('../../../contacts', () => picker);
const toast = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('../../../common/toast/toast', () => toast);

import MultiSelectMessageControl from './MultiSelectMessageControl.vue';

enableAutoUnmount(afterEach);
afterEach(() => vi.clearAllMocks());

const OPEN = 'R:7';
/**
 * The send time grows with `k` (message 3 has 103, message 1 has 101), so a test sets the send
 * order through the numbers. `extra` comes last and overrides any default.
 */
const ticked = (k: number, extra: Partial<MessageRecord> = {}) =>
  ({ messageId: String(k), conversationId: OPEN, uniqid: `${OPEN}_${k}`, contentType: ContentType.TEXT, sendTime: 100 + k, senderName: `u${k}`, isChecked: true, isForwardableMessage: true, isCombinedableMessage: true, ...extra }) as MessageRecord;

/**
 * The cache spies are set before mounting, so the component finds the messages and the
 * conversation from its first read. `forwardAnswer` is what the store's `forwardMessage` resolves
 * to; other actions resolve to undefined.
 */
function mountBar(messages: MessageRecord[], historyMode: boolean, forwardAnswer = true) {
  vi.spyOn(messageDataManager, 'getCachedConvMessages').mockReturnValue(messages);
  vi.spyOn(convCache, 'getConv').mockReturnValue({ conversationId: OPEN, conversationType: 'group', name: '项目组' } as never);
  const dispatch = vi.fn(async (action: string) => (action === 'forwardMessage' ? forwardAnswer : undefined));
  const commit = vi.fn();
  const wrapper = mount(MultiSelectMessageControl, {
    global: { mocks: { $store: { state: { Message: { currentConversationId: OPEN, isShowHistoryMsgMode: historyMode } }, getters: {}, dispatch, commit } } },
  });
  return { wrapper, dispatch, commit };
}

describe('multi-select forward bar', () => {
  it('in history-message mode combines straight into the open conversation, in send order, without a picker', async () => {
    // The messages are handed over as 3, 1, while the dictionary below must list 1 before 3, which
    // shows that the bar sorts them itself.
    const { wrapper, dispatch, commit } = mountBar([ticked(3), ticked(1)], true);
    await flushPromises();
    await wrapper.find('.multi_select_combine').trigger('click');
    await flushPromises();
    expect(picker.pickTargets).not.toHaveBeenCalled();
    expect(dispatch).toHaveBeenCalledWith('forwardMessage', expect.objectContaining({
      targetConversationId: OPEN,
      isCombinedAsSingleMessage: true,
      messageSenderNameDictionary: [{ messageId: '1', senderName: 'u1' }, { messageId: '3', senderName: 'u3' }],
    }));
    expect(commit).toHaveBeenCalledWith('UPDATE_SHOW_HISTORY_MSG_MODE', false);
    expect(dispatch).toHaveBeenCalledWith('setShowMultiSelectCheckbox', { showMultiSelectCheckbox: false });
  });

  it('says so when the core refuses the forward, and keeps the selection', async () => {
    // The last argument makes `forwardMessage` resolve to false: a refusal arrives as an answer,
    // not as a thrown error. The checkboxes must then stay, so that the user can try again with
    // the same selection.
    const { wrapper, dispatch } = mountBar([ticked(1)], true, false);
    await flushPromises();
    await wrapper.find('.multi_select_combine').trigger('click');
    await flushPromises();
    expect(toast.toast).toHaveBeenCalledWith({ tips: '转发失败，请重试' });
    expect(dispatch).not.toHaveBeenCalledWith('setShowMultiSelectCheckbox', expect.anything());
    expect(wrapper.find('.multi_select_count').text()).toContain('1');
  });

  it('outside history-message mode asks the picker for the chats', async () => {
    const { wrapper, dispatch } = mountBar([ticked(1)], false);
    await flushPromises();
    await wrapper.find('.multi_select_combine').trigger('click');
    await flushPromises();
    // The picker answers null here, so the flow ends after asking and no forward may be
    // dispatched.
    expect(picker.pickTargets).toHaveBeenCalledTimes(1);
    expect(dispatch).not.toHaveBeenCalledWith('forwardMessage', expect.anything());
  });

  it('cannot forward a selection of which nothing may go', async () => {
    // The voice type alone makes the difference: the message keeps the `isForwardableMessage:
    // true` of the defaults, and the button must be disabled all the same.
    const { wrapper } = mountBar([ticked(1, { contentType: ContentType.VOICE })], false);
    await flushPromises();
    // A disabled button carries the attribute with an empty value, so the check is for its
    // presence and not for a truthy value.
    expect(wrapper.find('.multi_select_separate').attributes('disabled')).toBeDefined();
  });
});
