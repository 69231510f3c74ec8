/**
 * The one row record of the contact trees (and of the selector's chosen list), and how the services'
 * answers become rows: the organisation's `patch_list` and the mail address books.
 */
import type { NoticeContactAnswer, NoticeContactPatch } from '../../../../contract/noticePage';

export type ContactId = string | number;

export interface ContactEntry {
  /** The row's key in the tree: a department's `departmentId`, a member's "m_" + user + "_" + department. */
  id?: ContactId;
  name: string;
  departmentId?: ContactId;
  /** Members only; its presence is what marks a member. */
  userId?: ContactId;
  parentId?: ContactId;
  leaf: boolean;
  isFolder?: boolean | 0 | 1;
  root?: boolean;
  routePath?: string;
  departmentName?: string;
  iconurl?: string;
  english_name?: string;
  contactCount?: number;
  isChecked?: boolean;
  isDisabled?: boolean;
  children?: ContactEntry[];
}

export const isMember = (entry: ContactEntry): boolean => entry.userId !== undefined && entry.userId !== '';

/** A member's key names the department it is listed under: one person may be listed under several. */
export const entryKey = (entry: ContactEntry): ContactId =>
  isMember(entry) ? `m_${String(entry.userId)}_${String(entry.departmentId ?? '')}` : (entry.departmentId ?? '');

/** The avatar in its 40-pixel size: a trailing "/" or "/<digit>" becomes "/40"; "/100" stays. */
export const avatar40 = (url: string): string => url.replace(/\/\d?$/, '/40');

const isTopId = (id: ContactId | undefined) => id === undefined || id === 0 || id === '0';

/** The organisation's answer as rows: members first, then departments, each in the server's order. */
export function convertCorpList(answer: Partial<NoticeContactAnswer> | undefined, parentId?: ContactId): ContactEntry[] {
  const patches: readonly NoticeContactPatch[] = answer?.list?.patch_list ?? [];
  const members: ContactEntry[] = [];
  const departments: ContactEntry[] = [];
  for (const patch of patches) {
    if (patch.node_type === 2 && patch.department) {
      const d = patch.department;
      departments.push({
        name: d.party_name,
        departmentId: d.partyid,
        parentId,
        routePath: (d.department_path ?? []).join('/'),
        leaf: d.has_son === 0,
        isFolder: 1,
        root: parentId === '0' || parentId === 0,
      });
    } else if (patch.node_type === 1 && patch.member) {
      const m = patch.member;
      const path = m.department_path ?? [];
      members.push({
        name: m.name,
        userId: m.vid,
        iconurl: avatar40(m.icon_url ?? ''),
        english_name: m.english_name,
        departmentId: isTopId(parentId) ? m.main_partyid : parentId,
        leaf: true,
        routePath: path.join('/'),
        departmentName: path[path.length - 1] ?? '',
        isFolder: 0,
      });
    }
  }
  return [...members, ...departments];
}

/** The invisible top of the mail tree and its two folders. */
export const ROOT_DEPARTMENT_ID = 0;
export const MAIL_ROOT_DEPARTMENT_ID = 'mail_root';
export const YJ_ROOT_DEPARTMENT_ID = 'yj_root';

export interface MailContact {
  uid: ContactId;
  name: string;
  email?: string;
  icon_url?: string;
}
export interface MailGroup {
  uid: ContactId;
  name: string;
  contact_count: number;
}
export interface MailAddressBook {
  groupList?: MailGroup[];
  unGroupContactList?: MailContact[];
}

const mailContactRow = (contact: MailContact, departmentId: ContactId | undefined): ContactEntry => ({
  name: contact.name,
  userId: contact.uid,
  iconurl: contact.icon_url ?? '',
  departmentId,
  leaf: true,
});

/** The mail answer as rows: the top folders, a folder's groups before its ungrouped contacts, or contacts. */
export function convertMailList(answer: MailAddressBook | MailContact[] | undefined, parentId: ContactId | undefined, isCorrany: boolean): ContactEntry[] {
  if (parentId === ROOT_DEPARTMENT_ID) {
    const folders: ContactEntry[] = [{ name: '邮箱联系人', departmentId: MAIL_ROOT_DEPARTMENT_ID, leaf: false, isFolder: true }];
    if (!isCorrany) folders.push({ name: 'YJ联系人', departmentId: YJ_ROOT_DEPARTMENT_ID, leaf: false, isFolder: true });
    return folders;
  }
  if (parentId === MAIL_ROOT_DEPARTMENT_ID || parentId === YJ_ROOT_DEPARTMENT_ID) {
    const book = (answer ?? {}) as MailAddressBook;
    const groups = (book.groupList ?? []).map<ContactEntry>((g) => ({
      name: g.name,
      departmentId: g.uid,
      contactCount: g.contact_count,
      leaf: false,
      isFolder: false,
      parentId,
    }));
    return [...groups, ...(book.unGroupContactList ?? []).map((c) => mailContactRow(c, parentId))];
  }
  return (Array.isArray(answer) ? answer : []).map((c) => mailContactRow(c, parentId));
}
