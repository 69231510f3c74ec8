/** The meetings service: its window's operations, its cards, the home list and the answers to its commands (`gathroSaas/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { MeetingInviteAnswer } from '../pushes';
import { meetingKey, type EmptyAnswer } from './gathro';
import type { BookingRights } from './meeting';

/**
 * The three member lists of a fast meeting record share this shape. `headUrl` and
 * `avatarLocalPath` are both optional, so a reader has to cope with a member that has neither.
 * `gathroSaas/recallUser` names its member by a `userIndex`, not by a `vid`.
 */
export interface FastMember {
  vid: string;
  status: number;
  userIndex: number;
  headUrl?: string;
  avatarLocalPath?: string;
}

/** A fast meeting card's record as the service keeps it. */
export interface FastMeetingRecord {
  meetingStatus: number;
  /**
   * `meetingId` and `meetingCode` are separate keys, both text: the paths that enter or leave a
   * meeting take the code, while cancelling takes the id.
   */
  meetingInfo: { meetingId: string; meetingCode: string; subject: string; creatorVid: string; meetingType: number };
  /**
   * The online count is a field of its own beside the lists, and nothing in the type ties it to
   * the length of any of them.
   */
  memberInfo: { onlineMemberCount: number; memberList: FastMember[]; allMemberList: FastMember[]; waittingMemberList: FastMember[] };
  userInMeeting: boolean;
}

/** One meeting of the meetings home's list. */
export interface HomeMeetingItem {
  /**
   * This id, `meeting_type` and `sub_meeting_id` have the names and types that
   * `gathroSaas/cancelMeetingCalender` takes, so an item's values can be passed on as they are.
   * The empty `sub_meeting_id` of a single meeting passes there too, since its pattern accepts no
   * digits at all.
   */
  meeting_id: string;
  meeting_code: string;
  meeting_type: number;
  /** The occurrence's start in seconds, as text, for a meeting of a series; empty for a single meeting. */
  sub_meeting_id: string;
  meeting_state: number;
  begin_time: number;
  end_time: number;
  subject: string;
  creator_name: string;
  is_creator: boolean;
  is_repeat: boolean;
}

/**
 * Six to twelve digits and nothing else: "123456" passes, while "12345" and "123 456" are refused.
 * The code stays text, so leading zeros survive, and a number is refused because nothing converts
 * it. `gathroSaas/sendToChat` does not use this rule, as its code may be empty.
 */
export const meetingCodeArg = lazySchema(() => z.string().regex(/^\d{6,12}$/));
/**
 * Bounds the length only, so empty text passes. A path that needs content adds its own minimum, as
 * `gathroSaas/openMeetingDetailByUrl` does with `min(1)`.
 */
const text = lazySchema(() => z.string().max(4000));
/**
 * Four edges, not a position with a size: a 300 wide window at 100 has left 100 and right 400.
 * Negative and fractional values pass, and the order of the edges is not checked.
 */
export const screenRect = lazySchema(() => z.looseObject({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() }));
/**
 * An empty list and repeated ids both pass; only the count and the length of each id are bounded.
 * `gathroSaas/sendToChat` adds `min(1)`, since it needs at least one chat to send to.
 */
export const pickedIds = lazySchema(() => z.array(z.string().max(200)).max(2000));
/** The programs' opaque values: kept as they came, bounded in size. */
export const opaqueValue = lazySchema(() => z.unknown().refine((v) => v === undefined || JSON.stringify(v).length <= 64_000, 'too large'));
/**
 * The argument must still be an object: `{}` passes, and unknown keys are kept, but a call with no
 * argument at all is refused. That is stricter than `ignoredArgs`, which lets anything through.
 */
const noArgs = lazySchema(() => z.looseObject({}));
const cardMessage = lazySchema(() => z.looseObject({ messageId: z.string().min(1).max(200) }));
/**
 * Every field has a default, so `{}` parses to no conversation, no members, both flags false and
 * both ids 0. A default fills only a missing field; an explicit null is refused. Both quick
 * meeting paths share this schema, so a change here reaches the two of them.
 */
