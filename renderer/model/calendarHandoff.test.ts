/*
 * Checks the options built for a new calendar event from a chat message, and the relay that sends
 * them. Two small factories supply a stubbed conversation source and a message record, so each
 * case states just the fields it depends on. Most cases call the builder directly and compare part
 * of its result; the last goes through the menu action with a spy in place of the relay.
 */
import { describe, expect, it, vi } from 'vitest';
import { ADD_CALENDAR_EVENT_MESSAGE, calendarEventOptions, onAddCalendarEvent } from './calendarHandoff';
import type { ConversationRecord, MessageRecord } from './records';

const ME = '1001';
const TEXT = 0;
/**
 * The relay is left out because the builder's dependency type omits it. The stub translates one
 * string, so a title that comes out as "Group Chats" proves the default-name branch ran.
 */
const deps = (conversation: Partial<ConversationRecord> | undefined) => ({
  conversation: () => conversation as ConversationRecord | undefined,
  currentUserId: () => ME,
  translate: (text: string) => (text === '群聊' ? 'Group Chats' : text),
});
/**
 * Fields are spread last, so a case can override a default or blank it, as the compound case does
 * with the original text.
 */
const msg = (conversationId: string, fields: Partial<MessageRecord> = {}) =>
  ({ messageId: 'm1', serverId: '77', conversationId, contentType: 0, originalStr: '周五评审', ...fields }) as MessageRecord;

describe('adding a message to the calendar', () => {
  it.each([
    [
      'a named group: the group as source, no attendees',
      { conversationId: 'R:555', name: '项目组' },
      msg('R:555'),
      { defaultAttendeeVids: [], sourceInfo: { sourceType: 2, jumpPath: 'conv', jumpParam: { convTitle: '项目组', convType: 1, convIdNew: '555', msgId: '77' } } },
    ],
    [
      'a group with its default name: titled "群聊"',
      { conversationId: 'R:555', name: '张三、李四', isDefaultName: true },
      msg('R:555'),
      { sourceInfo: { jumpParam: { convTitle: 'Group Chats' } } },
    ],
    [
      'a one-to-one chat: both users attend',
      { conversationId: 'S:1001_2002', name: '王芳' },
      msg('S:1001_2002'),
      { defaultAttendeeVids: [ME, '2002'], sourceInfo: { jumpParam: { convType: 0, convIdNew: '2002' } } },
    ],
    ['an app conversation: no source, no attendees', { conversationId: 'O:3001', name: '审批' }, msg('O:3001'), { defaultAttendeeVids: [], sourceInfo: {} }],
  ])('%s', (_case, conversation, message, expected) => {
    // Objects match by subset but arrays must match in full, so an empty attendee list is checked
    // as really empty.
    expect(calendarEventOptions(message, false, deps(conversation))).toMatchObject({
      convId: message.conversationId,
      content: '周五评审',
      from: 'messageMenu',
      ...expected,
    });
  });

  it('takes the translation when asked and there is one, else the message text', () => {
    const translated = msg('R:1', { translatedMessage: { originalStr: 'Friday review' } });
    expect(calendarEventOptions(translated, true, deps({ conversationId: 'R:1' })).content).toBe('Friday review');
    expect(calendarEventOptions(translated, false, deps({ conversationId: 'R:1' })).content).toBe('周五评审');
    // With no translation on the message, asking for one falls through to the original text.
    expect(calendarEventOptions(msg('R:1'), true, deps({ conversationId: 'R:1' })).content).toBe('周五评审');
  });

  it('describes a compound message by its items', () => {
    const compound = msg('R:1', {
      contentType: 24 as never,
      originalStr: undefined,
      compoundMessage: { messages: [{ type: TEXT, richMessage: [{ text: '会议纪要' }, { text: '请查收' }] } as never] },
    });
    expect(calendarEventOptions(compound, false, deps({ conversationId: 'R:1' })).content).toContain('会议纪要');
  });

  it('asks the main window to show the new-event view', () => {
    const relayToMain = vi.fn();
    // Passing the dependencies explicitly keeps the page's own defaults, and with them the real
    // shell, out of the test.
    onAddCalendarEvent(msg('R:555'), false, { ...deps({ conversationId: 'R:555', name: '项目组' }), relayToMain });
    expect(relayToMain).toHaveBeenCalledWith(ADD_CALENDAR_EVENT_MESSAGE, expect.objectContaining({ convId: 'R:555', from: 'messageMenu' }));
  });
});
