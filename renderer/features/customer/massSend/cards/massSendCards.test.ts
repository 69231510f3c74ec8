import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { CrmReply } from '../../../../shellClient/crmClient';
import WorkspaceJsonBulkNotificationCard from './WorkspaceJsonBulkNotificationCard.vue';
import WorkspaceJsonGroupSummary from './WorkspaceJsonGroupSummary.vue';
import { parseCardData, summaryTaskIds } from './cardModel';
import type { CardDeps } from './cardDeps';

const ok = (fields: Record<string, unknown> = {}): CrmReply => ({ errCode: 0, errMsg: '', ...fields });
/**
 * The action address yields msgId "77" and sendType 0 through `bulkTaskOf`. `fields` is spread
 * last and replaces whole top-level keys, so an override of `quote_message` must bring its own
 * `quote_list`.
 */
const bulk = (button: string, fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    main_title: { title: '企业群发通知' },
    quote_message: { quote_list: ['新年好'] },
    button_list: [{ title: button }],
    card_action: { schema_desc: { pc_schema_url: 'civara://grouptool/massSend?msg_id=77&send_type=0' } },
    ...fields,
  });
const message = (data: string, messageId = '1') => ({ messageId, funviewdata: { data } });
/**
 * The one shape `refreshedData` accepts: code 0 and the card text as a string. Any other answer
 * makes it return undefined.
 */
const refreshed = (data: string) => ({ code: 0, data: { funviewdata: { data } } });

const customerTask = { id: '77', sendtype: 0, conversationType: 0, contentlist: [], sendmodel: { range: { keywords: [] } } };
/**
 * The spread keeps id "77" and the empty content list; `sendmodel` is replaced whole, so the
 * keyword VIP stands in a complete `range`.
 */
const groupTask = { ...customerTask, conversationType: 1, sendmodel: { range: { keywords: ['VIP'] } } };

/**
 * A method without an entry in `answers` succeeds with a bare errCode 0, so a test lists just the
 * replies whose fields matter. The default refresh answers undefined, which `refreshedData` turns
 * into no replacement data. `overrides` comes last and wins over these defaults.
 */
function cardDeps(overrides: Partial<CardDeps> = {}, answers: Record<string, CrmReply> = {}): CardDeps & { crm: ReturnType<typeof vi.fn> } {
  const crm = vi.fn(async (method: string) => answers[method] ?? ok());
  return { crm, refresh: vi.fn(async () => undefined), confirmSensitiveWords: vi.fn(async () => true), showDetail: vi.fn(), showRecords: vi.fn(), toast: vi.fn(), ...overrides } as never;
}

const methods = (crm: ReturnType<typeof vi.fn>) => crm.mock.calls.map(([method]) => method);

