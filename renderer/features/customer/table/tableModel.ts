/**
 * `CustomerDataTable` without its screen: the filter in force, the rule
 * group and charger standing of the user, the rows loaded so far and how
 * the next page is asked for. The screen keeps one instance as its data, so
 * the fields below are what it draws.
 *
 * Loads: a first-page load (any filter change, the shell's update) takes
 * over from one still running, whose answer is then dropped, so the rows
 * shown always belong to the boxes shown; a further page (scrolling, a
 * table not yet filled) is dropped while any load runs.
 */
import { markRaw } from 'vue';
import type { CrmReply } from '../service';
import type { CustomerTag } from '../tags/tagModel';
import type { KeywordItem } from '../pickers/keywordPickerModel';
import { decorateCustomers, decorateRooms, newRowCache, type CustomerRelationRow, type RowCache, type RowLookups, type ServiceRoomRow } from './tableRows';
import {
  applyColumnSettings,
  customerRequest,
  defaultColumnSettings,
  exportParams,
  groupRequest,
  memberNames,
  NO_SERVICE_GROUP,
  RuleIndex,
  serviceGroupOf,
  type ColumnSetting,
  type CustomerFilter,
  type FilterParty,
  type FilterState,
  type FilterUser,
  type RuleIndexValue,
  type ServiceGroupData,
  type TableScene,
} from './tableRules';

/** Filter changes wait this long after the last one; so does scroll handling. */
export const RELOAD_DEBOUNCE_MS = 300;
export const SCROLL_DEBOUNCE_MS = 300;
/** After a load, the table looks this much later whether its rows fill its height. */
export const FILL_CHECK_MS = 10;
/** A next page is asked when the view's bottom is nearer the end than this. */
export const NEAR_END_PX = 100;
export const KEYWORD_STORAGE_KEY = 'customer_group_tags';

export interface TableDeps extends RowLookups {
  getDefaultOwnerAdminGroup(): Promise<CrmReply>;
  isRuleGroupCharger(): Promise<CrmReply>;
  fetchCustomerList(args: Record<string, unknown>): Promise<CrmReply>;
  fetchServiceRoom(args: Record<string, unknown>): Promise<CrmReply>;
  currentUserId(): string;
  readStorage(key: string): string | null;
  writeStorage(key: string, value: string): void;
  /** The shell's message with new parameters when it brings the window forward; answers the remover. */
  onWindowUpdate(listener: (params: unknown) => void): () => void;
  toGroupToolDetailTopBar(): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  log(...values: unknown[]): void;
}

type Row = CustomerRelationRow | ServiceRoomRow;

/** What the screen tells the model about its table element. */
export interface TableView {
  /** Whether the rows do not yet fill the table's height. */
  notFilled(): boolean;
}

const asUsers = (list: unknown): FilterUser[] =>
  (Array.isArray(list) ? list : []).filter((u) => u && typeof u === 'object').map((u) => ({ ...(u as FilterUser), userId: String((u as FilterUser).userId ?? (u as { id?: unknown }).id ?? '') }));
const asParties = (list: unknown): FilterParty[] =>
  (Array.isArray(list) ? list : [])
    .filter((d) => d && typeof d === 'object')
    .map((d) => ({ ...(d as FilterParty), departmentId: String((d as FilterParty).departmentId ?? (d as { id?: unknown }).id ?? '') }));

export function readKeywordItems(text: string | null): KeywordItem[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed)
      ? parsed.filter((i) => i && typeof i === 'object' && typeof (i as KeywordItem).value === 'string').map((i) => ({ value: (i as KeywordItem).value, select: (i as KeywordItem).select === true }))
      : [];
  } catch {
    return [];
  }
}

