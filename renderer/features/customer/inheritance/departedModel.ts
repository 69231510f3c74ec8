/**
 * The departed members' side of 离职继承 without its screens: the departed
 * members 20 a page (a search reads every page first, then keeps the names
 * and departments that hold the text), the chosen member's customers with
 * their transfer states, and the assignment of those still waiting, and of
 * the member's waiting groups, to a colleague.
 */
import type { CustomerRelationRecord, InheritedRoomRecord } from '../../../../contract';
import { SucceedRecordType } from '../../../../contract';
import { t } from '../../../common/i18n';
import { crmSucceeded, type CrmReply } from '../../../shellClient/crmClient';
import type { HjTableColumn } from '../../../common/kit';
import { resignedSucceedApi, type ResignedSucceedApi } from './inheritanceApi';
import { inheritanceListHelpers, type PreparedCustomerRow, type PreparedDismissUser } from './inheritanceListHelpers';
import { secondsText } from './sheetColumns';

/** The most customers or groups of one departed member read for the table at once. */
export const RECORD_BATCH = 1000;
/** A search reads at most this many pages of departed members. */
const MAX_PAGES = 50;

export interface DepartedDeps {
  api: Pick<ResignedSucceedApi, 'getDismissUserData' | 'getLZJCSucceedRecordInfo' | 'opCustomerSucceed'>;
  prepareMembers(list: PreparedDismissUser[]): Promise<PreparedDismissUser[]>;
  prepareCustomers(list: CustomerRelationRecord[]): Promise<PreparedCustomerRow[]>;
  toast(text: string): void;
}

export const departedDeps: Omit<DepartedDeps, 'toast'> = {
  api: resignedSucceedApi,
  prepareMembers: (list) => inheritanceListHelpers.dealWithDismissionUserList(list),
  prepareCustomers: (list) => inheritanceListHelpers.dealWithInheritancedCustomerRalationList(list),
};

export function memberMatches(member: PreparedDismissUser, keyword: string): boolean {
  const word = keyword.trim().toLowerCase();
  if (!word) return true;
  return [member.name, member.partylistName].some((text) => String(text ?? '').toLowerCase().includes(word));
}

/** The columns of the departed members' check table; the count columns only where their right flag is off. */
export function resignedUserColumns(disableResignCustomerRight: boolean, disableResignGroupRight: boolean): HjTableColumn[] {
  return [
    { colKey: 'check', type: 'multiple', width: 40 },
    { colKey: 'member', title: t('离职成员'), width: 180 },
    { colKey: 'partylistName', title: t('所在部门'), ellipsis: true },
    ...(disableResignCustomerRight ? [] : [{ colKey: 'contactSize', title: t('客户数'), ellipsis: true, width: 80 }]),
    ...(disableResignGroupRight ? [] : [{ colKey: 'roomCnt', title: t('客户群数'), ellipsis: true, width: 90 }]),
    { colKey: 'createTime', title: t('离职时间'), ellipsis: true, width: 150 },
  ];
}

export function resignedUserText(key: string, row: PreparedDismissUser): string {
  if (key === 'createTime') return secondsText(row.createTime);
  const value = row[key];
  return value === undefined || value === null ? '' : String(value);
}

/** The transfer state of a row of a departed member's customers: none while nobody was given the customer. */
export function transferStateText(row: PreparedCustomerRow): string {
  const status = row.curTagInfo?.transferStatus;
  return status ? inheritanceListHelpers.getCustomerReceiveType(status, row.relationFlag) : '';
}

export class DepartedMembersModel {
  members: PreparedDismissUser[] = [];
  nextStart = 0;
  loadingMembers = false;
  keyword = '';
  /** The members the user chose on "确定", and the one whose customers show. */
  chosen: PreparedDismissUser[] = [];
  current: PreparedDismissUser | undefined = undefined;
  customers: PreparedCustomerRow[] = [];
  waitingRoomIds: string[] = [];
  loadingCustomers = false;
  assigning = false;
  private customerSeq = 0;

  constructor(private readonly deps: DepartedDeps) {}

