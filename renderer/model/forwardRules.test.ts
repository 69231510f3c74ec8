/*
 * Exercises the forwarding rules: which kinds and sizes may go to which chat, and which files are
 * held back until they are downloaded. Checks that only return a text or a yes or no are called on
 * `forwardRules` itself, while those that ask the core or show a toast run on `host()`. The core
 * is a fake put into the shared `modelEnv` before each test, with answers set per path in
 * `core.routes` and requests read back from `core.calls`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESTRICT_MSGT_TYPE } from '../../contract';
import { ContentType as C } from './contentType';
import { configureModel, modelEnv } from './env';
import { FILE_FORWARD_LIMIT, FORWARD_TEXTS as T, forwardRules, forwardServices, VIDEO_FORWARD_LIMIT } from './forwardRules';
import type { MessageRecord } from './records';
import { FakeCore } from './testFakes';

const msg = (contentType: number, over: Partial<MessageRecord> = {}): MessageRecord =>
  ({ messageId: '7001', conversationId: 'R:1', contentType, ...over }) as MessageRecord;
/**
 * Inner messages of a record name their kind in `type`, where a message of its own uses
 * `contentType`.
 */
const record = (...messages: Partial<MessageRecord>[]) => msg(C.FORWARD, { forwardMessage: { messages: messages as MessageRecord[] } });

/**
 * `configureModel` writes into the one shared `modelEnv`, so the real core is remembered here to
 * be put back after each test.
 */
const savedCore = modelEnv.core;
const savedFiles = modelEnv.files;
let core: FakeCore;
const toast = vi.fn();
/**
 * The rules reach each other and the toast through `this`, so they are spread into one object
 * beside `$toast`. Each call makes a new host, but the toast mock is shared and has to be reset
 * between tests.
 */
const host = () => ({ ...forwardRules, $toast: toast });
beforeEach(() => {
  // A new fake for each test keeps routes and recorded calls from carrying over, which the checks
  // for an empty `core.calls` rely on.
  core = new FakeCore();
  configureModel({ core });
  toast.mockReset();
});
afterEach(() => {
  configureModel({ core: savedCore, files: savedFiles });
  // `forwardServices` is shared by the module as well; a failing answer is put back so that no
  // test inherits another's document permission.
  forwardServices.getDocumentAuth = async () => ({ code: -1 });
});

// The limits are inclusive: a size equal to the limit gives undefined, meaning allowed, and one
// byte more gives a refusal text. Passing true as the second argument changes only the wording,
// from external chats to this chat. The record row shows that inner messages are measured too: 21
// * 1048576 is 22020096 bytes, above the 20 MB for videos.
describe('size limits of external and restricted chats', () => {
  it.each([
    ['a file of exactly 100 MB', msg(C.FILE, { size: FILE_FORWARD_LIMIT }), undefined, undefined],
    ['a file one byte over', msg(C.FILE, { size: FILE_FORWARD_LIMIT + 1 }), T.fileThisChat, T.fileExternal],
    ['a video of exactly 20 MB', msg(C.VIDEO, { size: VIDEO_FORWARD_LIMIT }), undefined, undefined],
    ['a video one byte over', msg(C.VIDEO, { size: VIDEO_FORWARD_LIMIT + 1 }), T.videoThisChat, T.videoExternal],
    ['a record holding a 21 MB video', record({ type: C.VIDEO, size: 21 * 1048576 }), T.videoThisChat, T.videoExternal],
    ['a single compound item: a 101 MB file', msg(C.FILE, { isCompoundMsgSingleItem: true, size: FILE_FORWARD_LIMIT + 1 }), T.fileThisChat, T.fileExternal],
  ])('%s', (_case, message, thisChat, external) => {
    expect(forwardRules.checkMsgCanForward(message, true)).toBe(thisChat);
    expect(forwardRules.checkMsgCanForward(message)).toBe(external);
  });
});

