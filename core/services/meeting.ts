/**
 * `meeting/…` and `gathro/…`: the meeting app as the demo corp has it. The
 * meeting server's own records (a meeting found by its code) are the server's.
 */
import type { BookingRights } from '../../contract/servicePaths/meeting';
import { ok, servePath, type MethodTable } from '../service';
import type { Store } from '../store';
import { meetingDeviceCredentials } from './gathroSaas';
import { keepMeetingAnswer } from './meetingProgramAnswers';

const MEETING_APP_KEY = 'meeting.appOpen';

/** Keys of the values store: the rights and limits the organisation's administrator sets. */
export const MEETING_RIGHTS_KEYS = {
  booking: 'meeting.bookingRights',
  supportInternalMeeting: 'meeting.supportInternalMeeting',
  /** The administrator's locks on the meeting settings: `{ watermark?: boolean; memberType?: boolean }`. */
  settingLocks: 'meeting.settingLocks',
} as const;

/**
 * The demo corp's meeting settings (`zr_setting`) as its administrator left
 * them: both recordings allowed, no automatic recording, a single-line
 * watermark off, anyone may join; nothing locked.
 */
export const DEMO_ZR_SETTING = Object.freeze({
  local_record_switch: 1,
  cloud_record_switch: 1,
  auto_record_lock: 1,
  auto_record_switch: 0,
  watermark_switch_lock: 0,
  enable_watermark: false,
  watermark_type: 1,
  meeting_member_type_lock: 1,
  meeting_member_type_limit: 1,
});

/** A locked watermark is on and multi-line; a locked member restriction lets only the corp's members in. */
export function zrSetting(store: Store): Record<string, unknown> {
  const locks = store.values.get<{ watermark?: boolean; memberType?: boolean }>(MEETING_RIGHTS_KEYS.settingLocks) ?? {};
  return {
    ...DEMO_ZR_SETTING,
    ...(locks.watermark ? { watermark_switch_lock: 1, enable_watermark: true, watermark_type: 2 } : {}),
    ...(locks.memberType ? { meeting_member_type_lock: 2, meeting_member_type_limit: 2 } : {}),
  };
}

export type { BookingRights };

/** Every member of the demo corp may book either kind of meeting, of up to 300 members. */
export const DEMO_BOOKING_RIGHTS: Readonly<BookingRights> = Object.freeze({
  exceed_limit: false,
  exceed_limit_tip: '',
  can_book: true,
  can_book_internal_meeting: true,
  no_permission_tip: '你没有发起会议的权限，请联系管理员',
  member_limit: 300,
});

export function bookingRights(store: Store): BookingRights {
  return { ...DEMO_BOOKING_RIGHTS, ...(store.values.get<Partial<BookingRights>>(MEETING_RIGHTS_KEYS.booking) ?? {}) };
}

export const meeting: MethodTable = {
  getMeetingAppStatus: servePath('meeting/getMeetingAppStatus', (_args, { store }) => ok({ isOpen: store.values.get<boolean>(MEETING_APP_KEY) ?? true })),
  getMeetingVersion: servePath('meeting/getMeetingVersion', () => ok({ meetingVersion: 2, homeUrl: '' })),
  // `version_type` marks the organisation's meeting service as bought: without it no meeting check passes.
  // Ordinary and private-network meetings both; a new meeting is an ordinary one unless chosen.
  getWqBusinessInfo: servePath('meeting/getWqBusinessInfo', () =>
    ok({ businessName: '', maxMember: 300, version_type: 1, support_meeting: true, support_hybrid_meeting: true, initiate_meeting_net_config: 1 }),
  ),
  getWqSettings: servePath('meeting/getWqSettings', (_args, { store }) => ok({ isOpenHybrid: 0, defaultMute: false, defaultCameraOff: false, zr_setting: zrSetting(store) })),
  getInnerMeetingSettings: servePath('meeting/getInnerMeetingSettings', (_args, { store }) =>
    ok({ isOpen: true, support_internal_meeting: store.values.get<boolean>(MEETING_RIGHTS_KEYS.supportInternalMeeting) ?? true }),
  ),
  checkCanBookOrAdd: servePath('meeting/checkCanBookOrAdd', (_args, { store }) => ok(bookingRights(store))),
  /** The device's credentials for the meeting product's web pages (recordings). */
  queryMeetingCstDeviceId: servePath('meeting/queryMeetingCstDeviceId', (_args, { store }) => ok(meetingDeviceCredentials(store))),
  /** The client's answer to the meetings program's contact picker; no meetings program runs beside the stand-in, so it is noted. */
  pellora_selectContacts: servePath('meeting/pellora_selectContacts', (args, ctx) => {
    keepMeetingAnswer(ctx, 'pellora_selectContacts', args, args.OnSelectWndClose ? 'closed' : `${args.selected_user_ids.length} users`);
    return ok({});
  }),
};

/** The meetings service asked directly: the same rights as the meeting app's own ask. */
export const meetingServiceBookingPaths: MethodTable = {
  checkCanBookOrAdd: servePath('gathroSaas/checkCanBookOrAdd', (_args, { store }) => ok(bookingRights(store))),
};

/** Link actions of the meeting app: none in the demo corp (an empty list as its JSON text). */
export const gathro: MethodTable = {
  getUrlAction: servePath('gathro/getUrlAction', () => ok({ data: { url: '[]' } })),
  // The demo corp runs the meetings service, not the meetings client: no meeting of the client is ever running.
  isInMeeting: servePath('gathro/isInMeeting', () => ({ code: 0, is_in_meeting: false })),
};
