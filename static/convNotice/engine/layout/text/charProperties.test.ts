/*
 * Checks the lookup on chosen code points, then how its table is inflated. The first group shares
 * the statically imported module, which decodes its table once. The second needs a module that has
 * decoded nothing, so its tests reset the registry and import afresh. The cost object and the host
 * inflater sit on `globalThis`, which a registry reset leaves alone, so they are deleted by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GraphemeBreakClass as G, LineBreakClass as L } from './charClasses';
import * as props from './charProperties';

describe('the character-property lookup', () => {
  it.each([
    [0x41, L.Al, G.Other, 'Lu', 'Latin', false],
    [0x4e2d, L.Id, G.Other, 'Lo', 'Han', false],
    [0x20000, L.Id, G.Other, 'Lo', 'Han', false],
    [0x3041, L.Cj, G.Other, 'Lo', 'Hiragana', false],
    [0x0301, L.Cm, G.Extend, 'Mn', 'Inherited', false],
    [0x200d, L.Zwj, G.ZWJ, 'Cf', 'Inherited', false],
    [0x1f1e6, L.Ri, G.Regional_Indicator, 'So', 'Common', false],
    [0x1f600, L.Id, G.Other, 'So', 'Common', true],
    [0xac00, L.H2, G.LV, 'Lo', 'Hangul', false],
    [0x0a, L.Lf, G.LF, 'Cc', 'Common', false],
    [0x10ffff, L.Xx, G.Other, 'Cn', 'Unknown', false],
  ])('code point %d', (cp, lineBreak, grapheme, category, script, pictographic) => {
    expect([
      props.lineBreakClassOf(cp),
      props.graphemeBreakClassOf(cp),
      props.generalCategoryOf(cp),
      props.scriptOf(cp),
      props.isExtendedPictographic(cp),
    ]).toEqual([lineBreak, grapheme, category, script, pictographic]);
  });

  // `>>> 0` turns -1 into 4294967295, 1.5 into 1 and NaN into 0, none equal to its input; 0x110000
  // is one past the last code point.
  it.each([-1, 0x110000, 1.5, Number.NaN])('answers the error value, no class, for %s', (cp) => {
    expect(props.getUnicodeProperty(cp)).toBe(props.UNICODE_PROPERTY_ERROR);
    expect([props.lineBreakClassOf(cp), props.graphemeBreakClassOf(cp)]).toEqual([-1, -1]);
    // The flags of an error are clamped to 0; in an unclamped -1 every bit is set, and the last
    // answer would be true.
    expect([props.generalCategoryOf(cp), props.scriptOf(cp), props.isExtendedPictographic(cp)]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it('carries the emoji flags of the emoji data', () => {
    // U+1F44D: Emoji, Emoji_Presentation, Emoji_Modifier_Base, Extended_Pictographic.
    expect(props.emojiPropertyOf(0x1f44d)).toBe(0b101011);
    // U+0023 "#": Emoji and Emoji_Component only.
    expect(props.emojiPropertyOf(0x23)).toBe(0b010001);
  });
});

describe('inflating the tables', () => {
  afterEach(() => {
    vi.resetModules();
    delete (globalThis as Record<string, unknown>).inflateCost;
    delete (globalThis as Record<string, unknown>)[props.HOST_INFLATER_GLOBAL];
  });

  it('inflates once with its own inflater and publishes the cost', async () => {
    vi.resetModules();
    // Earlier lookups have left their time on this object, and the module's `??=` would keep it.
    delete (globalThis as Record<string, unknown>).inflateCost;
    const fresh = await import('./charProperties');
    const cost = (globalThis as { inflateCost?: props.InflateCost }).inflateCost!;
    // Importing alone costs nothing, as the table is inflated at the first lookup.
    expect(cost).toEqual({ resume: 0, type: 0 });
    fresh.lineBreakClassOf(0x41);
    const spent = cost.resume;
    expect(spent).toBeGreaterThan(0);
    fresh.lineBreakClassOf(0x42);
    expect(cost).toEqual({ resume: spent, type: 0 });
  });

  it("uses the host page's inflater when it installed one", async () => {
    vi.resetModules();
    const { inflateSync } = await import('fflate');
    const host = vi.fn((data: Uint8Array) => inflateSync(data));
    // Read when the table is inflated, so it must be in place before the first lookup.
    (globalThis as Record<string, unknown>)[props.HOST_INFLATER_GLOBAL] = host;
    const fresh = await import('./charProperties');
    expect(fresh.lineBreakClassOf(0x4e2d)).toBe(L.Id);
    expect(host).toHaveBeenCalledTimes(1);
    expect((globalThis as { inflateCost?: props.InflateCost }).inflateCost?.type).toBe(1);
  });
});
