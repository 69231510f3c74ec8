/*
 * Mounts the event popup with a stubbed action bar and a faked calendar service, then reads the
 * attendee chips back as pairs of id and mark. Both service entry points share one function that
 * logs into `fake.calls`; the tests look at the log and the chips once `open` has let the pending
 * promises settle. The first group replays a reply and checks whose chip changes, the second that
 * the data passed on carries no Vue proxy and that the caller's record stays unmarked.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, isProxy, reactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ScheduleDetails from './ScheduleDetails.vue';

const ME = '8000000000000001';
const ZHANG = '8000000000000003';
const LI = '8000000000000004';

/**
 * Vitest lifts `vi.mock` factories above the imports, so the log they write to is created with
 * `vi.hoisted` to exist by then.
 */
const fake = vi.hoisted(() => ({ calls: [] as Array<[string, Record<string, unknown>]> }));

vi.mock('./calendarService', () => {
  const calendarCall = async (operation: string, args: Record<string, unknown>) => {
    // The arguments are kept by reference, so the proxy checks further down inspect the very
    // objects the popup passed.
    fake.calls.push([operation, args]);
    // Zhang has accepted; the user and Li have not answered.
    if (operation === 'GetScheduleAttendeesStatus')
      return { errCode: 0, statusList: { statusList: [{ vid: ZHANG, status: 2 }] } };
    return { errCode: 0 };
  };
  // The screens hand records the service answered back through the relay: the same calls.
  return { calendarCall, calendarRelay: calendarCall };
});
vi.mock('../../model/userPool', () => {
  const user = (id: string) => ({ userId: id, name: `name-${id.slice(-2)}` });
  return {
    userPool: {
      getByUserId: async (id: string) => user(id),
      getsByUserIdArr: async (ids: string[]) => ids.map(user),
    },
  };
});

/** Stands for the action bar: a click gives the reply of the button's index, as the bar does once the service took it. */
const BarStub = defineComponent({
  name: 'scheduleDetailsBottom',
  emits: ['modifyIcon'],
  setup:
    (_p, { emit }) =>
    () =>
      [0, 1, 2].map((i) =>
        h('button', { class: 'reply_stub', 'data-index': i, onClick: () => emit('modifyIcon', i) }),
      ),
});

const occurrence = () => ({
  starttime: 1767232800,
  endtime: 1767236400,
  event: {
    scheduleId: 'ev-1',
    subject: '评审',
    createVid: ZHANG,
    attendees: [{ vid: ME }, { vid: ZHANG }, { vid: LI }],
  },
});

let wrapper: VueWrapper | undefined;
async function open(shown: ReturnType<typeof occurrence>): Promise<VueWrapper> {
  wrapper = mount(ScheduleDetails, {
    props: { visible: true, occurrence: shown },
    global: {
      mocks: { $store: { state: { User: { currUserInfo: { userId: ME } } } } },
      stubs: { scheduleDetailsBottom: BarStub, CachedAvatarImage: true, UserName: true },
    },
  });
  await flushPromises();
  return wrapper;
}
/**
 * A chip without an icon yields '', which keeps every chip in the list and lets one comparison
 * cover both order and marks.
 */
const marks = (w: VueWrapper) =>
  w
    .findAll('.participant_item')
    .map((chip) => [
      chip.attributes('data-vid'),
      chip.find('.status_icon').exists() ? chip.find('.status_icon').attributes('data-mark') : '',
    ]);

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  fake.calls = [];
});

describe('the event popup’s attendee chips', () => {
  it.each([
    [0, 'accepted'],
    [1, 'tentative'],
    [2, 'declined'],
  ])('the reply %i just given marks the user’s own chip alone', async (index, mark) => {
    const w = await open(occurrence());
    // Before the click only Zhang has a mark, taken from status 2, so the user's mark in the
    // second comparison can come from the reply alone.
    expect(marks(w)).toEqual([
      [ME, ''],
      [ZHANG, 'accepted'],
      [LI, ''],
    ]);
    await w.find(`.reply_stub[data-index="${index}"]`).trigger('click');
    expect(marks(w)).toEqual([
      [ME, mark],
      [ZHANG, 'accepted'],
      [LI, ''],
    ]);
  });

  it('sends and copies the host’s record as plain data, whatever tracking the host holds it under', async () => {
    const held = reactive(occurrence());
    await open(held);
    const sent = fake.calls.find(([operation]) => operation === 'GetScheduleAttendeesStatus')?.[1];
    expect(sent?.occurrence).toMatchObject({ event: { scheduleId: 'ev-1' } });
    expect(isProxy(sent?.occurrence)).toBe(false);
    // The nested attendee is checked apart from the outer object because a shallow spread of a
    // reactive record is itself plain while its inner objects are still proxies.
    expect(isProxy((sent?.occurrence as typeof held).event.attendees[0])).toBe(false);
    // The reply given is the popup's own: the host's record keeps no mark of it.
    await wrapper!.find('.reply_stub[data-index="0"]').trigger('click');
    // The test is for the presence of the key, so even an undefined `newStat` written to the
    // host's record would fail it.
    expect(held.event.attendees.map((a) => 'newStat' in a)).toEqual([false, false, false]);
  });
});
