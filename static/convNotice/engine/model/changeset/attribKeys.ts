/**
 * The attribute keys of stored announcements and the kinds they fall into. Story, section, container,
 * plug-in and file attributes are written under the property model's own keys, so a document reads the
 * same on every side; paragraph attributes have keys of their own.
 */
import {
  CODEBLOCK_KEYS,
  CONTAINER_KEYS,
  DRAWING_KEYS,
  FIELD_CHAR_KEYS,
  FOLIMA_FILE_KEYS,
  IMAGE_KEYS,
  NUMBERING_KEYS,
  PLUGIN_KEYS,
  PROCESSON_KEYS,
  SECTION_KEYS,
  SPLITLINE_KEYS,
  STORY_KEYS,
  TABLE_SPAN_KEYS,
  TEXTFRAME_KEYS,
  type FieldTable,
} from '../property/propertyKeys';

export const ParaAttribKey = {
  textAlignment: 'textalign',
  outlineLevel: 'pap-outlineLevel',
  specialIndent: 'pap-specialIndent',
  firstIndent: 'pap-firstline-indent',
  hangingIndent: 'pap-hanging-indent',
  leftIndent: 'pap-left-indent',
  rightIndent: 'pap-right-indent',
  /*
   * The indents in characters travel beside those in twips: a paragraph indented by Tab or the
   * paragraph dialog keeps its character values only, which a published announcement would lose.
   */
  characterUnitLeftIndent: 'pap-char-left-indent',
  characterUnitRightIndent: 'pap-char-right-indent',
  characterUnitSpecialIndent: 'pap-char-special-indent',
  mirrorIndents: 'pap-mirrorIndents',
  autoAdjustRightIndent: 'pap-autoAdjustRightIndent',
  lineSpacing: 'pap-line',
  lineSpacingRule: 'pap-line-rule',
  spaceBefore: 'pap-spacing-before',
  spaceAfter: 'pap-spacing-after',
  disableLineHeightGrid: 'snapToGrid',
  keepWithNext: 'pap-keepWithNext',
  keepTogether: 'pap-keepTogether',
  pageBreakBefore: 'pap-pageBreakBefore',
  widowControl: 'pap-widowControl',
  suppressLineNumbers: 'pap-suppressLineNumbers',
  suppressAutoHyphens: 'pap-suppressAutoHyphens',
  farEastLineBreakControl: 'pap-farEastLineBreakControl',
  wordBreak: 'pap-wordBreak',
  hangingPunctuation: 'pap-hangingPunctuation',
  halfWidthPunctuationOnTopOfLine: 'pap-halfWidthPunctuationOnTopOfLine',
  addSpaceBetweenFarEastAndAlpha: 'pap-addSpaceBetweenFarEastAndAlpha',
  addSpaceBetweenFarEastAndDigit: 'pap-addSpaceBetweenFarEastAndDigit',
  baseLineAlignment: 'pap-baseLineAlignment',
  styleName: 'pap-stylesheet-name',
  DiffNo: 'diff-no',
  listId: 'pap-list-id',
  listLevel: 'pap-list-level',
  listTemplateId: 'pap-list-template-id',
  listTaskId: 'pap-list-task-id',
  listTask: 'pap-list-task',
  borderType: 'pap-border-type',
  hintType: 'pap-hint-type',
  listTaskCompletor: 'pap-list-task-completor',
} as const;

/** The comments of a story travel as one text, the ids joined by this separator. */
export const COMMENTS_SEPARATOR = ';';

export const StoryAttribKey = {
  StoryId: STORY_KEYS.fields.storyId.key,
  StoryType: STORY_KEYS.fields.storyType.key,
  ShadingType: STORY_KEYS.fields.shadingType.key,
  ShadingValue: STORY_KEYS.fields.shadingValue.key,
  Comments: 'story_comments',
  ArchivedComments: 'story_archivedComments',
} as const;

const sect = SECTION_KEYS.fields;
export const SectionAttribKey = {
  MarginTop: sect.marginTop.key,
  MarginRight: sect.marginRight.key,
  MarginBottom: sect.marginBottom.key,
  MarginLeft: sect.marginLeft.key,
  PageWidth: sect.pageWidth.key,
  PageHeight: sect.pageHeight.key,
  PageStartAt: sect.pageStartAt.key,
  DefaultHeaderRefId: sect.defaultHeaderRefId.key,
  DefaultFooterRefId: sect.defaultFooterRefId.key,
} as const;

