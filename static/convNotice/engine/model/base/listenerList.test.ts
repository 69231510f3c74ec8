/*
 * Checks the order in which a listener list calls its entries, when a new entry is given the last
 * event, how stopping, throwing and removing affect a firing, and when asynchronous fires are
 * delivered. Cases build their own lists, and where order matters the calls are recorded in an
 * array and compared as a whole. The asynchronous cases let timers run, or step a stubbed frame by
 * hand, between their assertions.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { EditorNotification } from './editorNotification';
import { ListenerPriority } from './engineValues';
import { ListenerList } from './listenerList';

const event = (name = 'Change') => new EditorNotification(name);
/**
 * Resolves in a later timer task, by which time the deliveries put off before the call have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ListenerList', () => {
  it('calls high before normal, entries of one priority in the order they were added', () => {
    const list = new ListenerList<EditorNotification>();
    const calls: string[] = [];
    list.addListener(() => void calls.push('normal 1'));
    // Inserted before the first entry of lower priority, so it goes ahead of normal 1; normal 2
    // finds none lower and goes to the end.
    list.addListener(() => void calls.push('high'), undefined, { priority: ListenerPriority.high });
    list.addListener(() => void calls.push('normal 2'), undefined, { priority: ListenerPriority.normal });
    list.fire(event());
    expect(calls).toEqual(['high', 'normal 1', 'normal 2']);
  });

  it('orders any priorities as a stable sort, largest first', () => {
    // Only seven priorities for up to 30 entries, so equal ones are common and the order among
    // them gets tested.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -3, max: 3 }), { maxLength: 30 }), (priorities) => {
        const list = new ListenerList<EditorNotification>();
        const calls: number[] = [];
        priorities.forEach((priority, i) =>
          list.addListener(() => void calls.push(i), undefined, { priority }),
        );
        list.fire(event());
        // Sorts by priority downwards, then by index: priorities 0, 2, 0 give the order 1, 0, 2.
        const expected = priorities
          .map((p, i) => [p, i])
          .sort((a, b) => b[0] - a[0] || a[1] - b[1])
          .map(([, i]) => i);
        expect(calls).toEqual(expected);
      }),
    );
  });

  it('calls each entry on behalf of its listener', () => {
    const list = new ListenerList<EditorNotification>();
    const owner = { name: 'layout' };
    const seen: unknown[] = [];
    // A function expression, since an arrow function would ignore the listener object passed as
    // this.
    list.addListener(function (this: unknown) {
      seen.push(this);
    }, owner);
    list.fire(event());
    expect(seen).toEqual([owner]);
  });

  describe('retrieveLastValue', () => {
    it.each([
      // [fired before, priority of the new entry, called at once]
      ['a list that fired, appended at the end', true, ListenerPriority.normal, true],
      ['a list that never fired', false, ListenerPriority.normal, false],
      ['a list that fired, inserted ahead of a lower entry', true, ListenerPriority.high, false],
    ])('on %s', (_case, firedBefore, priority, calledAtOnce) => {
      const list = new ListenerList<EditorNotification>();
      // Gives the high entry a lower one to be put ahead of; alone in a list that had fired, it
      // would go to the end and be called at once.
      list.addListener(() => {});
      const last = event();
      if (firedBefore) list.fire(last);
      const callBack = vi.fn();
      list.addListener(callBack, undefined, { priority, retrieveLastValue: true });
      expect(callBack.mock.calls).toEqual(calledAtOnce ? [[last]] : []);
    });
  });

  it('ends a firing at stop and is no longer firing, so a removal acts at once', () => {
    const list = new ListenerList<EditorNotification>();
    const later = vi.fn();
    const stopper = (e: EditorNotification) => e.stop();
    list.addListener(stopper);
    list.addListener(later);
    list.fire(event());
    expect(later).not.toHaveBeenCalled();
    // The break passes through the finally block that lowers the firing depth from 1 to 0.
    expect(list.isFiring).toBe(false);
    list.removeCallBack(stopper);
    expect(list.listeners.map((e) => e.callBack)).toEqual([later]);
  });

  it('is no longer firing after a listener threw, and the throw reaches the firer', () => {
    const list = new ListenerList<EditorNotification>();
    list.addListener(() => {
      throw new Error('listener failed');
    });
    expect(() => list.fire(event())).toThrow('listener failed');
    expect(list.isFiring).toBe(false);
  });

  describe('removal during a firing', () => {
    it.each([
      [
        'by listener object',
        (list: ListenerList<EditorNotification>, owner: object) => list.removeListener(owner),
      ],
      [
        'by callback',
        (list: ListenerList<EditorNotification>, _owner: object, self: () => void) =>
          list.removeCallBack(self),
      ],
    ])('%s reaches every entry of that firing and leaves the entry out of the next', (_case, remove) => {
      const list = new ListenerList<EditorNotification>();
      const calls: string[] = [];
      const owner = {};
      // Removes its own entry while the list is being walked. Removal filters into a new array, so
      // the walk goes on over the old one and still reaches the entry after it.
      const removing = () => {
        calls.push('removing');
        remove(list, owner, removing);
      };
      list.addListener(removing, owner);
      list.addListener(() => void calls.push('after'));
      list.fire(event());
      expect(calls).toEqual(['removing', 'after']);
      expect(list.listeners).toHaveLength(1);
      list.fire(event());
      expect(calls).toEqual(['removing', 'after', 'after']);
    });
  });

  it('delivers asynchronous fires after the current task, in the order of firing across lists', async () => {
    const first = new ListenerList<EditorNotification>();
    const second = new ListenerList<EditorNotification>();
    const calls: string[] = [];
    first.addListener((e) => void calls.push(`first ${e.type}`));
    second.addListener((e) => {
      calls.push(`second ${e.type}`);
      // Fired from a delivery: it waits for a later task too.
      if (e.type === 'b') first.fire(event('d'), true);
    });
    first.fire(event('a'), true);
    second.fire(event('b'), true);
    first.fire(event('c'), true);
    calls.push('task ends');
    await settle();
    // Order holds across the lists: a, b, c, not a, c, b. The fire of d happened during a
    // delivery, so it needs the second settle.
    expect(calls).toEqual(['task ends', 'first a', 'second b', 'first c']);
    await settle();
    expect(calls.at(-1)).toBe('first d');
  });

  it("delivers a task's asynchronous fires at the next frame when it comes before the timer, once", async () => {
    const frames: (() => void)[] = [];
    // push returns the new length, so handles count from 1, and cancelling handle 1 overwrites
    // frames[0] with a no-op while the length stays.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => (frames[handle - 1] = () => undefined));
    try {
      const list = new ListenerList<EditorNotification>();
      const calls: string[] = [];
      list.addListener((e) => {
        calls.push(e.type);
        // Fired from a delivery: the timer's, not the frame's.
        if (e.type === 'a') list.fire(event('b'), true);
      });
      list.fire(event('a'), true);
      expect(frames).toHaveLength(1);
      frames[0]!();
      expect(calls).toEqual(['a']);
      // The fire of b from inside the delivery asked for no second frame; the timer brings it,
      // without repeating a.
      expect(frames).toHaveLength(1);
      await settle();
      expect(calls).toEqual(['a', 'b']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
