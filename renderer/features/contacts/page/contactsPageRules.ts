/**
 * The contacts page's rules apart from drawing: what a key does in which
 * state, the count line of a department or top entry, the empty state of the
 * right content, the width the column separator allows, and the jump to a
 * contact that another window asked for.
 */
import { layoutSizeTable } from '../../../../contract/windows';
import { listDragWidth } from '../../../common/chatColumns';
import { ContactNodeType } from '../tree/types';

type Rec = Record<string, unknown>;

export const CONTACTS_PAGE_TEXTS = {
  reloadOrganization: '刷新组织架构',
  newChat: '发起群聊',
  shareCustomer: '共享客户',
  confirmShare: '确定将客户共享给{a}？',
  enterGroup: '进入群聊',
  sendMessage: '发消息',
  viewHistory: '查看历史消息',
  voiceCall: '语音通话',
  crossDeployNoCall: '无法向跨部署成员发起音视频通话',
  learnMore: '了解更多',
  notSupported: '暂不支持',
  accept: '通过验证',
  added: '已添加',
  viewSharedCustomers: '查看共享给我的客户',
  emptyContent: '你可以添加客户和合作伙伴的Ostrel，用Pellora与他们聊工作。',
  limitContact: '无权限查看通讯录',
  members: '{a}人',
  crossDeployTitle: '跨部署介绍',
  crossDeploySection1: '一、什么是跨部署',
  crossDeploySection2: '二、其他注意事项',
  crossDeployText1:
    '基于信息互通的需要，多个独立部署的Civara系统之间需要进行跨部署互联互通，以满足不同部署系统的Civara用户之间互相可以看到通信录，并可以发起单聊和群聊的场景需求。',
  crossDeployText2: '由于不同部署环境存在差异性，跨部署群中音视频通话、Stowly、Folima、红包、提醒等功能暂无法使用。',
} as const;

export const CONTACT_EMPTY_PICTURES = {
  rightEmpty: 'static/image/icons/contact_empty_2x.png',
  contentEmpty: 'static/image/contact/icon_apply_logo.svg',
  applyDefaultAvatar: 'static/image/contact/icon_default.png',
} as const;

/** The tree type of the applications part, which shows a list and no tree. */
export const APPLY_TREE_TYPE = 'apply';

/** Steps of a jump: waits between tries, and the tries after the first. */
export const JUMP_STEP_MS = 200;
export const JUMP_ATTEMPTS = 10;

// ---- keys ---------------------------------------------------------------

export type PageKeyAction = 'none' | 'enter' | 'fold' | 'unfold' | 'previous' | 'next' | 'dropItem' | 'intoContent';

export interface PageKeyState {
  searching: boolean;
  hasItem: boolean;
  inApplyList: boolean;
}

const KEY_COLUMN: Record<string, number> = { Enter: 0, ArrowLeft: 1, ArrowUp: 2, ArrowRight: 3, ArrowDown: 4 };

/** Rows: the page's state; columns: Enter, Left, Up, Right, Down. */
const KEY_TABLE: Record<'search' | 'item' | 'applyItem' | 'nothing', PageKeyAction[]> = {
  search: ['enter', 'fold', 'previous', 'unfold', 'next'],
  item: ['enter', 'dropItem', 'previous', 'unfold', 'next'],
  applyItem: ['none', 'dropItem', 'previous', 'unfold', 'next'],
  nothing: ['none', 'none', 'previous', 'intoContent', 'next'],
};

export function pageKeyAction(key: string, state: PageKeyState): PageKeyAction {
  const column = KEY_COLUMN[key];
  if (column === undefined) return 'none';
  const row = state.searching ? 'search' : state.hasItem ? (state.inApplyList ? 'applyItem' : 'item') : 'nothing';
  return KEY_TABLE[row][column];
}

/** Ctrl+Shift+S with Alt or Meta held asks to reload the organisation. */
export function isReloadOrganizationChord(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'>): boolean {
  return (e.key === 's' || e.key === 'S') && e.ctrlKey && e.shiftKey && (e.altKey || e.metaKey);
}

// ---- detail panes -------------------------------------------------------

export type DetailPane = 'member' | 'group' | 'party' | 'apply' | 'none';

export function detailPaneOf(item: Rec | null | undefined): DetailPane {
  if (!item) return 'none';
  if (item.isApply) return 'apply';
  if (item.type === ContactNodeType.user || (item.userId && item.type === undefined)) return 'member';
  if (item.type === ContactNodeType.conversation || item.type === ContactNodeType.currentConversation) return 'group';
  if (item.type === ContactNodeType.line || item.type === ContactNodeType.loading) return 'none';
  return 'party';
}

export interface PartyCounts {
  users?: number;
  departments?: number;
  conversations?: number;
}

