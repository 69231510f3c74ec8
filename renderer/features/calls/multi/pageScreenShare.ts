/**
 * The group call window's screen share on this page's services, made in the
 * window's `setup`: the engine's pushes, the source picker window, the
 * shell's pictures into the call's screen stream, the presenter's bar's
 * window (no title bar, on top, the member strip window beside it) and the
 * pointer over it.
 */
import { markRaw, onBeforeUnmount, reactive, watch } from 'vue';
import { coreRequest, ipc } from '../../../shellClient/coreClient';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';
import { ipcFunctionWarp, releaseCallbackChannel } from '../../../shellClient/callbackChannel';
import { logger } from '../../../common/log';
import { toast } from '../../../common/toast/toast';
import { $dialog } from '../../../common/dialog/dialog';
import { pageCallEnv } from '../pageCalls';
import { VoipWindowHelpers } from '../pageWindowHelpers';
import type { MultiCallMembers } from '../multiCallMembers';
import { ScreenPublisher } from '../media/screenPublisher';
import { CallWindowSizes, type CallWindowShape } from './callWindowShape';
import type { MultiCallState } from './multiCall';
import { createMultiCallService } from './multiCallService';
import { initialScreenShareState, ScreenShareSide, type PickerAnswer, type ScreenShareEnv } from './screenShareSide';

const failed = (what: string) => (err: unknown) => logger.warn?.(`[screenShare] ${what} failed`, String(err));
const control = (op: Record<string, unknown>) => void shellRequests.controlSelf(op).catch(failed(Object.keys(op).join(',')));

/** The picker window's one answer on a channel of its own; null when it closed without a choice. */
function pickSource(params: Record<string, unknown>): Promise<PickerAnswer | null> {
  return new Promise((resolve) => {
    const channel = ipcFunctionWarp((answer: unknown) => resolve((answer as PickerAnswer | null) ?? null));
    if (!channel) return resolve(null);
    void windowManager.request('showTarvoVoipSelectScreenWin', { ...params, cbChannel: channel.name } as never).then((winId) => {
      if (winId !== undefined && winId !== null) return;
      releaseCallbackChannel(channel.name);
      resolve(null);
    });
  });
}

