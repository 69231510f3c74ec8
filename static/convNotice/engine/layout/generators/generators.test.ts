/*
 * Checks the protocol between a generator and its context with doubles instead of real layout.
 * ScriptedContext plays back steps and logs what is pushed or closed, while RecordingVisitor notes
 * the force of each closing. A test sets the script, the push answers and the closing, drains the
 * generator, then compares log, forces or yielded values. The last group gives the child cursor a
 * factory whose maker builds the same doubles.
 */
import { describe, expect, it } from 'vitest';
import { BoxDisplay, InlineBox, LayoutBox, LineBox } from '../boxes';
import { BreakKind } from '../geometry';
import { LayoutNodeType, type LayoutNode, type LayoutNodeTypeValue } from '../nodes';
import {
  BoxCollector,
  ChildGeneratorCursor,
  ConstantContext,
  EmptyGenerator,
  GeneratorFactory,
  LayoutGenerator,
  LayoutStatus,
  LayoutValue,
  LayoutVisitorGenerator,
  PushResult,
  type LayoutStep,
  type PushResultValue,
  type VisitedContext,
} from './index';

/** A node of a fixed type whose siblings follow a list. */
class ListedNode {
  next: ListedNode | undefined;
  constructor(readonly type: LayoutNodeTypeValue) {}
  getType(): LayoutNodeTypeValue {
    return this.type;
  }
  getNextSibling(): ListedNode | undefined {
    return this.next;
  }
}
const chain = (...types: LayoutNodeTypeValue[]): LayoutNode[] => {
  const nodes = types.map((type) => new ListedNode(type));
  // The last index + 1 lies past the end, so chain(List, Paragraph) links the first node to the
  // second and leaves the second without a sibling.
  nodes.forEach((node, index) => (node.next = nodes[index + 1]));
  return nodes as unknown as LayoutNode[];
};

/** A context playing back fixed steps; pushes answer from a script. */
class ScriptedContext implements VisitedContext {
  readonly name = 'ScriptedContext';
  status: (typeof LayoutStatus)[keyof typeof LayoutStatus] = LayoutStatus.Normal;
  readonly content = new BoxCollector();
  readonly log: string[] = [];
  pushAnswers: PushResultValue[] = [];
  lineFullAfter = Infinity;

