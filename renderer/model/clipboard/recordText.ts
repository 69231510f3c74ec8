/** The plain text and HTML written to the system clipboard beside a copied record of messages. */
import { kindOf } from '../contentType';
import { ContentType } from '../../../contract';
import { escapeHTML, getRichMsgDesc } from '../messageText';
import { timestampToTime } from '../../common/time';

type Rec = Record<string, unknown>;
const C = ContentType;
/** The first of the fields that holds a text; "" when none does. */
const firstText = (...values: unknown[]): string => String(values.find((v) => typeof v === 'string') ?? '');

/** A message's content as one text: its own text, else a short tag of its kind. */
export function messageTextOf(message: Rec): string {
  const kind = kindOf(message as never);
  if (typeof message.originalStr === 'string' && message.originalStr) return message.originalStr;
  if ((message.compoundMessage as { messages?: unknown } | undefined)?.messages || message.richMsg) return getRichMsgDesc(message.richMsg ?? [], true);
  switch (kind) {
    case C.IMAGE:
      return '[图片]';
    case C.VIDEO:
      return '[视频]';
    case C.FILE:
      return `[文件]${firstText(message.name, message.title)}`;
    case C.LOCATION:
      return firstText(message.title, message.name);
    case C.LINK:
      return firstText(message.url);
    default:
      return firstText(message.title, message.url);
  }
}

/**
 * One block per message: the sender and the time on a line, then the
 * content. The text is also how a paste recognises that the clipboard
 * still holds the record.
 */
export function buildDragBlueContentForRealClipboard(messages: Rec[], nameOf: (id: string) => string): { text: string; html: string } {
  const blocks = messages.map((m) => {
    const name = m.senderName || nameOf(String(m.sender ?? '')) || '';
    const time = m.sendTime ? `${timestampToTime(Number(m.sendTime), 4)} ${timestampToTime(Number(m.sendTime), 3)}` : '';
    return { head: [name, time].filter(Boolean).join(' '), body: messageTextOf(m) };
  });
  const text = blocks.map((b) => `${b.head}\n${b.body}`).join('\n\n');
  const html = blocks
    .map((b) => `<div><div><b>${escapeHTML(b.head)}</b></div><div>${escapeHTML(b.body).replace(/\n/g, '<br>')}</div></div>`)
    .join('');
  return { text, html };
}
