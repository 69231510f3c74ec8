/*
 * Checks how a text group becomes lines, from formatting and token splitting through run building,
 * line height and wrapping to rolling a line back. Groups are built from plain strings and
 * measured at fixed widths, so expected positions can be written as multiples of `HAN_WIDTH` and
 * `LATIN_WIDTH`. Some tests drive a breaker directly, which needs its node lists filled before a
 * line is asked for; others go through `setLines` and look at the finished boxes. The fixed
 * examples pin single rules, and a property test over random paragraphs then checks what must hold
 * whatever the text and width.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GcpRange, ImageProperty, WhiteSpaceType } from '../../model';
import { EmbedBox, LineBox, TextBox, TextBoxType } from '../boxes';
import { LineSpacingRule, defaultParaStyle, type BoxEnv, type ParaStyle } from '../generators';
import {
  GroupLayoutNode,
  LayoutNodeType,
  MeasureEngine,
  SpanLayoutNode,
  TextGroupLayoutNode,
  type LayoutNode,
} from '../nodes';
import {
  NO_TAIL_GLUE,
  SingleLineBreaker,
  TextContentFormatter,
  TextShaper,
  TokenResolver,
  TypesetNodeFactory,
  Typesetter,
  WrappingLineBreaker,
  isToken,
  type TokenBox,
} from './index';
import { TextGroupContext } from './textGroup';
import {
  FIXED_GLYPH,
  HAN_WIDTH,
  LATIN_WIDTH,
  fixedWidthMeasurer,
  lineText,
  paragraphTestContext,
  paragraphsEngine,
  plainParagraphs,
  regionOf,
  setLines,
  textGroupsOf,
} from './testing/lineSetting';

// The measurer is set on the default engine, which is shared, so it has to be taken off again
// after each test or it would stay in force for whatever measures text next.
beforeEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer));
afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

const groupOf = (text: string): LayoutNode => textGroupsOf(paragraphsEngine(plainParagraphs(text)))[0];
const style = (fields: Partial<ParaStyle>): ParaStyle => ({ ...defaultParaStyle(), ...fields });
const TEN_HAN = 10 * HAN_WIDTH;
/**
 * The literal has 22 characters and `padEnd` adds three more, so that at ten to a line the text
 * falls into 10, 10 and 5.
 */
const HAN_25 = '这是一段用来测试换行的中文文字共有二十五个字'.padEnd(25, '字');

describe('formatting a text group', () => {
  it('gives a group without wrapping no break and one line', () => {
    const group = groupOf(HAN_25);
    const nowrap = regionOf(TEN_HAN, { whiteSpaceType: WhiteSpaceType.Nowrap });
    const pairs = new TextContentFormatter(new TextShaper()).formatTextContent(group, nowrap);
    // Each pair holds a layout node and the typeset nodes made from it. With no glue and no
    // penalty among them there is nowhere for a line to end, which is why the 25 characters stay
    // on one line in a region ten wide.
    expect(pairs.flatMap(([, nodes]) => nodes).filter((node) => !isToken(node))).toEqual([]);
    const lines = setLines(group, nowrap);
    expect(lines.map(lineText)).toEqual([HAN_25]);
  });

  it('stops at the first child that is neither text, object nor field', () => {
    const engine = paragraphsEngine(plainParagraphs('one two three'));
    const [group] = textGroupsOf(engine);
    const text = (group as GroupLayoutNode).getChildNodes()[0];
    const [from, length] = [text.getGCPRange().begin(), text.getGCPRange().length()];
    // Cuts the text into 'one ', 'two ' and the rest, and leaves the middle piece without a type.
    // The last piece is ordinary text again, so its absence from the result shows that formatting
    // stops at the untyped child and does not merely skip it.
    const pieces = [
      new SpanLayoutNode(engine, new GcpRange(from, 4), LayoutNodeType.Text),
      new SpanLayoutNode(engine, new GcpRange(from + 4, 4), undefined),
      new SpanLayoutNode(engine, new GcpRange(from + 8, length - 8), LayoutNodeType.Text),
    ];
    const mixed = new TextGroupLayoutNode(engine, pieces);
    const pairs = new TextContentFormatter(new TextShaper()).formatTextContent(mixed, regionOf(TEN_HAN));
    expect(pairs.map(([node]) => node)).toEqual([pieces[0]]);
  });
});

