// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, type PushEvent } from '../../contract';
import { DEMO_DEFAULT_NAME_GROUP_ID, DEMO_GROUP_ID, demoUserId } from '../demo/data';
import { DEMO_TARVO_MEETING_ID } from '../demo/groupCall';
import { useTempCore } from '../testing/tempDir';
import { TOOL_TEXTS } from './tarvoVoipRoomTools';

/**
 * Drives the room tools through server requests against a temporary core, from device menus and
 * the video setting to card forwarding, recording and the watermark. Requests go in as window 1,
 * and their effects are read back from later answers, from the conversation store or from pushes
 * gathered by a subscriber. Tests that need a room call join first, since the handlers look the
 * user up in its member list. What a request cannot bring about here, such as a machine without a
 * microphone or a running recording, is set through t.core.control.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const join = () => request('tarvovoip/JoinMeeting', { params: { meetingid: DEMO_TARVO_MEETING_ID, convFromid: DEMO_GROUP_ID, shareCode: '' }, fromRing: false });
const TWO_MICS = [
  { pid: 'default', name: '默认 - 麦克风' },
  { pid: 'usb-1', name: 'USB 麦克风' },
];
/**
 * Matches the meeting as well as the content type, so a card of some other call in the same chat
 * is not counted.
 */
const cards = (convId: string) => t.core.control.store.conversations.messagesOf(convId).filter((m) => m.contentType === ContentType.TARVO_VOIP_CARD && m.content.meetingId === DEMO_TARVO_MEETING_ID);

describe('the devices of the group call', () => {
  it.each([
    ['nothing told yet: one default device', undefined, 'mic', ['mic-default']],
    ['the page told two microphones', { mic: TWO_MICS }, 'mic', ['default', 'usb-1']],
    ['a kind the page did not tell keeps its default', { mic: TWO_MICS }, 'speaker', ['speaker-default']],
  ] as const)('%s', async (_case, told, kind, pids) => {
    // The undefined row skips the report, which leaves the list to fall back to DEFAULT_DEVICES.
    if (told) expect((await request('tarvovoip/ReportPageDevices', told)).errCode).toBe(0);
    const method = { mic: 'Mic', speaker: 'Speaker', camera: 'Camera' }[kind];
    const list = await request(`tarvovoip/Get${method}DeviceList`, {});
    expect((list.devices as Array<{ pid: string }>).map((d) => d.pid)).toEqual(pids);
    // Nothing has been chosen yet, so the current device is the first of the list: 'default' once
    // the two microphones are reported.
    expect((await request(`tarvovoip/GetCurrent${method}Device`, {})).device).toMatchObject({ pid: pids[0] });
  });

  it('keeps the device chosen and refuses one that is not there, the choice unchanged', async () => {
    await request('tarvovoip/ReportPageDevices', { mic: TWO_MICS });
    expect(await request('tarvovoip/SetCurrentMicDevice', { device: { pid: 'usb-1', name: 'USB 麦克风' } })).toMatchObject({ errCode: 0 });
    // The pid is looked up in the present list before anything is stored, so the refusal leaves
    // 'usb-1' chosen.
    expect(await request('tarvovoip/SetCurrentMicDevice', { device: { pid: 'gone', name: '?' } })).toMatchObject({ errMsg: TOOL_TEXTS.noDevice });
    // Choosing stores the pid alone; the name answered here comes from the reported list.
    expect((await request('tarvovoip/GetCurrentMicDevice', {})).device).toEqual({ pid: 'usb-1', name: 'USB 麦克风' });
  });

  it('answers no microphone, and none in use, on a machine without one', async () => {
    await request('tarvovoip/ReportPageDevices', { mic: TWO_MICS });
    // The machine's state is checked before the page's report, so even two reported microphones
    // give an empty list.
    t.core.control.groupCallDevices({ mic: false });
    expect((await request('tarvovoip/GetMicDeviceList', {})).devices).toEqual([]);
    expect(await request('tarvovoip/GetCurrentMicDevice', {})).not.toHaveProperty('device');
  });

  it('refuses a report that is not a device list', async () => {
    // This refusal shows in code, whereas the handlers' own refusals carry errCode. The default
    // list read next proves that nothing was stored.
    expect((await request('tarvovoip/ReportPageDevices', { mic: [{ name: 'no id' }] })).code).not.toBe(0);
    expect((await request('tarvovoip/GetMicDeviceList', {})).devices).toEqual([{ pid: 'mic-default', name: '默认麦克风' }]);
  });

  it('has no face beauty and keeps the mirror of the stored setting, other fields passing through', async () => {
    expect(await request('tarvovoip/IsSupportFaceBeauty', {})).toMatchObject({ errCode: 0, isSupported: false });
    const { setting } = (await request('tarvovoip/GetVideoSetting', {})) as unknown as { setting: Record<string, unknown> };
    // The stored setting is replaced whole, so the fields read before are sent back along with the
    // changed one.
    await request('tarvovoip/UpdateVideoSetting', { setting: { ...setting, enableVideoMirror: true } });
    expect((await request('tarvovoip/GetVideoSetting', {})).setting).toEqual({ ...setting, enableVideoMirror: true });
  });
});

