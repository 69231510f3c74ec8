/**
 * The lazily loaded tree under every directory view, and the flat list of
 * rows the view shows. Each open node keeps the rows of its own subtree; a
 * change marks the way up to the root dirty, and the root rebuilds its list
 * from the cached pieces of the clean subtrees. The root owns what belongs to
 * the whole tree: the highlight, the checked paths, the disabled ids, the
 * remembered open nodes and the one bridge through which the view hears of it.
 */
import { ContactNodeType, type NodeParams, type RowKind } from './types';

export const ROOT_NODE_ID = 'ROOTNODE';
export const PATH_SEPARATOR = '/';
const SEPARATOR_CODE = PATH_SEPARATOR.charCodeAt(0);
export const INDENT_STEP = 16;
export const DEFAULT_ROW_SIZE = 36;
export const LOADING_ROW_SIZE = 29;
export const LOADING_NODE_ID = 'LOADING';
/** How long a click's load may run before its loading row shows. */
export const LOADING_ROW_DELAY_MS = 200;

export const TreeNodeFlag = {
  normal: 1,
  disable: 2,
  showCheckbox: 4,
  usePartial: 8,
  isDirty: 16,
  useCache: 32,
  isLeaf: 64,
  isBlank: 128,
  forbidden: 256,
  forbiddenClose: 512,
  isWaitingPullData: 1024,
} as const;
export type TreeNodeFlag = (typeof TreeNodeFlag)[keyof typeof TreeNodeFlag];

export const TreeNodeStatus = { flat: 2, close: 4 } as const;
export type TreeNodeStatus = (typeof TreeNodeStatus)[keyof typeof TreeNodeStatus];

export const CheckState = { normal: 0, partial: 1, selected: 2 } as const;
export type CheckState = (typeof CheckState)[keyof typeof CheckState];

export const SelectMode = { normal: 'normal', radio: 'single', multi: 'multi' } as const;
export type SelectMode = (typeof SelectMode)[keyof typeof SelectMode];

export const TreeNodeEvent = {
  didSelected: 'selectedNode',
  reloadNodes: 'reloadNodes',
  destroyed: 'destroy',
  needScroll: 'needScroll',
  checkScrollOffset: 'checkScrollOffset',
  needLoading: 'needLoading',
  lengthLimit: 'maxLengthLimit',
  checkedListChange: 'checkedListChange',
  checkboxClick: 'checkboxClick',
  blankNodeClick: 'blankNodeClick',
} as const;
export type TreeEventName = (typeof TreeNodeEvent)[keyof typeof TreeNodeEvent];

/** What each event carries. */
export interface TreeEventData {
  selectedNode: TreeNode | undefined;
  reloadNodes: Record<string, never>;
  destroy: Record<string, never>;
  needScroll: { offset: number; node: TreeNode };
  checkScrollOffset: { offset: number; node: TreeNode };
  needLoading: boolean;
  maxLengthLimit: Record<string, never>;
  checkedListChange: string[];
  checkboxClick: TreeNode;
  blankNodeClick: TreeNode;
}
export type TreeEventMessage = { [K in TreeEventName]: { method: K; data: TreeEventData[K] } }[TreeEventName];
export type TreeEventBridge = (message: TreeEventMessage) => void;

export interface ChildCache {
  childNodes: TreeNode[];
  childNodesMap: Map<string, TreeNode>;
  /** The leaves of the whole subtree, once counted; dropped whenever a list below changes. */
  leafCount?: number;
}

/** The children, and by path once a lookup asks: a department opened to be shown is seldom searched by path. */
class ChildList implements ChildCache {
  private byPath?: Map<string, TreeNode>;
  leafCount?: number;
  constructor(public childNodes: TreeNode[] = []) {}
  get childNodesMap(): Map<string, TreeNode> {
    return (this.byPath ??= new Map(this.childNodes.map((c) => [c.nodeId, c])));
  }
}

const newCache = (): ChildCache => new ChildList();
/** The rows of a node that has none of its own yet (every leaf): shared, so never changed in place. */
const NO_ROWS: TreeNode[] = Object.freeze([]) as unknown as TreeNode[];

/** Puts the root's segment in front of an id that lacks it. */
export function normalizeNodeId(id: string): string {
  return id.includes(ROOT_NODE_ID) ? id : `${ROOT_NODE_ID}${PATH_SEPARATOR}${id}`;
}

function normalizeInPlace(ids: string[]): string[] {
  for (let i = 0; i < ids.length; i++) ids[i] = normalizeNodeId(String(ids[i]));
  return ids;
}

/** The last segment of a path: the node's own id. */
export function ownIdOf(path: string): string {
  const at = path.lastIndexOf(PATH_SEPARATOR);
  return at < 0 ? path : path.slice(at + 1);
}

/**
 * Where `part` (whole segments) begins in `path`, or -1. Segments, not
 * characters: ROOTNODE/1 is no part of ROOTNODE/10.
 */
export function segmentIndex(path: string, part: string): number {
  return segmentFinder(part)(path);
}

/** `segmentIndex` for one part and many paths. */
export function segmentFinder(part: string): (path: string) => number {
  if (!part) return () => -1;
  const head = part + PATH_SEPARATOR;
  const inner = PATH_SEPARATOR + part + PATH_SEPARATOR;
  const tail = PATH_SEPARATOR + part;
  return (path) => {
    if (path === part || path.startsWith(head)) return 0;
    const at = path.indexOf(inner);
    if (at >= 0) return at + 1;
    return path.endsWith(tail) ? path.length - part.length : -1;
  };
}

const containsSegments = (path: string, part: string) => segmentIndex(path, part) >= 0;
const withoutRoot = (path: string) => (path.startsWith(ROOT_NODE_ID + PATH_SEPARATOR) ? path.slice(ROOT_NODE_ID.length + 1) : path);

function assertNodeId(id: unknown): asserts id is string {
  if (id === undefined || id === null) throw new Error('[node] nodeId is undefined');
}

