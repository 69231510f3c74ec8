/**
 * A size-scaled value is the same length at every level, one pixel more a
 * level: level 0 is the plain rule, so a bare number there would be a
 * multiple of the font (a line height) or no value at all (a font size).
 */
import { resolve } from 'node:path';
import { compileString } from 'sass';
import { describe, expect, it } from 'vitest';

const compiled = (body: string) => compileString(`@use "size" as *; .a { ${body} }`, { loadPaths: [resolve(import.meta.dirname)], style: 'compressed' }).css;

describe('size-scaled text', () => {
  it('is the given pixels at level 0 and one more a level above', () => {
    const css = compiled('@include size-scaled-text(14px, 20px);');
    const rules = (level: number) => [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].filter(([, selector]) => selector === (level ? `:root[data-size="${level}"] .a` : '.a')).map(([, , body]) => body);
    for (const level of [0, 1, 2, 3]) expect(rules(level)).toEqual([`font-size:${14 + level}px`, `line-height:${20 + level}px`]);
  });

  it.each([
    ['a bare font size', '@include size-scaled-text(14, 20px);'],
    ['a bare line height', '@include size-scaled-text(14px, 20);'],
    ['another length', '@include size-scaled(width, 2em);'],
  ])('refuses %s at build time', (_what, body) => {
    expect(() => compiled(body)).toThrow(/takes pixels/);
  });
});
