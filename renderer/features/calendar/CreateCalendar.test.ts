import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CreateCalendar from './CreateCalendar.vue';
import type { CalendarBook } from '../../store/modules/Calendar';

const ME = '8000000000000001';
const CHEN = '8000000000000005';
const ZHANG = '8000000000000003';

type Answer = { errCode: number; errMsg?: string; calendar?: CalendarBook };
const fake = vi.hoisted(() => ({
  answers: {} as Record<string, Answer>,
  dispatched: [] as Array<[string, unknown]>,
  toasts: [] as string[],
  tips: [] as string[],
  /** What the stand-in picker hands back on its next submit. */
  pick: [] as Array<Record<string, unknown>>,
  pickerOptions: [] as Array<Record<string, unknown>>,
}));

vi.mock('../../common/toast/toast', () => ({ toast: (o: { tips: string }) => void fake.toasts.push(o.tips) }));
vi.mock('../../common/dialog/dialog', () => ({
  $dialog: {
    tip: async (o: { header: string }) => {
      fake.tips.push(o.header);
      return 'confirm';
    },
  },
}));
vi.mock('../../widgets/hostedPickers', () => ({
  HostedMemberPicker: defineComponent({
    name: 'MemberPicker',
    props: { memberPickerOption: { type: Object, default: () => ({}) } },
    emits: ['submit', 'cancel'],
    setup: (props, { emit }) => {
      fake.pickerOptions.push(props.memberPickerOption as Record<string, unknown>);
      return () => h('button', { class: 'picker_submit', onClick: () => emit('submit', { selectedUsers: fake.pick, selectedDepartments: [] }) });
    },
  }),
}));

const store = () => ({
  state: { User: { currUserInfo: { userId: ME, name: '李明' } } },
  dispatch: vi.fn(async (name: string, payload: unknown) => {
    fake.dispatched.push([name, payload]);
    return fake.answers[name] ?? { errCode: 0 };
  }),
});

let wrapper: VueWrapper | undefined;
function open(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(CreateCalendar, { props, global: { mocks: { $store: store() } }, attachTo: document.body });
  return wrapper;
}
type Sent = { calendar: { shares: unknown[]; color: number } } & Record<string, unknown>;
const sent = (name: string) => fake.dispatched.filter(([n]) => n === name).map(([, p]) => p as Sent);
async function typeName(w: VueWrapper, name: string) {
  await w.find('.calendar_name_input').setValue(name);
}
async function pick(w: VueWrapper, users: Array<Record<string, unknown>>) {
  fake.pick = users;
  await w.find('.calendar_members_add').trigger('click');
  await flushPromises();
  document.querySelector<HTMLElement>('.picker_submit')!.click();
  await flushPromises();
}
/** The rows in the order they stand: the recycling list moves its views rather than reordering them. */
const memberRows = () =>
  [...document.querySelectorAll<HTMLElement>('.calendar_member_row')]
    .filter((r) => r.parentElement!.style.visibility !== 'hidden')
    .map((r) => ({ y: Number(/translateY\((-?[\d.]+)px\)/.exec(r.parentElement!.style.transform)?.[1] ?? 0), row: [r.dataset.userId, r.querySelector('.calendar_member_purview')!.textContent!.trim()] }))
    .sort((a, b) => a.y - b.y)
    .map((r) => r.row);

beforeEach(() => {
  Object.assign(fake, { answers: {}, dispatched: [], toasts: [], tips: [], pick: [], pickerOptions: [] });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.replaceChildren();
});

