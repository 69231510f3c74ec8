import type { LayoutNode, LayoutNodeTypeValue } from '../nodes';
import { EmptyGenerator, type GeneratorProtocol } from './layoutGenerator';

/** The context a child is laid out under: what the factory and the cursor need of it. */
export interface ParentContext {
  readonly env: { readonly factory: GeneratorFactory };
}

/** Makes a node's context and its generator; the kinds register as their folders land. */
export type GeneratorMaker = (node: LayoutNode, parent: ParentContext) => GeneratorProtocol;

export class GeneratorFactory {
  private readonly makers = new Map<LayoutNodeTypeValue, GeneratorMaker>();

  register(type: LayoutNodeTypeValue, maker: GeneratorMaker): this {
    this.makers.set(type, maker);
    return this;
  }

  createGenerator(parent: ParentContext, node: LayoutNode): GeneratorProtocol {
    const type = node.getType();
    const maker = type === undefined ? undefined : this.makers.get(type);
    return maker ? maker(node, parent) : new EmptyGenerator(node);
  }
}
