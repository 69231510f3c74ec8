/*
 * Runs pasted HTML and plain text through the paste managers and checks what ends up in the main
 * text. For an applied paste, a DOM node becomes a delta in the paste manager, the data processor
 * fits and applies that delta at the selection, and the document is then read back as paragraphs
 * with their text, property and spans. Other cases stop earlier and look at a helper's return
 * value or at the delta's operations. List cases need the list import registered on the manager
 * before they paste.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EditorLogger,
  GcpRange,
  IterUnit,
  LIST_TEMPLATE_STORY_ID,
  NumberingProperty,
  OperationType,
  MainDocId,
  ParaProperty,
  SplitlineProperty,
  StoryType,
  TextSpan,
  twipsToPt,
} from '../../../engine/model';
import { CODE_STORY_ID } from '../../../engine/fixtures/noticeDocuments';
import { commandEditor, spanWith } from '../../story/testing/commandDocuments';
import { PasteDataProcessor, PasteDstType } from '../pasteDataProcessor';
import { PasteProcessorManager, PasteUtil } from './pasteProcessorManager';
import { fontSizePoints, splitlineOfBorder } from './pasteStyles';

// Two cases silence the editor's logger with a spy; restoring it here keeps that from reaching the
// cases after them.
afterEach(() => vi.restoreAllMocks());

/**
 * Parses a whole document and hands back its body alone. By the HTML parsing rules, title, meta
 * and style elements that come before any content land in the head, so they are outside the
 * returned element.
 */
const bodyOf = (html: string): HTMLElement => new DOMParser().parseFromString(html, 'text/html').body;

/** A one-paragraph notice, the caret inside "ab|cd", and its managers. */
function pasting(text = 'abcd') {
  // The existing text is bold and coloured so that a case can tell pasted text that took over the
  // surrounding style from text that came in unformatted.
  const ed = commandEditor([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [
        { paragraphs: [{ spans: [{ text, span: spanWith({ span_bold: true, span_color: '#123456' }) }] }] },
      ],
    },
  ]);
  const main = ed.controller.getRWTextStream().getMainStoryInfo()!.range;
  // The 1 steps over the story's opening position, then the caret moves at most two characters in:
  // between "b" and "c" for "abcd", and at the start of the empty paragraph for "".
  ed.controller.setRangeTo(new GcpRange(main.begin() + 1 + Math.min(2, text.length), 0));
  const manager = new PasteProcessorManager(ed.context, ed.controller, {});
  const data = new PasteDataProcessor(ed.controller);
  // Builds the delta and applies it in one go, so the caret or selection has to be set before this
  // call. The style of the surrounding text is taken over only on request.
  const paste = (root: Node, inheritStyle = false) =>
    data.doProcessPaste(manager.doPaste(root, inheritStyle), { isFromInternal: false });
  /** The main text's paragraphs: their text, property and the spans of their text. */
  const paragraphs = () => {
    const stream = ed.controller.getRWTextStream();
    // Read afresh on each call, since a paste changes the story's length and the range taken
    // during setup would be out of date.
    const main = GcpRange.inset(stream.getMainStoryInfo()!.range, 1);
    const found: { text: string; para: ParaProperty; spans: { text: string; span: TextSpan }[] }[] = [];
    const walk = stream.createDataIterator(main);
    // The section's break closes the story: no paragraph of its own.
    for (let pos = main.begin(); pos < main.end() - 1;) {
      walk.seek(pos);
      const range = walk.getRange(IterUnit.Paragraph).clipTo(main);
      const spans: { text: string; span: TextSpan }[] = [];
      // A paragraph's range includes its closing mark, so the span walk stops one position early.
      // An empty paragraph has length 1 and therefore yields no spans at all.
      for (let at = range.begin(); at < range.end() - 1;) {
        walk.seek(at);
        const span = walk.getRange(IterUnit.Span).clipTo(range);
        // The last span's range can take in the paragraph mark; cutting it here keeps the mark out
        // of the collected text.
        const end = Math.min(span.end(), range.end() - 1);
        spans.push({ text: stream.readText(at, end - at), span: walk.getSpanProp() as TextSpan });
        at = end;
      }
      found.push({
        text: stream.readText(range.begin(), range.length() - 1),
        para: walk.getParaProp() as ParaProperty,
        spans,
      });
      // The range end lies behind the paragraph mark, which is where the next paragraph starts.
      pos = range.end();
    }
    return found;
  };
  return { ...ed, manager, data, paste, paragraphs };
}

