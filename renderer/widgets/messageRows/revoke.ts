/**
 * Recalling messages from a row: whether the menu offers it, the one-time
 * notice of the rule, the request, and the five-minute offer to take a
 * recalled text back into the input. The core decides every permission; a
 * refusal it answers is shown, and only a recall that went through starts
 * the re-edit timer.
 *
 * A recall reads the core's answer: a refusal is told with the core's reason
 * and starts no re-edit offer; the re-edit offer is noted on the cached
 * message (`revokeTime`), so it outlives the recycled row.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import { isTextMsg } from '../../model/contentType';
import { isSingleConversation } from '../../model/conversationType';
import { sameId } from '../../model/ids';
import type { ConversationRecord, MessageRecord } from '../../model/records';

export const REVOKE_FUNC_USED_KEY = 'isRevokeFuncUsed';
export const REDIT_FUNC_USED_KEY = 'isReditFuncUsed';
export const ADMIN_REVOKE_SWITCH = 'hj300_admin_revoke_msg';
export const REVOKE_TIME_SWITCH = 'revokeTimeSetting';
export const REDIT_WINDOW_MS = 300000;
export const REDIT_COMMIT_DELAY_MS = 150;
export const MAX_REVOKE_MINUTES = 1440;
export const EXTERNAL_REVOKE_MINUTES = 2;

export const REVOKE_LABEL = '撤回';
export const REDIT_LABEL = '重新编辑';
export const ADMIN_REVOKE_TIP = '撤回后，群内所有成员将不可见该消息';
export const ADMIN_REVOKE_CONFIRM = '确认撤回';
export const HELPER_EXTERNAL_RULE = '你可以撤回2分钟内发送的消息';
export const EXTERNAL_RULE = '和外部联系人聊天，你可以撤回2分钟内发送的消息';
export const INTERNAL_RULE = '你可以撤回{a}内发送的消息(部分旧版本不支持此功能)';
export const ADMIN_RULE = '撤回后，群内所有成员将不可见该消息\n{a}';
export const MINUTES_TEXT = '{a}分钟';
export const HOURS_TEXT = '{a}小时';
export const REDIT_RULE = '你可以查看并修改撤回5分钟内的文字消息';
export const REVOKE_FAILED_TEXT = '撤回失败';

type Translate = (text: string, values?: Record<string, unknown>) => string;

/** The corp's minutes, or the whole day when the switch gives no usable number. */
export function revokeMinutes(setting: unknown): number {
  const minutes = typeof setting === 'number' ? setting : typeof setting === 'string' && setting.trim() !== '' ? Number(setting) : NaN;
  return Number.isFinite(minutes) && minutes >= 1 && minutes <= MAX_REVOKE_MINUTES ? minutes : MAX_REVOKE_MINUTES;
}

/** "{a}分钟" below an hour, else "{a}小时" with the hours unrounded (90 minutes read 1.5 hours). */
export function revokeDuration(setting: unknown, t: Translate): string {
  const minutes = revokeMinutes(setting);
  return minutes < 60 ? t(MINUTES_TEXT, { a: minutes }) : t(HOURS_TEXT, { a: minutes / 60 });
}

const isExternal = (conv: ConversationRecord | undefined) => !!conv?.externalType && conv.externalType !== 'none';

/** The notice the first recall shows. */
export function revokeRuleText(request: {
  conversation: ConversationRecord | undefined;
  setting: unknown;
  byAdmin: boolean;
  isHelperConversation: boolean;
  t: Translate;
}): string {
  const { conversation, setting, byAdmin, isHelperConversation, t } = request;
  const rule = isExternal(conversation)
    ? t(isHelperConversation ? HELPER_EXTERNAL_RULE : EXTERNAL_RULE)
    : t(INTERNAL_RULE, { a: revokeDuration(setting, t) });
  return byAdmin ? t(ADMIN_RULE, { a: rule }) : rule;
}

export interface RevokeDeps {
  request: CorePathRequest;
  currentUserId(): string;
  getSwitch(key: string): Promise<unknown>;
  getSetting(key: string): Promise<unknown>;
  setSetting(key: string, value: unknown): Promise<unknown>;
  /** The one-button notice; answers "cancel" when acknowledged. */
  know(body: string): Promise<string>;
  /** A question with a confirm button; answers "confirm" or "cancel". */
  ask(header: string, confirmBtn: string): Promise<string>;
  toast(text: string): void;
  /** Notes on the cached message when its re-edit offer started (`revokeTime`), or ends it (-1); never broadcast. */
  setRevokeTime(message: MessageRecord, revokeTime: number): void;
  now(): number;
  commitRedit(message: MessageRecord): void;
  later(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  t: Translate;
  isHelperConversation(conv: ConversationRecord | undefined): boolean;
}

const isOwn = (message: MessageRecord, me: string) => !!message.isSelf || (!!me && sameId(String(message.sender ?? ''), me));

/** A conversation of the user with nobody else. */
export function isSelfConversation(conv: ConversationRecord | undefined, me: string): boolean {
  if (!conv || !isSingleConversation(conv)) return false;
  const members = (conv.memberList ?? []) as Array<{ userId?: string }>;
  if (members.length) return members.every((m) => sameId(String(m.userId ?? ''), me));
  const ids = String(conv.conversationId).replace(/^S:/, '').split('_');
  return ids.length === 2 && ids[0] === ids[1];
}

export class RevokeFlow {
  /** Timers that end the re-edit offer; they run on after the row is gone. */
  readonly reditTimerArr: Array<ReturnType<typeof setTimeout>> = [];
  /** The own texts this page recalled, as they were, while their re-edit is offered: the recall line keeps none of it. */
  private readonly reditOriginals = new Map<string, MessageRecord>();

