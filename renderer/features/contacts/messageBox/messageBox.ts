/**
 * What the message box of the pickers shows of a forwarded message: a
 * document with the permission the chat's members get, or a drive file with
 * the drive's share permission, or nothing.
 */
import { isDocumentMsg, isStowlyFileMsg } from '../../../model';
import type { SharePermission } from '../chatListPicker/chatListTypes';

type Rec = Record<string, unknown>;
/** A field of a nested record, nothing where there is none. */
const fieldOf = (value: unknown, name: string): unknown => (value && typeof value === 'object' ? (value as Rec)[name] : undefined);

export type BoxPane = 'document' | 'drive' | null;

export interface DocumentBlock {
  title: string;
  creator: string;
  kind: unknown;
}

/** The document a message carries: its record under one of the products' names, else the message itself. */
function documentOf(message: Rec): Rec | undefined {
  const doc = message.mergedoc ?? message.folimaDoc ?? message.docInfo;
  if (doc && typeof doc === 'object') return doc as Rec;
  return isDocumentMsg(message as never) ? message : undefined;
}

export function paneOf(message: Rec | null | undefined): BoxPane {
  if (!message) return null;
  if (message.stowly || message.vzdiskFileMessage || isStowlyFileMsg(message as never)) return 'drive';
  return documentOf(message) ? 'document' : null;
}

export function documentBlock(message: Rec): DocumentBlock {
  const doc = documentOf(message) ?? {};
  return {
    title: String(doc.title ?? doc.docTitle ?? doc.name ?? ''),
    creator: String(doc.creatorName ?? fieldOf(doc.creator, 'name') ?? doc.ownerName ?? ''),
    kind: doc.docKind ?? doc.kind ?? doc.type,
  };
}

export function driveFileName(message: Rec): string {
  return String(fieldOf(message.stowly, 'name') ?? fieldOf(message.vzdiskFileMessage, 'name') ?? message.name ?? message.fileName ?? '');
}

/** What chat members may do with a shared document. */
export const DOCUMENT_PERMISSIONS: ReadonlyArray<SharePermission & { label: string }> = [
  { key: '1', label: '可查看' },
  { key: '2', label: '可编辑' },
];

/** The key chosen before when the editor knows it, else the first. */
export function defaultDocumentPermission(key: unknown): SharePermission & { label: string } {
  return DOCUMENT_PERMISSIONS.find((p) => p.key === String(key ?? '')) ?? DOCUMENT_PERMISSIONS[0]!;
}

export const BOX_TEXTS = {
  createdBy: '{a}创建',
  allowMembers: '允许聊天成员 :',
  notAllowOperation: '该文件的分享权限不可修改',
} as const;
