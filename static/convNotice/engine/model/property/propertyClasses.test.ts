/*
 * Pins down what property objects read back and what they leave in the bag behind them. Cases
 * build an object, fresh or as a view on a prepared bag, then compare field reads with the values
 * written, the stored form or the class's own defaults. Some build one object from another, which
 * runs the merge inside the constructor. Objects are made inside each case, but the key lists and
 * the fallback each field getter remembers live at module level and outlast a case.
 */
import { describe, expect, it } from 'vitest';
import { pxToTwips } from '../utils/units';
import {
  CodeblockProperty,
  DefaultPluginProperty,
  ImageProperty,
  SplitlineProperty,
  TextframeProperty,
} from './containerProperties';
import {
  NumberingProperty,
  TableCellProperty,
  TableProperty,
  TableRowBreakCell,
  TableRowProperty,
} from './paragraphProperties';
import { PropertyBag } from './propertyBag';
import {
  ContainerType,
  DrawingType,
  EngineDefaults,
  ListFormat,
  ListType,
  PropertyType,
} from './propertyKeys';
import { TableSpan } from './spanProperties';

describe('property classes', () => {
  // Both ways of copying are covered, since the constructor given another property calls `merge`
  // itself. `bold` arriving as true shows that the merge did run and left out the id alone.
  it('a table anchor merged from another does not take its table id', () => {
    const other = new TableSpan();
    other.tableId = 't1';
    other.bold = true;
    const span = new TableSpan();
    span.merge(other);
    expect([span.tableId, span.bold, new TableSpan(other).tableId]).toEqual(['', true, '']);
  });

  it.each([
    ['text that is no JSON', 'not json', []],
    ['no text', undefined, []],
    ['JSON that is no list of numbers', '{"a":1}', []],
    ['three widths', '[100,null,300]', [100, null, 300]],
  ])('a table whose column widths are %s reads them as a list', (_case, stored, widths) => {
    // An undefined case leaves the key out of the bag altogether, so the getter falls back to
    // empty text. The other texts reach `JSON.parse`: one throws and is caught, while the object
    // parses but fails the array check.
    const bag = new PropertyBag(
      stored === undefined ? [] : [['table_colWidths', stored]],
      PropertyType.TableProperty,
    );
    expect(new TableProperty(bag).colWidths).toEqual(widths);
  });

  it('a table stores a list of widths as its JSON text and reads the same list back', () => {
    const table = new TableProperty();
    table.colWidths = [1200, 2400, 3600];
    // `getPropBag(true)` gives the live bag rather than a clone, so the first value is the raw
    // stored text and the second is that text parsed again.
    expect([table.getPropBag(true).get('table_colWidths'), table.colWidths]).toEqual([
      '[1200,2400,3600]',
      [1200, 2400, 3600],
    ]);
  });

  it.each([
    [0, EngineDefaults.defaultRowHeight],
    [undefined, EngineDefaults.defaultRowHeight],
    [600, 600],
  ])('a row of stored height %s reads %s', (stored, height) => {
    const row = new TableRowProperty();
    // Skipping the write keeps the key absent, which reads as 0. A stored 0 is falsy too, so both
    // fall through `||` to the default height, while 600 passes unchanged.
    if (stored !== undefined) row.rowHeight = stored;
    expect(row.rowHeight).toBe(height);
  });

  it('a code block without paddings reads 12, 42, 12, 12 px and a 1 px border in document units, plain text and the normal theme', () => {
    const block = new CodeblockProperty();
    // The order is top, left, right, bottom, then border, so the 42 belongs to the left padding.
    expect([
      block.paddingTop,
      block.paddingLeft,
      block.paddingRight,
      block.paddingBottom,
      block.borderWidth,
    ]).toEqual([12, 42, 12, 12, 1].map(pxToTwips));
    expect([block.language, block.theme, block.fitToParentWidth, block.lockAspectRatio]).toEqual([
      'plain text',
      'normal',
      true,
      false,
    ]);
    expect([block.drawingType, block.containerType, block.isStoryPlaceholder]).toEqual([
      DrawingType.Textframe,
      ContainerType.Drawing,
      true,
    ]);
  });

  // Numbered is decided by exclusion: whatever is neither bullet nor task counts, which is why an
  // empty format still gives `Numberd`.
  it.each([
    [ListFormat.Bullet, ListType.Bullet],
    [ListFormat.Task, ListType.Task],
    [ListFormat.Decimal, ListType.Numberd],
    ['', ListType.Numberd],
  ])('a list level of format "%s" is %s', (listFmt, listType) => {
    const level = new NumberingProperty();
    level.listFmt = listFmt;
    expect([level.listType, level.isNumbered]).toEqual([listType, listType === ListType.Numberd]);
  });

  // Each row carries a factory, so a case gets its own object, and a written value that differs
  // from the expected read, so a setter that took effect would show.
  it.each([
    ['a list level', 'styleName', () => new NumberingProperty(), 'Heading 1', ''],
    ['a split line', 'height', () => new SplitlineProperty(), 900, 300],
    ['a split line', 'fitToParentWidth', () => new SplitlineProperty(), false, true],
    ['a code block', 'paddingLeft', () => new CodeblockProperty(), 0, pxToTwips(42)],
    ['a plug-in', 'lockAspectRatio', () => new DefaultPluginProperty(), true, false],
    ['a text frame', 'isStoryPlaceholder', () => new TextframeProperty(), false, true],
    ['a text frame', 'storyId', () => new TextframeProperty(), 's1', ''],
  ] as const)('%s keeps %s fixed by its class', (_case, field, make, written, read) => {
    const prop = make() as unknown as Record<string, unknown>;
    // The JSON text is a snapshot of the bag taken before the write; an equal text afterwards
    // proves that the ignored value was not stored under the key either.
    const before = JSON.stringify(prop);
    prop[field] = written;
    expect([prop[field], JSON.stringify(prop)]).toEqual([read, before]);
  });

  it('a text frame names its story after its anchor; a plug-in fits its parent exactly when it has no width', () => {
    const frame = new TextframeProperty();
    frame.anchorId = 'a7';
    const plugin = new DefaultPluginProperty();
    // Read before the width is set and kept in an array, because the getter's answer changes once
    // `width` is 3000.
    const fits = [plugin.fitToParentWidth];
    plugin.width = 3000;
    expect([frame.storyId, ...fits, plugin.fitToParentWidth]).toEqual(['a7', true, false]);
  });

  it('a split line reads its margins as decimal numbers', () => {
    const line = new SplitlineProperty(
      new PropertyBag([['splitline_marginLeft', '12.5']], PropertyType.SplitlineProperty),
    );
    expect([line.marginLeft, line.marginRight, line.drawingType]).toEqual([12.5, 0, DrawingType.Splitline]);
  });

  it('the default cell has the engine default borders, a new one on each read; a row break cell draws none', () => {
    const cell = TableCellProperty.default;
    expect(cell).not.toBe(TableCellProperty.default);
    const { width, style, color } = EngineDefaults.tableCellBorder;
    expect([cell.borderTopWidth, cell.borderLeftStyle, cell.borderBottomColor, cell.cellcolor]).toEqual([
      width,
      style,
      color,
      '',
    ]);
    // The constructor writes the break cell's own values first (width 0, style none) and merges
    // the source after them, so borders held by the source win.
    const rowEnd = new TableRowBreakCell(cell);
    expect([rowEnd.borderTopWidth, rowEnd.borderRightStyle, rowEnd.borderLeftColor]).toEqual([
      width,
      style,
      color,
    ]);
    // With no source to merge, the values written at construction stay.
    const fresh = new TableRowBreakCell();
    expect([fresh.borderTopWidth, fresh.borderRightStyle, fresh.borderLeftColor, fresh.cellcolor]).toEqual([
      0,
      'none',
      '',
      '',
    ]);
  });

  // Each field getter remembers the fallback of the class it last read. The order break cell,
  // cell, cell, break cell, cell changes class in both directions and repeats one, so a fallback
  // left over from the other class would surface. Both bags are empty and stay so, as a view
  // writes no class values into them.
  it("a field absent from the bag reads its own class's value, whichever class was read before", () => {
    const rowEnd = new TableRowBreakCell(new PropertyBag([], PropertyType.TableRowBreakCell));
    const cell = new TableCellProperty(new PropertyBag([], PropertyType.TableCellProperty));
    const reads = [rowEnd, cell, cell, rowEnd, cell].map((property) => property.borderTopStyle);
    expect(reads).toEqual(['none', '', '', 'none', '']);
  });

  it('an image is a drawing of the image kind', () => {
    expect([new ImageProperty().drawingType, new ImageProperty().isSpecialChar]).toEqual([
      DrawingType.Image,
      true,
    ]);
  });
});
