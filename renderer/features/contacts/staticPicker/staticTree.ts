/**
 * The small tree of the static member picker: nodes over plain records and
 * the store that owns them (the current node, the checked and expanded
 * state, the flat list of shown nodes the view draws). Kept apart from the
 * directory tree: its data is the caller's, and it is small.
 */

type Rec = Record<string, unknown>;

export interface StaticTreeProps {
  /** The record's field holding its children. */
  children?: string;
  /** The record's field holding the row's text. */
  label?: string;
  /** The record's field saying it is a leaf. */
  isLeaf?: string;
  disabled?: string;
}

export interface StaticTreeStoreOptions {
  key?: string;
  data?: Rec[];
  lazy?: boolean;
  props?: StaticTreeProps;
  load?: (node: StaticTreeNode, resolve: (children: Rec[]) => void) => void;
  loadingMessage?: string;
  currentNodeKey?: string | number;
  checkStrictly?: boolean;
  checkDescendants?: boolean;
  defaultCheckedKeys?: Array<string | number>;
  defaultDisabledKeys?: Array<string | number>;
  defaultExpandedKeys?: Array<string | number>;
  autoExpandParent?: boolean;
  defaultExpandAll?: boolean;
  getNodes?: () => StaticTreeNode[];
  setNodes?: (nodes: StaticTreeNode[]) => void;
  getNodesMap?: () => Map<string, StaticTreeNode>;
  setNodesMap?: (map: Map<string, StaticTreeNode>) => void;
  scrollTo?: (index: number) => void;
}

/** Counts across every tree of the page's life: ids never repeat. */
let nodeIdSeed = 0;

export const NODE_STORE_REQUIRED = '[Node]store is required!';

export class StaticTreeNode {
  id: number;
  text: string | null = null;
  checked = false;
  indeterminate = false;
  data: Rec | Rec[] | null = null;
  expanded = false;
  parent: StaticTreeNode | null = null;
  visible = true;
  isCurrent = false;
  loadId?: string;
  index = -1;
  level: number;
  loaded = false;
  childNodes: StaticTreeNode[] = [];
  loading = false;
  isLeaf = false;
  isLeafByUser = false;
  key?: string;
  size?: number;
  label?: string;
  disabled = false;
  isEmpty = false;
  showCheckBox?: boolean;
  store!: StaticTreeStore;

  constructor(fields: Partial<StaticTreeNode> & { store?: StaticTreeStore; data?: Rec | Rec[] | null; parent?: StaticTreeNode | null }) {
    this.id = nodeIdSeed++;
    Object.assign(this, fields);
    this.level = this.parent ? this.parent.level + 1 : 0;
    this.loaded = false;
    this.childNodes = [];
    this.loading = false;
    if (!fields.store) throw new Error(NODE_STORE_REQUIRED);
    const store = fields.store;
    store.registerNode(this);
    const leafField = store.props.isLeaf;
    const data = this.data as Rec | null;
    if (leafField && data && !Array.isArray(data) && typeof data[leafField] === 'boolean') this.isLeafByUser = this.isLeaf = data[leafField];
    if (!store.lazy && this.data) {
      this.setData(this.data);
      if (store.defaultExpandAll) this.expanded = true;
    } else if (store.lazy && store.defaultExpandAll && this.level > 0 && !this.isLeaf) {
      this.expand();
    }
    if (data && !Array.isArray(data)) {
      Object.defineProperty(data, '$treeNodeId', { value: this.id, enumerable: false, configurable: true, writable: true });
      const key = this.key;
      if (key !== undefined && store.defaultExpandedKeys.includes(key)) this.expand(undefined, store.autoExpandParent);
      if (key !== undefined && store.currentNodeKey !== undefined && key === String(store.currentNodeKey)) {
        store.currentNode = this;
        this.isCurrent = true;
      }
      if (typeof data.checked === 'boolean') this.checked = data.checked;
      if (store.lazy) store.initDefaultCheckedNode(this);
    }
    this.updateLeafState();
  }

  setData(data: Rec | Rec[]): void {
    const children = Array.isArray(data) ? data : ((data as Rec)[this.store.props.children ?? 'children'] ?? []);
    for (const child of children as Rec[]) this.insertChild(child);
  }

  insertChild(data: Rec): StaticTreeNode {
    const store = this.store;
    const child = new StaticTreeNode({ data, parent: this, store, key: store.keyOf(data), text: String(data[store.props.label ?? 'label'] ?? '') });
    this.childNodes.push(child);
    this.updateLeafState();
    return child;
  }