/** A notice with a code block, the caret in the code. */
function inCodeBlock() {
  const ed = commandEditor([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: [{ spans: [{ text: 'x' }] }] }],
    },
    {
      storyId: CODE_STORY_ID,
      storyType: StoryType.CodeblockStory,
      paragraphs: [{ spans: [{ text: 'code' }] }],
    },
  ]);
  // Places the caret before the "c" of the code story, so the destination type is decided by that
  // story and not by the main text.
  ed.controller.setRangeTo(new GcpRange(ed.at('code'), 0));
  return ed;
}

describe('office conventions', () => {
  // Relative and unknown values go by a base of 12 points: 150% gives 1.5 × 12 = 18, and "oops"
  // falls back to 12. A pica is 12 points, so 2pc is 24, and 16px at 96 pixels to the inch is 12.
  it.each([
    ['x-small', 9],
    ['xx-large', 24],
    ['150%', 18],
    ['2pc', 24],
    ['large', 14],
    ['16px', 12],
    ['oops', 12],
  ])('font size %s is %s points', (value, points) => {
    expect(fontSizePoints(value)).toBe(points);
  });

  // For a solid border the width picks the weight: 3.0pt gives the second bold step, 6.0pt the
  // third. "double" and "none" both come out as the normal line. The border's own colour is not
  // carried over, so "#999" and "red" still give a black fill.
  it.each([
    ['solid windowtext 3.0pt', 'normal-bold-2'],
    ['double windowtext 1.5pt', 'normal'],
    ['solid #999 6.0pt', 'normal-bold-3'],
    ['dotted red 1.0pt', 'dotted'],
    ['none', 'normal'],
  ])('border %s makes a split line %s', (value, lineType) => {
    expect(splitlineOfBorder(value)).toEqual({ lineType, fillColor: '#000000' });
  });

  it('reads heading styles, weights and a bottom border', () => {
    const ed = pasting('');
    ed.paste(
      bodyOf(
        '<p class=MsoNormal style="mso-outline-level:2">Two</p>' +
          '<p class=MsoTitle>Big</p>' +
          '<p class=MsoNormal style="mso-border-bottom-alt:solid windowtext 3.0pt">' +
          '<span style="font-weight:600">light</span><span style="font-weight:700">heavy</span></p>',
      ),
    );
    // Three pasted paragraphs give five: the bottom border becomes a paragraph of its own behind
    // the ruled one, and the last is what remains of the empty paragraph that held the caret.
    const [two, big, ruled, line, rest] = ed.paragraphs();
    expect([two.text, two.para.styleName, two.para.outlineLevel]).toEqual(['Two', 'heading2', 2]);
    expect([big.text, big.para.styleName]).toEqual(['Big', 'Title']);
    // Bold starts at weight 700; 600 still counts as light.
    expect(ruled.spans.map(({ text, span }) => [text, span.bold])).toEqual([
      ['light', false],
      ['heavy', true],
    ]);
    const anchor = ed.controller.getRWTextStream().createDataIterator();
    // Five letters and the paragraph mark make 6, so the iterator stands on the split line's
    // object character.
    anchor.seek(ed.at('heavy') + 6);
    const splitline = anchor.getSpanProp();
    expect(splitline).toBeInstanceOf(SplitlineProperty);
    expect(splitline!.getPropBag(true).get('splitline_type')).toBe('normal-bold-2');
    expect((splitline as SplitlineProperty).fillColor).toBe('#000000');
    expect(line.text).toBe('\ufffc');
    expect(rest.text).toBe('');
  });

  it('reads alignment, spacing, indents and line height from styles and the engine classes', () => {
    const ed = pasting('');
    ed.paste(
      bodyOf(
        '<p style="text-align:center;line-height:150%;margin-top:16px;margin-left:2em">a</p>' +
          '<p class="paragraph text-align-type-right pap-line-20pt pap-line-rule-exact pap-spacing-before-0pt pap-hanging-indent-2em" style="text-align:left">b</p>',
      ),
    );
    const [a, b] = ed.paragraphs().map((p) => p.para);
    // The first paragraph is read from inline CSS: 150% of the single spacing of 240 is 360 under
    // the multiple rule, 16px is 12 points, and 2em is kept as two character units.
    expect([
      a.textAlignment,
      a.lineSpacingRule,
      a.lineSpacing,
      twipsToPt(a.spaceBefore),
      a.characterUnitLeftIndent,
    ]).toEqual([1, 0, 360, 12, 2]);
    // The engine's class wins over the inline style, so the alignment is 2 (right) despite
    // "text-align:left". A spacing of 0 points must still be recorded as set, hence the check with
    // has() and not by value. A hanging indent is stored as a negative special indent.
    expect([
      b.textAlignment,
      b.lineSpacingRule,
      twipsToPt(b.lineSpacing),
      b.has('para_spaceBefore'),
      b.characterUnitSpecialIndent,
    ]).toEqual([2, 1, 20, true, -2]);
  });
});

