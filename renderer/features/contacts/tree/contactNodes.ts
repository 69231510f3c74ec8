/**
 * The node kinds every contact tree is made of, built from plain records:
 * they load their children through the record's loader when opened, know
 * whether the data is there yet, and follow the names the view broadcasts
 * when the core's pushes change the data. In the select modes they check
 * nothing themselves: a check-box click is reported, and the tree's owner
 * answers with the root's checked paths.
 */
import { logger } from '../../../common/log';
import {
  CheckState,
  HeadNode,
  LeafNode,
  LOADING_ROW_DELAY_MS,
  SelectMode,
  TreeNode,
  TreeNodeEvent,
  TreeNodeFlag,
  TreeNodeStatus,
  TreeRoot,
} from './treeNode';
import { ContactNodeType, TreeBroadcastKind, type NodeParams, type TreeNodeConfig } from './types';

/**
 * The outcomes of reloadChildrenNode: a list arrived, the loader has none yet, or checkExpandAuth
 * refused. A click keeps the loading row only for "loading"; after a refusal the node is closed
 * again.
 */
export const LoadStatus = { success: 0, loading: 1, noAuth: 2 } as const;
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];

export interface LoadResult {
  loadStatusCode: LoadStatus;
  /**
   * Given with success only; an empty array is a success as well.
   */
  data?: TreeNodeConfig[];
}

interface BroadcastData {
  id?: string | number;
  children?: unknown;
  [field: string]: unknown;
}

/**
 * Compares as strings, so 7 and "7" are the same id. Callers test hasId first, since two missing
 * ids would both read "undefined" and match.
 */
const sameId = (params: NodeParams | undefined, data: BroadcastData) => params !== undefined && String(params.id) === String(data.id);
/**
 * Refuses undefined, null and the empty string; the number 0 passes as an id.
 */
const hasId = (data: BroadcastData | undefined): data is BroadcastData => data?.id !== undefined && data.id !== null && data.id !== '';

/** A node of a record: a leaf when the record says so, else an expandable node. */
export function createContactNode(record: TreeNodeConfig, parent: TreeNode): TreeNode {
  return record.isLeaf ? new ContactTreeLeaf(record, parent) : new ContactTreeNode(record, parent);
}

/**
 * Only an explicit true, or false for the check box, changes a flag. A field left out keeps the
 * node's default.
 */
function takeCommonFlags(node: TreeNode, record: TreeNodeConfig): void {
  if (record.disable === true) node.changeConfig(TreeNodeFlag.disable, true);
  if (record.forbidden === true) node.changeConfig(TreeNodeFlag.forbidden, true);
  if (record.showCheckbox === false) node.changeConfig(TreeNodeFlag.showCheckbox, false);
}

export class ContactTreeRoot extends TreeRoot {
  initDataOutSide(records: TreeNodeConfig[]): void {
    // The old nodes go before the new ones are built, because a constructor can already select its
    // node, record it as open and start its load.
    this.destroyCacheNode();
    this.initChildren(records.map((record) => createContactNode(record, this)));
  }

  insertChildConfig(record: TreeNodeConfig, position: number): void {
    this.insertChild(createContactNode(record, this), position);
  }
}

export class ContactTreeNode extends HeadNode {
  /**
   * "declare" emits no field. A plain redeclaration could be compiled to an initialiser that
   * resets, after super(), what the base constructor had set.
   */
  declare loadData?: TreeNodeConfig['loadData'];
  declare loadCount?: TreeNodeConfig['loadCount'];

  constructor(record: TreeNodeConfig, parent: TreeNode) {
    super(record.nodeId ?? '', undefined, parent, String(record.params?.id ?? ''));
    this.params = record.params;
    this.componentName = record.componentName;
    takeCommonFlags(this, record);
    if (record.forbiddenClose === true) this.changeConfig(TreeNodeFlag.forbiddenClose, true);
    if (record.size) this.size = record.size;
    if (record.count) this.count = record.count;
    // Set whether given or not: every department node keeps one shape.
    this.loadData = record.loadData || undefined;
    // Must be set before defaultFlat() below, as loadData must: reloadChildrenNode runs
    // synchronously up to its first await and reads both. A loader set later would be taken for
    // data that is not there yet.
    if (record.checkExpandAuth) this.checkExpandAuth = record.checkExpandAuth;
    this.loadCount = record.loadCount || undefined;
    if (record.flat) this.status = TreeNodeStatus.flat;
    if (record.selected) this.updateSelectedNode(this);
    // Asks the status and not record.flat, so a node that the root remembers as open loads here
    // too.
    if (this.isFlat()) this.defaultFlat();
    if (this.inSelectMode()) this.updateDepCount();
    // Comes after the load has started and still cannot undo its "not yet", which is set behind an
    // await and so after this constructor has ended.
    this.changeConfig(TreeNodeFlag.isWaitingPullData, false);
  }

