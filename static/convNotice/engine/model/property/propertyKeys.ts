/**
 * Every text key of the property classes, with each field's default, the
 * enumerations the defaults use and the engine's default settings: the one
 * record the bags, the run tables and the attribute converters read. A key
 * names one field wherever it is listed; no two fields of a class share one.
 */
import { pxToTwips } from '../utils/units';

/**
 * A bag value is one scalar, so anything with structure, such as the quote ids, has to be packed
 * into a text before it is stored.
 */
export type PropValue = string | number | boolean;

/** A two-way enumeration: a number gives its name and a name its number. */
export function twoWay<const T extends Record<string, number>>(
  names: T,
): T & Record<number, keyof T & string> {
  // Works on a copy, so the object passed in gains no number keys. `{ A: 1 }` becomes `{ A: 1, 1:
  // 'A' }`; if two names shared a number, the later name would win the way back.
  const table: Record<string | number, string | number> = { ...names };
  for (const [name, value] of Object.entries(names)) table[value] = name;
  // The compiler cannot follow entries added in a loop, so the cast states the result. The const
  // type parameter keeps each number as its own literal type.
  return table as T & Record<number, keyof T & string>;
}

/**
 * The number goes into a bag's JSON as `propertyType`, so changing one would turn bags already
 * stored into another type. The names matter as well: a test compares each with the name of the
 * class the factory returns.
 */
export const PropertyType = twoWay({
  StoryProperty: 1,
  SectionProperty: 2,
  ParaProperty: 3,
  NumberingProperty: 4,
  TextSpan: 5,
  StoryBreakSpan: 6,
  SectBreakSpan: 7,
  PageBreakSpan: 8,
  ParaBreakSpan: 9,
  TableRowBreakSpan: 10,
  TableCellBreakSpan: 11,
  TableSpan: 12,
  FieldCharSpan: 13,
  TableProperty: 14,
  TableRowProperty: 15,
  TableCellProperty: 16,
  TableRowBreakCell: 17,
  DefaultContainerProperty: 18,
  DefaultPluginProperty: 19,
  DefaultDrawingProperty: 20,
  ImageProperty: 21,
  SplitlineProperty: 22,
  TextframeProperty: 23,
  CodeblockProperty: 24,
  FolimaFileProperty: 25,
  ProcessonProperty: 26,
});
/**
 * The union of the numbers 1 to 26. Without `& string` the number index would count too and bring
 * the names into the union.
 */
export type PropertyTypeValue = (typeof PropertyType)[keyof typeof PropertyType & string];

/**
 * Merge takes over values the source holds, Cover also clears the shared keys the source lacks,
 * and Clear takes keys away.
 */
export const PropertySetMode = { Merge: 'merge', Cover: 'cover', Clear: 'clear' } as const;
export type PropertySetModeValue = (typeof PropertySetMode)[keyof typeof PropertySetMode];

/**
 * One-way, unlike PropertyType: a number does not lead back to its name here.
 */
export const StoryType = {
  MainTextStory: 0,
  PrimaryHeaderStory: 1,
  PrimaryFooterStory: 2,
  TextframeStory: 3,
  ListTemplateStory: 4,
  EvenPagesHeaderStory: 5,
  FirstPageHeaderStory: 6,
  EvenPagesFooterStory: 7,
  FirstPageFooterStory: 8,
  CodeblockStory: 9,
} as const;
export type StoryTypeValue = (typeof StoryType)[keyof typeof StoryType];
/**
 * Also the default of `storyId`, so a story with no id of its own reads as the main one.
 */
export const MainDocId = 'main';
export const ShadingType = { ShadingNone: 0, ShadingSolid: 1 } as const;
/**
 * Begin, Separate and End mark positions in the text, and a span carrying such a mark is of a type
 * that is never merged, so two marks in a row stay two runs.
 */
export const FieldCharType = { None: 0, Begin: 1, Separate: 2, End: 3 } as const;
/**
 * The coarse kind. DrawingType and PluginType divide it further, and a code block, for example,
 * reports Drawing here and Textframe there.
 */
