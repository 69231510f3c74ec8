/**
 * The sentence of a group's member notice (created, joined, removed, admins
 * changed, could not invite), as an ordered list of pieces: texts (keys of
 * the page's dictionary) and name pieces, which the line draws through the
 * user-name control so that names and companies follow the user pool. The
 * signed-in user is the text "你". A ready text of the core replaces the
 * built sentence.
 */
import { ContentType, ConversationInviteType, inviteesOf, OstrelCorpId } from '../../../contract';
import { sameId } from '../../model/ids';
import type { MessageRecord } from '../../model/records';

export interface NamePiece {
  userId: string;
  showCorpanyName?: boolean;
  showDenta?: boolean;
  showComma?: boolean;
  showAnd?: boolean;
  corpanyId?: string;
  corpanyName?: string;
  showCrossUserTitle?: boolean;
  crossDeployCorpId?: string;
}
export interface TextPiece {
  text: string;
  params?: Record<string, string>;
}
export type LinePiece = TextPiece | NamePiece;

export const isNamePiece = (piece: LinePiece): piece is NamePiece => 'userId' in piece;

/** A user of a notice as the message knows it. */
export interface NoticeUser {
  userId: string;
  corpanyId?: string;
  corpanyName?: string;
  crossDeployCorpId?: string;
}
/** One member entry of a notice: a user and, for room tips, the users it stands for. */
export interface NoticeEntry {
  userId: string;
  users?: NoticeUser[];
}

export interface LineContext {
  me: string;
  myCorpId: string;
  myCorpName: string;
  /** The group has external members. */
  isOuterConv: boolean;
  isCrossDeploy: boolean;
  /** The enterprise helper conversation. */
  isHelper: boolean;
  isDepartmentConv: boolean;
  /** The signed-in user owns the group. */
  isOwner: boolean;
  /** The message list's styled form (not the history's). */
  styled: boolean;
  /** The invitees of a cross-deployment group split by deployment, when they were looked up. */
  split?: { normal: string[]; cross: string[] };
}

export interface BuiltLine {
  /** The core's ready text, shown instead of pieces when non-empty. */
  ready: string;
  pieces: LinePiece[];
  /** The line's slot (the row's follow-up link) is shown after the sentence. */
  showSlot: boolean;
  /** Names are links that ask for a chat with their user (the refused invitation, styled). */
  nameColor?: string;
  namesApplyChat: boolean;
}

export const LIST_LIMIT = 20;
export const APPLY_NAME_COLOR = '#267ef0';

const C = ContentType;
const txt = (text: string, params?: Record<string, string>): TextPiece => (params ? { text, params } : { text });
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function isCreateKind(kind: number): boolean {
  return kind === C.kCreateRoom || kind === C.kCorpRoomInvite;
}

/** Lines whose names come with the companies the core knew: a changed user makes the core word them again. */
const REWORDED_KINDS: ReadonlySet<number> = new Set([C.kContentRoomTips, C.kContentIdSysTips]);

/** Whether the line's names may be worded again by the core: a room or id-system tip naming one of `userIds`. */
export function namesUserOfRewordedLine(message: MessageRecord, userIds: readonly string[]): boolean {
  if (!REWORDED_KINDS.has(Number(message.contentType))) return false;
  return userCorpsOf(message).some((entry) => entry.users?.some((u) => userIds.some((id) => sameId(u.userId, id))));
}

/** Whether the core is to word this line again after the pushed users changed (a line rebuilt here keeps its words). */
export function rewordsOnUserChange(message: MessageRecord, changed: Readonly<Record<string, unknown>>): boolean {
  return !message.isReConstructed && namesUserOfRewordedLine(message, Object.keys(changed));
}

/** The member entries of a notice: its `inviteeCorps`, else its invitees. */
export function userCorpsOf(message: MessageRecord): NoticeEntry[] {
  const corps = message.inviteeCorps as unknown;
  if (Array.isArray(corps) && corps.length) {
    return corps.flatMap((e) => {
      const entry = e as { userId?: unknown; users?: unknown };
      const users = Array.isArray(entry.users) ? (entry.users as Array<Record<string, unknown>>)
            .filter((u) => u && u.userId !== undefined)
            .map((u): NoticeUser => ({ ...u, userId: str(u.userId), ...(u.corpanyId !== undefined && u.corpanyId !== null ? { corpanyId: str(u.corpanyId) } : {}) })) : undefined;
      const userId = str(entry.userId ?? users?.[0]?.userId);
      return userId ? [{ userId, ...(users ? { users } : {}) }] : [];
    });
  }
  return inviteesOf(message.invitees).map((userId) => ({ userId }));
}

