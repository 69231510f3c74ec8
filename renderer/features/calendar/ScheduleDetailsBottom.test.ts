/*
 * Drives the popup's action bar through its buttons, with the service, toasts, dialogs, event bus,
 * IPC and chat picker replaced by recorders on the shared `fake` object. The usual path is:
 * `mountBar` sets the rights answer and mounts, the test flushes promises so the controls appear,
 * sets the next operation's answer, clicks, flushes again, and compares calls, messages and
 * emitted events. The rights number decides which controls exist, and the event's repeat flag
 * decides whether a reply or a deletion first asks for a span.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import ScheduleDetailsBottom from './ScheduleDetailsBottom.vue';
import type { DetailsOccurrence } from './scheduleDetailsRules';

const ME = '8000000000000001';
const PEER = '8000000000000003';

type Answer = { errCode: number; errMsg?: string; [field: string]: unknown };
/**
 * These recorders are hoisted because the mock factories below close over them. The factories read
 * the fields through `fake` at call time, which is why `beforeEach` can replace the arrays instead
 * of emptying them.
 */
const fake = vi.hoisted(() => ({
  answers: {} as Record<string, Answer | Answer[]>,
  calls: [] as Array<{ op: string; args: Record<string, unknown> }>,
  toasts: [] as string[],
  tips: [] as Array<{ header?: string; onConfirm?: () => void }>,
  sent: [] as unknown[][],
  bus: [] as Array<[string, unknown]>,
}));

vi.mock('./calendarService', () => {
  const calendarCall = vi.fn(async (op: string, args: Record<string, unknown>) => {
    fake.calls.push({ op, args });
    const given = fake.answers[op];
    // An array answers one call per element, in order, while a single object answers every call.
    // An operation with no answer, or with a used-up array, succeeds with code 0; `errMsg` comes
    // first in the spread so that a given text overrides the empty one.
    const answer = Array.isArray(given) ? given.shift() : given;
    return { errMsg: '', ...(answer ?? { errCode: 0 }) };
  });
  // The screens hand records the service answered back through the relay: the same calls.
  return { calendarCall, calendarRelay: calendarCall };
});
vi.mock('../../common/toast/toast', () => ({ toast: (o: { tips: string }) => void fake.toasts.push(o.tips) }));
vi.mock('../../common/dialog/dialog', () => ({
  $dialog: {
    tip: (o: { header?: string; onConfirm?: () => void }) => {
      fake.tips.push(o);
      return { hide() {} };
    },
  },
}));
// The other exports of the shell client stay real; only `ipcRenderer` is swapped, and each send is
// kept as its whole argument list.
vi.mock('../../shellClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ipcRenderer: { send: (...args: unknown[]) => void fake.sent.push(args) },
}));
// `on` and `off` do nothing here, so an emitted event is recorded but reaches no listener.
vi.mock('../../shellClient/services/pageEventBus', () => ({
  pageEventBus: { emit: (name: string, payload: unknown) => void fake.bus.push([name, payload]), on() {}, off() {} },
}));
/** The picker stands in as a button per choice: a click submits those chats. */
vi.mock('../../widgets/hostedPickers', () => ({
  HostedChatListPicker: defineComponent({
    name: 'ChatListPicker',
    props: { option: { type: Object, default: () => ({}) } },
    emits: ['submit', 'cancel'],
    // The room sits between the two single chats on purpose: only then does the sharing test show
    // that persons are gathered ahead of rooms and not just passed on in the picked order.
    setup: (_p, { emit }) => () =>
      h('div', { class: 'picker_stand_in' }, [
        h('button', { class: 'pick', onClick: () => emit('submit', [{ conversationId: `S:${ME}_${ME}` }, { conversationId: 'R:10696049115004610' }, { conversationId: `S:${ME}_${PEER}` }]) }),
      ]),
  }),
}));

/**
 * With this bit in the event's flag the bar opens the span dialog before replying or deleting;
 * with flag 0 it does not.
 */
