/**
 * The meeting app's core paths (`meeting/…`): the organisation's meeting
 * rights and settings, conference meetings (looked up, listed, started,
 * booked, changed, cancelled, their attachments uploaded) and the client's
 * answers to the meetings program's pickers.
 */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

/** The most files a booking carries. */
export const MAX_MEETING_ATTACHMENTS = 5;

export interface ConferenceMember {
  userId: string;
  status: number;
  memberFlag: number;
  name: string;
  avatarLocalPath: string;
}

export interface ConferenceAttachment {
  file_name: string;
  file_size: number;
  file_id: string;
  /** The stored file as the attachment rows read it; attachments of the demo's own meetings have none. */
  zmtfile?: { file_id: string; file_name: string; size: number };
}

/** A conference meeting as `meeting/detail`, `meeting/list` and `meeting/startImmediately` answer it. */
export interface ConferenceMeeting {
  meetingId: string;
  /** The code a meeting link carries. */
  meetingCode: string;
  topic: string;
  meetingStatus: number;
  isVideo: boolean;
  beginTime: number;
  endTime: number;
  realBeginTime: number;
  realEndTime: number;
  createTime: number;
  updateTime: number;
  creator: string;
  members: ConferenceMember[];
  jzIdList: string[];
  description: string;
  silentMode: number;
  isOpenVideo: number;
  voipbuffer: string;
  reminderTime: number;
  meetingType: number;
  reminderType: number;
  voipGroupid: string;
  isFromWq: number;
  conversationId: string;
  newConversationId: string;
  startNowSubType: number;
  startFeatureSubType: number;
  attach_list: ConferenceAttachment[];
}

/** What `checkCanBookOrAdd` answers: the user's booking rights and the meeting's member limit. */
export interface BookingRights {
  exceed_limit: boolean;
  exceed_limit_tip: string;
  can_book: boolean;
  can_book_internal_meeting: boolean;
  no_permission_tip: string;
  member_limit: number;
}

/** The organisation's meeting service as bought: `version_type` set means a meeting check may pass. */
export interface MeetingBusinessInfo {
  businessName: string;
  maxMember: number;
  version_type: number;
  support_meeting: boolean;
  support_hybrid_meeting: boolean;
  initiate_meeting_net_config: number;
}

/** The administrator's meeting settings; `zr_setting` the recording, watermark and member rules with their locks. */
export interface MeetingSettings {
  isOpenHybrid: number;
  defaultMute: boolean;
  defaultCameraOff: boolean;
  zr_setting: Record<string, unknown>;
}

/** The answer of a booking or a change: the meeting's id, or the refusal's words the form shows. */
export type AppointmentAnswer = { meetingId: string } | string;

const meetingId = lazySchema(() => z.string().min(1).max(64));
const memberIds = lazySchema(() => z.array(z.string().min(1).max(64)).max(500).default([]));
const pickedIds = lazySchema(() => z.array(z.string().max(200)).max(2000).default([]));
const programIds = lazySchema(() => z.array(z.string().max(200)).max(2000));
/** The meetings program's opaque values: kept as they came, bounded in size. */
const opaque = lazySchema(() =>
  z.unknown().refine((v) => v === undefined || JSON.stringify(v).length <= 64_000, 'too large'),
);
const rect = lazySchema(() =>
  z.looseObject({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() }),
);
const noArgs = lazySchema(() => z.looseObject({}));
const attached = lazySchema(() =>
  z.looseObject({
    zmtfile: z.looseObject({ file_id: z.string().min(1).max(200) }).optional(),
    file_id: z.string().max(200).optional(),
  }),
);

/** A booking as the form sends it (times in seconds). */
export const appointParam = lazySchema(() =>
  z.looseObject({
    topic: z.string().max(200),
    remark: z.string().max(2000).default(''),
    beginTime: z.number().int().min(0),
    endTime: z.number().int().min(0),
    reminderType: z.union([z.literal(0), z.literal(1)]).default(0),
    reminderTime: z
      .number()
      .int()
      .min(0)
      .max(7 * 86400)
      .default(0),
    userIds: memberIds,
    isVideo: z.boolean().default(false),
    jz_idlist: memberIds,
    attach_list: z.array(attached).max(MAX_MEETING_ATTACHMENTS).default([]),
  }),
);

