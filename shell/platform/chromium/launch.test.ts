// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAIN_WINDOW_SIZE } from '../types';
import { chromiumArgs } from './launch';

describe('the browser start switches', () => {
  const sizeOf = (args: string[]) => args.find((a) => a.startsWith('--window-size='));

  it.each([
    ['windowed on X', { headless: false }, `--window-size=${MAIN_WINDOW_SIZE.width},${MAIN_WINDOW_SIZE.height}`],
    ['windowed on Wayland', { headless: false, wayland: true }, `--window-size=${MAIN_WINDOW_SIZE.width},${MAIN_WINDOW_SIZE.height}`],
    // Headless, the switch would size every window the browser makes, popups too.
    ['headless', { headless: true }, undefined],
  ])('%s: the start window is made at the main window’s size only on a desktop', (_, options, expected) => {
    expect(sizeOf(chromiumArgs({ profileDir: '/p', ...options }))).toBe(expected);
  });
});
