// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineInnerSafeHTML } from '../../../../shellClient/safeHtml';
import { DOC_TAG_PICTURE, LOAD_ERROR_PICTURE, STOWLY_CARD_PICTURE, VIDEO_MASK_PICTURE, cardSizeText, paintCard, paintDocCard, type PaintContext, type PaintSurface, type PictureLoader } from './cardPainter';
import { cardFieldsOf, documentCardFields, finishInTurn, renderFormCard, renderMailCard, stowlyCardFields } from './blotRenderer';
import { dragRecordOf } from './blots';
import { writeBlotData } from './blotDefine';

// jsdom has no `innerSafeHTML` property of its own, so until it is defined an assignment to it
// would only leave a plain value on the element and add no nodes.
beforeAll(() => defineInnerSafeHTML());
// Restores the real clock even when a test fails halfway; `paintImage` starts a timer for each
// picture, so a frozen clock would leak into later tests.
afterEach(() => vi.useRealTimers());

/** A context whose characters are each 0.6 of the type's size wide, recording what is painted. */
function recordingSurface() {
  const texts: Array<[string, number, number]> = [];
  const images: Array<{ src: string; at: number[] }> = [];
  const ctx = {
    font: '14px x',
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    // The size is read from `ctx.font` at the moment of measuring ("14px ..." parses to 14, so 8.4
    // px a character), which means the painting code has to set the font before it measures.
    measureText: (s: string) => ({ width: Array.from(s).length * Number.parseInt(ctx.font, 10) * 0.6 }),
    fillText: (s: string, x: number, y: number) => void texts.push([s, x, y]),
    // A cover painting passes eight numbers, source then target, and a plain one just the target;
    // the last four are the target rectangle in both cases.
    drawImage: (picture: { src: string }, ...at: number[]) => void images.push({ src: picture.src, at: at.slice(-4) }),
    save() {},
    restore() {},
    beginPath() {},
    closePath() {},
    moveTo() {},
    lineTo() {},
    arcTo() {},
    clip() {},
    stroke() {},
    fill() {},
  };
  const sizes: Array<[number, number]> = [];
  // Resizing is recorded without any scaling, so the expected positions are in page pixels.
  const surface: PaintSurface = { ctx: ctx as unknown as PaintContext, resize: (w, h) => void sizes.push([w, h]) };
  return { surface, texts, images, sizes };
}

/**
 * An 80 by 40 source is wider than the square icon, so a cover painting takes its middle 40 px,
 * from x = 20.
 */
const loads: PictureLoader = async (src) => ({ src, width: 80, height: 40 }) as never;

