/**
 * The two request interfaces of the meetings product, as declarations: each
 * operation's name and its parameters in order. One builder turns a
 * declaration into an object whose operations send one core request each,
 * the path being the prefix and the name, the arguments named by position.
 * The objects hold no behaviour of their own: an answer other than code 0
 * reaches the caller as it came.
 *
 * An argument left out is left out of the request.
 */
import { builtCorePath, type CorePathRequest, type TypedCorePath } from '../../../contract/corePaths';
import type { ResponseEnvelope } from '../../../contract';

export type ParamType = 'text' | 'number' | 'boolean' | 'list' | 'record';
export type Param = readonly [name: string, type: ParamType];

export interface OperationDeclaration {
  readonly name: string;
  readonly params: readonly Param[];
}

const op = <const N extends string>(name: N, ...params: Param[]): { readonly name: N; readonly params: readonly Param[] } => ({ name, params });

/** The meetings client (meeting version 1). */
export const GATHRO_IPC_DECLARATION = [
  op('inviteUsersToMeeting', ['meeting_id', 'text'], ['users', 'list']),
  op('showScheduleMeetingView', ['meeting_type', 'number']),
  op('quickMeeting', ['meeting_id', 'text'], ['users', 'list']),
  op('joinMeetingByJSON', ['meeting_info', 'text']),
  op('queryRecordInfo', ['meeting_id', 'text'], ['period_id', 'text']),
  op('showRecordFolder', ['path_id', 'text']),
  op('transcode', ['path_id', 'text']),
  op('handleSchema', ['schema_url', 'text'], ['action', 'text']),
  op('isInMeeting'),
  op('handleGathroingCard', ['meetingCode', 'text'], ['meetingId', 'text'], ['subMeetingId', 'text'], ['action', 'text'], ['fromOther', 'boolean']),
] as const;

/** The meetings service (meeting version 2). */
export const GATHRO_SAAS_IPC_DECLARATION = [
  op('joinMeeting', ['parent_pos', 'record']),
  op('quickMeeting', ['conversationId', 'text'], ['memberIds', 'list'], ['allGroupMemberSelected', 'boolean'], ['isFromJsapi', 'boolean'], ['bindCorpId', 'number'], ['corpAppId', 'number']),
  // The service declares these two in this order, unlike the quick meeting above.
  op('quickHybridMeeting', ['conversationId', 'text'], ['memberIds', 'list'], ['allGroupMemberSelected', 'boolean'], ['bindCorpId', 'number'], ['isFromJsapi', 'boolean'], ['corpAppId', 'number']),
  op('createMeetingCalender', ['conversation_id', 'text'], ['appoint_info', 'record']),
  op('showWirelessCastView', ['parent_pos', 'record']),
  op('showScheduleMeetingView', ['meeting_id', 'text'], ['meeting_type', 'text'], ['enable_modify', 'boolean'], ['parent_pos', 'record']),
  op('leaveMeeting', ['meeting_code', 'text']),
  op('enterMeeting', ['meeting_code', 'text'], ['scene', 'number']),
  op('getMeetingCalendar', ['meeting_id', 'text'], ['access_url', 'text']),
  op('fetchScheduleDetail', ['messageId', 'text']),
  op('showMeetingInviteWindow', ['meeting_id', 'text'], ['meeting_code', 'text'], ['parent_pos', 'record']),
  op('editorMeetingCalender', ['meeting_id', 'text'], ['appoint_info', 'record'], ['package_data', 'record']),
  op('cancelEditMeetingCalendar', ['package_data', 'record']),
  op('deleteMeetingCalender', ['meeting_id', 'text']),
  op('handleInviteMeeting', ['action', 'number'], ['reject_reason', 'number'], ['meeting_code', 'text'], ['raw_content', 'text']),
  op('openMeetingDetailByUrl', ['url', 'text'], ['parent_pos', 'record']),
  op('refreshFunViewData', ['messageId', 'text']),
  op('sendImageToChat', ['images', 'list'], ['package', 'text']),
  op('handleGathroRecording', ['message_id', 'text'], ['cmd_id', 'number'], ['data', 'text'], ['type', 'number']),
  op('checkCanBookOrAdd', ['meeting_id', 'text']),
  op('getMeetingCodeFromParam', ['param', 'text']),
  op('pstnConfirmChangeToVoiceCall', ['is_change_to_voice_call', 'boolean'], ['package', 'text'], ['pstn_resp', 'text'], ['user_id', 'list']),
  op('modifyMeetingWithCmd', ['messageId', 'text'], ['password', 'text']),
  op('isInMeeting'),
  op('getCurrentMeetingCode'),
  op('checkMeetingJoin'),
  op('queryMeetingCstDeviceId'),
  op('getMyRecordUrl'),
  op('openGathroSetting'),
  op('showHistoryMeetingList'),
  op('bringMeetingWindowToTop'),
  op('executeDockAction', ['actionName', 'text']),
  op('queryMeetingCardUpdate', ['messageId', 'text']),
  op('getMeetingCardInfo', ['messageId', 'text']),
  op('fastMeetingSelectUsers'),
  op('recallUser', ['userIndex', 'number']),
  op('getHomeMeetingList', ['next_cursor', 'text']),
  op('cancelMeetingCalender', ['meeting_id', 'text'], ['meeting_type', 'number'], ['sub_meeting_id', 'text']),
  op('saveImagePath', ['class_name', 'text'], ['path', 'text'], ['package', 'text']),
  op('selectUser', ['package', 'text'], ['conversation_id', 'text'], ['meeting_id', 'text'], ['user_ids', 'list']),
  op('sendToChat', ['package', 'text'], ['conversation_ids', 'list'], ['meeting_state', 'number'], ['meeting_id', 'text'], ['meeting_code', 'text'], ['meeting_url', 'text']),
] as const;

