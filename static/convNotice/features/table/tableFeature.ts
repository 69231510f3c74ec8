/**
 * The table feature as the workbench loads it: the table section of the right-click menu, shown while
 * the selection stands in a table, and Tab and Shift+Tab bound to stepping from cell to cell.
 */
import { DocumentController } from '../../engine/model';
import type { MenuLayoutEntry } from '../../shell/menus';
import { FeaturePlugin, type ContributionItem, type WorkbenchContext } from '../../shell/workbench';
import { stepCell, TABLE_MENU_ITEMS, tablePlaceOf } from './tableMenu';

export const TABLE_FEATURE = 'table';

/** The key actions the editor's input runs for Tab and Shift+Tab. */
export const CellStepAction = { next: 'tab', previous: 'shiftTab' } as const;

/** The document of the workbench's editor, when it has one. */
function stateOf(context: WorkbenchContext): DocumentController | undefined {
  const state = (context.editor as { state?: unknown } | null)?.state;
  return state instanceof DocumentController ? state : undefined;
}

const outsideTables = (context: WorkbenchContext) => {
  const state = stateOf(context);
  return !state || !tablePlaceOf(state);
};

export const TABLE_CONTEXT_MENU: readonly ContributionItem[] = TABLE_MENU_ITEMS.map((item) => ({
  name: item.name,
  content: item.content,
  onClick: (context: WorkbenchContext) => {
    const state = stateOf(context);
    const place = state && tablePlaceOf(state);
    if (state && place) item.run(state, place);
  },
  shouldHide: outsideTables,
}));

/** The section's layout: the alignments under "垂直对齐", the other items in their order. */
export const TABLE_CONTEXT_LAYOUT: readonly MenuLayoutEntry[] = TABLE_MENU_ITEMS.filter(
  (item) => !item.parent,
).map((item) => {
  const children = TABLE_MENU_ITEMS.filter((child) => child.parent === item.name).map((child) => child.name);
  return children.length > 0 ? { key: item.name, items: children } : item.name;
});

const step =
  (backwards: boolean) =>
  (editor: unknown, next: () => unknown): unknown => {
    const state = (editor as { state?: unknown } | null)?.state;
    return (state instanceof DocumentController && stepCell(state, backwards)) || next();
  };

export const TABLE_FEATURE_PLUGIN = new FeaturePlugin({
  config: { contextMenu: TABLE_CONTEXT_MENU },
  keyMap: { [CellStepAction.next]: step(false), [CellStepAction.previous]: step(true) },
});
