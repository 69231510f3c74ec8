/*
 * Checks how `CallWindowShape` sizes the call window, against a fake window that logs each request
 * and keeps the resulting bounds. The first group covers `followMode`: which size entry a mode
 * selects and in which order ratio, size and least size are sent. The second covers the member
 * panel: how far the window widens, when the layout settles, and how quick switches follow one
 * another. Most tests compare the log exactly, so an added or reordered request makes them fail.
 */
import { describe, expect, it } from 'vitest';
import { VoipRoomType } from '../callTypes';
import { CallWindowShape, CallWindowSizes, initialPanelLayout, manageSidebarWidth, MANAGE_SIDE_SETTLE_MS, originWindowSize, type ModeFacts, type Rect, type ShapeEnv } from './callWindowShape';

const WORK: Rect = { x: 0, y: 0, width: 1920, height: 1040 };

/** A window on a 1920 × 1040 work area that records what the shape asks of it, with timers the test runs. */
function fixture(start: Partial<Rect> = {}, { maximized = false, max = [0, 0] as [number, number] } = {}) {
  // The log of requests in the order they were made; tests empty it to look at the later steps
  // alone.
  const ops: unknown[][] = [];
  let bounds: Rect = { x: 200, y: 100, width: 480, height: 640, ...start };
  let maximum = max;
  const timers = new Map<number, () => void>();
  let next = 0;
  const env: ShapeEnv = {
    // Answers a copy, so the shape cannot move the fake window by changing the rectangle it was
    // given.
    bounds: async () => ({ ...bounds }),
    maximumSize: async () => [...maximum] as [number, number],
    isMaximized: async () => maximized,
    workArea: async () => WORK,
    // Rounded to three decimals, to match `ratio` below without floating-point noise.
    setAspectRatio: (r) => void ops.push(['ratio', Math.round(r * 1000) / 1000]),
    // Logs the request and also stores it, so the next `maximumSize` answers with the new value as
    // a real window would.
    setMaximumSize: (w, h) => void (ops.push(['max', w, h]), (maximum = [w, h])),
    setSize: (w, h) => void (ops.push(['size', w, h]), (bounds = { ...bounds, width: w, height: h })),
    setWinSize: async (w, h, o) => {
      ops.push(['winSize', w, h, o.isTopCenter]);
      bounds = { ...bounds, width: w, height: h };
      // The request is logged and the bounds are set before the wait: what is held back is the
      // answer, not the sizing.
      if (held) await new Promise<void>((done) => held!.push(done));
    },
    setMinWinSize: (w, h) => void ops.push(['min', w, h]),
    callAreaWidth: () => bounds.width,
    // The delay is ignored and the callback waits in the map until `runTimers`; the running number
    // serves as the handle.
    setTimeout: (run) => (timers.set(++next, run), next),
    clearTimeout: (h) => void timers.delete(h as number),
  };
  /** While set, each sizing waits until the test releases it: the window manager answering late. */
  let held: Array<() => void> | undefined;
  const holdSizing = () => void (held = []);
  /** Releases the sizing waiting, if any, once the shape had its turn to ask; false when none waited. */
  const releaseSizing = async () => {
    // A real timer of 0 ms lets the promises already settled run on first, so the shape has
    // reached its next sizing before the list is looked at.
    await new Promise((r) => setTimeout(r, 0));
    const done = held?.shift();
    done?.();
    return done !== undefined;
  };
  const layout = initialPanelLayout();
  const shape = new CallWindowShape(env, layout);
  const runTimers = () => {
    // Goes through a copy, so a timer set by one of these callbacks waits for the next call.
    for (const [id, run] of [...timers]) {
      timers.delete(id);
      run();
    }
  };
  // `bounds` is handed out as a function because the variable is replaced on each sizing.
  return { shape, layout, ops, timers, runTimers, holdSizing, releaseSizing, bounds: () => bounds };
}

const mode = (over: Partial<ModeFacts>): ModeFacts => ({ isScreenShare: false, isSharerSide: false, meetingType: VoipRoomType.kMultiVideoType, ...over });
const ratio = (s: { width: number; height: number }) => Math.round((s.width / s.height) * 1000) / 1000;

