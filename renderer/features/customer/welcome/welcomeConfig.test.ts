// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { GroupWelcomeData } from '../../../../contract';
import { i18n } from '../../../common/i18n';
import ConfigureGroupWelcome from './ConfigureGroupWelcome.vue';
import ConfigWelcomeView from './ConfigWelcomeView.vue';
import CustomerPublicWin from './CustomerPublicWin.vue';
import SelectWelcome from './SelectWelcome.vue';
import SetWelcome from './SetWelcome.vue';
import GroupWelcomeCard from '../content/GroupWelcomeCard.vue';
import type { CustomerGroup, GroupWelcomeMessage } from './groupWelcomeModel';
import type { WelcomeDeps } from './welcomeDeps';

vi.mock('../../../widgets/avatars/ConversationAvatar.vue', () => ({ default: { name: 'ConversationAvatar', template: '<i />' } }));
// The stub declares `defaultSelectGroups` as a prop so that a test can read what the picker was
// opened with, and its name has to stay the one that findComponent looks for.
vi.mock('../pickers/SelectCustmerGroup.vue', () => ({ default: { name: 'selectCustmerGroup', props: ['defaultSelectGroups'], emits: ['onConfirm', 'onCancel'], template: '<div data-picker-stub />' } }));

const ok = (fields: Record<string, unknown> = {}) => ({ errCode: 0, errMsg: '', ...fields });
/**
 * The blank default message leads the screens to their own failure text, while a given one must
 * appear word for word.
 */
const refused = (errMsg = '') => ({ errCode: 5, errMsg });
const group = (n: number, name = `群${n}`): CustomerGroup => ({ conversationId: `E:${n}`, name, createTime: n });
const welcome = (id: string): GroupWelcomeMessage => ({ id, type: 1, operator: 'me', data: { items: [] } });
/**
 * Three room ids are configured here, but the groups a screen shows come from the `groups` option
 * of the fake, as the lookup returns those whatever ids it is asked for.
 */
const DATA: GroupWelcomeData = { info: { id: 'wm-1', type: 1, data: { items: [] } }, editData: { message: '欢迎加入', attchList: [] }, applyRoomIds: ['1', '2', '3'] };

interface Options {
  groups?: CustomerGroup[];
  lookupFails?: boolean;
  op?: Record<string, unknown>;
  ids?: Record<string, unknown>;
  answers?: Partial<Record<'setConversationWelcomeMessage' | 'setServiceRoomWelcomeMessageInterval' | 'setServiceRoomWelcomeTime', Record<string, unknown>>>;
  stored?: Record<string, unknown>;
  list?: GroupWelcomeMessage[];
}

function fake(o: Options = {}) {
  // One list for all the functions keeps the order between them, which the tests of the three
  // setters rely on.
  const calls: Array<[string, unknown]> = [];
  const toasts: string[] = [];
  // Logs the call before it answers, so refused calls are in the list too. The answer is a
  // function, evaluated anew at each call, and only the first argument is kept.
  const record =
    (name: string, answer: () => Record<string, unknown>) =>
    async (arg?: unknown) => {
      calls.push([name, arg]);
      return answer();
    };
  const deps = {
    api: {
      fetchWelcomeMessageList: record('list', () => ok({ list: { items: o.list ?? [welcome('wm-1'), welcome('wm-2')] } })),
      fetchWelcomeMessageDetail: record('detail', () => ok({ info: welcome('wm-2'), applyRoomIds: [] })),
      opServiceRoomWelcomeMessage: record('op', () => o.op ?? ok()),
      // Written out instead of using record(), because its answer is made from the argument: 'E:4'
      // gives room id '4'.
      getExternalConversationServerId: async (convIds: string[]) => {
        calls.push(['ids', convIds]);
        return o.ids ?? ok({ convServerIds: convIds.map((c) => c.slice(2)) });
      },
      fetchServiceRoomWelcomeMsgInterval: record('interval', () => ok(o.stored ?? { welcomeMsgInterval: 0, isOpen: false, startTime: '22:00', endTime: '08:00' })),
      setConversationWelcomeMessage: record('setWelcome', () => o.answers?.setConversationWelcomeMessage ?? ok()),
      setServiceRoomWelcomeMessageInterval: record('setInterval', () => o.answers?.setServiceRoomWelcomeMessageInterval ?? ok()),
      setServiceRoomWelcomeTime: record('setTime', () => o.answers?.setServiceRoomWelcomeTime ?? ok()),
    },
    lookupConversations: async (ids: string[]) => {
      calls.push(['lookup', ids]);
      // The failure is an answer with a code other than 0, not a rejected promise.
      if (o.lookupFails) return { code: 1 };
      return { code: 0, data: { conversations: o.groups ?? [] } };
    },
    toast: (tips: string) => void toasts.push(tips),
    know: () => undefined,
    tip: async () => true,
    contextMenu: () => undefined,
    currentUserId: () => 'me',
    log: () => undefined,
  } as unknown as WelcomeDeps;
  const named = (name: string) => calls.filter(([n]) => n === name).map(([, arg]) => arg);
  return { deps, calls, toasts, named };
}

