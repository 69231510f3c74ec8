/*
 * Mounts the icon components through the `mount` helper and checks the SVG they leave in the DOM.
 * One group covers the drawing component itself: class text, props, references and the renaming of
 * ids per copy, mostly on a small hand-made gradient icon. The other covers the table of file
 * kinds and the product icons. The tests share one `mounted` variable, which is unmounted after
 * each test; a test that mounts several times in a row must unmount the earlier tree itself.
 */
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '../testing/reactRoot';
import {
  ArrowUpTray20,
  createIcon,
  FILE_KIND_ICONS,
  fileKindIcon,
  Folima,
  Formelle,
  instanceSuffix,
  OlvexIcon,
  PlainOlvexIcon,
  Ppt,
  Sheetrel,
  type IconDescription,
} from './index';

let mounted: Mounted | undefined;
afterEach(() => {
  // Optional, because some tests only call functions and mount nothing.
  mounted?.unmount();
  mounted = undefined;
});

/** An icon whose "defs" hold a gradient a path fills with, and a "use" pointing at a shape. */
const GRADIENT_ICON: IconDescription = {
  tag: 'svg',
  attrs: { viewBox: '0 0 16 16' },
  defIds: ['shade'],
  children: [
    {
      tag: 'defs',
      attrs: {},
      children: [
        { tag: 'linearGradient', attrs: { id: 'shade' }, children: [{ tag: 'stop', attrs: { offset: 0 } }] },
        { tag: 'path', attrs: { id: 'dot', d: 'M0 0h1v1H0z' } },
      ],
    },
    { tag: 'path', attrs: { d: 'M0 0h16v16H0z', fill: 'url(#shade)' } },
    { tag: 'use', attrs: { 'xlink:href': '#dot' } },
  ],
};
/**
 * The copy is shallow and shares its children with the original, but as a new object it gets its
 * own entry in the cache that is keyed by description.
 */
const { defIds: _none, ...WITHOUT_DEF_IDS } = GRADIENT_ICON;

