/*
 * Mounts the member tables and the definitions pages and checks what they show, ask for and
 * export, with no server behind them. `fakeDeps` plays the backend: it answers a detail request
 * with one fixed page and keeps the request in `sent`, while the export side records its questions
 * and requests. `table` mounts the table screen on those deps; the first request goes out only
 * after mounting, so tests that need it wait one timer turn and then flush promises. The windows
 * must be registered before they are looked up by name.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../common/i18n';
import type { CrmReply } from '../../../shellClient/crmClient';
import CustomerChatTable from './CustomerChatTable.vue';
import CustomerRulePage from './CustomerRulePage.vue';
import MemberFigureTable from './MemberFigureTable.vue';
import RuleDesc from './RuleDesc.vue';
import { registerStatisticsWindows } from './statisticsWindows';
import { loadWindowComponent, windowComponent } from '../../../widgets/windowComponents';
import { fakeExport } from '../export/exportFixtures';
import type { MemberTableScreenDeps } from './memberTableDeps';
import type { StatisticsScene } from './statisticsModel';

enableAutoUnmount(afterEach);

function fakeDeps(items: unknown[] = []) {
  const exported = fakeExport('/home/ann/成员.xlsx');
  const sent: Array<Record<string, unknown>> = [];
  const deps: MemberTableScreenDeps = {
    detail: async (_scene, req) => {
      sent.push(req);
      // `total` equals the number of items and `nextStart` is 0: the one page holds all the rows.
      return { errCode: 0, errMsg: '', rsp: { total: items.length, nextStart: 0, items } } as CrmReply;
    },
    users: async (ids) => ids.map((userId) => ({ userId, name: `名${userId}`, allDepartmentInfo: [{ departmentChain: 'Head office/Sales/Team 1' }] })),
    // 30 December 2026, 04:00 UTC, is noon at UTC+8, so yesterday there is 29 December.
    now: () => Date.UTC(2026, 11, 30, 4),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as number),
    log: () => undefined,
    showProfile: vi.fn(),
    exporter: exported.deps,
  };
  return { deps, exported, sent };
}

/**
 * `isCharger` and `hasBehaviorDataRight` are true in every mount, so only the scene, `ownerRight`
 * and the deps make a difference. The member picker is stubbed, and the empty `loading` directive
 * gives Vue one to resolve under that name.
 */
const table = (scene: StatisticsScene, ownerRight: number, deps: MemberTableScreenDeps) =>
  mount(CustomerChatTable, {
    props: { scene, deps, isCharger: true, hasBehaviorDataRight: true, groupId: 'rule-1', serviceGroupData: { groupId: 'rule-1', ownerRight }, currentUserId: 'me' },
    global: { plugins: [i18n], directives: { loading: {} }, stubs: { HostedMemberPicker: true } },
  });

describe('the member table screen', () => {
  // An `ownerRight` of 0 leaves the link visible in both scenes; of the two other values only the
  // customer's hides it.
  it.each([
    ['customer', 0, true],
    ['customer', 8388608 | 256, false],
    ['group', 8388608 | 2048, true],
    ['group', 0, true],
  ] as const)('in scene %s with ownerRight %i shows the export link: %s', (scene, right, shown) => {
    expect(table(scene, right, fakeDeps().deps).find('[data-member-table-export]').exists()).toBe(shown);
  });

  it.each([
    ['customer', '成员联系客户统计', 4],
    ['group', '成员群聊数据统计', 5],
  ] as const)("in scene %s exports the table's filter as kind %s under its title", async (scene, title, kind) => {
    const { deps, exported } = fakeDeps();
    const w = table(scene, 0, deps);
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(w.find('[data-member-table-title]').text()).toBe(title);
    await w.find('[data-member-table-export]').trigger('click');
    await vi.waitFor(() => expect(exported.requests).toHaveLength(1));
    expect(exported.asks).toEqual([{ defaultPath: `${title}.xlsx` }]);
    // Nothing was picked in the table's filter, so both lists of the range stay empty.
    expect(exported.requests[0]).toMatchObject({ type: kind, groupid: 'rule-1', range: { vids: [], partyids: [] } });
  });

  it('holds the export link, looking disabled, while a page of rows loads', async () => {
    const { deps, exported } = fakeDeps();
    // A promise that never settles keeps the first page loading for the whole test. It has to be
    // in place before the table is mounted, as the request follows from that.
    deps.detail = () => new Promise(() => undefined);
    const w = table('customer', 0, deps);
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    const link = w.find('[data-member-table-export]');
    expect(link.classes()).toContain('title_r_disabled');
    // A disabled look alone does not stop a click, so the test clicks and then checks that nothing
    // was asked.
    await link.trigger('click');
    await flushPromises();
    expect(exported.asks).toEqual([]);
  });

  it('goes back on the back icon', async () => {
    const w = table('group', 0, fakeDeps().deps);
    await w.find('[data-member-table-back]').trigger('click');
    expect(w.emitted('onBack')).toHaveLength(1);
  });

  it('asks its first page once mounted, on the preset yesterday', async () => {
    const { deps, sent } = fakeDeps([{ vid: 'u1', data: { applyMinute: 12, applyProportion: -1 } }]);
    table('customer', 0, deps);
    expect(sent).toHaveLength(0);
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(sent).toHaveLength(1);
    // Yesterday runs from 28 December 16:00 UTC, which is midnight at UTC+8, to one second before
    // the next midnight. Both ends are in seconds, hence the division by 1000.
    expect(sent[0]).toMatchObject({ start: 0, limit: 40, groupid: 'rule-1', endTs: Date.UTC(2026, 11, 29, 16) / 1000 - 1, beginTs: Date.UTC(2026, 11, 28, 16) / 1000 });
  });
});

