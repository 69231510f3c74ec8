/*
 * Mounts the row component of a conversation list and checks the text, marks and click event it
 * gives for a view. Each test builds a view, passes it as props through one mount helper and reads
 * the result by CSS class, so those class names are part of what is tested. The avatar and unread
 * count children are stubbed, which leaves the row's own output to look at. The last test sets new
 * props on a row already mounted, so it covers redrawing as well as the first draw.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { ConversationRecord } from '../../../model';
import ConversationListItem from './ConversationListItem.vue';
import type { ConversationRowView } from './conversationRows';

// Mounted with no store, bus or core: whatever the row draws must come from its props.
const stubs = { ConversationAvatar: true, UnreadCountView: true };

const external: ConversationRecord = { conversationId: 'S:1_9', name: '李雷', externalType: 'external', isBlocked: true };

function view(overrides: Partial<ConversationRowView> = {}): ConversationRowView {
  return {
    item: external,
    title: '李雷',
    corpName: '远帆科技',
    modifyTimeStr: '09:30',
    lastMessageStatus: '',
    summary: '明天见',
    draftText: '',
    mentionsMe: false,
    vipInfos: [],
    ...overrides,
  };
}

/**
 * Passed props are spread after the default row, so a test that gives its own row replaces the
 * default whole. The text helper answers null for an element that is not drawn, which keeps an
 * absent element apart from an empty one.
 */
function drawn(props: Record<string, unknown>) {
  const wrapper = mount(ConversationListItem, { props: { row: view(), ...props }, global: { stubs } });
  const text = (selector: string) => (wrapper.find(selector).exists() ? wrapper.find(selector).text() : null);
  return { wrapper, text };
}

describe('a conversation row draws what it is given', () => {
  it('shows the title, organisation, time, summary and the muted mark of its view', () => {
    const { text, wrapper } = drawn({});
    expect(text('.chatList_item_title')).toBe('李雷');
    expect(text('.chatList_item_corp')).toBe('@远帆科技');
    expect(text('.chatList_item_time')).toBe('09:30');
    expect(text('.chatList_item_desc')).toBe('明天见');
    expect(wrapper.find('.chatList_item_muted').exists()).toBe(true);
  });

  it.each([
    ['a draft outside the open conversation', { draftText: '改天  再聊' }, '', '[草稿]', '改天 再聊'],
    ['a draft of the open conversation: the message', { draftText: '改天再聊' }, 'S:1_9', '', '明天见'],
    ['a mention of the user', { mentionsMe: true }, '', '[有人@我]', '明天见'],
    ["a marked person's message", { vipInfos: ['[张三的消息]'] }, '', '[张三的消息]', '明天见'],
  ])('%s', (_case, overrides, currentId, attention, summary) => {
    const { text } = drawn({ row: view(overrides), currentId });
    expect(text('.chatList_item_desc_attention') ?? '').toBe(attention);
    // The attention text sits inside the description element, so the draft case reads "[草稿]改天 再聊"
    // as a whole, with the draft's two blanks drawn as one.
    expect(text('.chatList_item_desc')).toBe(`${attention}${summary}`);
  });

  it('a picker row shows the name only', () => {
    const { text } = drawn({ isPicker: true });
    expect(text('.chatList_item_title')).toBe('李雷');
    expect([text('.chatList_item_time'), text('.chatList_item_desc')]).toEqual([null, null]);
  });

  it('redraws when its list hands it a changed view, and tells the list of a click with the conversation', async () => {
    const { wrapper, text } = drawn({});
    await wrapper.setProps({ row: view({ title: '李雷（远帆）', corpName: '', lastMessageStatus: 'sendFail', summary: '文件' }), currentId: 'S:1_9' });
    expect(text('.chatList_item_title')).toBe('李雷（远帆）');
    expect(text('.chatList_item_corp')).toBeNull();
    expect(wrapper.find('.chatList_item_sendFail').exists()).toBe(true);
    expect(wrapper.find('.chatList_item_active').exists()).toBe(true);
    await wrapper.find('.chatList_item').trigger('click');
    // One click must give exactly one event with one argument: the view's item, which the
    // overrides above left as the fixture.
    expect(wrapper.emitted('click')).toEqual([[external]]);
  });
});
