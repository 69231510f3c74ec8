// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../contract';
import { scanOwnMarkup } from '../../shellClient/markupScan';
import type { MessageRecord } from '../../model/records';
import { TextPrebuild } from './textPrebuild';

// Every body the filter works on (one it has not kept) is scanned first.
vi.mock('../../shellClient/markupScan', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../shellClient/markupScan')>();
  return { ...real, scanOwnMarkup: vi.fn(real.scanOwnMarkup) };
});
const scanned = vi.mocked(scanOwnMarkup);

const text = (id: string, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  messageId: id,
  conversationId: 'R:1',
  contentType: ContentType.TEXT,
  msgStr: `第 ${id} 条 &amp; 回复`,
  ...extra,
});

/** Idle periods on demand, each of `ms` milliseconds of a clock the test moves by 1 ms per filtered body. */
function idleClock() {
  const waiting: Array<(deadline: { timeRemaining(): number }) => void> = [];
  const idle = (run: (deadline: { timeRemaining(): number }) => void) => waiting.push(run);
  const period = (ms = 50) => {
    const run = waiting.shift();
    const end = performance.now() + ms;
    run?.({ timeRemaining: () => Math.max(0, end - performance.now()) });
    return !!run;
  };
  return { idle, period, pending: () => waiting.length };
}

afterEach(() => {
  vi.restoreAllMocks();
  scanned.mockReset();
});

describe('text prebuilding in idle time', () => {
  const filtered = () => {
    scanned.mockClear();
    return () => scanned.mock.calls.map(([html]) => /第 (\d+) 条/.exec(String(html))?.[1]);
  };

  it('filters the text bodies newest first, each record once, and nothing of other kinds', () => {
    const bodies = filtered();
    const clock = idleClock();
    const prebuild = new TextPrebuild(clock.idle);
    const list = [text('1'), text('2', { contentType: ContentType.VOICE }), text('3', { contentType: ContentType.REVOKE }), text('4'), text('5')];
    prebuild.schedule(list);
    expect(bodies()).toEqual([]);
    while (clock.period());
    expect(bodies()).toEqual(['5', '4', '1']);
    prebuild.schedule([...list, text('6')]);
    while (clock.period());
    expect(bodies()).toEqual(['5', '4', '1', '6']);
  });

  it('keeps each slice short and goes on in the next idle period', async () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { scanOwnMarkup: scan } = await vi.importActual<typeof import('../../shellClient/markupScan')>('../../shellClient/markupScan');
    const scans = scanned.mockImplementation((...args) => {
      now += 3;
      return scan(...args);
    });
    const clock = idleClock();
    new TextPrebuild(clock.idle).schedule(Array.from({ length: 10 }, (_, i) => text(String(i + 100))));
    clock.period(50);
    // 3 ms a body within a slice of at most 8 ms, however long the idle period.
    expect(scans.mock.calls.length).toBeLessThanOrEqual(3);
    expect(clock.pending()).toBe(1);
  });

  it('a new list drops what the last one had left', () => {
    const bodies = filtered();
    const clock = idleClock();
    const prebuild = new TextPrebuild(clock.idle);
    prebuild.schedule([text('7'), text('8')]);
    prebuild.schedule([text('9')]);
    while (clock.period());
    expect(bodies()).toEqual(['9']);
  });
});
