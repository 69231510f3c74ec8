/** The handle's knob: a drop hanging from the caret bar, in the bar's blue. */
const KNOB =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='13' height='20'%3E%3Cpath d='M6.5 0v8' stroke='%230188fb' stroke-width='2'/%3E%3Ccircle cx='6.5' cy='13.5' r='6.5' fill='%230188fb'/%3E%3C/svg%3E";

/** The handles' own rules: drawn above the page, their touch areas free of the browser's gestures. */
export const HANDLE_SHEET = `
.Inkra-mobile-selection-drag{position:absolute;left:0;top:0;width:0;height:0}
.Inkra-mobile-drag-container{position:absolute;width:40px;height:30px;z-index:1000;touch-action:none}
.Inkra-mobile-selection-drag-left,.Inkra-mobile-selection-drag-right{position:absolute;left:13.5px;width:13px;height:20px;background:url("${KNOB}") no-repeat center/13px 20px}
.Inkra-mobile-selection-drag-left{top:10px;transform:rotate(180deg)}
.Inkra-mobile-selection-caret{position:absolute;width:2px;background:#0188fb}
`;

const SHEET_ID = 'inkra-mobile-handle-sheet';

export function installHandleSheet(doc: Document): void {
  if (doc.getElementById(SHEET_ID)) return;
  const style = doc.createElement('style');
  style.id = SHEET_ID;
  style.textContent = HANDLE_SHEET;
  doc.head.append(style);
}
