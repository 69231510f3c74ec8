import { WhiteSpaceType } from '../../model';
import { LogicBoxEdge } from '../geometry';
import { setPrototypeDefaults, type LayoutNode } from '../nodes';
import type { GeneratorFactory, ParentContext } from './generatorFactory';
import { LayoutStatus, type LayoutStatusValue, type LayoutStep } from './layoutValues';

/** How a paragraph's lines are spaced: a multiple of the line, an exact extent, or a least one. */
export const LineSpacingRule = { Multiple: 0, Exactly: 1, AtLeast: 2 } as const;
export type LineSpacingRuleValue = (typeof LineSpacingRule)[keyof typeof LineSpacingRule];

/** What a paragraph's own style tells the lines laid out in it. */
export interface ParaStyle {
  /** `value` is the multiple under `Multiple`, a length in twips under the two others. */
  readonly lineSpacingConfig: { readonly rule: LineSpacingRuleValue; readonly value: number };
  /** Off by default: a multiple-spaced line is then raised to whole steps of the line grid. */
  readonly disableLineHeightGrid: boolean;
  readonly justify: boolean;
  /** Latin words may break inside when they do not fit (CSS overflow-wrap: break-word). */
  readonly breakWord: boolean;
  /** Latin words may break anywhere (CSS word-break: break-all). */
  readonly breakAll: boolean;
}

export const defaultParaStyle = (): ParaStyle => ({
  lineSpacingConfig: { rule: LineSpacingRule.Multiple, value: 1 },
  disableLineHeightGrid: false,
  justify: false,
  breakWord: false,
  breakAll: false,
});

/** The region a context may fill, and the style the lines inside it follow. */
export interface BoxEnv {
  readonly measure: number;
  readonly extent: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly edge: LogicBoxEdge;
  readonly whiteSpaceType: number;
  readonly paraStyle: ParaStyle;
  /** Where the lines laid out here start, in from the region's start edge (a paragraph's indent). */
  readonly lineStart?: number;
  /** A page's body in paged media: a page break there ends the page. */
  readonly paged?: boolean;
}

export const createBoxEnv = (fields: Partial<BoxEnv> & Pick<BoxEnv, 'measure'>): BoxEnv => ({
  extent: Infinity,
  minExtent: 0,
  maxExtent: Infinity,
  edge: LogicBoxEdge.none,
  whiteSpaceType: WhiteSpaceType.Normal,
  paraStyle: defaultParaStyle(),
  // Every region has every field, so that the regions the contexts derive by spreading share one shape.
  lineStart: 0,
  paged: false,
  ...fields,
});

/** The layout environment as the contexts reach it: the factory that makes their children's generators. */
export interface LayoutEnv {
  readonly factory: GeneratorFactory;
}

/** A context other contexts are laid out in: its environment and the region it hands its children. */
export interface OuterContext {
  readonly env: LayoutEnv;
  readonly boxEnv: BoxEnv;
  readonly parentContext?: OuterContext | null;
}

/** Whether a child's parent gives it a region: every context does, the factory's bare parents do not. */
export const isOuterContext = (parent: ParentContext): parent is ParentContext & OuterContext =>
  'boxEnv' in parent;

/**
 * The base of the layout contexts: bound to a node, reached by its generator, and stepping through
 * what it lays out until its status leaves `Normal`. The kinds supply the stepping itself.
 */
export abstract class LayoutContext implements OuterContext {
  // Declared and set in the constructor, as a box's fields are: every kind of context runs it, and
  // fields defined on that many shapes take the engine's slow path. Each store there is a slow one
  // too, so a new context's status comes from the prototype until it changes.
  declare status: LayoutStatusValue;
  declare readonly node: LayoutNode;
  declare readonly env: LayoutEnv;
  declare readonly parentContext: OuterContext | null;

  static {
    setPrototypeDefaults(LayoutContext, { status: LayoutStatus.Normal });
  }

  constructor(node: LayoutNode, env: LayoutEnv, parentContext: OuterContext | null) {
    this.node = node;
    this.env = env;
    this.parentContext = parentContext;
  }

  get name(): string {
    return this.constructor.name;
  }
  /** A context hands its children the region it was given unless it narrows it. */
  get boxEnv(): BoxEnv {
    if (!this.parentContext) throw new Error(`${this.name} has no region to lay out in.`);
    return this.parentContext.boxEnv;
  }
  get rootContext(): OuterContext {
    let at: OuterContext | null | undefined = this.parentContext;
    if (!at) return this;
    while (at.parentContext) at = at.parentContext;
    return at;
  }
  isRoot(): boolean {
    return !this.parentContext;
  }

  abstract hasNext(): boolean;
  abstract getNext(): LayoutStep;
  /** Remembers the position a rollback returns to. */
  abstract saveCurrentPos(): void;
  abstract rollback(): void;

  commit(): void {
    this.saveCurrentPos();
  }
  pause(): void {
    this.status = LayoutStatus.Pause;
  }
  abort(): void {
    this.status = LayoutStatus.Abort;
  }
  resume(): void {
    this.status = LayoutStatus.Normal;
  }
}
