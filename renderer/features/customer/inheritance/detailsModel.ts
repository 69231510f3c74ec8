/**
 * The inheritance details without their screen: which customers of a notice
 * were taken over and which not, or which groups changed owner, and whether
 * the greeting went out.
 *
 * Overlapping loads: each load takes a number, and an answer for any but the
 * newest parameters is dropped, so the lists always show the latest notice.
 */
import type { InheritanceCardCustomer, InheritanceCardRoom, InheritanceDetailsParams, InheritanceKind } from '../../../../contract';
import { t } from '../../../common/i18n';
import { userDisplayName } from '../../../model/conversationName';
import type { UserRecord } from '../../../model/records';
import { crmSucceeded, type CrmReply } from '../../../shellClient/crmClient';
import { avatarAddressOf } from '../controls/userBlockRules';
import { resignedSucceedApi } from './inheritanceApi';
import { inheritanceDeps, inheritanceListHelpers, type PreparedRoomRow } from './inheritanceListHelpers';

export type DetailsListKind = 'client' | 'group';
export type DetailsTab = 'success' | 'fail';

/** The receive type that splits the customers into those taken over and the others. */
export const RECEIVE = 'receive';
export const DEFAULT_GROUP_PICTURE = 'static/image/contact/icon_avatar_group_normal@2x.png';

/** A customer of the details: the user record with the fields of its item, `stat` among them. */
export interface DetailsCustomer extends Record<string, unknown> {
  userId: string;
  customerVid: string;
  name: string;
  avatar: string;
  corpany: { corpanyId?: string; corpShortName?: string } | null;
  stat?: number;
}

export interface DetailsDeps {
  fetchSucceedCard(strkey: string, itemlist: ReadonlyArray<InheritanceCardCustomer>, type: number): Promise<CrmReply>;
  getUsers(userIds: string[]): Promise<UserRecord[]>;
  prepareRooms(rows: PreparedRoomRow[]): Promise<PreparedRoomRow[]>;
  openSayHello(ask: { customers: InheritanceCardCustomer[]; rooms: InheritanceCardRoom[]; messageId: string; type: DetailsListKind }): void;
}

/**
 * Here openSayHello does nothing, so greet opens something only for a model built with deps that
 * supply it.
 */
export const detailsDeps: DetailsDeps = {
  fetchSucceedCard: (strkey, itemlist, type) => resignedSucceedApi.fetchSucceedCard(strkey, itemlist, type),
  getUsers: (ids) => inheritanceDeps.getUsers(ids),
  prepareRooms: (rows) => inheritanceListHelpers.dealWithInheritancedRoomDataList(rows),
  openSayHello: () => undefined,
};

/** The request's statistics type: 1 for an on-job card of kind 3 or 4, else 0. */
export function statisticsTypeOf(inheritanceType: InheritanceKind, cardType: unknown): number {
  return inheritanceType === 'service' && (Number(cardType) === 3 || Number(cardType) === 4) ? 1 : 0;
}

export function customerStatusText(stat: unknown): string {
  const n = Number(stat);
  return t(n === 2 ? '已拒绝' : n === 0 ? '待接替' : '已接替');
}

/**
 * The codes differ from a customer's: 2 is the limit here but a refusal there, and 1 is a refusal
 * here. The two functions can't be swapped.
 */
export function groupStatusText(stat: unknown): string {
  const n = Number(stat);
  return t(n === 2 ? '已达上限' : n === 1 ? '已拒绝' : '已接替');
}

/**
 * A message id of the push against the notice's, as their decimal texts:
 * ids run to 64 bits, and two that differ past 2^53 are one number in a
 * double, so comparing as numbers would let another greeting mark this card.
 */
export function sameMessageId(a: unknown, b: unknown): boolean {
  // A number beyond the safe range has already lost digits, so it becomes an empty text instead of
  // a wrong id. Leading zeros go but the last digit stays: "007" gives "7" and "000" gives "0".
  const text = (v: unknown) => (typeof v === 'bigint' || (typeof v === 'number' && Number.isSafeInteger(v)) ? String(v) : typeof v === 'string' ? v.trim().replace(/^0+(?=\d)/, '') : '');
  const left = text(a);
  // An empty text means no usable id, so two missing ids don't count as equal.
  return left !== '' && left === text(b);
}

/**
 * Ids are compared and used as map keys in text form, so 5 and "5" meet; null and undefined both
 * give an empty text.
 */
