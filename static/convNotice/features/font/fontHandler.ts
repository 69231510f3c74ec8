/**
 * The font feature's handler: what the font controls ask about the selection
 * (its family and size as the drop-downs show them), superscript and
 * subscript with the size change that goes with them, and the formats the
 * painter picks up and lays down.
 */
import {
  EngineDefaults,
  ParaProperty,
  PropertyBag,
  PropertyType,
  StoryType,
  TextSpan,
  twipsToPt,
  type DocumentController,
  type PropertyTypeValue,
} from '../../engine/model';
import {
  FontKey,
  ParagraphStyleCommands,
  ParaKey,
  TextStyleCommands,
  Undefined,
  type StateValue,
} from '../../commands/state';
import { TextQueryService } from '../../commands/selection';
import { FormatPainter, type PainterData } from '../../shell/painter';
import type { WorkbenchContext } from '../../shell/workbench';
import { UIStateKey, UIStateStore } from '../../shell/state';
import { FORMAT_PAINT_BUTTON } from '../../shell/toolbar';
import {
  DEFAULT_FAMILY_ALIAS,
  FONT_FAMILY_ENTRIES,
  NAMED_SIZES,
  NUMERIC_SIZES,
  type FontFamilyEntry,
  type FontListItem,
} from './fontLists';

/** What the font feature needs of the workbench's editor: its document. */
export interface FontEditor {
  readonly state: DocumentController;
}

export function isFontEditor(editor: unknown): editor is FontEditor {
  return (
    typeof editor === 'object' &&
    editor !== null &&
    'state' in editor &&
    typeof (editor as FontEditor).state === 'object'
  );
}

export const SuperSubScriptType = { None: 0, Super: 1, Sub: 2 } as const;
export type SuperSubScriptType = (typeof SuperSubScriptType)[keyof typeof SuperSubScriptType];

/** A raised or lowered run is drawn at this share of the text around it. */
export const SCRIPT_SCALE = 0.6;
const TWIPS_PER_PT = 20;
const DEFAULT_SIZE_TWIPS = 11 * TWIPS_PER_PT;

export interface FontData {
  alias: string;
  value: string;
}

/** Where the drop-down remembers whether the user last picked a number or a named size. */
export type LastSizeFormat = 'number' | 'zh';

/** The page's client variables; their presence switches the size lookup to the remembered form. */
export type FontClientVars = Readonly<Record<string, unknown>>;

/** Storage as the handler uses it; the page's local storage unless a test gives its own. */
export type SizeFormatStorage = Pick<Storage, 'getItem' | 'setItem'>;

const pageStorage = (): SizeFormatStorage | null =>
  typeof localStorage === 'undefined' ? null : localStorage;

/** "12" → "12pt"; the points of a size text ("10.5pt", "12.0pt") or NaN. */
export const sizeText = (points: number): string => `${points}pt`;
export const pointsOf = (text: string): number => Number.parseFloat(text);

export class FontHandler {
  static readonly KEY_LAST_MODIFY_FORMAT = 'notice_font_size_last_modify_format';

  editor: FontEditor | null = null;
  _clientVars: FontClientVars | null = null;
  readonly _fontFamilyListItems: FontListItem[] = [];
  readonly _fontFamilyListCommonItems: FontListItem[] = [];
  readonly _fontFamilyDefaultData: FontData = { alias: DEFAULT_FAMILY_ALIAS, value: EngineDefaults.font };
  readonly _fontFamilyMap = new Map<string, string>();
  _fontSizeListItems: FontListItem[] = [];
  readonly _fontSizeDefaultData: FontData = { alias: '11', value: '11pt' };
  readonly _fontSizeMap = new Map<string, string>();
  readonly _titleHeadingListItems: FontListItem[] = [];
  readonly _titleHeadingDefaultData: FontData = { alias: 'dHiA#正文', value: 'normal' };
  readonly _fontColorDefaultData: FontData = { alias: '#F25A6E', value: '#F25A6E' };
  readonly _fontBackgroundColorDefaultData: FontData = { alias: '#FCBD35', value: '#FCBD35' };

  constructor(
    private readonly painter: FormatPainter = FormatPainter.getInstance(),
    private readonly storage: () => SizeFormatStorage | null = pageStorage,
  ) {}

  private stopEscape: (() => void) | null = null;

