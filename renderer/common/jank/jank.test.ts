/*
 * Runs the freeze monitors against a fake page whose clock and frames move only when a test says
 * so, which makes each gap exact and needs no real waiting. The client tests go through
 * `JankMonitor` with stub reporting; the others build a heartbeat, dispatcher, tab counter or task
 * stack directly on the fake environment. Worker replies are played by calling `onMessage`, and
 * what the page sends is read back from `workerPosts`. Each test builds its own page, so no clock,
 * listener or frame carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { JankEventDispatcher } from './dispatcher';
import type { JankEnvironment } from './environment';
import { HeartbeatMonitor, HEARTBEAT_DEFAULTS } from './heartbeat';
import { JankMonitor } from './jankMonitor';
import { JankMonitorApp } from './app';
import { TabsAmountMonitor, TabsStatus } from './tabsAmount';
import { JankTaskStack } from './taskStack';
import { PageActiveTracker } from './pageActive';

/** A page with fake frames: `frame(gap)` moves the clock and runs the pending frame. */
function fakePage(options: { hidden?: boolean; controller?: boolean } = {}) {
  // Starts at 1000 rather than 0, so the recorded start times in the task tests are visibly clock
  // readings: a task started at once gets 1000.
  let clock = 1000;
  let next = 1;
  const frames = new Map<number, () => void>();
  const docListeners = new Map<string, Array<() => void>>();
  // Filled only with `controller: true`. The option has three cases: left out, the page has no
  // service worker support at all; false, there is support but no controlling worker; true, a
  // controller that records its messages here.
  const workerPosts: unknown[] = [];
  const doc = {
    visibilityState: (options.hidden ? 'hidden' : 'visible') as DocumentVisibilityState,
    // Handlers are kept by event name so that setVisibility can call them. The matching removal is
    // a bare mock, so a handler once added here stays.
    addEventListener: (name: string, fn: () => void) => docListeners.set(name, [...(docListeners.get(name) ?? []), fn]),
    removeEventListener: vi.fn(),
    body: { addEventListener: vi.fn(), removeEventListener: vi.fn() },
  };
  // The timer mock hands out a handle but runs nothing, so code that waits on `setTimer` does not
  // go on by itself in these tests.
  const env: JankEnvironment = {
    now: () => clock,
    requestFrame: (run) => {
      frames.set(next, run);
      // Returns the handle the frame was stored under and then moves on, so cancelFrame can delete
      // exactly that entry.
      return next++;
    },
    cancelFrame: (h) => void frames.delete(h),
    setTimer: vi.fn(() => 1),
    clearTimer: vi.fn(),
    document: doc as never,
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64)',
    serviceWorker: options.controller === undefined ? undefined : ({ controller: options.controller ? { postMessage: (m: unknown) => workerPosts.push(m) } : null, addEventListener: vi.fn() } as never),
    addUnloadListener: vi.fn(),
    console: { warn: vi.fn(), error: vi.fn() },
  };
  return {
    env,
    workerPosts,
    pendingFrames: () => frames.size,
    // Needs a pending frame: with none, the destructuring throws. The clock moves before the
    // callback runs, so the monitor measures exactly `gap`, and the frame it asks for next stays
    // in the map for the next call.
    frame(gap: number) {
      clock += gap;
      const [[id, run]] = [...frames];
      frames.delete(id);
      run();
    },
    wait(ms: number) {
      clock += ms;
    },
    setVisibility(state: DocumentVisibilityState) {
      // The state must change before the handlers run, because the monitor reads it from the
      // document and not from an event.
      doc.visibilityState = state;
      for (const fn of docListeners.get('visibilitychange') ?? []) fn();
    },
  };
}

/**
 * The `idle` stub runs its callback at once, so `sdk` is set when startJankMonitor returns. That
 * is why the tests can use `sdk!` straight away.
 */
