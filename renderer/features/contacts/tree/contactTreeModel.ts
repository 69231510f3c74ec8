/**
 * What `ContactTree` does apart from drawing: it builds the top entries of
 * its context with the loaders, follows the organisation sync and the
 * core's pushes, and remembers a jump that could not find its node yet.
 * The component hands it a host (its view, its events) and the services.
 */
import { loaderDeps, makeLineNodeConfig, topDataToNodeConfigs, topNodeLoaders, type LoaderDeps } from './loaders';
import { ContactNodeType, ContactPushEvent, TreeBroadcastKind, TreeScene, isSearchScene, type TreeContext, type TreeNodeConfig } from './types';
import type { PageBusEmit } from '../../../shellClient/services/pageEventBus';

type Rec = Record<string, unknown>;

/**
 * The pause in `unitLoaded` between the push that completes a unit and the second try at the
 * failed jump.
 */
export const JUMP_RETRY_MS = 1000;
/**
 * Entry parameters are broadcast this much later than the push, after `checkTopNodes` may have put
 * a new apply entry into the list.
 */
export const UNREAD_BROADCAST_MS = 10;
export const CRM_STAFF_CHANGED = 'profile/crmStaffChanged';
/** The pushes `handlePush` takes. */
export const TREE_PUSHES = [
  ContactPushEvent.initDataProcess,
  ContactPushEvent.cloudAuthSuccess,
  ContactPushEvent.collectContactsUpdate,
  ContactPushEvent.collectDepUpdate,
  ContactPushEvent.collectConvUpdate,
  ContactPushEvent.externalUpdate,
  ContactPushEvent.outContactPermissionChanged,
  ContactPushEvent.contactsUpdate,
  ContactPushEvent.bigarchDepUpdate,
  ContactPushEvent.applyUserChange,
  ContactPushEvent.sharedCustomerUnreadCountChanged,
  CRM_STAFF_CHANGED,
] as const;
export const EMPTY_DEPARTMENT_TOAST = '该部门为空';
/**
 * The same four texts stand in `CONTACT_TEXTS` of the loaders, which name the entries when they
 * are built. Change both together, or an entry's name would depend on whether it was loaded or
 * renamed by `updateCustomer`.
 */
export const CUSTOMER_NAMES = {
  applyStaff: '新的客户',
  apply: '新的联系人',
  externalStaff: '我的客户',
  external: '外部联系人',
} as const;

/**
 * Two ways to fill the tree: with `useConfig` and a non-empty `configList` the kinds go through
 * the loaders in that order; otherwise the records in `data` are converted as they stand, and no
 * data gives an empty tree.
 */
export interface TopData {
  useConfig?: boolean;
  configList?: ContactNodeType[];
  data?: Rec[];
}

/**
 * The model keeps no copy of the tree's list or context. It asks the host at each use, so a value
 * read before an `await` may be out of date after it.
 */
export interface ContactTreeHost {
  topData(): TopData;
  treeContext(): TreeContext;
  onlyDisplayTopNode(): boolean;
  selectedFirst(): boolean;
  mode(): string;
  nodeConfigs(): TreeNodeConfig[];
  setNodeConfigs(list: TreeNodeConfig[]): void;
  emit(name: string, data?: unknown): void;
  broadcast(name: string, data?: unknown): void;
  getActiveIds(): string[];
  jumpToNodeId(path: string, nearest: boolean): Promise<boolean>;
  toast(text: string): void;
  emitPageEvent: PageBusEmit;
}

export interface ContactTreeServices {
  loaders: LoaderDeps;
  getFrequentContacts(): Promise<unknown>;
}

const defaultServices = (): ContactTreeServices => ({
  loaders: loaderDeps,
  // Without a store this resolves to undefined, and the push handling goes on.
  getFrequentContacts: async () => loaderDeps.store()?.dispatch('getFrequentContacts'),
});

/**
 * An empty list says there are no children. Undefined would not do: the department loader returns
 * that for children not pulled yet.
 */
const emptyChildren = async () => [] as TreeNodeConfig[];

export class ContactTreeModel {
  /**
   * The path of the last jump that found no node, or '' when none is waiting; `unitLoaded`
   * compares it with the units that arrive.
   */
  private failedJump = '';
  private jumpTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * This and the next count hold what the pushes brought, 0 until the first one; the loader's own
   * count is not copied here.
   */
  applyUserCount = 0;
  shareCustomerCount = 0;

  constructor(
    private readonly host: ContactTreeHost,
    private readonly services: ContactTreeServices = defaultServices(),
  ) {}

  service() {
    return this.services.loaders.service();
  }

