/**
 * `tarvovoip/<Method>`, the rest of the room's tools: the local devices and
 * the one in use of each kind, the video setting with the mirror of the own
 * picture, forwarding the call's card into chats, and the recording state.
 *
 * The stand-in engine has no devices of its own: the call window tells it
 * what its browser finds (`ReportPageDevices`), so the menus list what the
 * page can really open. Until a window has told it, each kind answers one
 * default device; the test control's machine without a microphone or camera
 * answers none of that kind. Face beauty is not supported here, and local
 * recording is not offered: the recording state is the one the test
 * control sets, which the host may pause, resume and end.
 */
import { ContentType } from '../../contract';
import { ok, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { visibleToCurrentAccount } from './accountScope';
import { receiveMessages } from './message';
import { currentTarvoRoom, readTarvoRoom, tarvoCardContent, tarvoDevices, TarvoErr, type TarvoRoom } from './tarvoVoip';

export type DeviceKind = 'mic' | 'speaker' | 'camera';
export interface EngineDevice {
  pid: string;
  name: string;
}
/** `RECORD_TYPE`: what the room's recording is doing. */
export type RecordStatus = 'start' | 'pause' | 'stop';

const DEFAULT_DEVICES: Record<DeviceKind, EngineDevice[]> = {
  mic: [{ pid: 'mic-default', name: '默认麦克风' }],
  speaker: [{ pid: 'speaker-default', name: '默认扬声器' }],
  camera: [{ pid: 'camera-default', name: '默认摄像头' }],
};
const PAGE_DEVICES_KEY = 'tarvovoip.pageDevices';
const CHOSEN_KEY = 'tarvovoip.chosenDevices';
const VIDEO_SETTING_KEY = 'tarvovoip.videoSetting';
const RECORD_PREFIX = 'tarvovoip.record.';

export const TOOL_TEXTS = {
  noDevice: '设备不可用',
  notInRoom: '你不在该通话中',
  forwardDenied: '无法转发到该会话',
  notHost: '仅主持人可操作',
  noRecording: '当前未在录制',
  localRecordOff: '暂不支持本地录制',
  failed: '操作失败',
} as const;

const answer = (errCode = 0, errMsg = '', extra: Record<string, unknown> = {}) => ok(undefined, { errCode, errMsg, ...extra });


/** A kind's devices now: what the page found, else the default; none on a machine the test control left without it. */
export function engineDevices(store: Store, kind: DeviceKind): EngineDevice[] {
  const present = tarvoDevices(store);
  if ((kind === 'mic' && !present.mic) || (kind === 'camera' && !present.camera)) return [];
  const found = store.values.get<Partial<Record<DeviceKind, EngineDevice[]>>>(PAGE_DEVICES_KEY)?.[kind];
  return found?.length ? found : DEFAULT_DEVICES[kind];
}

/** The device in use: the one chosen while it is still there, else the first. */
export function engineCurrentDevice(store: Store, kind: DeviceKind): EngineDevice | undefined {
  const list = engineDevices(store, kind);
  const chosen = store.values.get<Partial<Record<DeviceKind, string>>>(CHOSEN_KEY)?.[kind];
  return list.find((d) => d.pid === chosen) ?? list[0];
}

function deviceMethods(kind: DeviceKind, name: 'Mic' | 'Speaker' | 'Camera'): MethodTable {
  return {
    [`Get${name}DeviceList`]: servePath(`tarvovoip/Get${name}DeviceList`, (_args, { store }) => answer(0, '', { devices: engineDevices(store, kind) })),
    [`GetCurrent${name}Device`]: servePath(`tarvovoip/GetCurrent${name}Device`, (_args, { store }) => {
      const current = engineCurrentDevice(store, kind);
      return answer(0, '', current ? { device: current } : {});
    }),
    [`SetCurrent${name}Device`]: servePath(`tarvovoip/SetCurrent${name}Device`, ({ device: given }, { store }) => {
      if (!engineDevices(store, kind).some((d) => d.pid === given.pid)) return answer(TarvoErr.forbidden, TOOL_TEXTS.noDevice);
      store.values.set(CHOSEN_KEY, { ...store.values.get<Record<string, string>>(CHOSEN_KEY), [kind]: given.pid });
      return answer();
    }),
  };
}

const DEFAULT_VIDEO_SETTING = { enableVideoMirror: false, beautyLevel: 0, blurBackground: false };

export function recordStatusOf(store: Store, meetingId: string): RecordStatus {
  return store.values.get<RecordStatus>(RECORD_PREFIX + meetingId) ?? 'stop';
}

/** The room's recording state is kept and told to its windows. */
export function setRecordStatus(store: Store, push: ServiceContext['push'], meetingId: string, recordStatus: RecordStatus): void {
  store.values.set(RECORD_PREFIX + meetingId, recordStatus);
  push('tarvovoip/recordStatusChange', { meetingId, recordStatus });
}

/** The room the user is in here, and whether the user hosts it. */
function myRoomHere(store: Store): { room: TarvoRoom; isHost: boolean } | undefined {
  const room = currentTarvoRoom(store);
  const me = room?.memberList.find((m) => m.userId === currentUserId(store));
  return room && me ? { room, isHost: me.isHost } : undefined;
}

/** The host's pause, resume or end of a recording that runs. */
function recordControl(from: RecordStatus[], to: RecordStatus) {
  return (_args: unknown, { store, push }: ServiceContext) => {
    const mine = myRoomHere(store);
    if (!mine) return answer(TarvoErr.forbidden, TOOL_TEXTS.notInRoom);
    if (!mine.isHost) return answer(TarvoErr.forbidden, TOOL_TEXTS.notHost);
    if (!from.includes(recordStatusOf(store, mine.room.meetingId))) return answer(TarvoErr.forbidden, TOOL_TEXTS.noRecording);
    setRecordStatus(store, push, mine.room.meetingId, to);
    return answer();
  };
}

/** A conversation the user may post into: one the account sees, and for a group one the user is a member of. */
function mayPostInto(store: Store, convId: string): boolean {
  const row = store.conversations.getConversation(convId);
  if (!row || !visibleToCurrentAccount(store)(row)) return false;
  const members = store.conversations.members(convId);
  return members.length === 0 || members.some((m) => m.userId === currentUserId(store));
}

export const tarvovoipRoomTools: MethodTable = {
  /** The devices the call window's browser finds, by kind; a kind left out keeps what it had. */
  ReportPageDevices: servePath(
    'tarvovoip/ReportPageDevices',
    ({ mic, speaker, camera }, { store }) => {
      const known = store.values.get<Partial<Record<DeviceKind, EngineDevice[]>>>(PAGE_DEVICES_KEY) ?? {};
      const strip = (list?: EngineDevice[]) => list?.map(({ pid, name }) => ({ pid, name }));
      store.values.set(PAGE_DEVICES_KEY, { ...known, ...(mic && { mic: strip(mic) }), ...(speaker && { speaker: strip(speaker) }), ...(camera && { camera: strip(camera) }) });
      return answer();
    },
  ),
  ...deviceMethods('mic', 'Mic'),
  ...deviceMethods('speaker', 'Speaker'),
  ...deviceMethods('camera', 'Camera'),
  IsSupportFaceBeauty: servePath('tarvovoip/IsSupportFaceBeauty', () => answer(0, '', { isSupported: false })),
  GetVideoSetting: servePath('tarvovoip/GetVideoSetting', (_args, { store }) =>
    answer(0, '', { setting: { ...DEFAULT_VIDEO_SETTING, ...store.values.get<Record<string, unknown>>(VIDEO_SETTING_KEY) } }),
  ),
  UpdateVideoSetting: servePath('tarvovoip/UpdateVideoSetting', ({ setting }, { store }) => {
    store.values.set(VIDEO_SETTING_KEY, setting);
    return answer();
  }),
  ApplyVideoSetting: servePath('tarvovoip/ApplyVideoSetting', () => answer()),
  SetLocalRenderMirror: servePath('tarvovoip/SetLocalRenderMirror', () => answer()),
  /** The call's card into each chat chosen; none is written when one of them is not the user's to post into. */
  ForwardToChat: servePath(
    'tarvovoip/ForwardToChat',
    ({ convIds, meetingId }, { store, push, now }) => {
      const room = readTarvoRoom(store, meetingId);
      const me = currentUserId(store);
      if (!room || room.ended || !room.memberList.some((m) => m.userId === me)) return answer(TarvoErr.noRoom, TOOL_TEXTS.notInRoom);
      const targets = [...new Set(convIds)];
      if (!targets.every((id) => mayPostInto(store, id))) return answer(TarvoErr.forbidden, TOOL_TEXTS.forwardDenied);
      const senderName = store.directory.getUser(me)?.name ?? '';
      receiveMessages(
        { store, push, now },
        targets.map((conversationId) => ({ conversationId, contentType: ContentType.TARVO_VOIP_CARD, senderId: me, content: { senderName, ...tarvoCardContent(room) } })),
      );
      return answer();
    },
  ),
  GetRecordStatus: servePath('tarvovoip/GetRecordStatus', (_args, { store }) => {
    const mine = myRoomHere(store);
    return mine ? answer(0, '', { recordStatus: recordStatusOf(store, mine.room.meetingId) }) : answer(TarvoErr.forbidden, TOOL_TEXTS.notInRoom);
  }),
  StartLocalRecord: servePath('tarvovoip/StartLocalRecord', () => answer(TarvoErr.forbidden, TOOL_TEXTS.localRecordOff)),
  PauseLocalRecord: servePath('tarvovoip/PauseLocalRecord', recordControl(['start'], 'pause')),
  ResumeLocalRecord: servePath('tarvovoip/ResumeLocalRecord', recordControl(['pause'], 'start')),
  StopLocalRecord: servePath('tarvovoip/StopLocalRecord', recordControl(['start', 'pause'], 'stop')),
};