function clientMonitor(page = fakePage()) {
  const report = vi.fn();
  const logMemory = vi.fn();
  const monitor = new JankMonitor({ env: () => page.env, idle: (run) => run(), report, logMemory });
  return { page, monitor, report, logMemory };
}

describe('the client heartbeat', () => {
  it('gaps of 16, 150 and 200 ms are heartbeats; 201 is one freeze, reported once, and no frame is asked for after it', () => {
    const t = clientMonitor();
    t.monitor.startJankMonitor();
    const hearts: unknown[] = [];
    // Added after the start and still in time, since no frame runs until the test calls `frame`.
    t.monitor.sdk!.heartbeatMonitor.addEventListener('heart', (gap) => hearts.push(gap));
    for (const gap of [16, 150, 200]) t.page.frame(gap);
    expect(hearts).toEqual([16, 150, 200]);
    expect(t.report).not.toHaveBeenCalled();
    // 201 is over the limit of 200, so the count reaches the client's TriggerLimit of 1. The
    // monitor then finishes instead of asking for another frame, which the empty frame map below
    // confirms.
    t.page.frame(201);
    expect(t.report.mock.calls).toEqual([[{ key: 'hjlocal_jank', value: 201 }]]);
    expect(t.logMemory.mock.calls).toEqual([['jank']]);
    expect(t.page.pendingFrames()).toBe(0);
    expect(t.monitor.sdk!.heartbeatMonitor.status).toBe('finish');
  });

  it('a page hidden and shown again does not report the hidden time', () => {
    const t = clientMonitor();
    t.monitor.startJankMonitor();
    t.page.frame(16);
    const changes: unknown[] = [];
    t.monitor.sdk!.heartbeatMonitor.addEventListener('pageVisiableChange', (s) => changes.push(s));
    t.page.setVisibility('hidden');
    expect(t.page.pendingFrames()).toBe(0);
    // The clock goes from 1016 to 61016 with no frame pending. Showing the page takes 61016 as the
    // new starting point, so the next frame at 61032 measures 16 and not 60016.
    t.page.wait(60000);
    t.page.setVisibility('visible');
    t.page.frame(16);
    expect(t.report).not.toHaveBeenCalled();
    expect(changes).toEqual(['hidden', 'visible']);
  });

  it('a start while hidden does nothing, and showing the page later does not start it', () => {
    const t = clientMonitor(fakePage({ hidden: true }));
    t.monitor.startJankMonitor();
    expect(t.monitor.sdk!.heartbeatMonitor.status).toBe('uninit');
    // The start returned before it registered for visibility changes, so this call finds no
    // handler to run.
    t.page.setVisibility('visible');
    expect(t.page.pendingFrames()).toBe(0);
  });

  it('starting a running heartbeat again changes nothing; removed, a freeze is not reported', () => {
    const t = clientMonitor();
    t.monitor.startJankMonitor();
    t.monitor.sdk!.heartbeatMonitor.start();
    // One frame, not two: the second start returned on the status 'run' before it could open a
    // parallel chain of frames.
    expect(t.page.pendingFrames()).toBe(1);
    t.monitor.removeJankMonitor();
    // A gap of 500 is still a jank to the monitor, which goes on running; only the listener that
    // reports it is gone.
    t.page.frame(500);
    expect(t.report).not.toHaveBeenCalled();
  });

  it('a non-number gap is reported as 0', () => {
    const t = clientMonitor();
    // `handleJank` is an arrow function, so the dispatcher given as receiver does not change which
    // monitor reports.
    t.monitor.handleJank.call(new JankEventDispatcher(), undefined);
    expect(t.report).toHaveBeenCalledWith({ key: 'hjlocal_jank', value: 0 });
  });

  it('a start while a frame is still pending after a stop warns and asks for none', () => {
    const page = fakePage();
    const hb = new HeartbeatMonitor(HEARTBEAT_DEFAULTS, page.env);
    hb.start();
    // The status is forced because stop() also cancels the frame and clears its handle. Only this
    // mismatch, stopped with a frame pending, reaches the warning in start().
    (hb as unknown as { status: string }).status = 'stop';
    hb.start();
    expect(page.env.console.warn).toHaveBeenCalledWith('[jank] timeout exist');
    expect(page.pendingFrames()).toBe(1);
  });
});

