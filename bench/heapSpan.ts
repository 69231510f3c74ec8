/**
 * A page's heap after a full collection, read over a span of a call's
 * life: once at its start, once after the measures the caller runs in it,
 * then every 10 s until the span has passed. The other measures of the
 * window run inside the span rather than before or after it, which a
 * minute of heap would otherwise add to the run; they are done before the
 * next reading's forced collection, so none of them sees it.
 */
import type { Page } from 'playwright-core';

const EVERY_MS = 10_000;

export interface HeapSpan {
  /** MB in use at the span's start, and at its last reading. */
  first: number;
  last: number;
  /** The largest distance of a reading from the first, in MB. */
  drift: number;
}

export async function heapOverSpan(page: Page, spanMs: number, during: () => Promise<void>): Promise<HeapSpan> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 2 ** 20;
    };
    const startedAt = Date.now();
    const first = await heap();
    await during();
    const samples = [await heap()];
    for (const end = startedAt + spanMs; Date.now() < end; ) {
      await new Promise((r) => setTimeout(r, Math.min(EVERY_MS, Math.max(0, end - Date.now()))));
      samples.push(await heap());
    }
    return { first, last: samples.at(-1)!, drift: Math.max(...samples.map((s) => Math.abs(s - first))) };
  } finally {
    await cdp.detach().catch(() => {});
  }
}
