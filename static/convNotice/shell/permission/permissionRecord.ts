/** Operation names of the document service's `allow_operations` list. */
export const DocOperation = {
  DocView: 'DocView',
  ShowAuthInfo: 'ShowAuthInfo',
  DocSaveAsLink: 'DocSaveAsLink',
  DocEdit: 'DocEdit',
  DocExport: 'DocExport',
  DocPrint: 'DocPrint',
  DocShare: 'DocShare',
  DocCopyContent: 'DocCopyContent',
  DocClone: 'DocClone',
  DocSaveAsTemplate: 'DocSaveAsTemplate',
  DocForward: 'DocForward',
  DocHistory: 'DocHistory',
} as const;
export type DocOperationName = (typeof DocOperation)[keyof typeof DocOperation];

/** A user's role on a document, with the text the page shows for it. */
export const Role = {
  No: 'No',
  Edit: 'Edit',
  PreviewOnly: 'PreviewOnly',
} as const;
export type RoleName = (typeof Role)[keyof typeof Role];

export const ROLE_TEXTS: Readonly<Record<RoleName, string>> = {
  No: '无权限',
  Edit: '可编辑',
  PreviewOnly: '仅预览',
};

/** Flags that follow the server's allowed operations. */
export const OPERATION_FLAGS = [
  'canRead',
  'canShowInStowly',
  'canModifyAuth',
  'canEdit',
  'canExport',
  'canPrint',
  'canShare',
  'canSaveAsLink',
  'canCopy',
  'canClone',
  'canSaveAsTemplate',
  'canForward',
  'canHistory',
] as const;

/** Flags the page itself decides. */
export const PAGE_FLAGS = [
  'canAbout',
  'canAddUser',
  'canComment',
  'canEditTitle',
  'canPageSetting',
  'canLinkExp',
  'canSearch',
  'canSpitSlot',
  'canTranslate',
  'canViewImage',
  'canWatermark',
  'isAuthor',
  'isBlocked',
  'isBrowsing',
  'canCopyContent',
  'use_by_external',
  'enable_readonly_ability',
] as const;

export type OperationFlag = (typeof OPERATION_FLAGS)[number];
export type PermissionFlag = OperationFlag | (typeof PAGE_FLAGS)[number];
export const PERMISSION_FLAGS: readonly PermissionFlag[] = [...OPERATION_FLAGS, ...PAGE_FLAGS];

export type OperationPermissions = Record<OperationFlag, boolean> & { role: string };
export type PermissionRecord = Record<PermissionFlag, boolean> & { role: string };

/** Which flags each operation grants; one operation may grant more than one. */
const GRANTS: Readonly<Record<DocOperationName, readonly OperationFlag[]>> = {
  DocView: ['canRead'],
  ShowAuthInfo: ['canModifyAuth'],
  DocSaveAsLink: ['canSaveAsLink', 'canShowInStowly'],
  DocEdit: ['canEdit'],
  DocExport: ['canExport'],
  DocPrint: ['canPrint'],
  DocShare: ['canShare'],
  DocCopyContent: ['canCopy'],
  DocClone: ['canClone'],
  DocSaveAsTemplate: ['canSaveAsTemplate'],
  DocForward: ['canForward'],
  DocHistory: ['canHistory'],
};

/** A preview-only user may look, not take the document away. */
const DENIED_TO_PREVIEW: readonly OperationFlag[] = ['canExport', 'canSaveAsTemplate', 'canClone', 'canPrint', 'canCopy'];

function noOperationFlags(): OperationPermissions {
  const record = { role: '' } as OperationPermissions;
  for (const flag of OPERATION_FLAGS) record[flag] = false;
  return record;
}

export function emptyPermissionRecord(): PermissionRecord {
  const record = { ...noOperationFlags() } as PermissionRecord;
  for (const flag of PAGE_FLAGS) record[flag] = false;
  return record;
}

function isRoleName(role: unknown): role is RoleName {
  return typeof role === 'string' && Object.hasOwn(ROLE_TEXTS, role);
}

/**
 * The flags the server's operations grant; the operations arrive from the document service, so
 * names the page does not know are ignored rather than trusted.
 */
export function permissionsFromOperations(
  operations: readonly unknown[] | null | undefined,
  role?: unknown,
): OperationPermissions {
  const record = noOperationFlags();
  if (!operations || operations.length === 0) return record;
  for (const operation of operations) {
    if (typeof operation !== 'string' || !Object.hasOwn(GRANTS, operation)) continue;
    for (const flag of GRANTS[operation as DocOperationName]) record[flag] = true;
  }
  record.role = isRoleName(role) ? ROLE_TEXTS[role] : '';
  if (role === Role.PreviewOnly) for (const flag of DENIED_TO_PREVIEW) record[flag] = false;
  return record;
}
