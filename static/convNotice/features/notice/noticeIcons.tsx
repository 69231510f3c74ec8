/**
 * The notice module's icon components for the shell's menus and toolbars, each a drawing wrapped by
 * the kit's icon component under its id, and the paragraph-alignment items the module defines.
 */
import { ParaAlignment } from '../../commands/clipboard/html';
import { createIcon, type IconDescription } from '../../kit/icons';
import { circle, path, shape, svg } from '../../kit/icons/drawing';

const GLYPH = 'currentColor';
const view = (size: number, ...children: IconDescription[]): IconDescription => svg(children, size);
const lines = (...rows: [x: number, y: number, width: number][]) => rows.map(([x, y, width]) => shape('rect', { x, y, width, height: 1.5, rx: 0.75, fill: GLYPH }));

export const EditUndo20 = createIcon('EditUndo20', 'edit-undo-20', view(20, path('M7.3 4.2 3 8.5l4.3 4.3 1-1-2.6-2.6H12a3.8 3.8 0 0 1 0 7.6H7v1.4h5a5.2 5.2 0 0 0 0-10.4H5.7l2.6-2.6z', GLYPH)));
export const EditRedo20 = createIcon('EditRedo20', 'edit-redo-20', view(20, path('M12.7 4.2 17 8.5l-4.3 4.3-1-1 2.6-2.6H8a3.8 3.8 0 0 0 0 7.6h5v1.4H8a5.2 5.2 0 0 1 0-10.4h6.3l-2.6-2.6z', GLYPH)));
export const AlignBoth20 = createIcon('AlignBoth20', 'align-both-20', view(20, ...lines([3, 4, 14], [3, 8, 14], [3, 12, 14], [3, 16, 14])));
export const IndentIncrease20 = createIcon('IndentIncrease20', 'indent-increase-20', view(20, ...lines([3, 4, 14], [9, 8, 8], [9, 12, 8], [3, 16, 14]), path('M3 7.5 6.5 10 3 12.5z', GLYPH)));
export const IndentDecrease20 = createIcon('IndentDecrease20', 'indent-decrease-20', view(20, ...lines([3, 4, 14], [9, 8, 8], [9, 12, 8], [3, 16, 14]), path('M6.5 7.5 3 10l3.5 2.5z', GLYPH)));
export const Checkmark11 = createIcon('Checkmark11', 'checkmark-11', view(11, path('M4.3 8.6 1.2 5.5l1-1 2.1 2.1 4.5-4.5 1 1z', GLYPH)));
export const StateWarning = createIcon(
  'StateWarning',
  'state-warning',
  view(16, circle(8, 8, 8, '#FCBD35'), path('M7.2 3.8h1.6l-.3 5.6h-1z', '#fff'), circle(8, 11.6, 0.9, '#fff')),
);
export const PencilLine20 = createIcon('PencilLine20', 'pencil-line-20', view(20, path('M13.4 3.2 16.8 6.6 7.5 15.9H4.1v-3.4zm0 2-7.9 7.9v1.4h1.4l7.9-7.9z', GLYPH), shape('rect', { x: 10, y: 16.3, width: 7, height: 1.4, rx: 0.7, fill: GLYPH })));

/** The paragraph-alignment items of the shell's menus and toolbars: each of menu type Mix, 148 by 40 pixels. */
export interface AlignmentItem {
  key: 'left' | 'center' | 'right' | 'justify';
  /** Looked up with the page's text lookup; the tooltip is the same text. */
  alias: string;
  tooltip: string;
  alignment: (typeof ParaAlignment)[keyof typeof ParaAlignment];
  menuType: 'Mix';
  width: 148;
  height: 40;
  shortcut: { win: string; mac: string };
}

const item = (key: AlignmentItem['key'], alias: string, alignment: AlignmentItem['alignment'], win: string, mac: string): AlignmentItem => ({
  key,
  alias,
  tooltip: alias,
  alignment,
  menuType: 'Mix',
  width: 148,
  height: 40,
  shortcut: { win, mac },
});

/** The four items, in the order the module offers them as one list. */
export const ALIGNMENT_ITEMS: readonly AlignmentItem[] = [
  item('left', 'PjVD#左对齐', ParaAlignment.Left, 'Ctrl+Shift+L', 'wClh#⌘+Shift+L'),
  item('center', 'TSzu#居中对齐', ParaAlignment.Center, 'Ctrl+Shift+E', 'NQnH#⌘+Shift+E'),
  item('right', 'QEeg#右对齐', ParaAlignment.Right, 'Ctrl+Shift+R', 'gycP#⌘+Shift+R'),
  item('justify', 'XOzr#两端对齐', ParaAlignment.Justify, 'Ctrl+Shift+J', 'mbDH#⌘+Shift+J'),
];
