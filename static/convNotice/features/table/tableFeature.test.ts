/*
 * Checks the table section of the context menu and the two cell-stepping key actions against real
 * table documents, without a running workbench. Each menu test finds an entry by its label, gives
 * it a hand-built context around the editor's controller, runs its handler and then reads the
 * document back. The key tests call the plugin's key map directly with a marker function as the
 * fallback. What an action does depends on the selection at that moment, so the caret or cell
 * range has to be set before the handler is called.
 */
import { describe, expect, it } from 'vitest';
import { cellRange, GcpRange } from '../../engine/model';
import { shownNodes, type MenuNode } from '../../shell/menus';
import type { WorkbenchContext } from '../../shell/workbench';
import { TableService } from '../../commands/table/edit';
import { EDIT_TABLE_ID, tableEditor, textGrid } from '../../commands/table/edit/testing/tableDocuments';
import {
  CellStepAction,
  TABLE_CONTEXT_LAYOUT,
  TABLE_CONTEXT_MENU,
  TABLE_FEATURE_PLUGIN,
} from './tableFeature';
import { MENU_BORDER_COLOR, TABLE_MENU_ITEMS } from './tableMenu';

/**
 * The menu handlers read nothing but editor.state from this context; the other members are only
 * there to satisfy the type.
 */
const contextOf = (editor: ReturnType<typeof tableEditor>): WorkbenchContext => ({
  editor: { state: editor.controller },
  features: { getHandler: () => undefined, isDisabled: () => false, names: () => [] },
  permission: null,
});
const contentOf = (name: string) => TABLE_MENU_ITEMS.find((item) => item.name === name)!.content;
/**
 * Entries are looked up by their visible label, so labels must stay unique; a renamed one makes
 * the lookup undefined and the test fails when it uses the entry.
 */
const item = (content: string) => TABLE_CONTEXT_MENU.find((entry) => entry.content === content)!;
/**
 * One position past the cell's begin, not at it: stepping puts the caret exactly at begin, so a
 * caret that stayed put can be told from one that was moved.
 */
const caretIn = (editor: ReturnType<typeof tableEditor>, row: number, col: number) =>
  editor.controller.setRangeTo(new GcpRange(editor.cell(row, col)!.range.begin() + 1, 0));

describe('the table section of the context menu', () => {
  it('lists its items in order, the alignments under "垂直对齐"', () => {
    const names = TABLE_CONTEXT_LAYOUT.map((entry) =>
      contentOf(typeof entry === 'string' ? entry : entry.key),
    );
    expect(names).toEqual([
      '在上方插入行',
      '在下方插入行',
      '在左侧插入列',
      '在右侧插入列',
      '删除行',
      '删除列',
      '合并单元格',
      '取消合并',
      '垂直对齐',
      '边框',
      '清除内容',
    ]);
    const align = TABLE_CONTEXT_LAYOUT.find((entry) => typeof entry !== 'string');
    // If no grouped entry existed, the expression would be false and not 3, so this also proves
    // that the group is there.
    expect(typeof align === 'object' && align.items.length).toBe(3);
  });

  it('is shown only while the selection stands in a table, and the clipboard section then ends the menu', () => {
    const editor = tableEditor({ rows: textGrid(2, 2) });
    const context = contextOf(editor);
    const hide = item('在下方插入行').shouldHide as (c: WorkbenchContext) => boolean;
    editor.controller.setRangeTo(new GcpRange(editor.at('Before'), 0));
    expect(hide(context)).toBe(true);
    // The table entries follow the divider as flat siblings. With the caret at "Before" they are
    // all hidden, and the divider, now last, has to go too, leaving only "复制".
    const tree: MenuNode = {
      name: 'root',
      content: 'root',
      feature: 'workbench',
      children: [
        { name: 'copy', content: '复制', feature: 'workbench', children: [] },
        { name: 'divider', content: '', feature: 'workbench', children: [] },
        ...TABLE_CONTEXT_MENU.map((entry) => ({ ...(entry as unknown as MenuNode), children: [] })),
      ],
    };
    const shown = () => shownNodes(tree, false, (node) => node.shouldHide?.(context, undefined) ?? false);
    expect(shown().map((node) => node.content)).toEqual(['复制']);
    caretIn(editor, 1, 0);
    expect(hide(context)).toBe(false);
    // The 2 are the copy entry and the divider. The alignments count as entries of their own,
    // because this tree does not nest them under their parent.
    expect(shown()).toHaveLength(2 + TABLE_CONTEXT_MENU.length);
  });

  // Every row starts from a 2 by 2 grid with the caret in row 0, column 1, and names the label,
  // what to read afterwards and the expected result. Deleting the row therefore leaves just the
  // texts of row 1.
  it.each([
    ['在下方插入行', (e: ReturnType<typeof tableEditor>) => e.rowCount(), 3],
    ['在右侧插入列', (e: ReturnType<typeof tableEditor>) => e.colCount(), 3],
    ['清除内容', (e: ReturnType<typeof tableEditor>) => e.cellText(0, 1), ''],
    ['边框', (e: ReturnType<typeof tableEditor>) => e.cellProp(0, 1)!.borderLeftColor, MENU_BORDER_COLOR],
    ['删除行', (e: ReturnType<typeof tableEditor>) => e.texts(), [['r1c0', 'r1c1']]],
  ])('"%s" acts on the caret’s cell', (content, read, expected) => {
    const editor = tableEditor({ rows: textGrid(2, 2) });
    caretIn(editor, 0, 1);
    (item(content).onClick as (c: WorkbenchContext) => void)(contextOf(editor));
    expect(read(editor)).toEqual(expected);
  });

  it.each(['删除行', '删除列'])('"%s" over every line takes the whole table', (content) => {
    const editor = tableEditor({ rows: textGrid(2, 2) });
    // The block covers both rows and both columns, so one selection reaches the whole-table case
    // on either axis: for rows, a height of 2 is not less than the row count of 2.
    TableService.createStateTable(editor.controller, EDIT_TABLE_ID).selectRange(cellRange(0, 0, 1, 1));
    (item(content).onClick as (c: WorkbenchContext) => void)(contextOf(editor));
    expect(editor.table()).toBeUndefined();
    expect(editor.lines()).toEqual(['Before', 'After']);
  });
});

describe('Tab in a table', () => {
  const bound = (action: string) => TABLE_FEATURE_PLUGIN.keyMap![action];

  it('steps to the next and previous cell and stays in the last, passing the key on outside tables', () => {
    const editor = tableEditor({ rows: textGrid(2, 2) });
    const begin = (r: number, c: number) => editor.cell(r, c)!.range.begin();
    const editorOf = { state: editor.controller };
    const passed = () => 'passed';
    caretIn(editor, 0, 1);
    expect(bound(CellStepAction.next)(editorOf, passed)).toBe(true);
    // From the last cell of row 0 the step wraps to the first cell of row 1, and the step back
    // returns to row 0, column 1.
    expect(editor.caret().begin()).toBe(begin(1, 0));
    expect(bound(CellStepAction.previous)(editorOf, passed)).toBe(true);
    expect(editor.caret().begin()).toBe(begin(0, 1));
    caretIn(editor, 1, 1);
    expect(bound(CellStepAction.next)(editorOf, passed)).toBe(true);
    // In the last cell the key still counts as handled, so the fallback is not called, and the
    // caret keeps its offset of 1.
    expect(editor.caret().begin()).toBe(begin(1, 1) + 1);
    editor.controller.setRangeTo(new GcpRange(editor.at('After'), 0));
    expect(bound(CellStepAction.next)(editorOf, passed)).toBe('passed');
  });
});
