// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { MessageRecord } from '../../../model/records';

/**
 * Vitest lifts vi.mock above ordinary declarations, so the mocks its factories use are created
 * through vi.hoisted to exist by then.
 */
const core = vi.hoisted(() => ({ request: vi.fn() }));
const saas = vi.hoisted(() => ({ queryMeetingCardUpdate: vi.fn(async () => ({ code: 0 })), bringMeetingWindowToTop: vi.fn(), executeDockAction: vi.fn() }));

// Only the request key is replaced; other keys are read from the real client, with that client as
// the receiver of any getter.
vi.mock('../../../shellClient/coreClient', async (real) => {
  const actual = await real<{ ipc: object }>();
  // The page's client as it is, but its requests answered here.
  return { ...actual, ipc: new Proxy(actual.ipc, { get: (target, key) => (key === 'request' ? core.request : Reflect.get(target, key)) }) };
});
// The meetings' index with the scheduled card's own rules and frame, its requests answered here.
vi.mock('../../meeting', async () => ({
  ...(await vi.importActual<object>('../../meeting/messageCards/scheduleCard')),
  ScheduleCardFrame: (await vi.importActual<{ default: object }>('../../meeting/messageCards/ScheduleCardFrame.vue')).default,
  GathroSaasIpc: saas, MeetingLaunchChecks: {},
  meetingLinks: {},
}));
// Names are derived from the ids, so an expected text such as 用户3 shows which user id the card
// looked up.
vi.mock('../../../model/userPool', () => ({
  userPool: { getsByUserIdArr: async (ids: string[]) => ids.map((userId) => ({ userId, displayName: `用户${userId}`, name: `用户${userId}` })) },
}));

/**
 * The card is loaded once the mocks are registered, so its own imports resolve to them.
 */
const { default: Card } = await import('./MessageGathroSaasCalendarInviteCard.vue');
const { defineInnerSafeHTML } = await import('../../../shellClient/safeHtml');
// The page defines the filtered markup property when it starts.
defineInnerSafeHTML();

const ME = '1';
const store = { state: { User: { currUserInfo: { userId: ME } } }, getters: {}, commit: vi.fn() };
/**
 * The two times are 3,600 seconds apart and equal those of the occurrence answered below. No
 * meeting fields are set, unlike in the meeting card further down.
 */
const eventCard = (messageId: string, scheduleId: string) =>
  ({ messageId, conversationId: 'R:1', contentType: 51, appoint_info: { schedule_id: scheduleId, subject: '评审', begin_time: 1_773_104_400, end_time: 1_773_108_000, creator_vid: '2' } }) as unknown as MessageRecord;

/** The calendar service's answers: an occurrence per event, the join right on the open one only. */
function answerFor(path: string, args: { detailId?: string; occurrence?: { event?: { scheduleId?: string } } }) {
  // The detail request names the event by detailId, the others by the occurrence they pass along.
  // The detail answer repeats the id in its event, which is how later requests still reach the
  // right case.
  const id = args.detailId ?? args.occurrence?.event?.scheduleId;
  switch (path) {
    case 'calendar/GetOccurrenceWithDetailId':
      return { code: 0, data: { occurrence: { starttime: 1_773_104_400, endtime: 1_773_108_000, event: { scheduleId: id, attendees: [{ vid: '2' }, { vid: '3' }] } } } };
    case 'calendar/GetScheduleDetailPermission':
      // The event 'open' gets 16, with which the join button is expected; any other id gets 1,
      // with which it must be absent.
      return { code: 0, data: { permission: id === 'open' ? 16 : 1 } };
    case 'calendar/GetScheduleAttendeesStatus':
      return { code: 0, data: { statusList: { statusList: [{ vid: '2', status: 2 }, { vid: '3', status: 0 }] } } };
    default:
      // A path not listed gets an error code instead of an exception, so an extra request does not
      // break the mount.
      return { code: 404 };
  }
}

beforeEach(() => core.request.mockImplementation(async (path: string, args: never) => answerFor(path, args)));
// The reset also clears the recorded calls, which the tests count, so each one starts from zero.
afterEach(() => core.request.mockReset());