export const ContainerType = { None: 0, Drawing: 1, Plugin: 2 } as const;
export const DrawingType = { None: 0, Image: 1, Splitline: 2, Textframe: 3, Processon: 4 } as const;
export const PluginType = {
  None: 0,
  File: 1,
  Audio: 2,
  Video: 3,
  Location: 4,
  Calendar: 5,
  FolimaFile: 6,
} as const;
/**
 * Zero means Inline in this enumeration and None is 3, so a test for a falsy wrap type finds
 * inline containers, not those without wrapping.
 */
export const WrapType = {
  Inline: 0,
  Square: 1,
  TopBottom: 2,
  None: 3,
  Through: 4,
  Tight: 5,
  Behind: 6,
  Front: 7,
} as const;
export const SplitlineType = { Normal: 0, Dashed: 1, Dotted: 2 } as const;
export const WhiteSpaceType = { Normal: 0, Nowrap: 1 } as const;
/**
 * The values are texts, so the field that holds one needs a text default, as `processonType` has.
 */
export const ProcessonType = { MINDMAP: 'mindmap', FLOWCHART: 'flowchart' } as const;
export const ListFormat = {
  Bullet: 'bullet',
  Task: 'task',
  Decimal: 'decimal',
  LowerLetter: 'lowerLetter',
  LowerRoman: 'lowerRoman',
  ChineseCounting: 'chineseCounting',
} as const;
export const TaskState = { Todo: 0, Done: 1 } as const;
export const ListType = { Bullet: 'Bullet', Task: 'Task', Numberd: 'Numberd' } as const;
export const BorderStyle = { None: 'none', Solid: 'solid' } as const;

/** The engine's default settings. */
export const EngineDefaults = {
  /** 0.5 cm. */
  defaultRowHeight: 284,
  tableCellBorder: { width: pxToTwips(1), style: BorderStyle.Solid, color: '#dee0e3' },
  tableCellPadding: { top: 0, right: pxToTwips(8), bottom: 0, left: pxToTwips(8) },
  defaultBorder: { width: pxToTwips(1), style: BorderStyle.Solid, color: '#dee0e3' },
  font: 'Noto Sans CJK SC',
  /** 10.5 pt. */
  fontSize: 210,
  mentionColor: '#3370ff',
  textBackground: '',
  letterSpacing: 0,
  maxSupportListLevelLimit: 9,
  adjustRenderFontSize: 0,
  author: '',
  section: { pageStartAt: 1, limitExtent: 0 },
} as const;

/**
 * Ties a field to the key it is stored under and to the value that stands for it when the bag has
 * no such key.
 */
export interface FieldSpec<T extends PropValue = PropValue> {
  /**
   * This text is what bags hold. Renaming a field touches code only, but changing its key cuts it
   * off from values stored under the old one.
   */
  readonly key: string;
  /**
   * Its JavaScript type also tells the field's kind, which the key table test compares between
   * classes sharing a key.
   */
  readonly default: T;
}
/**
 * Turns a literal type into its general one. Without it `f('span_bold', false)` would describe a
 * field whose only permitted value is false.
 */
type Widen<T> = T extends string ? string : T extends number ? number : T extends boolean ? boolean : never;
/**
 * The cast passes through unknown because the compiler cannot relate T to a conditional type that
 * is still open; at run time the value stays as it is.
 */
const f = <T extends PropValue>(key: string, value: T): FieldSpec<Widen<T>> => ({
  key,
  default: value as unknown as Widen<T>,
});

/**
 * The loose form, keyed by field name, for code that walks over tables without knowing their
 * fields.
 */
export type FieldTable = Record<string, FieldSpec>;