/** The count line under a department or top entry's name, by its kind; null where none shows. */
export function partyCountLine(type: unknown, counts: PartyCounts): string | null {
  const people = (n: number) => `- ${n}人`;
  switch (type) {
    case ContactNodeType.collect: {
      const c = counts.users ?? 0;
      const d = counts.departments ?? 0;
      if (c > 0 && d > 0) return `${people(c)} -${d}个收藏部门`;
      if (c > 0) return `${people(c)} -`;
      if (d > 0) return `${d}个收藏部门`;
      return ' -';
    }
    case ContactNodeType.collectConversation:
      return `- ${counts.conversations ?? 0}个群聊 -`;
    case ContactNodeType.external:
      return `${people(counts.users ?? 0)} -`;
    default:
      return null;
  }
}

// ---- empty state --------------------------------------------------------

export type ContactEmptyType = 'rightEmpty' | 'contentEmpty' | 'limitContact' | 'none';

export interface EmptyStateInput {
  applyPartSelected: boolean;
  hasExternalAuth: boolean;
  applyCount: number;
  sharedCustomerCount: number;
  isCustomerStaff: boolean;
  isContactVisible: boolean;
}

export function rightContentEmptyType(s: EmptyStateInput): ContactEmptyType {
  if (s.applyPartSelected) {
    if (!s.hasExternalAuth) return 'none';
    const shared = s.isCustomerStaff ? s.sharedCustomerCount : 0;
    if (s.applyCount === 0 && shared === 0) return 'contentEmpty';
  }
  if (!s.isContactVisible) return 'limitContact';
  return 'none';
}

// ---- column separator ---------------------------------------------------

/** The left column's default and least width. */
export const LEFT_COLUMN_MIN = layoutSizeTable.homeChat;

/**
 * The left column's width while the separator is dragged `travel` px from
 * where it was pressed, on a page box `boxWidth` wide whose right column was
 * `rightWidth` wide at the press. The total is the box less its separator.
 */
export function contactColumnDragWidth(boxWidth: number, rightWidth: number, travel: number): number {
  return listDragWidth(boxWidth - 1, rightWidth, travel);
}

/** The stored width as the page lays the columns out: never below the default. */
export function laidOutLeftWidth(stored: unknown): number {
  const n = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : stored;
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(LEFT_COLUMN_MIN, n) : LEFT_COLUMN_MIN;
}

// ---- jump to a contact --------------------------------------------------

export interface ContactJumpDeps {
  searching(): boolean;
  clearSearch(): void;
  pendingKey(): string;
  clearKey(): void;
  /** The side panel's jump, accepting the path's top node. */
  jumpTop(path: string): Promise<boolean>;
  /** The second directory's jump to the whole path; undefined without a second directory. */
  jumpSecond(path: string): Promise<boolean> | undefined;
  wait(ms: number): Promise<void>;
}

/**
 * Shows the contact at `path` (or at the pending key, which wins): selects
 * its top entry, then the node in the second directory, trying again 200 ms
 * later while either is not found, at most `attempts + 1` times in all.
 */
export async function jumpToContact(deps: ContactJumpDeps, path: string, attempts = JUMP_ATTEMPTS): Promise<boolean> {
  for (let left = attempts; ; left--) {
    if (left < 0) {
      deps.clearKey();
      return false;
    }
    if (deps.searching()) {
      deps.clearSearch();
      await deps.wait(JUMP_STEP_MS);
    }
    path = deps.pendingKey() || path;
    if (!path) return false;
    if (await deps.jumpTop(path)) {
      await deps.wait(JUMP_STEP_MS);
      const second = deps.jumpSecond(path);
      if (second && (await second)) {
        deps.clearKey();
        await deps.wait(JUMP_STEP_MS);
        return true;
      }
    }
    await deps.wait(JUMP_STEP_MS);
  }
}

// ---- changed expanded nodes ----------------------------------------------

export type NodesByType = Record<string, string[]>;

/** The expanded ids not yet marked changed, each once, to ask the data service about. */
export function idsToCheck(expanded: NodesByType, changed: NodesByType): string[] {
  const out = new Set<string>();
  for (const [type, ids] of Object.entries(expanded)) for (const id of ids) if (!(changed[type] ?? []).includes(id)) out.add(id);
  return [...out];
}

/** Marks each id the data service named changed in every type whose expanded ids hold it. */
export function markChanged(expanded: NodesByType, changed: NodesByType, changedIds: string[]): NodesByType {
  const next: NodesByType = { ...changed };
  for (const id of changedIds)
    for (const [type, ids] of Object.entries(expanded)) {
      if (!ids.includes(id)) continue;
      const list = (next[type] = [...(next[type] ?? [])]);
      if (!list.includes(id)) list.push(id);
    }
  return next;
}
