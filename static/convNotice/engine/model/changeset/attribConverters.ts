/**
 * Attributes to properties and back. Inside the editor formatting lives in property objects; in a
 * changeset it lives in attribute pairs. Every converter follows one pattern: an empty value asks to
 * clear the key, any other value is read as the field's type (truth values are the text "true").
 */
import {
  CodeblockProperty,
  ContainerPropertyBase,
  DefaultContainerProperty,
  DefaultDrawingProperty,
  DefaultPluginProperty,
  FolimaFileProperty,
  ImageProperty,
  ProcessonProperty,
  SplitlineProperty,
  TextframeProperty,
  type PluginPropertyBase,
} from '../property/containerProperties';
import {
  NumberingProperty,
  ParaProperty,
  SectionProperty,
  StoryProperty,
} from '../property/paragraphProperties';
import { FieldCharSpan, TextSpan } from '../property/spanProperties';
import type { PropertyBase } from '../property/propertyBase';
import {
  CODEBLOCK_KEYS,
  CONTAINER_KEYS,
  ContainerType,
  DRAWING_KEYS,
  DrawingType,
  FIELD_CHAR_KEYS,
  FOLIMA_FILE_KEYS,
  IMAGE_KEYS,
  NUMBERING_KEYS,
  PARA_KEYS,
  PLUGIN_KEYS,
  PROCESSON_KEYS,
  SPLITLINE_KEYS,
  PluginType,
  SPAN_KEYS,
  STORY_KEYS,
  StoryType,
  TEXTFRAME_KEYS,
  WrapType,
  type PropValue,
  type StoryTypeValue,
} from '../property/propertyKeys';
import { TWIPS_PER_PT } from '../base/engineValues';
import {
  ATTRIB_KIND_KEYS,
  AttribTypeFlag,
  COMMENTS_SEPARATOR,
  ContainerAttribKey,
  FileAttribKey,
  ParaAttribKey,
  PluginAttribKey,
  SectionAttribKey,
  StoryAttribKey,
} from './attribKeys';
import type { AttribPair, AttribPool } from './attribPool';
import { attribPairs } from './attributeRules';
import { numToString } from './changesetOp';

/** Story type values: the attribute value, the digit also read, the story type. */
export const STORY_TYPE_VALUES: readonly (readonly [string, string, StoryTypeValue])[] = [
  ['main-text', '0', StoryType.MainTextStory],
  ['primary-header', '1', StoryType.PrimaryHeaderStory],
  ['even-pages-header', '2', StoryType.EvenPagesHeaderStory],
  ['first-page-header', '3', StoryType.FirstPageHeaderStory],
  ['primary-footer', '4', StoryType.PrimaryFooterStory],
  ['even-pages-footer', '5', StoryType.EvenPagesFooterStory],
  ['first-page-footer', '6', StoryType.FirstPageFooterStory],
  ['text-frame', '7', StoryType.TextframeStory],
  ['list-template', '8', StoryType.ListTemplateStory],
  ['code-block', '9', StoryType.CodeblockStory],
];

const CONTAINER_TYPE_VALUES: readonly (readonly [string, number])[] = [
  ['drawing', ContainerType.Drawing],
  ['plugin', ContainerType.Plugin],
];

const WRAP_TYPE_VALUES: readonly (readonly [string, number])[] = [
  ['none', WrapType.None],
  ['square', WrapType.Square],
  ['through', WrapType.Through],
  ['tight', WrapType.Tight],
  ['topAndBottom', WrapType.TopBottom],
  ['behind', WrapType.Behind],
  ['front', WrapType.Front],
  ['inline', WrapType.Inline],
];

const PLUGIN_TYPE_VALUES: readonly (readonly [string, number])[] = [
  ['none', PluginType.None],
  ['file', PluginType.File],
  ['audio', PluginType.Audio],
  ['video', PluginType.Video],
  ['location', PluginType.Location],
  ['calendar', PluginType.Calendar],
  ['folima_file', PluginType.FolimaFile],
];

