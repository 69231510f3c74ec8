/**
 * The session-storage carry-over through the real bridge scripts and the
 * hosted views' wiring: each page runs the wrapper the shell adds to a
 * hosted frame, in a context of its own, over a fake browser connection
 * that routes its binding calls and the shell's evaluations.
 */
import { createContext, runInContext, type Context } from 'node:vm';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { PlatformWindow } from '../types';
import type { CdpConnection, CdpEventParams } from './cdp';
import { ChromiumHostedViews } from './hostedViews';
import type { ChromiumWindow } from './window';

const APP = 'https://app.example.org';
const FORM = `${APP}/form`;

interface Page {
  context: Context;
  storage: Map<string, string>;
}

/**
 * Wires real hosted views to a fake connection. `script` and `binding` are captured from the
 * protocol calls the views send, so they stay empty until an `open` has adopted its frame. `pages`
 * is keyed by the frame's session, `wins` by the hosting page's.
 */
function harness() {
  const pages = new Map<string, Page>();
  const wins = new Map<string, ChromiumWindow>();
  let script = '';
  let binding = '';
  let issuedFor = '';
  const cdp = {
    isClosed: false,
    // Answers the calls that lead from a frame to the element owning it and on to a view id. That
    // id is the single `issuedFor`, so opens must run one after another: an overlapping one would
    // have its frame matched to the wrong view.
    async send(method: string, params: Record<string, unknown> | undefined, sessionId?: string): Promise<unknown> {
      if (method === 'Runtime.addBinding') binding = String(params!.name);
      if (method === 'Page.addScriptToEvaluateOnNewDocument') script = String(params!.source);
      if (method === 'DOM.getFrameOwner') return { backendNodeId: 1 };
      if (method === 'DOM.resolveNode') return { object: { objectId: 'owner' } };
      if (method === 'Runtime.callFunctionOn') return { result: { value: issuedFor } };
      // Runs the shell's expression in the page of that session and drops its value, so what a
      // page has to say comes back through the binding alone.
      if (method === 'Runtime.evaluate') runInContext(String(params!.expression), pages.get(sessionId!)!.context);
      return {};
    },
  };
  const views: ChromiumHostedViews = new ChromiumHostedViews({
    cdp: cdp as unknown as CdpConnection,
    log: () => {},
    windowOfSession: (pageSession) => wins.get(pageSession),
    bundleDir: join(import.meta.dirname, '..', '..', '..'),
    allocateId: () => 1,
    sessionOf: () => {
      throw new Error('no traffic here');
    },
  });

  /** A window whose page hosts a view at `url`, and the page it shows, started. */
  async function open(windowId: number, url: string, origin = APP, session = `frame-${windowId}`) {
    const win = { id: windowId, targetId: `main-${windowId}`, isDestroyed: () => false, once: () => {} } as unknown as ChromiumWindow;
    wins.set(`page-${windowId}`, win);
    const viewId = views.issue(win as PlatformWindow, url, [])!;
    // Set before `adopt`, which is answered with this id when it asks whose frame was attached.
    issuedFor = viewId;
    const attached = { sessionId: session, targetInfo: { targetId: `view-${windowId}` } } as CdpEventParams<'Target.attachedToTarget'>;
    await views.adopt(attached, `page-${windowId}`);
    const storage = new Map<string, string>();
    const g: Record<string, unknown> = {
      console,
      addEventListener: () => {},
      location: { href: url },
      sessionStorage: {
        // A getter, since the map fills after the object is made; a plain value would stay at 0
        // and a loop over the entries would find none.
        get length() {
          return storage.size;
        },
        key: (i: number) => [...storage.keys()][i] ?? null,
        getItem: (k: string) => storage.get(k) ?? null,
        setItem: (k: string, v: string) => storage.set(k, String(v)),
      },
    };
    const context = createContext(g);
    // Registered before the context is announced: an evaluation sent in reply looks the page up by
    // its session and would throw if it were missing.
    pages.set(session, { context, storage });
    // The origin is passed apart from the address, so a test can announce a document whose origin
    // differs from the URL its view was issued for.
    views.onContextCreated({ context: { id: windowId, origin, auxData: { frameId: `view-${windowId}`, isDefault: true } } } as CdpEventParams<'Runtime.executionContextCreated'>, session);
    // Added after `createContext`, yet the page sees it, as the context's globals are backed by
    // `g`. The microtask delivers the call after the page's running code, as a browser event would
    // arrive, not inside it.
    g[binding] = (payload: string) =>
      queueMicrotask(() => views.onBinding({ name: binding, payload, executionContextId: windowId } as CdpEventParams<'Runtime.bindingCalled'>, session));
    runInContext(script, context);
    return { win: win as PlatformWindow, viewId, storage };
  }
  return { views, open };
}

describe('a page moved to another window', () => {
  it('finds its session storage there, and the shell keeps none of it after', async () => {
    const { views, open } = harness();
    const before = await open(1, FORM);
    before.storage.set('token', 'abc');
    before.storage.set('step', '2');
    expect(views.askToKeepSessionStorage(before.win, before.viewId, FORM)).toBe(true);
    // The entries come by the binding after `askToKeepSessionStorage` has returned; a zero timer
    // fires once the queued microtasks have run.
    await new Promise((r) => setTimeout(r, 0));

    const after = await open(2, FORM);
    // Polls, because the write into the new page follows `open` at its own pace. Comparing arrays
    // checks the order of the entries too.
    await vi.waitFor(() => expect([...after.storage]).toEqual([['token', 'abc'], ['step', '2']]));
    // Dropped once written: a second page of the window gets nothing.
    const again = await open(2, `${APP}/other`, APP, 'frame-2b');
    // Polling for an empty storage would pass at once, so a fixed pause gives an unwanted write
    // time to show.
    await new Promise((r) => setTimeout(r, 10));
    expect([...again.storage]).toEqual([]);
  });

  it("gives a page of another origin in that window nothing of the entries", async () => {
    const { views, open } = harness();
    const before = await open(1, FORM);
    before.storage.set('token', 'abc');
    views.askToKeepSessionStorage(before.win, before.viewId, FORM);
    await new Promise((r) => setTimeout(r, 0));
    // The window opens the address, but its page's document is of another origin (it was sent elsewhere).
    const elsewhere = await open(2, FORM, 'https://other.example.org');
    await new Promise((r) => setTimeout(r, 10));
    expect([...elsewhere.storage]).toEqual([]);
  });
});
