/*
 * Checks the pure functions behind a quote block and a forwarded-record card, with plain records
 * and no mounted view. The first part covers the picture box, the second which parts a quote shows
 * and its escaped text, the last the card's least height and its search for restricted messages.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../../contract';
import type { MessageRecord } from '../../model/records';
import { forwardMsgHaveRestrictedItem, forwardRecordMinHeight } from './forwardCard';
import { getContext, isRecalled, quoteForwardHeight, quoteImageBox, showIconText, showImg, showText } from './quotePreview';

const picture = { isSticker: false, inSideHistory: false };

describe('quoted picture box', () => {
  // The longer side is brought to 184 px and the other follows: 368 × 184 is halved to 184 × 92.
  // For 300 × 700 the width stays at about 78.86, because only heights are rounded.
  it.each([
    ['both sides under 184 px keep their size', 100, 50, { width: 100, height: 50 }],
    ['a wide picture gets a 184 px width', 368, 184, { width: 184, height: 92 }],
    ['a tall picture gets a 184 px height', 184, 368, { width: 92, height: 184 }],
    ['400 × 200 shows at 184 × 92', 400, 200, { width: 184, height: 92 }],
    ['a square is scaled by its height', 200, 200, { width: 184, height: 184 }],
    ['the height is rounded, the width is not', 300, 700, { width: (184 / 700) * 300, height: 184 }],
  ])('%s', (_name, width, height, box) => {
    expect(quoteImageBox({ width, height }, picture)).toEqual(box);
  });

  // A height of 0 means the size is unknown, so the box has no `width` and the picture's own
  // proportions are left to decide it.
  it('a picture without a known size gets a 184 px box, a sticker 140 px, at most 300 px wide in the side history', () => {
    expect(quoteImageBox({ width: 0, height: 0 }, picture)).toEqual({ height: 184 });
    expect(quoteImageBox({ width: 0, height: 0 }, { isSticker: true, inSideHistory: false })).toEqual({ height: 140 });
    expect(quoteImageBox({ width: 0, height: 0 }, { isSticker: false, inSideHistory: true })).toEqual({ height: 184, maxWidth: 300 });
  });
});

describe('quote preview', () => {
  // The message id is needed here: `showText` is false for a record without one.
  const of = (contentType: number, extra: Partial<MessageRecord> = {}) => ({ messageId: '9', conversationId: 'R:1', contentType, ...extra }) as MessageRecord;

  it('a quoted record takes 18 px for its title and each of at most three brief lines', () => {
    // 18 × (1 + lines), with the lines capped at three: one line gives 36, three give 72, and five
    // give 72 as well.
    expect([1, 2, 3, 5].map(quoteForwardHeight)).toEqual([36, 54, 72, 72]);
  });

  // At most one of the three parts is true; a forwarded record has none, since its brief is drawn
  // apart from them.
  it.each([
    ['a text shows its text', of(ContentType.TEXT), { text: true, icon: false, img: false }],
    ['a file shows an icon and its name', of(ContentType.FILE, { name: 'a.pdf' }), { text: false, icon: true, img: false }],
    ['a picture shows the picture', of(ContentType.IMAGE), { text: false, icon: false, img: true }],
    ['a video shows its preview', of(ContentType.VIDEO), { text: false, icon: false, img: true }],
    ['a record shows its brief only', of(ContentType.FORWARD), { text: false, icon: false, img: false }],
  ])('%s', (_name, message, parts) => {
    expect({ text: showText(message), icon: showIconText(message), img: showImg(message) }).toEqual(parts);
  });

  it('escapes the quoted text, so markup in it stays text', () => {
    expect(getContext(of(ContentType.TEXT, { richMessage: [{ text: '<img src=x onerror=alert(1)>' }] }))).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('a revoked quoted message is recalled', () => {
    expect(isRecalled(of(ContentType.REVOKE))).toBe(true);
    // The undefined case below matters as well: a quote without its message counts as not recalled
    // instead of throwing.
    expect(isRecalled(of(ContentType.TEXT))).toBe(false);
    expect(isRecalled(undefined)).toBe(false);
  });
});

describe('forwarded-record card', () => {
  // Builds a record of `n` messages, each its own copy of `inner`, with `count` in step with the
  // list.
  const record = (n: number, inner: Partial<MessageRecord> = {}) =>
    ({ messageId: '1', conversationId: 'R:1', contentType: ContentType.FORWARD, forwardMessage: { title: 't', count: n, messages: Array.from({ length: n }, () => ({ ...inner })) } }) as unknown as MessageRecord;

  it('is 80 px high at least for two or more messages, 62 px for one', () => {
    expect(forwardRecordMinHeight(record(5))).toBe(80);
    expect(forwardRecordMinHeight(record(1))).toBe(62);
  });

  it('cannot be dragged while it holds a restricted message, at any depth', () => {
    expect(forwardMsgHaveRestrictedItem(record(2))).toBe(false);
    expect(forwardMsgHaveRestrictedItem(record(2, { isRestricted: true }))).toBe(true);
    // The restricted message sits two levels down, in a record held by the outer record, so a look
    // at the direct messages alone would miss it.
    const nested = record(1, { forwardMessage: { messages: [{ isRestricted: true }] } } as never);
    expect(forwardMsgHaveRestrictedItem(nested)).toBe(true);
  });
});
