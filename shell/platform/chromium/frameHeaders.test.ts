// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stripFrameBlocking } from './frameHeaders';

const h = (name: string, value: string) => ({ name, value });
const TYPE = h('Content-Type', 'text/html');

describe('stripFrameBlocking', () => {
  it.each([
    ['X-Frame-Options goes, whatever its case and value', [TYPE, h('x-frame-options', 'DENY'), h('X-Frame-Options', 'SAMEORIGIN')], [TYPE]],
    [
      'frame-ancestors goes, the other directives stay in order',
      [h('Content-Security-Policy', "default-src 'self'; frame-ancestors 'none'; script-src 'self'")],
      [h('Content-Security-Policy', "default-src 'self'; script-src 'self'")],
    ],
    [
      'a policy of frame-ancestors alone takes its header with it',
      [TYPE, h('content-security-policy', "FRAME-ANCESTORS https://a.example;")],
      [TYPE],
    ],
    [
      'each comma-joined policy loses its own frame-ancestors',
      [h('Content-Security-Policy', "frame-ancestors 'self', script-src 'self'; frame-ancestors 'none'")],
      [h('Content-Security-Policy', "script-src 'self'")],
    ],
    [
      'one of two policy headers without frame-ancestors stays untouched',
      [h('Content-Security-Policy', "img-src *;"), h('Content-Security-Policy', "frame-ancestors 'none'; object-src 'none'")],
      [h('Content-Security-Policy', 'img-src *;'), h('Content-Security-Policy', "object-src 'none'")],
    ],
  ])('%s', (_name, headers, expected) => {
    expect(stripFrameBlocking(headers)).toEqual(expected);
  });

  it.each([
    ['no blocking headers', [TYPE, h('Set-Cookie', 'a=1')]],
    ['a policy without frame-ancestors', [h('Content-Security-Policy', "script-src 'self'; frame-src x-frame-ancestors.example")]],
    ['a report-only policy, which blocks nothing', [h('Content-Security-Policy-Report-Only', "frame-ancestors 'none'")]],
    ['a header whose value merely names the directive', [h('X-Note', "frame-ancestors 'none'")]],
  ])('leaves %s alone (undefined)', (_name, headers) => {
    expect(stripFrameBlocking(headers)).toBeUndefined();
  });
});
