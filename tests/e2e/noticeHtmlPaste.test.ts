/**
 * Other programs' HTML pasted into an announcement and copied out again, in Chromium on the engine's
 * test page (`htmlPasteCase.tsx`): a word processor's export and a web page go to the system clipboard
 * through Playwright's clipboard, are pasted by Ctrl+V into the editor's hidden input, selected with
 * Ctrl+A, copied with Ctrl+C and pasted by Ctrl+V into a plain editable box of the page. Headings, bold, links and alignment survive both ways.
 * Screenshots go to `tests/e2e/artifacts/`, never compared.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeHtmlPasteApi } from './fixtures/noticeEngine/htmlPasteCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  // Merges into the DOM's own Window type, so the callbacks given to evaluate type-check. They run
  // in the page, where the object lives; the import above is type-only and loads none of the
  // fixture's code here.
  interface Window {
    noticeHtmlPaste: NoticeHtmlPasteApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const pasteFixture = (name: string) =>
  readFileSync(resolve(import.meta.dirname, 'fixtures', 'noticePaste', name), 'utf8');

/** The notice's hidden input: the page's composer has one of its own. */
const HIDDEN_INPUT = '#htmlPasteView #Inkra-hidden-editor';

/**
 * One page serves all three tests and they build on one another: the second pastes after the
 * first's text, and the third copies out what both have put there.
 */
let fixture: FixturePage;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // The two permissions let putOnClipboard call the asynchronous clipboard API from a script, with
  // no prompt to answer. The ready expression turns true once the page has set its API on window.
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 520, height: 900 },
    ready: '!!window.noticeHtmlPaste',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await fixture.page.click('#htmlPasteOpen');
  // evaluate waits for a promise the page returns, so loading is over before the hidden input is
  // looked for.
  await fixture.page.evaluate(() => window.noticeHtmlPaste.loaded());
  await fixture.page.locator(HIDDEN_INPUT).waitFor();
});

afterAll(async () => {
  // If opening the page failed, fixture is still undefined; the optional call keeps that from
  // adding a second error to the real one.
  await fixture?.close();
});

/** Puts HTML and its text on the system clipboard, as the program it came from does. */
async function putOnClipboard(html: string): Promise<void> {
  // The callback is serialised and run in the page, where it cannot see html from this scope, so
  // the markup is handed over as an argument.
  await fixture.page.evaluate(async (markup) => {
    // The parsed document is not rendered, so innerText gives its plain text content, without the
    // line breaks a drawn page would have between blocks.
    const text = new DOMParser().parseFromString(markup, 'text/html').body.innerText;
    await navigator.clipboard.write([
      new ClipboardItem({
        'text/html': new Blob([markup], { type: 'text/html' }),
        'text/plain': new Blob([text], { type: 'text/plain' }),
      }),
    ]);
  }, html);
}

async function shot(name: string): Promise<void> {
  await fixture.page
    .locator('#htmlPasteCase')
    .screenshot({ path: resolve(ARTIFACTS, `noticeHtmlPaste-${name}.png`) });
}

const paragraphs = () => fixture.page.evaluate(() => window.noticeHtmlPaste.paragraphs());

