// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { scanOwnMarkup } from './markupScan';
import { createHtmlFilter, isAllowedUrl, xssFilterClass, type HtmlFilterOptions } from './safeHtml';

// The scan may be switched off, so that one filter answers through the purifier alone.
let scanning = true;
vi.mock('./markupScan', async (importOriginal) => {
  const real = await importOriginal<typeof import('./markupScan')>();
  return { ...real, scanOwnMarkup: vi.fn((...args: Parameters<typeof real.scanOwnMarkup>) => (scanning ? real.scanOwnMarkup(...args) : undefined)) };
});
const scan = vi.mocked(scanOwnMarkup);

const M = xssFilterClass;
const FILTERS: [string, HtmlFilterOptions][] = [
  ['the message text filter', { whiteClasses: [M], urlCheckFunc: isAllowedUrl, keepOnlyClassed: [M] }],
  ['the class type', { whiteClasses: [M], urlCheckFunc: isAllowedUrl, keepOnlyClassed: [M], linkMark: M }],
  ['the white list with the URL test', { urlCheckFunc: isAllowedUrl }],
  ['the white type', { urlCheckFunc: isAllowedUrl, linkMark: M }],
  ['the white list alone', {}],
];

// Markup of the kind message views build, and bodies just outside what the scan takes.
const BODIES = [
  `<span class="${M}">辛苦了 a > b &lt;b&gt; &amp; &quot;ok&quot; &#39;x&#39;&nbsp;</span>`,
  `<div class="${M}"><a class="${M}" href="https://a.test/p?q=1&amp;r=2" target="_blank">link</a><br></div>`,
  `<a href="javascript:alert(1)">x</a><a href="mailto:a@b.test">m</a><a>bare</a>`,
  `<img class="${M}" src="https://a.test/e.png" alt="[强]"><img src="data:image/png;base64,AAAA">`,
  `<img class="${M}" src="static/image/emotion/emoji_1f44d.png" alt="[强]"><img class="${M}" src="static/image/../x.png">`,
  `<span class="${M} xssf_0000000000000000 evil">forged</span><span class="xssFilterClass">bare name</span>`,
  `<pre class="${M}">\nfirst line\nsecond</pre><pre>\nunmarked</pre><pre class="${M}"><span>x</span>\ny</pre>`,
  `<span data-convtype="1" title="t" width="3">kept?</span><div class="${M}" title=" padded ">t</div>`,
  `<a href="https://a.test/"><a href="https://b.test/">nested</a></a>`,
  `<span class="${M}"><div class="${M}">block in inline</div></span>`,
  `<span class="${M}">unclosed`,
  `<span class="${M}">mis<div>nested</span></div>`,
  `<SPAN class="${M}">upper</SPAN><span class='${M}'>single quotes</span><span  class="${M}">two spaces</span>`,
  `<span class="${M}" onclick="steal()">handler</span><img class="${M}" src="x" onerror="steal()">`,
  `<span class="${M}">a\r\nb\u0000c</span><span class="${M}">&copy; &#x3c;</span><!-- note -->`,
  `<img class="${M}" src="https://a.test/a.png"></img><br/></br>`,
  `<a class="${M}" href="  java\nscript:alert(1)">spaced scheme</a><a href="https://a.test/&lt;x">entity</a>`,
  `<span class="${M}"><a href="https://a.test/">unmarked link</a> and <a class="evil ${M}" href="https://b.test/">marked</a></span>`,
];

describe('the scan of the markup message views build', () => {
  it.each(FILTERS)('gives %s the purifier’s own output for every body, scanned or not', (_name, options) => {
    scanning = false;
    const purifierOnly = createHtmlFilter(options);
    const expected = BODIES.map(purifierOnly);
    scanning = true;
    const withScan = createHtmlFilter(options);
    scan.mockClear();
    expect(BODIES.map(withScan)).toEqual(expected);
    // The comparison means something only if the scan took some of them itself.
    const taken = scan.mock.results.filter((r) => r.type === 'return' && r.value !== undefined).length;
    expect(taken).toBeGreaterThan(0);
  });

  it('leaves to the purifier what the parser would build otherwise', () => {
    const rule = (_tag: string, _name: string, value: string) => value;
    for (const body of [
      '<a href="https://a.test/"><a href="https://b.test/">x</a></a>',
      '<span>unclosed',
      '<span><div>x</span></div>',
      '<pre>\nfirst</pre>',
      '<SPAN>x</SPAN>',
      '<span>a\rb</span>',
      '<b>x</b>',
      '<span onclick="x">y</span>',
      '<span>&copy;</span>',
    ]) {
      expect(scanOwnMarkup(body, rule), body).toBeUndefined();
    }
  });
});
