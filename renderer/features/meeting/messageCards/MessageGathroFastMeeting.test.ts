/*
 * Mounts the fast meeting card against stubbed meeting calls and drives it by fake time, clicks
 * and pushed updates. The stubs are shared by the whole file: a test sets their answers before
 * mounting, and the hooks restore the defaults and clear the call counts around each test. Pushes
 * reach the card through the handler table it subscribes with, which the shell stub keeps. Each
 * test unmounts its card, and two of them also check that no timer is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { MessageRecord } from '../../../model/records';
import type { FastMeetingRecord } from './fastMeetingCard';

/**
 * Hoisted because the mock factories below run before ordinary constants of this file are
 * initialised. getMeetingCardInfo gets its answer in beforeEach.
 */
const saas = vi.hoisted(() => ({
  getMeetingCardInfo: vi.fn(),
  bringMeetingWindowToTop: vi.fn(async () => ({ code: 0 })),
  executeDockAction: vi.fn(async () => ({ code: 0 })),
  recallUser: vi.fn(async () => ({ code: 0 })),
  fastMeetingSelectUsers: vi.fn(async () => ({ code: 0 })),
}));
/**
 * isCurrentMeetingCode answers the code of the meeting this device is in, or false for none.
 */
const checks = vi.hoisted(() => ({
  isCurrentMeetingCode: vi.fn(async (): Promise<string | boolean> => false),
  checkCanEnterMeeting: vi.fn(async () => ({ canEnter: true, tips: '' })),
  enterMeetingByCode: vi.fn(async () => ({ code: 0 })),
  showMeetingScheduleView: vi.fn(async () => undefined),
  showTips: vi.fn(),
}));
/**
 * `table` holds the handlers of the latest subscription, so a test can call one as if the shell
 * had pushed; `stop` stands for the unsubscribe function.
 */
const pushes = vi.hoisted(() => ({ table: undefined as Record<string, (data: unknown) => void> | undefined, stop: vi.fn() }));

vi.mock('../pageMeetings', () => ({ GathroSaasIpc: saas, MeetingLaunchChecks: checks }));
// Only `ipc` is replaced; the module's other exports stay real.
vi.mock('../../../shellClient', async (real) => ({
  ...(await real<object>()),
  ipc: {
    onTable: (table: Record<string, (data: unknown) => void>) => {
      pushes.table = table;
      return pushes.stop;
    },
  },
}));
// Permission is granted synchronously, so no test here covers a refusal.
vi.mock('../../../model/permission/plugin', () => ({ $permission: { checkPermission: (_p: unknown, done: (a: { code: number }) => void) => done({ code: 0 }) } }));
vi.mock('../../../model', () => ({ avatarCache: { getAvatarFromCache: async () => undefined } }));

/**
 * Loaded after the mocks are in place, so that the component's own imports resolve to them.
 */
const { default: MessageGathroFastMeeting } = await import('./MessageGathroFastMeeting.vue');

/**
 * The same id is the current user, the meeting's creator and its first member, so the card is seen
 * by the creator.
 */
const ME = '1';
const CODE = '523456789';
/**
 * In these tests 2 is a running meeting and 3 an ended one. `more` is spread shallowly: a given
 * meetingInfo replaces the whole default, code and subject included.
 */
const record = (meetingStatus: number, more: Partial<FastMeetingRecord> = {}): FastMeetingRecord => ({
  meetingStatus,
  meetingInfo: { meetingId: 'm1', meetingCode: CODE, subject: '快速会议', creatorVid: ME, meetingType: 1 },
  memberInfo: { onlineMemberCount: 2, memberList: [{ vid: ME }, { vid: '2' }], allMemberList: [{ vid: ME }, { vid: '2' }], waittingMemberList: [] },
  ...more,
});
const store = { state: { User: { currUserInfo: { userId: ME } } }, getters: {}, commit: vi.fn() };

function card(status: number) {
  return mount(MessageGathroFastMeeting, {
    props: { message: { messageId: '20', conversationId: 'R:1', contentType: 55, bqmzFastMeetingCard: record(status) } as unknown as MessageRecord, source: 0 },
    global: { mocks: { $store: store } },
  });
}

