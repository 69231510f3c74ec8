/**
 * The multi-party call engine's core paths (`tarvovoip/<Method>`). Each
 * answer is the engine's own record at the top of the envelope, `errCode`
 * (0 success) and `errMsg` beside the transport's `code`, with the fields a
 * method adds there too (noted on each); none carries `data`.
 */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { VideoSizeClass } from '../tarvoVoip';

/**
 * A room id may arrive as text or as a number and leaves as text, so 42 and "42" become the same
 * id. An empty string, a negative number or a fraction is refused. The text is not required to be
 * digits. Where the field is optional, a missing id stays undefined and is not turned into a
 * string.
 */
const roomId = lazySchema(() =>
  z.union([z.string().min(1).max(200), z.number().int().nonnegative()]).transform(String),
);
/**
 * An empty list passes and duplicates are kept, so a handler must cope with both; one empty id
 * refuses the whole list.
 */
const userIds = lazySchema(() => z.array(z.string().min(1).max(100)).max(2000));
/**
 * Text only: unlike a room id, a numeric user id is refused, not converted.
 */
const vid = lazySchema(() => z.string().min(1).max(100));
/**
 * An object is still required, even though no field is; whatever fields it carries are let
 * through.
 */
const noArgs = lazySchema(() => z.looseObject({}));
/**
 * `open` has no default and is not coerced, so 1 or a missing value is refused instead of being
 * read as a switch position.
 */
const onOff = lazySchema(() => z.looseObject({ open: z.boolean() }));
/**
 * The one strict shape here that is not loose: `z.object` drops unknown fields, so only `pid` and
 * `name` go on. `name` may be empty, `pid` may not.
 */
const device = lazySchema(() => z.object({ pid: z.string().min(1).max(300), name: z.string().max(300) }));
/**
 * A list of 33 devices is refused whole, not cut to 32. An empty list is valid and differs from a
 * missing one, since `ReportPageDevices` makes each of its three lists optional.
 */
const deviceList = lazySchema(() => z.array(device).max(32));
/**
 * Setting a device takes the whole record under `device`, so a bare `pid` is not enough;
 * microphone, speaker and camera share this shape.
 */
const setDevice = lazySchema(() => z.looseObject({ device }));
/**
 * Unknown settings pass through the loose object, so the refinement bounds the whole record by its
 * serialized length, whatever fields it holds. `{"enableVideoMirror":true}` counts as 26 of the
 * 4000 characters. The limit is in string length, not bytes.
 */
const videoSetting = lazySchema(() =>
  z
    .looseObject({ enableVideoMirror: z.boolean().optional() })
    .refine((s) => JSON.stringify(s).length <= 4000),
);
/**
 * The accepted sizes are listed one by one, so a class added to `VideoSizeClass` stays refused
 * until it is added here too. `SubscribeVideo` requires one even when `cancel` is true.
 */
const sizeClass = lazySchema(() =>
  z.union([
    z.literal(VideoSizeClass.VideoLongSide2),
    z.literal(VideoSizeClass.VideoLongSide3),
    z.literal(VideoSizeClass.VideoLongSide4),
  ]),
);
/**
 * Starting and stopping a view share this shape, so a stop must also name its `renderType`; any
 * integer passes, and its meaning is not checked here.
 */
const userView = lazySchema(() => z.looseObject({ vid, renderType: z.number().int() }));
/**
 * The numbers 0 and 1 only; true and false are refused. The meeting switches using it are
 * optional, so a reader must tell a missing switch from 0.
 */
const flag = lazySchema(() => z.union([z.literal(0), z.literal(1)]));
/**
 * An empty id is refused here, although `GetSelectedScreenCaptureTarget` answers an empty one for
 * no choice; that answer therefore cannot be sent back as a selection or a validity check.
 */
const sourceId = lazySchema(() => z.string().min(1).max(100));

/** What `ControlAction` may carry; the ids are those of the client. */
export const controlRequest = lazySchema(() =>
  z.looseObject({
    type: z.number().int(),
    meetingid: roomId.optional(),
    subMeetingid: z.string().max(200).optional(),
    toId: z.string().min(1).max(100).optional(),
    hostInfo: z.looseObject({ hostVid: z.string().min(1).max(100) }).optional(),
    kickInfo: z
      .looseObject({
        kickoutVids: z.array(z.string().min(1).max(100)).min(1).max(16),
        allowJoinAgain: z.boolean().optional(),
      })
      .optional(),
  }),
);

/**
 * Argument checks by path, whose parsed result can differ from what was sent: ids are turned to
 * text and defaults filled in. `JoinMeeting` given `{params: {meetingid: 42}}` yields `meetingid`
 * "42" and `fromRing` true; `EndVoip` without `forceEnd` yields true, so a caller wanting a
 * gentler end must send false. Nesting differs by method and must be kept: `params` for joining,
 * `req` for inviting, control and meeting settings, top level for most others. `SubscribeVideo`
 * names a user both in `vid` and in `item.userId`, and the two are not compared.
 */