  updateLeafState(): void {
    if (this.store.lazy && !this.loaded && this.isLeafByUser) return void (this.isLeaf = this.isLeafByUser);
    if (this.store.lazy && !this.loaded) return void (this.isLeaf = false);
    this.isLeaf = !this.childNodes.length;
  }

  /** Opens the node, loading its children first in a lazy store; with `expandParent` its ancestors open too. */
  expand(callback?: () => void, expandParent = false): void {
    const done = () => {
      if (expandParent) for (let p = this.parent; p && p.level > 0; p = p.parent) p.expanded = true;
      this.expanded = true;
      callback?.();
    };
    if (this.store.lazy && !this.loaded) this.loadData(() => done());
    else done();
  }

  collapse(): void {
    this.expanded = false;
  }

  loadData(callback?: (children: Rec[]) => void): void {
    const load = this.store.load;
    if (!this.store.lazy || this.loaded || this.loading || !load) return callback?.([]);
    this.loading = true;
    load(this, (children) => {
      this.childNodes = [];
      for (const child of children) this.insertChild(child);
      this.loaded = true;
      this.loading = false;
      this.updateLeafState();
      callback?.(children);
    });
  }

  /**
   * Checks or unchecks the node; `deep` carries it to the descendants (not
   * in a strict store). The ancestors' checked and half-checked states then
   * follow their children's.
   */
  setChecked(value: boolean, deep = false): void {
    this.checked = value;
    this.indeterminate = false;
    if (deep && !this.store.checkStrictly) {
      const walk = (node: StaticTreeNode) => {
        for (const child of node.childNodes) {
          if (child.disabled) continue;
          child.checked = value;
          child.indeterminate = false;
          walk(child);
        }
      };
      walk(this);
    }
    if (!this.store.checkStrictly) this.parent?.reexamineChecked();
  }

  /** A parent is checked when all its enabled children are, half-checked when some are. */
  reexamineChecked(): void {
    if (this.level === 0) return;
    const kids = this.childNodes.filter((c) => !c.disabled);
    if (kids.length) {
      const all = kids.every((c) => c.checked && !c.indeterminate);
      const none = kids.every((c) => !c.checked && !c.indeterminate);
      this.checked = all;
      this.indeterminate = !all && !none;
    }
    this.parent?.reexamineChecked();
  }
}

export class StaticTreeStore {
  currentNode: StaticTreeNode | null = null;
  currentNodeKey: string | number | undefined;
  currentNodeIndex = -1;
  positionKey: string | undefined;
  key?: string;
  data: Rec[];
  lazy: boolean;
  props: StaticTreeProps;
  load?: StaticTreeStoreOptions['load'];
  loadingMessage?: string;
  checkStrictly: boolean;
  checkDescendants: boolean;
  defaultCheckedKeys: string[];
  defaultDisabledKeys: string[];
  defaultExpandedKeys: string[];
  autoExpandParent: boolean;
  defaultExpandAll: boolean;
  getNodes: () => StaticTreeNode[];
  setNodes: (nodes: StaticTreeNode[]) => void;
  getNodesMap?: () => Map<string, StaticTreeNode>;
  setNodesMap?: (map: Map<string, StaticTreeNode>) => void;
  scrollTo?: (index: number) => void;
  readonly nodesMap = new Map<string, StaticTreeNode>();
  root: StaticTreeNode;

  constructor(options: StaticTreeStoreOptions) {
    this.currentNode = null;
    this.currentNodeIndex = -1;
    this.key = options.key;
    this.data = options.data ?? [];
    this.lazy = !!options.lazy;
    this.props = options.props ?? {};
    this.load = options.load;
    this.loadingMessage = options.loadingMessage;
    this.currentNodeKey = options.currentNodeKey;
    this.checkStrictly = !!options.checkStrictly;
    this.checkDescendants = !!options.checkDescendants;
    this.defaultCheckedKeys = (options.defaultCheckedKeys ?? []).map(String);
    this.defaultDisabledKeys = (options.defaultDisabledKeys ?? []).map(String);
    this.defaultExpandedKeys = (options.defaultExpandedKeys ?? []).map(String);
    this.autoExpandParent = options.autoExpandParent ?? true;
    this.defaultExpandAll = !!options.defaultExpandAll;
    let flat: StaticTreeNode[] = [];
    this.getNodes = options.getNodes ?? (() => flat);
    this.setNodes = options.setNodes ?? ((nodes) => (flat = nodes));
    this.getNodesMap = options.getNodesMap;
    this.setNodesMap = options.setNodesMap;
    this.scrollTo = options.scrollTo;
    this.root = new StaticTreeNode({ data: this.data, store: this });
    if (this.lazy && this.load) {
      this.load(this.root, (children) => {
        this.setNodes([]);
        this.root.childNodes = [];
        for (const child of children) this.root.insertChild(child);
        this.root.loaded = true;
        this.root.updateLeafState();
        this.initDefaultCheckedNodes();
        for (const node of this.root.childNodes) if (this.defaultDisabledKeys.includes(node.key ?? '')) node.disabled = true;
        if (this.defaultExpandAll) this.allNodes().forEach((n) => n.expand());
        else this.setNodes([...this.root.childNodes]);
      });
    } else {
      this.initDefaultCheckedNodes();
    }
  }