export class TreeNode {
  /** Kinds whose nodes are always leaves. */
  static readonly neverOpens: boolean = false;
  prefix = 0;
  size = DEFAULT_ROW_SIZE;
  displayNodes: TreeNode[] = NO_ROWS;
  configFlag: number = TreeNodeFlag.normal | TreeNodeFlag.useCache | TreeNodeFlag.showCheckbox;
  status?: TreeNodeStatus = TreeNodeStatus.close;
  mode: SelectMode = SelectMode.normal;
  selectStatus: CheckState = CheckState.normal;
  checkboxStatus: CheckState = CheckState.normal;
  nodeId: string;
  parent?: TreeNode;
  componentName: RowKind | string = 'HeadNode';
  params?: NodeParams;
  // Declared only, so they are no own fields until first set: a department of thousands of people
  // makes thousands of leaves, which need none of them, and each field would be made and collected.
  /** Made on first use. */
  declare cacheNodes?: ChildCache;
  declare disableNodeIdSet?: Set<string>;
  declare disableIdSet?: Set<string>;
  /** How many checked paths of the tree run below this node (its own path not counted). */
  declare heldBelow?: number;
  declare flatNodeIdSet?: Set<string>;
  declare currSelectedNode?: TreeNode;
  declare count?: number;
  declare multiMaxCount?: number;
  declare eventBridge?: TreeEventBridge;
  declare protected pathPrefix?: string;
  /** The own id the disable test reads. */
  protected readonly ownId: string;

  constructor(idSegment: string, cache?: ChildCache, parent?: TreeNode, ownId?: string) {
    assertNodeId(idSegment);
    if (cache) this.cacheNodes = cache;
    this.parent = parent;
    this.nodeId = parent ? parent.childPathPrefix() + idSegment : idSegment;
    this.ownId = ownId ?? String(idSegment);
    if (!parent) return;
    this.prefix = parent.prefix + INDENT_STEP;
    const inherited = TreeNodeFlag.useCache | TreeNodeFlag.usePartial;
    this.configFlag = (this.configFlag & ~inherited) | (parent.configFlag & inherited);
    this.mode = parent.mode;
    const root = parent.getRoot();
    // A leaf never opens: its path is not looked up, which would hash every new path of a large department.
    if (!(new.target as typeof TreeNode).neverOpens && root.flatNodeIdSet?.has(this.nodeId)) this.status = TreeNodeStatus.flat;
    const highlighted = root.currSelectedNode;
    if (highlighted && highlighted !== this && highlighted.nodeId === this.nodeId) {
      this.selectStatus = CheckState.selected;
      root.currSelectedNode = this;
    }
    if (root.disableIdSet?.has(this.ownId) && this.inSelectMode()) this.changeConfig(TreeNodeFlag.disable, true);
  }

  // ---- flags

  getConfigValue(flag: TreeNodeFlag): boolean {
    return (this.configFlag & flag) !== 0;
  }
  changeConfig(flag: TreeNodeFlag, value: boolean | undefined): void {
    if (value === undefined) return;
    this.configFlag = value ? this.configFlag | flag : this.configFlag & ~flag;
  }
  isLeaf(): boolean {
    return this.getConfigValue(TreeNodeFlag.isLeaf);
  }
  disable(): boolean {
    return this.getConfigValue(TreeNodeFlag.disable);
  }
  usePartial(): boolean {
    return this.getConfigValue(TreeNodeFlag.usePartial);
  }
  useCache(): boolean {
    return this.getConfigValue(TreeNodeFlag.useCache);
  }
  isBlank(): boolean {
    return this.getConfigValue(TreeNodeFlag.isBlank);
  }
  showCheckbox(): boolean {
    return this.getConfigValue(TreeNodeFlag.showCheckbox);
  }
  forbidden(): boolean {
    return this.getConfigValue(TreeNodeFlag.forbidden);
  }
  forbiddenClose(): boolean {
    return this.getConfigValue(TreeNodeFlag.forbiddenClose);
  }
  getComponentName(): string {
    return this.componentName;
  }
  isFlat(): boolean {
    return this.status === TreeNodeStatus.flat;
  }
  /**
   * The path of this node with the separator a child's own id follows, made
   * once: a department's thousands of children then each join one string to
   * theirs rather than two.
   */
  childPathPrefix(): string {
    return (this.pathPrefix ??= this.nodeId + PATH_SEPARATOR);
  }

  /** The own id: the last segment of the path. */
  getOwnId(): string {
    return ownIdOf(this.nodeId);
  }

  setLeafNode(): void {
    this.changeConfig(TreeNodeFlag.isLeaf, true);
    this.status = undefined;
    // Cleared only where set: a fresh leaf has none of them, and writing them would make them its own fields.
    if (this.cacheNodes) this.cacheNodes = undefined;
    if (this.currSelectedNode) this.currSelectedNode = undefined;
    if (this.flatNodeIdSet) this.flatNodeIdSet = undefined;
    if (this.disableNodeIdSet) this.disableNodeIdSet = undefined;
    if (this.disableIdSet) this.disableIdSet = undefined;
    if (this.heldBelow) this.heldBelow = undefined;
  }

  protected inSelectMode(): boolean {
    return this.mode === SelectMode.radio || this.mode === SelectMode.multi;
  }

  getRoot(): TreeRoot {
    // A loop, not a call per level: every row of a large department asks on its way in.
    if (!this.parent) return this as unknown as TreeRoot;
    let at = this.parent;
    while (at.parent) at = at.parent;
    return at as TreeRoot;
  }

  /** Sends an event through the root's bridge; dropped when the root has none. */
  customAction<K extends TreeEventName>(method: K, data: TreeEventData[K]): void {
    this.getRoot().eventBridge?.({ method, data } as TreeEventMessage);
  }

  // ---- overridable operations, in the model's order

  async dbClickAction(): Promise<void> {
    await this.clickAction();
  }

  async clickAction(): Promise<void> {
    this.updateSelectedNode(this);
    this.nextStatus();
    this.needUpdate(this);
  }

  /** The root's default: each cached child reloads in turn. */
  async reloadNode(): Promise<void> {
    if (!this.isFlat()) return;
    for (const child of [...(this.cacheNodes?.childNodes ?? [])]) await child.reloadNode();
  }