async function dialog(f: ReturnType<typeof fake>, data: GroupWelcomeData = DATA): Promise<VueWrapper> {
  const w = mount(ConfigureGroupWelcome, { props: { groupWelcome: data, deps: f.deps }, attachTo: document.body });
  await flushPromises();
  return w;
}
const footer = (w: VueWrapper) => w.find('[data-configure-groups]').text();
/**
 * Searched anew on each use, since the view comes and goes while a test runs.
 */
const configView = (w: VueWrapper) => w.findComponent({ name: 'configView' });

describe('the corp welcome message dialog', () => {
  it('shows the message and, with three groups, the first one and the count', async () => {
    const f = fake({ groups: [group(1, '华东一群'), group(2), group(3)] });
    const w = await dialog(f);
    expect(w.find('.customer_common_title_text').text()).toBe('企业创建的入群欢迎语');
    expect(w.find('.group_welcome_text').element.innerHTML).toContain('欢迎加入');
    // The stored room ids are turned into conversation ids before the lookup, so '1' is asked for
    // as 'E:1'.
    expect(f.named('lookup')).toEqual([['E:1', 'E:2', 'E:3']]);
    expect(footer(w)).toBe('已配置 华东一群等3个客户群');
    await w.find('[data-configure-groups]').trigger('click');
    expect(configView(w).exists()).toBe(true);
    expect(configView(w).props('title')).toBe('该入群欢迎语生效的客户群');
    // The group view takes the dialog's place, so the two are never expected on screen together
    // here.
    expect(w.find('[data-configure-welcome-dialog]').exists()).toBe(false);
  });

  // A failed lookup and an empty one end the same way: with no group to name, the footer invites a
  // choice and its button skips the group view.
  it.each([
    ['a failed lookup', { lookupFails: true }],
    ['no groups', { groups: [] }],
  ])('with %s offers to choose groups, and its button opens the picker', async (_name, options) => {
    const w = await dialog(fake(options));
    expect(footer(w)).toBe('选择生效的客户群');
    await w.find('[data-configure-groups]').trigger('click');
    expect(w.find('[data-picker-stub]').exists()).toBe(true);
    expect(configView(w).exists()).toBe(false);
  });

  it('removing the last group sends the change without room ids and the footer invites a choice again', async () => {
    const f = fake({ groups: [group(1)] });
    const w = await dialog(f);
    await w.find('[data-configure-groups]').trigger('click');
    configView(w).vm.$emit('confirmDelete', group(1));
    await flushPromises();
    const [sent] = f.named('op') as Array<Record<string, unknown>>;
    expect(sent).toMatchObject({ opType: 2, msg: DATA.info, notify: false, selectAllRoom: false, isOnlySetGroup: true });
    // The absent key, not an empty array, is what a message without groups sends.
    expect(sent).not.toHaveProperty('roomIds');
    expect(f.toasts).toEqual(['移除成功']);
    // The footer belongs to the dialog, so the group view has to close before its text can be
    // read.
    configView(w).vm.$emit('close');
    await flushPromises();
    expect(footer(w)).toBe('选择生效的客户群');
  });

  // `rooms` is what the one change must carry, null meaning that none is sent, and `count` is how
  // many groups the view lists afterwards. With 1 and 2 configured and 2 and 4 picked, 1, 2, 4
  // goes out; the view then lists 3 groups if the service accepts and still 2 if it refuses.
  it.each([
    ['added groups after the configured ones, one already configured kept once', 'add', ok(), undefined, ['1', '2', '4'], '添加成功', 3],
    ['a refused addition keeps the groups', 'add', refused(), undefined, ['1', '2', '4'], '添加失败', 2],
    ['an addition whose room ids cannot be looked up sends nothing', 'add', ok(), refused(), null, '添加失败', 2],
    ['a removal sends the rest', 'remove', ok(), undefined, ['2'], '移除成功', 1],
    ['a refused removal keeps the groups', 'remove', refused(), undefined, ['2'], '移除失败', 2],
  ])('%s', async (_name, act, op, ids, rooms, toast, count) => {
    // In the rows without an `ids` answer the option is undefined, so the fake falls back to its
    // successful lookup.
    const f = fake({ groups: [group(1), group(2)], op, ids });
    const w = await dialog(f);
    if (act === 'add') {
      await w.find('[data-configure-groups]').trigger('click');
      configView(w).vm.$emit('addClick');
      await flushPromises();
      // The picker takes its preselection as records with a bare room id, so the "E:" of the
      // conversation id has to be gone by then.
      expect(w.findComponent({ name: 'selectCustmerGroup' }).props('defaultSelectGroups')).toEqual([{ info: { roomid: '1' } }, { info: { roomid: '2' } }]);
      w.findComponent({ name: 'selectCustmerGroup' }).vm.$emit('onConfirm', [group(2), group(4)]);
    } else {
      await w.find('[data-configure-groups]').trigger('click');
      configView(w).vm.$emit('confirmDelete', group(1));
    }
    await flushPromises();
    const sent = f.named('op') as Array<Record<string, unknown>>;
    // A change sent without room ids would show up as [null], which keeps it apart from the empty
    // list of a change never sent.
    expect(sent.map((s) => s.roomIds ?? null)).toEqual(rooms === null ? [] : [rooms]);
    expect(f.toasts).toEqual([toast]);
    expect((configView(w).props('groupList') as unknown[]).length).toBe(count);
    // The picker has to be closed after a refusal as well as after a success.
    expect(w.find('[data-picker-stub]').exists()).toBe(false);
  });

  it('reports its close', async () => {
    const w = await dialog(fake());
    await w.find('.customer_common_icon_cancel').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });
});