describe('tokens', () => {
  const shaper = new TextShaper();
  const resolver = new TokenResolver(shaper);
  const textNode = (): LayoutNode => (groupOf('breakable') as GroupLayoutNode).getChildNodes()[0];
  // The range starts at 100, which has nothing to do with the layout node's own position, so the
  // pieces' ranges can only be right if they are counted from the token.
  const token = (text: string): TokenBox => {
    const box = TypesetNodeFactory.makeTokenBox(text.length * LATIN_WIDTH, new GcpRange(100, text.length));
    box.text = text;
    return box;
  };

  // In the second case three letters fit and the 10 units left over are too few for a fourth. In
  // the last, the letter and its combining accent are two code units but one cluster, so even a
  // width of 1 leaves them together. The first case shows the lower bound: one cluster is always
  // taken, or a narrow line would never get past the token.
  it.each([
    ['keeps one cluster even at no width', 'abcdef', 1, ['a', 'bcdef']],
    ['splits at the last cluster that fits', 'abcdef', 3 * LATIN_WIDTH + 10, ['abc', 'def']],
    ['gives back a token that fits whole', 'abc', 10 * LATIN_WIDTH, ['abc']],
    ['never splits one cluster', 'e\u0301', 1, ['e\u0301']],
  ])('%s', (_name, text, width, pieces) => {
    const whole = token(text);
    const result = resolver.segmentToken(textNode(), whole, width);
    expect(result.map((piece) => (piece as TokenBox).text)).toEqual(pieces);
    // An unsplit token comes back as the same object in a list of one. `splitToFit` reads a list
    // shorter than two as "did not split" and leaves its nodes alone.
    if (pieces.length === 1) expect(result[0]).toBe(whole);
    else {
      // The pieces must meet without gap or overlap: 'abc' and 'def' cover 100 to 103 and 103 to
      // 106.
      expect(result.map((piece) => [piece.range.begin(), piece.range.length()])).toEqual([
        [100, pieces[0].length],
        [100 + pieces[0].length, pieces[1].length],
      ]);
      expect(result[0].width).toBe(pieces[0].length * LATIN_WIDTH);
    }
  });

  it('resolves a node to its own width unsplit', () => {
    const whole = token('abcdef');
    expect(new Typesetter().resolveTypesetNode(textNode(), whole, whole.width)).toEqual([whole]);
    // A width of 0 leaves the token whole too, unlike `segmentToken` at a width of 1, which still
    // takes one cluster off.
    expect(new Typesetter().resolveTypesetNode(textNode(), whole, 0)).toEqual([whole]);
  });

  it('keeps the whole range of a truncated token behind its ellipsis', () => {
    const group = groupOf('Announcement');
    const breaker = new SingleLineBreaker(null);
    breaker.typesetTextContent(group, regionOf(500));
    // Five letters use up the five widths given and the three dots come on top, so the cut token
    // is eight wide. Its range still spans all twelve characters, so the hidden letters keep
    // belonging to the line.
    const [cut] = breaker.nextLine(5 * LATIN_WIDTH, true).textRuns[0].nodes as TokenBox[];
    expect(cut.text).toBe('Annou...');
    expect(cut.range.length()).toBe('Announcement'.length);
    expect(cut.width).toBe(8 * LATIN_WIDTH);
  });
});

