// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { defineInnerSafeHTML, filterByType, isAllowedUrl, safeHtmlOf, xssFilterClass } from './safeHtml';

/**
 * Attribute order and quoting match the serialised output, so one string serves as input and as
 * expectation. The class is random per load, so expected HTML must be built from the import.
 */
const own = (html: string, tag = 'span') => `<${tag} class="${xssFilterClass}">${html}</${tag}>`;

beforeAll(() => defineInnerSafeHTML());

describe('innerSafeHTML', () => {
  // Only strings and non-array objects carrying a value reach the filter; a bare number or a list
  // ends as ''. In the last row 5 is stringified first and comes out as '5'.
  it.each([
    ['a record without value', { type: 'default-white-type' }, ''],
    ['a record whose value is null', { value: null }, ''],
    ['a bare number', 5, ''],
    ['a list', ['<b>x</b>'], ''],
    ['a non-text value with a type', { value: 5, type: 'default-white-type' }, '5'],
  ])('writes %s as %j', (_name, value, expected) => {
    const el = document.createElement('div');
    // The old content proves that the write happened: without it, the rows expecting '' would also
    // pass on an element the setter never touched.
    el.innerHTML = '<i>old</i>';
    el.innerSafeHTML = value;
    expect(el.innerHTML).toBe(expected);
  });

  it('reads back the element’s current HTML', () => {
    const el = document.createElement('div');
    el.innerSafeHTML = own('hi');
    expect(el.innerSafeHTML).toBe(el.innerHTML);
    expect(el.innerHTML).toBe(own('hi'));
  });

  it('filters a plain text as the default class type', () => {
    expect(safeHtmlOf('<b>bold</b>' + own('kept'))).toBe('bold' + own('kept'));
  });
});

describe('default-class-type', () => {
  it('keeps elements the client marked and gives the others way to their text', () => {
    const emoji = `<img class="${xssFilterClass}" src="https://a.test/e.png">`;
    // The div, the p and the second picture carry no mark. The first two are replaced by their
    // children; the picture has none, so it vanishes. Unwrapping runs in reverse document order,
    // so inner elements are lifted before their parents.
    expect(filterByType(`<div><p>x</p>${own(emoji + '<img src="https://a.test/t.png">')}</div>`)).toBe(`x${own(emoji)}`);
  });

  it.each([
    ['the bare class name', 'xssFilterClass'],
    ['the prefix with a guessed value', 'xssf_0000000000000000'],
  ])('does not honour %s written by outside HTML', (_name, forged) => {
    // Neither token equals the page's class, so the attribute hook strips it before unwrapping
    // looks for marks, and just the text x remains.
    expect(filterByType(`<div class="${forged}" onclick="steal()">x</div>`)).toBe('x');
  });

  it('filters a marked element’s attributes like any other', () => {
    const out = filterByType(`<img class="${xssFilterClass}" src="x" onerror="steal()">`);
    expect(out).toBe(`<img class="${xssFilterClass}">`);
  });

  it.each([
    ['an emoji of the bundle', 'static/image/emotion/emoji_1f44d.png', true],
    ['a compound emoji of the bundle', 'static/image/emotion/emoji/emoji_1f44d.png', true],
    ['a document icon from the root', '/static/image/document/icon_sheet.png', true],
    ['a step out of the folder', 'static/image/../../secret.png', false],
    ['another host', '//evil.test/static/image/a.png', false],
    ['a query', 'static/image/a.png?track=1', false],
    ['another folder', 'static/other/a.png', false],
    ['a scheme in front', 'javascript:static/image/a.png', false],
  ])('the client’s own pictures: %s keeps its address: %s', (_name, src, kept) => {
    expect(filterByType(`<img class="${xssFilterClass}" src="${src}">`).includes('src=')).toBe(kept);
  });

  it('lets the bundle’s picture paths through as pictures only, not as links', () => {
    expect(filterByType(`<a class="${xssFilterClass}" href="static/image/a.png">x</a>`)).toBe(`<a class="${xssFilterClass}">x</a>`);
  });

  it('keeps only the filter class of a marked element', () => {
    expect(filterByType(`<span class="${xssFilterClass} evil">a</span>`)).toBe(own('a'));
  });

  it.each([
    ['https link', 'https://a.test/p?q=1', true],
    ['http link', 'http://a.test', true],
    ['mailto link', 'mailto:a@b.test', true],
    ['javascript', 'javascript:alert(1)', false],
    ['data', 'data:text/html,<b>', false],
    ['file', 'file:///etc/passwd', false],
    ['relative', '/index.html', false],
    ['unlisted scheme', 'rarudazavivu://open', false],
  ])('links: %s passes the URL test: %s', (_name, href, kept) => {
    const out = filterByType(`<a href="${href}">go</a>`);
    // An unmarked link stays only while it has an href; when the address fails, the element gives
    // way and the output is just "go".
    expect(out.includes('href=')).toBe(kept);
    // Tested directly as well, because DOMPurify refuses script addresses by itself and the output
    // alone would not show which check refused them.
    expect(isAllowedUrl(href)).toBe(kept);
  });
});

describe('default-white-type', () => {
  it('keeps the default white list, drops scripts and handlers, and applies the URL test', () => {
    const out = filterByType(
      '<p class="x">a<script>steal()</script><a href="javascript:steal()">l</a><img src="ftp://h/x" onerror="s()"></p>',
      'default-white-type',
    );
    // This type sets no class list and unwraps nothing, so class x survives and both a and img
    // stay without their addresses. DOMPurify's own default accepts ftp, so the lost src shows
    // isAllowedUrl at work.
    expect(out).toBe('<p class="x">a<a>l</a><img></p>');
  });

  it('strips a forged trust mark but keeps other classes', () => {
    expect(filterByType('<b class="xssFilterClass keep">a</b>', 'default-white-type')).toBe('<b class="keep">a</b>');
  });
});

describe('app-card-type', () => {
  it('turns </br> into line breaks and keeps only a[href], br and div[class]', () => {
    const out = filterByType(
      '<div class="card" id="x" onclick="s()">t</br><span>in</span><a href="https://a.test" target="_blank">l</a><img src="https://a.test/i.png"></div>',
      'app-card-type',
    );
    // The span is not on the list, so its tag goes and its text stays; the picture has no text to
    // leave. The id, onclick and target go because the list names just class for div and href for
    // a.
    expect(out).toBe('<div class="card">t<br>in<a href="https://a.test">l</a></div>');
  });

  it('applies the URL test to card links too', () => {
    expect(filterByType('<a href="javascript:steal()">l</a><a href="vbscript:x">m</a>', 'app-card-type')).toBe('<a>l</a><a>m</a>');
  });
});
