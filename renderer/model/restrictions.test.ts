/*
 * Drives a `MessageRestrictManager` built on a fake core, page record and dialog, so each case
 * sets the zone, the rules and the confirmations already given. The zone cases run `init()` first,
 * because until it has fetched a zone and at least one kept rule no message counts as
 * network-limited. The marking and confirmation cases skip it and depend only on fields of the
 * message and on the page's record. Dialog answers are played by calling the handler passed to the
 * `tip` spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../contract';
import type { MessageRecord } from './records';
import { ACTION, MessageRestrictManager, NetZone, RESTRICT_MSGT_TYPE, type ZoneRules } from './restrictions';
import { FakeCore } from './testFakes';

function makeManager(options: { zone?: number; rules?: ZoneRules | null; confirmed?: Record<string, boolean> } = {}) {
  // Without a zone the fake answers code 5, which the manager turns into `NetZone.none`; without
  // rules it answers an empty object, from which no rule is kept.
  const core = new FakeCore({
    'restricted/getNetStatus': () => (options.zone === undefined ? { code: 5 } : { code: 0, data: { netStatus: options.zone } }),
    'restricted/getRestrictRules': () => (options.rules ? { code: 0, data: options.rules } : { code: 0, data: {} }),
  });
  const confirmed = options.confirmed ?? {};
  // The lookup reads the fixed `confirmed` map and the recorder is a bare spy, so recording a
  // confirmation here changes neither later lookups nor the message's marks.
  const page = { secondaryConfirmed: (id: string) => !!confirmed[id], recordSecondaryConfirmation: vi.fn() };
  const dialog = { tip: vi.fn(), know: vi.fn() };
  // Each reading moves the clock by 10 ms, beyond the 2 ms gap within which two zone asks would be
  // merged into one.
  let clock = 0;
  const announce = vi.fn();
  const manager = new MessageRestrictManager({ createCore: () => core, confirmations: () => page, dialog: () => dialog, now: () => (clock += 10), announce });
  return { manager, core, page, dialog, announce };
}

/**
 * With these ids the restriction id worked out by `configMessageRestrict` is `R:1_9`, the key used
 * in the `confirmed` maps below.
 */
const file = (name: string, netStatus: number, fields: Partial<MessageRecord> = {}): MessageRecord => ({
  conversationId: 'R:1',
  messageId: '9',
  contentType: ContentType.FILE,
  name,
  netStatus,
  ...fields,
});

/**
 * An `in2out` rule is kept under the inner zone and applies to messages received there while the
 * client is in another zone. The extension is upper case on purpose: the rule's list and the file
 * name's ending are both lower-cased before they are compared.
 */
const PDF_RULE: ZoneRules = { in2out: { restrictedFileType: ['PDF'], clickTips: '内网文件不可在外网查看' } };