const valueOf = (table: readonly (readonly [string, number])[], text: string) =>
  table.find(([value]) => value === text)?.[1];
const textOf = (table: readonly (readonly [string, number])[], num: unknown) =>
  table.find(([, value]) => value === num)?.[0];

/** Story ids and their types, learnt from the sections' header and footer references. */
const storyTypes = new Map<string, StoryTypeValue>();

const set = (prop: PropertyBase, key: string, value: PropValue) => prop.getPropBag(true).set(key, value);

const readNumber = (value: string): number | undefined => {
  const num = Number(value);
  return value.trim() !== '' && Number.isFinite(num) ? num : undefined;
};

/** Sets a key as the type of its field's default; a number that does not read sets nothing. */
function setTyped(prop: PropertyBase, key: string, value: string, fallback: PropValue): void {
  if (typeof fallback === 'boolean') set(prop, key, value === 'true');
  else if (typeof fallback === 'number') {
    const num = readNumber(value);
    if (num !== undefined) set(prop, key, num);
  } else set(prop, key, value);
}

const SPAN_FIELDS = new Map(Object.values(SPAN_KEYS.fields).map((spec) => [spec.key, spec.default]));

export const AttribParser = {
  /** The pairs the references name, in order, and the kinds of their keys. */
  parseAttribs(attribs: string, pool: AttribPool): { attribFlags: number; attribArr: AttribPair[] } {
    const attribArr = attribPairs(attribs, pool);
    let attribFlags: number = AttribTypeFlag.None;
    for (const [key] of attribArr) attribFlags = AttribParser._setAttribTypeFlags(key, attribFlags);
    return { attribFlags, attribArr };
  },
  calcAttribFlags(attribs: string, pool: AttribPool): number {
    return AttribParser.parseAttribs(attribs, pool).attribFlags;
  },
  _setAttribTypeFlags(key: string, flags: number): number {
    for (const [flag, keys] of ATTRIB_KIND_KEYS) if (keys.has(key)) flags |= flag;
    return flags | AttribTypeFlag.TextSpan;
  },
  /** Keys no converter knows are left alone. */
  _attribToCommonProp(_key: string, _value: string, _prop: PropertyBase): void {},
};

export interface StoryAttribs {
  storyProp: StoryProperty;
  clearStoryProps: string[];
  comments?: string[];
  archivedComments?: string[];
}

function readStory(pairs: readonly AttribPair[]): StoryAttribs {
  const result: StoryAttribs = { storyProp: new StoryProperty(), clearStoryProps: [] };
  const { storyProp, clearStoryProps } = result;
  for (const [key, value] of pairs) {
    if (key === StoryAttribKey.StoryId) set(storyProp, key, value);
    else if (key === StoryAttribKey.StoryType) {
      if (value === '') clearStoryProps.push(key);
      else {
        const found = STORY_TYPE_VALUES.find(([text, digit]) => value === text || value === digit);
        if (found) set(storyProp, key, found[2]);
      }
    } else if (key === StoryAttribKey.ShadingType || key === StoryAttribKey.ShadingValue) {
      if (value === '') clearStoryProps.push(key);
      else setTyped(storyProp, key, value, key === StoryAttribKey.ShadingType ? 0 : '');
    } else if (key === StoryAttribKey.Comments || key === StoryAttribKey.ArchivedComments) {
      if (value === '') clearStoryProps.push(key);
      else
        result[key === StoryAttribKey.Comments ? 'comments' : 'archivedComments'] =
          value.split(COMMENTS_SEPARATOR);
    } else AttribParser._attribToCommonProp(key, value, storyProp);
  }
  return result;
}

const SECTION_LENGTHS: ReadonlySet<string> = new Set([
  SectionAttribKey.MarginTop,
  SectionAttribKey.MarginRight,
  SectionAttribKey.MarginBottom,
  SectionAttribKey.MarginLeft,
  SectionAttribKey.PageWidth,
  SectionAttribKey.PageHeight,
]);

