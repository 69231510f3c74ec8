/*
 * Covers the notice cards at two levels. The pure pickers `deviceFormOf`, `deviceBottomOf` and
 * `customerCardOf` are called directly with kinds and states, while the admin card and the
 * customer box are mounted and read through their markup. The shell's request channel and browser
 * window are replaced by two mocks, so a double click can be followed from the request sent to the
 * window opened. Those mocks have to be in place before the components load.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminMessageType, ContentType, DLV_TEAM_TYPE } from '../../../../../contract';
import type { MessageRecord } from '../../../../model/records';
import { customerCardOf } from './customerCard';
import { deviceBottomOf, deviceFormOf } from './deviceCard';

/**
 * Vitest moves `vi.mock` calls above the imports, and their factories use these two functions.
 * `vi.hoisted` moves the functions up as well; as ordinary constants they would not be initialised
 * yet when a factory ran.
 */
const { answer, showBrowserWin } = vi.hoisted(() => ({ answer: vi.fn(), showBrowserWin: vi.fn() }));
// `ipc.request` is the `answer` mock, so a test sets the reply envelope and reads back the
// arguments. `on` returns an empty unsubscribe function for callers that clean up after
// themselves.
vi.mock('../../../../shellClient/coreClient', () => ({ CoreClient: class {}, ipc: { request: answer, on: () => () => undefined } }));
vi.mock('../../../../shellClient/windowManager', () => ({ windowManager: { showBrowserWin } }));

/**
 * Loaded with a top-level `await import`, after the mocks are registered, so whatever these
 * components pull in from the shell client resolves to the mocks.
 */
const { default: MessageAdmincard } = await import('./MessageAdmincard.vue');
const { default: WorkspaceJsonIndex } = await import('./WorkspaceJsonIndex.vue');
enableAutoUnmount(afterEach);

const msg = (fields: Partial<MessageRecord>) => ({ messageId: '1', conversationId: 'R:1', ...fields }) as MessageRecord;

describe('the admin card', () => {
  // Both mocks live for the whole module. Without the reset, a window opened in one row would
  // still count in `toHaveBeenCalledTimes` of the next.
  beforeEach(() => {
    answer.mockReset();
    showBrowserWin.mockReset();
  });
  // Title, description and address stay the same for every card, so a difference in the drawing
  // comes from `messageType` or from the history flag.
  const card = (messageType: number, historyConversation = false) =>
    mount(MessageAdmincard, { props: { currConvMessages: msg({ contentType: ContentType.ADMIN_CARD, messageType, title: 'T', description: 'D', url: '/p', loginType: 1 }), historyConversation } });

  // The two kinds swap the same two fields: `.content_text` holds the description for an
  // invitation and the title for an appointment, and `.describe` holds the other one.
  it.each([
    ['a member invitation: the description, then the title', AdminMessageType.MEMBER_ENTER_INVITE_TYPE, ['D', 'T']],
    ['a sub-admin appointment: the title, then the description', AdminMessageType.SET_SUBADMIN_TYPE, ['T', 'D']],
  ])('%s', (_case, type, texts) => {
    const wrapper = card(type);
    expect([wrapper.find('.content_text').text(), wrapper.find('.describe').text()]).toEqual(texts);
  });

  it('any other kind is unsupported, a bubble outside the history', () => {
    expect(card(99).find('.admin_card_fallback').classes()).toContain('message_item_text_bubble');
    expect(card(99, true).find('.admin_card_fallback').classes()).not.toContain('message_item_text_bubble');
    expect(card(99).text()).toBe('[暂不支持此消息类型]');
  });

  // The last column is the number of windows opened. Code 0 alone is not enough: `{ code: 0, data:
  // {} }` has no address, and the `file:` and `javascript:` rows have one whose scheme must be
  // refused, so all of these expect 0.
  it.each([
    ['an https address opens in the in-app browser', { code: 0, data: { url: 'https://admin.example.org/p' } }, 1],
    ['a failed answer opens nothing', { code: 1, message: 'no' }, 0],
    ['an answer without an address opens nothing', { code: 0, data: {} }, 0],
    ['an address of another scheme opens nothing', { code: 0, data: { url: 'file:///etc/passwd' } }, 0],
    ['a script address opens nothing', { code: 0, data: { url: 'javascript:alert(1)' } }, 0],
  ])('%s', async (_case, envelope, opened) => {
    answer.mockResolvedValue(envelope);
    const wrapper = card(AdminMessageType.MEMBER_ENTER_INVITE_TYPE);
    await wrapper.find('.container').trigger('dblclick');
    // The address arrives through a promise, so it has to settle before the calls are counted;
    // checked earlier, the rows expecting 0 would pass without proving anything.
    await flushPromises();
    // The request is expected in every row, including those that open nothing. The card's own `/p`
    // goes out as a parameter, while the address to open comes from the answer.
    expect(answer).toHaveBeenCalledWith('message/getAdminUrl', { messageType: AdminMessageType.MEMBER_ENTER_INVITE_TYPE, url: '/p', loginType: 1 });
    expect(showBrowserWin).toHaveBeenCalledTimes(opened);
  });
});

