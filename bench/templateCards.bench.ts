/**
 * Template cards: one card's parse of a 20 KB record and its view rules
 * (p95 of many, beside the 2 ms goal), then 1,000 such cards handed to the
 * message panel of the mini chat window and scrolled through (frame work
 * p95 beside one 60 Hz frame), timed as the message panel bench times its
 * rows. Run alone: `npx tsx bench/templateCards.bench.ts`.
 */
import { loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { ContentType } from '../contract';
import { DEMO_EVERY_WIDGET_CARD } from '../core/demo/appCards';
import { chooseTemplate, getWidgets, parseFunviewInfo } from '../renderer/widgets/messageViews/cards/funview/funviewRules';
import type { MessageRecord } from '../renderer/model/records';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';
import { prepare, quantile, scrollFrames } from './messagePanel.bench';

const GROUP_ID = 'R:10696049115004301';
const COUNT = 1000;
const RECORD_BYTES = 20_000;
const PARSE_ROUNDS = 2000;
const PARSE_GOAL_MS = 2;
const FRAME_MS = 1000 / 60;
const load = () => `; load average ${loadavg().map((n) => n.toFixed(2)).join(' ')}`;

/** The demo's card of every widget, its quote grown until the record is 20 KB of JSON. */
export function cardRecordOf(bytes: number): string {
  const record = structuredClone(DEMO_EVERY_WIDGET_CARD) as typeof DEMO_EVERY_WIDGET_CARD;
  let n = 0;
  while (JSON.stringify(record).length < bytes) record.quote_message.quote_list.push(`第 ${++n} 条审批意见：同意，请按差旅标准报销并附上票据。`);
  return JSON.stringify(record);
}

function parseAndRules(data: string): number[] {
  const message = { messageId: '1', conversationId: 'R:1', contentType: ContentType.APP_TEMPLATE_CARD, funviewdata: { template_url: '/tpl/message_card', data, link_open_mode: 2 } } as MessageRecord;
  const times: number[] = [];
  for (let i = 0; i < PARSE_ROUNDS; i++) {
    const start = performance.now();
    getWidgets(parseFunviewInfo(message).record, chooseTemplate(message));
    times.push(performance.now() - start);
  }
  return times;
}

/** The group's 1,000 prepared messages, each made a template card of the record, handed to the panel. */
async function showCards(page: Page, data: string): Promise<number> {
  await prepare(page);
  return page.evaluate(
    async ([id, kind, record]) => {
      const hooks = (globalThis as any).civaraTestHooks;
      const cards = (globalThis as any).benchMessages.map((m: Record<string, unknown>) => ({ ...m, contentType: kind, funviewdata: { template_url: '/tpl/message_card', data: record, link_open_mode: 2 } }));
      hooks.pageEventBus.emit('messageDataManager:convMessagesUpdated', { conversationId: id, messages: cards });
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return document.querySelectorAll('.funview-card').length;
    },
    [GROUP_ID, ContentType.APP_TEMPLATE_CARD, data] as const,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  const data = cardRecordOf(RECORD_BYTES);
  const times = parseAndRules(data);
  print(
    `template card, parse of a ${(data.length / 1000).toFixed(1)} KB record and its view rules: p50 ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))} of ${PARSE_ROUNDS} (goal under ${ms(PARSE_GOAL_MS)}: ${verdict(quantile(times, 0.95) <= PARSE_GOAL_MS)})${load()}`,
  );
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    const before = await visibleIds(shell);
    await requestFromMain(main, 'showMiniChat', { conversationId: GROUP_ID });
    const { page } = await newlyShown(shell, before);
    await page.waitForSelector('.message_item', { timeout: 30000 });
    const drawn = await showCards(page, data);
    await page.waitForSelector('.funview-card', { timeout: 30000 });
    const { work, intervals, most } = await scrollFrames(page);
    print(
      `message panel, scrolling through ${COUNT} template cards of ${(data.length / 1000).toFixed(1)} KB in ${work.length} steps: frame work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(quantile(work, 0.95))} (goal under ${ms(FRAME_MS)}: ${verdict(quantile(work, 0.95) <= FRAME_MS)}); step to its frame p95 ${ms(quantile(intervals, 0.95))}; ${drawn} cards on the first screen, at most ${most} rows in the page${load()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
