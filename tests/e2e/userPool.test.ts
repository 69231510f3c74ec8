/**
 * The user pool across windows in the real browser: the main window's page
 * owns it and asks the core; a second window, opened from the main page,
 * asks the main window over the shell. Single lookups made together in each
 * window become one core request per window's batch, of distinct ids, and
 * every caller's callback runs.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShell, type RunningShell } from './harness';
import { loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds, windowIdOf } from './windowDriver';

const USERS_PATH = 'profile/getUsers';
const demoUser = (n: number) => `1688850000${String(n).padStart(7, '0')}`;
const NOBODY = '1688850009999999';

/**
 * Ids each window looks up, repeats included; their expected names. They are
 * people of the directory who are in no conversation, so the conversation
 * list's own first load has not put them in the pool before the test asks.
 */
const MAIN_LOOKUPS = [demoUser(13), demoUser(14), demoUser(13), demoUser(15), demoUser(14)];
const SECOND_LOOKUPS = [demoUser(16), demoUser(17), demoUser(16), NOBODY, demoUser(19)];
const NAMES: Record<string, string> = {
  [demoUser(13)]: '马超',
  [demoUser(14)]: '朱婷',
  [demoUser(15)]: '胡军',
  [demoUser(16)]: '郭静怡',
  [demoUser(17)]: '何涛',
  [demoUser(19)]: '林峰',
  [NOBODY]: '',
};

interface Answer {
  asked: string;
  userId: string;
  name: string;
}

let shell: RunningShell;
let main: Page;
let second: Page;
let mainId: number;

/**
 * Makes every lookup of `ids` in one go through the page's batch lookup and
 * settles with each callback's answer, in the order the callbacks ran.
 */
function lookUpAll(page: Page, ids: string[]): Promise<Answer[]> {
  return page.evaluate(
    (asked) =>
      new Promise<Answer[]>((resolve) => {
        const answers: Answer[] = [];
        const { userBatchLookup } = (globalThis as any).civaraTestHooks;
        for (const userid of asked) {
          userBatchLookup.lookup({
            userid,
            cb: (user: { userId?: string; name?: string }) => {
              answers.push({ asked: userid, userId: user?.userId ?? '', name: user?.name ?? '' });
              if (answers.length === asked.length) resolve(answers);
            },
          });
        }
      }),
    ids,
  );
}

const recorded = () => shell.control<Array<{ args: { userIds?: string[] }; windowId?: number }>>({ op: 'recorded', path: USERS_PATH });

/** The recorded requests that asked for any of `ids`, as (window, asked ids). */
async function requestsFor(ids: string[]): Promise<Array<{ windowId?: number; userIds: string[] }>> {
  return (await recorded())
    .map((r) => ({ windowId: r.windowId, userIds: r.args?.userIds ?? [] }))
    .filter((r) => r.userIds.some((id) => ids.includes(id)));
}

const expectedAnswers = (ids: string[]) =>
  ids.map((id) => ({ asked: id, userId: NAMES[id] ? id : '', name: NAMES[id] }));

const byAsked = (answers: Answer[]) => [...answers].sort((a, b) => a.asked.localeCompare(b.asked));

beforeAll(async () => {
  shell = await startShell();
  main = await loadPagesWithTestHooks(shell);
  mainId = await windowIdOf(main);
  await main.waitForFunction(() => (globalThis as any).civaraTestHooks.userPool.isOwner === true);
  const before = await visibleIds(shell);
  await requestFromMain(main, 'showFavoriteInfoWin', { conversationName: '产品组', favoriteId: 'f1' });
  second = (await newlyShown(shell, before)).page;
  await second.waitForFunction(() => typeof (globalThis as any).civaraTestHooks?.userBatchLookup === 'object');
});

afterAll(async () => {
  await shell?.stop();
});

describe('user lookups across windows', () => {
  it('only the main window owns the pool', async () => {
    expect(await second.evaluate(() => (globalThis as any).civaraTestHooks.userPool.isOwner)).toBe(false);
    expect(await windowIdOf(second)).not.toBe(mainId);
  });

  it('gathers each window’s lookups into one core request of distinct ids, made by the main window, and answers every caller', async () => {
    await shell.control({ op: 'record', path: USERS_PATH });
    const [fromMain, fromSecond] = await Promise.all([lookUpAll(main, MAIN_LOOKUPS), lookUpAll(second, SECOND_LOOKUPS)]);

    expect(byAsked(fromMain)).toEqual(byAsked(expectedAnswers(MAIN_LOOKUPS)));
    expect(byAsked(fromSecond)).toEqual(byAsked(expectedAnswers(SECOND_LOOKUPS)));
    expect(await requestsFor(MAIN_LOOKUPS)).toEqual([{ windowId: mainId, userIds: [...new Set(MAIN_LOOKUPS)] }]);
    // The second window never asks the core itself: its batch reaches the core through the owner.
    expect(await requestsFor(SECOND_LOOKUPS)).toEqual([{ windowId: mainId, userIds: [...new Set(SECOND_LOOKUPS)] }]);
  });

  it('answers known users again from the pools without asking the core', async () => {
    await shell.control({ op: 'record', path: USERS_PATH });
    const known = SECOND_LOOKUPS.filter((id) => id !== NOBODY);
    // The owner kept what it looked up for the second window; each window kept its own answers.
    const [inMain, inSecond] = await Promise.all([lookUpAll(main, known), lookUpAll(second, known)]);
    expect(byAsked(inMain)).toEqual(byAsked(expectedAnswers(known)));
    expect(byAsked(inSecond)).toEqual(byAsked(expectedAnswers(known)));
    expect(await requestsFor(known)).toEqual([]);
  });
});
