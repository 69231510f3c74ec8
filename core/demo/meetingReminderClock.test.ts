// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushEvent } from '../../contract';
import { createCore, type Core } from '../index';
import { makeTempDataDir } from '../testing/tempDir';
import { DEMO_SELF_ID, demoUserId } from './data';

/**
 * In seconds, like the meeting times; the fake clock counts milliseconds, hence the extra factor
 * of 1000 wherever the two meet.
 */
const MIN = 60;
/**
 * This is 09:00 on the UTC+8 wall clock, so twelve hours later it is still the same day for the
 * demo's meetings.
 */
const START = Date.UTC(2027, 0, 4, 1, 0, 0);

let temp: ReturnType<typeof makeTempDataDir>;
let core: Core;
let reminders: Array<{ title: unknown; heading: unknown; at: number }>;
/**
 * Starts a core on the current `temp.dir`, so a second call acts as a restart over the same stored
 * data. The listener looks up `reminders` at each push, which lets a test replace the array
 * without subscribing again.
 */
const open = () => {
  core = createCore({ dataDir: temp.dir, signedIn: true, demoActs: true, now: () => Date.now() });
  core.server.subscribe((push: PushEvent) => {
    if (push.eventName !== 'gathroSaas/meetingRemind') return;
    const data = push.eventData as { remind_title?: string; alert_title_pc?: string };
    reminders.push({ title: data.remind_title, heading: data.alert_title_pc, at: Date.now() });
  });
};
beforeEach(() => {
  // The timers are faked and the time set before the core exists, so that whatever it schedules at
  // start already runs on the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  temp = makeTempDataDir();
  reminders = [];
  open();
});
afterEach(() => {
  // The core is closed before its data directory is removed, and while the timers it was started
  // with are still the faked ones.
  core.close();
  temp.remove();
  vi.useRealTimers();
});

const nowSeconds = () => Math.floor(Date.now() / 1000);
const request = (path: string, args: unknown) => core.server.request(path, args);
/**
 * Books a half-hour meeting starting `inMinutes` after the current fake time and returns its id. A
 * `reminderTime` of 0 also sets `reminderType` to 0, which is how a case asks for no reminder.
 */
async function book(topic: string, inMinutes: number, reminderTime = 15 * MIN): Promise<string> {
  const beginTime = nowSeconds() + inMinutes * MIN;
  const answer = await request('meeting/createAppointment', {
    param: {
      topic,
      beginTime,
      endTime: beginTime + 30 * MIN,
      reminderType: reminderTime ? 1 : 0,
      reminderTime,
      userIds: [demoUserId(2)],
    },
  });
  expect(answer.code).toBe(0);
  return (answer.data as { meetingId: string }).meetingId;
}
const remindedOf = (topic: string) => reminders.filter((r) => r.title === topic);
const pass = (minutes: number) => vi.advanceTimersByTime(minutes * MIN * 1000);

// In each case `minutes` are checkpoints counted from the end of `act`, and `expected[i]` lists
// all reminder times gathered up to checkpoint i, not just the new ones.
describe('the booked meetings’ reminder clock', () => {
  it.each([
    {
      name: 'a booked meeting reminds once, its reminder time before the start',
      // 60 - 15 = 45: nothing at minute 44, one reminder at 45, and still just that one at 90,
      // after the meeting has begun.
      act: async () => void (await book('周会', 60)),
      minutes: [44, 45, 90],
      expected: [[], [START + 45 * MIN * 1000], [START + 45 * MIN * 1000]],
    },
    {
      name: 'a meeting moved before its reminder reminds at the new time only',
      // The old reminder was due at minute 45, so the empty list at 60 shows it was dropped; the
      // new one falls at 120 - 5 = 115. The topic stays the same so that the filter would catch
      // either.
      act: async () => {
        const meetingId = await book('周会', 60);
        const beginTime = nowSeconds() + 120 * MIN;
        const moved = await request('meeting/updateAppointment', {
          meetingId,
          param: {
            topic: '周会',
            beginTime,
            endTime: beginTime + 30 * MIN,
            reminderType: 1,
            reminderTime: 5 * MIN,
            userIds: [],
          },
        });
        expect(moved.code).toBe(0);
      },
      minutes: [60, 114, 115, 200],
      expected: [[], [], [START + 115 * MIN * 1000], [START + 115 * MIN * 1000]],
    },
    {
      name: 'a cancelled meeting never reminds',
      act: async () =>
        expect((await request('meeting/cancel', { meeting_id: await book('周会', 60) })).code).toBe(0),
      minutes: [200],
      expected: [[]],
    },
    {
      name: 'a meeting without a reminder never reminds',
      act: async () => void (await book('周会', 60, 0)),
      minutes: [200],
      expected: [[]],
    },
    {
      name: 'another account’s meeting does not remind the signed-in one',
      // The signed-in user is switched back before any time passes, so the meeting belongs to the
      // other account when its reminder falls due.
      act: async () => {
        core.control.setCurrentUser(demoUserId(5));
        await book('周会', 60);
        core.control.setCurrentUser(DEMO_SELF_ID);
      },
      minutes: [200],
      expected: [[]],
    },
  ])('$name', async ({ act, minutes, expected }) => {
    await act();
    let passed = 0;
    for (const [i, at] of minutes.entries()) {
      // Timers advance by a difference, not to a point: checkpoints 44, 45 and 90 become steps of
      // 44, 1 and 45.
      pass(at - passed);
      passed = at;
      expect(remindedOf('周会').map((r) => r.at)).toEqual(expected[i]);
    }
  });

  it('words the reminder by its reminder time', async () => {
    await book('周会', 90, 60 * MIN);
    pass(30);
    expect(remindedOf('周会').map((r) => r.heading)).toEqual(['会议将在1小时后开始']);
  });

  // The first reminder fires at minute 45, before the close at 50. The second falls due at 120 -
  // 15 = 105, while the core is off, and is expected at 110, the moment of reopening. Emptying
  // `reminders` in between leaves only what the restarted core sends.
  it('reminds of nothing twice after a restart, and of what came due while it was off', async () => {
    await book('周会', 60);
    await book('评审', 120);
    pass(50);
    expect(remindedOf('周会')).toHaveLength(1);
    core.close();
    pass(60);
    reminders = [];
    open();
    pass(1);
    expect(remindedOf('周会')).toEqual([]);
    expect(remindedOf('评审').map((r) => r.at)).toEqual([START + 110 * MIN * 1000]);
  });

  // Started at 09:00, the core places today's meeting at 09:20, so its reminder falls well within
  // the twelve hours. The three days after closing cover tomorrow's meetings, so an unchanged
  // total shows that no timer outlived the core.
  it('reminds of the demo’s coming meeting a quarter of an hour before it, and stops with the core', () => {
    pass(12 * 60);
    expect(remindedOf('需求评审会')).toHaveLength(1);
    core.close();
    const before = reminders.length;
    pass(3 * 24 * 60);
    expect(reminders).toHaveLength(before);
  });
});
