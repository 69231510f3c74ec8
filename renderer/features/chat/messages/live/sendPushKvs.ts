/**
 * Which fields of a pushed send state win over the copy the page already
 * has: "sendFail" and "sendOk" carry the server's verdict, everything else
 * of the known copy (its text, its local file, what the views noted on it)
 * stays.
 */
import { isCompoundMsg, isImageMsg, isQuoteMsg, kindOf } from '../../../../model/contentType';
import type { MessageRecord } from '../../../../model/records';

export type SendStatus = 'sending' | 'sendOk' | 'sendFail';

const RESTRICT_FIELDS = [
  'restrictMsgType',
  'restrictRules',
  'checkFileResultType',
  'checkFileResultInfo',
  'isNetworkLimited',
  'isRestricted',
  'isSecondaryConfirmation',
  'isForwardSendFailBecauseRestricted',
] as const;
const ALWAYS_FIELDS = ['sendStatus', 'readCount', 'unreadCount', 'title', 'description', 'previewImageUrl', 'contentType'] as const;
const WHEN_GIVEN_FIELDS = ['stowly', 'serviceId', 'isContainSensitiveWords', 'msgErrorStr'] as const;

const isGiven = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && !(typeof value === 'object' && Object.keys(value as object).length === 0);

/** The restriction fields of a message, copied together (the detail and the forwarded message only when present). */
export function getUpdateMessageRestrictInfoSendStatus(message: MessageRecord): Partial<MessageRecord> {
  const kvs: Record<string, unknown> = {};
  for (const key of RESTRICT_FIELDS) kvs[key] = message[key];
  if (message.checkFileResultDetail !== undefined) kvs.checkFileResultDetail = message.checkFileResultDetail;
  if (message.forwardMessage !== undefined) kvs.forwardMessage = message.forwardMessage;
  return kvs as Partial<MessageRecord>;
}

export interface SendKvsDeps {
  /** The page's file URL of a local path. */
  fileInLocal(path: string): string;
  /** Starts fetching a picture that has just been sent. */
  downloadMsgImage(message: MessageRecord): void;
}

/** The update record of a send push. */
export function getUpdateKvsBySendingFromSendStatus(message: MessageRecord, deps: SendKvsDeps): Partial<MessageRecord> {
  const kvs: Record<string, unknown> = {};
  if (message.sendStatus === 'sendOk') {
    Object.assign(kvs, getUpdateMessageRestrictInfoSendStatus(message));
    // A send that went through clears the file check of an earlier attempt.
    kvs.checkFileResultType = 0;
    kvs.checkFileResultInfo = '';
    kvs.checkFileResultDetail = {};
    kvs.size = message.size ?? 0;
    if (message.fileId !== undefined) kvs.fileId = message.fileId;
    if (isImageMsg(message)) {
      kvs.url = message.url;
      deps.downloadMsgImage(message);
    }
    // A quote whose own part is rich carries its parts as a compound too.
    if (isCompoundMsg(message) || (isQuoteMsg(message) && message.compoundMessage)) kvs.compoundMessage = message.compoundMessage;
  }
  for (const key of ALWAYS_FIELDS) kvs[key] = message[key];
  if (kindOf(message) === undefined) delete kvs.contentType;
  for (const key of WHEN_GIVEN_FIELDS) if (isGiven(message[key])) kvs[key] = message[key];
  if (isGiven(message.fileLocalPath)) kvs.fileLocalPath = deps.fileInLocal(String(message.fileLocalPath));
  return kvs as Partial<MessageRecord>;
}
