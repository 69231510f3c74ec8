/**
 * The web-mobile toolbar: a bar of icon buttons on the soft keyboard's edge,
 * with the open panel below it in the keyboard's place, and the title bar
 * the page's elements are shown in.
 */
import { Children, Component, createRef, Fragment, type ReactNode } from 'react';
import { mobileColors } from '../../kit/mobile/colors';
import { withKeyboardHeight, type KeyboardHeightProps } from '../mobile';
import { connectUIState, UIStateKey } from '../state';
import { placeToolbar } from './placement';
import { RadioGroupRow, UpdatableMultiSelectItem, UpdatableNormalItem, WEB_MOBILE_ROW_DEFAULTS, type Updatable } from './panelRows';
import { TOOLBAR_ICONS } from './ToolbarIcon';
import { ToolbarBase, ToolbarPanels, type PanelRowDefaults, type ToolbarPanelsProps } from './toolbarKit';
import type { ButtonPlace, PanelButton, PanelConfig, PanelRow, TitlebarComponents, WebMobileButton, WebMobileToolbarState } from './types';
import { EMPTY_TOOLBAR_STATE } from './types';

/**
 * The places a button may name in `fixed`. The sorting below checks against this list, so a button
 * with some other value is left out of the bar.
 */
const PLACES: readonly ButtonPlace[] = ['left', 'center', 'right'];

/** The bar's look: the kit's items at 24 px, the chosen one in blue. */
const BAR_LOOK = {
  background: '#ffffff',
  color: '#1f2329',
  activeColor: '#3370ff',
  activeBackground: '#e1eaff',
  disabledColor: '#bbbfc4',
  disabledBackground: '#ffffff',
  iconSize: 24,
} as const;

/**
 * Sorts the buttons into three lists and draws them left, centre, right, keeping the order of
 * `configs` inside each list. With a (right), b (no `fixed`) and c (left), the bar reads c,
 * divider, b, a. The divider belongs to the left list and goes when that is empty.
 */
export function WebMobileToolbarButtons({ configs }: { configs: readonly WebMobileButton[] }) {
  const placed: Record<ButtonPlace, WebMobileButton[]> = { left: [], center: [], right: [] };
  for (const button of configs) {
    // A missing or null `fixed` means the centre. The cast only satisfies the compiler; the next
    // line does the real check.
    const place = (button.fixed ?? 'center') as ButtonPlace;
    // Without this check an unknown place would look up undefined in `placed`, and the push would
    // throw.
    if (PLACES.includes(place)) placed[place].push(button);
  }
  // `fixed` is taken out so that it does not reach the item with the other props. The spread comes
  // first, so the props named after it win over it.
  const item = ({ name, iconName, activeIconName, onClick, isDisabled, isActive, fixed: _fixed, ...props }: WebMobileButton) => (
    <ToolbarBase.Item
      {...props}
      key={name}
      index={name}
      iconName={isActive && activeIconName ? activeIconName : iconName}
      icon={TOOLBAR_ICONS[iconName]}
      activeIcon={activeIconName ? TOOLBAR_ICONS[activeIconName] : undefined}
      onTouch={onClick}
      isDisabled={isDisabled}
      isActive={isActive}
    />
  );
  return (
    <ToolbarBase {...BAR_LOOK} className="webm--toolbar">
      {placed.left.map(item)}
      {placed.left.length > 0 && <ToolbarBase.Divider color="rgba(0,0,0,0.15)" size={20} />}
      {placed.center.map(item)}
      {placed.right.map(item)}
    </ToolbarBase>
  );
}

/**
 * The three omitted props are worked out by `WebMobilePanels` itself from the fields below, so a
 * caller cannot pass them.
 */
export interface WebMobilePanelsProps extends Omit<ToolbarPanelsProps, 'activeKey' | 'rowConfig' | 'children'> {
  panelConfigs: readonly PanelConfig[];
  activePanel: string | null;
  buttonGroupStyleConfig?: Partial<PanelRowDefaults>;
}