const quickMeeting = lazySchema(() =>
  z.looseObject({
    conversationId: z.string().max(200).default(''),
    memberIds: pickedIds.default([]),
    allGroupMemberSelected: z.boolean().default(false),
    isFromJsapi: z.boolean().default(false),
    bindCorpId: z.number().default(0),
    corpAppId: z.number().default(0),
  }),
);
/**
 * The rectangle may be left out, but one that is given needs all four edges. The detail and
 * schedule views take `screenRect` directly and so require it.
 */
const placed = lazySchema(() => z.looseObject({ parent_pos: screenRect.optional() }));

/**
 * Objects here are loose, so keys a schema does not name come through unchecked. Defaults are
 * filled in by parsing, so code should read the parsed value: `gathroSaas/getHomeMeetingList`
 * called with `{}` has `next_cursor` '' only after it.
 */
export const gathroSaasArgs = {
  'gathroSaas/getMeetingCardInfo': cardMessage,
  'gathroSaas/fastMeetingSelectUsers': noArgs,
  'gathroSaas/recallUser': lazySchema(() => z.looseObject({ userIndex: z.number().int().min(0) })),
  'gathroSaas/queryMeetingCardUpdate': cardMessage,
  'gathroSaas/modifyMeetingWithCmd': lazySchema(() => z.looseObject({ messageId: z.string().min(1).max(200), password: z.string().max(20).default('') })),
  'gathroSaas/enterMeeting': lazySchema(() => z.looseObject({ meeting_code: meetingCodeArg, scene: z.number().int() })),
  'gathroSaas/leaveMeeting': lazySchema(() => z.looseObject({ meeting_code: meetingCodeArg })),
  'gathroSaas/isInMeeting': noArgs,
  'gathroSaas/getCurrentMeetingCode': noArgs,
  'gathroSaas/checkMeetingJoin': noArgs,
  /** A tool link's parameters: the JSON text the meetings service made. */
  'gathroSaas/getMeetingCodeFromParam': lazySchema(() => z.looseObject({ param: text })),
  'gathroSaas/quickMeeting': quickMeeting,
  'gathroSaas/quickHybridMeeting': quickMeeting,
  'gathroSaas/openMeetingDetailByUrl': lazySchema(() => z.looseObject({ url: text.min(1), parent_pos: screenRect })),
  'gathroSaas/showScheduleMeetingView': lazySchema(() =>
    z.looseObject({ meeting_id: z.string().max(200), meeting_type: z.string().max(20), enable_modify: z.boolean(), parent_pos: screenRect }),
  ),
  'gathroSaas/handleInviteMeeting': lazySchema(() =>
    z.looseObject({
      action: z.union([z.literal(MeetingInviteAnswer.accept), z.literal(MeetingInviteAnswer.refuse)]),
      reject_reason: z.number().int().min(0).max(100).default(0),
      meeting_code: meetingCodeArg,
      raw_content: text.default(''),
    }),
  ),
  'gathroSaas/queryMeetingCstDeviceId': noArgs,
  'gathroSaas/bringMeetingWindowToTop': noArgs,
  'gathroSaas/executeDockAction': lazySchema(() => z.looseObject({ actionName: z.literal('makeKeyOrderFront') })),
  'gathroSaas/refreshFunViewData': lazySchema(() => z.looseObject({ messageId: z.string().regex(/^\d{1,30}$/) })),
  'gathroSaas/DecodeOpenMeetingId': lazySchema(() => z.looseObject({ open_meeting_id: meetingKey, bind_corpid: z.string().max(100), corpappid: meetingKey })),
  'gathroSaas/saveImagePath': lazySchema(() =>
    z.looseObject({ class_name: z.string().max(200).default(''), path: z.string().max(4096).default(''), package: opaqueValue }),
  ),
  'gathroSaas/sendImageToChat': lazySchema(() => z.looseObject({ images: z.array(z.string().max(4096)).max(100), package: opaqueValue })),
  'gathroSaas/selectUser': lazySchema(() =>
    z.looseObject({
      package: opaqueValue,
      conversation_id: z.string().max(200).default(''),
      meeting_id: z.string().max(200).default(''),
      user_ids: pickedIds,
    }),
  ),
  'gathroSaas/sendToChat': lazySchema(() =>
    z.looseObject({
      package: opaqueValue,
      conversation_ids: pickedIds.min(1),
      meeting_state: z.number().optional(),
      meeting_id: z.string().max(200).default(''),
      meeting_code: z.string().max(40).default(''),
      meeting_url: z.string().max(4000).default(''),
    }),
  ),
  'gathroSaas/getHomeMeetingList': lazySchema(() => z.looseObject({ next_cursor: z.string().max(20).regex(/^\d*$/).default('') })),
  'gathroSaas/cancelMeetingCalender': lazySchema(() =>
    z.looseObject({
      meeting_id: z.string().min(1).max(200),
      meeting_type: z.number().int(),
      sub_meeting_id: z.string().max(20).regex(/^\d*$/).default(''),
    }),
  ),
  'gathroSaas/getMyRecordUrl': noArgs,
  /** Empty for a new meeting. */
  'gathroSaas/checkCanBookOrAdd': lazySchema(() => z.looseObject({ meeting_id: z.string().max(200).default('') })),
  'gathroSaas/joinMeeting': placed,
  'gathroSaas/showWirelessCastView': placed,
  'gathroSaas/showHistoryMeetingList': noArgs,
  'gathroSaas/openGathroSetting': noArgs,
};