export const tarvoVoipArgs = {
  'tarvovoip/CreateMeeting': lazySchema(() =>
    z.looseObject({
      vids: userIds.optional(),
      title: z.string().max(200).optional(),
      inviteType: z.number().int().optional(),
      convId: z.string().max(200).optional(),
    }),
  ),
  'tarvovoip/JoinMeeting': lazySchema(() =>
    z.looseObject({
      params: z.looseObject({
        meetingid: roomId,
        convFromid: z.string().max(200).optional(),
        shareCode: z.string().max(200).optional(),
      }),
      fromRing: z.boolean().default(true),
    }),
  ),
  'tarvovoip/RejectMeeting': lazySchema(() =>
    z.looseObject({ meetingid: roomId, reason: z.number().int().optional() }),
  ),
  'tarvovoip/HangUpVoip': noArgs,
  'tarvovoip/EndVoip': lazySchema(() => z.looseObject({ forceEnd: z.boolean().default(true) })),
  'tarvovoip/InviteMember': lazySchema(() =>
    z.looseObject({
      req: z.looseObject({
        selectedItem: z.array(z.looseObject({ vid })).max(2000),
        meetingid: roomId.optional(),
      }),
    }),
  ),
  'tarvovoip/ReCallUser': lazySchema(() => z.looseObject({ vid })),
  'tarvovoip/GetVoipBanner': lazySchema(() => z.looseObject({ convId: z.string().min(1).max(200) })),
  'tarvovoip/OperateLocalMic': onOff,
  'tarvovoip/OperateLocalVideo': onOff,
  'tarvovoip/SubscribeVideo': lazySchema(() =>
    z.looseObject({
      vid,
      cancel: z.boolean(),
      item: z.looseObject({ userId: vid, isScreen: z.boolean().default(false), videoSize: sizeClass }),
    }),
  ),
  'tarvovoip/StartUserView': userView,
  'tarvovoip/StopUserView': userView,
  'tarvovoip/ReportPageDevices': lazySchema(() =>
    z.looseObject({
      mic: deviceList.optional(),
      speaker: deviceList.optional(),
      camera: deviceList.optional(),
    }),
  ),
  'tarvovoip/GetMicDeviceList': noArgs,
  'tarvovoip/GetSpeakerDeviceList': noArgs,
  'tarvovoip/GetCameraDeviceList': noArgs,
  'tarvovoip/GetCurrentMicDevice': noArgs,
  'tarvovoip/GetCurrentSpeakerDevice': noArgs,
  'tarvovoip/GetCurrentCameraDevice': noArgs,
  'tarvovoip/SetCurrentMicDevice': setDevice,
  'tarvovoip/SetCurrentSpeakerDevice': setDevice,
  'tarvovoip/SetCurrentCameraDevice': setDevice,
  'tarvovoip/IsSupportFaceBeauty': noArgs,
  'tarvovoip/GetVideoSetting': noArgs,
  'tarvovoip/UpdateVideoSetting': lazySchema(() => z.looseObject({ setting: videoSetting })),
  'tarvovoip/ApplyVideoSetting': lazySchema(() => z.looseObject({ setting: videoSetting })),
  'tarvovoip/SetLocalRenderMirror': lazySchema(() => z.looseObject({ enableMirror: z.boolean() })),
  'tarvovoip/ForwardToChat': lazySchema(() =>
    z.looseObject({
      convIds: z.array(z.string().min(1).max(200)).min(1).max(50),
      meetingId: z.union([z.string().min(1).max(200), z.number()]).transform(String),
    }),
  ),
  'tarvovoip/GetRecordStatus': noArgs,
  'tarvovoip/StartLocalRecord': noArgs,
  'tarvovoip/PauseLocalRecord': noArgs,
  'tarvovoip/ResumeLocalRecord': noArgs,
  'tarvovoip/StopLocalRecord': noArgs,
  'tarvovoip/ControlAction': lazySchema(() => z.looseObject({ req: controlRequest })),
  'tarvovoip/GetMeetingSetting': noArgs,
  'tarvovoip/UpdateMeetingSetting': lazySchema(() =>
    z.looseObject({
      req: z.looseObject({
        cmd: z.number().int(),
        info: z.looseObject({
          meetingconfig: z.looseObject({
            enableUserWatermark: flag.optional(),
            allowUnmuteBySelf: flag.optional(),
            enableUserOpenVideo: flag.optional(),
          }),
        }),
      }),
    }),
  ),
  'tarvovoip/AcceptHostInviteMic': lazySchema(() => z.looseObject({ code: z.string().min(1).max(300) })),
  'tarvovoip/ReCallAllUsers': noArgs,
  'tarvovoip/SelectScreenCaptureTarget': lazySchema(() =>
    z.looseObject({ req: z.looseObject({ sourceId }) }),
  ),
  'tarvovoip/GetSelectedScreenCaptureTarget': noArgs,
  'tarvovoip/SetStartSystemAudioLoopback': lazySchema(() => z.looseObject({ isOpen: z.boolean() })),
  'tarvovoip/StartScreenShare': noArgs,
  'tarvovoip/StopScreenShare': noArgs,
  'tarvovoip/PauseScreenShare': noArgs,
  'tarvovoip/ResumeScreenShare': noArgs,
  'tarvovoip/CheckSelectWindowValid': lazySchema(() => z.looseObject({ sourceId })),
};