const box = CONTAINER_KEYS.fields;
export const ContainerAttribKey = {
  anchorId: box.anchorId.key,
  containerType: box.containerType.key,
  posH: box.posH.key,
  posV: box.posV.key,
  width: box.width.key,
  height: box.height.key,
  wrapType: box.wrapType.key,
  fitToParentWidth: box.fitToParentWidth.key,
  lockAspectRatio: box.lockAspectRatio.key,
} as const;

export const PluginAttribKey = {
  pluginType: PLUGIN_KEYS.fields.pluginType.key,
  pluginSrc: PLUGIN_KEYS.fields.pluginSrc.key,
  extraData: PLUGIN_KEYS.fields.extraData.key,
} as const;

export const FileAttribKey = { fileType: FOLIMA_FILE_KEYS.fields.fileType.key } as const;

/** The one-character placeholder of a table in the text carries this key, its value the table's id. */
export const TABLE_ATTRIB_KEY = 'table';
/** On an insertion: it goes before a concurrent one at the same position. */
export const INSERT_FIRST: readonly [string, string] = ['insertorder', 'first'];

/** The kinds of the keys of one operation's attributes, as bits. */
export const AttribTypeFlag = {
  None: 0,
  Common: 1 << 0,
  Story: 1 << 1,
  Section: 1 << 2,
  Paragraph: 1 << 3,
  ListTemplate: 1 << 4,
  TableSpan: 1 << 5,
  BaseContainer: 1 << 6,
  PluginContainer: 1 << 7,
  FolimaFileProperty: 1 << 8,
  DrawingContainer: 1 << 9,
  ImageProperty: 1 << 10,
  SplitlineProperty: 1 << 11,
  TextframeProperty: 1 << 12,
  CodeblockProperty: 1 << 13,
  ProcessonProperty: 1 << 14,
  FieldCharSpan: 1 << 15,
  TextSpan: 1 << 16,
} as const;
export type AttribTypeFlagValue = (typeof AttribTypeFlag)[keyof typeof AttribTypeFlag];

const keysOf = (...tables: FieldTable[]): ReadonlySet<string> =>
  new Set(tables.flatMap((table) => Object.values(table).map((spec) => spec.key)));

/** The keys of each kind but `TextSpan`, which every key has. A key may be of several kinds. */
export const ATTRIB_KIND_KEYS: readonly (readonly [AttribTypeFlagValue, ReadonlySet<string>])[] = [
  [AttribTypeFlag.Common, new Set([TABLE_ATTRIB_KEY, INSERT_FIRST[0], ParaAttribKey.DiffNo])],
  [AttribTypeFlag.Story, new Set(Object.values(StoryAttribKey))],
  [AttribTypeFlag.Section, new Set(Object.values(SectionAttribKey))],
  [AttribTypeFlag.Paragraph, new Set(Object.values(ParaAttribKey))],
  [AttribTypeFlag.ListTemplate, keysOf(NUMBERING_KEYS.fields)],
  [AttribTypeFlag.TableSpan, new Set([...keysOf(TABLE_SPAN_KEYS.fields), TABLE_ATTRIB_KEY])],
  [AttribTypeFlag.BaseContainer, new Set(Object.values(ContainerAttribKey))],
  [AttribTypeFlag.PluginContainer, new Set(Object.values(PluginAttribKey))],
  [AttribTypeFlag.FolimaFileProperty, new Set(Object.values(FileAttribKey))],
  [AttribTypeFlag.DrawingContainer, keysOf(DRAWING_KEYS.fields)],
  [AttribTypeFlag.ImageProperty, keysOf(IMAGE_KEYS.fields)],
  [AttribTypeFlag.SplitlineProperty, keysOf(SPLITLINE_KEYS.fields)],
  [AttribTypeFlag.TextframeProperty, keysOf(TEXTFRAME_KEYS.fields)],
  [AttribTypeFlag.CodeblockProperty, keysOf(CODEBLOCK_KEYS.fields)],
  [AttribTypeFlag.ProcessonProperty, keysOf(PROCESSON_KEYS.fields)],
  [AttribTypeFlag.FieldCharSpan, keysOf(FIELD_CHAR_KEYS.fields)],
];