export class CustomerDataTableModel {
  scene: TableScene;
  serviceGroupData: ServiceGroupData = { ...NO_SERVICE_GROUP };
  /** The rule group's answer has come (rule 0's value names it from then on). */
  ruleGroupKnown = false;
  isCharger = false;
  selectedUsers: FilterUser[] = [];
  selectedPartys: FilterParty[] = [];
  /** The member picker's pre-checked entries: users, then departments. */
  defaultCheckedUsers: Array<FilterUser | FilterParty> = [];
  chatTags: CustomerTag[] = [];
  groupKeywords: string[] = [];
  allChatTags: KeywordItem[] = [];
  rulesIndex: RuleIndexValue = RuleIndex.all;
  /** The value of rule 2 in the rule dialog. */
  chosenRuleValue = '按部门选择成员';
  searchKey = '';
  startIndex = 0;
  totalCount = 0;
  isLoading = false;
  tableData: Row[] = [];
  highlightIndex = 0;
  /** Counts the first pages shown: the screen scrolls back to the top on each. */
  firstPagesShown = 0;
  /** Counts every page shown, the first or a further one: the detail pane shows row 1 again after each. */
  pagesShown = 0;
  checkBoxList: ColumnSetting[] = defaultColumnSettings();
  checkListItem: ColumnSetting[] = defaultColumnSettings().filter((c) => c.checked);

  private generation = 0;
  private reloadTimer: unknown = null;
  private scrollTimer: unknown = null;
  private fillTimer: unknown = null;
  private lastScrollTop = 0;
  private chargerCheck: Promise<void> = Promise.resolve();
  private stopUpdates: (() => void) | null = null;
  private view: TableView | null = null;
  private rowCache: RowCache = newRowCache();
  private destroyed = false;

  constructor(
    private readonly deps: TableDeps,
    scene: TableScene = 'customer',
  ) {
    this.scene = scene === 'group' ? 'group' : 'customer';
  }

  get checkList(): string[] {
    return this.checkListItem.map((c) => c.label);
  }

  async start(params: { filter?: CustomerFilter } = {}): Promise<void> {
    this.deps.toGroupToolDetailTopBar();
    if (this.scene === 'group') {
      this.allChatTags = readKeywordItems(this.readStorage());
      this.groupKeywords = this.allChatTags.filter((i) => i.select).map((i) => i.value);
    } else {
      this.updateCustomerFilter(params?.filter);
      // The group table keeps its state when the shell brings it forward again.
      this.stopUpdates = this.deps.onWindowUpdate((update) => this.onWindowUpdate(update));
    }
    const group = await this.deps.getDefaultOwnerAdminGroup().catch(() => undefined);
    if (this.destroyed) return;
    this.serviceGroupData = serviceGroupOf(group?.errCode === 0 ? group.data : undefined);
    this.ruleGroupKnown = true;
    this.chargerCheck = this.deps.isRuleGroupCharger().then(
      (answer) => {
        this.isCharger = answer?.errCode === 0 && answer.isCharger === true;
      },
      () => undefined,
    );
    this.scheduleReload();
  }

  destroy(): void {
    this.destroyed = true;
    this.generation += 1;
    this.stopUpdates?.();
    this.stopUpdates = null;
    for (const timer of [this.reloadTimer, this.scrollTimer, this.fillTimer]) if (timer !== null) this.deps.clearTimeout(timer);
    this.reloadTimer = this.scrollTimer = this.fillTimer = null;
  }

  attachView(view: TableView | null): void {
    this.view = view;
  }

  private readStorage(): string | null {
    try {
      return this.deps.readStorage(KEYWORD_STORAGE_KEY);
    } catch {
      return null;
    }
  }

  /** A filter record from the opener or the shell: members, departments and tags, each absent list empty. */
  updateCustomerFilter(filter: CustomerFilter | undefined | null): void {
    if (!filter || typeof filter !== 'object') return;
    this.selectedUsers = asUsers(filter.vids);
    this.selectedPartys = asParties(filter.partyids);
    this.chatTags = (Array.isArray(filter.itemlist) ? filter.itemlist : []).filter((tag) => tag && typeof tag === 'object').map((tag) => ({ ...tag }));
    this.defaultCheckedUsers = [...this.selectedUsers, ...this.selectedPartys];
  }

