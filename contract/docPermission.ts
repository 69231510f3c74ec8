/**
 * A colleague's request for a permission on one of the user's documents, as
 * its card carries it, and the rules both sides read the same way: the order
 * the permissions are offered in and the text a decision leaves on the card.
 */

/** A permission the owner may grant. */
export interface PermissionApplyMenu {
  key?: string;
  text?: string;
}

/** An answer to the request; one without a `mobile_name` is not offered. */
export interface PermissionApplyButton {
  key?: string;
  name?: string;
  mobile_name?: string;
  is_reject?: boolean;
}

/** The permission whose key is "2" first, then the others as given. */
export const sortPermissionMenus = <T extends PermissionApplyMenu>(menus: readonly T[]): T[] => [
  ...menus.filter((m) => String(m.key) === '2'),
  ...menus.filter((m) => String(m.key) !== '2'),
];

const LATIN = /[A-Za-z]/;

/**
 * What a decided request reads. `name` is the granted permission's text for
 * an acceptance with permissions to choose from, the button's name for a
 * refusal; an acceptance without permissions reads "同意". A two-character
 * permission reads as the download permission (`downloadWord`, translated by
 * the page).
 */
export function permissionDecisionText(decision: { refuse: boolean; withOptions: boolean; name: string }, downloadWord = '可下载'): string {
  const { refuse, withOptions, name } = decision;
  if (refuse) return LATIN.test(name) ? 'Rejected' : '已拒绝';
  if (!withOptions) return '同意';
  if (LATIN.test(name)) return `${name === 'Accept' ? 'Download Permission' : name} enabled`;
  return `已开通${name.length === 2 ? downloadWord : name}权限`;
}
