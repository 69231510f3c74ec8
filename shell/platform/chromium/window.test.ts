// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { CdpSession } from './cdp';
import { appUrl, ChromiumWindow, NO_EXTRAS, PARK_POSITION, type BrowserBounds, type WindowHost } from './window';
import { MARKER_PREFIX } from './x11';

/** A host that records what the window asked of the browser and evaluates nothing. */
function setUp(visible = true, navigate?: () => Promise<unknown>) {
  // Filled together with placedOn, one entry each per call: the bounds at an index were sent to
  // the browser window id at the same index there.
  const placed: BrowserBounds[] = [];
  const placedOn: number[] = [];
  const evaluated: { expression: string; contextId?: number }[] = [];
  const sent: { method: string; params: Record<string, unknown> }[] = [];
  const closedTargets: string[] = [];
  const log: string[] = [];
  // One holder of the focus for all windows made from the same setup, so focusing one takes it
  // from another.
  let focused: ChromiumWindow | undefined;
  const session = {
    sessionId: 'S',
    send: async (method: string, params: Record<string, unknown>) => {
      sent.push({ method, params });
      // Keeps the whole parameter object, so a comparison also covers the context id and the user
      // gesture flag, and fails on a parameter that was not expected.
      if (method === 'Runtime.evaluate') evaluated.push(params as { expression: string; contextId?: number });
      // A test that passes its own navigate decides when and how the navigation is answered.
      // Otherwise the answer comes at once with a fixed frame and loader.
      if (method === 'Page.navigate' && navigate) return navigate();
      return method === 'Page.navigate' ? { frameId: 'F', loaderId: 'L' } : {};
    },
  } as unknown as CdpSession;
  const host: WindowHost = {
    deliverName: '__deliver',
    setBrowserBounds: async (id, b) => void (placed.push(b), placedOn.push(id)),
    activate: async () => {},
    // The old holder hears its blur before the new one hears its focus. Focusing the holder again
    // does nothing, and neither does taking the focus from a window that does not have it, so no
    // event comes twice.
    noteFocus: (win, on) => {
      if (on && focused !== win) {
        focused?.emit('blur');
        focused = win;
        win.emit('focus');
      } else if (!on && focused === win) {
        focused = undefined;
        win.emit('blur');
      }
    },
    focused: () => focused,
    closeTarget: async (targetId) => void closedTargets.push(targetId),
    // Tests with size hints swap this function after the window is made, which works only as long
    // as the window asks its host for the extras when it needs them.
    extras: () => NO_EXTRAS,
    forget: () => {},
    log: (l) => log.push(l),
  };
  // The browser's window id equals the shell's unless a test passes another or a promise of one.
  // Each window starts at 10, 20 with 300 x 200, the figures the expected bounds below build on.
  const make = (id: number, browserWindowId: number | Promise<number> = id) =>
    new ChromiumWindow(id, `T${id}`, session, browserWindowId, { x: 10, y: 20, width: 300, height: 200 }, visible, '', host);
  return { make, placed, placedOn, evaluated, log, sent, closedTargets };
}

