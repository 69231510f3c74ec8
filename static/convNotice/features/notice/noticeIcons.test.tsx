/*
 * Mounts the icon components in a DOM and reads the rendered svg back, then checks the alignment
 * items as plain data with nothing mounted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '../../kit/testing/reactRoot';
import { ALIGNMENT_ITEMS, AlignBoth20, Checkmark11, EditRedo20, EditUndo20, IndentDecrease20, IndentIncrease20, PencilLine20, StateWarning } from './noticeIcons';

let mounted: Mounted | undefined;
// Runs after failed cases too, so a broken expectation leaves no icon mounted for the next case;
// the optional call covers a failure before the first mount.
afterEach(() => mounted?.unmount());

describe("the notice module's icons and alignment items", () => {
  it.each([
    [EditUndo20, 'edit-undo-20', '0 0 20 20'],
    [EditRedo20, 'edit-redo-20', '0 0 20 20'],
    [AlignBoth20, 'align-both-20', '0 0 20 20'],
    [IndentIncrease20, 'indent-increase-20', '0 0 20 20'],
    [IndentDecrease20, 'indent-decrease-20', '0 0 20 20'],
    [Checkmark11, 'checkmark-11', '0 0 11 11'],
    [StateWarning, 'state-warning', '0 0 16 16'],
    [PencilLine20, 'pencil-line-20', '0 0 20 20'],
  ])('%#: draws one em square on its view box under its id', (Icon, id, viewBox) => {
    mounted = mount(<Icon />);
    const root = mounted.host.querySelector('svg')!;
    expect(root.classList.contains(`folima-icon-${id}`)).toBe(true);
    // The view box follows the size each drawing is built with, 11 giving "0 0 11 11", while 1em
    // makes the displayed size follow the surrounding font size.
    expect([root.getAttribute('viewBox'), root.getAttribute('width'), root.getAttribute('height')]).toEqual([viewBox, '1em', '1em']);
  });

  it('draws the warning as an amber disc under a white mark', () => {
    mounted = mount(<StateWarning />);
    // Direct children come back in document order, which is also SVG's paint order: the disc must
    // come first or it would cover the mark's two white shapes.
    const fills = [...mounted.host.querySelectorAll('svg > *')].map((el) => el.getAttribute('fill'));
    expect(fills).toEqual(['#FCBD35', '#fff', '#fff']);
  });

  it('offers the four alignments in order, each a Mix item of 148 by 40 with its shortcuts', () => {
    // The literals 0 to 3 pin the numeric values of ParaAlignment, so renumbering it fails here
    // even if the items stay consistent with it.
    expect(ALIGNMENT_ITEMS.map(({ key, alias, tooltip, alignment, shortcut }) => [key, alias, tooltip === alias, alignment, shortcut.win, shortcut.mac])).toEqual([
      ['left', 'PjVD#左对齐', true, 0, 'Ctrl+Shift+L', 'wClh#⌘+Shift+L'],
      ['center', 'TSzu#居中对齐', true, 1, 'Ctrl+Shift+E', 'NQnH#⌘+Shift+E'],
      ['right', 'QEeg#右对齐', true, 2, 'Ctrl+Shift+R', 'gycP#⌘+Shift+R'],
      ['justify', 'XOzr#两端对齐', true, 3, 'Ctrl+Shift+J', 'mbDH#⌘+Shift+J'],
    ]);
    // Four equal strings collapse to one set entry; a single item of another type or size would
    // add a second and fail.
    expect(new Set(ALIGNMENT_ITEMS.map(({ menuType, width, height }) => `${menuType} ${width}x${height}`))).toEqual(new Set(['Mix 148x40']));
  });
});