describe('OlvexIcon', () => {
  it.each([
    [undefined, 'folima-icon folima-icon-ppt'],
    ['', 'folima-icon folima-icon-ppt'],
    ['big red', 'folima-icon folima-icon-ppt big red'],
  ])('with className %j gives the class text %j', (className, expected) => {
    mounted = mount(<Ppt className={className} />);
    // Read as an attribute because `className` on an SVG element is an object, not a string.
    expect(mounted.host.querySelector('svg')!.getAttribute('class')).toBe(expected);
  });

  it('hands its reference and other props to the root, over the drawing’s own attributes', () => {
    const ref = createRef<SVGSVGElement>();
    // The description sets viewBox to "0 0 16 16"; the caller's value must win, since root props
    // are assigned after the drawing's attributes.
    mounted = mount(<OlvexIcon ref={ref} id="x" icon={GRADIENT_ICON} viewBox="0 0 8 8" aria-label="图标" />);
    const root = mounted.host.querySelector('svg')!;
    expect(ref.current).toBe(root);
    expect([root.getAttribute('viewBox'), root.getAttribute('aria-label')]).toEqual(['0 0 8 8', '图标']);
  });

  it('gives two copies of a gradient icon two ids, each path pointing at its own, and keeps them on a redraw', () => {
    mounted = mount(
      <>
        <OlvexIcon id="g" icon={GRADIENT_ICON} />
        <OlvexIcon id="g" icon={GRADIENT_ICON} />
      </>,
    );
    // Reads the DOM afresh at each call, so the states before and after the redraw can be
    // compared. ":scope > path" picks the filled path and skips the one inside "defs", and the
    // "use" target is accepted under either attribute name.
    const copies = () =>
      [...mounted!.host.querySelectorAll('svg')].map((svg) => ({
        gradient: svg.querySelector('linearGradient')!.id,
        fill: svg.querySelector(':scope > path')!.getAttribute('fill'),
        dot: svg.querySelector('defs > path')!.id,
        use: svg.querySelector('use')!.getAttribute('xlink:href') ?? svg.querySelector('use')!.getAttribute('href'),
      }));
    const [first, second] = copies();
    expect(first!.gradient).toMatch(/^shade_[0-9a-z]{6}$/);
    expect(second!.gradient).not.toBe(first!.gradient);
    for (const copy of [first!, second!]) {
      expect(copy.fill).toBe(`url(#${copy.gradient})`);
      // Only the definitions listed in defIds are renamed; a "use" still gets the suffix.
      expect(copy.dot).toBe('dot');
      // Slicing off "shade" leaves the copy's suffix: "shade_ab12cd" gives "_ab12cd", so
      // "#dot_ab12cd" is expected.
      expect(copy.use).toBe(`#dot${copy.gradient.slice('shade'.length)}`);
    }
    // The same two elements in the same places let React keep both instances. Their suffixes live
    // in state and must survive, even though the first copy gets a new class.
    mounted.render(
      <>
        <OlvexIcon id="g" icon={GRADIENT_ICON} className="again" />
        <OlvexIcon id="g" icon={GRADIENT_ICON} />
      </>,
    );
    expect(copies()).toEqual([first, second]);
  });

  // Both cases end with no suffix, by different routes: the full form drops its own when no
  // definitions are listed, and the plain form never has one.
  it.each([
    ['the full form without defIds', OlvexIcon, WITHOUT_DEF_IDS],
    ['the plain form', PlainOlvexIcon, GRADIENT_ICON],
  ])('%s draws the description unchanged', (_case, Drawer, icon) => {
    mounted = mount(<Drawer id="g" icon={icon} />);
    const svg = mounted.host.querySelector('svg')!;
    expect(svg.querySelector('linearGradient')!.id).toBe('shade');
    expect(svg.querySelector(':scope > path')!.getAttribute('fill')).toBe('url(#shade)');
    expect(svg.querySelector('use')!.getAttribute('xlink:href') ?? svg.querySelector('use')!.getAttribute('href')).toBe('#dot');
  });

  it('rewrites the reference up to the last parenthesis of a text', () => {
    // The listed id "a" only switches renaming on; a url(#…) reference is rewritten whatever id it
    // names. The greedy match takes "a(1)" as the id, so the suffix lands before the last
    // parenthesis.
    const icon: IconDescription = { tag: 'svg', attrs: {}, defIds: ['a'], children: [{ tag: 'g', attrs: { filter: 'url(#a(1))' } }] };
    mounted = mount(<OlvexIcon id="p" icon={icon} />);
    expect(mounted.host.querySelector('g')!.getAttribute('filter')).toMatch(/^url\(#a\(1\)_[0-9a-z]{6}\)$/);
  });

  it('makes its suffix from six random base-36 characters', () => {
    // The injected source makes the result predictable: 35 % 36 is 35, which is "z" in base 36.
    expect(instanceSuffix((values) => values.fill(35))).toBe('_zzzzzz');
    expect(instanceSuffix()).toMatch(/^_[0-9a-z]{6}$/);
  });

  it('names a named icon after its drawing', () => {
    expect([Ppt.displayName, Folima.displayName, OlvexIcon.displayName]).toEqual(['Ppt', 'Folima', 'OlvexIcon']);
    expect(createIcon('Dot', 'dot', { tag: 'svg', attrs: {} }).displayName).toBe('Dot');
  });
});

describe('the file-kind icons', () => {
  // Gives the id of the icon drawn for a kind, taken from the second class: "folima-icon
  // folima-icon-ppt" yields "ppt".
  const drawnId = (kind: string) => {
    const Icon = fileKindIcon(kind);
    // One test calls this for every kind, and the hook after the test would only unmount the last
    // tree.
    mounted?.unmount();
    mounted = mount(<Icon />);
    return mounted.host.querySelector('svg')!.getAttribute('class')!.split(' ')[1]!.slice('folima-icon-'.length);
  };

  it.each([
    ['key', 'keynote'],
    ['sw', 'solidworks'],
    ['mac', 'disk'],
    ['svg', 'vector'],
    ['ppt', 'ppt'],
    ['unheard-of', 'other'],
    ['', 'other'],
  ])('kind %j shows the icon %j', (kind, id) => {
    expect(drawnId(kind)).toBe(id);
  });

  it('gives every kind of the set its own icon, 16 × 16 and 1em square, on a tile or a page', () => {
    const kinds = FILE_KIND_ICONS.map(([kind]) => kind);
    // Written out in full to pin the order as well as the members, so a change to the table has to
    // be repeated here.
    expect(kinds).toEqual(['txt', 'html', 'image', 'audio', 'video', 'zip', 'font', 'mail', 'xmind', 'exe', 'excel', 'ppt', 'word', 'numbers', 'key', 'pages', 'cad', 'cdr', 'sw', 'psd', 'ai', 'pdf', 'sketch', 'android', 'mac', 'svg', 'folder']);
    const ids = kinds.map(drawnId);
    // Equal sizes prove that no two kinds share an icon; the next check proves that none fell back
    // to the default.
    expect(new Set(ids).size).toBe(kinds.length);
    expect(ids).not.toContain('other');
    for (const [, Icon] of FILE_KIND_ICONS) {
      mounted?.unmount();
      mounted = mount(<Icon />);
      const svg = mounted.host.querySelector('svg')!;
      expect([svg.getAttribute('viewBox'), svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('fill')]).toEqual(['0 0 16 16', '1em', '1em', 'none']);
      // The tile or page is the first child, so more than one child means that something is drawn
      // on it.
      expect(svg.children.length).toBeGreaterThan(1);
    }
  });

  it('draws the product icons in the full form and the upload icon 20 × 20 in the text colour', () => {
    // `Folima` appears twice on purpose: without renaming, the four gradients would have only
    // three distinct ids.
    mounted = mount(
      <>
        <Folima />
        <Sheetrel />
        <Formelle />
        <Folima />
        <ArrowUpTray20 />
      </>,
    );
    const gradients = [...mounted.host.querySelectorAll('linearGradient')].map((g) => g.id);
    expect(gradients).toHaveLength(4);
    expect(new Set(gradients).size).toBe(4);
    const tray = mounted.host.querySelector('.folima-icon-arrow-up-tray-20')!;
    expect(tray.getAttribute('viewBox')).toBe('0 0 20 20');
    expect([...tray.querySelectorAll('path')].map((p) => p.getAttribute('fill'))).toEqual(['currentColor', 'currentColor']);
  });
});
