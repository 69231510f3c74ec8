/**
 * Mutable rectangles held as a position and an extent, with the right and bottom edges computed on
 * demand. Nothing is checked or normalised, so a negative width puts the right edge left of x.
 */
export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface RectLike extends Point, Size {}

export class Rect implements RectLike {
  x: number;
  y: number;
  width: number;
  height: number;

  constructor(x = 0, y = 0, width = 0, height = 0) {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  static from(value: RectLike): Rect {
    return new Rect(value.x, value.y, value.width, value.height);
  }

  static zeroRect(): Rect {
    return new Rect();
  }

  clone(): Rect {
    return Rect.from(this);
  }

  /** An empty extent is zero wherever it stands. */
  isZero(): boolean {
    return this.width === 0 && this.height === 0;
  }

  getLeftTop(): Point {
    return { x: this.x, y: this.y };
  }

  getSize(): Size {
    return { width: this.width, height: this.height };
  }

  getRight(): number {
    return this.x + this.width;
  }

  getBottom(): number {
    return this.y + this.height;
  }

  /**
   * Moves this very object, so whoever shares it sees the move; clone first to keep the old
   * position.
   */
  offset(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
  }
}