  get scene(): TreeScene {
    return this.host.treeContext().scene || TreeScene.contact;
  }

  get contactUnreadCount(): number {
    // With 2 applications and 5 shared customers the entry is sent 7.
    return this.applyUserCount + this.shareCustomerCount;
  }

  /** The single kind a context hiding its top entry shows, else none. */
  get contactType(): ContactNodeType | undefined {
    // A list of two kinds gives undefined even with the top entry hidden, so the pushes then go
    // through `checkTopNodes` instead of a full rebuild.
    const list = this.host.topData().configList;
    return this.host.treeContext().hideTopNode && list?.length === 1 ? list[0] : undefined;
  }

  /**
   * Undefined means the tree is not built from kinds; `updateTopNode` then leaves the list alone.
   */
  private configList(): ContactNodeType[] | undefined {
    const top = this.host.topData();
    return top.useConfig && top.configList?.length ? top.configList : undefined;
  }

  /**
   * Either starts the sync and leaves an empty tree at progress 0, or builds the entries at once.
   * In the first case `handlePush` finishes the work when an `initDataProcess` push reports 100.
   */
  async initContactData(): Promise<void> {
    if (await this.service().needSyncInitData()) {
      // Not awaited, as progress arrives by push. The list must be emptied here, because
      // `initDataProcess` is ignored while the tree has nodes.
      void this.service().syncAllOrganizationInfo();
      this.host.setNodeConfigs([]);
      this.host.emit('loadingStatusChange', 0);
      return;
    }
    this.host.emit('loadingStatusChange', 100);
    await this.initTopNode();
  }

  /**
   * Gives undefined both for a kind without a loader and for a loader that decides its entry has
   * nothing to show; callers treat the two alike.
   */
  private async loadKind(kind: ContactNodeType): Promise<TreeNodeConfig | undefined> {
    const loader = topNodeLoaders[kind];
    if (!loader) return undefined;
    const record = await loader(this.host.treeContext(), this.services.loaders);
    // The entry stays but opens to nothing. The record may be changed in place because the loaders
    // make a new one at each call.
    if (record && this.host.onlyDisplayTopNode()) record.loadData = emptyChildren;
    return record;
  }

  /**
   * Builds the whole list and replaces the old one in a single step. The loaders run one after
   * another, since the separators depend on which entries came before. For apply, external and
   * root the result is apply, external, line, root.
   */
  async initTopNode(): Promise<void> {
    const list = this.configList();
    let records: TreeNodeConfig[] = [];
    if (list) {
      for (const [index, kind] of list.entries()) {
        const record = await this.loadKind(kind);
        if (!record) continue;
        const last = records[records.length - 1];
        const beforeLast = records[records.length - 2];
        // The external entry stands right below the apply entry.
        if (kind === ContactNodeType.external && last?.componentName === 'LineNode' && beforeLast?.params.type === ContactNodeType.apply) records.pop();
        records.push(record);
        // The line is added before it is known whether a later kind yields an entry, so one may be
        // left at the end; it is taken off after the loop.
        if (index < list.length - 1) records.push(makeLineNodeConfig());
      }
      if (records[records.length - 1]?.componentName === 'LineNode') records.pop();
    } else {
      // Cloned so that the rows share no nested objects with the host's data. `structuredClone`
      // throws on functions, so the data must be plain.
      records = await topDataToNodeConfigs(structuredClone(this.host.topData().data ?? []), this.host.treeContext(), this.services.loaders);
    }
    // A new object replaces the first record, which itself stays unmarked.
    if (this.host.selectedFirst() && records[0]) records[0] = { ...records[0], selected: true };
    this.host.setNodeConfigs(records);
    this.host.emit('loadingStatusChange', 100);
  }

  /**
   * Brings one top entry in line with what its loader says now: adds it, removes it or leaves it,
   * then broadcasts an update for its id. It finds the entry by the kind as node id, so it does
   * not suit the department entries, which carry a department id.
   */
  async checkTopNodes(kind: ContactNodeType): Promise<void> {
    if (isSearchScene(this.scene)) return;
    if (!this.host.treeContext().hideTopNode) {
      const record = await this.loadKind(kind);
      // Looked up after the loader has finished, so that the comparison uses the list as it is by
      // then.
      const current = this.host.nodeConfigs().find((r) => r.nodeId === String(kind));
      // With nothing drawn there is no place to insert at, so the whole tree is started, including
      // the check whether a sync is needed.
      if (this.host.nodeConfigs().length === 0) await this.initContactData();
      else if (record && !current && this.configList()?.includes(kind)) this.updateTopNode(kind, record, undefined);
      else if (!record && current) this.updateTopNode(kind, undefined, current);
    }
    // Sent even when the list did not change, and also when the top entry is hidden and the
    // comparison was skipped.
    this.host.broadcast(TreeBroadcastKind.update, { id: String(kind) });
  }

