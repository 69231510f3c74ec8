/*
 * Covers which values are accepted as an ask and that taking one empties the single slot.
 */
import { describe, expect, it } from 'vitest';
import { askCalendarDetails, takeCalendarDetailsAsk } from './calendarDetailsAsk';

describe('a calendar asked for from outside the home', () => {
  it.each([
    ['an id', 'cal-team-product', 'cal-team-product'],
    ['an id with blanks around it', '  cal-1 ', 'cal-1'],
    ['nothing', '', ''],
    ['blanks', '   ', ''],
    ['a number', 42, ''],
    ['no value', undefined, ''],
    ['an id too long to be one', 'x'.repeat(201), ''],
  ])('%s is taken as %j', (_name, given, taken) => {
    expect(askCalendarDetails(given)).toBe(taken !== '');
    // A refused ask leaves the slot as it was, so an expected '' also relies on the case before
    // having taken its own id.
    expect(takeCalendarDetailsAsk()).toBe(taken);
  });

  it('is taken once, the latest ask winning', () => {
    askCalendarDetails('a');
    askCalendarDetails('b');
    expect(takeCalendarDetailsAsk()).toBe('b');
    expect(takeCalendarDetailsAsk()).toBe('');
  });
});