describe('structure', () => {
  // The caret splits "abcd", so the first pasted line joins "ab" and "cd" follows the last
  // paragraph mark. Empty paragraphs and white space between blocks add no lines, and a table's
  // cell text does not appear. Text without any block brings no mark, which leaves a single
  // paragraph.
  it.each([
    ['an empty p between two filled ones', '<p>one</p><p></p><p>two</p>', ['abone', 'two', 'cd']],
    ['a div holding only p elements', '<div>\n  <p>one</p>\n  <p>two</p>\n</div>', ['abone', 'two', 'cd']],
    [
      'images, tables, style, meta and title',
      '<title>t</title><meta name="x"><style>p{color:red}</style><p>one<img src="x.png"></p><table><tr><td>cell</td></tr></table>',
      ['abone', 'cd'],
    ],
    [
      'office empty marks and layout white space',
      '<p>one<o:p></o:p></p>\n   <p>two</p>',
      ['abone', 'two', 'cd'],
    ],
    ['inline text without blocks', 'one <b>two</b>', ['abone twocd']],
  ])('%s', (_name, html, lines) => {
    const ed = pasting();
    ed.paste(bodyOf(html));
    expect(ed.paragraphs().map((p) => p.text)).toEqual(lines);
  });

  it('puts marks and links for the text below inline elements, and links bare addresses', () => {
    const ed = pasting('');
    ed.paste(
      bodyOf(
        '<p><strong>b</strong><em>i</em><u>u</u><del>s</del><a href="https://x.example.com/">l</a>' +
          '<a href="javascript:alert(1)">j</a> <span>https://y.example.com/a</span></p>',
      ),
    );
    // The four digits stand for bold, italic, underline and strikethrough in that order, so "0010"
    // is underline alone.
    const spans = ed.paragraphs()[0].spans.map(({ text, span }) => ({
      text,
      marks: [span.bold, span.italic, span.underline, span.strikethrough].map(Number).join(''),
      link: span.link,
    }));
    // A "javascript:" address is dropped while its text stays. With no link to set it apart, "j"
    // shares one span with the space that follows it.
    expect(spans).toEqual([
      { text: 'b', marks: '1000', link: '' },
      { text: 'i', marks: '0100', link: '' },
      { text: 'u', marks: '0010', link: '' },
      { text: 's', marks: '0001', link: '' },
      { text: 'l', marks: '0000', link: 'https://x.example.com/' },
      { text: 'j ', marks: '0000', link: '' },
      { text: 'https://y.example.com/a', marks: '0000', link: 'https://y.example.com/a' },
    ]);
  });

  it('turns no-break spaces into spaces in a code block only', () => {
    const ed = inCodeBlock();
    expect(PasteUtil.getPasteDstType(ed.controller)).toBe(PasteDstType.Codeblock);
    const manager = new PasteProcessorManager(ed.context, ed.controller, {});
    const delta = manager.doPaste(bodyOf('<span>a\u00a0b</span>'));
    // The delta is inspected without being applied. Comparing the whole list also proves that the
    // paste produced exactly one operation, the text insertion.
    expect(delta.operations.map((op) => (op.param as { text?: string }).text)).toEqual(['a b']);
  });

  it('puts a paragraph break before content that starts with a table', () => {
    const ed = pasting();
    const delta = ed.manager.doPaste(bodyOf(''));
    // The table start is written into the delta by hand, which puts it first without relying on
    // the HTML import to produce one.
    delta.startTable(ed.controller.selection.gcpRange.begin(), 'pasted-table');
    const fitted = ed.data.doProcessDst(delta)!;
    expect(fitted.operations.map((op) => op.operationType).slice(0, 2)).toEqual([
      OperationType.InsertParagraph,
      OperationType.CreateTableStart,
    ]);
  });

  it('finds single tables and tables among other content', () => {
    expect(PasteUtil.getNodeType(bodyOf('<table><tr><td>a</td></tr></table>'))).toBe('Table');
    expect(PasteUtil.getNodeType(bodyOf('<p>a</p><table><tr><td>a</td></tr></table>'))).toBe('Mix');
    expect(PasteUtil.getNodeType(bodyOf('<p>a</p>'))).toBe('Text');
  });
});

