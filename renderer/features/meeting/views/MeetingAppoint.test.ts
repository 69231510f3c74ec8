/*
 * Mounts the meeting views with a faked core, permission check and store, and drives booking,
 * changing, choosing participants and starting a meeting through the rendered form. What the page
 * sends lands in `requests`, what it tells the user in `tips`, and meetings started at once in
 * `permission.started`. A test steers the outcome by setting `answer` or `permission.code`,
 * usually after mounting, since the fakes read them at call time. These variables are shared by
 * the tests and set back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { UserType } from '../../../../contract';
import { ipc } from '../../../shellClient/coreClient';
import { $dialog } from '../../../common/dialog/dialog';

/**
 * The mock below is lifted above the imports, so the state it uses has to be lifted with it; a
 * plain const would not exist yet when the factory runs.
 */
const permission = vi.hoisted(() => ({ code: 0, started: [] as unknown[][] }));
vi.mock('../pageMeetingStart', () => ({
  // Reads the code at each call, so a test can refuse the permission after the form is already
  // open.
  checkMeetingPermission: async () => permission.code,
  MeetingStartHelpers: {
    startMeetingImmediately: async (...args: unknown[]) => void permission.started.push(args),
    fetchMeetingDetail: async () => undefined,
  },
}));

import MeetingViews from './MeetingViews.vue';
import MeetingAppoint from './MeetingAppoint.vue';
import MeetingTypeChooser from './MeetingTypeChooser.vue';

/**
 * Shows the meeting id as its text, which lets a test read which meeting's details were opened.
 */
const DetailStub = defineComponent({ name: 'meetingDetail', props: { meetingid: { type: String, default: '' } }, template: '<div class="detail_stub">{{ meetingid }}</div>' });
/**
 * The current user "me" is also the creator and sole member of the meeting changed further down.
 */
const store = { dispatch: async () => [], state: { User: { currUserInfo: { userId: 'me' } } }, getters: {} };
const global = { stubs: { MeetingList: true, MeetingDetail: DetailStub, HjDatePicker: true, HostedFavoritePicker: true }, mocks: { $store: store } };

let requests: Array<{ path: string; args: any }>;
let answer: { code: number; data?: unknown };
let tips: string[];

beforeEach(() => {
  requests = [];
  answer = { code: 0, data: { meetingId: 'm-new' } };
  tips = [];
  permission.code = 0;
  permission.started = [];
  // Stands in for every path of the core: the call is recorded first and then gets the current
  // `answer`, so refused requests are counted too.
  vi.spyOn(ipc, 'request').mockImplementation(async (path: string, args?: unknown) => {
    requests.push({ path, args });
    return answer as never;
  });
  vi.spyOn(ipc, 'on').mockImplementation(() => () => undefined);
  // Keeps the header of each tip and hands back an object with close(), so a caller that closes
  // its tip still works.
  vi.spyOn($dialog, 'tip').mockImplementation(((options: { header?: string }) => {
    tips.push(String(options.header));
    return { close() {} } as never;
  }) as never);
});
// The views are attached to the document and not unmounted by the tests, so the body is emptied
// here; otherwise elements of one test would still be there in the next.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The second button of the dialog's footer is the confirming one; the first test checks its text,
 * so a changed order shows up there.
 */
const bookButton = (view: ReturnType<typeof mount>) => view.findAll('.meeting_views_appoint .common_dialog_footer_btn')[1];
const books = () => requests.filter((r) => r.path === 'meeting/createAppointment');

/**
 * Opens the booking form and waits for its first requests before typing. The spaces around the
 * topic are deliberate: the tests check that the topic is sent and kept exactly as typed.
 */
async function bookingHost() {
  const view = mount(MeetingViews, { props: { showType: 0 }, global, attachTo: document.body });
  await flushPromises();
  await view.find('.meeting_appoint_title').setValue(' 周会 ');
  return view;
}

describe('booking from the host', () => {
  it('a double click on "发起预约" books once; success opens the new meeting\'s details', async () => {
    const view = await bookingHost();
    expect(bookButton(view).text()).toBe('发起预约');
    await bookButton(view).trigger('click');
    // The second click comes before the pending promises are flushed on purpose; the count below
    // must still be one.
    await bookButton(view).trigger('click');
    await flushPromises();
    expect(books()).toHaveLength(1);
    expect(books()[0].args.param.topic).toBe(' 周会 ');
    expect(view.find('.meeting_views_appoint').exists()).toBe(false);
    expect(view.find('.detail_stub').text()).toBe('m-new');
  });

  // The two refusals differ in how far a booking gets. A refused permission stops it before the
  // core is asked: no request, and no tip from this path. A refusal by the core comes after one
  // request, and its `data` text is shown as the tip.
  it.each([
    ['the permission check', () => (permission.code = 403), 0, []],
    ['the core', () => (answer = { code: 403, data: '会议室已约满' }), 1, ['会议室已约满']],
  ])('refused by %s: the form stays with what was typed', async (_name, refuse, booked, shown) => {
    const view = await bookingHost();
    // Refused only now, after the form was opened under a granted permission and a good answer.
    refuse();
    await bookButton(view).trigger('click');
    await flushPromises();
    expect(books()).toHaveLength(booked);
    expect(tips).toEqual(shown);
    expect((view.find('.meeting_appoint_title').element as HTMLInputElement).value).toBe(' 周会 ');
    expect(view.find('.detail_stub').exists()).toBe(false);
  });

  // The event carries the extra height: 74 is two rows of 34 plus 6 for the attachments. 529 less
  // 74 leaves 455 for the dialog without them.
  it('the dialog grows 34 px a row and 6 once for attachments', async () => {
    const view = await bookingHost();
    view.findComponent(MeetingAppoint).vm.$emit('resize', 74);
    await flushPromises();
    expect((view.find('.meeting_views_appoint .common_dialog').element as HTMLElement).style.height).toBe('529px');
  });
});

