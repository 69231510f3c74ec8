/*
 * The tests feed raw numeric codes to KeyClassifier and hand it a stub platform, so both the Mac
 * and the other branch run on whatever machine executes them.
 */
import { describe, expect, it } from 'vitest';
import { KeyCode } from '../../engine/model';
import { KeyClassifier } from './keyClassifier';

describe('KeyClassifier', () => {
  it('counts the 28 moving, deleting and leaving keys as meta keys, and no letter or digit', () => {
    const meta = Array.from({ length: 256 }, (_, code) => code).filter(KeyClassifier.isMetaKey);
    expect(meta).toHaveLength(28);
    expect([KeyCode.A, KeyCode.NUM_1, KeyCode.CTRL].some(KeyClassifier.isMetaKey)).toBe(false);
  });

  it.each([
    ['a Mac', true, [91, 93, 224], [17]],
    ['elsewhere', false, [17], [91, 93, 224]],
  ])('takes the command keys of %s', (_platform, mac, yes, no) => {
    const platform = { isMac: () => mac };
    // The closure is needed: passed bare, the array index would arrive as the platform argument.
    expect(yes.every((code) => KeyClassifier.isCtrlCmdKey(code, platform))).toBe(true);
    expect(no.some((code) => KeyClassifier.isCtrlCmdKey(code, platform))).toBe(false);
  });
});
