/**
 * The multi-select forward bar's rules that need no page: the ticked
 * messages kept in send order, the picker's filters, the refusal of a
 * target chat, and the senders handed to the forward request.
 */
import { FORWARD_TEXTS, forwardRules } from '../../../../model/forwardRules';
import * as kinds from '../../../../model/contentType';
import { isCrossDeploymentConversation, isExternalConv, isOuterConversation, isVZHelperConversation } from '../../../../model/conversationType';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import { forwardMsgHaveRestrictedItem } from '../../../../widgets/messageViews/forwardCard';

export type SubmitType = 'separate' | 'combine' | 'current';

export interface PickerOption {
  filterOutterGroup: boolean;
  excludeExternalContact: boolean;
  filterCrossDeployGroup: boolean;
  excludeCrossContact: boolean;
}

export interface TickUpdate {
  uniqid?: string;
  kvs?: Partial<MessageRecord>;
}

export const BAR_TEXTS = {
  separate: '逐条转发',
  combine: '合并转发',
  notDownloaded: '未下载的文件无法转发',
  failed: '转发失败，请重试',
  done: '已转发',
} as const;

const bySendTime = (a: MessageRecord, b: MessageRecord) => Number(a.sendTime ?? 0) - Number(b.sendTime ?? 0);

/**
 * The selection after one key update of a cached message: updates of other
 * keys leave it as it is (answered undefined); a tick adds the cache's record
 * once, in send order; an untick removes it.
 */
export function keepSelection(
  selected: ReadonlyArray<MessageRecord>,
  update: TickUpdate | null | undefined,
  lookup: (uniqid: string) => MessageRecord | undefined,
): MessageRecord[] | undefined {
  if (!update?.kvs || !Object.hasOwn(update.kvs, 'isChecked') || !update.uniqid) return undefined;
  const at = selected.findIndex((m) => m.uniqid === update.uniqid);
  if (update.kvs.isChecked) {
    if (at >= 0) return undefined;
    const record = lookup(update.uniqid);
    if (!record) return undefined;
    return [...selected, record].sort(bySendTime);
  }
  if (at < 0) return undefined;
  return selected.filter((_m, i) => i !== at);
}

export const hasRestrictedMessage = (selected: ReadonlyArray<MessageRecord>): boolean =>
  selected.some((m) => !!m.isRestricted || (kinds.isForwardMsg(m) && forwardMsgHaveRestrictedItem(m)));

/** Which chats and people the picker offers for this selection from this conversation. */
export function pickerOptionFor(selected: ReadonlyArray<MessageRecord>, open: ConversationRecord | undefined): PickerOption {
  const option: PickerOption = { filterOutterGroup: false, excludeExternalContact: false, filterCrossDeployGroup: false, excludeCrossContact: false };
  for (const message of selected) {
    if (forwardRules.checkMsgCanForward(message, false)) {
      option.filterOutterGroup = true;
      option.excludeExternalContact = true;
    } else if (forwardRules.checkMsgConForwardCross(message)) {
      option.filterCrossDeployGroup = true;
      option.excludeCrossContact = true;
    }
  }
  if (isOuterConversation(open)) {
    option.filterCrossDeployGroup = true;
    option.excludeCrossContact = true;
  }
  if (isCrossDeploymentConversation(open)) {
    option.filterOutterGroup = true;
    option.excludeExternalContact = true;
  }
  return option;
}

const isStowlyLike = (m: MessageRecord) => kinds.isFolimaMsg(m) || kinds.isStowlyFileMsg(m);
const isDocLike = (m: MessageRecord) => kinds.isDocumentMsg(m) || kinds.isFormMsg(m);

/** Why the selection may not go to this chat, or nothing. */
export function checkMsgStowlyExternalConv(selected: ReadonlyArray<MessageRecord>, target: ConversationRecord | undefined): string | undefined {
  if (!target) return undefined;
  const helper = isVZHelperConversation(target.conversationId);
  if (helper || isExternalConv(target)) {
    const first = [...selected].sort(bySendTime).find((m) => isStowlyLike(m) || isDocLike(m));
    if (first && isStowlyLike(first)) return helper ? FORWARD_TEXTS.stowlyThisChat : FORWARD_TEXTS.stowlyExternal;
    if (first) return helper ? FORWARD_TEXTS.docThisChat : FORWARD_TEXTS.docExternal;
  }
  if (isCrossDeploymentConversation(target)) {
    for (const message of [...selected].sort(bySendTime)) {
      const reason = forwardRules.checkMsgConForwardCross(message);
      if (reason) return reason;
    }
  }
  return undefined;
}