  init(context: WorkbenchContext): void {
    if (isFontEditor(context.editor)) this.attach(context.editor);
    if (typeof document === 'undefined') return;
    // A kept painter stays on until Escape, wherever the focus is.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && this.painter.isActive()) this.cancelPainter();
    };
    document.addEventListener('keydown', onKey, true);
    this.stopEscape = () => document.removeEventListener('keydown', onKey, true);
  }

  destroy(): void {
    this.stopEscape?.();
    this.stopEscape = null;
  }

  /** Puts the painter away; the painter button hears it and is released. */
  cancelPainter(): void {
    this.painter.setActive(false);
    this.painter.clearData();
    const store = UIStateStore.getInstance();
    if (store.has(UIStateKey.ToolbarUIState))
      store.update(UIStateKey.ToolbarUIState, { target: FORMAT_PAINT_BUTTON });
  }

  /** Binds the handler to an editor and builds its lists. */
  attach(editor: FontEditor, clientVars: FontClientVars | null = this._clientVars): void {
    this.editor = editor;
    this._clientVars = clientVars;
    this._fontFamilyListItems.length = 0;
    this._fontFamilyMap.clear();
    for (const entry of FONT_FAMILY_ENTRIES) this.initFontFamilyData(entry, this._fontFamilyListItems);
    this.initFontSizes();
  }

  private query(): TextQueryService {
    if (!this.editor) throw new Error('font handler used before it was attached to an editor');
    return new TextQueryService(this.editor.state);
  }

  // Families

  initFontFamilyData(entry: FontFamilyEntry, list: FontListItem[]): void {
    if (typeof entry === 'string') {
      const alias = entry === EngineDefaults.font ? DEFAULT_FAMILY_ALIAS : entry;
      list.push({ type: 'Text', data: { alias, value: entry }, style: { fontFamily: entry } });
      this._fontFamilyMap.set(entry, entry);
      return;
    }
    const [families, aliasValue] = entry;
    const alias = String(aliasValue);
    if (Array.isArray(families)) {
      const full = families.join(',');
      // The serif and song families are told apart only by their third name.
      const head = ['SimSun', 'SimHei', 'FangSong'].includes(families[0] ?? '') ? 3 : 2;
      const named = families.slice(0, head);
      const value = named.join(',').replace('"', '');
      for (const name of named) this._fontFamilyMap.set(name, alias);
      list.push({ type: 'Text', data: { alias, value, fullValue: full }, style: { fontFamily: full } });
    } else {
      const name = families as string;
      this._fontFamilyMap.set(name, alias);
      list.push({ type: 'Text', data: { alias, value: name }, style: { fontFamily: name } });
    }
  }

  getFontFamilyData(): FontData {
    const family = this.query().getFont().getFontFamily();
    if (family === Undefined) return { value: '', alias: 'rNyU#字体' };
    if (typeof family === 'string' && family !== '' && family !== EngineDefaults.font) {
      const names = family.split(',');
      for (const raw of names) {
        const name = raw.replace('"', '').replace('"', '');
        const alias = this._fontFamilyMap.get(name);
        if (alias !== undefined) return { value: name, alias };
      }
      return { value: names[0]!, alias: names[0]! };
    }
    return { ...this._fontFamilyDefaultData };
  }

  // Sizes

  /**
   * Numbers own their size text; a named size owns it only where no number does, unless the page has
   * client variables, where a name is keyed by the plain text and a number by its ".0pt" form.
   */
  private initFontSizes(): void {
    this._fontSizeMap.clear();
    const named = this._clientVars !== null;
    const numeric: FontListItem[] = NUMERIC_SIZES.map((points) => {
      const alias = String(points);
      const value = named ? `${points.toFixed(1)}pt` : sizeText(points);
      this._fontSizeMap.set(`${points}.0pt`, alias);
      this._fontSizeMap.set(`${points.toFixed(1)}pt`, alias);
      if (!named) this._fontSizeMap.set(sizeText(points), alias);
      return { type: 'Text', data: { alias, value } };
    });
    const names: FontListItem[] = NAMED_SIZES.map(([alias, points]) => {
      const key = sizeText(points);
      if (named || !this._fontSizeMap.has(key)) this._fontSizeMap.set(key, alias);
      return { type: 'Text', data: { alias, value: key } };
    });
    if (named)
      for (const points of NUMERIC_SIZES)
        if (!this._fontSizeMap.has(sizeText(points))) this._fontSizeMap.set(sizeText(points), String(points));
    this._fontSizeListItems = [...numeric, ...names];
  }

  getFontSizeListItems(): FontListItem[] {
    return this._fontSizeListItems;
  }

  getFontSizeDefaultData(): FontData {
    return { ...this._fontSizeDefaultData };
  }

  getFontSizeData(): FontData {
    const size = this.query().getFont().getFontSize();
    if (size === Undefined) return { value: '', alias: 'nxmh#字号' };
    if (typeof size !== 'number') return { value: '11pt', alias: '11' };
    return this.sizeDataOfPoints(twipsToPt(size));
  }

  /** The data the size control shows for a size text. */
  createFontSizeDataByValue(text: string): FontData {
    const points = pointsOf(text);
    return Number.isFinite(points)
      ? this.sizeDataOfPoints(points)
      : { value: text, alias: text.replace('pt', '') };
  }

  isFontSizeDataEqual(a: FontData | null, b: FontData | null): boolean {
    return !!a && !!b && a.value === b.value && a.alias === b.alias;
  }

  private sizeDataOfPoints(p: number): FontData {
    let value: string;
    let alias: string | undefined;
    if (this._clientVars) {
      alias = this._fontSizeMap.get(`${p}.0pt`);
      if (this.lastSizeFormat() === 'number' && alias !== undefined) value = `${p}.0pt`;
      else {
        value = sizeText(p);
        alias = this._fontSizeMap.get(value);
      }
    } else {
      value = sizeText(p);
      alias = this._fontSizeMap.get(value);
    }
    return { value, alias: alias ?? String(Math.round(pointsOf(value))) };
  }

  lastSizeFormat(): LastSizeFormat | null {
    const stored = this.storage()?.getItem(FontHandler.KEY_LAST_MODIFY_FORMAT);
    return stored === 'number' || stored === 'zh' ? stored : null;
  }

  rememberSizeFormat(format: LastSizeFormat): void {
    this.storage()?.setItem(FontHandler.KEY_LAST_MODIFY_FORMAT, format);
  }

  /** A size text ("12pt", "10.5.0pt" never: "10.5pt", "12.0pt") over the selection; anything else is ignored. */
  setFontSize(text: string): void {
    const points = pointsOf(text);
    if (!(points > 0)) return;
    const font = TextStyleCommands.createEmptyFont();
    font.setFontSize(Math.round(points * TWIPS_PER_PT * 10) / 10);
    this.query().setFont(font);
  }

  // Superscript and subscript

  getSuperSubScriptType(): SuperSubScriptType {
    const font = this.query().getFont();
    if (font.getSuperScript() === true) return SuperSubScriptType.Super;
    if (font.getSubScript() === true) return SuperSubScriptType.Sub;
    return SuperSubScriptType.None;
  }

  setSuperSubScriptType(type: SuperSubScriptType): void {
    const query = this.query();
    const current = this.getSuperSubScriptType();
    const size = query.getFont().getFontSize();
    let n = typeof size === 'number' ? size : DEFAULT_SIZE_TWIPS;
    const font = TextStyleCommands.createEmptyFont();
    // Both positions are one key: the one switched off is written first, so the one switched on stays.
    if (type === SuperSubScriptType.Super) {
      font.setSubScript(false);
      font.setSuperScript(true);
      if (current === SuperSubScriptType.None) n *= SCRIPT_SCALE;
    } else if (type === SuperSubScriptType.Sub) {
      font.setSuperScript(false);
      font.setSubScript(true);
      if (current === SuperSubScriptType.None) n *= SCRIPT_SCALE;
    } else {
      font.setSuperScript(false);
      if (current !== SuperSubScriptType.None) n = Math.round((n / SCRIPT_SCALE) * 10) / 10;
    }
    font.setFontSize(Math.round(n * 10) / 10);
    query.setFont(font);
  }

  // The format painter

  getFormatPainter(): FormatPainter {
    return this.painter;
  }

  getFormatPainterProp(): PainterData {
    const query = this.query();
    const font = query.getFont();
    const format = query.getParagraphStyle();
    let spanProp = bagOf(font, PropertyType.TextSpan);
    const paraProp = bagOf(format, PropertyType.ParaProperty);
    const styleName = format.getStyleName();
    if (typeof styleName === 'string' && styleName !== '') {
      const style = this.editor!.state.dataEngine.getStyleSheetEngine().getStylePropertyFromName(styleName);
      if (style?.spanProperty) {
        const merged = style.spanProperty.getPropBag().clone();
        for (const key of spanProp.keys()) merged.set(key, spanProp.get(key)!);
        spanProp = merged;
      }
    }
    return { spanProp, paraProp: query.range().isEmpty() ? paraProp : null };
  }

  /** Lays the picked-up formats on the selection: the text's, then the paragraphs' when they were taken. */
  painterFormat(data: PainterData): void {
    const query = this.query();
    if (data.spanProp) {
      const font = TextStyleCommands.createEmptyFont();
      font.getAttributes().merge(new TextSpan(data.spanProp.clone()));
      query.setFont(font);
    }
    if (data.paraProp) {
      const format = ParagraphStyleCommands.createEmptyParagraphFormat();
      format.getAttributes().merge(new ParaProperty(data.paraProp.clone()));
      query.setParagraphFormat(format);
    }
  }

  /** Whether the selection lies in a code block, where the painter lays nothing down. */
  isSelectionInCodeBlock(): boolean {
    const state = this.editor?.state;
    if (!state) return false;
    const story = state.getRWTextStream().findStoryInfoFromGcp(state.selection.gcpRange.begin(), true);
    return story?.storyProp.storyType === StoryType.CodeblockStory;
  }
}

// A task's id and state belong to that one task: copied, two paragraphs would claim one task.
const PAINTED_PARA_KEYS: readonly string[] = Object.values(ParaKey).filter(
  (key) => key !== ParaKey.taskId && key !== ParaKey.taskState && key !== ParaKey.taskCompletor,
);
const PAINTED_SPAN_KEYS: readonly string[] = Object.values(FontKey);

/** The values common to an object's whole range: a mixed key is left out, as the painter cannot copy it. */
function bagOf(object: TextStyleCommands | ParagraphStyleCommands, type: PropertyTypeValue): PropertyBag {
  const bag = new PropertyBag([], type);
  const keys = object instanceof TextStyleCommands ? PAINTED_SPAN_KEYS : PAINTED_PARA_KEYS;
  for (const key of keys) {
    const value = (object.get as (key: string) => StateValue)(key);
    if (value !== undefined && value !== Undefined) bag.set(key, value);
  }
  return bag;
}
