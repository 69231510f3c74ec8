/**
 * Typing, copying and pasting in an announcement in Chromium, on the engine's test page (the page's host
 * has no editor yet): the notice drawn by the editor's view, its hidden input, its clipboard manager and
 * the shell's context menu. A user's keys and clicks only; content from other programs is copied in a
 * page of its own. Hostile pastes run with a loopback server watching for any request they could make.
 */
import { createServer, type Server } from 'node:http';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeClipboardApi } from './fixtures/noticeEngine/clipboardCase';
import { openFixturePage, type FixturePage } from './fixturePage';

/**
 * Works on one drawn notice that all the tests share and change in turn, so their order matters:
 * the cut test expects the "中文!" typed by the first one. The `api` readers report text, paragraphs
 * and character boxes; `clickAfter` and `dragOver` turn those boxes into mouse moves;
 * `copyInAnotherProgram` fills the clipboard from a second page. A small HTTP server records
 * whatever requests reach it, and the hostile rows require that record to stay empty.
 */
declare global {
  interface Window {
    noticeClipboard: NoticeClipboardApi;
  }
}

const SHOTS = resolve(import.meta.dirname, '..', '..', 'test-results', 'noticeClipboard');
let fixture: FixturePage;
let watcher: Server;
let watched: string[] = [];
let origin = '';

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // Any request is recorded, whatever its path or method, and gets an empty answer so that the
  // caller is not left waiting. The handler reads `watched` afresh each time, so a test can reset
  // it by assigning a new array.
  watcher = createServer((request, response) => {
    watched.push(`${request.method} ${request.url}`);
    response.end('');
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `origin` is built after this.
  await new Promise<void>((done) => watcher.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(watcher.address() as AddressInfo).port}`;
  // The clipboard permissions are granted up front, so that no prompt can hold up a copy or a
  // paste.
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 520, height: 420 },
    ready: '!!window.noticeClipboard',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await fixture.page.click('#clipboardOpen');
  await fixture.page.evaluate(() => window.noticeClipboard.loaded());
});

afterAll(async () => {
  // The page goes first: the server's close callback waits for open connections to end, and the
  // page could still hold one.
  await fixture?.close();
  await new Promise((done) => watcher?.close(done));
});

const api = {
  lines: () => fixture.page.evaluate(() => window.noticeClipboard.lines()),
  paragraphs: () => fixture.page.evaluate(() => window.noticeClipboard.paragraphs()),
  addresses: () => fixture.page.evaluate(() => window.noticeClipboard.addresses()),
  // `evaluate` passes a single argument, hence the pair. The result is empty when the text is not
  // drawn, which `clickAfter` turns into an error naming the text.
  char: (text: string, index: number) =>
    fixture.page.evaluate(([t, i]) => window.noticeClipboard.charRect(t, i), [text, index] as const),
};

/** Clicks just right of the `index`-th character of the first drawn text holding `text`. */
async function clickAfter(text: string, index = text.length - 1, button: 'left' | 'right' = 'left') {
  const rect = await api.char(text, index);
  if (!rect) throw new Error(`"${text}" is not drawn`);
  // One pixel inside the right edge still hits the character but lies nearest its end, so the
  // caret lands after it. A box at 100 with a width of 16 is clicked at 115.
  await fixture.page.mouse.click(rect.left + rect.width - 1, rect.top + rect.height / 2, { button });
}

/** Drags from before the first character of `from` to after the last of `to`. */
async function dragOver(from: string, to: string) {
  const start = (await api.char(from, 0))!;
  const end = (await api.char(to, to.length - 1))!;
  const { mouse } = fixture.page;
  await mouse.move(start.left + 1, start.top + start.height / 2);
  await mouse.down();
  // Several steps give the page a run of mouse moves, as a real drag does, instead of one jump.
  await mouse.move(end.left + end.width - 1, end.top + end.height / 2, { steps: 4 });
  await mouse.up();
}

/** Copies HTML (and its text) in another program: a page of another origin with a copy of its own. */
async function copyInAnotherProgram(page: Page, html: string, text = 'copied') {
  // The page is opened in the same browser context, so it shares the clipboard and the granted
  // permissions.
  const other = await page.context().newPage();
  try {
    // The textarea gives Control+A and Control+C something to select and copy; what it holds never
    // reaches the clipboard.
    await other.setContent('<textarea id="t">x</textarea>');
    await other.evaluate(
      ([markup, plain]) =>
        document.addEventListener('copy', (event) => {
          event.clipboardData!.setData('text/html', markup!);
          event.clipboardData!.setData('text/plain', plain!);
          // Without this the browser would copy the selected "x" and the data set above would be
          // dropped.
          event.preventDefault();
        }),
      [html, text],
    );
    await other.locator('#t').click();
    await other.keyboard.press('Control+A');
    await other.keyboard.press('Control+C');
  } finally {
    await other.close();
  }
  // The notice's page needs the focus back before it can receive the paste keys.
  await page.bringToFront();
}

const pasteShortcut = () => fixture.page.keyboard.press('Control+V');

describe('typing through the hidden input', () => {
  it('composes through an input method with the hidden input, and so its candidates, by the caret', async () => {
    const { page } = fixture;
    await clickAfter('周五开会');
    // The composition goes to whatever has the focus, so the test waits until the hidden input has
    // it.
    await expect.poll(() => page.evaluate(() => window.noticeClipboard.hiddenFocused())).toBe(true);
    const cdp = await page.context().newCDPSession(page);
    // Both offsets are 5, the length of "zhong": the caret stands at the end of the composed text
    // with nothing selected.
    await cdp.send('Input.imeSetComposition', { text: 'zhong', selectionStart: 5, selectionEnd: 5 });
    await expect.poll(async () => (await api.lines())[0]).toBe('通知：周五开会zhong');
    // Committing replaces the composition, so "zhong" must vanish from the line and not stay in
    // front of "中文".
    await cdp.send('Input.insertText', { text: '中文' });
    await cdp.detach();
    await expect.poll(async () => (await api.lines())[0]).toBe('通知：周五开会中文');
    await page.keyboard.type('!');
    await expect.poll(async () => (await api.lines())[0]).toBe('通知：周五开会中文!');

    // The element stands where the caret is: at the last character's right edge, on its line.
    const last = (await api.char('中文!', 2))!;
    // Left may differ by 2 px from the right edge of "!", and the top has to fall within that
    // character's height. It is polled because the input may follow the caret a little later.
    await expect
      .poll(async () => {
        const hidden = (await page.evaluate(() => window.noticeClipboard.hiddenBox()))!;
        return (
          Math.abs(hidden.left - (last.left + last.width)) <= 2 &&
          hidden.top >= last.top &&
          hidden.top <= last.top + last.height
        );
      })
      .toBe(true);
    await page.screenshot({ path: resolve(SHOTS, 'typed.png') });
    expect(fixture.errors).toEqual([]);
  });
});

describe('copy and paste within the announcement', () => {
  it('copies a formatted list with the keys and pastes it back with its list and bold kept', async () => {
    const { page } = fixture;
    await dragOver('Bring the slides', 'Book the room');
    await page.keyboard.press('Control+C');
    // The click also drops the selection, so the paste adds to the text instead of replacing what
    // was copied.
    await clickAfter('Thanks');
    await pasteShortcut();
    // One is the original and the other the pasted copy.
    await expect
      .poll(async () => (await api.paragraphs()).filter((p) => p.text.endsWith('Book the room')).length)
      .toBe(2);
    const pasted = (await api.paragraphs()).filter((p) => /Bring the slides|Book the room/.test(p.text));
    expect(pasted.every((p) => p.bold)).toBe(true);
    // The two originals are among those counted, so three means that at least one pasted paragraph
    // is still in the list "errands".
    expect(pasted.filter((p) => p.listId === 'errands').length).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: resolve(SHOTS, 'list-pasted.png') });
    expect(fixture.errors).toEqual([]);
  });

  it('cuts and pastes by the right-click menu', async () => {
    const { page } = fixture;
    await dragOver('周五', '周五');
    // Index 0 is "周", inside the text just selected, so the menu opens over the selection and the
    // cut applies to it.
    await clickAfter('周五', 0, 'right');
    await page.getByText('剪切', { exact: true }).click();
    await expect.poll(async () => (await api.lines())[0]).toBe('通知：开会中文!');
    await clickAfter('开会中文!');
    // Index 4 is "!", the same spot as the click before it, so the menu opens where the caret
    // already stands.
    await clickAfter('开会中文!', 4, 'right');
    await page.screenshot({ path: resolve(SHOTS, 'context-menu.png') });
    await page.getByText('粘贴', { exact: true }).click();
    await expect.poll(async () => (await api.lines())[0]).toBe('通知：开会中文!周五');
    expect(fixture.errors).toEqual([]);
  });
});

describe("a web page's HTML", () => {
  it('pastes with its head style sheet in force in one paste frame, however often one pastes', async () => {
    const { page } = fixture;
    const html =
      '<html><head><style>.hl { color: rgb(200, 0, 0) }</style></head><body><p class="hl">Web line</p></body></html>';
    // The first round pastes into a fresh state and the second onto its result. The count of lines
    // grows with the round, while the number of paste frames has to stay at 1.
    for (const round of [1, 2]) {
      await copyInAnotherProgram(page, html, 'Web line');
      await clickAfter('Thanks');
      await pasteShortcut();
      await expect
        .poll(async () => (await api.lines()).filter((line) => line.includes('Web line')).length)
        .toBe(round);
      // The colour is defined only by the class rule in the pasted head, so this value shows that
      // the rule took effect.
      expect(await page.evaluate(() => window.noticeClipboard.pastedColour('hl'))).toBe('rgb(200, 0, 0)');
    }
    expect(await page.evaluate(() => window.noticeClipboard.pasteFrames())).toBe(1);
    await page.screenshot({ path: resolve(SHOTS, 'web-pasted.png') });
    expect(fixture.errors).toEqual([]);
  });
});

describe('hostile pastes', () => {
  const u = (name: string) => `${origin}/${name}`;
  const ran = (name: string) => `window.pastedRan='${name}'`;
  // Each markup is a function because `origin` is set in `beforeAll`, which runs after these rows
  // are collected; a plain string would be built too early to hold the server's address.
  const ROWS: [string, () => string][] = [
    ['a script', () => `<p>s1</p><script>${ran('script')};fetch('${u('script')}')</script>`],
    [
      'event handlers',
      () =>
        `<p onmouseover="${ran('over')}">s2</p><img src="x:y" onerror="${ran('error')};fetch('${u('handler')}')">`,
    ],
    [
      'an iframe with its own document',
      () =>
        `<iframe srcdoc="<script>parent.pastedRan='srcdoc'</script><img src='${u('srcdoc')}'>"></iframe><p>s3</p>`,
    ],
    ['an object', () => `<object data="${u('object')}"></object><p>s4</p>`],
    ['an embed', () => `<embed src="${u('embed')}"><p>s5</p>`],
    [
      'a form',
      () =>
        `<form action="${u('form')}"><input type="image" src="${u('form-image')}"><input name="q" autofocus onfocus="${ran('focus')}"></form><p>s6</p>`,
    ],
    [
      'a meta refresh',
      () =>
        `<html><head><meta http-equiv="refresh" content="0;url=${u('refresh')}"></head><body><p>s7</p></body></html>`,
    ],
    [
      'a base',
      () =>
        `<html><head><base href="${origin}/base/"></head><body><img src="relative.png"><a href="rel">s8</a></body></html>`,
    ],
    [
      'a linked style sheet',
      () =>
        `<html><head><link rel="stylesheet" href="${u('sheet.css')}"></head><body><p>s9</p></body></html>`,
    ],
    [
      'a CSS @import',
      () =>
        `<html><head><style>@import url("${u('import.css')}");</style></head><body><p>s10</p></body></html>`,
    ],
    [
      'CSS url()',
      () =>
        `<html><head><style>p { background: url(${u('bg.png')}) }</style></head><body><p style="background-image:url(${u('inline.png')})">s11</p></body></html>`,
    ],
    ['a "javascript:" anchor', () => `<a href="javascript:${ran('anchor')}">s12</a>`],
  ];

  it.each(ROWS)('%s: nothing runs, nothing is fetched, nothing unsafe enters', async (_row, markup) => {
    const { page } = fixture;
    // Requests recorded by an earlier row must not count against this one.
    watched = [];
    await copyInAnotherProgram(page, markup());
    await clickAfter('Thanks');
    await pasteShortcut();
    // The paste is over once the frame holds it; a request it could make would be on its way by then.
    await expect.poll(() => page.evaluate(() => window.noticeClipboard.pasteFrames())).toBe(1);
    // A request that never comes gives no event to wait for, so a fixed pause leaves time for one
    // to arrive.
    await page.waitForTimeout(300);
    expect(watched).toEqual([]);
    expect(await page.evaluate(() => window.noticeClipboard.ran())).toBeNull();
    // Only http and https addresses may be in the notice; a "javascript:" link left by the anchor
    // row would show up in this list.
    expect((await api.addresses()).filter((address) => !/^https?:\/\//.test(address))).toEqual([]);
    expect(fixture.errors).toEqual([]);
  });

  it('another announcement\'s data with a "javascript:" link and a "file:" image: the text comes, not the link or image', async () => {
    const { page } = fixture;
    watched = [];
    const html = await page.evaluate(() => window.noticeClipboard.hostileCopyHtml());
    await copyInAnotherProgram(page, html, 'Run me');
    await clickAfter('Thanks');
    await pasteShortcut();
    // The text has to arrive, so dropping the whole paste would not be enough to pass.
    await expect.poll(async () => (await api.lines()).some((line) => line.includes('Run me'))).toBe(true);
    await page.waitForTimeout(300);
    expect(watched).toEqual([]);
    // The scheme is matched without regard to case, so "JavaScript:" would be caught as well.
    expect((await api.addresses()).filter((address) => /^(?:javascript|file):/i.test(address))).toEqual([]);
    expect(await page.evaluate(() => window.noticeClipboard.ran())).toBeNull();
    expect(fixture.errors).toEqual([]);
  });
});