/**
 * Draws every configured panel and leaves it to `ToolbarPanels` to use `activeKey`, which is
 * matched with the panels' names. It also holds references to the multi-select and normal items,
 * to tell them of each update.
 */
export class WebMobilePanels extends Component<WebMobilePanelsProps> {
  /**
   * The mounted items under their path: "panel/row/button" for a multi-select button, "panel/row"
   * for a normal item. The full path keeps equal button names in different rows apart.
   */
  private readonly items = new Map<string, Updatable>();
  /** One reference callback per item, kept, so React calls it only as the item comes and goes. */
  private readonly keepers = new Map<string, (item: Updatable | null) => void>();

  /**
   * A new function at each drawing would make React call the old one with null and the new one
   * with the item, emptying and refilling `items` every time.
   */
  private keep(key: string): (item: Updatable | null) => void {
    let keeper = this.keepers.get(key);
    if (!keeper) {
      keeper = (item) => (item ? this.items.set(key, item) : this.items.delete(key));
      this.keepers.set(key, keeper);
    }
    return keeper;
  }

  /**
   * React sets the references of the children before this runs, so `items` already matches the new
   * drawing. It does not run after the first mount.
   */
  override componentDidUpdate(): void {
    for (const item of this.items.values()) item.update();
  }

  /**
   * Turns one configured row into elements by its `type`. The row's remaining fields travel on in
   * `props`.
   */
  private row(panel: string, row: PanelRow): ReactNode {
    const className = `toolbar-panel-${row.name}`;
    const { type, name, buttons = [], ...props } = row;
    if (type === 'multi_select')
      return (
        <ToolbarPanels.Row key={name} className={className}>
          {buttons.map((button: PanelButton) => (
            <UpdatableMultiSelectItem key={button.name} ref={this.keep(`${panel}/${name}/${button.name}`)} {...button} />
          ))}
        </ToolbarPanels.Row>
      );
    // This row gets no reference, so `componentDidUpdate` does not call it; it follows its props
    // alone.
    if (type === 'radio_group') return <RadioGroupRow key={name} className={className} buttons={buttons} {...props} />;
    // The empty `iconName` stands before the spread and yields to the row's own; `size` and
    // `background` stand after it and override the row's.
    if (type === 'normal') {
      const { size, background } = this.rowDefaults();
      return (
        <ToolbarPanels.Row key={name} className={className}>
          <UpdatableNormalItem
            ref={this.keep(`${panel}/${name}`)}
            className={className}
            name={name}
            iconName=""
            {...(props as { iconName?: string })}
            size={size}
            background={background}
          />
        </ToolbarPanels.Row>
      );
    }
    // A row of an unknown type draws nothing, and the rest of the panel still appears.
    return null;
  }

  /**
   * A style config of just `size` changes the size and leaves the other defaults as they are.
   */
  private rowDefaults(): PanelRowDefaults {
    return { ...WEB_MOBILE_ROW_DEFAULTS, ...this.props.buttonGroupStyleConfig };
  }

  override render() {
    const { panelConfigs, activePanel, buttonGroupStyleConfig: _style, ...rest } = this.props;
    return (
      <ToolbarPanels {...rest} rowConfig={this.rowDefaults()} activeKey={activePanel}>
        {panelConfigs.map((panel) => (
          <ToolbarPanels.Panel key={panel.name}>{panel.buttonGroupConfigs.map((row) => this.row(panel.name, row))}</ToolbarPanels.Panel>
        ))}
      </ToolbarPanels>
    );
  }
}

type ToolbarProps = KeyboardHeightProps & { webMobileToolbar: Partial<WebMobileToolbarState> | null };

/**
 * Each drawing merges the stored value into `state_`, asks `placeToolbar` where the bar goes, and
 * remembers the panel height for the next drawing. These fields are written while rendering and
 * cause no new drawing themselves.
 */
