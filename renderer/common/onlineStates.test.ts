/*
 * Checks how a page fills its map of online states from the main window's page. The first group
 * calls the merge directly with good and malformed answers. The second runs the real link and
 * sharing code over a fake shell: a page serves its map as soon as it is built, `show` makes it
 * ask, and the shell relays the request to the main window id and the answer back by callback
 * channel name. Timers are faked, so a test has to let `settle` or the clock run before it looks
 * at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CivaraShellBridge } from '../../contract';
import { IpcRenderer } from '../shellClient';
import { fillOnlineStates, ONLINE_STATES_ASK_TIMEOUT_MS, onlineStatesLink, shareOnlineStates } from './onlineStates';

type Listener = (...args: unknown[]) => void;

describe('fillOnlineStates', () => {
  it.each<{ what: string; map: Record<string, number>; answer: unknown; after: Record<string, number>; filled: boolean }>([
    { what: 'fills the users the page has not heard of', map: {}, answer: { u1: 1, u2: 3 }, after: { u1: 1, u2: 3 }, filled: true },
    { what: 'keeps a state the page had pushed since', map: { u1: 2 }, answer: { u1: 1, u2: 3 }, after: { u1: 2, u2: 3 }, filled: true },
    { what: 'nothing new: nothing to tell', map: { u1: 2 }, answer: { u1: 1 }, after: { u1: 2 }, filled: false },
    { what: 'drops states that are not numbers', map: {}, answer: { u1: '1', u2: null, u3: Number.NaN, u4: 0 }, after: { u4: 0 }, filled: true },
    { what: 'an answer that is no map', map: { u1: 1 }, answer: null, after: { u1: 1 }, filled: false },
    { what: 'a list is no map', map: {}, answer: [1, 2], after: {}, filled: false },
    { what: 'a text is no map', map: {}, answer: 'u1', after: {}, filled: false },
  ])('$what', ({ map, answer, after, filled }) => {
    // The merge writes into the map it is given, so the row's own object is copied and stays as
    // the table states it.
    const into: Record<string, number> = { ...map };
    expect(fillOnlineStates(into, answer)).toBe(filled);
    expect(into).toEqual(after);
  });
});

/** Two pages and the shell's relays between them, as the window requests route them. */
function fakeShell(mainWindowId = 1) {
  const listeners = new Map<number, Map<string, Set<Listener>>>();
  // Delivery waits for a microtask and passes the arguments through JSON, so the receiver gets a
  // copy and never shares the sender's map. A window id without a page, or a name without
  // listeners, drops the message silently.
  const deliver = (windowId: number, name: string, args: unknown[]) =>
    queueMicrotask(() => listeners.get(windowId)?.get(name)?.forEach((l) => l(...JSON.parse(JSON.stringify(args)))));
  function bridge(windowId: number): CivaraShellBridge {
    const mine = new Map<string, Set<Listener>>();
    listeners.set(windowId, mine);
    return {
      send(channel, ...args) {
        if (channel === 'relay:toMain') deliver(mainWindowId, args[0] as string, args.slice(1));
        // The owner sends the asker's window id first, then the record; `resp` alone goes out
        // under the callback channel's name, which is where the asker listens.
        if (channel === 'relay:answer') {
          const { resp, funcWarp } = args[1] as { resp: unknown; funcWarp: { name: string } };
          deliver(args[0] as number, funcWarp.name, [resp]);
        }
      },
      async invoke(channel) {
        if (channel === 'shell:windowIds') return { windowId, mainWindowId };
        throw new Error(`no ${channel}`);
      },
      on: (channel, l) => void (mine.get(channel) ?? mine.set(channel, new Set()).get(channel)!).add(l),
      off: (channel, l) => void mine.get(channel)?.delete(l),
    };
  }
  function page(windowId: number, map: Record<string, number> = {}) {
    const b = bridge(windowId);
    const ipc = new IpcRenderer(() => b);
    const readers: Array<() => unknown> = [];
    const changed = vi.fn();
    const stop = shareOnlineStates({
      map,
      link: onlineStatesLink(vi.fn(), ipc),
      changed,
      shown: (read) => (readers.push(read), () => readers.splice(readers.indexOf(read), 1)),
    });
    // Removing the last listener leaves an empty set under its name, so the size filter is what
    // makes a released channel disappear from this list.
    const listening = () => [...(listeners.get(windowId)?.entries() ?? [])].filter(([, set]) => set.size).map(([name]) => name);
    return { map, changed, stop, show: () => readers.forEach((read) => read()), listening };
  }
  return { page };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a pooled page shown reads the main window’s online states', () => {
  it('takes the states the main page follows, keeps what it heard itself, and tells its screens once', async () => {
    const shell = fakeShell();
    shell.page(1, { u1: 1, u2: 3 });
    const pooled = shell.page(2);
    await settle();
    // Starting a page asks for nothing; the read waits for `show`. The state set next stands for a
    // push: the answer {u1: 1, u2: 3} then adds u1, while u2 stays 2.
    expect(pooled.map).toEqual({});
    pooled.map.u2 = 2;
    pooled.show();
    await settle();
    expect(pooled.map).toEqual({ u1: 1, u2: 2 });
    expect(pooled.changed).toHaveBeenCalledTimes(1);
  });

  it('reads the map as it is when the screen is named, not when the page started', async () => {
    const shell = fakeShell();
    const main = shell.page(1, {});
    const pooled = shell.page(2);
    main.map.u9 = 1;
    pooled.show();
    await settle();
    expect(pooled.map).toEqual({ u9: 1 });
  });

  it('stops waiting when the main window does not answer, and leaves the map to the pushes', async () => {
    // The main window id is 7 and no page is built for it, so the request is relayed to nobody.
    const shell = fakeShell(7);
    const pooled = shell.page(2);
    // The page listens for requests itself, so the wait is measured against this baseline: one
    // more name while the callback channel is open, and the same list once the timeout cancels the
    // ask.
    const before = pooled.listening();
    pooled.show();
    await settle();
    expect(pooled.listening().length).toBe(before.length + 1);
    await vi.advanceTimersByTimeAsync(ONLINE_STATES_ASK_TIMEOUT_MS);
    expect(pooled.listening()).toEqual(before);
    expect(pooled.map).toEqual({});
    expect(pooled.changed).not.toHaveBeenCalled();
  });

  it('a stopped page neither serves nor reads', async () => {
    const shell = fakeShell();
    const main = shell.page(1, { u1: 1 });
    main.stop();
    const pooled = shell.page(2);
    pooled.show();
    // The full timeout has to pass here, or the unanswered ask would still hold its callback
    // channel when the list is expected to be empty.
    await vi.advanceTimersByTimeAsync(ONLINE_STATES_ASK_TIMEOUT_MS);
    expect(pooled.map).toEqual({});
    pooled.stop();
    pooled.show();
    expect(pooled.listening()).toEqual([]);
  });
});
