/**
 * The workbench tab in the real shell, its app list answered with 500 apps
 * in 40 groups (the first group's 19 web apps on the demo web-app server).
 * Printed: the 工作台 tab's click to the frame that draws the 40 groups
 * beside 150 ms; the list scrolled to its end and back three times 240 px per
 * frame, the p95 of a step's frame work beside 16 ms (measured as the message panel's benchmark
 * does); then 19 apps opened as tags (20 with the home tag) and the tabs
 * clicked in turn, 60 switches, the p95 of a switch's frame work beside 16 ms,
 * and the requests the kept pages made meanwhile beside none.
 * Run alone: `npx tsx bench/workbench.bench.ts`.
 */
import { cpus, loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { isMainPageUrl } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { verdict } from './goals';
import { DRAWN_HELPER } from './messagePanel.bench';

const GROUPS = 40;
const APPS = 500;
const TAGS = 20;
const SWITCHES = 60;
const PAINT_GOAL_MS = 150;
const FRAME_GOAL_MS = 16;
const STEP_PX = 240;
const SCROLL_PASSES = 3;

const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(values.length * q) - 1)] ?? 0;

/** 40 groups of 500 apps; the first holds the web apps that become tags. */
function appGroups(origin: string) {
  const groups = [];
  let id = 2000000;
  for (let g = 0; g < GROUPS; g++) {
    const count = Math.floor((APPS * (g + 1)) / GROUPS) - Math.floor((APPS * g) / GROUPS);
    const apps = Array.from({ length: g === 0 ? TAGS - 1 : count }, (_, i) => {
      id += 1;
      return { appId: String(id), appName: `应用 ${g + 1}-${i + 1}`, appType: 0, iconUrl: `${origin}/icons/approval.png`, homeUrl: `${origin}/apps/approval.html?n=${id}` };
    });
    groups.push({ groupId: String(g + 1), groupName: `分组 ${g + 1}`, apps });
  }
  // The first group's extra apps go to the second so that the total stays.
  const short = Math.floor(APPS / GROUPS) - (TAGS - 1);
  if (short > 0) for (let i = 0; i < short; i++) groups[1].apps.push({ ...groups[1].apps[0], appId: String(++id), appName: `应用 2-x${i}` });
  return groups;
}

