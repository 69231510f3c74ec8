/**
 * What a tree row shows, as plain functions of the node: the icon, the expand
 * arrow, the drawn check box, the origin label and the online picture. The
 * row components and their tests share these, so a row only renders.
 */
import { UserType } from '../../../../../contract';
import { CheckState, SelectMode, TreeNodeStatus, type TreeNode } from '../treeNode';
import { ContactNodeType, TreeScene } from '../types';

type Rec = Record<string, unknown>;
/**
 * typeof null is also 'object', hence the truthiness test first. Arrays pass as records too.
 */
const recOf = (v: unknown): Rec | undefined => (v && typeof v === 'object' ? (v as Rec) : undefined);

/**
 * clear is a real image path that stands for no visible state; showsOnlinePicture compares against
 * it.
 */
export const ROW_PICTURES = {
  colleague: 'static/image/contact/icon_address_colleague.svg',
  arrowExpand: 'static/image/vorntree/arrow_expand.svg',
  arrowFold: 'static/image/vorntree/arrow_fold.svg',
  online: 'static/image/contact/pc_online.svg',
  away: 'static/image/contact/pc_away.svg',
  clear: 'static/image/contact/clear_icon.png',
} as const;

/** The five drawn check boxes, as class names of the row sheet. */
export const CheckboxPicture = {
  none: '',
  empty: 'tree_checkbox_empty',
  checked: 'tree_checkbox_checked',
  partial: 'tree_checkbox_partial',
  disabled: 'tree_checkbox_disabled',
  disabledChecked: 'tree_checkbox_disabled_checked',
} as const;
/**
 * Shares its name with the constant above, so one import gives both the values and the union of
 * their strings.
 */
export type CheckboxPicture = (typeof CheckboxPicture)[keyof typeof CheckboxPicture];

export const ROW_TEXTS = {
  loading: '加载中',
  selectAll: '全选',
  unselectAll: '取消全选',
  userDeleted: '已离职',
  departmentGroup: '部门',
  nameSeparator: '、 ',
} as const;

export const FROM_COLOURS = { consumer: '#2EAB49', other: '#FB8118' } as const;
export const DEFAULT_ROW_HEIGHT = 40;

/** A node its tree removed: it draws no icon, arrow, check box or selection. */
export const isDestroyedNode = (node: TreeNode | undefined): boolean => !!node && !node.parent;
/**
 * Not the exact opposite of isDestroyedNode: for undefined both answer false. As a type guard it
 * lets callers read the node without further checks.
 */
const liveNode = (node: TreeNode | undefined): node is TreeNode => !!node && !!node.parent;

/**
 * Uses || and not ??, so a size of 0 also falls back to 40.
 */
export const rowSize = (node: TreeNode | undefined): number => node?.size || DEFAULT_ROW_HEIGHT;

/**
 * Once params.user is set, only its own flag counts: { user: {}, isUserDeleted: true } gives
 * false.
 */
export function isUserDeleted(params: Rec): boolean {
  return params.user ? !!recOf(params.user)?.isUserDeleted : !!params.isUserDeleted;
}

/**
 * With a userId the name comes from the displayName callback, and params.name is used only if that
 * yields nothing. Without one, the remark name goes before the plain name.
 */
export function rowName(params: Rec, displayName: (params: Rec) => string): string {
  if (params.userId) return String(displayName(params) || params.name || '');
  return String(params.remarkName || params.name || '');
}

export const isSelectMode = (node: TreeNode | undefined) => liveNode(node) && node.mode !== SelectMode.normal;
/**
 * Reads selectStatus, the row highlight; the drawn box follows checkboxStatus instead.
 */
export const isSelected = (node: TreeNode | undefined) => liveNode(node) && node.selectStatus === CheckState.selected;
export const isFromPicker = (scene: number) => scene === TreeScene.memberPicker || scene === TreeScene.searchPicker;

/** Group owners and admins not checked by default stay checked. */
const lockedMember = (params: Rec) => (!!params.isAdmin || !!params.isGroupOwner) && !params.isDefaultCheck;

/**
 * Does not test for a parent, so a removed node still answers from disable() and its params. An
 * undefined node counts as enabled.
 */
export function isRowDisabled(node: TreeNode | undefined): boolean {
  const params = node?.params ?? {};
  return !!node?.disable() || isUserDeleted(params) || lockedMember(params);
}

