/**
 * The member column's selection (click, Ctrl-click, Shift range) and its
 * right-click menus: which items a member's menu has, for whom, in which
 * order. The actions are the side bar's; this module only decides.
 */
import { UserType } from '../../../../contract';
import type { ContextMenuItem } from '../../../common/contextMenu';
import { isOuterConversation, isVZHelperConversation, type ConversationRecord, type UserRecord } from '../../../model';

/**
 * The menu functions hand the label strings to `t`, so the Chinese text itself is the argument a
 * translator receives. Rewording an entry therefore changes what `t` is asked for as well as what
 * is shown.
 */
export const MEMBER_MENU_TEXTS = {
  sendMessage: '发消息',
  viewProfile: '查看资料',
  setNickName: '设置我在本群的昵称',
  atMany: '@多人',
  copyAccount: '复制账号',
  copyEmail: '复制邮箱地址',
  exitGroup: '退出群聊',
  transferExit: '转让群主后退出',
  remove: '移出群聊',
  copyVid: '复制vid',
  getLogId: '获取logid',
  removeRobotTip: '移除后小助理将无法推送消息到群',
  removeRobotConfirm: '移除',
  copied: '已复制',
  copiedToClipboard: '已复制到剪贴板',
  getFailed: '获取失败',
  appStopped: '该应用已停用，请联系公司管理员',
  transferTitle: '选择新群主',
} as const;

type Member = Pick<UserRecord, 'userId'> & { userType?: number; emailAddr?: string; isExternal?: boolean; remarkName?: string };

/** The selection after a click on a member row. */
export function selectOnClick(
  rows: ReadonlyArray<{ userId?: string }>,
  state: { anchor: string; selected: ReadonlyArray<string> },
  clicked: string,
  keys: { ctrl: boolean; shift: boolean },
): { anchor: string; selected: string[] } {
  // Ctrl is tested before Shift, so with both keys held the row is toggled. The anchor moves to
  // the clicked row even when the click deselects it: with a and b selected, Ctrl-click on b
  // leaves [a] and anchor b.
  if (keys.ctrl) {
    const selected = state.selected.includes(clicked) ? state.selected.filter((id) => id !== clicked) : [...state.selected, clicked];
    return { anchor: clicked, selected };
  }
  if (keys.shift) {
    // Without an anchor there is no range to span, and a Shift-click on the anchor itself keeps
    // the selection; the copy gives the caller a fresh array.
    if (!state.anchor || state.anchor === clicked) return { anchor: state.anchor, selected: [...state.selected] };
    const from = rows.findIndex((r) => r.userId === state.anchor);
    const to = rows.findIndex((r) => r.userId === clicked);
    // Either row may be absent from `rows`. A -1 passed on to `slice` would count from the end of
    // the list and select unrelated members.
    if (from < 0 || to < 0) return { anchor: state.anchor, selected: [...state.selected] };
    // Clicking above the anchor gives a descending pair. Anchor at index 4 and click at 1 become a
    // = 1, b = 4, and `slice(1, 5)` then takes both end rows; rows without a userId are dropped.
    const [a, b] = from < to ? [from, to] : [to, from];
    const ids = rows.slice(a, b + 1).flatMap((r) => (r.userId ? [String(r.userId)] : []));
    // The anchor stays put, so a further Shift-click spans again from the same row. The range
    // replaces the earlier selection, including rows picked with Ctrl.
    return { anchor: state.anchor, selected: ids };
  }
  return { anchor: clicked, selected: [clicked] };
}

export interface MemberMenuContext {
  conv: ConversationRecord;
  member: Member;
  currentUserId: string;
  /** The conversation's owner. */
  ownerId: string;
  /** Whether a user is an admin of the conversation (the owner is not counted). */
  isAdmin(userId: string): boolean;
  atLabel: string;
  debugMode: boolean;
  canLoginAdmin: boolean;
  /** The current user still belongs to the group. */
  belongs: boolean;
  alreadyExited: boolean;
  totallyDismissed: boolean;
  ownerAloneAfterDismissal: boolean;
}

export interface MemberMenuActions {
  sendMessage(): void;
  viewProfile(): void;
  setNickName(): void;
  at(): void;
  copyAccount(): void;
  copyEmail(): void;
  exitGroup(): void;
  transferExit(): void;
  remove(): void;
  copyVid(): void;
  getLogId(): void;
}

