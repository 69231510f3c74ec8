/**
 * A web page whose one picture inflates to 1 GiB (gzip of zeros, about a
 * megabyte on the wire), in the in-app browser of the real shell: the time
 * from the window's open to the picture given up, the shell's peak resident
 * memory above where it stood, and the longest wait for the core's answers
 * that the main window asks for meanwhile.
 */
import type { Frame } from 'playwright-core';
import { isMainPageUrl } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { INFLATED_MB, residentMemory, serveInflatingPicture, watchCoreAnswers } from '../tests/e2e/inflatingBody';
import { waitFor } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';

const ROUNDS = 3;
const GOALS = { givenUpMs: 1000, peakAboveMb: 128, longestAnswerMs: 100 };

export async function run(print: (line: string) => void): Promise<void> {
  const site = await serveInflatingPicture();
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    await shell.control({ op: 'answer', path: 'profile/HelpfeedbackUrl', envelope: { code: 0, url: site.url } as never });
    const memory = residentMemory(shell.process.pid!);
    const isPage = (f: Frame) => f.url() === site.url;
    for (let round = 1; round <= ROUNDS; round++) {
      const before = memory.nowMb();
      memory.resetPeak();
      const answers = await watchCoreAnswers(main);
      const start = performance.now();
      await main.locator('.side_nav_more').click();
      await main.locator('.more_menu [role="menuitem"][data-key="help"]').click();
      const host = await waitFor('the browser window', async () => shell.appPages().find((p) => p.frames().some(isPage)));
      await waitFor('the picture given up', async () => site.pictureDone() || undefined, 60000);
      await waitFor('the picture failed in the page', async () =>
        (await host
          .frames()
          .find(isPage)
          ?.evaluate(() => {
            const img = document.getElementById('bomb') as HTMLImageElement | null;
            return !!img && img.complete && img.naturalWidth === 0;
          })
          .catch(() => false)) || undefined,
      );
      const givenUp = performance.now() - start;
      const waits = await answers.stop();
      const above = memory.peakMb() - before;
      print(
        `round ${round}: a picture of ${INFLATED_MB} MB decoded given up in ${ms(givenUp)} (goal ≤ ${GOALS.givenUpMs} ms: ${verdict(givenUp <= GOALS.givenUpMs)}); ` +
          `the shell's peak ${memory.peakMb().toFixed(0)} MB, ${above.toFixed(0)} MB above where it stood (goal ≤ ${GOALS.peakAboveMb} MB: ${verdict(above <= GOALS.peakAboveMb)}); ` +
          `the longest of ${waits.answered} core answers to the main window ${ms(waits.longestMs)} (goal ≤ ${GOALS.longestAnswerMs} ms: ${verdict(waits.longestMs <= GOALS.longestAnswerMs)})`,
      );
      await host.close({ runBeforeUnload: false }).catch(() => {});
    }
  } finally {
    await shell.stop();
    site.close();
  }
}