function readSection(pairs: readonly AttribPair[]): { sectProp: SectionProperty; clearSectProps: string[] } {
  const sectProp = new SectionProperty();
  const clearSectProps: string[] = [];
  for (const [key, value] of pairs) {
    const known =
      SECTION_LENGTHS.has(key) ||
      key === SectionAttribKey.PageStartAt ||
      key === SectionAttribKey.DefaultHeaderRefId ||
      key === SectionAttribKey.DefaultFooterRefId;
    if (!known) AttribParser._attribToCommonProp(key, value, sectProp);
    else if (value === '') clearSectProps.push(key);
    else if (SECTION_LENGTHS.has(key)) {
      // Stored in points, held in twips.
      const points = readNumber(value);
      if (points !== undefined) set(sectProp, key, points * TWIPS_PER_PT);
    } else if (key === SectionAttribKey.PageStartAt) setTyped(sectProp, key, value, 0);
    else {
      set(sectProp, key, value);
      storyTypes.set(
        value,
        key === SectionAttribKey.DefaultHeaderRefId
          ? StoryType.PrimaryHeaderStory
          : StoryType.PrimaryFooterStory,
      );
    }
  }
  return { sectProp, clearSectProps };
}

const CONTAINER_FIELDS = new Map(
  Object.values(CONTAINER_KEYS.fields).map((spec) => [spec.key, spec.default]),
);
const CONTAINER_ATTRIBS: ReadonlySet<string> = new Set(Object.values(ContainerAttribKey));

/** A span key onto the property; false when the key is no span key. */
function readSpanKey(prop: PropertyBase, key: string, value: string, clears: string[]): boolean {
  const fallback = SPAN_FIELDS.get(key);
  if (fallback === undefined) return false;
  if (value === '') clears.push(key);
  else setTyped(prop, key, value, fallback);
  return true;
}

function readContainerKey(prop: PropertyBase, key: string, value: string, clears: string[]): void {
  if (!CONTAINER_ATTRIBS.has(key)) {
    if (!readSpanKey(prop, key, value, clears)) AttribParser._attribToCommonProp(key, value, prop);
  } else if (value === '') clears.push(key);
  else if (key === ContainerAttribKey.containerType) {
    const type = valueOf(CONTAINER_TYPE_VALUES, value);
    if (type !== undefined) set(prop, key, type);
  } else if (key === ContainerAttribKey.wrapType) {
    const type = valueOf(WRAP_TYPE_VALUES, value);
    if (type !== undefined) set(prop, key, type);
  } else setTyped(prop, key, value, CONTAINER_FIELDS.get(key)!);
}

function readContainer(pairs: readonly AttribPair[]) {
  const containerProp: ContainerPropertyBase = new DefaultContainerProperty();
  const clearSpanProps: string[] = [];
  for (const [key, value] of pairs) readContainerKey(containerProp, key, value, clearSpanProps);
  return { containerProp, clearSpanProps };
}

const PLUGIN_ATTRIBS: ReadonlySet<string> = new Set(Object.values(PluginAttribKey));

function readPlugin(pairs: readonly AttribPair[], existing?: PluginPropertyBase) {
  const pluginProp: PluginPropertyBase = existing ?? new DefaultPluginProperty();
  const clearSpanProps: string[] = [];
  for (const [key, value] of pairs) {
    if (key === FileAttribKey.fileType) {
      // Only a document file has a file type; on any other plug-in the key means nothing.
      if (!(existing instanceof FolimaFileProperty)) continue;
      if (value === '') clearSpanProps.push(key);
      else set(pluginProp, key, value);
    } else if (!PLUGIN_ATTRIBS.has(key)) readContainerKey(pluginProp, key, value, clearSpanProps);
    else if (value === '') clearSpanProps.push(key);
    else if (key === PluginAttribKey.pluginType) {
      const type = valueOf(PLUGIN_TYPE_VALUES, value);
      if (type !== undefined) set(pluginProp, key, type);
    } else set(pluginProp, key, value);
  }
  return { pluginProp, clearSpanProps };
}