  onWindowUpdate(update: unknown): void {
    const filter = (update && typeof update === 'object' ? (update as { filter?: CustomerFilter }).filter : undefined) ?? undefined;
    if (this.scene === 'customer') this.updateCustomerFilter(filter);
    void this.fetchTableData(true);
  }

  filterState(): FilterState {
    return {
      scene: this.scene,
      groupId: this.serviceGroupData.groupId,
      startIndex: this.startIndex,
      users: this.selectedUsers,
      parties: this.selectedPartys,
      tags: this.chatTags,
      keywords: this.groupKeywords,
      searchKey: this.searchKey,
      rulesIndex: this.rulesIndex,
      isCharger: this.isCharger,
      currentUserId: this.deps.currentUserId(),
    };
  }

  /** The one debounced reload every debounced filter change shares. */
  scheduleReload(): void {
    if (this.reloadTimer !== null) this.deps.clearTimeout(this.reloadTimer);
    this.reloadTimer = this.deps.setTimeout(() => {
      this.reloadTimer = null;
      void this.fetchTableData(true);
    }, RELOAD_DEBOUNCE_MS);
  }

  setSearchKey(text: string): void {
    this.searchKey = typeof text === 'string' ? text : '';
    this.scheduleReload();
  }

  async fetchTableData(fromFirstPage: boolean): Promise<void> {
    if (this.destroyed) return;
    if (this.isLoading && !fromFirstPage) return;
    const generation = ++this.generation;
    this.isLoading = true;
    if (fromFirstPage) this.startIndex = 0;
    await this.chargerCheck;
    if (generation !== this.generation) return;
    const state = this.filterState();
    const answer =
      this.scene === 'customer'
        ? await this.deps.fetchCustomerList(customerRequest(state)).catch(() => undefined)
        : await this.deps.fetchServiceRoom(groupRequest(state)).catch(() => undefined);
    if (generation !== this.generation) return;
    const body = (this.scene === 'customer' ? answer : (answer?.rsp as CrmReply | undefined)) ?? ({} as CrmReply);
    // A refused page (errCode 1 above all) keeps the rows shown, and the next scroll or filter loads again.
    if (!answer || answer.errCode !== 0 || (body.errCode !== undefined && body.errCode !== 0)) {
      this.isLoading = false;
      return;
    }
    const fresh = (this.scene === 'customer' ? body.customerRelationindexList : (body.roomdata as { datas?: unknown } | undefined)?.datas) as Row[] | undefined;
    const added = Array.isArray(fresh) ? fresh : [];
    const list = fromFirstPage ? [...added] : [...this.tableData, ...added];
    // A new list asks its people and tags afresh; a further page only for those it brings.
    if (fromFirstPage) this.rowCache = newRowCache();
    const cache = this.rowCache;
    const decorated =
      this.scene === 'customer'
        ? await decorateCustomers(list as CustomerRelationRow[], this.deps, this.deps.currentUserId(), cache)
        : await decorateRooms(list as ServiceRoomRow[], this.deps, cache);
    if (generation !== this.generation) return;
    // Rows are views the list replaces as a whole: none is watched field by field, so thousands cost what twenty do.
    this.tableData = decorated.map((row) => markRaw(row));
    this.startIndex = Number(body.nextStart) > 0 ? Number(body.nextStart) : 0;
    if (fromFirstPage) {
      this.totalCount = Number(this.scene === 'customer' ? body.total : body.totalCount) || 0;
      this.highlightIndex = 0;
      this.lastScrollTop = 0;
      this.firstPagesShown += 1;
    }
    this.pagesShown += 1;
    this.isLoading = false;
    this.scheduleFillCheck();
  }