// The last two columns are the texts for an external chat and for a cross forward, undefined
// meaning allowed. They are separate rules: a calendar invite card is refused externally but
// passes across, and a single drive item gets a different text from each. In the announcement row
// the drive item comes second, so looking at the first item alone would miss it.
describe('kinds that may not reach a chat', () => {
  it.each([
    ['a documents-product message', msg(C.FOLIMA), T.stowlyExternal, undefined],
    ['a drive file', msg(C.STOWLY_FILE), T.stowlyExternal, T.stowlyExternal],
    ['a record holding a document', record({ type: C.DOCUMENT }), T.docExternal, T.docExternal],
    ['a form', msg(C.FORM), T.docExternal, T.docExternal],
    ['a calendar invite card', msg(C.GATHRO_SAAS_CALENDAR_INVITE_CARD), T.eventExternal, undefined],
    ['a text with a document link', msg(C.TEXT, { textMsgDocShareCodeInfo: [{ docUrl: 'https://d/1' }] }), T.docExternal, T.docExternal],
    ['an announcement with a drive item', msg(C.NOTICE, { newNotice: { items: [{ type: 0 }, { type: 2 }] } }), T.docExternal, undefined],
    ['a single drive item of a compound message', msg(C.STOWLY_FILE, { isCompoundMsgSingleItem: true }), T.selectExternal, T.stowlyExternal],
    ['a plain text', msg(C.TEXT), undefined, undefined],
  ])('%s', (_case, message, external, cross) => {
    expect(forwardRules.checkMsgCanForward(message)).toBe(external);
    expect(forwardRules.checkMsgConForwardCross(message)).toBe(cross);
  });
});

// Merging is the stricter mode: the meeting cards may go one by one but not merged. For a call
// card `isCombinedableMessage` changes only the merged answer.
describe('canForwardMsg', () => {
  it.each([
    ['a voice message', msg(C.VOICE), false, false],
    ['a personal card', msg(C.PERSONAL_CARD), false, false],
    ['a peer-to-peer file not here', msg(C.kContentFileP2P), false, false],
    ['a pinned-message notice', msg(C.kConversationTopMessage), false, false],
    ['a meeting share card', msg(C.GATHRO_SAAS_MEETING_SHARE_CARD), true, false],
    ["a meetings service's notice card", msg(C.GATHRO_SAAS_FUNVIEW_CARD), true, false],
    ['a call card without the combinable mark', msg(C.TARVO_VOIP_CARD), true, false],
    ['a call card with it', msg(C.TARVO_VOIP_CARD, { isCombinedableMessage: true }), true, true],
    ['a text', msg(C.TEXT), true, true],
  ])('%s: one by one %s, merged %s', (_case, message, separate, merged) => {
    expect(forwardRules.canForwardMsg(message, 'separate')).toBe(separate);
    expect(forwardRules.canForwardMsg(message, 'merge')).toBe(merged);
  });
});

