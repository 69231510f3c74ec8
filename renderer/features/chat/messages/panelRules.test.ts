/*
 * Pins the message panel's pure decisions with small literal lists: load sizes, jump outcomes, the
 * bottom test, selections, and whether newer messages may remain. Most cases sit at a threshold or
 * a branch, so a changed comparison or a reordered check shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../../../contract';
import type { MessageRecord } from '../../../model/records';
import { firstPageCount, isScrolledToBottom, jumpCount, jumpOutcome, mayHaveNewer, messagesBetween, messagesOfDomIds } from './panelRules';

const msg = (id: string, sendTime: number, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  messageId: id,
  conversationId: 'R:1',
  contentType: ContentType.TEXT,
  sendTime,
  ...extra,
});

describe('first page and jump sizes', () => {
  // 600 px gives 11 rows, since 600 / 58 rounds up. Unread counts below 11 leave that as it is;
  // from 11 on, the count plus 5 is used, so 11 gives 16. Unread is capped at 99, so 150 gives
  // 104. A height of 0 gives no rows, leaving only the unread count plus 5.
  it.each([
    [600, 0, 11],
    [600, 3, 11],
    [600, 11, 16],
    [600, 99, 104],
    [600, 150, 104],
    [0, 0, 5],
    [0, 40, 45],
    [0, 500, 104],
  ])('a %i px panel with %i unread loads %i', (height, unread, count) => {
    expect(firstPageCount(height, unread)).toBe(count);
  });

  it.each([
    [800, 20],
    [799, 10],
    [undefined, 10],
  ])('a jump in a %s px panel loads %i on each side', (height, count) => {
    expect(jumpCount(height)).toBe(count);
  });
});

describe('jump answers', () => {
  // Message 2 is in the answer but revoked, which counts as lost just like an id that is absent.
  const answer = [msg('1', 1), msg('2', 2, { contentType: ContentType.REVOKE }), msg('3', 3)];
  it.each([
    ['a found target', '3', 'search', 5, 'show'],
    ['a missing target, typed, with a list', '9', 'search', 5, 'toastAndKeep'],
    ['a missing target, typed, nothing shown', '9', 'quote', 0, 'toastAndShow'],
    ['a revoked target, typed', '2', 'search', 5, 'toastAndKeep'],
    ['a missing target, untyped', '9', '', 5, 'show'],
    ['a missing target of "showNew"', '9', 'showNew', 5, 'show'],
  ])('%s', (_name, messageId, type, shownCount, outcome) => {
    expect(jumpOutcome({ answer, conversationId: 'R:1', messageId, type, shownCount })).toBe(outcome);
  });

  it('drops an answer of another conversation', () => {
    // The target id is present here, so only the conversation check, which runs first, can produce
    // the drop.
    expect(jumpOutcome({ answer: [msg('1', 1, { conversationId: 'R:2' })], conversationId: 'R:1', messageId: '1', type: 'search', shownCount: 0 })).toBe('drop');
  });
});

describe('bottom and selections', () => {
  it('counts the last 10 px as the bottom', () => {
    // 490 + 500 reaches 990, exactly 10 short of 1000, and still counts; one pixel less does not.
    expect(isScrolledToBottom(490, 500, 1000)).toBe(true);
    expect(isScrolledToBottom(489, 500, 1000)).toBe(false);
  });

  const list = [msg('1', 10), msg('2', 20), msg('3', 30), msg('4', 40), msg('5', 50)];
  // The run is cut by send time, here 20 to 40, so the order of the two ends does not matter; an
  // end that is not loaded selects nothing.
  it('selects the same run from either end, both ends included', () => {
    const down = messagesBetween(list, '2', '4').map((m) => m.messageId);
    const up = messagesBetween(list, '4', '2').map((m) => m.messageId);
    expect(down).toEqual(['2', '3', '4']);
    expect(up).toEqual(down);
    expect(messagesBetween(list, '2', '99')).toEqual([]);
  });

  it('maps dragged row ids to messages, oldest first, skipping unknown ones', () => {
    // The unknown id is dropped first; then times 40 and 30 show an upward drag, and the picks are
    // reversed.
    expect(messagesOfDomIds(list, ['Message:4', 'Message:3', 'Message:x']).map((m) => m.messageId)).toEqual(['3', '4']);
  });
});

describe('newer messages to load at the bottom', () => {
  // No send time is needed, because this decision compares only message and conversation ids.
  const m = (id: string, conversationId = 'R:1') => ({ messageId: id, conversationId }) as MessageRecord;
  const page = [m('1'), m('2'), m('3')];
  // Reaching the conversation's last message wins even when newer ones were expected before. In
  // the second row the list ends at 4 rather than 3, but the old end 3 is still in it and nothing
  // newer was pending, so the answer is false.
  it.each([
    ['a list ending at the conversation’s last message', [], page, '3', true, false],
    ['a pushed message merged at the end of a list with nothing newer', page, [...page, m('4')], '3', false, false],
    ['a first page whose end the conversation does not name yet', [], page, '9', true, true],
    ['a list that grew at its end while newer ones were still unloaded', page, [...page, m('4')], '9', true, true],
    ['another conversation’s list', page, [m('7', 'R:2')], '3', false, true],
    ['a list that lost its end (a jump elsewhere)', page, [m('5'), m('6')], '3', false, true],
    ['an empty list', page, [], '3', false, true],
  ])('%s', (_case, before, now, lastMessageId, hadNewer, expected) => {
    expect(mayHaveNewer(before as MessageRecord[], now as MessageRecord[], lastMessageId as string, hadNewer as boolean)).toBe(expected);
  });
});
