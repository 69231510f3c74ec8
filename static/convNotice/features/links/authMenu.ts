/**
 * "权限设置" in the right-click menu of a drive-file or document card while the announcement is being
 * edited: it asks the page's permission dialog for that card's object. The dialog library lives above the
 * features; the page hands its opener in under `IAuthManageOpener`.
 */
import { createIdentifier } from '../../shell/di';
import type { ContributionItem, WorkbenchContext } from '../../shell/workbench';
import { LinkedFileType, type LinkedFileInfo } from './linkedFile';

export const AUTH_MENU_ITEM = 'authManage';

/** The object of a card as the permission dialog opens it: a drive file or folder, or a document of a kind. */
export type AuthTargetKind = 'file' | 'folder' | 'doc' | 'xls' | 'form';

export interface AuthManageTarget {
  readonly id: string;
  readonly kind: AuthTargetKind;
  readonly name: string;
}

export interface AuthManageOpener {
  open(target: AuthManageTarget): void;
}

export const IAuthManageOpener = createIdentifier<AuthManageOpener>('links.authManageOpener');

const DOCUMENT_KINDS: ReadonlySet<string> = new Set(['doc', 'xls', 'form']);

/** The object behind a card, or nothing for a card that has no permissions of its own (a web link, an attachment, an upload). */
export function authTargetOf(record: LinkedFileInfo | null | undefined): AuthManageTarget | undefined {
  if (!record?.fileId) return undefined;
  const name = record.fileName ?? '';
  if (record.fileType === LinkedFileType.Stowly) return { id: record.fileId, kind: record.fileExt === 'folder' ? 'folder' : 'file', name };
  if (record.fileType === LinkedFileType.Folima) {
    const ext = record.fileExt ?? '';
    return { id: record.fileId, kind: (DOCUMENT_KINDS.has(ext) ? ext : 'doc') as AuthTargetKind, name };
  }
  return undefined;
}

/** What the item reads of the card feature: the card the menu opened over, and the page's opener. */
export interface AuthMenuHandler {
  menuTarget(): AuthManageTarget | undefined;
  readonly authOpener: AuthManageOpener | null;
}

const isAuthMenuHandler = (handler: unknown): handler is AuthMenuHandler =>
  typeof handler === 'object' && handler !== null && typeof (handler as AuthMenuHandler).menuTarget === 'function';

/** Shown over a drive-file or document card, only while editing and only where the page can open the dialog. */
function hidden(context: WorkbenchContext, handler: unknown): boolean {
  if (context.permission?.permissions.isBrowsing ?? true) return true;
  return !isAuthMenuHandler(handler) || !handler.authOpener || !handler.menuTarget();
}

export const AUTH_CONTEXT_MENU: readonly ContributionItem[] = [
  {
    name: AUTH_MENU_ITEM,
    content: '权限设置',
    shouldHide: hidden,
    onClick: (context: WorkbenchContext, handler: unknown) => {
      if (hidden(context, handler) || !isAuthMenuHandler(handler)) return;
      const target = handler.menuTarget();
      if (target) handler.authOpener?.open(target);
    },
  },
];
