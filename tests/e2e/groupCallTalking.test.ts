/**
 * Who is speaking in a group call, measured by the call page itself on the
 * compiled client: the project group's call joined from its banner, its
 * demo colleagues speaking in phrases (their tone), each colleague's tile is
 * framed while she speaks and unframed when she falls quiet, and the frame
 * moves from one to another.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../../core/demo/data';
import { DEMO_TARVO_MEETING_ID, DEMO_TARVO_MEMBERS } from '../../core/demo/groupCall';
import { pageShowing, REPO, startShell, type RunningShell } from './harness';
import { openConversationByClick, signedInMainPage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');

let shell: RunningShell;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

async function joinFromBanner(main: Page): Promise<Page> {
  await openConversationByClick(main, DEMO_GROUP_ID);
  await main.locator('.tarvo_voip_banners_wrap .voip_banner_bar').click({ timeout: 15000 });
  await main.locator('.voip_banner_pop_expand_btn').click({ timeout: 5000 });
  const call = await pageShowing(shell, `.multi_call[data-meeting="${DEMO_TARVO_MEETING_ID}"]`, 20000);
  await call.getByRole('button', { name: '暂不开启' }).click({ timeout: 10000 });
  return call;
}

describe('who is speaking', () => {
  it('frames each colleague while her tone sounds, and the frame moves between them', async () => {
    const main = await signedInMainPage(shell, 30000);
    const call = await joinFromBanner(main);
    // The framed tiles, sampled on a short beat for a few of the colleagues' turns.
    const samples = await call.evaluate(async () => {
      const seen: string[][] = [];
      for (let i = 0; i < 100; i++) {
        seen.push([...document.querySelectorAll('.member_tile.voip_multi_item_talking')].map((t) => t.getAttribute('data-user') ?? ''));
        await new Promise((r) => setTimeout(r, 100));
      }
      return seen;
    });
    const peers = DEMO_TARVO_MEMBERS.filter((id) => samples.some((framed) => framed.includes(id)));
    // At least two colleagues were framed, each also seen unframed: the frame moved.
    expect(peers.length).toBeGreaterThanOrEqual(2);
    for (const id of peers) expect(samples.some((framed) => !framed.includes(id)), `${id} unframed at some time`).toBe(true);
    const changes = samples.filter((framed, i) => i > 0 && framed.join() !== samples[i - 1].join()).length;
    expect(changes).toBeGreaterThanOrEqual(3);
    await expect.poll(() => call.locator('.member_tile.voip_multi_item_talking').count(), { timeout: 5000 }).toBeGreaterThan(0);
    await call.screenshot({ path: join(ARTIFACTS, 'group-call-talking.png') });
    expect(await call.locator('.multi_call_talking').innerText()).toMatch(/^正在讲话：/);
    await call.locator('.topbar_btn_close').click();
  });
});