  constructor(private readonly deps: RevokeDeps) {}

  async isShowRecall(message: MessageRecord, conv: ConversationRecord | undefined, isCrossDeployment: boolean): Promise<boolean> {
    const me = this.deps.currentUserId();
    if (isSelfConversation(conv, me)) return false;
    if (isOwn(message, me)) {
      const answer = await this.deps.request('message/isMessageCanRevoke', { messageId: message.messageId });
      return answer.code === 0 && answer.data?.isMessageCanRevoke === true;
    }
    if (isCrossDeployment) return false;
    if ((await this.deps.getSwitch(ADMIN_REVOKE_SWITCH)) !== true) return false;
    const answer = await this.deps.request('message/isRoomMessageCanRevokeByAdmin', { messageId: message.messageId });
    return answer.code === 0 && answer.data?.isMessageCanRevoke === true;
  }

  /** The menu entry: the first time explains the rule, an admin's later recall asks first. */
  async onRevokeMsgMenuItemClick(message: MessageRecord, conv: ConversationRecord | undefined, byAdmin: boolean): Promise<boolean> {
    const { t } = this.deps;
    if (!(await this.deps.getSetting(REVOKE_FUNC_USED_KEY))) {
      const setting = await this.deps.getSwitch(REVOKE_TIME_SWITCH);
      const body = revokeRuleText({ conversation: conv, setting, byAdmin, isHelperConversation: this.deps.isHelperConversation(conv), t });
      if ((await this.deps.know(body)) !== 'cancel') return false;
      await this.deps.setSetting(REVOKE_FUNC_USED_KEY, true);
      return this.executeRevokeMessage(message, byAdmin);
    }
    if (byAdmin && (await this.deps.ask(t(ADMIN_REVOKE_TIP), t(ADMIN_REVOKE_CONFIRM))) !== 'confirm') return false;
    return this.executeRevokeMessage(message, byAdmin);
  }

  /** Sends the recall; a refusal is told, and only a recall that went through opens the re-edit offer. */
  async executeRevokeMessage(message: MessageRecord, byAdmin: boolean): Promise<boolean> {
    const path = byAdmin ? 'message/revokeRoomMessageByAdmin' : 'message/revokeMessage';
    // Taken before the request: the recall line may replace the cached message before the answer comes.
    const original = isTextMsg(message) && !byAdmin ? { ...message } : undefined;
    const answer = await this.deps.request(path, { messageId: message.messageId });
    if (answer.code !== 0) {
      this.deps.toast(answer.message ? String(answer.message) : this.deps.t(REVOKE_FAILED_TEXT));
      return false;
    }
    if (original) {
      const key = String(message.messageId);
      this.reditOriginals.set(key, original);
      this.deps.setRevokeTime(message, this.deps.now());
      const timer = this.deps.later(() => {
        this.deps.setRevokeTime(message, -1);
        this.reditOriginals.delete(key);
        const at = this.reditTimerArr.indexOf(timer);
        if (at >= 0) this.reditTimerArr.splice(at, 1);
      }, REDIT_WINDOW_MS);
      this.reditTimerArr.push(timer);
    }
    return true;
  }

  /** Whether this page still offers the re-edit of the message: within five minutes of its recall, whichever conversation was shown meanwhile. */
  offersRedit(messageId: unknown): boolean {
    return this.reditOriginals.has(String(messageId ?? ''));
  }

  /** Puts a recalled own text back into the input. */
  async onRedit(message: MessageRecord, isShareMsgMode = false): Promise<void> {
    const original = this.reditOriginals.get(String(message.messageId));
    if (isShareMsgMode || !original) return;
    if (!(await this.deps.getSetting(REDIT_FUNC_USED_KEY))) {
      await this.deps.know(this.deps.t(REDIT_RULE));
      await this.deps.setSetting(REDIT_FUNC_USED_KEY, true);
    }
    this.deps.later(() => this.deps.commitRedit(original), REDIT_COMMIT_DELAY_MS);
  }
}

/**
 * The re-edit link shows on an own text this page recalled, until its offer
 * ended: the record's recall time says so, or the page's offer (`offered`),
 * which outlives the record when the conversation is left and opened again.
 */
export function canRedit(message: MessageRecord, me: string, offered = false): boolean {
  const original = Number(message.originalContentType ?? NaN);
  const wasText = isTextMsg({ ...message, contentType: original } as MessageRecord);
  const revokeTime = Number(message.revokeTime ?? 0);
  return wasText && isOwn(message, me) && (revokeTime > 0 || offered);
}