/** Each entry as one user record: the entry's own user when it names it, else the id alone. */
const recordsOf = (entries: NoticeEntry[]): NoticeUser[] =>
  entries.map((e) => e.users?.find((u) => sameId(u.userId, e.userId)) ?? e.users?.[0] ?? { userId: e.userId });

/** Positions that "、" follows: all but the last k. */
const dentaAt = (length: number, k: number, o: number) => o < length - k;

class LineBuilder {
  readonly pieces: LinePiece[] = [];
  showSlot = true;
  nameColor: string | undefined;
  namesApplyChat = false;

  constructor(
    private readonly message: MessageRecord,
    private readonly ctx: LineContext,
    public userIdArr: string[],
  ) {}

  private isMe(id: string) {
    return !!this.ctx.me && sameId(id, this.ctx.me);
  }
  private text(key: string, params?: Record<string, string>) {
    this.pieces.push(txt(key, params));
  }

  /** One user's name; the signed-in user is "你", after "和" when it closes a list of others. */
  private nameInner(userId: string, denta: boolean, andSelf = false, comma = false) {
    if (this.isMe(userId)) {
      if (andSelf) this.text('和');
      this.text('你');
      if (denta) this.text('、');
      return;
    }
    this.pieces.push({ userId, ...(denta ? { showDenta: true } : {}), ...(comma ? { showComma: true } : {}) });
  }

  private sender() {
    this.nameInner(str(this.message.sender), false);
  }

  private senderWrapper(): NoticeUser {
    const sent = (this.message.sendUser ?? {}) as { corpany?: { corpanyId?: unknown; corpShortName?: unknown }; externalCompanyName?: unknown; crossDeployCorpId?: unknown };
    return {
      userId: str(this.message.sender),
      corpanyId: str(sent.corpany?.corpanyId) || undefined,
      corpanyName: str(sent.externalCompanyName || sent.corpany?.corpShortName) || undefined,
      crossDeployCorpId: str(sent.crossDeployCorpId) || undefined,
    };
  }

  /** At most 20, the signed-in user last (outside external groups), "等" after a longer list. */
  innerList(list: readonly string[]) {
    const cut = list.slice(0, LIST_LIMIT);
    if (!this.ctx.isOuterConv) {
      const mine = cut.findIndex((id) => this.isMe(id));
      if (mine >= 0) cut.push(...cut.splice(mine, 1));
    }
    const selfIn = cut.some((id) => this.isMe(id));
    const andSelf = selfIn && cut.length > 1;
    const k = selfIn ? 2 : 1;
    cut.forEach((id, o) => this.nameInner(id, dentaAt(cut.length, k, o), andSelf));
    if (list.length > LIST_LIMIT) this.text('等');
  }

  /** The invitees, split into own and cross-deployment users in a cross-deployment group of at most 20. */
  inviteeNames() {
    const split = this.ctx.split;
    if (this.ctx.isCrossDeploy && this.userIdArr.length <= LIST_LIMIT && split) {
      if (split.normal.length) this.innerList(split.normal);
      if (split.cross.length) {
        if (split.normal.length) this.text('和');
        this.text('跨部署成员');
        this.innerList(split.cross);
      }
      return;
    }
    this.innerList(this.userIdArr);
  }