describe('network limits between zones', () => {
  // Only the text after the last dot counts: `报告.final.Pdf` gives `pdf` and is blocked,
  // `report.pdf.zip` gives `zip` and is not. The video row has no content type, so its kind comes
  // from `messageType` 3.
  it.each([
    ['a file of the own zone, whatever the rules', NetZone.inner, { in2out: { restrictedAllFile: true } }, file('a.pdf', NetZone.inner), false],
    ['a pdf of another zone under a PDF rule', NetZone.outer, PDF_RULE, file('报告.final.Pdf', NetZone.inner), true],
    ['a name whose last extension is another', NetZone.outer, PDF_RULE, file('report.pdf.zip', NetZone.inner), false],
    ['all files blocked, the list ignored', NetZone.outer, { in2out: { restrictedAllFile: true, restrictedFileType: ['doc'] } }, file('a.txt', NetZone.inner), true],
    ['an image under a rule for images', NetZone.inner, { out2in: { restrictedImage: true } }, { ...file('', NetZone.outer), contentType: ContentType.IMAGE }, true],
    ['a text message', NetZone.outer, { in2out: { restrictedAllFile: true } }, { ...file('', NetZone.inner), contentType: ContentType.TEXT }, false],
    ['a file-list video entry without a kind', NetZone.outer, { in2out: { restrictedVideo: true } }, { conversationId: 'R:1', messageId: '2', messageType: 3, netStatus: NetZone.inner }, true],
    ['a message of no zone', NetZone.outer, { in2out: { restrictedAllFile: true } }, file('a.txt', NetZone.none), false],
  ])('%s', async (_case, zone, rules, message, limited) => {
    const { manager } = makeManager({ zone, rules });
    // Needed for the rows that expect false too: without it every row would give false, whatever
    // the rules say.
    await manager.init();
    expect(manager.isNetworkLimited(message as MessageRecord)).toBe(limited);
  });

  // The first row does keep a rule and becomes ready, but its own zone stays 0, so no comparison
  // between zones is made. In the other two no rule is kept, so the manager never becomes ready.
  it.each([
    ['no zone answer', undefined, PDF_RULE],
    ['no rules', NetZone.outer, null],
    ['a rule that restricts nothing', NetZone.outer, { in2out: { restrictedFileType: [] } }],
  ])('with %s nothing is limited', async (_case, zone, rules) => {
    const { manager } = makeManager({ zone, rules });
    await manager.init();
    expect(manager.isNetworkLimited(file('a.pdf', NetZone.inner))).toBe(false);
  });

  it('shows the rule\'s tip for open and download, and checks no other action', async () => {
    const { manager, dialog } = makeManager({ zone: NetZone.outer, rules: PDF_RULE });
    await manager.init();
    const message = file('a.pdf', NetZone.inner);
    await expect(manager.checkIsRestrict({ action: ACTION.send, message })).resolves.toBe(false);
    // `showDialog: false` silences the notice but not the verdict, so the caller must still stop.
    await expect(manager.checkIsRestrict({ action: ACTION.open, message, showDialog: false })).resolves.toBe(true);
    expect(dialog.know).not.toHaveBeenCalled();
    await expect(manager.checkIsRestrict({ action: ACTION.download, message })).resolves.toBe(true);
    expect(dialog.know).toHaveBeenCalledWith(expect.objectContaining({ header: '内网文件不可在外网查看' }));
  });

  it('falls back to the default tip and forgets everything on clear', async () => {
    const { manager, dialog } = makeManager({ zone: NetZone.outer, rules: { in2out: { restrictedAllFile: true } } });
    await manager.init();
    // The name has no extension, yet the file is blocked, since `restrictedAllFile` decides before
    // the name is read.
    await manager.checkIsRestrict({ action: ACTION.open, message: file('a', NetZone.inner) });
    expect(dialog.know).toHaveBeenCalledWith(expect.objectContaining({ header: '当前网络环境下无法查看该内容' }));
    manager.clear();
    expect(manager.isNetworkLimited(file('a', NetZone.inner))).toBe(false);
  });
});

