/*
 * Checks how busy data is asked for, read and kept. The first group calls `busyRequest` and
 * `busyMapOf` directly; the second drives `BusyRequests` with a fake call whose answers the test
 * releases by hand, and collects the maps it hands over. Controlling the order of answers is what
 * makes the stale-answer rule testable.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusyRequests, busyMapOf, busyRequest } from './dailyScheduleBusy';
import type { BusyInterval } from './dailyScheduleRules';

/**
 * Midnight of 2026-03-04 in UTC+8, in milliseconds; the request carries seconds, hence the
 * divisions by 1000 below.
 */
const DAY = Date.UTC(2026, 2, 4) - 8 * 3600_000;
/**
 * One member with a corp id, one without and one outsider, so the same list serves both the
 * request and the map cases.
 */
const members = [{ userId: 'a', corpanyId: 'c1' }, { userId: 'b' }, { userId: 'x', isExternal: true }];

/**
 * The promise constructor runs its callback at once, so `resolve` is already set when this
 * returns; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the busy request', () => {
  it('asks for the whole day of the members, in order, corp ids beside them', () => {
    expect(busyRequest(DAY, members.slice(0, 2), '')).toEqual({
      req: {
        startTime: DAY / 1000,
        endTime: DAY / 1000 + 86400,
        vids: ['a', 'b'],
        corpids: ['c1', ''],
        source: [{ vid: 'a', corpid: 'c1', sourceType: 2 }, { vid: 'b', corpid: '', sourceType: 2 }],
        exception: { schdueleids: [''] },
      },
    });
  });

  it.each([
    ['no event edited', '', ['']],
    ['an edited event', 'ev-7', ['ev-7']],
  ])('holds one id in the exception with %s', (_name, id, ids) => {
    expect((busyRequest(DAY, members, id).req as { exception: unknown }).exception).toEqual({ schdueleids: ids });
  });

  // An outsider's intervals are dropped but its key stays, with an empty list. Without a status
  // the map has no keys at all, so a reader must treat a missing member as free too.
  it.each([
    ['times as text become numbers', [{ vid: 'a', timeInterval: [{ startTime: '100', endTime: 200 }] }], { a: [[100, 200]] }],
    ['an outsider is never busy', [{ vid: 'x', timeInterval: [{ startTime: 1, endTime: 2 }] }], { x: [] }],
    ['no list counts as empty', [{ vid: 'b' }], { b: [] }],
    ['no status leaves everybody free', undefined, {}],
  ])('%s', (_name, status, expected) => {
    const map = busyMapOf(status, members);
    expect(Object.fromEntries([...map].map(([k, v]) => [k, v.map((i) => [i.startTime, i.endTime])]))).toEqual(expected);
  });
});

describe('busy requests of the table', () => {
  function loader() {
    const calls: Array<{ args: Record<string, unknown>; answer: ReturnType<typeof deferred<{ rsp?: { status?: unknown } }>> }> = [];
    // Each call is recorded before its promise is returned, and that promise stays pending until a
    // test resolves it.
    const call = vi.fn((args: Record<string, unknown>) => {
      const answer = deferred<{ rsp?: { status?: unknown } }>();
      calls.push({ args, answer });
      return answer.promise;
    });
    const maps: Array<Map<string, BusyInterval[]>> = [];
    return { calls, call, maps, requests: new BusyRequests(call, (m) => maps.push(m)) };
  }
  const status = (vid: string, start: number) => ({ rsp: { status: [{ vid, timeInterval: [{ startTime: start, endTime: start + 60 }] }] } });

  // The two loads have different keys, so the second is not taken for a repeat and each hands over
  // an empty map.
  it('sends nothing and empties the map with no members, or no day yet', async () => {
    const l = loader();
    await l.requests.load(DAY, [], '');
    await l.requests.load(0, members, '');
    expect(l.call).not.toHaveBeenCalled();
    expect(l.maps.map((m) => m.size)).toEqual([0, 0]);
  });

  // The answers are never released, so the loads are not awaited. `load` runs up to its first
  // `await` synchronously, which is enough to record the call. The second load matches the last
  // key and stops; a new day or a shorter member list makes a new key.
  it('asks once per day and member list: the same day again sends nothing, the next day one request', async () => {
    const l = loader();
    void l.requests.load(DAY, members, '');
    void l.requests.load(DAY, members, '');
    void l.requests.load(DAY + 86400_000, members, '');
    void l.requests.load(DAY + 86400_000, members.slice(0, 1), '');
    expect(l.calls.map((c) => (c.args.req as { startTime: number; vids: string[] })).map((r) => [r.startTime - DAY / 1000, r.vids.length])).toEqual([[0, 3], [86400, 3], [86400, 1]]);
  });

  // The later request is answered first. When the earlier answer arrives, the last key asked
  // belongs to the next day, so it is discarded before reaching the map, and 2000 remains the only
  // start seen.
  it('drops a slow answer for a day the table has left, keeping the day shown', async () => {
    const l = loader();
    const first = l.requests.load(DAY, members, '');
    const second = l.requests.load(DAY + 86400_000, members, '');
    l.calls[1].answer.resolve(status('a', 2000));
    await second;
    l.calls[0].answer.resolve(status('a', 1000));
    await first;
    expect(l.maps.map((m) => m.get('a')?.[0].startTime)).toEqual([2000]);
  });
});