  get shownMembers(): PreparedDismissUser[] {
    return this.members.filter((m) => memberMatches(m, this.keyword));
  }

  get waitingCustomers(): PreparedCustomerRow[] {
    return this.customers.filter((row) => !row.followVid);
  }

  get canAssign(): boolean {
    return !this.assigning && !this.loadingCustomers && (this.waitingCustomers.length > 0 || this.waitingRoomIds.length > 0);
  }

  /** The next page; a load on its way takes a second call as the same. */
  async loadMore(): Promise<void> {
    if (this.loadingMembers || this.nextStart === -1) return;
    this.loadingMembers = true;
    try {
      const answer = await this.deps.api.getDismissUserData(0, this.nextStart, 0).catch(() => undefined);
      const list = (answer?.rsp as { userList?: PreparedDismissUser[] } | undefined)?.userList;
      if (!crmSucceeded(answer) || !Array.isArray(list)) return;
      const known = new Set(this.members.map((m) => String(m.vid)));
      const prepared = await this.deps.prepareMembers(list.filter((m) => !known.has(String(m.vid))));
      this.members = [...this.members, ...prepared];
      this.nextStart = Number((answer!.rsp as { nextStart?: unknown }).nextStart ?? -1);
    } finally {
      this.loadingMembers = false;
    }
  }

  /** The search holds in the whole list: the pages not read yet are read first. */
  async search(text: string): Promise<void> {
    this.keyword = text;
    if (!text.trim()) return;
    for (let i = 0; i < MAX_PAGES && this.nextStart !== -1; i += 1) {
      const before = this.nextStart;
      await this.loadMore();
      if (this.nextStart === before) return;
    }
  }

  async choose(rows: PreparedDismissUser[]): Promise<void> {
    if (!rows.length) return;
    this.chosen = rows;
    await this.show(rows[0]);
  }

  async show(member: PreparedDismissUser): Promise<void> {
    const seq = ++this.customerSeq;
    this.current = member;
    this.loadingCustomers = true;
    this.customers = [];
    this.waitingRoomIds = [];
    const [customers, rooms] = await Promise.all([
      this.deps.api.getLZJCSucceedRecordInfo(member.vid, SucceedRecordType.customers, 0, RECORD_BATCH).catch(() => undefined),
      this.deps.api.getLZJCSucceedRecordInfo(member.vid, SucceedRecordType.rooms, 0, RECORD_BATCH).catch(() => undefined),
    ]);
    const list = (customers?.rsp as { customerRelationindexList?: CustomerRelationRecord[] } | undefined)?.customerRelationindexList;
    const prepared = crmSucceeded(customers) && Array.isArray(list) ? await this.deps.prepareCustomers(list) : [];
    if (seq !== this.customerSeq) return;
    const roomList = (rooms?.rsp as { roomdata?: { datas?: InheritedRoomRecord[] } } | undefined)?.roomdata?.datas;
    this.customers = prepared;
    this.waitingRoomIds = crmSucceeded(rooms) && Array.isArray(roomList) ? roomList.filter((r) => !r.ownerVid).map((r) => String(r.roomid)) : [];
    this.loadingCustomers = false;
    if (!crmSucceeded(customers)) this.deps.toast(customers?.errMsg || t('操作失败'));
  }

  back(): void {
    this.current = undefined;
    this.chosen = [];
    this.customerSeq += 1;
  }

  /** Hands the waiting customers and groups to the successor; the table is read again after. */
  async assign(successor: { userId: string; name?: string }): Promise<boolean> {
    const member = this.current;
    if (!member || !this.canAssign) return false;
    this.assigning = true;
    const answer: CrmReply | undefined = await this.deps.api
      .opCustomerSucceed(
        this.waitingCustomers.map((row) => ({ customerVid: row.customerId })),
        this.waitingRoomIds,
        successor.userId,
      )
      .catch(() => undefined);
    this.assigning = false;
    if (!crmSucceeded(answer)) {
      this.deps.toast(answer?.errMsg || t('分配失败'));
      return false;
    }
    this.deps.toast(t('分配成功'));
    await this.show(member);
    return true;
  }
}
