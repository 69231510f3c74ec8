/*
 * Checks the statistics model as plain functions over plain state, with no screen and no real
 * clock: `now` is handed in as a fixed instant. The period and member tests change a state through
 * the submit and choose functions and mostly read the result from filterOf, the path a load takes.
 * The rest follows an answer back: into figures, then into grid texts, chart points and axis
 * ticks. Expected days are UTC+8 and must hold in whichever zone the machine runs.
 */
import { describe, expect, it } from 'vitest';
import {
  axisMax,
  axisTicks,
  chartPoints,
  choosePeriodSegment,
  countText,
  emptyFigures,
  figuresAfter,
  filterOf,
  initialPeriodState,
  LatestOnly,
  periodOf,
  submitMembers,
  submitRange,
  tickPositions,
  type StatisticsStanding,
} from './statisticsModel';

/** An instant on the corp's clock (UTC+8). */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => Date.UTC(y, m - 1, d, h, min, s) - 8 * 3600 * 1000;
const secs = (ms: number) => ms / 1000;
/**
 * Built from the machine's own fields because periodOf reads a picker date through getFullYear,
 * getMonth and getDate. The machine's zone cancels out that way.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the period of a load', () => {
  const tenMarch = at(2025, 3, 10, 15);
  // The start of "onemonths" leans on Date.UTC carrying over. 31 March asks for 31 February: with
  // 28 days in 2025 that lands on 3 March, with 29 in 2024 on 2 March. For January the month index
  // is 1 - 2 = -1, December of the year before.
  it.each([
    ['yesterday', tenMarch, at(2025, 3, 9), at(2025, 3, 9, 23, 59, 59)],
    ['7day', tenMarch, at(2025, 3, 3), at(2025, 3, 9, 23, 59, 59)],
    ['onemonths', tenMarch, at(2025, 2, 10), at(2025, 3, 9, 23, 59, 59)],
    ['onemonths', at(2025, 3, 31, 15), at(2025, 3, 3), at(2025, 3, 30, 23, 59, 59)],
    ['onemonths', at(2024, 3, 31, 15), at(2024, 3, 2), at(2024, 3, 30, 23, 59, 59)],
    ['onemonths', at(2025, 1, 15, 0, 30), at(2024, 12, 15), at(2025, 1, 14, 23, 59, 59)],
    // Just after midnight on the corp's clock, which is still the day before in UTC.
    ['yesterday', at(2025, 3, 10, 0, 5), at(2025, 3, 9), at(2025, 3, 9, 23, 59, 59)],
  ] as const)('%s at %s', (preset, now, begin, end) => {
    expect(periodOf(preset, [], now)).toEqual({ beginTs: secs(begin), endTs: secs(end) });
  });

  it('a custom range runs from its start day 00:00:00 to its end day 23:59:59 and wins over the preset', () => {
    expect(periodOf('7day', [day(2025, 2, 1), day(2025, 2, 20)], at(2025, 3, 10, 15))).toEqual({ beginTs: secs(at(2025, 2, 1)), endTs: secs(at(2025, 2, 20, 23, 59, 59)) });
  });

  it('a preset chosen after a range clears it; a range submitted after a preset is used', () => {
    const state = initialPeriodState();
    const now = at(2025, 3, 10, 15);
    submitRange(state, [day(2025, 2, 1), day(2025, 2, 2)]);
    expect(choosePeriodSegment(state, 1, { key: '7day', text: '' }, 3)).toBe(true);
    expect(state.customRange).toEqual([]);
    expect(filterOf(state, charger, now).beginTs).toBe(secs(at(2025, 3, 3)));
    // presetKey is still '7day' here. The range wins because it holds two dates, so a preset that
    // did not empty it would leave the load unchanged.
    submitRange(state, [day(2025, 2, 1), day(2025, 2, 2)]);
    expect(filterOf(state, charger, now)).toMatchObject({ beginTs: secs(at(2025, 2, 1)), endTs: secs(at(2025, 2, 2, 23, 59, 59)) });
  });

  it('the range segment keeps the range and asks for no load by itself', () => {
    const state = initialPeriodState();
    submitRange(state, [day(2025, 2, 1), day(2025, 2, 2)]);
    // 'custom' is no preset key, so the function returns after storing the two indexes; presetKey
    // and customRange stay untouched.
    expect(choosePeriodSegment(state, 3, { key: 'custom', text: '' }, 1)).toBe(false);
    expect(state).toMatchObject({ segmentIndex: 3, lastSegmentIndex: 1, presetKey: 'yesterday' });
    expect(state.customRange).toHaveLength(2);
  });
});

const ME = '1688850000000001';
const charger: StatisticsStanding = { isCharger: true, hasBehaviorDataRight: true, ruleId: '7000001', currentUserId: ME };

describe('the member filter of a load', () => {
  const picked = () => {
    const state = initialPeriodState();
    submitMembers(state, [{ userId: '2', name: '王芳' }], [{ departmentId: '8', name: '客服部' }]);
    return state;
  };
  const now = at(2025, 3, 10, 15);

  // Two conditions act separately. groupid needs a rule id and a charger; the user's own id is
  // added, and selectAll dropped, unless he is a charger with the right. So a charger without the
  // right still sends '7000001', but with his own id.
  it.each([
    ['a charger with the right, nothing picked', initialPeriodState(), charger, { vids: [], partyids: [], selectAll: true, groupid: '7000001' }],
    ['a charger with the right, members picked', picked(), charger, { vids: ['2'], partyids: ['8'], selectAll: false, groupid: '7000001' }],
    ['a non-charger, nothing picked', initialPeriodState(), { ...charger, isCharger: false }, { vids: [ME], partyids: [], selectAll: false, groupid: 0 }],
    ['a non-charger who picked', picked(), { ...charger, isCharger: false }, { vids: ['2', ME], partyids: ['8'], selectAll: false, groupid: 0 }],
    ['a charger without the right', initialPeriodState(), { ...charger, hasBehaviorDataRight: false }, { vids: [ME], partyids: [], selectAll: false, groupid: '7000001' }],
    ['a charger without a default rule', initialPeriodState(), { ...charger, ruleId: undefined }, { vids: [], selectAll: true, groupid: 0 }],
  ] as const)('%s', (_name, state, standing, expected) => {
    expect(filterOf(state, standing, now)).toMatchObject(expected);
  });
});

describe('what a main-page answer changes', () => {
  const answer = (errCode: number) => ({
    errCode,
    rsp: { mainData: { roomTotal: 12, roomAdd: -1 }, items: [{ timeStamp: 100, data: { roomTotal: 5 } }, { timeStamp: 200, data: { roomTotal: 7, roomAdd: 1 } }] },
  });

  it('code 0 sets every metric of the scene, absent ones at 0, a point per item in order', () => {
    const { figures, changed } = figuresAfter(emptyFigures(), 'group', answer(0));
    expect(changed).toBe(true);
    expect(figures.counts).toMatchObject({ roomTotal: 12, roomAdd: -1, roomMsgTotal: 0 });
    expect(figures.series.roomTotal).toEqual([{ total: 5, date: 100 }, { total: 7, date: 200 }]);
    expect(figures.series.roomAdd).toEqual([{ total: 0, date: 100 }, { total: 1, date: 200 }]);
    // The group scene's three metric groups hold 3 + 3 + 1 metrics.
    expect(Object.keys(figures.counts)).toHaveLength(7);
  });

  it.each([1, 216, 40301])('code %i keeps the figures held', (code) => {
    const held = figuresAfter(emptyFigures(), 'group', answer(0)).figures;
    // The empty rsp gives the check its force: read as an answer, it would put zeros over the held
    // counts.
    expect(figuresAfter(held, 'group', { ...answer(code), rsp: {} })).toEqual({ figures: held, changed: false });
  });

  it('only the newest request counts', () => {
    const loads = new LatestOnly();
    const older = loads.next();
    const newer = loads.next();
    expect([loads.isLatest(older), loads.isLatest(newer)]).toEqual([false, true]);
  });
});

describe('the texts of a count', () => {
  // The sign is tested before the key, so -1 gives '--' without a percent sign or a unit.
  it.each([
    ['chatCnt', 12, { value: '12' }],
    ['chatCnt', undefined, { value: '0' }],
    ['chatCnt', -1, { value: '--' }],
    ['applyProportion', 66.67, { value: '66.67%' }],
    ['applyProportion', -1, { value: '--' }],
    ['applyMinute', 3.5, { value: '3.5', unit: ' 分钟' }],
    ['applyMinute', -1, { value: '--' }],
  ] as const)('%s %s', (key, count, expected) => {
    expect(countText(key, count)).toEqual(expected);
  });
});

describe('the chart of a metric', () => {
  const now = at(2025, 3, 10, 15);
  const series = [
    { total: 4, date: secs(at(2025, 3, 7)) },
    { total: -1, date: secs(at(2025, 3, 8)) },
    { total: 30, date: secs(at(2025, 3, 9)) },
  ];

  it('labels days month-day and yesterday "昨日"; a -1 is drawn at 0 and tipped "--"', () => {
    expect(chartPoints(series, 'chatCnt', now, '昨日')).toEqual([
      { label: '3-7', value: 4, tip: '4' },
      { label: '3-8', value: 0, tip: '--' },
      { label: '昨日', value: 30, tip: '30' },
    ]);
    expect(chartPoints(series, 'applyProportion', now, '昨日').map((p) => p.tip)).toEqual(['4%', '--', '30%']);
  });

  // 30 + trunc(30 / 3) = 40, cut into fifths of 8. For 2 the third truncates to 0, so the top
  // stays 2.
  it.each([
    [[30, 4], 40, [0, 8, 16, 24, 32, 40]],
    [[2], 2, [0, 0.4, 0.8, 1.2, 1.6, 2]],
    [[0, 0], 0, [0]],
    [[], 0, [0]],
  ])('values %j reach up to %d with ticks %j', (values, max, ticks) => {
    const points = values.map((value) => ({ label: '', value, tip: '' }));
    expect(axisMax(points)).toBe(max);
    expect(axisTicks(axisMax(points))).toEqual(ticks);
  });

  // 31 points step back by ceil(31 / 7) = 5 from 30 and stop on 0. 8 points step by 2 from 7 and
  // pass 0 to -1, which ends the loop. 180 points step by 26 from 179 and reach -3 on the seventh
  // step, the last one allowed.
  it.each([
    [31, [0, 5, 10, 15, 20, 25, 30]],
    [8, [-1, 1, 3, 5, 7]],
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [180, [-3, 23, 49, 75, 101, 127, 153, 179]],
    [0, []],
  ])('%i points tick at %j', (n, positions) => {
    expect(tickPositions(n)).toEqual(positions);
  });
});
