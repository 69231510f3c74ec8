/**
 * The contacts tab's jump target: what another window asks the frame to
 * open (a department, a contact list) as the key the contacts page reads
 * once it is shown. The contacts page itself comes with its subsystem.
 */
export interface ContactJumpRecord {
  isJumpToDepartment?: boolean;
  departmentIds?: string[];
  type?: string;
  [field: string]: unknown;
}

let jumpKey = '';

/** The contact's display path: the department chain, or the contact list's kind. */
export function computeContactPath(record: ContactJumpRecord): string {
  if (record.isJumpToDepartment) return `department/${(record.departmentIds ?? []).map(String).join('/')}`;
  return `list/${String(record.type ?? '')}`;
}

export function setJumpToContactKey(path: string): void {
  jumpKey = path;
}

/** The pending jump, taken once by the contacts page. */
export function takeJumpToContactKey(): string {
  const key = jumpKey;
  jumpKey = '';
  return key;
}