describe('the definitions pages', () => {
  it.each([
    ['customer', ['一、添加客户', '二、与客户聊天', '三、客户流失'], ['发起申请数', '新增客户数', '单聊总数', '发送消息数', '已回复单聊占比', '平均首次回复时长', '删除/拉黑成员的客户数']],
    ['group', ['一、群聊', '二、群成员', '三、群消息'], ['群聊总数', '创建群聊数', '迁移群聊数', '有过消息的群聊数', '群成员总数', '新增群成员数', '发过消息的群成员数', '群聊消息总数']],
  ] as const)("the %s scene's page lists its sections and metrics in order", (scene, sections, metrics) => {
    const w = mount(CustomerRulePage, { props: { scene }, global: { plugins: [i18n] } });
    expect(w.find('[data-customer-rule]').attributes('data-customer-rule')).toBe(scene);
    expect(w.findAll('.rule_section_title').map((s) => s.text())).toEqual(sections);
    expect(w.findAll('.rule_item_title').map((s) => s.text())).toEqual(metrics);
  });

  it('gives each metric its definition', () => {
    // No scene is given here, and the page still lists 新增客户数, a metric of the customer scene.
    const w = mount(CustomerRulePage, { global: { plugins: [i18n] } });
    const item = w.findAll('[data-rule-item]').find((i) => i.find('.rule_item_title').text() === '新增客户数');
    expect(item?.find('.rule_item_desc').text()).toBe('成员每天新添加的客户数量。');
  });

  it.each([
    [true, 'https://help.pellora.example/help2/pc/cat?doc_id=14234'],
    [false, 'https://help.pellora.example/help2/pc/cat?doc_id=14238'],
  ])('"了解更多" of the customer scene %s opens %s outside the client', async (isCustomerType, url) => {
    const openOutside = vi.fn();
    const w = mount(RuleDesc, { props: { items: [], isCustomerType, openOutside }, global: { plugins: [i18n] } });
    await w.find('[data-rule-more]').trigger('click');
    // Comparing all the calls checks that the link opens once, with the address as its only
    // argument.
    expect(openOutside.mock.calls).toEqual([[url]]);
  });
});

describe('the definitions windows', () => {
  it.each([
    ['customerStatisticsRule', 'customer', '一、添加客户'],
    ['customerGroupStatisticsRule', 'group', '一、群聊'],
  ])('window %s shows the %s scene, its first section %s', async (name, scene, first) => {
    // This runs for each case, so registering the same windows a second time must be possible.
    registerStatisticsWindows();
    const windowPage = windowComponent(name);
    if (!windowPage) throw new Error(`${name} not registered`);
    await loadWindowComponent(name);
    const w = mount({ render: () => h(windowPage, { params: {} }) }, { global: { plugins: [i18n] } });
    // The content may appear after the first render even though the component was loaded above, so
    // the test polls for it.
    await vi.waitFor(() => expect(w.find('[data-customer-rule]').exists()).toBe(true));
    expect(w.find('[data-customer-rule]').attributes('data-customer-rule')).toBe(scene);
    expect(w.find('.rule_section_title').text()).toBe(first);
  });
});

describe('the member rows both member tables draw', () => {
  // Only Ann has a `corpany`, and Bo's `applyMinute` is -1: under corp a single second line is
  // drawn, not an empty one for Bo, and -1 is shown as --.
  const rows = [
    { vid: 'u1', departsname: 'Team 1', userInfo: { userId: 'u1', name: 'Ann', corpany: { corpShortName: 'Pellora' } }, applyMinute: 12 },
    { vid: 'u2', departsname: 'Team 2', userInfo: { userId: 'u2', name: 'Bo' }, applyMinute: -1 },
  ];
  // Every row drawn, whatever the box's height.
  const FullList = { props: ['items'], template: '<div><template v-for="(item, index) in items" :key="item.vid"><slot :item="item" :index="index" /></template></div>' };
  const rowsTable = (props: Record<string, unknown>) =>
    mount(MemberFigureTable, {
      props: { model: { rows, isLoading: false, onScroll: () => undefined }, deps: { showProfile: vi.fn() }, ...props },
      global: { plugins: [i18n], stubs: { RecycleScroller: FullList } },
    });

  it.each([
    ['department', ['Team 1', 'Team 2']],
    ['corp', ['Pellora']],
  ] as const)('under each name shows the %s where there is one', (secondLine, lines) => {
    const w = rowsTable({ secondLine });
    expect(w.findAll('.u-span-name').map((n) => n.text())).toEqual(['Ann', 'Bo']);
    expect(w.findAll('.u-span-corp').map((n) => n.text())).toEqual(lines);
    expect(w.findAll('[data-cell="applyMinute"]').map((n) => n.text())).toEqual(['12分钟', '--']);
  });

  it('marks the current row alone, and reports a row click', async () => {
    const w = rowsTable({ currentVid: 'u2' });
    expect(w.findAll('[data-current]').map((r) => r.attributes('data-member-row'))).toEqual(['u2']);
    await w.find('[data-member-row="u1"]').trigger('click');
    expect(w.emitted('row-click')?.[0]).toEqual([{ row: rows[0], index: 0 }]);
  });

  it("opens the member's profile card from his name", async () => {
    const showProfile = vi.fn();
    const w = rowsTable({ deps: { showProfile } });
    // The second row's cell is clicked, so the profile must be that row's `userInfo`; the click's
    // screen position is passed on with it.
    await w.findAll('[data-cell="member"]')[1].trigger('click', { screenX: 30, screenY: 40 });
    expect(showProfile).toHaveBeenCalledWith(rows[1].userInfo, 30, 40);
  });
});
