/**
 * Meeting share cards in the message panel of the mini chat window: 500 of
 * 1,000 prepared messages made share cards (half with an active first
 * button, half ended), handed to the panel and scrolled through. Printed:
 * the refresh requests the core received beside the active cards that were
 * mounted (goal: a refresh only for a mounted active card, none for an ended
 * one or one never drawn), and the frame work p95 beside one 60 Hz frame.
 * Run alone: `npx tsx bench/meetingShareCards.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { ContentType } from '../contract';
import { meetingJoinLink } from '../core/demo/kindsMeetingRows';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';
import { load, prepare, quantile, scrollFrames } from './messagePanel.bench';

const GROUP_ID = 'R:10696049115004301';
const COUNT = 1000;
const FRAME_MS = 1000 / 60;
const REFRESH = 'gathroSaas/refreshFunViewData';

const shareDocument = (active: boolean) =>
  JSON.stringify({
    card_title: { title: active ? '季度预算评审会' : '上线复盘会' },
    card_icon_desc: { desc: active ? '视频会议 · 进行中' : '会议已结束' },
    detail_list: [
      { title: '会议时间', sub_title: '今天 14:00-15:30' },
      { title: '会议号', sub_title: '628 394 017' },
    ],
    button_list: [{ title: active ? '加入会议' : '会议已结束', button_state: active ? 0 : 1, interaction: { schema_desc: { pc_schema_url: meetingJoinLink('628394017') } } }],
  });

/** Every second prepared message made a share card, every fourth an active one; the ids of the cards the page mounts are noted. */
async function showCards(page: Page): Promise<{ active: string[]; ended: string[] }> {
  await prepare(page, GROUP_ID, COUNT);
  return page.evaluate(
    async ([id, kind, live, over]) => {
      const g = globalThis as any;
      const active: string[] = [];
      const ended: string[] = [];
      const cards = g.benchMessages.map((m: Record<string, unknown>, i: number) => {
        if (i % 2) return m;
        const on = i % 4 === 0;
        (on ? active : ended).push(String(m.messageId));
        return { ...m, contentType: kind, funviewdata: { data: on ? live : over } };
      });
      g.benchMounted = new Set<string>();
      // No named functions in here: the page has no helper for the names the bundler keeps.
      new MutationObserver(() => document.querySelectorAll('.meeting_share_card').forEach((el) => g.benchMounted.add(el.id.replace(/^\d+markId:/, '')))).observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['id'],
      });
      g.civaraTestHooks.pageEventBus.emit('messageDataManager:convMessagesUpdated', { conversationId: id, messages: cards });
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return { active, ended };
    },
    [GROUP_ID, ContentType.GATHRO_SAAS_MEETING_SHARE_CARD, shareDocument(true), shareDocument(false)] as const,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    await shell.control({ op: 'record', path: REFRESH });
    const before = await visibleIds(shell);
    await requestFromMain(main, 'showMiniChat', { conversationId: GROUP_ID });
    const { page } = await newlyShown(shell, before);
    await page.waitForSelector('.message_item', { timeout: 30000 });
    const { active, ended } = await showCards(page);
    await page.waitForSelector('.meeting_share_card', { timeout: 30000 });
    const { work, most } = await scrollFrames(page);
    await page.waitForTimeout(500);
    const mounted = new Set<string>(await page.evaluate(() => [...(globalThis as any).benchMounted]));
    const asked = (await shell.control<Array<{ args: { messageId?: string } }>>({ op: 'recorded', path: REFRESH })).map((r) => String(r.args.messageId));
    const activeSet = new Set(active);
    const mountedActive = active.filter((m) => mounted.has(m));
    const stray = asked.filter((m) => !activeSet.has(m) || !mounted.has(m));
    const endedAsked = asked.filter((m) => ended.includes(m)).length;
    print(
      `share cards, ${active.length + ended.length} among ${COUNT} messages (${active.length} active): ${asked.length} refresh requests for ${new Set(asked).size} cards; ${mountedActive.length} active and ${ended.filter((m) => mounted.has(m)).length} ended cards were mounted; requests for cards not mounted or not active: ${stray.length}, for ended cards: ${endedAsked} (goal 0 and 0: ${verdict(stray.length === 0 && endedAsked === 0)})${load()}`,
    );
    print(
      `message panel, scrolling through ${COUNT} messages with ${active.length + ended.length} share cards in ${work.length} steps: frame work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(quantile(work, 0.95))} (goal under ${ms(FRAME_MS)}: ${verdict(quantile(work, 0.95) <= FRAME_MS)}); at most ${most} rows in the page${load()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
