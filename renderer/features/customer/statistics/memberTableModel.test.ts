/*
 * Drives the member table's model and its pure helpers against a fake server, with no screen,
 * network or real debounce. Paging tests load a first page, scroll, run the waiting handlers by
 * hand, let the promises finish, then compare the rows held and the `start` of the requests sent.
 * The other tests check the filter built for a charger and a non-charger, the periods asked, the
 * export request and the cell texts. Time is fixed through `deps.now`, so the expected timestamps
 * hold on any day.
 */
import { describe, expect, it } from 'vitest';
import { cellText, memberFilterOf, MemberTableModel, rowsOf, type MemberTableDeps } from './memberTableModel';
import { initialPeriodState, type StatisticsStanding } from './statisticsModel';

const NOW = Date.UTC(2026, 11, 30, 4); // 12:00 on 30 Dec in UTC+8
const CHARGER: StatisticsStanding = { isCharger: true, hasBehaviorDataRight: true, ruleId: 'rule-1', currentUserId: 'me' };

/** A server of `count` members answering pages as the detail methods do; `fail` answers given in order first. */
function fakeServer(count: number, failures: unknown[] = []) {
  // Requests are recorded as soon as they are made, even while their answers are held, so a test
  // can check what was asked before anything arrives.
  const sent: Array<Record<string, unknown>> = [];
  const timers: Array<() => void> = [];
  const pending: Array<() => void> = [];
  let hold = false;
  const deps: MemberTableDeps = {
    detail(_scene, req) {
      sent.push(req);
      // Built only when the answer is due, but from its own `req`, so a held page still gives the
      // rows it was asked for.
      const reply = () => {
        if (failures.length) return failures.shift();
        const start = Number(req.start);
        // With 95 members, `start` 80 gives the 15 rows u80 to u94; a `start` past the end gives
        // none.
        const items = Array.from({ length: Math.max(0, Math.min(40, count - start)) }, (_, i) => ({ vid: `u${start + i}`, data: { chatCnt: start + i } }));
        const next = start + items.length;
        // The last page answers `nextStart` 0, and the model asks a next page only for an offset
        // above 0: after u94, `next` is 95, not below 95, so paging ends.
        return { errCode: 0, rsp: { total: count, nextStart: next < count ? next : 0, items } };
      };
      if (!hold) return Promise.resolve(reply() as never);
      return new Promise((resolve) => pending.push(() => resolve(reply() as never)));
    },
    users: (ids) => Promise.resolve(ids.map((userId) => ({ userId, name: userId }))),
    now: () => NOW,
    // Returns the new length as the handle. As `clearTimeout` does nothing here, a handler
    // replaced by a later scroll would still run, so the tests flush after every scroll.
    setTimeout: (run) => timers.push(run),
    clearTimeout: () => undefined,
    log: () => undefined,
  };
  return {
    deps,
    sent,
    /** Runs the debounced scroll handlers waiting. */
    flushTimers: () => timers.splice(0).forEach((run) => run()),
    // Touches later requests only; `release` answers those waiting but leaves the hold on.
    holdAnswers: (on: boolean) => (hold = on),
    release: () => pending.splice(0).forEach((run) => run()),
  };
}

/**
 * A real timer turn, which comes after all queued promise steps, so a load has passed both its
 * detail and its users wait by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Puts the view's bottom exactly at the end of the rows: 40 rows give a `scrollTop` of 1520 and 80
 * give 3440, so each call after more rows also counts as scrolling down.
 */
const atBottom = (model: MemberTableModel, rowPx = 48, view = 400) => ({ scrollTop: model.rows.length * rowPx - view, scrollHeight: model.rows.length * rowPx, clientHeight: view });

