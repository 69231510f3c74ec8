/**
 * Management rules and customer tags in the real shell, on a data folder
 * filled before the client started: 300 rules under the demo account's
 * rule (20 children, each with 14 of its own) and 2,000 corp tags in 100
 * groups. Printed: the rule window asked for until its tree is drawn with
 * the root's children (goal ≤ 1 s, window included), then the 20 children
 * opened one by one, each click to its painted frame and the frames' work
 * meanwhile (p95 beside one 60 Hz frame); the tag editor of a customer
 * from its mount until its 2,000 tags are in place and the frame that
 * shows them is painted (goal ≤ 100 ms, its requests included; groups out
 * of view are laid out when scrolled to; beside the whole from the ask), and 20 toggles of a
 * tag: the click's task and the frame that paints it (goal p95 ≤ 16 ms), beside click to painted,
 * which also waits for the display's next frame.
 * Run alone: `npx tsx bench/customerRulesTags.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { DEMO_OUTER_USER_IDS } from '../core/demo/data';
import { DEMO_SERVICE_GROUP_ID } from '../core/demo/pickerScopes';
import { CRM_KEYS, type StoredServiceGroup } from '../core/services/crmCustomers';
import { LABELS_KEY, type StoredLabel } from '../core/services/profileCardPaths';
import type { Store } from '../core/store';
import { pageShowing } from '../tests/e2e/harness';
import { preparedPages } from '../tests/e2e/windowDriver';
import { verdict } from './goals';
import { FRAME_MS, PAINT_CLOCK, frameWork, loadNote, quantile } from './pageClock';
import { withSeededShell } from './seededShell';

const CHILDREN = 20;
const GRANDCHILDREN = 14;
const TAG_GROUPS = 100;
const TAGS_PER_GROUP = 20;
const TREE_GOAL_MS = 1000;
const DRAW_GOAL_MS = 100;
const TOGGLES = 20;

function seed(store: Store): void {
  const groups = { ...(store.values.get<Record<string, StoredServiceGroup>>(CRM_KEYS.serviceGroups) ?? {}) };
  const root = groups[DEMO_SERVICE_GROUP_ID];
  let next = root.groupId + 1;
  const rule = (parent: StoredServiceGroup, name: string): StoredServiceGroup => {
    const made = {
      groupId: next++,
      parentGroupId: parent.groupId,
      levelId: parent.levelId + 1,
      groupName: name,
      ownerRight: 1,
      ownerVids: [...root.ownerVids],
      serviceVids: [],
      servicePartyIds: [],
    };
    groups[String(made.groupId)] = made;
    return made;
  };
  for (let c = 0; c < CHILDREN; c++) {
    const child = rule(root, `区域${c + 1}`);
    for (let g = 0; g < GRANDCHILDREN; g++) rule(child, `区域${c + 1}-${g + 1}`);
  }
  store.values.set(CRM_KEYS.serviceGroups, groups);
  const labels: Record<string, StoredLabel> = {};
  for (let g = 0; g < TAG_GROUPS; g++)
    for (let t = 0; t < TAGS_PER_GROUP; t++)
      labels[`bench-${g}-${t}`] = { name: `标签${g}-${t}`, labelType: 1, groupName: `标签组${g}` };
  store.values.set(LABELS_KEY, labels);
}

const ask = (main: Page, method: string, arg: unknown) =>
  main.evaluate(([m, a]) => (globalThis as any).civaraTestHooks.windowManager.request(m, a), [
    method,
    arg,
  ] as const);

async function rulesTree(
  shell: Parameters<Parameters<typeof withSeededShell>[1]>[0],
  main: Page,
  print: (line: string) => void,
): Promise<void> {
  const start = Date.now();
  await ask(main, 'showManageRuleSettingsWin', {});
  const rules = await pageShowing(shell, '[data-manage-rule-settings]', 30000);
  await rules.waitForFunction(
    (n) => document.querySelectorAll('[data-rule-tree] [data-rule-id]').length >= n,
    CHILDREN + 1,
    { timeout: 30000, polling: 5 },
  );
  const loaded = Date.now() - start;
  print(
    `management rules, 300 under the own rule: asked to tree drawn ${loaded} ms (goal: at most ${TREE_GOAL_MS} ms: ${verdict(loaded <= TREE_GOAL_MS)})${loadNote()}`,
  );
  await rules.evaluate(PAINT_CLOCK);
  const clicks: number[] = [];
  const work = await frameWork(rules, async () => {
    for (let c = 0; c < CHILDREN; c++) {
      clicks.push(
        (await rules.evaluate(`(async () => {
          const carets = document.querySelectorAll('[data-rule-tree] [data-rule-caret]:not(.rule_tree_caret_open):not(.rule_tree_caret_none)');
          const start = performance.now();
          carets[0].click();
          const frame = await benchDrawn();
          return frame.frameEnd - start;
        })()`)) as number,
      );
    }
  });
  const p95 = quantile(work, 0.95);
  print(
    `rule tree, ${CHILDREN} rules opened one by one (${CHILDREN * GRANDCHILDREN} rows added): frame work p95 ${p95.toFixed(1)} ms over ${work.length} frames (goal: at most ${FRAME_MS.toFixed(1)} ms: ${verdict(p95 <= 16)}); click to painted p95 ${quantile(clicks, 0.95).toFixed(1)} ms${loadNote()}`,
  );
}

/** In a prepared window: from the editor's mount to the frame that paints its last tag, kept as `benchEditorDrawn`. */
const EDITOR_CLOCK = (total: number) => `(() => {
  const chips = document.getElementsByClassName('customer_tag_editor_chip');
  let mounted = 0;
  const seen = new MutationObserver(() => {
    if (!mounted && document.querySelector('[data-tag-editor]')) mounted = performance.now();
    if (mounted && chips.length >= ${total}) {
      seen.disconnect();
      benchDrawn().then((frame) => (globalThis.benchEditorDrawn = frame.frameEnd - mounted));
    }
  });
  seen.observe(document.documentElement, { childList: true, subtree: true });
})()`;