describe('an invitation card in a list that reuses its rows', () => {
  it('reads the event of each message it is handed, and shows the right of that one', async () => {
    const wrapper = mount(Card, { props: { message: eventCard('m1', 'open') }, global: { mocks: { $store: store } } });
    await flushPromises();
    expect(wrapper.find('.fake_schedule_bottom_button').text()).toBe('加入日程');
    expect(wrapper.find('.card_body_participants').text()).toBe('用户2 、用户3共2人');
    // The same mounted card receives a second message, as a reused row does. The button must go,
    // since the right read for 'open' does not hold for 'closed'.
    await wrapper.setProps({ message: eventCard('m2', 'closed') });
    await flushPromises();
    const reads = core.request.mock.calls.filter(([path]) => path === 'calendar/GetOccurrenceWithDetailId').map(([, args]) => (args as { detailId: string }).detailId);
    // Exact equality checks the order and also that each event was read just once.
    expect(reads).toEqual(['open', 'closed']);
    expect(wrapper.find('.fake_schedule_bottom_button').exists()).toBe(false);
    wrapper.unmount();
  });

  it('a message brought up to date with the same event only draws its lines again', async () => {
    const wrapper = mount(Card, { props: { message: eventCard('m1', 'open') }, global: { mocks: { $store: store } } });
    await flushPromises();
    // The message is a new object with the same message and event ids; only the creator differs.
    // The name must follow it to 用户3 without a second read of the event.
    await wrapper.setProps({ message: { ...eventCard('m1', 'open'), appoint_info: { ...eventCard('m1', 'open').appoint_info, creator_vid: '3' } } as MessageRecord });
    await flushPromises();
    expect(core.request.mock.calls.filter(([path]) => path === 'calendar/GetOccurrenceWithDetailId')).toHaveLength(1);
    expect(wrapper.find('.card_body_creator').text()).toBe('用户3');
    wrapper.unmount();
  });

  it('handed another message while the last one’s lines wait on the service, draws the new message’s lines', async () => {
    // The first message's answers come last.
    let answerLast: (answer: unknown) => void = () => undefined;
    let statusAsks = 0;
    // The counter goes up only for attendee status requests, because the path is compared first.
    // The first of them stays pending until answerLast is called; later ones, and other paths, are
    // answered at once.
    core.request.mockImplementation(async (path: string, args: never) =>
      path === 'calendar/GetScheduleAttendeesStatus' && ++statusAsks === 1 ? new Promise((resolve) => (answerLast = resolve)) : answerFor(path, args),
    );
    const wrapper = mount(Card, { props: { message: eventCard('m1', 'open') }, global: { mocks: { $store: store } } });
    await flushPromises();
    const other = eventCard('m2', 'closed');
    // The creator is changed from 2 to 3 so that the two messages' lines can be told apart in the
    // final check.
    await wrapper.setProps({ message: { ...other, appoint_info: { ...other.appoint_info, creator_vid: '3' } } as MessageRecord });
    await flushPromises();
    // The first message's answer is released only after the second message has been handed over
    // and its requests have settled.
    answerLast(answerFor('calendar/GetScheduleAttendeesStatus', { occurrence: { event: { scheduleId: 'open' } } }));
    // The late answer's follow-up work has to run before the check; otherwise the test would pass
    // even if it overwrote the new lines with 用户2.
    await flushPromises();
    expect(wrapper.find('.card_body_creator').text()).toBe('用户3');
    wrapper.unmount();
  });
});

describe('a meeting’s invitation card', () => {
  // The current user is both the creator and the sole participant, and the code is the one field
  // that varies between cases.
  const meetingCard = (code: string) =>
    ({
      messageId: 'm9',
      conversationId: 'R:1',
      contentType: 51,
      appoint_info: { schedule_id: 'ev-9', subject: '周会', begin_time: 1_773_104_400, end_time: 1_773_108_000, creator_vid: ME, meeting_code: code, meeting_id: 'mt-9', meeting_status: 2, meeting_participant_vids: [ME] },
    }) as unknown as MessageRecord;

  it.each([
    ['a nine-digit number in threes', '597310421', '597 310 421'],
    ['nothing for a number the service did not give', '', null],
  ])('shows %s', async (_name, code, shown) => {
    const wrapper = mount(Card, { props: { message: meetingCard(code) }, global: { mocks: { $store: store } } });
    await flushPromises();
    // A missing line gives null and an empty one would give '', so the second case demands that
    // the line is not drawn at all.
    const line = wrapper.find('.card_body_meeting_code');
    expect(line.exists() ? line.text() : null).toBe(shown);
    wrapper.unmount();
  });
});
