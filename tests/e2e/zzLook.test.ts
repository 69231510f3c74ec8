/*
 * Saves screenshots of chosen app card messages in the demo group, for a person to look at; it
 * asserts nothing, so only a failing step fails it. The shell runs windowed on display :93, which
 * nothing here starts. LOOK lists the card numbers, separated by commas, and STEPS says how many
 * further shots follow each card.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appCardMessageId, DEMO_APP_CARDS_GROUP_ID } from '../../core/demo/appCards';
import { isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { openConversationByClick, wheelToMessage } from './userActs';

let shell: RunningShell;
let main: Page;
beforeAll(async () => {
  shell = await startShell({ headless: false, env: { DISPLAY: ':93' } });
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('#home-frame').waitFor({ timeout: 30000 });
  await openConversationByClick(main, DEMO_APP_CARDS_GROUP_ID);
}, 90000);
afterAll(async () => shell?.stop());
it('looks', async () => {
  for (const n of (process.env.LOOK ?? '1').split(',').map(Number)) {
    const row = await wheelToMessage(main, appCardMessageId(n));
    await row.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await main.waitForTimeout(700);
    await main.screenshot({ path: join(REPO, 'tests', 'e2e', 'artifacts', `look-${n}.png`) });
    const steps = Number(process.env.STEPS ?? 0);
    // The scrolling adds up: LOOK=3 with STEPS=2 saves look-3, then look-3-1 at 300 pixels further
    // and look-3-2 at 600, unless the list ends sooner.
    for (let k = 1; k <= steps; k++) {
      await row.evaluate((el, y) => { const list = el.closest('.message_list')!; list.scrollTop += y; }, 300);
      await main.waitForTimeout(500);
      await main.screenshot({ path: join(REPO, 'tests', 'e2e', 'artifacts', `look-${n}-${k}.png`) });
    }
  }
}, 120000);