  /** Records itself open and loads: after a parent's reload every node the user had open opens again. */
  defaultFlat(): void {
    this.needUpdateNodeStatus(this.nodeId, true);
    void this.reloadChildrenNode(true);
  }

  /**
   * Undefined means that the data is not there yet and makes the node wait; an empty array means
   * loaded and empty, which marks it blank and sends "blankNodeClick" on each such load.
   */
  override async fetchData(): Promise<TreeNodeConfig[] | undefined> {
    if (!this.loadData || !this.params) return undefined;
    const list = await this.loadData(this.params);
    if (!Array.isArray(list)) return undefined;
    this.changeConfig(TreeNodeFlag.isBlank, list.length === 0);
    if (list.length === 0) this.customAction(TreeNodeEvent.blankNodeClick, this);
    return list;
  }

  override createChildrenNode(records: TreeNodeConfig[]): TreeNode[] {
    return records.map((record) => createContactNode(record, this));
  }

  /**
   * Asks for permission, loads, then swaps the children. The old children stay in place until a
   * list arrives, so neither a refusal nor a "not yet" replaces them.
   */
  override async reloadChildrenNode(notify = true): Promise<LoadResult> {
    if (this.checkExpandAuth && this.params && !(await this.checkExpandAuth(this.params))) {
      this.status = TreeNodeStatus.close;
      // Also takes back the open state recorded with the root, so the node is not opened again
      // when its parent reloads.
      this.needUpdateNodeStatus(this.nodeId, false);
      return { loadStatusCode: LoadStatus.noAuth };
    }
    const list = await this.fetchData();
    if (!list) {
      this.changeConfig(TreeNodeFlag.isWaitingPullData, true);
      return { loadStatusCode: LoadStatus.loading };
    }
    this.changeConfig(TreeNodeFlag.isWaitingPullData, false);
    this.updateCurrentDisplay(this.createChildrenNode(list), notify);
    // The children are new objects and their number may differ, so checks are worked out again:
    // with a and b checked, a reload that adds c leaves the department no longer fully checked.
    this.refreshChilrenCheckedIds(true);
    return { loadStatusCode: LoadStatus.success, data: list };
  }

  override async clickAction(): Promise<void> {
    // Comes before the two checks below, so a row that may not open or close is still selected by
    // a click.
    this.updateSelectedNode(this);
    if (this.forbidden()) return;
    if (this.isFlat() && this.forbiddenClose()) return;
    this.nextStatus();
    if (!this.needRefreshNode()) return this.needUpdate(this);
    // Only the latest timer is held in the field; one from an earlier click would otherwise fire
    // with nothing left to cancel it.
    clearTimeout(this.loadingTimer);
    this.loadingTimer = setTimeout(() => this.addLoadingNode(), LOADING_ROW_DELAY_MS);
    // With a delay of 200 ms, a load that takes 150 ms never shows the loading row, and one that
    // takes 250 ms shows it until the children replace it.
    const result = await this.reloadChildrenNode(true);
    clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
    // Stays until the data arrives ("updateWaitingNode").
    if (result.loadStatusCode === LoadStatus.loading && this.isFlat()) this.addLoadingNode();
  }

  override async onCheckboxSelect(_fromPartial: boolean): Promise<void> {
    if (this.getRoot().canChecked(this)) this.customAction(TreeNodeEvent.checkboxClick, this);
  }

  override async onSingleCheckBoxClick(): Promise<void> {
    if (this.getRoot().canChecked(this)) this.customAction(TreeNodeEvent.checkboxClick, this);
  }

  /**
   * Does not ask canChecked as selecting does, so the root's answer cannot hold a node checked.
   */
  override async onCheckboxCancel(): Promise<void> {
    this.customAction(TreeNodeEvent.checkboxClick, this);
  }

  /** A whole department that may be chosen shows selected exactly when its own path is checked. */
  override refreshCheckedStatus(): void {
    if (!this.params?.canSelectDep) return super.refreshCheckedStatus();
    if (!this.inSelectMode()) return;
    this.checkboxStatus = this.hasCheckedId(this.nodeId) ? CheckState.selected : CheckState.normal;
  }

  override refreshChilrenDisableIds(): void {
    // Disabling goes by the record's id, checking by the node's path: "5" here, "ROOTNODE/5" in
    // refreshCheckedStatus.
    if (this.params?.canSelectDep) this.changeConfig(TreeNodeFlag.disable, this.isDisableNode(String(this.params.id)));
    super.refreshChilrenDisableIds();
  }

  override destroy(): void {
    super.destroy();
    // After this fetchData returns undefined, so a late reload of a destroyed node calls no
    // loader.
    this.loadData = undefined;
  }