async function tagEditor(
  shell: Parameters<Parameters<typeof withSeededShell>[1]>[0],
  main: Page,
  print: (line: string) => void,
): Promise<void> {
  const total = TAG_GROUPS * TAGS_PER_GROUP;
  for (const page of (await preparedPages(shell)).values()) {
    await page.evaluate(PAINT_CLOCK);
    await page.evaluate(EDITOR_CLOCK(total));
  }
  const start = Date.now();
  await ask(main, 'showCustomerTagEditorWin', { userId: DEMO_OUTER_USER_IDS[1], labels: [] });
  const editor = await pageShowing(shell, '[data-tag-editor]', 30000);
  const drawn = (
    await editor.waitForFunction(
      () => (globalThis as { benchEditorDrawn?: number }).benchEditorDrawn,
      undefined,
      { timeout: 30000 },
    )
  ).jsonValue() as Promise<number>;
  const fromMount = await drawn;
  const whole = Date.now() - start;
  print(
    `tag editor, ${total} tags in ${TAG_GROUPS} groups: mounted to every tag in place, the view painted, ${fromMount.toFixed(1)} ms, its five requests included (goal: at most ${DRAW_GOAL_MS} ms: ${verdict(fromMount <= DRAW_GOAL_MS)}); from the ask, window included, ${whole} ms${loadNote()}`,
  );
  const toggles: { work: number; painted: number }[] = [];
  for (let i = 0; i < TOGGLES; i++) {
    toggles.push(
      (await editor.evaluate(`(async () => {
        const chip = document.querySelectorAll('.customer_tag_editor_chip')[${i * 97}];
        const start = performance.now();
        chip.click();
        // The store's change is drawn in a microtask queued by the click; the style and layout it needs are forced here.
        await null;
        void document.body.offsetHeight;
        const handlers = performance.now() - start;
        const frame = await benchDrawn();
        return { work: handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)), painted: frame.frameEnd - start };
      })()`)) as { work: number; painted: number },
    );
  }
  const p95 = quantile(
    toggles.map((t) => t.work),
    0.95,
  );
  const painted = quantile(
    toggles.map((t) => t.painted),
    0.95,
  );
  print(
    `tag editor, a tag toggled among ${total}: click task + frame p95 ${p95.toFixed(1)} ms over ${TOGGLES} (goal: at most 16 ms: ${verdict(p95 <= 16)}); click to painted, the wait for the display's next frame included, p95 ${painted.toFixed(1)} ms${loadNote()}`,
  );
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  await withSeededShell(seed, async (shell, main) => {
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    await rulesTree(shell, main, print);
    await tagEditor(shell, main, print);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
