/*
 * Checks that a serialised part reads as its value under plain `JSON.stringify` but becomes a cut
 * point inside `stringifyWithParts`, and that `asciiJson` changes only the spelling of a text,
 * keeping no hold on it.
 */
import { describe, expect, it } from 'vitest';
import { asciiJson, SerializedJson, stringifyWithParts } from './serializedJson';

/**
 * The lone surrogate and the NUL are already escaped by `JSON.stringify`; the emoji, a valid pair,
 * reaches `asciiJson` raw and becomes two escapes.
 */
const awkward = { name: '测试 "引号" \\ \u2028\u2029 😀 \ud800 \u0000 \u007f é', n: [1, null, true] };

describe('a part serialised ahead', () => {
  it('serialises as its value anywhere but the bridge', () => {
    const part = new SerializedJson(JSON.stringify(awkward));
    expect(JSON.parse(JSON.stringify({ data: part }))).toEqual({ data: awkward });
    expect(part.value()).toEqual(awkward);
  });

  it('is cut out of the text the bridge writes, where it stands', () => {
    const first = new SerializedJson('[1]');
    const second = new SerializedJson('{"a":2}');
    const { pieces, parts } = stringifyWithParts([{ x: first, y: '"quoted"' }, second, 'after']);
    expect(parts).toEqual([first, second]);
    // Two parts make three pieces: `[{"x":`, then `,"y":"\"quoted\""},`, then `,"after"]`.
    expect(pieces).toHaveLength(3);
    expect(JSON.parse(pieces[0] + first.text + pieces[1] + second.text + pieces[2])).toEqual([{ x: [1], y: '"quoted"' }, { a: 2 }, 'after']);
    // Outside the bridge's call the same parts serialise as their values again.
    expect(JSON.stringify([first])).toBe('[[1]]');
  });

  it('leaves text without parts whole', () => {
    expect(stringifyWithParts({ a: '甲' })).toEqual({ pieces: ['{"a":"甲"}'], parts: [] });
  });
});

describe('asciiJson', () => {
  it('writes every character beyond ASCII as an escape, for the same value', () => {
    const text = asciiJson(JSON.stringify(awkward));
    // The range stops at 7e, so DEL (7f) must be escaped too, though it is ASCII.
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(text)).toEqual(awkward);
  });

  it('leaves the engine holding no reference to the text it escaped', () => {
    const list = JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ name: `会话${i}` })));
    // No other regular expression may match between this call and the reads below, or it would
    // overwrite what they inspect.
    asciiJson(list);
    // What the engine keeps of the last match a regular expression made anywhere.
    const legacy = RegExp as unknown as Record<string, string>;
    expect([legacy.input, legacy.lastMatch, legacy.rightContext]).not.toContain(list);
    expect(legacy.rightContext.length).toBeLessThan(list.length);
  });
});
