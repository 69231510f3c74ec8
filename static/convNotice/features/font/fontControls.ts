/**
 * The font feature's toolbar controls that belong to its handler: the font
 * size drop-down and the format painter button.
 */
import { PainterMode } from '../../shell/painter';
import {
  FORMAT_PAINT_BUTTON,
  ToolbarUpdateKind,
  type ButtonData,
  type ToolbarButtonHandle,
  type ToolbarButtonRecord,
} from '../../shell/toolbar';
import type { FeatureHandler, WorkbenchContext } from '../../shell/workbench';
import {
  FontHandler,
  SCRIPT_SCALE,
  SuperSubScriptType,
  sizeText,
  pointsOf,
  type FontData,
} from './fontHandler';
import type { FontListItem } from './fontLists';

export const FONT_SIZE_BUTTON = 'font-size';
export const FORMAT_PAINTER_TOOLTIP = 'tvVj#格式刷';
export const FORMAT_PAINTER_IDLE_TOOLTIP = 'fxmG#格式刷(双击可重复使用)';
export const FORMAT_PAINTER_ACTIVE_TOOLTIP = 'OhGc#退出格式刷(Esc)';

/** A numeric alias: digits, optionally one more character of any kind and digits ("10.5"). */
const NUMERIC_ALIAS = /^\d+(.\d+)?$/;

const fontHandlerOf = (handler: FeatureHandler | undefined): FontHandler | null =>
  handler instanceof FontHandler && handler.editor ? handler : null;

/** What the size drop-down's content receives. */
export interface FontSizeDropDownProps {
  width: number;
  items: FontListItem[];
  defaultData: FontData;
  onChoose(item: FontListItem): void;
}

export function fontSizeDropDownContentProps(
  handler: FontHandler,
  body: HTMLElement | null = typeof document === 'undefined' ? null : document.body,
): FontSizeDropDownProps {
  return {
    width: /lang-en/i.test(body?.className ?? '') ? 100 : 90,
    items: handler.getFontSizeListItems(),
    defaultData: handler.getFontSizeDefaultData(),
    onChoose(item) {
      handler.rememberSizeFormat(NUMERIC_ALIAS.test(item.data.alias) ? 'number' : 'zh');
      handler.setFontSize(item.data.value);
    },
  };
}

/** The size control follows the selection; a raised or lowered run shows the size of the text around it. */
export function updateFontSizeControl(kind: string, handler: FontHandler, button: ToolbarButtonHandle): void {
  if (kind !== ToolbarUpdateKind.SELECTION_CHANGE && kind !== ToolbarUpdateKind.MODEL_CHANGE) return;
  let next = handler.getFontSizeData();
  if (handler.getSuperSubScriptType() !== SuperSubScriptType.None && next.value !== '')
    next = handler.createFontSizeDataByValue(sizeText(Math.trunc(pointsOf(next.value) / SCRIPT_SCALE)));
  if (handler.isFontSizeDataEqual(button.getData(), next)) return;
  button.setData(next);
}

/**
 * After a mouse release with the painter on: the formats go on the selection unless it is in a code
 * block; a use-once painter then switches itself off either way.
 */
export function updateFormatPainterButton(
  kind: string,
  handler: FontHandler,
  button: ToolbarButtonHandle,
): void {
  const painter = handler.getFormatPainter();
  if (kind === ToolbarUpdateKind.MOUSE_UP_EVENT) {
    if (!painter.isActive()) return;
    const data = painter.getData();
    if (data && !handler.isSelectionInCodeBlock()) handler.painterFormat(data);
    if (painter.getMode() === PainterMode.USE_ONCE) {
      painter.setActive(false);
      releasePainterButton(button);
      painter.clearData();
    }
  } else if (kind === ToolbarUpdateKind.UI_STATE_CHANGE) {
    releasePainterButton(button);
  }
}

function releasePainterButton(button: ToolbarButtonHandle): void {
  if (!button.isChecked()) return;
  button.uncheck();
  button.setTooltips(FORMAT_PAINTER_TOOLTIP);
}

/** A click picks the formats up for one use; on an active painter it puts the painter away. */
function startPainter(handler: FontHandler, button: ToolbarButtonHandle, mode: PainterMode): void {
  const painter = handler.getFormatPainter();
  if (painter.isActive() && mode === PainterMode.USE_ONCE) {
    stopPainter(handler, button);
    return;
  }
  painter.setData(handler.getFormatPainterProp());
  painter.setMode(mode);
  painter.setActive(true);
  button.setChecked(true);
  button.setTooltips(FORMAT_PAINTER_ACTIVE_TOOLTIP);
}

export function stopPainter(handler: FontHandler, button: ToolbarButtonHandle | null): void {
  const painter = handler.getFormatPainter();
  painter.setActive(false);
  painter.clearData();
  if (button) releasePainterButton(button);
}

/** The drop-down's content: the size list, the chosen one marked. */
export type FontSizeListComponent = NonNullable<ToolbarButtonRecord['dropDownContent']>;

/** The two buttons, with the drop-down's list component given by the page's kit. */
export function fontToolbarButtons(
  sizeList: FontSizeListComponent,
  sizeIcon?: ToolbarButtonRecord['icon'],
  painterIcon?: ToolbarButtonRecord['icon'],
): ToolbarButtonRecord[] {
  const withHandler =
    (run: (handler: FontHandler, button: ToolbarButtonHandle, kind: string) => void) =>
    (
      kind: string,
      _context: WorkbenchContext,
      handler: FeatureHandler | undefined,
      button: ToolbarButtonHandle,
    ) => {
      const font = fontHandlerOf(handler);
      if (font) run(font, button, kind);
    };
  return [
    {
      name: FONT_SIZE_BUTTON,
      type: 'text',
      tooltips: 'nxmh#字号',
      text: '11',
      icon: sizeIcon,
      hasArrow: true,
      respectPermission: true,
      dropDownContent: sizeList,
      dropDownContentProps: (_context, handler) => {
        const font = fontHandlerOf(handler);
        return font ? { ...fontSizeDropDownContentProps(font) } : {};
      },
      onUpdate: withHandler((font, button, kind) => updateFontSizeControl(kind, font, button)),
    },
    {
      name: FORMAT_PAINT_BUTTON,
      type: 'icon',
      tooltips: FORMAT_PAINTER_IDLE_TOOLTIP,
      icon: painterIcon,
      respectPermission: true,
      onClick: (_context, handler, button) => {
        const font = fontHandlerOf(handler);
        if (font) startPainter(font, button, PainterMode.USE_ONCE);
      },
      onDoubleClick: (_context, handler, button) => {
        const font = fontHandlerOf(handler);
        if (font) startPainter(font, button, PainterMode.KEEP);
      },
      onUpdate: withHandler((font, button, kind) => updateFormatPainterButton(kind, font, button)),
    },
  ];
}

export type { ButtonData };
