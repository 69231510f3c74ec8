/*
 * Runs the font, paragraph format and inline shape commands against an editor made afresh for each
 * test that needs one, then reads the document back to see what was stored. Ranges are found by
 * searching for a piece of the sample text, so positions are looked up again after an edit has
 * moved them. A spy on `applyDelta` counts document changes, which is how a test tells one step
 * from several or from none. Detached objects have no editor behind them and are checked through
 * their collected attributes or through the error they throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createLocalDeltaOption,
  GcpRange,
  ImageProperty,
  StyleType,
  TaskState,
  type DocumentController,
} from '../../engine/model';
import { StoryTextService } from '../story';
import { commandEditor, spanWith } from '../story/testing/commandDocuments';
import { ParagraphStyleCommands } from './paragraphStyleCommands';
import { STATE_UNDEFINED, Undefined } from './stateObject';
import { StateInlineShape } from './stateInlineShape';
import { TextStyleCommands } from './textStyleCommands';

// Puts the spied methods back after each test, so call counts do not reach into the next one.
afterEach(() => vi.restoreAllMocks());

const RED = '#ff0000';
const YELLOW = '#ffff00';
const MARKER = 'Marker';

/**
 * Bundles an editor with shortcuts that build command objects for a range. `font` and `format` ask
 * for the selection to be updated, since `updateSelection` defaults to true, so a test that
 * expects it to stay must say so in the call.
 */
function open() {
  const editor = commandEditor();
  const option = (range: GcpRange, updateSelection = true) => createLocalDeltaOption(range, updateSelection);
  const font = (range: GcpRange) => TextStyleCommands.getFont(editor.controller, option(range));
  const format = (range: GcpRange) =>
    ParagraphStyleCommands.createStateParagraphFormat(editor.controller, option(range));
  // The spy still calls the real method, so edits land in the document while being counted. It is
  // set after the editor is built, so only later calls count.
  const applied = vi.spyOn(editor.controller, 'applyDelta');
  const select = (range: GcpRange) => editor.controller.setRangeTo(range);
  /** Types as the text area does: the text takes what typing at the caret would. */
  const type = (text: string) =>
    StoryTextService.createStateRange(editor.controller, editor.controller.selection.gcpRange).setText(text);
  return { ...editor, font, format, applied, select, type };
}

/**
 * Registers the style directly with the style sheet engine. This makes no `applyDelta` call, which
 * the cases expecting no change depend on.
 */
const addCharacterStyle = (controller: DocumentController) =>
  controller.dataEngine.getStyleSheetEngine().setStylePropertyFromName(MARKER, {
    styleName: MARKER,
    styleShowName: MARKER,
    styleType: StyleType.Character,
    baseOnStyle: MARKER,
    nextParaStyle: MARKER,
    builtinStyleType: '',
    spanProperty: spanWith({ span_textBackground: YELLOW }),
  });