  async checkBoxClickAction(): Promise<void> {
    if (this.disable()) return;
    if (this.mode === SelectMode.radio) return this.onSingleCheckBoxClick();
    if (this.mode === SelectMode.multi) {
      this.customAction(TreeNodeEvent.needLoading, true);
      try {
        await this.dealwithCheckBoxClick();
      } finally {
        this.customAction(TreeNodeEvent.needLoading, false);
      }
      return;
    }
    throw new Error(`[node][checkBoxClickAction] ${this.mode} mode is not supported`);
  }

  refreshCheckedStatus(): void {
    if (!this.inSelectMode()) return;
    if (this.isLeaf()) {
      this.checkboxStatus = this.parent?.hasCheckedId(this.nodeId) ? CheckState.selected : CheckState.normal;
      return;
    }
    const root = this.getRoot();
    if (this.params?.type === ContactNodeType.conversation) {
      // A chat chosen whole is checked by its own path, whichever of its members are chosen beside it.
      if (this.params.pickConversation) {
        this.checkboxStatus = root.isHeld(this.nodeId) ? CheckState.selected : CheckState.normal;
        return;
      }
      const leaves = this.getAllLeafIds().filter((path) => !root.isDisableNode(ownIdOf(path)));
      this.checkboxStatus = leaves.length > 0 && leaves.every((path) => root.isHeld(path)) ? CheckState.selected : CheckState.normal;
      return;
    }
    // The root's count is its record; a node below counts the paths running below it, its own not among them.
    const checked = (this as TreeNode) === root ? root.checkedNodeIdSet.size - (root.checkedNodeIdSet.has(this.nodeId) ? 1 : 0) : (this.heldBelow ?? 0);
    if (checked === 0) {
      this.checkboxStatus = CheckState.normal;
      return;
    }
    const total = this.count || this.getAllLeafCount();
    if (total > 0 && checked >= total) this.checkboxStatus = CheckState.selected;
    else this.checkboxStatus = this.usePartial() ? CheckState.partial : CheckState.normal;
  }

  /** The checked paths this node holds: its own and those running below it. */
  get checkedNodeIdSet(): Set<string> {
    return new Set(this.getRoot().heldPathsUnder(this.nodeId));
  }

  /** Every leaf below gets the disable flag exactly when its own id is disabled. */
  refreshChilrenDisableIds(): void {
    const root = this.getRoot();
    for (const child of this.cacheNodes?.childNodes ?? []) {
      if (child.isLeaf()) child.changeConfig(TreeNodeFlag.disable, root.isDisableNode(child.getOwnId()));
      else child.refreshChilrenDisableIds();
    }
  }

  receiveBroadcastMessage(_name: string, _data: unknown): void {}

  resumeBroadcast(_name: string, _data: unknown): boolean {
    return true;
  }

  destroy(): void {
    if (this.getRoot().currSelectedNode === this) this.getRoot().currSelectedNode = undefined;
    this.params = undefined;
    this.destroyCacheNode();
    this.parent = undefined;
    if (!this.isLeaf()) this.cacheNodes = newCache();
  }

  async dealwithCheckBoxClick(): Promise<void> {
    if (this.disable()) return;
    if (this.checkboxStatus === CheckState.normal) return this.onCheckboxSelect(false);
    if (this.checkboxStatus === CheckState.partial) return this.onCheckboxSelect(true);
    return this.onCheckboxCancel();
  }

  async onSingleCheckBoxClick(): Promise<void> {
    if (this.getRoot().canChecked(this)) await this.clickAction();
  }

  async onCheckboxCancel(): Promise<void> {
    const root = this.getRoot();
    const taken = this.isLeaf() ? [this.nodeId] : root.heldPathsUnder(this.nodeId);
    const ownIds = new Set(taken.map(ownIdOf));
    root.unCheckedNodes([...root.checkedNodeIdSet].filter((path) => ownIds.has(ownIdOf(path))));
  }

  async onCheckboxSelect(fromPartial: boolean): Promise<void> {
    const root = this.getRoot();
    if (!root.canChecked(this)) return;
    const holder = this.isLeaf() ? this.parent! : this;
    const topPaths = (root.cacheNodes?.childNodes ?? []).map((c) => c.nodeId);
    const taken: string[] = [];
    for (const path of this.isLeaf() ? [this.nodeId] : this.getAllLeafIds()) {
      if (topPaths.some((top) => path === top || path.startsWith(top + PATH_SEPARATOR))) taken.push(path);
      else console.error('[node] Invalid nodeids', path);
    }
    if (fromPartial) {
      const inside = taken.filter((path) => holder === root || path.startsWith(holder.childPathPrefix())).length;
      if (inside === root.heldPathsUnder(this.nodeId).length) return this.onCheckboxCancel();
    }
    root.refreshCurrentCheckedIds(taken, true);
    root.refreshCheckedStatus();
    root.customAction(TreeNodeEvent.checkedListChange, root.getSelectedIds());
  }

  // ---- open state

  /** Opens a closed node, closes an open one, and records it with every ancestor. */
  nextStatus(): void {
    if (this.isLeaf()) return;
    const open = this.status !== TreeNodeStatus.flat;
    this.status = open ? TreeNodeStatus.flat : TreeNodeStatus.close;
    this.needUpdateNodeStatus(this.nodeId, open);
  }

  needUpdateNodeStatus(nodeId: string, open: boolean): void {
    const set = (this.flatNodeIdSet ??= new Set());
    if (open) set.add(nodeId);
    else for (const path of set) if (containsSegments(path, nodeId)) set.delete(path);
    this.parent?.needUpdateNodeStatus(nodeId, open);
  }

  isFlatNode(path: string): boolean {
    return this.getRoot().flatNodeIdSet?.has(path) ?? false;
  }

  // ---- rows

  /** Marks the way from `changed` to the root dirty, then the root rebuilds its rows. */
  needUpdate(changed: TreeNode): void {
    changed.changeConfig(TreeNodeFlag.isDirty, false);
    for (let at = changed.parent; at; at = at.parent) at.changeConfig(TreeNodeFlag.isDirty, true);
    const root = this.getRoot();
    root.rebuildVisits = 0;
    root.changeConfig(TreeNodeFlag.isDirty, false);
    root.displayNodes = root.getChildren();
    root.customAction(TreeNodeEvent.reloadNodes, {});
  }

