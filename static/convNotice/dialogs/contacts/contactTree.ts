/**
 * What the two contact trees share: the rows' check marks, the search with its result tree, the keys and
 * the view (search box over the browsing tree or the result tree). A tree is made from a source that
 * loads a level, searches, and may find the root department and list a department before its deletion.
 */
import { computed, defineComponent, h, nextTick, onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch, type PropType } from 'vue';
import { KqDropMenu } from '../kq';
import { KeyBinder } from '../utils/keyBinder';
import type { ContactUserInfo } from './contactApi';
import { entryKey, isMember, type ContactEntry, type ContactId } from './contactEntry';
import { GqTree, ROW_FOCUSABLE, TREE_ROW, type GqTreeApi, type TreeNode, type TreeProps } from './GqTree';

export interface ContactTreeOptions {
  /**
   * Turns on both `admin` and `departmentsOnly`: check boxes disappear, departments get the
   * operation menu, and the root is clicked by `init` once it is found.
   */
  fromStowlyAdmin?: boolean;
  /**
   * Also sets `departmentsOnly`, but keeps the check boxes; a click on a department without
   * children then checks it as well.
   */
  onlyShowGroup?: boolean;
  /**
   * Compared with `false`, so leaving it out shows the boxes; admin mode hides them whatever is
   * given here.
   */
  checkboxs?: boolean;
  /**
   * Used just for the class `contact_platform_…` on the outer element, with "web" when missing.
   */
  platform?: string;
}

/** The operation keys of a department's menu. */
export type ContactOperation = 'add' | 'rename' | 'delete';
export interface ContactOperationOption {
  readonly type: ContactOperation;
  readonly text: string;
}
export const groupOperationDropdownOption: readonly ContactOperationOption[] = [
  { type: 'add', text: '添加子部门' },
  { type: 'rename', text: '修改名称' },
  { type: 'delete', text: '删除' },
];
/**
 * The slice depends on the order above: "add" and "rename" stay and "delete" drops out, so the
 * root cannot be deleted from its menu. A new operation put before "delete" would shift this cut.
 */
export const rootGroupOperationDropdownOption: readonly ContactOperationOption[] = groupOperationDropdownOption.slice(0, 2);

export interface RightDropdownMenu {
  type: ContactOperation;
  curNode: ContactEntry;
  /**
   * Set when the department still lists rows at the moment "delete" is chosen; absent in every
   * other case, including a source without `listDepartment`.
   */
  needDeleteSubGroup?: true;
}

/** How the tree's modes read the options, once, when it is made. */
export interface ContactTreeModes {
  /**
   * True for either option, so code that must tell the two modes apart tests `onlyShowGroup` or
   * `admin`.
   */
  readonly departmentsOnly: boolean;
  readonly onlyShowGroup: boolean;
  readonly admin: boolean;
}

/**
 * What an edition has to supply. Rows may come without `id`, `isChecked` and `isDisabled`, since
 * `decorate` fills them in on a copy; failures may be thrown, since each caller catches and logs
 * them.
 */
export interface ContactSource {
  /** The rows of a level: the top (no record) or an opened row. Throws on a failed request. */
  loadLevel(entry: ContactEntry | undefined, modes: ContactTreeModes, userInfo: ContactUserInfo): Promise<ContactEntry[]>;
  search(keyword: string, modes: ContactTreeModes, userInfo: ContactUserInfo): Promise<ContactEntry[]>;
  /** The log line of a level that failed. */
  readonly levelError: string;
  /** Rows listed under a department, asked before it is deleted; none for a source without a menu. */
  listDepartment?(entry: ContactEntry, userInfo: ContactUserInfo): Promise<ContactEntry[]>;
  /** The organisation's root department, once: its record, or nothing for an empty answer. */
  findRoot?(modes: ContactTreeModes, userInfo: ContactUserInfo): Promise<ContactEntry | undefined>;
  /** Rows opened at start before any root is known. */
  readonly expandedAtStart: readonly ContactId[];
}

/** Delay of the search after the last change of the search text. */
export const SEARCH_DEBOUNCE_MS = 300;
/**
 * Wait between handing new results to the tree and highlighting the first of them.
 */
const FIRST_RESULT_MS = 200;
const ROOT_CHOSEN_MS = 300;