  /** A user with the words that tell their company. */
  corpWithUserName(user: NoticeUser & Partial<NamePiece>, colleague = false) {
    const ctx = this.ctx;
    if (this.isMe(user.userId)) return this.text('你');
    if (str(user.corpanyId) === OstrelCorpId) {
      this.text('来自Ostrel的');
      this.pieces.push({ ...user, corpanyId: str(user.corpanyId), corpanyName: user.corpanyName || 'Ostrel' });
      return;
    }
    if (str(user.corpanyId) !== ctx.myCorpId && user.corpanyName) {
      this.text('来自{a}的', { a: user.corpanyName });
      this.pieces.push({ ...user, corpanyId: str(user.corpanyId) || undefined });
      return;
    }
    if (user.crossDeployCorpId) {
      this.text('跨部署成员');
      this.pieces.push({ ...user, corpanyId: str(user.corpanyId) || undefined });
      return;
    }
    if (colleague) this.text('同事');
    this.pieces.push({
      userId: user.userId,
      ...(user.showDenta ? { showDenta: true } : {}),
      ...(user.showAnd ? { showAnd: true } : {}),
      ...(user.showComma ? { showComma: true } : {}),
      ...(user.corpanyId !== undefined && user.corpanyId !== '' ? { corpanyId: str(user.corpanyId) } : {}),
    });
  }

  corpList(list: NoticeUser[]) {
    for (const entry of sortOuters(list, this.ctx)) {
      if ('text' in entry) this.pieces.push(entry);
      else this.corpWithUserName(entry);
    }
  }

  withCreateRoom(userCorps: NoticeEntry[]) {
    const ctx = this.ctx;
    if (ctx.isOuterConv) {
      if (this.isMe(str(this.message.sender)) && userCorps.length === 1 && this.isMe(userCorps[0].userId)) {
        return this.text('你创建了一个外部群，可以邀请Ostrel用户加入群聊');
      }
      return this.inviteOuterMember(userCorps);
    }
    const origin = str(this.message.originUidOfSConv);
    if (origin) this.userIdArr = this.userIdArr.filter((id) => String(id) !== origin);
    if (!this.userIdArr.length) return;
    this.sender();
    this.text('邀请');
    this.inviteeNames();
    if (origin && !this.isMe(origin)) {
      this.text('加入了和');
      this.nameInner(origin, false);
      this.text('的聊天');
    } else this.text('加入了群聊');
  }

  withAddRoomMember(userCorps: NoticeEntry[]) {
    const ids = inviteesOf(this.message.invitees).length ? this.userIdArr : userCorps.map((e) => e.userId);
    if (!ids.length) return;
    const type = Number(this.message.conversationInviteType ?? ConversationInviteType.kNormal);
    if (this.ctx.isOuterConv || this.ctx.isHelper) {
      if (type === ConversationInviteType.kRoomQrcode) return this.inviteOuterMemberByQrCode(userCorps, ids);
      if (type === ConversationInviteType.kOstrelH5) return;
      return this.inviteOuterMember(userCorps);
    }
    if (type === ConversationInviteType.kRoomQrcode) {
      this.innerList(ids);
      return this.text('通过扫描二维码加入了群聊');
    }
    this.sender();
    this.text('邀请');
    this.inviteeNames();
    this.text('加入了群聊');
    const shared = Number(this.message.shareHistoryMessageCount ?? 0);
    if (this.message.newSharedHistoryMessage && shared > 0) this.text('，并附带了{a}条聊天记录', { a: String(shared) });
  }

  inviteOuterMember(userCorps: NoticeEntry[]) {
    this.corpWithUserName(this.senderWrapper());
    this.text('邀请');
    this.corpList(recordsOf(userCorps));
    this.text(this.ctx.isHelper ? '加入了群聊' : '加入了外部群聊');
  }

  inviteOuterMemberByQrCode(userCorps: NoticeEntry[], ids: string[]) {
    if (ids.length === 1 && this.isMe(ids[0])) return this.text('你通过扫描二维码加入了外部群聊');
    this.corpList(recordsOf(userCorps));
    this.text('通过扫描');
    this.corpWithUserName(this.senderWrapper());
    this.text('分享的二维码加入了外部群聊');
  }

  withDeleteRoomMember(userCorps: NoticeEntry[]) {
    this.sender();
    this.text('将');
    if (this.ctx.isOuterConv || this.ctx.isCrossDeploy) {
      this.corpList(recordsOf(userCorps));
      this.text(this.ctx.isCrossDeploy ? '移出了跨部署群聊' : '移出了外部群聊');
      return;
    }
    this.innerList(userCorps.map((e) => e.userId));
    this.text('移出了群聊');
  }

