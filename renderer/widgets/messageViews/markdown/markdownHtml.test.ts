// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { xssFilterClass } from '../../../shellClient/safeHtml';
import { boldLeftovers, markdownMessageHtml, markElements, splitMarkdown } from './markdownHtml';

/**
 * Parses the HTML into a detached element, so the cases can ask what the browser would make of it
 * rather than compare strings.
 */
const render = (content: string, searchTags?: { all?: string[]; chat?: string[] }) => {
  const el = document.createElement('div');
  el.innerHTML = markdownMessageHtml(content, searchTags);
  return el;
};

describe('markdown messages', () => {
  it.each([
    ['between Chinese characters', '中**粗体**文', '中<strong>粗体</strong>文'],
    ['after a space and before punctuation', 'a **b**.', 'a <strong>b</strong>.'],
    ['at the start', '**开头**的字', '<strong>开头</strong>的字'],
    ['between Latin letters: unchanged', 'a**b**c', 'a**b**c'],
  ])('bold the converter left as asterisks, %s', (_name, text, html) => {
    // In the first row 中 is outside `[A-Za-z0-9_]`, so it is captured and put back before the
    // `<strong>`, and 文 satisfies the lookahead. In the last row the letter a stands right before
    // the asterisks, so nothing matches and the text comes back as it was.
    expect(boldLeftovers(text)).toBe(html);
  });

  it('shows a link as a link span of the page link handler, and a script address as no link', () => {
    // The converter refuses a `javascript:` target and leaves the second link as plain text, which
    // is why one anchor is expected and not two.
    const el = render('[说明](https://www.example.org/a) 和 [坏](javascript:alert(1))');
    const links = el.querySelectorAll('a');
    expect(links).toHaveLength(1);
    expect(links[0].classList.contains('span_link_msg')).toBe(true);
    expect(links[0].getAttribute('href')).toBe('https://www.example.org/a');
    expect(el.querySelector('[href^="javascript"]')).toBeNull();
  });

  it('marks only web anchors, fonts with attributes and the kept constructs', () => {
    // A short class in place of the real one keeps the expected string readable. The mailto anchor
    // fails the web address test and returns whole, the `h2` is marked with its `id` kept, and
    // `ul` and `li` match none of the patterns.
    const html = markElements('<p><a href="mailto:a@b.c">m</a><a href="https://x.org/">w</a><h2 id="t">T</h2><font color="red">c</font><ul><li>x</li></ul></p>', 'F');
    expect(html).toBe('<p class="F"><a href="mailto:a@b.c">m</a><a class="span_link_msg F" href="https://x.org/">w</a><h2 class="F" id="t">T</h2><font class="F" color="red">c</font><ul><li>x</li></ul></p>');
  });

  it('keeps an apostrophe, and highlights search keys only outside the markup', () => {
    const el = render("It's [example](https://example.org/example)");
    expect(el.textContent).toContain("It's");
    // The key occurs three times in the source, once as link text and twice inside the address.
    // One highlight and an unchanged `href` show that the address was left alone.
    const marked = render('see [example](https://example.org/example)', { all: ['example'] });
    expect(marked.querySelector('a')!.getAttribute('href')).toBe('https://example.org/example');
    expect(marked.querySelectorAll('.search_key_tag')).toHaveLength(1);
  });

  it('never lets markup of the content through, nor a forged trust mark', () => {
    // The converter runs with its default options, which escape raw HTML, so both tags arrive as
    // text. The span carries the very class `markElements` uses, so it would stand out if it came
    // through as an element.
    const el = render(`<img src=x onerror=alert(1)> <span class="${xssFilterClass}">x</span>`);
    expect(el.querySelector('img, span[class]')).toBeNull();
  });

  it('shows the fixed text and logs when the converter fails', () => {
    const log = vi.fn();
    // The fourth argument takes the converter's place. Its throw is caught inside the function, so
    // the caller gets the fixed text and the reason goes only to `log`.
    const html = markdownMessageHtml('x', undefined, log, () => {
      throw new Error('bad input');
    });
    expect(html).toBe('[markdown消息无法显示]');
    expect(log).toHaveBeenCalledWith('[md msg] bad input');
  });
});

describe('a markdown content far longer than anyone writes', () => {
  // Each paragraph is 314 or 315 characters with its blank line, 12,590 in all, so there are many
  // blank lines to cut after.
  const paragraphs = Array.from({ length: 40 }, (_, i) => `paragraph ${i} ${'word '.repeat(60)}\n\n`).join('');
  // The block holds 400 × 11 = 4,400 characters. Its blank lines are no cutting points while the
  // fence is open, so only the length limit can cut it.
  const fence = `intro\n\n\`\`\`\n${'code line\n\n'.repeat(400)}\`\`\`\n\nafter\n`;
  it.each([
    ['paragraphs', paragraphs, (piece: string) => expect(piece.endsWith('\n\n')).toBe(true)],
    ['one unbroken run of a million letters', 'x'.repeat(1_000_000), (piece: string) => expect(piece.length).toBeLessThanOrEqual(2000)],
    ['a fenced block with blank lines', fence, () => undefined],
  ])('%s is cut into pieces that join to it again', (_name, content, eachPiece) => {
    const pieces = splitMarkdown(content);
    expect(pieces.join('')).toBe(content);
    expect(pieces.length).toBeGreaterThan(1);
    // The last piece is whatever remained, so it need not end at a blank line and is left out of
    // the check.
    pieces.slice(0, -1).forEach(eachPiece);
  });

  it('cuts no fenced block that fits in two pieces', () => {
    const pieces = splitMarkdown(fence.slice(0, 3000) + '```\n\nafter\n');
    // Finds the piece where the backticks begin. Two runs in that same piece mean no cut fell
    // between them.
    const opened = pieces.findIndex((piece) => piece.includes('```'));
    expect(pieces[opened].match(/```/g)).toHaveLength(2);
  });
});
