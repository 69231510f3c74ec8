/** Showing a prepared hidden window against creating and loading a fresh one. */
import { ms, percentile, startBenchBrowser } from './browser';
import { verdict } from './goals';

/**
 * Page-side source text, since requestAnimationFrame belongs to the window's page; its promise
 * resolves at that page's next animation frame callback.
 */
const FRAME = 'new Promise((r) => requestAnimationFrame(() => r(1)))';

export async function run(print: (line: string) => void): Promise<void> {
  const bench = await startBenchBrowser();
  try {
    const shown: number[] = [];
    const fresh: number[] = [];
    for (let i = 0; i < 8; i++) {
      const pooled = await bench.openAppWindow({ show: false });
      // Shown means placed on screen and a frame drawn there.
      let t = performance.now();
      // The clock is already running here but started after openAppWindow resolved, so preparing
      // the window stays out of the figure.
      pooled.show();
      await bench.evaluate(pooled, FRAME);
      shown.push(performance.now() - t);
      pooled.destroy();

      // Restarted before create, so creation, loading and the first frame all count.
      t = performance.now();
      const win = await bench.platform.windows.create({ width: 400, height: 300 });
      await win.load('#/bench');
      await bench.evaluate(bench.platform.windowById(win.id)!, FRAME);
      fresh.push(performance.now() - t);
      win.destroy();
    }
    const a = percentile(shown, 50);
    const b = percentile(fresh, 50);
    print(`show a prepared hidden window: median ${ms(a)}; create and load a fresh one: median ${ms(b)}`);
    // The verdict takes the unrounded ratio: 249 ms over 25 ms is 9.96, printed as 10.0× yet short
    // of the target.
    print(`  ratio fresh/prepared ${(b / a).toFixed(1)}× (target ≥ 10×: ${verdict(b / a >= 10)})`);
  } finally {
    await bench.close();
  }
}
