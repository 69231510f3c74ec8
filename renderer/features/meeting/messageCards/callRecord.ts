/**
 * The call record's rules: its icon, its missed-call mark, and calling back
 * with a call of the record's kind through the call start's own checks.
 * The page's services come in as an env, so tests hand in their own.
 */
import { CALL_TEXTS, VoipRoomType, isRemoteAssistRoomType } from '../../calls';
import type { PlatformName } from '../../../common/platform';
import type { ConversationRecord, MessageRecord } from '../../../model/records';

export const CALL_RECORD_DEFAULT_LOG = 'messageCommunication invalid message. default single voice';
export const RED_POINT_SOURCE = 'message communication';

type Msg = Partial<MessageRecord> | undefined;

const kindOfRecord = (message: Msg): number | undefined => {
  const kind = Number(message?.inviteType);
  return message?.inviteType !== undefined && message?.inviteType !== null && message?.inviteType !== '' && Number.isInteger(kind) ? kind : undefined;
};

export const isVoiceCall = (kind: unknown) => kind === VoipRoomType.kSingleVoiceType || kind === VoipRoomType.kMultiVoiceType;
export const isRemoteCall = (kind: unknown) => isRemoteAssistRoomType(kind);
/** The call was not taken. */
export const hasUnTake = (message: Msg) => !message?.isTaken;
/** The record is still unread. */
export const hasUnRead = (message: Msg) => !(message?.isRead || message?.hasRead);

/** Only a peer's record that is unread and was not taken shows the missed-call mark. */
export const showsRedPoint = (message: Msg, isSelf: boolean) => !isSelf && hasUnRead(message) && hasUnTake(message);

/** The one kind class of the icon. */
export function iconClass(message: Msg, isSelf: boolean): string {
  const kind = kindOfRecord(message);
  const own = isSelf ? '_self' : '';
  if (isVoiceCall(kind)) return `communication_img_voice${own}`;
  if (!isRemoteCall(kind)) return `communication_img_video${own}`;
  return hasUnTake(message) ? `communication_img_remote${own}` : `communication_img_remote_success${own}`;
}

/** Remote assistance reaches no one outside the organisation. */
export const isUnsupportedInExternalConv = (kind: number) => isRemoteAssistRoomType(kind);
/** Every kind of call back needs calls to be available. */
export const needsCallFeature = (_kind: number) => true;

const ONE_TO_ONE: Readonly<Record<number, number>> = {
  [VoipRoomType.kMultiVideoType]: VoipRoomType.kSingleVideoType,
  [VoipRoomType.kMultiVoiceType]: VoipRoomType.kSingleVoiceType,
};

export interface CallBackEnv {
  platform(): PlatformName;
  isCallFeatureEnabled(): Promise<boolean>;
  /** The store value `isShowVoip` of the chat archive. */
  isShowVoip(): boolean;
  checkCallInProgress(offerToLeave: boolean): Promise<{ isExist: boolean; tips: string }>;
  startSingleCall(request: { meetingType: number; userId: string; convId?: string }): Promise<unknown>;
  /** The store action `refreshRedPointStatus`. */
  refreshRedPointStatus(payload: { message: MessageRecord; source: string }): unknown;
  isSingleConversation(conversation: Partial<ConversationRecord> | undefined): boolean;
  toast(text: string): void;
  /** A notice dialog with the text as its header. */
  know(text: string): void;
  translate(text: string): string;
  log(...values: unknown[]): void;
}

export interface CallBackRequest {
  message: MessageRecord;
  conversation: Partial<ConversationRecord> | undefined;
  peerId: string;
  isHistory: boolean;
}

export type CallBackOutcome = 'none' | 'unsupported' | 'busy' | 'started';

/** Clears the missed-call mark of an untaken, unread record. */
export function clearRedPoint(env: Pick<CallBackEnv, 'refreshRedPointStatus'>, message: MessageRecord): boolean {
  if (!message?.messageId || !hasUnTake(message) || !hasUnRead(message)) return false;
  void Promise.resolve(env.refreshRedPointStatus({ message, source: RED_POINT_SOURCE })).catch(() => undefined);
  return true;
}

/**
 * A double click on a record calls back with a call of its kind: nothing in
 * the history window; the mark goes first, whatever follows; a kind or place
 * that cannot call, or a record without a peer (a group's), is told
 * "暂不支持"; a call or meeting in progress stops it.
 */
export async function callBack(env: CallBackEnv, { message, conversation, peerId, isHistory }: CallBackRequest): Promise<CallBackOutcome> {
  if (isHistory) return 'none';
  const available = (await env.isCallFeatureEnabled().catch(() => false)) && env.isShowVoip();
  const external = !!conversation?.externalType && conversation.externalType !== 'none';
  let kind = kindOfRecord(message);
  if (kind === undefined) {
    kind = VoipRoomType.kSingleVoiceType;
    env.log(CALL_RECORD_DEFAULT_LOG);
  }
  if (env.isSingleConversation(conversation)) kind = ONE_TO_ONE[kind] ?? kind;
  clearRedPoint(env, message);
  const refused =
    env.platform() === 'linux' || (external && isUnsupportedInExternalConv(kind)) || (!available && needsCallFeature(kind)) || !peerId;
  if (refused) {
    env.toast(env.translate(CALL_TEXTS.unsupported));
    return 'unsupported';
  }
  const progress = await env.checkCallInProgress(true).catch(() => ({ isExist: true, tips: '' }));
  if (progress.tips) env.know(progress.tips);
  if (progress.isExist) return 'busy';
  await env.startSingleCall({ meetingType: kind, userId: peerId, ...(conversation?.conversationId ? { convId: conversation.conversationId } : {}) });
  return 'started';
}

/** The peer of a one-to-one chat of two members, else empty (a group has no peer). */
export function peerInSingleConv(conversation: Partial<ConversationRecord> | undefined, selfId: string, isSingle: boolean): string {
  if (!isSingle || !conversation?.conversationId) return '';
  const members = (conversation.memberList ?? []).map((m: { userId?: unknown }) => String(m?.userId ?? '')).filter(Boolean);
  if (members.length === 2) return members.find((id) => id !== selfId) ?? '';
  const [first = '', second = ''] = String(conversation.conversationId).slice(2).split('_');
  const peer = first !== selfId ? first : second;
  return peer && peer !== selfId ? peer : '';
}
