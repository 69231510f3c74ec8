/*
 * Mounts the statistics overview over a fake of its dependencies and checks what it asks for and
 * what it draws. The user's standing (charger or not, default rule, right) is answered at once,
 * and the page builds its first request from it. Each figures request then waits in `pending`
 * until the test answers it. So a test can read a request before its answer, answer two in reverse
 * order, or show by the length of the list that a click sent nothing.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrmReply } from '../../../shellClient/crmClient';
import { i18n } from '../../../common/i18n';
import SummaryPage from './SummaryPage.vue';
import type { StatisticsDeps } from './statisticsDeps';
import type { StatisticsFilter, StatisticsScene } from './statisticsModel';

enableAutoUnmount(afterEach);

const ME = '1688850000000001';
const RULE = '7000001';
/** 15:00 on 10 March 2025 on the corp's clock. */
const NOW = Date.UTC(2025, 2, 10, 7);
/**
 * Midnight of a March day at UTC+8, in seconds: `day(9)` is 16:00 UTC on 8 March, and `day(10) -
 * 1` is the last second of the 9th.
 */
const day = (d: number) => (Date.UTC(2025, 2, d) - 8 * 3600 * 1000) / 1000;

/**
 * One figures request the page has sent and still waits on.
 */
interface Pending {
  scene: StatisticsScene;
  req: StatisticsFilter;
  answer(reply: CrmReply): Promise<void>;
}

/**
 * Totals go into `mainData` and the days of the series into `items`; with no second argument the
 * series is empty.
 */
const reply = (mainData: Record<string, number>, items: Array<[number, Record<string, number>]> = []): CrmReply =>
  ({ errCode: 0, errMsg: '', rsp: { mainData, items: items.map(([timeStamp, data]) => ({ timeStamp, data })) } }) as CrmReply;

/**
 * Defaults to a charger whose rule carries the sixteen low right bits. The defaults come in
 * through `??`, so an explicit false or 0 is kept.
 */
function fakeDeps(standing: { isCharger?: boolean; ownerRight?: number; groupId?: string } = {}) {
  const pending: Pending[] = [];
  const deps: StatisticsDeps & { pending: Pending[]; opened: string[] } = {
    pending,
    opened: [],
    isRuleGroupCharger: async () => ({ errCode: 0, errMsg: '', isCharger: standing.isCharger ?? true }) as CrmReply,
    getDefaultOwnerAdminGroup: async () => ({ errCode: 0, errMsg: '', data: { groupId: standing.groupId ?? RULE, ownerRight: standing.ownerRight ?? 0xffff } }) as CrmReply,
    mainPage: (scene, req) =>
      new Promise<CrmReply>((resolve) => {
        // Recorded in the order sent, so `pending[0]` is the request made on loading.
        pending.push({
          scene,
          req,
          // Waits for the page to take the reply in, so figures can be read straight after `await
          // answer(...)`.
          async answer(r) {
            resolve(r);
            await flushPromises();
          },
        });
      }),
    // Reaches the list through `this`, so it works only when called on the deps object, not as a
    // detached function.
    openWindow(operation) {
      this.opened.push(operation);
    },
    currentUserId: () => ME,
    now: () => NOW,
    toast: vi.fn(),
  };
  return deps;
}

async function page(deps: ReturnType<typeof fakeDeps>, scene: StatisticsScene = 'customer') {
  // The empty `loading` directive stands in for the one the page's template expects to be
  // registered. After the flush both standing answers are in, so the first request is already
  // pending when this returns.
  const wrapper = mount(SummaryPage, { props: { scene, deps }, attachTo: document.body, global: { plugins: [i18n], directives: { loading: {} } } });
  await flushPromises();
  return wrapper;
}

const counts = (w: Awaited<ReturnType<typeof page>>) => w.findAll('[data-metric]').map((c) => [c.find('.subtitle').text(), c.find('[data-metric-count]').text()]);

