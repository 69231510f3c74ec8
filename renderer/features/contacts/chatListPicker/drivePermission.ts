/**
 * The drive permission editor's rules: which file the core is asked about,
 * and what its answer offers. The offered permissions are the drive's ids
 * turned into records through a table; ids the table does not know are
 * dropped. A file whose permission may not be changed (neither 103 nor 104
 * allowed) is reported so the box can say so.
 */
import type { SharePermission } from './chatListTypes';

export const AUTH_TYPE_FILE = 1 as const;
export const AUTH_TYPE_DEFAULT = 1000 as const;
const CHANGE_OPERATIONS = [103, 104];

/** The drive's share permissions by id. */
export const DRIVE_PERMISSIONS: Readonly<Record<number, SharePermission>> = {
  1: { key: '1', label: '可查看' },
  2: { key: '2', label: '可查看和下载' },
  3: { key: '3', label: '可编辑' },
};

type DriveMessage = { stowly?: { storeId?: string; fileId?: string }; vzdiskFileMessage?: { fileId?: string } } | null | undefined;

export function authInfoRequest(message: DriveMessage): { authType: typeof AUTH_TYPE_FILE | typeof AUTH_TYPE_DEFAULT; storeId?: string; fileId?: string } {
  const disk = message?.vzdiskFileMessage?.fileId;
  if (disk) return { authType: AUTH_TYPE_FILE, fileId: disk };
  const file = message?.stowly;
  if (file?.storeId) return { authType: AUTH_TYPE_FILE, storeId: file.storeId };
  if (file?.fileId) return { authType: AUTH_TYPE_FILE, fileId: file.fileId };
  return { authType: AUTH_TYPE_DEFAULT };
}

export interface AuthInfoOutcome {
  offered: SharePermission[];
  selectedId: number | undefined;
  notAllowOperation: boolean;
}

/** What the answer offers; a failed answer offers nothing and keeps the selection. */
export function readAuthInfo(
  answer: { code: number; data?: { allowOperations?: number[]; allowShareAuthList?: number[]; defaultAllowShareAuth?: number } },
  selectedId: number | undefined,
): AuthInfoOutcome {
  if (answer.code !== 0) return { offered: [], selectedId, notAllowOperation: false };
  const data = answer.data ?? {};
  const operations = data.allowOperations ?? [];
  return {
    offered: (data.allowShareAuthList ?? []).flatMap((id) => (DRIVE_PERMISSIONS[id] ? [DRIVE_PERMISSIONS[id]] : [])),
    selectedId: data.defaultAllowShareAuth ?? selectedId,
    notAllowOperation: !CHANGE_OPERATIONS.some((op) => operations.includes(op)),
  };
}

/** The permission reported with the choice: the record of the selected id, when the table knows it. */
export const selectedPermission = (selectedId: number | undefined): SharePermission | undefined =>
  selectedId === undefined ? undefined : DRIVE_PERMISSIONS[selectedId];