async function view(f: ReturnType<typeof fake>, g: Record<string, unknown> = { conversationId: 'E:7' }): Promise<VueWrapper> {
  const w = mount(ConfigWelcomeView, { props: { group: g as never, title: '入群欢迎语', deps: f.deps }, attachTo: document.body });
  await flushPromises();
  return w;
}
const setWelcome = (w: VueWrapper) => w.findComponent(SetWelcome);
const confirm = (w: VueWrapper) => w.find('[data-config-welcome-confirm]');

/**
 * The order matters: the settings component is there only once a welcome is chosen, so its fields
 * can't be filled before that. The flushes let the view hand the new values down before the next
 * field is set.
 */
async function chooseAndSet(w: VueWrapper) {
  w.findComponent(SelectWelcome).vm.$emit('changeSelect', welcome('wm-2'));
  await flushPromises();
  await setWelcome(w).find('[data-set-welcome-interval]').setValue('5');
  setWelcome(w).vm.$emit('checkeChange', true);
  await flushPromises();
  await setWelcome(w).find('[data-set-welcome-start]').setValue('22:00');
  await setWelcome(w).find('[data-set-welcome-end]').setValue('08:00');
}

describe("a customer group's welcome settings", () => {
  it('choosing a welcome, 5 minutes and 22:00–08:00, then "确定", sends the three setters once', async () => {
    const f = fake();
    const w = await view(f);
    expect(confirm(w).classes()).not.toContain('config_welcome_view_confirm_active');
    await chooseAndSet(w);
    expect(confirm(w).classes()).toContain('config_welcome_view_confirm_active');
    await confirm(w).trigger('click');
    await flushPromises();
    // Filtering by the "set" prefix leaves out the reads made while opening. Comparing the whole
    // list fixes the order of the setters and shows that each ran once; the interval chosen as the
    // string '5' arrives as the number 5.
    expect(f.calls.filter(([n]) => n.startsWith('set'))).toEqual([
      ['setWelcome', { convId: 'E:7', welcomeMsgId: 'wm-2', type: 1 }],
      ['setInterval', 5],
      ['setTime', { isOpen: true, startTime: '22:00', endTime: '08:00' }],
    ]);
    expect(f.toasts).toEqual(['设置成功']);
    expect(w.emitted('saved')).toHaveLength(1);
  });

  it('a press while the setters are on their way sends nothing more', async () => {
    const f = fake();
    const w = await view(f);
    await chooseAndSet(w);
    // The first click isn't awaited, so the second lands before any setter has answered. Awaiting
    // and flushing here would let the first save finish, and the test would no longer cover a
    // double press.
    void confirm(w).trigger('click');
    await confirm(w).trigger('click');
    await flushPromises();
    expect(f.named('setWelcome')).toHaveLength(1);
    expect(w.emitted('saved')).toHaveLength(1);
  });

  // The setters run one after another and stop at the first refusal, so the last column grows by
  // one name a row. What was accepted before the refusal has still been sent: in the third row,
  // the welcome and the interval.
  it.each([
    ['the welcome', { setConversationWelcomeMessage: refused('没有配置欢迎语的权限') }, '没有配置欢迎语的权限', ['setWelcome']],
    ['the interval, without a message', { setServiceRoomWelcomeMessageInterval: refused() }, '设置失败', ['setWelcome', 'setInterval']],
    ['the quiet hours', { setServiceRoomWelcomeTime: refused('开始时间与结束时间不能相同') }, '开始时间与结束时间不能相同', ['setWelcome', 'setInterval', 'setTime']],
  ])('a refused setter (%s) keeps the view with its message', async (_name, answers, toast, sent) => {
    const f = fake({ answers });
    const w = await view(f);
    await chooseAndSet(w);
    await confirm(w).trigger('click');
    await flushPromises();
    expect(f.calls.filter(([n]) => n.startsWith('set')).map(([n]) => n)).toEqual(sent);
    expect(f.toasts).toEqual([toast]);
    // Without `saved` the window around this view has no reason to close, so the user can correct
    // the value and press again.
    expect(w.emitted('saved')).toBeUndefined();
    expect(setWelcome(w).exists()).toBe(true);
  });

  it('reopening shows the stored values', async () => {
    const f = fake({ stored: { welcomeMsgInterval: 5, isOpen: true, startTime: '22:00', endTime: '08:00' } });
    const w = await view(f, { conversationId: 'E:7', welcomeMsgId: 'wm-2', welcomeMsgType: 1 });
    // The group record names its message by id and type, and the view fetches the rest of it with
    // these two.
    expect(f.named('detail')).toEqual([{ welcomeMsgId: 'wm-2', type: 1 }]);
    expect(setWelcome(w).props()).toMatchObject({ defaultInterval: 5, defaultChecked: true, defaultStartTime: '22:00', defaultEndTime: '08:00' });
    // A select element holds strings, so the stored number 5 is read back as '5'.
    expect((setWelcome(w).find('[data-set-welcome-interval]').element as HTMLSelectElement).value).toBe('5');
    expect((setWelcome(w).find('[data-set-welcome-start]').element as HTMLSelectElement).value).toBe('22:00');
    // Removing the stored message is a change "确定" takes: it sends the group without one.
    setWelcome(w).vm.$emit('removeConfigWelcome');
    await flushPromises();
    expect(setWelcome(w).exists()).toBe(false);
    await confirm(w).trigger('click');
    await flushPromises();
    expect(f.named('setWelcome')).toEqual([{ convId: 'E:7', welcomeMsgId: '', type: 1 }]);
  });

  it('quiet hours that start when they end are not taken', async () => {
    const f = fake();
    const w = await view(f);
    await chooseAndSet(w);
    // chooseAndSet left the start at 22:00, so this makes both ends equal. The button loses its
    // active look but still answers a click, which is how the user gets to read the reason.
    await setWelcome(w).find('[data-set-welcome-end]').setValue('22:00');
    expect(confirm(w).classes()).not.toContain('config_welcome_view_confirm_active');
    await confirm(w).trigger('click');
    await flushPromises();
    // No setter ran, so the toast comes from the view's own check and not from a refusal by the
    // service.
    expect(f.named('setWelcome')).toEqual([]);
    expect(f.toasts).toEqual(['开始时间与结束时间不能相同']);
  });

  it('"更换" shows the list again with the message still chosen', async () => {
    const f = fake();
    const w = await view(f);
    w.findComponent(SelectWelcome).vm.$emit('changeSelect', welcome('wm-2'));
    await flushPromises();
    await setWelcome(w).find('[data-set-welcome-change]').trigger('click');
    expect(setWelcome(w).exists()).toBe(false);
    expect(w.findComponent(SelectWelcome).isVisible()).toBe(true);
    // Only the id and type are handed back, the pair by which the selector finds its chosen row.
    expect(w.findComponent(SelectWelcome).props('defaultSelected')).toEqual({ id: 'wm-2', type: 1 });
  });
});

