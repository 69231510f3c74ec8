import type { LayoutNodeTypeValue } from './nodeTypes';

/** The part of a node an effecter may read: its kind, range and neighbours. */
export interface EffectedNode {
  getType(): LayoutNodeTypeValue | undefined;
}

/** Changes the value a node of one kind reports; gets the previous effecter's result. */
export type Effecter = (node: EffectedNode, value: unknown) => unknown;

/**
 * Per node kind, the effecters features add to change what nodes report
 * (a property, say), run in the order they were added. The layout itself
 * registers none.
 */
export class EffecterRegistry {
  private static instance: EffecterRegistry | undefined;
  private readonly effecters = new Map<LayoutNodeTypeValue, Effecter[]>();

  static getInstance(): EffecterRegistry {
    EffecterRegistry.instance ??= new EffecterRegistry();
    return EffecterRegistry.instance;
  }

  addEffecter(type: LayoutNodeTypeValue, fn: Effecter): void {
    const list = this.effecters.get(type);
    if (list) list.push(fn);
    else this.effecters.set(type, [fn]);
  }

  removeEffect(type: LayoutNodeTypeValue, fn: Effecter): void {
    const list = this.effecters.get(type);
    const at = list ? list.indexOf(fn) : -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  /** Whether any effecter changes what nodes of the kind report. */
  hasEffecters(type: LayoutNodeTypeValue | undefined): boolean {
    return type !== undefined && (this.effecters.get(type)?.length ?? 0) > 0;
  }

  /** The value through every effecter of the node's kind; an effecter gives a value of the kind it is given. */
  effect<T>(node: EffectedNode, value: T): T {
    const type = node.getType();
    const list = type === undefined ? undefined : this.effecters.get(type);
    if (!list?.length) return value;
    let result: unknown = value;
    for (const fn of [...list]) result = fn(node, result);
    return result as T;
  }
}
