/**
 * What the pinned-messages bar shows of the core's pin records, and the
 * texts of pinning and unpinning. Pins change only through the core: these
 * rules never edit the list, the panel reloads it on the core's push.
 */
import { xssFilterClass } from '../../../../shellClient/safeHtml';
import { escapeHTML as escapeHtml } from '../../../../model/messageText/escape';
import type { MessageRecord } from '../../../../model/records';

/** The most pins a conversation keeps; pinning another replaces the oldest. */
export const MAX_PINS = 5;

export const PIN_TEXTS = {
  leftGroup: '你已退出了群聊',
  restricted: '只有群主或管理员才能置顶消息',
  question: '此消息将在群成员的聊天中置顶',
  pin: '置顶',
  replaceQuestion: '将替换最早置顶的消息: {a}',
  replace: '替换置顶',
  pinFailed: '操作失败，请稍后重试。',
  unpinQuestion: '将在当前群成员的聊天中移除置顶此消息',
  unpin: '移除置顶',
  unpinFailed: '移除失败',
  pinnedBy: '{a}置顶了',
  total: '共{a}条',
} as const;

export const PIN_DIALOG_CLASS = 'message_stickyTop_replace_dilaog';

export type { PinRecord } from '../../../../../contract/servicePaths/pinnedMessages';
import type { PinRecord } from '../../../../../contract/servicePaths/pinnedMessages';

/** One entry of the bar; `text` is also its key. */
export interface PinEntry {
  text: string;
  pin: PinRecord;
  messageId: string;
  userName: string;
  content: string;
  icon: string;
  externalIcon: string;
}

/** The oldest pin: the last after sorting a copy newest first by `create_time`. */
export function oldestPin(pins: readonly PinRecord[]): PinRecord | undefined {
  return [...pins].sort((a, b) => Number(b.create_time) - Number(a.create_time)).at(-1);
}

/** The pinned message as a message record, for its one-line description. */
export function pinMessage(pin: PinRecord): MessageRecord {
  const top = pin.top_msg ?? {};
  return { ...top, messageId: pin.msg_info, contentType: (top.type ?? '') as never } as unknown as MessageRecord;
}

/** What the pin dialog asks: the plain question, or the replace question naming the oldest pin. */
export function pinQuestion(
  pins: readonly PinRecord[],
  describe: (message: MessageRecord) => string,
  t: (text: string, values?: Record<string, string>) => string,
): { header: string; confirmBtn: string } {
  if (pins.length < MAX_PINS) return { header: t(PIN_TEXTS.question), confirmBtn: t(PIN_TEXTS.pin) };
  const oldest = oldestPin(pins)!;
  return { header: t(PIN_TEXTS.replaceQuestion, { a: describe(pinMessage(oldest)) }), confirmBtn: t(PIN_TEXTS.replace) };
}

export interface NormalModel {
  icon?: string;
  text?: string;
  textColor?: string;
  iconSize?: number;
}

/** A row of an icon and one line of text, every element marked for the HTML filter. */
export function createNormalModelHtml({ icon = '', text = '', textColor = 'var(--base_gray_100)', iconSize = 16 }: NormalModel): string {
  const c = xssFilterClass;
  return (
    `<div class="${c}" style="display:flex;align-items:center;">` +
    `<img class="${c}" src="${escapeHtml(icon)}" style="width:${iconSize}px;height:${iconSize}px;margin-right:4px;border-radius:2px;flex:none;">` +
    `<span class="${c}" style="color:${textColor};white-space:nowrap;overflow:hidden;text-overflow:ellipsis;">${escapeHtml(text)}</span>` +
    '</div>'
  );
}

/**
 * The bar's entries, newest pin first. The content is the pinned message's
 * sender and description as text; a file shows its type's icon beside it.
 */
export function pinEntries(
  pins: readonly PinRecord[],
  deps: { userName: (userId: string) => string; describe: (message: MessageRecord) => string; fileIcon: (message: MessageRecord) => string },
): PinEntry[] {
  return [...pins]
    .sort((a, b) => Number(b.create_time) - Number(a.create_time))
    .map((pin) => {
      const message = pinMessage(pin);
      const sender = String(message.senderName ?? '');
      const line = `${sender ? `${sender}: ` : ''}${deps.describe(message)}`;
      const icon = deps.fileIcon(message);
      const content = icon ? createNormalModelHtml({ icon, text: line }) : `<span class="${xssFilterClass}">${escapeHtml(line)}</span>`;
      return { text: `${pin.top_id}:${line}`, pin, messageId: String(pin.msg_info), userName: deps.userName(String(pin.create_id)), content, icon, externalIcon: '' };
    });
}
