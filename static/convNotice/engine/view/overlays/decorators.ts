import type { ReactNode } from 'react';
import type { LayoutBox, LineBox, LogicPageBox, ParagraphBox } from '../../layout';
import type { CssStyles } from '../cssPropertyBag';

/** The kinds of decorator, in the order the manager makes their collections. */
export const DecoratorKind = {
  Text: 'Text',
  LinePaddingLeft: 'LinePaddingLeft',
  Paragraph: 'Paragraph',
  HeaderFooter: 'HeaderFooter',
  Page: 'Page',
  ParagraphPlaceholder: 'ParagraphPlaceholder',
  ParagraphContent: 'ParagraphContent',
  Textframe: 'Textframe',
  LineFragment: 'LineFragment',
} as const;
export type DecoratorKindValue = (typeof DecoratorKind)[keyof typeof DecoratorKind];

/** A leaf's or a field's content as decorated, and the style the decorator lays over the element's. */
export interface DecoratedElement {
  component: ReactNode;
  overrideStyle: CssStyles;
}
export interface PageDecoration {
  element: ReactNode;
  after: boolean;
}

/** What a decorator declares it reads of the box it is given. */
export type DecoratorReads = 'textStyle';

/** What each kind's functions are given and give. */
export interface DecoratorFns {
  Text: (content: ReactNode, leaf: LayoutBox) => DecoratedElement;
  LinePaddingLeft: (line: LineBox, index: number) => ReactNode | null | undefined;
  Paragraph: (paragraph: ParagraphBox) => CssStyles;
  HeaderFooter: () => void;
  Page: (page: LogicPageBox) => PageDecoration[];
  ParagraphPlaceholder: (paragraph: ParagraphBox) => { component: ReactNode } | null | undefined;
  ParagraphContent: (paragraph: ParagraphBox) => ReactNode[];
  Textframe: (element: ReactNode, frame: LayoutBox) => ReactNode;
  LineFragment: (content: ReactNode, field: LayoutBox) => DecoratedElement;
}

/**
 * One kind's functions in the order they were added. Every kind chains them alike: each function is
 * given what the ones before it made (the content, or the element), and lists and styles add up.
 */
export class DecoratorCollection<K extends DecoratorKindValue, Out> {
  readonly decorators: Array<DecoratorFns[K]> = [];

  constructor(
    readonly kind: K,
    private readonly chain: (fns: ReadonlyArray<DecoratorFns[K]>, args: Parameters<DecoratorFns[K]>) => Out,
  ) {}

  addDecorator(fn: DecoratorFns[K]): void {
    this.decorators.push(fn);
  }

  decorate(...args: Parameters<DecoratorFns[K]>): Out {
    return this.chain(this.decorators, args);
  }
}

type ContentFn = (content: ReactNode, box: LayoutBox) => DecoratedElement;
const chainContent = (
  fns: readonly ContentFn[],
  [content, box]: [ReactNode, LayoutBox],
): DecoratedElement => {
  let result: DecoratedElement = { component: content, overrideStyle: {} };
  for (const fn of fns) {
    const next = fn(result.component, box);
    result = { component: next.component, overrideStyle: { ...result.overrideStyle, ...next.overrideStyle } };
  }
  return result;
};

function makeCollections() {
  return {
    Text: new DecoratorCollection('Text', chainContent),
    LinePaddingLeft: new DecoratorCollection('LinePaddingLeft', (fns, [line]): ReactNode[] =>
      fns.flatMap((fn, i) => {
        const element = fn(line, i);
        return element === null || element === undefined ? [] : [element];
      }),
    ),
    Paragraph: new DecoratorCollection(
      'Paragraph',
      (fns, [paragraph]): CssStyles => Object.assign({}, ...fns.map((fn) => fn(paragraph))) as CssStyles,
    ),
    HeaderFooter: new DecoratorCollection('HeaderFooter', (fns): void => fns.forEach((fn) => fn())),
    Page: new DecoratorCollection('Page', (fns, [page]): PageDecoration[] => fns.flatMap((fn) => fn(page))),
    ParagraphPlaceholder: new DecoratorCollection(
      'ParagraphPlaceholder',
      (fns, [paragraph]): { component: ReactNode } | null => {
        let shown: { component: ReactNode } | null = null;
        for (const fn of fns) shown = fn(paragraph) ?? shown;
        return shown;
      },
    ),
    ParagraphContent: new DecoratorCollection('ParagraphContent', (fns, [paragraph]): ReactNode[] =>
      fns.flatMap((fn) => fn(paragraph)),
    ),
    Textframe: new DecoratorCollection('Textframe', (fns, [element, frame]): ReactNode =>
      fns.reduce<ReactNode>((drawn, fn) => fn(drawn, frame), element),
    ),
    LineFragment: new DecoratorCollection('LineFragment', chainContent),
  };
}
type Collections = ReturnType<typeof makeCollections>;