describe('plain text', () => {
  // Setting textContent keeps "\n" and "\r\n" as characters of one text node, so the splitting
  // into lines is left to the paste.
  const span = (text: string) => Object.assign(document.createElement('span'), { textContent: text });

  it('pastes three lines as three unformatted paragraphs', () => {
    const ed = pasting();
    ed.paste(span('one\ntwo\r\nthree'));
    const lines = ed.paragraphs();
    expect(lines.map((p) => p.text)).toEqual(['abone', 'two', 'threecd']);
    // The text around the caret is bold, so a false here shows that its style was not taken over.
    expect(lines[1].spans[0].span.bold).toBe(false);
  });

  it('takes the typing style through the hidden editor plain path', () => {
    const ed = pasting();
    ed.paste(span('one\ntwo'), true);
    const two = ed.paragraphs()[1].spans[0].span;
    expect([two.bold, two.color, two.fontFamily]).toEqual([true, '#123456', 'Noto Sans CJK SC']);
  });

  it('pastes text without formatting in place of the selection', () => {
    const ed = pasting();
    ed.controller.setRangeTo(ed.rangeOf('bc'));
    PasteUtil.pastePlainText(ed.controller, 'X\nY');
    // "bc" is gone, "X" joins the "a" before it and "Y" the "d" after it.
    expect(ed.paragraphs().map((p) => p.text)).toEqual(['aX', 'Yd']);
  });

  it('changes nothing where the destination has no processor', () => {
    const info = vi.spyOn(EditorLogger, 'info').mockImplementation(() => {});
    const ed = inCodeBlock();
    const before = ed.text();
    const manager = new PasteProcessorManager(ed.context, ed.controller, {});
    // Building the delta still works in a code block; it is the fitting step that finds no
    // processor for this destination, so the text stays as it was and only the log message tells.
    new PasteDataProcessor(ed.controller).doProcessPaste(manager.doPaste(span('new')), {
      isFromInternal: false,
    });
    expect(ed.text()).toBe(before);
    expect(info).toHaveBeenCalledWith('doProcessPaste delta is null');
  });

  it('lets a delta processor refuse the paste', () => {
    vi.spyOn(EditorLogger, 'info').mockImplementation(() => {});
    const ed = pasting();
    const seen: unknown[] = [];
    // Records the options and passes the delta on unchanged through the comma expression. Its
    // single entry in the list shows that it ran once, ahead of the processor that refuses.
    ed.data.addPasteDeltaProcessor((delta, _service, options) => (seen.push(options), delta));
    ed.data.addPasteDeltaProcessor(() => null);
    ed.paste(span('new'));
    expect(ed.paragraphs().map((p) => p.text)).toEqual(['abcd']);
    expect(seen).toEqual([{ isFromInternal: false }]);
  });
});