export const AttribToProp = {
  story: readStory,
  section: readSection,
  container: readContainer,
  plugin: readPlugin,
  /** The type of a story: learnt from a section's references, else a code block's. */
  getStoryType(storyId: string): StoryTypeValue {
    return storyTypes.get(storyId) ?? StoryType.CodeblockStory;
  },
  /** The value of the last story id referenced, else the empty text. */
  attribsToStoryId(attribs: string, pool: AttribPool): string {
    let storyId = '';
    for (const [key, value] of attribPairs(attribs, pool))
      if (key === StoryAttribKey.StoryId) storyId = value;
    return storyId;
  },
};

/** A key as the model's text key: a field name of the story is accepted for its key. */
const STORY_FIELD_KEYS = new Map(Object.entries(STORY_KEYS.fields).map(([field, spec]) => [field, spec.key]));
const storyKeyOf = (name: string) => STORY_FIELD_KEYS.get(name) ?? name;

const reference = (pool: AttribPool, key: string, value: string) =>
  PropToAttrib._numToAttrib(pool.putAttrib([key, value]));

const valueText = (value: PropValue) => String(value);

function writeKeys(
  prop: PropertyBase,
  keys: readonly string[],
  keyList: readonly string[] | undefined,
  pool: AttribPool,
  text: (key: string, value: PropValue) => string | undefined,
): string {
  let attribs = '';
  const bag = prop.getPropBag(true);
  for (const key of keys) {
    if (!PropToAttrib._hasPropKey(prop, key, keyList)) continue;
    const written = text(key, bag.get(key)!);
    if (written !== undefined) attribs += reference(pool, key, written);
  }
  return attribs;
}

const CONTAINER_WRITTEN = Object.values(ContainerAttribKey);

export const PropToAttrib = {
  _numToAttrib: (num: number): string => '*' + numToString(num),
  /** Whether the property holds the key and the list, when given, allows it. */
  _hasPropKey(prop: PropertyBase, key: string, keyList?: readonly string[]): boolean {
    return prop.has(key) && (!keyList || keyList.includes(key));
  },
  /** Attributes every kind of property shares: none so far. */
  _basePropToAttribs(
    _prop: PropertyBase,
    _keyList: readonly string[] | undefined,
    _pool: AttribPool,
  ): string {
    return '';
  },
  storyPropToAttribs(prop: StoryProperty, keyList: readonly string[] | undefined, pool: AttribPool): string {
    const list = keyList?.map(storyKeyOf);
    return (
      PropToAttrib._basePropToAttribs(prop, list, pool) +
      writeKeys(
        prop,
        [
          StoryAttribKey.StoryId,
          StoryAttribKey.StoryType,
          StoryAttribKey.ShadingType,
          StoryAttribKey.ShadingValue,
        ],
        list,
        pool,
        (key, value) =>
          key === StoryAttribKey.StoryType
            ? STORY_TYPE_VALUES.find((row) => row[2] === value)?.[0]
            : valueText(value),
      )
    );
  },
  clearStoryPropToAttribs(keyList: readonly string[], pool: AttribPool): string {
    let attribs = '';
    for (const key of keyList.map(storyKeyOf))
      if (key === StoryAttribKey.ShadingType || key === StoryAttribKey.ShadingValue)
        attribs += reference(pool, key, '');
    return attribs;
  },
  _baseContainerPropToAttribs(
    prop: PropertyBase,
    keyList: readonly string[] | undefined,
    pool: AttribPool,
  ): string {
    return writeKeys(prop, CONTAINER_WRITTEN, keyList, pool, (key, value) => {
      if (key === ContainerAttribKey.containerType) return textOf(CONTAINER_TYPE_VALUES, value);
      if (key === ContainerAttribKey.wrapType) return textOf(WRAP_TYPE_VALUES, value);
      return valueText(value);
    });
  },
  clearContainerPropToAttribs(keyList: readonly string[], pool: AttribPool): string {
    let attribs = '';
    for (const key of keyList)
      if (CONTAINER_ATTRIBS.has(key) || PLUGIN_ATTRIBS.has(key) || key === FileAttribKey.fileType)
        attribs += reference(pool, key, '');
    return attribs;
  },
  _basePluginPropToAttribs(
    prop: PluginPropertyBase,
    keyList: readonly string[] | undefined,
    pool: AttribPool,
  ): string {
    const own = writeKeys(prop, Object.values(PluginAttribKey), keyList, pool, (key, value) =>
      key === PluginAttribKey.pluginType ? textOf(PLUGIN_TYPE_VALUES, value) : valueText(value),
    );
    return own + PropToAttrib._baseContainerPropToAttribs(prop, keyList, pool);
  },
  defaultPluginToAttribs(
    prop: PluginPropertyBase,
    keyList: readonly string[] | undefined,
    pool: AttribPool,
  ): string {
    return PropToAttrib._basePluginPropToAttribs(prop, keyList, pool);
  },
  folimaFilePropToAttribs(
    prop: FolimaFileProperty,
    keyList: readonly string[] | undefined,
    pool: AttribPool,
  ): string {
    return (
      PropToAttrib._basePluginPropToAttribs(prop, keyList, pool) +
      writeKeys(prop, [FileAttribKey.fileType], keyList, pool, (_, value) => valueText(value))
    );
  },
  clearPluginPropToAttribs(keyList: readonly string[], pool: AttribPool): string {
    return PropToAttrib.clearContainerPropToAttribs(keyList, pool);
  },
};

