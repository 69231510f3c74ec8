/**
 * Where the HTML side of the clipboard plugs into the copy-paste managers: the serialiser that turns the
 * selection into HTML for other programs, and the importer that turns pasted HTML (or a span of plain
 * text) into a delta. The managers take one of each; the defaults here keep the clipboard working with
 * text alone until the full serialisers and paste processors are given in their place.
 */
import {
  GcpRange,
  ParaBreakSpan,
  ParaProperty,
  SpecialChar,
  TextSpan,
  createLocalDeltaOption,
  generateRandomId,
  type DocumentController,
  type ModelWriter,
} from '../../engine/model';

/** What a copy produces: HTML for other programs and the plain text beside it. */
export interface CopyResult {
  html: string;
  plain: string;
}

export const EMPTY_COPY_RESULT: Readonly<CopyResult> = Object.freeze({ html: '', plain: '' });

/** Turns document ranges into HTML and plain text. */
export interface CopyHtmlSerializer {
  /** Every range of the current selection. */
  doCopy(): CopyResult;
  /** One range, as publishing asks for its plain text. */
  doCopyByGCPRange(range: GcpRange): CopyResult;
}

/** Turns a pasted tree into a delta over the selection's valid delete range (the deletion is not in it). */
export interface HtmlPasteImporter {
  /**
   * `root` is the body of pasted HTML, or a span holding plain text; `inheritStyle` asks the text to take
   * the typing style at the selection (plain-text pastes).
   */
  doPaste(root: Node, inheritStyle?: boolean): ModelWriter;
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&#34;',
  "'": '&#39;',
};

export const escapeHtmlText = (text: string): string => text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);

/** Marks that end a paragraph of plain text; a carriage return followed by a line feed is one end. */
const PLAIN_BREAKS = /\r\n|[\n\r]/;

/** The stream's characters that no plain text shows: story marks. */
const STORY_MARKS = new RegExp(`[${SpecialChar.StoryBegin}${SpecialChar.StoryEnd}]`, 'g');

/**
 * The default serialiser: the plain text of each selected range, and for the HTML one paragraph element
 * per paragraph holding its escaped text.
 */
export function plainCopySerializer(state: DocumentController): CopyHtmlSerializer {
  const copyRange = (range: GcpRange): CopyResult => {
    if (range.isEmpty()) return { ...EMPTY_COPY_RESULT };
    const plain = state.getRWTextStream().readText(range.begin(), range.length()).replace(STORY_MARKS, '');
    const paragraphs = plain.split(PLAIN_BREAKS);
    // A copy that ends on a paragraph's mark ends that paragraph, it opens no empty one.
    if (paragraphs.length > 1 && paragraphs[paragraphs.length - 1] === '') paragraphs.pop();
    const html = paragraphs.map((text) => `<p class="paragraph">${escapeHtmlText(text)}</p>`).join('');
    return { html, plain };
  };
  return {
    doCopy() {
      const results = state.selection.gcpRanges.map(copyRange);
      return {
        html: results.map((result) => result.html).join(''),
        plain: results.map((result) => result.plain).join('\n'),
      };
    },
    doCopyByGCPRange: copyRange,
  };
}

/** Elements whose end ends a paragraph of pasted text. */
const BLOCK_TAGS = new Set([
  'P',
  'DIV',
  'LI',
  'TR',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'PRE',
  'BLOCKQUOTE',
  'SECTION',
  'ARTICLE',
]);
/** Elements whose content is never text of the paste. */
const SKIPPED_TAGS = new Set(['STYLE', 'SCRIPT', 'TITLE', 'META', 'HEAD', 'TEMPLATE', 'NOSCRIPT']);

/** The visible text of a pasted tree, one line per block, a line break inside one making a new one. */
export function pastedTextLines(root: Node): string[] {
  const lines: string[] = [''];
  const breakLine = () => {
    if (lines[lines.length - 1] !== '') lines.push('');
  };
  const walk = (node: Node) => {
    if (node.nodeType === 3) {
      lines[lines.length - 1] += (node as Text).data;
      return;
    }
    if (node.nodeType !== 1) return;
    const tag = (node as Element).tagName.toUpperCase();
    if (SKIPPED_TAGS.has(tag)) return;
    if (tag === 'BR') {
      lines.push('');
      return;
    }
    const block = BLOCK_TAGS.has(tag);
    if (block) breakLine();
    node.childNodes.forEach(walk);
    if (block) breakLine();
  };
  walk(root);
  const joined = lines.join('\n');
  // Plain text keeps its own line ends; markup's layout white space is not text.
  const text = root.nodeType === 1 && (root as Element).tagName === 'SPAN' ? joined : joined.trim();
  return text.split(PLAIN_BREAKS);
}

/**
 * The default importer: the pasted tree's text only, a paragraph per line, in the typing style when asked
 * and without formatting otherwise.
 */
export function textOnlyPasteImporter(state: DocumentController): HtmlPasteImporter {
  return {
    doPaste(root, inheritStyle = false) {
      const at = state.selection.validDeleteRange();
      const option = createLocalDeltaOption(new GcpRange(at.begin(), 0));
      option.deltaKey = generateRandomId();
      const delta = option.buildDelta();
      const span = inheritStyle ? state.followSpanProp(at.begin()) : new TextSpan();
      const lines = pastedTextLines(root).map((line) => line.replace(STORY_MARKS, ' '));
      let pos = at.begin();
      lines.forEach((line, index) => {
        delta.insertSpan(pos, line, span);
        pos += line.length;
        if (index === lines.length - 1) return;
        delta.insertParagraph(pos, new ParaBreakSpan(), new ParaProperty());
        pos += 1;
      });
      return delta;
    },
  };
}
