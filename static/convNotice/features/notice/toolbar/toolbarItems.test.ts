import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountNoticeToolbar } from './mountToolbar';
import { FILE_MENU_ITEM, LOCAL_FILE_ITEM, type NoticeToolbarEditor } from './toolbarItems';

afterEach(() => {
  document.body.innerHTML = '';
});

/** The row with the file items only, over an editor whose attachment feature notes its insertions. */
function row(stowlyDisabled: boolean) {
  const insertLocalFile = vi.fn();
  const reports: string[] = [];
  const app = { getWorkbench: () => ({ getFeatures: () => ({ getHandler: () => ({ insertLocalFile }) }) }) };
  const element = document.createElement('div');
  document.body.append(element);
  const store = { get: () => undefined } as never;
  mountNoticeToolbar({
    element,
    editor: { controller: {}, app, notice: undefined } as unknown as NoticeToolbarEditor,
    isWindows: false,
    flags: { folimaDisabled: false, stowlyDisabled, tavrelEnabled: false },
    report: (name) => void reports.push(name),
    items: [LOCAL_FILE_ITEM, FILE_MENU_ITEM],
    store,
  });
  const items = () => [...element.querySelectorAll<HTMLElement>('.notice_toolbar_right [data-item]')].map((el) => el.dataset.item);
  return { element, items, insertLocalFile, reports };
}

describe("the toolbar's file items", () => {
  it.each([
    { name: 'with the drive off, the plain local-file item only', stowlyDisabled: true, items: ['localFile'] },
    { name: 'with the drive on, only the file menu, whose popover holds 本地文件', stowlyDisabled: false, items: ['fileMenu', 'localFile'] },
  ])('$name', ({ stowlyDisabled, items }) => {
    const shown = row(stowlyDisabled);
    expect(shown.items()).toEqual(items);
    expect(shown.element.querySelectorAll('.notice_toolbar_popover').length).toBe(stowlyDisabled ? 0 : 1);
  });

  it('本地文件 in the menu reports its use and opens the local-file insertion', async () => {
    const shown = row(false);
    const local = shown.element.querySelector<HTMLElement>('.notice_toolbar_popover [data-item="localFile"]')!;
    expect(local.textContent).toBe('本地文件');
    local.click();
    expect(shown.reports).toEqual(['yjnotice_edit_insert_file']);
    expect(shown.insertLocalFile).toHaveBeenCalledOnce();
    shown.element.querySelector<HTMLElement>('[data-item="fileMenu"]')!.click();
    expect(shown.insertLocalFile).toHaveBeenCalledOnce();
  });
});
