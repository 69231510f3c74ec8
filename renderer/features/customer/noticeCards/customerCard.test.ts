/*
 * Checks which card a customer notice picks and what the chosen card then draws. The first suite
 * calls the picker alone with a content type and a conversation id; the others mount components
 * with a message made by `msg` and read the drawn text through data attributes. The shell modules
 * are replaced by stubs, so mounting needs no running shell. The last suite goes through the
 * message row instead of the notice box, which requires the feature to register its card first and
 * the registry to be reset afterwards.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../../contract';
import type { MessageRecord } from '../../../model/records';
import { customerCardOf } from './customerCard';

// `on` hands back a function, so code that keeps it as its unsubscribe handle has something to
// call when it unmounts.
vi.mock('../../../shellClient/coreClient', () => ({ CoreClient: class {}, ipc: { request: vi.fn(), on: () => () => undefined }, coreRequest: vi.fn(), requestThrough: () => vi.fn() }));
vi.mock('../../../shellClient/windowManager', () => ({ windowManager: { showBrowserWin: vi.fn() } }));

/**
 * Vitest lifts the `vi.mock` calls above the imports, so these components load against the stubs.
 */
const { default: WorkspaceJsonIndex } = await import('./WorkspaceJsonIndex.vue');
const { default: MessageCardBody } = await import('../../../widgets/messageViews/MessageCardBody.vue');
const { registerCustomerNoticeCards } = await import('./noticeCards');
const { resetHostedCardsForTests } = await import('../../../widgets/messageViews/hostedCards');
enableAutoUnmount(afterEach);

/**
 * The default conversation `R:1` is neither of the two system conversations, so a
 * `kCustomerSettingNotify` message gets a card only if the test passes its own `conversationId`.
 */
const msg = (fields: Partial<MessageRecord>) => ({ messageId: '1', conversationId: 'R:1', ...fields }) as MessageRecord;

describe('the customer box', () => {
  // The first three rows share one content type and differ in the conversation alone: `Y:10067`
  // meets the permission rule, `Y:10134` passes it and meets the later inheritance rule, and `R:1`
  // falls through to undefined.
  it.each([
    ['the setting notice in the customer conversation', ContentType.kCustomerSettingNotify, 'Y:10067', 'permissionCard'],
    ['the setting notice in the inheritance conversation', ContentType.kCustomerSettingNotify, 'Y:10134', 'separationAssignmentCard'],
    ['the setting notice anywhere else: nothing', ContentType.kCustomerSettingNotify, 'R:1', undefined],
    ['the new setting notice anywhere', ContentType.kCustomerSettingNewNotify, 'R:1', 'permissionCard'],
    ['the group change', ContentType.kContentCustomerGroupChange, 'R:1', 'managementRuleCard'],
    ['the shared-blacklist notice, wherever it comes', ContentType.kContentContactBlackListChange, 'R:1', 'InteroperabilityBlacklist'],
    ['the new corporate rule', ContentType.kCRMRoomAntispamRuleRoomNotify, 'Y:10067', 'antiHarassmentCard'],
    ['the mass-send summary of 群工具', ContentType.kGroupToolSummary, 'Y:10167', 'groupSummaryCard'],
    ['an enterprise mass send waiting for the member', ContentType.kGroupToolBulkNotify, 'Y:10167', 'bulkNotificationCard'],
    ['an unknown kind: nothing', 4242, 'R:1', undefined],
  ])('%s', (_case, contentType, conversationId, picked) => {
    expect(customerCardOf({ contentType, conversationId })).toBe(picked);
  });
});

