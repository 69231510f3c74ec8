/*
 * Runs the list loader against a fake core with pages of a given size, and checks how many pages
 * it asks for, how items are shaped and how it recovers from failure. `env` builds the loader's
 * surroundings and records requests and toasts; its switches hold back an answer or make it fail.
 * Each test builds its own, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { MeetingRecord } from '../meetingStart';
import { AppointListLoader, type AppointListEnv } from './appointListRules';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

/**
 * Times are in seconds and grow with n; odd numbers have no description and even ones do, so a
 * page of two covers both cases.
 */
const meeting = (n: number): MeetingRecord => ({ meetingId: `m${n}`, topic: `t${n}`, beginTime: 100 * n, endTime: 100 * n + 60, creator: 'u1', members: [{ userId: 'u1' }], description: n % 2 ? '' : '带材料' });

/** A core whose pages hold the counts given, then answer `has_more` as said; a page may be held until released. */
function env(pages: number[], hasMoreAfter = true) {
  const asked: Array<Record<string, unknown>> = [];
  const toasts: string[] = [];
  let hold: Promise<void> | undefined;
  let release = () => {};
  let nextId = 0;
  let fail: 'code' | 'throw' | undefined;
  const e: AppointListEnv = {
    request: coreDouble(async (_path, args) => {
      // Recorded before any waiting or failing, so held and failed requests count as asked.
      asked.push(args);
      if (hold) await hold;
      if (fail === 'throw') throw new Error('gone');
      if (fail === 'code') return { code: 500 };
      // The page is picked by the number of requests so far, not by the offset sent; past the last
      // page the count is 0.
      const i = asked.length - 1;
      const count = pages[i] ?? 0;
      const meetings = Array.from({ length: count }, () => meeting((nextId += 1)));
      return { code: 0, data: { has_more: i < pages.length - 1 || hasMoreAfter, meetings } };
    }),
    getUsers: async () => ({}),
    checkPermission: async () => 0,
    toast: (text) => toasts.push(text),
    times: { range: (b, en) => `${b}-${en}`, day: (ms) => `d${ms}`, week: () => 'w' },
  };
  return {
    env: e,
    asked,
    toasts,
    holdNext() {
      // Requests wait until release() runs, which first clears the hold, so later requests pass
      // straight through.
      hold = new Promise((r) => (release = () => { hold = undefined; r(); }));
    },
    release: () => release(),
    failNext: (how: 'code' | 'throw') => (fail = how),
    // Emptying `asked` also starts the pages over, as the page index comes from its length.
    reset: () => {
      asked.length = 0;
      fail = undefined;
    },
  };
}

describe('the appointment list', () => {
  // One item a page never reaches 20, so the first request and five follow-ups make 6. With pages
  // of eight the total goes 8, 16, 24, and the load stops after the third though the server has
  // more.
  it.each([
    ['pages of few meetings: at most five follow-ups', [1, 1, 1, 1, 1, 1, 1, 1], true, 6],
    ['twenty found: no follow-up', [20], true, 1],
    ['the server has no more: no follow-up', [3], false, 1],
    ['twenty reached on the third page', [8, 8, 8], true, 3],
  ])('%s', async (_name, pages, more, requests) => {
    const core = env(pages, more);
    const loader = new AppointListLoader(core.env);
    await loader.initData();
    expect(core.asked).toHaveLength(requests);
    // The offset moves by the page size of 50, however few meetings a page held: 0, 50, 100.
    expect(core.asked.map((a) => a.offset)).toEqual(Array.from({ length: requests }, (_, i) => i * 50));
    expect(core.asked.every((a) => a.limit === 50 && a.fetch_type === 2)).toBe(true);
  });

  it('items carry the meeting and what the list shows; a page comes reversed', async () => {
    const core = env([2], false);
    const loader = new AppointListLoader(core.env);
    await loader.initData();
    expect(loader.appointList.map((i) => i.meetingId)).toEqual(['m2', 'm1']);
    // m2 begins at 200 and ends at 260 seconds, handed to the time texts as 200000 and 260000
    // milliseconds. It has no isVideo, hence "audio".
    expect(loader.appointList[0]).toMatchObject({ title: 't2', time: '200000-260000', desclist: ['备注：带材料'], day: 'd200000', week: 'w', type: 'audio' });
    expect(loader.appointList[1].desclist).toEqual(['']);
  });

  it('a refresh keeps the old items in view until its pages are all in', async () => {
    const core = env([2], false);
    const loader = new AppointListLoader(core.env);
    await loader.initData();
    const old = loader.appointList;
    core.holdNext();
    const refreshing = loader.getMeetingList();
    // Compared by identity: the very same array must stay in view while the refresh waits. The
    // second request finds an empty page, so what is swapped in afterwards is a new, empty list.
    expect(loader.appointList).toBe(old);
    core.release();
    await refreshing;
    expect(loader.appointList).not.toBe(old);
  });

  it.each([
    ['refused by the core: the toast, and the list loads again later', 'code' as const, ['获取会议列表失败']],
    ['a request that never answered: the list is not locked', 'throw' as const, []],
  ])('%s', async (_name, how, toasts) => {
    const core = env([1], false);
    const loader = new AppointListLoader(core.env);
    core.failNext(how);
    await loader.initData();
    // Both failures must leave the loader free; only the core's refusal raises a toast, a thrown
    // request stays silent.
    expect([loader.busy, core.toasts]).toEqual([false, toasts]);
    // Needed so that the next load succeeds and gets the first page, with its one meeting, again.
    core.reset();
    await loader.getMeetingList();
    expect(loader.appointList).toHaveLength(1);
  });

  // A code other than 0 ends initData before the first request.
  it('loads nothing without the meeting permission', async () => {
    const core = env([1]);
    const loader = new AppointListLoader({ ...core.env, checkPermission: async () => 403 });
    await loader.initData();
    expect([loader.hasMeetingAuth, core.asked.length]).toEqual([false, 0]);
  });
});
