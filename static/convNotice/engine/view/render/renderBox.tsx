import { Component, createRef, type CSSProperties, type RefObject } from 'react';
import {
  EmbedBox,
  FieldBox,
  LayoutBox,
  LineBox,
  LogicPageBox,
  PageBox,
  ParagraphBox,
  SectionBox,
  StoryContentBox,
  TableBox,
  TableCellBox,
  TableRowBox,
  TextBox,
  TextFrameBox,
} from '../../layout';
import type { CssStyles } from '../cssPropertyBag';
import type { LinkedElement } from '../viewModelTree';
import type { RenderProps } from './renderTypes';

export type { LinkedElement };
type LinkedBox = LayoutBox & { __node__?: HTMLElement | null };

// By class, not by constructor name, which the page's build shortens; the narrower kinds first.
const BOX_KINDS: Array<[string, abstract new (...args: never[]) => LayoutBox]> = [
  ['LogicPageBox', LogicPageBox],
  ['PageBox', PageBox],
  ['SectionBox', SectionBox],
  ['StoryContentBox', StoryContentBox],
  ['TableBox', TableBox],
  ['TableRowBox', TableRowBox],
  ['TableCellBox', TableCellBox],
  ['ParagraphBox', ParagraphBox],
  ['LineBox', LineBox],
  ['FieldBox', FieldBox],
  ['TextFrameBox', TextFrameBox],
  ['EmbedBox', EmbedBox],
  ['TextBox', TextBox],
];

/** The kind's name of each box class met, found once: every drawn box is named after each drawing. */
const kindNames = new WeakMap<object, string>();

/** The name of a box's kind. */
export function boxKindName(box: LayoutBox): string {
  const known = kindNames.get(box.constructor);
  if (known !== undefined) return known;
  const name = BOX_KINDS.find(([, kind]) => box instanceof kind)?.[0] ?? 'LayoutBox';
  kindNames.set(box.constructor, name);
  return name;
}

/** The element last drawn for a box while it is mounted, else none. */
export function elementOfBox(box: LayoutBox): HTMLElement | null {
  return (box as LinkedBox).__node__ ?? null;
}

/** The style record React takes for a computed style. */
export const cssOf = (styles: CssStyles): CSSProperties => styles as CSSProperties;

/**
 * The base of the components that draw one box: it keeps the box's style until the box's `uuid`
 * changes, and links its root element and the box while mounted.
 */
export class RenderBoxComponent<P extends RenderProps = RenderProps, S = object> extends Component<P, S> {
  readonly rootRef = createRef<HTMLElement>();
  /** The root reference as each element kind takes it. */
  protected get divRef(): RefObject<HTMLDivElement | null> {
    return this.rootRef as RefObject<HTMLDivElement | null>;
  }
  protected get spanRef(): RefObject<HTMLSpanElement | null> {
    return this.rootRef as RefObject<HTMLSpanElement | null>;
  }
  protected get rowRef(): RefObject<HTMLTableRowElement | null> {
    return this.rootRef as RefObject<HTMLTableRowElement | null>;
  }
  protected get cellRef(): RefObject<HTMLTableCellElement | null> {
    return this.rootRef as RefObject<HTMLTableCellElement | null>;
  }
  lastBoxId = '';
  private style: CssStyles = {};
  private linked: { element: LinkedElement; box: LinkedBox } | null = null;

  /** The component's own style; the base has none. */
  getCssStyle(): CssStyles {
    return {};
  }

  /** The style, computed again only for a box with another `uuid`. */
  protected boxStyle(): CssStyles {
    if (this.props.layoutBox.uuid !== this.lastBoxId) {
      this.lastBoxId = this.props.layoutBox.uuid;
      this.style = this.getCssStyle();
    }
    return this.style;
  }

  attachBox(): void {
    const element = this.rootRef.current as LinkedElement | null;
    const box = this.props.layoutBox as LinkedBox;
    if (this.linked && this.linked.element === element && this.linked.box === box) return;
    this.detachBox();
    if (element) this.link(element, box);
  }

  /**
   * Hands what was drawn for the current box over to `box`, which draws alike, without drawing again:
   * its style is the one kept, and a linked element now stands for it.
   */
  protected followBox(box: LayoutBox): void {
    this.lastBoxId = box.uuid;
    const linked = this.linked;
    if (!linked) return;
    this.detachBox();
    this.link(linked.element, box as LinkedBox);
  }

  private link(element: LinkedElement, box: LinkedBox): void {
    element.__vm__ = box;
    element.__type__ = boxKindName(box);
    box.__node__ = element;
    this.linked = { element, box };
  }

  detachBox(): void {
    const linked = this.linked;
    if (!linked) return;
    if (linked.element.__vm__ === linked.box) {
      delete linked.element.__vm__;
      delete linked.element.__type__;
    }
    if (linked.box.__node__ === linked.element) linked.box.__node__ = null;
    this.linked = null;
  }

  /** Whether this component links its element and box; a leaf does for text only. */
  protected linksBox(): boolean {
    return true;
  }

  override componentDidMount(): void {
    if (this.linksBox()) this.attachBox();
  }
  override componentDidUpdate(): void {
    if (this.linksBox()) this.attachBox();
    else this.detachBox();
  }
  override componentWillUnmount(): void {
    this.detachBox();
  }
}