describe('forwarding the call', () => {
  it('puts the call card into each chat chosen', async () => {
    // Forwarding is refused unless the user is in the member list of the call.
    await join();
    const answer = await request('tarvovoip/ForwardToChat', { convIds: [DEMO_DEFAULT_NAME_GROUP_ID], meetingId: DEMO_TARVO_MEETING_ID });
    expect(answer).toMatchObject({ code: 0, errCode: 0 });
    expect(cards(DEMO_DEFAULT_NAME_GROUP_ID)).toHaveLength(1);
  });

  // The first row puts a valid chat ahead of the missing one: every target is checked before a
  // card is written, so the valid chat stays empty too. The second row fails on the room, before
  // its chats are looked at.
  it.each([
    ['a chat that does not exist among them', async () => request('tarvovoip/ForwardToChat', { convIds: [DEMO_DEFAULT_NAME_GROUP_ID, 'R:none'], meetingId: DEMO_TARVO_MEETING_ID }), TOOL_TEXTS.forwardDenied],
    ['a call the user is not in', async () => request('tarvovoip/ForwardToChat', { convIds: [DEMO_DEFAULT_NAME_GROUP_ID], meetingId: 'tm-none' }), TOOL_TEXTS.notInRoom],
  ])('refuses %s and writes no card', async (_case, act, text) => {
    await join();
    expect(await act()).toMatchObject({ errMsg: text });
    expect(cards(DEMO_DEFAULT_NAME_GROUP_ID)).toHaveLength(0);
  });
});

describe('the recording state', () => {
  const states = () => {
    const seen: string[] = [];
    t.core.server.subscribe((push: PushEvent) => {
      if (push.eventName === 'tarvovoip/recordStatusChange') seen.push((push.eventData as { recordStatus: string }).recordStatus);
    });
    return seen;
  };

  it('is what the test control set, pushed; a member who is not the host may not pause it', async () => {
    // Subscribed before the recording starts, so that the first push is gathered too.
    const seen = states();
    await join();
    expect(t.core.control.groupCallRecord(DEMO_TARVO_MEETING_ID, 'start')).toBe(true);
    expect(await request('tarvovoip/GetRecordStatus', {})).toMatchObject({ errCode: 0, recordStatus: 'start' });
    // The host check comes before the recording check, so a plain member gets notHost even while a
    // recording runs.
    expect(await request('tarvovoip/PauseLocalRecord')).toMatchObject({ errMsg: TOOL_TEXTS.notHost });
    expect(seen).toEqual(['start']);
  });

  it('is paused, resumed and ended by the host', async () => {
    const seen = states();
    await join();
    const room = t.core.control.groupCallRoom(DEMO_TARVO_MEETING_ID)!;
    // Leaves the user as the one host, because recordControl turns away a member whose isHost is
    // false.
    room.memberList = room.memberList.map((m) => ({ ...m, isHost: m.userId === demoUserId(1) }));
    t.core.control.store.values.set(`tarvovoip.room.${DEMO_TARVO_MEETING_ID}`, room);
    t.core.control.groupCallRecord(DEMO_TARVO_MEETING_ID, 'start');
    // The order matters: pause needs 'start', resume needs 'pause', and stop takes either.
    for (const method of ['PauseLocalRecord', 'ResumeLocalRecord', 'StopLocalRecord']) expect((await request(`tarvovoip/${method}`)).errCode).toBe(0);
    expect((await request('tarvovoip/PauseLocalRecord')).errMsg).toBe(TOOL_TEXTS.noRecording);
    // Resuming goes back to 'start', as there is no separate resumed state, and the refused last
    // pause pushes nothing.
    expect(seen).toEqual(['start', 'pause', 'start', 'stop']);
  });
});

describe('the watermark on presented screens', () => {
  it('is switched for the room and told to its windows; another setting is not the stand-in\'s', async () => {
    const seen: unknown[] = [];
    t.core.server.subscribe((push: PushEvent) => {
      // The payload travels as JSON text in data and has to be parsed before its state can be
      // read.
      if (push.eventName === 'tarvovoip/VoipWaterMarkStateChange') seen.push(JSON.parse(String((push.eventData as { data: string }).data)).state);
    });
    await join();
    const switchTo = (on: 0 | 1, cmd = 1) => request('tarvovoip/UpdateMeetingSetting', { req: { cmd, info: { meetingconfig: { enableUserWatermark: on } } } });
    expect((await switchTo(1)).errCode).toBe(0);
    expect((await switchTo(0)).errCode).toBe(0);
    // The same switch under cmd 2 is refused, and the two states below show that it pushed
    // nothing.
    expect((await switchTo(1, 2)).errMsg).toBe(TOOL_TEXTS.failed);
    expect(seen).toEqual([true, false]);
  });
});
