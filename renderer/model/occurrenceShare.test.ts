/*
 * Checks how an occurrence is shared into a conversation and how the edit right is read, without a
 * store or a calendar service. Each dependency writes a line into one shared list when it is
 * called, so a single comparison covers which calls were made, with what targets and in what
 * order. Every share gets a fresh list. The edit right is tested apart, with a calendar function
 * that answers a given permission.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationRecord } from './records';
import { canEditOccurrence, shareOccurrenceToConv, type CalendarAsk, type ShareToConvDeps, type ShareToConvOptions } from './occurrenceShare';

const ME = '8000000000000001';
const PEER = '8000000000000003';
const OCC = { starttime: 1, endtime: 2, event: { scheduleId: 'ev', flag: 0 } };
/**
 * Two flag bits are set so that the meeting test must mask and not compare: 0xC0000 & 0x40000 is
 * still 0x40000.
 */
const MEETING = { ...OCC, event: { scheduleId: 'm', flag: 0x40000 | 0x80000 } };

function setUp(conv: ConversationRecord | undefined) {
  const seen: string[] = [];
  const calendar = vi.fn(async (op: string, args: Record<string, unknown>) => {
    // The line is written as soon as the function is called, which is why the share comes before
    // "level" although its answer is not awaited. The field order here fixes the order in the
    // expected strings.
    seen.push(`${op} ${JSON.stringify({ personId: args.personId, roomId: args.roomId, needNotifyId: args.needNotifyId })}`);
    return { errCode: 0 };
  });
  const deps: ShareToConvDeps = {
    conversation: async () => conv,
    currentUserId: () => ME,
    calendar: calendar as unknown as CalendarAsk,
    setLevel: (level) => void seen.push(`level ${level.join(',')}`),
    addConversation: (c) => void seen.push(`add ${c.conversationId}`),
    setCurrConversation: async (id) => void seen.push(`open ${id}`),
    savePreconvId: () => void seen.push('preconv'),
    toast: (text) => void seen.push(`toast ${text}`),
  };
  return { deps, seen };
}
/**
 * Without a conversation the id "S:gone" is asked for and the lookup answers undefined.
 */
const share = (conv: ConversationRecord | undefined, options: Omit<ShareToConvOptions, 'convId'>) => {
  const s = setUp(conv);
  return shareOccurrenceToConv({ convId: conv?.conversationId ?? 'S:gone', ...options }, s.deps).then((done) => ({ done, seen: s.seen }));
};
const group: ConversationRecord = { conversationId: 'R:777' };
const single: ConversationRecord = { conversationId: `S:${ME}_${PEER}`, memberList: [{ userId: ME }, { userId: PEER }] };

describe('sharing an occurrence into one conversation', () => {
  // Each row gives the conversation, the options that differ, and the full list of calls. "R:777"
  // becomes room "777", the part after the colon.
  it.each([
    ['a group: its room', group, {}, ['ShareEvent {"personId":[],"roomId":["777"],"needNotifyId":["777"]}', 'level chat,0', 'add R:777', 'open R:777', 'preconv']],
    ['a one-to-one chat: the member who is not the user', single, {}, [`ShareEvent {"personId":["${PEER}"],"roomId":[],"needNotifyId":["${PEER}"]}`, 'level chat,0', `add ${single.conversationId}`, `open ${single.conversationId}`, 'preconv']],
    ['an external chat opens at level 1', { ...group, externalType: 'outerConv' }, { occurrence: null }, ['level chat,1', 'add R:777', 'open R:777', 'preconv']],
    ['without an occurrence only the chat opens', group, { occurrence: null }, ['level chat,0', 'add R:777', 'open R:777', 'preconv']],
    ['with jumpTo false only the share goes', group, { jumpTo: false }, ['ShareEvent {"personId":[],"roomId":["777"],"needNotifyId":["777"]}']],
    ['a meeting made from the input’s tool bar goes as the text meeting card', group, { occurrence: MEETING, from: 'editorToolBar', jumpTo: false }, ['ShareTextMeetingCard {"personId":[],"roomId":["777"],"needNotifyId":["777"]}']],
    ['a plain event from the tool bar goes as the event', group, { from: 'editorToolBar', jumpTo: false }, ['ShareEvent {"personId":[],"roomId":["777"],"needNotifyId":["777"]}']],
    ['a meeting from elsewhere goes as the event', group, { occurrence: MEETING, jumpTo: false }, ['ShareEvent {"personId":[],"roomId":["777"],"needNotifyId":["777"]}']],
    ['a text is shown at the end', group, { jumpTo: false, occurrence: null, msg: '已发送' }, ['toast 已发送']],
  ])('%s', async (_name, conv, options, seen) => {
    // The row's options are spread last, so a row with occurrence null overrides OCC and nothing
    // is shared.
    const done = await share(conv, { occurrence: OCC, ...options });
    expect(done).toEqual({ done: true, seen });
  });

  it('a conversation that cannot be fetched is neither shared into nor opened', async () => {
    // A text is passed on purpose: the early return must skip the closing toast as well.
    expect(await share(undefined, { occurrence: OCC, msg: '已发送' })).toEqual({ done: false, seen: [] });
  });
});

describe('the edit right', () => {
  // Only bit 2 counts. The text "10" is read as decimal, 8 + 2, and grants the right; 1 | 4 | 8 is
  // 13 and lacks the bit; undefined and "x" are read as 0.
  it.each([
    [2, true],
    [2 | 4 | 8, true],
    ['10', true],
    [1 | 4 | 8, false],
    [undefined, false],
    ['x', false],
  ])('permission %s: %s', async (permission, editable) => {
    const ask = vi.fn(async () => ({ errCode: 0, permission }));
    expect(await canEditOccurrence(OCC, ask as unknown as CalendarAsk)).toBe(editable);
    expect(ask).toHaveBeenCalledWith('GetScheduleDetailPermission', { type: 0, occurrence: OCC });
  });
});
