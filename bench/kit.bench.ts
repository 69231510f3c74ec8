/**
 * The kit in Chromium, on the fixture page of the real-browser tests: frame
 * times while scrolling 100,000 rows of each virtual list (p50, p95 beside
 * one 60 Hz frame) with the DOM row count, and the page's HTML filter over
 * 1,000 typical message bodies (p50 beside the 0.1 ms goal), the first time
 * and again, as rows come back into view. Frame work is
 * the list's update, the patch and the layout of one frame, on the page's
 * clock. Run alone: `npx tsx bench/kit.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openFixturePage } from '../tests/e2e/fixturePage';
import type { KitApi } from '../tests/e2e/fixtures/kit/main';
import { verdict } from './goals';

const FRAME_MS = 1000 / 60;
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (n: number) => `${n.toFixed(3)} ms`;

/** Bodies as the message views build them: text, links, emoji pictures, line breaks, mentions. */
export function typicalBodies(mark: string, count = 1000): string[] {
  const words = ['好的', '收到，马上看', 'please check the latest build', '明天上午十点开会', '已经更新到文档里了', '谢谢！'];
  return Array.from({ length: count }, (_, i) => {
    // Every body differs, as the messages of a conversation do.
    const w = `${words[i % words.length]} ${i}`;
    switch (i % 5) {
      case 0:
        return `<pre class="${mark}">${w}</pre>`;
      case 1:
        return `<pre class="${mark}">${w} <a class="span_link_msg ${mark}" href="https://docs.civara.invalid/doc/${i}">https://docs.civara.invalid/doc/${i}</a></pre>`;
      case 2:
        return `<pre class="${mark}">${w}<img class="message_item_emotion_emoji ${mark}" src="https://a.civara.invalid/e/${i % 40}.png">${w}</pre>`;
      case 3:
        return `<pre class="${mark}">${w}<br class="${mark}">${w}<br class="${mark}">第${i}条</pre>`;
      default:
        return `<pre class="${mark}"><span class="${mark}">@张三</span> ${w} &lt;b&gt;</pre>`;
    }
  });
}

declare const window: { kit: KitApi };

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'kit'), { ready: '!!window.kit' });
  const { page } = fixture;
  try {
    for (const [name, mount] of [
      ['RecycleScroller, 30 px rows', () => page.evaluate(() => window.kit.recycle(100000, 30, 600))],
      [
        'DynamicScroller, rows of 40/90/55 px',
        () => page.evaluate(() => window.kit.dynamic({ count: 100000, minItemSize: 40, height: 600, heights: [40, 90, 55] })),
      ],
    ] as const) {
      await mount();
      const { work, intervals, domRows } = await page.evaluate(() => window.kit.scrollFrames(80, 300));
      const p50 = quantile(work, 0.5);
      const p95 = quantile(work, 0.95);
      print(
        `${name}, 100,000 rows, 80 px per frame for 300 frames: work per frame p50 ${ms(p50)}, p95 ${ms(p95)} ` +
          `(goal: p95 under one 60 Hz frame, ${ms(FRAME_MS)}: ${verdict(p95 < FRAME_MS)}); ` +
          `frame interval p95 ${ms(quantile(intervals, 0.95))}; DOM rows ${Math.min(...domRows)}–${Math.max(...domRows)} of 100,000`,
      );
    }
    const mark = await page.evaluate(() => window.kit.xssFilterClass);
    const bodies = typicalBodies(mark);
    const { first, again } = await page.evaluate((b) => window.kit.filterTimes(b), bodies);
    const p50 = quantile(first, 0.5);
    print(
      `HTML filter, 1,000 typical message bodies seen for the first time: p50 ${ms(p50)}, p95 ${ms(quantile(first, 0.95))}, ` +
        `a screen of 30 ${ms(p50 * 30)} (goal: p50 ≤ 0.100 ms: ${verdict(p50 <= 0.1)})`,
    );
    const p50Again = quantile(again, 0.5);
    print(
      `HTML filter, the same bodies drawn again (rows scrolled back in): p50 ${ms(p50Again)}, ` +
        `a screen of 30 ${ms(p50Again * 30)} (goal: p50 ≤ 0.100 ms: ${verdict(p50Again <= 0.1)}); ` +
        `${(p50 / Math.max(p50Again, 0.0005)).toFixed(0)}× faster than the first time`,
    );
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