describe('pasting other programs HTML into an announcement', () => {
  it('pastes the word processor export by Ctrl+V', async () => {
    await putOnClipboard(pasteFixture('wordExport.html'));
    await fixture.page.focus(HIDDEN_INPUT);
    await fixture.page.keyboard.press('Control+V');
    // The paste is not finished when the key press returns, so the paragraphs are polled until
    // there are at least four, then read once more for the checks.
    await expect.poll(async () => (await paragraphs()).length).toBeGreaterThan(3);
    const shown = await paragraphs();
    // Finds the first paragraph containing the text. The exclamation mark only quiets the type
    // checker: with no match the value is undefined and the expectation on it fails.
    const of = (text: string) => shown.find((p) => p.text.includes(text))!;
    expect(of('季度总结会')).toMatchObject({ styleName: 'Title', bold: ['季度总结会'] });
    expect(of('会议安排')).toMatchObject({ styleName: 'heading2', outlineLevel: 2 });
    // toMatchObject ignores properties not named here, but the arrays must match in full, so this
    // paragraph has one bold run and one link. Alignment 1 is centred and 2 is right, as the
    // copied-out groups in the last test show.
    expect(of('下午三点')).toMatchObject({
      alignment: 1,
      bold: ['下午三点'],
      links: ['https://rooms.example.com/b4'],
    });
    expect(of('行政部').alignment).toBe(2);
    // toContain on an array compares whole elements: some paragraph must consist of the object
    // replacement character alone.
    expect(shown.map((p) => p.text)).toContain('\ufffc');
    // What is drawn is polled apart from the paragraphs, as the text may be in the notice before
    // it is on the screen.
    await expect
      .poll(() => fixture.page.evaluate(() => window.noticeHtmlPaste.drawnText()))
      .toContain('会议安排');
    await shot('word');
  });

  it('pastes the web page by Ctrl+V after it, dropping its table and picture', async () => {
    await putOnClipboard(pasteFixture('webPage.html'));
    await fixture.page.focus(HIDDEN_INPUT);
    await fixture.page.keyboard.press('Control+V');
    // A count would not do here, because the first test's paragraphs already exceed it; the wait
    // is for a heading that comes from the web page alone.
    await expect.poll(async () => (await paragraphs()).some((p) => p.text === 'Release notes')).toBe(true);
    const shown = await paragraphs();
    const of = (text: string) => shown.find((p) => p.text.includes(text))!;
    expect(of('Release notes')).toMatchObject({ outlineLevel: 1, styleName: 'Heading 1' });
    expect(of('What changed')).toMatchObject({ outlineLevel: 2 });
    expect(of('ships on')).toMatchObject({ alignment: 1, bold: ['new client'] });
    expect(of('full notes').links).toEqual(['https://docs.example.com/notes']);
    expect(of('the team')).toMatchObject({ alignment: 2, links: ['mailto:team@example.com'] });
    expect(shown.some((p) => p.text.includes('dropped cell'))).toBe(false);
    await shot('web');
  });

  it('copies the notice with Ctrl+C into a plain editable box: headings, bold, links and alignment survive', async () => {
    await fixture.page.focus(HIDDEN_INPUT);
    await fixture.page.keyboard.press('Control+A');
    // Replaces the web page's markup on the clipboard. A copy that did nothing would paste that
    // markup again, and the word processor's 会议安排 would be missing below.
    await fixture.page.keyboard.press('Control+C');
    await fixture.page.click('#htmlPasteTarget');
    await fixture.page.keyboard.press('Control+V');
    await expect
      .poll(() => fixture.page.evaluate(() => window.noticeHtmlPaste.pastedOut().headings.length))
      .toBeGreaterThan(0);
    const out = await fixture.page.evaluate(() => window.noticeHtmlPaste.pastedOut());
    // arrayContaining ignores order and further entries, so other headings may be there too. The
    // names come from both pasted documents.
    expect(out.headings).toEqual(expect.arrayContaining(['会议安排', 'Release notes', 'What changed']));
    expect(out.bold).toEqual(expect.arrayContaining(['下午三点', 'new client']));
    expect(out.links).toEqual(
      expect.arrayContaining([
        'https://rooms.example.com/b4',
        'https://docs.example.com/notes',
        'mailto:team@example.com',
      ]),
    );
    expect(out.centred.some((text) => text.includes('季度总结会'))).toBe(true);
    expect(out.centred.some((text) => text.includes('ships on'))).toBe(true);
    expect(out.right.some((text) => text.includes('行政部'))).toBe(true);
    // Checked last, so it covers errors gathered on the shared page during all three tests.
    expect(fixture.errors).toEqual([]);
    await shot('copied-out');
  });
});