/** A class's own fields and which of their keys merging and covering never copy, and equality ignores. */
export interface ClassKeys<F extends FieldTable = FieldTable> {
  /**
   * Holds only what the class adds itself. Inherited fields sit in the table of the base, and the
   * full list of a type is put together from both.
   */
  readonly fields: F;
  /** Fields of `fields`, by name. */
  readonly notCopied?: readonly string[];
  /**
   * Leaving either list out means that no field is exempt. Entries are field names such as
   * `tableId`, not text keys such as `table_id`.
   */
  readonly notCompared?: readonly string[];
}
/**
 * Returns its argument untouched and exists for the types: the exact field names are inferred, so
 * a misspelt entry in `notCopied` or `notCompared` does not compile.
 */
const keys = <F extends FieldTable>(table: {
  fields: F;
  notCopied?: readonly (keyof F & string)[];
  notCompared?: readonly (keyof F & string)[];
}): ClassKeys<F> => table;

/**
 * The defaults describe the main text, so a story bag needs a stored type and id only when it
 * belongs to another story.
 */
export const STORY_KEYS = keys({
  fields: {
    storyType: f('story_type', StoryType.MainTextStory as number),
    storyId: f('story_id', MainDocId as string),
    isStoryEnd: f('story_isEnd', false),
    shadingType: f('story_shadingType', ShadingType.ShadingNone as number),
    shadingValue: f('story_shadingValue', ''),
  },
});

/**
 * With 1440 twips to the inch, the default text area is 11906 - 1800 - 1800 = 8306 wide and 16838
 * - 1440 - 1440 = 13958 high. `pageStartAt` is stored as `page_start_at`, so picking out section
 * keys by the prefix `sect_` would miss it.
 */
export const SECTION_KEYS = keys({
  fields: {
    // A4 portrait with the common margins, in twips.
    pageWidth: f('sect_pageWidth', 11906),
    pageHeight: f('sect_pageHeight', 16838),
    pageOrientation: f('sect_pageOrientation', 0),
    marginTop: f('sect_marginTop', 1440),
    marginRight: f('sect_marginRight', 1800),
    marginBottom: f('sect_marginBottom', 1440),
    marginLeft: f('sect_marginLeft', 1800),
    marginHeader: f('sect_marginHeader', 851),
    marginFooter: f('sect_marginFooter', 992),
    marginGutter: f('sect_marginGutter', 0),
    columnEqualWidth: f('sect_columnEqualWidth', true),
    columnNum: f('sect_columnNum', 1),
    columnSep: f('sect_columnSep', false),
    columnSpace: f('sect_columnSpace', 425),
    docGridCharSpace: f('sect_docGridCharSpace', 0),
    docGridLinePitch: f('sect_docGridLinePitch', 312),
    docGridType: f('sect_docGridType', 0),
    textDirection: f('sect_textDirection', 0),
    sectionType: f('sect_sectionType', 0),
    vAlign: f('sect_vAlign', 0),
    titlePg: f('sect_titlePg', false),
    defaultHeaderRefId: f('sect_defaultHeaderRefId', ''),
    firstHeaderRefId: f('sect_firstHeaderRefId', ''),
    evenHeaderRefId: f('sect_evenHeaderRefId', ''),
    defaultFooterRefId: f('sect_defaultFooterRefId', ''),
    firstFooterRefId: f('sect_firstFooterRefId', ''),
    evenFooterRefId: f('sect_evenFooterRefId', ''),
    pageStartAt: f('page_start_at', EngineDefaults.section.pageStartAt as number),
    columns: f('sect_columns', ''),
  },
});

/**
 * An absent flag does not always mean off: `widowControl`, `farEastLineBreakControl` and
 * `hangingPunctuation` default to true. Keys cannot be derived from field names either, as
 * `taskState` is stored as `para_task`, `borderType` as `para_border` and `taskCompletor` without
 * the `para_` prefix.
 */
