// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../contract';
import { filterByType, setAllowedLinkSchemes, xssFilterClass } from '../../shellClient/safeHtml';
import {
  converToLinkMsg,
  escapeHTML,
  escapeMarkdownHtmlStyle,
  escapeXSSHTML,
  getAtagContent,
  getControlContent,
  getForwardMsgTitle,
  getRichMsgDesc,
  getTextLen,
  slice,
  unEscapeHTML,
} from '.';

/** Whether HTML, put into a live element, could run anything or restyle the page. */
function activeParts(html: string): string[] {
  // Parsing into a detached element lets the checks see what a browser would see: entities are
  // decoded first, so "java&#115;cript&#58;" is read as "javascript:" and cannot slip past as
  // odd-looking text.
  const host = document.createElement('div');
  host.innerHTML = html;
  const found: string[] = [];
  for (const el of Array.from(host.querySelectorAll('*'))) {
    // localName is lower case for HTML elements, while tagName would give "SCRIPT" and match
    // nothing in the list.
    const tag = el.localName;
    if (['script', 'style', 'iframe', 'object', 'embed', 'svg', 'math', 'base', 'link', 'meta', 'frameset', 'frame'].includes(tag)) found.push(tag);
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name)) found.push(`${tag}[${attr.name}]`);
      // This is a list of what may stay, not of what is refused: a value that does not begin with
      // http:, https: or mailto: is reported, so a relative address such as src="x" counts too.
      if (['href', 'src', 'action', 'formaction', 'xlink:href'].includes(attr.name) && !/^(https?:|mailto:)/i.test(attr.value.trim()))
        found.push(`${tag}[${attr.name}=${attr.value}]`);
      // A class value that looks like the filter's marker must hold the real xssFilterClass as a
      // whole word; splitting at blanks keeps a longer name that merely contains it from passing.
      if (attr.name === 'class' && /xssf|xssFilterClass/.test(attr.value) && !attr.value.split(' ').includes(xssFilterClass))
        found.push(`${tag}[forged class]`);
    }
  }
  // An empty list means nothing active was found; otherwise the entries name tag and attribute, so
  // a failed comparison shows what got through.
  return found;
}

/**
 * Pairs of test name and HTML. Both the filter types and escapeXSSHTML run through this one table,
 * so a new row covers them together.
 */