describe('member table paging', () => {
  it('loads 95 rows as 40, 40 and 15 while scrolling down, and nothing scrolling up', async () => {
    const server = fakeServer(95);
    const model = new MemberTableModel('customer', initialPeriodState(), CHARGER, server.deps);
    await model.load(true);
    const sizes = [model.rows.length];
    for (let i = 0; i < 3; i += 1) {
      model.onScroll(atBottom(model));
      server.flushTimers();
      await settle();
      sizes.push(model.rows.length);
    }
    expect(sizes).toEqual([40, 80, 95, 95]);
    expect(server.sent.map((r) => r.start)).toEqual([0, 40, 80]);
    model.onScroll({ scrollTop: 10, scrollHeight: 95 * 48, clientHeight: 400 });
    server.flushTimers();
    await settle();
    expect(server.sent).toHaveLength(3);
  });

  it('asks no page while the bottom is more than 100 px away', async () => {
    const server = fakeServer(95);
    const model = new MemberTableModel('customer', initialPeriodState(), CHARGER, server.deps);
    await model.load(true);
    // Downward from 0, so only the distance stops it: 100 + 400 + 100 is 600, well short of 1920.
    model.onScroll({ scrollTop: 100, scrollHeight: 40 * 48, clientHeight: 400 });
    server.flushTimers();
    await settle();
    expect(server.sent).toHaveLength(1);
  });

  it.each([
    ['a refusal', { errCode: 1, errMsg: '' }],
    ['an answer without rsp', { errCode: 0 }],
    ['no answer', undefined],
  ])('after %s keeps the rows shown, and the next scroll asks again', async (_name, failure) => {
    const server = fakeServer(95);
    const model = new MemberTableModel('customer', initialPeriodState(), CHARGER, server.deps);
    await model.load(true);
    // The model holds this same `deps` object, so replacing `detail` reaches its next load; only
    // first pages fail.
    server.deps.detail = ((orig) => (scene, req) => (req.start === 0 ? Promise.resolve(failure as never) : orig(scene, req)))(server.deps.detail);
    model.onSegment(1, { key: '7day', text: '' }, 0);
    await settle();
    expect([model.rows.length, model.total]).toEqual([40, 95]);
    server.deps.detail = fakeServer(95).deps.detail;
    model.onScroll(atBottom(model));
    server.flushTimers();
    await settle();
    // The failed first page is asked again rather than a page after the old rows.
    expect(model.rows.map((r) => r.vid).slice(0, 2)).toEqual(['u0', 'u1']);
    // Forty and not eighty: the repeated first page replaces the old rows instead of being
    // appended.
    expect(model.rows).toHaveLength(40);
  });

  it('drops a next page asked while a load runs, and the answer of a first page superseded', async () => {
    const server = fakeServer(95);
    const model = new MemberTableModel('group', initialPeriodState(), CHARGER, server.deps);
    await model.load(true);
    server.holdAnswers(true);
    void model.load(false);
    void model.load(false);
    void model.load(true);
    // Three calls after the first load but only two requests: the second next page finds
    // `isLoading` already set, while the first-page load goes ahead regardless.
    expect(server.sent.map((r) => r.start)).toEqual([0, 40, 0]);
    server.release();
    await settle();
    await settle();
    // The answer for `start` 40 carries an outdated ticket; had it been appended there would be 80
    // rows.
    expect(model.rows).toHaveLength(40);
    expect(model.isLoading).toBe(false);
  });
});

