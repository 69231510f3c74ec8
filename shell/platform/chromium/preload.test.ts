import { constants, deflateRawSync, inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { asciiJson, SerializedJson } from '../../../contract';
import { deliverExpression, PACK_OVER_CHARS, type ShellToPage } from './preload';

/** The arguments the page's deliver function is called with. */
function deliverArgs(expression: string): unknown[] {
  const call = /^globalThis\["__deliver"\]\?\.\((.*)\)$/s.exec(expression);
  if (!call) throw new Error(`not a deliver call: ${expression.slice(0, 80)}`);
  return JSON.parse(`[${call[1]}]`);
}

/** What the page reads from a packed batch: the text the deflate stream holds. */
function unpackedText(expression: string): string {
  const [base64, packed] = deliverArgs(expression);
  expect(packed).toBe(1);
  return inflateRawSync(Buffer.from(base64 as string, 'base64')).toString('utf8');
}

const awkward = (i: number) => `测试群 ${i} "引号" \\ \u2028 😀 \u0001`;
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ conversationId: `R:${i}`, name: awkward(i) }));

/** A list the core serialised on another thread, as its list worker does it. */
function serialized(value: unknown, withSegment = true): SerializedJson {
  const text = asciiJson(JSON.stringify(value));
  return new SerializedJson(text, withSegment ? deflateRawSync(text, { level: 1, finishFlush: constants.Z_FULL_FLUSH }) : undefined);
}

describe('deliverExpression', () => {
  const small: ShellToPage[] = [[0, 'core:push', [{ eventName: 'a/b', eventData: { name: '产品组 "x"' } }]], [1, 3, { code: 0 }]];
  const large: ShellToPage[] = [[1, 7, { code: 0, data: { conversations: rows(2000) } }]];

  it('hands a small batch over as JSON text', () => {
    expect(JSON.stringify(small).length).toBeLessThanOrEqual(PACK_OVER_CHARS);
    const [text, packed] = deliverArgs(deliverExpression('__deliver', small));
    expect(packed).toBeUndefined();
    expect(JSON.parse(text as string)).toEqual(small);
  });

  it('packs a large batch as deflated base64, much smaller than its JSON, whose text is ASCII', () => {
    const json = JSON.stringify(large);
    expect(json.length).toBeGreaterThan(PACK_OVER_CHARS);
    const expression = deliverExpression('__deliver', large);
    expect(expression).toMatch(/^[\x20-\x7e]*$/);
    expect(expression.length).toBeLessThan(json.length / 4);
    const text = unpackedText(expression);
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(text)).toEqual(large);
  });

  it('hands a short batch over as JSON text with the serialised part in place', () => {
    const batch = [[1, 4, { code: 0, data: { conversations: serialized(rows(3)) } }]] as ShellToPage[];
    const [text, packed] = deliverArgs(deliverExpression('__deliver', batch));
    expect(packed).toBeUndefined();
    expect(JSON.parse(text as string)).toEqual([[1, 4, { code: 0, data: { conversations: rows(3) } }]]);
  });

  it.each([
    ['with the segment the core deflated', true],
    ['with only its text', false],
  ])('splices a part the core serialised into the batch, whole and in order with the entries around it (%s)', (_what, withSegment) => {
    const list = rows(3000);
    const envelope = (conversations: unknown) => ({ code: 0, message: '', data: { conversations, more: '末尾 "x"' } });
    const batch = [
      [0, 'core:push', [{ eventName: 'before', eventData: { name: awkward(-1) } }]],
      [1, 7, envelope(serialized(list, withSegment))],
      [0, 'core:push', [{ eventName: 'after', eventData: {} }]],
      [1, 8, envelope(serialized([], withSegment))],
    ] as ShellToPage[];
    const text = unpackedText(deliverExpression('__deliver', batch));
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(text)).toEqual([
      [0, 'core:push', [{ eventName: 'before', eventData: { name: awkward(-1) } }]],
      [1, 7, envelope(list)],
      [0, 'core:push', [{ eventName: 'after', eventData: {} }]],
      [1, 8, envelope([])],
    ]);
  });
});