  /** A page that does not fill the table asks for the next one, while there is one. */
  private scheduleFillCheck(): void {
    if (this.fillTimer !== null) this.deps.clearTimeout(this.fillTimer);
    this.fillTimer = this.deps.setTimeout(() => {
      this.fillTimer = null;
      if (this.startIndex > 0 && this.view?.notFilled()) void this.fetchTableData(false);
    }, FILL_CHECK_MS);
  }

  /** A scroll of the table's body, handled once it has rested. */
  onScroll(position: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    if (this.scrollTimer !== null) this.deps.clearTimeout(this.scrollTimer);
    this.scrollTimer = this.deps.setTimeout(() => {
      this.scrollTimer = null;
      const down = position.scrollTop > this.lastScrollTop;
      this.lastScrollTop = position.scrollTop;
      const nearEnd = position.scrollHeight - (position.scrollTop + position.clientHeight) < NEAR_END_PX;
      if (down && nearEnd && this.startIndex > 0) void this.fetchTableData(false);
    }, SCROLL_DEBOUNCE_MS);
  }

  /** The member picker's answer for the filter. */
  submitMembers(result: { selectedUsers?: unknown; selectedDepartments?: unknown }, ruleDialogOpen: boolean): void {
    this.selectedUsers = asUsers(result?.selectedUsers).filter((u) => u.userId !== '');
    this.selectedPartys = asParties(result?.selectedDepartments).filter((d) => d.departmentId !== '');
    this.defaultCheckedUsers = [...this.selectedUsers, ...this.selectedPartys];
    if (this.scene === 'group') this.chosenRuleValue = memberNames(this.selectedUsers, this.selectedPartys) || '按部门选择成员';
    // In the rule dialog the choice counts once the rule is submitted.
    if (this.scene === 'customer' || !ruleDialogOpen) void this.fetchTableData(true);
  }

  submitRule(index: number): void {
    this.rulesIndex = (index === RuleIndex.me || index === RuleIndex.chosen ? index : RuleIndex.all) as RuleIndexValue;
    void this.fetchTableData(true);
  }

  clearRules(): void {
    this.selectedUsers = [];
    this.selectedPartys = [];
    this.defaultCheckedUsers = [];
    this.chosenRuleValue = '按部门选择成员';
  }

  submitKeywords(selected: string[], items: KeywordItem[]): void {
    this.groupKeywords = [...selected];
    this.allChatTags = items.map((i) => ({ value: i.value, select: i.select }));
    try {
      this.deps.writeStorage(KEYWORD_STORAGE_KEY, JSON.stringify(this.allChatTags));
    } catch {
      // A full or closed storage only forgets the keywords for next time.
    }
    this.scheduleReload();
  }

  submitTags(tags: CustomerTag[]): void {
    this.chatTags = (Array.isArray(tags) ? tags : []).map((tag) => ({ ...tag }));
    this.scheduleReload();
  }

  submitColumns(checked: ColumnSetting[], unchecked: ColumnSetting[]): void {
    const { checkBoxList, checkListItem } = applyColumnSettings(checked, unchecked);
    this.checkBoxList = checkBoxList;
    this.checkListItem = checkListItem;
  }

  /** A group renamed in the detail pane: its row in the list shows the new name (Base64) without a reload. */
  replaceRows(rows: Row[]): void {
    this.tableData = rows.map((row) => markRaw(row));
  }

  /** A row click: it becomes the current row; the detail pane shows it. */
  selectRow(index: number): void {
    if (index >= 0 && index < this.tableData.length) this.highlightIndex = index;
  }

  get currentRow(): Row | undefined {
    return this.tableData[this.highlightIndex];
  }

  /** The export's request of the list as it is filtered now. */
  exportRequest(): ReturnType<typeof exportParams> {
    const list = this.scene === 'customer' ? customerRequest(this.filterState()).req : groupRequest(this.filterState()).req;
    return exportParams(this.scene, list);
  }
}