class WebMobileToolbarView extends Component<ToolbarProps> {
  private readonly wrapper = createRef<HTMLDivElement>();
  /** The panel takes the keyboard's last height; kept across drawings while the keyboard is down. */
  private panelHeight = 0;
  /**
   * Kept apart from React's own `state`: it is derived from the props during the drawing, without
   * `setState`.
   */
  private state_: WebMobileToolbarState = EMPTY_TOOLBAR_STATE;
  /**
   * The stored object merged last, compared by identity. A value changed in place would not be
   * merged again, so the store needs a new object for each change.
   */
  private merged: Partial<WebMobileToolbarState> | null = null;

  // A drag that starts on the bar must never scroll the page under it.
  private readonly stopScroll = (event: TouchEvent) => {
    // A touch move that the browser is already scrolling with cannot be cancelled, so it is left
    // alone.
    if (event.cancelable) event.preventDefault();
  };

  /**
   * Added by hand because `preventDefault` has no effect in a passive listener, and React's own
   * touch-move listeners are passive.
   */
  override componentDidMount(): void {
    this.wrapper.current?.addEventListener('touchmove', this.stopScroll, { passive: false });
  }

  override componentWillUnmount(): void {
    this.wrapper.current?.removeEventListener('touchmove', this.stopScroll);
  }

  /** Each stored value is laid over the one before: a field it lacks keeps its earlier value. */
  private toolbarState(): WebMobileToolbarState {
    const stored = this.props.webMobileToolbar;
    // With `toolbarConfig` [a] in place, storing only `activePanel` opens that panel and keeps
    // [a]. A null value changes nothing.
    if (stored && stored !== this.merged) {
      this.state_ = { ...this.state_, ...stored };
      this.merged = stored;
    }
    return this.state_;
  }

  override render() {
    const state = this.toolbarState();
    const { keyboardHeight, viewportHeight, isSupport } = this.props;
    // The last panel height goes in and the next one comes out, so the order of these two lines
    // matters.
    const placement = placeToolbar({ keyboardHeight, viewportHeight, isSupport, state }, this.panelHeight);
    this.panelHeight = placement.panelHeight;
    // The loose comparison counts undefined as closed too, which a partial stored value can bring
    // in.
    const panelOpen = state.activePanel != null;
    return (
      <div
        ref={this.wrapper}
        className="webm--toolbar--wrapper"
        style={{
          position: 'fixed',
          left: 0,
          width: '100%',
          zIndex: 1002,
          top: placement.top,
          opacity: placement.opacity,
          transition: 'top .12s, opacity .2s .1s',
          // A shadow, not a border: the bar stays exactly its height above the keyboard or the panel.
          boxShadow: `0 -1px 0 ${mobileColors.line}`,
        }}
      >
        <WebMobileToolbarButtons configs={state.toolbarConfig} />
        {panelOpen && (
          <WebMobilePanels height={placement.panelHeight} background="#ffffff" panelConfigs={state.panelConfigs} activePanel={state.activePanel} />
        )}
      </div>
    );
  }
}

/**
 * The keyboard wrapper is outermost and passes its measures through the store connection to the
 * view, which therefore redraws when either of them changes.
 */
export const WebMobileToolbar = withKeyboardHeight(
  connectUIState<typeof UIStateKey.WebMobileToolbar, Partial<WebMobileToolbarState>>(UIStateKey.WebMobileToolbar)<KeyboardHeightProps>(
    WebMobileToolbarView,
  ),
);

/**
 * `Children.toArray` gives each element a key and drops null and booleans, so the stored list
 * needs no keys of its own.
 */
function TitlebarView({ webMobileTitlebarComponents }: { webMobileTitlebarComponents: TitlebarComponents | null }) {
  return <Fragment>{Children.toArray(webMobileTitlebarComponents ?? [])}</Fragment>;
}

/** The title bar: the listed elements side by side, with nothing around them. */
export const WebMobileTitlebar = connectUIState<typeof UIStateKey.WebMobileTitlebarComponents, TitlebarComponents>(
  UIStateKey.WebMobileTitlebarComponents,
)<object>(TitlebarView);