export function useScreenShare(state: MultiCallState, members: MultiCallMembers, shape: CallWindowShape, closeSidePanel: () => void, isHost: () => boolean) {
  const share = reactive(initialScreenShareState());
  const { screenShare: engine } = createMultiCallService(coreRequest);
  const publisher = markRaw(new ScreenPublisher((chunk) => shellRequests.ipcRenderer.send('voip:publish', chunk)));
  let resizing: Promise<void> = Promise.resolve();
  const pointer = {
    enter: () => side.screenShareMouseenter(),
    leave: () => side.screenShareMouseleave(false),
  };
  const env: ScreenShareEnv = {
    openSourcePicker: (facts) => {
      void windowManager.closeWinWithType(['tarvoVoipMemberManage', 'contactSelector']).catch(failed('closing the side windows'));
      return pickSource({ plist: JSON.parse(JSON.stringify(members.plist)), isHost: isHost(), ...facts });
    },
    engine: {
      setStartSystemAudioLoopback: (isOpen) => engine.setStartSystemAudioLoopback(isOpen),
      selectScreenCaptureTarget: (sourceId) => engine.selectScreenCaptureTarget({ sourceId }),
      startScreenShare: () => engine.startScreenShare(),
      stopScreenShare: () => engine.stopScreenShare(),
    },
    captureDesktop: async (sourceId) => {
      const answer = (await shellRequests.ipcRenderer.invoke('voip:screenCapture', { sourceId }).catch(() => undefined)) as { ok?: boolean } | undefined;
      if (sourceId === null) publisher.stop();
      return !!answer?.ok;
    },
    followMode: (mode) => shape.followMode({ ...mode, meetingType: state.meetingType, curmode: state.curmode }),
    // The bar keeps no ratio (one rounds its few pixels of height away), and its least size is the collapsed one from
    // the first sizing on: the window manager hears of a lowered least size only after the move that needed it.
    setScreenShareWinSize: (width, height) => {
      const least = CallWindowSizes.screeShow.sharerMode.mini.minSize;
      resizing = resizing
        .then(async () => {
          await shellRequests.controlSelf({ setAspectRatio: [0] });
          await shellRequests.controlSelf({ setMinimumSize: [least.width, least.height] });
          await VoipWindowHelpers.setWinSize(width, height, { isTopCenter: true });
        })
        .catch(failed('sizing the bar'));
    },
    closeSidePanel,
    skipTaskbar: (skip) => control({ setSkipTaskbar: [skip] }),
    centre: () => control({ center: null }),
    listenPointer: (on) => {
      document.documentElement.removeEventListener('mouseenter', pointer.enter);
      document.documentElement.removeEventListener('mouseleave', pointer.leave);
      if (!on) return;
      document.documentElement.addEventListener('mouseenter', pointer.enter);
      document.documentElement.addEventListener('mouseleave', pointer.leave);
    },
    closeMemberStrip: () => void windowManager.closeWinWithType(['tarvoVoipMemberList']).catch(failed('closing the member strip')),
    closeMemberManageWin: () => void windowManager.closeWinWithType(['tarvoVoipMemberManage']).catch(failed('closing the member management')),
    openPauseNotice: () => void windowManager.request('showTarvoVoipModalWin', {} as never).catch(failed('the pause notice')),
    closePauseNotice: () => void windowManager.closeWinWithType(['tarvoVoipModalWin']).catch(failed('closing the pause notice')),
    infoDialog: (text) => void $dialog.tip({ header: text, cancelBtn: null }),
    toast: (text) => void toast({ tips: text }),
    translate: (text, values) => pageCallEnv.translate(text, values),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    log: (...values) => logger.log(...values),
  };
  const side = markRaw(new ScreenShareSide(env, share));

  const stops: Array<() => void> = [];
  stops.push(ipc.on('tarvovoip/screenShareStatusChange', (data) => side.handleScreenShareStatusChange((data as { data?: unknown } | undefined)?.data)));
  const onFrame = (picture: { width: number; height: number; jpeg: string; capturedAt: number }) => {
    if (share.isSharerSide) void publisher.pushJpeg(picture).catch(failed('a picture'));
  };
  shellRequests.ipcRenderer.on('voip:screenFrame', onFrame);
  stops.push(() => shellRequests.ipcRenderer.removeListener('voip:screenFrame', onFrame));

  // The presenter's bar shown: no title bar, on top, the member strip beside it; gone: all back.
  const barShown = () => share.isScreenShare && share.isSharerSide;
  watch(barShown, (shown) => {
    VoipWindowHelpers.controlTopBar(!shown);
    VoipWindowHelpers.setWinAlwaysOnTop(shown);
    if (shown) void windowManager.showTarvoVoipMemberListWin({ plist: JSON.parse(JSON.stringify(members.plist)), meetingId: state.meetingId, subMeetingId: state.subMeetingId }).catch(failed('the member strip'));
    else {
      env.closeMemberStrip();
      env.closeMemberManageWin();
    }
  });

  // The strip and the member management window follow the members while they are open.
  watch(
    () => (barShown() ? JSON.stringify(members.plist) : ''),
    (plist) => {
      if (plist) shellRequests.ipcRenderer.send('window:tarvoCallData', { plist: JSON.parse(plist), meetingId: state.meetingId, subMeetingId: state.subMeetingId });
    },
  );

  onBeforeUnmount(() => {
    for (const stop of stops) stop();
    env.listenPointer(false);
    side.dispose();
    publisher.stop();
    if (share.isSharerSide) void env.captureDesktop(null);
  });

  return { share, side };
}
