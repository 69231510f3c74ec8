/**
 * One toolbar button: its icon, text or colour bar, its clicks through the
 * limiter, its drop-down, and its refresh from the shared UI state.
 */
import {
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { EditorLogger } from '../../engine/model';
import { injectStyle, palette, Tooltip } from '../../kit';
import { langText } from '../i18n';
import { UIStateKey } from '../state';
import { WorkbenchReactContext, type FeatureHandler, type WorkbenchContext } from '../workbench';
import {
  ToolbarUpdateKind,
  type ButtonCallback,
  type ButtonData,
  type ToolbarButtonHandle,
  type ToolbarButtonRecord,
} from './buttonRecord';
import { ClickRecognizer } from './clickLimiter';
import { FirstShowDropdown } from './FirstShowDropdown';
import { tooltipText } from './tooltipText';
import { useToolbarServices, type ToolbarServices } from './toolbarServices';

/** The painter's own button: every other one switches the painter off before it acts. */
export const FORMAT_PAINT_BUTTON = 'format-paint';
/** The toolbar's own feature: no plug-in, so the feature registry does not know it. */
export const TOOLBAR_MORE_FEATURE = 'toolbar-more';
const INSERT_UNION_BUTTON = 'toolbar-insert-union';

export interface ToolbarRefresh {
  target?: string;
}

/**
 * Meant for the one button whose name equals the target; the source becomes the update kind its
 * onUpdate receives.
 */
export interface ToolbarCustomNotice {
  target: string;
  source: string;
  payload?: unknown;
}

/**
 * What changes while the button is mounted. The tooltips text is copied from the record once and
 * changes afterwards through setTooltips.
 */
interface ButtonState {
  data: ButtonData | null;
  checked: boolean;
  tipsVisible: boolean;
  disabled: boolean;
  tooltips: string | undefined;
}

/** What a focus request reaches: an editor that offers `requestFocus`. */
function requestEditorFocus(context: WorkbenchContext | null): void {
  const editor = context?.editor as { requestFocus?: () => void } | null | undefined;
  if (typeof editor?.requestFocus === 'function') editor.requestFocus();
}

/** Whether the rights on the document let the user edit; no permission service counts as editable. */
function documentEditable(context: WorkbenchContext | null): boolean {
  const permission = context?.permission;
  // Both conditions must hold: with canEdit true and _disableEdit also true, the document is not
  // editable.
  return !permission || (permission.permissions.canEdit && !permission._disableEdit);
}

/** The page's statistics script, when the host page loaded one. */
function reportUsage(item: Record<string, string>): void {
  const zrs = (globalThis as { ZRS?: { report?: (record: Record<string, string>) => void } }).ZRS;
  if (typeof zrs?.report === 'function') zrs.report(item);
}

/** Switches an active painter off and asks its button to uncheck itself. */
export function cancelPainter(services: ToolbarServices): void {
  const { painter, store } = services;
  // Clicks on the other buttons come through here, so an idle painter must not cause a refresh
  // each time.
  if (!painter.isActive()) return;
  // The painter is off and empty before the refresh goes out, because update runs the subscribers
  // at once and they must find it that way.
  painter.setActive(false);
  painter.clearData();
  store.update<ToolbarRefresh>(UIStateKey.ToolbarUIState, { target: FORMAT_PAINT_BUTTON });
}

/**
 * Null, a missing or empty target and 'all' reach every button. With the target 'format-paint', a
 * button named 'bold' is passed over.
 */
const refreshReaches = (value: ToolbarRefresh | null | undefined, name: string): boolean =>
  !value || !value.target || value.target === 'all' || value.target === name;

/**
 * Turns one record into a live button. Clicks and store entries call the record's callbacks with a
 * handle; the callbacks change the button's state through that handle, and the state redraws it.
 * The handle, the recognizer and the subscriptions are made once and must read `latest`, while
 * drawing uses the current props and state.
 */
export function ToolbarButton(props: ToolbarButtonRecord) {
  const context = useContext(WorkbenchReactContext);
  const services = useToolbarServices();
  const [state, setState] = useState<ButtonState>(() => ({
    data: null,
    checked: false,
    tipsVisible: true,
    disabled: false,
    tooltips: props.tooltips,
  }));
  // The count itself is never read; raising it forces a render after a change that React state
  // does not hold.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ props, state, context });
  // Reassigned on every render, so callbacks made at mount see the current record and context and
  // not those of the first render.
  latest.current = { props, state, context };

  // Undefined when the record names no feature or there is no workbench around the button.
  const handlerOf = (): FeatureHandler | undefined => {
    const { feature } = latest.current.props;
    return feature ? latest.current.context?.features.getHandler(feature) : undefined;
  };

  const handle = useMemo<ToolbarButtonHandle>(() => {
    const change = (next: Partial<ButtonState>) =>
      setState((now) => {
        // Merges onto the newest state, so setData followed by setChecked keeps both changes.
        const merged = { ...now, ...next };
        // Lets the handle's getters answer with the merged state once this updater has run,
        // without waiting for the next render to reassign `latest`.
        latest.current.state = merged;
        return merged;
      });
    return {
      getData: () => latest.current.state.data,
      setData: (data) => change({ data }),
      isChecked: () => latest.current.state.checked,
      setChecked: (checked) => change({ checked }),
      uncheck: () => change({ checked: false }),
      setTooltips: (tooltips) => change({ tooltips }),
      // Three checks in turn: the feature registry, the record and the button's own state, then
      // the rights on the document. The first two apply whatever the rights are.
      isEnable: () => {
        const { props: record, state: now, context: workbench } = latest.current;
        const { feature, respectPermission } = record;
        if (feature && feature !== TOOLBAR_MORE_FEATURE && workbench?.features.isDisabled(feature)) return false;
        if (record.disabled || now.disabled) return false;
        // A function decides anew on each call and counts as false without a workbench; otherwise
        // only the value true guards. In a document that cannot be edited, a guarded button is
        // disabled and one without respectPermission stays enabled.
        const guarded =
          typeof respectPermission === 'function' ? workbench !== null && respectPermission(workbench, handlerOf()) : respectPermission === true;
        return !(guarded && !documentEditable(workbench));
      },
    };
    // One handle for the button's life: it reads `latest`.
  }, []);

  // Does nothing without a callback or a workbench, so callers need not check. Mouse-enter calls
  // pass no event.
  const call = (callback: ButtonCallback | undefined, event?: SyntheticEvent) => {
    const workbench = latest.current.context;
    if (callback && workbench) callback(workbench, handlerOf(), handle, event);
  };

  const recognizer = useMemo(
    () =>
      new ClickRecognizer<MouseEvent>(
        (event) => {
          const record = latest.current.props;
          if (record.name !== FORMAT_PAINT_BUTTON) cancelPainter(services);
          // Asked again although the click handler checked `enabled`: that was the value last
          // drawn, and the handle answers for the moment this runs.
          if (handle.isEnable() && record.onClick) {
            EditorLogger.log(`onClick at button: ${record.name}`);
            call(record.onClick, event);
          }
          // Outside the check above, so the editor gets the focus back even when onClick did not
          // run.
          if (record.autoFocus) requestEditorFocus(latest.current.context);
          if (record.name === INSERT_UNION_BUTTON) reportUsage({ itemname: 'toolbar_insert_click_pc' });
        },
        (event) => doubleClick(event),
      ),
    // Made once: its callbacks read `latest`.
    [],
  );

  // The recognizer keeps the first render's copy of this function, so it has to go through
  // `latest` and not read props or state directly.
  function doubleClick(event: MouseEvent) {
    const record = latest.current.props;
    if (record.name !== FORMAT_PAINT_BUTTON) cancelPainter(services);
    if (handle.isEnable()) call(record.onDoubleClick, event);
    else event.stopPropagation();
    if (record.autoFocus) requestEditorFocus(latest.current.context);
  }

  // Bound to the arrow directly, without the recognizer. At a disabled button the event is
  // stopped, so handlers further out do not see the click.
  function arrowClick(event: MouseEvent) {
    const record = latest.current.props;
    if (record.name !== FORMAT_PAINT_BUTTON) cancelPainter(services);
    if (handle.isEnable()) call(record.onArrowClick, event);
    else event.stopPropagation();
    if (record.autoFocus) requestEditorFocus(latest.current.context);
  }

  useEffect(() => {
    const { store } = services;
    const name = props.name;
    const update = (kind: string, payload?: unknown) => {
      const { onUpdate } = latest.current.props;
      const workbench = latest.current.context;
      if (onUpdate && workbench) onUpdate(kind, workbench, handlerOf(), handle, payload);
    };
    // Asks has first because get warns about an unknown key. An entry that is missing at mount is
    // not followed, so registration has to come before the buttons mount; the toolbar does it in
    // its first render.
    const follow = <T,>(key: string, next: (value: T) => void) =>
      store.has(key) ? store.get<T>(key)?.subscribe(next) : undefined;
    // Subscribing delivers the current value at once, so these run during mount with whatever each
    // entry holds. For selection, model, mouse and network, null or undefined means there is
    // nothing to pass on.
    const subscriptions = [
      // Selection changes reach a disabled button too: it may have to show that it is enabled again.
      follow<unknown>(UIStateKey.SelectionState, (value) => {
        if (value !== null && value !== undefined) update(ToolbarUpdateKind.SELECTION_CHANGE, value);
      }),
      follow<unknown>(UIStateKey.ModelState, (value) => {
        if (value !== null && value !== undefined && handle.isEnable()) update(ToolbarUpdateKind.MODEL_CHANGE, value);
      }),
      follow<unknown>(UIStateKey.MouseUpEvent, (value) => {
        if (value !== null && value !== undefined && handle.isEnable()) update(ToolbarUpdateKind.MOUSE_UP_EVENT, value);
      }),
      follow<ToolbarRefresh | null>(UIStateKey.ToolbarUIState, (value) => {
        // Null is not skipped here: it counts as a refresh for all buttons, of which the enabled
        // ones update.
        if (refreshReaches(value, name) && handle.isEnable()) update(ToolbarUpdateKind.UI_STATE_CHANGE, value);
      }),
      follow<ToolbarCustomNotice | null>(UIStateKey.ToolbarCustomEvent, (value) => {
        // Sent to a disabled button too, since the notice names it explicitly.
        if (value && value.target === name) update(value.source, value.payload);
      }),
      follow<unknown>(UIStateKey.NetworkState, (status) => {
        if (status === null || status === undefined || !handle.isEnable()) return;
        console.warn('====== network status change ======');
        update(ToolbarUpdateKind.NETWORK_CHANGE, status);
      }),
    ];
    const permission = latest.current.context?.permission;
    // The rights live in the service and not in React state, so a change has to force the render
    // that works out `enabled` again.
    const rights = permission?.permissionActualChange$.subscribe(() => redraw());
    return () => {
      for (const subscription of subscriptions) subscription?.unsubscribe();
      rights?.unsubscribe();
      recognizer.dispose();
    };
    // A button follows its entries from mount to unmount.
  }, []);

  // Worked out on every render; styling, click handlers and drop-downs all use this one answer.
  const enabled = handle.isEnable();
  const {
    name,
    type,
    icon,
    activeIcon,
    text,
    color,
    shortcut,
    style,
    hasArrow,
    onArrowClick,
    dropDownContent: Content,
    dropDownContentProps,
    autoFocusDropdownHide,
    feature,
  } = props;
  const { data, checked, tipsVisible, tooltips } = state;

  // An open drop-down shows the button as checked and silences its tooltip; closing reverses both.
  // Focus goes back to the editor only on closing, and only when the record asks for it.
  const onVisibleChange = (visible: boolean) => {
    setState((now) => ({ ...now, checked: visible, tipsVisible: !visible }));
    if (!visible && autoFocusDropdownHide) requestEditorFocus(latest.current.context);
  };
  // The record's own props are spread last, so they can replace data or the callback. A panel that
  // reports a choice through the callback lands in setData, which redraws the button's text or
  // colour bar.
  const content = Content ? (
    <Content
      data={data}
      updataDataCallback={(next: ButtonData | null) => handle.setData(next)}
      {...(context ? dropDownContentProps?.(context, handlerOf()) : undefined)}
    />
  ) : null;

  const clicks = {
    onClick: (event: MouseEvent) => {
      // The event also stops here, so a disabled button's click does not reach the elements around
      // it.
      if (!enabled) {
        event.stopPropagation();
        return;
      }
      recognizer.click(event);
    },
    onDoubleClick: (event: MouseEvent) => {
      // The limiter tells double clicks from its own pair of clicks; the browser's own event only
      // has to stop at a disabled button.
      if (!enabled) event.stopPropagation();
    },
  };
  // With onArrowClick the button is split: the icon, text or colour part takes these handlers and
  // the arrow has its own. Without it the whole wrapper takes them. One of the two objects is
  // always empty, so a click is not handled twice.
  const ownClicks = onArrowClick ? clicks : {};
  const wholeClicks = onArrowClick ? {} : clicks;

  const arrow = (
    <div
      className="toolbar-button-arrow-container"
      onClick={(event) => {
        // Without onArrowClick the click simply bubbles up to the wrapper, as if the body had been
        // clicked.
        if (onArrowClick) arrowClick(event);
      }}
    >
      <span className="toolbar-button-arrow" />
    </div>
  );
  // Yields nothing, a bare arrow, or an arrow that opens the drop-down. Content together with
  // onArrowClick brings an arrow even when hasArrow is not set.
  const arrowArea = (): ReactNode => {
    if (!hasArrow && !(Content && onArrowClick)) return null;
    if (Content && onArrowClick)
      return (
        <FirstShowDropdown
          alignment="left"
          disabled={!enabled}
          dropContent={content}
          dropContentStyle={{ marginLeft: hasArrow ? -28 : 5 }}
          onVisibleChange={onVisibleChange}
        >
          {arrow}
        </FirstShowDropdown>
      );
    return arrow;
  };

  // Stays empty for a record with no type; the wrapper is then still drawn, with the class
  // toolbar-button-empty.
  let body: ReactNode = null;
  if (type === 'icon') {
    body = (
      <>
        <div className="toolbar-button-icon-container" {...ownClicks} onMouseEnter={() => call(props.onMouseEnter)}>
          {checked && activeIcon ? activeIcon : icon}
        </div>
        {arrowArea()}
      </>
    );
  } else if (type === 'text') {
    // Chosen data wins over the record's text: its alias is shown as it is, while the text is
    // first looked up with langText.
    body = (
      <>
        <div className="toolbar-button-text-container" {...ownClicks}>
          {data ? data.alias : text ? langText(text) : null}
        </div>
        {arrowArea()}
      </>
    );
  } else if (type === 'colorPicker') {
    // The chosen colour, or the record's own until one is chosen. A transparent bar gets a faint
    // border, as it could not be seen otherwise.
    const bar = data?.value ?? color;
    body = (
      <>
        <div className="toolbar-button-color-picker" {...ownClicks} onMouseEnter={() => call(props.onMouseEnter)}>
          <div className="toolbar-button-color-picker-icon">{icon}</div>
          <div
            className="toolbar-button-color-picker-indication"
            style={{ background: bar, border: bar === 'transparent' ? '1px solid rgba(0, 0, 0, 0.08)' : 'none' }}
          />
        </div>
        {arrowArea()}
      </>
    );
  }

  const classes = ['toolbar-button-wrapper', `toolbar-button-${type ?? 'empty'}`];
  if (checked) classes.push('toolbar-button-checked');
  if (!enabled) classes.push('toolbar-button-disabled');
  let button: ReactNode = (
    <div className={classes.join(' ')} style={style} data-name={name} aria-disabled={!enabled} {...wholeClicks}>
      {body}
    </div>
  );
  // Without onArrowClick the whole button opens the drop-down. In the split case arrowArea has
  // already wrapped the arrow, so the content is placed only once.
  if (Content && !onArrowClick)
    button = (
      <FirstShowDropdown
        alignment={feature === TOOLBAR_MORE_FEATURE ? 'right' : 'left'}
        disabled={!enabled}
        dropContent={content}
        dropContentStyle={{ marginLeft: hasArrow ? 0 : 5 }}
        onVisibleChange={onVisibleChange}
      >
        {button}
      </FirstShowDropdown>
    );
  const title = tooltips ? tooltipText(langText(tooltips), shortcut, services.platform) : '';
  // The title is emptied while a drop-down is open, but the Tooltip stays in the tree; removing it
  // would remount the button and lose the open drop-down.
  return (
    <Tooltip className="toolbar-button-tooltip" title={tipsVisible ? title : ''} mouseEnterDelay={500}>
      {button}
    </Tooltip>
  );
}

// The order of the rules matters: the checked colour and the disabled hover have the same weight
// as the wrapper's rules and win by coming later.
injectStyle(`
.toolbar-button-tooltip { display: block; flex: none; }
.toolbar-button-wrapper { display: flex; align-items: center; box-sizing: border-box; height: 28px; min-width: 28px;
  border-radius: 4px; color: ${palette.text}; cursor: pointer; user-select: none; }
.toolbar-button-wrapper:hover, .toolbar-button-checked { background: ${palette.hover}; }
.toolbar-button-checked { color: ${palette.accent}; }
.toolbar-button-disabled { cursor: not-allowed; opacity: 0.4; }
.toolbar-button-disabled:hover { background: none; }
.toolbar-button-icon-container, .toolbar-button-color-picker { display: flex; flex-direction: column; align-items: center;
  justify-content: center; width: 28px; height: 28px; }
.toolbar-button-text-container { padding: 0 4px 0 8px; font-size: 14px; line-height: 28px; white-space: nowrap; }
.toolbar-button-arrow-container { display: flex; align-items: center; justify-content: center; width: 14px; height: 28px; }
.toolbar-button-arrow { width: 0; height: 0; border: 4px solid transparent; border-top-color: ${palette.textSecondary};
  border-bottom: 0; }
.toolbar-button-color-picker-icon { display: flex; height: 18px; }
.toolbar-button-color-picker-indication { box-sizing: border-box; width: 16px; height: 3px; margin-top: 1px; }
`);