export function iconImageSrc(node: TreeNode | undefined): string {
  if (!liveNode(node)) return '';
  const params: Rec = node.params ?? {};
  // The comparison is with undefined, so canSelectDep set to false also keeps the node's own
  // image.
  const colleague = params.canSelectDep === undefined && !!params.superiorDepartmentId && !params.root;
  if (colleague || node.componentName === 'searchDepNode') return ROW_PICTURES.colleague;
  // Only departments swap their image when open; any other type keeps normalImage whatever its
  // status.
  if (params.type !== ContactNodeType.department) return String(params.normalImage ?? '');
  return String((node.status === TreeNodeStatus.flat ? params.selectedImage : params.normalImage) ?? '');
}

/**
 * Arrows belong to departments and corpany nodes that are not roots. The root test comes first, so
 * an open root department still gets an empty string.
 */
export function preImageSrc(node: TreeNode | undefined): string {
  if (!liveNode(node)) return '';
  const params: Rec = node.params ?? {};
  if (params.root) return '';
  if (params.type !== ContactNodeType.department && params.type !== ContactNodeType.corpany) return '';
  return node.status === TreeNodeStatus.flat ? ROW_PICTURES.arrowExpand : ROW_PICTURES.arrowFold;
}

/**
 * The order decides the result. disable() comes first and is the only way to reach the disabled
 * checked picture; a deleted or locked member gets the plain disabled one even when checkboxStatus
 * is selected. Only after these does the check state choose between checked, partial and empty.
 */
export function checkboxPicture(node: TreeNode | undefined): CheckboxPicture {
  if (!liveNode(node)) return CheckboxPicture.none;
  const params: Rec = node.params ?? {};
  if (node.disable()) return node.checkboxStatus === CheckState.selected ? CheckboxPicture.disabledChecked : CheckboxPicture.disabled;
  if (isUserDeleted(params) || lockedMember(params)) return CheckboxPicture.disabled;
  if (node.checkboxStatus === CheckState.selected) return CheckboxPicture.checked;
  if (node.checkboxStatus === CheckState.partial) return CheckboxPicture.partial;
  return CheckboxPicture.empty;
}

/**
 * A partial state still offers to select all, as only the selected state switches the text. The
 * parent is not tested, so a removed node gets a text as well.
 */
export function checkboxText(node: TreeNode | undefined): string {
  if (!node || node.mode === SelectMode.radio) return '';
  return node.checkboxStatus === CheckState.selected ? ROW_TEXTS.unselectAll : ROW_TEXTS.selectAll;
}

export function textColours(scene: number, selected: boolean): { color: string; descColor: string } {
  // Returns before selected is read, so rows in this scene look the same selected or not.
  if (scene === TreeScene.searchPicker) return { color: 'black', descColor: '#808080' };
  return selected ? { color: 'white', descColor: 'white' } : { color: 'black', descColor: '#808080' };
}

export interface FromLabel {
  /**
   * Already carries the "@" where one applies, so the caller must not add it.
   */
  text: string;
  /** Drawn as a small tag, without "@". */
  special: boolean;
  colour: string;
}

export function fromLabel(params: Rec | undefined): FromLabel | null {
  if (!params) return null;
  const colour = params.userType === UserType.kOuterUser ? FROM_COLOURS.consumer : FROM_COLOURS.other;
  if (params.from) {
    const special = !!params.isOuter || !!params.isCrossDeploy;
    return { text: special ? String(params.from) : `@${params.from}`, special, colour };
  }
  // The short name decides whether there is a label at all; externalCompanyName can only replace
  // its text, so on its own it yields null.
  const shortName = recOf(params.corpany)?.corpShortName;
  if (shortName) return { text: `@${params.externalCompanyName || shortName}`, special: false, colour };
  return null;
}

/** The picture of a user's online state code: 1 online, 3, 4 and 201 away, anything else nothing. */
export function onlinePicture(code: unknown): string {
  // Strict comparison on an unknown value: the string '1' is not online and gets the clear
  // picture.
  if (code === 1) return ROW_PICTURES.online;
  if (code === 3 || code === 4 || code === 201) return ROW_PICTURES.away;
  return ROW_PICTURES.clear;
}

/** Only internal users of type user show their state, and only a state worth a picture. */
export function showsOnlinePicture(params: Rec | undefined, picture: string): boolean {
  return !!params && params.type === ContactNodeType.user && !params.isExternal && !!params.userId && !!picture && picture !== ROW_PICTURES.clear;
}

/**
 * Falls back to the member names only when neither name is set, looking each id up through nameOf
 * in list order. If titleIdList is missing or not an array, the label is an empty string.
 */
export function conversationLabel(params: Rec, nameOf: (userId: string) => string): string {
  if (params.remarkName || params.name) return String(params.remarkName || params.name);
  const ids: unknown[] = Array.isArray(params.titleIdList) ? params.titleIdList : [];
  return ids.map((id) => nameOf(String(id))).join(ROW_TEXTS.nameSeparator);
}