beforeEach(() => {
  // Fake timers must be in place before a card mounts, or its polling would run on the real clock.
  vi.useFakeTimers();
  saas.getMeetingCardInfo.mockResolvedValue({ code: 0, data: { bqmzFastMeetingCard: record(2) } });
  // Clearing mocks resets their calls but not their answers, so a code set by one test would
  // otherwise carry over to the next.
  checks.isCurrentMeetingCode.mockResolvedValue(false);
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('the fast meeting card', () => {
  it('arriving ended fetches nothing, polls nothing and asks for no meeting of this device', async () => {
    const wrapper = card(3);
    // Ten seconds span three polling periods of 3000 ms, so a poll started by mistake would show
    // up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(saas.getMeetingCardInfo).not.toHaveBeenCalled();
    expect(checks.isCurrentMeetingCode).not.toHaveBeenCalled();
    expect(wrapper.find('.meeting_bottom_tip').text()).toBe('会议已结束');
    wrapper.unmount();
  });

  it('fetches at once, polls every 3000 ms, and leaves no timer once gone', async () => {
    const wrapper = card(2);
    await flushPromises();
    expect(saas.getMeetingCardInfo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(6000);
    // One fetch on mounting plus one each at 3000 and 6000 ms make three.
    expect(saas.getMeetingCardInfo).toHaveBeenCalledTimes(3);
    wrapper.unmount();
    expect(pushes.stop).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on the device in the meeting: "已进入", and the button brings it forward without entering', async () => {
    // Set before mounting, and equal to the card's own code, so the card finds itself to be the
    // meeting this device is in.
    checks.isCurrentMeetingCode.mockResolvedValue(CODE);
    const wrapper = card(2);
    await flushPromises();
    const button = wrapper.get('.meeting_bottom_join');
    expect(button.text()).toBe('已进入');
    expect(wrapper.find('.fast-meeting_member_item_add').exists()).toBe(true);
    await button.trigger('click');
    await flushPromises();
    expect(saas.bringMeetingWindowToTop).toHaveBeenCalledTimes(1);
    expect(checks.enterMeetingByCode).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('elsewhere: "进入会议" enters in the chat scene after the checks; a push of the device joining makes it "已进入"', async () => {
    const wrapper = card(2);
    await flushPromises();
    await wrapper.get('.meeting_bottom_join').trigger('click');
    await flushPromises();
    // The check takes the meeting id, while entering takes the meeting code and the scene, 1 for
    // the chat.
    expect(checks.checkCanEnterMeeting).toHaveBeenCalledWith('m1');
    expect(checks.enterMeetingByCode).toHaveBeenCalledWith(CODE, 1);
    // The stub's answer changes along with the push, so the result holds whether the card reads
    // the pushed code or asks again.
    checks.isCurrentMeetingCode.mockResolvedValue(CODE);
    pushes.table!['gathroSaas/currentMeetingCodeChanged']({ meetingCode: CODE });
    await flushPromises();
    expect(wrapper.get('.meeting_bottom_join').text()).toBe('已进入');
    wrapper.unmount();
  });

  it('takes a push of its own meeting, never backwards, and ignores another meeting', async () => {
    const wrapper = card(2);
    await flushPromises();
    // This push says ended but names another meeting; had the card taken it, the button would be
    // gone.
    pushes.table!['gathroSaas/meetingCardUpdate']({ bqmzFastMeetingCard: { ...record(3), meetingInfo: { meetingId: 'other' } } });
    await flushPromises();
    expect(wrapper.find('.meeting_bottom_button').exists()).toBe(true);
    pushes.table!['gathroSaas/meetingCardUpdate']({ bqmzFastMeetingCard: record(3) });
    await flushPromises();
    expect(wrapper.find('.meeting_bottom_tip').text()).toBe('会议已结束');
    // Status 1 after 3 would be a step back, so the ended text has to stay.
    pushes.table!['gathroSaas/meetingCardUpdate']({ bqmzFastMeetingCard: record(1) });
    await flushPromises();
    expect(wrapper.find('.meeting_bottom_tip').text()).toBe('会议已结束');
    wrapper.unmount();
  });

  describe('in a list that hands its row another fast meeting', () => {
    // Meeting ids follow the message id (m20, m21) while the code is the same, so two rows cannot
    // be told apart by code.
    const message = (messageId: string, status: number, subject: string) =>
      ({ messageId, conversationId: 'R:1', contentType: 55, bqmzFastMeetingCard: record(status, { meetingInfo: { meetingId: `m${messageId}`, meetingCode: CODE, subject, creatorVid: ME, meetingType: 1 } }) }) as unknown as MessageRecord;
    const mountWith = (first: MessageRecord) => mount(MessageGathroFastMeeting, { props: { message: first, source: 0 }, global: { mocks: { $store: store } } });

    it('shows the meeting handed over, not the answer still on its way for the last one', async () => {
      let answerLast: (answer: unknown) => void = () => undefined;
      // Holds back only the first fetch, so the test decides when the old meeting's answer
      // arrives. Later fetches get the default answer about m1, which must not replace the subject
      // either.
      saas.getMeetingCardInfo.mockImplementationOnce(() => new Promise((resolve) => (answerLast = resolve)));
      const wrapper = mountWith(message('20', 2, '周会'));
      await wrapper.setProps({ message: message('21', 2, '评审') });
      // The answer for message 20 comes only after the row already shows message 21.
      answerLast({ code: 0, data: { bqmzFastMeetingCard: message('20', 2, '周会').bqmzFastMeetingCard } });
      await flushPromises();
      expect(wrapper.get('.fast-meeting_subject').text()).toBe('评审');
      wrapper.unmount();
    });

    it('an ended card handed a running meeting polls that one and asks for the device’s meeting', async () => {
      const wrapper = mountWith(message('20', 3, '周会'));
      await wrapper.setProps({ message: message('21', 2, '评审') });
      await vi.advanceTimersByTimeAsync(3000);
      // Fetches go by message id. Exactly one is expected within the first 3000 ms, for 21, and
      // none for the ended 20.
      expect(saas.getMeetingCardInfo.mock.calls).toEqual([['21']]);
      expect(checks.isCurrentMeetingCode).toHaveBeenCalledTimes(1);
      wrapper.unmount();
      // The polling began after the hand-over, not on mounting, and unmounting has to end it just
      // the same.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
