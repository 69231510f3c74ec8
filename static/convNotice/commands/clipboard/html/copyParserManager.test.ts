/*
 * Builds small editor documents, copies them through `CopyParserManager` and compares the HTML and
 * plain text with exact strings or patterns. A shared helper makes the document and copies its
 * main story once; tests that need another range or an added serialiser copy again with the
 * manager it returns. The paragraph style table skips the copy and calls `paragraphHtmlStyle`
 * directly, so a failure there points at the style mapping and not at the walk over the layout
 * nodes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ContainerType,
  DrawingType,
  EditorLogger,
  GcpRange,
  ImageProperty,
  MainDocId,
  StoryType,
  type ParaProperty,
} from '../../../engine/model';
import { LayoutNodeType } from '../../../engine/layout';
import {
  ANCHOR_CHAR,
  THREE_COLUMNS,
  type BlockSpec,
  type ParagraphSpec,
} from '../../../engine/fixtures/noticeDocuments';
import { commandEditor, paraWith, spanWith } from '../../story/testing/commandDocuments';
import { CopyParserManager } from './copyParserManager';
import { paragraphHtmlStyle } from './paragraphHtmlStyle';

// The logger spy below replaces a shared object's method; left in place, it would silence errors
// in later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The range is inset by one, as `buildCopyModel` insets the story, so it still holds the last
 * paragraph's own mark. That is why whole copies end in a newline in their plain text.
 */
function copyOf(blocks: BlockSpec[]) {
  const ed = commandEditor([
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: blocks }] },
  ]);
  const main = ed.controller.getRWTextStream().getMainStoryInfo()!.range;
  const manager = new CopyParserManager(ed.context, ed.controller);
  return { ...ed, manager, result: manager.doCopyByGCPRange(GcpRange.inset(main, 1)) };
}

const one = (para: ParaProperty, text = 'x'): ParagraphSpec => ({ spans: [{ text }], para });

describe('paragraph style', () => {
  // Lengths are in twentieths of a point, and a point is 4/3 px: a space of 240 is 12 pt in the
  // class and 16px in the style. Under line rule 0 the spacing is a share of 240, so 360 gives
  // 150%; under rule 1 it is a length, so 300 gives 15 pt or 20px. A zero that is set is still
  // written, and a negative indent becomes a hanging class without the sign.
  it.each([
    [
      'centred, 1.5 lines, 12 pt before',
      { para_textAlignment: 1, para_lineSpacingRule: 0, para_lineSpacing: 360, para_spaceBefore: 240 },
      'text-align:center;line-height:150%;margin-top:16px',
      'text-align-type-center pap-line-1.5 pap-line-rule-auto pap-spacing-before-12pt',
    ],
    [
      'no space before',
      { para_spaceBefore: 0, para_leftIndent: 0 },
      'margin-top:0px',
      'pap-spacing-before-0pt',
    ],
    [
      'a two-character hanging indent',
      { para_characterUnitSpecialIndent: -2 },
      'text-indent:-2em',
      'pap-hanging-indent-2em',
    ],
    [
      'exact line height, indents in length',
      { para_lineSpacingRule: 1, para_lineSpacing: 300, para_leftIndent: 420, para_specialIndent: 240 },
      'line-height:20px;margin-left:28px;text-indent:16px',
      'pap-line-15pt pap-line-rule-exact pap-left-indent-21pt pap-firstline-indent-12pt',
    ],
  ])('%s', (_name, values, styles, classes) => {
    expect(paragraphHtmlStyle(paraWith(values))).toEqual({ styles, classes });
  });

  // No line rule is set here, yet the auto class is expected.
  it('writes the classes before the style on the paragraph element', () => {
    const { result } = copyOf([
      one(paraWith({ para_textAlignment: 1, para_lineSpacing: 360, para_spaceBefore: 240 })),
    ]);
    expect(result.html).toMatch(
      /^<p class="paragraph text-align-type-center pap-line-1.5 pap-line-rule-auto pap-spacing-before-12pt" style="text-align:center;line-height:150%;margin-top:16px"><span /,
    );
  });
});

