// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { DEMO_INVITE_MEETING_PASSWORD, INVITE_CARDS, inviteCardMessageId } from '../demo/calendarInviteCards';
import { demoLoginSettings } from '../demo/login';
import { DEMO_MEETING_PASSWORD, meetingCardMessageId } from '../demo/meetingCards';
import { SessionKeys } from '../session';
import { useTempCore } from '../testing/tempDir';
import { FIRST_WAIT_MS } from './loginThrottle';

/**
 * Checks that wrong guesses at a meeting's password lead to a wait, by sending passwords through
 * the request that adds a meeting from its card. `clock` feeds the core's `now` in milliseconds,
 * so a test passes time by adding to it. The first two tests run on both kinds of card from
 * `ROADS`; the last one changes the signed-in account to show whose guesses are counted.
 */
let clock = Date.UTC(2027, 0, 4, 2);
const t = useTempCore({ beforeEach, afterEach }, { now: () => clock });
const add = (messageId: string, password: string) => t.core.server.request('gathroSaas/modifyMeetingWithCmd', { messageId, password }, { windowId: 1 });

/** Every wrong four-digit guess a loop would try, in order. */
const wrongGuesses = (right: string, n: number) =>
  Array.from({ length: n + 1 }, (_, i) => String(i).padStart(4, '0'))
    .filter((g) => g !== right)
    .slice(0, n);

const ROADS: [string, () => string, string][] = [
  ['a schedule card of the meetings service', () => meetingCardMessageId(4), DEMO_MEETING_PASSWORD],
  ['an invitation card', () => inviteCardMessageId(INVITE_CARDS.meetingPassword), DEMO_INVITE_MEETING_PASSWORD],
];

describe('guessing a meeting’s password', () => {
  beforeEach(() => {
    clock = Date.UTC(2027, 0, 4, 2);
  });

  it.each(ROADS)('on %s: 200 wrong guesses, then the right one within the wait, is refused', async (_road, card, right) => {
    const answers = [];
    // The clock stands still through the loop, so a wait once begun does not run out between
    // guesses.
    for (const guess of wrongGuesses(right, 200)) answers.push(await add(card(), guess));
    expect(answers.every((a) => a.code === CoreCode.forbidden)).toBe(true);
    // The first wrong guesses say the password was wrong; later ones say how long to wait.
    expect(answers[0]).toMatchObject({ data: '会议密码错误' });
    expect(String(answers.at(-1)?.data)).toMatch(/^密码错误次数过多，请\d+(秒|分钟)后再试$/);
    // One second is still within the wait, and then even the right password gets the waiting text.
    clock += 1000;
    expect(await add(card(), right)).toMatchObject({ code: CoreCode.forbidden, data: expect.stringMatching(/^密码错误次数过多/) });
  });

  it.each(ROADS)('on %s: the right one after the wait is heard, and clears the count', async (_road, card, right) => {
    // Five misses are enough to start a wait, as the refusal of the right password on the next
    // line shows.
    for (const guess of wrongGuesses(right, 5)) await add(card(), guess);
    expect((await add(card(), right)).code).toBe(CoreCode.forbidden);
    clock += FIRST_WAIT_MS * 2 + 1;
    expect((await add(card(), right)).code).toBe(0);
    // The plain wrong-password text, with no wait, shows that the success reset the count.
    expect(await add(card(), wrongGuesses(right, 1)[0])).toMatchObject({ data: '会议密码错误' });
  });

  it('counts each account apart: another account’s guesses make no one else wait', async () => {
    const [, card, right] = ROADS[0];
    for (const guess of wrongGuesses(right, 10)) await add(card(), guess);
    const store = t.core.control.store;
    const other = store.db.prepare('SELECT user_id FROM users WHERE account = ?').pluck().get(demoLoginSettings().mustSetPasswordAccount) as string;
    // The count is kept per meeting and current user, so switching the user on the same card at
    // the same time must start from nothing.
    store.values.set(SessionKeys.currentUserId, other);
    expect(await add(card(), '0000')).toMatchObject({ data: '会议密码错误' });
  });
});