describe('the kit', () => {
  it('merges each section over its defaults and copies other fields', () => {
    // Only one field of one section is given. The rest of that section and the whole of
    // PageActiveConfig must come from the defaults, while `extra` passes through.
    const app = new JankMonitorApp({ HeartbeatConfig: { jankLimit: 200 }, extra: 1 }, fakePage().env);
    expect(app.config).toEqual({ extra: 1, HeartbeatConfig: { jankLimit: 200, TriggerLimit: 10, StopOnPageHidden: true }, PageActiveConfig: { Limit: 180000 } });
  });

  it('the dispatcher adds a listener once, calls in order with itself as receiver, and removes', () => {
    const d = new JankEventDispatcher();
    const seen: unknown[] = [];
    // A plain function and not an arrow, since the test needs the receiver that the dispatcher
    // sets.
    const a = function (this: unknown, x: unknown) {
      seen.push(['a', x, this === d]);
    };
    const b = (x: unknown) => seen.push(['b', x]);
    d.addEventListener('e', a);
    // The repeated add is ignored, so the first dispatch logs `a` once. After the removal only `b`
    // is left for the second, and an event without listeners does nothing.
    d.addEventListener('e', a);
    d.addEventListener('e', b);
    d.dispatchEvent('e', 1);
    d.removeEventListener('e', a);
    d.dispatchEvent('e', 2);
    d.dispatchEvent('none', 3);
    expect(seen).toEqual([['a', 1, true], ['b', 1], ['b', 2]]);
  });

  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64)', true],
    ['Mozilla/5.0 (Linux; Android 14)', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', false],
  ])('the page-active tracker tells a desktop from %s', (ua, pc) => {
    // The Android string also contains "Linux", so that word alone must not count as a desktop.
    expect(new PageActiveTracker({ Limit: 10 }, { ...fakePage().env, userAgent: ua }).pc).toBe(pc);
  });
});

describe('the tab counter', () => {
  it('a second amount() without a reply fails at once with "repeat request"; the reply settles the first', async () => {
    const page = fakePage({ controller: true });
    const tabs = new TabsAmountMonitor(page.env);
    tabs.start();
    expect(tabs.status).toBe(TabsStatus.RUNNING);
    // The promise's executor runs at once, so the request is already pending when the next line
    // asks again. The refused call posts nothing, which is why `workerPosts` holds a single
    // jank_ask_amount.
    const first = tabs.amount();
    await expect(tabs.amount()).rejects.toThrow('repeat request');
    tabs.onMessage({ type: 'jank_reply_amount', data: { retcode: 0, result: 3 } });
    await expect(first).resolves.toBe(3);
    expect(page.workerPosts).toEqual([{ type: 'jank_register' }, { type: 'jank_ask_amount' }]);
  });

  it.each([
    [undefined, 'unknown error'],
    [{ retcode: 1, result: 'busy' }, 'busy'],
  ])('a reply %o fails the request with %s', async (data, message) => {
    const tabs = new TabsAmountMonitor(fakePage({ controller: true }).env);
    tabs.start();
    const asked = tabs.amount();
    // The first case has no data at all, so the fixed text is used; in the second, the non-zero
    // retcode turns `result` into the error's message.
    tabs.onMessage({ type: 'jank_reply_amount', data });
    await expect(asked).rejects.toThrow(message);
  });

  it.each([
    [undefined, "can't use service-worker in this client"],
    [false, 'please register service by business code'],
  ])('a start without a worker (%s) writes "%s" and stays uninitialised', (controller, error) => {
    const page = fakePage({ controller });
    const tabs = new TabsAmountMonitor(page.env);
    tabs.start();
    expect(page.env.console.error).toHaveBeenCalledWith(error);
    expect(tabs.status).toBe(TabsStatus.UNINIT);
  });

  it('answers the heartbeat, ignores the confirmation and reports unknown messages', () => {
    const page = fakePage({ controller: true });
    const tabs = new TabsAmountMonitor(page.env);
    tabs.start();
    // The second start only logs an error. It does not register again, as the exact list of posts
    // below shows.
    tabs.start();
    tabs.onMessage({ type: 'jank_confirm' });
    tabs.onMessage({ type: 'jank_heartbeat' });
    tabs.onMessage({ type: 'other' });
    tabs.end();
    // The slice drops the jank_register sent by start(). The confirmation and the unknown message
    // leave no post, so only the heartbeat's answer and the sign-off remain.
    expect(page.workerPosts.slice(1)).toEqual([{ type: 'jank_heartbeat' }, { type: 'jank_unregister' }]);
    expect(vi.mocked(page.env.console.error).mock.calls).toEqual([['only can start tabs amount once'], ['unknown response message in tabs amount']]);
    expect(tabs.status).toBe(TabsStatus.FINISH);
  });
});