describe('text runs', () => {
  it('merges one node’s neighbours and splits its separate stretches', () => {
    const engine = paragraphsEngine(plainParagraphs('ab cd'));
    const [a, b] = [
      new SpanLayoutNode(engine, new GcpRange(0, 1), LayoutNodeType.Text),
      new SpanLayoutNode(engine, new GcpRange(1, 1), LayoutNodeType.Text),
    ];
    // No text is typeset here: the breaker's two lists are filled by hand. They run in parallel,
    // entry i of `layoutModels` being the node that entry i of `typesetNodes` came from, so they
    // must have the same length.
    const breaker = new SingleLineBreaker(null);
    const glue = TypesetNodeFactory.makeGlue(60, 20, 30, new GcpRange(2, 1));
    const joint = TypesetNodeFactory.makePenalty(0, false);
    const tokens = [0, 1, 2, 3].map((i) => TypesetNodeFactory.makeTokenBox(100, new GcpRange(i, 1)));
    breaker.typesetNodes = [tokens[0], glue, tokens[1], tokens[2], joint, tokens[3]];
    breaker.layoutModels = [a, a, a, b, a, a];
    const { runs, count } = breaker.createTextRuns(0, breaker.typesetNodes);
    // The glue joins the run of the tokens around it because all three belong to `a`. The last
    // token is also from `a`, but `b` stands between, so it gets a run of its own. The penalty
    // draws nothing and is in no run, which leaves 5 of the 6 nodes.
    expect(runs.map((run) => [run.node, run.nodes.length])).toEqual([
      [a, 3],
      [b, 1],
      [a, 1],
    ]);
    expect(count).toBe(5);
  });
});

describe('line extent', () => {
  const contextWith = (paraStyle: ParaStyle): TextGroupContext =>
    new TextGroupContext(
      groupOf('x'),
      paragraphTestContext(regionOf(1000)).env,
      paragraphTestContext(regionOf(1000, { paraStyle })),
    );

  // The boolean switches the grid off, so `false` means the grid is on. Without it 1.5 times 200
  // is 300; with it the result is 360, which is 1.5 times the 240 that a multiple of 1 gives. An
  // exact 150 holds although the content needs 200, while "at least 150" gives way to the content.
  it.each([
    ['multiple 1.5, grid on', { rule: LineSpacingRule.Multiple, value: 1.5 }, false, 360],
    ['multiple 1, grid on, rounds up to the grid', { rule: LineSpacingRule.Multiple, value: 1 }, false, 240],
    ['multiple 1.5, grid off', { rule: LineSpacingRule.Multiple, value: 1.5 }, true, 300],
    ['exactly 150', { rule: LineSpacingRule.Exactly, value: 150 }, false, 150],
    ['at least 150 under content', { rule: LineSpacingRule.AtLeast, value: 150 }, false, 200],
    ['at least 400', { rule: LineSpacingRule.AtLeast, value: 400 }, false, 400],
  ])('%s', (_name, lineSpacingConfig, disableLineHeightGrid, expected) => {
    const context = contextWith(style({ lineSpacingConfig, disableLineHeightGrid }));
    // Natural extent 200: 150 above the baseline, 50 below, one line of the font 200 high.
    expect(context.computeLineExtent(200, 150, 50, 200)).toBe(expected);
  });

  it('sets a line of text by the spacing and centres its content', () => {
    const paraStyle = style({ lineSpacingConfig: { rule: LineSpacingRule.Multiple, value: 1.5 } });
    const [line] = setLines(groupOf('Hello'), regionOf(5000, { paraStyle }));
    expect(line.totalExtent).toBe(480);
    // Spacing adds to the line's total extent only: ascent and descent stay those of the glyphs,
    // and the extra height is halved above and below the content.
    expect([line.ascent, line.descent]).toEqual([FIXED_GLYPH.ascent, FIXED_GLYPH.descent]);
    expect(line.firstChild?.getOuterPoint().y).toBe((480 - FIXED_GLYPH.height) / 2);
  });

  it('makes a line holding an image as tall as the image stands', () => {
    const picture = new ImageProperty();
    picture.width = 1200;
    picture.height = 900;
    // The image hangs on the object replacement character U+FFFC, which holds its place in the
    // text.
    const engine = paragraphsEngine([
      { spans: [{ text: 'See ' }, { text: '\ufffc', span: picture }, { text: ' here' }] },
    ]);
    const [line] = setLines(textGroupsOf(engine)[0], regionOf(10000));
    const image = line.children.find((box) => box instanceof EmbedBox) as EmbedBox;
    expect([image.measure, image.extent]).toEqual([1200, 900]);
    // The image stands on the baseline, so its whole height of 900 counts as ascent and it starts
    // at the very top of the line. The text beside it still adds its descent below.
    expect(line.ascent).toBe(900);
    expect(line.totalExtent).toBe(900 + line.descent);
    expect(image.getOuterPoint().y).toBe(0);
  });
});