describe('the bulk notification card', () => {
  it.each([
    ['发送', false],
    ['已发送', true],
    ['已取消', true],
  ])('reading %s, its button is held: %s', (title, disabled) => {
    // The attribute's presence is compared, not its truthiness, since a boolean attribute can be
    // present with an empty value.
    const wrapper = mount(WorkspaceJsonBulkNotificationCard, { props: { message: message(bulk(title)), deps: cardDeps() } });
    expect(wrapper.find('[data-bulk-send]').attributes('disabled') !== undefined).toBe(disabled);
    expect(wrapper.find('[data-bulk-quote]').text()).toBe('新年好');
  });

  it('reading 已取消, a click only tells that the admin stopped it', async () => {
    const deps = cardDeps();
    const wrapper = mount(WorkspaceJsonBulkNotificationCard, { props: { message: message(bulk('已取消')), deps } });
    await wrapper.trigger('click');
    await flushPromises();
    expect(deps.toast).toHaveBeenCalledWith('管理员已停止发送该内容');
    // Both counts are compared as one pair, so a failure shows whether the service or the detail
    // window was reached.
    expect([deps.crm.mock.calls.length, (deps.showDetail as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([0, 0]);
  });

  it('a click opens the detail of the task its action names, from the to-do', async () => {
    const deps = cardDeps({}, { FetchGroupMsgById: ok({ msg: customerTask }) });
    const wrapper = mount(WorkspaceJsonBulkNotificationCard, { props: { message: message(bulk('已发送')), deps } });
    await wrapper.trigger('click');
    await flushPromises();
    expect(deps.crm).toHaveBeenCalledWith('FetchGroupMsgById', { msgId: '77', sendType: 0 });
    expect(deps.showDetail).toHaveBeenCalledWith({ detail: expect.objectContaining({ id: '77' }), from: 'todo', hasSend: true });
  });

  it('a refresh that turns it to 已发送 before the send sends nothing', async () => {
    // The two answers are used up in order: the first carries no new data, the second the sent
    // state. A third call would get a plain undefined instead of a promise, so the number of
    // refreshes matters here.
    const refresh = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(refreshed(bulk('已发送')));
    const deps = cardDeps({ refresh }, { FetchGroupMsgById: ok({ msg: customerTask }) });
    const wrapper = mount(WorkspaceJsonBulkNotificationCard, { props: { message: message(bulk('发送')), deps } });
    await flushPromises();
    await wrapper.find('[data-bulk-send]').trigger('click');
    await flushPromises();
    expect(methods(deps.crm)).not.toContain('PerformMassSend');
    expect(wrapper.find('[data-bulk-send]').text()).toBe('已发送');
  });

  it.each([
    ['a customer task', customerTask, [], ['FetchGroupMsgById', 'PerformMassSend']],
    ['a group task', groupTask, ['r1', 'r2'], ['FetchGroupMsgById', 'FetchMassSendableGroupListWithFilter', 'PerformMassSend']],
  ])('%s is performed with the groups matching its keywords at the time, or none', async (_case, task, rooms, asked) => {
    // The group list is answered in both rows, so the customer row's empty room list can't come
    // from a lack of groups: it has to come from not asking for them.
    const deps = cardDeps({}, { FetchGroupMsgById: ok({ msg: task }), FetchMassSendableGroupListWithFilter: ok({ convList: [{ info: { roomid: 'r1' } }, { info: { roomid: 'r2' } }] }) });
    const wrapper = mount(WorkspaceJsonBulkNotificationCard, { props: { message: message(bulk('发送')), deps } });
    await flushPromises();
    await wrapper.find('[data-bulk-send]').trigger('click');
    await flushPromises();
    // Comparing the full list fixes the order as well as the absence of extra requests: the task
    // is fetched first, then the groups where needed, then the send.
    expect(methods(deps.crm)).toEqual(asked);
    expect(deps.crm).toHaveBeenLastCalledWith('PerformMassSend', { req: { contentlist: [], id: '77', roomidlist: rooms, conversationType: task.conversationType } });
    expect([wrapper.find('[data-bulk-send]').text(), (deps.toast as ReturnType<typeof vi.fn>).mock.calls.at(-1)?.[0]]).toEqual(['已发送', '发送成功']);
  });

  it('two presses while the first send runs perform it once', async () => {
    let answer: (reply: CrmReply) => void = () => undefined;
    const deps = cardDeps();
    // The task fetch answers at once, while any other request stays pending until `answer` is
    // called with its reply. That holds the send open for the second press.
    deps.crm.mockImplementation(async (method: string) => (method === 'FetchGroupMsgById' ? ok({ msg: customerTask }) : new Promise<CrmReply>((r) => (answer = r))));
    const wrapper = mount(WorkspaceJsonBulkNotificationCard, { props: { message: message(bulk('发送')), deps } });
    await flushPromises();
    await wrapper.find('[data-bulk-send]').trigger('click');
    // This flush lets the first press get as far as the send, which is when `answer` becomes the
    // real resolver. Without it, the later call could hit the initial no-op and leave the send
    // pending.
    await flushPromises();
    await wrapper.find('[data-bulk-send]').trigger('click');
    answer(ok());
    await flushPromises();
    expect(methods(deps.crm).filter((m) => m === 'PerformMassSend')).toHaveLength(1);
  });

  it("a refresh answered after the card took another message is dropped", async () => {
    let answer: (value: unknown) => void = () => undefined;
    const deps = cardDeps({ refresh: vi.fn(() => new Promise((r) => (answer = r))) });
    const wrapper = mount(WorkspaceJsonBulkNotificationCard, { props: { message: message(bulk('发送'), '1'), deps } });
    // The resolver is kept before the message changes, because another refresh would overwrite
    // `answer` and the late reply would then settle the wrong request.
    const late = answer;
    await wrapper.setProps({ message: message(bulk('发送', { quote_message: { quote_list: ['第二条'] } }), '2') });
    late(refreshed(bulk('已发送')));
    await flushPromises();
    // The late reply carries the sent state and the first quote, so the second quote together with
    // an unsent button shows that none of it was applied.
    expect([wrapper.find('[data-bulk-quote]').text(), wrapper.find('[data-bulk-send]').text()]).toEqual(['第二条', '发送']);
  });
});

describe('the summary card', () => {
  const summary = (ids: string) => JSON.stringify({ card_desc: '群发助手', card_title: '3条', second_line: '提醒', image_url: 'https://example.org/x.png', button_action: { title: '提醒成员发送', interaction: { schema_desc: { pc_schema_url: `civara://grouptool/remind?msg_id=${ids}` } } } });

  it('its button reminds the three tasks of msg_id in one request', async () => {
    const deps = cardDeps();
    const wrapper = mount(WorkspaceJsonGroupSummary, { props: { message: message(summary('11,12,13')), deps } });
    await wrapper.find('[data-summary-remind]').trigger('click');
    await flushPromises();
    // The whole call list is compared, so one request per id would fail: "11,12,13" is split by
    // `summaryTaskIds` and travels as a single array.
    expect(deps.crm.mock.calls).toEqual([['BatchRemindMassSend', { req: { batchIds: { msgid: ['11', '12', '13'] } } }]]);
    expect(deps.toast).toHaveBeenCalledWith('提醒成功');
    // A picture from elsewhere is never loaded by a card.
    expect(wrapper.find('.concent_right img').exists()).toBe(false);
  });

  it.each([
    ['with its reason', '已提醒过', '已提醒过'],
    ['without one', '', '提醒失败'],
  ])('a failed reminder says so %s', async (_case, errMsg, shown) => {
    // Code 1 marks the reminder as failed. The second row's empty reason must give way to the
    // general failure text.
    const deps = cardDeps({}, { BatchRemindMassSend: { errCode: 1, errMsg } });
    const wrapper = mount(WorkspaceJsonGroupSummary, { props: { message: message(summary('11')), deps } });
    await wrapper.find('[data-summary-remind]').trigger('click');
    await flushPromises();
    expect(deps.toast).toHaveBeenCalledWith(shown);
  });

  it('a double click on its body opens the records with the identity check; on its header nothing', async () => {
    const deps = cardDeps();
    const wrapper = mount(WorkspaceJsonGroupSummary, { props: { message: message(summary('11')), deps } });
    await wrapper.find('[data-summary-header]').trigger('dblclick');
    // Checked before the body is clicked, since afterwards a call caused by the header could not
    // be told from the expected one.
    expect(deps.showRecords).not.toHaveBeenCalled();
    await wrapper.find('[data-summary-body]').trigger('dblclick');
    expect(deps.showRecords).toHaveBeenCalledWith({ needIdentity: true });
  });

  // The cut-off JSON parses to an empty record, which has no address and so no ids. In the other
  // row "1, 2,,3" splits into "1", " 2", "" and "3"; trimming and dropping the empty piece leave
  // 1, 2 and 3.
  it.each([
    ['an unreadable text', '{"card_title":', {}, []],
    ['ids with spaces and an empty one', JSON.stringify({ button_action: { interaction: { schema_desc: { pc_schema_url: 'x://y?msg_id=1, 2,,3' } } } }), undefined, ['1', '2', '3']],
  ])('%s', (_case, text, parsed, ids) => {
    // A row with `parsed` undefined skips this comparison and checks the ids alone.
    if (parsed) expect(parseCardData(text)).toEqual(parsed);
    expect(summaryTaskIds(parseCardData(text))).toEqual(ids);
  });
});
