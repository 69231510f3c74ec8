import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { deliverExpression, PACK_OVER_CHARS, type ShellToPage } from './preload';

/** The arguments the page's deliver function is called with. */
function deliverArgs(expression: string): unknown[] {
  const call = /^globalThis\["__deliver"\]\?\.\((.*)\)$/s.exec(expression);
  if (!call) throw new Error(`not a deliver call: ${expression.slice(0, 80)}`);
  return JSON.parse(`[${call[1]}]`);
}

describe('deliverExpression', () => {
  const small: ShellToPage[] = [[0, 'core:push', [{ eventName: 'a/b', eventData: { name: '产品组 "x"' } }]], [1, 3, { code: 0 }]];
  const large: ShellToPage[] = [[1, 7, { code: 0, data: { conversations: Array.from({ length: 2000 }, (_, i) => ({ conversationId: `R:${i}`, name: `群 ${i}` })) } }]];

  it('hands a small batch over as JSON text', () => {
    expect(JSON.stringify(small).length).toBeLessThanOrEqual(PACK_OVER_CHARS);
    const [text, packed] = deliverArgs(deliverExpression('__deliver', small));
    expect(packed).toBeUndefined();
    expect(JSON.parse(text as string)).toEqual(small);
  });

  it('packs a large batch as gzipped base64, pure ASCII, much smaller than its JSON', () => {
    const json = JSON.stringify(large);
    expect(json.length).toBeGreaterThan(PACK_OVER_CHARS);
    const expression = deliverExpression('__deliver', large);
    expect(expression).toMatch(/^[\x20-\x7e]*$/);
    expect(expression.length).toBeLessThan(json.length / 4);
    const [base64, packed] = deliverArgs(expression);
    expect(packed).toBe(1);
    expect(JSON.parse(gunzipSync(Buffer.from(base64 as string, 'base64')).toString('utf8'))).toEqual(large);
  });
});