const wrap = (text: string, measure: number, paraStyle: Partial<ParaStyle> = {}): LineBox[] =>
  setLines(groupOf(text), regionOf(measure, { paraStyle: style(paraStyle) }));
/**
 * The text of a line without its trailing space, used to name the line when a width check fails.
 */
const drawn = (line: LineBox): string =>
  line.children
    .filter((box) => !(box instanceof TextBox && box.type === TextBoxType.TailGlue))
    .map((box) => (box as TextBox).textString)
    .join('');

describe('wrapping', () => {
  // The numbers are characters per line, trailing space included. The full stop would be the
  // eleventh character, so 十 moves down with it and leaves 9 and 4. 'internationalisation' has 20
  // letters: whole, it makes a line of 21 with its space; under `breakWord` it gives 10, then 10
  // and the space. Under `breakAll` it also fills the six places left after 'see '. In the last
  // case the space after 'see' is a place to end the line, so `breakWord` may not split, and the
  // 15 letters just fit the next line.
  it.each([
    ['25 Han characters', HAN_25, TEN_HAN, {}, [10, 10, 5]],
    ['a full stop never starts a line', '一二三四五六七八九十。一二', TEN_HAN, {}, [9, 4]],
    // The opening quote stays with the character after it, the closing marks with the one before.
    ['nor a comma, a pause or a closing quote', '「一二三四五六七八九」，、一', TEN_HAN, {}, [9, 5]],
    ['a long word stands whole', 'internationalisation is long', 10 * LATIN_WIDTH, {}, [21, 7]],
    [
      '…and breaks under break-word',
      'internationalisation is long',
      10 * LATIN_WIDTH,
      { breakWord: true },
      [10, 11, 7],
    ],
    ['…and under break-all', 'see internationalisation', 10 * LATIN_WIDTH, { breakAll: true }, [10, 10, 4]],
    [
      'a word that fits moves whole under break-word',
      'see internationally',
      15 * LATIN_WIDTH,
      { breakWord: true },
      [4, 15],
    ],
  ])('%s', (_name, text, measure, paraStyle, lengths) => {
    const lines = wrap(text, measure, paraStyle);
    expect(lines.map((line) => lineText(line).length)).toEqual(lengths);
    // Joined, the lines must give back the text exactly: wrapping drops no spaces and adds nothing
    // at a split.
    expect(lines.map(lineText).join('')).toBe(text);
    for (const line of lines.slice(1)) expect(lineText(line)).not.toMatch(/^[。，、」]/u);
  });

  it('ends a line at its spaces, which hang past the measure', () => {
    // The two words alone would fill the eight widths exactly; the space between them pushes the
    // second one over. That space stays in the line's text as tail glue but is left out of
    // `contentWidth`.
    const lines = wrap('aaaa bbbb cccc', 8 * LATIN_WIDTH);
    expect(lines.map(lineText)).toEqual(['aaaa ', 'bbbb ', 'cccc']);
    const tail = lines[0].lastChild as TextBox;
    expect(tail.type).toBe(TextBoxType.TailGlue);
    expect(lines[0].contentWidth).toBe(4 * LATIN_WIDTH);
  });

  it('fills every justified line but the last to its measure', () => {
    const text =
      '公告：本周五下午三点在 lobby 集合，please bring your badge 和会议材料。谢谢大家的配合与支持！';
    const measure = 12 * HAN_WIDTH + 37;
    const lines = wrap(text, measure, { justify: true });
    // Makes sure the loop below has at least two justified lines to look at.
    expect(lines.length).toBeGreaterThan(2);
    for (const line of lines.slice(0, -1)) {
      const width = line.children
        .filter((box) => !(box instanceof TextBox && box.type === TextBoxType.TailGlue))
        .reduce((sum, box) => sum + box.totalMeasure, 0);
      // `justify` rounds the running total and not each share, so errors do not pile up: 10 units
      // over three equal glues become 3, 4 and 3.
      expect(Math.abs(width - measure), drawn(line)).toBeLessThanOrEqual(1);
    }
    expect(lines[lines.length - 1].contentWidth).toBeLessThan(measure);
  });
});

