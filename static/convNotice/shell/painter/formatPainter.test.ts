/*
 * Checks the painter's initial state, the filtering of picked formats and the cursor class on the
 * page. Only the first test uses the shared instance; the others build their own painter, so they
 * cannot disturb its initial state.
 */
import { describe, expect, it } from 'vitest';
import { PropertyBag, SPAN_KEYS } from '../../engine/model';
import { FormatPainter, PainterMode } from '.';

const { link, author, bold } = SPAN_KEYS.fields;

describe('FormatPainter', () => {
  it('starts inactive, once-only and empty', () => {
    const painter = FormatPainter.getInstance();
    expect([painter.isActive(), painter.getMode(), painter.getData()]).toEqual([
      false,
      PainterMode.USE_ONCE,
      null,
    ]);
  });

  it('keeps only bold of a link, an author mark and bold, leaving the given record whole', () => {
    // With a null page there is no cursor to draw, and the test touches only the data.
    const painter = new FormatPainter(null);
    const picked = new PropertyBag([
      [link.key, 'https://example.org'],
      [author.key, 'u1'],
      [bold.key, true],
    ]);
    painter.setData({ spanProp: picked, paraProp: null });
    expect(painter.getData()!.spanProp!.keys()).toEqual([bold.key]);
    expect(picked.keys()).toHaveLength(3);
    painter.clearData();
    expect(painter.getData()).toBeNull();
  });

  it('marks the editor page and its DOM layer while active, and leaves no mark after', () => {
    document.body.innerHTML =
      '<div class="Inkra-logic-page"></div><div class="Inkra-dom-layer"></div><div class="other"></div>';
    const painter = new FormatPainter(document);
    painter.setActive(true);
    expect(document.querySelectorAll('.format-painter-active')).toHaveLength(2);
    expect(document.querySelector('.other')!.className).toBe('other');
    painter.setActive(false);
    // Matches any class containing the prefix, so a leftover Firefox variant would be found too,
    // unlike with the exact class selector above.
    expect(document.querySelectorAll('[class*="format-painter"]')).toHaveLength(0);
    expect(painter.isActive()).toBe(false);
  });
});