/** What a core answer may carry beside the envelope (`isInMeeting`, `is_in_meeting` come at its top level). */
export type MeetingAnswer = ResponseEnvelope<Record<string, unknown>> & Record<string, unknown>;
export type MeetingOperation = (...args: unknown[]) => Promise<MeetingAnswer>;
export type BuiltIpc<D extends readonly OperationDeclaration[]> = { readonly [K in D[number]['name']]: MeetingOperation };

/**
 * Operations offered whose paths the stand-in core does not serve yet: the
 * core refuses a call of one with a logged error.
 */
type NotServedYet =
  | 'gathroSaas/createMeetingCalender'
  | 'gathroSaas/getMeetingCalendar'
  | 'gathroSaas/fetchScheduleDetail'
  | 'gathroSaas/showMeetingInviteWindow'
  | 'gathroSaas/editorMeetingCalender'
  | 'gathroSaas/cancelEditMeetingCalendar'
  | 'gathroSaas/deleteMeetingCalender'
  | 'gathroSaas/handleGathroRecording'
  | 'gathroSaas/pstnConfirmChangeToVoiceCall';

/** The operations whose path is neither declared nor listed above: one added to a declaration without its path fails to compile. */
type UndeclaredOperations<Prefix extends string, D extends readonly OperationDeclaration[]> = Exclude<`${Prefix}${D[number]['name']}`, TypedCorePath | NotServedYet>;
type NoneUndeclared<U> = [U] extends [never] ? true : { undeclared: U };
export const GATHRO_OPERATIONS_DECLARED: NoneUndeclared<UndeclaredOperations<'gathro/', typeof GATHRO_IPC_DECLARATION>> = true;
export const GATHRO_SAAS_OPERATIONS_DECLARED: NoneUndeclared<UndeclaredOperations<'gathroSaas/', typeof GATHRO_SAAS_IPC_DECLARATION>> = true;

export type GathroIpcApi = BuiltIpc<typeof GATHRO_IPC_DECLARATION>;
export type GathroSaasIpcApi = BuiltIpc<typeof GATHRO_SAAS_IPC_DECLARATION>;

export type CoreRequest = CorePathRequest;

/**
 * One operation per declared one. An argument left out is left out of the
 * request too: the service then applies its own default rather than a
 * made-up value of ours.
 */
export function buildIpc<D extends readonly OperationDeclaration[]>(
  request: CoreRequest,
  prefix: `${string}/`,
  declaration: D,
  log: (...values: unknown[]) => void = () => undefined,
): BuiltIpc<D> {
  const started = Date.now();
  log(`[meetingIpc] building ${prefix}`);
  const built = new Map<string, MeetingOperation>();
  for (const { name, params } of declaration) {
    if (built.has(name)) throw new Error(`[meetingIpc] ${prefix}${name} is declared twice`);
    built.set(name, (...args) => {
      const fields: Record<string, unknown> = {};
      params.forEach(([param], at) => {
        if (at < args.length && args[at] !== undefined) fields[param] = args[at];
      });
      return request(builtCorePath(`${prefix}${name}`), fields) as Promise<MeetingAnswer>;
    });
  }
  log(`[meetingIpc] built ${prefix} in ${Date.now() - started} ms`);
  return Object.freeze(Object.fromEntries(built)) as BuiltIpc<D>;
}
