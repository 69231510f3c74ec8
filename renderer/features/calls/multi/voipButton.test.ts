import { describe, expect, it, vi } from 'vitest';
import { UserType } from '../../../../contract';
import type { EngineAnswer } from './multiCallService';
import { initialVoipButtonState, MENU_IDS, VoipButton, type CallFacts, type DeviceApi, type DeviceKind, type MenuItem, type VoipButtonEnv } from './voipButton';

const ok = (fields: Record<string, unknown> = {}): EngineAnswer => ({ errCode: 0, errMsg: '', ...fields });
const failed = (errMsg: string): EngineAnswer => ({ errCode: 1, errMsg });
const fill = (text: string, values?: Record<string, unknown>) => text.replace(/\{(\w)\}/g, (_, k: string) => String(values?.[k] ?? ''));

function deviceApi(devices: Array<{ pid: string; name: string }>, using = devices[0]?.pid): DeviceApi {
  let current = using;
  return {
    list: vi.fn(async () => ok({ devices })),
    current: vi.fn(async () => ok(current ? { device: devices.find((d) => d.pid === current) } : {})),
    set: vi.fn(async (d: { pid: string }) => ((current = d.pid), ok())),
  };
}

const MICS = [
  { pid: 'm1', name: '默认麦克风' },
  { pid: 'm2', name: 'USB 麦克风' },
];

function fixture(over: Partial<VoipButtonEnv> = {}, devices: Partial<Record<DeviceKind, DeviceApi>> = {}) {
  const toasts: string[] = [];
  const dialogs: string[] = [];
  const warns: string[] = [];
  const setting = { enableVideoMirror: false, beautyLevel: 3 };
  const env: VoipButtonEnv = {
    devices: { speaker: deviceApi([{ pid: 's1', name: '扬声器A' }]), mic: deviceApi(MICS), camera: deviceApi([{ pid: 'c1', name: '摄像头A' }]), ...devices },
    video: {
      isSupportFaceBeauty: vi.fn(async () => ok({ isSupported: false })),
      getVideoSetting: vi.fn(async () => ok({ setting: { ...setting } })),
      applyVideoSetting: vi.fn(async () => ok()),
      updateVideoSetting: vi.fn(async () => ok()),
      setLocalRenderMirror: vi.fn(async () => ok()),
    },
    inviteMember: vi.fn(async () => ok()),
    forwardToChat: vi.fn(async () => ok()),
    isOuterConversation: async () => false,
    limitCount: () => 16,
    openContactSelector: vi.fn(async () => null),
    closeSideWindows: vi.fn(),
    checkPermission: async () => ({ code: 0 }),
    showNoChatPermission: vi.fn(),
    voipActionOf: () => 7,
    openBeautyWindow: vi.fn(),
    toast: (t) => toasts.push(t),
    dialog: (t) => dialogs.push(t),
    warn: (t) => warns.push(t),
    translate: fill,
    log: () => {},
    ...over,
  };
  const button = new VoipButton(env, initialVoipButtonState());
  return { env, button, toasts, dialogs, warns };
}

const itemTexts = (entries: ReturnType<VoipButton['videoMenuList']>) => entries.map((e) => (e.type === 'item' ? e.text : e.type === 'header' ? `#${e.text}` : '-'));
const people = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ userId: `u${from + i}` }));
const call = (plist: Array<{ userId: string }>, convId = 'R:1'): CallFacts => ({ winId: 4, convId, meetingId: 'tm-1', subMeetingId: 's', meetingType: 3, plist });

