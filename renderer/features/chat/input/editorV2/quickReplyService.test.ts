/*
 * Drives QuickReplyService with a string for the input and a plain object for the dropdown. The
 * service writes rows, place and visibility into `shown`, and reads them back through the getters,
 * so isOpen() and take() see what update() left there. Each case calls update() itself, since
 * nothing reacts to the text.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuickReplyService, type ReplyListView } from './quickReplyService';

/** An input holding `text` with the caret at its end, and a dropdown that records what it was told. */
function setUp(text: string, replies: string[], mentionOpen = false) {
  let content = text;
  const shown: { rows: string[]; open: boolean; place?: { left: number; top: number }; active: number } = { rows: [], open: false, active: 0 };
  const list: ReplyListView = {
    get showReply() {
      return shown.open;
    },
    get list() {
      return shown.rows;
    },
    showDropDown: (open) => void (shown.open = open),
    updateReplyList: (rows) => void (shown.rows = [...rows]),
    updatePosition: (place) => void (shown.place = place),
    getSelectItemByIndex: (index = -1) => shown.rows[index < 0 ? shown.active : index] ?? '',
    setActiveAtIndexByDir: (step) => void (shown.active += step),
  };
  // A copy, so the reply added below does not reach the array a case passed in.
  const stored = [...replies];
  // The reply is stored before the promise resolves; the service's own update() afterwards reads
  // the same array and finds it.
  const askReplies = vi.fn(async () => void stored.push('稍后回复您'));
  const service = new QuickReplyService({
    editor: () => ({
      caretIndex: () => content.length,
      textBefore: (index) => content.slice(0, index),
      boundsAt: () => ({ left: 30, top: 40 }),
      replace: (at, length, reply) => void (content = content.slice(0, at) + reply + content.slice(at + length)),
    }),
    list: () => list,
    replies: () => stored,
    askReplies,
    mentionOpen: () => mentionOpen,
    editorBox: () => ({ left: 10, top: 100 }) as DOMRect,
    hostBox: () => ({ left: 0, top: 0 }) as DOMRect,
  });
  return { service, shown, askReplies, content: () => content };
}

describe('the quick-reply list', () => {
  it('offers the replies holding the words after a slash, standing above the slash', () => {
    const t = setUp('你好 /收到', ['收到，马上处理', '谢谢', '已收到']);
    t.service.update();
    // 谢谢 lacks 收到 and drops out; the other two keep their stored order.
    expect([t.shown.open, t.shown.rows]).toEqual([true, ['收到，马上处理', '已收到']]);
    // Two rows of 34 px and 4 px, 4 px above the slash's line.
    expect(t.shown.place).toEqual({ left: 40, top: 140 - 72 - 4 });
    expect(t.service.isOpen()).toBe(true);
  });

  it('a chosen reply takes the place of the slash and its words, and the list goes', () => {
    const t = setUp('好的 /谢', ['谢谢']);
    t.service.update();
    // The slash is at 3 and the caret at 5, so two characters give way to the reply.
    t.service.take(0);
    expect(t.content()).toBe('好的 谢谢');
    expect(t.service.isOpen()).toBe(false);
  });

  it.each([
    ['no slash', '谢谢'],
    ['a slash inside a word', 'a/谢'],
  ])('offers nothing for %s', (_case, text) => {
    // A slash counts only at the start of the text or after whitespace, so the one behind "a"
    // yields no query.
    const t = setUp(text, ['谢谢']);
    t.service.update();
    expect(t.shown.open).toBe(false);
  });

  it('stays shut while the mention list is open', () => {
    // The text alone would match 谢谢; the open mention list is what suppresses the query.
    const t = setUp('/谢', ['谢谢'], true);
    t.service.update();
    expect(t.shown.open).toBe(false);
  });

  it('reads the replies the first time a slash asks, once, and offers them when they came', async () => {
    const t = setUp('/稍', []);
    t.service.update();
    // The first call marks the replies as asked before its promise settles, so this one does not
    // ask again.
    t.service.update();
    expect(t.askReplies).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(t.shown.rows).toEqual(['稍后回复您']));
  });
});