describe('the window size by mode', () => {
  it.each([
    ['a group call', mode({}), CallWindowSizes.multi.normal],
    ['a two-person voice call', mode({ meetingType: VoipRoomType.kSingleVoiceType }), CallWindowSizes.single.vertical],
    ['an upright two-person video call', mode({ meetingType: VoipRoomType.kSingleVideoType, curmode: 'vertical' }), CallWindowSizes.single.vertical],
    ['a wide two-person video call', mode({ meetingType: VoipRoomType.kSingleVideoType, curmode: 'horizon' }), CallWindowSizes.single.horizon],
    ['the presenter of a share', mode({ isScreenShare: true, isSharerSide: true }), CallWindowSizes.screeShow.sharerMode.normal],
    ['a viewer of a share', mode({ isScreenShare: true }), CallWindowSizes.screeShow.viewMode.normal],
    ['no kind yet', mode({ meetingType: 0 }), undefined],
  ])('%s', (_case, facts, entry) => {
    // `toBe` asks for the very same entry object, not an equal one; a kind of 0 gives undefined.
    expect(originWindowSize(facts)).toBe(entry);
  });

  it.each([
    ['a group call: its ratio, then its size in place, then its least size', mode({}), CallWindowSizes.multi.normal, false, false],
    ['the presenter: the size at the top centre', mode({ isScreenShare: true, isSharerSide: true }), CallWindowSizes.screeShow.sharerMode.normal, true, false],
    ['a viewer: the ratio freed', mode({ isScreenShare: true }), CallWindowSizes.screeShow.viewMode.normal, false, true],
  ])('%s', async (_case, facts, entry, topCenter, freed) => {
    const f = fixture();
    await f.shape.followMode(facts);
    expect(f.ops).toEqual([
      ['ratio', freed ? 0 : ratio(entry.minSize)],
      ['winSize', entry.defaultSize.width, entry.defaultSize.height, topCenter],
      ['min', entry.minSize.width, entry.minSize.height],
    ]);
  });

  // The lowering takes the smaller of both widths and of both heights. From the viewer's 630 × 420
  // to the call's 390 × 520 that is 390 × 420, after which the true least size follows. From the
  // bar's 620 × 56 to 630 × 420 nothing shrinks, so that step is missing.
  it.each([
    ['the viewer\'s side left for the call', mode({ isScreenShare: true }), mode({}), [['min', 390, 420], ['ratio', 0.75], ['winSize', 480, 640, false], ['min', 390, 520]]],
    ['the call left for the viewer\'s side: its lower height', mode({}), mode({ isScreenShare: true }), [['min', 390, 420], ['ratio', 0], ['winSize', 960, 640, false], ['min', 630, 420]]],
    ['the presenter\'s bar left for the viewer\'s side: nothing lower', mode({ isScreenShare: true, isSharerSide: true }), mode({ isScreenShare: true }), [['ratio', 0], ['winSize', 960, 640, false], ['min', 630, 420]]],
  ])('%s: a least size that shrinks is lowered before the window is sized', async (_case, from, to, ops) => {
    const f = fixture();
    await f.shape.followMode(from);
    f.ops.length = 0;
    await f.shape.followMode(to);
    expect(f.ops).toEqual(ops);
  });

  it('a share ended while the presenter\'s bar is still being sized: the call\'s least size comes last', async () => {
    const f = fixture();
    await f.shape.followMode(mode({ isScreenShare: true }));
    f.ops.length = 0;
    // From here each sizing hangs until released, so the second mode is asked for while the first
    // is still under way.
    f.holdSizing();
    const bar = f.shape.followMode(mode({ isScreenShare: true, isSharerSide: true }));
    const call = f.shape.followMode(mode({}));
    // Each round lets one sizing go on; the loop ends once none is waiting, which means both modes
    // are through.
    while (await f.releaseSizing());
    await Promise.all([bar, call]);
    const { sharerMode } = CallWindowSizes.screeShow;
    // The two series must not mix. The bar's four steps come first, then the call's, whose
    // lowering starts from the bar's 620 × 56 and so gives 390 × 56. Mixed, the bar's late least
    // size could replace the call's 390 × 520.
    expect(f.ops).toEqual([
      ['min', 620, 56], ['ratio', ratio(sharerMode.normal.minSize)], ['winSize', 620, 56, true], ['min', 620, 56],
      ['min', 390, 56], ['ratio', 0.75], ['winSize', 480, 640, false], ['min', 390, 520],
    ]);
  });

  it('sizes again only when the entry changes, and not for a mode without one', async () => {
    const f = fixture();
    await f.shape.followMode(mode({}));
    f.ops.length = 0;
    // Group voice and group video share one entry, so switching between them asks nothing of the
    // window.
    await f.shape.followMode(mode({ meetingType: VoipRoomType.kMultiVoiceType }));
    await f.shape.followMode(mode({ meetingType: 0 }));
    expect(f.ops).toEqual([]);
  });

  it('each default keeps the ratio of its least size', () => {
    const entries = [CallWindowSizes.multi.normal, CallWindowSizes.single.vertical, CallWindowSizes.single.horizon, CallWindowSizes.screeShow.sharerMode.normal, CallWindowSizes.screeShow.viewMode.normal];
    // The sizes are whole pixels, so the two ratios can differ slightly; a larger gap would make
    // the window jump when the ratio is applied.
    for (const e of entries) expect(Math.abs(ratio(e.defaultSize) - ratio(e.minSize))).toBeLessThan(0.01);
  });
});