describe('lists', () => {
  /** The levels of every template the document stores. */
  const templatesOf = (ed: ReturnType<typeof pasting>) => {
    const stream = ed.controller.getRWTextStream();
    // The template story must exist by now. A list paste makes sure of that, because the import
    // asks for the story before it writes a template.
    const walk = stream.createParagraphIterator(stream.findStoryInfoFromId(LIST_TEMPLATE_STORY_ID)!.range);
    const found: { id: string; format: string; text: string; level: number }[] = [];
    for (let on = !walk.isEnd(); on; on = walk.next()) {
      const prop = walk.getProperty();
      if (prop instanceof NumberingProperty)
        found.push({
          id: prop.listTemplateId,
          format: prop.listFmt,
          text: prop.lvlText,
          level: prop.listLevel,
        });
    }
    return found;
  };
  const withLists = async (ed: ReturnType<typeof pasting>) => {
    const { DocumentService } = await import('../../story');
    const { NumberingService } = await import('../../numbering');
    const { listPasteProcessor } = await import('./listImport');
    const documents = new DocumentService(ed.controller);
    // Registration has to come before the paste. The numbering service and the import share one
    // document service, so both work on the same stories.
    ed.manager.addPasteNodeProcessor(
      listPasteProcessor(new NumberingService(ed.controller, documents), documents),
    );
    return ed;
  };

  it('writes the template where it stands once the replaced text is gone', async () => {
    const ed = await withLists(pasting());
    ed.controller.setRangeTo(ed.rangeOf('bc'));
    ed.paste(bodyOf('<ul><li>x</li></ul>'));
    // The item's own mark ends the paragraph that began with "a", which makes "ax" a list item,
    // while "d" keeps the old mark and stays outside the list.
    expect(ed.paragraphs().map((p) => [p.text, !!p.para.listId])).toEqual([
      ['ax', true],
      ['d', false],
    ]);
    const { listTemplateId } = ed.paragraphs()[0].para;
    // Removing two characters shifts the positions behind them, and the template's operations have
    // to allow for that. Finding the template under the item's own id shows that it was written as
    // a readable paragraph of the template story.
    expect(templatesOf(ed).filter((t) => t.id === listTemplateId)[0]).toMatchObject({
      format: 'bullet',
      level: 0,
    });
  });

  it('pastes ol, ul and li as items of a new list with its template, nested lists a level deeper', async () => {
    const ed = await withLists(pasting(''));
    ed.paste(bodyOf('<ol>\n <li>one</li>\n <li>two<ul><li>inner</li></ul></li>\n</ol><p>after</p>'));
    const lines = ed.paragraphs();
    // "two" is ended before its nested list begins, so "inner" gets a paragraph of its own. Its
    // level is 1 because one list encloses its own, and no empty item follows it when the outer
    // item closes.
    expect(lines.map((p) => [p.text, p.para.listLevel])).toEqual([
      ['one', 0],
      ['two', 0],
      ['inner', 1],
      ['after', 0],
      ['', 0],
    ]);
    const [one, two, inner, after] = lines.map((p) => p.para);
    // Checked first, since the comparison below would also hold if every id were empty.
    expect(one.listId).not.toBe('');
    expect([two.listId, inner.listId, after.listId]).toEqual([one.listId, one.listId, '']);
    const stream = ed.controller.getRWTextStream();
    const templates = stream.createParagraphIterator(
      stream.findStoryInfoFromId(LIST_TEMPLATE_STORY_ID)!.range,
    );
    const found: [string, string, number][] = [];
    for (let on = !templates.isEnd(); on; on = templates.next()) {
      const prop = templates.getProperty();
      if (prop instanceof NumberingProperty && prop.listTemplateId === one.listTemplateId)
        found.push([prop.listFmt, prop.lvlText, prop.listLevel]);
    }
    // Nested lists use the membership of the outermost one, so the template follows the outer ol:
    // decimal with "%1." at level 0, whatever the inner ul says.
    expect(found[0]).toEqual(['decimal', '%1.', 0]);
  });
});
