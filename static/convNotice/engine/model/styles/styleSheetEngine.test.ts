/*
 * Checks how `StyleSheetEngine` resolves the look of paragraphs and spans and how it takes in new
 * styles. Small builders make properties and style records holding just the values a case needs,
 * and each case fills an engine of its own. Many checks use `toBe`, because whether the engine
 * returns the same object or a copy is part of what its callers rely on. The log handler is the
 * one piece of state the cases share, so it is put back after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EditorLogger, type LogHandler } from '../base/editorLogger';
import { ParaProperty } from '../property/paragraphProperties';
import { TextSpan } from '../property/spanProperties';
import { StyleSheetEngine } from './styleSheetEngine';
import { StyleType, type StyleProperty } from './styleValues';

const span = (values: Partial<Pick<TextSpan, 'color' | 'fontSize' | 'styleName' | 'bold'>>) =>
  Object.assign(new TextSpan(), values);
const para = (values: Partial<Pick<ParaProperty, 'styleName' | 'leftIndent' | 'rightIndent' | 'paraId'>>) =>
  Object.assign(new ParaProperty(), values);

/**
 * Passing a style's own name as `baseOnStyle` ends its chain there, which is how a case makes a
 * style that inherits nothing. The empty built-in type keeps it out of the engine's lookup by
 * type.
 */
function style(
  styleName: string,
  baseOnStyle: string,
  parts: Pick<StyleProperty, 'paraProperty' | 'spanProperty'>,
  styleType: StyleProperty['styleType'] = StyleType.Paragraph,
): StyleProperty {
  return {
    styleName,
    styleShowName: styleName,
    styleType,
    baseOnStyle,
    nextParaStyle: styleName,
    builtinStyleType: '',
    ...parts,
  };
}

/**
 * Taken while the module loads, before any case can replace the handler.
 */
const originalHandler = EditorLogger.logHandler;
afterEach(() => {
  EditorLogger.logHandler = originalHandler;
});

/**
 * Has to run before the call under test, since it collects only what is logged after the swap. The
 * returned array is live: later warnings appear in it without another call.
 */
function recordWarnings(): string[] {
  const warnings: string[] = [];
  const ignore = () => {};
  EditorLogger.logHandler = {
    log: ignore,
    debug: ignore,
    info: ignore,
    error: ignore,
    // Joined with spaces into one string, so a case can compare the whole message.
    warn: (...values: unknown[]) => void warnings.push(values.join(' ')),
  } satisfies LogHandler;
  return warnings;
}

describe('paragraph style resolution', () => {
  // An empty name and a name the sheet lacks both leave `chainOf` without a result, and the merge
  // then returns its argument before making a copy.
  it('gives a property without a style name back as the same object', () => {
    const styles = new StyleSheetEngine();
    const plain = para({ leftIndent: 120 });
    expect(styles.mergeStyleParaProperty(plain)).toBe(plain);
    const unknown = para({ styleName: 'No such style' });
    expect(styles.mergeStyleParaProperty(unknown)).toBe(unknown);
  });

  it('lays the paragraph over its style and a style over the one it is based on, keeping the paragraph id', () => {
    const styles = new StyleSheetEngine();
    styles.setStylePropertyFromName(
      'Base',
      style('Base', 'Base', { paraProperty: para({ leftIndent: 100, rightIndent: 50 }) }),
    );
    styles.setStylePropertyFromName(
      'Inner',
      style('Inner', 'Base', { paraProperty: para({ leftIndent: 200 }) }),
    );
    // The left indent is missing on the paragraph, so the nearest style gives 200 and Base's 100
    // is passed over. The right indent stays at the paragraph's own 7 instead of Base's 50. The id
    // survives because the result starts from the paragraph's own values.
    const result = styles.mergeStyleParaProperty(para({ styleName: 'Inner', rightIndent: 7, paraId: 'p-1' }));
    expect([result.leftIndent, result.rightIndent, result.paraId]).toEqual([200, 7, 'p-1']);
  });

  // Two different checks end these walks. `Self` stops because its base is its own name; A → B → A
  // stops because A is already in the set of passed styles. In the second case A sets 400 first,
  // and B's 500 comes too late to replace it.
  it.each([
    ['a style based on itself', [['Self', 'Self', 300]] as const, 'Self', 300],
    [
      'a chain A → B → A',
      [
        ['A', 'B', 400],
        ['B', 'A', 500],
      ] as const,
      'A',
      400,
    ],
  ])('stops on %s', (_, sheet, name, indent) => {
    const styles = new StyleSheetEngine();
    for (const [styleName, base, leftIndent] of sheet)
      styles.setStylePropertyFromName(
        styleName,
        style(styleName, base, { paraProperty: para({ leftIndent }), spanProperty: span({ bold: true }) }),
      );
    expect(styles.mergeStyleParaProperty(para({ styleName: name })).leftIndent).toBe(indent);
    // The empty span and its paragraph's style take the same flattened chain, so this shows the
    // span half of it ends as well.
    expect(styles.mergeStyleSpanProperty(new TextSpan(), para({ styleName: name }), false).bold).toBe(true);
  });
});