describe('marking messages', () => {
  // A child's id is its parent's id plus `:` and its index, so message `b1`, second inside the
  // second entry, becomes `R:1_5:1:1`. `restrictForwardTopid` stays the outermost id at every
  // depth, and `isNativeSendMessage` is handed down level by level. The parent sets these before
  // it marks the child, so the child keeps the id it was given instead of taking its own.
  it('numbers the messages of nested forwarded records by level', async () => {
    const { manager } = makeManager();
    const nested: MessageRecord = { conversationId: '', messageId: 'b', contentType: ContentType.FORWARD, forwardMessage: { messages: [
      { conversationId: '', messageId: 'b0' },
      { conversationId: '', messageId: 'b1' },
    ] } };
    const record: MessageRecord = {
      conversationId: 'R:1',
      messageId: '5',
      contentType: ContentType.FORWARD,
      sendStatus: 'sendFail',
      isNativeSendMessage: true,
      forwardMessage: { messages: [{ conversationId: '', messageId: 'a' }, nested] },
    };
    manager.configMessageRestrict({ message: record });
    const [first, second] = record.forwardMessage!.messages;
    expect(record.restrictid).toBe('R:1_5');
    expect([first.restrictid, second.restrictid]).toEqual(['R:1_5:0', 'R:1_5:1']);
    expect(second.forwardMessage!.messages.map((m) => m.restrictid)).toEqual(['R:1_5:1:0', 'R:1_5:1:1']);
    expect(second.forwardMessage!.messages[0]).toMatchObject({ restrictForwardTopid: 'R:1_5', isNativeSendMessage: true });
    expect(first).toMatchObject({ isForwardSendFail: true, restrictForwardTopid: 'R:1_5' });
  });

  // `toMatchObject` compares just the listed marks. The third row is recognised by its restriction
  // id in the page's record, which clears both the waiting mark and the restriction. In the last
  // row a non-zero `checkFileResultType` is enough, without any `restrictMsgType`.
  it.each([
    ['a file the core marks for checking', { restrictMsgType: RESTRICT_MSGT_TYPE.checkFile }, {}, { isRestricted: true, isSecondaryConfirmation: false }],
    ['a message needing a second confirmation', { needSecondaryConfirmation: true }, {}, { isRestricted: true, isSecondaryConfirmation: true }],
    ['the same, confirmed in another window', { needSecondaryConfirmation: true }, { 'R:1_9': true }, { isRestricted: false, haveSecondaryConfirmation: true }],
    ['an unmarked message', {}, {}, { isRestricted: false, isNetworkLimited: false }],
    ['a forward that failed for a restriction', { isForwardSendFail: true, checkFileResultType: 2 }, {}, { isForwardSendFailBecauseRestricted: true }],
  ])('%s', (_case, fields, confirmed, marks) => {
    const { manager } = makeManager({ confirmed });
    const message = file('a.doc', NetZone.inner, fields);
    manager.configMessageRestrict({ message });
    expect(message).toMatchObject(marks);
  });

  it('a confirmed second confirmation is recorded and handed back for the repeat', async () => {
    const { manager, dialog, page, announce } = makeManager();
    const message = file('a.doc', NetZone.inner, { needSecondaryConfirmation: true });
    // Marking has to come first, because `checkIsRestrict` reads `isSecondaryConfirmation` from
    // the message and does not work it out itself.
    manager.configMessageRestrict({ message });
    const callback = vi.fn();
    // The check answers true as soon as the question is put, without waiting for the user; the
    // action goes on only through the callback.
    await expect(manager.checkIsRestrict({ action: ACTION.open, message }, callback)).resolves.toBe(true);
    expect(announce).not.toHaveBeenCalled();
    dialog.tip.mock.calls[0][0].onConfirm();
    expect(page.recordSecondaryConfirmation).toHaveBeenCalledWith(expect.objectContaining({ restrictid: 'R:1_9' }));
    // The other windows hear of it.
    expect(announce).toHaveBeenCalledWith(message);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ isSecondaryConfirmation: true, haveSecondaryConfirmation: true }));
    // The spy left the original message as it was, so the repeat uses a copy that carries the
    // confirmation. It passes both mark checks, and as `init()` was not run no zone rule is
    // applied.
    const copy = { ...message, haveSecondaryConfirmation: true };
    await expect(manager.checkIsRestrict({ action: ACTION.open, message: copy })).resolves.toBe(false);
  });

  // The last column is the number of recordings expected. An id already in the page's record ends
  // the call early, so the announcing window does not record twice.
  it.each([
    ['taken when this window has not recorded it', {}, file('a.doc', NetZone.inner, { restrictid: 'R:1_9' }), 1],
    ['left alone in the window that gave it', { 'R:1_9': true }, file('a.doc', NetZone.inner, { restrictid: 'R:1_9' }), 0],
    ['left alone without a restriction id', {}, file('a.doc', NetZone.inner), 0],
  ])('an announced confirmation is %s', (_case, confirmed, message, runs) => {
    const { manager, page } = makeManager({ confirmed });
    manager.takeAnnouncedConfirmation(message);
    expect(page.recordSecondaryConfirmation.mock.calls.length).toBe(runs);
  });

  // This direct path needs only a restriction id; unlike `takeAnnouncedConfirmation` it does not
  // ask whether the confirmation is already recorded.
  it('a confirmation another window made is kept in the page', () => {
    const { manager, page } = makeManager();
    const message = file('a.doc', NetZone.inner, { restrictid: 'R:1_9' });
    manager.updateMessageRestrictHaveSecondaryConfirmation(message);
    expect(page.recordSecondaryConfirmation).toHaveBeenCalledWith(message);
  });
});