describe('the customer public window', () => {
  // The view id decides what is mounted, and the conversation may come as an id or as a whole
  // record.
  it.each([
    ['"01" with a conversation id', { id: '01', conversationId: 'E:7' }, true],
    ['"01" with the whole conversation', { id: '01', conversation: { conversationId: 'E:7' } }, true],
    ['another view', { id: '02', conversationId: 'E:7' }, false],
  ])('%s', async (_name, params, settings) => {
    const f = fake({ groups: [{ ...group(7), name: '华东客户群7' }] });
    const closeWindow = vi.fn();
    const w = mount(CustomerPublicWin, { props: { params, deps: f.deps, closeWindow, subscribeUpdates: () => () => undefined }, attachTo: document.body, global: { plugins: [i18n] } });
    await flushPromises();
    expect(w.findComponent(ConfigWelcomeView).exists()).toBe(settings);
    expect(w.find('.not_built_yet').exists()).toBe(!settings);
    if (!settings) return;
    // Both forms end in one lookup by id, so the settings start from the looked-up record even
    // when a whole conversation was passed in.
    expect(f.named('lookup')).toEqual([['E:7']]);
    // The view only reports that it has saved; closing the window is left to this component.
    w.findComponent(ConfigWelcomeView).vm.$emit('saved');
    expect(closeWindow).toHaveBeenCalledTimes(1);
  });

  it('asked again while open for another group, shows and stores that group', async () => {
    const f = fake({ groups: [group(7), group(8)] });
    let update: ((...args: unknown[]) => void) | undefined;
    const unsubscribe = vi.fn();
    // The comma expression keeps the listener for the test to call and returns the function that
    // ends the subscription.
    const subscribeUpdates = (listener: (...args: unknown[]) => void) => ((update = listener), unsubscribe);
    const w = mount(CustomerPublicWin, { props: { params: { id: '01', conversationId: 'E:7' }, deps: f.deps, closeWindow: vi.fn(), subscribeUpdates }, attachTo: document.body });
    await flushPromises();
    // The listener gets the parameters as its second argument, after an event object that is left
    // empty here.
    update?.({}, { id: '01', conversationId: 'E:8' });
    await flushPromises();
    expect(f.named('lookup')).toEqual([['E:7'], ['E:8']]);
    await chooseAndSet(w);
    await confirm(w).trigger('click');
    await flushPromises();
    // The save must name E:8. A view still holding the group it was opened with would store the
    // welcome on E:7.
    expect(f.named('setWelcome')).toEqual([{ convId: 'E:8', welcomeMsgId: 'wm-2', type: 1 }]);
    w.unmount();
    // Ending the subscription at unmount keeps a later update from reaching a component that is
    // gone.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a group the core does not have says so', async () => {
    // The lookup succeeds here but brings no conversation, which is a different case from the
    // failed answer that `lookupFails` gives.
    const w = mount(CustomerPublicWin, { props: { params: { id: '01', conversationId: 'E:8' }, deps: fake({ groups: [] }).deps, closeWindow: vi.fn(), subscribeUpdates: () => () => undefined } });
    await flushPromises();
    expect(w.find('[data-customer-public-missing]').exists()).toBe(true);
  });
});

