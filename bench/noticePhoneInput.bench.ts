/**
 * Typing an announcement on a phone, in Chromium on the engine's test page opened as one (390 × 844,
 * touch, the maker's app on an iPhone): a key typed through the phone's hidden field, from the press to
 * the painted frame that shows the character (goal: ≤ 1.1× a bare contenteditable's in the same touch
 * view, both printed), and the touch selection menu, from the moment a selection has stood still to the
 * painted frame that shows the menu at it (goal: within one 16 ms frame).
 * Run alone: `npx tsx bench/noticePhoneInput.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openFixturePage, PHONE, PHONE_DEVICE } from '../tests/e2e/fixturePage';
import type { NoticePhoneInputApi } from '../tests/e2e/fixtures/noticeEngine/phoneInputCase';
import { verdict } from './goals';
import { KEY_CLOCK, typeTimed, type KeyTime } from './noticeCaret.bench';
import { FRAME_MS, loadNote, PAINT_CLOCK, quantile } from './pageClock';

const MENU_ROUNDS = 23;
const ms = (n: number) => `${n.toFixed(2)} ms`;

declare const window: { noticePhoneInput: NoticePhoneInputApi };

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(
    resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeEngine'),
    {
      viewport: PHONE,
      device: PHONE_DEVICE,
      ready: '!!window.noticePhoneInput',
    },
  );
  try {
    const { page } = fixture;
    await page.evaluate(PAINT_CLOCK);
    await page.evaluate(KEY_CLOCK);
    await page.tap('#phoneInputOpen');
    await page.evaluate(() => window.noticePhoneInput.loaded());
    const end = (await page.evaluate(() => window.noticePhoneInput.charRect('总结会', 2)))!;
    await page.touchscreen.tap(end.left + end.width - 1, end.top + end.height / 2);
    await page.waitForFunction(() => window.noticePhoneInput.fieldFocused());

    // The first rounds time the compiler rather than the menu.
    const menu = (await page.evaluate((rounds) => window.noticePhoneInput.menuTimes('slides', rounds), MENU_ROUNDS)).slice(3);
    await page.touchscreen.tap(end.left + end.width - 1, end.top + end.height / 2);
    await page.waitForTimeout(200);

    const view = '#phoneInputView .inkra-page-view';
    await typeTimed(page, view, 1);
    const field = await typeTimed(page, view);
    await page.evaluate(() => window.noticePhoneInput.openBare());
    await page.waitForTimeout(100);
    await typeTimed(page, '#phoneInputBare', 1);
    const bare = await typeTimed(page, '#phoneInputBare');

    const busy = (times: KeyTime[], q: number) =>
      quantile(
        times.map((t) => t.busy),
        q,
      );
    const fieldP95 = busy(field, 0.95);
    const bareP95 = busy(bare, 0.95);
    const ratio = fieldP95 / Math.max(bareP95, 0.001);
    print(
      `announcement key press through the phone's hidden field in a touch view, press to painted character ` +
        `(the wait for the display's next frame left out): p50 ${ms(busy(field, 0.5))}, p95 ${ms(fieldP95)} over ${field.length} keys; ` +
        `a bare contenteditable in the same touch view p50 ${ms(busy(bare, 0.5))}, p95 ${ms(bareP95)}: ` +
        `${ratio.toFixed(2)}× (goal: ≤ 1.1×: ${verdict(ratio <= 1.1)})${loadNote()}`,
    );
    const menuP95 = quantile(menu, 0.95);
    print(
      `announcement touch selection menu, selection settled to the painted menu: p50 ${ms(quantile(menu, 0.5))}, ` +
        `p95 ${ms(menuP95)}, max ${ms(Math.max(...menu))} over ${menu.length} selections ` +
        `(goal: within one ${ms(FRAME_MS)} frame: ${verdict(menuP95 <= FRAME_MS)})${loadNote()}`,
    );
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
