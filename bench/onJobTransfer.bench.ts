/**
 * The on-job handover in the real shell on the demo core, the demo account
 * serving 1,000 customers and 200 customer groups (written into the store
 * while no client ran): 工作台 → 客户联系 → 在职继承, oneself chosen through the
 * member picker, every customer and group ticked in the sheets, 陈静 as
 * successor, then the confirm of the notice step. Printed: the confirm's
 * click to the frame that paints the records' first rows (goal ≤ 1 s), the
 * handover window's longest task in that time and the shell's longest event
 * loop stall (goal: none over 50 ms), beside the same handover of 3
 * customers and 1 group on a second shell.
 * Run alone: `npx tsx bench/onJobTransfer.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { ContentType, ConversationType, UserType } from '../contract';
import { DEMO_CORP_ID, DEMO_OUTER_CORP_ID, DEMO_SELF_ID, DEMO_T0, demoUserId } from '../core/demo/data';
import { INHERITANCE_KEYS, ON_JOB_FROM, heirCustomerId, type StoredCustomerRecord, type StoredRoomRecord } from '../core/demo/customerInheritance';
import type { Store } from '../core/store';
import { pageShowing, type RunningShell } from '../tests/e2e/harness';
import { openWorkbenchApp } from '../tests/e2e/userActs';
import { verdict } from './goals';
import { PAINT_CLOCK, loadNote } from './pageClock';
import { withSeededShell } from './seededShell';

const CUSTOMERS = 1000;
const GROUPS = 200;
/**
 * The totals include the customers and groups the demo store already holds, so the large run seeds
 * 1,000 - 3 = 997 customers and 200 - 1 = 199 groups, and the small run seeds none. If the demo
 * data gains or loses such a record, these two must follow, or the notice step's title check
 * throws.
 */
const DEMO_CUSTOMERS = 3;
const DEMO_GROUPS = 1;
const CONFIRM_GOAL_MS = 1000;
/**
 * Browsers report a `longtask` entry only from 50 ms up, so the page's longest task reads either 0
 * or at least this much.
 */
const TASK_GOAL_MS = 50;
const CONTACT_APP = '10067';
const CHEN_JING = demoUserId(5);
const FIRST_SEEDED = 20000;
const NOTICES_SETTLE_MS = 4000;

/** The demo account's further customers, each with a chat of his own, and further groups. */
function seedOwnCustomers(store: Store, customers: number, groups: number): void {
  // Gathered here and stored once after the loop, so the list under the key is read and written a
  // single time rather than once per customer.
  const records: StoredCustomerRecord[] = [];
  store.transaction(() => {
    for (let i = 0; i < customers; i++) {
      const n = FIRST_SEEDED + i;
      const customerId = heirCustomerId(n);
      store.directory.putUser({ userId: customerId, corpId: DEMO_OUTER_CORP_ID, name: `客户${n}`, py: '', account: `customer${n}`, userType: UserType.kOuterUser, extra: { isAccepted: true, isMarkAsCustomer: true } });
      const conversationId = `S:${DEMO_SELF_ID}_${customerId}`;
      // The number padded to fifteen digits behind a four-digit head: 20000 gives
      // 7385000000000020000. The server id below keeps those fifteen digits and changes only the
      // head, so both ids stay unique per customer.
      const messageId = `7385${String(n).padStart(15, '0')}`;
      // Each customer's chat is one older than the one before, from 86,400 before DEMO_T0 for the
      // first to 87,396 for the 997th, so no two share a time and their order is fixed.
      const at = DEMO_T0 - 86_400 - i;
      store.conversations.putConversation(
        { conversationId, conversationType: ConversationType.Single, name: '', corpId: DEMO_CORP_ID, unreadCount: 0, lastMessageId: messageId, modifyTime: at, creatorId: '0' },
        [{ userId: DEMO_SELF_ID }, { userId: customerId }],
      );
      store.conversations.putMessage({ messageId, serverId: `6625${messageId.slice(4)}`, conversationId, contentType: ContentType.TEXT, sendTime: at, sendStatus: 'sendOk', senderId: customerId, senderType: UserType.kOuterUser, content: { senderName: `客户${n}`, richMessage: [{ text: '你好' }] } });
      records.push({ customerId, followVid: DEMO_SELF_ID, predecessorVid: ON_JOB_FROM, shiftDaysAgo: 300, shiftMinute: 9 * 60, createDaysAgo: 400, status: 0, takenOver: true, remark: '', labelIds: [], shiftCount: 1 });
    }
    // Appended to the list already stored, not put in its place: the demo's own customers count
    // towards the total the title check expects.
    store.values.set(INHERITANCE_KEYS.onJobCustomers, [...(store.values.get<StoredCustomerRecord[]>(INHERITANCE_KEYS.onJobCustomers) ?? []), ...records]);
    const rooms: StoredRoomRecord[] = Array.from({ length: groups }, (_v, i) => ({
      roomid: `20880000000${String(30000 + i).padStart(5, '0')}`,
      roomname: `客户群${i + 1}`,
      memberCount: 8,
      ownerVid: DEMO_SELF_ID,
      oldOwnerVid: ON_JOB_FROM,
      shiftDaysAgo: 300,
      shiftMinute: 9 * 60,
      status: 0,
    }));
    store.values.set(INHERITANCE_KEYS.onJobRooms, [...(store.values.get<StoredRoomRecord[]>(INHERITANCE_KEYS.onJobRooms) ?? []), ...rooms]);
  });
}