  getChildren(): TreeNode[] {
    this.getRoot().rebuildVisits++;
    const rows: TreeNode[] = this.parent ? [this] : [];
    if (this.status !== TreeNodeStatus.flat) return rows;
    for (const child of this.cacheNodes?.childNodes ?? []) {
      if (child.getConfigValue(TreeNodeFlag.isDirty)) {
        child.changeConfig(TreeNodeFlag.isDirty, false);
        child.displayNodes = child.getChildren();
        appendRows(rows, child.displayNodes);
      } else if (child.isLeaf() || child.status !== TreeNodeStatus.flat) {
        rows.push(child);
      } else {
        appendRows(rows, child.displayNodes);
      }
    }
    return rows;
  }

  updateCurrentDisplay(children: TreeNode[] | undefined | null, notify = true): void {
    if (!children) throw new Error('[node][updateCurrentDisplay] nodes is null');
    if (children.length === 0) this.destroyCacheNode();
    this.displayNodes = this.parent ? [this, ...children] : [...children];
    if (children.length > 0) {
      const before = this.cacheNodes?.childNodes ?? [];
      const kept = before.length ? new Set(children) : undefined;
      const replaced = kept ? before.filter((old) => !kept.has(old)) : [];
      // The list is the caller's new one (every caller makes it for the call): kept, not copied.
      const list = new ChildList(children);
      this.cacheNodes = list;
      this.childrenChanged();
      if (replaced.length) setTimeout(() => replaced.forEach((child) => child.destroy()), 0);
      // Checking them all next is likely, and would first have to read and hash each new path.
      if (children.length >= WARM_PATHS_FROM && this.inSelectMode()) setTimeout(() => this.cacheNodes === list && warmPaths(children), 0);
    }
    if (notify && this.isFlat()) this.needUpdate(this);
  }

  destroyCacheNode(): void {
    this.displayNodes = NO_ROWS;
    const cache = this.cacheNodes;
    if (!cache) return;
    const detached = cache.childNodes;
    this.cacheNodes = newCache();
    this.childrenChanged();
    // After the current work: a reload may still be reading the old children.
    if (detached.length) setTimeout(() => detached.forEach((child) => child.destroy()), 0);
  }

  childrenLength(): number {
    return this.cacheNodes?.childNodes.length ?? 0;
  }

  /** Paths of every loaded leaf below, in order. */
  getAllLeafIds(): string[] {
    const ids: string[] = [];
    const walk = (node: TreeNode) => {
      for (const child of node.cacheNodes?.childNodes ?? []) {
        if (child.isLeaf()) ids.push(child.nodeId);
        else walk(child);
      }
    };
    walk(this);
    return ids;
  }

  getAllLeafCount(): number {
    // Asked by every check-state read of a department: a walk of its thousands of rows each time.
    const cache = this.cacheNodes;
    if (!cache) return 0;
    if (cache.leafCount !== undefined) return cache.leafCount;
    let count = 0;
    for (const child of cache.childNodes) count += child.isLeaf() ? 1 : child.getAllLeafCount();
    return (cache.leafCount = count);
  }

  /** Drops the leaf counts of this node's list and of every list above it. */
  protected childrenChanged(): void {
    if (this.cacheNodes) this.cacheNodes.leafCount = undefined;
    for (let at = this.parent; at; at = at.parent) if (at.cacheNodes) at.cacheNodes.leafCount = undefined;
  }

  // ---- highlight and checks, answered by the root

  updateSelectedNode(node?: TreeNode, keepOld = false): void {
    const root = this.getRoot();
    const previous = root.currSelectedNode;
    if (node) {
      if (!(previous === node && previous.nodeId === node.nodeId)) {
        node.selectStatus = node.selectStatus === CheckState.selected ? CheckState.normal : CheckState.selected;
        if (previous && !keepOld) previous.selectStatus = CheckState.normal;
        root.currSelectedNode = node;
      }
    } else {
      if (previous && !keepOld) previous.selectStatus = CheckState.normal;
      root.currSelectedNode = undefined;
    }
    root.customAction(TreeNodeEvent.didSelected, node);
  }

  isSelectNode(path: string): boolean {
    return this.getRoot().currSelectedNode?.nodeId === path;
  }

  isDisableNode(ownId: string): boolean {
    return this.getRoot().disableIdSet?.has(ownId) ?? false;
  }

  /** Whether this node holds the path: the path is checked in the tree and is this node's or runs below it. */
  hasCheckedId(path: string): boolean {
    const root = this.getRoot();
    return root.isHeld(path) && ((this as TreeNode) === root || path === this.nodeId || path.startsWith(this.childPathPrefix()));
  }

  /**
   * Checks the paths (adding) or unchecks every path of their own ids, never
   * those of a disabled own id, and hands the change down the loaded tree.
   * Kept by the root for the whole tree; leaves and the normal mode hold none.
   */
  refreshCurrentCheckedIds(paths: string[], adding: boolean): void {
    if (this.isLeaf() || !this.inSelectMode()) return;
    const root = this.getRoot();
    const changed = adding ? root.addChecked(paths) : root.removeChecked(paths);
    if (changed.length) spreadChecks(root, changed, adding ? 1 : -1);
  }

  /** The own ids of these paths that may be unchecked: a disabled one stays. */
  removableOwnIds(paths: Iterable<string>): Set<string> {
    const disabled = this.getRoot().disableIdSet;
    const gone = new Set<string>();
    for (const path of paths) {
      const id = ownIdOf(path);
      if (!disabled?.has(id)) gone.add(id);
    }
    return gone;
  }

  /**
   * Counts again what the loaded nodes below hold, from the tree's checked
   * paths: after a load, whose new children know nothing yet. A top-level
   * node holds every checked path that runs through its own id (a person
   * checked under the organisation is checked under the main unit too), from
   * that id on.
   */
  refreshChilrenCheckedIds(_adding = true): void {
    if (this.isLeaf() || !this.inSelectMode()) return;
    const root = this.getRoot();
    if ((this as TreeNode) === root) root.translateForTopNodes([...root.checkedNodeIdSet]);
    // Nothing held in the whole tree: every count below is nought and every row reads unchecked, as the
    // rows were just made; the walk would visit each of a large department's thousands to change none.
    if (!root.holdsNothing()) {
      forgetCounts(this);
      spreadChecks(this, root.heldPathsUnder(this.nodeId, false), 1);
    }
    // Without member counts the loaded rows are the totals, and this node's and its ancestors' have grown.
    this.refreshCheckedStatus();
    for (let at = this.parent; at; at = at.parent) at.refreshCheckedStatus();
  }

