/**
 * The format vocabulary of mobile hosts (`format`, `toggleFormat`) turned into the editor's formats,
 * and those applied to the selection through the state objects.
 */
import { ParagraphStyleCommands, TextStyleCommands } from '../../../commands/state';
import { pxToTwips, twipsToPx, type DocumentController } from '../../../engine/model';

/** A format as the editor applies it; `null` for a value the vocabulary does not know. */
export type AppliedFormat =
  | { name: 'bold' | 'italic' | 'underline' | 'strike'; value: boolean }
  | { name: 'size'; value: number }
  | { name: 'header'; value: 'normal' | 'heading1' | 'heading2' | 'heading3' }
  | { name: 'color'; value: string }
  | { name: 'align'; value: { textAlignment: 0 | 1 | 2 } }
  | { name: 'list' | 'task-list'; value: string };

const HEADERS: Record<string, 'heading1' | 'heading2' | 'heading3'> = {
  H1: 'heading1',
  H2: 'heading2',
  H3: 'heading3',
};
const ALIGNMENTS: Record<string, 0 | 1 | 2> = { left: 0, center: 1, right: 2 };
const TOGGLED = new Set(['bold', 'italic', 'underline', 'strike']);

/** The value a host's format name and value stand for; null when there is none. */
export function convertFormat(name: string, value: unknown): AppliedFormat | null {
  switch (name) {
    case 'size': {
      const size = typeof value === 'number' ? value : parseFloat(String(value));
      return Number.isFinite(size) && size > 0 ? { name, value: size } : null;
    }
    case 'header':
      if (value === '' || value === undefined || value === null) return { name, value: 'normal' };
      return typeof value === 'string' && Object.hasOwn(HEADERS, value)
        ? { name, value: HEADERS[value] }
        : null;
    case 'align':
      return typeof value === 'string' && Object.hasOwn(ALIGNMENTS, value)
        ? { name, value: { textAlignment: ALIGNMENTS[value] } }
        : null;
    case 'color':
      return typeof value === 'string' ? { name, value } : null;
    case 'list':
    case 'task-list':
      return typeof value === 'string' ? { name, value } : null;
    default:
      return TOGGLED.has(name) ? { name: name as 'bold', value: value === true || value === 'true' } : null;
  }
}

/** The list the selection is in, as the editor API names it. */
export type NumberingType = 'Bullet' | 'Numbered' | 'Task' | string;

/**
 * The value `toggleFormat` sets: a style turns to the opposite of what the selection has; a list
 * asked for where the selection already is one of that kind goes away.
 */
export function toggledValue(
  name: string,
  value: unknown,
  isOn: (style: string) => boolean,
  numbering: NumberingType,
): unknown {
  if (TOGGLED.has(name)) return !isOn(name);
  if (name === 'list') {
    if ((value === 'bullet' && numbering === 'Bullet') || (value === 'ordered' && numbering === 'Numbered'))
      return 'None';
    return value === 'ordered' ? 'NumberDecimal' : 'BulletCircle';
  }
  if (name === 'task-list') return numbering === 'Task' ? 'None' : 'TaskList';
  return value;
}

/** Sets a list type on the selection; the list plug-in owns what each type writes. */
export type ListSetter = (listType: string) => void;

/** Applies one format to the controller's selection. */
export function applyFormat(
  controller: DocumentController,
  format: AppliedFormat,
  setList: ListSetter,
): void {
  const font = () => TextStyleCommands.getFont(controller);
  const para = () => ParagraphStyleCommands.createStateParagraphFormat(controller);
  switch (format.name) {
    case 'bold':
      return font().setBold(format.value);
    case 'italic':
      return font().setItalic(format.value);
    case 'underline':
      return font().setUnderline(format.value);
    case 'strike':
      return font().setStrikethrough(format.value);
    case 'size':
      return font().setFontSize(pxToTwips(format.value));
    case 'color':
      return font().setTextColor(format.value);
    case 'header':
      // A stored sheet names its styles after the built-in kinds; the kind finds it.
      return para().setStyle({ builtinStyleType: format.value });
    case 'align':
      return para().setAlignment(format.value.textAlignment);
    case 'list':
    case 'task-list':
      return setList(format.value);
  }
}

/** Whether a style `toggleFormat` knows is on at the whole selection. */
export function isStyleOn(controller: DocumentController, style: string): boolean {
  const font = TextStyleCommands.getFont(controller);
  const value =
    style === 'bold'
      ? font.getBold()
      : style === 'italic'
        ? font.getItalic()
        : style === 'underline'
          ? font.getUnderline()
          : style === 'strike'
            ? font.getStrikethrough()
            : false;
  return value === true;
}

/** The selection's font size in pixels, as hosts read it back. */
export function fontSizePx(controller: DocumentController): number | undefined {
  const twips = TextStyleCommands.getFont(controller).getFontSize();
  return typeof twips === 'number' ? Math.round(twipsToPx(twips)) : undefined;
}
