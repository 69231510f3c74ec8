// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compoundTextKit, getCompoundItemsByNotice, getCompoundItemsByRichMessage, getHyperTextByContext } from './compoundItems';
import { ContentType as C } from './contentType';
import type { MessageRecord } from './records';

/**
 * This path contains "emotion/emoji", the mark of a system emoji; the next one does not, so the
 * two take different branches of richPartItems.
 */
const SMILE = 'static/image/emotion/emoji/smile.png';
const CAT = 'static/image/emotion/cat/hi.png';
const DOC = 'https://doc.example/d/1';
/**
 * The angle brackets in the title are there for the document box test, which expects them escaped.
 */
const docLink = { docUrl: DOC, shareCodeInfo: { docType: 'excel', title: '预算 <表>' } };
const conv = { conversationId: 'R:1' };

/**
 * The kit is one object shared by the whole module. Its table is taken before the first test
 * replaces it and put back after each.
 */
const savedTable = compoundTextKit.emojiTable;
beforeEach(() => {
  // Keys stand without brackets, as the lookup strips them from the code first.
  compoundTextKit.emojiTable = { 微笑: SMILE, 你好猫: CAT };
});
afterEach(() => {
  compoundTextKit.emojiTable = savedTable;
});

/**
 * Sets `type` and no contentType, so the cases also depend on the type being carried over before
 * the kind is determined.
 */
const textSub = (...richMessage: object[]) => ({ type: C.TEXT, richMessage });

describe('items from rich parts', () => {
  it.each([
    ['an emotion the table lacks: its code as text, brackets kept', textSub({ emotion: '[不存在]' }), [{ text: '[不存在]' }]],
    ['a system emoji', textSub({ emotion: '[微笑]' }), [{ image: { type: 'emoji', url: SMILE, value: '[微笑]' } }]],
    ['an emoticon of the other set', textSub({ emotion: '[你好猫]' }), [{ image: { type: 'emotion', url: CAT, value: '你好猫' } }]],
    ['a mention', textSub({ atUserId: '3', atUserName: '张伟' }), [{ mention: { userId: '3', userName: '张伟' } }]],
    [
      'two links, one a listed document, in the order of the text',
      textSub({ text: `看 ${DOC} 和 https://www.example.org 吧` }),
      [{ text: '看 ' }, { hyperDoc: { url: DOC, ...docLink } }, { text: ' 和 ' }, { link: { url: 'https://www.example.org' } }, { text: ' 吧' }],
    ],
  ])('%s', (_case, sub, expected) => {
    // The document is listed for each row, but only the row with links refers to it; the other
    // address there is not listed and stays a plain link.
    expect(getCompoundItemsByRichMessage([sub], [docLink], conv as any)).toEqual(expected);
  });

  it('takes pictures by their local path and stickers by their first address', () => {
    // The voice message has no item form and must leave no trace. The expected pictures keep the
    // message's remaining fields, contentType included, while `type` is replaced by the picture's
    // own.
    const items = getCompoundItemsByRichMessage([
      { type: C.IMAGE, url: 'https://f/a.png', fileLocalPath: '/d/a.png' },
      { type: C.EMOTION, emotionUrl: 'https://f/e.gif' },
      { type: C.VOICE },
    ]);
    expect(items).toEqual([
      { image: { type: 'normal', contentType: C.IMAGE, url: '/d/a.png', originUrl: 'https://f/a.png', fileLocalPath: '/d/a.png' } },
      { image: { type: 'emotionCustom', contentType: C.EMOTION, url: 'https://f/e.gif', emotionUrl: 'https://f/e.gif' } },
    ]);
  });
});

describe('items of an announcement', () => {
  it('drops a line break after a picture but keeps it after a mention', () => {
    const afterImage = getCompoundItemsByNotice({ items: [{ type: 3, url: 'https://f/a.png' }, { type: 0, text: '\n' }, { type: 0, text: '好' }] });
    expect(afterImage).toEqual([{ image: { type: 'normal', url: 'https://f/a.png' } }, { text: '好' }]);
    // A mention is part of running text, so the break after it is content and stays.
    const afterMention = getCompoundItemsByNotice({ items: [{ type: 4, mentionToVid: '3', mentionToUserName: '张伟' }, { type: 0, text: '\n' }] });
    expect(afterMention).toEqual([{ mention: { userId: '3', userName: '张伟' } }, { text: '\n' }]);
  });

  it('leaves the previous item when a text converts to nothing, and gives files and documents their records', () => {
    // The empty text adds no item, so the file is still the previous one when the break arrives,
    // and the break is dropped. Were the empty text remembered as previous, the break would stay.
    const items = getCompoundItemsByNotice({
      items: [
        { type: 5, url: 'u1', text: '报告', fileLocalPath: '/d/r.pdf', fileInfo: { name: 'r.pdf', size: 3 } },
        { type: 0, text: '' },
        { type: 0, text: '\n' },
        { type: 1, url: DOC, text: '预算' },
      ],
    });
    expect(items).toEqual([
      { file: { url: 'u1', text: '报告', fileLocalPath: '/d/r.pdf', title: 'r.pdf', name: 'r.pdf', size: 3 } },
      { hyperDoc: { url: DOC, text: '预算', docUrl: DOC, shareCodeInfo: { title: '预算', isEmpty: true } } },
    ]);
    // Missing content gives an empty list, not an error.
    expect(getCompoundItemsByNotice(null)).toEqual([]);
  });
});

describe('document boxes', () => {
  it('boxes a listed document link at its first occurrence only, its title escaped', () => {
    // Both occurrences become the same span string, which is what puts the "first only" rule to
    // the test.
    const html = compoundTextKit.converToLinkMsg(`${DOC} 再看 ${DOC}`, undefined);
    const message = { messageId: '1', conversationId: 'R:1', textMsgDocShareCodeInfo: [docLink] } as MessageRecord;
    const out = getHyperTextByContext(html, message);
    expect(out.match(/hyperdoc_box_title/g)).toHaveLength(1);
    expect(out).toContain('预算 &#60;表&#62;');
    // The second occurrence keeps its link span, with the text around it untouched.
    expect(out.endsWith(`再看 <span class="msg-link">${DOC}</span>`)).toBe(true);
    expect(getHyperTextByContext('纯文本', message)).toBe('纯文本');
  });
});