describe('the device menus', () => {
  it.each([
    ['one camera: no camera items', [{ pid: 'c1', name: '摄像头A' }], false, ['镜像视频画面', '开启摄像头']],
    ['no camera: the placeholder is no item either', [], true, ['镜像视频画面', '关闭摄像头']],
    ['two cameras: a header, both, a divider', [{ pid: 'c1', name: 'A' }, { pid: 'c2', name: 'B' }], false, ['#摄像头', 'A', 'B', '-', '镜像视频画面', '开启摄像头']],
  ])('%s; the mirror and the camera switch are always there', async (_case, cameras, open, texts) => {
    const { button } = fixture({}, { camera: deviceApi(cameras) });
    await button.initDeviceList();
    expect(itemTexts(button.videoMenuList(open))).toEqual(texts);
  });

  it('the mirror flips and is stored, applied and given to the own picture', async () => {
    const { button, env } = fixture();
    const mirror = button.videoMenuList(false).find((e) => e.type === 'item' && e.id === MENU_IDS.mirror) as MenuItem;
    await button.handleVideoMenuSelect(mirror, () => {});
    expect(button.state.enableVideoMirror).toBe(true);
    expect(env.video.updateVideoSetting).toHaveBeenCalledWith({ enableVideoMirror: true, beautyLevel: 3 });
    expect(env.video.applyVideoSetting).toHaveBeenCalledWith({ enableVideoMirror: true, beautyLevel: 3 });
    expect(env.video.setLocalRenderMirror).toHaveBeenCalledWith(true);
    expect(button.videoMenuList(false).find((e) => e.type === 'item' && e.id === MENU_IDS.mirror)).toMatchObject({ icon: 'check' });
  });

  it('a setting that cannot be read leaves the mirror; face beauty unsupported keeps its item hidden', async () => {
    const { button, env } = fixture();
    env.video.getVideoSetting = async () => failed('');
    await button.initBeautySetting();
    await button.handleVideoMenuSelect({ type: 'item', id: MENU_IDS.mirror, text: '' }, () => {});
    expect(button.state.enableVideoMirror).toBe(false);
    expect(env.video.setLocalRenderMirror).not.toHaveBeenCalled();
    expect(itemTexts(button.videoMenuList(false))).not.toContain('设置美颜和背景虚化');
  });

  it.each([
    ['a failed list: its text and the disabled placeholder', { list: async () => failed('读取麦克风失败'), current: async () => ok() }, ['读取麦克风失败'], [{ name: '当前无设备', disabled: true, isUsing: false }]],
    ['a device in use that cannot be read: its text, nothing marked', { list: async () => ok({ devices: MICS }), current: async () => failed('无法读取') }, ['无法读取'], MICS.map((d) => ({ name: d.name, isUsing: false }))],
    ['an empty list: the placeholder alone', { list: async () => ok({ devices: [] }), current: async () => ok() }, [], [{ name: '当前无设备', disabled: true }]],
  ])('%s', async (_case, api, toasts, items) => {
    const f = fixture({}, { mic: { ...api, set: async () => ok() } });
    await f.button.getDeviceMenuByApi('mic');
    expect(f.toasts).toEqual(toasts);
    expect(f.button.state.audioDevice.micList).toMatchObject(items);
  });

  it('a choice names the device and marks it alone; a refused choice keeps the marks', async () => {
    const { button, toasts, env } = fixture();
    await button.initDeviceList();
    await button.setDeviceMenuByApi('mic', { id: 'm2', text: 'USB 麦克风' });
    expect(toasts).toEqual(['当前麦克风设备：USB 麦克风']);
    const marked = () => button.audioMenuList(true).filter((e) => e.type === 'item' && e.kind === 'mic' && e.icon === 'check').map((e) => (e as MenuItem).id);
    expect(marked()).toEqual(['m2']);
    env.devices.mic.set = async () => failed('设备不可用');
    await button.setDeviceMenuByApi('mic', { id: 'm1', text: '默认麦克风' });
    expect([toasts.at(-1), marked()]).toEqual(['设备不可用', ['m2']]);
  });

  it('a device chosen while a list is being read stays chosen and marked; the older list is dropped', async () => {
    let answerList!: () => void;
    const mic: DeviceApi = {
      list: () => new Promise((resolve) => (answerList = () => resolve(ok({ devices: MICS })))),
      current: async () => ok({ device: MICS[0] }),
      set: async () => ok(),
    };
    const { button } = fixture({}, { mic });
    button.state.audioDevice.micList = MICS.map((d, i) => ({ name: d.name, id: d.pid, isUsing: i === 0 }));
    const reading = button.getDeviceMenuByApi('mic');
    await button.setDeviceMenuByApi('mic', { id: 'm2', text: 'USB 麦克风' });
    answerList();
    await reading;
    expect(button.state.audioDevice.micList.map((d) => [d.id, d.isUsing])).toEqual([['m1', false], ['m2', true]]);
  });

  it('the audio menu: speakers, microphones, then the microphone switch', async () => {
    const { button } = fixture();
    await button.initDeviceList();
    expect(itemTexts(button.audioMenuList(true))).toEqual(['#扬声器', '扬声器A', '-', '#麦克风', '默认麦克风', 'USB 麦克风', '-', '关闭麦克风']);
  });
});

describe('the room menu', () => {
  const room = { isMulti: true, isScreenShare: false, isShareMutil: false, handApplyCount: 2, isOpenShareWatermark: false };
  it.each([
    ['the host of a group call', { ...room, isHost: true }, ['管理成员', '开启演示屏幕水印', '-', '结束全员通话']],
    ['the host of a share within a group call', { ...room, isHost: true, isMulti: false, isScreenShare: true, isShareMutil: true }, ['管理成员', '开启演示屏幕水印', '-', '结束全员通话']],
    ['a member who is not the host', { ...room, isHost: false }, ['开启演示屏幕水印']],
    ['a member while the watermark is on', { ...room, isHost: false, isOpenShareWatermark: true }, ['关闭演示屏幕水印']],
  ])('%s', (_case, facts, texts) => {
    const { button } = fixture();
    expect(itemTexts(button.roomManageList(facts))).toEqual(texts);
  });

  it('"管理成员" carries the number of open requests, "结束全员通话" is red', () => {
    const { button } = fixture();
    const entries = button.roomManageList({ ...room, isHost: true });
    expect(entries[0]).toMatchObject({ id: MENU_IDS.manage, badge: { count: 2 } });
    expect(entries[3]).toMatchObject({ id: MENU_IDS.endAll, color: 'red' });
  });
});