const HOSTILE: ReadonlyArray<readonly [string, string]> = [
  ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
  ['an entity-encoded javascript: link', '<a href="java&#115;cript&#58;alert(1)">x</a>'],
  ['a javascript: link with blanks and case', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
  ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
  ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
  ['an event handler', '<div onclick="steal()">x</div><img src=x onerror=steal()>'],
  ['a script', '<script>steal()</script>after'],
  ['svg with a handler', '<svg><animate onbegin=alert(1) attributeName=x dur=1s></svg>'],
  ['svg use with a script link', '<svg><use href="javascript:alert(1)"/></svg>'],
  ['math with a link', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ['a style sheet', '<p>hi</p><style>body{background:#010203!important}</style>'],
  ['a forged trust class', '<span class="xssFilterClass">x</span><b class="xssf_0123456789abcdef">y</b>'],
  ['a frameset', '<div><frameset></div>'],
  ['a frameset with a handler', '<frameset onload=alert(1)>'],
  ['an iframe', '<iframe src="https://evil.test"></iframe>'],
  ['a form', '<form action="javascript:alert(1)"><button formaction="javascript:x">b</button></form>'],
];

describe('the HTML filter takes hostile input', () => {
  // The results are parsed again and inspected instead of compared with fixed strings, because one
  // path may drop markup that another turns into text; only the absence of active parts is
  // required of both.
  it.each(HOSTILE)('%s comes out inert from every filter type and from escapeXSSHTML', (_name, html) => {
    for (const type of ['default-class-type', 'default-white-type', 'app-card-type'] as const) {
      const out = filterByType(html, type);
      expect(typeof out).toBe('string');
      // The second argument is the failure message; without it a failing row would not tell which
      // of the three types produced which output.
      expect(activeParts(out), `${type}: ${out}`).toEqual([]);
    }
    const escaped = escapeXSSHTML(html);
    expect(activeParts(escaped), escaped).toEqual([]);
  });

  // In a whole parsed document a frameset can take the place of the body, so code that expects a
  // body element may find none. Text before the tag, as in the third row, makes the parser ignore
  // the frameset instead.
  it.each([
    ['<div><frameset></div>'],
    ['<frameset onload=alert(1)>'],
    ['a<frameset><frame src=x></frameset>b'],
    ['<html><head></head><frameset cols="50%"></frameset></html>'],
  ])('%s gives a string from every filter type and writes through innerSafeHTML', async (html) => {
    const { defineInnerSafeHTML } = await import('../../shellClient/safeHtml');
    // The setter has to be defined before the loop: on an element without it, the assignment below
    // would only create an ordinary property and leave innerHTML as it was.
    defineInnerSafeHTML();
    for (const type of ['default-class-type', 'default-white-type', 'app-card-type']) {
      expect(typeof filterByType(html, type)).toBe('string');
      const el = document.createElement('div');
      // The old content is put there to be replaced. A write that fails silently would leave "old"
      // in place, which the last expectation catches even though nothing was thrown.
      el.innerHTML = 'old';
      expect(() => (el.innerSafeHTML = { value: html, type })).not.toThrow();
      expect(el.innerHTML).not.toBe('old');
    }
  });

  // An exact comparison, since the check for active parts would also accept an empty result. The
  // rules inside the style element must go with it and not remain as visible text.
  it('drops style elements in the white type and keeps the rest', () => {
    expect(filterByType('<p>hi</p><style>body{background:#010203!important}</style>', 'default-white-type')).toBe('<p>hi</p>');
  });

  it('lets only http, https, mailto and the whitelisted schemes stay as links', () => {
    const whitelisted = `<a class="${xssFilterClass}" href="zoommtg://join?c=1">l</a>`;
    // Before the scheme is allowed, the anchor and its class stay and only the href is removed.
    // The same string is filtered again after the change, so the order of these steps is the point
    // of the test.
    expect(filterByType(whitelisted, 'default-white-type')).toBe(`<a class="${xssFilterClass}">l</a>`);
    setAllowedLinkSchemes(['zoommtg']);
    // A result kept from before the whitelist changed is not answered again.
    expect(filterByType(whitelisted, 'default-white-type')).toBe(whitelisted);
    // The scheme list belongs to the module and outlives this test, so the finally block empties
    // it even when an expectation inside fails; later tests would otherwise accept zoommtg links.
    try {
      // The order matters: the first four addresses are the ones expected to survive, and slice(0,
      // 4) below relies on that. A new permitted address must go before "ftp:" and raise the
      // count.
      const hrefs = ['https://a.test/x', 'http://a.test', 'mailto:a@b.test', 'zoommtg://join?c=1', 'ftp://a.test', 'file:///etc/passwd', 'vbscript:x', 'tel:123'];
      const out = filterByType(hrefs.map((h) => `<a class="${xssFilterClass}" href="${h}">l</a>`).join(''), 'default-white-type');
      const host = document.createElement('div');
      host.innerHTML = out;
      expect(Array.from(host.querySelectorAll('a[href]'), (a) => a.getAttribute('href'))).toEqual(hrefs.slice(0, 4));
    } finally {
      setAllowedLinkSchemes([]);
    }
  });
});

describe('escapeXSSHTML', () => {
  // A refused tag becomes text as a whole, closing tag included. Only its angle brackets change:
  // quotes stay as they are, unlike in escapeHTML, and entities already in the text are not
  // escaped a second time.
  it.each([
    ['keeps span, div, br and plain anchors', '<span>a</span><div>b<br></div><a href="https://a.test/p">c</a>', '<span>a</span><div>b<br></div><a href="https://a.test/p">c</a>'],
    ['escapes an anchor to a script URL', '<a href="javascript:alert(1)">c</a>', '&lt;a href="javascript:alert(1)"&gt;c&lt;/a&gt;'],
    ['escapes a div with an onclick attribute', '<div onclick="x()">d</div>', '&lt;div onclick="x()"&gt;d&lt;/div&gt;'],
    ['escapes img and script tags', '<img src="a.png">t<script>s()</script>', '&lt;img src="a.png"&gt;t&lt;script&gt;s()&lt;/script&gt;'],
    ['leaves text without markup unchanged', 'a &amp; b &lt; c', 'a &amp; b &lt; c'],
    ['keeps the text between tags', 'x <b>y</b> z', 'x &lt;b&gt;y&lt;/b&gt; z'],
  ])('%s', (_name, input, expected) => {
    expect(escapeXSSHTML(input)).toBe(expected);
  });

  it('answers the empty text for empty or missing input', () => {
    expect(escapeXSSHTML('')).toBe('');
    expect(escapeXSSHTML(undefined)).toBe('');
  });
});

describe('escaping and links', () => {
  // The text holds all of <, >, both kinds of quote and &, so one round trip exercises each of
  // these replacements in both directions.
  it('escapeHTML and unEscapeHTML are each other’s inverse', () => {
    const text = `<a href="x">'&'</a>`;
    expect(escapeHTML(text)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
    expect(unEscapeHTML(escapeHTML(text))).toBe(text);
  });

  // The input comes from converToLinkMsg, so the two functions are tested as a pair: the anchor
  // one writes must be readable by the other. Text and address are equal here, hence the address
  // appears twice when it is asked for.
  it.each([
    [true, '看 https://a.test/p?q=1 吧', '看 https://a.test/p?q=1[https://a.test/p?q=1] 吧'],
    [false, '看 https://a.test/p?q=1 吧', '看 https://a.test/p?q=1 吧'],
  ])('getAtagContent with the address %s', (withAddress, text, expected) => {
    expect(getAtagContent(converToLinkMsg(text), withAddress)).toBe(expected);
  });

  it('draws web addresses as link anchors and escapes the rest', () => {
    const html = converToLinkMsg('<b> www.a.test/x, then https://b.test.');
    expect(html).toBe(
      `&lt;b&gt; <a class="span_link_msg ${xssFilterClass}" href="http://www.a.test/x">www.a.test/x</a>, then ` +
        `<a class="span_link_msg ${xssFilterClass}" href="https://b.test">https://b.test</a>.`,
    );
  });

  // Only elements carrying the filter class are unwrapped, and a marked br becomes a line break.
  // The paragraph of class "other" has no such mark and stays whole, tags included.
  it('removes the marked markdown styling, keeping content and breaks', () => {
    const m = xssFilterClass;
    expect(escapeMarkdownHtmlStyle(`<p class="${m}"><strong class="${m}">a</strong><br class="${m}">b</p><p class="other">c</p>`)).toBe('a\nb<p class="other">c</p>');
    expect(escapeMarkdownHtmlStyle('')).toBe('');
  });
});

describe('descriptions and titles', () => {
  // The third column is the plain flag. A value is put in brackets only when it has none: "微笑"
  // gives "[微笑]", while "[😊]" stays single. Null and unknown items add nothing, and the blank
  // after the sheet's title is part of the expected text.
  it.each([
    ['a text, a normal picture and a file', [{ text: 'hi' }, { image: { type: 'normal' } }, { file: { title: 'a.pdf' } }], false, 'hi[图片][文件]a.pdf'],
    ['an emoji without value in plain form', [{ image: { type: 'emoji', url: 'e.png' } }], true, '[表情]'],
    ['an emoji with value in plain form', [{ image: { type: 'emoji', url: 'e.png', value: '微笑' } }], true, '[微笑]'],
    ['a system emoji whose value keeps its brackets, in plain form', [{ image: { type: 'emoji', url: 'e.png', value: '[😊]' } }], true, '[😊]'],
    ['an emoji without address, and an unknown item', [{ image: { type: 'emoji' } }, { weird: 1 }, null], false, ''],
    ['a mention, a link, a custom sticker and a drive file', [{ mention: { userName: '张三' } }, { link: { url: 'https://a.test' } }, { image: { type: 'emotionCustom' } }, { stowly: { name: 'n' } }], false, '@张三https://a.test[自定义表情][文档]n'],
    ['a shared sheet', [{ hyperDoc: { url: 'https://docs.test/sheet/1', title: '预算' } }], false, '[表格]预算 '],
  ])('getRichMsgDesc of %s', (_name, items, plain, expected) => {
    expect(getRichMsgDesc(items, plain)).toBe(expected);
  });

  // With the plain flag left out, the emoji comes out as HTML and not as a bracketed word.
  it('draws an emoji picture with the filter class when not plain', () => {
    expect(getRichMsgDesc([{ image: { type: 'emotion', url: 'x.png' } }])).toBe(`<img class="message_item_emotion ${xssFilterClass}" src="x.png">`);
  });

  const names: Record<string, string> = { u1: '我', u2: '李四' };
  // The user is u1, so the one-to-one title takes the other member, u2, from the lookup and puts
  // that name first. The last row uses the conversation's own name, and a false suffix flag drops
  // "的聊天记录".
  it.each([
    ['a group', { conversationId: 'R:1' }, true, '群聊的聊天记录'],
    ['a group without the suffix', { conversationId: 'R:1' }, false, '群聊'],
    ['a one-to-one chat', { conversationId: 'S:u1_u2', memberList: [{ userId: 'u1' }, { userId: 'u2' }] }, true, '李四和我的聊天记录'],
    ['another conversation', { conversationId: 'ADMIN', name: '小秘书' }, true, '小秘书的聊天记录'],
  ])('getForwardMsgTitle of %s', (_name, conv, suffix, expected) => {
    expect(getForwardMsgTitle(conv, { userId: 'u1', name: '我' }, (id) => names[id], suffix)).toBe(expected);
  });

  // The anchor in a link text never reaches the output: plain form puts a blank in its place, so
  // "你已 " ends in one, and rich form keeps its words in a span without the address.
  it.each([
    ['a passed chat-permission notice in plain form', { contentType: ContentType.kAgreeChatPermissionsApplyNotify, controlContent: '可以收藏联系人' }, false, ''],
    ['a passed chat-permission notice in rich form', { contentType: ContentType.kAgreeChatPermissionsApplyNotify, controlContent: '可以收藏联系人' }, true, `可以<span class="message_item__control_detail_highLight_history ${xssFilterClass}">收藏联系人</span>`],
    ['a communication control message', { contentType: ContentType.COMMUNICATION, word: '已通话' }, false, '已通话'],
    ['a receipt sender', { contentType: ContentType.kConfirmMessageSender, confirmTips: '张三' }, false, '张三回执消息'],
    ['a link text in plain form', { contentType: ContentType.kContentTextControl, linkText: '你已<a href="x">撤回</a>' }, false, '你已 '],
    ['a link text in rich form', { contentType: ContentType.kContentTextControl, linkText: '你已<a href="x">撤回</a>' }, true, `你已<span class="message_item__control_detail ${xssFilterClass}">撤回</span>`],
    ['a plain control text', { contentType: ContentType.kContentTextControl, controlContent: '张三加入了群聊' }, false, '张三加入了群聊'],
  ])('getControlContent of %s', (_name, message, rich, expected) => {
    expect(getControlContent(message, rich)).toBe(expected);
  });

  it('counts a Chinese character as 2 units and cuts within the units', () => {
    // Two letters at 1 unit and two Chinese characters at 2 make 6. In the cut below, "中文" uses 4
    // of the 5 units and "a" the last, so "b" no longer fits.
    expect(getTextLen('ab中文')).toBe(6);
    expect(slice('中文abc', 5)).toBe('中文a');
  });

  it('never throws on empty input', () => {
    // console.error is silenced for the length of the test, so anything logged for the missing
    // input stays out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const fn of [getRichMsgDesc, escapeMarkdownHtmlStyle, getAtagContent, converToLinkMsg] as Array<(x: unknown) => string>) {
      expect(fn(undefined)).toBe('');
    }
    expect(getControlContent(null)).toBe('');
    spy.mockRestore();
  });
});
