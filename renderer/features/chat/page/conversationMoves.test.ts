/*
 * Pins down the pure functions behind moving through the conversation list: the choice of the next
 * unread conversation, the scroll offset that brings a row into view, and the polling of online
 * states. The cases are plain tables of inputs and results, with no component or DOM involved.
 */
import { describe, expect, it } from 'vitest';
import {
  findNextOrPrevUnreadConv,
  nextUnreadScrollTarget,
  onlineStatusPeriod,
  queriesOnlineStatus,
  scrollAfterDown,
  scrollAfterUp,
  scrollToRow,
  type MovableConversation,
} from './conversationMoves';

const conv = (id: string, unreadCount = 0, isBlocked = false): MovableConversation => ({ conversationId: id, unreadCount, isBlocked });
const ids = (c: MovableConversation | null) => c?.conversationId ?? null;

describe('findNextOrPrevUnreadConv', () => {
  // Unmuted unread rows are 'a' and 'd'. Going on from 'a' skips 'b', which has nothing unread,
  // and the muted 'c'; going back from 'a' wraps past 'e' to 'd'.
  const list = [conv('a', 2), conv('b'), conv('c', 1, true), conv('d', 3), conv('e')];
  it.each([
    ['next from the first', 'a', false, 'd'],
    ['next from the last wraps to the first', 'e', false, 'a'],
    ['previous from the first wraps to the end', 'a', true, 'd'],
    ['previous from the fourth', 'd', true, 'a'],
    ['a current id not in the list', 'zz', false, null],
  ])('%s', (_name, current, isPrev, expected) => {
    expect(ids(findNextOrPrevUnreadConv(list, current, { isPrev }))).toBe(expected);
  });

  it('with only muted unread ones, the muted one met last', () => {
    // From 'a' the walk meets 'm1' and then 'm2', and the later one is expected, not the nearest.
    const muted = [conv('a'), conv('m1', 1, true), conv('b'), conv('m2', 4, true)];
    expect(ids(findNextOrPrevUnreadConv(muted, 'a'))).toBe('m2');
  });

  it('with no unread ones, null', () => {
    expect(findNextOrPrevUnreadConv([conv('a'), conv('b')], 'a')).toBeNull();
  });
});

describe('nextUnreadScrollTarget', () => {
  it('steps through the unmuted unread conversations and starts again at the first', () => {
    const list = [conv('a'), conv('b', 1), conv('m', 5, true), conv('c', 2), conv('d')];
    const visited: Array<string | null> = [];
    // Null stands for no earlier target. Each result is fed back as the next start, so the third
    // step leaves 'c', finds nothing unread in 'd' and wraps to 'b'.
    let top: string | null = null;
    for (let i = 0; i < 3; i++) {
      const { target } = nextUnreadScrollTarget(list, top);
      top = ids(target);
      visited.push(top);
    }
    expect(visited).toEqual(['b', 'c', 'b']);
    expect(nextUnreadScrollTarget(list, 'c').wrapped).toBe(true);
  });
});

describe('scroll positions (rows of 68 px, 340 px visible)', () => {
  // The window covers 136 to 476 px, which is rows 2 to 6 in full. Row 7 ends at 544, so showing
  // it last needs an offset of 544 - 340 = 204.
  const view = { scrollTop: 136, clientHeight: 340 };
  it.each([
    ['up to a row above the window scrolls to it', scrollAfterUp(1, 10, 68, view), 68],
    ['up to a visible row leaves the list', scrollAfterUp(3, 10, 68, view), null],
    ['up to the last row scrolls to the bottom', scrollAfterUp(9, 10, 68, { scrollTop: 0, clientHeight: 340 }), 'bottom'],
    ['down past the window makes the row the last visible one', scrollAfterDown(7, 68, view), 7 * 68 - 340 + 68],
    ['down to a visible row leaves the list', scrollAfterDown(4, 68, view), null],
    ['a row inside the window with isScrollInView false stays', scrollToRow(3, 68, view, false), null],
    ['without isScrollInView the row goes to the top', scrollToRow(3, 68, view), 204],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('online-state polling', () => {
  // '10' and '30' are read as seconds, but '5' gives 60,000 ms instead of 5,000. A missing, zero
  // or non-numeric setting gives 180,000 ms.
  it.each([
    [undefined, 180_000],
    [0, 180_000],
    ['abc', 180_000],
    ['5', 60_000],
    ['10', 10_000],
    ['30', 30_000],
  ])('statusInterval %j polls every %i ms', (value, period) => {
    expect(onlineStatusPeriod(value)).toBe(period);
  });

  // The limit is exclusive: 29 members under '30' are asked, 30 are not. Without a limit the cut
  // falls at 2000, and an empty group is not asked.
  it.each([
    [1999, undefined, true],
    [2000, undefined, false],
    [0, undefined, false],
    [30, 30, false],
    [29, '30', true],
  ])('%i members under queryLimit %j are asked: %s', (count, limit, asked) => {
    expect(queriesOnlineStatus(count, limit)).toBe(asked);
  });
});
