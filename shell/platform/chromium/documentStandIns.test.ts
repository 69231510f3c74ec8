// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DocumentStandIns, fillMarks } from './documentStandIns';

/**
 * Checks that texts filled into a document are escaped and replaced in a single pass, and that a
 * load address leads to the right replacement document or to none. The first group calls
 * `fillMarks` directly, the second goes through `DocumentStandIns.choose`.
 */
const MARK = '%phone%';

describe('texts written into a stand-in document', () => {
  it.each([
    ['a plain number', '13800000001', '<div>13800000001</div>'],
    ['markup', '<img src=x onerror=alert(1)>', '<div>&lt;img src=x onerror=alert(1)&gt;</div>'],
    ['quotes and ampersands', `"a" & 'b'`, '<div>&quot;a&quot; &amp; &#39;b&#39;</div>'],
  ])('%s stays text', (_name, text, html) => {
    expect(fillMarks(`<div>${MARK}</div>`, { [MARK]: text })).toBe(html);
  });

  it('writes each mark once, leaving a text that holds another mark as it is', () => {
    // A second pass would turn the "%b%" just written into "2" as well.
    expect(fillMarks('<b>%a%</b><i>%b%</i>', { '%a%': '%b%', '%b%': '2' })).toBe('<b>%b%</b><i>2</i>');
  });

  it('refuses a document that holds no such mark', () => {
    expect(() => fillMarks('<div></div>', { [MARK]: '1' })).toThrow(/no mark/);
  });
});

describe('choosing a stand-in for a document load', () => {
  const log: string[] = [];
  // Shared by the cases below; `set` with the same document name replaces the earlier chooser, so
  // each case starts with its own.
  const standIns = new DocumentStandIns();
  const at = (file: string) => async () => ({ file, texts: {} });

  // The last column is the expected address; undefined means the requested file itself is served,
  // also when the chooser rejects.
  it.each([
    ['the document at its address, route and query aside', 'https://civara.invalid/login.html?lang=en_US#/login', at('login-auto.html'), 'https://civara.invalid/login-auto.html'],
    ['no stand-in chosen', 'https://civara.invalid/login.html#/', async () => undefined, undefined],
    ['a file outside the top folder', 'https://civara.invalid/login.html#/', at('../secret.html'), undefined],
    ['a chooser that fails', 'https://civara.invalid/login.html#/', async () => Promise.reject(new Error('gone')), undefined],
  ])('%s', async (_name, url, choose, answered) => {
    standIns.set('login.html', choose);
    expect((await standIns.choose(url, (line) => log.push(line)))?.url).toBe(answered);
  });

  it('leaves other documents alone', async () => {
    standIns.set('login.html', at('login-auto.html'));
    expect(await standIns.choose('https://civara.invalid/index.html#/home', () => {})).toBeUndefined();
  });
});
