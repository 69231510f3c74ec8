/**
 * May a message be forwarded, merged into a record, or sent to an external
 * or a cross-deployment chat, and does the core hold back a file the user
 * never downloaded. Offered like the other message rules: the table becomes
 * `MessageMixin` methods and the plain shared object.
 *
 * A rule the core cannot answer refuses the forward with
 * "暂时无法校验文件的转发权限，请稍后重试": an unanswered check is not a pass.
 */
import { RESTRICT_MSGT_TYPE } from '../../contract';
import * as kinds from './contentType';
import { defineRules } from './defineRules';
import type { MessageRecord } from './records';
import { modelOf, type RuleHost } from './ruleHost';

export const FILE_FORWARD_LIMIT = 104857600;
export const VIDEO_FORWARD_LIMIT = 20971520;
export const FORWARD_SCENE_SEPARATE = 'separate';

export const FORWARD_TEXTS = {
  cannotMerge: '选择的消息中，语音/红包类或其他特殊消息不能合并',
  fileThisChat: '当前群聊最大支持100M的文件',
  fileExternal: '外部沟通时，最大支持100M的文件',
  videoThisChat: '当前群聊最大支持20M的视频',
  videoExternal: '外部沟通时，最大支持20M的视频',
  stowlyThisChat: 'Stowly消息暂不支持发送到该聊天',
  stowlyExternal: 'Stowly消息暂不支持发送到外部聊天',
  docThisChat: '文档消息暂不支持发送到该聊天',
  docExternal: '文档消息暂不支持发送到外部聊天',
  eventThisChat: '日程消息暂不支持发送到该聊天',
  eventExternal: '日程消息暂不支持发送到外部聊天',
  selectThisChat: '暂不支持选择',
  selectExternal: '暂不支持选择外部联系人',
  docDeleted: '文档已删除',
  docCannotForward: '此文档暂不能转发',
  fileShouldDownload: '该文件需下载后才能转发',
  /** A forward rule the core could not answer: nothing was checked, so nothing may go. */
  rulesUnavailable: '暂时无法校验文件的转发权限，请稍后重试',
} as const;

export const DOC_DELETED_RETCODE = -9040;

/** The document service's answer on whether the user may share a document. */
export type DocumentAuth = { code: number; data?: { retcode?: number; defaultAllowShareAuth?: unknown } };

/** What the rules need of the documents product; the documents screens set it when they load. */
export const forwardServices: { getDocumentAuth(doc: unknown): Promise<DocumentAuth> } = {
  getDocumentAuth: async () => ({ code: -1 }),
};

type Msg = MessageRecord;
type ForwardRule = { messageId?: string; restrictMsgType?: number; isDownload?: boolean };

/** A sub-message of a record may carry its kind only in `type`. */
function withKind(message: Msg): Msg {
  if ((message.contentType === undefined || message.contentType === null) && message.type !== undefined) {
    return { ...message, contentType: Number(message.type) } as Msg;
  }
  return message;
}

const innerMessages = (message: Msg): Msg[] => (message.forwardMessage?.messages ?? []) as Msg[];
const holds = (message: Msg, test: (m: Msg) => boolean): boolean => innerMessages(message).some((m) => test(withKind(m)));
const sizeOf = (message: Msg) => Number(message.size ?? 0);
const hasDocLinks = (message: Msg) => Array.isArray(message.textMsgDocShareCodeInfo) && message.textMsgDocShareCodeInfo.length > 0;
/** A document, a form, or a forwarded record that holds a document. */
export const isDocumentLike = (m: Msg) => kinds.isDocumentMsg(m) || kinds.isFormMsg(m) || (kinds.isForwardMsg(m) && holds(m, kinds.isDocumentMsg));
const isStowlyLike = (m: Msg) => kinds.isFolimaMsg(m) || kinds.isStowlyFileMsg(m) || (kinds.isForwardMsg(m) && holds(m, kinds.isStowlyFileMsg));

/** A peer-to-peer file that this machine has no copy of. */
export const isP2pFileAndNotExist = (m: Msg | null | undefined) =>
  !!m && kinds.kindOf(m) === kinds.ContentType.kContentFileP2P && !m.fileLocalPath;
