import { DataEngine, MainDocId, StoryType, TextSpan } from '../../../model';
import { writeStories, type ParagraphSpec } from '../../../fixtures/noticeDocuments';
import { TextBox, TextBoxType, type LineBox } from '../../boxes';
import { GeneratorFactory, createBoxEnv, type BoxEnv, type OuterContext } from '../../generators';
import { DocumentLayoutNode, LayoutNodeType, MeasureEngine, type LayoutNode } from '../../nodes';
import { scriptOf, type TextRunMeasureImp, type TextRunStyle } from '../../text';
import { registerTextGroupLayout } from '../textGroup';

/** Test widths, in twips: a Han character or full-width mark 210 (10.5 pt), a space 60, anything else 105. */
export const HAN_WIDTH = 210;
export const LATIN_WIDTH = 105;
export const SPACE_WIDTH = 60;
export const FIXED_GLYPH = { height: 280, ascent: 220, descent: 60 };

const isWide = (unit: number): boolean =>
  scriptOf(unit) === 'Han' || (unit >= 0x3000 && unit <= 0x303f) || (unit >= 0xff00 && unit <= 0xffef);
const unitWidth = (unit: number): number =>
  unit === 0x20 ? SPACE_WIDTH : isWide(unit) ? HAN_WIDTH : LATIN_WIDTH;

/** Widths by character class, the same under Node and in any browser, scaled by the run's size over 10.5 pt. */
export const fixedWidthMeasurer: TextRunMeasureImp = {
  measureAttributedText(text: string, style: TextRunStyle) {
    const scale = style.fontSize > 0 ? style.fontSize / 210 : 1;
    let width = 0;
    for (let i = 0; i < text.length; i++) width += unitWidth(text.charCodeAt(i));
    return {
      width: width * scale,
      height: FIXED_GLYPH.height * scale,
      ascent: FIXED_GLYPH.ascent * scale,
      descent: FIXED_GLYPH.descent * scale,
    };
  },
  measureChar(text: string, _style: TextRunStyle, start: number, end: number) {
    let offsetLeft = 0;
    for (let i = 0; i < start; i++) offsetLeft += unitWidth(text.charCodeAt(i));
    let width = 0;
    for (let i = start; i < end; i++) width += unitWidth(text.charCodeAt(i));
    return { width, height: FIXED_GLYPH.height, offsetLeft };
  },
};

/** Runs `act` with `measurer` behind the layout's measure engine, and takes it out again. */
export function withMeasurer<T>(measurer: TextRunMeasureImp, act: () => T): T {
  const engine = MeasureEngine.getDefaultEngine();
  engine.setTextRunMeasureImp(measurer);
  try {
    return act();
  } finally {
    engine.setTextRunMeasureImp(undefined);
  }
}

/** A data engine whose main story holds these paragraphs. */
export function paragraphsEngine(paragraphs: ParagraphSpec[]): DataEngine {
  const engine = DataEngine.createCoreDataEngine();
  writeStories(engine.getRWTextStream(), [
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs }] },
  ]);
  return engine;
}

/** Plain paragraphs of text, one span each. */
export const plainParagraphs = (...texts: string[]): ParagraphSpec[] =>
  texts.map((text) => ({ spans: [{ text, span: new TextSpan() }] }));

/** The text group of each paragraph of the main story, in order. */
export function textGroupsOf(engine: DataEngine): LayoutNode[] {
  const root = DocumentLayoutNode.fromStory(engine, MainDocId);
  const groups: LayoutNode[] = [];
  for (let section = root?.getBeginChild(); section; section = section.getNextSibling())
    for (let paragraph = section.getBeginChild(); paragraph; paragraph = paragraph.getNextSibling()) {
      const group = paragraph.getBeginChild();
      if (group?.getType() === LayoutNodeType.TextGroup) groups.push(group);
    }
  return groups;
}

/** A paragraph's stand-in: the region its lines are laid out in, and the factory of its children. */
export function paragraphTestContext(boxEnv: BoxEnv): OuterContext {
  return { env: { factory: registerTextGroupLayout(new GeneratorFactory()) }, boxEnv, parentContext: null };
}

/** The lines of a text group laid out in a region, each step committed as a paragraph would. */
export function setLines(group: LayoutNode, boxEnv: BoxEnv): LineBox[] {
  const parent = paragraphTestContext(boxEnv);
  const generator = parent.env.factory.createGenerator(parent, group);
  const lines: LineBox[] = [];
  while (generator.hasNext()) {
    const step = generator.getNext();
    for (const value of step.value ?? []) if (value.isBox()) lines.push(value.getAsBox() as LineBox);
    generator.commit();
    if (step.done) break;
  }
  return lines;
}

export const regionOf = (measure: number, fields: Partial<BoxEnv> = {}): BoxEnv =>
  createBoxEnv({ measure, ...fields });

/** The text a line draws, its tail glue included. */
export const lineText = (line: LineBox): string =>
  line.children
    .map((box) => ('textString' in box ? (box as { textString: string }).textString : '\ufffc'))
    .join('');

/** One drawn box of a line, in twips relative to the line: its text (none for an object) and its style. */
export interface OutlineBox {
  text: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
  tail: boolean;
  style: TextRunStyle | null;
}

export interface OutlineLine {
  measure: number;
  contentWidth: number;
  extent: number;
  boxes: OutlineBox[];
}

/** Every paragraph of a document set into lines of `measure` twips, as plain data a page can draw. */
export function lineOutlineOf(engine: DataEngine, measure: number): OutlineLine[][] {
  return textGroupsOf(engine).map((group) =>
    setLines(group, regionOf(measure)).map((line) => ({
      measure: line.measure,
      contentWidth: line.contentWidth,
      extent: line.totalExtent,
      boxes: line.children.map((box) => {
        const at = box.getOuterPoint();
        const text = box instanceof TextBox ? box : null;
        return {
          text: text ? text.textString : null,
          x: at.x,
          y: at.y,
          width: box.totalMeasure,
          height: box.totalExtent,
          tail: text?.type === TextBoxType.TailGlue,
          style: text ? styleOf(text.textStyle) : null,
        };
      }),
    })),
  );
}

const styleOf = ({ fontSize, fontFamily, bold, italic, letterSpacing }: TextRunStyle): TextRunStyle => ({
  fontSize,
  fontFamily,
  bold,
  italic,
  letterSpacing,
});
