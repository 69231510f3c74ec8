/*
 * Mounts the real toolbar over stub editors and checks which file, image and document items appear
 * and what a click on them does. The row helper mounts the file items under given flags and
 * returns the stubs that record calls and reports. The tests then click the drawn elements, so a
 * click runs through the component's event, the mount's lookup by id, the report and the item's
 * run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountNoticeToolbar } from './mountToolbar';
import { DOC_ICON, TAVREL_DOC_ICON } from './toolbarIcons';
import { DOC_ITEM, FILE_MENU_ITEM, IMAGE_ITEM, LOCAL_FILE_ITEM, type NoticeToolbarEditor, type NoticeToolbarFlags } from './toolbarItems';

afterEach(() => {
  // Each test appends its row to the body, so the body is emptied before the next one.
  document.body.innerHTML = '';
});

/** The row with the file items only, over an editor whose attachment feature notes its insertions. */
function row(stowlyDisabled: boolean, more: Partial<NoticeToolbarFlags> = {}) {
  const insertLocalFile = vi.fn();
  const notice = { beginPickFolimaWindow: vi.fn(), beginPickStowlyWindow: vi.fn() };
  const reports: string[] = [];
  // The stub gives the same handler whatever feature name is asked for, so these tests don't check
  // the name.
  const app = { getWorkbench: () => ({ getFeatures: () => ({ getHandler: () => ({ insertLocalFile }) }) }) };
  const element = document.createElement('div');
  document.body.append(element);
  // With no entry for a key the mount subscribes to nothing, so the row is redrawn only after a
  // click.
  const store = { get: () => undefined } as never;
  mountNoticeToolbar({
    element,
    editor: { controller: {}, app, notice } as unknown as NoticeToolbarEditor,
    isWindows: false,
    flags: { folimaDisabled: false, stowlyDisabled, tavrelEnabled: false, ...more },
    report: (name) => void reports.push(name),
    items: [DOC_ITEM, LOCAL_FILE_ITEM, FILE_MENU_ITEM],
    store,
  });
  // The ids come in document order, and a menu's button is drawn before its popover. The file menu
  // thus reads as 'fileMenu', 'localFile', 'stowlyFile'.
  const items = () => [...element.querySelectorAll<HTMLElement>('.notice_toolbar_right [data-item]')].map((el) => el.dataset.item);
  return { element, items, insertLocalFile, reports, notice };
}

describe("the toolbar's file items", () => {
  // The plain local-file item and the menu row share the id 'localFile'. The list alone can't tell
  // them apart, which is why the popovers are counted too: none with the drive off, one with it
  // on.
  it.each([
    { name: 'with the drive off, the document and the plain local-file item', stowlyDisabled: true, folimaDisabled: false, items: ['document', 'localFile'] },
    { name: 'with documents off, no document item', stowlyDisabled: false, folimaDisabled: true, items: ['fileMenu', 'localFile', 'stowlyFile'] },
    { name: 'with both off, the plain local-file item only', stowlyDisabled: true, folimaDisabled: true, items: ['localFile'] },
    { name: 'with the drive on, the file menu, whose popover holds 本地文件 and the drive', stowlyDisabled: false, folimaDisabled: false, items: ['document', 'fileMenu', 'localFile', 'stowlyFile'] },
  ])('$name', ({ stowlyDisabled, folimaDisabled, items }) => {
    const shown = row(stowlyDisabled, { folimaDisabled });
    expect(shown.items()).toEqual(items);
    expect(shown.element.querySelectorAll('.notice_toolbar_popover').length).toBe(stowlyDisabled ? 0 : 1);
  });

  it('本地文件 in the menu reports its use and opens the local-file insertion', async () => {
    const shown = row(false);
    // The search starts inside the popover so that it finds the menu row. The plain item is
    // filtered out here because the drive is on, so the mount's lookup of 'localFile' also ends at
    // the row.
    const local = shown.element.querySelector<HTMLElement>('.notice_toolbar_popover [data-item="localFile"]')!;
    expect(local.textContent).toBe('本地文件');
    local.click();
    expect(shown.reports).toEqual(['yjnotice_edit_insert_file']);
    expect(shown.insertLocalFile).toHaveBeenCalledOnce();
    shown.element.querySelector<HTMLElement>('[data-item="fileMenu"]')!.click();
    // The count is still one: the file menu's own run is empty, and its click must not start an
    // insertion.
    expect(shown.insertLocalFile).toHaveBeenCalledOnce();
  });
});

describe("the toolbar's image item", () => {
  it('starts the inserts, reports its use and asks the controller for the picture dialog', () => {
    const beginPickImage = vi.fn();
    const reports: string[] = [];
    const element = document.createElement('div');
    document.body.append(element);
    mountNoticeToolbar({
      element,
      editor: { controller: {}, app: {}, notice: { beginPickImage } } as unknown as NoticeToolbarEditor,
      isWindows: false,
      flags: { folimaDisabled: true, stowlyDisabled: true, tavrelEnabled: false },
      report: (name) => void reports.push(name),
      items: [IMAGE_ITEM, LOCAL_FILE_ITEM],
      store: { get: () => undefined } as never,
    });
    // The items keep the order they were passed in, so index 0 below is the image item.
    const right = [...element.querySelectorAll<HTMLElement>('.notice_toolbar_right [data-item]')];
    expect(right.map((el) => el.dataset.item)).toEqual(['image', 'localFile']);
    right[0]!.click();
    expect(beginPickImage).toHaveBeenCalledTimes(1);
    expect(reports).toEqual(['yjnotice_edit_insert_pic']);
  });
});

describe("the toolbar's document and drive items", () => {
  it('open the host\'s pickers, reporting nothing themselves', () => {
    const shown = row(false);
    shown.element.querySelector<HTMLElement>('[data-item="document"]')!.click();
    shown.element.querySelector<HTMLElement>('.notice_toolbar_popover [data-item="stowlyFile"]')!.click();
    expect(shown.notice.beginPickFolimaWindow).toHaveBeenCalledOnce();
    expect(shown.notice.beginPickStowlyWindow).toHaveBeenCalledOnce();
    // Neither item has a report name, so the mount sends nothing for these clicks.
    expect(shown.reports).toEqual([]);
  });

  it('shows the newer document icon with the newer product on', () => {
    // Compares the drawn shapes as text, so the check depends on the icons' content and not on
    // object identity.
    const path = (icon: typeof DOC_ICON) => JSON.stringify(icon.children);
    expect(path(DOC_ITEM.iconFor!({ folimaDisabled: false, stowlyDisabled: false, tavrelEnabled: true }))).toBe(path(TAVREL_DOC_ICON));
    expect(path(DOC_ITEM.iconFor!({ folimaDisabled: false, stowlyDisabled: false, tavrelEnabled: false }))).toBe(path(DOC_ICON));
  });
});
