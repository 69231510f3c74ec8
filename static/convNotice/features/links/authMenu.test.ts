/*
 * Checks the permission item in two halves: which records yield a target, and when the menu entry
 * hides or opens the dialog. The second half calls the item's callbacks directly with a minimal
 * context and handler, so no workbench or real dialog is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkbenchContext } from '../../shell/workbench';
import { AUTH_CONTEXT_MENU, authTargetOf, type AuthManageTarget, type AuthMenuHandler } from './authMenu';
import { LinkedFileType, type LinkedFileInfo } from './linkedFile';

describe('the object behind a card', () => {
  // The extension decides the kind: "folder" differs from "pdf" for a drive record, and "xls" is
  // kept for a document. A missing id gives no target even when the type would qualify.
  it.each<[string, LinkedFileInfo, AuthManageTarget | undefined]>([
    ['a drive file', { fileType: LinkedFileType.Stowly, fileId: 'drive-report', fileName: '季度总结.pdf', fileExt: 'pdf' }, { id: 'drive-report', kind: 'file', name: '季度总结.pdf' }],
    ['a drive folder', { fileType: LinkedFileType.Stowly, fileId: 'drive-work', fileName: '工作文档', fileExt: 'folder' }, { id: 'drive-work', kind: 'folder', name: '工作文档' }],
    ['a sheet', { fileType: LinkedFileType.Folima, fileId: 'demo-doc-x', fileName: '预算', fileExt: 'xls' }, { id: 'demo-doc-x', kind: 'xls', name: '预算' }],
    ['a web link', { fileType: LinkedFileType.Link, fileId: 'l1', fileUrl: 'https://a.example' }, undefined],
    ['a group attachment', { fileType: LinkedFileType.GroupAttachment, fileId: 'g1' }, undefined],
    ['a drive file still without id', { fileType: LinkedFileType.Stowly, fileName: 'x' }, undefined],
  ])('%s', (_name, record, target) => {
    expect(authTargetOf(record)).toEqual(target);
  });
});

describe('"权限设置"', () => {
  const [item] = AUTH_CONTEXT_MENU;
  const card: AuthManageTarget = { id: 'drive-report', kind: 'file', name: '季度总结.pdf' };
  // The cast is enough because the item reads nothing of the context but isBrowsing.
  const contextOf = (isBrowsing: boolean) => ({ permission: { permissions: { isBrowsing } } }) as unknown as WorkbenchContext;
  const handlerOf = (target: AuthManageTarget | undefined, opener = { open: vi.fn() }): AuthMenuHandler => ({ menuTarget: () => target, authOpener: opener });
  const hide = item.shouldHide as (context: WorkbenchContext, handler: unknown) => boolean;

  it.each([
    ['over a card while editing', false, card, false],
    ['over a card while reading', true, card, true],
    ['elsewhere while editing', false, undefined, true],
  ])('%s: hidden %s', (_name, browsing, target, hidden) => {
    expect(hide(contextOf(browsing), handlerOf(target))).toBe(hidden);
  });

  // Editing over a valid card leaves the null opener as the sole reason to hide.
  it('is hidden where the page cannot open the dialog', () => {
    expect(hide(contextOf(false), { menuTarget: () => card, authOpener: null })).toBe(true);
  });

  it('opens the dialog with the card’s id, kind and name', () => {
    const opener = { open: vi.fn() };
    // The click checks the hiding rule again, so the context must be an editing one for the opener
    // to be reached.
    (item.onClick as (context: WorkbenchContext, handler: unknown) => void)(contextOf(false), handlerOf(card, opener));
    expect(opener.open).toHaveBeenCalledWith(card);
  });
});