/** The client's contact icon, drawn here: the page's site serves nothing of the client's pictures. */
export const DEFAULT_CONTACT_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#c9d8ee"/><circle cx="20" cy="15" r="7" fill="#fff"/><path d="M7 36c1-8 6-12 13-12s12 4 13 12z" fill="#fff"/></svg>');

/**
 * These strings name fields of `ContactEntry`, so renaming a field there has to be repeated here.
 */
const TREE_PROPS: TreeProps = { children: 'children', label: 'name', leaf: 'leaf', isDisabled: 'isDisabled' };

/**
 * The strings a row answers to: its tree key and its plain user or department id. Member 7 under
 * department 12 gives "m_7_12" and "7", so a list holding just 7 matches that person under any
 * department. Everything is compared as text, which makes 12 and "12" equal.
 */
const idsOf = (entry: ContactEntry): string[] => [entry.id, isMember(entry) ? entry.userId : entry.departmentId].filter((v) => v !== undefined).map(String);

type TreeRef = GqTreeApi<ContactEntry>;

/**
 * Builds a component around a source. `makeSource` runs once for each mounted tree, during setup,
 * so an error it throws stops that tree from being set up.
 */
export function defineContactTree(name: string, makeSource: (service: unknown) => ContactSource) {
  return defineComponent({
    name,
    props: {
      checkedIds: { type: Array as PropType<ContactId[]>, default: () => [] },
      disabledIds: { type: Array as PropType<ContactId[]>, default: () => [] },
      enabledIds: { type: Array as PropType<ContactId[]>, default: undefined },
      userInfo: { type: Object as PropType<Record<string, unknown>>, default: undefined },
      options: { type: Object as PropType<ContactTreeOptions>, default: () => ({ checkboxs: true, platform: 'web', onlyShowGroup: false }) },
      /** The contact service; the source's own when not given. */
      service: { type: Object, default: undefined },
    },
    emits: {
      // `checkNode` emits this after the mark has changed, and a departments-only click emits it
      // too. With `onlyShowGroup`, clicking an enabled leaf department therefore reports twice:
      // first with the old mark, then with the new one.
      treeNodeClick: (entry: ContactEntry) => !!entry,
      confirm: () => true,
      cancel: () => true,
      rightDropdownMenu: (menu: RightDropdownMenu) => !!menu,
      initFinishContactFlag: () => true,
    },
    // Browsing and searching use two trees that get their rows through the same `decorate`, so
    // both start from the same check state. Text in the box leads through the debounce to
    // `getSearchResult`, and `searchFlag` then decides which tree is shown and which one the keys
    // act on.
    setup(props, { emit, expose }) {
      // The service is read here once; a later change of the prop does not reach the source.
      const source = makeSource(props.service);
      const modes: ContactTreeModes = {
        onlyShowGroup: props.options.onlyShowGroup === true,
        admin: props.options.fromStowlyAdmin === true,
        departmentsOnly: props.options.onlyShowGroup === true || props.options.fromStowlyAdmin === true,
      };
      const searchContent = ref('');
      const searchFlag = ref(false);
      // Shallow on purpose of identity: `getSearchResult` later compares this value with the array
      // it stored, and a deep ref would return a proxy that never equals it.
      const searchResult = shallowRef<ContactEntry[]>([]);
      // The result tree's answer function for its top level, kept so that each later search can
      // replace the rows by calling it again.
      let resultTop: { resolve: (rows: ContactEntry[]) => void } | undefined;
      // The checked rows loaded so far, as the same objects the trees show. It is handed out
      // through `expose`, so it is changed in place and never replaced.
      const checkedNodeList: ContactEntry[] = [];
      // Remembers what is checked beyond the rows already loaded, so a level opened later comes up
      // with the right marks. It starts from `checkedIds` and then follows the clicks; later
      // changes of that prop are not read.
      const selfCheckedIds = new Set(props.checkedIds.map(String));
      const currentNode = shallowRef<ContactEntry>();
      const rootDepartmentId = ref<ContactId>('');
      // Replaced by the root's id once `init` has found one.
      const defaultExpandedKeys = shallowRef<ContactId[]>([...source.expandedAtStart]);
      let keyEvent: KeyBinder | undefined;
      const root = ref<HTMLElement>();
      const input = ref<HTMLInputElement>();
      const browseTree = ref<TreeRef>();
      const resultTree = ref<TreeRef>();
      const shownTree = () => (searchFlag.value ? resultTree.value : browseTree.value);
      const timers = new Set<ReturnType<typeof setTimeout>>();
      // Starts a timer that is remembered until it fires, so that unmounting can cancel those
      // still waiting.
      const later = (ms: number, run: () => void) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          run();
        }, ms);
        timers.add(timer);
      };

      const isDisabled = (entry: ContactEntry) => {
        const ids = idsOf(entry);
        // `enabledIds` takes precedence over `disabledIds`, which is then ignored. An empty
        // `enabledIds` therefore disables every row, while leaving it undefined disables none by
        // itself.
        if (props.enabledIds) return !props.enabledIds.some((id) => ids.includes(String(id)));
        return props.disabledIds.some((id) => ids.includes(String(id)));
      };

      // Compares by object, so one person listed under two departments is kept twice, one entry
      // for each row.
      function register(rows: ContactEntry[]) {
        for (const row of rows) if (row.isChecked && !checkedNodeList.includes(row)) checkedNodeList.push(row);
      }

      function decorate(rows: ContactEntry[]): ContactEntry[] {
        // The key is worked out before the two checks because `idsOf` must see it: without it a
        // list holding "m_7_12" would not match. The source's row is copied, and `reactive` makes
        // a later change of its mark redraw the row.
        const made = rows.map((row) =>
          reactive<ContactEntry>({ ...row, id: entryKey(row), isChecked: idsOf({ ...row, id: entryKey(row) }).some((id) => selfCheckedIds.has(id)), isDisabled: isDisabled({ ...row, id: entryKey(row) }) }),
        );
        register(made);
        return made;
      }

      /** Flips a row's check mark, keeps the lists in step and reports it; a disabled row never changes. */
      function checkNode(entry: ContactEntry) {
        if (entry.isDisabled) return;
        entry.isChecked = !entry.isChecked;
        // Both the row key and the plain id are added or removed together. Checking "m_7_12" also
        // stores "7", so the same person loaded later under department 15 starts out checked;
        // leaving "7" behind on unchecking would bring that mark back.
        const ids = idsOf(entry);
        if (entry.isChecked) {
          for (const id of ids) selfCheckedIds.add(id);
          if (!checkedNodeList.includes(entry)) checkedNodeList.push(entry);
        } else {
          for (const id of ids) selfCheckedIds.delete(id);
          const at = checkedNodeList.indexOf(entry);
          if (at >= 0) checkedNodeList.splice(at, 1);
        }
        // Comes last, so a listener that reads `isChecked` or the exposed list finds the new
        // state.
        emit('treeNodeClick', entry);
      }

      // Lets the host take back a mark, for example after a row was removed elsewhere. Rows are
      // matched by kind and plain id rather than by object, so any record with the right id will
      // do, and all checked copies of a person are found. Nothing is emitted, which keeps the host
      // from being told of its own change.
      function updateTreeNodeCheckStaus(entry: ContactEntry, checked = false) {
        const department = !isMember(entry);
        const matches = (row: ContactEntry) => (department ? !isMember(row) && String(row.departmentId) === String(entry.departmentId) : isMember(row) && String(row.userId) === String(entry.userId));
        const kept = checkedNodeList.filter((row) => {
          if (!matches(row)) return true;
          row.isChecked = checked;
          if (!checked) for (const id of idsOf(row)) selfCheckedIds.delete(id);
          return false;
        });
        // Refills the same array, because the host may hold a reference to it.
        checkedNodeList.splice(0, checkedNodeList.length, ...kept);
      }

      // A failed level is logged and becomes an empty one, so this promise does not reject for a
      // failed request and the tree still gets its answer.
      async function initLoadNodeData(entry: ContactEntry | undefined): Promise<ContactEntry[]> {
        try {
          return decorate(await source.loadLevel(entry, modes, props.userInfo));
        } catch (error) {
          console.error(source.levelError, error);
          return [];
        }
      }

      const loadNode = (node: TreeNode<ContactEntry>, resolve: (rows: ContactEntry[]) => void) => void initLoadNodeData(node.data).then(resolve);

      const loadSearchNode = (node: TreeNode<ContactEntry>, resolve: (rows: ContactEntry[]) => void) => {
        // Level 0 is the result list itself, empty before the first search. Deeper levels are
        // loaded from the source as in the browsing tree.
        if (node.level === 0) {
          resultTop = { resolve };
          resolve(searchResult.value);
        } else loadNode(node, resolve);
      };

      let searchSeq = 0;
      /** One search; an answer that comes after a newer search was asked is dropped. */
      async function getSearchResult(keyword: string): Promise<boolean> {
        const seq = ++searchSeq;
        let rows: ContactEntry[];
        try {
          rows = await source.search(keyword, modes, props.userInfo);
        } catch (error) {
          console.error('getDepartAndMember error =', error);
          // The result list stays as it was after a failure; the return value just says whether a
          // newer search has been asked since.
          return seq === searchSeq;
        }
        if (seq !== searchSeq) return false;
        // With departments only, results are made leaves, so they cannot be opened. In
        // `onlyShowGroup` mode this also means that a click on any result checks it, since
        // `handleNodeClick` tests `leaf`.
        const made = decorate(rows.map((row) => (modes.departmentsOnly ? { ...row, leaf: true } : row)));
        searchResult.value = made;
        later(FIRST_RESULT_MS, () => {
          // If another search has stored its rows during the delay, the arrays differ and this
          // older highlight is skipped.
          if (made[0] && searchResult.value === made) resultTree.value?.setCurrentKey(made[0].id!);
        });
        // The result tree's top takes the new rows in place of the old ones.
        resultTop?.resolve(made);
        return true;
      }

      let debounce: ReturnType<typeof setTimeout> | undefined;
      // Each change restarts the wait, so typing "a" and then "ab" within 300 ms asks once, for
      // "ab". The browsing tree stays visible until the answer is there; emptying the box returns
      // to it at once.
      watch(searchContent, (text) => {
        clearTimeout(debounce);
        if (text) {
          debounce = setTimeout(() => {
            void getSearchResult(text).then((latest) => {
              // The box is looked at again because it may have been emptied while the request ran.
              if (latest && searchContent.value) searchFlag.value = true;
            });
          }, SEARCH_DEBOUNCE_MS);
          return;
        }
        // A search still under way must not bring the results back.
        searchSeq++;
        searchFlag.value = false;
        void nextTick(() => input.value?.focus());
      });

      function handleNodeClick(entry: ContactEntry) {
        // Here every click selects and reports the department, even a disabled one; `checkNode`
        // alone respects the disabled state.
        if (modes.departmentsOnly) {
          currentNode.value = entry;
          emit('treeNodeClick', entry);
          if (modes.onlyShowGroup && entry.leaf) checkNode(entry);
          return;
        }
        // In the ordinary mode a click on a department changes no mark; its own check box does
        // that.
        if (!isMember(entry)) return;
        // While browsing, the department's name is taken from the loaded row the member is listed
        // under. In the results, or when that department is not loaded, the name that came with
        // the entry stays.
        if (!searchFlag.value && entry.departmentId !== undefined) {
          const listedUnder = browseTree.value?.getNode(entry.departmentId)?.data;
          if (listedUnder) entry.departmentName = listedUnder.name;
        }
        checkNode(entry);
      }

      async function handlerSwitchChange(type: ContactOperation, entry: ContactEntry) {
        // Deleting asks for the department's rows first. If the request fails nothing is emitted,
        // so the host never starts a deletion without knowing whether the department is empty.
        if (type === 'delete' && source.listDepartment) {
          let rows: ContactEntry[];
          try {
            rows = await source.listDepartment(entry, props.userInfo);
          } catch (error) {
            console.error('getDepartAndMember error =', error);
            return;
          }
          if (rows.length) {
            emit('rightDropdownMenu', { type, curNode: entry, needDeleteSubGroup: true });
            return;
          }
        }
        emit('rightDropdownMenu', { type, curNode: entry });
      }

      async function init() {
        // A source without a root, such as the mail one, keeps its `expandedAtStart` rows and
        // never emits `initFinishContactFlag`.
        if (!source.findRoot) return;
        let found: ContactEntry | undefined;
        try {
          found = await source.findRoot(modes, props.userInfo);
        } catch (error) {
          console.error('getDepart error =', error);
          return;
        }
        // An id of 0 or an empty string counts as no root here.
        if (!found?.departmentId) return;
        const rootId = found.departmentId;
        rootDepartmentId.value = rootId;
        defaultExpandedKeys.value = [rootId];
        emit('initFinishContactFlag');
        later(ROOT_CHOSEN_MS, () => {
          browseTree.value?.setCurrentKey(rootId);
          // Admin mode opens with the root selected as if clicked, which also emits
          // `treeNodeClick` with the record from `findRoot`.
          if (modes.admin) handleNodeClick(found);
        });
      }

      // Rows of the visible tree in document order. Both trees stay in the page, so a query on the
      // whole panel would mix in hidden rows.
      const focusableRows = () => Array.from(shownTree()?.el?.querySelectorAll<HTMLElement>(`.${TREE_ROW}.${ROW_FOCUSABLE}`) ?? []);
      const isRow = (target: EventTarget | null): target is HTMLElement => target instanceof HTMLElement && target.classList.contains(TREE_ROW);

      function handOver(event: KeyboardEvent, row: HTMLElement) {
        // The key is passed on with `target` set to the given row, because the real event came
        // from the search box or another part of the panel.
        shownTree()?.handleKey({ keyCode: event.keyCode, preventDefault: () => event.preventDefault(), target: row });
        // The tree may have moved the focus while handling the key; the row that now has it is
        // scrolled into view, otherwise the given one.
        const shown = isRow(document.activeElement) ? document.activeElement : row;
        try {
          shown.scrollIntoView({ block: 'nearest', behavior: 'instant' });
        } catch (error) {
          console.error('onKeyEvent error=', error);
        }
      }

      function arrowRule(event: KeyboardEvent, key: string) {
        const rows = focusableRows();
        if (!rows.length) return;
        const target = event.target;
        const fromBox = target === input.value;
        // `input.value` is the input element, not its text. From the box just "down" leaves for
        // the rows, so left and right keep moving the caret.
        if (fromBox && key !== 'down') return;
        if (key === 'up' && target === rows[0]) return;
        // With two or more rows the highlight is cleared and the first row focused. A single row
        // falls through to the steps below.
        if (fromBox && key === 'down' && rows.length > 1) {
          event.preventDefault();
          shownTree()?.setCurrentKey(null);
          shownTree()?.focusFirst();
          if (isRow(document.activeElement)) handOverScroll(document.activeElement);
          return;
        }
        if (isRow(target)) return;
        event.preventDefault();
        // Browsing starts from the first row; in the results the key goes to the highlighted row,
        // and nothing happens if that row is not among the focusable ones.
        if (!searchFlag.value) handOver(event, rows[0]);
        else {
          const currentKey = shownTree()?.getCurrentKey();
          const current = rows.find((row) => row.getAttribute('data-key') === currentKey);
          if (current) handOver(event, current);
        }
      }

      function handOverScroll(row: HTMLElement) {
        try {
          row.scrollIntoView({ block: 'nearest', behavior: 'instant' });
        } catch (error) {
          console.error('onKeyEvent error=', error);
        }
      }

      // Enter on a row does nothing here. With results showing, Enter in the box goes to the first
      // row, and elsewhere it clears the search. While browsing it confirms, unless the box holds
      // text whose results are not shown yet.
      function enterRule(event: KeyboardEvent): false {
        const target = event.target;
        const fromBox = target === input.value;
        if (isRow(target)) return false;
        if (searchFlag.value) {
          if (!fromBox) searchContent.value = '';
          else {
            const rows = focusableRows();
            if (rows.length) handOver(event, rows[0]);
          }
        } else if (!fromBox || !searchContent.value) emit('confirm');
        return false;
      }

      function onKeyEvent() {
        // The binder needs the rendered element, so this has no effect before mounting.
        if (!root.value) return;
        keyEvent = new KeyBinder(root.value);
        keyEvent.bind(['up', 'down', 'left', 'right'], arrowRule);
        keyEvent.bind('enter', enterRule);
        keyEvent.bind('esc', () => {
          emit('cancel');
          return false;
        });
      }

      onMounted(() => {
        onKeyEvent();
        void init();
      });
      // Without this the pending search or a delayed highlight could still run after the tree is
      // gone.
      onBeforeUnmount(() => {
        keyEvent?.reset();
        clearTimeout(debounce);
        for (const timer of timers) clearTimeout(timer);
      });

      // Vue unwraps the refs for a parent holding the component, so the parent can set
      // `searchContent` and thereby start a search through the watcher. These names, spelled as
      // they are, are what such a parent calls.
      expose({ updateTreeNodeCheckStaus, onKeyEvent, init, getSearchResult, handleNodeClick, handlerSwitchChange, checkedNodeList, searchContent, searchFlag, searchResult, currentNode, rootDepartmentId });

      // Reads `checkboxs` from the current options, unlike the modes, which stay fixed after
      // setup.
      const showChecks = computed(() => props.options.checkboxs !== false && !modes.admin);

      function row(entry: ContactEntry, inResults: boolean) {
        const member = isMember(entry);
        const checkable = showChecks.value && (member || !modes.admin);
        // The menu belongs to departments in admin mode; a row marked `root` gets the shorter one
        // without "delete".
        const menu = modes.admin && !member ? (entry.root ? rootGroupOperationDropdownOption : groupOperationDropdownOption) : [];
        return h('div', { class: ['contact_tree_node', { contact_tree_gray: entry.isDisabled }] }, [
          member
            ? h('img', { class: 'contact_tree_user_avatar', src: entry.iconurl || DEFAULT_CONTACT_ICON, alt: '', onError: (e: Event) => ((e.target as HTMLImageElement).src = DEFAULT_CONTACT_ICON) })
            : h('span', { class: 'contact_tree_node_partyIcon' }, [h('i', { class: 'gq_icons gq_common gq_common_organiza-close' })]),
          h('div', { class: 'contact_tree_user_info' }, [
            h('div', { class: 'contact_tree_user_name', title: entry.name }, entry.name),
            inResults && entry.routePath ? h('div', { class: 'contact_tree_user_path' }, entry.routePath) : null,
          ]),
          checkable
            ? h('span', {
                class: ['contact_tree_checkbox', 'gq_icons', 'gq_common', entry.isDisabled ? 'gq_common_checkdisable' : entry.isChecked ? 'gq_common_checked' : 'gq_common_uncheck'],
                role: 'checkbox',
                'aria-checked': entry.isChecked === true,
                onClick: (event: MouseEvent) => {
                  // The row's own click already checks these entries through `handleNodeClick`.
                  // Checking here too would flip the mark twice, from unchecked to checked and
                  // back, so the click is left to bubble.
                  if (member || (modes.onlyShowGroup && entry.leaf)) return;
                  // A department's own box checks it without opening it.
                  event.stopPropagation();
                  checkNode(entry);
                },
              })
            : null,
          menu.length
            ? h('span', { class: 'contactTree_node_operation', onClick: (e: MouseEvent) => e.stopPropagation() }, [
                h(
                  KqDropMenu,
                  { items: menu.map((o) => ({ label: o.text, value: o.type })), onSelect: (type: unknown) => void handlerSwitchChange(type as ContactOperation, entry) },
                  { default: () => h('i', { class: 'contactTree_node_operation_dropdown_toggle gq_icons gq_common gq_common_more' }) },
                ),
              ])
            : null,
        ]);
      }

      const tree = (inResults: boolean) =>
        h(
          GqTree,
          {
            ref: inResults ? resultTree : browseTree,
            load: (inResults ? loadSearchNode : loadNode) as never,
            nodeKey: 'id',
            props: TREE_PROPS,
            highlightCurrent: true,
            defaultExpandedKeys: inResults ? [] : defaultExpandedKeys.value,
            onNodeClick: (data: Record<string, unknown>) => handleNodeClick(data as unknown as ContactEntry),
          },
          { default: ({ data }: { data: ContactEntry }) => row(data, inResults) },
        );

      // Both trees stay mounted and are switched with `display`, so opened levels survive a search
      // and the result tree can receive rows before it is shown.
      return () =>
        h('div', { ref: root, class: ['contact_wrapper', `contact_platform_${props.options.platform ?? 'web'}`] }, [
          h('div', { class: 'contact_wrapper_header' }, [
            h('div', { class: 'contact_topBar_input' }, [
              h('i', { class: 'gq_icons gq_common gq_common_search' }),
              h('div', { class: 'gq_inputWrapper' }, [
                h('input', {
                  ref: input,
                  class: 'gq_input contact_topBar_input_text',
                  value: searchContent.value,
                  onInput: (e: Event) => (searchContent.value = (e.target as HTMLInputElement).value),
                }),
              ]),
              searchContent.value ? h('i', { class: 'gq_icons gq_common gq_common_close18', onClick: () => (searchContent.value = '') }) : null,
            ]),
          ]),
          h('div', { class: ['contact_content', { contact_content_search: searchFlag.value, contact_content_admin: modes.admin }] }, [
            h('div', { class: 'contact_tree_browse', style: { display: searchFlag.value ? 'none' : '' } }, [tree(false)]),
            h('div', { class: 'contact_tree_results', style: { display: searchFlag.value ? '' : 'none' } }, [tree(true)]),
          ]),
        ]);
    },
  });
}
