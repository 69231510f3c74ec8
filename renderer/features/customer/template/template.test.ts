// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { provideHostedPickers } from '../../../widgets/hostedPickers';
import type { RoomTemplate } from '../../../../contract';
import type { MessageRecord } from '../../../model/records';
import SettingAdmin from './SettingAdmin.vue';
import WorkspaceJsonGroupTemplateCard from './WorkspaceJsonGroupTemplateCard.vue';
import ConfigureGroupTemplate from './ConfigureGroupTemplate.vue';
import TemplateChoice from './TemplateChoice.vue';
import { choiceOf, formatAdmins, formatMessageTemp, roomIdsOf } from './templateModel';
import type { TemplateDeps } from './templateDeps';

/**
 * The props are declared so that a test can read them with `props()`; undeclared ones would land
 * in the attributes instead.
 */
const PickerStub = defineComponent({ name: 'PickerStub', props: { memberPickerOption: { type: Object, default: null }, option: Object, show: Boolean, isWin: Boolean, pickerChoices: Array }, setup: () => () => h('div', { 'data-picker': '' }) });
// Runs at module level, before any mount. The loaders are asynchronous, so a test that opens a
// picker must flush promises before looking for it.
provideHostedPickers({ chatList: async () => PickerStub, staticMember: async () => PickerStub, member: async () => PickerStub });

const b64 = (s: string) => Buffer.from(s).toString('base64');
/**
 * The given fields are spread last, so a caller may also override `errCode`.
 */
const ok = (fields: Record<string, unknown> = {}) => ({ errCode: 0, errMsg: '', ...fields });
const fill = (text: string, values?: Record<string, unknown>) => text.replace('{a}', String(values?.a ?? ''));
/**
 * The known users. An id missing here, such as `gone` or `nobody`, plays a user the pool no longer
 * finds.
 */
const people: Record<string, string> = { u1: '张三', u2: '李四', u3: '王五', u4: '赵六' };

/**
 * Builds the dependencies of one mount together with the records of what the screen did through
 * them, so tests share no calls.
 */
function fakeDeps(answers: Record<string, unknown> = {}) {
  const toasts: string[] = [];
  const answered: unknown[][] = [];
  let closed = 0;
  // The proxy's target doubles as a cache: the first read of a method name creates its mock and
  // later reads return the same one, so a test can inspect the calls a screen made. A method
  // without an answer succeeds with no fields. Every property yields a function, even `then`, so
  // `api` itself must not be awaited: it would never settle.
  const api = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get: (cache, name: string) => (cache[name] ??= vi.fn(async () => answers[name] ?? ok())),
  });
  const deps = {
    api,
    // Drops ids that are not found instead of returning gaps, so the result can be shorter than
    // the request.
    users: async (ids: string[]) => ids.filter((id) => people[id]).map((id) => ({ userId: id, name: people[id] })),
    toast: (tips: string) => void toasts.push(tips),
    currentUserId: () => 'u1',
    filterClass: 'xss',
    openPublicWindow: vi.fn(),
    answerCaller: (...args: unknown[]) => void answered.push(args),
    closeSelf: () => void (closed += 1),
    openLink: vi.fn(),
    log: () => undefined,
  } as unknown as TemplateDeps;
  // `closed` is handed out as a function because the plain number would be copied while still 0.
  return { deps, api, toasts, answered, closed: () => closed };
}

/**
 * Type 2 is a member's own template; a test passes `type: 1` for a company one.
 */
const temp = (fields: Partial<RoomTemplate>): RoomTemplate => ({ id: '50001', type: 2, templateName: b64('模板'), ...fields });
const lookup = async (ids: string[]) => ids.filter((id) => people[id]).map((id) => ({ userId: id, name: people[id] }));

