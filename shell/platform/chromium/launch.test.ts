// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAIN_WINDOW_SIZE } from '../types';
import { browserEnv, browserErrorLine, chromiumArgs } from './launch';

describe('the browser start switches', () => {
  // Gives undefined when the switch is absent, which is what the headless row expects.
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

describe('the features the browser starts without', () => {
  // Requires exactly one such switch before splitting it, so a second one appended for the caller
  // fails here in every row.
  const disabledOf = (args: string[]) => {
    const switches = args.filter((a) => a.startsWith('--disable-features='));
    expect(switches).toHaveLength(1);
    return switches[0].slice('--disable-features='.length).split(',');
  };

  it.each([
    ['none added', [], []],
    ['one added', ['--disable-features=SpareRendererForSitePerProcess'], ['SpareRendererForSitePerProcess']],
    ['several, in two switches', ['--disable-features=A,B', '--js-flags=--expose-gc', '--disable-features=C'], ['A', 'B', 'C']],
  ])('%s: one switch holds the launcher’s own and the caller’s, the browser heeding only the last', (_, extraArgs, added) => {
    // In the last row A,B and C are taken out of their two switches and joined to the built-in
    // list, while `--js-flags` passes through as an ordinary argument.
    const args = chromiumArgs({ profileDir: '/p', headless: true, extraArgs });
    const disabled = disabledOf(args);
    // Names a few built-in features and ignores order, so the launcher's list can grow without
    // touching this test.
    expect(disabled).toEqual(expect.arrayContaining(['Translate', 'PartitionAllocLargeThreadCacheSize', ...added]));
    expect(new Set(disabled).size).toBe(disabled.length);
  });

  it('keeps the caller’s other switches, after the launcher’s', () => {
    const args = chromiumArgs({ profileDir: '/p', headless: true, extraArgs: ['--js-flags=--expose-gc', '--use-fake-device-for-media-stream'] });
    // The merged features switch is pushed ahead of the caller's remaining arguments, so those two
    // end the list in the order given.
    expect(args.slice(-2)).toEqual(['--js-flags=--expose-gc', '--use-fake-device-for-media-stream']);
  });
});

describe('what of the browser’s stderr reaches the user', () => {
  it.each([
    // An internal diagnostic: the log's, not the terminal's.
    [
      '[18075:18075:0102/010623.832242:ERROR:mojo/public/cpp/bindings/lib/interface_endpoint_client.cc:652] Message 0 rejected by interface blink.mojom.WidgetHost\n',
      { line: '[chromium] [18075:18075:0102/010623.832242:ERROR:mojo/public/cpp/bindings/lib/interface_endpoint_client.cc:652] Message 0 rejected by interface blink.mojom.WidgetHost', fatal: false },
    ],
    // Why the browser went away: the user's, first line only.
    ['[1:1:0102/010623.8:FATAL:memory.cc(38)] Out of memory.\nstack…', { line: '[chromium] [1:1:0102/010623.8:FATAL:memory.cc(38)] Out of memory.', fatal: true }],
    ['[1:1:0102/010623.8:ERROR:bus.cc(407)] Failed to connect to the bus', undefined],
    ['[1:1:0102/010623.8:WARNING:chrome_main.cc] a warning', undefined],
    ['   \n', undefined],
  ])('%s', (chunk, kept) => {
    // An undefined result means the chunk is dropped. The bus line goes although it says ERROR,
    // because its source file is on the ignored list; the warning has neither ERROR nor FATAL, and
    // the blank chunk trims to nothing.
    expect(browserErrorLine(chunk)).toEqual(kept);
  });
});

describe("the browser's environment", () => {
  // With nothing set, the host stands alone, without a leading comma. In the second row each
  // spelling is extended from its own value, so the two stay different; a row without a third
  // entry expects the same in both.
  it.each([
    [{}, 'civara.invalid'],
    [{ no_proxy: 'localhost,.corp.test', NO_PROXY: 'localhost' }, 'localhost,.corp.test,civara.invalid', 'localhost,civara.invalid'],
  ])('sends the app host past a proxy the environment names (%o)', (env: NodeJS.ProcessEnv, lower, upper = lower) => {
    expect(browserEnv({ ...env, http_proxy: 'http://proxy.test:3128' }, true)).toMatchObject({ no_proxy: lower, NO_PROXY: upper, http_proxy: 'http://proxy.test:3128' });
  });

  it('is left as it is when the pipe serves every file', () => {
    const env = { http_proxy: 'http://proxy.test:3128' };
    // `toBe` checks identity: the very object comes back, not a copy with equal entries.
    expect(browserEnv(env, false)).toBe(env);
  });
});
