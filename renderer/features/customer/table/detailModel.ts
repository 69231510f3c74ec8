/**
 * The detail pane beside a customer table: which record it shows (the first
 * row after each load, a clicked row after a click), the group rooms fetched
 * once and kept while a table of the page lives, and the sharing of the
 * shown customer with a colleague.
 */
import type { CrmReply } from '../service';
import type { TableScene } from './tableRules';

/** The thirteen fields of a group row the room request carries. */
const ROOM_FIELDS = ['id', 'roomid', 'ownerVid', 'createts', 'updatets', 'memberCount', 'flag', 'roomname', 'roomurl', 'infoticket', 'shift_time', 'oldOwnerVid', 'isCannotOnjobSucceed'] as const;

/** The answer code of a share the receiving member's customer count cannot take. */
export const SHARE_NEAR_LIMIT = 216;

export const SHARE_TEXTS = {
  confirm: '确定将客户共享给{a}？',
  shared: '已共享',
  nearLimit: '成员客户数即将达到上限，请重新选择',
  failed: '共享失败',
} as const;

export type DetailRow = Record<string, unknown> & { selfCustomerUniqueKey?: string; roomid?: string; customerUserInfo?: Record<string, unknown> };

/** A room as the pane shows it: its conversation id, its members (each with `userId`), then the room's own fields. */
export type RoomConversation = Record<string, unknown> & { conversationId: string; memberList: Array<Record<string, unknown>> };

export interface DetailDeps {
  fetchRoomInfo(args: { room: Record<string, unknown> }): Promise<CrmReply>;
  shareCustomer(args: { customer: { customerId: unknown; followVid: unknown }; toVid: string; operVid: string }): Promise<CrmReply>;
  currentUserId(): string;
  /** The question before a share; true when confirmed. */
  confirm(text: string): Promise<boolean>;
  /** A notice the user closes. */
  notice(text: string): void;
  toast(text: string): void;
  translate(text: string, values?: Record<string, string>): string;
}

// Shared by the tables of the page: a room fetched for one is there for the other.
const roomCache = new Map<string, RoomConversation>();
// A room asked for and not answered yet is not asked for again.
const roomAsks = new Map<string, Promise<RoomConversation | undefined>>();

/** The room record of a `FetchRoomInfo` answer, or nothing when it brings no room. */
export function roomConversationOf(answer: CrmReply | undefined): RoomConversation | undefined {
  const conv = answer?.errCode === 0 ? (answer.conv as { info?: Record<string, unknown>; members?: unknown } | undefined) : undefined;
  const info = conv?.info;
  if (!info || typeof info !== 'object' || info.roomid === undefined || info.roomid === '') return undefined;
  const members = Array.isArray(conv.members) ? (conv.members as Array<Record<string, unknown>>) : [];
  return { conversationId: `E:${String(info.roomid)}`, memberList: members.map((m) => ({ ...m, userId: m.uin })), ...info } as RoomConversation;
}

export interface ShareUser {
  userId?: string;
  name?: string;
  [field: string]: unknown;
}

export class DetailPaneModel {
  detailInfo: Record<string, unknown> | null = null;
  /** Set while the member picker serves a share rather than the filter. */
  shareMode = false;
  /** Held from a share's submit until its question closes. */
  shareBusy = false;
  private ticket = 0;

  constructor(
    private readonly deps: DetailDeps,
    private readonly scene: TableScene,
  ) {}

  /** After every load, the first page or a further one: the pane shows row 1 (the highlight is the table's). */
  showFirstRow(rows: readonly DetailRow[]): void {
    const first = rows[0];
    if (!first) {
      this.ticket++;
      this.detailInfo = null;
      return;
    }
    this.show(first);
  }

  /** A row click; false when the pane already shows that row, so nothing is to change. */
  clickRow(row: DetailRow): boolean {
    const shown = this.detailInfo?.selfCustomerUniqueKey;
    if (shown !== undefined && shown === row.selfCustomerUniqueKey) return false;
    this.show(this.scene === 'customer' ? structuredCloneOf(row) : row);
    return true;
  }

  /** The pane's own replacement of the record. */
  replace(detail: Record<string, unknown>): void {
    this.detailInfo = detail;
  }