/** Paragraph attribute keys and the paragraph property keys they stand for, where the model has the field. */
const PARA_FIELD_OF: Partial<Record<keyof typeof ParaAttribKey, keyof typeof PARA_KEYS.fields>> = {
  listTaskId: 'taskId',
  listTask: 'taskState',
  listTaskCompletor: 'taskCompletor',
};
const PARA_ATTRIB_TO_KEY = new Map<string, { key: string; fallback: PropValue }>();
for (const [member, attribKey] of Object.entries(ParaAttribKey) as [keyof typeof ParaAttribKey, string][]) {
  const field = PARA_FIELD_OF[member] ?? (member as keyof typeof PARA_KEYS.fields);
  const spec = PARA_KEYS.fields[field] as { key: string; default: PropValue } | undefined;
  if (spec) PARA_ATTRIB_TO_KEY.set(attribKey, { key: spec.key, fallback: spec.default });
}
/**
 * A list template's level (a paragraph of the list-template story) carries its format, level text and
 * start under their own keys: without them a published document's lists come back as plain decimals.
 */
const NUMBERING_ATTRIBS: ReadonlySet<string> = new Set(
  Object.values(NUMBERING_KEYS.fields).map((spec) => spec.key),
);
for (const spec of Object.values(NUMBERING_KEYS.fields) as { key: string; default: PropValue }[])
  PARA_ATTRIB_TO_KEY.set(spec.key, { key: spec.key, fallback: spec.default });
const PARA_KEY_TO_ATTRIB = new Map([...PARA_ATTRIB_TO_KEY].map(([attribKey, { key }]) => [key, attribKey]));

/** The span keys a text run carries; whether a character is special is the stream's to say. */
const SPAN_WRITTEN = Object.values(SPAN_KEYS.fields)
  .map((spec) => spec.key)
  .filter((key) => key !== SPAN_KEYS.fields.isSpecialChar.key);

