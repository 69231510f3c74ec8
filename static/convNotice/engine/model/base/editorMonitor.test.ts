/*
 * Checks that monitor keys, exception reports and log records reach the handlers set on static
 * fields, and that a rectangle measures its edges and moves in place. Those fields are shared by
 * all cases, so a case that needs a handler installs its own and a hook puts the defaults back
 * afterwards. The two cases that hold records also replace the frame callback, and one of them the
 * timers, and undo that in their own finally blocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorLogger, type LogHandler } from './editorLogger';
import { EditorMonitor } from './editorMonitor';
import { MonitorChannel } from './engineValues';
import { Rect } from './rect';

/**
 * Records every call in one array with its level in front, so a case can compare order, level and
 * values together.
 */
const capturingLog = (): LogHandler & { records: unknown[][] } => {
  const records: unknown[][] = [];
  const keep =
    (level: string) =>
    (...values: unknown[]) =>
      void records.push([level, ...values]);
  return {
    records,
    log: keep('log'),
    debug: keep('debug'),
    info: keep('info'),
    warn: keep('warn'),
    error: keep('error'),
  };
};

afterEach(() => {
  EditorMonitor.monitorHandler = undefined;
  EditorMonitor.errorHandler = undefined;
  EditorMonitor.pknHandler = undefined;
  EditorLogger.logHandler = console;
});

describe('EditorMonitor', () => {
  it('does nothing without handlers', () => {
    const log = capturingLog();
    EditorLogger.logHandler = log;
    expect(() => {
      EditorMonitor.monitor(1);
      EditorMonitor.monitorWtihPlatform('key');
      EditorMonitor.monitorBiz('biz', {});
      EditorMonitor.captureException('boom', {}, new Error('x'));
      EditorMonitor.pknReport({}, {});
      EditorMonitor.pknReportSingle({});
    }).not.toThrow();
    expect(log.records).toEqual([]);
  });

  it('passes a business key only to a handler that offers it', () => {
    // There is no monitorBiz here, so the optional call passes over it without a throw, and
    // monitor(7) still reaches the same handler.
    const handler = { monitor: vi.fn(), monitorWtihPlatform: vi.fn() };
    EditorMonitor.monitorHandler = handler;
    EditorMonitor.monitorBiz('biz', { a: 1 });
    EditorMonitor.monitor(7);
    expect(handler.monitor).toHaveBeenCalledWith(7);
  });

  it.each([
    ['no channel given', {}, MonitorChannel.ACTIVE_REPORT],
    ['a channel given', { logger: MonitorChannel.CHANGESET_COMMIT }, MonitorChannel.CHANGESET_COMMIT],
  ] as const)('reports an exception on the active channel with %s', (_case, extra, channel) => {
    const captureException = vi.fn();
    EditorMonitor.errorHandler = { captureException };
    const error = new Error('x');
    EditorMonitor.captureException('boom', { ...extra }, error);
    expect(captureException).toHaveBeenCalledWith('boom', { logger: channel }, error);
  });

  it('logs a changeset report without option once and asks for a reload on the changeset channel', () => {
    const log = capturingLog();
    EditorLogger.logHandler = log;
    const captureException = vi.fn();
    EditorMonitor.errorHandler = { captureException };
    const error = new Error('bad changeset');
    // The active channel given here loses, because the changeset channel is written after the
    // spread of the extra data. With no option given, the error is logged first and the report
    // still goes out.
    EditorMonitor.captureChangesetException(
      'commit',
      { docId: 'd1', logger: MonitorChannel.ACTIVE_REPORT },
      error,
    );
    expect(log.records).toEqual([['error', 'ravenExtraData.option undefined is not allowed']]);
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(captureException).toHaveBeenCalledWith(
      'commit',
      { docId: 'd1', logger: MonitorChannel.CHANGESET_COMMIT, option: { needBreakAndRefresh: true } },
      error,
    );
  });

  it('keeps the flags of a given option and logs nothing', () => {
    const log = capturingLog();
    EditorLogger.logHandler = log;
    const captureException = vi.fn();
    EditorMonitor.errorHandler = { captureException };
    EditorMonitor.captureChangesetException('commit', { option: { silent: true } }, 'e');
    expect(log.records).toEqual([]);
    // The given flags are spread into a new object and the reload flag is added last, so silent
    // stays.
    expect(captureException.mock.calls[0][1]).toEqual({
      logger: MonitorChannel.CHANGESET_COMMIT,
      option: { silent: true, needBreakAndRefresh: true },
    });
  });
});

