import { TextframeProperty, WhiteSpaceType } from '../../model';
import { LineBox, StoryContentBox, TextFrameBox, type ContainerBox, type LayoutBox } from '../boxes';
import { LogicBoxEdge, LogicEdgeValues } from '../geometry';
import {
  createBoxEnv,
  finishedStep,
  LayoutContext,
  type BoxEnv,
  type LayoutStep,
  type OuterContext,
} from '../generators';
import type { TextFrameLayoutNode } from '../nodes';
import type { StoryEnv } from './layoutController';
import { StoryContext, StoryGenerator, type StoryReflowInstance, type StoryReflowValue } from './storyLayout';

/** The region a frame is laid out in, as its context keeps it. */
export type FrameRegion = Pick<BoxEnv, 'measure' | 'extent' | 'minExtent' | 'maxExtent'>;

const finiteOr0 = (value: number): number => (Number.isFinite(value) ? value : 0);

/** A context that may carry a reflow: the contexts a frame's content walks up through. */
interface ReflowingContext extends OuterContext {
  readonly reflow?: StoryReflowInstance | null;
}

/**
 * Lays out a text frame: its story's content in the frame's measure (or without a bound when the
 * frame does not wrap), the frame as tall as it is set or as its content within its bounds.
 */
export class TextFrameContext extends LayoutContext {
  declare readonly node: TextFrameLayoutNode;
  declare readonly env: StoryEnv;
  private frameEnv: BoxEnv;
  private done = false;

  constructor(node: TextFrameLayoutNode, env: StoryEnv, parentContext: OuterContext | null = null) {
    super(node, env, parentContext);
    const { width, height } = node.getSize();
    const property = node.getProperty();
    const padding = node.padding;
    this.frameEnv = createBoxEnv({
      measure: width >= 0 ? width : (parentContext?.boxEnv.measure ?? 0),
      extent: height > 0 ? height : Infinity,
      edge: new LogicBoxEdge(
        LogicEdgeValues.zero,
        LogicBoxEdge.none.border,
        new LogicEdgeValues(padding.before, padding.start, padding.after, padding.end),
      ),
      whiteSpaceType: property instanceof TextframeProperty ? property.whiteSpaceType : WhiteSpaceType.Normal,
    });
  }

  override get boxEnv(): BoxEnv {
    return this.frameEnv;
  }

  updateLayoutRegion(region: Partial<FrameRegion> | null | undefined): void {
    if (!region) return;
    this.frameEnv = { ...this.frameEnv, ...definedOf(region) };
  }

  /** The frame's box, the one value the frame yields. */
  getValues(): LayoutBox[] {
    const env = this.frameEnv;
    let content: ContainerBox | null = null;
    if (this.node.content) {
      const inner = new TextFrameContentContext(this.node, this.env, this);
      inner.updateLayoutRegion({
        measure: env.whiteSpaceType === WhiteSpaceType.Nowrap ? Infinity : finiteOr0(env.measure),
        extent: Infinity,
        edge: LogicBoxEdge.none,
      });
      const generator = new StoryGenerator(inner);
      if (generator.hasNext()) {
        const first = generator.getNext().value?.[0];
        generator.commit();
        if (first?.isBox()) content = first.getAsBox() as ContainerBox;
        if (content) fitUnboundedMeasure(content);
      }
    }
    const size = this.createBlockSize({
      measure: content?.totalMeasure ?? 0,
      extent: content?.totalExtent ?? 0,
    });
    const frame = new TextFrameBox();
    frame.measure = size.measure;
    frame.extent = size.extent;
    frame.storyId = this.node.storyId;
    frame.content = content instanceof StoryContentBox ? content : null;
    if (frame.content) frame.content.parentBox = frame;
    frame.logicEdge = env.edge;
    this.env.controller.storyBoxMgr.setBox(this.node.storyId, frame);
    return [frame];
  }

  /** The frame's measure; its own extent when set, else its content's within its bounds. */
  createBlockSize(contentSize: { measure: number; extent: number }): { measure: number; extent: number } {
    const env = this.frameEnv;
    const measure = finiteOr0(env.measure);
    if (Number.isFinite(env.extent) && env.extent !== 0) return { measure, extent: env.extent };
    let extent = finiteOr0(contentSize.extent);
    if (env.minExtent > 0) extent = Math.max(extent, env.minExtent);
    if (Number.isFinite(env.maxExtent)) extent = Math.min(extent, env.maxExtent);
    return { measure, extent };
  }

  hasNext(): boolean {
    return !this.done;
  }
  getNext(): LayoutStep {
    if (this.done) return finishedStep();
    this.done = true;
    return { done: false, value: [] };
  }
  saveCurrentPos(): void {}
  rollback(): void {
    this.done = false;
  }
}

/**
 * Lines laid out without a bound take the bound as their measure: each box of the content is brought
 * back to what it holds, a line to its text's width.
 */
function fitUnboundedMeasure(box: LayoutBox): number {
  let widest = 0;
  for (const child of box.children) widest = Math.max(widest, fitUnboundedMeasure(child));
  if (!Number.isFinite(box.measure)) box.measure = box instanceof LineBox ? box.contentWidth : widest;
  return box.totalMeasure;
}

function definedOf(region: Partial<FrameRegion>): Partial<FrameRegion> {
  const out: Partial<Record<keyof FrameRegion, number>> = {};
  for (const key of ['measure', 'extent', 'minExtent', 'maxExtent'] as const)
    if (region[key] !== undefined) out[key] = region[key];
  return out;
}

/** Lays out the root of a frame's story into the frame's content box, reusing it when its story is clean. */
export class TextFrameContentContext extends StoryContext {
  constructor(
    readonly frameNode: TextFrameLayoutNode,
    env: StoryEnv,
    readonly parent: TextFrameContext,
  ) {
    super(frameNode.content!, env, null);
  }

  override getParentBoxClass(): new () => ContainerBox {
    return StoryContentBox;
  }

  /**
   * The previous box comes down from the nearest context above with a reflow: one first child per
   * level walked back down. Without one, or when the frame's story is clean, it is laid out anew.
   */
  protected override createReflowContext(): StoryReflowInstance | null {
    let depth = 0;
    let at: ReflowingContext | null | undefined = this.parent;
    while (at && !at.reflow) {
      at = at.parentContext as ReflowingContext | null | undefined;
      depth++;
    }
    const reflow = at?.reflow;
    if (!reflow) return null;
    let previous: LayoutBox | null = reflow.value.curBox;
    for (let level = 0; level < depth && previous; level++) previous = previous.firstChild ?? previous;
    const storyDirty = reflow.value.allDirty.get(this.frameNode.storyId);
    if (!previous?.firstChild || !storyDirty) return null;
    const value: StoryReflowValue = {
      curBox: previous.firstChild,
      storyDirty,
      allDirty: reflow.value.allDirty,
    };
    const instance = this.createReflowInstance(value);
    instance.setFinityCheck(() => this.isCurrentFinite());
    return instance;
  }

  isCurrentFinite(): boolean {
    return Number.isFinite(this.boxEnv.extent);
  }
}