describe('the statistics overview', () => {
  it("loads once both the charger answer and the default rule are in, with yesterday and the whole rule", async () => {
    const deps = fakeDeps();
    // Set only when the page asks for the rule, which lets the test hold that answer back.
    let giveRule!: (r: CrmReply) => void;
    deps.getDefaultOwnerAdminGroup = () => new Promise((resolve) => (giveRule = resolve));
    const w = await page(deps);
    // The charger answer has arrived by now; on its own it must not start a load.
    expect(deps.pending).toHaveLength(0);
    giveRule({ errCode: 0, errMsg: '', data: { groupId: RULE, ownerRight: 256 } } as CrmReply);
    await flushPromises();
    // Compares the whole list, so it also proves that a single request went out. The whole rule is
    // asked for by `selectAll` with both id lists empty, and yesterday runs from `day(9)` to the
    // second before `day(10)`.
    expect(deps.pending.map((p) => p.req)).toEqual([{ vids: [], partyids: [], selectAll: true, beginTs: day(9), endTs: day(10) - 1, groupid: RULE }]);
    expect(w.find('[data-statistics-members]').text()).toBe('成员联系客户统计');
  });

  it.each([
    ['a member in charge of no rule', { isCharger: false }, 0],
    ['a charger without the scene right', { ownerRight: 2048 }, RULE],
  ])('%s asks for his own figures and has no bottom row', async (_name, standing, groupid) => {
    const deps = fakeDeps(standing);
    const w = await page(deps);
    // The fake hands a rule to the member in charge of none as well, yet his request carries group
    // 0. The charger keeps the rule's id and is narrowed to himself, since 2048 lacks the 256 that
    // sufficed above.
    expect(deps.pending[0].req).toMatchObject({ vids: [ME], selectAll: false, groupid });
    expect(w.find('[data-statistics-members]').exists()).toBe(false);
  });

  it('shows the totals with their texts: "--" below 0, a percent, minutes with a smaller unit', async () => {
    const deps = fakeDeps();
    const w = await page(deps);
    await deps.pending[0].answer(reply({ applyContactCnt: 5, customerIncr: -1, chatCnt: 8, messageCnt: 30, applyProportion: 62.5, applyMinute: 4.2, negativeFeedback: 0 }));
    expect(w.find('.switch_label').text()).toBe('联系概况');
    expect(counts(w)).toEqual([
      ['发起申请数', '5'],
      ['新增客户数', '--'],
    ]);
    // The second group is filled from the same answer, and its first metric becomes the selected
    // one.
    await w.findAll('.segment_switch_item')[1].trigger('click');
    expect(counts(w)).toEqual([
      ['单聊总数', '8'],
      ['发送消息数', '30'],
      ['已回复聊天占比', '62.5%'],
      ['平均首次回复时长', '4.2 分钟'],
    ]);
    expect(w.find('[data-metric="applyMinute"] .number_unit').text()).toBe('分钟');
    expect(w.find('[data-metric="chatCnt"]').classes()).toContain('grid_selected');
  });

  it('names the group scene\'s metrics', async () => {
    const deps = fakeDeps();
    const w = await page(deps, 'group');
    expect(w.find('.title').text()).toBe('群聊数据统计');
    const groups = w.findAll('.segment_switch_item');
    const names: string[] = [];
    for (const g of groups) {
      await g.trigger('click');
      // `find` gives the first match, so this collects the leading metric of each group.
      names.push(w.find('[data-metric] .subtitle').text());
    }
    expect(names).toEqual(['群聊总数', '群成员总数', '群聊消息总数']);
    await w.find('[data-statistics-rules]').trigger('click');
    expect(deps.opened).toEqual(['showCustomerGroupStatisticsRuleWin']);
  });

  it('a metric or group switch redraws from the held series and sends nothing', async () => {
    const deps = fakeDeps();
    const w = await page(deps);
    // Two days, 8 and 9 March; the later one is yesterday by the fake clock and is labelled so.
    await deps.pending[0].answer(reply({ applyContactCnt: 3 }, [[day(8), { applyContactCnt: 1, customerIncr: -1 }], [day(9), { applyContactCnt: 2, customerIncr: 4 }]]));
    const chart = () => w.findComponent({ name: 'StatisticsChart' }).props('points');
    expect(chart()).toEqual([
      { label: '3-8', value: 1, tip: '1' },
      { label: '昨日', value: 2, tip: '2' },
    ]);
    await w.find('[data-metric="customerIncr"]').trigger('click');
    // A figure below 0 is drawn at 0, and only its tip tells it from a true zero.
    expect(chart()).toEqual([
      { label: '3-8', value: 0, tip: '--' },
      { label: '昨日', value: 4, tip: '4' },
    ]);
    // Leaving the first group and coming back selects its first metric again, not the
    // `customerIncr` chosen before.
    await w.findAll('.segment_switch_item')[2].trigger('click');
    await w.findAll('.segment_switch_item')[0].trigger('click');
    expect(w.find('[data-metric="applyContactCnt"]').classes()).toContain('grid_selected');
    expect(deps.pending).toHaveLength(1);
  });

  it('draws "暂无数据" for an answer without days', async () => {
    const deps = fakeDeps();
    const w = await page(deps);
    // A total of 0 is still an answer; it is the missing days that empty the chart.
    await deps.pending[0].answer(reply({ applyContactCnt: 0 }));
    expect(w.find('[data-chart-empty]').text()).toBe('暂无数据');
  });

  it('drops an older answer that comes after a newer request', async () => {
    const deps = fakeDeps();
    const w = await page(deps);
    await w.find('[data-period="7day"]').trigger('click');
    expect(deps.pending).toHaveLength(2);
    // Seven whole days ending yesterday, 3 to 9 March; today is not part of the period.
    expect(deps.pending[1].req).toMatchObject({ beginTs: day(3), endTs: day(10) - 1 });
    await deps.pending[1].answer(reply({ applyContactCnt: 70 }));
    // The request for yesterday is answered last. Were it taken, 10 would replace the 70 that
    // belongs to the period now chosen.
    await deps.pending[0].answer(reply({ applyContactCnt: 10 }));
    expect(counts(w)[0]).toEqual(['发起申请数', '70']);
  });

  it.each([1, 216])('keeps the figures and the series on errCode %i', async (errCode) => {
    const deps = fakeDeps();
    const w = await page(deps);
    await deps.pending[0].answer(reply({ applyContactCnt: 9 }, [[day(9), { applyContactCnt: 9 }]]));
    await w.find('[data-period="7day"]').trigger('click');
    // The failed reply has no `rsp` at all, so the page has to look at `errCode` before it touches
    // the figures; 9 and the one-point series stay.
    await deps.pending[1].answer({ errCode, errMsg: '' } as CrmReply);
    expect(counts(w)[0]).toEqual(['发起申请数', '9']);
    expect(w.findComponent({ name: 'StatisticsChart' }).props('points')).toHaveLength(1);
  });

  it('the bottom row swaps the overview for the member table, and back keeps the overview', async () => {
    const deps = fakeDeps();
    const w = await page(deps);
    await deps.pending[0].answer(reply({ applyContactCnt: 9 }));
    // Chosen first so that the overview holds something other than its default, which a rebuilt
    // overview would lose.
    await w.find('[data-metric="customerIncr"]').trigger('click');
    await w.find('[data-statistics-members]').trigger('click');
    // The overview is still found while the table shows: it is hidden, not removed, which is how
    // the selection lasts and why going back sends no new request.
    expect(w.find('[data-statistics-overview]').isVisible()).toBe(false);
    await w.find('[data-member-table-back]').trigger('click');
    expect(w.find('[data-statistics-overview]').isVisible()).toBe(true);
    expect(w.find('[data-metric="customerIncr"]').classes()).toContain('grid_selected');
    expect(deps.pending).toHaveLength(1);
  });
});
