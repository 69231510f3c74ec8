/**
 * Pushes in the real shell's main window. One incoming message to its painted
 * conversation row (its conversation closed) and to the open conversation's
 * message list, each with the core paths the page asked for because of it
 * (goal: no read back of the pushed message). Then 1,000 pushes in one
 * second with about 200 message rows drawn, with the longest main-thread task
 * (goal one 60 Hz frame): a task is the gap between two turns of a ping loop
 * the page keeps running, so any work between two turns counts, rendering too.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import type { RunningShell } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, waitFor } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';

const CLOSED_GROUP = 'R:10696049115004289';
const LONG_GROUP = 'R:10696049115004301';
const SENDER = '16888500000000002';
const PUSHES = 1000;
const PUSH_MS = 1000;
const ROWS_WANTED = 200;
const TASK_GOAL_MS = 1000 / 60;

type Recorded = Array<{ path?: string; args?: any }>;

/**
 * In page text, since the bundler would name the helper functions with a
 * function the page does not have: waits for `text` under `selector`, then
 * for the frame that draws it, and answers that frame's wall-clock time.
 */
const PAINTED_HELPER = `globalThis.benchPainted = (sel, wanted) =>
  new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
    const has = () => [...document.querySelectorAll(sel)].some((el) => (el.textContent || '').includes(wanted));
    if (has()) return done();
    const observer = new MutationObserver(() => {
      if (!has()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });`;

/** A ping loop in the page: the longest gap between two turns is the longest task that ran in between. */
const PINGS_HELPER = `globalThis.benchPingsStart = () => {
  const seen = (globalThis.benchPings = { longest: 0, over: 0, running: true, last: performance.now() });
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    const gap = now - seen.last;
    seen.longest = Math.max(seen.longest, gap);
    if (gap > 1000 / 60) seen.over++;
    seen.last = now;
    if (seen.running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
};`;

/** The paths asked for since the recording started, with a read of the message itself marked. */
function describePaths(recorded: Recorded, messageId: string): { line: string; readsBack: number; pageReads: number } {
  const counts = new Map<string, number>();
  let readsBack = 0;
  for (const r of recorded) {
    const path = String(r.path);
    counts.set(path, (counts.get(path) ?? 0) + 1);
    if (path === 'message/getMessages' && (r.args?.messageIds ?? []).map(String).includes(messageId))
      readsBack++;
  }
  const line = [...counts].map(([path, n]) => (n > 1 ? `${path} ×${n}` : path)).join(', ') || 'none';
  // A read of the conversation's page after the push reads the pushed message back too.
  return { line, readsBack, pageReads: counts.get('message/getConversationMessages') ?? 0 };
}

async function incoming(
  shell: RunningShell,
  page: Page,
  conversationId: string,
  selector: string,
  text: string,
) {
  await shell.control({ op: 'record', path: '*' });
  await page.evaluate(PAINTED_HELPER);
  const painted = page.evaluate(
    ([sel, wanted]) => (globalThis as any).benchPainted(sel, wanted) as Promise<number>,
    [selector, text] as const,
  );
  const sentAt = Date.now();
  const record = await shell.control<{ messageId: string }>({
    op: 'receive',
    conversationId,
    senderId: SENDER,
    text,
  });
  const at = await painted;
  // What the page asks for a moment after the paint still comes from the push.
  await new Promise((r) => setTimeout(r, 500));
  const recorded = await shell.control<Recorded>({ op: 'recorded', path: '*' });
  return { took: at - sentAt, ...describePaths(recorded, String(record.messageId)) };
}

async function pushStorm(
  shell: RunningShell,
  page: Page,
): Promise<{ longest: number; over: number; rows: number }> {
  const rows = await page.evaluate(
    () => document.querySelectorAll('#chat_panel_messageWrap .message_item').length,
  );
  await page.evaluate(PINGS_HELPER);
  await page.evaluate(() => (globalThis as any).benchPingsStart());
  // Pushes of every kind a message row once heard: updates of messages not drawn, transfers, users.
  const eventDatas = Array.from({ length: PUSHES }, (_, i) => ({
    messages: [{ messageId: `9${String(i).padStart(16, '0')}`, conversationId: LONG_GROUP }],
  }));
  await shell.control({
    op: 'pushSeries',
    eventName: 'conversation/messageUpdate',
    eventDatas,
    spreadMs: PUSH_MS,
  });
  await new Promise((r) => setTimeout(r, 300));
  const seen = await page.evaluate(() => {
    const s = (globalThis as any).benchPings;
    s.running = false;
    return { longest: s.longest as number, over: s.over as number };
  });
  return { ...seen, rows };
}

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    await main.waitForSelector('#chat-page .chatList_item', { timeout: 30_000 });
    await main.bringToFront();

    const row = `.chatList_item[id="${CLOSED_GROUP}"] .chatList_item_desc`;
    const toRow = await incoming(shell, main, CLOSED_GROUP, row, `bench row ${Date.now()}`);
    print(
      `one incoming message, its conversation closed, to its painted row: ${ms(toRow.took)}; core paths it caused: ${toRow.line} (reads of the pushed message: ${toRow.readsBack}; goal none: ${verdict(toRow.readsBack === 0)})`,
    );

    // A tall window, so that about 200 message rows are drawn at once.
    await main.setViewportSize({ width: 1200, height: 9000 });
    await main.evaluate(
      (id) => (globalThis as any).civaraTestHooks.store.dispatch('setCurrConversation', id),
      LONG_GROUP,
    );
    await waitFor(
      'the long group open',
      () =>
        main.evaluate(
          () => document.querySelectorAll('#chat_panel_messageWrap .message_item').length > 20 || undefined,
        ),
      30_000,
    );
    await new Promise((r) => setTimeout(r, 1000));
    const toList = await incoming(
      shell,
      main,
      LONG_GROUP,
      '#chat_panel_messageWrap .message_item',
      `bench list ${Date.now()}`,
    );
    print(
      `one incoming message to the open conversation's painted list: ${ms(toList.took)}; core paths it caused: ${toList.line} (reads of the pushed message: ${toList.readsBack}, of the list's page: ${toList.pageReads}; goal none: ${verdict(toList.readsBack === 0 && toList.pageReads === 0)})`,
    );

    const storm = await pushStorm(shell, main);
    print(
      `${PUSHES} pushes in ${PUSH_MS} ms with ${storm.rows} message rows drawn (${ROWS_WANTED} wanted): longest main-thread task ${ms(storm.longest)}, ${storm.over} over one frame (goal ≤ ${ms(TASK_GOAL_MS)}: ${verdict(storm.longest <= TASK_GOAL_MS)})`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