export const meetingArgs = {
  'meeting/getMeetingAppStatus': noArgs,
  'meeting/getMeetingVersion': noArgs,
  'meeting/getWqBusinessInfo': noArgs,
  'meeting/getWqSettings': noArgs,
  'meeting/getInnerMeetingSettings': noArgs,
  'meeting/checkCanBookOrAdd': lazySchema(() => z.looseObject({ meetingid: z.string().max(200) })),
  'meeting/queryMeetingCstDeviceId': noArgs,
  'meeting/pellora_selectContacts': lazySchema(() =>
    z.looseObject({
      selected_user_ids: pickedIds,
      selected_department_ids: pickedIds,
      OnSelectWndClose: z.boolean().default(true),
    }),
  ),
  'meeting/pellora_showSelectWindow': lazySchema(() =>
    z.looseObject({
      b_cancle: z.boolean(),
      device_rc: rect,
      is_desktop: z.boolean().optional(),
      device_id: z.string().max(20).optional(),
      window_id: z.string().max(40).optional(),
      r_data: opaque,
    }),
  ),
  'meeting/pellora_selectConversations': lazySchema(() =>
    z.looseObject({ user_ids: programIds, conv_ids: programIds, r_data: opaque }),
  ),
  'meeting/fetchMeetingInfoByCode': lazySchema(() => z.looseObject({ code: z.string().min(1).max(64) })),
  'meeting/detail': lazySchema(() => z.looseObject({ meeting_id: meetingId })),
  'meeting/list': lazySchema(() =>
    z.looseObject({
      offset: z.number().int().min(0).max(1_000_000).default(0),
      limit: z.number().int().min(1).max(200).default(10),
      // 2 asks for the coming and running meetings only; anything else for all of them.
      fetch_type: z.number().int().optional(),
    }),
  ),
  'meeting/startImmediately': lazySchema(() =>
    z.looseObject({ isVideo: z.boolean().default(false), userIds: memberIds, jz_idlist: memberIds }),
  ),
  'meeting/cancel': lazySchema(() => z.looseObject({ meeting_id: meetingId })),
  'meeting/pellora_startupmeetingapp': lazySchema(() =>
    z.looseObject({
      sub_window_type: z.string().max(40),
      enter_type: z.string().max(40),
      conference_info: z.looseObject({ meeting_info: z.looseObject({ meeting_id: z.string().max(64) }) }),
    }),
  ),
  'meeting/createAppointment': lazySchema(() => z.looseObject({ param: appointParam })),
  'meeting/updateAppointment': lazySchema(() => z.looseObject({ meetingId, param: appointParam })),
  'meeting/uploadAttachFile': lazySchema(() =>
    z.looseObject({
      file_path: z.string().min(1).max(4096),
      // The path as the page chose it, set by the shell beside the real one: the progress pushes name it.
      shown_file_path: z.string().min(1).max(4096).optional(),
      file_name: z.string().max(255).default(''),
      file_size: z.number().int().min(0).optional(),
    }),
  ),
};

/** An answer the meetings program's command takes back: nothing but that it came. */
type Taken = Record<string, never>;

export interface MeetingAnswers {
  'meeting/getMeetingAppStatus': { isOpen: boolean };
  /** 2 is the meetings version this client runs. */
  'meeting/getMeetingVersion': { meetingVersion: number; homeUrl: string };
  'meeting/getWqBusinessInfo': MeetingBusinessInfo;
  'meeting/getWqSettings': MeetingSettings;
  'meeting/getInnerMeetingSettings': { isOpen: boolean; support_internal_meeting: boolean };
  'meeting/checkCanBookOrAdd': BookingRights;
  /** The device's credentials for the meeting product's web pages. */
  'meeting/queryMeetingCstDeviceId': { hjapp_deviceid: string; hjapp_cst: string };
  'meeting/pellora_selectContacts': Taken;
  'meeting/pellora_showSelectWindow': Taken;
  'meeting/pellora_selectConversations': Taken;
  'meeting/fetchMeetingInfoByCode': { meetingId: string };
  'meeting/detail': ConferenceMeeting;
  /** Newest first. */
  'meeting/list': { has_more: boolean; meetings: ConferenceMeeting[] };
  'meeting/startImmediately': ConferenceMeeting;
  'meeting/cancel': { meetingId: string };
  'meeting/pellora_startupmeetingapp': Taken;
  'meeting/createAppointment': AppointmentAnswer;
  'meeting/updateAppointment': AppointmentAnswer;
  'meeting/uploadAttachFile': { zmtfile: { file_id: string; file_name: string; size: number } };
}
