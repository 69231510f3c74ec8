/**
 * The pieces of a group's notice line about its members, when the core sent
 * no ready text: who invited whom, and whom the user could not invite. Names
 * are pieces of their own (the signed-in user reads "你"), so the line can
 * draw each one and, where it says so, make it a link.
 */
import { ContentType, inviteesOf } from '../../../../contract';
import type { MessageRecord } from '../../../model/records';

export type RoomTipsPiece = { text: string } | { userId: string; separator: '' | '、' | '和' };

export const ROOM_TIPS_TEXTS = {
  you: '你',
  and: '和',
  etc: '等',
  invite: '邀请',
  joined: '加入了群聊',
  sharedHistory: '，并附带了{a}条聊天记录',
  noRight: '你没有权限邀请',
  join: '加入群聊',
  cannotInvite: '你无法邀请',
  applyFirst: '加入群聊，需要向对方申请聊天权限后，你才能邀请其加入群聊',
} as const;

const LIST_LIMIT = 20;

/** The names of a list: at most 20, the signed-in user last, "、" between them and "和" before the user at the end. */
export function nameList(ids: readonly string[], me: string): RoomTipsPiece[] {
  const cut = ids.slice(0, LIST_LIMIT);
  const mine = cut.indexOf(me);
  const ordered = mine >= 0 ? [...cut.slice(0, mine), ...cut.slice(mine + 1), me] : cut;
  const pieces: RoomTipsPiece[] = ordered.map((userId, i) => {
    const next = ordered[i + 1];
    const separator = next === undefined ? '' : next === me && i === ordered.length - 2 ? '和' : '、';
    return { userId, separator };
  });
  if (ids.length > LIST_LIMIT) pieces.push({ text: ROOM_TIPS_TEXTS.etc });
  return pieces;
}

/** Ids of a field that holds a list of users (an array or ids joined by ";"). */
const idsOf = (value: unknown): string[] => inviteesOf(value);

/**
 * The line's pieces, or none when the line has a ready text of the core's or
 * is not one of the two sentences built here; `clickable` says whether a
 * name asks for a chat with that user (the refused invitation).
 */
export function roomTipsPieces(message: MessageRecord, me: string): { pieces: RoomTipsPiece[]; clickable: boolean } {
  const none = { pieces: [], clickable: false };
  if (String(message.controlContent ?? '').trim()) return none;
  const kind = Number(message.contentType);
  if (kind === ContentType.kAddRoomMember) {
    const ids = idsOf(message.invitees);
    if (!ids.length) return none;
    const pieces: RoomTipsPiece[] = [{ userId: String(message.sender ?? ''), separator: '' }, { text: ROOM_TIPS_TEXTS.invite }, ...nameList(ids, me), { text: ROOM_TIPS_TEXTS.joined }];
    const shared = Number(message.shareHistoryMessageCount ?? 0);
    if (message.newSharedHistoryMessage && shared > 0) pieces.push({ text: ROOM_TIPS_TEXTS.sharedHistory.replace('{a}', String(shared)) });
    return { pieces, clickable: false };
  }
  if (kind === ContentType.kContentCreateRoomNoChatRight) {
    const forbidden = idsOf(message.forbid_vids);
    const names = nameList([...idsOf(message.need_apply_vids), ...forbidden], me);
    if (!names.length) return none;
    return forbidden.length
      ? { pieces: [{ text: ROOM_TIPS_TEXTS.noRight }, ...names, { text: ROOM_TIPS_TEXTS.join }], clickable: false }
      : { pieces: [{ text: ROOM_TIPS_TEXTS.cannotInvite }, ...names, { text: ROOM_TIPS_TEXTS.applyFirst }], clickable: true };
  }
  return none;
}