describe('the customer notice cards', () => {
  // Each row gives the message fields and the lines expected on the card. Without
  // `crmSettingNotify` the message's own title is not used instead, so one empty title line
  // remains; the last row has neither description nor content and therefore shows no second line.
  it.each([
    [
      'the create-group notice',
      { contentType: ContentType.kCustomerBuildGroupNotify, title: '客户助手通知', crmSettingNotify: { title: '建议创建客户群', description: '可以创建客户群了' } },
      ['建议创建客户群', '可以创建客户群了'],
    ],
    ['a create-group notice without its record', { contentType: ContentType.kCustomerBuildGroupNotify, title: '客户助手通知' }, ['']],
    [
      'the permission notice',
      { contentType: ContentType.kCustomerSettingNewNotify, title: '客户联系权限已开通', description: '你可以添加客户了' },
      ['客户联系权限已开通', '你可以添加客户了'],
    ],
    ['the setting notice of the customer assistant', { contentType: ContentType.kCustomerSettingNotify, conversationId: 'Y:10067', title: '客户权限变更' }, ['客户权限变更']],
  ])('%s draws its card, not the fallback line', (_case, fields, lines) => {
    const wrapper = mount(WorkspaceJsonIndex, { props: { message: msg(fields as Partial<MessageRecord>) } });
    expect(wrapper.find('.card_box_fallback').exists()).toBe(false);
    const card = wrapper.find('[data-notice-card]');
    // The whole list is compared, so an additional line, even an empty one, fails the test.
    expect(card.findAll('div').map((line) => line.text())).toEqual(lines);
  });

  it('draws the management-rule notice in its fixed words, whatever the message holds', () => {
    // The message title is there to be ignored: the drawn title joins the `title`, `actor` and
    // `titleEnd` of the fixed words.
    const wrapper = mount(WorkspaceJsonIndex, { props: { message: msg({ contentType: ContentType.kContentCustomerGroupChange, title: '客户助手通知' } as Partial<MessageRecord>) } });
    expect(wrapper.find('[data-card-title]').text()).toBe('管理员王强修改了你负责的管理规则');
    expect(wrapper.find('[data-card-text]').text()).toBe('你在 “销售组” 的管理范围已被修改，点击查看详情。');
  });

  it('draws the statistics notice of any conversation as its statistics card', async () => {
    const funviewdata = { template_url: 'https://cards.example/stat_2021120801.html', data: JSON.stringify({ title: '昨日客户统计' }) };
    const wrapper = mount(WorkspaceJsonIndex, { props: { message: msg({ contentType: ContentType.kCustomerContactSummary, funviewdata } as Partial<MessageRecord>) } });
    // The card is not expected right after mounting, so the test polls for it; the checks below
    // need it to be drawn.
    await vi.waitFor(() => expect(wrapper.find('[data-statistics-card="group"]').exists()).toBe(true));
    expect(wrapper.find('.card_box_fallback').exists()).toBe(false);
    expect(wrapper.find('.header').text()).toBe('昨日客户统计');
  });

  it('draws the template notice as its template card, never as the unsupported box', async () => {
    const wrapper = mount(WorkspaceJsonIndex, { props: { message: msg({ contentType: ContentType.kRoomTemplateNotifyMsg }) } });
    await vi.waitFor(() => expect(wrapper.find('[data-group-template-card]').exists()).toBe(true));
    expect(wrapper.find('.card_box_fallback').exists()).toBe(false);
  });
});

describe('a customer notice in a message row', () => {
  // Registrations outlive a single test, so they are cleared here to keep one test's card from
  // serving another.
  afterEach(() => resetHostedCardsForTests());
  const permission = msg({ contentType: ContentType.kCustomerSettingNewNotify, title: '客户联系权限已开通', description: '你可以添加客户了' });

  it('is drawn by the card the customer feature registers', async () => {
    // Registration has to come before the mount. It supplies a loader with a dynamic import, so
    // the card can appear only after that promise settles, hence the wait.
    registerCustomerNoticeCards();
    const wrapper = mount(MessageCardBody, { props: { view: 'customerCard', message: permission } });
    await vi.waitFor(() => expect(wrapper.find('[data-notice-card]').exists()).toBe(true));
    expect(wrapper.find('[data-notice-card]').findAll('div').map((line) => line.text())).toEqual(['客户联系权限已开通', '你可以添加客户了']);
  });
});
