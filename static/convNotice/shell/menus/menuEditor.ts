/** What the menus need of the editor: whether it only reads, and taking the focus back after a choice. */
import type { WorkbenchContext } from '../workbench';

export interface MenuEditor {
  /** Gives the focus back to the editing area. */
  requestFocus(): void;
  isReadOnly(): boolean;
}

/** The workbench's editor, when it offers what the menus use; any other editor gets menus without those. */
export function menuEditorOf(context: WorkbenchContext | null): MenuEditor | null {
  const editor = context?.editor as Partial<MenuEditor> | null | undefined;
  return editor && typeof editor.requestFocus === 'function' && typeof editor.isReadOnly === 'function'
    ? (editor as MenuEditor)
    : null;
}

export const isMacPlatform = (): boolean =>
  typeof navigator !== 'undefined' && /Mac/i.test(navigator.platform || navigator.userAgent);
