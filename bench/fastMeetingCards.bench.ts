/**
 * Fast meeting cards in a long list, in the real shell's mini chat window on
 * the demo group: 1,000 prepared messages of which every fifth is a running
 * fast meeting (200 cards), the meetings service answering every poll with
 * a running record. Printed beside their goals: the polls in 3 s against the
 * running cards mounted (only mounted cards poll, each once per 3 s), the
 * frame work while scrolling through all 1,000 (p95 beside one 60 Hz frame),
 * and the polls in 3.5 s after the chat was left (none: no timer outlives
 * its card). Run alone: `npx tsx bench/fastMeetingCards.bench.ts`.
 */
import type { Page } from 'playwright-core';
import type { RunningShell } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';
import { openOnce, prepare, scrollFrames } from './messagePanel.bench';
import { loadNote as load, quantile } from './pageClock';

const GROUP_ID = 'R:10696049115004301';
const POLL_PATH = 'gathroSaas/getMeetingCardInfo';
const EVERY = 5;
const CARDS = 1000 / EVERY;
const FRAME_MS = 1000 / 60;
const FAST_MEETING_CARD = 55;

const running = (n: number) => ({
  meetingStatus: 2,
  meetingInfo: { meetingId: `bench-fast-${n}`, meetingCode: String(700000000 + n), subject: `快速会议 ${n}`, creatorVid: '1688850000000002', meetingType: 1 },
  memberInfo: {
    onlineMemberCount: 3,
    memberList: [1, 2, 3].map((i) => ({ vid: `168885000000000${i}`, status: 1, userIndex: i })),
    allMemberList: [1, 2, 3, 4].map((i) => ({ vid: `168885000000000${i}`, status: i < 4 ? 1 : 2, userIndex: i })),
    waittingMemberList: [{ vid: '1688850000000004', status: 2, userIndex: 4 }],
  },
  userInMeeting: false,
});

/** Colleagues start 200 fast meetings in the group, one after every four of its newest messages' worth. */
async function receiveFastCards(shell: RunningShell, count: number): Promise<void> {
  for (let n = 0; n < count; n++) {
    await shell.control({ op: 'receive', conversationId: GROUP_ID, senderId: '1688850000000002', contentType: FAST_MEETING_CARD, content: { bqmzFastMeetingCard: running(n) } });
    for (let i = 0; i < EVERY - 1; i++) await shell.control({ op: 'receive', conversationId: GROUP_ID, senderId: '1688850000000003', text: `第 ${n * EVERY + i + 1} 条消息` });
  }
}

const polls = async (shell: RunningShell) => (await shell.control<unknown[]>({ op: 'recorded', path: POLL_PATH })).length;
const mountedCards = (page: Page) => page.evaluate(() => document.querySelectorAll('.fast-meeting').length);

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    await shell.control({ op: 'answer', path: POLL_PATH, envelope: { code: 0, data: { bqmzFastMeetingCard: running(0) } } });
    const main = await loadPagesWithTestHooks(shell);
    // First the group's own newest 1,000 messages, texts, scrolled as the side-by-side measure.
    let before = await visibleIds(shell);
    await requestFromMain(main, 'showMiniChat', { conversationId: GROUP_ID });
    let { id: miniId, page } = await newlyShown(shell, before);
    await page.waitForSelector('.message_item', { timeout: 30000 });
    await prepare(page);
    await openOnce(page);
    const plain = await scrollFrames(page);
    await shell.control({ op: 'close', id: miniId });
    await receiveFastCards(shell, CARDS);
    before = await visibleIds(shell);
    await requestFromMain(main, 'showMiniChat', { conversationId: GROUP_ID });
    ({ id: miniId, page } = await newlyShown(shell, before));
    await page.waitForSelector('.fast-meeting', { timeout: 30000 });
    // The newest 1,000 messages, the cards among them, handed to the panel at once as the data manager hands a list.
    await prepare(page);
    const cards = await page.evaluate((kind) => ((globalThis as any).benchMessages as Array<{ contentType: number }>).filter((m) => m.contentType === kind).length, FAST_MEETING_CARD);
    await openOnce(page);
    // The mount's own fetch is not a poll: the count starts once the cards stand.
    await new Promise((r) => setTimeout(r, 1000));
    await shell.control({ op: 'record', path: POLL_PATH });
    const mountedBefore = await mountedCards(page);
    await new Promise((r) => setTimeout(r, 3000));
    const inThree = await polls(shell);
    const mounted = Math.max(mountedBefore, await mountedCards(page));
    print(
      `fast meeting cards, ${cards} running among 1000 messages: ${inThree} polls in 3 s with ${mounted} cards mounted (goal no more than the mounted cards: ${verdict(inThree <= mounted)})${load()}`,
    );
    const { work, most } = await scrollFrames(page);
    print(
      `fast meeting cards, scrolling through 1000 messages with ${cards} running cards in ${work.length} steps: frame work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(quantile(work, 0.95))} (goal under ${ms(FRAME_MS)}: ${verdict(quantile(work, 0.95) < FRAME_MS)}), beside 1000 messages of text before the meetings were started p50 ${ms(quantile(plain.work, 0.5))}, p95 ${ms(quantile(plain.work, 0.95))} (×${(quantile(work, 0.95) / Math.max(0.01, quantile(plain.work, 0.95))).toFixed(2)}); at most ${most} rows in the page${load()}`,
    );
    await page.waitForSelector('.fast-meeting', { timeout: 10000 });
    // Leaving the chat: the panel is handed an empty list, and every card goes.
    await page.evaluate((id) => {
      (globalThis as any).civaraTestHooks.pageEventBus.emit('messageDataManager:convMessagesUpdated', { conversationId: id, messages: [] });
    }, GROUP_ID);
    await page.waitForFunction(() => document.querySelectorAll('.fast-meeting').length === 0, undefined, { timeout: 10000 });
    // A poll already on its way when the cards went may still arrive; the count starts after it.
    await new Promise((r) => setTimeout(r, 500));
    await shell.control({ op: 'record', path: POLL_PATH });
    await new Promise((r) => setTimeout(r, 3500));
    const after = await polls(shell);
    print(`fast meeting cards, after leaving the chat: ${after} polls in 3.5 s (goal none: ${verdict(after === 0)})${load()}`);
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run(console.log);