/**
 * One shared object, because `singleMemberMenu` recognises a trailing separator by identity. A
 * separator built inline there would not be found and popped.
 */
const SEPARATOR: ContextMenuItem = { type: 'separator' };

/** Whether the current user may take this member out of the group. */
export function canRemoveMember(ctx: MemberMenuContext): boolean {
  const me = ctx.currentUserId;
  const id = String(ctx.member.userId);
  // Ruled out before the roles are looked at, so even the owner cannot remove themselves, and
  // nobody can be removed once `alreadyExited` is set.
  if (ctx.alreadyExited || id === me) return false;
  if (ctx.ownerId === me) return true;
  // An admin may remove ordinary members only. The owner needs a separate test because `isAdmin`
  // does not count them.
  return ctx.isAdmin(me) && id !== ctx.ownerId && !ctx.isAdmin(id);
}

export function singleMemberMenu(ctx: MemberMenuContext, act: MemberMenuActions, t: (text: string) => string = (s) => s): ContextMenuItem[] {
  const T = MEMBER_MENU_TEXTS;
  const me = ctx.currentUserId;
  const id = String(ctx.member.userId);
  const isOwner = ctx.ownerId === me;
  // Robots leave early with a short menu: the mention for everybody, preceded by removal for the
  // owner alone. Admins get no removal entry here, unlike for human members.
  if (ctx.member.userType === UserType.kRobot) {
    const items: ContextMenuItem[] = [];
    if (isOwner) items.push({ label: t(T.remove), click: act.remove });
    items.push({ label: `@${ctx.atLabel}`, click: act.at });
    return items;
  }
  // For an external member inside a VZHelper conversation, both the message entry and the account
  // entry are left out.
  const helperOuter = isVZHelperConversation(ctx.conv.conversationId) && !!ctx.member.isExternal;
  const items: ContextMenuItem[] = [];
  if (!helperOuter) items.push({ label: t(T.sendMessage), click: act.sendMessage });
  items.push({ label: t(T.viewProfile), click: act.viewProfile });
  if (isOuterConversation(ctx.conv) && id === me && !isVZHelperConversation(ctx.conv.conversationId)) items.push({ label: t(T.setNickName), click: act.setNickName });
  if (id !== me) items.push({ label: `@${ctx.atLabel}`, click: act.at });
  items.push(SEPARATOR);
  if (!helperOuter) items.push({ label: t(T.copyAccount), click: act.copyAccount });
  if (ctx.member.emailAddr) items.push({ label: t(T.copyEmail), click: act.copyEmail });
  // Neither copy entry may have been added, as for an external member without an email address in
  // a VZHelper conversation. The separator would then end the group with nothing below it, so it
  // is taken off again.
  if (items[items.length - 1] === SEPARATOR) items.pop();
  if (id === me) {
    // The entry is shown but disabled when leaving is impossible: the user no longer belongs to
    // the group, or is the owner left alone after a dismissal.
    const exit: ContextMenuItem = { label: t(T.exitGroup), click: act.exitGroup, enabled: ctx.belongs && !(isOwner && ctx.ownerAloneAfterDismissal) };
    if (!ctx.totallyDismissed && isOwner && !isVZHelperConversation(ctx.conv.conversationId))
      exit.submenu = [{ label: t(T.transferExit), click: act.transferExit }];
    items.push(SEPARATOR, exit);
  }
  // `canRemoveMember` is false for one's own row, so this entry and the exit entry above never
  // share a menu.
  if (canRemoveMember(ctx)) items.push(SEPARATOR, { label: t(T.remove), click: act.remove });
  if (ctx.debugMode) items.push({ label: t(T.copyVid), click: act.copyVid });
  if (ctx.debugMode && ctx.canLoginAdmin) items.push({ label: t(T.getLogId), click: act.getLogId });
  return items;
}

/**
 * Takes no context: the four entries are the same whoever is selected, and the callbacks must deal
 * with the whole selection themselves.
 */
export function groupMemberMenu(act: Pick<MemberMenuActions, 'sendMessage' | 'at' | 'copyAccount' | 'copyEmail'>, t: (text: string) => string = (s) => s): ContextMenuItem[] {
  const T = MEMBER_MENU_TEXTS;
  return [
    { label: t(T.sendMessage), click: act.sendMessage },
    { label: t(T.atMany), click: act.at },
    { label: t(T.copyAccount), click: act.copyAccount },
    { label: t(T.copyEmail), click: act.copyEmail },
  ];
}
