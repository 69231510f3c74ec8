import { Component, createRef, type CSSProperties } from 'react';
import { getOffsetPoint } from '../../engine/layout';
import {
  MobileSelectionDrag as DragOption,
  twipsToPx,
  type ControllerContext,
  type DocumentController,
} from '../../engine/model';
import {
  EditorEvent,
  gcpRangeBetween,
  PAGE_VIEW_CLASS,
  viewEvent,
  ViewRange,
  type LayoutRootSource,
  type ViewEvent,
  type ViewEventContext,
  type ViewPoint,
} from '../../engine/view';
import type { MobileScrollManager, TouchSelector } from '../../engine/view/touch';

export interface MobileSelectionDragProps {
  context: ViewEventContext;
  /** The editor's engine notifications: a change laid out under a selection that kept its positions. */
  changes: Pick<ControllerContext, 'on' | 'removeCallBack'>;
  state: Pick<DocumentController, 'setRangeTo'>;
  overlay: { readonly touchSelector: TouchSelector };
  scrollRoot: HTMLElement;
  scrollHandler: Pick<
    MobileScrollManager,
    | 'scrollBySelectionDragChange'
    | 'disableScrollOnSelectionChanged'
    | 'enableScrollOnSelectionChanged'
    | 'scrollByIfNeedMobileThrottle'
    | 'innerScrollOf'
    | 'rangeInLayout'
  >;
  layoutController: LayoutRootSource;
  zoom: () => number;
}

interface DragState {
  leftPosX: number;
  leftPosY: number;
  leftLineHeight: number;
  rightPosX: number;
  rightPosY: number;
  rightLineHeight: number;
  visible: boolean;
  disabled: boolean;
}

/** A point's place over the page, in pixels from the handles' corner, and its line's height. */
interface HandlePosition {
  x: number;
  y: number;
  lineHeight: number;
}

const HIDDEN: Omit<DragState, 'disabled'> = {
  leftPosX: 0,
  leftPosY: 0,
  leftLineHeight: 0,
  rightPosX: 0,
  rightPosY: 0,
  rightLineHeight: 0,
  visible: false,
};

const px = (value: number) => `${value}px`;

/**
 * The two handles of a phone's selection, one at each end of a selection that is not a caret. A held
 * handle moves its end through the touch selector, and the page holds still under it; the handles
 * hide while the editor is blurred and whenever the device lies sideways.
 */
