/**
 * Event invitation cards in a long list, in the real shell's mini chat window
 * on the demo group: 1,000 prepared messages of which 300 are event cards
 * (three in every ten). Printed beside their goals: the calendar service's
 * occurrence reads once the list stands against the cards drawn meanwhile
 * (only a mounted card asks), and the frame work while scrolling through all 1,000
 * (p95 beside one 60 Hz frame), beside the same list of plain texts. Run
 * alone: `npx tsx bench/calendarInviteCards.bench.ts`.
 */
import type { Page } from 'playwright-core';
import { inviteScheduleId, INVITE_CARDS } from '../core/demo/calendarInviteCards';
import type { RunningShell } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';
import { openOnce, prepare, scrollFrames } from './messagePanel.bench';
import { loadNote as load, quantile } from './pageClock';

const GROUP_ID = 'R:10696049115004301';
const READ_PATH = 'calendar/GetOccurrenceWithDetailId';
const INVITE_CARD = 51;
const FRAME_MS = 1000 / 60;

const card = (n: number) => ({
  title: '日程邀请',
  appoint_info: {
    // The demo's weekly event, which the demo user takes part in: every read is answered.
    schedule_id: inviteScheduleId(INVITE_CARDS.weeklyEvent),
    subject: `评审会 ${n}`,
    begin_time: 1_736_384_400 + n * 3600,
    end_time: 1_736_388_000 + n * 3600,
    creator_vid: '16888500000000002',
    meeting_participant_vids: ['16888500000000001', '16888500000000002'],
  },
});

/** Colleagues post 300 event cards into the group, three in every ten messages. */
async function receiveCards(shell: RunningShell): Promise<void> {
  for (let n = 0; n < 100; n++) {
    for (let i = 0; i < 3; i++) await shell.control({ op: 'receive', conversationId: GROUP_ID, senderId: '16888500000000002', contentType: INVITE_CARD, content: card(n * 3 + i) });
    for (let i = 0; i < 7; i++) await shell.control({ op: 'receive', conversationId: GROUP_ID, senderId: '16888500000000003', text: `第 ${n * 10 + i + 1} 条消息` });
  }
}

const reads = async (shell: RunningShell) => (await shell.control<unknown[]>({ op: 'recorded', path: READ_PATH })).length;
/** Counts every card drawn from now on: a card that came and went, or came again, counts each time. */
const watchMounts = (page: Page) =>
  page.evaluate(() => {
    // No named functions in here: the bench's compiler would name them with a helper the page does not have.
    // A card counts once per message it is drawn for: a new element, or a row handed another message.
    const tally = { mounts: 0, shown: new WeakMap<Element, string>() };
    (globalThis as any).benchCardsSeen = tally;
    const observer = new MutationObserver(() =>
      document.querySelectorAll('.message_calendar_invite').forEach((el) => {
        if (tally.shown.get(el) === el.id) return;
        tally.shown.set(el, el.id);
        tally.mounts += 1;
      }),
    );
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['id'] });
    document.querySelectorAll('.message_calendar_invite').forEach((el) => {
      tally.shown.set(el, el.id);
      tally.mounts += 1;
    });
  });
const mountedCards = (page: Page) => page.evaluate(() => ((globalThis as any).benchCardsSeen as { mounts: number }).mounts);

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    let before = await visibleIds(shell);
    await requestFromMain(main, 'showMiniChat', { conversationId: GROUP_ID });
    let { id: miniId, page } = await newlyShown(shell, before);
    await page.waitForSelector('.message_item', { timeout: 30000 });
    await prepare(page);
    await openOnce(page);
    const plain = await scrollFrames(page);
    await shell.control({ op: 'close', id: miniId });
    await receiveCards(shell);
    await shell.control({ op: 'record', path: READ_PATH });
    before = await visibleIds(shell);
    await requestFromMain(main, 'showMiniChat', { conversationId: GROUP_ID });
    ({ id: miniId, page } = await newlyShown(shell, before));
    await page.waitForSelector('.message_calendar_invite', { timeout: 30000 });
    await prepare(page);
    const cards = await page.evaluate((kind) => ((globalThis as any).benchMessages as Array<{ contentType: number }>).filter((m) => m.contentType === kind).length, INVITE_CARD);
    await shell.control({ op: 'record', path: READ_PATH });
    await watchMounts(page);
    await openOnce(page);
    await new Promise((r) => setTimeout(r, 1500));
    const asked = await reads(shell);
    const mounted = await mountedCards(page);
    print(
      `event invitation cards, ${cards} among 1000 messages: ${asked} occurrence reads once the list stands, ${mounted} cards mounted since it was handed them (goal no more reads than cards mounted: ${verdict(asked <= mounted)})${load()}`,
    );
    const { work, most } = await scrollFrames(page);
    print(
      `event invitation cards, scrolling through 1000 messages with ${cards} cards in ${work.length} steps: frame work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(quantile(work, 0.95))} (goal under ${ms(FRAME_MS)}: ${verdict(quantile(work, 0.95) < FRAME_MS)}), beside 1000 messages of text p50 ${ms(quantile(plain.work, 0.5))}, p95 ${ms(quantile(plain.work, 0.95))} (×${(quantile(work, 0.95) / Math.max(0.01, quantile(plain.work, 0.95))).toFixed(2)}); at most ${most} rows in the page${load()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run(console.log);