/**
 * The decorators of one view by kind. The render components ask it through the methods below; with
 * no function added a kind leaves the element as it is.
 */
export class DecoratorManager {
  private readonly collections: Collections = makeCollections();
  /** The text decorators added as reading no more of a leaf than its text and its text style. */
  private readonly styleReaders = new WeakSet<DecoratorFns['Text']>();
  /** Counts the changes to the text decorators: a leaf drawn under others must be drawn again. */
  private textEpoch = 0;

  /**
   * `reads` 'textStyle', for a text decorator, says that what it makes of a leaf follows from the
   * content it is given and the leaf's text style alone (not its place, its neighbours or the model):
   * a leaf laid out anew with the same text and style can then keep what was drawn for it.
   */
  addDecorator<K extends DecoratorKindValue>(kind: K, fn: DecoratorFns[K], reads?: DecoratorReads): void {
    // A kind the manager does not hold (a name from outside the typed table) adds nothing.
    const collection = this.collections[kind] as unknown as DecoratorCollection<K, unknown> | undefined;
    if (!collection) return;
    collection.addDecorator(fn);
    if (kind !== DecoratorKind.Text) return;
    this.textEpoch++;
    if (reads === 'textStyle') this.styleReaders.add(fn as DecoratorFns['Text']);
  }

  /**
   * The present set of text decorators, as a number that changes with it, when every one of them reads
   * no more of a leaf than its text and text style; null when one may read more.
   */
  textDrawing(): number | null {
    return this.collections.Text.decorators.every((fn) => this.styleReaders.has(fn)) ? this.textEpoch : null;
  }

  getDecorator<K extends DecoratorKindValue>(kind: K): Collections[K] {
    return this.collections[kind];
  }

  /** Takes out a kind's functions, as the browsing switch does before it adds its own text decorators. */
  clearDecorators(kind: DecoratorKindValue): void {
    this.collections[kind].decorators.length = 0;
    if (kind === DecoratorKind.Text) this.textEpoch++;
  }

  // The render components' questions.

  paragraph(paragraph: ParagraphBox): CssStyles {
    return this.collections.Paragraph.decorate(paragraph);
  }
  linePaddingLeft(line: LineBox): ReactNode[] {
    return this.collections.LinePaddingLeft.decorate(line, 0);
  }
  paragraphPlaceholder(paragraph: ParagraphBox): ReactNode | null {
    return this.collections.ParagraphPlaceholder.decorate(paragraph)?.component ?? null;
  }
  page(page: LogicPageBox): PageDecoration[] {
    return this.collections.Page.decorate(page);
  }
  text(leaf: LayoutBox, content: ReactNode): { content: ReactNode; style: CssStyles } {
    const decorated = this.collections.Text.decorate(content, leaf);
    return { content: decorated.component, style: decorated.overrideStyle };
  }
  lineFragment(field: LayoutBox, content: ReactNode): { content: ReactNode; style: CssStyles } {
    const decorated = this.collections.LineFragment.decorate(content, field);
    return { content: decorated.component, style: decorated.overrideStyle };
  }
  textframe(frame: LayoutBox, element: ReactNode): ReactNode {
    return this.collections.Textframe.decorate(element, frame);
  }
  paragraphLeading(paragraph: ParagraphBox): ReactNode[] {
    return this.collections.ParagraphContent.decorate(paragraph);
  }
}