describe('span style resolution', () => {
  // Builds a new engine on each call. What makes Red act as a character style below is that the
  // span names it; the merge does not look at `styleType`.
  const sheet = () => {
    const styles = new StyleSheetEngine();
    styles.setStylePropertyFromName(
      'Red',
      style('Red', 'Red', { spanProperty: span({ color: '#ff0000' }) }, StyleType.Character),
    );
    styles.setStylePropertyFromName(
      'Blue text',
      style('Blue text', 'Blue text', { spanProperty: span({ color: '#0000ff' }) }),
    );
    return styles;
  };

  it.each([
    ['the paragraph style', span({}), '#0000ff'],
    ['the character style over the paragraph style', span({ styleName: 'Red' }), '#ff0000'],
    ["the span's own colour over both", span({ styleName: 'Red', color: '#00ff00' }), '#00ff00'],
  ])('takes %s', (_, own, colour) => {
    // Values are filled in from nearest to farthest and only where none is set yet: the span, then
    // Red, then Blue text. Each row adds one nearer source, and its colour wins.
    expect(sheet().mergeStyleSpanProperty(own, para({ styleName: 'Blue text' }), false).color).toBe(colour);
  });

  it('adjusts sizes only with the font fix, even for a span without any style', () => {
    const styles = new StyleSheetEngine({ adjustRenderFontSize: 2 });
    const own = span({ fontSize: 200 });
    const unfixed = styles.mergeStyleSpanProperty(own, para({}), false);
    // With neither a style nor the fix there is nothing to change, so no copy is made.
    expect(unfixed).toBe(own);
    expect(unfixed.fontSize).toBe(200);
    // Two points are 40 twips.
    expect(styles.mergeStyleSpanProperty(own, para({}), true).fontSize).toBe(240);
    // Normal carries a font size too, but the span's 200 is nearer, so the sum is again 200 + 40.
    expect(
      styles.mergeStyleSpanProperty(span({ fontSize: 200, styleName: 'Normal' }), undefined, true).fontSize,
    ).toBe(240);
    // The fix has run on copies; if it wrote to the span itself, each further pass would add
    // another 40.
    expect(own.fontSize).toBe(200);
  });

  it('gives a reader the span itself only when no style and no font fix change it', () => {
    const own = span({ fontSize: 200 });
    // Holds only while the default render adjustment is 0: with any other value `spanLook` goes
    // through the merge, which returns a copy.
    expect(sheet().spanLook(own, para({}))).toBe(own);
    const styled = sheet().spanLook(own, para({ styleName: 'Blue text' }));
    // The last entry shows that Blue text's colour went into the copy and the original still reads
    // as an unset span does.
    expect([styled === own, styled.color, own.color]).toEqual([false, '#0000ff', new TextSpan().color]);
    const fixed = new StyleSheetEngine({ adjustRenderFontSize: 2 }).spanLook(own, para({}));
    expect([fixed === own, fixed.fontSize, own.fontSize]).toEqual([false, 240, 200]);
  });
});

describe('adding styles', () => {
  it('refuses an existing name with its warning and keeps the old style', () => {
    const warnings = recordWarnings();
    const styles = new StyleSheetEngine();
    const first = style('Notice', 'Notice', { spanProperty: span({ color: '#111111' }) });
    styles.setStylePropertyFromName('Notice', first);
    styles.setStylePropertyFromName(
      'Notice',
      style('Notice', 'Notice', { spanProperty: span({ color: '#222222' }) }),
    );
    // Compared letter for letter, so this text and the one in `setStylePropertyFromName` have to
    // change together.
    expect(warnings).toEqual(['[styleEngine] styleName Notice already exit!']);
    expect(styles.getStylePropertyFromName('Notice')).toBe(first);
  });

  // Setter and getter treat the empty name alike: one warns and returns before touching the map,
  // the other answers undefined without a lookup.
  it('refuses an empty name', () => {
    const warnings = recordWarnings();
    const styles = new StyleSheetEngine();
    styles.setStylePropertyFromName('', style('', '', {}));
    expect(warnings).toEqual(['[styleEngine] styleName not allowed to be empty!']);
    expect(styles.getStylePropertyFromName('')).toBeUndefined();
  });

  it('finds the built-in styles by their type', () => {
    const styles = new StyleSheetEngine();
    const heading = styles.getStylePropertyFromType('heading1');
    expect(heading?.baseOnStyle).toBe('Normal');
    const resolved = styles.mergeStyleSpanProperty(
      new TextSpan(),
      para({ styleName: heading!.styleName }),
      false,
    );
    // Bold comes from the heading and the font family from Normal, so the pair proves that the
    // walk went on past the first style.
    expect([resolved.bold, resolved.fontFamily]).toEqual([true, 'Noto Sans CJK SC']);
  });
});
