/**
 * The engine's operations of the button bar and the side windows: the device
 * in use of each kind, the video setting (`MultiCallVideoSettings`), the
 * forwarding of the call (`forwardToChat`) and the recording controls
 * (`MultiCallRecorder`). Like `multiCallService.ts`, a wrapper only shapes
 * the argument record; the recorder's methods pass no record at all.
 */
import { engineCaller, type CallDevice, type EngineRequest } from './multiCallService';
import type { DeviceApi, DeviceKind } from './voipButton';

export function createRoomToolsService(request: EngineRequest) {
  const call = engineCaller(request);
  const kind = (name: 'Mic' | 'Speaker' | 'Camera'): DeviceApi => ({
    list: () => call(`Get${name}DeviceList`, {}),
    current: () => call(`GetCurrent${name}Device`, {}),
    set: (device: CallDevice) => call(`SetCurrent${name}Device`, { device }),
  });
  const devices: Record<DeviceKind, DeviceApi> = { mic: kind('Mic'), speaker: kind('Speaker'), camera: kind('Camera') };
  const video = {
    isSupportFaceBeauty: () => call('IsSupportFaceBeauty', {}),
    getVideoSetting: () => call('GetVideoSetting', {}),
    applyVideoSetting: (setting: Record<string, unknown>) => call('ApplyVideoSetting', { setting }),
    updateVideoSetting: (setting: Record<string, unknown>) => call('UpdateVideoSetting', { setting }),
    setLocalRenderMirror: (enableMirror: boolean) => call('SetLocalRenderMirror', { enableMirror }),
  };
  const recorder = {
    startLocalRecord: () => call('StartLocalRecord'),
    stopLocalRecord: () => call('StopLocalRecord'),
    pauseLocalRecord: () => call('PauseLocalRecord'),
    resumeLocalRecord: () => call('ResumeLocalRecord'),
    getRecordStatus: () => call('GetRecordStatus', {}),
  };
  return {
    devices,
    video,
    recorder,
    forwardToChat: (convIds: string[], meetingId: string) => call('ForwardToChat', { convIds, meetingId }),
    updateMeetingSetting: (req: Record<string, unknown>) => call('UpdateMeetingSetting', { req }),
    /** What the page's browser finds, for the stand-in engine to list (it has no devices of its own). */
    reportPageDevices: (found: Record<DeviceKind, CallDevice[]>) => call('ReportPageDevices', found),
  };
}

export type RoomToolsService = ReturnType<typeof createRoomToolsService>;
