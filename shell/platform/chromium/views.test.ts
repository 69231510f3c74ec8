// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PlatformWindow } from '../types';
import { ChromiumViews, LAYER, VIEW_FRAME_PREFIX, type ViewHost } from './views';

/**
 * The scripts see this as location.origin, so the target origin recorded with each posted message
 * must equal it.
 */
const ORIGIN = 'http://app.local';
/**
 * Immediates run in the order they were queued, and a view flushes its outbox from one queued by
 * its first send. Awaiting this after the sends therefore resumes once that flush has run.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A window's page as far as the view layer's scripts reach it: elements by id,
 * the view frames' windows recording what is posted to them, in order.
 */
function pageOf(id: number) {
  // Holds the layer and the frames side by side. An element is entered under the id it has when
  // appended, so a script must set the id first.
  const elements = new Map<string, Record<string, unknown>>();
  const posted: { frame: string; data: unknown; origin: string }[] = [];
  const element = (): Record<string, unknown> => {
    const el: Record<string, unknown> = {
      style: {},
      setAttribute: () => {},
      // A child of the layer gets a contentWindow and a remove. Removing it drops its id, so a
      // script run afterwards finds no frame and posts nothing.
      appendChild: (child: Record<string, unknown>) => {
        elements.set(child.id as string, child);
        child.contentWindow = { postMessage: (data: unknown, origin: string) => posted.push({ frame: child.id as string, data, origin }) };
        child.remove = () => elements.delete(child.id as string);
      },
    };
    return el;
  };
  const document = {
    getElementById: (key: string) => elements.get(key) ?? null,
    createElement: element,
    documentElement: { appendChild: (child: Record<string, unknown>) => elements.set(child.id as string, child) },
  };
  let closed = false;
  const win = { id, isDestroyed: () => closed } as unknown as PlatformWindow;
  // The expression is an async function called at once, so returning it yields its promise. Its
  // body runs synchronously up to its first await, so a post or a removal has taken effect by the
  // time evaluate returns.
  const run = (expression: string) => new Function('document', 'location', `return ${expression};`)(document, { origin: ORIGIN }) as Promise<unknown>;
  return { win, run, posted, hasLayer: () => elements.has(LAYER), close: () => (closed = true) };
}

function setUp() {
  const pages = new Map<PlatformWindow, ReturnType<typeof pageOf>>();
  const scripts: string[] = [];
  let ids = 40;
  const host: ViewHost = {
    allocateId: () => ids++,
    evaluate: (win, expression) => {
      scripts.push(expression);
      return pages.get(win)!.run(expression);
    },
    log: () => {},
    appUrl: (route) => `${ORIGIN}/${route}`,
    bridge: { allow: () => {}, deliver: () => false, release: () => {}, evaluateOwn: async () => undefined, runOwn: async () => ({ thrown: 'no document' }) },
  };
  // Registers the page as well: evaluate looks it up by window, so a view can only be attached to
  // a window made here.
  const window = (id: number) => {
    const page = pageOf(id);
    pages.set(page.win, page);
    return page;
  };
  return { views: new ChromiumViews(host), window, scripts };
}

const push = (n: number) => ({ name: 'conversationChanged', value: { seq: n, title: `会话${n}` } });

describe('what the shell sends a local view', () => {
  it.each([1, 3, 40])('%i messages of one turn reach the frame each as its own message, in order', async (count) => {
    const { views, window, scripts } = setUp();
    const page = window(1);
    const view = await views.create({ local: true });
    view.attach(page.win);
    await nextTurn();
    const before = scripts.length;
    // The first send queues the flush and the others only join the outbox. With the dialog request
    // behind them, a count of 3 makes 4 messages in one script.
    for (let n = 0; n < count; n++) view.send('core:push', push(n));
    view.send('view:dialogRequest', { methods: 'open', props: null });
    await nextTurn();
    expect(page.posted).toEqual([
      ...Array.from({ length: count }, (_v, n) => ({ frame: `${VIEW_FRAME_PREFIX}${view.id}`, data: { civaraView: view.id, channel: 'core:push', args: [push(n)] }, origin: ORIGIN })),
      { frame: `${VIEW_FRAME_PREFIX}${view.id}`, data: { civaraView: view.id, channel: 'view:dialogRequest', args: [{ methods: 'open', props: null }] }, origin: ORIGIN },
    ]);
    // The turn's messages go in one script, not one each.
    expect(scripts.length - before).toBe(1);
  });

  it.each([
    ['hidden', (v: { attach(w: null): void }) => v.attach(null)],
    ['destroyed', (v: { destroy(): void }) => v.destroy()],
  ] as const)('messages sent just before the view is %s still reach its frame, before it goes', async (_what, end) => {
    const { views, window } = setUp();
    const page = window(1);
    const view = await views.create({ local: true });
    view.attach(page.win);
    view.send('core:push', push(1));
    view.send('core:push', push(2));
    // Both endings flush the outbox before running the script that removes the frame. In the other
    // order nothing would be posted.
    end(view as never);
    // The flush queued by the first send still runs here, finds the outbox empty and posts
    // nothing, so neither message arrives twice.
    await nextTurn();
    expect(page.posted.map((p) => (p.data as { args: unknown[] }).args[0])).toEqual([push(1), push(2)]);
  });

  it('keeps each view to its own frame, and a view moved to another window hears the rest there', async () => {
    const { views, window } = setUp();
    const first = window(1);
    const second = window(2);
    const a = await views.create({ local: true });
    const b = await views.create({ local: true });
    a.attach(first.win);
    b.attach(first.win);
    a.send('core:push', push(1));
    b.send('core:push', push(2));
    // Message 1 is flushed while the first window is still the view's own, before the frame is
    // removed there and made in the second. Message 3 then starts a new outbox.
    a.attach(second.win);
    a.send('core:push', push(3));
    await nextTurn();
    const seen = (page: typeof first) => page.posted.map((p) => [p.frame, (p.data as { civaraView: number }).civaraView, (p.data as { args: unknown[] }).args[0]]);
    expect(seen(first)).toEqual([
      [`${VIEW_FRAME_PREFIX}${a.id}`, a.id, push(1)],
      [`${VIEW_FRAME_PREFIX}${b.id}`, b.id, push(2)],
    ]);
    expect(seen(second)).toEqual([[`${VIEW_FRAME_PREFIX}${a.id}`, a.id, push(3)]]);
  });

  it('sends nothing for a view shown in no window, or in a window that closed', async () => {
    const { views, window, scripts } = setUp();
    const page = window(1);
    const unshown = await views.create({ local: true });
    unshown.send('core:push', push(1));
    const shown = await views.create({ local: true });
    shown.attach(page.win);
    await nextTurn();
    const before = scripts.length;
    shown.send('core:push', push(2));
    // The message is already in the outbox, but the flush looks the window up again, finds it
    // destroyed and drops the batch.
    page.close();
    await nextTurn();
    expect(scripts.length).toBe(before);
    expect(page.posted).toEqual([]);
  });
});