describe('held-back files', () => {
  // Builds a route handler that answers successfully with the given rules, one object per message.
  const rules = (...messages: object[]) => () => ({ code: 0, data: { messages } });

  // A file is held only when it is both marked `checkFile` and not downloaded; changing either one
  // releases it. An answer without a `messages` list counts as nothing held.
  it.each([
    ['a checked file not downloaded', rules({ restrictMsgType: RESTRICT_MSGT_TYPE.checkFile, isDownload: false }), true],
    ['a checked file downloaded', rules({ restrictMsgType: RESTRICT_MSGT_TYPE.checkFile, isDownload: true }), false],
    ['another restriction', rules({ restrictMsgType: RESTRICT_MSGT_TYPE.limitSend, isDownload: false }), false],
    ['no rules', () => ({ code: 0, data: {} }), false],
  ])('%s', async (_case, answer, held) => {
    core.routes['message/getMessagesForwardRules'] = answer;
    expect(await host().hasRestrictFileMsg(['7001'])).toBe(held);
    expect(core.callsTo('message/getMessagesForwardRules')).toEqual([{ messageIds: ['7001'] }]);
  });

  // A failed answer counts as held back, so an unknown rule never lets a file through. Each of the
  // two checks shows its own toast, and its text says the rules are unavailable instead of telling
  // the user to download the file.
  it('refuses with its text when the core cannot answer the rules, for files and for records', async () => {
    core.routes['message/getMessagesForwardRules'] = () => ({ code: 500 });
    expect(await host().hasRestrictFileMsg(['7001'])).toBe(true);
    const checkedRecord = record({ messageId: '7002', type: C.FILE, restrictMsgType: RESTRICT_MSGT_TYPE.checkFile });
    expect(await host().hasRestrictForwardMsg([checkedRecord])).toBe(true);
    expect(toast.mock.calls).toEqual([[{ tips: T.rulesUnavailable }], [{ tips: T.rulesUnavailable }]]);
  });

  // An empty list is answered without a request, so callers need not test for it first.
  it('asks nothing for an empty list', async () => {
    expect(await host().hasRestrictFileMsg([])).toBe(false);
    expect(await host().hasRestrictForwardMsg([])).toBe(false);
    expect(core.calls).toEqual([]);
  });

  it('asks the rules of the inner files of a record that holds checked files', async () => {
    // The answer carries no `restrictMsgType`; the mark on the record's inner message is enough,
    // and `isDownload: false` alone makes the file held.
    core.routes['message/getMessagesForwardRules'] = rules({ isDownload: false });
    const checkedRecord = record({ messageId: '7002', type: C.FILE, restrictMsgType: RESTRICT_MSGT_TYPE.checkFile }, { messageId: '7003', type: C.TEXT });
    expect(await host().hasRestrictForwardMsg([checkedRecord])).toBe(true);
    // Only the checked file's id is sent: the text 7003 in the same record is left out.
    expect(core.callsTo('message/getMessagesForwardRules')).toEqual([{ messageIds: ['7002'] }]);
    expect(toast).toHaveBeenCalledWith({ tips: T.fileShouldDownload });
  });
});

describe('checkMsgBeforeForward', () => {
  // A local copy settles the matter, so the forward does not depend on the core being reachable.
  it('forwards a file whose local copy exists without asking the core', async () => {
    configureModel({ files: { isFileExist: async () => true } });
    expect(await host().checkMsgBeforeForward(msg(C.FILE, { fileLocalPath: '/data/files/a.pdf' }))).toBe(true);
    expect(core.calls).toEqual([]);
  });

  it('refuses a file already marked held back, and asks the core for one without a copy', async () => {
    configureModel({ files: { isFileExist: async () => false } });
    expect(await host().checkMsgBeforeForward(msg(C.FILE, { isRestrictFileMsg: true }))).toBe(false);
    // The second file has neither a mark nor a local copy. The core's empty list lets it through,
    // so a missing copy is no refusal in itself.
    core.routes['message/getMessagesForwardRules'] = () => ({ code: 0, data: { messages: [] } });
    expect(await host().checkMsgBeforeForward(msg(C.FILE))).toBe(true);
  });

  // Code 0 allows the document. Otherwise `data.retcode` picks the text: -9040 gives the one for a
  // deleted document, and -1 falls to the general refusal.
  it.each([
    ['allowed', { code: 0 }, true, undefined],
    ['deleted', { code: 1, data: { retcode: -9040 } }, false, T.docDeleted],
    ['refused otherwise', { code: 1, data: { retcode: -1 } }, false, T.docCannotForward],
  ])('a document %s', async (_case, auth, ok, text) => {
    forwardServices.getDocumentAuth = async () => auth;
    expect(await host().checkMsgBeforeForward(msg(C.DOCUMENT, { mergedoc: { id: 'd1' } }))).toBe(ok);
    // Comparing the whole call list also proves that an allowed document shows no toast and a
    // refused one shows exactly one.
    expect(toast.mock.calls).toEqual(text ? [[{ tips: text }]] : []);
  });
});