describe('creating a calendar', () => {
  it.each([
    ['an empty name', ''],
    ['a name of blanks', '   '],
  ])('%s: the toast says so and nothing is sent', async (_name, name) => {
    const w = open();
    await typeName(w, name);
    await w.find('.calendar_dialog_submit').trigger('click');
    await flushPromises();
    expect(fake.toasts).toEqual(['日历标题不能为空']);
    expect(fake.dispatched).toEqual([]);
    expect(w.emitted('createCalendar')).toBeUndefined();
  });

  it('sends the name with its outer blanks, red, the members in the list’s order, and reports the calendar made', async () => {
    const made = { calId: 'cal-1', title: ' 周会 ' } as CalendarBook;
    fake.answers.addCalendar = { errCode: 0, calendar: made };
    const w = open();
    await typeName(w, ' 周会 ');
    await pick(w, [{ userId: CHEN, name: '陈静' }, { userId: ZHANG, name: '张伟' }]);
    await w.find('.calendar_dialog_submit').trigger('click');
    await flushPromises();
    expect(sent('addCalendar')).toEqual([
      {
        calendar: {
          createVid: ME,
          title: ' 周会 ',
          color: 1,
          describe: '',
          shares: [
            { vid: CHEN, permission: '1', name: '陈静' },
            { vid: ZHANG, permission: '1', name: '张伟' },
          ],
        },
      },
    ]);
    expect(w.emitted('createCalendar')).toEqual([[made]]);
  });

  it.each([
    ['a refusal with its text', { errCode: 400001, errMsg: '日历标题不能为空' }, '日历标题不能为空'],
    ['a refusal without text', { errCode: 7 }, '操作失败'],
    ['an answer without a calendar', { errCode: 0 }, '操作失败'],
  ])('%s keeps the dialog with what was typed and says so', async (_name, answer, said) => {
    fake.answers.addCalendar = answer;
    const w = open();
    await typeName(w, '周会');
    await w.find('.calendar_dialog_submit').trigger('click');
    await flushPromises();
    expect(fake.toasts).toEqual([said]);
    expect(w.emitted('createCalendar')).toBeUndefined();
    expect((w.find('.calendar_name_input').element as HTMLInputElement).value).toBe('周会');
  });

  it('a member whose busy-only switch is on is saved at "3" whatever level the menu shows', async () => {
    const w = open();
    await typeName(w, '周会');
    await pick(w, [{ userId: CHEN, name: '陈静' }]);
    await w.find('.purviewContainer_0').trigger('click');
    await w.find('.calendar_purview_item[data-level="2"]').trigger('click');
    await w.find('.calendar_purview_busy .hj_switch_icon').trigger('click');
    expect(memberRows()).toEqual([[CHEN, '仅查看闲忙状态']]);
    await w.find('.calendar_dialog_submit').trigger('click');
    await flushPromises();
    expect(sent('addCalendar')[0].calendar.shares).toEqual([{ vid: CHEN, permission: '3', name: '陈静' }]);
  });

  it('a second pick puts the new users first at view, doubles nobody and removes nobody', async () => {
    const w = open();
    await pick(w, [{ userId: CHEN, name: '陈静' }]);
    await w.find('.purviewContainer_0').trigger('click');
    await w.find('.calendar_purview_item[data-level="4"]').trigger('click');
    await pick(w, [{ userId: ZHANG, name: '张伟' }, { userId: CHEN, name: '陈静' }]);
    expect(memberRows()).toEqual([
      [ZHANG, '可查看'],
      [CHEN, '可管理'],
    ]);
    await pick(w, []);
    expect(memberRows().map(([id]) => id)).toEqual([ZHANG, CHEN]);
    // The user is never offered as a member of their own calendar.
    expect(fake.pickerOptions[0]).toMatchObject({ canSelectDepartment: false, defaultDisabledUsers: [{ userId: ME }], excludeCrossContact: true });
  });

  it('offers eight colours, red first; the one picked is saved by its value', async () => {
    const w = open();
    await typeName(w, '周会');
    await w.find('.theme_color_box').trigger('click');
    const swatches = w.findAll('.select_color_swatch').map((s) => s.attributes('data-color'));
    expect(swatches).toEqual(['red', 'orange', 'amber', 'jade', 'blue', 'indigo', 'violet', 'gold']);
    await w.find('.select_color_swatch[data-color="jade"]').trigger('click');
    expect(w.find('.select_color_panel').exists()).toBe(false);
    expect(w.find('.theme_color_box').attributes('data-color')).toBe('jade');
    await w.find('.calendar_dialog_submit').trigger('click');
    await flushPromises();
    expect(sent('addCalendar')[0].calendar.color).toBe(4);
  });
});