  /**
   * Adds `next` or removes the entry of `kind`, keeping the separators right. An entry normally
   * owns the line after it, so the two come and go together; apply and external share one line, so
   * one of them comes or goes alone while the other is shown.
   */
  updateTopNode(kind: ContactNodeType, next: TreeNodeConfig | undefined, before: TreeNodeConfig | undefined): void {
    const list = this.configList();
    if (!list) return;
    // Works on a copy, so the host receives a new array.
    const records = [...this.host.nodeConfigs()];
    const shown = (k: ContactNodeType) => records.some((r) => r.nodeId === String(k));
    // Each shown entry before this kind takes two places, itself and its line. With collect and
    // group chats shown, apply belongs at 4. External after them and apply counts three, so 6,
    // less 1 for the line missing below apply: 5.
    const position = list.slice(0, list.indexOf(kind)).filter(shown).length * 2;
    if (kind === ContactNodeType.apply && shown(ContactNodeType.external)) {
      if (next) records.splice(position, 0, next);
      else records.splice(position, 1);
    } else if (kind === ContactNodeType.external && shown(ContactNodeType.apply)) {
      if (next) records.splice(position - 1, 0, next);
      else records.splice(position - 1, 1);
    } else if (next) records.splice(position, 0, next, makeLineNodeConfig());
    else if (before) records.splice(records.indexOf(before), 2);
    this.host.setNodeConfigs(records);
  }

  /**
   * Turns a push into a rebuild, a check of single entries or a broadcast. Names it does not know
   * are ignored, and a failing service call rejects the returned promise.
   */
  async handlePush(eventName: string, data: Rec = {}): Promise<void> {
    switch (eventName) {
      case ContactPushEvent.initDataProcess: {
        // Progress matters only until the tree is drawn; a late push must not put the loading
        // state back.
        if (this.host.nodeConfigs().length > 0) return;
        // -1 reports a failed sync, set apart from the progress values.
        if (data.code !== 0) return this.host.emit('loadingStatusChange', -1);
        const progress = Number(data.syncBigOrganizationProcess);
        // The entries are in place before the final progress is emitted.
        if (progress === 100) await this.initTopNode();
        this.host.emit('loadingStatusChange', progress);
        return;
      }
      case ContactPushEvent.cloudAuthSuccess: {
        // The kinds are checked one at a time below, so each compares with the list the one before
        // it left; on an empty list the first check may already build them all.
        const kinds = [ContactNodeType.collect, ContactNodeType.collectConversation, ContactNodeType.external];
        if (this.scene === TreeScene.contact) {
          const type = this.contactType;
          if (type !== undefined && [...kinds, ContactNodeType.apply].includes(type as never)) await this.initTopNode();
          if (this.host.onlyDisplayTopNode()) for (const kind of kinds) await this.checkTopNodes(kind);
        } else {
          this.host.broadcast(TreeBroadcastKind.auth);
          for (const kind of kinds) await this.checkTopNodes(kind);
        }
        return;
      }
      // A tree that shows the list itself (the contacts page's second directory) draws it again.
      case ContactPushEvent.collectContactsUpdate:
      case ContactPushEvent.collectDepUpdate:
        // Awaited so that the entry is checked or rebuilt after the favourites have been fetched
        // again.
        await this.services.getFrequentContacts();
        if (this.contactType === ContactNodeType.collect) return this.initTopNode();
        return this.checkTopNodes(ContactNodeType.collect);
      case ContactPushEvent.collectConvUpdate:
        return this.checkTopNodes(ContactNodeType.collectConversation);
      case ContactPushEvent.externalUpdate:
        if (this.contactType === ContactNodeType.external) return this.initTopNode();
        return this.checkTopNodes(ContactNodeType.external);
      case ContactPushEvent.outContactPermissionChanged:
        await this.checkTopNodes(ContactNodeType.apply);
        return this.checkTopNodes(ContactNodeType.external);
      case ContactPushEvent.contactsUpdate:
        // A full reload goes back through the sync check and skips the visibility event and the
        // single departments.
        if (data.needReloadTree) return this.initContactData();
        // Whether the organisation may be shown comes with the push itself.
        this.host.emitPageEvent('onChangeContactVisible', data.isLimitDisplayOrganization !== true);
        // Anything but an array counts as no departments.
        for (const id of Array.isArray(data.departmentIdList) ? data.departmentIdList : []) this.host.broadcast(TreeBroadcastKind.updateWaitingNode, { id: String(id) });
        return;
      case ContactPushEvent.bigarchDepUpdate:
        return this.unitLoaded(data);
      case ContactPushEvent.applyUserChange:
      case ContactPushEvent.sharedCustomerUnreadCountChanged:
        // A tree without a configured apply entry keeps no count either.
        if (!this.configList()?.includes(ContactNodeType.apply)) return;
        await this.checkTopNodes(ContactNodeType.apply);
        // A missing or unreadable count becomes 0.
        if (eventName === ContactPushEvent.applyUserChange) this.applyUserCount = Number(data.unreadCount) || 0;
        else this.shareCustomerCount = Number(data.unreadCount) || 0;
        // The sum is read when the timer fires, so two pushes close together both send the latest
        // total.
        setTimeout(() => this.host.broadcast(TreeBroadcastKind.updateParams, { id: String(ContactNodeType.apply), unreadCount: this.contactUnreadCount }), UNREAD_BROADCAST_MS);
        return;
      case CRM_STAFF_CHANGED: {
        // Only an explicit false clears the count; a push without the field goes on to ask the
        // service.
        if (data.isCrmStaff === false) {
          setTimeout(() => this.host.broadcast(TreeBroadcastKind.updateParams, { id: String(ContactNodeType.apply), unreadCount: 0 }), UNREAD_BROADCAST_MS);
          return;
        }
        const unreadCount = await this.service().getSharedCustomerUnreadCount();
        this.host.broadcast(TreeBroadcastKind.updateParams, { id: String(ContactNodeType.apply), unreadCount });
        return;
      }
      default:
        return;
    }
  }