async function kept(main: Page, ids: string[]) {
  return main.evaluate((tagIds) => {
    const frames = tagIds.map((id) => document.querySelector(`.workbench_tag__content[data-tag-id="${id}"] iframe`) as HTMLIFrameElement | null);
    return frames.map((f) => (f ? f.getAttribute('src') : null));
  }, ids);
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    const demo = (await main.evaluate(() => (globalThis as any).civaraShell.invoke('core:request', 'workbench/getWorkbenchApps', {}))) as {
      data: { groups: Array<{ apps: Array<{ homeUrl?: string }> }> };
    };
    const origin = new URL(demo.data.groups[0].apps[0].homeUrl!).origin;
    const groups = appGroups(origin);
    await shell.control({ op: 'answer', path: 'workbench/getWorkbenchApps', envelope: { code: 0, data: { groups } } });
    // The frame asks for the apps at its start; a push of changed apps makes it ask again, 2 s after.
    await shell.control({ op: 'push', eventName: 'workbench/appChange', eventData: { appIds: [] } });
    await main.evaluate(DRAWN_HELPER);
    await new Promise((r) => setTimeout(r, 2600));

    const paint = (await main.evaluate(`(async () => {
      const start = performance.now();
      document.querySelector('.side_nav_tab[data-tab="localworkbench"]').click();
      while (document.querySelectorAll('.workbench_groupList_item').length < ${GROUPS}) await new Promise((r) => setTimeout(r, 1));
      const frame = await benchDrawn();
      return { painted: frame.frameEnd - start, tiles: document.querySelectorAll('.workbench_groupSubList_subItem').length };
    })()`)) as { painted: number; tiles: number };
    const load = () => `; load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
    print(
      `workbench home, ${APPS} apps in ${GROUPS} groups: the tab's click to the groups painted ${paint.painted.toFixed(1)} ms (goal: at most ${PAINT_GOAL_MS} ms: ${verdict(paint.painted <= PAINT_GOAL_MS)}); ${paint.tiles} tiles drawn${load()}`,
    );

    // Down to the end and back up, `SCROLL_PASSES` times: one pass is some 19 steps, whose p95 is its slowest.
    const scroll = (await main.evaluate(`(async () => {
      const list = document.querySelector('.workbench_groupList_wrap');
      await benchDrawn();
      const work = [];
      const step = async (by) => {
        const start = performance.now();
        list.scrollTop += by;
        list.dispatchEvent(new Event('scroll'));
        void list.offsetHeight;
        const handlers = performance.now() - start;
        const frame = await benchDrawn();
        work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
      };
      for (let pass = 0; pass < ${SCROLL_PASSES}; pass++) {
        while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) await step(${STEP_PX});
        while (list.scrollTop > 0) await step(-${STEP_PX});
      }
      return work;
    })()`)) as number[];
    const scrollP95 = quantile(scroll, 0.95);
    print(
      `workbench home scrolled to its end and back ${SCROLL_PASSES} times, ${scroll.length} steps of ${STEP_PX} px: frame work p50 ${quantile(scroll, 0.5).toFixed(2)} ms, p95 ${scrollP95.toFixed(2)} ms (goal: at most ${FRAME_GOAL_MS} ms: ${verdict(scroll.length > 0 && scrollP95 <= FRAME_GOAL_MS)})${load()}`,
    );

    const ids = groups[0].apps.map((a) => a.appId);
    // The first group holds more apps than a card shows folded: a user unfolds it.
    await main.locator('.workbench_groupList_item[data-group-id="1"] .workbench_groupSubList_subItem:has(.workbench_groupSubList_subItem_foldApp)').click();
    for (const id of ids) {
      await main.locator('.workbench_tag_item_app_home').click();
      await main.locator(`.workbench_groupSubList_subItem[data-app-id="${id}"]`).click();
      await main.locator(`.workbench_tag_item_selected[data-tag-id="${id}"]`).waitFor({ timeout: 15000 });
    }
    const pageFrames = () => main.frames().filter((f) => f.url().startsWith(`${origin}/apps/`));
    await main.waitForFunction((n) => document.querySelectorAll('.workbench_tag__content iframe').length === n, ids.length, { timeout: 30000 });
    for (let i = 0; i < 100 && pageFrames().length < ids.length; i++) await new Promise((r) => setTimeout(r, 100));
    const resources = async () =>
      Promise.all(pageFrames().map((f) => f.evaluate(() => [performance.timeOrigin, performance.getEntriesByType('resource').length]).catch(() => [0, -1])));
    const before = await resources();
    const srcBefore = await kept(main, ids);
    const tabs = ['appIdHome', ...ids];
    const switches = (await main.evaluate(`(async () => {
      const tabs = ${JSON.stringify(tabs)};
      const work = [];
      await benchDrawn();
      for (let i = 0; i < ${SWITCHES}; i++) {
        const tab = document.querySelector('.workbench_tags__list .workbench_tag_item[data-tag-id="' + tabs[(i * 7 + 1) % tabs.length] + '"]');
        const start = performance.now();
        tab.click();
        await Promise.resolve();
        void document.body.offsetHeight;
        const handlers = performance.now() - start;
        const frame = await benchDrawn();
        work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
      }
      return work;
    })()`)) as number[];
    const after = await resources();
    const srcAfter = await kept(main, ids);
    const requests = after.reduce((n, [origin0, count], i) => n + (before[i] && before[i][0] === origin0 ? Number(count) - Number(before[i][1]) : 1), 0);
    const reloaded = srcAfter.filter((s, i) => s !== srcBefore[i]).length;
    const switchP95 = quantile(switches, 0.95);
    print(
      `workbench strip, ${tabs.length} tags, ${SWITCHES} switches: frame work p50 ${quantile(switches, 0.5).toFixed(2)} ms, p95 ${switchP95.toFixed(2)} ms (goal: at most ${FRAME_GOAL_MS} ms: ${verdict(switchP95 <= FRAME_GOAL_MS)}); requests of the ${pageFrames().length} kept pages meanwhile: ${requests}, pages reloaded ${reloaded} (goal: none: ${verdict(requests === 0 && reloaded === 0 && pageFrames().length === ids.length)})${load()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
