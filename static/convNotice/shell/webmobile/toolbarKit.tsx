/**
 * The small kit the web-mobile toolbar and its panels are made of: a bar of
 * icon items with a divider, and panels of rows of larger items below it.
 * The bar and the panels hand their colours and sizes to the items inside as
 * shared defaults, which an item's own props override.
 */
import {
  Children,
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  type ComponentType,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import type { IconDescription } from '../../kit/icons';
import { injectStyle } from '../../kit/mobile';
import { ToolbarIcon } from './ToolbarIcon';
import type { ButtonClick } from './types';

/**
 * The native `onClick` and `onTouchEnd` are taken out because the items declare handlers with
 * arguments of their own, which would clash with the DOM signatures.
 */
type DivProps = Omit<HTMLAttributes<HTMLDivElement>, 'onClick' | 'onTouchEnd' | 'color'>;
/**
 * Falsy names drop out, so a condition can stand in the list: `classes('a', false, undefined)`
 * gives 'a'.
 */
const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

export interface ToolbarColours {
  background: string;
  color: string;
  activeBackground: string;
  activeColor: string;
  disabledBackground: string;
  disabledColor: string;
  iconSize: number;
}

export const TOOLBAR_DEFAULTS: ToolbarColours = {
  background: '#eeeeee',
  color: '#777777',
  activeBackground: '#e6f7ff',
  activeColor: '#777777',
  disabledBackground: '#eeeeee',
  disabledColor: '#777777',
  iconSize: 15,
};

/**
 * Empty by default: an item drawn outside a bar finds no shared colours, falls back to
 * TOOLBAR_DEFAULTS for its icon's colour and size, and sets no background.
 */
const ToolbarContext = createContext<Partial<ToolbarColours>>({});

export interface ToolbarBaseProps extends DivProps, Partial<ToolbarColours> {
  children?: ReactNode;
}

function ToolbarBaseBar({
  background = TOOLBAR_DEFAULTS.background,
  color = TOOLBAR_DEFAULTS.color,
  activeBackground = TOOLBAR_DEFAULTS.activeBackground,
  activeColor = TOOLBAR_DEFAULTS.activeColor,
  disabledBackground = TOOLBAR_DEFAULTS.disabledBackground,
  disabledColor = TOOLBAR_DEFAULTS.disabledColor,
  iconSize = TOOLBAR_DEFAULTS.iconSize,
  className,
  style,
  children,
  ...rest
}: ToolbarBaseProps) {
  // This object is new at each drawing, so every item reading the context redraws along with the
  // bar.
  const shared = { background, color, activeBackground, activeColor, disabledBackground, disabledColor, iconSize };
  return (
    <ToolbarContext.Provider value={shared}>
      <div
        {...rest}
        className={classes('toolbarbase-wrapper', className)}
        style={{ background, ...style }}
        // A tap between the items must not take the focus, and so the keyboard, from the text.
        onTouchEnd={(event) => event.preventDefault()}
      >
        {children}
      </div>
    </ToolbarContext.Provider>
  );
}

export interface ToolbarItemProps extends DivProps, Partial<Omit<ToolbarColours, 'iconSize'>> {
  icon?: IconDescription;
  activeIcon?: IconDescription;
  /** The table key of the drawn icon, for its class. */
  iconName?: string;
  index: string;
  isActive?: boolean;
  isDisabled?: boolean;
  onClick?(click: ButtonClick): void;
  /**
   * Runs at the end of a touch. An item meant for touch needs it, since `onClick` alone is not
   * reached by a tap there.
   */
  onTouch?(click: ButtonClick): void;
  enableActiveBackground?: boolean;
}

/**
 * Each colour is looked up in the item's own props first, then in the bar's shared values. The
 * item's state then picks which pair is shown.
 */
function ToolbarItem(props: ToolbarItemProps) {
  const shared = useContext(ToolbarContext);
  const {
    icon,
    activeIcon,
    iconName = 'toolbar-item',
    index,
    isActive = false,
    isDisabled = false,
    onClick,
    onTouch,
    color = shared.color,
    activeColor = shared.activeColor,
    disabledColor = shared.disabledColor,
    background = shared.background,
    activeBackground = shared.activeBackground,
    disabledBackground = shared.disabledBackground,
    enableActiveBackground = true,
    className,
    ...rest
  } = props;
  let shownColor = color;
  let shownBackground = background;
  // Disabled is tested before active, so an item that is both shows the disabled colours, though
  // it still carries the class "active".
  if (isDisabled) {
    shownColor = disabledColor ?? color;
    shownBackground = disabledBackground ?? background;
  } else if (isActive) {
    shownColor = activeColor ?? color;
    // With `enableActiveBackground` false, an active item changes its icon's colour and keeps its
    // normal background.
    if (enableActiveBackground) shownBackground = activeBackground ?? background;
  }
  // Preventing the default of a touchend stops the browser from sending a click after it, so a tap
  // runs `onTouch` and not `onClick` as well. The default is prevented for a disabled item too,
  // but its handler is not called.
  const fire = (handler: ToolbarItemProps['onClick']) => (event: SyntheticEvent) => {
    event.preventDefault();
    if (!isDisabled) handler?.({ event, index, isActive });
  };
  // An active item without an `activeIcon` keeps its normal icon; with neither icon the item is
  // drawn empty.
  const drawn = isActive && activeIcon ? activeIcon : icon;
  // `className` goes to the outer box, which takes the taps and shares the bar's width, while
  // `style` and the remaining props go to the inner box that holds the icon.
  return (
    <div
      className={classes('toolbarbase-item', 'toolbarbase-item-wrapper', isActive && 'active', isDisabled && 'disabled', className)}
      onClick={fire(onClick)}
      onTouchEnd={fire(onTouch)}
    >
      <div {...rest} className="toolbarbase-item-inner" style={{ background: shownBackground, ...rest.style }}>
        {drawn && <ToolbarIcon icon={drawn} name={iconName} color={shownColor ?? TOOLBAR_DEFAULTS.color} size={shared.iconSize ?? TOOLBAR_DEFAULTS.iconSize} />}
      </div>
    </div>
  );
}

export interface ToolbarDividerProps {
  color?: string;
  /** The rule's height in px. */
  size?: number;
}

function ToolbarDivider({ color = 'rgba(0,0,0,0.15)', size = 20 }: ToolbarDividerProps) {
  return <div className="toolbarbase-divider" style={{ background: color, height: size }} />;
}

export const ToolbarBase = Object.assign(ToolbarBaseBar, { Item: ToolbarItem, Divider: ToolbarDivider });

/** What a panel row hands its items. */
export interface PanelRowDefaults {
  size: number;
  color: string;
  activeColor: string;
  background: string;
  activeBackground: string;
}

export const PANEL_ROW_DEFAULTS: PanelRowDefaults = {
  size: 24,
  color: '#777777',
  activeColor: '#3370ff',
  background: '#eeeeee',
  activeBackground: '#e6f7ff',
};

/**
 * The default is a full set, so an item outside any panel box still has a size and colours.
 */
const PanelRowContext = createContext<PanelRowDefaults>(PANEL_ROW_DEFAULTS);

export interface ToolbarPanelsProps extends Omit<DivProps, 'children'> {
  /**
   * Compared with the React `key` of each child, so panels need keys. A child without one has the
   * key null and would match a null `activeKey`.
   */
  activeKey?: string | null;
  /** A number is taken as px. */
  height?: number | string;
  background?: string;
  rowConfig?: Partial<PanelRowDefaults>;
  children?: ReactNode;
}

/**
 * Sets `visible` on each child element by cloning it, overriding what the child was given.
 * `Children.forEach` hands over the keys as written; `Children.map` or `toArray` would prefix them
 * and no key would equal `activeKey`. Children that are not elements, such as text or null, are
 * dropped.
 */
function ToolbarPanelsBox({ activeKey, height, background = '#eeeeee', rowConfig = {}, className, style, children, ...rest }: ToolbarPanelsProps) {
  const panels: ReactElement[] = [];
  Children.forEach(children, (child) => {
    if (isValidElement<{ visible?: boolean }>(child)) panels.push(cloneElement(child, { visible: child.key === activeKey }));
  });
  // `rowConfig` is laid over the defaults: `{ size: 32 }` changes the size and keeps the four
  // colours. A key present with the value undefined still replaces its default.
  return (
    <PanelRowContext.Provider value={{ ...PANEL_ROW_DEFAULTS, ...rowConfig }}>
      <div {...rest} className={classes('toolbarbase-panel-wrapper', className)} style={{ background, height, ...style }}>
        {panels}
      </div>
    </PanelRowContext.Provider>
  );
}

export interface ToolbarPanelProps extends DivProps {
  visible?: boolean;
  children?: ReactNode;
}

/**
 * A hidden panel stays mounted, so its content keeps its state while another panel is open.
 * `style` is spread last, so a `display` given there wins over `visible`.
 */
function ToolbarPanel({ visible = false, className, style, children, ...rest }: ToolbarPanelProps) {
  return (
    <div {...rest} className={classes('toolbarbase-panel', className)} style={{ display: visible ? 'block' : 'none', ...style }}>
      {children}
    </div>
  );
}

function ToolbarPanelRow({ className, children, ...rest }: DivProps & { children?: ReactNode }) {
  return (
    <div {...rest} className={classes('toolbar-panel-row', className)}>
      {children}
    </div>
  );
}

/** What a panel item's custom content is given. */
export interface PanelItemContentProps {
  index: string;
  isActive: boolean;
  isDisabled: boolean;
  contentColor: string;
  backgroundColor: string;
  /**
   * Given only when the item has `bindEventOnChildren`; the content must then pass `index` itself.
   */
  onClick?(event: SyntheticEvent, index: string): void;
  onTouch?(event: SyntheticEvent, index: string): void;
}

export interface ToolbarPanelItemProps extends DivProps, Partial<PanelRowDefaults> {
  index: string;
  isActive?: boolean;
  isDisabled?: boolean;
  icon?: IconDescription;
  iconName?: string;
  component?: ComponentType<PanelItemContentProps>;
  /**
   * Hands the two handlers to `component` instead of the item's outer box. An item with only an
   * icon must leave it false, or nothing would call them.
   */
  bindEventOnChildren?: boolean;
  onClick?(event: SyntheticEvent, index: string): void;
  onTouch?(event: SyntheticEvent, index: string): void;
  enableActiveColor?: boolean;
  enableActiveBackground?: boolean;
  enableDivider?: boolean;
  dividerColor?: string;
}

/**
 * Unlike the bar's item, this one neither prevents the event's default nor holds back the handlers
 * when disabled: both are left to the caller, as PanelButtonItem does. `isDisabled` is only passed
 * on to the custom content.
 */
export function ToolbarPanelItem(props: ToolbarPanelItemProps) {
  const row = useContext(PanelRowContext);
  // `dividerColor` takes its default from `background`, so it must stay after it in this list.
  const {
    index,
    isActive = false,
    isDisabled = false,
    icon,
    iconName = 'toolbar-panel-item',
    component: Content,
    bindEventOnChildren = false,
    onClick,
    onTouch,
    size = row.size,
    color = row.color,
    activeColor = row.activeColor,
    background,
    activeBackground = row.activeBackground,
    enableActiveColor = true,
    enableActiveBackground = true,
    enableDivider = false,
    dividerColor = background ?? row.background,
    className,
    style,
    ...rest
  } = props;
  const ownBackground = background ?? row.background;
  // Colour and background are switched separately. In a default row an active item shows '#3370ff'
  // on '#e6f7ff'; with `enableActiveColor` false it shows '#777777' on '#e6f7ff'.
  const contentColor = isActive && enableActiveColor ? activeColor : color;
  const backgroundColor = isActive && enableActiveBackground ? activeBackground : ownBackground;
  const events = bindEventOnChildren
    ? {}
    : {
        onClick: (event: SyntheticEvent) => onClick?.(event, index),
        onTouchEnd: (event: SyntheticEvent) => onTouch?.(event, index),
      };
  let content: ReactNode = null;
  // A custom component wins over an icon. It receives the colours already chosen for the state, so
  // it need not work them out again.
  if (Content) {
    const handlers = bindEventOnChildren ? { onClick, onTouch } : {};
    content = <Content index={index} isActive={isActive} isDisabled={isDisabled} contentColor={contentColor} backgroundColor={backgroundColor} {...handlers} />;
  } else if (icon) {
    content = (
      <div className="toolbar-panel-item-inner">
        <ToolbarIcon icon={icon} name={iconName} color={contentColor} size={size} />
      </div>
    );
  }
  // The border colour shows only with `enableDivider`: the style sheet gives items a border of
  // zero width and the class "divider" a right edge of 1px.
  return (
    <div
      {...rest}
      {...events}
      className={classes('toolbar-panel-item', 'toolbar-panel-item-wrapper', isActive && 'active', enableDivider && 'divider', className)}
      style={{ background: backgroundColor, borderColor: dividerColor, ...style }}
    >
      {content}
    </div>
  );
}

export const ToolbarPanels = Object.assign(ToolbarPanelsBox, { Panel: ToolbarPanel, Row: ToolbarPanelRow, Item: ToolbarPanelItem });

// The bar's height of 48px is the same as TOOLBAR_HEIGHT, which `placeToolbar` subtracts to find
// the bar's top: a view of 800 with a panel of 300 puts it at 452. Change both together, or the
// panel no longer ends at the bottom of the view.
injectStyle(
  'shell/webmobile/toolbarKit',
  `
.toolbarbase-wrapper { display: flex; align-items: center; height: 48px; box-sizing: border-box; padding: 0 4px;
  user-select: none; -webkit-user-select: none; -webkit-tap-highlight-color: transparent; }
.toolbarbase-item { flex: 1 1 0; display: flex; align-items: center; justify-content: center; height: 100%; }
.toolbarbase-item-inner { display: flex; align-items: center; justify-content: center; width: 40px; height: 40px; border-radius: 6px; }
.toolbarbase-item.disabled { pointer-events: none; }
.toolbarbase-divider { flex: none; width: 1px; margin: 0 4px; }
.toolbarbase-panel-wrapper { box-sizing: border-box; overflow-y: auto; -webkit-overflow-scrolling: touch; }
.toolbarbase-panel { padding: 8px 12px; }
.toolbar-panel-row { display: flex; gap: 8px; height: 64px; margin-bottom: 8px; }
.toolbar-panel-item { flex: 1 1 0; display: flex; align-items: center; justify-content: center; border-radius: 8px;
  border: 0 solid transparent; -webkit-tap-highlight-color: transparent; }
.toolbar-panel-item.divider { border-right-width: 1px; border-radius: 0; }
`,
);