  /** A group renamed in the pane: the first row of that room gets the new name (Base64) in a copy. */
  renamedRows<T extends DetailRow>(rows: readonly T[], roomid: string, base64Name: string): T[] {
    const at = rows.findIndex((r) => String(r.roomid ?? '') === roomid);
    if (at < 0) return [...rows];
    const copy = [...rows];
    copy[at] = { ...rows[at], roomname: base64Name };
    return copy;
  }

  /** The table is going: the page's rooms are fetched afresh by the next one. */
  destroy(): void {
    this.ticket++;
    roomCache.clear();
    roomAsks.clear();
  }

  private show(row: DetailRow): void {
    const ticket = ++this.ticket;
    if (this.scene === 'customer') {
      this.detailInfo = { ...row, ...(row.customerUserInfo ?? {}) };
      return;
    }
    const roomid = String(row.roomid ?? '');
    const cached = roomCache.get(roomid);
    if (cached) {
      this.detailInfo = groupDetail(cached, row);
      return;
    }
    this.detailInfo = { conversation: {}, ...row };
    let asked = roomAsks.get(roomid);
    if (!asked) {
      const room: Record<string, unknown> = {};
      for (const field of ROOM_FIELDS) if (row[field] !== undefined) room[field] = row[field];
      asked = this.deps
        .fetchRoomInfo({ room })
        .catch(() => undefined)
        .then((answer) => {
          const record = roomConversationOf(answer);
          // A table gone meanwhile emptied the asks: its answer is not kept for the next one.
          if (roomAsks.get(roomid) !== asked) return record;
          roomAsks.delete(roomid);
          if (record) roomCache.set(roomid, record);
          return record;
        });
      roomAsks.set(roomid, asked);
    }
    void asked.then((record) => {
      // Another row chosen meanwhile keeps the pane; the room waits in the cache for its turn.
      if (record && ticket === this.ticket) this.detailInfo = groupDetail(record, row);
    });
  }

  /** The share button: the member picker opens for one colleague. */
  startShare(): void {
    this.shareMode = true;
  }

  /** The picker cancelled. */
  cancelShare(): void {
    this.shareMode = false;
    this.shareBusy = false;
  }

  /**
   * The picker's choice: asked, then sent. Answers whether the picker
   * closes (only a share the service took closes it).
   */
  async submitShare(selectedUsers: readonly ShareUser[] | undefined): Promise<boolean> {
    const chosen = (selectedUsers ?? []).find((u) => u && u.userId);
    if (!chosen) return false;
    this.shareBusy = true;
    try {
      const name = String(chosen.name ?? chosen.userId);
      if (!(await this.deps.confirm(this.deps.translate(SHARE_TEXTS.confirm, { a: name })))) return false;
      const detail = this.detailInfo ?? {};
      if (detail.customerId === undefined || detail.customerId === null || detail.customerId === '') return false;
      const answer = await this.deps
        .shareCustomer({ customer: { customerId: detail.customerId, followVid: detail.followVid }, toVid: String(chosen.userId), operVid: this.deps.currentUserId() })
        .catch((): CrmReply => ({ errCode: 1, errMsg: '' }));
      if (answer.errCode === 0) {
        this.deps.toast(this.deps.translate(SHARE_TEXTS.shared));
        this.shareMode = false;
        return true;
      }
      if (answer.errCode === SHARE_NEAR_LIMIT) this.deps.notice(this.deps.translate(SHARE_TEXTS.nearLimit));
      else if (answer.errMsg) this.deps.notice(answer.errMsg);
      // Any refusal without a word of its own is still a refusal the user must hear of.
      else this.deps.toast(this.deps.translate(SHARE_TEXTS.failed));
      return false;
    } finally {
      this.shareBusy = false;
    }
  }
}

/** A group's detail: its room, the row, the room's members (also as `members`, which the group panel reads). */
function groupDetail(room: RoomConversation, row: DetailRow): Record<string, unknown> {
  const memberList = room.memberList ?? [];
  return { conversation: room, ...row, memberList, members: memberList };
}

function structuredCloneOf(row: DetailRow): DetailRow {
  try {
    return structuredClone(row);
  } catch {
    return JSON.parse(JSON.stringify(row)) as DetailRow;
  }
}