describe('text colour and background', () => {
  it('at a caret changes no text, and the next typed text takes the colour with the style it had', () => {
    const ed = open();
    // Two characters into 'Bold', between 'Bo' and 'ld', so the typed text must split a bold span.
    const caret = new GcpRange(ed.at('Bold') + 2, 0);
    ed.select(caret);
    const before = ed.text();
    // An empty range has no text to colour. The colour is left in the controller's
    // `cursorSpanProp`, and the typing that follows picks it up there.
    ed.font(caret).setTextColor(RED, true);
    expect(ed.text()).toBe(before);
    ed.type('XY');
    expect(ed.spanAt(ed.at('XY'))).toMatchObject({ color: RED, bold: true });
    // The rest of the split word keeps its default colour: only the typed 'XY' turned red.
    expect(ed.spanAt(ed.at('ld'))).toMatchObject({ color: '' });
  });

  it.each([
    ['true leaves the selection where it was', true, () => new GcpRange(0, 0)],
    ['false moves it onto the coloured range', false, (range: GcpRange) => range],
  ])('with keep-selection %s', (_case, keep, expected) => {
    const ed = open();
    // Starts from a known place away from 'notice', so a selection that moved can be told from one
    // that stayed.
    ed.select(new GcpRange(0, 0));
    const range = ed.rangeOf('notice');
    ed.font(range).setTextColor(RED, keep);
    expect(ed.spanAt(ed.at('notice')).color).toBe(RED);
    expect(ed.controller.selection.gcpRange.equal(expected(range))).toBe(true);
  });

  it('a background over a mixed selection leaves each span’s other keys as they were, in one step', () => {
    const ed = open();
    // The range crosses plain text, the red 'B4' and plain text again. The write merges a property
    // holding the background key alone, so the red survives.
    ed.font(ed.rangeOf('Room B4 at')).setTextBackgroundColor(YELLOW);
    expect(ed.applied).toHaveBeenCalledTimes(1);
    expect(ed.spanAt(ed.at('Room'))).toMatchObject({ textBackground: YELLOW, color: '' });
    expect(ed.spanAt(ed.at('B4'))).toMatchObject({ textBackground: YELLOW, color: RED });
    // ' noon' comes right after the range, so the background has to stop at the range's end.
    expect(ed.spanAt(ed.at(' noon')).textBackground).not.toBe(YELLOW);
  });

  // Without a controller the setters store into the font's own attributes and return before any
  // delta is made.
  it('a detached font keeps the colour for a later call and writes nothing', () => {
    const font = TextStyleCommands.createEmptyFont();
    font.setTextColor(RED);
    font.setTextBackgroundColor(YELLOW);
    expect(font.getAttributes()).toMatchObject({ color: RED, textBackground: YELLOW });
  });
});

describe('styles', () => {
  // The cases pass factories, so each object is made inside the function that is expected to
  // throw. Resolving a style name needs a document, which a detached object lacks.
  it.each([
    ['a font', () => TextStyleCommands.createEmptyFont()],
    ['a paragraph format', () => ParagraphStyleCommands.createEmptyParagraphFormat()],
  ])('on a detached %s throw "State is undefined"', (_case, make) => {
    expect(() => make().setStyle('Heading 1')).toThrow(STATE_UNDEFINED);
  });

  // Two ways to be refused, tried on both objects: a name the style sheet does not know, and a
  // known name of the wrong style type.
  it.each([
    [
      'an unknown name to a font',
      (ed: ReturnType<typeof open>) => ed.font(ed.rangeOf('Bold')).setStyle('Nope'),
    ],
    [
      'a paragraph style to a font',
      (ed: ReturnType<typeof open>) => ed.font(ed.rangeOf('Bold')).setStyle('Heading 1'),
    ],
    [
      'a character style to a paragraph',
      (ed: ReturnType<typeof open>) => ed.format(ed.rangeOf('Bold')).setStyle(MARKER),
    ],
    [
      'an unknown name to a paragraph',
      (ed: ReturnType<typeof open>) => ed.format(ed.rangeOf('Bold')).setStyle('Nope'),
    ],
  ])('%s changes nothing', (_case, act) => {
    const ed = open();
    // The marker style must exist here, or the character style case would pass merely because its
    // name is unknown.
    addCharacterStyle(ed.controller);
    act(ed);
    expect(ed.applied).not.toHaveBeenCalled();
    // Both the span and its paragraph are checked, since a style of the wrong kind could land on
    // either.
    expect(ed.spanAt(ed.at('Bold')).styleName).toBe('');
    expect(ed.paragraphAt(ed.at('Bold')).para.styleName).toBe('');
  });

  it('a character style names the spans of the range; a paragraph style the paragraph, its task kept', () => {
    const ed = open();
    addCharacterStyle(ed.controller);
    ed.font(ed.rangeOf('notice')).setStyle(MARKER);
    expect(ed.spanAt(ed.at('notice')).styleName).toBe(MARKER);
    expect(ed.spanAt(ed.at('Bold')).styleName).toBe('');
    // A built-in kind is resolved to the style's name, so 'heading2' is stored as 'Heading 2'. The
    // finished task state of the paragraph must outlive the change.
    ed.format(ed.rangeOf('milk')).setStyle({ builtinStyleType: 'heading2' });
    expect(ed.paragraphAt(ed.at('milk')).para).toMatchObject({
      styleName: 'Heading 2',
      taskState: TaskState.Done,
    });
  });

  it('a detached font collecting bold and size applies both in one step when handed to a range', () => {
    const ed = open();
    const collected = TextStyleCommands.createEmptyFont();
    collected.setBold(true);
    collected.setFontSize(360);
    expect(ed.applied).not.toHaveBeenCalled();
    // `setFont` writes all collected values through a single delta, so two setters cost one
    // applied change. The size is in twips: 360 is 18 points.
    ed.font(ed.rangeOf('at noon')).setFont(collected);
    expect(ed.applied).toHaveBeenCalledTimes(1);
    expect(ed.spanAt(ed.at('at noon'))).toMatchObject({ bold: true, fontSize: 360 });
    expect(ed.spanAt(ed.at('B4'))).toMatchObject({ bold: false, color: RED });
  });
});