  constructor(
    private readonly steps: LayoutValue[][],
    private readonly root = false,
    readonly node: LayoutNode = chain(LayoutNodeType.Paragraph)[0]!,
  ) {}
  hasNext(): boolean {
    return this.steps.length > 0;
  }
  getNext(): LayoutStep {
    // Shifting uses the script up, and rollback does not bring a step back. On an empty script
    // this still answers done: false, with an undefined value, so hasNext has to end the run.
    return { done: false, value: this.steps.shift() };
  }
  isRoot(): boolean {
    return this.root;
  }
  isInlineEmpty(): boolean {
    return this.content.isInlineEmpty();
  }
  reduceInlineBox(): LayoutBox {
    const line = new LineBox();
    line.append(...this.content.getInlines());
    this.content.clearInlines();
    this.log.push('line');
    return line;
  }
  pushBlockLevel(box: LayoutBox): PushResultValue {
    this.content.pushBlock(box);
    this.log.push(`block:${box.constructor.name}`);
    // One answer is used up per push, closed lines included; Taken stands in once they run out.
    return this.pushAnswers.shift() ?? PushResult.Taken;
  }
  pushInlineLevel(box: LayoutBox): boolean {
    this.content.pushInline(box);
    // The box is added before the count, so the one that fills the line belongs to it: with
    // lineFullAfter at 2, the second push answers true.
    return this.content.getInlines().length >= this.lineFullAfter;
  }
  commit(): void {}
  rollback(): void {}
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

/** Closes into one block box per call, recording the force it was given. */
class RecordingVisitor extends LayoutVisitorGenerator<ScriptedContext> {
  readonly forces: boolean[] = [];
  /**
   * Looked up at each closing, so a test can replace it after construction; by default a closing
   * yields nothing.
   */
  closing: (force: boolean) => LayoutValue[] = () => [];
  reduceLayout(force: boolean): LayoutValue[] {
    this.forces.push(force);
    return this.closing(force);
  }
}

const block = (): LayoutValue => LayoutValue.ofBox(new LayoutBox());
const inline = (): LayoutValue => LayoutValue.ofBox(new InlineBox());
const pageBreak = (): LayoutValue => LayoutValue.ofControl(BreakKind.createPageBreak());
const drain = (generator: LayoutGenerator): LayoutValue[][] => {
  const steps: LayoutValue[][] = [];
  // Stops at the first finished step and drops that step's value; an unfinished step without a
  // value counts as an empty list.
  for (let step = generator.getNext(); !step.done; step = generator.getNext()) steps.push(step.value ?? []);
  return steps;
};

describe('the visitor protocol', () => {
  it('yields the closed line before a block that follows pending inlines', () => {
    const context = new ScriptedContext([[inline(), inline()], [block()]]);
    const visitor = new RecordingVisitor(context);
    drain(visitor);
    expect(context.log).toEqual(['line', 'block:LineBox', 'block:LayoutBox']);
    expect(context.content.getBlocks()[0]!.children).toHaveLength(2);
  });

  it('closes a full line through the block path', () => {
    const context = new ScriptedContext([[inline(), inline(), inline()]]);
    // The second inline fills the line and closes it. The third stays in the collector, because
    // this visitor's closing does not reduce pending inlines.
    context.lineFullAfter = 2;
    drain(new RecordingVisitor(context));
    expect(context.log).toEqual(['line', 'block:LineBox']);
    expect(context.content.getInlines()).toHaveLength(1);
  });

  it.each([
    [PushResult.Limit, [false]],
    [PushResult.Over, [true]],
    [PushResult.Taken, [true]],
  ])('a push answered %s closes with force %j', (answer, forces) => {
    const context = new ScriptedContext([[block()]]);
    context.pushAnswers = [answer];
    const visitor = new RecordingVisitor(context);
    // The closing yields a block, so the single entry for Limit also shows that no forced closing
    // was added at the end.
    visitor.closing = () => [block()];
    drain(visitor);
    // A step that yields values needs no closing after it; Taken closes only at the end.
    expect(visitor.forces).toEqual(forces);
  });

  it.each([
    ['root', true, ['box']],
    ['below the root', false, ['box', 'PageBreak']],
  ])('a control at the %s', (_name, root, expected) => {
    const context = new ScriptedContext([[pageBreak()]], root);
    const visitor = new RecordingVisitor(context);
    // The closing hands back an equal control: it must not travel twice.
    visitor.closing = () => [block(), pageBreak()];
    // Below the root the control comes out once, after the box from the closing; at the root just
    // the box comes out.
    const values = drain(visitor).flat();
    expect(values.map((value) => (value.isBox() ? 'box' : value.getAsControl().value))).toEqual(expected);
    expect(visitor.forces).toEqual([true]);
  });

  it('ends a run whose last steps produce nothing with one forced closing', () => {
    const context = new ScriptedContext([[], []]);
    const visitor = new RecordingVisitor(context);
    visitor.closing = () => [block()];
    expect(drain(visitor)).toHaveLength(1);
    expect(visitor.forces).toEqual([true]);

    // The default closing yields nothing, so nothing is drained, yet the closing is still asked
    // once.
    const silent = new RecordingVisitor(new ScriptedContext([[]]));
    expect(drain(silent)).toEqual([]);
    expect(silent.forces).toEqual([true]);
  });

  it('closes once when the context finds out only at the next question that it has no more', () => {
    // As a paragraph's cursor does: after its last line it moves to the paragraph mark, which has
    // no layout, and answers true once more.
    const context = new ScriptedContext([[]]);
    let questions = 0;
    // Answers true, true, then false: the first call leaves questions at 1 and the second raises
    // it to 2 before comparing. The script holds one step, so a getNext after the second true has
    // no value to give.
    context.hasNext = () => (questions++ === 0 ? true : questions === 2);
    const visitor = new RecordingVisitor(context);
    visitor.closing = () => [block()];
    expect(drain(visitor)).toHaveLength(1);
    expect(visitor.forces).toEqual([true]);
  });

  it('ignores a box of no known display', () => {
    const odd = new LayoutBox();
    (odd as unknown as { _display: string })._display = 'Table';
    const context = new ScriptedContext([[LayoutValue.ofBox(odd)]]);
    drain(new RecordingVisitor(context));
    expect(context.log).toEqual([]);
    expect(odd.display).not.toBe(BoxDisplay.Block);
  });
});

describe('degenerate members', () => {
  it('fails on the first step of a generator without its own sequence', () => {
    const generator = new LayoutGenerator(new ScriptedContext([]));
    expect(() => generator.getNext()).toThrow('LayoutGenerator.createIterator must be overrided.');
  });

  it('keeps a known box until committed, and again after a rollback', () => {
    const context = new ConstantContext(chain(LayoutNodeType.Paragraph)[0]!, null, null);
    expect(context.name).toBe('ConstantContext');
    expect(() => context.getNext()).toThrow("ConstantContext can't call getNext.");
    expect(context.hasNext()).toBe(true);
    context.commit();
    expect(context.hasNext()).toBe(false);
    context.rollback();
    expect(context.hasNext()).toBe(true);
    context.pause();
    expect(context.status).toBe(LayoutStatus.Pause);
  });

  it('measures an empty collector as a zero line', () => {
    // Both results start from 0 and the loops do not run, so an empty line gives 0 and not the
    // -Infinity of Math.max without arguments.
    const collector = new BoxCollector();
    expect([collector.getLineExtent(), collector.getLineMeasure()]).toEqual([0, 0]);
  });
});

describe('the child cursor', () => {
  const scriptedFactory = (steps: Map<LayoutNodeTypeValue, LayoutValue[][]>): GeneratorFactory => {
    const factory = new GeneratorFactory();
    for (const [type, script] of steps)
      factory.register(
        type,
        (node) =>
          new RecordingVisitor(
            new ScriptedContext(
              script.map((s) => [...s]),
              false,
              node,
            ),
          ),
      );
    return factory;
  };

  it('skips a node without layout and moves on to a sibling that yields nothing', () => {
    const factory = scriptedFactory(new Map([[LayoutNodeType.Paragraph, []]]));
    const parent = { env: { factory } };
    const [list, paragraph] = chain(LayoutNodeType.List, LayoutNodeType.Paragraph);
    const cursor = new ChildGeneratorCursor(parent);
    cursor.updateModel(list!);
    expect(cursor.active).toBeInstanceOf(EmptyGenerator);
    // The cursor leaves the dry generator and answers true because a sibling exists, although the
    // paragraph's script is empty.
    expect(cursor.hasNext()).toBe(true);
    expect(cursor.active?.node).toBe(paragraph);
    expect(cursor.getNext()).toEqual({ done: true, value: [] });
    // The paragraph has no sibling, so this call also sets the active generator to null, which
    // hasActive then reports.
    expect(cursor.hasNext()).toBe(false);
    expect(cursor.hasActive()).toBe(false);
  });
});
