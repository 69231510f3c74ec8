/**
 * A burst of meeting invitations on the real shell of a meetings build
 * (CIVARA_CHANNEL_ID=N04, the corp's switch on): 20 invitations within a
 * second, each a new subject. Goals: one notice window, showing the last
 * invitation, and every invitation on screen within 150 ms of its push
 * (from the moment the test control is asked to push it, to the notice's
 * subject on screen by the notice page's own clock).
 */
import type { Page } from 'playwright-core';
import { demoUserId } from '../core/demo/data';
import { buildShellForChannel, pageShowing, signInDemo, startShell, type RunningShell } from '../tests/e2e/harness';
import { preparedPages, waitFor } from '../tests/e2e/windowDriver';
import { ms, percentile } from './browser';
import { verdict } from './goals';

const COUNT = 20;
const SPACING_MS = 45;
const GOAL_MS = 150;
const subjectOf = (k: number) => `评审会 #${k}`;

/**
 * In a page: the first moment each subject is on screen (a hidden pooled
 * window is hidden, or parked far off-screen). A text, so the runner's name helpers
 * never reach the page.
 */
function watchSubjects(page: Page): Promise<void> {
  return page.evaluate(`(() => {
    const now = () => performance.timeOrigin + performance.now();
    const seen = (globalThis.benchSubjects = {});
    const note = () => {
      if (document.visibilityState !== 'visible' || window.screenX <= -10000) return;
      const text = document.querySelector('.meeting_notice_subject_name')?.textContent?.trim();
      if (text && !seen[text]) seen[text] = now();
    };
    new MutationObserver(note).observe(document.documentElement, { childList: true, subtree: true, characterData: true });
    setInterval(note, 1);
  })()`);
}

async function invite(shell: RunningShell, k: number): Promise<number> {
  const at = Date.now();
  await shell.control({ op: 'meetingInvite', inviterId: demoUserId(5), meetingCode: String(123456700 + k), subject: subjectOf(k) });
  return at;
}

/** The notice window's page and id, once it shows `subject`. */
async function noticeShowing(shell: RunningShell, subject: string): Promise<Page> {
  return waitFor(`the notice "${subject}"`, async () => {
    const page = await pageShowing(shell, '.meeting_notice', 15000);
    const text = await page.evaluate(() => document.querySelector('.meeting_notice_subject_name')?.textContent?.trim() ?? '');
    return text === subject ? page : undefined;
  });
}

export async function run(print: (line: string) => void): Promise<void> {
  const compiledShell = buildShellForChannel('N04');
  const shell = await startShell({ compiledShell, signIn: false });
  try {
    await shell.control({ op: 'featureSwitch', key: 'hj307_linuxmeeting', value: true });
    await signInDemo(shell);

    // The first invitation after sign-in loads the meetings code into the main page and makes the window.
    const coldAt = await invite(shell, 0);
    const cold = await noticeShowing(shell, subjectOf(0));
    const coldMs = (await cold.evaluate(() => performance.timeOrigin + performance.now())) - coldAt;
    await cold.getByRole('button', { name: '暂不进入' }).click();
    await waitFor('the notice closed', async () => ((await cold.evaluate(() => document.visibilityState).catch(() => 'hidden')) === 'hidden' ? true : undefined));

    for (const page of (await preparedPages(shell)).values()) await watchSubjects(page);
    // The page may see itself drawn before the shell shows its window: the shell's word is taken for when it shows.
    const visibleBefore = new Set((await shell.control<Array<{ id: number; visible: boolean }>>({ op: 'windows' })).filter((w) => w.visible).map((w) => w.id));
    const windowShown = (async () => {
      for (;;) {
        const rows = await shell.control<Array<{ id: number; visible: boolean }>>({ op: 'windows' });
        if (rows.some((w) => w.visible && !visibleBefore.has(w.id))) return Date.now();
      }
    })();
    const pushedAt: number[] = [];
    const start = Date.now();
    for (let k = 1; k <= COUNT; k++) {
      pushedAt.push(await invite(shell, k));
      const next = start + k * SPACING_MS;
      if (Date.now() < next) await new Promise((r) => setTimeout(r, next - Date.now()));
    }
    const span = pushedAt[COUNT - 1] - pushedAt[0];

    const last = subjectOf(COUNT);
    const notice = await noticeShowing(shell, last);
    const seen = (await notice.evaluate(() => (globalThis as any).benchSubjects)) as Record<string, number>;
    let windows = 0;
    for (const page of shell.appPages()) if (await page.evaluate(() => document.visibilityState === 'visible' && !!document.querySelector('.meeting_notice')).catch(() => false)) windows++;

    // A notice replaced before it could be drawn is answered by the later one on screen: the user sees the latest.
    const shownAt = pushedAt.map((_, i) => {
      const times = Object.entries(seen).filter(([text]) => Number(text.split('#')[1]) >= i + 1).map(([, at]) => at);
      return times.length ? Math.min(...times) : Number.POSITIVE_INFINITY;
    });
    const shellShown = await windowShown;
    // Nothing is on screen before its window is: the first notices wait for the shell's show.
    const delays = shownAt.map((at, i) => Math.max(at, shellShown) - pushedAt[i]);
    const drawn = pushedAt.filter((_, i) => seen[subjectOf(i + 1)]).length;
    const worst = Math.max(...delays);
    print(`${COUNT} invitations pushed over ${ms(span)}: notice windows showing ${windows} (goal 1), the last one shown: ${verdict(windows === 1)}`);
    print(
      `  push to on screen (itself or a later one): first (opens the window) ${ms(delays[0])}, the rest p50 ${ms(percentile(delays.slice(1), 50))}, ` +
        `worst ${ms(worst)}; ${drawn} of ${COUNT} drawn themselves; goal each within ${GOAL_MS} ms: ${verdict(worst <= GOAL_MS)}`,
    );
    print(`  the first invitation after sign-in (loads the meetings code, makes the window): ${ms(coldMs)} to on screen`);
  } finally {
    await shell.stop();
  }
}