describe('adding people', () => {
  it('from an external conversation: the dialog, and no picker', async () => {
    const f = fixture({ isOuterConversation: async (id) => id === 'R:outer' });
    await f.button.onAddMember(call(people(3), 'R:outer'));
    expect(f.dialogs).toEqual(['暂不支持企业外部的多人语音/视频通话']);
    expect(f.env.openContactSelector).not.toHaveBeenCalled();
  });

  it('opens the contact selector with the members fixed and the limit, the side windows closed', async () => {
    const f = fixture();
    await f.button.onAddMember(call(people(2)));
    expect(f.env.closeSideWindows).toHaveBeenCalled();
    expect(f.env.openContactSelector).toHaveBeenCalledWith({
      winId: 4,
      title: '选择联系人',
      memberPickerOption: {
        excludeExternalContact: true,
        defaultCheckedUsers: [
          { id: 'u0', userId: 'u0', isChecked: true, disabled: true },
          { id: 'u1', userId: 'u1', isChecked: true, disabled: true },
        ],
        excludeCrossContact: true,
        showGroupListPicker: true,
        maxSelectCount: 16,
        maxSelectCountTips: '最多支持16人同时通话',
      },
    });
  });

  it.each([
    ['10 in the call and 7 chosen: refused', people(10), people(7, 10), { code: 0 }, [], ['最多支持16人同时通话']],
    ['10 in the call and 6 chosen: invited', people(10), people(6, 10), { code: 0 }, ['u10', 'u11', 'u12', 'u13', 'u14', 'u15'], []],
    [
      'members, refused and need-apply users are left out',
      people(2),
      [...people(2), { userId: 'x1' }, { userId: 'x2' }, { userId: 'x3' }],
      { code: 0, noPermissionUserObj: { x1: {} }, needApplyUserObj: { x2: {} } },
      ['x3'],
      [],
    ],
    ['a consumer-messenger pick: its refusal', people(2), [{ userId: 'j1', isExternal: true, userType: UserType.kOuterUser }], { code: 0 }, [], ['暂不支持和Ostrel联系人发起多人语音/视频通话']],
    ['a check that refused: nobody invited', people(2), people(1, 5), { code: 3 }, [], []],
  ])('%s', async (_case, plist, chosen, permission, invited, warns) => {
    const f = fixture({ checkPermission: async () => permission });
    await f.button.onMemberPickerSubmit({ selectedUsers: chosen }, call(plist));
    const calls = (f.env.inviteMember as ReturnType<typeof vi.fn>).mock.calls;
    expect(calls.flatMap((c) => (c[0] as Array<{ vid: string }>).map((i) => i.vid))).toEqual(invited);
    if (invited.length) expect(calls[0]!.slice(1)).toEqual(['tm-1', 's']);
    expect(f.warns).toEqual(warns);
    expect(f.env.showNoChatPermission).toHaveBeenCalledTimes(warns.length ? 0 : 1);
  });

  it('the selector\'s answer reaches the invitation', async () => {
    const f = fixture({ openContactSelector: vi.fn(async () => ({ data: { selectedUsers: [{ userId: 'u9' }] } })) });
    await f.button.onAddMember(call(people(2)));
    expect(f.env.inviteMember).toHaveBeenCalledWith([{ vid: 'u9' }], 'tm-1', 's');
  });
});

describe('forwarding the call', () => {
  it.each([
    ['forwarded', ok(), '转发成功'],
    ['refused', failed('无法转发到该会话'), '转发失败'],
  ])('%s: its toast', async (_case, answer, toast) => {
    const f = fixture({ openContactSelector: vi.fn(async () => ({ data: [{ conversationId: 'R:2' }, { conversationId: 'S:3' }] })), forwardToChat: vi.fn(async () => answer) });
    await f.button.onForward(call(people(3)));
    expect(f.env.openContactSelector).toHaveBeenCalledWith({ winId: 4, pickerType: 'chatListPicker' });
    expect(f.env.forwardToChat).toHaveBeenCalledWith(['R:2', 'S:3'], 'tm-1');
    expect(f.toasts).toEqual([toast]);
  });

  it('a picker closed without a choice forwards nothing', async () => {
    const f = fixture();
    await f.button.onForward(call(people(3)));
    expect(f.toasts).toEqual([]);
    expect(f.env.forwardToChat).not.toHaveBeenCalled();
  });
});