  private adminNames() {
    if (this.ctx.isOuterConv) {
      // In an external group every admin says which company they are from.
      this.corpList(this.userIdArr.map((userId) => recordsOf(userCorpsOf(this.message)).find((u) => sameId(u.userId, userId)) ?? { userId }));
      return;
    }
    this.userIdArr.forEach((id, i) => this.nameInner(id, i < this.userIdArr.length - 1));
  }

  withModifyRoomAdmin() {
    const info = this.message.modifyAdminInfo as { masterId?: unknown; cmdType?: unknown; adminList?: unknown } | undefined;
    if (!info) return;
    const added = Number(info.cmdType ?? 0) === 0;
    if (!added) this.showSlot = false;
    if (this.isMe(str(info.masterId))) {
      this.text('已将');
      this.adminNames();
      return this.text(added ? '添加为群管理员' : '从群管理员中移除');
    }
    if (this.userIdArr.some((id) => this.isMe(id))) {
      this.text('你已被群主');
      this.nameInner(str(info.masterId), false);
      return this.text(added ? '设置为群管理员' : '从群管理员中移除');
    }
    this.adminNames();
    this.text(added ? '已被添加为群管理员' : '从群管理员中被移除');
  }

  withAddRoomMemberPermissionApply() {
    const forbidden = inviteesOf(this.message.forbid_vids);
    const list = [...inviteesOf(this.message.need_apply_vids), ...forbidden];
    if (!list.length) return;
    if (forbidden.length) {
      this.text('你没有权限邀请');
      this.innerList(list);
      return this.text('加入群聊');
    }
    this.text('你无法邀请');
    this.innerList(list);
    this.text('加入群聊，需要向对方申请聊天权限后，你才能邀请其加入群聊');
    if (this.ctx.styled) {
      this.nameColor = APPLY_NAME_COLOR;
      this.namesApplyChat = true;
    }
  }

  withContentRooms(joinedText: string) {
    const corps = userCorpsOf(this.message).filter((e) => e.users?.length);
    if (!corps.length) return this.text(str(this.message.controlContent));
    corps.forEach((entry, i) => {
      const users = entry.users!;
      users.forEach((user, j) => {
        if (this.isMe(user.userId)) this.text('你');
        else {
          this.pieces.push({
            userId: user.userId,
            showCorpanyName: true,
            ...(j < users.length - 1 ? { showDenta: true } : {}),
            ...(user.corpanyId !== undefined ? { corpanyId: str(user.corpanyId) } : {}),
            ...(user.corpanyName ? { corpanyName: user.corpanyName } : {}),
          });
        }
        if (this.isMe(user.userId) && j < users.length - 1) this.text('、');
      });
      if (i < corps.length - 1) this.text('、');
    });
    this.text(joinedText);
  }
}

/**
 * Sorted by company (later names first), at most 20, the signed-in user
 * last, with the separators that group the names by company: "、" inside a
 * company, "，" between companies and "和" before the closing company.
 */
export function sortOuters(input: readonly NoticeUser[], ctx: Pick<LineContext, 'me' | 'myCorpName'>): Array<(NoticeUser & Partial<NamePiece>) | TextPiece> {
  if (!input.length) return [];
  const cut = input.length > LIST_LIMIT;
  const list: Array<NoticeUser & Partial<NamePiece>> = input.slice(0, LIST_LIMIT).map((u) => ({ ...u, showAnd: false, showComma: false, showDenta: false }));
  list.sort((a, b) => (!a.corpanyName || !b.corpanyName ? 0 : b.corpanyName.localeCompare(a.corpanyName)));
  const mine = list.findIndex((u) => ctx.me && sameId(u.userId, ctx.me));
  if (mine >= 0) list.push(...list.splice(mine, 1));
  const company = (u: NoticeUser) => u.corpanyName ?? '';
  let groups = 0;
  list.forEach((u, i) => {
    if (i === 0 || company(u) !== company(list[i - 1])) groups += 1;
  });
  const closing = company(list[list.length - 1]) || ctx.myCorpName;
  let running = '';
  list.forEach((p, c) => {
    const last = c === list.length - 1;
    if (company(p) !== running && !last) p.showComma = true;
    if (groups > 1 && c > 0 && company(p) === closing && company(p) !== running) p.showAnd = true;
    const l = list[c - 1];
    if (l) {
      p.showCorpanyName = company(p) !== company(l);
      if (company(l) === company(p) && !last) {
        l.showDenta = true;
        l.showComma = false;
        p.showComma = true;
      }
      if (company(l) !== company(p) && p.showAnd && l.showComma) {
        l.showDenta = false;
        l.showComma = false;
      }
      running = company(p);
    }
  });
  return cut ? [...list, txt('等')] : list;
}