export class MobileSelectionDrag extends Component<MobileSelectionDragProps, DragState> {
  viewRange: ViewRange | null = null;
  optionShow = true;
  isLeftDragTouch = false;
  isRightDragTouch = false;
  startPos: HandlePosition | null = null;
  endPos: HandlePosition | null = null;
  override state: DragState = { ...HIDDEN, disabled: false };
  private readonly container = createRef<HTMLDivElement>();
  private readonly leftArea = createRef<HTMLDivElement>();
  private readonly rightArea = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    const { context, scrollRoot } = this.props;
    context.on(EditorEvent.SELECTION_CHANGE, this.onSelectionChange, this);
    context.on(EditorEvent.ON_FOCUS, this.onFocus, this);
    context.on(EditorEvent.ON_IMMEDIATE_BLUR, this.onImmediateBlur, this);
    context.on(EditorEvent.ON_POS_UPDATE, this.onPosUpdate, this);
    context.on(EditorEvent.ON_LANDSCAPE_CHANGE, this.onLandscapeChange, this, { retrieveLastValue: true });
    this.props.changes.on('ModelChangeImme', this.onLaidOut);
    scrollRoot.addEventListener('touchmove', this.onTouchMove, { passive: false });
    // Native listeners: the framework hears touches passively, and a handle must keep its touch from the page.
    for (const [area, left] of [
      [this.leftArea.current, true],
      [this.rightArea.current, false],
    ] as const) {
      area?.addEventListener('touchstart', (event) => this.onHandleStart(event, left), { passive: false });
      area?.addEventListener('touchend', (event) => this.onHandleEnd(event, left), { passive: false });
      area?.addEventListener('touchcancel', (event) => this.onHandleEnd(event, left), { passive: false });
    }
  }

  override componentWillUnmount(): void {
    const { context, scrollRoot } = this.props;
    for (const name of [
      EditorEvent.SELECTION_CHANGE,
      EditorEvent.ON_FOCUS,
      EditorEvent.ON_IMMEDIATE_BLUR,
      EditorEvent.ON_POS_UPDATE,
      EditorEvent.ON_LANDSCAPE_CHANGE,
    ])
      context.remove(name, this);
    this.props.changes.removeCallBack('ModelChangeImme', this.onLaidOut);
    scrollRoot.removeEventListener('touchmove', this.onTouchMove);
  }

  private readonly onSelectionChange = (event: ViewEvent<'selection_change'>) => {
    if (!event.viewRange) return;
    this.viewRange = event.viewRange;
    const shown = event.option?.mobileSelectionDrag;
    if (shown === DragOption.Hide) this.optionShow = false;
    else if (shown === DragOption.Show || shown === undefined) this.optionShow = true;
    this.update();
  };

  /**
   * A change that moved no position (a collaborator restyling the text above) tells no selection
   * change, yet its layout may have moved the selection's lines: shown handles are put at them again.
   */
  private readonly onLaidOut = () => {
    if (this.state.visible) this.update();
  };

  private readonly onPosUpdate = (event: ViewEvent<'on_pos_update'>) => {
    if (!(event.viewRange instanceof ViewRange)) return;
    this.viewRange = event.viewRange;
    this.update();
  };

  /** The focus back with a selection shown: the selection is told again, so everything draws it anew. */
  private readonly onFocus = () => {
    const range = this.viewRange;
    if (!range || range.isCaret() || !this.optionShow) return;
    this.props.state.setRangeTo(gcpRangeBetween(range.start.gcp, range.end.gcp), {
      forceNotify: true,
      forceFocus: true,
    });
  };

  private readonly onImmediateBlur = () => this.hide();

  private readonly onLandscapeChange = (event: ViewEvent<'onLandscapeChange'>) =>
    this.setState({ disabled: event.isLandscape });

  private hide(): void {
    this.startPos = null;
    this.endPos = null;
    this.setState(HIDDEN);
  }

  update(): void {
    if (!this.viewRange || this.viewRange.isCaret() || !this.optionShow) return this.hide();
    // A change is heard after its task: a remote change or fast typing may have had the selection's
    // paragraph laid out anew meanwhile, and the cut-off boxes would put the handles at the page's
    // top. They follow the selection as the view holds it now, or hide when that is not laid out either.
    const range = (this.viewRange = this.props.scrollHandler.rangeInLayout(this.viewRange));
    if (!range || range.isCaret()) return this.hide();
    const start = this.positionOf(range.start);
    const end = this.positionOf(range.end);
    if (!start || !end) return this.hide();
    this.startPos = start;
    this.endPos = end;
    this.setState({
      leftPosX: start.x,
      leftPosY: start.y,
      leftLineHeight: start.lineHeight,
      rightPosX: end.x,
      rightPosY: end.y,
      rightLineHeight: end.lineHeight,
      visible: true,
    });
    this.props.scrollHandler.scrollBySelectionDragChange(this.isLeftDragTouch ? range.start : range.end);
  }

  /** Where a point's caret stands over the page view: its line's place, its own in the line, the page's corner. */
  positionOf(point: ViewPoint): HandlePosition | null {
    const line = point.lineBox;
    const own = this.container.current;
    const pageView = this.props.scrollRoot.querySelector<HTMLElement>(`.${PAGE_VIEW_CLASS}`);
    if (!line || !own || !pageView) return null;
    const zoom = this.props.zoom() || 1;
    const at = getOffsetPoint(line);
    const page = pageView.getBoundingClientRect();
    const corner = own.getBoundingClientRect();
    const inner = this.props.scrollHandler.innerScrollOf(point);
    return {
      x: twipsToPx(at.x) * zoom + point.linePosOffset(zoom) + page.left - corner.left - inner.x,
      y: twipsToPx(at.y) * zoom + page.top - corner.top - inner.y,
      lineHeight: twipsToPx(line.totalHeight) * zoom,
    };
  }

  private onHandleStart(event: TouchEvent, left: boolean): void {
    event.stopPropagation();
    event.preventDefault();
    if (left) this.isLeftDragTouch = true;
    else this.isRightDragTouch = true;
    if (this.viewRange) this.props.overlay.touchSelector.takeRange(this.viewRange);
    this.props.context.fire(viewEvent(EditorEvent.TOUCH_EVENT, { event, kind: null }));
    this.props.context.fire(viewEvent(EditorEvent.ON_DRAG, { dragging: true }));
    this.props.scrollHandler.disableScrollOnSelectionChanged();
  }

  private onHandleEnd(event: TouchEvent, left: boolean): void {
    event.stopPropagation();
    event.preventDefault();
    if (left) this.isLeftDragTouch = false;
    else this.isRightDragTouch = false;
    this.props.overlay.touchSelector.finishMoving();
    this.props.context.fire(viewEvent(EditorEvent.TOUCH_EVENT, { event, kind: null }));
    this.props.context.fire(viewEvent(EditorEvent.ON_DRAG, { dragging: false }));
    this.props.scrollHandler.enableScrollOnSelectionChanged();
  }

  /** While a handle is held the finger moves its end, never the page. */
  private readonly onTouchMove = (event: TouchEvent) => {
    if (!this.isLeftDragTouch && !this.isRightDragTouch) return;
    event.preventDefault();
    const touch = event.targetTouches[0];
    if (!touch) return;
    const { clientX: x, clientY: y } = touch;
    const selector = this.props.overlay.touchSelector;
    selector.keepMoving();
    if (this.isLeftDragTouch) selector.moveStart(x, y);
    else selector.moveEnd(x, y);
    const { start, end } = selector;
    if (start && end)
      this.props.scrollHandler.scrollByIfNeedMobileThrottle(x, y, this.isLeftDragTouch ? start : end);
  };

  override render() {
    const { leftPosX, leftPosY, leftLineHeight, rightPosX, rightPosY, rightLineHeight, visible, disabled } =
      this.state;
    const shown: CSSProperties = { visibility: visible && !disabled ? 'visible' : 'hidden' };
    return (
      <div className="Inkra-mobile-selection-drag" style={shown} ref={this.container}>
        <div
          className="Inkra-mobile-selection-caret"
          style={{ left: px(leftPosX), top: px(leftPosY), height: px(leftLineHeight) }}
        />
        <div
          className="Inkra-mobile-drag-container"
          ref={this.leftArea}
          style={{ left: px(leftPosX - 19), top: px(leftPosY - 28), height: px(leftLineHeight + 30) }}
        >
          <div className="Inkra-mobile-selection-drag-left" />
        </div>
        <div
          className="Inkra-mobile-selection-caret"
          style={{ left: px(rightPosX), top: px(rightPosY), height: px(rightLineHeight) }}
        />
        <div
          className="Inkra-mobile-drag-container"
          ref={this.rightArea}
          style={{ left: px(rightPosX - 19), top: px(rightPosY - 2), height: px(rightLineHeight + 30) }}
        >
          <div className="Inkra-mobile-selection-drag-right" style={{ top: px(rightLineHeight) }} />
        </div>
      </div>
    );
  }
}
