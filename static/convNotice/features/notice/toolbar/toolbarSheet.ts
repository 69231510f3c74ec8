/**
 * The notice toolbar's sheet: one row under the announcement, formats on the left, inserts on the
 * right. Attached by the mount once, with the row: the page's own sheet loads before the editor,
 * the row only on a desktop.
 */
export const NOTICE_TOOLBAR_SHEET = `
.notice_toolbar {
  display: flex;
  align-items: center;
  justify-content: space-between;
  height: 40px;
  padding: 0 12px;
  box-sizing: border-box;
  border-top: 1px solid rgba(6, 15, 26, 0.07);
  background: #fff;
  user-select: none;
}
.notice_toolbar_left,
.notice_toolbar_right {
  display: flex;
  align-items: center;
  gap: 4px;
}
.notice_toolbar_item {
  display: flex;
  align-items: center;
  justify-content: center;
  width: 28px;
  height: 28px;
  padding: 0;
  border: 0;
  border-radius: 4px;
  background: transparent;
  color: rgba(11, 18, 26, 0.6);
  font-size: 20px;
  cursor: pointer;
  outline: none;
}
.notice_toolbar_item:hover {
  background: rgba(6, 15, 26, 0.05);
}
.notice_toolbar_item_selected,
.notice_toolbar_item_selected:hover {
  background: rgba(38, 126, 240, 0.1);
  color: #267ef0;
}
.notice_toolbar_menu {
  position: relative;
}
.notice_toolbar_popover {
  display: none;
  position: absolute;
  right: 0;
  bottom: 100%;
  padding: 4px 0;
  min-width: 128px;
  border-radius: 6px;
  background: #fff;
  box-shadow: 0 2px 12px rgba(0, 0, 0, 0.15);
  z-index: 10;
}
.notice_toolbar_menu:hover .notice_toolbar_popover {
  display: block;
}
.notice_toolbar_menu_row {
  display: flex;
  align-items: center;
  gap: 8px;
  height: 36px;
  padding: 0 12px;
  color: rgba(11, 18, 26, 0.9);
  font-size: 14px;
  white-space: nowrap;
  cursor: pointer;
}
.notice_toolbar_menu_row:hover {
  background: rgba(6, 15, 26, 0.05);
}
.notice_toolbar_menu_icon {
  display: flex;
  font-size: 18px;
  color: rgba(11, 18, 26, 0.6);
}
`;

const SHEET_MARK = 'data-editing-bar-sheet';

/** Attaches the sheet to the page once. */
export function attachToolbarSheet(doc: Document): void {
  if (doc.querySelector(`style[${SHEET_MARK}]`)) return;
  const style = doc.createElement('style');
  style.setAttribute(SHEET_MARK, '');
  style.textContent = NOTICE_TOOLBAR_SHEET;
  doc.head.append(style);
}
