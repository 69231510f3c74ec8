/*
 * Checks an editor context's two services: events delivered to listeners, and named handlers run
 * as a chain of plug-ins. The event tests fire small versioned changes and record the versions
 * seen, so both the number and the order of deliveries show. The chain tests record each handler's
 * call, since the returned value alone would not tell which handlers ran. Most events are fired
 * with `false` as second argument, which delivers them before `fire` returns and lets the test
 * check at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { EditorContext } from './editorContext';
import { EditorNotification } from './editorNotification';
import { NotificationCenter } from './notificationCenter';

class ModelChange extends EditorNotification<'ModelChange'> {
  constructor(readonly version: number) {
    super('ModelChange');
  }
}
type Events = { ModelChange: ModelChange };
type Handlers = { paste(text: string): string[] };

/**
 * Resolves on a zero-delay timer, so deliveries put off to just after the current task have run by
 * the time it is awaited.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('EditorContext', () => {
  it('keeps a centre of its own, not the page one', () => {
    const context = new EditorContext<Events>();
    expect(context.notificationCenter).not.toBe(NotificationCenter.defaultCenter);
    const before = NotificationCenter.defaultCenter;
    NotificationCenter.resetDefaultCenter();
    expect(NotificationCenter.defaultCenter).not.toBe(before);
  });

  it('delivers after the current task unless the firer asks for synchronous delivery', async () => {
    const context = new EditorContext<Events>();
    const seen: number[] = [];
    context.on('ModelChange', (e) => void seen.push(e.version));
    context.fire(new ModelChange(1));
    context.fire(new ModelChange(2), false);
    // Version 2 overtakes version 1 although it was fired later: the synchronous fire does not
    // flush what is already waiting.
    expect(seen).toEqual([2]);
    await settle();
    expect(seen).toEqual([2, 1]);
  });

  it('removes a function as a callback and anything else as a listener object', () => {
    const context = new EditorContext<Events>();
    const owner = {};
    const byOwner = vi.fn();
    const byFunction = vi.fn();
    // The third argument ties the callback to `owner`, so it can be removed later without keeping
    // hold of the function.
    context.on('ModelChange', byOwner, owner);
    context.on('ModelChange', byFunction);
    context.remove('ModelChange', owner);
    context.remove('ModelChange', byFunction);
    context.fire(new ModelChange(1), false);
    expect([byOwner, byFunction].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  describe('once', () => {
    it('calls its callback for the first event only and marks it', () => {
      const context = new EditorContext<Events>();
      const seen: number[] = [];
      context.once('ModelChange', (e) => void seen.push(e.version));
      const first = new ModelChange(1);
      context.fire(first, false);
      context.fire(new ModelChange(2), false);
      expect(seen).toEqual([1]);
      expect(first.isCallOnce).toBe(true);
      // The listener is gone from the emitter, not just silent, so used-up callbacks do not pile
      // up.
      expect(context.notificationCenter.getEmitter('ModelChange').listeners).toHaveLength(0);
    });

    it('runs at most once when the event is fired again from inside its call', () => {
      const context = new EditorContext<Events>();
      const seen: number[] = [];
      context.once('ModelChange', (e) => {
        seen.push(e.version);
        // Fires synchronously while the callback is still running. For `seen` to stay at `[1]`,
        // the listener must be used up before its callback is called, not after it returns.
        if (e.version === 1) context.fire(new ModelChange(2), false);
      });
      context.fire(new ModelChange(1), false);
      expect(seen).toEqual([1]);
    });
  });

  describe('plug-in chains', () => {
    it('gives nothing for a name nobody registers', () => {
      expect(new EditorContext<Events, Handlers>().run('paste', 'x')).toBeUndefined();
    });

    it('runs the higher level first, reaching the lower one only through next with new arguments', () => {
      const context = new EditorContext<Events, Handlers>();
      const calls: string[] = [];
      context.registerPlugin({ paste: (_c, _next, text) => (calls.push(`level 0 ${text}`), [text]) });
      context.registerPlugin(
        { paste: (_c, next, text) => (calls.push(`level 1 ${text}`), next(text.toUpperCase())) },
        1,
      );
      // The upper handler hands 'A' to `next` in place of 'a', and the lower one's result travels
      // back up through it.
      expect(context.run('paste', 'a')).toEqual(['A']);
      expect(calls).toEqual(['level 1 a', 'level 0 A']);
    });

    it('ends the chain at a handler that does not call next', () => {
      const context = new EditorContext<Events, Handlers>();
      const lower = vi.fn(() => ['lower']);
      context.registerPlugin({ paste: lower });
      // Levels need not follow one another: 3 comes straight before 0.
      context.registerPlugin({ paste: () => ['upper'] }, 3);
      expect(context.run('paste', 'a')).toEqual(['upper']);
      expect(lower).not.toHaveBeenCalled();
    });

    it('runs the later-registered of one level first, passes the current arguments on, and gives nothing past the end', () => {
      const context = new EditorContext<Events, Handlers>();
      const calls: string[] = [];
      // Both plug-ins share a level, and the one later in the array counts as registered later.
      // `next()` without arguments passes 'a' on unchanged; behind the last handler it returns
      // undefined, which both hand back.
      context.registerPlugin([
        { paste: (c, next, text) => (calls.push(`earlier ${text} ${c === context}`), next()) },
        { paste: (_c, next, text) => (calls.push(`later ${text}`), next()) },
      ]);
      expect(context.run('paste', 'a')).toBeUndefined();
      expect(calls).toEqual(['later a', 'earlier a true']);
    });
  });
});
