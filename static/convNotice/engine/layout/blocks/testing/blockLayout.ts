import { DataEngine, MainDocId, StoryType } from '../../../model';
import { writeStories, type SectionSpec } from '../../../fixtures/noticeDocuments';
import type { LayoutBox } from '../../boxes';
import { createBoxEnv, type BoxEnv, type LayoutValue, type OuterContext } from '../../generators';
import { DocumentLayoutNode, type LayoutNode } from '../../nodes';
import { createLayoutFactory } from '../index';

/** A data engine whose main story holds these sections. */
export function sectionsEngine(sections: SectionSpec[]): DataEngine {
  const engine = DataEngine.createCoreDataEngine();
  writeStories(engine.getRWTextStream(), [
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections },
  ]);
  return engine;
}

/** The section nodes of the main story, in order. */
export function sectionNodes(engine: DataEngine): LayoutNode[] {
  const nodes: LayoutNode[] = [];
  for (
    let at = DocumentLayoutNode.fromStory(engine, MainDocId)?.getBeginChild();
    at;
    at = at.getNextSibling()
  )
    nodes.push(at);
  return nodes;
}

/** The story's stand-in: a region of `measure` (and `extent`) with the block factory. */
export function storyContext(measure: number, fields: Partial<BoxEnv> = {}): OuterContext {
  return {
    env: { factory: createLayoutFactory() },
    boxEnv: createBoxEnv({ measure, ...fields }),
    parentContext: null,
  };
}

/** Every value a node's generator yields under `parent`, each step committed; stops after `limit` steps. */
export function layOutNode(node: LayoutNode, parent: OuterContext, limit = 100_000): LayoutValue[] {
  const generator = parent.env.factory.createGenerator(parent, node);
  const values: LayoutValue[] = [];
  for (let step = 0; step < limit && generator.hasNext(); step++) {
    const next = generator.getNext();
    values.push(...(next.value ?? []));
    generator.commit();
    if (next.done) break;
  }
  return values;
}

/** The boxes of a whole story's sections laid out in one region. */
export function layOutStory(engine: DataEngine, parent: OuterContext): LayoutBox[] {
  return sectionNodes(engine).flatMap((section) =>
    layOutNode(section, parent)
      .filter((value) => value.isBox())
      .map((value) => value.getAsBox()),
  );
}

/** A box tree as lines of text: kind, place and size, for reading a layout. */
export function boxOutline(box: LayoutBox, depth = 0): string[] {
  const pairs = box.indexPairs.map((pair) => `${pair.first}-${pair.last}`).join(',');
  const line = `${'  '.repeat(depth)}${box.constructor.name} x${box.rect.x} y${box.layoutCursor.blockPos} ${box.totalMeasure}×${box.totalExtent} [${pairs}]`;
  return [line, ...box.children.flatMap((child) => boxOutline(child, depth + 1))];
}