const byPairText = (a: AttribPair, b: AttribPair) => {
  const x = `${a[0]},${a[1]}`;
  const y = `${b[0]},${b[1]}`;
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The keys an anchored object (an image, a split line, a text frame, a plug-in card) keeps beyond its
 * text run's, with the defaults that type them when read back. Its anchor character is nothing
 * without them: an image without its source and size would load as an empty box.
 */
const ANCHOR_FIELDS: ReadonlyMap<string, PropValue> = new Map(
  [
    CONTAINER_KEYS,
    DRAWING_KEYS,
    IMAGE_KEYS,
    SPLITLINE_KEYS,
    TEXTFRAME_KEYS,
    CODEBLOCK_KEYS,
    PROCESSON_KEYS,
    PLUGIN_KEYS,
    FOLIMA_FILE_KEYS,
  ].flatMap((table) =>
    Object.values(table.fields).map((spec): [string, PropValue] => [spec.key, spec.default]),
  ),
);
const ANCHOR_ENUMS: ReadonlyMap<string, readonly (readonly [string, number])[]> = new Map([
  [ContainerAttribKey.containerType, CONTAINER_TYPE_VALUES],
  [ContainerAttribKey.wrapType, WRAP_TYPE_VALUES],
  [PluginAttribKey.pluginType, PLUGIN_TYPE_VALUES],
]);
const DRAWING_TYPE = DRAWING_KEYS.fields.drawingType.key;
const CODEBLOCK_ATTRIBS: ReadonlySet<string> = new Set(
  Object.values(CODEBLOCK_KEYS.fields).map((spec) => spec.key),
);

const anchorValueText = (key: string, value: PropValue): string | undefined => {
  const table = ANCHOR_ENUMS.get(key);
  return table ? textOf(table, value) : valueText(value);
};

/** The class of the anchored object the pairs describe; none when they name no container type. */
function anchorClassOf(pairs: readonly AttribPair[]) {
  const value = (key: string) => pairs.findLast(([k]) => k === key)?.[1];
  const containerType = value(ContainerAttribKey.containerType);
  if (containerType === undefined || containerType === '') return undefined;
  const type = valueOf(CONTAINER_TYPE_VALUES, containerType);
  if (type === ContainerType.Plugin)
    return value(PluginAttribKey.pluginType) === textOf(PLUGIN_TYPE_VALUES, PluginType.FolimaFile)
      ? FolimaFileProperty
      : DefaultPluginProperty;
  if (type !== ContainerType.Drawing) return DefaultContainerProperty;
  switch (readNumber(value(DRAWING_TYPE) ?? '')) {
    case DrawingType.Image:
      return ImageProperty;
    case DrawingType.Splitline:
      return SplitlineProperty;
    case DrawingType.Textframe:
      return pairs.some(([key]) => CODEBLOCK_ATTRIBS.has(key)) ? CodeblockProperty : TextframeProperty;
    case DrawingType.Processon:
      return ProcessonProperty;
    default:
      return DefaultDrawingProperty;
  }
}

/** An anchored object's key onto the property; false when the key is none of theirs. */
function readAnchorKey(prop: PropertyBase, key: string, value: string, clears: string[]): boolean {
  const fallback = ANCHOR_FIELDS.get(key);
  if (fallback === undefined) return false;
  const table = ANCHOR_ENUMS.get(key);
  if (value === '') clears.push(key);
  else if (!table) setTyped(prop, key, value, fallback);
  else {
    const num = valueOf(table, value);
    if (num !== undefined) set(prop, key, num);
  }
  return true;
}

/** The anchored object's own pairs; nothing for any other property. */
function anchorPairs(prop: PropertyBase): AttribPair[] {
  if (!(prop instanceof ContainerPropertyBase)) return [];
  const bag = prop.getPropBag(true);
  const pairs: AttribPair[] = [];
  for (const key of bag.keys()) {
    if (!ANCHOR_FIELDS.has(key)) continue;
    const text = anchorValueText(key, bag.get(key)!);
    if (text !== undefined) pairs.push([key, text]);
  }
  return pairs;
}

/** Span and paragraph formatting, both ways; other keys are left to their own converters. */
export const FormatAttribs = {
  /**
   * A text run's property, or the anchored object's when the pairs name a container type; an anchored
   * object's keys alone (a change to one) ride on the run's property for the object to take them.
   */
  span(pairs: readonly AttribPair[]): { spanProp: PropertyBase; clearSpanProps: string[] } {
    const anchor = anchorClassOf(pairs);
    const spanProp = anchor ? new anchor() : new TextSpan();
    const clearSpanProps: string[] = [];
    for (const [key, value] of pairs)
      if (!readSpanKey(spanProp, key, value, clearSpanProps))
        readAnchorKey(spanProp, key, value, clearSpanProps);
    return { spanProp, clearSpanProps };
  },
  paragraph(pairs: readonly AttribPair[]): { paraProp: ParaProperty; clearParaProps: string[] } {
    const paraProp = pairs.some(([key, value]) => NUMBERING_ATTRIBS.has(key) && value !== '')
      ? new NumberingProperty()
      : new ParaProperty();
    const clearParaProps: string[] = [];
    for (const [attribKey, value] of pairs) {
      const target = PARA_ATTRIB_TO_KEY.get(attribKey);
      if (!target) continue;
      if (value === '') clearParaProps.push(target.key);
      else setTyped(paraProp, target.key, value, target.fallback);
    }
    return { paraProp, clearParaProps };
  },
  /** A text run's pairs, in the order of their key-and-value text (the order changesets write). */
  spanPairs(prop: PropertyBase | undefined): AttribPair[] {
    if (!prop) return [];
    const bag = prop.getPropBag(true);
    return SPAN_WRITTEN.filter((key) => bag.has(key))
      .map((key): AttribPair => [key, String(bag.get(key))])
      .concat(anchorPairs(prop))
      .sort(byPairText);
  },
  paragraphPairs(prop: PropertyBase | undefined): AttribPair[] {
    if (!prop) return [];
    const bag = prop.getPropBag(true);
    const pairs: AttribPair[] = [];
    // An empty value clears when read back: a held empty text is written as no pair at all.
    for (const [key, attribKey] of PARA_KEY_TO_ATTRIB) {
      const text = bag.has(key) ? String(bag.get(key)) : '';
      if (text !== '') pairs.push([attribKey, text]);
    }
    return pairs.sort(byPairText);
  },
  isParagraphKey: (key: string): boolean => PARA_ATTRIB_TO_KEY.has(key),
  /**
   * The pairs that set the named property keys to the property's values; a key the property does not
   * hold gets the empty value, which clears. Keys no attribute carries are left out.
   */
  keyPairs(kind: 'span' | 'paragraph', keys: Iterable<string>, prop?: PropertyBase): AttribPair[] {
    const bag = prop?.getPropBag(true);
    const pairs: AttribPair[] = [];
    for (const key of new Set(keys)) {
      if (kind === 'span' && ANCHOR_FIELDS.has(key)) {
        const text = bag?.has(key) ? anchorValueText(key, bag.get(key)!) : '';
        if (text !== undefined) pairs.push([key, text]);
        continue;
      }
      const attribKey =
        kind === 'span' ? (SPAN_WRITTEN.includes(key) ? key : undefined) : PARA_KEY_TO_ATTRIB.get(key);
      if (attribKey) pairs.push([attribKey, bag?.has(key) ? String(bag.get(key)) : '']);
    }
    return pairs.sort(byPairText);
  },
};

/** The pairs of the keys the property holds, each written by `text`; a key it gives no text for is left out. */
function heldPairs(
  prop: PropertyBase | undefined,
  keys: readonly string[],
  text: (key: string, value: PropValue) => string | undefined = (_, value) => valueText(value),
): AttribPair[] {
  if (!prop) return [];
  const bag = prop.getPropBag(true);
  const pairs: AttribPair[] = [];
  for (const key of keys) {
    if (!bag.has(key)) continue;
    const written = text(key, bag.get(key)!);
    if (written !== undefined) pairs.push([key, written]);
  }
  return pairs.sort(byPairText);
}

const STORY_WRITTEN = [
  StoryAttribKey.StoryId,
  StoryAttribKey.StoryType,
  StoryAttribKey.ShadingType,
  StoryAttribKey.ShadingValue,
];
const SECTION_WRITTEN = Object.values(SectionAttribKey);
const FIELD_META = FIELD_CHAR_KEYS.fields.fieldMeta.key;
const FIELD_WRITTEN = [...SPAN_WRITTEN, FIELD_META];
const SECTION_ATTRIBS: ReadonlySet<string> = new Set(SECTION_WRITTEN);

/**
 * The structure characters' attributes, both ways: a story's begin and end characters carry its story
 * attributes, a section break its section's, a field character its span's and its meta. Which mark a
 * character is, the character itself says, so its attributes never repeat it.
 */
export const StructureAttribs = {
  storyPairs(prop: PropertyBase | undefined): AttribPair[] {
    return heldPairs(prop, STORY_WRITTEN, (key, value) =>
      key === StoryAttribKey.StoryType
        ? STORY_TYPE_VALUES.find((row) => row[2] === value)?.[0]
        : valueText(value),
    );
  },
  /** Every story key: the story's own value where it holds one, cleared where it does not. */
  storyCoverPairs(prop: PropertyBase | undefined): AttribPair[] {
    return StructureAttribs.storyCoverOf(StructureAttribs.storyPairs(prop));
  },
  /** Every story key: the value the pairs hold, cleared where they hold none. */
  storyCoverOf(held: readonly AttribPair[]): AttribPair[] {
    const keys = new Set(held.map(([key]) => key));
    const cleared = STORY_WRITTEN.filter((key) => !keys.has(key)).map((key): AttribPair => [key, '']);
    return [...held, ...cleared].sort(byPairText);
  },
  /** Lengths in points, as the section converter reads them. */
  sectionPairs(prop: PropertyBase | undefined): AttribPair[] {
    return heldPairs(prop, SECTION_WRITTEN, (key, value) =>
      SECTION_LENGTHS.has(key) && typeof value === 'number'
        ? valueText(value / TWIPS_PER_PT)
        : valueText(value),
    );
  },
  /** Whether a key is one the section converter reads. */
  isSectionKey: (key: string): boolean => SECTION_ATTRIBS.has(key),
  /** A field character of the type, with the span keys and meta of its pairs. */
  fieldChar(pairs: readonly AttribPair[], fieldCharType: number): FieldCharSpan {
    const span = new FieldCharSpan();
    const ignored: string[] = [];
    for (const [key, value] of pairs) {
      if (key === FIELD_META) {
        if (value !== '') set(span, key, value);
      } else readSpanKey(span, key, value, ignored);
    }
    span.fieldCharType = fieldCharType;
    return span;
  },
  fieldCharPairs(prop: PropertyBase | undefined): AttribPair[] {
    return heldPairs(prop, FIELD_WRITTEN);
  },
};

const CODE_LANGUAGE = CODEBLOCK_KEYS.fields.language.key;
const CODE_THEME = CODEBLOCK_KEYS.fields.theme.key;
const CODE_WHITE_SPACE = TEXTFRAME_KEYS.fields.whiteSpaceType.key;
const CODE_ANCHOR_WRITTEN = [ContainerAttribKey.anchorId, CODE_THEME, CODE_WHITE_SPACE];

/**
 * A code block's anchor, both ways: its character's span keys, the anchor id that names the block's
 * story, its language, theme and wrapping. Box, paddings and border are the class's own, so the anchor
 * travels as its class; the language, always written, is what tells a run to be a block's anchor.
 */
export const CodeblockAnchorAttribs = {
  /** A text run's pairs: a code block's anchor adds its own to its span's. */
  runPairs(prop: PropertyBase | undefined): AttribPair[] {
    const pairs = FormatAttribs.spanPairs(prop);
    if (!(prop instanceof CodeblockProperty)) return pairs;
    pairs.push(...heldPairs(prop, CODE_ANCHOR_WRITTEN), [CODE_LANGUAGE, prop.language]);
    return pairs.sort(byPairText);
  },
  isAnchor: (pairs: readonly AttribPair[]): boolean =>
    pairs.some(([key, value]) => key === CODE_LANGUAGE && value !== ''),
  anchor(pairs: readonly AttribPair[]): CodeblockProperty {
    const anchor = new CodeblockProperty();
    const ignored: string[] = [];
    for (const [key, value] of pairs) {
      if (key === CODE_LANGUAGE || key === CODE_THEME) {
        if (value !== '') set(anchor, key, value);
      } else if (key === CODE_WHITE_SPACE) setTyped(anchor, key, value, 0);
      else readContainerKey(anchor, key, value, ignored);
    }
    return anchor;
  },
};
