/**
 * The brief of a forwarded record: one line per message, "sender: summary",
 * for the first few messages. Cards and quotes of a record show these lines;
 * the summary of a kind without text is its bracketed kind name.
 */
import { ContentType } from '../../../contract';
import { t } from '../../common/i18n';
import { getRichMsgDesc } from './describe';
import { getCompoundItemsByRichMessage } from '../compoundItems';

type Rec = Record<string, unknown>;
/** A field of a nested part; nothing when the part is missing. */
const inner = (part: unknown, field: string): unknown => (part && typeof part === 'object' ? (part as Rec)[field] : undefined);
const listIn = (value: unknown): Rec[] => (Array.isArray(value) ? value : []);
const C = ContentType;

const TAGS: ReadonlyArray<readonly [ReadonlyArray<number>, string]> = [
  [[C.IMAGE, C.CONTENT_IMAGEE], '[图片]'],
  [[C.VIDEO], '[视频]'],
  [[C.VOICE], '[语音]'],
  [[C.EMOTION], '[动画表情]'],
  [[C.FORWARD], '[聊天记录]'],
  [[C.LOCATION], '[位置]'],
  [[C.PERSONAL_CARD], '[个人名片]'],
  [[C.NOTICE], '[群公告]'],
];

const kindOfItem = (m: Rec): number => Number(m.contentType ?? m.type);

/** The plain text of a rich-text message's parts: texts, mentions as "@name", emoticons as their codes. */
function richText(parts: unknown): string {
  if (!Array.isArray(parts)) return '';
  return parts
    .map((p: Rec) => {
      if (!p) return '';
      if (p.atUserId !== undefined && p.atUserId !== null && !p.text) return `@${p.atUserName ?? ''}`;
      return String(p.text ?? p.emotion ?? '');
    })
    .join('');
}

/** What one message of a record says, in one line of plain text. */
export function forwardItemSummary(message: Rec): string {
  const kind = kindOfItem(message);
  if (kind === C.TEXT || kind === C.RICH_TEXT || kind === C.QUOTE) return String(message.originalStr || richText(message.richMessage)).replace(/\n/g, ' ');
  if (kind === C.COMPOUND) return getRichMsgDesc(getCompoundItemsByRichMessage(listIn(inner(message.compoundMessage, 'messages'))), true).replace(/\n/g, ' ');
  if (kind === C.FILE || kind === C.CONTENT_FILE || kind === C.kContentFileP2P) return t('[文件]{a}', { a: String(message.name ?? message.title ?? '') });
  if (kind === C.LINK) return `${t('[链接]')}${String(message.title ?? message.url ?? '')}`;
  if (kind === C.MAIL) return t('[邮件]{a}', { a: String(inner(message.mailCard, 'title') ?? message.name ?? '') });
  if (kind === C.STOWLY_FILE || kind === C.kContentFileHJzmtVzDisk) return t('[文档]{a}', { a: String(message.name ?? message.title ?? '') });
  // A markdown text without its marks: headings, emphasis, quotes and code fences.
  if (kind === C.MARKDOWN) return String(message.content ?? '').replace(/[#*>`_~]+/g, '').replace(/\s+/g, ' ').trim();
  for (const [kinds, tag] of TAGS) if (kinds.includes(kind)) return t(tag);
  return String(message.title || t('[暂不支持此类型消息]'));
}

const senderOf = (m: Rec): string => String(inner(m.sendUser, 'name') || m.from || m.senderName || m.name || '');

/** The first `lines` messages of the record in send order, each "sender: summary". */
export function buildBriefForForwardMsgs(record: Rec | null | undefined, lines = 3): Promise<string[]> {
  const items: Rec[] = [...listIn(inner(record?.forwardMessage, 'messages') ?? record?.content)];
  items.sort((a, b) => Number(a.time ?? a.sendTime ?? 0) - Number(b.time ?? b.sendTime ?? 0));
  return Promise.resolve(items.slice(0, Math.max(0, lines)).map((m) => `${senderOf(m)}: ${forwardItemSummary(m)}`));
}
