/**
 * What the login page loads before it is usable, on a fresh data folder of
 * the compiled client (as `make start` runs it): the chunks and their size,
 * beside the goal that it loads only its own (no other locale's texts, none
 * of the frame's, the store's or the model's code, which follow it).
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { isMainPageUrl, REPO, startShell } from '../tests/e2e/harness';
import { verdict } from './goals';

const USABLE_MARK = 'first_screen_usable';
/** Chunks another page, or this one only later, needs: none may load before the login page is usable. */
const NOT_ITS_OWN = [/^en_US-/, /^zh_HK-/, /^HomeFrame-/, /^ChatPage-/, /^pageServices-/, /^PooledWindowHost-/];
/**
 * Texts only foreign code holds: the English dictionary (a page in the
 * default locale whose scripts hold it loaded that dictionary) and the
 * channel checks' schema library, which the page's typed channels and the
 * window kinds' table bring.
 */
const FOREIGN_TEXTS = ['Someone mentioned me', 'ZodError'];

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startShell({ compiled: true, signIn: false });
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, USABLE_MARK, { timeout: 60_000 });
    const scripts = await main.evaluate((mark) => {
      const usable = performance.getEntriesByName(mark)[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime <= usable && e.name.includes('/assets/'))
        .map((e) => e.name.slice(e.name.lastIndexOf('/') + 1));
    }, USABLE_MARK);
    const kb = (file: string) => statSync(join(REPO, 'dist', 'assets', file)).size / 1024;
    const sized = scripts.map((file) => [file, kb(file)] as const).sort((a, b) => b[1] - a[1]);
    const total = sized.reduce((sum, [, size]) => sum + size, 0);
    const read = (file: string) => readFileSync(join(REPO, 'dist', 'assets', file), 'utf8');
    const foreign = scripts.filter((file) => NOT_ITS_OWN.some((name) => name.test(file)) || FOREIGN_TEXTS.some((text) => read(file).includes(text)));
    print(
      `login page, fresh data folder: ${scripts.length} chunks, ${total.toFixed(0)} KB before it was usable ` +
        `(goal only its own chunks: ${verdict(foreign.length === 0)}${foreign.length ? `; not its own: ${foreign.join(', ')}` : ''})`,
    );
    print(`  ${sized.map(([file, size]) => `${file.replace(/-[\w-]{8}\.js$/, '')} ${size.toFixed(0)} KB`).join(', ')}`);
  } finally {
    await shell.stop();
  }
}