async function pickMember(win: Page, name: string, userId: string): Promise<void> {
  const picker = win.locator('[data-member-picker]');
  await picker.waitFor({ timeout: 15000 });
  await picker.locator('.memberPicker_left_search input').fill(name);
  // The name only narrows the tree; the row is chosen by the user id that ends its node id, so a
  // namesake is not ticked. The leading slash keeps a longer id with the same ending from
  // matching.
  await picker.locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${userId}"] [data-tree-checkbox]`).first().click({ timeout: 10000 });
  await picker.locator('[data-picker-confirm]').click();
  // handOver uses this picker twice, so the first must be gone before the next step looks for one.
  await picker.waitFor({ state: 'detached', timeout: 10000 });
}

/** Opens one kind's sheet, scrolls it until all `count` rows are in, ticks them all by the head's box and takes them. */
async function tickAll(win: Page, kind: 'client' | 'group', count: number): Promise<void> {
  const page = win.locator('[data-on-job-transfer]');
  await page.locator(`[data-choose-line="${kind}"]`).click();
  const picker: Locator = page.locator(`[data-base-client-sheet-picker][data-type="${kind}"]`);
  // The page text below reads the table body without a null check, so the body has to exist before
  // it runs.
  await picker.locator('.hj_table_body').waitFor({ timeout: 15000 });
  // Page text: the bundler would name the helpers with a function the page does not have.
  const loaded = (await win.evaluate(`(async () => {
    const body = () => document.querySelector('[data-base-client-sheet-picker][data-type="${kind}"] .hj_table_body');
    const rows = () => Math.round(body().scrollHeight / 48);
    for (let i = 0; i < 400 && rows() < ${count}; i++) {
      const before = body().scrollHeight;
      body().scrollTop = body().scrollHeight;
      body().dispatchEvent(new Event('scroll', { bubbles: true }));
      const start = performance.now();
      while (body().scrollHeight === before && performance.now() - start < 5000) await new Promise((r) => setTimeout(r, 5));
      if (body().scrollHeight === before) break;
    }
    body().scrollTop = 0;
    return rows();
  })()`)) as number;
  // Rows are worked out from the scroll height at 48 px each, so 1,000 rows need 48,000 px. The
  // scrolling also ends when 5 s bring no growth or after 400 rounds, and a short list is caught
  // here. The exact number is settled later by the notice step's title.
  if (loaded < count) throw new Error(`the ${kind} sheet holds ${loaded} rows of ${count}`);
  await picker.locator('.hj_table_head .hj_table_check').first().click();
  await picker.locator('[data-picker-submit]').click();
  await picker.waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * The page's figures come from its own clock and observer, the shell's from its `loopDelay`
 * control, which is reset between the handover and the wait that follows.
 */
interface Figures {
  confirmToRowsMs: number;
  longestTaskMs: number;
  longTasks: number;
  shellStallMs: number;
  tailStallMs: number;
}

/**
 * Walks the whole handover through the interface, and measures only from the last confirm. All
 * set-up clicks, searches and scrolling happen before the watchers are installed and the shell's
 * counter is reset, so they do not weigh on the figures.
 */
async function handOver(shell: RunningShell, main: Page, customers: number, groups: number): Promise<Figures> {
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
  const home = await openWorkbenchApp(main, CONTACT_APP, '[data-customer-home]');
  await home.locator('[data-tool="inherit"]').click();
  const win = await pageShowing(shell, '[data-on-job-transfer] .customer_inservice_inheritance_choose_page_wrap', 30000);
  const page = win.locator('[data-on-job-transfer]');
  await page.locator('[data-source-line]').click();
  await page.locator('[data-source-by-member]').click();
  await pickMember(win, '李明', DEMO_SELF_ID);
  await page.locator('[data-choose-client-panel]').waitFor({ timeout: 15000 });
  await tickAll(win, 'client', customers);
  await tickAll(win, 'group', groups);
  await page.locator('[data-choose-confirm]').click();
  await page.locator('[data-successor-line]').click();
  await pickMember(win, '陈静', CHEN_JING);
  await page.locator('[data-transfer-submit]').click();
  const step = page.locator('[data-client-submit]');
  await step.waitFor({ timeout: 10000 });
  const title = await step.locator('[data-submit-title]').textContent();
  // Proves before the timing that exactly the wanted customers and groups were ticked; a partial
  // selection would otherwise give a flattering figure.
  if (title !== `将转接${customers}个客户、${groups}个客户群给陈静`) throw new Error(`the notice step reads "${title}"`);

  await win.evaluate(PAINT_CLOCK);
  await win.evaluate(() => {
    const seen = { longest: 0, tasks: 0, clickAt: 0 };
    // Kept on the global object because the later evaluate calls share nothing else with this one.
    (globalThis as unknown as { benchHandover: typeof seen }).benchHandover = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // Skips what ended before the click, and keeps a task the click fell into. With a click at
        // 500, a task from 430 to 490 is dropped, while one from 460 to 540 counts with its full
        // 80 ms.
        if (!seen.clickAt || entry.startTime + entry.duration < seen.clickAt) continue;
        seen.tasks++;
        seen.longest = Math.max(seen.longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
    // Listening in the capture phase takes the time before the page's own click handlers run, so
    // their work is part of the figure. Only the first click is kept.
    document.addEventListener('click', () => (seen.clickAt ||= performance.now()), true);
  });
  await shell.control({ op: 'loopDelay', reset: true });
  await step.locator('[data-notice-confirm]').click();
  const painted = (await win.evaluate(async () => {
    const seen = (globalThis as unknown as { benchHandover: { clickAt: number } }).benchHandover;
    const start = performance.now();
    // After 30 s the wait gives up without throwing; the figure then exceeds 30,000 ms and the
    // goal reads as missed.
    while (!document.querySelector('[data-transferred-records] .customer_inheritanced_cell') && performance.now() - start < 30000) await new Promise((r) => setTimeout(r, 1));
    const frame = await (globalThis as unknown as { benchDrawn(): Promise<{ frameEnd: number }> }).benchDrawn();
    return frame.frameEnd - seen.clickAt;
  })) as number;
  // Read and begun anew, so that the next figure holds the stalls after the answer alone and not the handover's again.
  const stall = await shell.control<{ maxMs: number }>({ op: 'loopDelay', reset: true });
  // The customers' notices go on after the answer; the shell's stalls while they do.
  await win.waitForTimeout(NOTICES_SETTLE_MS);
  const tail = await shell.control<{ maxMs: number }>({ op: 'loopDelay' });
  // Read after the settling wait, so long tasks during that wait are counted as well.
  const seen = (await win.evaluate(() => (globalThis as unknown as { benchHandover: { longest: number; tasks: number } }).benchHandover)) as { longest: number; tasks: number };
  return { confirmToRowsMs: painted, longestTaskMs: seen.longest, longTasks: seen.tasks, shellStallMs: stall.maxMs, tailStallMs: tail.maxMs };
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  let many: Figures | undefined;
  let few: Figures | undefined;
  // Each size gets a shell of its own, so the small handover does not run on a store the large one
  // has changed.
  await withSeededShell(
    (store) => seedOwnCustomers(store, CUSTOMERS - DEMO_CUSTOMERS, GROUPS - DEMO_GROUPS),
    async (shell, main) => {
      many = await handOver(shell, main, CUSTOMERS, GROUPS);
    },
  );
  await withSeededShell(
    () => undefined,
    async (shell, main) => {
      few = await handOver(shell, main, DEMO_CUSTOMERS, DEMO_GROUPS);
    },
  );
  const a = many!;
  const b = few!;
  // One verdict covers both processes: a page at 0 ms and a shell stall of 60 ms give 60, over the
  // goal. The stall after the answer is judged separately below.
  const worst = Math.max(a.longestTaskMs, a.shellStallMs);
  print(
    `on-job handover of ${CUSTOMERS} customers and ${GROUPS} groups: confirm to the records' first rows painted ${a.confirmToRowsMs.toFixed(0)} ms (goal: at most ${CONFIRM_GOAL_MS} ms: ${verdict(a.confirmToRowsMs <= CONFIRM_GOAL_MS)}); of ${DEMO_CUSTOMERS} and ${DEMO_GROUPS}: ${b.confirmToRowsMs.toFixed(0)} ms${loadNote()}`,
  );
  print(
    `the same handover's tasks: window page ${a.longTasks} over ${TASK_GOAL_MS} ms, longest ${a.longestTaskMs.toFixed(0)} ms; shell event loop longest stall ${a.shellStallMs.toFixed(0)} ms (goal: none over ${TASK_GOAL_MS} ms: ${verdict(worst <= TASK_GOAL_MS)}); of ${DEMO_CUSTOMERS} and ${DEMO_GROUPS}: page longest ${b.longestTaskMs.toFixed(0)} ms, shell ${b.shellStallMs.toFixed(0)} ms`,
  );
  print(
    `the shell's longest stall up to ${NOTICES_SETTLE_MS} ms later, while the ${CUSTOMERS} customers' notices are written after the answer: ${a.tailStallMs.toFixed(0)} ms (goal: at most ${TASK_GOAL_MS} ms: ${verdict(a.tailStallMs <= TASK_GOAL_MS)})${loadNote()}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