describe('changing from the host', () => {
  // Times are in seconds, as the core gives them. The meeting begins two hours from now and lasts
  // 1800 seconds, so it is still to come whenever the tests run.
  const meeting = { meetingId: 'm1', topic: '周会', description: '', beginTime: Math.floor(Date.now() / 1000) + 7200, endTime: Math.floor(Date.now() / 1000) + 9000, creator: 'me', members: [{ userId: 'me' }], reminderTime: 0, isVideo: true, attach_list: [] };

  // The first refusal brings a text in `data`, which is shown as it is; the second has only a
  // code, so the form's own text takes its place.
  it.each([
    ['with the core\'s text', { code: 403, data: '会议已开始' }, ['会议已开始']],
    ['without one: "会议更新失败"', { code: 500 }, ['会议更新失败']],
  ])('a refused change keeps the form and says so %s', async (_name, refusal, shown) => {
    const view = mount(MeetingViews, { props: { showType: 1, meetingItem: meeting }, global, attachTo: document.body });
    await flushPromises();
    answer = refusal;
    const save = view.findAll('.meeting_views_modify .common_dialog_footer_btn')[1];
    expect(save.text()).toBe('保存');
    await save.trigger('click');
    await flushPromises();
    // Only the listed fields are compared, so the request may carry more. The meeting's
    // reminderTime of 0 goes out as reminderType 0.
    expect(requests.find((r) => r.path === 'meeting/updateAppointment')?.args).toMatchObject({ meetingId: 'm1', param: { topic: '周会', reminderType: 0, isVideo: true } });
    expect(tips).toEqual(shown);
    expect(view.find('.meeting_views_modify').exists()).toBe(true);
  });
});

describe('the participants of the form', () => {
  // The pick holds ids only; the user types are in the records the store answers with. Thus u2, a
  // normal user, ends in userIds and j1, an outer user, in jz_idlist.
  it('an empty field asks to choose; a consumer-messenger pick goes to jz_idlist, not userIds', async () => {
    const users = [
      { userId: 'u2', name: '李明', userType: UserType.kNormal },
      { userId: 'j1', name: '王芳', userType: UserType.kOuterUser },
    ];
    const withUsers = { ...global, mocks: { $store: { ...store, dispatch: async () => users } } };
    const view = mount(MeetingAppoint, { global: withUsers, attachTo: document.body });
    await flushPromises();
    expect(view.find('.meeting_appoint_members').text()).toBe('选择参与人');
    // The picker itself is a stub, so its submit handler is called directly with the shape of a
    // pick.
    await (view.vm as unknown as { onMemberPickerSubmit(r: unknown): Promise<void> }).onMemberPickerSubmit({ selectedUsers: [{ userId: 'u2' }, { userId: 'j1' }] });
    await flushPromises();
    const info = (view.vm as unknown as { appointInfo: { userIds: string[]; jz_idlist: string[] } }).appointInfo;
    expect([info.userIds, info.jz_idlist]).toEqual([['u2'], ['j1']]);
    expect(view.find('.meeting_appoint_members').text()).not.toBe('选择参与人');
  });
});

describe('"发起会议" in the list\'s bar', () => {
  // Each row names the chooser's entry to click and the video flag the start must receive.
  it.each([
    ['语音会议', '.meeting_type_chooser_audio', false],
    ['视频会议', '.meeting_type_chooser_video', true],
  ])('%s starts a meeting now with nobody invited yet and hides the chooser', async (_name, entry, isVideo) => {
    const view = mount(MeetingViews, { props: { showType: 3 }, global, attachTo: document.body });
    await flushPromises();
    await view.find('.meeting_views_start').trigger('click');
    expect(view.findComponent(MeetingTypeChooser).exists()).toBe(true);
    await view.find(entry).trigger('click');
    await flushPromises();
    // Exactly one start, with the video flag followed by two empty lists.
    expect(permission.started).toEqual([[isVideo, [], []]]);
    expect(view.findComponent(MeetingTypeChooser).exists()).toBe(false);
  });
});