describe('the member management side panel', () => {
  it('opening widens the window by the panel, the call area pinned until it settles 500 ms later', async () => {
    const f = fixture();
    await f.shape.onControlMemberManage();
    // The window goes from 480 to 480 + 320 = 800. The old ratio is freed first, as it would not
    // allow widening alone, and the new one is 800 / 640 = 1.25. A maximum of 0 stays 0 and does
    // not become 320.
    expect(f.ops).toEqual([['ratio', 0], ['max', 0, 0], ['size', 800, 640], ['ratio', 1.25]]);
    expect(f.layout).toMatchObject({ isMemberManageOpen: true, showSplitLine: true, leftFlexGrow: 0, rightFlexGrow: 1, rightWidth: 0 });
    expect([...f.timers.keys()]).toHaveLength(1);
    f.runTimers();
    // After settling the roles are swapped: the panel has a fixed width and the call area grows
    // with the window.
    expect(f.layout).toMatchObject({ leftFlexGrow: 1, rightFlexGrow: 0, rightWidth: manageSidebarWidth, leftWidth: 0 });
    expect(MANAGE_SIDE_SETTLE_MS).toBe(500);
  });

  it.each([
    ['a window at the screen\'s right edge keeps its width', { x: 1440 }, {}, 480],
    ['a window that grows to the right edge', { x: 1400 }, {}, 520],
    ['a maximised window', { x: 200 }, { maximized: true }, 800],
  ])('%s: the panel takes its width at once', async (_case, at, how, width) => {
    // At x 1440 the window already ends at 1920, so it gains nothing. At x 1400 it ends at 1880
    // and gains the 40 left, which makes 520. In neither case is there a full widening to wait
    // for, so no timer is set.
    const f = fixture(at, how);
    await f.shape.onControlMemberManage(true);
    expect(f.bounds().width).toBe(width);
    expect(f.timers.size).toBe(0);
    expect(f.layout).toMatchObject({ leftFlexGrow: 1, rightFlexGrow: 0, rightWidth: manageSidebarWidth });
  });

  it('two switches within 500 ms leave one settling, the last', async () => {
    const f = fixture();
    await f.shape.onControlMemberManage();
    await f.shape.onControlMemberManage();
    // The second switch takes the place of the first one's timer; otherwise the late opening would
    // set the panel's width on a closed panel.
    expect(f.timers.size).toBe(1);
    f.runTimers();
    expect(f.layout).toMatchObject({ isMemberManageOpen: false, showSplitLine: false, leftFlexGrow: 1, rightWidth: 0 });
    expect(f.bounds().width).toBe(480);
    // Closed, the window takes the group call's ratio again.
    expect(f.ops.at(-1)).toEqual(['ratio', ratio(CallWindowSizes.multi.normal.minSize)]);
  });

  it('two clicks in one moment switch twice, each from the width the other left', async () => {
    const f = fixture();
    await Promise.all([f.shape.onControlMemberManage(), f.shape.onControlMemberManage()]);
    // The second click has to wait for the first: it starts from 800 and goes back to 480. Had
    // both read 480 at the start, the window would not end at its old width.
    expect(f.ops.filter((o) => o[0] === 'size')).toEqual([['size', 800, 640], ['size', 480, 640]]);
    expect(f.layout.isMemberManageOpen).toBe(false);
    expect(f.timers.size).toBe(1);
  });

  it('a largest width moves with the panel; "open" on an open panel changes nothing', async () => {
    const f = fixture({}, { max: [900, 800] });
    await f.shape.onControlMemberManage(true);
    f.ops.length = 0;
    await f.shape.onControlMemberManage(true);
    expect(f.ops).toEqual([]);
    await f.shape.onControlMemberManage();
    // Closing brings the largest width back to the 900 it had before the panel opened; the height
    // of 800 is not touched.
    expect(f.ops.filter((o) => o[0] === 'max')).toEqual([['max', 900, 800]]);
  });
});