  canChecked(node: TreeNode): boolean {
    return this.getRoot().canCheckedNode(node);
  }

  async reload(): Promise<void> {
    await this.reloadNode();
    this.needUpdate(this);
  }

  /** Takes the node and its subtree out of the tree. */
  pop(): void {
    for (const child of [...(this.cacheNodes?.childNodes ?? [])]) child.pop();
    const parent = this.parent;
    if (!parent?.cacheNodes) return;
    parent.cacheNodes.childNodes = parent.cacheNodes.childNodes.filter((c) => c !== this);
    parent.childrenChanged();
    parent.cacheNodes.childNodesMap.delete(this.nodeId);
    parent.displayNodes = parent.displayNodes.filter((row) => row !== this && !row.nodeId.startsWith(this.nodeId + PATH_SEPARATOR));
    this.destroyCacheNode();
  }
}

/** An expandable node; its concrete kind supplies the loading of children. */
export class HeadNode extends TreeNode {
  declare checkExpandAuth?: (params: NodeParams) => Promise<boolean>;
  declare loadingTimer?: ReturnType<typeof setTimeout>;

  constructor(idSegment: string, cache?: ChildCache, parent?: TreeNode, ownId?: string) {
    super(idSegment, cache, parent, ownId);
    this.componentName = 'HeadNode';
    // What an expandable node comes to hold over its life, made now and in one order: a field added later
    // changes the node's shape, and the code making thousands of rows under it, which reads it, is made again.
    this.cacheNodes ??= undefined;
    this.flatNodeIdSet ??= undefined;
    this.pathPrefix ??= undefined;
    this.heldBelow ??= 0;
    this.count ??= undefined;
    this.checkExpandAuth ??= undefined;
    this.loadingTimer ??= undefined;
  }

  /** Whether opening must load: open without cached children, or with the cache off. */
  needRefreshNode(): boolean {
    if (this.isFlat()) return !this.useCache() || this.childrenLength() === 0;
    if (!this.useCache()) this.destroyCacheNode();
    return false;
  }

  getLoadingNode(): LoadingNode {
    return new LoadingNode(this);
  }

  addLoadingNode(): void {
    this.displayNodes = [this, this.getLoadingNode()];
    this.needUpdate(this);
  }

  /**
   * Loads the children when none are cached, then those of every expandable
   * child, without rows rebuilt. A directory can hold a department among its
   * own descendants; such a child is not loaded, or the walk would build
   * nodes without end.
   */
  async loadAllChildren(): Promise<void> {
    await this.loadAllChildrenBelow(new Set(this.nodeId.split(PATH_SEPARATOR)));
  }

  private async loadAllChildrenBelow(onPath: ReadonlySet<string>): Promise<void> {
    if (this.childrenLength() === 0) await this.reloadChildrenNode(false);
    for (const child of this.cacheNodes?.childNodes ?? []) {
      if (!(child instanceof HeadNode) || child.childrenLength() !== 0) continue;
      const ownId = child.getOwnId();
      if (onPath.has(ownId)) continue;
      await child.loadAllChildrenBelow(new Set(onPath).add(ownId));
    }
  }

  override async reloadNode(): Promise<void> {
    if (!this.isFlat() || this.isLeaf()) return;
    this.changeConfig(TreeNodeFlag.isDirty, false);
    await this.reloadChildrenNode(false);
  }

  async fetchData(): Promise<unknown[] | undefined> {
    return [];
  }

  createChildrenNode(_records: unknown[]): TreeNode[] {
    return [];
  }

  async reloadChildrenNode(notify = true): Promise<unknown> {
    const records = await this.fetchData();
    const children = this.createChildrenNode(records ?? []);
    this.updateCurrentDisplay(children, notify);
    this.refreshChilrenCheckedIds(true);
    return records;
  }

  override async clickAction(): Promise<void> {
    this.updateSelectedNode(this);
    if (this.checkExpandAuth && this.params && !(await this.checkExpandAuth(this.params))) return;
    this.nextStatus();
    if (this.needRefreshNode()) await this.loadWithLoadingRow();
    else this.needUpdate(this);
  }

  /** Loads the children; a load still running after the delay shows the loading row meanwhile. */
  protected async loadWithLoadingRow(): Promise<unknown> {
    clearTimeout(this.loadingTimer);
    this.loadingTimer = setTimeout(() => this.addLoadingNode(), LOADING_ROW_DELAY_MS);
    try {
      return await this.reloadChildrenNode(true);
    } finally {
      clearTimeout(this.loadingTimer);
      this.loadingTimer = undefined;
    }
  }
}

export class LeafNode extends TreeNode {
  static override readonly neverOpens: boolean = true;
  constructor(ownId: string, parent?: TreeNode) {
    super(ownId, undefined, parent, ownId);
    // What `setLeafNode` clears a new leaf never had: thousands are made per department, each a call the fewer.
    this.configFlag |= TreeNodeFlag.isLeaf;
    this.status = undefined;
  }
}

/** The placeholder row of a node whose children are loading. */
export class LoadingNode extends TreeNode {
  static override readonly neverOpens: boolean = true;
  constructor(parent: TreeNode) {
    super(LOADING_NODE_ID, undefined, parent, LOADING_NODE_ID);
    this.prefix = parent.prefix;
    this.size = LOADING_ROW_SIZE;
    this.setLeafNode();
    this.componentName = 'LoadingNode';
  }
  override async clickAction(): Promise<void> {}
}

/** Rows that keyboard selection passes over. */
export const isFilterRow = (node: TreeNode) => node.componentName === 'LoadingNode' || node.componentName === 'LineNode';

export class TreeRoot extends TreeNode {
  /** Nodes whose rows the last rebuild walked (the benchmark prints it). */
  rebuildVisits = 0;
  /** The checked paths: the record of the tree, which every node's count is taken from. */
  private readonly record = new Set<string>();
  /**
   * Paths the nodes hold beyond the record: a top-level node's copies of the
   * paths through its own id, and leaves whose own id their parent holds.
   */
  private readonly heldBeside = new Set<string>();

