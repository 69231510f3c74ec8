/*
 * Pins the queue-message table and the reader of stored announcements, both in `noticePage`, with
 * no page or host running. The first suite compares the table's names per desktop behaviour, the
 * name guard and the types derived from the table. The second builds small documents as JSON text
 * through `stored`, passes them to `noticeItemsOfDoc` and compares the items that come back. Its
 * cases share one attribute pool, so renumbering an entry changes the meaning of the attribute
 * strings that refer to it.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { NOTICE_QUEUE_ACTIONS, isNoticeQueueAction, noticeItemsOfDoc, type NoticeQueueAnswer, type NoticeQueueParams, type NoticeSyncPayload } from './noticePage';

describe("the announcement page's seam", () => {
  it('names every queue message the page sends, and which of them the desktop host acts on', () => {
    // Sorting makes the order of the table irrelevant; since both lists are complete, adding,
    // removing or reclassifying a message fails here.
    const by = (desktop: string) => Object.entries(NOTICE_QUEUE_ACTIONS).filter(([, entry]) => entry.desktop === desktop).map(([name]) => name).sort();
    expect(by('handled')).toEqual(['docContentChange', 'msgLogicReady', 'openDocLink', 'previewImage', 'writeImageToClipboard']);
    expect(by('ignored')).toEqual(['hjReport', 'localLog', 'showNativeAllCommentPanel', 'syncDocContent', 'syncFormat2Native']);
  });

  // 'toString' is inherited by the table object, so it is refused only because the guard checks
  // own properties; an `in` test would accept it.
  it.each([
    ['openDocLink', true],
    ['syncDocContent', true],
    ['selectFromStowly', false],
    ['toString', false],
    ['', false],
    [42, false],
  ])('%s is a queue message: %s', (name, known) => {
    expect(isNoticeQueueAction(name)).toBe(known);
  });

  // These expectations are checked by the type checker; at run time they do nothing.
  it('types each message by the table, and the host answers none', () => {
    expectTypeOf<NoticeQueueParams<'openDocLink'>>().toEqualTypeOf<{ url: string }>();
    expectTypeOf<NoticeQueueParams<'syncDocContent'>>().toEqualTypeOf<NoticeSyncPayload>();
    expectTypeOf<NoticeQueueAnswer<'previewImage'>>().toBeNever();
  });
});

/** A stored announcement: the attributed text with its attribute numbers, one run a unit count. */
const MAIN = '*0*1';
/**
 * Keys are decimal here, but `poolOf` turns them into base 36, so an entry 10 would be written
 * `*a` in an attribute string.
 */
const POOL = {
  0: ['story_id', 'main'],
  1: ['story_type', 'main-text'],
  2: ['span_bold', 'true'],
  3: ['image_src', 'https://img.civara.invalid/a.png'],
  4: ['image_originWidth', '640'],
  5: ['image_originHeight', '480'],
  6: ['image_uploading', 'true'],
  7: ['story_id', 'listTemplate'],
};
/**
 * The pool is JSON text inside the JSON, because `poolOf` gives an empty pool for anything but a
 * string.
 */
const stored = (text: string, attribs: string) => JSON.stringify({ text, attribs, apoolStr: JSON.stringify({ numToAttrib: POOL, nextNum: 8 }) });
const CARD = 'DOC_LINK {"fileType":"Folima","fileId":"d1","fileName":"年度计划","fileUrl":"https://docs.civara.invalid/doc/plan"}';

describe('the items of a stored rich announcement', () => {
  // In the picture case, units 1 and 2 are the text, unit 3 carries `*3*4*5` and becomes the
  // image, and unit 4 carries `*3*6` and is dropped. The break before the image stays, while the
  // story's last one is trimmed.
  it.each([
    ['plain paragraphs, bold kept as text', stored('\u0002周五上线\n请准时\n\u000f\u0003', `${MAIN}+1+3*2+2+3+1${MAIN}+1`), [{ type: 0, text: '周五上线\n请准时' }]],
    [
      'a link card between texts',
      stored(`\u0002见\u0013${CARD}\u0014年度计划\u0015。\n\u000f\u0003`, `${MAIN}+1+${(4 + CARD.length + 4).toString(36)}+2${MAIN}+1`),
      [
        { type: 0, text: '见' },
        { type: 1, url: 'https://docs.civara.invalid/doc/plan', text: '年度计划', fileInfo: expect.objectContaining({ fileId: 'd1', name: '年度计划' }) },
        { type: 0, text: '。' },
      ],
    ],
    [
      'a picture, and one still uploading left out',
      stored('\u0002图\n**\n\u000f\u0003', `${MAIN}+1+2*3*4*5+1*3*6+1+2${MAIN}+1`),
      [
        { type: 0, text: '图\n' },
        { type: 3, url: 'https://img.civara.invalid/a.png', imageInfo: { width: 640, height: 480 } },
      ],
    ],
    [
      'a mention by its user id and name',
      stored('\u0002Ask \u0013MENTION_YJ 1001\u0014@李娜\u0015\n\u000f\u0003', `${MAIN}+1+m+3${MAIN}+1`),
      [{ type: 0, text: 'Ask ' }, { type: 4, mentionToVid: '1001', userName: '李娜' }],
    ],
    [
      "the page's own mention: its id, then the member",
      stored('\u0002Ask \u0013MENTION_PELLORA m7 1001 1 0 0\u0014@李娜\u0015\n\u000f\u0003', `${MAIN}+1+14+3${MAIN}+1`),
      [{ type: 0, text: 'Ask ' }, { type: 4, mentionToVid: '1001', userName: '李娜', mentionId: 'm7' }],
    ],
    ['only the main story, not the stories after it', stored('\u0002正文\n\u000f\u0003\u0002模板\n\u0003', `${MAIN}+1+5${MAIN}+1*7+1+3*7+1`), [{ type: 0, text: '正文' }]],
    ['an upload that did not finish', stored('\u0002\u0013DOC_LINK {"fileType":"ProgressLoading","fileId":"u"}\u0014u.zip\u0015\n\u000f\u0003', `${MAIN}+1+1b${MAIN}+1`), []],
    ['text that is no document, as its own characters', '{}', [{ type: 0, text: '{}' }]],
    ['a pool that does not read', JSON.stringify({ text: '\u0002好\n\u000f\u0003', attribs: '+5', apoolStr: '{' }), [{ type: 0, text: '好' }]],
    ['a cleared announcement', '', []],
  ])('%s', (_case, buffer, items) => {
    expect(noticeItemsOfDoc(buffer)).toEqual(items);
  });
});
