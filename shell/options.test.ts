// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseShellOptions, UsageError } from './options';

/**
 * Having a display keeps headless from being chosen automatically, so a case sees the effect of
 * its own arguments.
 */
const display = { DISPLAY: ':0' };

describe('parseShellOptions', () => {
  // Together the rows fix the precedence of the data directory: the flag, `CIVARA_DATA_DIR`,
  // `XDG_DATA_HOME`, then the home directory. After `--`, even `--headless` is passed through.
  it.each([
    [['--headless', '--data-dir', '/d', '--devtools-port', '9222'], display, { headless: true, dataDir: '/d', devtoolsPort: 9222, rest: [] }],
    [['--data-dir=/e', '--devtools-port=0'], display, { headless: false, dataDir: '/e', devtoolsPort: 0 }],
    [[], { ...display, CIVARA_DATA_DIR: '/c' }, { dataDir: '/c' }],
    [[], { ...display, XDG_DATA_HOME: '/x' }, { dataDir: '/x/civara' }],
    [[], display, { dataDir: '/home/u/.local/share/civara' }],
    [['--data-dir', '/d'], { ...display, CIVARA_DATA_DIR: '/c' }, { dataDir: '/d' }],
    [['--', 'rarudazavivu://open?x=1'], display, { rest: ['--', 'rarudazavivu://open?x=1'] }],
    [['--', '--headless'], display, { headless: false, rest: ['--', '--headless'] }],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseShellOptions(argv, env, '/home/u')).toMatchObject(expected);
  });

  it('runs headless when there is no display, and says it chose so', () => {
    expect(parseShellOptions([], {}, '/h')).toMatchObject({ headless: true, autoHeadless: true });
    expect(parseShellOptions([], { WAYLAND_DISPLAY: 'wayland-0' }, '/h')).toMatchObject({ headless: false, autoHeadless: false });
    // Headless was asked for, so `autoHeadless` stays false although there is no display.
    expect(parseShellOptions(['--headless'], {}, '/h')).toMatchObject({ headless: true, autoHeadless: false });
  });

  // The extra brackets matter: `it.each` spreads a row into arguments, and `argv` must arrive as
  // one array. 70000 is numeric but above 65535.
  it.each([[['--data-dir']], [['--devtools-port', 'x']], [['--devtools-port', '70000']], [['--devtools-port=']]])(
    'refuses %j with the usage',
    (argv) => {
      expect(() => parseShellOptions(argv, display)).toThrow(UsageError);
    },
  );
});
