/**
 * Typing into the announcement page as the announcement window frames it (the fixture host): the page
 * opened in Chromium with a document, and the clock of each key's work.
 */
import type { Frame, Page } from 'playwright-core';
import { ensureBundle } from '../tests/e2e/harness';
import { openFramedNotice, serveNoticeOnFixtureHost } from '../tests/e2e/noticeFixtureHost';
import { AttribPool, modelToAtext } from '../static/convNotice/engine/model';
import { buildDocument, type StorySpec } from '../static/convNotice/engine/fixtures/noticeDocuments';

/**
 * A key's work: its handlers, from its press (seen first, in the capture phase) to the end of its input
 * event (seen last, bubbling at the window), then the frame after them, from its start to the first task
 * after its paint. A 60 Hz display starts frames 16.7 ms apart whatever they cost, so the wait for the
 * next one is no work of the page's.
 */
export const KEY_CLOCK = `(() => {
  const seen = (globalThis.benchKeys = []);
  let at = 0;
  document.addEventListener('keydown', () => { at = performance.now(); }, true);
  window.addEventListener('input', () => {
    const handlers = performance.now() - at;
    requestAnimationFrame((frameStart) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => seen.push(handlers + performance.now() - frameStart);
      channel.port2.postMessage(0);
    });
  });
})()`;

export interface TypingPage {
  page: Page;
  frame: Frame;
  close(): Promise<void>;
}

/** The production page framed by the fixture host in Chromium, holding the document of `stories`. */
export async function openNoticeWith(stories: StorySpec[], tag: string): Promise<TypingPage> {
  ensureBundle();
  const site = await serveNoticeOnFixtureHost();
  const { context, page, frame } = await openFramedNotice(site, tag).catch((error: unknown) => {
    site.close();
    throw error;
  });
  const close = async (): Promise<void> => {
    await context.close();
    site.close();
  };
  try {
    await frame.waitForFunction(() => typeof (window as unknown as { pad?: unknown }).pad === 'object');
    const pool = new AttribPool();
    const atext = modelToAtext(buildDocument(stories), pool);
    await frame.evaluate(
      ([a, p]) =>
        (window as unknown as { pad: { collab: { store: { setTotalBaseAttributeText(...args: unknown[]): Promise<void> } } } }).pad.collab.store.setTotalBaseAttributeText(a, p, false, null, true),
      [atext, pool.toJsonable()] as const,
    );
    return { page, frame, close };
  } catch (error) {
    await close();
    throw error;
  }
}