describe('painted cards', () => {
  // Zero counts as a size, not as a missing one. The empty text for undefined is what lets
  // `paintCard` fall back to the description.
  it.each([
    [1536, '1.5 K'],
    ['1536', '1.5 K'],
    [0, '0 B'],
    ['3 MB', '3 MB'],
    [undefined, ''],
  ])('shows the size %s as "%s"', (size, shown) => {
    expect(cardSizeText(size)).toBe(shown);
  });

  it('is 64 high for a one-line title and 88 for a two-line one, cutting a third line with "..."', async () => {
    // No icon: 232 px of text, 27 characters of 8.4 px a line.
    const short = recordingSurface();
    // 'short' with "..." is 8 characters, 67.2 px, which fits 232; the second text then sits at 64
    // - 16 = 48.
    expect(await paintCard(short.surface, { title: 'short', size: '1536' }, loads)).toEqual({ width: 256, height: 64 });
    expect(short.texts).toEqual([
      ['short', 12, 26],
      ['1.5 K', 12, 48],
    ]);
    const long = recordingSurface();
    // 79 characters. A line breaks once it, the next character and "..." exceed 232 px, that is at
    // 28 characters: the first line takes 25 characters, the second 24 and "...".
    const title = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ-abcdefghijklmnop';
    expect(await paintCard(long.surface, { title, desc: 'd' }, loads)).toEqual({ width: 256, height: 88 });
    // A single resize is expected, because sizing the canvas clears it: the height has to be
    // settled before anything is painted.
    expect(long.sizes).toEqual([[256, 88]]);
    const [first, second] = long.texts;
    expect(first[2]).toBe(26);
    expect(second[2]).toBe(46);
    expect(second[0].endsWith('...')).toBe(true);
    expect((first[0] + second[0]).length).toBeLessThan(title.length + 3);
    expect(long.texts[2]).toEqual(['d', 12, 72]);
    // Two lines' worth: the second line whole, without "...".
    const two = recordingSurface();
    // 40 characters with "..." measure 361.2 px, hence the taller card; 25 go on the first line
    // and the other 15 run out before the cut is reached.
    expect(await paintCard(two.surface, { title: title.slice(0, 40) }, loads)).toEqual({ width: 256, height: 88 });
    expect(two.texts.slice(0, 2).map(([t]) => t).join('')).toBe(title.slice(0, 40));
  });

  it('paints a video card with its mask at (213, 21) and the icon at (204, 12)', async () => {
    const { surface, images } = recordingSurface();
    await paintCard(surface, cardFieldsOf({ title: '视频', size: '10', icon: 'static/p.png', mask: 'true', contentType: '22' }), loads);
    // The icon and the mask are loaded side by side, so their order is left open. Both rectangles
    // are centred on (224, 32).
    expect(images).toEqual(
      expect.arrayContaining([
        { src: 'static/p.png', at: [204, 12, 40, 40] },
        { src: VIDEO_MASK_PICTURE, at: [213, 21, 22, 22] },
      ]),
    );
  });

  it('shows a link card by its local preview rather than its remote one', () => {
    expect(cardFieldsOf({ contentType: '13', icon: 'https://x/p.png', imagePath: '/home/u/p.png' }).icon).toBe('/home/u/p.png');
    // The text 'undefined' in a record counts as no local preview.
    expect(cardFieldsOf({ contentType: '13', icon: 'https://x/p.png', imagePath: 'undefined' }).icon).toBe('https://x/p.png');
  });

  it('paints an icon that neither loads nor fails within 2000 ms as the load-error picture', async () => {
    vi.useFakeTimers();
    const { surface, images } = recordingSurface();
    // Just the icon hangs; the load-error picture still has to load through the same loader.
    const hanging: PictureLoader = (src) => (src === 'static/slow.png' ? new Promise(() => {}) : loads(src));
    const painted = paintCard(surface, { title: 't', icon: 'static/slow.png' }, hanging);
    await vi.advanceTimersByTimeAsync(1999);
    expect(images).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer merely picks the fallback; loading and drawing it take further promise steps, so
    // the card has to be awaited before looking at the images.
    await painted;
    expect(images).toEqual([{ src: LOAD_ERROR_PICTURE, at: [204, 12, 40, 40] }]);
  });
});

describe('turning painted cards into pictures', () => {
  it('finishes them in the order they finished painting, and a failing one neither stops nor hides the rest', async () => {
    const done: number[] = [];
    const turns = [0, 1, 2, 3].map((i) =>
      finishInTurn(() => {
        if (i === 1) throw new Error('tainted');
        done.push(i);
      }),
    );
    // `Promise.all` would reject on the second turn and hide how the others ended.
    const outcomes = await Promise.allSettled(turns);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(done).toEqual([0, 2, 3]);
    // A turn asked for after the failure still runs, so a rejection does not block the queue.
    await finishInTurn(() => void done.push(4));
    expect(done).toEqual([0, 2, 3, 4]);
  });
});

