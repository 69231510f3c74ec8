import type { BoxEnv } from '../generators';
import { GroupLayoutNode, LayoutNodeType, type LayoutNode } from '../nodes';
import {
  lineBreaksOf,
  LineBreakOption,
  WordBreakOption,
  type LineBreakOptions,
  type LineBreakRecord,
} from '../text';
import {
  GeneralProcessor,
  HanProcessor,
  NoScriptProcessor,
  isNowrap,
  type TextProcessor,
} from './processors';
import { TextShaper, type ShaperBase } from './shaper';
import { TokenResolver } from './tokenResolver';
import type { TypesetNode } from './typesetNodes';

/** How a text group's lines may end: one object, so that the breaker resolves its classes once. */
const GROUP_BREAKS: LineBreakOptions = Object.freeze({
  lineBreak: LineBreakOption.Normal,
  wordBreak: WordBreakOption.Normal,
  forbidClasses: Object.freeze(['Ex', 'Sy'] as const),
});

/** A layout node of a text group and the typeset nodes made of it. */
export type FormattedNode = readonly [LayoutNode, TypesetNode[]];

const OBJECT_TYPES: ReadonlySet<string | undefined> = new Set([
  LayoutNodeType.EmbedContainer,
  LayoutNodeType.TextFrame,
  LayoutNodeType.FieldCode,
]);

const childrenOf = (group: LayoutNode): readonly LayoutNode[] => {
  if (group instanceof GroupLayoutNode) return group.getChildNodes();
  const out: LayoutNode[] = [];
  for (let at = group.getBeginChild(); at; at = at.getNextSibling()) out.push(at);
  return out;
};

/**
 * Whether the break at `position` is required, or nothing when no break is there: the breaks come in
 * order, so a search finds it (a paragraph asks once a node, not worth a map of its breaks).
 */
function requiredAt(breaks: readonly LineBreakRecord[], position: number): boolean | undefined {
  let low = 0;
  let high = breaks.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (breaks[mid].position < position) low = mid + 1;
    else high = mid;
  }
  return low < breaks.length && breaks[low].position === position ? breaks[low].required : undefined;
}

/** Turns a text group into typeset nodes, with break opportunities from the line breaker. */
export class TextContentFormatter {
  constructor(readonly shaper: ShaperBase) {}

  /** Processors keep nothing but the shaper: the Han one, which every group asks for, is made once. */
  private han: HanProcessor | null = null;

  getProcessorForScript(script: string): TextProcessor {
    const name = script.toLowerCase();
    if (name === 'han') return (this.han ??= new HanProcessor(this.shaper));
    if (name === '') return new NoScriptProcessor(this.shaper);
    return new GeneralProcessor(this.shaper);
  }

  /** Where lines may and must end in the group, in document positions. */
  private breaksOf(textGroup: LayoutNode): LineBreakRecord[] {
    const first = textGroup.peekRange().begin();
    const breaks = lineBreaksOf(textGroup.getTextContent(), GROUP_BREAKS);
    // Each record is a new object of its own, moved into document positions as it is.
    for (const record of breaks) record.position += first;
    return breaks;
  }

  formatTextContent(textGroup: LayoutNode, boxEnv: BoxEnv): FormattedNode[] {
    const whiteSpaceType = boxEnv.whiteSpaceType;
    const breaks = isNowrap(whiteSpaceType) ? [] : this.breaksOf(textGroup);
    const groupEnd = textGroup.peekRange().end();
    const processor = this.getProcessorForScript('han');
    const pairs: FormattedNode[] = [];
    for (const child of childrenOf(textGroup)) {
      const type = child.getType();
      let nodes: TypesetNode[];
      if (type === LayoutNodeType.Text) nodes = processor.processTextNode(child, whiteSpaceType, breaks);
      else if (OBJECT_TYPES.has(type)) nodes = processor.processObjectNode(child);
      else break;
      // A break between two nodes belongs to neither node's text: it follows the first.
      const end = child.peekRange().end();
      const required = requiredAt(breaks, end);
      if (required !== undefined && end < groupEnd)
        nodes.push(...processor.breakBetween(required, nodes[nodes.length - 1]));
      pairs.push([child, nodes]);
    }
    return pairs;
  }
}

/** The shaper, formatter and resolver one breaker sets its text with. */
export class Typesetter {
  /**
   * The typesetter of the breakers that bring none: its parts keep no state of a group (the shaper's
   * default style is never set there), so every text group of a layout shares it.
   */
  static get shared(): Typesetter {
    return (sharedTypesetter ??= new Typesetter());
  }

  private readonly shaper = new TextShaper();
  private readonly formatter: TextContentFormatter;
  private readonly resolver: TokenResolver;

  constructor(
    makeFormatter: (shaper: ShaperBase) => TextContentFormatter = (shaper) =>
      new TextContentFormatter(shaper),
  ) {
    this.formatter = makeFormatter(this.shaper);
    this.resolver = new TokenResolver(this.shaper);
  }

  formatTextContent(textGroup: LayoutNode, boxEnv: BoxEnv): FormattedNode[] {
    return this.formatter.formatTextContent(textGroup, boxEnv);
  }
  resolveTypesetNode(textNode: LayoutNode, typesetNode: TypesetNode, width: number): TypesetNode[] {
    return this.resolver.resolveTypesetNode(textNode, typesetNode, width);
  }
  getShaper(): TextShaper {
    return this.shaper;
  }
}

let sharedTypesetter: Typesetter | undefined;
