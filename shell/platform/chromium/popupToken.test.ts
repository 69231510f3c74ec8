// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { popupToken } from './popups';

describe('popupToken', () => {
  // A token counts only on about:blank and with exactly sixteen hex digits up to the end: four
  // digits, or a trailing #x, give undefined.
  it.each([
    ['about:blank#civara-popup-0123456789abcdef', 'civara-popup-0123456789abcdef'],
    ['about:blank', undefined],
    ['', undefined],
    ['https://civara.invalid/index.html#civara-popup-0123456789abcdef', undefined],
    ['about:blank#civara-popup-0123', undefined],
    ['about:blank#civara-popup-0123456789abcdef#x', undefined],
  ])('reads %j as %j', (url, token) => {
    expect(popupToken(url)).toBe(token);
  });
});
