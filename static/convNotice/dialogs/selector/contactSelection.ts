/**
 * The selector's records without their screen: what a chosen entry is, when two are the same, which may be
 * removed, the formatter of a caller's people and department records, and the inputs one opening gives its
 * dialog once the opener's switches have been applied.
 */
import type { ContactEntry, ContactId, ContactTreeOptions } from '../contacts';

/** A chosen entry: a tree row, or a caller's record in its formatted form, with all its other fields. */
export type ChosenEntry = ContactEntry & { userType?: number; isPersonalCorp?: boolean; [field: string]: unknown };

/** A caller's people or department record, as the caller's service gave it. */
export type ContactRecord = Readonly<Record<string, unknown>>;

/** The opener's switches beside the tree's own options. */
export interface ContactSelectorSwitches {
  /** The chosen list starts as the caller's records in their formatted form. */
  readonly formatCheckedData?: boolean;
  /** Entries the caller passed in as chosen cannot be undone. */
  readonly deleteSelectedDisabled?: boolean;
  /** The chosen list starts empty; the tree still checks the caller's ids. */
  readonly hideSelectedAtRight?: boolean;
}

export type ContactSelectorTreeOptions = ContactTreeOptions & ContactSelectorSwitches;

/** The caller's record of one opening. */
export interface ContactSelectorRecord {
  /** The dialog's name (its element's id); "ContactSelector_<n>" when not given. */
  readonly id?: string;
  readonly options?: ContactSelectorTreeOptions;
  readonly checkedContactIds?: readonly ContactId[];
  readonly checkedContactDetails?: readonly (ChosenEntry | ContactRecord)[];
  readonly disabledContactIds?: readonly ContactId[];
  readonly userInfo?: Readonly<Record<string, unknown>>;
  /** The contact service of the tree, when the host has its own (the web-mail edition's tree needs one). */
  readonly service?: object;
  readonly title?: string;
  readonly visible?: boolean;
  readonly inlineStyle?: string | Readonly<Record<string, string | number>>;
  readonly maskClass?: string;
  readonly comfirmText?: string;
  readonly cancelText?: string;
  readonly isButtonDislabed?: boolean;
}

const present = (value: unknown): value is ContactId => (typeof value === 'string' && value !== '') || typeof value === 'number';

/**
 * A department: no member id, or marked a folder. A caller's formatted department carries its id as
 * `userId` too, and must still meet the tree's row of the same department.
 */
export const isDepartmentEntry = (entry: ChosenEntry): boolean => !present(entry.userId) || !!entry.isFolder;

/** What makes two entries the same: a department's id, or a member's user id. */
export const chosenKey = (entry: ChosenEntry): string => (isDepartmentEntry(entry) ? `d:${String(entry.departmentId ?? entry.userId ?? '')}` : `m:${String(entry.userId)}`);

export const sameEntry = (a: ChosenEntry, b: ChosenEntry): boolean => chosenKey(a) === chosenKey(b);

/** The id that `disabledContactIds` names an entry by: its user id, else its department's. */
export const removalId = (entry: ChosenEntry): ContactId | undefined => (present(entry.userId) ? entry.userId : entry.departmentId);

export const isRemovable = (entry: ChosenEntry, disabledContactIds: readonly ContactId[]): boolean => {
  const id = removalId(entry);
  return id === undefined || !disabledContactIds.some((disabled) => String(disabled) === String(id));
};

const firstPresent = (...values: unknown[]): ContactId | undefined => values.find(present);

/** The caller's records as chosen entries, in order: one record or a list; none gives none. */
export function contactSelectFormatter(records?: ContactRecord | readonly ContactRecord[] | null): ChosenEntry[] {
  if (records === undefined || records === null) return [];
  const list: readonly ContactRecord[] = Array.isArray(records) ? records : [records as ContactRecord];
  return list
    .filter((record): record is ContactRecord => !!record && typeof record === 'object')
    .map((record) => {
      const isFolder = record.type === 2 || !!record.bParty || !!record.isFolder;
      const departmentId = firstPresent(record.partyId, record.party_id);
      const id = firstPresent(record.id) ?? (isFolder ? departmentId : undefined) ?? firstPresent(record.vid);
      const departmentName = typeof record.departmentName === 'string' ? record.departmentName : typeof record.party_name === 'string' ? record.party_name : undefined;
      return {
        ...record,
        name: typeof record.name === 'string' ? record.name : '',
        leaf: record.leaf === undefined ? true : !!record.leaf,
        isFolder,
        id,
        userId: id,
        departmentId,
        departmentName,
        iconurl: typeof record.avatar === 'string' ? record.avatar : undefined,
      };
    });
}

/** The inputs of one opening's dialog: the caller's record with the opener's switches applied. */
export function selectorInputs(record: ContactSelectorRecord): ContactSelectorRecord & {
  checkedContactIds: ContactId[];
  checkedContactDetails: ChosenEntry[];
  disabledContactIds: ContactId[];
} {
  const switches = record.options ?? {};
  const ids = (list: unknown) => (Array.isArray(list) ? list.filter(present) : []);
  let checkedContactIds = ids(record.checkedContactIds);
  let checkedContactDetails = (Array.isArray(record.checkedContactDetails) ? record.checkedContactDetails : []) as ChosenEntry[];
  let disabledContactIds = ids(record.disabledContactIds);
  if (switches.formatCheckedData) {
    checkedContactDetails = contactSelectFormatter(checkedContactDetails);
    checkedContactIds = [...checkedContactIds, ...checkedContactDetails.map((entry) => entry.id).filter(present)];
  }
  if (switches.deleteSelectedDisabled) disabledContactIds = [...disabledContactIds, ...checkedContactIds];
  if (switches.hideSelectedAtRight) checkedContactDetails = [];
  return { ...record, checkedContactIds, checkedContactDetails, disabledContactIds };
}

/** An avatar address the list may draw: a web, data-picture or blob address, or a path of the site. */
export const drawableAvatar = (url: unknown): string | undefined =>
  typeof url === 'string' && /^(https?:\/\/|data:image\/|blob:|\/(?!\/))/i.test(url) ? url : undefined;