describe('editing a calendar', () => {
  const mine: CalendarBook = { calId: 'cal-team', title: '团队日历', describe: '迭代', color: 4, createVid: ME, shares: [{ vid: CHEN, permission: '2', name: '陈静' }] };
  const othersShared: CalendarBook = { calId: 'cal-ops', title: '运维值班表', describe: '', color: 1, createVid: CHEN, shares: [{ vid: ZHANG, permission: '2', name: '张伟' }, { vid: ME, permission: '4', name: '李明' }] };
  const sharedWithoutMe: CalendarBook = { ...othersShared, shares: [{ vid: ZHANG, permission: '2', name: '张伟' }] };

  it('a calendar shared with the user lists the user among its members, even where the stored shares leave them out', async () => {
    open({ calendarOptions: sharedWithoutMe, isEditCalendar: true });
    await flushPromises();
    expect(memberRows().map(([id]) => id)).toEqual([ZHANG, ME]);
  });

  it.each([
    ['the name emptied: the toast, nothing sent, the dialog stays', '  ', undefined, ['日历标题不能为空'], 0, false],
    ['a refused change: its text, the dialog stays', '新名', { errCode: 403001, errMsg: '没有权限操作该日历' }, ['没有权限操作该日历'], 1, false],
    ['a change taken: the dialog closes', '新名', { errCode: 0 }, [], 1, true],
  ])('saving %s', async (_name, name, answer, toasts, sends, closes) => {
    if (answer) fake.answers.modifyCalendar = answer;
    const w = open({ calendarOptions: mine, isEditCalendar: true });
    await typeName(w, name);
    await w.find('.calendar_dialog_submit').trigger('click');
    await flushPromises();
    expect(fake.toasts).toEqual(toasts);
    expect(sent('modifyCalendar')).toHaveLength(sends);
    expect(!!w.emitted('close')).toBe(closes);
  });

  it('saves every field, and no subscribe range for a calendar that is not public', async () => {
    const w = open({ calendarOptions: mine, isEditCalendar: true });
    await w.find('.calendar_describe_input').setValue('迭代和发布');
    await w.find('.calendar_dialog_submit').trigger('click');
    await flushPromises();
    expect(sent('modifyCalendar')).toEqual([
      { calId: 'cal-team', updateKvs: { title: '团队日历', color: 4, describe: '迭代和发布', shares: [{ vid: CHEN, permission: '2', name: '陈静' }], createVid: ME } },
    ]);
  });

  it.each([
    ['the creator’s own calendar', false, mine],
    ['another user’s calendar the user manages', true, othersShared],
  ])('deleting %s asks first, then goes with isManager %s', async (_name, isManager, book) => {
    const w = open({ calendarOptions: book, isEditCalendar: true });
    await w.find('.calendar_dialog_delete').trigger('click');
    await flushPromises();
    expect(fake.tips).toEqual(['删除后将把该日历下的所有日程都删除且不可恢复']);
    expect(sent('deleteCalendar')).toEqual([{ isManager, req: { calendar: { calId: book.calId, createVid: book.createVid } } }]);
    expect(w.emitted('close')).toEqual([[]]);
  });

  it('a failed delete keeps the dialog open and says so', async () => {
    fake.answers.deleteCalendar = { errCode: 403001, errMsg: '没有权限操作该日历' };
    const w = open({ calendarOptions: mine, isEditCalendar: true });
    await w.find('.calendar_dialog_delete').trigger('click');
    await flushPromises();
    expect(w.emitted('close')).toBeUndefined();
    expect(fake.toasts).toEqual(['没有权限操作该日历']);
  });

  it.each([
    ['a calendar shared with the user at edit', { ...othersShared, shares: [{ vid: ME, permission: '2' }] }],
    ['the personal calendar', { ...mine, calId: ME }],
  ])('offers no delete for %s', (_name, book) => {
    const w = open({ calendarOptions: book, isEditCalendar: true });
    expect(w.find('.calendar_dialog_delete').exists()).toBe(false);
  });
});
