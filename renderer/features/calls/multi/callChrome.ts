/**
 * What the group call window puts around its tiles, made in the window's
 * `setup`: the window's shape by mode and the side panel, the button bar's
 * model, the recording bar's state, the watermark flag, and the floating
 * window while the call is minimised, on this window's services.
 */
import { computed, markRaw, onBeforeUnmount, reactive, ref, watch, type CSSProperties } from 'vue';
import type { PageEventListener, PageEventName, PushEvent } from '../../../../contract';
import { coreRequest, ipc } from '../../../shellClient/coreClient';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';
import { answerOfPickerWindow } from '../../../shellClient/pickerWindows';
import { logger } from '../../../common/log';
import { toast } from '../../../common/toast/toast';
import { $dialog } from '../../../common/dialog/dialog';
import { pageCallEnv } from '../pageCalls';
import { VoipWindowHelpers } from '../pageWindowHelpers';
import type { MultiCallMembers } from '../multiCallMembers';
import { CallWindowShape, initialPanelLayout, type Rect, type ShapeEnv } from './callWindowShape';
import type { MultiCall, MultiCallState } from './multiCall';
import { createRoomToolsService } from './roomToolsService';
import { checkPermission } from './pageCard';
import { createMultiCallService, type CallDevice } from './multiCallService';
import { watermarkSwitch } from './watermarkSwitch';
import { initialVoipButtonState, VoipButton, type DeviceKind, type VoipButtonEnv } from './voipButton';

/**
 * Used when the shell gives no rectangle, so the shape calculates with numbers and never meets
 * null.
 */
const NO_RECT: Rect = { x: 0, y: 0, width: 0, height: 0 };
/**
 * Takes the name of the step and returns the handler for `catch`, so a failed window request ends
 * in the log and not as an unhandled rejection.
 */
const failed = (what: string) => (err: unknown) => logger.warn?.(`[callChrome] ${what} failed`, String(err));
/**
 * Sends without waiting. The operation's own key names it in the log, so a failing `{ setSize:
 * [...] }` is logged as "setSize failed".
 */
const control = (op: Record<string, unknown>) => void shellRequests.controlSelf(op).catch(failed(Object.keys(op).join(',')));

/** The kinds the browser names its devices by, as the engine's kinds. */
const BROWSER_KINDS: Record<string, DeviceKind> = { audioinput: 'mic', audiooutput: 'speaker', videoinput: 'camera' };

/**
 * What the page's browser finds, by kind. Devices without a name are left
 * out: the browser names them only once the page may use them.
 */
export async function pageDevices(): Promise<Partial<Record<DeviceKind, CallDevice[]>>> {
  // A page without `mediaDevices` and a refused listing both end as an empty list, so the caller
  // gets an empty object and no error.
  const found = (await navigator.mediaDevices?.enumerateDevices?.().catch(() => [])) ?? [];
  const out: Partial<Record<DeviceKind, CallDevice[]>> = {};
  for (const d of found) {
    const kind = BROWSER_KINDS[d.kind];
    if (!kind || !d.label || !d.deviceId) continue;
    // A kind gets its list with its first device. A kind without devices has no key at all, which
    // is what `start` relies on when it counts the keys.
    (out[kind] ??= []).push({ pid: d.deviceId, name: d.label });
  }
  return out;
}

/**
 * The window as `CallWindowShape` sees it. A question the shell fails to answer gets a neutral
 * value (zero sizes, not maximised) instead of an error. The plain setters return at once and log
 * their failures, while `setWinSize` hands back the helper's result. The call area comes as a
 * function because its element does not exist yet during `setup`.
 */
