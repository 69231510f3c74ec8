/*
 * Mounts the control line with hand-made records and checks the words it draws, which link or
 * label appears, and which event a click sends up to its parent. The tests mount through one
 * helper that supplies the shared group conversation and remembers the wrapper; the hook after
 * each test unmounts what was remembered, so no component outlives its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ContentType } from '../../../contract';
import type { ConversationRecord, MessageRecord } from '../../model/records';
import ControlLine from './ControlLine.vue';

const OWNER = '16888500000000001';
const group = { conversationId: 'R:1', conversationType: 'R', creatorId: OWNER, memberList: [{ userId: OWNER }] } as unknown as ConversationRecord;
const line = (contentType: number, over: Partial<MessageRecord> = {}) => ({ messageId: '9', conversationId: 'R:1', contentType, sender: '0', ...over }) as MessageRecord;

const learnMore = line(ContentType.kContentTextControl, { controlContent: '群主开启了新成员入群验证', linkText: 'https://help.civara.invalid/group/join-check' });
const noPermission = line(ContentType.kYouHaveNotChatPermissionsToSendMessage, { controlContent: '你暂无与对方聊天的权限', sender: '16888500000000050' });
/**
 * The sender must differ from the group's creatorId, since an invitation sent by the owner gets no
 * label. The invited id is absent from the group's memberList, which holds only the owner, so the
 * line reads as still waiting.
 */
const invitation = line(ContentType.kContentRoomConfirmMsg, {
  controlContent: '陈静想邀请杨磊、赵敏加入群聊',
  sender: '16888500000000005',
  confirmAddMemberMessageInfo: { fromvid: '16888500000000005', memberList: ['16888500000000006'] },
});

const mounted: Array<{ unmount(): void }> = [];
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so a later test does not
  // unmount them again.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});
function drawn(message: MessageRecord, props: Record<string, unknown> = {}) {
  const wrapper = mount(ControlLine, { props: { message, currentConversation: group, ...props } });
  mounted.push(wrapper);
  return wrapper;
}

describe('a control line', () => {
  it.each<[string, MessageRecord, string, string, string]>([
    ['a notice with a page of its own offers "了解更多"', learnMore, '.message_item_learn_more', '群主开启了新成员入群验证了解更多', 'openLink'],
    ['a refused chat offers "申请聊天" after a no-break space', noPermission, '.message_item_apply_chat', '你暂无与对方聊天的权限\u00a0申请聊天', 'applyChat'],
  ])('%s', async (_case, message, selector, text, event) => {
    const wrapper = drawn(message);
    expect(wrapper.text().replace(/\s+(?=了解更多)/, '')).toBe(text);
    await wrapper.find(selector).trigger('click');
    expect(wrapper.emitted(event)).toHaveLength(1);
  });

  it.each<[string, boolean, boolean]>([
    ['where the list hosts the confirmation, a button', true, true],
    ['elsewhere, a label', false, false],
  ])('an invitation waiting for confirmation says "去确认": %s', (_case, canConfirmInvite, button) => {
    const wrapper = drawn(invitation, { canConfirmInvite });
    expect(wrapper.find('.message_item_invite_confirm').exists()).toBe(button);
    // Exactly one of the two forms may be drawn, so the label's presence is the negation of the
    // button's.
    expect(wrapper.find('.message_item_invite_state').exists()).toBe(!button);
    expect(wrapper.text()).toContain('去确认');
  });

  it('hands a click on its marked-up line to the row with the event', async () => {
    const wrapper = drawn(line(ContentType.kAddFriendTips, { controlContent: '对方还不是你的联系人，' }));
    await wrapper.find('.message_item_rich_control').trigger('click');
    expect(wrapper.emitted('richClick')?.[0]?.[0]).toBeInstanceOf(Event);
  });
});
