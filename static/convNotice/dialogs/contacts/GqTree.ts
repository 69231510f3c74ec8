/**
 * The kit's tree control: a lazily loading tree keyed by a row field, with a highlighted current row,
 * focusable rows and a keyboard handling of its own (up and down from row to row: up stops at the first row, down wraps from the last to the first;
 * left closes and right opens; Enter and Space click the row). The rows are drawn by the caller's slot.
 * A long list draws only the rows near its scrolling parent's view (`utils/drawnWindow.ts`), so a
 * department of thousands opens and scrolls within a frame.
 */
import {
  defineComponent,
  h,
  nextTick,
  onBeforeUnmount,
  onMounted,
  shallowRef,
  triggerRef,
  watch,
  type PropType,
  type VNode,
} from 'vue';
import { DRAWN_WHOLE, drawnRows } from '../utils/drawnWindow';

export interface TreeNode<D> {
  /** 0 for the invisible top, 1 for the rows it lists. */
  readonly level: number;
  /** The row's record; none at the top. */
  readonly data: D | undefined;
  readonly parent: TreeNode<D> | undefined;
  childNodes: TreeNode<D>[];
  expanded: boolean;
  loaded: boolean;
  loading: boolean;
}

/** Field names of a row record: its children, label, leaf flag and disabled flag. */
export interface TreeProps {
  children: string;
  label: string;
  leaf: string;
  isDisabled: string;
}

export type TreeLoader<D> = (node: TreeNode<D>, resolve: (children: D[]) => void) => void;

/** The class that tells a row from every other element, and its markers. */
export const TREE_ROW = 'gq-tree-node';
export const ROW_FOCUSABLE = 'is-focusable';
export const ROW_CURRENT = 'is-current';
const KEY_ATTR = 'data-key';

const KEYS = { up: 38, down: 40, left: 37, right: 39, enter: 13, space: 32 } as const;

/** A key press handed over: its code, how to suppress its default action, and the row it acts from. */
export interface TreeKeyPress {
  keyCode: number;
  preventDefault: () => void;
  target: HTMLElement;
}

export interface GqTreeApi<D> {
  setCurrentKey(key: string | number | null): void;
  getCurrentKey(): string | number | null;
  getNode(key: string | number | D): TreeNode<D> | undefined;
  handleKey(press: TreeKeyPress): void;
  /** Focuses the first row, bringing it into the drawn window first when a long list is scrolled away. */
  focusFirst(): void;
  /** The root element, where the rows are. */
  readonly el: HTMLElement | undefined;
}

type Data = Record<string, unknown>;

