import { Component, type ReactNode } from 'react';
import type { LayoutBox } from '../../engine/layout';

/** What a drawn element carries: its layout box and the box's class name. */
export interface BoundElement extends HTMLElement {
  __vm__?: LayoutBox | null;
  __type__?: string | null;
}

/** What a bound box carries: the element that draws it. */
export type BoundBox = LayoutBox & { __node__?: HTMLElement | null };

/**
 * The page's table of drawn boxes, by box id, so that a drag or a hit finds
 * the element of a box and the box of an element without walking either tree.
 */
export class LayoutBoxBindings {
  private readonly elements = new Map<string, BoundElement>();

  bind(box: LayoutBox, element: HTMLElement): void {
    const node = element as BoundElement;
    const bound = box as BoundBox;
    const before = this.elements.get(box.uuid);
    // A box redrawn into a new element leaves its old one unbound, so no stale element points at it.
    if (before && before !== node && before.__vm__ === box) LayoutBoxBindings.clearElement(before);
    node.__vm__ = box;
    node.__type__ = box.constructor.name;
    bound.__node__ = node;
    this.elements.set(box.uuid, node);
  }

  unbind(box: LayoutBox, element?: HTMLElement | null): void {
    const node = (element ?? this.elements.get(box.uuid)) as BoundElement | undefined;
    if (node && node.__vm__ === box) LayoutBoxBindings.clearElement(node);
    const bound = box as BoundBox;
    if (!node || bound.__node__ === node) bound.__node__ = null;
    if (this.elements.get(box.uuid) === node) this.elements.delete(box.uuid);
  }

  elementOf(boxOrId: LayoutBox | string): HTMLElement | null {
    if (typeof boxOrId !== 'string') return (boxOrId as BoundBox).__node__ ?? null;
    return this.elements.get(boxOrId) ?? null;
  }

  boxOf(element: Element | null | undefined): LayoutBox | null {
    return (element as BoundElement | null | undefined)?.__vm__ ?? null;
  }

  get size(): number {
    return this.elements.size;
  }

  private static clearElement(node: BoundElement): void {
    node.__vm__ = null;
    node.__type__ = null;
  }
}

/** The page's one table; render components bind through it. */
export const layoutBoxBindings = new LayoutBoxBindings();

export interface LayoutBoxBindingProps {
  layoutBox: LayoutBox;
}

/**
 * A base for components that draw one layout box: after each mount and update
 * it links its root element and its box, and unlinks them before unmounting.
 * A subclass draws through `renderBox` and passes `bindRoot` as its root's ref.
 */
export abstract class LayoutBoxBinding<P extends LayoutBoxBindingProps = LayoutBoxBindingProps, S = unknown> extends Component<P, S> {
  protected rootElement: HTMLElement | null = null;
  private boundBox: LayoutBox | null = null;
  protected readonly bindings: LayoutBoxBindings = layoutBoxBindings;

  protected readonly bindRoot = (element: HTMLElement | null): void => {
    this.rootElement = element;
  };

  protected abstract renderBox(): ReactNode;

  override render(): ReactNode {
    return this.renderBox();
  }

  override componentDidMount(): void {
    this.link();
  }

  override componentDidUpdate(): void {
    this.link();
  }

  override componentWillUnmount(): void {
    if (this.boundBox) this.bindings.unbind(this.boundBox, this.rootElement);
    this.boundBox = null;
  }

  private link(): void {
    const box = this.props.layoutBox;
    if (this.boundBox && this.boundBox !== box) this.bindings.unbind(this.boundBox, this.rootElement);
    this.boundBox = box;
    if (this.rootElement) this.bindings.bind(box, this.rootElement);
  }
}