/** Random paragraphs of Han, Latin words, spaces and CJK punctuation. */
const pieces = fc.constantFrom(
  '中',
  '文',
  '字',
  '。',
  '，',
  '、',
  '「',
  '」',
  'a',
  'word',
  'lengthy',
  ' ',
  '  ',
  '12',
  '!',
);
/**
 * Pieces are joined with nothing between them, so neighbours run together into longer words, which
 * can outgrow even the widest measure tried. At least one piece is drawn, so the text is never
 * empty.
 */
const paragraphs = fc.array(pieces, { minLength: 1, maxLength: 60 }).map((parts) => parts.join(''));

describe('the law of wrapping', () => {
  it('fits each line, covers the text once in order, and lays out a rolled-back line again', () => {
    fc.assert(
      fc.property(
        paragraphs,
        fc.integer({ min: 2, max: 30 }),
        fc.constantFrom({}, { breakWord: true }, { breakAll: true }, { justify: true }),
        (text, units, options) => {
          const measure = units * LATIN_WIDTH;
          const group = groupOf(text);
          const env: BoxEnv = regionOf(measure);
          const breaker = new WrappingLineBreaker(null, options);
          breaker.typesetTextContent(group, env);
          let covered = group.getGCPRange().begin();
          while (breaker.hasNext()) {
            // The first call may split a token and leaves the pieces in the breaker's lists. The
            // rollback does not join them again, so the second call walks over different nodes and
            // must still come to the same line.
            breaker.savePos();
            const first = breaker.nextLine(measure, false);
            breaker.rollback();
            const again = breaker.nextLine(measure, false);
            expect(again).toEqual(first);
            // Read only after the line is laid out, because a split shifts the indexes behind it.
            // `endIndex` is the line's last node, hence the 1 added.
            const nodes = breaker.typesetNodes.slice(first.startIndex, first.endIndex + 1);
            // `tailGlueStart` counts from the start of the breaker's whole list, so the line's own
            // start is taken off; the minimum keeps the slice within the line.
            const inside = nodes.slice(0, Math.min(nodes.length, first.tailGlueStart - first.startIndex));
            // Space that opens a line is no place to end it: the line would be empty.
            const opening = inside.findIndex((node) => node.kind === 'Box');
            // A break at the last node would have nothing behind it to move down, so that node is
            // left out. A line without a box gives -1, which `slice` would count from the end,
            // hence the maximum with 0.
            const breakable = inside.slice(Math.max(0, opening), -1).some((node) => node.kind !== 'Box');
            // A line may go over its measure only if it had no earlier place to end. The half unit
            // is the same tolerance the breaker itself allows.
            if (first.measure > measure + 0.5)
              expect(breakable, `over the measure: ${JSON.stringify(text)}`).toBe(false);
            for (const node of nodes) {
              // Penalties carry no range and empty ranges cover no text. Each other node must
              // begin where the one before it ended, so a gap, a repeat or a swap fails here.
              if (node.kind === 'Penalty' || node.range.length() === 0) continue;
              expect(node.range.begin()).toBe(covered);
              covered = node.range.end();
            }
            expect(first.tailGlueStart === NO_TAIL_GLUE || first.tailGlueWidth >= 0).toBe(true);
          }
          // Without this, a breaker that stopped early would pass the checks made line by line.
          expect(covered).toBe(group.getGCPRange().end());
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('the text group generator', () => {
  it('rolls back to the line it did not keep', () => {
    const parent = paragraphTestContext(regionOf(TEN_HAN));
    const generator = parent.env.factory.createGenerator(parent, groupOf(HAN_25));
    const first = generator.getNext().value?.[0].getAsBox();
    // The commit keeps the first line, so the rollback below gives up the second line alone and
    // the next call has to produce that one again.
    generator.commit();
    const second = generator.getNext().value?.[0].getAsBox();
    generator.rollback();
    const again = generator.getNext().value?.[0].getAsBox();
    expect(first && lineText(first as LineBox)).toBe(HAN_25.slice(0, 10));
    expect(again && lineText(again as LineBox)).toBe(second && lineText(second as LineBox));
  });
});