describe('the task stack', () => {
  it('start A, start B, end B, end A give one tree: A with child B, both timed', () => {
    const page = fakePage();
    const stack = new JankTaskStack(page.env);
    const events: string[] = [];
    stack.addEventListener('runTask', () => events.push('run'));
    stack.addEventListener('overTask', () => events.push('over'));
    stack.start('A');
    page.wait(5);
    stack.start('B');
    page.wait(10);
    stack.end('B');
    page.wait(3);
    stack.end('A');
    // A runs from 1000 to 1018 and B from 1005 to 1015, hence 18 and 10. A closed record has lost
    // its `kind` and has no `end`, only `time`.
    expect(stack.task).toEqual([{ id: 'A', start: 1000, time: 18, children: [{ id: 'B', start: 1005, time: 10, children: [] }] }]);
    // B's start and end fire nothing, because events mark the whole run and not each task.
    expect(events).toEqual(['run', 'over']);
  });

  it('an end that does not close the innermost task stays in the tree as a child', () => {
    const stack = new JankTaskStack(fakePage().env);
    stack.start('A');
    stack.start('B');
    stack.end('A');
    // Two starts and one end leave one task open by count, so the run is not over and no tree is
    // built yet.
    expect(stack.queue).toEqual([]);
    stack.end('B');
    const [a] = stack.task!;
    expect(a!.id).toBe('A');
    // B's end then meets A's stray end as the innermost record and nests under it in turn.
    expect(a!.children[0]!.children[0]).toMatchObject({ id: 'A', kind: 1, children: [{ id: 'B', kind: 1, children: [] }] });
  });

  it('keeps the last five runs; a sixth drops the oldest', () => {
    const stack = new JankTaskStack(fakePage().env);
    // Each pair brings the open count back to zero and so makes a run of its own: six runs for
    // five places.
    for (const id of ['1', '2', '3', '4', '5', '6']) {
      stack.start(id);
      stack.end(id);
    }
    expect(stack.queue.map((tree) => tree[0]!.id)).toEqual(['2', '3', '4', '5', '6']);
  });

  it('clear() while a task is open keeps the queue and warns; with none open it empties it', () => {
    const page = fakePage();
    const stack = new JankTaskStack(page.env);
    stack.start('A');
    stack.end('A');
    stack.start('B');
    stack.clear();
    expect(page.env.console.warn).toHaveBeenCalledWith('堆栈记录执行过程中无法清除');
    // The finished run of A is still there; B's run joins the queue only when it ends, after which
    // clear() goes through.
    expect(stack.queue).toHaveLength(1);
    stack.end('B');
    stack.clear();
    expect(stack.queue).toEqual([]);
  });
});
