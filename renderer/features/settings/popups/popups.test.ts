import { describe, expect, it, vi } from 'vitest';
import { TipsController, tipsPlacement, type TipsDeps } from './tipsWindow';
import { showsExternalTag, summaryLine, trayEntryName, unreadBadge } from './trayMessages';

function tips() {
  let nextTimer = 1;
  const timers = new Map<number, () => void>();
  const deps: TipsDeps = {
    place: vi.fn(),
    show: vi.fn(),
    close: vi.fn(),
    setTimer: vi.fn((run: () => void) => {
      timers.set(nextTimer, run);
      return nextTimer++;
    }),
    clearTimer: vi.fn((h: unknown) => void timers.delete(h as number)),
  };
  return { deps, controller: new TipsController(deps), timers };
}

describe('the tips window', () => {
  it.each([
    [{ x: 100, y: 40, width: 1000, height: 700 }, { x: 500, y: 40, width: 200, height: 42 }],
    [{ x: 100, y: 0, width: 150, height: 100 }, { x: 75, y: 0, width: 200, height: 42 }],
    [{ x: 0, y: 0, width: 201, height: 10 }, { x: 0, y: 0, width: 200, height: 42 }],
  ])('bounds %o place it at %o', (bounds, placed) => {
    expect(tipsPlacement(bounds)).toEqual(placed);
  });

  it('without bounds it neither moves nor shows, and still closes after 1500 ms', () => {
    const t = tips();
    t.controller.apply({ tips: '暂不支持' });
    expect(t.deps.place).not.toHaveBeenCalled();
    expect(t.deps.show).not.toHaveBeenCalled();
    expect(t.controller.text).toBe('暂不支持');
    expect(vi.mocked(t.deps.setTimer).mock.calls[0]![1]).toBe(1500);
    [...t.timers.values()][0]!();
    expect(t.deps.close).toHaveBeenCalledTimes(1);
  });

  it('a second notice within the time replaces the text, moves the window and restarts the time', () => {
    const t = tips();
    t.controller.apply({ bounds: { x: 100, y: 0, width: 1000, height: 500 }, tips: '暂不支持' });
    t.controller.apply({ bounds: { x: 0, y: 10, width: 400, height: 500 }, tips: '暂不支持分享' });
    expect(t.timers.size).toBe(1);
    expect(vi.mocked(t.deps.place).mock.calls.at(-1)).toEqual([{ x: 100, y: 10, width: 200, height: 42 }]);
    expect(t.controller.text).toBe('暂不支持分享');
    expect(t.deps.close).not.toHaveBeenCalled();
  });
});

describe('the tray pop-up rows', () => {
  it.each([
    [9, { text: '9', wide: false }],
    [10, { text: '10', wide: true }],
    [99, { text: '99', wide: true }],
    [100, { text: '99+', wide: true }],
  ])('a count of %i shows %o', (count, badge) => {
    expect(unreadBadge(count)).toEqual(badge);
  });

  it('with summaries off there are no marks and no summary; on, the marks come before the body', () => {
    const entry = { conversationId: 'R:1', hasAtMe: true, hasAtAll: true, body: '开会' };
    expect(summaryLine(entry, false)).toBeNull();
    expect(summaryLine(entry, true)).toEqual({ marks: ['[有人@我]', '[@所有人]'], body: '开会' });
  });

  it.each([
    ['an external group', { conversationId: 'R:9', externalType: 'outerConv' }, true],
    ['the enterprise assistant', { conversationId: 'Y:10060', externalType: 'outerConv' }, false],
    ['an internal group', { conversationId: 'R:2', externalType: 'none' }, false],
  ])('the external tag on %s: %s', (_name, entry, shown) => {
    expect(showsExternalTag(entry)).toBe(shown);
  });

  it('the shown name is the remark, else the title, else the name', () => {
    expect(trayEntryName({ conversationId: 'R:1', remarkName: 'A', title: 'B', name: 'C' })).toBe('A');
    expect(trayEntryName({ conversationId: 'R:1', title: 'B', name: 'C' })).toBe('B');
    expect(trayEntryName({ conversationId: 'R:1', name: 'C' })).toBe('C');
  });
});
