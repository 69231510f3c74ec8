import { describe, expect, expectTypeOf, it } from 'vitest';
import { NOTICE_QUEUE_ACTIONS, isNoticeQueueAction, type NoticeQueueAnswer, type NoticeQueueParams, type NoticeSyncPayload } from './noticePage';

describe("the announcement page's seam", () => {
  it('names every queue message the page sends, and which of them the desktop host acts on', () => {
    const by = (desktop: string) => Object.entries(NOTICE_QUEUE_ACTIONS).filter(([, entry]) => entry.desktop === desktop).map(([name]) => name).sort();
    expect(by('handled')).toEqual(['docContentChange', 'msgLogicReady', 'openDocLink', 'previewImage', 'writeImageToClipboard']);
    expect(by('ignored')).toEqual(['hjReport', 'localLog', 'showNativeAllCommentPanel', 'syncDocContent', 'syncFormat2Native']);
  });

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

  it('types each message by the table, and the host answers none', () => {
    expectTypeOf<NoticeQueueParams<'openDocLink'>>().toEqualTypeOf<{ url: string }>();
    expectTypeOf<NoticeQueueParams<'syncDocContent'>>().toEqualTypeOf<NoticeSyncPayload>();
    expectTypeOf<NoticeQueueAnswer<'previewImage'>>().toBeNever();
  });
});