  /**
   * Refreshes the active nodes that the service matches to a unit just completed, then tries a
   * failed jump again if its path leads through that unit.
   */
  private async unitLoaded(data: Rec): Promise<void> {
    const unit = data.unit_department;
    // Pushes about partial progress or with another status are passed over.
    if (!unit || data.status !== 1 || data.percent !== 100) return;
    // The unit comes as its department record or as its id alone.
    const unitId = String(typeof unit === 'object' ? ((unit as Rec).departmentId ?? unit) : unit);
    const inUnit = await this.service().isPartyidsMatchUnitid(this.host.getActiveIds(), unitId);
    for (const id of inUnit) this.host.broadcast(TreeBroadcastKind.update, { id: String(id) });
    // Whole path segments are compared: for '0/12/u5' unit 12 starts a retry and unit 1 does not.
    if (!this.failedJump || !this.failedJump.split('/').includes(unitId)) return;
    // A retry already waiting is replaced, so several units arriving together lead to one jump.
    clearTimeout(this.jumpTimer);
    const path = this.failedJump;
    this.jumpTimer = setTimeout(() => void this.jumpTo(path), JUMP_RETRY_MS);
  }

  /**
   * Keeps the path when the host finds no node and clears it on success, so a later jump replaces
   * the one remembered before.
   */
  async jumpTo(path: string, nearest = false): Promise<boolean> {
    const found = await this.host.jumpToNodeId(path, nearest);
    this.failedJump = found ? '' : path;
    return found;
  }

  updateCustomer(isStaff: boolean): void {
    this.host.broadcast(TreeBroadcastKind.updateParams, { id: String(ContactNodeType.apply), name: isStaff ? CUSTOMER_NAMES.applyStaff : CUSTOMER_NAMES.apply });
    this.host.broadcast(TreeBroadcastKind.updateParams, { id: String(ContactNodeType.external), name: isStaff ? CUSTOMER_NAMES.externalStaff : CUSTOMER_NAMES.external });
    // Renaming is not enough here: the external loader groups people by the user's role when it
    // loads, so its children must be read again.
    this.host.broadcast(TreeBroadcastKind.reloadNode, { id: String(ContactNodeType.external) });
  }

  /** An opened department without children, in a tree that cannot take it whole. */
  blankNodeClick(params: Rec | undefined): void {
    if (!params || params.type !== ContactNodeType.department) return;
    // No toast where departments can be ticked, for department 0, or in the 'normal' mode.
    if (this.host.treeContext().canSelectDep || String(params.id) === '0' || this.host.mode() === 'normal') return;
    this.host.toast(EMPTY_DEPARTMENT_TOAST);
  }

  destroy(): void {
    // Otherwise a waiting retry would still jump in a tree that is gone.
    clearTimeout(this.jumpTimer);
  }
}