describe('the summary lines of a template', () => {
  // The rows also pin what yields no line: the unknown id `gone` is left out of the joined names,
  // `openAutoReply: false` gives nothing even though the setting exists, and a welcome whose
  // `info` is null is skipped.
  it.each([
    ['only an automatic reply', { operAutoreply: { isExist: true, openAutoReply: true } }, ['开启「自动回复」']],
    [
      'two anti-harassment rules',
      { operAnti: { isExist: true, ruleList: { items: [{ id: 1, name: b64('A') }, { id: 2, name: b64('B') }] } } },
      ['已配置防骚扰规则「A」「B」'],
    ],
    ['the group name and its lock', { operRoomname: { isExist: true, roomName: b64('华东群') }, operNotmodify: { isExist: true } }, ['设置群名称为「华东群」', '开启「禁止改群名」']],
    ['administrators, one of whom is no longer found', { operAdmin: { isExist: true, admins: ['u2', 'u3', 'gone'] } }, ['设置李四、王五为管理员']],
    ['a switched-off reply and a welcome without content', { operAutoreply: { isExist: true, openAutoReply: false }, operWelcome: { isExist: true, info: null } }, []],
  ])('%s', async (_case, fields, lines) => {
    // `formatMessageTemp` expects a formatter that takes ids only, so the lookup is bound here.
    const { formatTemp, templateName } = await formatMessageTemp(temp(fields as Partial<RoomTemplate>), (ids) => formatAdmins(ids, lookup), 'xss', fill);
    expect([templateName, formatTemp.map((l) => l.text)]).toEqual(['模板', lines]);
  });

  // The welcome has a `data` object but no items, so its line still appears, with nothing between
  // the quotes.
  it('summarises a welcome message by its text, and keeps the rule names in Base64 on the template', async () => {
    const anti = { isExist: true, ruleList: { items: [{ id: 1, name: b64('A') }] } };
    const given = temp({ operWelcome: { isExist: true, info: { id: 'w1', type: 1, data: { items: [] } } }, operAnti: anti });
    const { formatTemp } = await formatMessageTemp(given, async () => '', 'xss', fill);
    expect(formatTemp[0].text).toBe('已配置入群欢迎语「」');
    // The template must still hold the encoded name after the summary. Decoding in place would
    // make a second summary, or an edit form built from the same record, start from decoded text.
    expect(given.operAnti?.ruleList?.items[0].name).toBe(b64('A'));
  });
});

describe('the administrators of a template', () => {
  // Teleport is stubbed so that teleported content stays inside the wrapper, where `find` can
  // reach it. The flush lets the users behind the ids load before a test counts tiles.
  const mountAdmins = async (ids: string[]) => {
    const { deps } = fakeDeps();
    const wrapper = mount(SettingAdmin, { props: { defaultSelected: ids, deps }, global: { stubs: { Teleport: true } } });
    await flushPromises();
    return wrapper;
  };

  it('hides the add tile at three; removing one shows it and reports the two left', async () => {
    const wrapper = await mountAdmins(['u1', 'u2', 'u3']);
    // Three is `ADMIN_LIMIT`; `canAddAdmin(3)` is false and `canAddAdmin(2)` is true.
    expect([wrapper.findAll('[data-admin-id]').length, wrapper.find('[data-admin-add]').exists()]).toEqual([3, false]);
    await wrapper.find('[data-admin-id="u2"] [data-admin-remove]').trigger('click');
    expect(wrapper.find('[data-admin-add]').exists()).toBe(true);
    expect(wrapper.emitted('confirm')).toEqual([[['u1', 'u3']]]);
  });

  it('opens the member picker at three at most, external contacts left out, with the limit tip', async () => {
    const wrapper = await mountAdmins(['u1']);
    await wrapper.find('[data-admin-add]').trigger('click');
    // The picker component arrives through an asynchronous loader, so it is absent until the
    // promises are flushed.
    await flushPromises();
    expect(wrapper.findComponent(PickerStub).props('memberPickerOption')).toMatchObject({
      title: '选择成员',
      maxSelectCount: 3,
      maxSelectCountTips: '超过人数上限',
      excludeExternalContact: true,
      defaultCheckedUsers: [{ userId: 'u1', name: '张三' }],
    });
  });

  it('takes the picker\'s choice, the users it finds, and reports their ids', async () => {
    const wrapper = await mountAdmins([]);
    // The stub emits nothing, so the handler is called directly. The picker gives bare ids; `u4`
    // is found among the known users and `nobody` is not, which leaves only `u4` in the report.
    await (wrapper.vm as unknown as { onPicked(r: unknown): Promise<void> }).onPicked({ selectedUsers: [{ userId: 'u4' }, { userId: 'nobody' }] });
    expect(wrapper.emitted('confirm')).toEqual([[['u4']]]);
  });
});

