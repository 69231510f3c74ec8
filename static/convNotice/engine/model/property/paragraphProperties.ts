import { defineFields, fixFields, PropertyBase, withFields } from './propertyBase';
import type { ConstructionValues } from './propertyBase';
import type { PropertyBag } from './propertyBag';
import {
  BorderStyle,
  type ClassKeys,
  EngineDefaults,
  ListFormat,
  ListType,
  NUMBERING_KEYS,
  PARA_KEYS,
  PropertyType,
  type PropertyTypeValue,
  SECTION_KEYS,
  STORY_KEYS,
  TABLE_CELL_KEYS,
  TABLE_KEYS,
  TABLE_ROW_KEYS,
} from './propertyKeys';

export class StoryProperty extends withFields(PropertyBase, STORY_KEYS) {
  static override readonly propertyType: PropertyTypeValue = PropertyType.StoryProperty;
}

export class SectionProperty extends withFields(PropertyBase, SECTION_KEYS) {
  static override readonly propertyType: PropertyTypeValue = PropertyType.SectionProperty;
}

export class ParaProperty extends withFields(PropertyBase, PARA_KEYS) {
  static override readonly propertyType: PropertyTypeValue = PropertyType.ParaProperty;

  /**
   * Whether the paragraph's own values set a field its lines are laid out by (spacing, alignment, word
   * breaking, indents, list); when none does, those fields read its class's values, the same for all
   * such paragraphs of a class.
   */
  holdsOwnLineFields(): boolean {
    return this.getPropBag(true).holdsAnyOf(LINE_KEYS);
  }
}

const LINE_KEYS: ReadonlySet<string> = new Set(
  (
    [
      'lineSpacingRule',
      'lineSpacing',
      'disableLineHeightGrid',
      'textAlignment',
      'wordBreak',
      'characterUnitLeftIndent',
      'characterUnitSpecialIndent',
      'characterUnitRightIndent',
      'leftIndent',
      'specialIndent',
      'rightIndent',
      'listId',
      'listLevel',
    ] as const
  ).map((field) => PARA_KEYS.fields[field].key),
);

/** A list level, stored as a paragraph of the list-template story. */
export class NumberingProperty extends withFields(ParaProperty, NUMBERING_KEYS) {
  static override readonly propertyType: PropertyTypeValue = PropertyType.NumberingProperty;

  get isBullet(): boolean {
    return this.listFmt === ListFormat.Bullet;
  }

  get isTask(): boolean {
    return this.listFmt === ListFormat.Task;
  }

  get isNumbered(): boolean {
    return !this.isBullet && !this.isTask;
  }

  get listType(): (typeof ListType)[keyof typeof ListType] {
    if (this.isBullet) return ListType.Bullet;
    if (this.isTask) return ListType.Task;
    return ListType.Numberd;
  }
}
fixFields(NumberingProperty, { styleName: '' });

export class TableRowProperty extends withFields(ParaProperty, TABLE_ROW_KEYS) {
  static override readonly propertyType: PropertyTypeValue = PropertyType.TableRowProperty;
}
defineFields(TableRowProperty, {
  rowHeight: {
    get() {
      return (
        this.getPropBag(true).get(TABLE_ROW_KEYS.fields.rowHeight.key, 0) || EngineDefaults.defaultRowHeight
      );
    },
    set(value: number) {
      this.getPropBag(true).set(TABLE_ROW_KEYS.fields.rowHeight.key, value);
    },
  },
});

export class TableCellProperty extends withFields(ParaProperty, TABLE_CELL_KEYS) {
  static override readonly propertyType: PropertyTypeValue = PropertyType.TableCellProperty;

  /** A new cell property on each read, with the engine's default borders. */
  static get default(): TableCellProperty {
    const cell = new TableCellProperty();
    const { width, style, color } = EngineDefaults.tableCellBorder;
    cell.cellcolor = '';
    cell.vAlign = '';
    cell.hAlign = '';
    for (const side of SIDES) {
      cell[`border${side}Width`] = width;
      cell[`border${side}Style`] = style;
      cell[`border${side}Color`] = color;
    }
    return cell;
  }

  /**
   * Whether the cell's own values set a border field; when none does, every border field reads its
   * class's value, the same for all such cells of a class.
   */
  holdsOwnBorder(): boolean {
    return this.getPropBag(true).holdsAnyOf(CELL_BORDER_KEYS);
  }

  /**
   * Whether the cell's own values set its row or column span or its merge; when none does, those read
   * its class's values, the same for all such cells of a class.
   */
  holdsOwnSpan(): boolean {
    return this.getPropBag(true).holdsAnyOf(CELL_SPAN_KEYS);
  }
}
const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;
const CELL_SPAN_KEYS: ReadonlySet<string> = new Set(
  (['rowSpan', 'colSpan', 'isMerged'] as const).map((field) => TABLE_CELL_KEYS.fields[field].key),
);
const CELL_BORDER_KEYS: ReadonlySet<string> = new Set(
  SIDES.flatMap((side) =>
    (['Width', 'Style', 'Color'] as const).map((part) => TABLE_CELL_KEYS.fields[`border${side}${part}`].key),
  ),
);

/** The cell after a row's last one: it draws nothing. */
export class TableRowBreakCell extends TableCellProperty {
  static override readonly propertyType: PropertyTypeValue = PropertyType.TableRowBreakCell;
  static override readonly constructionValues: ConstructionValues = Object.fromEntries([
    [TABLE_CELL_KEYS.fields.cellcolor.key, ''],
    ...SIDES.flatMap((side) => [
      [TABLE_CELL_KEYS.fields[`border${side}Width`].key, 0],
      [TABLE_CELL_KEYS.fields[`border${side}Style`].key, BorderStyle.None],
      [TABLE_CELL_KEYS.fields[`border${side}Color`].key, ''],
    ]),
  ]);
}

/** Widths and heights are kept as JSON text; an entry may be unset. */
type LengthList = (number | null)[];

function readLengths(bag: PropertyBag, key: string): LengthList {
  const text = bag.get(key, '');
  if (typeof text !== 'string' || !text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list) && list.every((n) => n === null || typeof n === 'number'))
      return list as LengthList;
  } catch {
    // Text that is no JSON reads as no list, as the stored document had none.
  }
  return [];
}

/** A table's lengths as a run table stores them, JSON texts; the class reads them as lists. */
const TABLE_FIELDS = TABLE_KEYS as ClassKeys<Omit<(typeof TABLE_KEYS)['fields'], 'colWidths' | 'rowHeights'>>;

export class TableProperty extends withFields(PropertyBase, TABLE_FIELDS) {
  static override readonly propertyType: PropertyTypeValue = PropertyType.TableProperty;

  get colWidths(): LengthList {
    return readLengths(this.bag, TABLE_KEYS.fields.colWidths.key);
  }

  set colWidths(value: LengthList) {
    this.bag.set(TABLE_KEYS.fields.colWidths.key, JSON.stringify(value));
  }

  get rowHeights(): LengthList {
    return readLengths(this.bag, TABLE_KEYS.fields.rowHeights.key);
  }

  set rowHeights(value: LengthList) {
    this.bag.set(TABLE_KEYS.fields.rowHeights.key, JSON.stringify(value));
  }
}