function pageShapeEnv(callArea: () => HTMLElement | undefined): ShapeEnv {
  return {
    bounds: async () => ((await shellRequests.controlSelf('getBounds').catch(() => null)) as Rect | null) ?? NO_RECT,
    maximumSize: async () => ((await shellRequests.controlSelf('getMaximumSize').catch(() => null)) as [number, number] | null) ?? [0, 0],
    isMaximized: async () => (await shellRequests.controlSelf('isMaximized').catch(() => false)) === true,
    workArea: async () => ((await shellRequests.ipcRenderer.invoke('screen:windowDisplay').catch(() => null)) as { workArea?: Rect } | null)?.workArea ?? NO_RECT,
    // The ratio is kept between 0 and 100; 0 frees the window from any ratio.
    setAspectRatio: (ratio) => control({ setAspectRatio: [Math.min(100, Math.max(0, ratio))] }),
    setMaximumSize: (width, height) => control({ setMaximumSize: [Math.round(width), Math.round(height)] }),
    setSize: (width, height) => control({ setSize: [Math.round(width), Math.round(height)] }),
    setWinSize: (width, height, options) => VoipWindowHelpers.setWinSize(width, height, options),
    setMinWinSize: (width, height) => VoipWindowHelpers.setMinWinSize(width, height),
    // Before the area is mounted its width reads as 0.
    callAreaWidth: () => Math.round(callArea()?.getBoundingClientRect().width ?? 0),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/**
 * Joins the room tools, the call service, the picker windows and the page's own call env into the
 * one interface the button model works on. The model itself therefore touches no window or IPC
 * channel directly.
 */
function pageButtonEnv(tools: ReturnType<typeof createRoomToolsService>): VoipButtonEnv {
  const { service } = createMultiCallService(coreRequest);
  return {
    devices: tools.devices,
    video: tools.video,
    inviteMember: (items, meetingId, subMeetingId) => service.inviteMember(items, meetingId, subMeetingId),
    forwardToChat: (convIds, meetingId) => tools.forwardToChat(convIds, meetingId),
    isOuterConversation: async (convId) => {
      // A failed request, a code other than 0 or an unknown conversation all count as not
      // external.
      const answer = await ipc.request('conversation/getConversations', { conversationIds: [convId], filterType: 'ids' }).catch(() => null);
      return answer?.code === 0 && answer.data?.conversations?.[0]?.externalType === 'outerConv';
    },
    limitCount: () => pageCallEnv.limitCount(),
    openContactSelector: (param) => answerOfPickerWindow('showContactSelector', param),
    closeSideWindows: () => void windowManager.closeWinWithType(['tarvoVoipSelectScreen', 'tarvoVoipMemberManage']).catch(failed('closing the side windows')),
    checkPermission,
    showNoChatPermission: (noPermission, needApply, action, voipAction) => pageCallEnv.permission.showNoChatPermission(noPermission, needApply, action, voipAction),
    voipActionOf: (meetingType) => pageCallEnv.permission.voipActionOf(meetingType),
    openBeautyWindow: (setting) => logger.log('[callChrome] the beauty settings are not offered by this engine', Object.keys(setting).length),
    toast: (text) => void toast({ tips: text }),
    dialog: (header) => void $dialog.tip({ header, cancelBtn: null }),
    warn: (header) => pageCallEnv.warn(header),
    translate: (text, values) => pageCallEnv.translate(text, values),
    log: (...values) => logger.log(...values),
  };
}

/**
 * Takes JSON text or a value already parsed. Text that does not parse, null and plain values such
 * as '5' give an empty object, so callers may read fields without a check.
 */
const parsed = (text: unknown): Record<string, unknown> => {
  try {
    const value: unknown = typeof text === 'string' ? JSON.parse(text) : text;
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

/**
 * Has to be called synchronously in `setup`, since `watch` and `onBeforeUnmount` attach to the
 * component being set up. Each subscription made here leaves its undo in `stops`, which the
 * unmount hook runs. `start` is separate because it needs a running room.
 */
export function useCallChrome(call: MultiCall, state: MultiCallState, members: MultiCallMembers) {
  const callArea = ref<HTMLElement>();
  const layout = reactive(initialPanelLayout());
  // `layout` is handed over as the reactive object, so what the shape writes to it reaches
  // `mainStyle` and `sideStyle`. `markRaw` keeps Vue from wrapping the instance itself in a proxy.
  const shape = markRaw(new CallWindowShape(pageShapeEnv(() => callArea.value), layout));
  const tools = createRoomToolsService(coreRequest);
  const button = markRaw(new VoipButton(pageButtonEnv(tools), reactive(initialVoipButtonState())));
  const room = reactive({ recordStatus: 'stop' as 'start' | 'pause' | 'stop', isOpenShareWatermark: false, isMiniWin: false });
  const stops: Array<() => void> = [];

  // A push without a meeting id is accepted, and so is any push while this window has no id yet.
  // Otherwise the ids are compared as text, so the number 12 matches '12'.
  const ofThisRoom = (meetingId: unknown) => meetingId === undefined || !state.meetingId || String(meetingId) === state.meetingId;
  const onPush = (data: unknown, push: PushEvent) => {
    if (push.eventName === 'tarvovoip/recordStatusChange') {
      const change = data as { meetingId?: string; recordStatus?: string };
      // Only the three known words are taken over; any other status leaves the bar as it is.
      if (ofThisRoom(change.meetingId) && (change.recordStatus === 'start' || change.recordStatus === 'pause' || change.recordStatus === 'stop')) room.recordStatus = change.recordStatus;
    } else if (push.eventName === 'tarvovoip/VoipWaterMarkStateChange') {
      // This push carries its content as text inside `data`, unlike the recording push, whose
      // fields lie open.
      const change = parsed((data as { data?: unknown } | undefined)?.data);
      if (ofThisRoom(change.meetingId)) room.isOpenShareWatermark = change.state === true;
    }
  };
  stops.push(ipc.on('tarvovoip/recordStatusChange', onPush), ipc.on('tarvovoip/VoipWaterMarkStateChange', onPush));

  // Minimised, the call waits in the floating window; back, that window goes.
  const onMinimize = () => {
    room.isMiniWin = true;
    // The floating window gets the microphone's state as it is at this moment; later changes made
    // there come back through 'window:tarvoMicState'.
    void windowManager.request('showTarvoVoipFloatWin', { params: { isAudioOpen: members.isAudioOpen } } as never).catch(failed('the floating window'));
  };
  const onRestore = () => {
    room.isMiniWin = false;
    void windowManager.closeWinWithType(['tarvoVoipFloat']).catch(failed('closing the floating window'));
  };
  // The message carries the state wanted, not a request to flip it, and anything but true closes
  // the microphone.
  const onFloatMic = (open: unknown) => void call.openAudio(open === true);
  const onFloatEnd = () => void call.onEndVoip();
  const listen = <E extends PageEventName>(channel: E, listener: PageEventListener<E>) => {
    shellRequests.ipcRenderer.on(channel, listener);
    // Removal needs the very same function that was registered, so the undo holds on to both
    // channel and listener.
    stops.push(() => shellRequests.ipcRenderer.removeListener(channel, listener));
  };
  listen('window:minimize', onMinimize);
  listen('window:restore', onRestore);
  listen('window:tarvoMicState', onFloatMic);
  listen('window:tarvoEndCall', onFloatEnd);

  // Runs on a change of kind or mode, not at setup. Spreading `shape.shareFacts` first keeps what
  // is known about a share and replaces just these two fields; without it a presenter's window
  // would be sized like an ordinary call.
  watch(
    () => [state.meetingType, state.curmode] as const,
    // The call's kind changes (a camera opened) also while the user presents: the bar keeps its size.
    ([meetingType, curmode]) => void shape.followMode({ ...shape.shareFacts, meetingType, curmode }).catch(failed('sizing for the mode')),
  );

  /** Once the room runs: the devices the browser finds are the engine's, then the menus are filled. */
  async function start(): Promise<void> {
    // The order matters: the report is awaited before `initDeviceList` fills the menus, so they
    // are read from an engine that already knows these devices. With no named device found,
    // nothing is reported.
    const found = await pageDevices();
    if (Object.keys(found).length) await tools.reportPageDevices(found as Record<DeviceKind, CallDevice[]>);
    // The push tells of changes only, so a recording begun before this window listened has to be
    // asked for once.
    const record = await tools.recorder.getRecordStatus();
    if (record.errCode === 0 && (record.recordStatus === 'start' || record.recordStatus === 'pause')) room.recordStatus = record.recordStatus;
    await Promise.all([button.initDeviceList(), button.initBeautySetting()]);
  }

  // Collected anew for each click, because the ids and the member list change during the call. If
  // the shell cannot tell the window's id, `winId` stays undefined.
  const facts = async () => ({
    winId: ((await shellRequests.controlSelf('id').catch(() => undefined)) as number | undefined) ?? undefined,
    convId: state.convId,
    meetingId: state.meetingId,
    subMeetingId: state.subMeetingId,
    meetingType: state.meetingType,
    plist: members.plist,
  });

  const handlers = {
    onToggleMic: () => void call.openAudio(!members.isAudioOpen),
    onToggleCamera: () => void call.openVideo(!members.isVideoOpen),
    onAddMember: async () => button.onAddMember(await facts()),
    onForward: async () => button.onForward(await facts()),
    onControlMemberManage: (open?: boolean) => void shape.onControlMemberManage(open).catch(failed('the side panel')),
    /** The flag itself follows the push; the toast names the state asked for. */
    async onControlScreenWatermark(): Promise<void> {
      // Request and toast come from the same `change`, worked out from the flag before the
      // request, so a push arriving meanwhile cannot make the toast name the wrong state.
      const change = watermarkSwitch(room.isOpenShareWatermark);
      const { errCode } = await tools.updateMeetingSetting(change.req);
      toast({ tips: pageCallEnv.translate(change.toast(errCode)) });
    },
    onEndAll: () => void call.onEndVoip(true),
    onHangUp: () => void call.onEndVoip(),
    // Anything but a running recording is resumed. The button's look does not change here but when
    // the status push arrives.
    onToggleRecord: () => void (room.recordStatus === 'start' ? tools.recorder.pauseLocalRecord() : tools.recorder.resumeLocalRecord()),
    onRecordEnd: () => void tools.recorder.stopLocalRecord(),
  };

  // The call area and the panel share the width as the layout says; a pinned call area keeps its pixels.
  const mainStyle = computed<CSSProperties>(() =>
    layout.leftWidth > 0 ? { flex: `0 0 ${layout.leftWidth}px` } : { flex: `${layout.leftFlexGrow} 1 0`, minWidth: 0 },
  );
  // The panel never shrinks below its basis. While opening it has grow 1 and width 0 and fills
  // what the pinned call area leaves; settled, it has grow 0 and its fixed width.
  const sideStyle = computed<CSSProperties>(() => ({ flex: `${layout.rightFlexGrow} 0 ${layout.rightWidth}px`, minWidth: 0 }));

  onBeforeUnmount(() => {
    // The listeners go before the shape is disposed of, so no late push or window event can reach
    // a closed chrome.
    for (const stop of stops) stop();
    shape.dispose();
  });

  return { callArea, layout, shape, button, room, mainStyle, sideStyle, start, ...handlers };
}