describe('ChromiumWindow', () => {
  // A bare fragment belongs to index.html, and a path is taken from the app's root with or without
  // its leading slash. An address with its own scheme, data: included, passes unchanged.
  it.each([
    ['#/new', 'https://civara.invalid/index.html#/new'],
    ['/index.html#/main', 'https://civara.invalid/index.html#/main'],
    ['login.html#/', 'https://civara.invalid/login.html#/'],
    ['https://example.org/x', 'https://example.org/x'],
    ['data:text/html,x', 'data:text/html,x'],
  ])('loads %s as %s', (route, url) => {
    expect(appUrl(route)).toBe(url);
  });

  it.each([
    // [case, the window's title, the page's new title, its address, the window's title after, the title set on the page]
    ['a foreign page names its window', '文档', 'Quarterly report', 'https://example.org/r', 'Quarterly report', null],
    ['an app page keeps the title the shell gave its window', '项目组', 'Civara', 'https://civara.invalid/index.html#/new', '项目组', '项目组'],
    ['a page that cleared its title gets the window\'s back', '项目组', '', 'https://civara.invalid/index.html#/new', '项目组', '项目组'],
    ['a page listed under its address gets the window\'s title', '文档', 'example.org/r', 'https://example.org/r', '文档', '文档'],
    ['an app page of a window without a title names it', '', 'MirvenE+', 'https://civara.invalid/index.html#/home', 'MirvenE+', null],
    ['the title that finds the X window is left alone', '项目组', `${MARKER_PREFIX}1`, 'https://civara.invalid/index.html#/new', '项目组', null],
  ])('%s', async (_case, own, pageTitle, url, after, setOnPage) => {
    const { make, evaluated } = setUp();
    const win = make(1);
    if (own) win.setTitle(own);
    // Drops whatever setTitle ran on the page, so what is left to compare is the answer to the
    // page's own title.
    evaluated.length = 0;
    win.notePageTitle(pageTitle, url);
    expect(win.getTitle()).toBe(after);
    // A null expects no script at all, not merely one that leaves the title as it is.
    expect(evaluated.map((e) => e.expression)).toEqual(setOnPage === null ? [] : [`document.title = ${JSON.stringify(setOnPage)}`]);
  });

  it('parks a hidden window off-screen and puts it back at its bounds when shown', () => {
    const { make, placed } = setUp();
    const win = make(1);
    win.hide();
    // A hidden window takes the new place into its bounds, with y kept at 20, but nothing is sent
    // to the browser. The move shows up only in the placing made by show, hence two placings and
    // not three.
    win.setBounds({ x: 50 });
    expect(win.getBounds()).toEqual({ x: 50, y: 20, width: 300, height: 200 });
    win.show();
    expect(placed).toEqual([{ ...PARK_POSITION }, { left: 50, top: 20, width: 300, height: 200 }]);
  });

  it('places a window the browser has not named yet once it is, in the order asked, and directly after', async () => {
    const { make, placed, placedOn } = setUp();
    let name!: (id: number) => void;
    // The executor runs during construction, so name is set before the window is made and the test
    // can give the id later.
    const win = make(1, new Promise((resolve) => (name = resolve)));
    const first = win.placeWindow({ left: 10, top: 20, width: 300, height: 200 });
    win.hide();
    win.setBounds({ width: 400 });
    // Three placings have been asked for by now, and none may go out before there is an id to send
    // them to.
    await Promise.resolve();
    expect(placed).toEqual([]);
    name(7);
    await first;
    // With the id known, this placing goes out within the call: the comparison below follows
    // without an await.
    win.show();
    // The third entry has no left or top, because a window resized while hidden must stay where it
    // is parked. Only show sends the position again, now with the width of 400.
    expect(placed).toEqual([
      { left: 10, top: 20, width: 300, height: 200 },
      { ...PARK_POSITION },
      { width: 400, height: 200 },
      { left: 10, top: 20, width: 400, height: 200 },
    ]);
    // The window's own id is 1, so the sevens show that the placings use the id the browser gave,
    // including those asked for before it was known.
    expect(placedOn).toEqual([7, 7, 7, 7]);
  });

  it('fires each event once per change and tracks focus from its own calls', () => {
    const { make } = setUp();
    const [a, b] = [make(1), make(2)];
    const seen: string[] = [];
    // One shared list for all eight events, so the test checks their order across kinds as well as
    // their number.
    for (const e of ['focus', 'blur', 'minimize', 'restore', 'hide', 'show', 'move', 'resize'] as const) {
      a.on(e, () => seen.push(e));
    }
    a.focus();
    b.focus();
    a.focus();
    // Minimising also gives up the focus, which adds a blur after minimize. The second call
    // changes nothing and adds no event, and restore below does not bring the focus back, while
    // show does.
    a.minimize();
    a.minimize();
    a.restore();
    a.hide();
    a.show();
    a.setBounds({ x: 1, width: 9 });
    // x is already 1, so neither move nor resize follows.
    a.setBounds({ x: 1 });
    expect(seen).toEqual(['focus', 'blur', 'focus', 'minimize', 'blur', 'restore', 'hide', 'show', 'focus', 'move', 'resize']);
    expect([a.isFocused(), b.isFocused()]).toEqual([true, false]);
  });

  it('follows a minimise or restore made on the desktop, but not while parked', () => {
    const { make } = setUp();
    const win = make(1);
    const seen: string[] = [];
    for (const e of ['minimize', 'restore'] as const) win.on(e, () => seen.push(e));
    // A page that turns hidden counts as a minimise. The repeat adds no event, since the window is
    // minimised already.
    win.notePageVisibility(false);
    win.notePageVisibility(false);
    expect(win.isMinimized()).toBe(true);
    win.notePageVisibility(true);
    win.hide();
    // The window was hidden by the shell just before, so a page that is not visible says nothing
    // about a minimise: the state stays false and no third event comes.
    win.notePageVisibility(false);
    expect([seen, win.isMinimized()]).toEqual([['minimize', 'restore'], false]);
  });

  it('keeps the minimum size and lets a close listener keep the window', () => {
    const { make } = setUp();
    const win = make(1);
    // The limit applies at once to the window as it stands: the width of 300 is raised to 400,
    // while the height of 200 already exceeds 100 and stays.
    win.setMinimumSize(400, 100);
    expect(win.getBounds()).toMatchObject({ width: 400, height: 200 });
    const seen: string[] = [];
    // Listens once, so it holds back the first close only. The second finds no listener that
    // objects and destroys the window, with a single closed event.
    win.once('close', (e) => e.preventDefault());
    win.on('closed', () => seen.push('closed'));
    win.close();
    expect(win.isDestroyed()).toBe(false);
    win.close();
    expect([win.isDestroyed(), seen]).toEqual([true, ['closed']]);
  });

  describe('closed while a load waits for the browser to answer the navigation', () => {
    /** A window whose navigation the test answers, and the rejections nobody held meanwhile. */
    type Held = { resolve: (v: unknown) => void; reject: (e: Error) => void };
    async function closedDuringNavigation(answer: (held: Held) => void) {
      let held!: Held;
      // held gets its value only when the window sends Page.navigate. The load must have got that
      // far before the test calls answer.
      const { make } = setUp(true, () => new Promise((resolve, reject) => (held = { resolve, reject })));
      const unheld: unknown[] = [];
      const onUnheld = (reason: unknown) => unheld.push(reason);
      // Collects the rejections that reach the process, so the test can compare them with an empty
      // list.
      process.on('unhandledRejection', onUnheld);
      try {
        const win = make(1);
        const load = win.load('#/new');
        await Promise.resolve();
        // The load is still pending here and its promise has no handler yet, so a rejection made
        // by the close has to be held inside the window.
        win.destroy();
        // The shell's own process ends on a rejection nobody holds: give one the turn to surface.
        await new Promise((r) => setImmediate(r));
        answer(held);
        // Both outcomes become a string, so a load that succeeds after the close shows up as a
        // mismatch with the expected message.
        const outcome = await load.then(
          () => 'loaded',
          (err: Error) => err.message,
        );
        // A rejection caused by the answer itself surfaces a turn later, so the listener has to
        // stay on until then.
        await new Promise((r) => setImmediate(r));
        return { outcome, unheld };
      } finally {
        // The listener sits on the whole process, so it comes off even when an expectation or the
        // load throws.
        process.off('unhandledRejection', onUnheld);
      }
    }

    // The message tells the two apart: an answered navigation fails because the window closed,
    // whereas a failed one passes on the browser's own error.
    it.each([
      ['the browser still answers the navigation', (held: Held) => held.resolve({ frameId: 'F', loaderId: 'L' }), 'window closed'],
      ['the browser fails the navigation of the closed target', (held: Held) => held.reject(new Error('No target with given id found')), 'No target with given id found'],
    ])('%s: the load fails with the close, and no rejection is left unheld', async (_name, answer, outcome) => {
      expect(await closedDuringNavigation(answer)).toEqual({ outcome, unheld: [] });
    });
  });

  describe('asked by the browser whether the page may unload', () => {
    /** A window whose close listener keeps it or not, with the events and dialog answers it saw. */
    function watched(keep: boolean) {
      const { make, sent, closedTargets } = setUp();
      const win = make(1);
      const seen: string[] = [];
      win.on('close', (e) => {
        seen.push('close');
        if (keep) e.preventDefault();
      });
      win.on('closed', () => seen.push('closed'));
      // Worked out anew at each call, from the dialogs answered so far: true lets the page unload,
      // false keeps it.
      const answers = () => sent.filter((m) => m.method === 'Page.handleJavaScriptDialog').map((m) => m.params.accept);
      return { win, seen, answers, closedTargets };
    }

    // Even the window that closes answers the dialog with false. It goes by having its target
    // closed, as T1 in the last column shows, and not by letting the page unload.
    it.each([
      ['a kept window stays, the page answered no', true, ['close'], [false], []],
      ['an unheld window closes as close() does', false, ['close', 'closed'], [false], ['T1']],
    ])('from the desktop: %s', (_name, keep, events, accepted, closed) => {
      const { win, seen, answers, closedTargets } = watched(keep);
      win.noteUnloadAsked();
      expect([seen, answers(), closedTargets, win.isDestroyed()]).toEqual([events, accepted, closed, !keep]);
    });

    it('lets the page go without a close event while the shell closes, reloads or loads it, or the browser navigates it', async () => {
      const reloading = watched(true);
      // The listener would keep the window if asked, so a true answer without a close event shows
      // that it was not asked.
      reloading.win.reload();
      reloading.win.noteUnloadAsked();
      // The new document ends the leave that reload opened. The next question counts as a close
      // from the desktop again: the listener hears it and the page is answered no.
      reloading.win.noteNewDocument();
      reloading.win.noteUnloadAsked();
      expect([reloading.seen, reloading.answers()]).toEqual([['close'], [true, false]]);

      const loading = watched(true);
      const load = loading.win.load('#/next');
      loading.win.noteUnloadAsked();
      await Promise.resolve();
      // Settles the load. No noteNewDocument came before it, as when only the fragment of the
      // address changes.
      loading.win.noteLoaded();
      await load;
      // A load that made no new document still ends the shell's leave.
      loading.win.noteUnloadAsked();
      expect([loading.seen, loading.answers()]).toEqual([['close'], [true, false]]);

      // A load another debugging client asked for shows only as the browser's navigation.
      const navigated = watched(true);
      // The flag covers the time between the two calls. A question in between is answered yes, and
      // one after it goes to the close listener.
      navigated.win.noteNavigating(true);
      navigated.win.noteUnloadAsked();
      navigated.win.noteNavigating(false);
      navigated.win.noteUnloadAsked();
      expect([navigated.seen, navigated.answers()]).toEqual([['close'], [true, false]]);

      const destroyed = watched(true);
      // The shell has already decided, so the question that follows gets a yes and the listener
      // that would keep the window is passed over.
      destroyed.win.destroy();
      destroyed.win.noteUnloadAsked();
      expect([destroyed.seen, destroyed.answers()]).toEqual([['closed'], [true]]);
    });

    it('marks the page as touched by the user in the context whose bridge came up', () => {
      const { make, evaluated } = setUp();
      // Chromium shows a page's beforeunload question only once the user has interacted with the
      // page. The expression 0 does nothing itself; what counts is that it is evaluated as a user
      // gesture, in context 5.
      make(1).armCloseGuard(5);
      expect(evaluated).toEqual([{ expression: '0', contextId: 5, userGesture: true }]);
    });
  });

  it('holds messages until the bridge is ready, then sends one batch per context', async () => {
    const { make, evaluated } = setUp();
    const win = make(1);
    // What is sent to the window and what is answered to context 7 share one batch, evaluated
    // without a context id. The answer for context 9 needs a batch that names it.
    win.mainContextId = 7;
    win.send('core:push', { eventName: 'a/b' });
    // JSON has no undefined: the argument goes out as null, and the message carries an extra [0]
    // after its arguments, which the message before it does not have.
    win.send('x', undefined, 1);
    win.answer(7, [1, 1, 'main']);
    win.answer(9, [1, 2, 'frame']);
    await new Promise((r) => setImmediate(r));
    expect(evaluated).toEqual([]);
    // Readiness alone sends what was held; no further message is needed to set it off.
    win.queue.setReady(true);
    await new Promise((r) => setImmediate(r));
    expect(evaluated).toEqual([
      { expression: String.raw`globalThis["__deliver"]?.("[[0,\"core:push\",[{\"eventName\":\"a/b\"}]],[0,\"x\",[null,1],[0]],[1,1,\"main\"]]")` },
      { expression: String.raw`globalThis["__deliver"]?.("[[1,2,\"frame\"]]")`, contextId: 9 },
    ]);
    // Counts batches, not messages: four messages went out in two.
    expect(win.flushCount).toBe(2);
  });
});

