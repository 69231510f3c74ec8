// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { X11Display } from './display';
import { readIds, wmStateMessage } from './display';
import { MARKER_PREFIX, X11Extras, type TitledWindow } from './extras';

describe('wire forms', () => {
  it.each([
    ['little-endian', true],
    ['big-endian', false],
  ])('packs a state request as a 32-byte client message (%s)', (_name, le) => {
    // The bytes follow the X11 ClientMessage layout: event code 33 and format 32, the window at
    // byte 4, the message type at 8, the data words from 12 on. With `on` true the first data word
    // is 1 (add), 302 is the state's atom, the 0 means no second state, and the closing 1 gives a
    // normal application as the source.
    const raw = wmStateMessage(0x1200005, 301, 302, true, le);
    const u32 = (at: number) => (le ? raw.readUInt32LE(at) : raw.readUInt32BE(at));
    expect(raw.length).toBe(32);
    expect([raw[0], raw[1]]).toEqual([33, 32]);
    expect([u32(4), u32(8), u32(12), u32(16), u32(20), u32(24)]).toEqual([0x1200005, 301, 1, 302, 0, 1]);
    // Turning a state off makes the action word at bytes 12 to 15 zero (remove). Its low byte,
    // where the 1 of an add would sit, is byte 12 in little-endian and byte 15 in big-endian
    // order.
    expect(wmStateMessage(1, 2, 3, false, le)[le ? 12 : 15]).toBe(0);
  });

  it('reads 32-bit ids and ignores a trailing partial one', () => {
    // Ten bytes hold two whole ids and two bytes left over, too few for a third.
    const data = Buffer.alloc(10);
    data.writeUInt32LE(7, 0);
    data.writeUInt32LE(0x400001, 4);
    expect(readIds(data, true)).toEqual([7, 0x400001]);
  });
});

/** A display whose windows are named by the titles the fake pages show. */
function fakeDesktop(options: { titleLag?: number } = {}) {
  const names = new Map<number, string>();
  const sent: [number, string, boolean][] = [];
  // Requests other than state changes share this one list, so a test can check their order across
  // kinds; state changes go to `sent`.
  const calls: (string | number)[][] = [];
  const display = {
    isClosed: false,
    // A fresh array on each call, since the lookup reverses what it gets in place; the page made
    // last is thus looked at first.
    clientList: async () => [...names.keys()],
    text: async (wid: number) => names.get(wid) ?? '',
    setWmState: async (wid: number, state: string, on: boolean) => void sent.push([wid, state, on]),
    setClass: async (wid: number, instance: string, klass: string) => void calls.push([wid, 'class', instance, klass]),
    setFrameless: async (wid: number) => void calls.push([wid, 'frameless']),
    keepPictureOnExpose: (wid: number) => void calls.push([wid, 'no background']),
    withdraw: (wid: number) => void calls.push([wid, 'withdraw']),
    map: async (wid: number, states: string[]) => void calls.push([wid, 'map', ...states]),
    activate: async (wid: number) => void calls.push([wid, 'activate']),
  } as unknown as X11Display;
  const page = (wid: number, own: string, destroyed = () => false): TitledWindow & { shown: string[] } => {
    names.set(wid, own);
    const shown: string[] = [];
    // Each page counts down a lag of its own: with 2, the first two `showTitle` calls are recorded
    // in `shown` but leave `names` alone, and the third takes effect. Giving the title back counts
    // as a call too.
    let lag = options.titleLag ?? 0;
    return {
      id: wid,
      shown,
      getTitle: () => own,
      isDestroyed: destroyed,
      showTitle: async (title) => {
        shown.push(title);
        // A page still loading takes its own title back before the window manager sees the marker.
        if (lag-- > 0) return;
        // The suffix makes the window's name longer than the marker, so the lookup must search
        // within the name and not compare for equality.
        names.set(wid, `${title} - browser`);
      },
    };
  };
  return { display, sent, calls, page };
}