export const PARA_KEYS = keys({
  fields: {
    textAlignment: f('para_textAlignment', 0),
    outlineLevel: f('para_outlineLevel', 0),
    specialIndent: f('para_specialIndent', 0),
    characterUnitSpecialIndent: f('para_characterUnitSpecialIndent', 0),
    leftIndent: f('para_leftIndent', 0),
    characterUnitLeftIndent: f('para_characterUnitLeftIndent', 0),
    rightIndent: f('para_rightIndent', 0),
    characterUnitRightIndent: f('para_characterUnitRightIndent', 0),
    mirrorIndents: f('para_mirrorIndents', false),
    autoAdjustRightIndent: f('para_autoAdjustRightIndent', false),
    lineSpacing: f('para_lineSpacing', 240),
    lineSpacingRule: f('para_lineSpacingRule', 0),
    spaceBefore: f('para_spaceBefore', 0),
    lineUnitBefore: f('para_lineUnitBefore', 0),
    spaceBeforeAuto: f('para_spaceBeforeAuto', false),
    spaceAfter: f('para_spaceAfter', 0),
    lineUnitAfter: f('para_lineUnitAfter', 0),
    spaceAfterAuto: f('para_spaceAfterAuto', false),
    disableLineHeightGrid: f('para_disableLineHeightGrid', false),
    keepWithNext: f('para_keepWithNext', false),
    keepTogether: f('para_keepTogether', false),
    pageBreakBefore: f('para_pageBreakBefore', false),
    widowControl: f('para_widowControl', true),
    suppressLineNumbers: f('para_suppressLineNumbers', false),
    suppressAutoHyphens: f('para_suppressAutoHyphens', false),
    farEastLineBreakControl: f('para_farEastLineBreakControl', true),
    wordBreak: f('para_wordBreak', false),
    hangingPunctuation: f('para_hangingPunctuation', true),
    halfWidthPunctuationOnTopOfLine: f('para_halfWidthPunctuationOnTopOfLine', false),
    addSpaceBetweenFarEastAndAlpha: f('para_addSpaceBetweenFarEastAndAlpha', false),
    addSpaceBetweenFarEastAndDigit: f('para_addSpaceBetweenFarEastAndDigit', false),
    baseLineAlignment: f('para_baseLineAlignment', 0),
    styleName: f('para_styleName', ''),
    tableDepth: f('para_tableDepth', 0),
    listId: f('para_listId', ''),
    listTemplateId: f('para_listTemplateId', ''),
    listLevel: f('para_listLevel', 0),
    taskId: f('para_taskId', ''),
    taskState: f('para_task', 0),
    borderType: f('para_border', 0),
    hintType: f('para_hint_type', 0),
    paraId: f('para_id', ''),
    taskCompletor: f('task_completor', ''),
  },
});

/**
 * Only the additions. The complete list of a numbering also contains paragraph keys such as
 * `para_id`, after these three.
 */
export const NUMBERING_KEYS = keys({
  fields: {
    start: f('numbering_start', 0),
    lvlText: f('numbering_lvlText', ''),
    listFmt: f('numbering_listFmt', ''),
  },
});

/** The text formatting every span class holds. */
export const SPAN_KEYS = keys({
  fields: {
    fontFamily: f('span_fontFamily', ''),
    fontSize: f('span_fontSize', 0),
    bold: f('span_bold', false),
    italic: f('span_italic', false),
    underline: f('span_underline', false),
    strikethrough: f('span_strikethrough', false),
    color: f('span_color', ''),
    textBackground: f('span_textBackground', EngineDefaults.textBackground as string),
    letterSpacing: f('span_letterSpacing', EngineDefaults.letterSpacing as number),
    vertAlign: f('span_vertAlign', 0),
    styleName: f('span_styleName', ''),
    link: f('span_link', ''),
    author: f('span_author', ''),
    /** The ids of the quotes the text belongs to, as a JSON list of texts (a value is one scalar). */
    quotes: f('span_quotes', ''),
    /** A character that is not text (a break, an anchor): never joined with a neighbour. */
    isSpecialChar: f('span_specialChar', false),
  },
});

