/*
 * Mounts the statistics cards and checks the way from message to click: the template address picks
 * the face, the JSON in `data` fills it, and a click yields an act. The messages come from
 * `notice` and the cards from `mountWith`, so a case differs only in address, data and added
 * fields. The click tests hand in their own `act`, which collects the acts in an array where
 * `runCardAct` would open a window or emit on the page bus.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../common/i18n';
import type { MessageRecord } from '../../../../model/records';
import WorkspaceJsonGroupStatisticsCard from './WorkspaceJsonGroupStatisticsCard.vue';
import WorkspaceJsonPersonalStatisticsCard from './WorkspaceJsonPersonalStatisticsCard.vue';
import WorkspaceJsonStatistics from './WorkspaceJsonStatistics.vue';
import type { CardAct } from './statisticsCard';

enableAutoUnmount(afterEach);

/**
 * The counts are numbers, which `groupFaceOf` turns into strings: 12 becomes '12', so the figure
 * reads 12新增客户 below.
 */
const GROUP_DATA = { title: '昨日客户统计', added_customer: { count: 12, desc: '新增客户' }, served_customer: { count: 30, desc: '服务客户' } };
const PERSONAL_DATA = { card_title: '你的客户联系', avatar: { url: 'data:image/png;base64,AA==' }, rank_title: '超过了 80% 的同事', bottom_text: '继续添加客户' };

/**
 * A string passes through as it is, so a test can hand in broken JSON; other data is serialized.
 * `extra` is spread last and would replace a field of the same name.
 */
const notice = (templateUrl: string, data: unknown, extra: Record<string, unknown> = {}): MessageRecord =>
  ({ messageId: 'm1', conversationId: 'Y:10067', contentType: 0, funviewdata: { template_url: templateUrl, data: typeof data === 'string' ? data : JSON.stringify(data) }, ...extra }) as MessageRecord;

// The three cards take a message, the two faces also where their clicks go.
const mountWith = (component: unknown, props: Record<string, unknown>) => mount(component as typeof WorkspaceJsonGroupStatisticsCard, { props: props as never, global: { plugins: [i18n] } });

describe('the statistics notice picks its face by template', () => {
  // The third address has no `_`, so its code is read from the start; in the second only the part
  // after the last `_` counts, which gives 20211202173942. 2021120802 differs from the group's
  // code in its last digit and matches neither face.
  it.each([
    ['https://cards.example/statistics_2021120801.html', 'group'],
    ['https://cards.example/a_b_20211202173942.js', 'personal'],
    ['2021120801.html', 'group'],
    ['https://cards.example/statistics_2021120802.html', ''],
    ['', ''],
  ])('%s shows the %s card', async (url, variant) => {
    const w = mountWith(WorkspaceJsonStatistics, { message: notice(url, variant === 'group' ? GROUP_DATA : PERSONAL_DATA) });
    await flushPromises();
    expect(w.attributes('data-statistics-variant')).toBe(variant);
    expect(w.find('[data-statistics-card]').exists()).toBe(variant !== '');
  });

  it('keeps the face chosen at mount when the message changes', async () => {
    const w = mountWith(WorkspaceJsonStatistics, { message: notice('x_2021120801.html', GROUP_DATA) });
    // The new message by itself would pick the personal face; the group card must stay, since the
    // variant is settled once at mount.
    await w.setProps({ message: notice('x_20211202173942.html', PERSONAL_DATA) });
    expect(w.find('[data-statistics-card]').attributes('data-statistics-card')).toBe('group');
  });

  it.each([
    ['group', WorkspaceJsonGroupStatisticsCard, 'x_2021120801.html'],
    ['personal', WorkspaceJsonPersonalStatisticsCard, 'x_20211202173942.html'],
  ])('a %s card of data that is not JSON is drawn empty, without an error', (_name, card, url) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cut-off JSON makes `JSON.parse` throw, and `statisticsDataOf` answers with an empty
    // record, so each text falls back to ''.
    const w = mountWith(card, { message: notice(url, '{"title":') });
    // 查看详情 is a fixed label that does not come from the data, so it is taken out before the check
    // for emptiness.
    expect(w.text().replace('查看详情', '').trim()).toBe('');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('the group statistics card', () => {
  it('shows its title and the two figures over their captions', () => {
    const w = mountWith(WorkspaceJsonGroupStatisticsCard, { message: notice('x_2021120801.html', GROUP_DATA) });
    expect(w.find('.header').text()).toBe('昨日客户统计');
    expect(w.find('[data-figure="added"]').text()).toBe('12新增客户');
    expect(w.find('[data-figure="served"]').text()).toBe('30服务客户');
  });

  // `notice` sets `conversationId` to Y:10067 in all three cases, yet only the first opens the
  // contact statistics: `groupCardAct` looks at `fromConvId` alone, and a missing one counts as
  // another conversation.
  it.each([
    ['the customer assistant', { fromConvId: 'Y:10067' }, 'showCustomerStatisticsWin'],
    ['another conversation', { fromConvId: 'Y:10134' }, 'showCustomerGroupStatisticsWin'],
    ['no conversation named', {}, 'showCustomerGroupStatisticsWin'],
  ])('from %s opens %s', async (_name, extra, window) => {
    const acts: CardAct[] = [];
    const w = mountWith(WorkspaceJsonGroupStatisticsCard, { message: notice('x_2021120801.html', GROUP_DATA, extra), act: (a: CardAct) => acts.push(a) });
    await w.find('.groupStatistics_concent').trigger('click');
    expect(acts).toEqual([{ window }]);
  });
});

describe('the personal statistics card', () => {
  const withInvite = { ...PERSONAL_DATA, invite_button: { title: '去添加' } };

  // Only the footer with an invite button asks for the search. Comparing the whole array also
  // catches a click that runs `act` twice.
  it.each([
    ['with an invite button, the footer', withInvite, '[data-card-footer]', { event: 'openExternalSearch' }],
    ['with an invite button, the button', withInvite, '[data-card-invite]', { event: 'openExternalSearch' }],
    ['with an invite button, the middle', withInvite, '[data-card-middle]', { window: 'showCustomerStatisticsWin' }],
    ['without one, the footer', PERSONAL_DATA, '[data-card-footer]', { window: 'showCustomerStatisticsWin' }],
  ])('%s asks for %j', async (_name, data, target, expected) => {
    const acts: CardAct[] = [];
    const w = mountWith(WorkspaceJsonPersonalStatisticsCard, { message: notice('x_20211202173942.html', data), act: (a: CardAct) => acts.push(a) });
    await w.find(target).trigger('click');
    expect(acts).toEqual([expected]);
  });

  it('shows the invite button only when the card has one, and no picture without an address', () => {
    // An avatar without `url` reads as '', which must leave the picture out rather than draw one
    // with an empty source.
    const plain = mountWith(WorkspaceJsonPersonalStatisticsCard, { message: notice('x_20211202173942.html', { ...PERSONAL_DATA, avatar: {} }) });
    expect([plain.find('[data-card-invite]').exists(), plain.find('img').exists()]).toEqual([false, false]);
    const invite = mountWith(WorkspaceJsonPersonalStatisticsCard, { message: notice('x_20211202173942.html', withInvite) });
    expect(invite.find('[data-card-invite]').text()).toBe('去添加');
    expect(invite.find('.personalStatistics_text').text()).toBe('超过了 80% 的同事');
  });
});
