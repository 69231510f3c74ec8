/**
 * The host's member panel on the compiled client as the room's pushes change
 * it: a raised hand brings the request bar over the list and moves every row
 * below it, and the rows that only moved are shifted as drawn, not painted
 * anew, while the bar itself is.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID, DEMO_SELF_ID, demoUserId } from '../../core/demo/data';
import { DEMO_TARVO_MEETING_ID as MEETING } from '../../core/demo/groupCall';
import { pageShowing, startShell, type RunningShell } from './harness';
import { openConversationByClick, signedInMainPage } from './userActs';

/** In the demo call without a camera, its microphone closed. */
const TWENTY_SEVEN = demoUserId(27);

let shell: RunningShell;

beforeAll(async () => {
  shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

const host = (act: Record<string, unknown>) => shell.control({ op: 'groupCallHost', meetingId: MEETING, ...act } as never);

async function joinFromBanner(main: Page): Promise<Page> {
  await openConversationByClick(main, DEMO_GROUP_ID);
  await main.locator('.tarvo_voip_banners_wrap .voip_banner_bar').click({ timeout: 15000 });
  await main.locator('.voip_banner_pop_expand_btn').click({ timeout: 5000 });
  const call = await pageShowing(shell, `.multi_call[data-meeting="${MEETING}"]`, 20000);
  await call.getByRole('button', { name: '暂不开启' }).click({ timeout: 10000 });
  await call.locator('.voip_button').waitFor({ timeout: 10000 });
  return call;
}

/** Resolves once the page has drawn its next frames, so what a push changed has been painted. */
const drawn = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));

type TraceEvent = { name: string; args?: { data?: { nodeName?: string } } };

describe('the host panel under pushes', () => {
  it('moves the rows under a new request bar without painting them anew', async () => {
    const main = await signedInMainPage(shell, 30000);
    const call = await joinFromBanner(main);
    await host({ act: 'makeHost', userId: DEMO_SELF_ID });
    await call.locator('.voip_button_manage').click();
    const rows = call.locator('.multi_call_side .member_manage_list[data-type="call"] .mm_list_item');
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThanOrEqual(4);
    // A first raised hand closes 27's microphone, which its row shows; lowered, the bar goes and the row stays.
    const bar = call.locator('.multi_call_side .member_manage_request');
    await host({ act: 'member', userId: TWENTY_SEVEN, handsUp: true });
    await bar.waitFor({ timeout: 10000 });
    await host({ act: 'member', userId: TWENTY_SEVEN, handsUp: false });
    await bar.waitFor({ state: 'detached', timeout: 10000 });
    await drawn(call);
    const before = await rows.last().boundingBox();

    await shell.browser.startTracing(call, { categories: ['devtools.timeline'] });
    await host({ act: 'member', userId: TWENTY_SEVEN, handsUp: true });
    await bar.waitFor({ timeout: 10000 });
    await drawn(call);
    const events = (JSON.parse((await shell.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;

    const painted = events.filter((e) => e.name === 'Paint').map((e) => e.args?.data?.nodeName ?? '');
    const after = await rows.last().boundingBox();
    // The bar pushed the list down, and the frame that shows it was painted.
    expect(after!.y).toBeGreaterThan(before!.y);
    expect(painted.length).toBeGreaterThan(0);
    // No avatar, name or state icons of the rows, which only moved, was drawn again.
    expect(painted.filter((name) => /mm_list_item_(avatar|content|action)/.test(name))).toEqual([]);
  }, 120000);
});
