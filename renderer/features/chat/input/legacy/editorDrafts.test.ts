/*
 * Checks how a draft reads as one line of text, how painted card pictures are dropped from its
 * markup, and when a draft is loaded, written or left alone. The first two parts are tables over
 * pure functions. The last runs `LegacyDrafts` over an input, a receipt flag and a store held in
 * memory, with fake timers. There a test plays the component: it loads a conversation, changes the
 * input, reports that with `changed`, then saves or lets the delay pass. Without `changed`, `save`
 * takes the input for already stored and writes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draftMarkup, draftMarkupOf, getDisplayTextFromContents, LegacyDrafts, type ConversationDraft, type LegacyContents, type LegacyOp, type StoredDraft } from './editorDrafts';

const FEFF = '\uFEFF';
/**
 * The shape `embedOf` reads: the name is the insert's only key and the display text comes from
 * `data`; the `uuid` plays no part in it.
 */
const el = (name: string, data: Record<string, unknown> = {}): LegacyOp => ({ insert: { [name]: { data, uuid: `${name}-u` } } });
const text = (s: string): LegacyOp => ({ insert: s });

describe('getDisplayTextFromContents', () => {
  it.each([
    { name: 'texts lose their line breaks and the ends their blanks', ops: [text('  a\nb  \n')], out: 'ab' },
    { name: 'an emoji reads "[表情]", an emoticon its name', ops: [el('emotion', { type: 'emoji', value: '😀' }), el('emotion', { type: 'yj_emotion', value: '微笑' })], out: '[表情][微笑]' },
    { name: 'a mention is "@" the name and a blank', ops: [el('atBlot', { name: '李雷' }), text('hi\n')], out: '@李雷 hi' },
    { name: 'a file, a picture and a custom emotion without value', ops: [el('file', { title: 'a.pdf' }), el('image'), el('emotionCustom', { value: 'undefined' })], out: '[a.pdf][图片][undefined]' },
    { name: 'a custom emotion without value', ops: [el('emotionCustom', {})], out: '[自定义表情]' },
    { name: 'a forward falls back on its forward title', ops: [el('forward', { forwardTitle: '群聊的聊天记录' })], out: '[群聊的聊天记录]' },
    { name: 'a mail and a document', ops: [el('mail', { name: '周报' }), el('document', { typeText: '表格', title: '预算' })], out: '[邮件]周报[表格]预算' },
    { name: 'zero-width characters go', ops: [text(FEFF), el('image'), text(FEFF + '\n')], out: '[图片]' },
    { name: 'a quote alone reads as one blank', ops: [el('quote', { messageId: 'm' }), text(FEFF + '\n')], out: ' ' },
    { name: 'a quote with text reads as the text', ops: [el('quote', { messageId: 'm' }), text('\nok\n')], out: 'ok' },
    { name: 'only blanks are no draft', ops: [text('   \n')], out: '' },
  ])('$name', ({ ops, out }) => {
    expect(getDisplayTextFromContents({ ops })).toBe(out);
  });
});

describe('draftMarkup', () => {
  // The exact spelling matters: `draftMarkup` matches the text only with `class` first in the
  // `img` and `src` after it, and `draftMarkupOf` must serialise to the same string, attribute
  // order included.
  const card = (src: string) =>
    `<file-blot class="file-blot base-blot" data-title="a.pdf"><span contenteditable="false"><span class="blot_picture_wrapper"><img class="blot_card_img" alt="" draggable="false" style="width: 256px; height: 64px;" src="${src}"></span></span></file-blot>`;
  const png = `data:image/png;base64,${'iVBORw0KGgo'.repeat(2000)}`;
  it.each([
    { name: 'a painted card keeps its element and size, not its picture', html: `<p>x${card(png)}y</p>`, out: `<p>x${card('').replace(' src=""', '')}y</p>` },
    { name: 'every card of many', html: card(png).repeat(3), out: card('').replace(' src=""', '').repeat(3) },
    { name: 'a card not painted yet is as it was', html: card('').replace(' src=""', ''), out: card('').replace(' src=""', '') },
    { name: 'a pasted picture keeps its source', html: `<img class="blot_image" src="${png}">`, out: `<img class="blot_image" src="${png}">` },
  ])('$name', ({ html, out }) => {
    // The string version and the tree version must give the same result for the same input, so
    // both are held to one expected value.
    expect(draftMarkup(html)).toBe(out);
    const root = document.createElement('div');
    root.innerHTML = html;
    expect(draftMarkupOf(root)).toBe(out);
    // The input itself keeps its pictures.
    expect(root.innerHTML).toBe(html);
  });
});

