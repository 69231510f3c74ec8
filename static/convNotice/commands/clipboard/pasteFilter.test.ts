// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fetchFreeCss, filterPastedHtml, isPasteImageAllowed, isPasteLinkAllowed } from './pasteFilter';

/**
 * Both halves come back as serialized markup, so an expectation compares exact strings and a stray
 * space or attribute fails it.
 */
const filtered = (html: string) => {
  const { head, body } = filterPastedHtml(html);
  return { head: head.innerHTML, body: body.innerHTML };
};

describe('filterPastedHtml', () => {
  // The rows show two ways of removal: a script or frame goes together with its content, while a
  // button goes but leaves its text, hence "go" before the paragraph. In the style row the cut
  // runs from the semicolon after "red" to the end, taking the space before "background" too.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<p onclick="alert(1)" class="x">a</p>', '<p class="x">a</p>'],
    [
      'a frame with its own document',
      '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>a</p>',
      '<p>a</p>',
    ],
    [
      'an object and an embed',
      '<object data="http://h/x"></object><embed src="http://h/y"><p>a</p>',
      '<p>a</p>',
    ],
    ['a form', '<form action="http://h/"><input name="q"><button>go</button></form><p>a</p>', 'go<p>a</p>'],
    ['a "javascript:" anchor', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['a "file:" image', '<img src="file:///etc/passwd">', '<img>'],
    [
      'a fetching inline style',
      '<p style="color: red; background: url(http://h/b.png)">a</p>',
      '<p style="color: red;">a</p>',
    ],
  ])('takes out %s', (_case, html, body) => {
    expect(filtered(html).body).toBe(body);
  });

  it('keeps the head style sheets without what fetches, the charset meta, and no other head element', () => {
    const { head } = filtered(
      '<html><head><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=http://h/">' +
        '<base href="http://h/"><link rel="stylesheet" href="http://h/c.css">' +
        '<style>@import url(http://h/a.css); p.MsoTitle { color: red } p { background: url(http://h/b.png) }</style>' +
        '</head><body>x</body></html>',
    );
    // The space before "p.MsoTitle" is what followed the import's semicolon. The second rule keeps
    // its selector but loses all between its braces, because the cut reaches to the nearest brace
    // on either side.
    expect(head).toBe('<meta charset="utf-8"><style> p.MsoTitle { color: red } p {}</style>');
  });

  it("keeps the engine's copy data on its own element only", () => {
    // The value holds "javascript:" on purpose: an address test would reject it, so it survives
    // only because the attribute is force-kept on this element.
    const data = JSON.stringify({ mainAtext: 'javascript:' });
    const { body } = filtered(`<inkra-data data-src='${data}'></inkra-data><p data-src="x">a</p>`);
    expect(body).toBe(`<inkra-data data-src="${data.replaceAll('"', '&quot;')}"></inkra-data><p>a</p>`);
  });
});

describe('the addresses a paste may carry', () => {
  // Columns are the address, whether a link may carry it, and whether a picture may. Inline PNG
  // data passes for pictures only, and SVG data for neither, as it is not among the raster types.
  it.each([
    ['https://h.example/a', true, true],
    ['mailto:li@h.example', true, false],
    ['rarudazavivu://open?x=1', true, false],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['data:image/png;base64,AAAA', false, true],
    ['data:image/svg+xml;base64,AAAA', false, false],
  ])('%s: link %s, picture %s', (url, link, image) => {
    expect([isPasteLinkAllowed(url), isPasteImageAllowed(url)]).toEqual([link, image]);
  });

  // One backslash empties the whole sheet, so the third row loses even its selector, while the
  // fourth loses just the declaration.
  it.each([
    ['p { color: red }', 'p { color: red }'],
    ['@font-face { font-family: x; src: url(http://h/f.woff) } p { color: red }', ' p { color: red }'],
    ['p { background: u\\72l(http://h/x) }', ''],
    ['p { background-image: image-set("http://h/x.png" 1x) }', 'p {}'],
  ])('fetch-free CSS of %s', (css, kept) => {
    expect(fetchFreeCss(css)).toBe(kept);
  });
});