/**
 * Shares `table_id` with the table's own properties, so both name the same table. Since the key is
 * not copied, taking over the formatting of another span cannot point this one at a different
 * table, and Clear leaves it in place too.
 */
export const TABLE_SPAN_KEYS = keys({ fields: { tableId: f('table_id', '') }, notCopied: ['tableId'] });

/**
 * The type defaults to None, so a stored value is needed to tell where in a field the character
 * stands.
 */
export const FIELD_CHAR_KEYS = keys({
  fields: {
    fieldCharType: f('field_charType', FieldCharType.None as number),
    fieldMeta: f('field_meta', ''),
  },
});

/**
 * `lockAspectRatio` is the one flag here that is on by default, so freeing the proportions takes a
 * stored false.
 */
export const CONTAINER_KEYS = keys({
  fields: {
    anchorId: f('container_anchorId', ''),
    isPlaceHolder: f('container_isPlaceHolder', false),
    containerType: f('container_type', ContainerType.None as number),
    posH: f('container_posH', 0),
    posV: f('container_posV', 0),
    width: f('container_width', 0),
    height: f('container_height', 0),
    wrapType: f('container_wrapType', WrapType.Inline as number),
    fitToParentWidth: f('container_fitToParentWidth', false),
    lockAspectRatio: f('container_lockAspectRatio', true),
  },
});

/**
 * None is only the table's default. A class may answer with a kind of its own while the bag stays
 * empty, as the code block does.
 */
export const DRAWING_KEYS = keys({
  fields: {
    drawingType: f('drawing_type', DrawingType.None as number),
    fillColor: f('drawing_fillColor', ''),
  },
});

/**
 * Cropping counts from each side separately: 25000 on the left and 25000 on the right leave 50000
 * of 100000, half of the picture's width.
 */
export const IMAGE_KEYS = keys({
  fields: {
    src: f('image_src', ''),
    name: f('image_name', ''),
    originWidth: f('image_originWidth', 0),
    originHeight: f('image_originHeight', 0),
    /** The parts cut off each side, in 1/100000 of the picture's size. */
    cropTop: f('image_cropTop', 0),
    cropBottom: f('image_cropBottom', 0),
    cropLeft: f('image_cropLeft', 0),
    cropRight: f('image_cropRight', 0),
    /** Set while the image's file is still on its way to the server; such an image is never published. */
    uploading: f('image_uploading', false),
  },
});

/**
 * Field names may repeat between classes as long as the keys differ: `marginLeft` is
 * `splitline_marginLeft` here and `sect_marginLeft` in a section.
 */
export const SPLITLINE_KEYS = keys({
  fields: {
    type: f('splitline_type', SplitlineType.Normal as number),
    marginLeft: f('splitline_marginLeft', 0),
    marginRight: f('splitline_marginRight', 0),
  },
});

export const TEXTFRAME_KEYS = keys({
  fields: {
    whiteSpaceType: f('textframe_whiteSpaceType', WhiteSpaceType.Normal as number),
    paddingTop: f('textframe_paddingTop', 0),
    paddingLeft: f('textframe_paddingLeft', 0),
    paddingRight: f('textframe_paddingRight', 0),
    paddingBottom: f('textframe_paddingBottom', 0),
    borderWidth: f('textframe_borderWidth', 0),
  },
});

/**
 * Both defaults are real values rather than empty texts, so a block without stored settings still
 * reads as plain text with the normal theme.
 */
export const CODEBLOCK_KEYS = keys({
  fields: { language: f('codeblock_language', 'plain text'), theme: f('codeblock_theme', 'normal') },
});

export const PROCESSON_KEYS = keys({
  fields: {
    processonType: f('processon_type', ProcessonType.MINDMAP as string),
    processonId: f('processon_id', ''),
    processonTitle: f('processon_title', ''),
  },
});

/**
 * `extraData` is a single text, so data with several parts has to be serialised by whoever sets
 * it.
 */