describe('X11Extras', () => {
  it('finds each window by its passing title, gives the title back and sends requests in order', async () => {
    const { display, sent, page } = fakeDesktop();
    const extras = new X11Extras(display, () => {});
    const a = page(11, 'A');
    const b = page(12, 'B');
    extras.for(b).setAlwaysOnTop(true);
    extras.for(b).setSkipTaskbar(true);
    extras.for(a).flashFrame(true);
    expect(await extras.xWindow(b)).toBe(12);
    expect(await extras.xWindow(a)).toBe(11);
    // `xWindow` resolves when the lookup ends, while the queued requests run just after it; the
    // pause lets them drain before `sent` is read.
    await new Promise((r) => setTimeout(r, 10));
    expect(sent.filter(([wid]) => wid === 12)).toEqual([
      [12, '_NET_WM_STATE_ABOVE', true],
      [12, '_NET_WM_STATE_SKIP_TASKBAR', true],
    ]);
    expect(sent.filter(([wid]) => wid === 11)).toEqual([[11, '_NET_WM_STATE_DEMANDS_ATTENTION', true]]);
    expect(b.shown[0]).toMatch(new RegExp(`^${MARKER_PREFIX}[0-9a-f]{16}$`));
    // The title is given back in the lookup's `finally`, which is awaited, so it is already the
    // last one shown once `xWindow` has resolved.
    expect(b.shown.at(-1)).toBe('B');
  });

  it('sets the passing title again when the page took its own back', async () => {
    const { display, page } = fakeDesktop({ titleLag: 2 });
    const win = page(5, 'mine');
    // Rounds one and two each set the marker in vain and poll twice; round three's marker stays
    // and is found. That makes three markers, the own title given back at the end not counted.
    expect(await new X11Extras(display, () => {}, { rounds: 6, polls: 2, pollMs: 1 }).xWindow(win)).toBe(5);
    expect(win.shown.filter((t) => t.startsWith(MARKER_PREFIX)).length).toBe(3);
  });

  it.each([
    ['never shows the title', false, ['[x11] window 9: its X window was not found; extras are no-ops for it']],
    ['closes while looked for', true, []],
  ])('sends nothing for a window that %s, and logs at most once', async (_name, closes, logged) => {
    // A lag of 99 outlasts the three rounds, so the marker never reaches the window list.
    const { display, sent, page } = fakeDesktop({ titleLag: 99 });
    const lines: string[] = [];
    let gone = false;
    const win = page(9, 'x', () => gone);
    const extras = new X11Extras(display, (l) => lines.push(l), { rounds: 3, polls: 2, pollMs: 1 });
    extras.for(win).setAlwaysOnTop(true);
    extras.for(win).flashFrame(true);
    // The lookup has already begun its first round here. It finishes that round's polls, then sees
    // the page gone and ends without a log line or a title given back.
    if (closes) gone = true;
    expect(await extras.xWindow(win)).toBeUndefined();
    await new Promise((r) => setTimeout(r, 10));
    expect(sent).toEqual([]);
    // Two requests were queued, yet one line at most is logged: both wait on the same lookup, and
    // the lookup does the logging.
    expect(lines).toEqual(logged);
  });

  it('names a found window for the client, and a withdrawn one takes the states asked for meanwhile back on the desktop', async () => {
    const { display, sent, calls, page } = fakeDesktop();
    const extras = new X11Extras(display, () => {});
    const win = page(21, 'W');
    const api = extras.for(win);
    api.setFrameless();
    api.setSkipTaskbar(true);
    api.withdraw(() => calls.push(['parked']));
    // The second call finds the window already marked withdrawn when its turn comes, so one
    // 'withdraw' is expected below. 'parked' must not appear either, as the fallback is for a
    // window without an X window.
    api.withdraw(() => calls.push(['parked']));
    // The state is remembered at the call, but whether to send it is decided when its turn in the
    // queue comes, after the withdrawal. `map` then passes the remembered states in the order they
    // were asked.
    api.setAlwaysOnTop(true);
    api.map();
    api.activate();
    await extras.xWindow(win);
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toEqual([
      [21, 'class', 'civara', 'Civara'],
      [21, 'no background'],
      [21, 'frameless'],
      [21, 'withdraw'],
      [21, 'frameless'],
      [21, 'map', '_NET_WM_STATE_SKIP_TASKBAR', '_NET_WM_STATE_ABOVE'],
      [21, 'activate'],
    ]);
    // Asked while withdrawn, always-on-top goes only with the map.
    expect(sent).toEqual([[21, '_NET_WM_STATE_SKIP_TASKBAR', true]]);
  });

  it('hands a withdrawn browser window over to the window made of it: shown, it comes back on the desktop', async () => {
    const { display, calls, page } = fakeDesktop();
    const extras = new X11Extras(display, () => {});
    const blank = page(23, 'about:blank');
    extras.for(blank).withdraw(() => calls.push(['parked']));
    await extras.xWindow(blank);
    // Its `showTitle` does nothing, so a lookup of its own could not succeed: getting 23 below
    // proves the entry moved over with its X window.
    const win: TitledWindow = { id: 5, getTitle: () => 'W', isDestroyed: () => false, showTitle: async () => {} };
    extras.handOver(blank, win);
    // Already withdrawn: hiding it again asks nothing more; showing it maps the same X window.
    extras.for(win).withdraw(() => calls.push(['parked']));
    extras.for(win).map();
    expect(await extras.xWindow(win)).toBe(23);
    await new Promise((r) => setTimeout(r, 10));
    expect(calls.filter(([, what]) => what === 'withdraw' || what === 'map' || what === 'parked')).toEqual([
      [23, 'withdraw'],
      [23, 'map'],
    ]);
    // From then on it goes with the window it became: once that is gone, nothing more is asked of its X window.
    const gone = { ...win, isDestroyed: () => true };
    // `gone` is a copy and so a key of its own; handing over to `win` again would do nothing, as
    // it already has an entry. `other` itself stays open, so the activation is dropped on account
    // of the new owner alone.
    const other = page(25, 'other');
    extras.for(other).withdraw(() => {});
    await extras.xWindow(other);
    extras.handOver(other, gone);
    extras.for(gone).activate();
    await new Promise((r) => setTimeout(r, 10));
    expect(calls.filter(([wid, what]) => wid === 25 && what === 'activate')).toEqual([]);
  });

  it('gives a window made of a browser window still looked for its own title back, not the browser window\'s', async () => {
    const { display, page } = fakeDesktop({ titleLag: 1 });
    const extras = new X11Extras(display, () => {}, { rounds: 6, polls: 2, pollMs: 1 });
    const blank = page(23, '');
    extras.for(blank).withdraw(() => {});
    // Taken while its first round missed: the same page, now the window's.
    const win = page(23, 'W');
    // The lookup asks for its current owner anew each round. Round one went to `blank`, round two
    // is lost to the lag of `win`, and round three's marker is found.
    extras.handOver(blank, win);
    expect(await extras.xWindow(win)).toBe(23);
    expect(blank.shown.filter((t) => !t.startsWith(MARKER_PREFIX))).toEqual([]);
    expect(win.shown.at(-1)).toBe('W');
  });

  it('finds a window whose page could not take the marker for a moment, as it moved to another renderer', async () => {
    const { display, page } = fakeDesktop();
    const extras = new X11Extras(display, () => {}, { rounds: 3, polls: 2, pollMs: 1 });
    const moving = page(24, 'W');
    const showTitle = moving.showTitle;
    let refused = 0;
    moving.showTitle = async (title) => {
      // A rejected `showTitle` costs one round. Were it to end the lookup instead, the result
      // would be undefined and not 24.
      if (refused++ === 0) throw new Error('Inspected target navigated or closed');
      return showTitle(title);
    };
    expect(await extras.xWindow(moving)).toBe(24);
  });

  it('says while size hints are being written to a window it found, and not before the window is found', async () => {
    const { display, page } = fakeDesktop();
    const written: unknown[] = [];
    let write: (() => void) | undefined;
    Object.assign(display, {
      // The write stays pending until the test calls `write`, which leaves time to look at the
      // state in between.
      setSizeHints: (_wid: number, limits: unknown) =>
        new Promise<void>((resolve) => (write = () => (written.push(limits), resolve()))),
    });
    const extras = new X11Extras(display, () => {});
    const win = page(21, 'W');
    const api = extras.for(win);
    // The largest size is zero, but the ratio is not, so these limits count as real ones. With
    // both zero, nothing would be written to a window that had no hints before.
    const limits = { min: [390, 56] as [number, number], max: [0, 0] as [number, number], ratio: 0.75 };
    api.setSizeHints(limits);
    expect(api.sizeHintsWritten()).toBeUndefined();
    await extras.xWindow(win);
    const pending = api.sizeHintsWritten();
    expect(pending).toBeInstanceOf(Promise);
    // The hints request may not have had its turn yet when the lookup resolves, so the test yields
    // until the fake has been called.
    while (!write) await new Promise((r) => setTimeout(r, 0));
    write();
    await pending;
    expect(written).toEqual([limits]);
    // The callback that clears the pending write was attached to the same promise before the test
    // awaited it, so it has already run here.
    expect(api.sizeHintsWritten()).toBeUndefined();
  });

  it('parks a window it cannot withdraw', async () => {
    const { display, calls, page } = fakeDesktop({ titleLag: 99 });
    const extras = new X11Extras(display, () => {}, { rounds: 1, polls: 1, pollMs: 1 });
    const win = page(22, 'never found');
    let parked = 0;
    extras.for(win).withdraw(() => parked++);
    await extras.xWindow(win);
    await new Promise((r) => setTimeout(r, 10));
    expect(parked).toBe(1);
    // Not even the class is set, since naming the window also depends on finding it.
    expect(calls).toEqual([]);
  });
});