/**
 * The messages that go out and their senders: those the forwarding rules
 * let through for the kind of forward and, for a merged record, those the
 * core marks combinable.
 */
export function msgSendersOf(selected: ReadonlyArray<MessageRecord>, submitType: SubmitType, nameOf: (m: MessageRecord) => string): Array<{ messageId: string; senderName: string }> {
  const separate = submitType === 'separate';
  return [...selected]
    .sort(bySendTime)
    .filter((m) => forwardRules.canForwardMsg(m, separate ? 'separate' : undefined))
    .filter((m) => m.isForwardableMessage !== false && (separate || m.isCombinedableMessage !== false))
    .map((m) => ({ messageId: String(m.messageId), senderName: nameOf(m) }));
}

/** The forwarding rules a host component offers through its message mix-in. */
export interface RestrictChecks {
  hasRestrictFileMsg(ids: string[]): Promise<boolean>;
  hasRestrictForwardMsg(messages: MessageRecord[]): Promise<boolean>;
}

/** True when the core holds back a file of the selection (never downloaded here) or a record holding one; the rules told the user. */
export async function checkHasRestrictFile(selected: ReadonlyArray<MessageRecord>, rules: RestrictChecks): Promise<boolean> {
  const files = selected.filter((m) => kinds.isFileMsg(m) && !m.fileLocalPath).map((m) => String(m.messageId));
  if (files.length && (await rules.hasRestrictFileMsg(files))) return true;
  const records = selected.filter((m) => kinds.isForwardMsg(m));
  return records.length > 0 && (await rules.hasRestrictForwardMsg(records));
}

/** A drawn row of a list, as the quick selection measures it. */
export interface RowBox {
  messageId: string;
  top: number;
  height: number;
  /** Height of the row's tick box; 16 when none is drawn. */
  checkboxHeight?: number;
}

/**
 * The first row whose tick box centre stands at or below `y` (the date
 * line's position): the row a quick selection starts from.
 */
export function findBelowElementMsg(rows: ReadonlyArray<RowBox>, y: number): string | undefined {
  return rows.find((row) => row.top + row.height / 2 - (row.checkboxHeight ?? 16) / 2 >= y)?.messageId;
}

/**
 * Quick selection from a date line: every message that may be ticked is
 * ticked from `fromId` on and unticked before it. Meeting calendar
 * invitations may be ticked only in multi-select mode.
 */
export function quickSelection(
  messages: ReadonlyArray<MessageRecord>,
  fromId: string,
  multiSelect: boolean,
): { tick: MessageRecord[]; untick: MessageRecord[] } {
  const tick: MessageRecord[] = [];
  const untick: MessageRecord[] = [];
  const from = messages.findIndex((m) => String(m.messageId) === String(fromId));
  if (from < 0) return { tick, untick };
  messages.forEach((m, i) => {
    if (kinds.cannotCheckMsg(m, { canCheckGathroSaasCalendarInviteCardMsg: multiSelect })) return;
    (i >= from ? tick : untick).push(m);
  });
  return { tick, untick };
}

/** The drawn rows inside `root`, top to bottom on the screen, with the height of the tick box each draws. */
export function rowBoxes(root: ParentNode | undefined | null): RowBox[] {
  if (!root) return [];
  // A quoted or forwarded message drawn inside a row is no row of the list.
  const rows = [...root.querySelectorAll<HTMLElement>('.message_item[message-id]')].filter((row) => !row.parentElement?.closest('.message_item'));
  // The recycling list keeps its rows in no order of their own: they are taken top to bottom.
  return rows
    .map((row) => {
      const box = row.getBoundingClientRect();
      const tick = row.querySelector<HTMLElement>('.message_item_checkbox')?.getBoundingClientRect().height;
      return { messageId: String(row.getAttribute('message-id')), top: box.top, height: box.height, checkboxHeight: tick || undefined };
    })
    .sort((a, b) => a.top - b.top);
}
