// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MASS_SEND_REACHED_CUSTOMERS, massSendCustomerId } from '../demo/massSendTargets';
import { useTempCore } from '../testing/tempDir';
import { dayNumber, forgetEarlierDays, markReached, reachedAmong, reachedToday } from './crmMassSendMarks';

/** Noon of 30 Dec 2026 in UTC+8, and the same hour a day later. */
const NOON = Date.UTC(2026, 11, 30, 4, 0, 0);
/**
 * The mark functions read nothing but `now` from their context, so a fixed clock is enough to ask
 * about a chosen moment.
 */
const at = (ms: number) => ({ now: () => ms });
const HOUR = 3_600_000;

describe('day marks of mass sending', () => {
  const t = useTempCore({ beforeEach, afterEach });
  const demoReached = massSendCustomerId(MASS_SEND_REACHED_CUSTOMERS[0]!);
  // Customer 6 must have no mark in the demo data, or the cases that expect `false` would fail.
  const fresh = massSendCustomerId(6);

  // Noon plus 11 hours is 23:00 of the same day; plus 12 is exactly 00:00 of the next. In UTC that
  // moment is still 16:00 of 30 December, so a day counted in UTC would fail the second case.
  it.each([
    ['later the same day', NOON + 11 * HOUR, true],
    ['just after midnight in UTC+8', NOON + 12 * HOUR, false],
    ['the next day', NOON + 24 * HOUR, false],
  ])('a target marked at noon, asked about %s', (_case, asked, expected) => {
    const store = t.core.control.store;
    store.transaction(() => markReached(store, [fresh], dayNumber(at(NOON)), '1'));
    // Both readers are checked because they find a mark differently: this one by its exact key,
    // `reachedToday` by a range of keys.
    expect(reachedAmong(store, at(asked), [fresh]).has(fresh)).toBe(expected);
    expect(reachedToday(store, at(asked)).has(fresh)).toBe(expected);
  });

  it("keeps the demo's own marks of the request's day beside the runner's", () => {
    const store = t.core.control.store;
    store.transaction(() => markReached(store, [fresh], dayNumber(at(NOON)), '1'));
    // The answer keeps the order of the targets asked about, and customer 9, which has no mark,
    // drops out.
    expect([...reachedAmong(store, at(NOON), [demoReached, fresh, massSendCustomerId(9)])]).toEqual([demoReached, fresh]);
    const today = reachedToday(store, at(NOON));
    expect([demoReached, fresh].every((id) => today.has(id))).toBe(true);
    // The demo's marks mean "today" whenever the demo runs.
    expect(reachedToday(store, at(NOON + 48 * HOUR)).has(demoReached)).toBe(true);
  });

  it('a mark of a target that holds characters of a key pattern names that target alone', () => {
    const store = t.core.control.store;
    // `_` and `%` are wildcards in SQL LIKE, and "." also separates the parts of a mark's key.
    // Exact and range comparison take them literally, so `room1%."x` does not match.
    const odd = 'room_%."x';
    store.transaction(() => markReached(store, [odd], dayNumber(at(NOON)), '1'));
    expect(reachedAmong(store, at(NOON), [odd, 'room1%."x', 'room']).size).toBe(1);
    expect(reachedToday(store, at(NOON)).has(odd)).toBe(true);
  });

  it("drops the marks of earlier days and keeps today's and the demo's", () => {
    const store = t.core.control.store;
    const [old, older, today] = ['room-old', 'room-older', 'room-today'];
    store.transaction(() => {
      markReached(store, [older], dayNumber(at(NOON - 30 * 24 * HOUR)), '1');
      markReached(store, [old], dayNumber(at(NOON - 24 * HOUR)), '2');
      markReached(store, [today], dayNumber(at(NOON)), '3');
    });
    // The returned number counts deleted rows: the marks from 30 days and from one day before.
    expect(forgetEarlierDays(store, at(NOON))).toBe(2);
    expect([...reachedAmong(store, at(NOON), [today, demoReached])]).toEqual([today, demoReached]);
    // Asked as of the day before, when this mark would still count, so the empty answer proves the
    // row is gone and not merely out of date.
    expect(reachedAmong(store, at(NOON - 24 * HOUR), [old]).size).toBe(0);
  });
});