/** The ids the sentence names: the invitees (the helper's entries), else the entries, or the admins. */
export function userIdArrOf(message: MessageRecord, isHelper: boolean): string[] {
  if (isHelper) return userCorpsOf(message).map((e) => e.userId);
  return inviteesOf(message.invitees);
}

/** Whether the invitees have to be looked up first, to be split by deployment. */
export function needsCrossSplit(message: MessageRecord, ctx: Pick<LineContext, 'isCrossDeploy'>): boolean {
  const ids = inviteesOf(message.invitees);
  return ctx.isCrossDeploy && ids.length > 0 && ids.length <= LIST_LIMIT;
}

/** The room tips' ready text, after the company of its first user for anyone but the owner. */
export function displayControlContent(message: MessageRecord, ctx: LineContext): string {
  const text = str(message.controlContent);
  if (Number(message.contentType) !== C.kContentRoomTips || ctx.isOwner || ctx.isDepartmentConv) return text;
  const first = userCorpsOf(message)[0]?.users?.[0];
  if (first && first.corpanyId !== undefined && Number(first.corpanyId) !== 0 && first.corpanyName) return `${first.corpanyName}的${text}`;
  return text;
}

/** The ready text as a plain string, for the kinds whose `controlContent` may be a record (the cross-deployment tip). */
const readyTextOf = (message: MessageRecord): string => {
  const content = message.controlContent as unknown;
  if (typeof content === 'string') return content.startsWith('{') ? '' : content;
  if (content && typeof content === 'object') return str((content as { text?: unknown }).text);
  return '';
};

/**
 * The line of a member notice. `joinedText` is the dictionary's "加入了群聊"
 * in the page's language: a room tip whose ready text is exactly that names
 * its users itself.
 */
export function buildUserCorpLine(message: MessageRecord, ctx: LineContext, joinedText = '加入了群聊'): BuiltLine {
  const kind = Number(message.contentType);
  const ready = readyTextOf(message);
  const builder = new LineBuilder(message, ctx, userIdArrOf(message, ctx.isHelper));
  const userCorps = userCorpsOf(message);
  const done = (): BuiltLine => ({ ready: '', pieces: builder.pieces, showSlot: builder.showSlot, namesApplyChat: builder.namesApplyChat, ...(builder.nameColor ? { nameColor: builder.nameColor } : {}) });
  if (kind === C.kContentRoomTips && ready === joinedText) {
    builder.withContentRooms(joinedText);
    return done();
  }
  if (ready.trim()) {
    const showSlot = !(kind === C.kRoomAdminModifyMessage && Number((message.modifyAdminInfo as { cmdType?: unknown } | undefined)?.cmdType ?? 0) !== 0);
    return { ready: displayControlContent({ ...message, controlContent: ready }, ctx), pieces: [], showSlot, namesApplyChat: false };
  }
  if (isCreateKind(kind)) {
    if (!builder.userIdArr.length) builder.userIdArr = userCorps.map((e) => e.userId);
    builder.withCreateRoom(userCorps);
  } else if (kind === C.kAddRoomMember) builder.withAddRoomMember(userCorps);
  else if (kind === C.kDeleteRoomMember) builder.withDeleteRoomMember(userCorps);
  else if (kind === C.kRoomAdminModifyMessage) {
    const list = (message.modifyAdminInfo as { adminList?: unknown } | undefined)?.adminList;
    builder.userIdArr = inviteesOf(list);
    builder.withModifyRoomAdmin();
  } else if (kind === C.kContentCreateRoomNoChatRight) builder.withAddRoomMemberPermissionApply();
  return done();
}

/** The user ids a line's name pieces show, for the lookups that fill their names. */
export const namedUsers = (line: BuiltLine): string[] => [...new Set(line.pieces.filter(isNamePiece).map((p) => p.userId))];
