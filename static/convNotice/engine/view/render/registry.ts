import { createElement, type ReactElement } from 'react';
import type { RenderComponent, RenderKindValue, RenderProps } from './renderTypes';

/** Which component draws each render kind, so an editor can be given a set of its own. */
export class RenderComponentRegistry {
  private readonly components = new Map<RenderKindValue, RenderComponent>();

  registComponent(kind: RenderKindValue, component: RenderComponent): void {
    this.components.set(kind, component);
  }

  /** An element of the kind's component with a copy of the props; nothing for a kind without one. */
  createComponent(
    kind: RenderKindValue,
    props: RenderProps & { key?: string | number },
  ): ReactElement | null {
    const component = this.components.get(kind);
    return component ? createElement(component, { ...props }) : null;
  }
}
