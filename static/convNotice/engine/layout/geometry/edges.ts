import { normalizeLength } from './logicSize';

/** The one writing mode the layout supports: lines run left to right, stacked top to bottom. */
export const WritingMode = { HorizontalTb: 'horizontal-tb' } as const;
export type WritingModeValue = (typeof WritingMode)[keyof typeof WritingMode];

export const BorderStyle = {
  None: 'none',
  Solid: 'solid',
  Dashed: 'dashed',
  Dotted: 'dotted',
  Double: 'double',
} as const;
export type BorderStyleValue = (typeof BorderStyle)[keyof typeof BorderStyle];

/** A CSS colour, or `NO_COLOR` for a side that has none. */
export type BorderColor = string;
export const NO_COLOR: BorderColor = '';

/** Four values by physical side. */
export class PhysicalEdge<T = number> {
  constructor(
    public top: T,
    public left: T,
    public bottom: T,
    public right: T,
  ) {}

  static all<T>(value: T): PhysicalEdge<T> {
    return new PhysicalEdge(value, value, value, value);
  }
}

/** Four values by logical side: before and after across lines, start and end along them. */
export interface LogicSides<T> {
  before: T;
  start: T;
  after: T;
  end: T;
}

/** Only the horizontal mode exists, so the mode is not read: before is top, start is left. */
function physicalOf<T>(edge: LogicSides<T>, _mode: WritingModeValue): PhysicalEdge<T> {
  return new PhysicalEdge(edge.before, edge.start, edge.after, edge.end);
}

export class LogicEdge<T> implements LogicSides<T> {
  constructor(
    public before: T,
    public start: T,
    public after: T,
    public end: T,
  ) {}

  getPhysicalEdge(mode: WritingModeValue = WritingMode.HorizontalTb): PhysicalEdge<T> {
    return physicalOf(this, mode);
  }
}

/** A logical edge of lengths, each kept in whole twips on construction and on every write. */
export class LogicEdgeValues implements LogicSides<number> {
  private _before: number;
  private _start: number;
  private _after: number;
  private _end: number;

  constructor(before = 0, start = 0, after = 0, end = 0) {
    this._before = normalizeLength(before);
    this._start = normalizeLength(start);
    this._after = normalizeLength(after);
    this._end = normalizeLength(end);
  }

  static get zero(): LogicEdgeValues {
    return new LogicEdgeValues();
  }

  get before(): number {
    return this._before;
  }
  set before(value: number) {
    this._before = normalizeLength(value);
  }
  get start(): number {
    return this._start;
  }
  set start(value: number) {
    this._start = normalizeLength(value);
  }
  get after(): number {
    return this._after;
  }
  set after(value: number) {
    this._after = normalizeLength(value);
  }
  get end(): number {
    return this._end;
  }
  set end(value: number) {
    this._end = normalizeLength(value);
  }

  get measure(): number {
    return this._start + this._end;
  }

  get extent(): number {
    return this._before + this._after;
  }

  getPhysicalEdge(mode: WritingModeValue = WritingMode.HorizontalTb): PhysicalEdge<number> {
    return physicalOf(this, mode);
  }

  clone(): LogicEdgeValues {
    return new LogicEdgeValues(this._before, this._start, this._after, this._end);
  }
}

export class LogicBorderStyles extends LogicEdge<BorderStyleValue> {
  static get none(): LogicBorderStyles {
    return new LogicBorderStyles(BorderStyle.None, BorderStyle.None, BorderStyle.None, BorderStyle.None);
  }

  static get solid(): LogicBorderStyles {
    return new LogicBorderStyles(BorderStyle.Solid, BorderStyle.Solid, BorderStyle.Solid, BorderStyle.Solid);
  }
}

export class PhysicalBorder {
  constructor(
    public width: PhysicalEdge<number>,
    public style: PhysicalEdge<BorderStyleValue>,
    public color: PhysicalEdge<BorderColor>,
  ) {}

  static get none(): PhysicalBorder {
    return new PhysicalBorder(
      PhysicalEdge.all(0),
      PhysicalEdge.all(BorderStyle.None),
      PhysicalEdge.all(NO_COLOR),
    );
  }
}

export class LogicBorder {
  constructor(
    public width: LogicEdgeValues,
    public style: LogicBorderStyles,
    public color: LogicEdge<BorderColor>,
  ) {}

  static get none(): LogicBorder {
    return new LogicBorder(
      LogicEdgeValues.zero,
      LogicBorderStyles.none,
      new LogicEdge(NO_COLOR, NO_COLOR, NO_COLOR, NO_COLOR),
    );
  }

  getPhysicalEdge(mode: WritingModeValue = WritingMode.HorizontalTb): PhysicalBorder {
    return new PhysicalBorder(
      this.width.getPhysicalEdge(mode),
      this.style.getPhysicalEdge(mode),
      this.color.getPhysicalEdge(mode),
    );
  }
}

export class PhysicalBoxEdge {
  constructor(
    public margin: PhysicalEdge<number>,
    public border: PhysicalBorder,
    public padding: PhysicalEdge<number>,
  ) {}

  static get none(): PhysicalBoxEdge {
    return new PhysicalBoxEdge(PhysicalEdge.all(0), PhysicalBorder.none, PhysicalEdge.all(0));
  }

  get left(): number {
    return this.margin.left + this.border.width.left + this.padding.left;
  }
  get right(): number {
    return this.margin.right + this.border.width.right + this.padding.right;
  }
  get top(): number {
    return this.margin.top + this.border.width.top + this.padding.top;
  }
  get bottom(): number {
    return this.margin.bottom + this.border.width.bottom + this.padding.bottom;
  }
  get width(): number {
    return this.left + this.right;
  }
  get height(): number {
    return this.top + this.bottom;
  }
}

/** A box's margin, border and padding by logical side; the derived sides add all three. */
export class LogicBoxEdge {
  constructor(
    public margin: LogicEdgeValues,
    public border: LogicBorder,
    public padding: LogicEdgeValues,
  ) {}

  static get none(): LogicBoxEdge {
    return new LogicBoxEdge(LogicEdgeValues.zero, LogicBorder.none, LogicEdgeValues.zero);
  }

  get start(): number {
    return this.margin.start + this.border.width.start + this.padding.start;
  }
  get end(): number {
    return this.margin.end + this.border.width.end + this.padding.end;
  }
  get before(): number {
    return this.margin.before + this.border.width.before + this.padding.before;
  }
  get after(): number {
    return this.margin.after + this.border.width.after + this.padding.after;
  }
  get measure(): number {
    return this.start + this.end;
  }
  get extent(): number {
    return this.before + this.after;
  }

  getPhysicalBoxEdge(mode: WritingModeValue = WritingMode.HorizontalTb): PhysicalBoxEdge {
    return new PhysicalBoxEdge(
      this.margin.getPhysicalEdge(mode),
      this.border.getPhysicalEdge(mode),
      this.padding.getPhysicalEdge(mode),
    );
  }
}

/**
 * `value`, frozen, to be shared by many boxes: boxes replace their edges and never change one in place,
 * so an edge (or a part of one) most boxes of a kind have need not be made for each.
 */
export const frozen = <T extends object>(value: T): T => {
  Object.freeze(value);
  return value;
};
