import type { ScrollModeValue } from '../input';
import { PointSelector } from '../input';
import type { ViewRange } from '../viewRange';

/**
 * The selector of fingers and of the two drag handles. A touch puts both ends under the finger; a
 * handle moves one end only, and never onto or past the other, so a dragged selection keeps at
 * least one character and its two handles never cross.
 */
export class TouchSelector extends PointSelector {
  /** Both ends under the touch's first changed finger, then handed on with the given scroll mode. */
  onTouchEvent(event: TouchEvent, scrollMode?: ScrollModeValue): boolean {
    const touch = event.changedTouches[0];
    if (touch) this.updateBoth(touch.clientX, touch.clientY, event.target);
    this.afterChange(scrollMode);
    return true;
  }

  moveBoth(x: number, y: number, target?: EventTarget | null): void {
    this.updateBoth(x, y, target);
    this.afterChange();
  }

  moveStart(x: number, y: number, target?: EventTarget | null): void {
    this.updateStart(x, y, target);
    this.checkExpanding();
    this.afterChange();
  }

  moveEnd(x: number, y: number, target?: EventTarget | null): void {
    this.updateEnd(x, y, target);
    this.checkExpanding();
    this.afterChange();
  }

  /** The start follows the finger only while it stays before the end. */
  updateStart(x: number, y: number, target?: EventTarget | null): void {
    const point = this.findViewPoint(x, y, target);
    if (point && this.end && point.gcp < this.end.gcp) this.start = point;
  }

  /**
   * The end follows the finger only while it stays after the start; it may take a paragraph's mark
   * unless the ends stand turned round.
   */
  override updateEnd(x: number, y: number, target?: EventTarget | null): void {
    const turned = !!this.start && !!this.end && this.start.gcp > this.end.gcp;
    const point = this.findViewPoint(x, y, target, false, !turned);
    if (point && this.start && point.gcp > this.start.gcp) this.end = point;
  }

  /**
   * A finger cannot leave a phone's scroll root the way a mouse leaves a window: the handles' drag
   * steps the page near its edges through the scroll manager instead of the mouse's edge timer.
   */
  override checkExpanding(): void {}

  /** A handle taken up starts from the selection as it stands (a word selected after the touch, say). */
  takeRange(range: ViewRange): void {
    this.start = range.start;
    this.end = range.end;
  }

  keepMoving(): void {
    this.isMoving = true;
  }

  finishMoving(): void {
    this.isMoving = false;
    this.afterChange();
  }
}