  constructor(useCache = true, mode: SelectMode = SelectMode.normal) {
    super(ROOT_NODE_ID);
    this.changeConfig(TreeNodeFlag.useCache, useCache);
    this.mode = mode;
    this.status = TreeNodeStatus.flat;
    this.flatNodeIdSet = new Set();
    // Every row made reads the root: what it comes to hold is made now, so that its shape stays one.
    this.cacheNodes ??= undefined;
    this.pathPrefix ??= undefined;
    this.currSelectedNode = undefined;
    this.eventBridge = undefined;
    this.disableNodeIdSet = undefined;
    this.disableIdSet = undefined;
    this.multiMaxCount = undefined;
  }

  setEventBridge(bridge: TreeEventBridge | undefined): void {
    this.eventBridge = bridge;
  }

  initChildren(nodes: TreeNode[]): void {
    this.updateCurrentDisplay(nodes, true);
    this.refreshChilrenCheckedIds(true);
  }

  insertChild(node: TreeNode, position: number): void {
    const children = [...(this.cacheNodes?.childNodes ?? [])];
    children.splice(Math.max(0, Math.min(position, children.length)), 0, node);
    this.updateCurrentDisplay(children, true);
  }

  nextNode(): boolean {
    return this.changeSelectNode(true);
  }

  lastNode(): boolean {
    return this.changeSelectNode(false);
  }

  changeSelectNode(down: boolean): boolean {
    const rows = this.displayNodes;
    if (rows.length === 0) return false;
    const current = this.currSelectedNode;
    if (current) {
      const at = rows.indexOf(current);
      let next = Math.max(0, Math.min(rows.length - 1, at + (down ? 1 : -1)));
      while (next >= 0 && next < rows.length && isFilterRow(rows[next])) next += down ? 1 : -1;
      if (next < 0 || next >= rows.length || next === at) return false;
      this.switchSelectNode(next);
      return true;
    }
    if (rows.every(isFilterRow)) return false;
    let index = down ? 0 : rows.length - 1;
    while (isFilterRow(rows[index])) index += down ? 1 : -1;
    this.switchSelectNode(index);
    return true;
  }

  switchSelectNode(index: number): void {
    if (index === -1) return this.updateSelectedNode(undefined);
    const node = this.displayNodes[index];
    if (!node) return;
    this.updateSelectedNode(node);
    this.customAction(TreeNodeEvent.checkScrollOffset, { offset: Math.max(0, this.computeOffset(node.nodeId)), node });
  }

  /** The sum of the heights of the rows above, -1 when the path is not shown. */
  computeOffset(path: string): number {
    let offset = 0;
    for (const row of this.displayNodes) {
      if (row.nodeId === path) return offset;
      offset += row.size;
    }
    return -1;
  }

  async openNode(node: TreeNode | undefined = this.currSelectedNode): Promise<boolean> {
    if (!node || node.isLeaf() || node.isFlat()) return false;
    await node.clickAction();
    return true;
  }

  async closeNode(node: TreeNode | undefined = this.currSelectedNode): Promise<boolean> {
    if (!node) return false;
    if (!node.isLeaf() && node.isFlat()) {
      await node.clickAction();
      return true;
    }
    if (node.parent && node.parent !== this) node.parent.updateSelectedNode(node.parent);
    return true;
  }

  async enterNode(node: TreeNode | undefined = this.currSelectedNode): Promise<boolean> {
    if (!node) return false;
    await node.clickAction();
    return true;
  }

  async deleteNodeId(id: string): Promise<boolean> {
    const node = await this.findNode(normalizeNodeId(id));
    if (!node || node === this) return false;
    const wasHighlighted = this.currSelectedNode === node;
    const parent = node.parent!;
    node.pop();
    this.needUpdate(parent);
    if (wasHighlighted) this.updateSelectedNode(undefined);
    return true;
  }

  setSelectedNodeIds(paths: string[]): void {
    if (!paths?.length || !this.inSelectMode()) return;
    if (this.mode === SelectMode.radio) this.unCheckedNodeIds([...this.checkedNodeIdSet]);
    normalizeInPlace(paths);
    this.refreshCurrentCheckedIds(paths, true);
    this.refreshCheckedStatus();
  }

  unCheckedNodeIds(paths: string[]): void {
    if (!paths?.length || !this.inSelectMode()) return;
    this.unCheckedNodes(normalizeInPlace(paths));
  }

  unCheckedNodes(paths: string[]): void {
    if (this.parent) throw new Error('[node] Rootnode method！');
    this.refreshCurrentCheckedIds(paths, false);
    this.refreshCheckedStatus();
    this.customAction(TreeNodeEvent.checkedListChange, this.getSelectedIds());
  }

  /** Whether the tree holds the path: checked, or held by a node through one of its own paths. */
  isHeld(path: string): boolean {
    // Empty sets are not asked: asking hashes the path, and a department opened with nothing checked has thousands.
    return (this.record.size > 0 && this.record.has(path)) || (this.heldBeside.size > 0 && this.heldBeside.has(path));
  }

  /** Whether the tree holds no path at all, checked or beside the record. */
  holdsNothing(): boolean {
    return this.record.size === 0 && this.heldBeside.size === 0;
  }

  /** The held paths that are `path` (unless left out) or run below it; the root's: all. */
  heldPathsUnder(path: string, withOwn = true): string[] {
    const all = this.heldBeside.size ? [...this.record, ...this.heldBeside] : [...this.record];
    if (path === this.nodeId) return all;
    const below = path + PATH_SEPARATOR;
    return all.filter((held) => held.startsWith(below) || (withOwn && held === path));
  }

  /** Adds the paths to the record; the paths the tree did not hold before, with their top-level copies. */
  addChecked(paths: string[]): string[] {
    const fresh = addNew(this.record, paths);
    const beside = this.heldBeside;
    const added = beside.size ? fresh.filter((path) => !beside.delete(path)) : fresh;
    const copies = this.translateForTopNodes(fresh);
    if (!copies.length) return added;
    for (const copy of copies) added.push(copy);
    return added;
  }