/** A meeting this device entered or started. */
type MeetingCode = { meeting_code: string };

/**
 * The keys repeat those of `gathroSaasArgs` by hand, so a new path needs an entry in both.
 * `EmptyAnswer` still carries an empty record, whereas `undefined` means no data. The home list's
 * `next_cursor` has the name of the argument that asks for the following page, and `is_end` tells
 * when there is none.
 */
export interface GathroSaasAnswers {
  'gathroSaas/getMeetingCardInfo': { bqmzFastMeetingCard: FastMeetingRecord };
  'gathroSaas/fastMeetingSelectUsers': EmptyAnswer;
  'gathroSaas/recallUser': EmptyAnswer;
  'gathroSaas/queryMeetingCardUpdate': EmptyAnswer;
  /** A refused password carries the service's text as the data. */
  'gathroSaas/modifyMeetingWithCmd': EmptyAnswer | string;
  'gathroSaas/enterMeeting': MeetingCode;
  'gathroSaas/leaveMeeting': EmptyAnswer;
  /** Answered at the envelope's top level (`isInMeeting`), as the meetings service does. */
  'gathroSaas/isInMeeting': undefined;
  /** Empty while this device is in no meeting. */
  'gathroSaas/getCurrentMeetingCode': { meetingCode: string };
  /** The organisation's text while no meeting room is free. */
  'gathroSaas/checkMeetingJoin': { limit_msg?: string };
  'gathroSaas/getMeetingCodeFromParam': MeetingCode & { action?: number };
  'gathroSaas/quickMeeting': MeetingCode;
  'gathroSaas/quickHybridMeeting': MeetingCode;
  'gathroSaas/openMeetingDetailByUrl': EmptyAnswer;
  'gathroSaas/showScheduleMeetingView': EmptyAnswer;
  'gathroSaas/handleInviteMeeting': EmptyAnswer;
  /** This device's credentials for the meetings product's web pages. */
  'gathroSaas/queryMeetingCstDeviceId': { hjapp_deviceid: string; hjapp_cst: string };
  'gathroSaas/bringMeetingWindowToTop': EmptyAnswer;
  'gathroSaas/executeDockAction': EmptyAnswer;
  /** The card's document as the service last said it. */
  'gathroSaas/refreshFunViewData': { funviewdata: { data: string } };
  'gathroSaas/DecodeOpenMeetingId': { bqmzmeetingcode: string };
  'gathroSaas/saveImagePath': EmptyAnswer;
  'gathroSaas/sendImageToChat': EmptyAnswer;
  'gathroSaas/selectUser': EmptyAnswer;
  'gathroSaas/sendToChat': EmptyAnswer;
  'gathroSaas/getHomeMeetingList': { meeting_list: HomeMeetingItem[]; is_end: boolean; next_cursor: string };
  'gathroSaas/cancelMeetingCalender': EmptyAnswer;
  'gathroSaas/getMyRecordUrl': { recordUrl: string };
  'gathroSaas/checkCanBookOrAdd': BookingRights;
  /** Code 1 while this device is already in a meeting. */
  'gathroSaas/joinMeeting': EmptyAnswer;
  'gathroSaas/showWirelessCastView': EmptyAnswer;
  'gathroSaas/showHistoryMeetingList': EmptyAnswer;
  'gathroSaas/openGathroSetting': EmptyAnswer;
}
