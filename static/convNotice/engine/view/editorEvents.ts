import { EditorNotification, ScrollToView, type EditorContext, type SetRangeOption } from '../model';
import type { ViewRange } from './viewRange';
import type { LayoutBox } from '../layout';

/**
 * The names of the view's events on the editor context, key to value. The values are what listeners
 * register under, so the two misspelt ones stay as they have always been sent.
 */
export const EditorEvent = {
  CARET_CHANGE: 'caret_change',
  COLLAB_CARET_CHANGE: 'collab_caret_change',
  CONTAINER_FOCUS: 'container_foucus',
  CONTEXT_MENU_EVENT: 'context_menu',
  CONTEXT_MENU_MOBILE_EVENT: 'context_menu_mobile',
  FEATURE_LOAD: 'feature_load',
  FIRST_RENDER: 'first_render',
  FIRST_RENDER_START: 'first_render_start',
  HEADERFOOTER_DBCLICK: 'headerfooter_dbclick',
  IMAGE_LAZY_LOAD: 'image_lazy_load',
  IMAGE_RESIZE: 'image_resize',
  IMAGE_SIZE_INIT: 'image_size_init',
  MOUSE_EVENT: 'mouse_event',
  PAGEGAP_DBCLICK: 'pagegap_dbclick',
  RENDER_FINISH: 'render_finish',
  RENDER_FINISH_TABLE: 'render_finish_table',
  RENDER_LAYOUT_CHANGE: 'render_layout_change',
  RENDER_RANGE: 'render_range',
  REQUEST_FOCUS: 'request_focus',
  REQUEST_BLUR: 'request_blur',
  SCROLLABLE_RESIZE: 'scrollable_resize',
  SELECTION_CHANGE: 'selection_change',
  SELECTION_END: 'selection_end',
  SEL_TABLE: 'sel_table',
  SHOW_TABLE_ICON: 'show_table_icon',
  SPLITLINE_CLICK: 'splitline_click',
  TABLE_ROW_COL_CHANGE: 'table_row_col_change',
  TOUCH_EVENT: 'touch_event',
  UPDATE_COVERED_PANEL: 'udpate_covered_panel',
  UPDATE_KEYBOARD_HEIGHT: 'update_keyboard_height',
  PLUGIN_CONTAINER_WILL_FOCUS: 'plugin_container_will_focus',
  LOCATION_CLICK: 'location_click',
  ON_FOCUS: 'on_focus',
  ON_BLUR: 'on_blur',
  ON_IMMEDIATE_BLUR: 'on_immediate_blur',
  ON_EDITABLE_CHANGE: 'onEditableChange',
  ON_KEYBOARD_SHORTCUT: 'on_keyboard_shortcut',
  ON_POS_UPDATE: 'on_pos_update',
  ON_BROWSING_CHANGE: 'onBrowsingChange',
  ON_LANDSCAPE_CHANGE: 'onLandscapeChange',
  CONTAINER_SCROLL: 'container_scroll',
  ON_DRAG: 'on_drag',
  /** The new-document shortcut, fired by the page menu; its listener is the host's. */
  NEW_DOCUMENT: 'ctrl+N',
} as const;

export type EditorEventName = (typeof EditorEvent)[keyof typeof EditorEvent];

/**
 * How a selection change scrolls: the core's modes, and the view's own for bringing the caret's line
 * to the top or the middle of the screen.
 */
export const ViewScrollToView = { ...ScrollToView, Top: 'Top', Middle: 'Middle' } as const;
type ScrollToViewValue = (typeof ViewScrollToView)[keyof typeof ViewScrollToView];

/** Who asked for the focus: on a phone some askers must not raise the soft keyboard. */
export const FocusSource = {
  EDITOR: 'editor',
  KEYBOARD_BUTTON: 'keyboard_button',
  STYLE_PANEL_BUTTON: 'style_panel_button',
  TABLE_SCROLL: 'table_scroll',
} as const;
export type FocusSourceValue = (typeof FocusSource)[keyof typeof FocusSource];

/** What a finger did on the text: a single touch, a second one soon after and near, or one held still. */
export const TouchKind = { TOUCH: 'TOUCH', DOUBLE_TOUCH: 'DOUBLE_TOUCH', LONG_TOUCH: 'LONG_TOUCH' } as const;
export type TouchKindValue = (typeof TouchKind)[keyof typeof TouchKind];

/** What a covering panel leaves of the editor: its height (-1 when hidden) and whether a toolbar sits on it. */
export interface CoverState {
  height: number;
  withToolbar: boolean;
}

/**
 * What each event carries. An event whose senders and listeners come with a later part of the view
 * carries nothing until then; its payload is declared here, once, when they do.
 */
interface CarriedPayloads {
  container_foucus: {
    focused: boolean;
    isDoubleClick: boolean;
    box: LayoutBox | null;
    isLongTouch: boolean;
    isRightClick: boolean;
  };
  caret_change: { viewRange: ViewRange | null; option: { forceFocus?: boolean } };
  selection_change: {
    viewRange: ViewRange | null;
    option: {
      scrollToView?: ScrollToViewValue;
      backward?: boolean;
      forceFocus?: boolean;
      /** Whether a phone's selection handles show, hide or stay as they are for this move. */
      mobileSelectionDrag?: SetRangeOption['mobileSelectionDrag'];
    };
  };
  mouse_event: { event: MouseEvent; mouseAction: string | null };
  /** A handle's touches carry no kind: they are no gesture on the text. */
  touch_event: { event: TouchEvent; kind?: TouchKindValue | null };
  request_focus: {
    viewRange: ViewRange | null;
    target: EventTarget | null;
    source?: FocusSourceValue;
    forceScrollToView?: boolean;
  };
  /** A long press or a handle asks the touch selection menu to open (or close) at the selection. */
  context_menu_mobile: { visible: boolean };
  /** A selection handle is dragged (true) or let go (false). */
  on_drag: { dragging: boolean };
  udpate_covered_panel: { coverState: CoverState };
  update_keyboard_height: { keyboardHeight: number };
  onEditableChange: { editable: boolean };
  on_pos_update: { viewRange: ViewRange | null };
  onBrowsingChange: { isBrowsing: boolean };
  onLandscapeChange: { isLandscape: boolean };
}

export type ViewEventPayload<K extends EditorEventName> = K extends keyof CarriedPayloads
  ? CarriedPayloads[K]
  : Record<never, never>;

/** A view event: its name as `type`, its payload's members on the event itself. */
export type ViewEvent<K extends EditorEventName = EditorEventName> = EditorNotification<K> &
  Readonly<ViewEventPayload<K>>;

/** The event table an editor context carries the view's events with. */
export type ViewEvents = { [K in EditorEventName]: ViewEvent<K> };

export function viewEvent<K extends EditorEventName>(type: K, payload: ViewEventPayload<K>): ViewEvent<K> {
  return Object.assign(new EditorNotification(type), payload) as ViewEvent<K>;
}

/** The context the view fires on and listens to: the view's events beside whatever else it carries. */
export type ViewEventContext = Pick<
  EditorContext<ViewEvents>,
  'on' | 'once' | 'fire' | 'remove' | 'removeCallBack'
>;