describe('getters', () => {
  // Three answers to keep apart: the shared value, the `Undefined` marker when spans differ, and
  // plain `undefined` when no span stores the key.
  it.each([
    ['one bold span', 'Bold', 'span_bold', true],
    ['a bold and a plain span', 'Bold notice', 'span_bold', Undefined],
    ['spans that never set it', ' notice', 'span_bold', undefined],
  ] as const)('over %s', (_case, piece, key, expected) => {
    const ed = open();
    expect(ed.font(ed.rangeOf(piece)).get(key)).toBe(expected);
  });

  it('leave a plain paragraph mark between two bold stretches out', () => {
    const ed = open();
    ed.font(ed.rangeOf('notice')).setBold(true);
    ed.font(ed.rangeOf('Room')).setBold(true);
    // Confirms the mark itself is not bold. If the getter counted it, the next line would give
    // `Undefined` instead of true.
    expect(ed.spanAt(ed.at('\nRoom')).bold).toBe(false);
    expect(ed.font(ed.rangeOf('notice\nRoom')).getBold()).toBe(true);
    expect(ed.font(ed.rangeOf('\n')).getBold()).toBe(undefined);
  });

  it('at a caret read what typing there would take', () => {
    const ed = open();
    const caret = new GcpRange(ed.at('Bold') + 2, 0);
    ed.select(caret);
    // Bold comes from the text around the caret and italic from the pending typing style, so the
    // getter has to combine both.
    ed.controller.cursorSpanProp = spanWith({ span_italic: true });
    expect([ed.font(caret).getBold(), ed.font(caret).getItalic()]).toEqual([true, true]);
  });

  it('of paragraphs answer the common value, or Undefined where they differ', () => {
    const ed = open();
    expect(ed.format(ed.rangeOf('B4')).getLeftIndent()).toBe(420);
    expect(ed.format(ed.rangeOf('notice\nRoom')).getAlignment()).toBe(Undefined);
  });
});

describe('inline shapes', () => {
  it('are 0 wide and high whatever the image, and write image values without moving the selection', () => {
    const ed = open();
    const image = Object.assign(new ImageProperty(), { width: 4000, height: 3000, originWidth: 800 });
    ed.select(new GcpRange(0, 0));
    const range = ed.rangeOf('B4');
    // The option asks for the selection to be updated, yet the last check of this test expects it
    // to stay at 0.
    const shape = StateInlineShape.createStateInlineShape(
      ed.controller,
      createLocalDeltaOption(range, true),
      image,
    );
    expect([shape.getWidth(), shape.getHeight()]).toEqual([0, 0]);
    expect(shape.getSpanProperty()).toMatchObject({ width: 4000 });
    shape.setImageProperties(spanWith({ span_underline: true }));
    expect(ed.spanAt(ed.at('B4')).underline).toBe(true);
    expect(ed.controller.selection.gcpRange.equal(new GcpRange(0, 0))).toBe(true);
  });
});
