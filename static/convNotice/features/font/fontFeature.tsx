/**
 * The font feature as the workbench loads it: its handler, its toolbar
 * buttons (the size drop-down, superscript, subscript and the painter) and
 * Escape, which puts a kept painter away.
 */
import { langText } from '../../shell/i18n';
import {
  toolbarButtons,
  ToolbarUpdateKind,
  type DropDownContentProps,
  type ToolbarButtonRecord,
} from '../../shell/toolbar';
import { FeaturePlugin } from '../../shell/workbench';
import { fontSizeDropDownContentProps, fontToolbarButtons, type FontSizeDropDownProps } from './fontControls';
import { FontHandler, SuperSubScriptType } from './fontHandler';

export const FONT_FEATURE = 'font';
export const SUPERSCRIPT_BUTTON = 'superscript';
export const SUBSCRIPT_BUTTON = 'subscript';

/** The size drop-down's list: each size by its alias, the one shown marked. */
export function FontSizeList(props: DropDownContentProps & Partial<FontSizeDropDownProps>) {
  // The drop-down's props come back as an empty object while no `FontHandler` with an editor is
  // attached, so `items` falls back to an empty list and `onChoose` may be absent.
  const { items = [], onChoose, width, data, updataDataCallback } = props;
  return (
    <div className="font-size-list" role="listbox" style={{ width }}>
      {items.map((item) => (
        <div
          key={`${item.data.alias}-${item.data.value}`}
          role="option"
          aria-selected={data?.alias === item.data.alias}
          className="font-size-item"
          // The editor keeps its selection while a size is chosen.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            // `onChoose` runs first, remembering the number or name format and setting the size on
            // the selection; the button's data follows with the same alias that `aria-selected`
            // compares.
            onChoose?.(item);
            updataDataCallback({ alias: item.data.alias, value: item.data.value });
          }}
        >
          {langText(item.data.alias)}
        </div>
      ))}
    </div>
  );
}

/**
 * One record for either script button. The Windows shortcut is derived from the mac one, so
 * '⌘+Shift+=' turns into 'Ctrl+Shift+='.
 */
const scriptButton = (
  name: string,
  type: SuperSubScriptType,
  tooltips: string,
  mac: string,
  icon: string,
): ToolbarButtonRecord => ({
  name,
  type: 'icon',
  icon: <span className={`font-${name}-icon`}>{icon}</span>,
  tooltips,
  shortcut: { mac, win: mac.replace('⌘', 'Ctrl') },
  respectPermission: true,
  onClick: (_context, handler, button) => {
    if (!(handler instanceof FontHandler) || !handler.editor) return;
    // Read before the change, since afterwards the handler would report the new type. On subscript
    // text the superscript button finds `on` false and switches straight to superscript; a second
    // click goes back to none.
    const on = handler.getSuperSubScriptType() === type;
    handler.setSuperSubScriptType(on ? SuperSubScriptType.None : type);
    button.setChecked(!on);
  },
  onUpdate: (kind, _context, handler, button) => {
    // A click sets the check of its own button only; the other script button follows through this
    // update. Other kinds, such as a mouse release, leave the check as it is.
    if (kind !== ToolbarUpdateKind.SELECTION_CHANGE && kind !== ToolbarUpdateKind.MODEL_CHANGE) return;
    if (handler instanceof FontHandler && handler.editor)
      button.setChecked(handler.getSuperSubScriptType() === type);
  },
});

export function fontFeatureButtons(): ToolbarButtonRecord[] {
  // Taken by position: `fontToolbarButtons` returns the size record first and the painter second.
  // No icons are passed, so the painter gets the brush below.
  const [size, painter] = fontToolbarButtons(FontSizeList);
  return [
    {
      ...size!,
      dropDownContentProps: (_context, handler) =>
        handler instanceof FontHandler && handler.editor ? { ...fontSizeDropDownContentProps(handler) } : {},
    },
    scriptButton(SUPERSCRIPT_BUTTON, SuperSubScriptType.Super, 'GJIg#上标', '⌘+Shift+=', 'x²'),
    scriptButton(SUBSCRIPT_BUTTON, SuperSubScriptType.Sub, 'TsBS#下标', '⌘+=', 'x₂'),
    { ...painter!, icon: painter!.icon ?? <span className="format-paint-icon">🖌</span> },
  ];
}

/** The font feature for the workbench. */
export function fontPlugin(): FeaturePlugin<FontHandler> {
  // The handler is given as a class, not an instance, while the button records are built anew on
  // every call.
  return new FeaturePlugin<FontHandler>({
    handler: FontHandler,
    config: { toolbar: toolbarButtons(...fontFeatureButtons()) },
  });
}
