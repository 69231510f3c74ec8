/**
 * The theme is the only definer of its variables, and every variable a page
 * reads is defined in both themes; every sheet that takes the focus outline
 * away keeps a visible one for the keyboard.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { compile } from 'sass';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..', '..');
const SCANNED = ['static', 'renderer'];
const TEXT_FILES = new Set(['.vue', '.scss', '.css', '.ts', '.html', '.js']);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(path);
    return TEXT_FILES.has(extname(entry.name)) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const sources = SCANNED.flatMap((dir) => filesUnder(join(ROOT, dir))).map((path) => ({
  path: relative(ROOT, path),
  text: readFileSync(path, 'utf8'),
}));

/** The custom properties a compiled block of the theme defines. */
function definedIn(css: string, selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  expect(start, selector).toBeGreaterThanOrEqual(0);
  const body = css.slice(start + selector.length + 2, css.indexOf('}', start));
  return new Map([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

const themeCss = compile(join(ROOT, 'static/scss/theme.scss')).css;
const light = definedIn(themeCss, ':root');
const dark = definedIn(themeCss, ':root.__dark_theme');

/** Variables a component sets on its own element (`--hoverBackground: …`, `setProperty('--x', …)`). */
const componentSet = new Set(
  sources
    .filter((s) => !s.path.startsWith('static/scss/'))
    .flatMap((s) => [...s.text.matchAll(/(?:^|[\s{;'"`])(--[A-Za-z][\w-]*)['"`]?\s*[:,]/g)].map((m) => m[1])),
);

describe('theme variables', () => {
  it('names the same variables in light and dark, each with its own value where a ground or text must change', () => {
    expect([...dark.keys()].sort()).toEqual([...light.keys()].sort());
    for (const name of ['--base_gray_100', '--base_white_100', '--bg_white_desktop_3', '--accent_blue'])
      expect(dark.get(name), name).not.toBe(light.get(name));
    expect(light.get('--accent_blue')).toBe('#267ef0');
  });

  it.each([
    // The style conventions' table, and the tokens other style sheets name beside it.
    '--sp_bg_bubble_blue', '--sp_bg_bubble_blue_pressed', '--sp_bg_bubble_gray', '--sp_bg_selected_normal',
    '--sp_bg_action_menu', '--base_gray_003_opaque', '--base_gray_005', '--base_gray_005_opaque',
    '--base_gray_007', '--base_gray_010', '--base_gray_010_opaque', '--base_gray_015', '--base_gray_025',
    '--base_gray_040', '--base_gray_050', '--base_gray_060', '--base_gray_100', '--base_white_080',
    '--base_white_100', '--bg_gray_desktop_2', '--bg_gray_desktop_3', '--bg_white_desktop_2',
    '--bg_white_desktop_3', '--accent_blue', '--accent_blue_lighten_1', '--accent_blue_lighten_2',
    '--chrome_red', '--chrome_red_lighten_1', '--chrome_red_darken_2', '--chrome_orange',
    '--chrome_orange_lighten_1', '--chrome_amber', '--chrome_amber_lighten_1', '--chrome_gold',
    '--chrome_gold_lighten_1', '--chrome_jade', '--chrome_jade_lighten_1', '--flow_chart_indigo',
    '--mind_map_violet', '--pure_black', '--base_gray_070', '--bg_gray_desktop_1', '--accent_blue_lighten_5',
    '--base_black', '--base_gray_003', '--base_gray_020', '--base_gray_050_opaque', '--base_white_007',
    '--base_white_060', '--bg_white_desktop_1', '--chrome_orange_lighten_4', '--chrome_orange_lighten_5',
    '--pure_white',
  ])('%s is defined in both themes', (name) => {
    expect(light.has(name) && dark.has(name)).toBe(true);
  });

  it('defines every variable that a page or sheet reads, unless a component sets it on its own element', () => {
    const missing = sources.flatMap((s) =>
      [...s.text.matchAll(/var\(\s*(--[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !componentSet.has(name) && !(light.has(name) && dark.has(name)))
        .map((name) => `${s.path}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it('is the only place that defines a theme variable', () => {
    const redefined = sources
      .filter((s) => !s.path.startsWith('static/scss/'))
      .flatMap((s) =>
        [...s.text.matchAll(/(--[\w-]+)\s*:/g)].filter((m) => light.has(m[1])).map((m) => `${s.path}: ${m[1]}`),
      );
    expect(redefined).toEqual([]);
  });
});

describe('focus outline', () => {
  it('is taken away only together with a :focus-visible outline in the same sheet', () => {
    const sheets = sources.flatMap((s) =>
      s.path.endsWith('.vue')
        ? [...s.text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => ({ path: s.path, css: m[1] }))
        : /\.(s?css)$/.test(s.path)
          ? [{ path: s.path, css: s.text }]
          : [],
    );
    const bare = sheets
      .filter(({ css }) => /outline:\s*(none|0)\b/.test(css))
      .filter(({ css }) => !/focus-visible|no-focus-outline/.test(css))
      .map(({ path }) => path);
    expect(bare).toEqual([]);
  });

  it('the page-wide base keeps a keyboard outline after removing the pointer one', () => {
    const css = compile(join(ROOT, 'static/scss/base.scss')).css;
    expect(css).toMatch(/\*:focus\s*\{\s*outline: none;/);
    expect(css).toMatch(/\*:focus-visible\s*\{\s*outline: 2px solid var\(--accent_blue\);/);
  });
});
