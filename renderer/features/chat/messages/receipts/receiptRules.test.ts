/*
 * Calls the receipt rules directly with plain records and compares their results, with no
 * component mounted. The read-state table starts from one own message in a group and varies
 * counts, sender, send state or conversation. The popup tests check the tab counts and the
 * placement in a window of fixed size.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import { placeReadInfo, POPUP_HEIGHT, POPUP_WIDTH, readInfoCounts, readReceiptView } from './receiptRules';

const ME = '1001';
const group = { conversationId: 'R:9', conversationType: 'group', count: 10 } as unknown as ConversationRecord;
const single = { conversationId: `S:${ME}_2`, conversationType: 'single', memberList: [{ userId: ME }, { userId: '2' }] } as unknown as ConversationRecord;
/**
 * Both halves of the id and the only member are the user, so there is nobody else who could read
 * the message.
 */
const selfChat = { conversationId: `S:${ME}_${ME}`, conversationType: 'single', memberList: [{ userId: ME }] } as unknown as ConversationRecord;
const external = { ...group, conversationId: 'R:10', externalType: 'outer' } as ConversationRecord;
/**
 * By default the message is sent and asks for receipts; `extra` comes last, so a row can override
 * any field, even remove a count.
 */
const own = (readCount: number, unreadCount: number, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  messageId: '1',
  conversationId: 'R:9',
  contentType: 0,
  sender: ME,
  sendStatus: 'sendOk',
  isNeedConfirm: true,
  readCount,
  unreadCount,
  ...extra,
});

describe('the read state beside a bubble', () => {
  // In the one-to-one row one has read and one has not, so it is not read by all, and since
  // numbers are for groups it shows as unread. Read by 12 is wide because the limit is 10.
  it.each([
    ['read by all, asking for receipts', own(9, 0), group, { kind: 'allRead', tick: true }],
    ['read by all, an ordinary message', own(9, 0, { isNeedConfirm: false }), group, { kind: 'allRead', tick: false }],
    ['read by 3 of 10', own(3, 7), group, { kind: 'count', count: 3, wide: false }],
    ['read by 12 of 20, drawn wider', own(12, 8), group, { kind: 'count', count: 12, wide: true }],
    ['read by nobody', own(0, 9), group, { kind: 'unread' }],
    ['an ordinary message read by some', own(3, 7, { isNeedConfirm: false }), group, { kind: 'none' }],
    ['in a one-to-one chat never a number', own(1, 1), single, { kind: 'unread' }],
    ['a message to oneself', own(0, 0, { conversationId: selfChat.conversationId }), selfChat, { kind: 'none' }],
    ['an external group', own(3, 7), external, { kind: 'none' }],
    ['without counts', own(3, 7, { readCount: undefined }), group, { kind: 'none' }],
    ['still sending', own(0, 9, { sendStatus: 'sending' }), group, { kind: 'none' }],
    ['failed (the resend control shows)', own(0, 9, { sendStatus: 'sendFail' }), group, { kind: 'none' }],
    ['another’s receipt message', own(1, 0, { sender: '2', isEnterNeedReadMode: true }), group, { kind: 'allRead', tick: true }],
    ['another’s receipt message already read', own(1, 0, { sender: '2', isEnterNeedReadMode: true, isReadMode: true }), group, { kind: 'none' }],
  ])('%s', (_name, item, conversation, view) => {
    expect(readReceiptView({ item, conversation, me: ME })).toEqual(view);
  });

  it('shows nothing in the share-history selection', () => {
    // The same 3 and 7 give a count in the table above, so the mode alone hides it.
    expect(readReceiptView({ item: own(3, 7), conversation: group, me: ME, isShareMsgMode: true })).toEqual({ kind: 'none' });
  });
});

describe('the read-info popup', () => {
  it.each([
    ['before its lists arrive, by the message', { readCount: 2 }, undefined, { read: 2, unread: 3 }],
    ['with its lists', { readCount: 2 }, { readers: [1, 2, 3], unreadUsers: [4, 5] }, { read: 3, unread: 2 }],
    // Read before anybody had read, while two members have read since: each member still counted once.
    ['with lists older than the count', { readCount: 2 }, { readers: [], unreadUsers: [1, 2, 3, 4, 5] }, { read: 0, unread: 5 }],
    ['with lists of nobody left unread', { readCount: 3 }, { readers: [1, 2, 3, 4, 5], unreadUsers: [] }, { read: 5, unread: 0 }],
  ])('in a group of 5 heads its tabs %s', (_what, message, lists, counts) => {
    // Without lists, unread is 5 - 2 = 3; once lists are there, their lengths alone decide.
    expect(readInfoCounts(message, 5, lists)).toEqual(counts);
  });

  it('stands left of the mark with its arrow on the right, or right of it when there is no room, inside the window', () => {
    const view = { width: 1200, height: 800 };
    // Left of the mark is 900 - 4 - 9 - 320 = 567, which is not negative, so there is room. The
    // centre is 408, so the top is 408 - 110 = 298 and the arrow's top 408 - 298 - 7 = 103.
    const left = placeReadInfo({ left: 900, right: 916, top: 400, bottom: 416 }, view);
    expect(left.arrowPos).toBe('right');
    expect(left.left + POPUP_WIDTH + 9).toBeLessThanOrEqual(900);
    // Adding half the arrow's height, 298 + 103 + 7, gives the mark's centre again.
    expect(left.top + left.arrowTop + 7).toBeCloseTo(408);
    // 100 - 333 is negative, so the popup goes right, at 116 + 13 = 129. Its top would be 788 -
    // 110 = 678 but is held at 800 - 440 = 360, and the arrow moves down to 421 to stay on the
    // mark.
    const right = placeReadInfo({ left: 100, right: 116, top: 780, bottom: 796 }, view);
    expect(right.arrowPos).toBe('left');
    expect(right.left).toBeGreaterThan(116);
    expect(right.top + POPUP_HEIGHT).toBeLessThanOrEqual(800);
  });
});