describe('headings and text', () => {
  // Level 7 has no HTML heading and falls back to a plain paragraph. The title style wins over its
  // outline level 1, while a built-in heading style name is enough without any level.
  it.each([
    ['outline level 2', paraWith({ para_outlineLevel: 2 }), /^<h2><span[^>]*>x<\/span><\/h2>$/],
    ['outline level 7', paraWith({ para_outlineLevel: 7 }), /^<p><span[^>]*>x<\/span><\/p>$/],
    [
      'the title style',
      paraWith({ para_outlineLevel: 1, para_styleName: 'Title', para_textAlignment: 2 }),
      /^<p style="text-align:center;"><span/,
    ],
    ['the built-in heading style', paraWith({ para_styleName: 'Heading 3' }), /^<h3>/],
  ])('%s', (_name, para, markup) => {
    expect(copyOf([one(para)]).result.html).toMatch(markup);
  });

  it('escapes the HTML, keeps the plain text and writes no paragraph mark', () => {
    const { result } = copyOf([{ spans: [{ text: `a < b & "c" 'd'` }] }, { spans: [{ text: 'next' }] }]);
    expect(result.html).toContain(`>a &lt; b &amp; &#34;c&#34; &#39;d&#39;</span></p><p class="paragraph`);
    // The mark's node yields empty HTML and `textParser` strips break characters from runs, so the
    // newline survives only in the plain text.
    expect(result.html).not.toContain('\n');
    expect(result.plain).toBe(`a < b & "c" 'd'\nnext\n`);
  });

  it('wraps a linked run in a link and writes the font family without quotes', () => {
    const { result } = copyOf([
      {
        spans: [
          {
            text: 'site',
            span: spanWith({ span_link: 'https://a.example.com/?q=1&r=2', span_fontFamily: 'Noto Serif' }),
          },
          { text: 'x', span: spanWith({ span_link: 'javascript:alert(1)' }) },
        ],
      },
    ]);
    // The style sits inside a double-quoted attribute, so a quote left around the font name would
    // end it early.
    expect(result.html).toContain(
      '<a href="https://a.example.com/?q=1&amp;r=2"><span style="font-family:Noto Serif;font-size:10.5pt;',
    );
    // A refused address drops only the link element; the run's text is still written in its span.
    expect(result.html).not.toContain('javascript');
  });

  it('logs a node without serialiser once and copies the rest', () => {
    const error = vi.spyOn(EditorLogger, 'error').mockImplementation(() => {});
    const { result } = copyOf([
      { spans: [{ text: 'before' }] },
      { table: { ...THREE_COLUMNS, dataReady: true } },
      { spans: [{ text: 'after' }] },
    ]);
    // Comparing the whole call list also proves that nothing beneath the table was visited: only a
    // table serialiser would have walked its children.
    expect(error.mock.calls).toEqual([[`cannot find parser for type=${LayoutNodeType.Table}`]]);
    expect(result.plain).toBe('before\nafter\n');
  });

  it('writes embedded objects through the serialiser of their container and detail type', () => {
    const picture = new ImageProperty();
    picture.anchorId = 'img-1';
    picture.src = 'https://img.example.com/a.png';
    const { manager, controller } = copyOf([
      { spans: [{ text: 'see ' }, { text: ANCHOR_CHAR, span: picture }] },
    ]);
    // The helper's first copy ran before this registration and wrote nothing for the picture.
    // Serialisers are looked up while a node is written, so the second copy finds it.
    manager.addContainerParser(ContainerType.Drawing, DrawingType.Image, (node) => {
      const src = (node.getProperty() as ImageProperty).src;
      return { html: `<img src="${src}">`, plain: '[图片]' };
    });
    // Only drawings and plugins hold serialisers by detail type.
    manager.addContainerParser(ContainerType.None, DrawingType.Image, () => ({
      html: 'wrong',
      plain: 'wrong',
    }));
    const main = GcpRange.inset(controller.getRWTextStream().getMainStoryInfo()!.range, 1);
    const result = manager.doCopyByGCPRange(main);
    expect(result.html).toContain('see </span><img src="https://img.example.com/a.png"></p>');
    expect(result.plain).toBe('see [图片]\n');
  });

  it('copies only the selected stretch of a paragraph', () => {
    const ed = copyOf([{ spans: [{ text: 'one two three' }] }]);
    const part = ed.manager.doCopyByGCPRange(ed.rangeOf('two'));
    // The paragraph's mark lies outside the range, so no newline follows, though the HTML still
    // gets a complete paragraph element.
    expect(part.plain).toBe('two');
    expect(part.html).toMatch(/^<p class="paragraph [^"]*" style="[^"]*"><span[^>]*>two<\/span><\/p>$/);
  });
});
