/**
 * A favourite chosen in the favourites picker, taken into the message being
 * written: whether it may go to the open conversation, and the input
 * elements it becomes.
 */
import { isFolimaMsg, isMarkdownMsg, isRevoke, isStowlyFileMsg, isTextMsg } from '../../../../model/contentType';
import { isCrossDeploymentConversation, isOuterConversation, isVZHelperConversation } from '../../../../model/conversationType';
import { isDocumentLike } from '../../../../model/forwardRules';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import type { ElementRecord } from './blotManager';

export const INSERT_TEXTS = {
  stowlyThisChat: 'Stowly消息暂不支持发送到该聊天',
  stowlyCrossDeploy: 'Stowly消息暂不支持发送到跨部署聊天',
  stowlyExternal: 'Stowly消息暂不支持发送到外部聊天',
  docThisChat: '文档消息暂不支持发送到该聊天',
  docElsewhere: '文档消息暂不支持发送到{a}',
  crossDeployChat: '跨部署聊天',
  externalChat: '外部聊天',
} as const;

export interface Admission {
  valid: boolean;
  /** Already in the user's language; empty when the refusal says nothing. */
  errMsg: string;
}

/** `checkMsgInsertableInConv`: drive and document messages stay out of chats that cannot open them. */
export function checkMsgInsertableInConv(message: MessageRecord | null | undefined, conversation: ConversationRecord | null | undefined, t: (text: string, values?: Record<string, string>) => string): Admission {
  if (!message || message.contentType === undefined || message.contentType === null || isRevoke(message)) return { valid: false, errMsg: '' };
  const helper = isVZHelperConversation(conversation?.conversationId);
  const crossDeploy = isCrossDeploymentConversation(conversation);
  const restricted = helper || crossDeploy || isOuterConversation(conversation);
  if (restricted && (isFolimaMsg(message) || isStowlyFileMsg(message))) {
    const text = helper ? INSERT_TEXTS.stowlyThisChat : crossDeploy ? INSERT_TEXTS.stowlyCrossDeploy : INSERT_TEXTS.stowlyExternal;
    return { valid: false, errMsg: t(text) };
  }
  if (restricted && isDocumentLike(message)) {
    const errMsg = helper ? t(INSERT_TEXTS.docThisChat) : t(INSERT_TEXTS.docElsewhere, { a: t(crossDeploy ? INSERT_TEXTS.crossDeployChat : INSERT_TEXTS.externalChat) });
    return { valid: false, errMsg };
  }
  return { valid: true, errMsg: '' };
}

/** The elements of a rich message's parts: mentions stay mentions, emoji and text stay text. */
export function richMessageElements(parts: unknown): ElementRecord[] {
  const out: ElementRecord[] = [];
  for (const part of (Array.isArray(parts) ? parts : []) as Array<Record<string, unknown>>) {
    if (part?.atUserId !== undefined && part.atUserId !== null) out.push({ blotName: 'mention', data: { userId: String(part.atUserId), name: String(part.atUserName ?? '').replace(/^@/, '') } });
    else if (part?.emotion) out.push({ blotName: 'text', data: { text: String(part.emotion) } });
    else if (part?.text) out.push({ blotName: 'text', data: { text: String(part.text) } });
  }
  return out;
}

/**
 * `decodeMsgToBlot` for the kinds the input holds elements of: a text
 * becomes its parts, a markdown message its source text. Nothing for the
 * other kinds, whose elements the input does not have.
 */
export function decodeMsgToBlot(message: Partial<MessageRecord> | null | undefined): ElementRecord[] | undefined {
  if (!message) return undefined;
  if (isTextMsg(message)) {
    const elements = richMessageElements(message.richMessage);
    if (elements.length) return elements;
    const text = String(message.msgStr ?? '');
    return text ? [{ blotName: 'text', data: { text } }] : undefined;
  }
  if (isMarkdownMsg(message)) {
    const content = (message as { content?: unknown }).content;
    const text = typeof content === 'string' ? content : String(message.msgStr ?? '');
    return text ? [{ blotName: 'text', data: { text } }] : undefined;
  }
  return undefined;
}