/** Every answer of the engine is its record at the top of the envelope: no `data`. */
type AtTop = undefined;

/**
 * Holds the same paths as `tarvoVoipArgs`, so a new method needs an entry in both. Since each type
 * is undefined, the fields named in the comments are not checked by the compiler: renaming one in
 * the engine's record raises no type error here, and its comment must be changed by hand.
 */
export interface TarvoVoipAnswers {
  /** `meetingId` and `subMeetingId` of the new room. */
  'tarvovoip/CreateMeeting': AtTop;
  /** `meetingId` and `subMeetingId` of the room joined. */
  'tarvovoip/JoinMeeting': AtTop;
  'tarvovoip/RejectMeeting': AtTop;
  'tarvovoip/HangUpVoip': AtTop;
  'tarvovoip/EndVoip': AtTop;
  'tarvovoip/InviteMember': AtTop;
  'tarvovoip/ReCallUser': AtTop;
  /** `banners`: the calls running in the conversation (`TarvoVoipBanner`). */
  'tarvovoip/GetVoipBanner': AtTop;
  'tarvovoip/OperateLocalMic': AtTop;
  'tarvovoip/OperateLocalVideo': AtTop;
  'tarvovoip/SubscribeVideo': AtTop;
  'tarvovoip/StartUserView': AtTop;
  'tarvovoip/StopUserView': AtTop;
  'tarvovoip/ReportPageDevices': AtTop;
  /** `devices`: {`pid`, `name`} each. */
  'tarvovoip/GetMicDeviceList': AtTop;
  'tarvovoip/GetSpeakerDeviceList': AtTop;
  'tarvovoip/GetCameraDeviceList': AtTop;
  /** `device` {`pid`, `name`}, absent when the machine has none. */
  'tarvovoip/GetCurrentMicDevice': AtTop;
  'tarvovoip/GetCurrentSpeakerDevice': AtTop;
  'tarvovoip/GetCurrentCameraDevice': AtTop;
  'tarvovoip/SetCurrentMicDevice': AtTop;
  'tarvovoip/SetCurrentSpeakerDevice': AtTop;
  'tarvovoip/SetCurrentCameraDevice': AtTop;
  /** `isSupported`. */
  'tarvovoip/IsSupportFaceBeauty': AtTop;
  /** `setting`, the video setting. */
  'tarvovoip/GetVideoSetting': AtTop;
  'tarvovoip/UpdateVideoSetting': AtTop;
  'tarvovoip/ApplyVideoSetting': AtTop;
  'tarvovoip/SetLocalRenderMirror': AtTop;
  'tarvovoip/ForwardToChat': AtTop;
  /** `recordStatus`: "start", "pause" or "stop". */
  'tarvovoip/GetRecordStatus': AtTop;
  'tarvovoip/StartLocalRecord': AtTop;
  'tarvovoip/PauseLocalRecord': AtTop;
  'tarvovoip/ResumeLocalRecord': AtTop;
  'tarvovoip/StopLocalRecord': AtTop;
  'tarvovoip/ControlAction': AtTop;
  /** `rsp`, its `info` holding `meetingconfig`. */
  'tarvovoip/GetMeetingSetting': AtTop;
  'tarvovoip/UpdateMeetingSetting': AtTop;
  'tarvovoip/AcceptHostInviteMic': AtTop;
  'tarvovoip/ReCallAllUsers': AtTop;
  'tarvovoip/SelectScreenCaptureTarget': AtTop;
  /** `sourceId`, empty when none was chosen. */
  'tarvovoip/GetSelectedScreenCaptureTarget': AtTop;
  'tarvovoip/SetStartSystemAudioLoopback': AtTop;
  'tarvovoip/StartScreenShare': AtTop;
  'tarvovoip/StopScreenShare': AtTop;
  'tarvovoip/PauseScreenShare': AtTop;
  'tarvovoip/ResumeScreenShare': AtTop;
  'tarvovoip/CheckSelectWindowValid': AtTop;
}