const key = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export class InheritanceDetailsModel {
  listKind: DetailsListKind = 'group';
  inheritanceType: InheritanceKind = 'service';
  receiveType = RECEIVE;
  tab: DetailsTab = 'success';
  customers: DetailsCustomer[] = [];
  successList: DetailsCustomer[] = [];
  failList: DetailsCustomer[] = [];
  groups: PreparedRoomRow[] = [];
  hasSendHello = false;
  params: InheritanceDetailsParams = { messageId: '' };
  private seq = 0;

  constructor(private readonly deps: DetailsDeps = detailsDeps) {}

  get isReceive(): boolean {
    return this.receiveType === RECEIVE;
  }

  /** The customers the list shows now. */
  get shownCustomers(): DetailsCustomer[] {
    // Outside the receive type there is no split, so the chosen tab has no effect.
    if (!this.isReceive) return this.customers;
    return this.tab === 'success' ? this.successList : this.failList;
  }

  get showsGreeting(): boolean {
    return this.inheritanceType === 'resigned';
  }

  /**
   * Fills either the customer lists or the groups from one notice. The number taken here is
   * checked after each await, before the answer is used, so an older load stops without touching
   * the lists.
   */
  async load(params: InheritanceDetailsParams): Promise<void> {
    const seq = ++this.seq;
    this.params = params;
    // The kind and the receive type keep their earlier values when the notice doesn't name them,
    // while hasSendHello is set afresh each time.
    if (params.inheritanceType) this.inheritanceType = params.inheritanceType;
    if (params.receiveType) this.receiveType = params.receiveType;
    this.hasSendHello = !!params.hasSendHello;
    const customers = Array.isArray(params.customers) ? params.customers : [];
    const rooms = Array.isArray(params.rooms) ? params.rooms : [];
    // Customers come first: rooms are read only when the notice has no customers.
    if (customers.length) {
      this.listKind = 'client';
      const type = statisticsTypeOf(this.inheritanceType, params.cardType);
      // A rejected request becomes undefined and then takes the same path as a failed answer,
      // which empties the customer lists.
      const answer = await this.deps.fetchSucceedCard(inheritanceListHelpers.encodeBase64(params.strkey ?? ''), customers, type).catch(() => undefined);
      if (seq !== this.seq) return;
      const statlist = (answer?.rsp as { statlist?: Array<{ item?: InheritanceCardCustomer; stat?: number }> } | undefined)?.statlist;
      if (!crmSucceeded(answer) || !Array.isArray(statlist)) return this.setCustomers([]);
      // Keyed by the customer's id as text; if an id comes twice, the later entry wins.
      const items = new Map<string, InheritanceCardCustomer>();
      for (const entry of statlist) {
        if (!entry?.item) continue;
        items.set(key(entry.item.customerVid), { ...entry.item, stat: entry.stat });
      }
      const users = await this.deps.getUsers(customers.map((c) => key(c.customerVid))).catch(() => []);
      if (seq !== this.seq) return;
      const byId = new Map(users.map((u) => [key(u.userId), u]));
      const rows: DetailsCustomer[] = [];
      // Walks the notice's own list, so rows keep its order whatever order the two answers came
      // in. A customer without a user record gets no row, so a failed user lookup leaves the lists
      // empty.
      for (const c of customers) {
        const user = byId.get(key(c.customerVid));
        if (!user) continue;
        const item = items.get(key(c.customerVid)) ?? {};
        // The order of the spreads matters: the item's fields override the user record's, and the
        // fields written out below override both, so ids are text and the name comes from the user
        // record.
        rows.push({
          ...(user as unknown as Record<string, unknown>),
          ...item,
          userId: key(user.userId),
          customerVid: key(c.customerVid),
          name: userDisplayName(user),
          avatar: avatarAddressOf(user.localAvatar ?? user.avatarLocalPath ?? ''),
          corpany: (user.corpany as DetailsCustomer['corpany']) ?? null,
        });
      }
      this.setCustomers(rows);
    } else if (rooms.length) {
      this.listKind = 'group';
      // Prepared rows hold the name and picture address in base64, and groupNameOf and
      // groupPictureOf decode them, so plain values must be encoded here.
      const rows: PreparedRoomRow[] = rooms.map((r) => ({
        roomname: inheritanceListHelpers.encodeBase64(r.roomName ?? ''),
        roomurl: inheritanceListHelpers.encodeBase64(r.roomUrl ?? ''),
        oldOwnerVid: r.originVid,
        roomid: r.roomid,
      }));
      // If the preparation fails, the rows built above are shown as they are.
      const prepared = await this.deps.prepareRooms(rows).catch(() => rows);
      if (seq !== this.seq) return;
      this.groups = prepared;
    }
  }

  private setCustomers(rows: DetailsCustomer[]): void {
    this.customers = rows;
    // Only stat 1 counts as taken over, as a number or as "1". Waiting (0), refused (2) and a
    // missing stat all go to the other list, so each row is in exactly one of the two.
    this.successList = rows.filter((r) => Number(r.stat) === 1);
    this.failList = rows.filter((r) => Number(r.stat) !== 1);
  }

  selectTab(tab: DetailsTab): void {
    this.tab = tab;
  }

  greet(): void {
    // Sending the greeting isn't recorded here; the flag changes through load or onWelcomeSent, so
    // the greeting can be opened again until one of them sets it.
    if (this.hasSendHello) return;
    this.deps.openSayHello({
      customers: this.params.customers ?? [],
      rooms: this.params.rooms ?? [],
      messageId: this.params.messageId,
      type: this.listKind,
    });
  }

  onWelcomeSent(data: { msgid?: unknown } | undefined): void {
    // A greeting sent for another card is ignored, and this only ever turns the flag on.
    if (sameMessageId(data?.msgid, this.params.messageId)) this.hasSendHello = true;
  }
}

/**
 * A missing or empty name falls back to the general word for a group chat.
 */
export const groupNameOf = (row: PreparedRoomRow): string => inheritanceListHelpers.decodeBase64(row.roomname) || t('群聊');
export const groupPictureOf = (row: PreparedRoomRow): string => inheritanceListHelpers.decodeBase64(row.roomurl) || DEFAULT_GROUP_PICTURE;
export const groupOwnerText = (row: PreparedRoomRow): string => t('原群主:{a}', { a: row.oldOwnerName ?? '' });
