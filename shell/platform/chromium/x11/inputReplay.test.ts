// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { keysymName, X11InputReplay } from './inputReplay';
import type { X11Display } from './display';

describe('a key by its place on the keyboard', () => {
  it.each([
    ['KeyA', 'a'],
    ['KeyZ', 'z'],
    ['Digit0', '0'],
    ['Numpad7', 'KP_7'],
    ['Enter', 'Return'],
    ['Backspace', 'BackSpace'],
    ['ShiftLeft', 'Shift_L'],
    ['ControlRight', 'Control_R'],
    ['ArrowLeft', 'Left'],
    ['PageDown', 'Next'],
    ['Quote', 'apostrophe'],
    ['F12', 'F12'],
    ['F13', undefined],
    ['Keya', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('%s types %s', (code, name) => {
    expect(keysymName(code)).toBe(name);
  });
});

describe('replayed through XTEST', () => {
  /** A display that notes its fake input; key codes as a US keyboard maps them. */
  function display(keycodes: Record<number, number>) {
    const sent: Array<[number, number, number, number]> = [];
    const x = {
      fakeInput: async (type: number, detail: number, at = { x: 0, y: 0 }) => (sent.push([type, detail, at.x, at.y]), true),
      keycodeOf: async (keysym: number) => keycodes[keysym],
    } as unknown as X11Display;
    return { replay: new X11InputReplay(x), sent };
  }

  it('a move, a press and a release of the right button, a key down and up: the protocol’s event kinds', async () => {
    const { replay, sent } = display({ 0x61: 38 });
    await replay.move({ x: 10, y: 20 });
    await replay.button(3, true);
    await replay.button(3, false);
    expect(await replay.key('KeyA', true)).toBe(true);
    expect(await replay.key('KeyA', false)).toBe(true);
    expect(sent).toEqual([
      [6, 0, 10, 20],
      [4, 3, 0, 0],
      [5, 3, 0, 0],
      [2, 38, 0, 0],
      [3, 38, 0, 0],
    ]);
  });

  it('a key the keyboard map lacks, or no key at all, sends nothing', async () => {
    const { replay, sent } = display({});
    expect(await replay.key('KeyA', true)).toBe(false);
    expect(await replay.key('LaunchMail', true)).toBe(false);
    expect(sent).toEqual([]);
  });
});
