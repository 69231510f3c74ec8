/**
 * Workers the browser runs apart from any frame (shared and service workers):
 * which hosted view they belong to, what their session is set up with, and
 * where their requests go once the view they came with has gone. The app's
 * own workers are never touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_ORIGIN } from '../../../contract';
import type { PlatformWindow } from '../types';
import type { CdpConnection, CdpEventParams } from './cdp';
import { ChromiumHostedViews, viewOfWorker } from './hostedViews';
import type { ChromiumSession } from './sessions';

const SITE = 'http://127.0.0.1:8080';
const AGENT = 'Mozilla/5.0 test hjlocal/1.0';

const live = { isDestroyed: () => false };
const gone = { isDestroyed: () => true };

describe('the view a worker belongs to', () => {
  const shown = { url: `${SITE}/offline.html`, win: live };
  const other = { url: 'https://other.example/a', win: live };
  const closed = { url: `${SITE}/old.html`, win: gone };
  it.each([
    ['a service worker of the view\'s origin', `${SITE}/offline-worker.js`, [other, shown], shown],
    ['a worker of another port of the same host', 'http://127.0.0.1:9090/sw.js', [shown], undefined],
    ['a worker of another scheme of the same host', 'https://127.0.0.1:8080/sw.js', [shown], undefined],
    ['a worker whose only view is in a closed window', `${SITE}/sw.js`, [closed], undefined],
    ['the first live view of that origin', `${SITE}/sw.js`, [closed, shown, { url: `${SITE}/b`, win: live }], shown],
    ['a worker of the app\'s own origin, even where a view shows it', `${APP_ORIGIN}/sw.js`, [{ url: `${APP_ORIGIN}/main.html`, win: live }], undefined],
    ['a worker of no web address', 'blob:http://127.0.0.1:8080/5e1f', [shown], undefined],
    ['a malformed address', 'not an address', [{ url: 'not an address', win: live }], undefined],
    ['a view that has not loaded a page yet', `${SITE}/sw.js`, [{ url: '', win: live }], undefined],
  ])('%s', (_name, workerUrl, pages, owner) => {
    expect(viewOfWorker(workerUrl, pages)).toBe(owner);
  });
});

function harness() {
  const sent: { method: string; params?: Record<string, unknown>; sessionId?: string }[] = [];
  const cdp = {
    isClosed: false,
    async send(method: string, params?: Record<string, unknown>, sessionId?: string): Promise<unknown> {
      sent.push({ method, params, sessionId });
      return {};
    },
  };
  const sessionOf = vi.fn((): ChromiumSession => {
    // The test goes no further than the session being asked for: that means the view's traffic took the request.
    throw new Error('taken as the view\'s traffic');
  });
  let nextId = 1;
  const views = new ChromiumHostedViews({
    cdp: cdp as unknown as CdpConnection,
    log: () => {},
    windowOfSession: () => undefined,
    bundleDir: '.',
    allocateId: () => nextId++,
    sessionOf,
  });
  const winOf = (id: number) => ({ id, targetId: `main-${id}`, isDestroyed: () => false, once: () => {} }) as unknown as PlatformWindow;
  function show(win: PlatformWindow, url: string): string {
    const viewId = views.issue(win, url, [])!;
    views.attach(win, viewId);
    views.load(win, viewId, url, AGENT);
    return viewId;
  }
  const attached = (sessionId: string, type: string, url: string) =>
    ({ sessionId, targetInfo: { targetId: `t-${sessionId}`, type, url }, waitingForDebugger: true }) as unknown as CdpEventParams<'Target.attachedToTarget'>;
  const paused = (url: string) => ({ requestId: `r-${url}`, request: { url, method: 'GET', headers: {} }, resourceType: 'Fetch' }) as unknown as CdpEventParams<'Fetch.requestPaused'>;
  return { views, sent, sessionOf, winOf, show, attached, paused };
}

describe('adopting a worker', () => {
  it.each([
    ['service_worker', `${SITE}/offline-worker.js`, true, true],
    ['shared_worker', `${SITE}/worker.js?shared`, true, true],
    ['service_worker', `${APP_ORIGIN}/sw.js`, true, false],
    ['service_worker', 'http://elsewhere.example/sw.js', true, false],
    // Before the shell names the web session, views' traffic is the window's, and so is their workers'.
    ['service_worker', `${SITE}/offline-worker.js`, false, false],
  ])('a %s of %s (web session named: %s) is adopted: %s', async (type, url, named, adopted) => {
    const h = harness();
    if (named) h.views.usePartition('persist:web');
    h.show(h.winOf(1), `${SITE}/offline.html`);
    h.sent.length = 0;
    expect(await h.views.adoptWorker(h.attached('w1', type, url))).toBe(adopted);
    expect(h.views.isHostedSession('w1')).toBe(adopted);
    // Not adopted: the platform lets it run and leaves it, so nothing is sent here.
    expect(h.sent.map((s) => [s.method, s.sessionId])).toEqual(
      adopted
        ? [
            ['Fetch.enable', 'w1'],
            ['Network.setUserAgentOverride', 'w1'],
            ['Runtime.runIfWaitingForDebugger', 'w1'],
          ]
        : [],
    );
    if (adopted) {
      expect(h.sent[0].params).toEqual({ patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
      expect(h.sent[1].params).toEqual({ userAgent: AGENT });
    }
  });

  it('hands a worker\'s requests to whichever view shows its origin then, and lets them go as they are once none does', async () => {
    const h = harness();
    h.views.usePartition('persist:web');
    const first = h.winOf(1);
    const firstView = h.show(first, `${SITE}/offline.html`);
    await h.views.adoptWorker(h.attached('w1', 'service_worker', `${SITE}/offline-worker.js`));

    await h.views.onFrameRequest(h.paused(`${SITE}/echo`), 'w1');
    expect(h.sessionOf).toHaveBeenCalledTimes(1);

    // The view it came with is gone, the worker lives on: with no view of its origin its request is not the session's.
    h.views.release(first, firstView);
    h.sent.length = 0;
    await h.views.onFrameRequest(h.paused(`${SITE}/echo?2`), 'w1');
    expect(h.sessionOf).toHaveBeenCalledTimes(1);
    expect(h.sent.map((s) => [s.method, s.sessionId])).toEqual([['Fetch.continueRequest', 'w1']]);

    // A view of another window shows that origin again: the worker's requests are its traffic.
    h.show(h.winOf(2), `${SITE}/other.html`);
    await h.views.onFrameRequest(h.paused(`${SITE}/echo?3`), 'w1');
    expect(h.sessionOf).toHaveBeenCalledTimes(2);

    // Once the browser detaches the worker, its session is forgotten.
    h.views.forget('w1');
    expect(h.views.isHostedSession('w1')).toBe(false);
  });
});