describe('the template notice card', () => {
  const message = (fields: Record<string, unknown>) => ({ messageId: '1', ...fields }) as unknown as MessageRecord;

  // With no notice on the message the card falls back to `DEFAULT_NOTICE`, which has no
  // `templateId`; the click then ends in a toast and nothing goes onto the bus.
  it('without its notice data shows the default texts and, clicked, says the template was deleted', async () => {
    const bus = { emit: vi.fn() };
    const toasts: string[] = [];
    const wrapper = mount(WorkspaceJsonGroupTemplateCard, { props: { message: message({}), bus, showToast: (t: string) => void toasts.push(t) } });
    expect([wrapper.find('[data-template-card-title]').text(), wrapper.find('[data-template-card-content]').text()]).toEqual(['管理员创建了一条新的群模板', '选择群聊生效该模板']);
    expect(wrapper.text()).toContain('前往配置');
    await wrapper.find('[data-template-card-go]').trigger('click');
    expect([toasts, bus.emit.mock.calls]).toEqual([['该模板已删除'], []]);
  });

  it('with a template asks the message panel for its dialog', async () => {
    const bus = { emit: vi.fn() };
    // `extra` is a field the card does not know; it must reach the dialog too, since the notice is
    // passed on whole.
    const notice = { title: '新模板', content: '选择群聊生效该模板', goConig: '前往配置', templateName: '华东', templateId: '50001', extra: 1 };
    const wrapper = mount(WorkspaceJsonGroupTemplateCard, { props: { message: message({ crmRoomTemplateNotifyMsg: notice }), bus } });
    await wrapper.find('[data-template-card-go]').trigger('click');
    expect(bus.emit).toHaveBeenCalledWith('showGroupTemplate', notice);
  });
});