describe('ChromiumWindow size limits, kept by the shell where no window manager does', () => {
  // Records each set of limits handed to the desktop, in order. The other extras stay those of
  // NO_EXTRAS.
  const hintsOf = () => {
    const hints: unknown[] = [];
    const extras = { ...NO_EXTRAS, setSizeHints: (l: unknown) => void hints.push(l) };
    return { hints, extras };
  };

  it('holds a size to the largest and the ratio; maximising lifts the largest, restoring puts it back', () => {
    const { make } = setUp();
    const win = make(1);
    win.setAspectRatio(1.5);
    // Only the width is given, so the height follows from the ratio: 600 / 1.5 = 400.
    win.setBounds({ width: 600 });
    expect(win.getBounds()).toMatchObject({ width: 600, height: 400 });
    // Zero lifts the ratio. Without this the cut to a width of 500 below would change the height
    // too, and it is expected to stay 400.
    win.setAspectRatio(0);
    // A zero leaves that side without a limit. The width of 600 is cut to 500 at once, with no
    // setBounds needed.
    win.setMaximumSize(500, 0);
    expect(win.getBounds()).toMatchObject({ width: 500, height: 400 });
    expect(win.getMaximumSize()).toEqual([500, 0]);
    win.maximize();
    win.setBounds({ width: 900 });
    expect(win.getBounds().width).toBe(900);
    win.restore();
    // The limit of 500 holds again, so 950 is cut to it. While maximised, 900 was accepted.
    win.setBounds({ width: 950 });
    expect([win.getBounds().width, win.getMaximumSize()]).toEqual([500, [500, 0]]);
  });

  it('sends a size after the hints asked before it are written, placings in turn, and at once when none are pending', async () => {
    const { make, placed } = setUp();
    const win = make(1);
    // Hints are written in the order asked, as the desktop's requests go.
    let pending: Promise<void> | undefined;
    const writes: (() => void)[] = [];
    const extras = {
      ...NO_EXTRAS,
      setSizeHints: () => {
        const hints = new Promise<void>((resolve) => writes.push(resolve));
        pending = hints;
        // Clears pending only if no later write has replaced it, so finishing an early write does
        // not make the later ones look done.
        void hints.then(() => (pending = pending === hints ? undefined : pending));
      },
      sizeHintsWritten: () => pending,
    };
    // The cast reaches the window's private host, as the setup offers no way to pass other extras.
    (win as unknown as { host: WindowHost }).host.extras = () => extras;
    placed.length = 0;
    // Leaving a wide, flat bar: the least size and the ratio change, then the size.
    win.setMinimumSize(390, 56);
    win.setAspectRatio(0.75);
    // The size fits the new ratio, 480 / 640 = 0.75, and is above the least size, so it is placed
    // as asked. The placing before it, 390 x 200, comes from the least width alone.
    win.setBounds({ width: 480, height: 640 });
    win.setBounds({ x: 40 });
    await Promise.resolve();
    expect(placed).toEqual([]);
    for (const write of writes) write();
    // A timer runs after all promise callbacks that are due, so the whole chain of waiting
    // placings has gone out by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(placed).toEqual([
      { left: 10, top: 20, width: 390, height: 200 },
      { left: 10, top: 20, width: 480, height: 640 },
      { left: 40, top: 20, width: 480, height: 640 },
    ]);
    // No write is pending any more, so the placing is sent within the call and can be checked
    // without waiting.
    win.setBounds({ x: 60 });
    expect(placed.at(-1)).toEqual({ left: 60, top: 20, width: 480, height: 640 });
  });

  it('takes the page\'s report of a size placed before the latest one as stale for a moment, and any other as the user\'s', () => {
    // Only Date is faked: moving the clock ages the placings, while timers and promises keep
    // working as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { make } = setUp();
      const win = make(1);
      const resized: unknown[] = [];
      win.on('resize', () => resized.push(win.getBounds()));
      // A presenting bar, then the call's own size.
      win.setBounds({ width: 620, height: 56 });
      win.setBounds({ width: 480, height: 640 });
      resized.length = 0;
      // This size was placed just before the latest one, so the report is late news: the bounds
      // stay at 480 x 640 and no resize is told.
      win.notePageBounds([10, 20, 620, 56]);
      expect([win.getBounds(), resized]).toEqual([{ x: 10, y: 20, width: 480, height: 640 }, []]);
      // A move at the size placed, and a size the shell never placed, are the user's.
      win.notePageBounds([30, 40, 480, 640]);
      // The shell never placed 500 x 666, so it is taken at once although the latest placing is
      // still fresh.
      win.notePageBounds([30, 40, 500, 666]);
      expect(win.getBounds()).toEqual({ x: 30, y: 40, width: 500, height: 666 });
      win.setBounds({ width: 480, height: 640 });
      vi.advanceTimersByTime(2500);
      // The same 620 x 56 that was ignored above is accepted now, because the moment in which it
      // counts as stale has passed.
      win.notePageBounds([30, 40, 620, 56]);
      expect(win.getBounds()).toEqual({ x: 30, y: 40, width: 620, height: 56 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the page\'s report of a place left before the latest placing as stale for a moment', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { make } = setUp();
      const win = make(1);
      // Taken from the pool and centred, then put on the screen by its page at once.
      win.setBounds({ x: 160, y: 80, width: 960, height: 640 });
      win.setBounds({ x: 10, y: 40 });
      // The size matches the latest placing and only the position is the earlier one, so comparing
      // sizes alone would let the window jump back.
      win.notePageBounds([160, 80, 960, 640]);
      expect(win.getBounds()).toEqual({ x: 10, y: 40, width: 960, height: 640 });
      // The user's resize from where it stands, and later a move back where it was taken.
      win.notePageBounds([10, 40, 1040, 680]);
      expect(win.getBounds()).toEqual({ x: 10, y: 40, width: 1040, height: 680 });
      vi.advanceTimersByTime(2500);
      // The position refused before is believed after the 2.5 seconds: by then it can only be a
      // move.
      win.notePageBounds([160, 80, 1040, 680]);
      expect(win.getBounds()).toEqual({ x: 160, y: 80, width: 1040, height: 680 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('never takes a report of the parked place for the user\'s, however late it comes', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { make, placed } = setUp();
      const win = make(1);
      win.hide();
      // Taken from the pool: placed while hidden, then shown; its page had measured it parked.
      win.setBounds({ x: 760, y: 240, width: 400, height: 600 });
      win.show();
      const moves: unknown[] = [];
      win.on('move', () => moves.push(win.getBounds()));
      // Twice the time after which the tests above accept an old place, so it is not the clock
      // that rejects this report.
      vi.advanceTimersByTime(5000);
      win.notePageBounds([-32000, -32000, 400, 600]);
      // Changes only the size. Had the parked position been taken into the bounds, this placing
      // would send the shown window off the screen.
      win.setBounds({ width: 400, height: 640 });
      expect([win.getBounds(), moves]).toEqual([{ x: 760, y: 240, width: 400, height: 640 }, []]);
      expect(placed.at(-1)).toMatchObject({ left: 760, top: 240 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells the desktop its limits, without the largest size while maximised', () => {
    const { hints, extras } = hintsOf();
    const { make } = setUp();
    const win = make(1);
    (win as unknown as { host: WindowHost }).host.extras = () => extras;
    win.setMaximumSize(800, 600);
    // 300 x 200 has the ratio 1.5: it goes out at once.
    win.setAspectRatio(1.5);
    // Maximising lifts the ratio along with the largest size, since a maximised window need not
    // fit either. unmaximize sends both again from what the window kept.
    win.maximize();
    win.unmaximize();
    expect(hints).toEqual([
      { min: [0, 0], max: [800, 600], ratio: 0 },
      { min: [0, 0], max: [800, 600], ratio: 1.5 },
      { min: [0, 0], max: [0, 0], ratio: 0 },
      { min: [0, 0], max: [800, 600], ratio: 1.5 },
    ]);
  });

  it('holds a ratio the window does not fit back from the desktop until the window is seen at a size that fits it', () => {
    const { hints, extras } = hintsOf();
    const { make } = setUp();
    const win = make(1);
    (win as unknown as { host: WindowHost }).host.extras = () => extras;
    win.setBounds({ width: 620, height: 56 });
    // The ratio is worked out from the window's own size, so it fits exactly and goes out at once.
    win.setAspectRatio(620 / 56);
    // Leaving the flat bar: the old ratio is lifted, the new one waits for the new size.
    win.setAspectRatio(0.75);
    win.setBounds({ width: 480, height: 640 });
    // Still the old size, 620 x 56, so the new ratio stays back. So far the desktop has been told
    // the first ratio and the zero that lifted it.
    win.notePageBounds([10, 20, 620, 56]);
    expect(hints.map((h) => (h as { ratio: number }).ratio)).toEqual([620 / 56, 0]);
    // The reported size has the ratio 0.75, and this report, not the setBounds that asked for the
    // size, releases the hint.
    win.notePageBounds([10, 20, 480, 640]);
    expect(hints.at(-1)).toEqual({ min: [0, 0], max: [0, 0], ratio: 0.75 });
    expect(win.getAspectRatio()).toBe(0.75);
  });
});