describe('document and drive cards', () => {
  it('says who made a document, with the document application as footer', async () => {
    // No `footerWidth` is given here, so `paintDocCard` would use its default of 212.
    expect(await documentCardFields({ title: 'Plan', creator: '李明', icon: 'static/i.png' })).toEqual({ title: 'Plan', desc: '李明创建', icon: 'static/i.png', footerIcon: DOC_TAG_PICTURE, footerText: '文档' });
  });

  it('gives a drive file its size, "Stowly" in an 80 px footer, and a second line for a long title', async () => {
    const fields = stowlyCardFields({ title: 'report', ext: '.pdf', size: '1536', icon: 'static/p.png' });
    expect(fields).toMatchObject({ title: 'report.pdf', desc: '1.5 K', footerIcon: STOWLY_CARD_PICTURE, footerText: 'Stowly', footerWidth: 80 });
    const short = recordingSurface();
    // 'report.pdf' with "..." is 109.2 px and fits 184, so the card is 96 high and its footer text
    // sits at 96 - 12 = 84.
    expect(await paintDocCard(short.surface, fields, loads)).toEqual({ width: 256, height: 96 });
    expect(short.texts).toEqual([
      ['report.pdf', 12, 26],
      ['1.5 K', 12, 48],
      ['Stowly', 32, 84],
    ]);
    const tall = recordingSurface();
    // 26 characters with "..." measure 243.6 px against 184, so the description moves from 48 to
    // 68 and the footer icon to 116 - 24 = 92.
    expect(await paintDocCard(tall.surface, { ...fields, title: 'a-title-of-many-characters' }, loads)).toEqual({ width: 256, height: 116 });
    expect(tall.texts[tall.texts.length - 2]).toEqual(['1.5 K', 12, 68]);
    expect(tall.images).toContainEqual({ src: STOWLY_CARD_PICTURE, at: [12, 92, 16, 16] });
  });
});

describe('dragging an element', () => {
  const node = (data: Record<string, unknown>) => {
    const n = document.createElement('span');
    writeBlotData(n, { data, uuid: 'u' });
    return n;
  };
  // The data goes through the node, and `contentType` is parsed back to a number. A forward or
  // document hands over its inner record alone, without `isFromEditor`.
  it.each([
    ['file', { title: 'a.txt', contentType: 15 }, { title: 'a.txt', contentType: 15, isFromEditor: true }],
    ['forward', { title: 't', message: { forwardMessage: { title: 't' } } }, { forwardMessage: { title: 't' } }],
    ['document', { title: 'd', msg: { url: 'https://d' } }, { url: 'https://d' }],
  ])('hands over a %s as its record', (name, data, record) => {
    expect(dragRecordOf(name, node(data))).toEqual(record);
  });
});

describe('markup cards', () => {
  it('shows a mail title that holds markup as text', () => {
    const node = document.createElement('span');
    renderMailCard({ mailCardStr: JSON.stringify({ title: '<img src=x onerror=alert(1)><b>Q3</b>', senderName: 'Ann', abstract: 'a' }) }, node);
    // The card's own icon is left out of the search, so a match could come only from the title's
    // markup.
    expect(node.querySelector('img:not(.mail_card_icon)')).toBeNull();
    // Had the title been parsed as markup, its text would be just 'Q3'.
    expect(node.querySelector('.mail_card_title')!.textContent).toBe('<img src=x onerror=alert(1)><b>Q3</b>');
    expect(node.querySelector('.mail_card_button')!.textContent).toBe('查看邮件');
  });

  it('numbers the items of a form from 1', () => {
    const node = document.createElement('span');
    renderFormCard({ title: 'Poll', voteDesc: 'd', voteItemStr: JSON.stringify([{ itemName: 'Name' }, { itemName: '<i>Age</i>' }]) }, node);
    // `textContent` gives the tags back as characters, which shows the item name was not parsed
    // either.
    expect(Array.from(node.querySelectorAll('.form_card_item'), (n) => n.textContent)).toEqual(['1. Name', '2. <i>Age</i>']);
  });
});