export const GqTree = defineComponent({
  name: 'GqTree',
  props: {
    load: { type: Function as PropType<TreeLoader<Data>>, required: true },
    nodeKey: { type: String, default: 'id' },
    props: {
      type: Object as PropType<TreeProps>,
      default: () => ({ children: 'children', label: 'name', leaf: 'leaf', isDisabled: 'isDisabled' }),
    },
    highlightCurrent: { type: Boolean, default: false },
    defaultExpandedKeys: { type: Array as PropType<Array<string | number>>, default: () => [] },
    emptyText: { type: String, default: '' },
  },
  emits: { nodeClick: (data: Data, node: TreeNode<Data>) => !!data && !!node },
  setup(props, { emit, slots, expose }) {
    const top: TreeNode<Data> = {
      level: 0,
      data: undefined,
      parent: undefined,
      childNodes: [],
      expanded: true,
      loaded: false,
      loading: false,
    };
    const byKey = new Map<string, TreeNode<Data>>();
    // The nodes are plain records; one reference says when any of them changed.
    const version = shallowRef(0);
    const changed = () => triggerRef(version);
    const current = shallowRef<string | null>(null);
    const root = shallowRef<HTMLElement>();

    const keyOf = (data: Data | undefined) => (data ? String(data[props.nodeKey] ?? '') : '');
    const isLeaf = (node: TreeNode<Data>) => node.data?.[props.props.leaf] === true;

    function fill(node: TreeNode<Data>, children: Data[]) {
      for (const child of node.childNodes) byKey.delete(keyOf(child.data));
      node.childNodes = children.map((data) => {
        const made: TreeNode<Data> = {
          level: node.level + 1,
          data,
          parent: node,
          childNodes: [],
          expanded: false,
          loaded: false,
          loading: false,
        };
        byKey.set(keyOf(data), made);
        return made;
      });
      node.loaded = true;
      node.loading = false;
      for (const child of node.childNodes)
        if (props.defaultExpandedKeys.some((k) => String(k) === keyOf(child.data))) expand(child);
      changed();
    }

    function expand(node: TreeNode<Data>) {
      if (isLeaf(node)) return;
      node.expanded = true;
      if (!node.loaded && !node.loading) {
        node.loading = true;
        props.load(node, (children) => fill(node, children ?? []));
      }
      changed();
    }

    const toggle = (node: TreeNode<Data>) => {
      if (node.expanded) node.expanded = false;
      else expand(node);
      changed();
    };

    const nodeOfRow = (row: Element) => byKey.get(row.getAttribute(KEY_ATTR) ?? '');

    function handleKey({ keyCode, preventDefault, target }: TreeKeyPress) {
      if (!target.classList.contains(TREE_ROW)) return;
      if (keyCode === KEYS.up || keyCode === KEYS.down) {
        preventDefault();
        const shown = flat();
        const at = shown.indexOf(nodeOfRow(target)!);
        const next =
          keyCode === KEYS.up ? Math.max(at - 1, 0) : at < 0 || at === shown.length - 1 ? 0 : at + 1;
        focusRow(shown, next);
        return;
      }
      const node = nodeOfRow(target);
      if (!node) return;
      if (keyCode === KEYS.left || keyCode === KEYS.right) {
        preventDefault();
        if (keyCode === KEYS.right && !node.expanded) expand(node);
        if (keyCode === KEYS.left && node.expanded) toggle(node);
      } else if (keyCode === KEYS.enter || keyCode === KEYS.space) {
        preventDefault();
        target.click();
      }
    }

    /** The rows in display order: every row whose parents are all open. */
    function flat(node: TreeNode<Data> = top, out: TreeNode<Data>[] = []): TreeNode<Data>[] {
      for (const child of node.childNodes) {
        out.push(child);
        if (child.expanded) flat(child, out);
      }
      return out;
    }

    // The view of the scrolling parent, for long lists.
    const view = shallowRef({ top: 0, height: 0 });
    let rowHeight = 34;
    let scroller: HTMLElement | undefined;
    const onScroll = () => {
      if (scroller)
        view.value = {
          top: scroller.scrollTop - (root.value?.offsetTop ?? 0),
          height: scroller.clientHeight,
        };
    };

    function focusRow(shown: TreeNode<Data>[], index: number) {
      const key = keyOf(shown[index]?.data);
      const find = () =>
        root.value?.querySelector<HTMLElement>(`.${TREE_ROW}[${KEY_ATTR}="${CSS.escape(key)}"]`);
      const row = find();
      if (row) return row.focus();
      // A row outside the drawn window: bring it into view, then focus it once drawn.
      if (scroller && root.value) scroller.scrollTop = root.value.offsetTop + index * rowHeight;
      onScroll();
      void nextTick(() => find()?.focus());
    }

    const api: GqTreeApi<Data> = {
      setCurrentKey: (key) => {
        current.value = key === null ? null : String(key);
      },
      getCurrentKey: () => current.value,
      getNode: (key) => byKey.get(typeof key === 'object' ? keyOf(key) : String(key)),
      handleKey,
      focusFirst: () => focusRow(flat(), 0),
      get el() {
        return root.value;
      },
    };
    expose(api);

    // Keys named after their rows were drawn open those rows as well.
    watch(
      () => props.defaultExpandedKeys,
      (keys) => {
        for (const key of keys) {
          const node = byKey.get(String(key));
          if (node && !node.expanded) expand(node);
        }
      },
    );

    onMounted(() => {
      for (let at = root.value?.parentElement; at; at = at.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) {
          scroller = at;
          break;
        }
      }
      scroller?.addEventListener('scroll', onScroll, { passive: true });
      onScroll();
      top.loading = true;
      props.load(top, (children) => fill(top, children ?? []));
    });

    onBeforeUnmount(() => scroller?.removeEventListener('scroll', onScroll));

    function onClick(node: TreeNode<Data>) {
      current.value = keyOf(node.data);
      emit('nodeClick', node.data!, node);
      if (!isLeaf(node)) toggle(node);
    }

    function drawRow(child: TreeNode<Data>): VNode {
      const key = keyOf(child.data);
      const leaf = isLeaf(child);
      const disabled = child.data?.[props.props.isDisabled] === true;
      return h(
        'div',
        {
          key,
          class: [
            TREE_ROW,
            ROW_FOCUSABLE,
            {
              [ROW_CURRENT]: props.highlightCurrent && current.value === key,
              'is-expanded': child.expanded,
              'is-disabled': disabled,
            },
          ],
          tabindex: -1,
          role: 'treeitem',
          [KEY_ATTR]: key,
          style: { paddingLeft: `${(child.level - 1) * 18}px` },
          onClick: () => onClick(child),
        },
        [
          h('span', {
            class: ['gq-tree-node_expand-icon', { 'is-leaf': leaf, expanded: child.expanded }],
            onClick: (event: MouseEvent) => {
              event.stopPropagation();
              if (!leaf) toggle(child);
            },
          }),
          child.loading ? h('span', { class: 'gq-tree-node_loading-icon' }) : null,
          slots.default
            ? slots.default({ node: child, data: child.data })
            : h('span', { class: 'gq-tree-node_label' }, String(child.data?.[props.props.label] ?? '')),
        ],
      );
    }

    function drawn(): VNode[] {
      const shown = flat();
      if (!scroller) return shown.map(drawRow);
      const first = root.value?.querySelector<HTMLElement>(`.${TREE_ROW}`);
      if (shown.length > DRAWN_WHOLE && first?.offsetHeight) rowHeight = first.offsetHeight;
      return drawnRows(shown, view.value, rowHeight, drawRow, 'gq-tree_spacer');
    }

    return () => {
      void version.value;
      const rows = drawn();
      return h(
        'div',
        {
          ref: root,
          class: 'gq-tree',
          role: 'tree',
          onKeydown: (event: KeyboardEvent) =>
            handleKey({
              keyCode: event.keyCode,
              preventDefault: () => event.preventDefault(),
              target: event.target as HTMLElement,
            }),
        },
        rows.length || !top.loaded ? rows : [h('div', { class: 'gq-tree_empty-block' }, props.emptyText)],
      );
    };
  },
});