describe('the welcome-change card', () => {
  const info = { id: 'wm-9', type: 1, data: { items: [{ contentType: 2, content: '' }] } };
  // In the second row the service would answer well, but the notice names no message to ask for,
  // so the button stays away. In the third the notice names one and the service refuses it. The
  // title and description appear in all three rows.
  it.each([
    ['a notice naming its message', { messageId: 'n1', welcomeMsgId: 'wm-9', type: 1, title: '入群欢迎语' }, ok({ info, applyRoomIds: ['11'] }), true],
    ['a notice without data', { messageId: 'n2' }, ok({ info }), false],
    ['a message the service no longer has', { messageId: 'n3', welcomeMsgId: 'wm-0', type: 1 }, refused('欢迎语不存在'), false],
  ])('%s', async (_name, message, answer, configurable) => {
    const emitted: Array<[string, unknown]> = [];
    const w = mount(GroupWelcomeCard, {
      props: { message: message as never, proxy: { FetchServiceRoomWelcomeMsgDetail: async () => answer } as never, bus: { emit: (name: string, data: unknown) => void emitted.push([name, data]) } as never },
    });
    await flushPromises();
    expect(w.find('.group_welcome_card_title').text()).toBe('入群欢迎语');
    expect(w.find('.group_welcome_card_desc').text()).toBe('管理员更新了入群欢迎语，新加入客户群的客户将收到以下内容。');
    expect(w.find('[data-welcome-card-config]').exists()).toBe(configurable);
    if (!configurable) return;
    expect(w.find('[data-welcome-card-config]').text()).toBe('前往配置');
    await w.find('[data-welcome-card-config]').trigger('click');
    // The event carries the service's record and room ids unchanged, the same shape the corp
    // dialog takes as its `groupWelcome`. Only `attchList` is pinned in the editor data: the
    // single content item must not end up among the attachments.
    expect(emitted).toEqual([['showGroupWelcome', { info, editData: expect.objectContaining({ attchList: [] }), applyRoomIds: ['11'] }]]);
  });
});