describe('member table requests', () => {
  it("a non-charger's request holds his own id and rule 0", () => {
    const req = memberFilterOf({ ...initialPeriodState(), users: [{ userId: 'u9' }] }, { isCharger: false, hasBehaviorDataRight: true, ruleId: 'rule-1', currentUserId: 'me' }, NOW, 0);
    // Holding the data right changes nothing for him: his own id still joins the chosen one, and
    // the rule given is replaced by 0.
    expect(req).toMatchObject({ vids: ['u9', 'me'], selectAll: false, groupid: 0, start: 0, orderBy: 2, orderAsc: false, limit: 40 });
  });

  it("a charger's request drops ids a picker left empty and keeps his rule", () => {
    const state = { ...initialPeriodState(), users: [{ userId: '' }, { userId: 'u9' }], departments: [{ departmentId: '' }] };
    expect(memberFilterOf(state, CHARGER, NOW, 80)).toMatchObject({ vids: ['u9'], partyids: [], selectAll: false, groupid: 'rule-1', start: 80 });
    // With nobody chosen the request covers everyone through `selectAll`; one id left after
    // cleaning, as above, turns it off.
    expect(memberFilterOf(initialPeriodState(), CHARGER, NOW, 0)).toMatchObject({ vids: [], selectAll: true });
  });

  it('"7day" after a custom range asks the last seven days and forgets the range', async () => {
    const server = fakeServer(3);
    const model = new MemberTableModel('customer', initialPeriodState(), CHARGER, server.deps);
    model.onDateSubmit([new Date(2026, 10, 1), new Date(2026, 10, 3)]);
    await settle();
    model.onSegment(1, { key: '7day', text: '近7天' }, 3);
    await settle();
    const [range, week] = server.sent;
    expect([range.beginTs, range.endTs]).toEqual([Date.UTC(2026, 9, 31, 16) / 1000, Date.UTC(2026, 10, 3, 16) / 1000 - 1]);
    // Whole days in UTC+8 ending yesterday: from 23 Dec 00:00 to 29 Dec 23:59:59, in seconds.
    expect([week.beginTs, week.endTs]).toEqual([Date.UTC(2026, 11, 22, 16) / 1000, Date.UTC(2026, 11, 29, 16) / 1000 - 1]);
    expect(model.period.customRange).toEqual([]);
  });

  it('the range segment alone asks nothing', async () => {
    const server = fakeServer(3);
    const model = new MemberTableModel('customer', initialPeriodState(), CHARGER, server.deps);
    // Choosing the segment only prepares for a range; the load comes with `onDateSubmit`.
    model.onSegment(3, { key: 'range', text: '自定义' }, 0);
    await settle();
    expect(server.sent).toEqual([]);
  });

  // Needs no load first, since the request is built from the period and standing alone.
  it('the export asks kind 4 or 5 for the filter shown', () => {
    const server = fakeServer(0);
    const state = { ...initialPeriodState(), users: [{ userId: 'u9' }] };
    expect(new MemberTableModel('customer', state, CHARGER, server.deps).exportParams()).toMatchObject({ range: { vids: ['u9'], partyids: [] }, type: 4, groupid: 'rule-1' });
    expect(new MemberTableModel('group', state, CHARGER, server.deps).exportParams().type).toBe(5);
  });
});

describe('member table cells', () => {
  // A negative figure reads as "--" while 0 stays a real value. An undefined one is caught before
  // the number test, which it would pass as NaN and print as text.
  it.each([
    ['percent', -1, '--'],
    ['percent', 45.5, '45.5%'],
    ['minutes', -1, '--'],
    ['minutes', 12, '12分钟'],
    ['minutes', 0, '0分钟'],
    ['value', 0, '0'],
    ['value', undefined, ''],
  ] as const)('a %s cell of %s reads "%s"', (kind, value, text) => {
    expect(cellText(kind, value, '分钟')).toBe(text);
  });

  it('a member shows the last part of his first department chain; a missing one, an empty cell', () => {
    const rows = rowsOf(
      [
        { vid: 'a', data: { chatCnt: 3 } },
        { vid: 'b', data: {} },
      ],
      [{ userId: 'a', name: '甲', allDepartmentInfo: [{ departmentChain: 'Head office/Sales/Team 1' }, { departmentChain: 'Other' }] }],
    );
    // Member b has no user record, yet his row stays in its place with an empty department.
    expect(rows.map((r) => [r.vid, r.chatCnt, r.userInfo?.name, r.departsname])).toEqual([
      ['a', 3, '甲', 'Team 1'],
      ['b', undefined, undefined, ''],
    ]);
  });
});