/** A file the core's rule already marked as held back. */
export const isRestrictFileMsg = (m: Msg | null | undefined) => !!m && kinds.isFileMsg(m) && m.isRestrictFileMsg === true;

function forwardRulesOf(answer: { code: number; data?: unknown }): ForwardRule[] | undefined {
  if (answer.code !== 0) return undefined;
  const rules = (answer.data as { messages?: unknown } | undefined)?.messages;
  return Array.isArray(rules) ? (rules as ForwardRule[]) : [];
}

function toast(host: RuleHost, tips: string): void {
  host.$toast?.({ tips });
}

export const forwardRules = defineRules({
  isP2pFileAndNotExist,
  isRestrictFileMsg,

  canForwardMsg(message: Msg | null | undefined, scene?: string): boolean {
    if (!message) return false;
    if (kinds.isPersonalCardMsg(message) || kinds.isRedPacket(message) || kinds.isVoiceMsg(message) || kinds.isCommunicationMsg(message)) return false;
    if (isP2pFileAndNotExist(message)) return false;
    if (kinds.isConvTopMessage(message)) return false;
    if (scene !== FORWARD_SCENE_SEPARATE) {
      if (
        kinds.isGathroSaasCalendarNoticeCardMsg(message) ||
        kinds.isGathroSaasMeetingShareCardMsg(message) ||
        kinds.isGathroSaasGathroFunviewCardMsg(message) ||
        kinds.isGathroSaasCalendarInviteCardMsg(message) ||
        kinds.kindOf(message) === kinds.ContentType.APP_TEMPLATE_CARD ||
        kinds.isGathroSaasFastMeetingCard(message)
      )
        return false;
      if (kinds.isTarvoVoipCard(message) && !message.isCombinedableMessage) return false;
    }
    return true;
  },

  checkMsgCanForward(input: Msg | null | undefined, thisChat?: boolean): string | undefined {
    if (!input) return undefined;
    const message = withKind(input);
    const say = (inChat: string, external: string) => (thisChat ? inChat : external);
    const T = FORWARD_TEXTS;
    if (kinds.isForwardMsg(message)) {
      for (const inner of innerMessages(message)) {
        const reason = this.checkMsgCanForward(inner, thisChat);
        if (reason) return reason;
      }
      // A record's own rows below still apply: it may hold a drive file or a document.
    }
    if (message.isCompoundMsgSingleItem) {
      if (message.url && message.docUrl && message.shareCodeInfo) return say(T.docThisChat, T.docExternal);
      if (kinds.isStowlyFileMsg(message)) return say(T.selectThisChat, T.selectExternal);
      if (kinds.isFileMsg(message) && sizeOf(message) > FILE_FORWARD_LIMIT) return say(T.fileThisChat, T.fileExternal);
      return undefined;
    }
    if (kinds.isFileMsg(message) && sizeOf(message) > FILE_FORWARD_LIMIT) return say(T.fileThisChat, T.fileExternal);
    if (kinds.isVideoMsg(message) && sizeOf(message) > VIDEO_FORWARD_LIMIT) return say(T.videoThisChat, T.videoExternal);
    if (isStowlyLike(message)) return say(T.stowlyThisChat, T.stowlyExternal);
    if (isDocumentLike(message)) return say(T.docThisChat, T.docExternal);
    if (kinds.isGathroSaasCalendarInviteCardMsg(message)) return say(T.eventThisChat, T.eventExternal);
    if ((kinds.isCompoundMsg(message) || kinds.isTextMsg(message)) && hasDocLinks(message)) return say(T.docThisChat, T.docExternal);
    if (kinds.isNoticeMsg(message) && (message.newNotice?.items ?? []).some((item: { type?: number }) => item?.type === 1 || item?.type === 2))
      return say(T.docThisChat, T.docExternal);
    return undefined;
  },

  checkMsgConForwardCross(input: Msg | null | undefined): string | undefined {
    if (!input) return undefined;
    const message = { ...input } as Msg;
    if (message.type !== undefined) {
      message.contentType = Number(message.type);
      delete message.type;
    }
    if (kinds.isForwardMsg(message)) {
      for (const inner of innerMessages(message)) {
        const reason = this.checkMsgConForwardCross(inner);
        if (reason) return reason;
      }
    }
    if (kinds.isStowlyFileMsg(message)) return FORWARD_TEXTS.stowlyExternal;
    if (isDocumentLike(message)) return FORWARD_TEXTS.docExternal;
    if ((kinds.isCompoundMsg(message) || kinds.isTextMsg(message)) && hasDocLinks(message)) return FORWARD_TEXTS.docExternal;
    return undefined;
  },

  async checkMsgBeforeForward(message: Msg | null | undefined): Promise<boolean> {
    if (!message) return false;
    if (kinds.isDocumentMsg(message)) {
      const doc = message.mergedoc ?? message.folimaDoc ?? message.docInfo;
      const auth = await forwardServices.getDocumentAuth(doc).catch((): DocumentAuth => ({ code: -1 }));
      if (auth?.code === 0) return true;
      toast(this, auth?.data?.retcode === DOC_DELETED_RETCODE ? FORWARD_TEXTS.docDeleted : FORWARD_TEXTS.docCannotForward);
      return false;
    }
    if (kinds.isFileMsg(message)) {
      if (message.fileLocalPath && (await modelOf(this).env.files.isFileExist(message.fileLocalPath))) return true;
      if (isRestrictFileMsg(message)) return false;
      return !(await this.hasRestrictFileMsg([message.messageId]));
    }
    if (kinds.isForwardMsg(message)) return !(await this.hasRestrictForwardMsg([message]));
    return true;
  },

  /**
   * True when the core holds back one of the files. A request the core
   * could not answer checked nothing, so it counts as held back and says so.
   */
  async hasRestrictFileMsg(messageIds: ReadonlyArray<string | undefined> | null | undefined): Promise<boolean> {
    const ids = (messageIds ?? []).filter((id): id is string => !!id);
    if (!ids.length) return false;
    const rules = forwardRulesOf(await modelOf(this).env.core.request('message/getMessagesForwardRules', { messageIds: ids }));
    if (!rules) {
      toast(this, FORWARD_TEXTS.rulesUnavailable);
      return true;
    }
    const held = rules.some((r) => Number(r.restrictMsgType) === RESTRICT_MSGT_TYPE.checkFile && r.isDownload === false);
    if (held) this.showFileShouldDownload();
    return held;
  },

  async hasRestrictForwardMsg(messages: ReadonlyArray<Msg> | null | undefined): Promise<boolean> {
    const records = (messages ?? []).filter(Boolean);
    if (!records.length) return false;
    const checked = records.filter((m) => this.forwardMsgHasCheckFileMsg(m));
    const others = records.filter((m) => !this.forwardMsgHasCheckFileMsg(m));
    if (!checked.length && !others.length) return false;
    if (checked.length) {
      const ids = checked.flatMap((m) => innerMessages(m).filter((inner) => this.innerNeedsCheck(inner)).map((inner) => inner.messageId));
      const rules = forwardRulesOf(await modelOf(this).env.core.request('message/getMessagesForwardRules', { messageIds: ids }));
      if (!rules) {
        toast(this, FORWARD_TEXTS.rulesUnavailable);
        return true;
      }
      if (rules.length && rules.some((r) => r.isDownload === false)) {
        this.showFileShouldDownload();
        return true;
      }
    }
    if (others.length && (await this.hasRestrictFileMsg(others.map((m) => m.messageId)))) return true;
    return false;
  },

  /** An inner file whose forwarding the core must check: a file with a check restriction. */
  innerNeedsCheck(inner: Msg): boolean {
    const m = withKind(inner);
    return kinds.isFileMsg(m) && Number(m.restrictMsgType) === RESTRICT_MSGT_TYPE.checkFile;
  },

  forwardMsgHasCheckFileMsg(message: Msg): boolean {
    return kinds.isForwardMsg(message) && innerMessages(message).some((inner) => this.innerNeedsCheck(inner));
  },

  showFileShouldDownload(): void {
    toast(this, FORWARD_TEXTS.fileShouldDownload);
  },
});

export type ForwardRules = typeof forwardRules;
