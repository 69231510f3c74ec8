/*
 * Runs a real `FontHandler` over a small in-memory document and checks what it reads from the
 * selection and what it writes back to the spans. `open` builds the document, the painter, the
 * size-format storage and a `select` helper; `button` stands in for a toolbar control whose state
 * can be read directly. Tests select a piece of text by its wording, call the handler or a
 * control's update, then look at the span, the painter or the button. The selection must be set
 * first, because both reading and painting act on whatever is selected at that moment.
 */
import { describe, expect, it } from 'vitest';
import { EngineDefaults, GcpRange, MainDocId, StoryType } from '../../engine/model';
import { commandEditor, spanWith } from '../../commands/story/testing/commandDocuments';
import type { ButtonData, ToolbarButtonHandle } from '../../shell/toolbar';
import { FormatPainter, PainterMode } from '../../shell/painter';
import { FontHandler, SuperSubScriptType, type SizeFormatStorage } from './fontHandler';
import { fontFeatureButtons } from './fontFeature';
import {
  FORMAT_PAINTER_TOOLTIP,
  fontSizeDropDownContentProps,
  updateFontSizeControl,
  updateFormatPainterButton,
} from './fontControls';

const CODE_ID = 'code-1';

/** Twelve-point text, ten-point text, text of no set size, text in the second alias family, code. */
function open(clientVars: Record<string, unknown> | null = null) {
  // Span sizes are in twentieths of a point: 240 is 12pt, 200 is 10pt and 360 is 18pt. 'Twelve'
  // and 'Ten' adjoin in one paragraph, so selecting 'TwelveTen' covers two sizes and two families
  // at once.
  const ed = commandEditor([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [
        {
          paragraphs: [
            {
              spans: [
                {
                  text: 'Twelve',
                  span: spanWith({ span_fontSize: 240, span_fontFamily: '"PingFang SC",sans-serif' }),
                },
                { text: 'Ten', span: spanWith({ span_fontSize: 200, span_fontFamily: 'Courier' }) },
              ],
            },
            { spans: [{ text: 'Plain' }] },
            { spans: [{ text: 'Bold', span: spanWith({ span_bold: true, span_fontSize: 360 }) }] },
          ],
        },
      ],
    },
    { storyId: CODE_ID, storyType: StoryType.CodeblockStory, paragraphs: [{ spans: [{ text: 'let x;' }] }] },
  ]);
  // The map is handed back as `stored`, so a test can both check the remembered format and plant
  // one before the handler reads it.
  const stored = new Map<string, string>();
  const storage: SizeFormatStorage = {
    getItem: (k) => stored.get(k) ?? null,
    setItem: (k, v) => void stored.set(k, v),
  };
  const painter = new FormatPainter(null);
  const handler = new FontHandler(painter, () => storage);
  // The client variables decide how a size is named: with the default null, 240 reads as '12',
  // while an empty object gives the Chinese size name.
  handler.attach({ state: ed.controller }, clientVars);
  // The range starts where the piece is found in the document; a length of 0 leaves a caret in
  // front of it.
  const select = (piece: string, length = piece.length) =>
    ed.controller.setRangeTo(new GcpRange(ed.at(piece), length));
  return { ...ed, handler, painter, stored, select };
}

/**
 * The methods work on `handle` itself rather than on copies, so a test may set `checked` by hand
 * and see later calls respect it.
 */
function button(data: ButtonData | null = null) {
  const handle = {
    data,
    checked: false,
    tooltip: '',
    getData: () => handle.data,
    setData: (next: ButtonData | null) => void (handle.data = next),
    isChecked: () => handle.checked,
    setChecked: (on: boolean) => void (handle.checked = on),
    uncheck: () => void (handle.checked = false),
    setTooltips: (text: string) => void (handle.tooltip = text),
    isEnable: () => true,
  };
  // `satisfies` checks the shape against the toolbar's type yet keeps `data`, `checked` and
  // `tooltip` visible to the tests.
  return handle satisfies ToolbarButtonHandle;
}

