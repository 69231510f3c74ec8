/**
 * The group call window's side panel and device menus on the real shell,
 * joined from the project group's banner. Beside their goals: a switch of
 * the member management panel, from the click until the window has taken
 * its new width and the panel its own (p95), with the page's work per frame
 * meanwhile (the longest); and the audio menu, from the click until it is
 * painted with its devices (p95).
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { DEMO_GROUP_ID } from '../core/demo/data';
import { DEMO_TARVO_MEETING_ID } from '../core/demo/groupCall';
import { isMainPageUrl, pageShowing, startShell, type RunningShell } from '../tests/e2e/harness';
import { openConversationByClick } from '../tests/e2e/userActs';
import { verdict } from './goals';
import { frameWork, loadNote, PAINT_CLOCK, quantile } from './pageClock';

const GOALS = { panelSettledP95Ms: 600, panelFrameMaxMs: 32, menuOpenP95Ms: 100 };
const SWITCHES = 12;
const MENU_OPENINGS = 40;

async function joinFromBanner(shell: RunningShell): Promise<Page> {
  const main = await shell.pageOf(isMainPageUrl);
  await main.waitForFunction(() => !!document.querySelector('#home-frame-user')?.textContent, null, { timeout: 30000 });
  await openConversationByClick(main, DEMO_GROUP_ID);
  await main.locator('.tarvo_voip_banners_wrap .voip_banner_bar').click({ timeout: 15000 });
  await main.locator('.voip_banner_pop_expand_btn').click({ timeout: 5000 });
  const call = await pageShowing(shell, `.multi_call[data-meeting="${DEMO_TARVO_MEETING_ID}"]`, 20000);
  await call.getByRole('button', { name: '暂不开启' }).click({ timeout: 10000 });
  await call.locator('.voip_button_audio_more').waitFor({ timeout: 10000 });
  return call;
}

/** Clicks `button` in the page and answers the ms until a painted frame shows `settled` true (page text: see pageClock). */
function timedClick(page: Page, button: string, settled: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const began = performance.now();
    document.querySelector(${JSON.stringify(button)}).click();
    const check = () => {
      if (performance.now() - began > 10000) return reject(new Error('not settled: ' + ${JSON.stringify(settled)}));
      globalThis.benchDrawn().then(({ frameEnd }) => ((${settled}) ? resolve(frameEnd - began) : check()));
    };
    check();
  })`) as Promise<number>;
}

// Settled: the window at its new width and the call area no longer pinned to the pixels it had.
const UNPINNED = `!document.querySelector('.multi_call_main').style.flex.startsWith('0 0')`;
const PANEL_OPEN = `(() => { const side = document.querySelector('.multi_call_side'); return !!side && Math.round(side.getBoundingClientRect().width) === 320 && window.outerWidth === 800 && ${UNPINNED}; })()`;
const PANEL_CLOSED = `!document.querySelector('.multi_call_side') && window.outerWidth === 480 && ${UNPINNED}`;
const MENU_SHOWN = `document.querySelectorAll('.voip_button_menu_audio .call_menu_item[data-kind="mic"]').length > 0`;

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
  try {
    const call = await joinFromBanner(shell);
    await call.evaluate(PAINT_CLOCK);
    await call.waitForFunction(() => window.outerWidth === 480, null, { timeout: 10000 });

    const settled: number[] = [];
    const frames = await frameWork(call, async () => {
      for (let i = 0; i < SWITCHES; i++) settled.push(await timedClick(call, '.voip_button_manage', i % 2 === 0 ? PANEL_OPEN : PANEL_CLOSED));
    });
    const settledP95 = quantile(settled, 0.95);
    const longest = Math.max(...frames);
    print(
      `  the side panel switched and settled: p95 ${settledP95.toFixed(0)} ms over ${settled.length} switches (goal ≤ ${GOALS.panelSettledP95Ms}), ` +
        `longest frame work ${longest.toFixed(1)} ms over ${frames.length} frames (goal ≤ ${GOALS.panelFrameMaxMs}) ` +
        `${verdict(settledP95 <= GOALS.panelSettledP95Ms && longest <= GOALS.panelFrameMaxMs)}${loadNote()}`,
    );

    const opened: number[] = [];
    for (let i = 0; i < MENU_OPENINGS; i++) {
      opened.push(await timedClick(call, '.voip_button_audio_more', MENU_SHOWN));
      // A second click closes it, as a user does.
      await timedClick(call, '.voip_button_audio_more', `!document.querySelector('.voip_button_menu_audio')`);
    }
    const openP95 = quantile(opened, 0.95);
    print(`  the audio menu opened and painted: p95 ${openP95.toFixed(1)} ms over ${opened.length} openings (goal ≤ ${GOALS.menuOpenP95Ms}) ${verdict(openP95 <= GOALS.menuOpenP95Ms)}${loadNote()}`);
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
