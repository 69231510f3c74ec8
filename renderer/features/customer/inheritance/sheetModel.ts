/**
 * The inheritance sheet without its screen: two tabs of rows, each loaded
 * page by page from its start index until the service answers -1.
 *
 * Overlapping loads: a second load of a tab while one is on its way is
 * dropped (the answer brings the next start index anyway), and a keyword
 * change starts a new generation whose rows replace the old: an answer of
 * an older generation is thrown away, so no row shows twice and no row of
 * the old keyword joins the new ones.
 */
import { markRaw, toRaw } from 'vue';
import type { CustomerRelationRecord, InheritanceRange } from '../../../../contract';
import { crmSucceeded, type CrmReply } from '../../../shellClient/crmClient';
import { customerServiceApi } from '../service/customerServiceApi';
import { INHERITANCE_PAGE, onJobTransferApi, resignedSucceedApi, type OnJobTransferApi, type ResignedSucceedApi } from './inheritanceApi';
import { inheritanceListHelpers, type PreparedCustomerRow, type PreparedRoomRow } from './inheritanceListHelpers';

export type SheetType = 'service' | 'resigned';
export type SheetTab = 'client' | 'group';

export interface SheetDeps {
  onJob: OnJobTransferApi;
  resigned: ResignedSucceedApi;
  getDefaultOwnerAdminGroup(): Promise<CrmReply>;
  prepareCustomers(list: CustomerRelationRecord[]): Promise<PreparedCustomerRow[]>;
  prepareRooms(list: PreparedRoomRow[]): Promise<PreparedRoomRow[]>;
  log(...values: unknown[]): void;
}

export const sheetDeps: SheetDeps = {
  onJob: onJobTransferApi,
  resigned: resignedSucceedApi,
  getDefaultOwnerAdminGroup: () => customerServiceApi.getDefaultOwnerAdminGroup(),
  prepareCustomers: (list) => inheritanceListHelpers.dealWithInheritancedCustomerRalationList(list),
  prepareRooms: (list) => inheritanceListHelpers.dealWithInheritancedRoomDataList(list),
  log: (...values) => console.log('[inheritancedSheet]', ...values),
};

/**
 * A tab's rows with a page after them. Rows come prepared and are only read
 * afterwards, so neither they nor the list are made deeply reactive: a page
 * appended costs its own rows, not a proxy walk over the thousands before it.
 * The table still sees each new list, for the list itself is replaced.
 */
function appended<R extends object>(rows: readonly R[], page: readonly R[]): R[] {
  return markRaw([...toRaw(rows), ...page.map((row) => markRaw(toRaw(row)))]);
}

/** The end of a tab's list. */
export const LIST_END = -1;

export class InheritancedSheetModel {
  tabKey: SheetTab = 'client';
  clientRows: PreparedCustomerRow[] = markRaw([]);
  groupRows: PreparedRoomRow[] = markRaw([]);
  clientStart = 0;
  groupStart = 0;
  groupId: string | number = 0;
  isLoading = true;
  keywords: string;
  private generation = 0;
  private running = 0;
  private readonly inFlight: Record<SheetTab, boolean> = { client: false, group: false };

  constructor(
    readonly type: SheetType,
    keywords = '',
    private readonly deps: SheetDeps = sheetDeps,
  ) {
    this.keywords = keywords;
  }

  get range(): InheritanceRange {
    return { tags: [], vids: [], keywords: [this.keywords] };
  }

  async initSheet(): Promise<void> {
    this.isLoading = true;
    this.running += 1;
    try {
      const answer = await this.deps.getDefaultOwnerAdminGroup();
      if (crmSucceeded(answer)) this.groupId = answer.data?.groupId ?? 0;
      await this.load('client');
      await this.load('group');
    } finally {
      this.settle();
    }
  }

  /** One more page of the tab shown. */
  async loadSheet(): Promise<void> {
    this.isLoading = true;
    this.running += 1;
    try {
      await this.load(this.tabKey);
    } finally {
      this.settle();
    }
  }

  /** A new keyword: both tabs start over, and one page of the tab shown is loaded. */
  async updateSheet(keywords: string): Promise<void> {
    this.keywords = keywords;
    this.generation += 1;
    this.inFlight.client = false;
    this.inFlight.group = false;
    this.clientStart = 0;
    this.groupStart = 0;
    this.clientRows = markRaw([]);
    this.groupRows = markRaw([]);
    await this.loadSheet();
  }

  selectTab(tab: SheetTab): void {
    this.tabKey = tab;
  }

  private settle(): void {
    this.running -= 1;
    if (this.running === 0) this.isLoading = false;
  }

  private async load(tab: SheetTab): Promise<void> {
    if (this.inFlight[tab]) return;
    const generation = this.generation;
    this.inFlight[tab] = true;
    try {
      if (tab === 'client') await this.loadClients(generation);
      else await this.loadGroups(generation);
    } catch (error) {
      this.deps.log('load failed', tab, error);
    } finally {
      if (generation === this.generation) this.inFlight[tab] = false;
    }
  }

  private async loadClients(generation: number): Promise<void> {
    const start = this.clientStart;
    if (start === LIST_END) return;
    const answer =
      this.type === 'service'
        ? await this.deps.onJob.getOnJobCustomerRecord(this.groupId, start)
        : await this.deps.resigned.fetchCustomerRecordList(0, this.range, start, INHERITANCE_PAGE, true);
    const list = answer.rsp?.customerRelationindexList;
    if (!crmSucceeded(answer) || !Array.isArray(list)) return;
    const rows = await this.deps.prepareCustomers(list);
    if (generation !== this.generation) return;
    this.clientRows = appended(this.clientRows, rows);
    this.clientStart = typeof answer.rsp?.nextStart === 'number' ? answer.rsp.nextStart : LIST_END;
  }

  private async loadGroups(generation: number): Promise<void> {
    const start = this.groupStart;
    if (start === LIST_END) return;
    if (this.type === 'service') {
      const answer = await this.deps.onJob.getOnJobRoomRecord(this.groupId);
      const records = answer.rsp?.records;
      if (!crmSucceeded(answer) || !Array.isArray(records)) return;
      const list = records.map((r: PreparedRoomRow) => ({ ...r, ...(r.record ?? {}) }));
      const rows = await this.deps.prepareRooms(list);
      if (generation !== this.generation) return;
      this.groupRows = appended(this.groupRows, rows);
      // Without a start index a later page could only repeat this one: a list that does not say it ended is still ended.
      this.groupStart = LIST_END;
      return;
    }
    const answer = await this.deps.resigned.fetchServiceRoomRecordList(0, this.range, start, INHERITANCE_PAGE);
    const datas = answer.rsp?.roomdata?.datas;
    if (!crmSucceeded(answer) || !answer.rsp?.roomdata) return;
    const rows = await this.deps.prepareRooms(Array.isArray(datas) ? datas : []);
    if (generation !== this.generation) return;
    this.groupRows = appended(this.groupRows, rows);
    this.groupStart = typeof answer.rsp?.nextStart === 'number' ? answer.rsp.nextStart : LIST_END;
  }
}