describe('the selection’s family and size', () => {
  it.each([
    ['a mixed size shows the placeholder', 'TwelveTen', { value: '', alias: 'nxmh#字号' }],
    ['text without a set size shows 11', 'Plain', { value: '11pt', alias: '11' }],
    ['a size from the list', 'Twelve', { value: '12pt', alias: '12' }],
  ])('%s', (_name, piece, expected) => {
    const ed = open();
    ed.select(piece);
    expect(ed.handler.getFontSizeData()).toEqual(expected);
  });

  it.each([
    ['a mixed family shows the word for font', 'TwelveTen', { value: '', alias: 'rNyU#字体' }],
    [
      'a family list is named by the first name with an alias',
      'Twelve',
      { value: 'PingFang SC', alias: 'mAEX#苹方' },
    ],
    ['an unknown family shows its first name', 'Ten', { value: 'Courier', alias: 'Courier' }],
    ['no family is the default', 'Plain', { value: EngineDefaults.font, alias: 'Xkpd#默认' }],
  ])('%s', (_name, piece, expected) => {
    const ed = open();
    ed.select(piece);
    expect(ed.handler.getFontFamilyData()).toEqual(expected);
  });

  it('with client variables, a remembered numeric choice shows the number, else the named size', () => {
    const ed = open({});
    ed.select('Twelve');
    expect(ed.handler.getFontSizeData()).toEqual({ value: '12pt', alias: '小四' });
    // The stored format is looked up on each read, so planting it after `attach` changes the very
    // next answer. The value's spelling changes too, from '12pt' to '12.0pt'.
    ed.stored.set(FontHandler.KEY_LAST_MODIFY_FORMAT, 'number');
    expect(ed.handler.getFontSizeData()).toEqual({ value: '12.0pt', alias: '12' });
  });

  it('choosing a size remembers whether it was a number or a name, and sets it', () => {
    const ed = open();
    ed.select('Plain');
    // A null body gives an empty class name, which takes the 90 width instead of the 100 for
    // English pages.
    const props = fontSizeDropDownContentProps(ed.handler, null);
    expect(props.width).toBe(90);
    // This alias has no digits, so it is remembered as 'zh'; its 18 points land on the span as
    // 360. '10.5' below matches the numeric pattern and becomes 210.
    const named = props.items.find((item) => item.data.alias === '小二')!;
    props.onChoose(named);
    expect(ed.stored.get(FontHandler.KEY_LAST_MODIFY_FORMAT)).toBe('zh');
    expect(ed.spanAt(ed.at('Plain')).fontSize).toBe(360);
    props.onChoose(props.items.find((item) => item.data.alias === '10.5')!);
    expect(ed.stored.get(FontHandler.KEY_LAST_MODIFY_FORMAT)).toBe('number');
    expect(ed.spanAt(ed.at('Plain')).fontSize).toBe(210);
  });
});

describe('superscript and subscript', () => {
  it('scale the size on entering and leaving the normal position only', () => {
    const ed = open();
    // Twentieths back to points. Entering superscript takes 12 to 7.2, a factor of 0.6; moving on
    // to subscript must stay at 7.2 rather than shrink again, and leaving returns exactly 12.
    const size = () => ed.spanAt(ed.at('Twelve')).fontSize / 20;
    ed.select('Twelve');
    ed.handler.setSuperSubScriptType(SuperSubScriptType.Super);
    expect(size()).toBeCloseTo(7.2, 5);
    expect(ed.handler.getSuperSubScriptType()).toBe(SuperSubScriptType.Super);
    ed.handler.setSuperSubScriptType(SuperSubScriptType.Sub);
    expect(size()).toBeCloseTo(7.2, 5);
    expect(ed.handler.getSuperSubScriptType()).toBe(SuperSubScriptType.Sub);
    ed.handler.setSuperSubScriptType(SuperSubScriptType.None);
    expect(size()).toBe(12);
    expect(ed.handler.getSuperSubScriptType()).toBe(SuperSubScriptType.None);
  });

  it('the size control shows the surrounding size for a raised run', () => {
    const ed = open();
    ed.select('Twelve');
    ed.handler.setSuperSubScriptType(SuperSubScriptType.Super);
    const control = button();
    // The run itself is now 7.2pt; the control divides by the script scale of 0.6 and so shows 12.
    updateFontSizeControl('SELECTION_CHANGE', ed.handler, control);
    expect(control.data).toEqual({ value: '12pt', alias: '12' });
  });
});