const REPEATS = 0x8;
const occurrenceOf = (flag: number): DetailsOccurrence => ({ starttime: 1000, endtime: 2000, event: { scheduleId: 'ev-1', sourceId: 'cal-1', flag, subject: '评审' } });

function mountBar(permission: unknown, flag = 0): VueWrapper {
  // The rights answer has to be in place before mounting, since the bar asks for it without any
  // click. Callers must flush promises before they look for controls.
  fake.answers.GetScheduleDetailPermission = { errCode: 0, permission };
  return mount(ScheduleDetailsBottom, {
    props: { occurrence: occurrenceOf(flag) },
    global: { mocks: { $store: { state: { User: { currUserInfo: { userId: ME } } } } } },
    attachTo: document.body,
  });
}
/**
 * Calls are filtered by operation because the rights query is logged in the same list as the
 * action under test.
 */
const callsOf = (op: string) => fake.calls.filter((c) => c.op === op).map((c) => c.args);
const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((n) => n.text());

beforeEach(() => {
  fake.answers = {};
  fake.calls = [];
  fake.toasts = [];
  fake.tips = [];
  fake.sent = [];
  fake.bus = [];
  document.body.innerHTML = '';
});

describe('the controls the rights give', () => {
  /** What the bar shows: the reply captions, then the other controls by name. */
  async function barOf(permission: unknown): Promise<string[]> {
    const w = mountBar(permission);
    await flushPromises();
    const shown = texts(w, '.icon_item');
    if (w.find('.join_schedule').exists()) shown.push('join');
    if (w.find('.forwardIcon').exists()) shown.push('share icon');
    // The menu's entries are rendered only once it is open, so it is clicked before its texts are
    // read.
    if (w.find('.more').exists()) {
      await w.find('.more').trigger('click');
      shown.push(`more: ${texts(w, '.more_menu li').join(' ')}`);
    }
    shown.push(...texts(w, '.organizer_btn'), ...texts(w, '.share_schedule_box_item'));
    return shown;
  }

  // As the rows show, 1 brings the three replies, 2 editing, 4 deleting, 8 forwarding, 16 joining,
  // and 32 and 128 mark the reply as accepted or declined. For an attendee, 2 lists both edit and
  // delete in the menu, while 4 alone lists delete. The text '33' is read as 32 + 1, so the
  // replies appear with accepted marked. In 1 | 32 | 128 = 161 both marks are set and accepted
  // wins. Text that is no number counts as no rights.
  it.each([
    ['an attendee who may edit and forward', 1 | 2 | 8, ['接受', '待定', '拒绝', 'share icon', 'more: 编辑 删除']],
    ['an attendee who may delete only', 1 | 4 | 8, ['接受', '待定', '拒绝', 'share icon', 'more: 删除']],
    ['the organizer', 2 | 4 | 8, ['转发', '编辑', '删除']],
    ['one who may edit and forward', 2 | 8, ['分享日程']],
    ['one who may edit and delete but not forward', 2 | 4, []],
    ['one who may join', 16, ['join', 'share icon']],
    ['the decimal text of 33', '33', ['已接受', '待定', '拒绝', 'share icon']],
    ['accepted and declined both', 1 | 32 | 128, ['已接受', '待定', '拒绝', 'share icon']],
    ['no rights', 0, []],
    ['an unreadable answer', 'x', []],
  ])('%s (%s)', async (_name, permission, shown) => {
    expect(await barOf(permission)).toEqual(shown);
  });

  it('marks the reply the bits give in its colours', async () => {
    // 1 | 8 | 64 is 73: replies, forwarding, and 64 as the mark for the tentative answer.
    const w = mountBar(1 | 8 | 64);
    await flushPromises();
    const marked = w.findAll('.icon_item').filter((n) => n.attributes('aria-pressed') === 'true');
    expect(marked.map((n) => n.text())).toEqual(['待定']);
    // Both spellings of the colour are allowed because a DOM may hand an inline hex colour back as
    // rgb().
    expect(marked[0].attributes('style')).toMatch(/color: (#FC8F28|rgb\(252, 143, 40\))/i);
  });

  it('shows nothing when the rights cannot be read', async () => {
    fake.answers.GetScheduleDetailPermission = { errCode: 5 };
    // Mounted directly because `mountBar` would overwrite the failing answer with a successful
    // one.
    const w = mount(ScheduleDetailsBottom, { props: { occurrence: occurrenceOf(0) } });
    await flushPromises();
    expect(w.find('.bottom_content').exists()).toBe(false);
  });
});

describe('replying', () => {
  /** Clicks a reply, and for a repeating event picks a span in the dialog and confirms. */
  async function replyWith(w: VueWrapper, index: number, span?: number) {
    await w.find(`.icon_item[data-reply="${index}"]`).trigger('click');
    if (span !== undefined) {
      // The dialog starts with span 1 selected, so that span is confirmed without touching a
      // radio. An undefined span means that no dialog is expected at all.
      if (span !== 1) await w.find(`.hj_radio_wrap[data-span="${span}"]`).trigger('click');
      await w.find('.common_dialog_btn_confirm').trigger('click');
    }
    await flushPromises();
  }

  // The state sent depends on both the reply and the span. Accepting gives 2 for the whole series
  // (span 0) but 3 for one occurrence (span 1); declining gives 4 for a plain event and 8 for one
  // occurrence; tentative with span 2 gives 7. The columns are flag, reply index, chosen span and
  // expected state.
  it.each([
    ['declining one occurrence of a series', REPEATS, 2, 1, 8],
    ['declining a plain event', 0, 2, undefined, 4],
    ['accepting all of a series', REPEATS, 0, 0, 2],
    ['a tentative answer to this and the later ones', REPEATS, 1, 2, 7],
    ['accepting this one only', REPEATS, 0, 1, 3],
  ])('%s', async (_name, flag, index, span, state) => {
    const w = mountBar(1 | 8, flag);
    await flushPromises();
    fake.answers.ReplyEvent = { errCode: 0, event: { scheduleId: 'ev-1', sourceId: 'other' } };
    await replyWith(w, index, span);
    // A plain event replies with span 0, unlike joining and deleting, which send span 1 for it.
    expect(callsOf('ReplyEvent')).toEqual([{ occurrence: occurrenceOf(flag), span: span ?? 0, state }]);
    expect(w.emitted('modifyIcon')).toEqual([[index]]);
  });

  it('asks the span for a repeating event with the reply’s action in the title', async () => {
    const w = mountBar(1 | 8, REPEATS);
    await flushPromises();
    await w.find('.icon_item[data-reply="2"]').trigger('click');
    expect(w.find('.common_dialog_header').text()).toBe('拒绝重复日程');
    // Closing the dialog abandons the reply, so nothing may reach the service.
    await w.find('.common_dialog_close').trigger('click');
    await flushPromises();
    expect(callsOf('ReplyEvent')).toEqual([]);
  });

  it('after a success reads the rights again with the answered event, keeping the shown calendar', async () => {
    const w = mountBar(1 | 8);
    await flushPromises();
    fake.answers.ReplyEvent = { errCode: 0, event: { scheduleId: 'ev-1', sourceId: 'changed', attendees: [] } };
    // The rights answer is replaced after mounting, so the first query sees 1 | 8 and the one
    // after the reply sees the added 32, which turns the first caption into its accepted form.
    fake.answers.GetScheduleDetailPermission = { errCode: 0, permission: 1 | 8 | 32 };
    await replyWith(w, 0);
    const asked = callsOf('GetScheduleDetailPermission');
    expect(asked).toHaveLength(2);
    // The answered event replaces the shown one whole, so `flag` and `subject` are gone. Only
    // `sourceId` is carried over: 'cal-1' stays although the service answered 'changed'.
    expect(asked[1]).toEqual({ occurrence: { ...occurrenceOf(0), event: { scheduleId: 'ev-1', sourceId: 'cal-1', attendees: [] } }, type: 0 });
    expect(texts(w, '.icon_item')[0]).toBe('已接受');
  });

  it('a failed reply says so and keeps the old mark', async () => {
    const w = mountBar(1 | 8 | 32);
    await flushPromises();
    fake.answers.ReplyEvent = { errCode: 500 };
    await replyWith(w, 2);
    expect(fake.toasts).toEqual(['状态同步失败']);
    // The bar started as accepted (32) and the failed reply was a decline, so the mark must still
    // be on the first button.
    expect(w.findAll('.icon_item').filter((n) => n.attributes('aria-pressed') === 'true').map((n) => n.text())).toEqual(['已接受']);
    expect(w.emitted('modifyIcon')).toBeUndefined();
  });
});

describe('joining', () => {
  // Only code 1 carries a text meant for the user; with code 7 the message is dropped, and in both
  // cases no success is reported.
  it.each([
    ['code 1 shows its text', { errCode: 1, errMsg: '无法加入该日程' }, ['无法加入该日程']],
    ['any other failure shows nothing', { errCode: 7, errMsg: '内部错误' }, []],
  ])('a failure with %s', async (_name, answer, toasts) => {
    const w = mountBar(16 | 8);
    await flushPromises();
    fake.answers.JoinEvent = answer;
    await w.find('.join_schedule').trigger('click');
    await flushPromises();
    expect(fake.toasts).toEqual(toasts);
    expect(w.emitted('joinScheduleSucc')).toBeUndefined();
  });

  it('a success reports the answered event and reads the rights again', async () => {
    const w = mountBar(16 | 8);
    await flushPromises();
    fake.answers.JoinEvent = { errCode: 0, event: { scheduleId: 'ev-1', attendees: [{ vid: ME }] } };
    fake.answers.GetScheduleDetailPermission = { errCode: 0, permission: 1 | 8 | 32 };
    await w.find('.join_schedule').trigger('click');
    await flushPromises();
    expect(callsOf('JoinEvent')).toEqual([{ occurrence: occurrenceOf(0), span: 1 }]);
    // The start and end come from the shown occurrence and the event from the answer. No
    // `sourceId` is put back into this one, unlike in the query that follows a reply.
    expect(w.emitted('joinScheduleSucc')).toEqual([[{ occurrence: { ...occurrenceOf(0), event: { scheduleId: 'ev-1', attendees: [{ vid: ME }] } } }]]);
    expect(texts(w, '.icon_item')).toEqual(['已接受', '待定', '拒绝']);
  });
});

describe('deleting', () => {
  it('a plain event asks first and sends span 1; success closes the popup and drops the occurrence', async () => {
    const w = mountBar(2 | 4 | 8);
    await flushPromises();
    // The organizer's buttons are in the order forward, edit, delete, so index 2 is the delete
    // button.
    await w.findAll('.organizer_btn')[2].trigger('click');
    expect(fake.tips.map((tip) => tip.header)).toEqual(['确定删除此日程？']);
    fake.answers.RemoveEvent = { errCode: 0 };
    // The dialog mock only stores its options, so the test confirms by calling `onConfirm` itself;
    // the answer has to be set before that.
    fake.tips[0].onConfirm?.();
    await flushPromises();
    expect(callsOf('RemoveEvent')).toEqual([{ occurrence: occurrenceOf(0), span: 1 }]);
    expect(fake.toasts).toEqual(['删除成功']);
    // The popup closing and the bus event are separate effects: the event tells the rest of the
    // page which occurrence to drop.
    expect(fake.bus).toEqual([['deleteOccurrence', { occurrence: occurrenceOf(0) }]]);
    expect(w.emitted('hideScheduleDetails')).toHaveLength(1);
  });

  it('a failure says so and the popup stays', async () => {
    const w = mountBar(2 | 4 | 8);
    await flushPromises();
    await w.findAll('.organizer_btn')[2].trigger('click');
    fake.answers.RemoveEvent = { errCode: 500 };
    fake.tips[0].onConfirm?.();
    await flushPromises();
    expect(fake.toasts).toEqual(['删除失败，请稍后重试']);
    // After a failure the occurrence still exists, so neither the bus event nor the closing may
    // happen.
    expect(fake.bus).toEqual([]);
    expect(w.emitted('hideScheduleDetails')).toBeUndefined();
  });

  it('an occurrence of a series asks the span, from the more menu too', async () => {
    const w = mountBar(1 | 4 | 8, REPEATS);
    await flushPromises();
    await w.find('.more').trigger('click');
    await w.find('.more_menu li[data-action="delete"]').trigger('click');
    expect(w.find('.common_dialog_header').text()).toBe('删除重复日程');
    expect(texts(w, '.hj_radio_wrap')).toEqual(['此日程', '此日程及后续日程', '所有日程']);
    // Radios are picked by `data-span` and not by position, since the whole series is listed last
    // but has span 0 in the reply cases.
    await w.find('.hj_radio_wrap[data-span="2"]').trigger('click');
    await w.find('.common_dialog_btn_confirm').trigger('click');
    await flushPromises();
    // The span dialog takes the place of the plain confirmation, so the user is not asked twice.
    expect(fake.tips).toEqual([]);
    expect(callsOf('RemoveEvent')).toEqual([{ occurrence: occurrenceOf(REPEATS), span: 2 }]);
  });

  it('the more menu closes on a click elsewhere', async () => {
    const w = mountBar(1 | 2 | 4 | 8);
    await flushPromises();
    await w.find('.more').trigger('click');
    expect(w.find('.more_menu').exists()).toBe(true);
    // A native click bubbles to the document, which the bar can rely on because `mountBar`
    // attaches it to the body.
    (w.find('.icon_box').element as HTMLElement).click();
    await flushPromises();
    expect(w.find('.more_menu').exists()).toBe(false);
  });

  it('"编辑" reports the edit', async () => {
    const w = mountBar(2 | 4 | 8);
    await flushPromises();
    await w.findAll('.organizer_btn')[1].trigger('click');
    expect(w.emitted('editSchedule')).toHaveLength(1);
  });
});

describe('sharing', () => {
  async function pickIn(permission: number, answer: Answer) {
    const w = mountBar(permission);
    await flushPromises();
    // Attendees and organizers get different share controls, so the selector takes whichever one
    // the given rights produce.
    await w.find('[data-action="share"], [data-action="forward"]').trigger('click');
    fake.answers.ShareEvent = answer;
    await w.find('.pick').trigger('click');
    await flushPromises();
    return w;
  }

  it('sends persons (the own chat as the user) before rooms; success closes picker and popup and refreshes the chats', async () => {
    const w = await pickIn(1 | 8, { errCode: 0 });
    // A single chat's id names both users and the one who is not the user is taken; the own chat
    // names the user twice and gives the user. A room id loses its `R:` prefix.
    expect(callsOf('ShareEvent')).toEqual([
      { occurrence: occurrenceOf(0), personId: [ME, PEER], roomId: ['10696049115004610'], needNotifyId: [ME, PEER, '10696049115004610'] },
    ]);
    expect(fake.toasts).toEqual(['分享成功']);
    expect(w.find('.picker_stand_in').exists()).toBe(false);
    // The refresh request uses the full conversation ids in the order they were picked, not the
    // regrouped person and room ids.
    expect(fake.sent).toEqual([['ask:refreshMessageList', [`S:${ME}_${ME}`, 'R:10696049115004610', `S:${ME}_${PEER}`]]]);
    expect(w.emitted('hideScheduleDetails')).toHaveLength(1);
  });

  it('a failure keeps the picker open and says nothing', async () => {
    const w = await pickIn(2 | 4 | 8, { errCode: 404002 });
    expect(fake.toasts).toEqual([]);
    expect(w.find('.picker_stand_in').exists()).toBe(true);
    expect(w.emitted('hideScheduleDetails')).toBeUndefined();
  });
});