/** Drafts over a fake input and store that keeps one record per conversation. */
function drafts(initial: Record<string, StoredDraft> = {}) {
  const store = new Map(Object.entries(initial));
  let input: LegacyOp[] = [text('\n')];
  let receipt = false;
  const writes: ConversationDraft[] = [];
  const d = new LegacyDrafts({
    read: (id) => store.get(id),
    // A record without display text deletes the entry, so "no draft" can be checked as a missing
    // key, while `writes` still shows that a write took place.
    write: async (record) => {
      writes.push(record);
      if (record.draftText) store.set(record.conversationId, record);
      else store.delete(record.conversationId);
    },
    contents: () => ({ ops: input }),
    // An element must leave some markup here: `draftToLoad` refuses a record whose `draftContent`
    // is empty.
    markup: () => input.map((op) => (typeof op.insert === 'string' ? op.insert : '<x>')).join(''),
    empty: () => (input = [text('\n')]),
    fill: (c: LegacyContents) => (input = c.ops),
    needConfirmMsg: () => receipt,
    setNeedConfirmMsg: (on) => (receipt = on),
    log: () => undefined,
  });
  return {
    d,
    store,
    writes,
    // Replaces the whole input without telling the drafts, so a test decides itself whether and
    // when `changed` is called.
    type: (s: string) => (input = [text(s)]),
    input: () => input,
    receipt: () => receipt,
    setReceipt: (on: boolean) => (receipt = on),
  };
}

describe('the conversation draft', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('A to B and back shows A’s text and its receipt flag', async () => {
    const s = drafts();
    s.d.load('A');
    s.type('written in A\n');
    s.setReceipt(true);
    s.d.changed('A');
    await s.d.save('A');
    // The input is emptied by hand because loading a conversation without a draft does not empty
    // it; only the receipt flag is reset by `load`.
    s.type('\n');
    s.d.load('B');
    expect(s.receipt()).toBe(false);
    await s.d.save('B');
    s.d.load('A');
    expect(s.input()).toEqual([text('written in A\n')]);
    expect(s.receipt()).toBe(true);
  });

  it('keeps no draft of blanks, and a quote alone as a blank', async () => {
    const s = drafts({ A: { draftContent: 'x', draftContents: { ops: [text('old\n')] }, draftText: 'old' } });
    s.d.load('A');
    s.type('   \n');
    s.d.changed('A');
    // Three blanks give an empty display text, so the stored record goes and the input is emptied,
    // which leaves a lone line break for Q to start from.
    await s.d.save('A');
    expect(s.store.has('A')).toBe(false);
    s.d.load('Q');
    const quoteOnly = [el('quote', { messageId: 'm' }), text(FEFF + '\n')];
    s.d.changed('Q');
    // Edits the live array in place, as `type` takes only a string. Coming after `changed` does no
    // harm, since the contents are read when `save` runs.
    (s.input() as LegacyOp[]).splice(0, 1, ...quoteOnly);
    await s.d.save('Q');
    expect(s.store.get('Q')).toMatchObject({ draftText: ' ', isEditorV2Draft: false });
  });

  it('never loads the newer input’s record, and leaves it alone when the user wrote nothing here', async () => {
    const v2 = { draftContent: '<p>v2</p>', draftContents: [text('v2\n')], draftText: 'v2', isEditorV2Draft: true };
    const s = drafts({ A: v2 });
    expect(s.d.load('A')).toBe(false);
    expect(s.input()).toEqual([text('\n')]);
    // `load` counted A as written even though it filled in nothing, so this save ends before it
    // reads the input.
    await s.d.save('A');
    expect(s.writes).toEqual([]);
    expect(s.store.get('A')).toBe(v2);
    s.type('mine\n');
    // Marks A as touched and no longer written; now the save may replace the newer input's record.
    s.d.changed('A');
    await s.d.save('A');
    expect(s.store.get('A')).toMatchObject({ draftText: 'mine', isEditorV2Draft: false });
  });

  it('saves while typing, so a killed client keeps the text', async () => {
    const s = drafts();
    s.d.load('A');
    s.type('half a sentence\n');
    s.d.changed('A');
    expect(s.writes).toEqual([]);
    // Equals the default save delay; the async form also lets the promise of the write settle
    // before the store is read.
    await vi.advanceTimersByTimeAsync(300);
    expect(s.store.get('A')).toMatchObject({ draftText: 'half a sentence' });
  });

  it('a cleared draft leaves no record and cancels a pending save', async () => {
    const s = drafts();
    s.d.load('A');
    s.type('sent\n');
    s.d.changed('A');
    s.type('\n');
    await s.d.clear('A');
    // Passes the delay of the save armed by `changed`. Had `clear` not cancelled it, a second
    // write would appear in the list below.
    await vi.advanceTimersByTimeAsync(300);
    expect(s.writes).toEqual([expect.objectContaining({ conversationId: 'A', draftText: '', draftContents: [], needConfirmMsg: false })]);
  });
});