describe('the format painter', () => {
  // Puts the painter in the state a button click would leave: formats picked up, mode set, painter
  // active, button checked. The formats are read from the current selection, so 'Bold' is selected
  // before `setData`, and the tests move the selection only afterwards.
  function armed(mode: PainterMode) {
    const ed = open();
    ed.select('Bold');
    ed.painter.setData(ed.handler.getFormatPainterProp());
    ed.painter.setMode(mode);
    ed.painter.setActive(true);
    const control = button();
    control.checked = true;
    return { ...ed, control };
  }

  it('used once, lays the formats down at the next mouse release and switches itself off', () => {
    const ed = armed(PainterMode.USE_ONCE);
    ed.select('Plain');
    updateFormatPainterButton('MOUSE_UP_EVENT', ed.handler, ed.control);
    expect(ed.spanAt(ed.at('Plain'))).toMatchObject({ bold: true, fontSize: 360 });
    expect(ed.painter.isActive()).toBe(false);
    expect(ed.painter.getData()).toBeNull();
    expect(ed.control).toMatchObject({ checked: false, tooltip: FORMAT_PAINTER_TOOLTIP });
    // A second release finds the painter inactive and returns early, so 'Ten' stays unpainted.
    ed.select('Ten');
    updateFormatPainterButton('MOUSE_UP_EVENT', ed.handler, ed.control);
    expect(ed.spanAt(ed.at('Ten')).bold).toBeFalsy();
  });

  it('in a code block lays nothing down and still switches off', () => {
    const ed = armed(PainterMode.USE_ONCE);
    ed.select('let x;');
    // Taken as plain data before the release, so the comparison covers the whole span and not just
    // bold or size.
    const before = ed.spanAt(ed.at('let x;')).toJSON();
    updateFormatPainterButton('MOUSE_UP_EVENT', ed.handler, ed.control);
    expect(ed.spanAt(ed.at('let x;')).toJSON()).toEqual(before);
    expect(ed.painter.isActive()).toBe(false);
  });

  it('kept on, applies at every release', () => {
    const ed = armed(PainterMode.KEEP);
    // With `KEEP` the release neither clears the data nor unchecks the button, so the formats of
    // 'Bold' are still there for the second piece.
    for (const piece of ['Plain', 'Ten']) {
      ed.select(piece);
      updateFormatPainterButton('MOUSE_UP_EVENT', ed.handler, ed.control);
      expect(ed.spanAt(ed.at(piece)).bold).toBe(true);
    }
    expect(ed.painter.isActive()).toBe(true);
    expect(ed.control.checked).toBe(true);
  });

  it('takes the paragraph format only from a caret', () => {
    const ed = open();
    ed.select('Bold');
    expect(ed.handler.getFormatPainterProp().paraProp).toBeNull();
    ed.select('Bold', 0);
    expect(ed.handler.getFormatPainterProp().paraProp).not.toBeNull();
  });
});

describe('the painter button', () => {
  // The filter keeps the size record and the painter in that order, and the first is skipped.
  // Names are matched as literal strings, so renaming either button would leave `paint` undefined.
  const [, paint] = fontFeatureButtons().filter(
    (record) => record.name === 'font-size' || record.name === 'format-paint',
  );
  // The editor can be null here because the painter button's callbacks ignore the context and work
  // from the handler passed beside it; `init` gets a copy with a real editor.
  const context = {
    editor: null,
    features: { getHandler: () => undefined, isDisabled: () => false, names: () => [] },
    permission: null,
  };

  // Escape is dispatched on `document` with neither handler nor button in hand, so it works only
  // through a listener on the page. The click goes through `onClick`, which on an active painter
  // stops it instead of picking formats up again.
  it.each([
    [
      'Escape',
      (_ed: ReturnType<typeof open>) =>
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    ],
    [
      'a click on its button',
      (ed: ReturnType<typeof open>, control: ReturnType<typeof button>) =>
        paint!.onClick!(context, ed.handler, control),
    ],
  ])('double-clicked, stays on over releases until %s', (_name, putAway) => {
    const ed = open();
    ed.handler.init({ ...context, editor: { state: ed.controller } });
    const control = button();
    ed.select('Bold');
    // Called alone, whereas a browser sends two clicks ahead of a double click. It starts the
    // painter in `KEEP` mode with the formats of 'Bold'.
    paint!.onDoubleClick!(context, ed.handler, control);
    for (const piece of ['Plain', 'Ten']) {
      ed.select(piece);
      paint!.onUpdate!('MOUSE_UP_EVENT', context, ed.handler, control);
    }
    // 'Ten' is the second piece painted, so its bold shows that the first release did not use the
    // painter up.
    expect([ed.painter.isActive(), control.checked, ed.spanAt(ed.at('Ten')).bold]).toEqual([
      true,
      true,
      true,
    ]);
    putAway(ed, control);
    expect(ed.painter.isActive()).toBe(false);
    ed.handler.destroy();
  });
});