  keyOf(data: Rec): string | undefined {
    return this.key && data[this.key] !== undefined ? String(data[this.key]) : undefined;
  }

  registerNode(node: StaticTreeNode): void {
    if (node.key !== undefined) this.nodesMap.set(node.key, node);
  }

  getNode(key: string | number): StaticTreeNode | undefined {
    return this.nodesMap.get(String(key));
  }

  /** Every node below the root, in pre-order. */
  allNodes(): StaticTreeNode[] {
    const out: StaticTreeNode[] = [];
    const walk = (node: StaticTreeNode) => {
      for (const child of node.childNodes) {
        out.push(child);
        walk(child);
      }
    };
    walk(this.root);
    return out;
  }

  initDefaultCheckedNodes(): void {
    for (const key of this.defaultCheckedKeys) this.getNode(key)?.setChecked(true, !this.checkStrictly);
  }

  initDefaultCheckedNode(node: StaticTreeNode): void {
    if (node.key !== undefined && this.defaultCheckedKeys.includes(node.key)) node.setChecked(true, !this.checkStrictly);
  }

  /** The checked nodes in pre-order: their data, or the nodes themselves; half-checked ones when asked; leaves only when asked. */
  getCheckedNodes(leafOnly = false, includeHalfChecked = false, asNodes = false): Array<Rec | StaticTreeNode> {
    return this.allNodes()
      .filter((n) => (n.checked || (includeHalfChecked && n.indeterminate)) && (!leafOnly || n.isLeaf))
      .map((n) => (asNodes ? n : (n.data as Rec)));
  }

  /**
   * Sets the checked state from a map of keys: every node unchecked alone
   * first, shallowest first; then each node of the map checked (a parent
   * with its descendants unless strict), its ancestors covered so that a
   * later pass does not uncheck what a child's check made them.
   */
  _setCheckedKeys(key: string, leafOnly = false, checkedKeys: Record<string, boolean> = {}): void {
    const nodes = this.allNodes().sort((a, b) => a.level - b.level);
    const covered: Record<string, boolean> = {};
    for (const node of nodes) node.setChecked(false, false);
    for (const node of nodes) {
      const own = node.data && !Array.isArray(node.data) ? String((node.data as Rec)[key]) : '';
      if (!Object.hasOwn(checkedKeys, own)) {
        if (node.checked && !covered[own]) node.setChecked(false, false);
        continue;
      }
      for (let p = node.parent; p && p.level > 0; p = p.parent) covered[String((p.data as Rec)?.[key])] = true;
      if (node.isLeaf || this.checkStrictly) {
        node.setChecked(true, false);
        continue;
      }
      node.setChecked(true, true);
      if (leafOnly) {
        node.setChecked(false, false);
        const walk = (n: StaticTreeNode) => {
          for (const child of n.childNodes) {
            if (!child.isLeaf) child.setChecked(false, false);
            walk(child);
          }
        };
        walk(node);
      }
    }
  }

  /** Makes a node current and fixes its place in the flat list the view draws. */
  setCurrentNode(node: StaticTreeNode, index?: number): void {
    if (this.currentNode !== node) {
      if (this.currentNode) this.currentNode.isCurrent = false;
      this.currentNode = node;
      node.isCurrent = true;
      this.currentNodeKey = node.key;
    }
    const flat = this.getNodes();
    const holds = (i: number | undefined) => i !== undefined && i >= 0 && i < flat.length && flat[i]?.key === node.key;
    if (holds(index)) this.currentNodeIndex = index!;
    else if (!holds(this.currentNodeIndex)) this.currentNodeIndex = flat.findIndex((n) => n.key === node.key);
  }
}

/** A search that runs once the keyword has rested for the delay: three keywords in 300 ms search once, for the last. */
export function restingSearch(delayMs: number, search: (keyword: string) => void): { input(keyword: string): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    input(keyword) {
      clearTimeout(timer);
      timer = setTimeout(() => search(keyword), delayMs);
    },
    cancel() {
      clearTimeout(timer);
    },
  };
}
