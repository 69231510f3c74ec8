/**
 * The text decorators of the two states. Browsing draws a run with a link as a clickable element
 * above the text that hands its address to the host; editing draws every run plain. Each switch puts
 * back the decorators the renderer had before the first one, then the state's own.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { InlineBox, type LayoutBox } from '../../../engine/layout';
import type { DecoratedElement, DecoratorFns, DecoratorManager } from '../../../engine/view/overlays';

export const BROWSE_LINK_COLOR = '#267EF0';
const PLAIN: DecoratedElement['overrideStyle'] = { textDecoration: 'none' };

const linkOf = (leaf: LayoutBox): string => (leaf instanceof InlineBox ? leaf.textStyle.link : '');

/**
 * A linked run while browsing. Its press is heard on the element itself, before the editor's own
 * listeners on the elements around it, which would otherwise take it for a selection.
 */
function BrowseLink({
  url,
  openLink,
  children,
}: {
  url: string;
  openLink: (url: string) => void;
  children: ReactNode;
}) {
  const element = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const link = element.current;
    if (!link) return undefined;
    const open = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
      openLink(url);
    };
    link.addEventListener('mousedown', open);
    link.addEventListener('touchstart', open);
    return () => {
      link.removeEventListener('mousedown', open);
      link.removeEventListener('touchstart', open);
    };
  }, [url, openLink]);
  return (
    <span ref={element} className="notice-browse-link" style={LINK_STYLE}>
      {children}
    </span>
  );
}

const LINK_STYLE = {
  color: BROWSE_LINK_COLOR,
  position: 'relative',
  zIndex: 999,
  cursor: 'pointer',
} as const;

export function browseTextDecorator(openLink: (url: string) => void): DecoratorFns['Text'] {
  return (content: ReactNode, leaf: LayoutBox) => {
    const url = linkOf(leaf);
    if (!url) return { component: content, overrideStyle: PLAIN };
    return {
      component: (
        <BrowseLink url={url} openLink={openLink}>
          {content}
        </BrowseLink>
      ),
      overrideStyle: PLAIN,
    };
  };
}

export const editTextDecorator: DecoratorFns['Text'] = (content) => ({
  component: content,
  overrideStyle: PLAIN,
});

/** Swaps the state's text decorator in, keeping the renderer's own; `reflow` redraws the main story. */
export class BrowseDecorators {
  private kept: DecoratorFns['Text'][] | undefined;

  constructor(
    private readonly manager: DecoratorManager,
    private readonly reflow: () => void,
  ) {}

  apply(browsing: boolean, openLink: (url: string) => void): void {
    const text = this.manager.getDecorator('Text');
    this.kept ??= [...text.decorators];
    this.manager.clearDecorators('Text');
    for (const fn of this.kept) this.manager.addDecorator('Text', fn);
    // Either reads no more of a leaf than its text style (its link): a leaf drawn alike is kept.
    this.manager.addDecorator('Text', browsing ? browseTextDecorator(openLink) : editTextDecorator, 'textStyle');
    this.reflow();
  }
}
