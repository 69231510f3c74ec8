/**
 * The multi-party engine's operations as the call screens use them. Each
 * wrapper only shapes the argument record and fills the defaults of a
 * parameter not given at all; the engine's answer comes back unchanged, and
 * a transport failure is turned into the same answer shape, so a caller
 * compares `errCode` with 0 and never catches.
 */
import { builtCorePath, type CorePathRequest, type TypedCorePath } from '../../../../contract/corePaths';
import type { ResponseEnvelope } from '../../../../contract';

/** The engine's answer: `errCode` 0 on success, its text for a failure, and the operation's fields. */
export interface EngineAnswer {
  errCode: number;
  errMsg: string;
  [field: string]: unknown;
}

export type EngineRequest = CorePathRequest;

/** The engine's methods: the names of the declared engine paths, so a misspelt one fails to compile. */
export type EngineMethod = TypedCorePath extends infer P ? (P extends `tarvovoip/${infer M}` ? M : never) : never;

export interface CallDevice {
  pid: string;
  name: string;
}

/** One engine method called by name: the answer shaped, a transport failure made an answer. */
export function engineCaller(request: EngineRequest) {
  return async function call(method: EngineMethod, args?: Record<string, unknown>): Promise<EngineAnswer> {
    // Every method shapes its answer alike, so the request goes as a loose one on its declared path.
    const env = await request(builtCorePath(`tarvovoip/${method}`), args).catch((err: unknown) => ({ code: -1, message: String(err) }) as ResponseEnvelope);
    if (env.code !== 0) return { errCode: env.code, errMsg: '' };
    const { code: _code, message: _message, data, ...fields } = env as ResponseEnvelope & Record<string, unknown>;
    const inData = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    const answer = { ...inData, ...fields } as Record<string, unknown>;
    return { ...answer, errCode: Number(answer.errCode ?? 0), errMsg: String(answer.errMsg ?? '') };
  };
}

export function createMultiCallService(request: EngineRequest) {
  const call = engineCaller(request);

  const service = {
    createMeeting: (vids: string[], inviteType: number, convId: string) => call('CreateMeeting', { vids, inviteType, convId }),
    joinMeeting: (params: { meetingid: string; convFromid: string; shareCode: string }, fromRing = true) => call('JoinMeeting', { params, fromRing }),
    inviteMember: (selectedItem: Array<{ vid: string }>, meetingid: string, subMeetingid?: string, scene = 0) =>
      call('InviteMember', { req: { selectedItem, meetingid, subMeetingid, scene } }),
    endVoip: (forceEnd = true) => call('EndVoip', { forceEnd }),
    hangUpVoip: () => call('HangUpVoip', {}),
    rejectMeeting: (meetingid: string) => call('RejectMeeting', { meetingid }),
    controlAction: (req: Record<string, unknown>) => call('ControlAction', { req }),
    reCallUser: (vid: string) => call('ReCallUser', { vid }),
    reCallAllUsers: () => call('ReCallAllUsers', {}),
    acceptHostInviteMic: (code: string) => call('AcceptHostInviteMic', { code }),
    updateMeetingSetting: (req: Record<string, unknown>) => call('UpdateMeetingSetting', { req }),
    getMeetingSetting: () => call('GetMeetingSetting', { needDefaultValue: true }),
    getVoipBanner: (convId: string) => call('GetVoipBanner', { convId }),
  };

  const devices = {
    operateLocalMic: (open: boolean) => call('OperateLocalMic', { open }),
    operateLocalVideo: (open: boolean) => call('OperateLocalVideo', { open }),
    getMicDeviceList: () => call('GetMicDeviceList', {}),
    getCameraDeviceList: () => call('GetCameraDeviceList', {}),
    getSpeakerDeviceList: () => call('GetSpeakerDeviceList', {}),
    startUserView: (vid: string, renderType: number) => call('StartUserView', { vid, renderType }),
    stopUserView: (vid: string, renderType: number) => call('StopUserView', { vid, renderType }),
    subscribeVideo: (vid: string, cancel: boolean, item: { userId: string; isScreen: boolean; videoSize: number }) => call('SubscribeVideo', { vid, cancel, item }),
  };

  /** `MultiCallScreenShare`: the capture target, the computer's sound, and the share itself (the sources are the shell's, `voip:screenSources`). */
  const screenShare = {
    selectScreenCaptureTarget: (req: { sourceId: string }) => call('SelectScreenCaptureTarget', { req }),
    getSelectedScreenCaptureTarget: () => call('GetSelectedScreenCaptureTarget', {}),
    setStartSystemAudioLoopback: (isOpen: boolean) => call('SetStartSystemAudioLoopback', { isOpen }),
    startScreenShare: () => call('StartScreenShare', {}),
    stopScreenShare: () => call('StopScreenShare', {}),
    pauseScreenShare: () => call('PauseScreenShare', {}),
    resumeScreenShare: () => call('ResumeScreenShare', {}),
    checkSelectWindowValid: (sourceId: string) => call('CheckSelectWindowValid', { sourceId }),
  };

  return { service, devices, screenShare };
}

export type MultiCallServiceApi = ReturnType<typeof createMultiCallService>['service'];
export type MultiCallDevicesApi = ReturnType<typeof createMultiCallService>['devices'];