  /**
   * Gives every top-level node the paths that run through its own id below the
   * top, from that id on; the copies it did not hold yet.
   */
  translateForTopNodes(paths: string[]): string[] {
    const copies: string[] = [];
    if (!paths.length) return copies;
    for (const top of this.cacheNodes?.childNodes ?? []) {
      if (top.isLeaf()) continue;
      const part = withoutRoot(top.nodeId);
      const inner = PATH_SEPARATOR + part + PATH_SEPARATOR;
      const tail = PATH_SEPARATOR + part;
      for (const path of paths) {
        // Every checked path begins at the root: the top-level node's id is sought after it, as whole segments.
        const found = path.indexOf(inner);
        // A path that runs through the node from the top is its own: no copy for it.
        if (found === ROOT_NODE_ID.length) continue;
        const at = found > 0 ? found + 1 : path.endsWith(tail) ? path.length - part.length : -1;
        if (at <= ROOT_NODE_ID.length + 1) continue;
        const copy = `${ROOT_NODE_ID}${PATH_SEPARATOR}${path.slice(at)}`;
        if (this.isHeld(copy)) continue;
        this.heldBeside.add(copy);
        copies.push(copy);
      }
    }
    return copies;
  }

  /** Removes every held path of the paths' own ids (never of a disabled one); the paths removed. */
  removeChecked(paths: string[]): string[] {
    const removed: string[] = [];
    if (!this.record.size && !this.heldBeside.size) return removed;
    // Nothing disabled: the paths themselves go first, and what is left is searched only when something is.
    if (!this.disableIdSet?.size) for (const path of paths) if (this.record.delete(path)) removed.push(path);
    if (!this.record.size && !this.heldBeside.size) return removed;
    const gone = this.removableOwnIds(paths);
    // Deleting the entry a Set iteration stands on is safe.
    for (const set of [this.record, this.heldBeside])
      for (const path of set)
        if (gone.has(ownIdOf(path))) {
          set.delete(path);
          removed.push(path);
        }
    return removed;
  }

  setDisableNodeIds(paths: string[]): void {
    if (!paths?.length || !this.inSelectMode()) return;
    for (const path of normalizeInPlace(paths)) {
      (this.disableNodeIdSet ??= new Set()).add(path);
      (this.disableIdSet ??= new Set()).add(ownIdOf(path));
    }
    this.refreshChilrenDisableIds();
  }

  getSelectedIds(): string[] {
    return [...new Set([...this.record].map(ownIdOf))];
  }

  getSelectedNodeIds(): string[] {
    return [...this.record];
  }

  /** Own ids of every open expandable node, depth first. */
  getActiveIds(): string[] {
    const ids: string[] = [];
    const walk = (node: TreeNode) => {
      for (const child of node.cacheNodes?.childNodes ?? []) {
        if (child.isLeaf() || !child.isFlat()) continue;
        ids.push(child.getOwnId());
        walk(child);
      }
    };
    walk(this);
    return ids;
  }

  getCurrSelectedNode(): TreeNode | undefined {
    return this.currSelectedNode;
  }

  canCheckedNode(node: TreeNode): boolean {
    if (node.isLeaf() && this.isDisableNode(node.getOwnId())) return false;
    if (this.multiMaxCount === undefined || this.multiMaxCount === null) return true;
    const adding = node.isLeaf() ? 1 : node.count || node.getAllLeafCount();
    if (this.record.size + adding > this.multiMaxCount) {
      this.customAction(TreeNodeEvent.lengthLimit, {});
      return false;
    }
    return true;
  }

  /**
   * Walks the path from the root, opening (unrecorded) and loading what has no
   * children cached; the nearest found node when asked, else nothing.
   */
  async findNode(path: string, nearest = false): Promise<TreeNode | undefined> {
    const segments = path.split(PATH_SEPARATOR);
    let at: TreeNode = this.getRoot();
    let partial = segments[0];
    for (const segment of segments.slice(1)) {
      partial += PATH_SEPARATOR + segment;
      if (at.childrenLength() === 0 && !at.isLeaf()) {
        at.status = TreeNodeStatus.flat;
        if (at instanceof HeadNode) await at.reloadChildrenNode(false);
      }
      const child = at.cacheNodes?.childNodesMap.get(partial);
      if (!child) return nearest && at !== this ? at : undefined;
      at = child;
    }
    return at === this ? undefined : at;
  }

  async jumpToNodeId(id: string, nearest = false): Promise<boolean> {
    if (!id) return false;
    const path = normalizeNodeId(id);
    if (path.split(PATH_SEPARATOR)[0] !== ROOT_NODE_ID) throw new Error(`[node][jumpToNodeId] not found nodeId:${path}`);
    const node = await this.findNode(path, nearest);
    if (!node) return false;
    return this.showInPath(node);
  }

  private async showInPath(node: TreeNode): Promise<boolean> {
    for (let at = node.parent; at && at !== this; at = at.parent) {
      at.changeConfig(TreeNodeFlag.isDirty, true);
      at.status = TreeNodeStatus.flat;
    }
    this.needUpdate(this);
    const offset = this.computeOffset(node.nodeId);
    if (offset < 0) return false;
    this.updateSelectedNode(node);
    this.customAction(TreeNodeEvent.needScroll, { offset: Math.max(0, offset), node });
    const type = node.params?.type;
    if (type === ContactNodeType.department || type === ContactNodeType.user) this.updateSelectedNode(node);
    else await this.openNode(node);
    return true;
  }

  broadcast(name: string, data?: unknown): void {
    if (!name) throw new Error('[node] broadcast name is null!');
    broadcastMessage(this, name, data);
  }

  broadcastMessage(name: string, data?: unknown): void {
    broadcastMessage(this, name, data);
  }

  override get checkedNodeIdSet(): Set<string> {
    return this.record;
  }

  /** Holds a path beside the record; false when the tree held it already. */
  holdBeside(path: string): boolean {
    if (this.isHeld(path)) return false;
    this.heldBeside.add(path);
    return true;
  }

  override destroy(): void {
    this.customAction(TreeNodeEvent.destroyed, {});
    this.currSelectedNode = undefined;
    super.destroy();
    this.eventBridge = undefined;
  }
}

