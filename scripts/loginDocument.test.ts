/*
 * Tests how the static login page is put together. markupDocument parses the rendered markup,
 * usedRules cuts a style sheet down to the rules which that document can use, and
 * loginDocumentHtml fits markup and inline CSS into the built entry page. The cases share one
 * markup string and compare exact text or tag order, so a change in spacing or position can fail
 * them.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_FIRST_MARKS } from '../contract/loginFirstView';
import { loginDocumentHtml, markupDocument, usedRules } from './loginDocument';

/**
 * The classes here decide which rules survive below: login_page, login_form, hj_input and hjbtn
 * are present, while chat_page and chat are on no element and serve as the rules to drop.
 */
const MARKUP = '<div class="login_page" data-v-1><div class="login_form"><input class="hj_input" type="text" value=""><button class="hjbtn" disabled>登录</button></div></div>';

describe('the login document', () => {
  const { doc } = markupDocument(MARKUP);

  // Columns are case name, input CSS and expected output. States such as :hover are kept for an
  // element that is present, though static markup is never hovered. In the media case .chat goes
  // from the first block, and the print block, left empty, goes entirely. In the last case a
  // quoted brace must not end its rule.
  it.each([
    ['a rule of an element in the markup', '.login_form{display:flex}', '.login_form{display:flex}'],
    ['a rule of no element in it', '.chat_page{color:red}', ''],
    ['a rule of a state of an element in it (hover, focus, disabled)', '.hjbtn:hover{color:red}.hj_input:focus-visible{outline:0}.hjbtn[disabled]{opacity:.5}', '.hjbtn:hover{color:red}.hj_input:focus-visible{outline:0}.hjbtn[disabled]{opacity:.5}'],
    ['a pseudo-element of an element in it', '.hj_input::placeholder{color:gray}', '.hj_input::placeholder{color:gray}'],
    ['a list naming one element in it, kept whole', '.chat_page,.login_page[data-v-1]{margin:0}', '.chat_page,.login_page[data-v-1]{margin:0}'],
    ['a rule of a root state (the text size level) of an element in it', ":root[data-size='2'] .login_form{gap:2px}:root[data-size='2'] .chat{gap:1px}", ":root[data-size='2'] .login_form{gap:2px}"],
    ['the root, the body and every element', ':root{--a:1}body{margin:0}*{box-sizing:border-box}', ':root{--a:1}body{margin:0}*{box-sizing:border-box}'],
    ['a media block, pruned inside and dropped when empty', '@media (max-width:10px){.login_form{gap:0}.chat{gap:1px}}@media print{.chat{x:y}}', '@media (max-width:10px){.login_form{gap:0}}'],
    ['faces and frames, whatever names them', '@font-face{font-family:x;src:url(a.woff2)}@keyframes spin{to{transform:rotate(1turn)}}', '@font-face{font-family:x;src:url(a.woff2)}@keyframes spin{to{transform:rotate(1turn)}}'],
    ['braces inside strings', '.login_form:after{content:"}"}.chat{content:"{"}', '.login_form:after{content:"}"}'],
  ])('keeps %s as it is, in order', (_case, css, kept) => {
    expect(usedRules(css, doc)).toBe(kept);
  });

  it('takes the application sheet out for a meta tag at its place and puts the markup before the hidden root', () => {
    const entryHtml = '<head>\n    <link rel="stylesheet" crossorigin href="./assets/index-A1.css">\n    <meta name="first-screen-chunks" content="./assets/LoginPage-B2.css" />\n</head><body><div id="app"></div></body>';
    const html = loginDocumentHtml({ entryHtml, markup: MARKUP, appSheet: './assets/index-A1.css', inlineCss: '.login_form{display:flex}' });
    expect(html).not.toContain('<link rel="stylesheet" crossorigin href="./assets/index-A1.css">');
    // [^<]* leaves room for further CSS after the given rules inside the same style element. The
    // rest fixes the order: inline style, then the app-sheet meta, then the tag that followed the
    // link.
    expect(html).toMatch(/<style>\.login_form\{display:flex\}[^<]*<\/style>\s*<meta name="app-sheet" content="\.\/assets\/index-A1\.css" \/>\s*<meta name="first-screen-chunks"/);
    // replace with a string pattern changes the first match only, so the first input gains
    // autofocus. The app div must follow directly and unchanged.
    expect(html).toContain(`<div id="login-first">${MARKUP.replace('<input', '<input autofocus')}</div><div id="app"></div>`);
  });

  it('marks the root where the shell writes the text size level in', () => {
    const entryHtml = '<html lang="zh-CN"><head>\n    <link rel="stylesheet" crossorigin href="./assets/index-A1.css">\n</head><body><div id="app"></div></body></html>';
    const html = loginDocumentHtml({ entryHtml, markup: MARKUP, appSheet: './assets/index-A1.css', inlineCss: '' });
    // The mark is read from LOGIN_FIRST_MARKS, so the test follows the contract if its value
    // changes. It is added beside the existing lang attribute.
    expect(html).toContain(`<html lang="zh-CN" data-size="${LOGIN_FIRST_MARKS.sizeLevel}">`);
  });

  it("names the login page's scripts as module preloads, not its sheet", () => {
    const entryHtml =
      '<head>\n    <link rel="stylesheet" crossorigin href="./assets/index-A1.css">\n    <meta name="first-screen-chunks" content="./assets/LoginPage-B2.js ./assets/ids-C3.js ./assets/LoginPage-B2.css" />\n</head><body><div id="app"></div></body>';
    const html = loginDocumentHtml({ entryHtml, markup: MARKUP, appSheet: './assets/index-A1.css', inlineCss: '' });
    // The chunk list is split at spaces: of its three entries the two .js files become preloads,
    // in their order, and the .css file does not.
    expect([...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((m) => m[1])).toEqual(['./assets/LoginPage-B2.js', './assets/ids-C3.js']);
  });

  it('refuses an entry it cannot place the document in', () => {
    // The entry has the app div but no link to the application sheet, which is where the style
    // goes. The arrow function lets expect catch the error.
    expect(() => loginDocumentHtml({ entryHtml: '<div id="app"></div>', markup: MARKUP, appSheet: './assets/index-A1.css', inlineCss: '' })).toThrow(/links no/);
  });
});