describe('applying a template to groups', () => {
  const groups = [{ conversationId: 'E:11', roomid: '11' }, { conversationId: 'E:12', roomid: '12' }];

  // The same two groups go through both branches. In charge, their own 11 and 12 are used without
  // a service call; otherwise one lookup by conversation id returns 911 and 912, and the ids the
  // groups carry are ignored.
  it.each([
    ['a customer administrator sends the groups\' own room ids', true, ['11', '12'], 0],
    ['anyone else has the conversation ids looked up first', false, ['911', '912'], 1],
  ])('%s', async (_case, inCharge, rooms, lookups) => {
    const { deps, api } = fakeDeps({ GetExternalConversationServerId: undefined, getExternalConversationServerId: ok({ convServerIds: ['911', '912'] }) });
    expect(await roomIdsOf(deps.api, groups, inCharge)).toEqual(rooms);
    // In the administrator row this read is what first creates the mock, so its call count is 0.
    expect(api.getExternalConversationServerId.mock.calls.length).toBe(lookups);
  });

  it('from the notice dialog: the chosen groups of a non-administrator go with their looked-up room ids, then it closes', async () => {
    const list = ok({ rsp: { list: { items: [temp({ id: '50001', operRoomname: { isExist: true, roomName: b64('华东群') } })] } } });
    // A `groupId` of 0 makes the current user a non-administrator, which forces the lookup of room
    // ids.
    const { deps, api, toasts } = fakeDeps({ fetchRoomTemplates: list, getDefaultOwnerAdminGroup: ok({ data: { groupId: 0 } }), getExternalConversationServerId: ok({ convServerIds: ['911', '912'] }) });
    const wrapper = mount(ConfigureGroupTemplate, { props: { groupTemplate: { title: 't', content: 'c', goConig: 'g', templateName: '模板', templateId: '50001' }, deps }, global: { stubs: { selectCustmerGroup: true } } });
    await flushPromises();
    expect(wrapper.find('[data-configure-template-line]').text()).toBe('设置群名称为「华东群」');
    await wrapper.find('[data-configure-template-groups]').trigger('click');
    // The group selector is stubbed, so its confirm event is emitted by hand with the chosen
    // groups.
    wrapper.findComponent({ name: 'selectCustmerGroup' }).vm.$emit('onConfirm', groups);
    await flushPromises();
    expect(api.getExternalConversationServerId).toHaveBeenCalledWith(['E:11', 'E:12']);
    // The groups carry 11 and 12, so 911 and 912 prove that the looked-up ids were sent. Type 2
    // comes from the fetched template, as the notice has none.
    expect(api.applyRoomTemplatesToRooms).toHaveBeenCalledWith({ templateId: '50001', templateType: 2, roomIds: ['911', '912'] });
    expect([toasts, wrapper.emitted('close')?.length]).toEqual([['应用成功'], 1]);
  });

  it('from the notice dialog: a template no longer kept says it was deleted', async () => {
    const { deps } = fakeDeps({ fetchRoomTemplates: ok({ rsp: { list: { items: [] } } }) });
    const wrapper = mount(ConfigureGroupTemplate, { props: { groupTemplate: { title: 't', content: 'c', goConig: 'g', templateName: '模板', templateId: '9' }, deps } });
    await flushPromises();
    expect(wrapper.text()).toContain('该模板已删除');
    // A disabled button has the attribute with an empty string as its value, so the check is for
    // presence, not truth.
    expect(wrapper.find('[data-configure-template-groups]').attributes('disabled')).toBeDefined();
  });
});

describe('the template choice of the customer public window', () => {
  const list = ok({ rsp: { list: { items: [temp({ id: '50001' }), temp({ id: '50002', type: 1, templateName: b64('企业') })] } } });

  // Choosing no template is an answer of its own, `{ empty: true }`, so the calling window still
  // gets a reply.
  it.each([
    ['a template', '[data-template-id="50002"]', { templateId: '50002', templateType: 1, templateName: '企业' }],
    ['none', '[data-template-none]', { empty: true }],
  ])('answers %s and closes', async (_case, selector, data) => {
    const { deps, answered, closed } = fakeDeps({ fetchRoomTemplates: list });
    const wrapper = mount(TemplateChoice, { props: { params: { id: '04', winId: 3, cbChannel: 'cb', isCorpany: false, defaultTemp: { templateId: '50001', templateType: 2 } }, deps } });
    await flushPromises();
    // `defaultTemp` names 50001, so that entry is marked before anything is clicked.
    expect(wrapper.find('[data-template-id="50001"]').classes()).toContain('model_view_item_active');
    await wrapper.find(selector).trigger('click');
    // One reply to window 3 on channel `cb`, with the choice wrapped in `data`, and exactly one
    // close. The name arrives decoded.
    expect([answered, closed()]).toEqual([[[3, 'cb', { data }]], 1]);
  });

  it('asks the company templates for a company group', async () => {
    const { deps, api } = fakeDeps({ fetchRoomTemplates: list });
    mount(TemplateChoice, { props: { params: { isCorpany: true }, deps } });
    await flushPromises();
    // Type 1 is `RoomTemplateQuery.corp`, which asks for the company's templates only.
    expect(api.fetchRoomTemplates).toHaveBeenCalledWith({ type: 1 });
    expect(choiceOf(null)).toEqual({ empty: true });
  });
});
