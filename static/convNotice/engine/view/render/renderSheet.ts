/**
 * The engine's own rules for the classes its render components set. A cell's lines are drawn inside its
 * box (its right and bottom side, and the outer sides of the table's first row and column), so a cell
 * stands exactly where the layout placed it and neighbours share a one-pixel line.
 */
export const RENDER_SHEET = `
.inkra-page-view{user-select:none;-webkit-user-select:none;-webkit-touch-callout:none;margin-left:auto;margin-right:auto}
.inkra-logic-page{cursor:text;overflow:hidden;box-shadow:0 0 6px rgba(0,0,0,.12)}
.inkra-section{position:relative}
.inkra-text-page{width:100%}
.inkra-paragraph{position:relative;width:100%}
.inkra-line{position:relative;display:flex;flex-direction:column;justify-content:center}
.inkra-line-fragment{white-space:pre;display:inline-block}
.inkra-text-run{display:inline-block}
.inkra-renderer.mutilayer .inkra-list-marker{position:relative}
.inkra-table-wrapper{width:100%;overflow:visible;position:relative}
.inkra-table-container{position:relative;overflow-x:auto;overflow-y:hidden;box-sizing:content-box}
.inkra-table{border-collapse:separate;border-spacing:0;border:none;table-layout:fixed;width:0}
.inkra-td{border-width:0 !important;border-style:solid !important;border-color:#000;border-right-width:1px !important;border-bottom-width:1px !important;box-sizing:border-box;padding:0;vertical-align:top;position:relative;overflow:hidden}
.inkra-tr:first-child>.inkra-td{border-top-width:1px !important}
.inkra-td:first-child{border-left-width:1px !important}
.table-icon{position:absolute;left:-13px;top:-15px;width:27px;height:27px;border-radius:50%;background:#fff;border:1px solid #dee0e3;box-shadow:0 2px 6px rgba(0,0,0,.12);box-sizing:border-box;z-index:2000;display:none}
.table-icon:hover{background:#f2f3f5;cursor:move}
.table-icon-svg{pointer-events:none;touch-action:none;display:block}
.table-row-border-dragger,.table-col-border-dragger{background:transparent;z-index:13}
.table-row-border-dragger{cursor:row-resize}
.table-col-border-dragger{cursor:col-resize}
.table-row-border-guide,.table-col-border-guide{background:#3370ff;z-index:13;pointer-events:none}
`;

const SHEET_ID = 'inkra-render-sheet';

/** Adds a sheet to a document once, by its id. */
export function installSheet(doc: Document, id: string, rules: string): void {
  if (doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = rules;
  doc.head.append(style);
}

/** Adds the sheet to a document once. */
export function installRenderSheet(doc: Document): void {
  installSheet(doc, SHEET_ID, RENDER_SHEET);
}