/** From this many new rows of one node, their paths are made ready for a check while the page is idle. */
const WARM_PATHS_FROM = 500;

/**
 * Reads and hashes the paths of new rows once, after the work that made
 * them: a path is joined from its parent's and its own id, and a check of a
 * whole department otherwise copies each into one piece and hashes it while
 * the user waits. The string keeps both, so later inserts and lookups are
 * set operations alone.
 */
function warmPaths(nodes: readonly TreeNode[]): void {
  const seen = new Set<string>();
  for (const node of nodes) if (node.nodeId.charCodeAt(node.nodeId.length - 1) >= 0) seen.add(node.nodeId);
}

/** Rows handed to one push: a spread of a whole large department could pass more arguments than a call takes. */
const APPEND_SLICE = 8192;

/**
 * Appends a child's rows in the builtin's own loop: a department's first
 * opens run before the engine has compiled this code, and a loop of pushes
 * of our own then costs each of its thousands of rows a step of the
 * interpreter.
 */
function appendRows(rows: TreeNode[], more: readonly TreeNode[]): void {
  if (more.length <= APPEND_SLICE) rows.push(...more);
  else for (let at = 0; at < more.length; at += APPEND_SLICE) rows.push(...more.slice(at, at + APPEND_SLICE));
}

/**
 * Adds the paths to the set; those it did not hold. A loop of its own: in the
 * method around it, the thousands of inserts ran unoptimised at every check.
 */
function addNew(set: Set<string>, paths: string[]): string[] {
  const fresh: string[] = [];
  for (const path of paths) {
    if (!path) continue;
    const before = set.size;
    if (set.add(path).size !== before) fresh.push(path);
  }
  return fresh;
}

const plainStatus = TreeNode.prototype.refreshCheckedStatus;

/** Sets the counts of the loaded nodes below to nothing held. */
function forgetCounts(node: TreeNode): void {
  for (const child of node.cacheNodes?.childNodes ?? []) {
    if (child.isLeaf()) continue;
    if (child.heldBelow) child.heldBelow = 0;
    forgetCounts(child);
  }
}

/**
 * Hands paths the tree newly holds (sign 1) or no longer holds (-1), all of
 * them the node's or running below it, down the loaded tree: each expandable
 * child counts those below it and passes them on, each leaf reads its state
 * again. A leaf whose own id comes with the paths is held too when adding: a
 * person checked in a subdepartment shows checked where he is listed beside it.
 */
function spreadChecks(node: TreeNode, paths: string[], sign: 1 | -1): void {
  const children = node.cacheNodes?.childNodes;
  if (!children?.length) return;
  const root = node.getRoot();
  let shares: Map<string, string[]> | undefined;
  let ownIds: Set<string> | undefined;
  // The paths of a department's people come in the order of its rows: while they match, a leaf's state is
  // known from the sign without a lookup. A path handed down adding is held; one handed down removing is not.
  let next = 0;
  for (const child of children) {
    if (child.isLeaf()) {
      let held: boolean;
      if (next < paths.length && paths[next] === child.nodeId) {
        held = sign > 0;
        next++;
      } else held = root.isHeld(child.nodeId);
      if (!held && sign > 0 && paths.length && (ownIds ??= new Set(paths.map(ownIdOf))).has(child.getOwnId()) && root.holdBeside(child.nodeId)) {
        held = true;
        for (let at: TreeNode | undefined = node; at && at !== root; at = at.parent) {
          at.heldBelow = (at.heldBelow ?? 0) + 1;
          at.refreshCheckedStatus();
        }
      }
      // The state of a plain leaf is set here: thousands of them, each else finding the root on its own.
      if (child.refreshCheckedStatus === plainStatus) child.checkboxStatus = held ? CheckState.selected : CheckState.normal;
      else child.refreshCheckedStatus();
      continue;
    }
    shares ??= sharesByChild(node, paths);
    const share = shares.get(child.nodeId);
    if (share) child.heldBelow = (child.heldBelow ?? 0) + sign * share.length;
    child.refreshCheckedStatus();
    if (share) spreadChecks(child, share, sign);
  }
}

/**
 * The paths running below the node's children, by the path of the child they
 * pass through; the paths of the children themselves are left out, their
 * state is read from the tree.
 */
function sharesByChild(node: TreeNode, paths: string[]): Map<string, string[]> {
  const shares = new Map<string, string[]>();
  const from = node.nodeId.length + 1;
  // Paths come in runs through one child: a path is tried against the last one's child before a key is sliced.
  // Every path handed down begins with the node's path (the root's: its id), so the child's segment is compared alone.
  let last = '';
  let lastEnd = -1;
  let lastList: string[] | undefined;
  // While every path runs through the first child, the paths themselves are its share: nothing is copied.
  let single = true;
  for (let i = 0; i < paths.length; i++) {
    const path = paths[i];
    if (lastList && path.charCodeAt(lastEnd) === SEPARATOR_CODE && sameSpan(path, last, from, lastEnd)) {
      if (!single) lastList.push(path);
      continue;
    }
    if (single && lastList) {
      single = false;
      lastList.push(...paths.slice(0, i));
    }
    const end = path.indexOf(PATH_SEPARATOR, from);
    if (end < 0 || path.charCodeAt(from - 1) !== SEPARATOR_CODE) {
      if (single && i === 0) single = false;
      continue;
    }
    const key = path.slice(0, end);
    last = path;
    lastEnd = end;
    lastList = shares.get(key);
    if (!lastList) shares.set(key, (lastList = []));
    if (!single) lastList.push(path);
  }
  if (single && lastList) shares.set(last.slice(0, lastEnd), paths);
  return shares;
}

/** Whether the two strings have the same characters from `from` up to `to`. */
function sameSpan(a: string, b: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (a.charCodeAt(i) !== b.charCodeAt(i)) return false;
  return true;
}

/** Hands a named message to the node, then depth first to its cached children, unless a node cuts it. */
export function broadcastMessage(node: TreeNode, name: string, data?: unknown): void {
  if (!name) throw new Error('[node] name is undefined');
  node.receiveBroadcastMessage(name, data);
  if (!node.resumeBroadcast(name, data)) return;
  for (const child of [...(node.cacheNodes?.childNodes ?? [])]) broadcastMessage(child, name, data);
}
