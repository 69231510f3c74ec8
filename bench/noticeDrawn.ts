/**
 * When the announcement page, framed by the fixture host, first stands drawn: the application's page
 * view in "doc-editor", noted on the page's own clock (`performance.now()` from its navigation).
 */
import type { Page } from 'playwright-core';

/** An init script that notes the moment as `benchEditorDrawnAt` in the production page. */
export const EDITOR_DRAWN_CLOCK = `(() => {
  if (!location.pathname.endsWith('/production/index.html')) return;
  const seen = () => document.querySelector('#doc-editor .inkra-page-view');
  const watch = new MutationObserver(() => {
    if (!seen()) return;
    globalThis.benchEditorDrawnAt = performance.now();
    watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
})();`;

/** The moment the framed page at `noticeUrl` noted, waiting for it up to 15 s. */
export async function editorDrawnAt(page: Page, noticeUrl: string): Promise<number> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const frame = page.frames().find((f) => f.url().startsWith(noticeUrl));
    const at = await frame
      ?.evaluate(() => (globalThis as { benchEditorDrawnAt?: number }).benchEditorDrawnAt)
      .catch(() => undefined);
    if (typeof at === 'number') return at;
    if (Date.now() > deadline) throw new Error('the editor was never drawn');
    await new Promise((r) => setTimeout(r, 20));
  }
}
