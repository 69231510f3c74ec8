/**
 * Input-method composition through the document controller in Chromium, on
 * the engine's test page: a bare text area wired to the controller's
 * composition and to typing at the selection. Composing through DevTools
 * and committing puts the text in the model once, hands collaboration one
 * insertion and leaves the caret behind it; a copied image pasted then is
 * finished 200 ms later with its picture and size, the caret left alone.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pxToTwips } from '../../static/convNotice/engine/model/utils/units';
import type { NoticeComposerApi } from './fixtures/noticeEngine/composer';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeComposer: NoticeComposerApi;
  }
}

let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 360 },
    ready: '!!window.noticeComposer',
  });
  await fixture.page.click('#openComposer');
});

afterAll(async () => {
  await fixture?.close();
});

const composer = {
  text: () => fixture.page.evaluate(() => window.noticeComposer.text()),
  selection: () => fixture.page.evaluate(() => window.noticeComposer.selection()),
  sent: () => fixture.page.evaluate(() => window.noticeComposer.sent()),
  image: () => fixture.page.evaluate(() => window.noticeComposer.image()),
};

describe('composition through the document controller', () => {
  it('composes 中文 into the model once, hands over one insertion, and puts the caret after it', async () => {
    const { page } = fixture;
    await page.click('#composer');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'zhong', selectionStart: 5, selectionEnd: 5 });
    await expect.poll(composer.text).toBe('Notice: zhong');
    await cdp.send('Input.imeSetComposition', { text: '中文', selectionStart: 2, selectionEnd: 2 });
    await expect.poll(composer.text).toBe('Notice: 中文');
    expect(await composer.sent()).toEqual([]);
    await cdp.send('Input.insertText', { text: '中文' });
    await expect.poll(composer.text).toBe('Notice: 中文');
    expect(await composer.sent()).toEqual([['中文']]);
    expect(await composer.selection()).toBe('(11, 0)');
    await expect.poll(() => page.textContent('#composedText')).toBe('Notice: 中文');
    await cdp.detach();

    await page.keyboard.type('!');
    await expect.poll(composer.text).toBe('Notice: 中文!');
    expect(await composer.selection()).toBe('(12, 0)');
    expect(fixture.errors).toEqual([]);
  });

  it('finishes a pasted copied image 200 ms later with its picture and size, leaving the caret', async () => {
    const { page } = fixture;
    const size = await page.evaluate(() => window.noticeComposer.copiedImageSize());
    const before = (await composer.sent()).length;
    await page.click('#pasteImage');
    await expect.poll(composer.image).toEqual({ src: '', width: 0, height: 0 });
    const caret = await composer.selection();
    await expect.poll(composer.image, { timeout: 2000 }).toEqual({
      src: 'data:image/png;base64,AAAA',
      width: pxToTwips(size.width),
      height: pxToTwips(size.height),
    });
    expect(await composer.selection()).toBe(caret);
    // The anchor's insertion and the finished picture, each handed to collaboration once.
    expect((await composer.sent()).length - before).toBe(2);
    expect(fixture.errors).toEqual([]);
  });
});