describe('the device card', () => {
  it.each([
    [{ messageType: DLV_TEAM_TYPE.needModifyMobile }, { kind: 'notice', action: '立即更换' }],
    [{ messageType: DLV_TEAM_TYPE.needModifyMobileAdminChange }, { kind: 'notice', action: '前往验证' }],
    [{ messageType: DLV_TEAM_TYPE.nweDeviceCheck }, { kind: 'plain' }],
    [{ messageType: DLV_TEAM_TYPE.nweDeviceCheck, hasDeviceInfo: true }, { kind: 'card' }],
    [{ messageType: 77 }, { kind: 'unsupported' }],
  ])('%o is drawn as %o', (fields, form) => {
    // `toEqual` compares the whole form, so a `plain` or `card` result carrying an `action` text
    // would fail. The two `nweDeviceCheck` rows differ in `hasDeviceInfo` alone, which turns the
    // plain form into the card.
    expect(deviceFormOf(msg(fields))).toEqual(form);
  });

  // The states are not a plain range: 0 still offers the buttons, 1, 2 and 4 end in a coloured
  // status, and 3 shows nothing at the bottom.
  it.each([
    [0, 'buttons', ''],
    [1, 'status', '已通过 #265a99'],
    [2, 'status', '已拒绝 #dc4632'],
    [4, 'status', '已失效 #7b7b7b'],
    [3, 'none', ''],
  ])('state %s ends in %s', (state, kind, said) => {
    const bottom = deviceBottomOf(state);
    // Text and colour exist on the `status` form alone, so the other kinds are compared with an
    // empty string.
    expect([bottom.kind, bottom.kind === 'status' ? `${bottom.text} ${bottom.color}` : '']).toEqual([kind, said]);
  });
});

describe('the customer box', () => {
  // For `kCustomerSettingNotify` the conversation decides: the same kind gives two different cards
  // in `Y:10067` and `Y:10134`, and `undefined` in `R:1`. The new setting notice gives its card
  // even in `R:1`.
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
  // The create-group card takes its lines from `crmSettingNotify`, not from the message's own
  // title. Without that record it still draws one empty line, hence `['']`, whereas the permission
  // notice reads title and description from the message itself.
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
    // Collects the text of every `div` inside the card, so an extra empty line for a missing
    // description would fail the last row.
    expect(card.findAll('div').map((line) => line.text())).toEqual(lines);
  });

  it('draws the statistics notice of any conversation as its statistics card', async () => {
    // `data` is a JSON string, as the card expects; the title in the header has to come from
    // parsing it.
    const funviewdata = { template_url: 'https://cards.example/stat_2021120801.html', data: JSON.stringify({ title: '昨日客户统计' }) };
    const wrapper = mount(WorkspaceJsonIndex, { props: { message: msg({ contentType: ContentType.kCustomerContactSummary, funviewdata } as Partial<MessageRecord>) } });
    // This card is not there right after mounting, so the test polls for it, and the absence of
    // the fallback is checked once it has appeared.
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