export const PLUGIN_KEYS = keys({
  fields: {
    pluginType: f('plugin_type', PluginType.None as number),
    pluginSrc: f('plugin_src', ''),
    extraData: f('plugin_extraData', ''),
  },
});

export const FOLIMA_FILE_KEYS = keys({ fields: { fileType: f('folima_fileType', '') } });

/**
 * Two tables that differ only in `isDataReady` are equal, so the end of loading does not count as
 * a change of formatting. The field is exempt from comparison only; merging and covering still
 * copy it. Column widths and row heights are lists held as text, because a bag takes scalars.
 */
export const TABLE_KEYS = keys({
  fields: {
    tableId: f('table_id', ''),
    // Whether the table's rows have arrived: a loading state, not a formatting one.
    isDataReady: f('table_isDataReady', false),
    colWidths: f('table_colWidths', ''),
    rowHeights: f('table_rowHeights', ''),
    paddingLeft: f('table_paddingLeft', 0),
    paddingRight: f('table_paddingRight', 0),
  },
  notCompared: ['isDataReady'],
});

/**
 * The default of 0 says that no height was stored; it is not the 284 of EngineDefaults.
 */
export const TABLE_ROW_KEYS = keys({ fields: { rowHeight: f('row_height', 0) } });

/**
 * Spans default to 1, so an ordinary cell stores none. In a merged area of two rows and two
 * columns the first cell holds `rowSpan` 2 and `colSpan` 2, and the other three are marked
 * `isMerged`.
 */
export const TABLE_CELL_KEYS = keys({
  fields: {
    cellcolor: f('cell_color', ''),
    vAlign: f('cell_vAlign', ''),
    hAlign: f('cell_hAlign', ''),
    borderTopWidth: f('cell_borderTopWidth', 0),
    borderTopStyle: f('cell_borderTopStyle', ''),
    borderTopColor: f('cell_borderTopColor', ''),
    borderRightWidth: f('cell_borderRightWidth', 0),
    borderRightStyle: f('cell_borderRightStyle', ''),
    borderRightColor: f('cell_borderRightColor', ''),
    borderBottomWidth: f('cell_borderBottomWidth', 0),
    borderBottomStyle: f('cell_borderBottomStyle', ''),
    borderBottomColor: f('cell_borderBottomColor', ''),
    borderLeftWidth: f('cell_borderLeftWidth', 0),
    borderLeftStyle: f('cell_borderLeftStyle', ''),
    borderLeftColor: f('cell_borderLeftColor', ''),
    rowSpan: f('cell_rowSpan', 1),
    colSpan: f('cell_colSpan', 1),
    /** Covered by a merged area whose first cell holds the spans: drawn by that cell, never on its own. */
    isMerged: f('cell_isMerged', false),
  },
});

/** Every class's own key table, by class name, for the checks over all of them. */
export const ALL_CLASS_KEYS: Readonly<Record<string, ClassKeys>> = {
  StoryProperty: STORY_KEYS,
  SectionProperty: SECTION_KEYS,
  ParaProperty: PARA_KEYS,
  NumberingProperty: NUMBERING_KEYS,
  SpanPropertyBase: SPAN_KEYS,
  TableSpan: TABLE_SPAN_KEYS,
  FieldCharSpan: FIELD_CHAR_KEYS,
  ContainerPropertyBase: CONTAINER_KEYS,
  DrawingPropertyBase: DRAWING_KEYS,
  ImageProperty: IMAGE_KEYS,
  SplitlineProperty: SPLITLINE_KEYS,
  TextframeProperty: TEXTFRAME_KEYS,
  CodeblockProperty: CODEBLOCK_KEYS,
  ProcessonProperty: PROCESSON_KEYS,
  PluginPropertyBase: PLUGIN_KEYS,
  FolimaFileProperty: FOLIMA_FILE_KEYS,
  TableProperty: TABLE_KEYS,
  TableRowProperty: TABLE_ROW_KEYS,
  TableCellProperty: TABLE_CELL_KEYS,
};