  /**
   * Except for the auth kind, a message is matched by the record's id and not by the path, so a
   * department shown under two parents can react in both places.
   */
  override receiveBroadcastMessage(name: string, data?: unknown): void {
    const message = data as BroadcastData | undefined;
    switch (name) {
      case TreeBroadcastKind.auth:
        // This message needs no id: the click that was refused had already selected its node.
        // nextStatus opens it again, and the reload asks checkExpandAuth once more.
        if (!this.checkExpandAuth || this.getRoot().currSelectedNode !== this) return;
        this.nextStatus();
        if (this.isFlat()) void this.reloadChildrenNode(true);
        else this.needUpdate(this);
        return;
      case TreeBroadcastKind.update:
        if (!hasId(message)) return logger.log('[receiveBroadcastMessage] needRefreshNode need params id!');
        if (this.isFlat() && sameId(this.params, message)) void this.refreshFor(message);
        return;
      case TreeBroadcastKind.updateWaitingNode:
        if (!hasId(message)) return logger.log('[receiveBroadcastMessage] updateWaitingNode need params id!');
        // Narrower than the update kind: a department that already has its data ignores this, so a
        // push naming many departments reloads only those that wait.
        if (this.isFlat() && this.getConfigValue(TreeNodeFlag.isWaitingPullData) && sameId(this.params, message)) void this.refreshFor(message);
        return;
      case TreeBroadcastKind.reloadNode:
        // Passes over a missing id without a log. A closed node loads nothing and only takes the
        // new params.
        if (!hasId(message) || !sameId(this.params, message)) return;
        if (this.isFlat()) void this.reloadChildrenNode(true);
        this.takeParams(message);
        return;
      case TreeBroadcastKind.updateParams:
        if (!hasId(message)) return logger.log('[receiveBroadcastMessage] updateParams need params id!');
        if (sameId(this.params, message)) this.takeParams(message);
        return;
      case TreeBroadcastKind.close:
        if (!hasId(message)) return logger.log('[receiveBroadcastMessage] close need params id!');
        // nextStatus steps on from the present state, so without the isFlat() test a "close" would
        // open a closed node.
        if (this.isFlat() && sameId(this.params, message)) {
          this.nextStatus();
          this.needUpdate(this);
        }
        return;
      default:
        return;
    }
  }

  /** Below a node that reloads for "needRefreshNode", the broadcast goes no further. */
  override resumeBroadcast(name: string, data?: unknown): boolean {
    const message = data as BroadcastData | undefined;
    // The same conditions as in the update case above, and they must stay the same. For id 1 with
    // its child 3 open, the reload makes 3 anew, so passing the message on would reach a node
    // about to be dropped.
    return !(name === TreeBroadcastKind.update && this.isFlat() && hasId(message) && sameId(this.params, message));
  }

  updateDepCount(): void {
    if (this.isLeaf() || !this.loadCount || !this.params) return;
    // The count arrives after the node is shown, so the check state is worked out again. An answer
    // that is not a number leaves the record's count.
    void this.loadCount(this.params).then((count) => {
      if (typeof count !== 'number') return;
      this.count = count;
      if (this.inSelectMode()) this.refreshCheckedStatus();
    });
  }

  private async refreshFor(message: BroadcastData): Promise<void> {
    // A message that carries children makes the node drop its own and show just its row, without a
    // load.
    if (message.children) {
      this.destroyCacheNode();
      this.displayNodes = [this];
      this.needUpdate(this);
      return;
    }
    // Passes false for notify because needUpdate follows here.
    await this.reloadChildrenNode(false);
    this.needUpdate(this);
  }

  private takeParams(message: BroadcastData): void {
    // Builds a new object, since params is the record's own. Id and type stay the node's: a
    // message { id: 4, unreadCount: 3 } to node "4" adds the count and keeps the string id.
    if (this.params) this.params = { ...this.params, ...message, id: this.params.id, type: this.params.type };
  }
}

export class ContactTreeLeaf extends LeafNode {
  constructor(record: TreeNodeConfig, parent: TreeNode) {
    // The path part comes from params.id, not from record.nodeId as in ContactTreeNode, so a
    // leaf's record must have params.
    super(String(record.params.id), parent);
    this.params = record.params;
    this.componentName = record.componentName;
    if (record.size) this.size = record.size;
    takeCommonFlags(this, record);
  }

  override async clickAction(): Promise<void> {
    this.updateSelectedNode(this);
    // Outside the two select modes a click just selects the row.
    if (this.mode !== SelectMode.radio && this.mode !== SelectMode.multi) return;
    if (!this.showCheckbox() || this.disable()) return;
    // A chat's row opens its members; only its check box chooses it.
    if (this.params?.type === ContactNodeType.conversation) return;
    if (this.checkboxStatus === CheckState.selected) await this.onCheckboxCancel();
    else await this.onCheckboxSelect(this.checkboxStatus === CheckState.partial);
  }

  override async onCheckboxSelect(_fromPartial: boolean): Promise<void> {
    if (this.getRoot().canChecked(this)) this.customAction(TreeNodeEvent.checkboxClick, this);
  }

  override async onCheckboxCancel(): Promise<void> {
    this.customAction(TreeNodeEvent.checkboxClick, this);
  }
}
