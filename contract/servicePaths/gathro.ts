/** The meetings client beside the client: what it is handed and what it tells of itself (`gathro/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

/** An answer that carries an empty record beside its code. */
export type EmptyAnswer = Record<string, never>;

/** A meeting's ids as the web apps and the client name them: digits, as text or number. */
export const meetingKey = lazySchema(() => z.union([z.string().min(1).max(200), z.number().int().nonnegative()]).transform(String));
const pickedUser = lazySchema(() =>
  z.looseObject({ user_id: z.string().max(200), user_name: z.string().max(400).default(''), avatar_url: z.string().max(4000).default('') }),
);
const noArgs = lazySchema(() => z.looseObject({}));

export const gathroArgs = {
  'gathro/getUrlAction': noArgs,
  'gathro/isInMeeting': noArgs,
  'gathro/handleGathroingCard': lazySchema(() =>
    z.looseObject({
      meetingCode: z.string().max(100),
      meetingId: z.string().max(100),
      subMeetingId: z.string().max(100),
      action: z.enum(['showMeetingDetail', 'enterMeeting', '']),
      fromOther: z.boolean().optional(),
    }),
  ),
  'gathro/inviteUsersToMeeting': lazySchema(() => z.looseObject({ meeting_id: z.string().max(200), users: z.array(pickedUser).max(2000) })),
  /** A meeting started at once: "0" for a new one, with its first members (the user alone). */
  'gathro/quickMeeting': lazySchema(() => z.looseObject({ meeting_id: z.string().max(200), users: z.array(pickedUser).min(1).max(2000) })),
  /** A link of the meeting client, handed to it as it came; the client alone acts on it. */
  'gathro/handleSchema': lazySchema(() => z.looseObject({ schema_url: z.string().min(1).max(4000), action: z.string().max(200).default('') })),
  'gathro/showScheduleMeetingView': lazySchema(() => z.looseObject({ meeting_type: z.number().int() })),
  /** The meeting's record as JSON text, with its `meeting_code`. */
  'gathro/joinMeetingByJSON': lazySchema(() => z.looseObject({ meeting_info: z.string().min(2).max(64 * 1024) })),
  'gathro/queryRecordInfo': lazySchema(() => z.looseObject({ meeting_id: meetingKey, period_id: meetingKey })),
  'gathro/showRecordFolder': lazySchema(() => z.looseObject({ path_id: meetingKey })),
  'gathro/transcode': lazySchema(() => z.looseObject({ path_id: meetingKey })),
};

export interface GathroAnswers {
  /** The meetings client's link actions, as JSON text. */
  'gathro/getUrlAction': { data: { url: string } };
  /** Answered at the envelope's top level (`is_in_meeting`), as the meetings client does. */
  'gathro/isInMeeting': undefined;
  'gathro/handleGathroingCard': undefined;
  'gathro/inviteUsersToMeeting': EmptyAnswer;
  'gathro/quickMeeting': EmptyAnswer;
  'gathro/handleSchema': EmptyAnswer;
  'gathro/showScheduleMeetingView': EmptyAnswer;
  'gathro/joinMeetingByJSON': EmptyAnswer;
  /** A meeting period's recordings. */
  'gathro/queryRecordInfo': { meeting_id: string; period_id: string; record_files: unknown[] };
  'gathro/showRecordFolder': EmptyAnswer;
  'gathro/transcode': EmptyAnswer;
}
