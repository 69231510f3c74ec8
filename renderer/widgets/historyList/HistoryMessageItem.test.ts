import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../contract';
import type { ConversationRecord, MessageRecord } from '../../model/records';
import type { RowViewer } from '../messageRows/rowViewer';

const menus: Array<Record<string, unknown>> = [];
vi.mock('./historyMenu', async (original) => ({
  ...(await original<typeof import('./historyMenu')>()),
  showHistoryMessageMenu: (facts: Record<string, unknown>) => void menus.push(facts),
}));

const { default: HistoryMessageItem } = await import('./HistoryMessageItem.vue');

const ME = 'u1';
const group = { conversationId: 'R:1', conversationType: 'R', memberList: [] } as unknown as ConversationRecord;
const viewer: RowViewer = { userId: ME, corpId: 'c1', unitMode: false };
const failed = (fields: Partial<MessageRecord>) =>
  ({ messageId: '7', conversationId: 'R:1', contentType: ContentType.TEXT, sendTime: 1, msgStr: '你好', sendStatus: 'sendFail', ...fields }) as MessageRecord;

afterEach(() => void (menus.length = 0));

// Mounted with no store and no host services: whatever the row draws comes from its props.
function row(message: MessageRecord, props: Record<string, unknown> = {}) {
  return mount(HistoryMessageItem, {
    props: { message, currentConversation: group, viewer, ...props },
    global: { stubs: { MessageDisplayView: true, MessageTranslate: true } },
  });
}

describe('a history row draws what its list hands it', () => {
  it.each([
    ["the viewer's own failed message offers a resend", failed({ sender: ME }), viewer, true],
    ["a peer's failed message does not", failed({ sender: 'u2' }), viewer, false],
    ['the same message shown to its sender does', failed({ sender: 'u2' }), { ...viewer, userId: 'u2' }, true],
  ])('%s', (_case, message, shownTo, resend) => {
    expect(row(message, { viewer: shownTo }).find('.message_item_send_failed').exists()).toBe(resend);
  });

  it.each([
    ['a message without a translation has no translation line', {}, false],
    ['a translated message shows its translation under the bubble', { translatedMessage: { msgStr: 'Hello' } }, true],
    ['a message being translated shows the line with its loading mark', { isTranslatingLang: true }, true],
  ])('%s', (_case, fields, shown) => {
    const message = failed({ sender: 'u2', sendStatus: 'sent', ...fields } as Partial<MessageRecord>);
    expect(row(message).find('message-translate-stub').exists()).toBe(shown);
  });

  it("offers its menu from the list's flags and pinned messages", async () => {
    const message = failed({ sender: 'u2', sendStatus: 'sent' });
    const wrapper = row(message, { menuFlags: { showTranslateLang: true, driveApp: true, pinned: [{ msg_info: '7' }] } });
    await wrapper.find('.message_can_selected').trigger('contextmenu');
    expect(menus).toHaveLength(1);
    expect(menus[0]).toMatchObject({ me: ME, showTranslateLang: true, driveApp: true, pins: { removeStickItem: true } });
    await wrapper.setProps({ menuFlags: { showTranslateLang: false, driveApp: false, pinned: [] } });
    await wrapper.find('.message_can_selected').trigger('contextmenu');
    expect(menus[1]).toMatchObject({ showTranslateLang: false, driveApp: false, pins: { showStickItem: true } });
  });
});