describe('EditorLogger', () => {
  it('hands every value, in order, to the operation of the same name', () => {
    const log = capturingLog();
    EditorLogger.logHandler = log;
    EditorLogger.warn('[styleEngine] no style', 3, { a: 1 });
    EditorLogger.info('Tag | ready');
    expect(log.records).toEqual([
      ['warn', '[styleEngine] no style', 3, { a: 1 }],
      ['info', 'Tag | ready'],
    ]);
  });

  it('holds records until the next frame has painted, then writes each to its handler, in order', async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    try {
      const first = capturingLog();
      const second = capturingLog();
      EditorLogger.logHandler = first;
      let formatted = 0;
      EditorLogger.holdUntilPainted();
      EditorLogger.log('Tag | typed', 'a');
      EditorLogger.lazy('info', () => [`Tag | formatted ${++formatted}`]);
      // A record keeps the handler that was set when it was written, so the two before this line
      // go to first and the later one to second, although one release writes them all.
      EditorLogger.logHandler = second;
      EditorLogger.warn('Tag | after');
      expect([first.records, second.records, formatted]).toEqual([[], [], 0]);
      // splice empties the list before the callbacks run, so a frame requested by one of them
      // would wait instead of running in this loop.
      frames.splice(0).forEach((frame) => frame());
      // The frame's callbacks run before its paint: still held.
      expect(first.records).toEqual([]);
      await vi.waitFor(() => expect(first.records).toHaveLength(2));
      expect(first.records).toEqual([
        ['log', 'Tag | typed', 'a'],
        ['info', 'Tag | formatted 1'],
      ]);
      expect(second.records).toEqual([['warn', 'Tag | after']]);
      EditorLogger.lazy('log', () => ['Tag | at once']);
      expect(second.records.at(-1)).toEqual(['log', 'Tag | at once']);
    } finally {
      // Ends a hold left by a failed assertion, which would otherwise keep back the records of
      // later cases; without a hold it returns at once.
      EditorLogger.release();
      vi.unstubAllGlobals();
    }
  });

  it('writes held records without a frame once the hold has lasted too long', async () => {
    vi.useFakeTimers();
    // This frame never comes: the callback is dropped, so only a timer can end the hold. The fake
    // timers are installed first so that the case controls that timer.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    try {
      const log = capturingLog();
      EditorLogger.logHandler = log;
      EditorLogger.holdUntilPainted();
      EditorLogger.error('Tag | failed');
      // Still held at 100 ms and written by 300 ms, so the limit lies between the two.
      vi.advanceTimersByTime(100);
      expect(log.records).toEqual([]);
      vi.advanceTimersByTime(200);
      expect(log.records).toEqual([['error', 'Tag | failed']]);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});

describe('Rect', () => {
  // Position plays no part: 5, 5 without a size is zero, while a height of 1 alone is enough not
  // to be.
  it.each([
    [new Rect(5, 5, 0, 0), true],
    [new Rect(0, 0, 0, 1), false],
    [Rect.zeroRect(), true],
  ])('%o is zero: %s', (rect, zero) => {
    expect(rect.isZero()).toBe(zero);
  });

  it('measures its edges and moves in place', () => {
    const rect = Rect.from({ x: 1, y: 2, width: 3, height: 4 });
    expect([rect.getRight(), rect.getBottom()]).toEqual([4, 6]);
    const copy = rect.clone();
    // Moves the rectangle itself from 1, 2 to 11, 22; the copy was taken before and keeps 1, 2.
    rect.offset(10, 20);
    expect([rect.getLeftTop(), rect.getSize(), copy.getLeftTop()]).toEqual([
      { x: 11, y: 22 },
      { width: 3, height: 4 },
      { x: 1, y: 2 },
    ]);
  });
});
