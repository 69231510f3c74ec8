/**
 * The rules of the event popup's action bar and of the repeat change
 * dialog: which controls the user's rights give, the marked reply, the
 * reply states by span, the share targets of picked chats, and the span
 * dialog's title and options.
 */
import { ConversationType } from '../../../contract';
import { ConvId, getConversationTypeByConversationId } from '../../model/conversationType';

import { PERMISSION_BITS, readPermission } from '../../model/occurrenceShare';

export { PERMISSION_BITS, readPermission };
const P = PERMISSION_BITS;
const has = (p: number, bit: number) => (p & bit) === bit;

export interface BarRows {
  /** The attendee row: the reply group and/or join, the divider, the share icon, the more icon. */
  attendee: boolean;
  replyGroup: boolean;
  join: boolean;
  /** The more icon, and whether its menu lists "编辑" ("删除" is always in it). */
  more: boolean;
  moreEdit: boolean;
  /** "转发", "编辑", "删除". */
  organizer: boolean;
  /** "分享日程" alone. */
  shareOnly: boolean;
}

export function barRowsOf(permission: number): BarRows {
  const p = readPermission(permission);
  const attendee = has(p, P.reply) || has(p, P.join);
  const allThree = has(p, P.edit) && has(p, P.remove) && has(p, P.forward);
  return {
    attendee,
    replyGroup: has(p, P.reply),
    join: has(p, P.join),
    more: attendee && (has(p, P.edit) || has(p, P.remove)),
    moreEdit: has(p, P.edit),
    organizer: !attendee && allThree,
    shareOnly: !attendee && !allThree && has(p, P.forward),
  };
}

export type ReplyIndex = 0 | 1 | 2;

/** The reply the bits mark (accepted before tentative before declined), or nothing. */
export function markOf(permission: number): ReplyIndex | undefined {
  const p = readPermission(permission);
  if (has(p, P.accepted)) return 0;
  if (has(p, P.tentative)) return 1;
  if (has(p, P.declined)) return 2;
  return undefined;
}

/** `EventSpan`: 0 all, 1 this one, 2 this one and the following. */
export type EventSpan = 0 | 1 | 2;

/** `ReplyState` by reply (accept, tentative, decline) and span. */
const REPLY_STATES: Readonly<Record<ReplyIndex, Readonly<Record<EventSpan, number>>>> = {
  0: { 0: 2, 1: 3, 2: 5 },
  1: { 0: 1, 1: 6, 2: 7 },
  2: { 0: 4, 1: 8, 2: 9 },
};

export function replyStateOf(index: ReplyIndex, span: EventSpan, repeating: boolean): number {
  return REPLY_STATES[index][repeating ? span : 0];
}

/** The repeat change dialog's waiting action for a reply. */
export const REPLY_ACTIONS: Readonly<Record<ReplyIndex, 'accept' | 'wait' | 'reject'>> = { 0: 'accept', 1: 'wait', 2: 'reject' };

export interface ReplyChoice {
  caption: string;
  icon: string;
  markedIcon: string;
  background: string;
  color: string;
}

const ICONS = '/static/image/icons/calendar';
export const REPLY_CHOICES: readonly ReplyChoice[] = [
  { caption: '接受', icon: `${ICONS}/reply_accept.svg`, markedIcon: `${ICONS}/reply_accept_on.svg`, background: '#DBF5E2', color: '#1EBD43' },
  { caption: '待定', icon: `${ICONS}/reply_wait.svg`, markedIcon: `${ICONS}/reply_wait_on.svg`, background: '#FFEDDE', color: '#FC8F28' },
  { caption: '拒绝', icon: `${ICONS}/reply_reject.svg`, markedIcon: `${ICONS}/reply_reject_on.svg`, background: '#FDE2E1', color: '#F04A3E' },
];
export const ACCEPTED_CAPTION = '已接受';

export interface ShareTargets {
  personId: string[];
  roomId: string[];
  needNotifyId: string[];
}

/**
 * The share request's targets of the picked chats: a one-to-one chat gives
 * the peer (the user's own chat the user), a group its room, the file
 * assistant its id; persons go before rooms in `needNotifyId`.
 */
export function shareTargetsOf(picked: ReadonlyArray<{ conversationId?: string; conversationType?: string }>, me: string): ShareTargets {
  const personId: string[] = [];
  const roomId: string[] = [];
  for (const conv of picked) {
    const cid = String(conv.conversationId ?? '');
    const after = cid.slice(cid.indexOf(':') + 1);
    if (conv.conversationType === ConversationType.FileAssist || cid === ConvId.fileAssist) personId.push(ConvId.fileAssist);
    else if (getConversationTypeByConversationId(cid) === ConversationType.Single) {
      const [a, b] = after.split('_');
      if (a && b) personId.push(a === b ? a : a === me ? b : a);
    } else if (getConversationTypeByConversationId(cid) === ConversationType.Group) roomId.push(after);
  }
  return { personId, roomId, needNotifyId: [...personId, ...roomId] };
}

/** What waits for the repeat change dialog. */
export type SpanAction = 'modify' | 'delete' | 'accept' | 'reject' | 'wait' | 'cancel';

const ACTION_WORDS: Readonly<Record<SpanAction, string>> = { modify: '修改', delete: '删除', accept: '接受', reject: '拒绝', wait: '待定', cancel: '取消' };

/** The type name: "会议" for a meeting, else "日程". */
export const spanTypeName = (type: string | undefined) => (type === 'gathro' ? '会议' : '日程');

/** The action word (a missing or unknown action takes "删除"), "重复" and the type name, translated each. */
export function spanTitleParts(action: string | undefined, type: string | undefined): string[] {
  const word = action && Object.hasOwn(ACTION_WORDS, action) ? ACTION_WORDS[action as SpanAction] : ACTION_WORDS.delete;
  return [word, '重复', spanTypeName(type)];
}

export interface SpanOption {
  value: EventSpan;
  text: string;
  /** Translation placeholders: the type name. */
  params: Record<string, string>;
}

/** The options in order; "所有{a}" not for a change or a cancellation. */
export function spanOptionsOf(action: string | undefined, typeName: string): SpanOption[] {
  const options: SpanOption[] = [
    { value: 1, text: '此{a}', params: { a: typeName } },
    { value: 2, text: '此{a}及后续{b}', params: { a: typeName, b: typeName } },
  ];
  if (action !== 'modify' && action !== 'cancel') options.push({ value: 0, text: '所有{a}', params: { a: typeName } });
  return options;
}

export const BAR_TEXTS = {
  join: '加入日程',
  forward: '转发',
  edit: '编辑',
  remove: '删除',
  share: '分享日程',
  replyFailed: '状态同步失败',
  shared: '分享成功',
  removed: '删除成功',
  removeFailed: '删除失败，请稍后重试',
  removeAsk: '确定删除此日程？',
  ok: '确定',
} as const;
