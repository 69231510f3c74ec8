/*
 * Menu lists are compared entry by entry, order and separators included, for combinations of
 * message kind, scene and item flags. The expected arrays start from bare items and then add one
 * condition at a time: drive, pinning, special conversations, voice transcription and translation.
 * Platform, version and shell calls come from the mutable menuEnv and menuHost objects, which
 * tests overwrite to steer the result. A later group builds real menu entries from such lists and
 * follows a click or a folder request to its handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentType as C } from '../contentType';
import type { MessageRecord } from '../records';
import { Action as A, Scene as S, type ActionValue, type MessageMenuItem } from './actions';
import { getDefaultActions, menuEnv } from './getDefaultActions';
import { menuHost, messageMenuAction } from './menuAction';

const GROUP = 'R:10696049115004289';
/**
 * The default richMessage holds text on purpose: a rich message without any text gets a fixed
 * short list in every scene, which would hide the list under test.
 */
const msg = (contentType: number, over: Partial<MessageRecord> = {}): MessageRecord =>
  ({ messageId: '1', conversationId: GROUP, contentType, richMessage: [{ text: 'hi' }], ...over }) as MessageRecord;
const item = (m: MessageRecord, over: Partial<MessageMenuItem> = {}): MessageMenuItem => ({ msg: m, ...over });
const L = A.line;

/**
 * A shallow copy taken before any test runs; assigning it back after each test restores the
 * replaced functions on the same menuEnv object that getDefaultActions reads.
 */
const saved = { ...menuEnv };
let drive = false;
beforeEach(() => {
  drive = false;
  // The function reads drive when it is called, so a test can switch it on after this setup has
  // run.
  menuEnv.platform = () => ({ isWin32: false, isNewStowly: drive, isMac: false });
  menuEnv.version = () => '3.1.0';
  menuEnv.log = () => {};
});
afterEach(() => Object.assign(menuEnv, saved));

describe('base lists by kind and scene', () => {
  const text = msg(C.TEXT);
  const image = msg(C.IMAGE);
  const voice = msg(C.VOICE);
  const doc = msg(C.DOCUMENT);
  const sticker = msg(C.EMOTION);
  const groupForm = msg(C.FORM);
  // The first column only names the case. Since drive is off and the items carry no flags, these
  // rows show the lists without save-to-drive or pin entries.
  it.each<[string, string, MessageRecord, ActionValue[]]>([
    ['text', S.history, text, [A.copy, A.forward, A.favorite, L, A.delete]],
    ['text', S.sideHistory, text, [A.copy, A.forward, A.favorite, L, A.delete]],
    ['text', S.message, text, [A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.delete]],
    ['text', S.favorite, text, [A.open, A.copy, A.forward, A.unFavorite]],
    ['text', S.forward, text, [A.copy]],
    ['text', S.downloadFailed, text, []],
    ['text', S.meetingAttach, text, []],
    ['image', S.history, image, [A.open, A.copy, A.forward, A.favorite, L, A.fileSaveAs, A.addCustomEmotion, L, A.delete]],
    ['image', S.message, image, [A.open, A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.fileSaveAs, A.openInForder, A.addCustomEmotion, L, A.delete]],
    ['image', S.favorite, image, [A.open, A.copy, A.forward, A.unFavorite, L, A.fileSaveAs]],
    ['image', S.forward, image, [A.open, A.copy, A.fileSaveAs]],
    ['image', S.downloadFailed, image, [A.delete]],
    ['voice', S.history, voice, [A.favorite, L, A.delete]],
    ['voice', S.message, voice, [A.favorite, A.quote, A.multiSelect, L, A.delete]],
    ['voice', S.favorite, voice, [A.open, A.unFavorite]],
    ['voice', S.forward, voice, []],
    ['voice', S.downloadFailed, voice, [A.delete]],
    ['sticker', S.history, sticker, [A.copy, A.forward, L, A.addCustomEmotion, A.fileSaveAs, L, A.delete]],
    ['sticker', S.message, sticker, [A.copy, A.forward, A.quote, A.multiSelect, L, A.addCustomEmotion, A.fileSaveAs, L, A.delete]],
    ['sticker', S.favorite, sticker, []],
    ['document', S.history, doc, [A.copy, A.forward, A.favorite, L, A.delete]],
    ['document', S.message, doc, [A.open, A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.delete]],
    ['document', S.forward, doc, [A.open, A.copy]],
    ['group form', S.history, groupForm, [A.favorite, A.delete]],
    ['group form', S.message, groupForm, [A.open, A.favorite, A.quote, L, A.delete]],
    ['group form', S.forward, groupForm, [A.open]],
    ['form of a single chat', S.favorite, msg(C.FORM, { conversationId: 'S:1_2' }), [A.open, A.copy, A.forward, A.unFavorite]],
  ])('%s in %s', (_kind, scene, m, expected) => {
    expect(getDefaultActions(item(m), scene)).toEqual(expected);
  });

  it('keeps the save-to-drive actions where the drive is offered, and drops them for isStowly false or an expired file', () => {
    drive = true;
    expect(getDefaultActions(item(msg(C.IMAGE)), S.history)).toContain(A.saveFileToStowly);
    // With the drive on, the save action brings a separator of its own: copy, forward, favorite,
    // line, save, line, delete. The base table shows the same list with a single line once the
    // action is gone.
    expect(getDefaultActions(item(msg(C.DOCUMENT)), S.history)).toEqual([A.copy, A.forward, A.favorite, L, A.saveDocToStowly, L, A.delete]);
    // An undefined isStowly counts as not given and keeps the action; only an explicit false
    // removes it.
    expect(getDefaultActions(item(msg(C.IMAGE), { isStowly: undefined }), S.history)).toContain(A.saveFileToStowly);
    expect(getDefaultActions(item(msg(C.IMAGE), { isStowly: false }), S.history)).not.toContain(A.saveFileToStowly);
    expect(getDefaultActions(item(msg(C.DOCUMENT), { isExpired: true }), S.history)).not.toContain(A.saveDocToStowly);
  });

  it('offers the download first for a favorite picture without its file', () => {
    // Compared with the base favorite list for an image, download takes the place of open, and the
    // separator with fileSaveAs disappears as well.
    expect(getDefaultActions(item(msg(C.IMAGE), { needAddDownload: true }), S.favorite)).toEqual([A.download, A.copy, A.forward, A.unFavorite]);
  });
});

describe('pinning in groups', () => {
  // A pin entry needs both a group and one of the two stick flags, and the history manager
  // suppresses it. Where it applies, the entry and one more line go in just before delete.
  it.each<[string, Partial<MessageMenuItem>, ActionValue[]]>([
    ['showStickItem', { isGroup: true, showStickItem: true }, [A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.top, L, A.delete]],
    ['removeStickItem', { isGroup: true, removeStickItem: true }, [A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.removeTop, L, A.delete]],
    ['a one-to-one chat', { isGroup: false, showStickItem: true }, [A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.delete]],
    ['the history manager', { isGroup: true, showStickItem: true, fromHistoryManager: true }, [A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.delete]],
  ])('a group text in the message panel with %s', (_case, flags, expected) => {
    expect(getDefaultActions(item(msg(C.TEXT), flags), S.message)).toEqual(expected);
  });

  it('gives an expired file no pin item', () => {
    const list = getDefaultActions(item(msg(C.FILE), { isGroup: true, showStickItem: true, isExpired: true }), S.message);
    expect(list).not.toContain(A.top);
  });

  it('inserts nothing under a 2.6 release', () => {
    menuEnv.version = () => '2.6.3';
    expect(getDefaultActions(item(msg(C.TEXT), { isGroup: true, showStickItem: true }), S.message)).not.toContain(A.top);
  });
});

describe('special rules', () => {
  it('gives a rich message without any text multiSelect, line, delete in every scene', () => {
    // The array is not empty, but none of its parts has text, and that is enough for the rule. It
    // even overrides scenes such as downloadFailed, where a text message gets no entries at all.
    const emojiOnly = msg(C.RICH_TEXT, { richMessage: [{ emotion: '[微笑]' }] });
    for (const scene of Object.values(S)) expect(getDefaultActions(item(emojiOnly), scene)).toEqual([A.multiSelect, L, A.delete]);
  });

  it('starts list 11 from copy, delete where the user cannot send, and puts addEvent first with the calendar on', () => {
    const meeting = msg(C.COMPOUND, { conversationId: 'Y:10085' });
    // Kept in a variable because getDefaultActions writes to the item it is given: showRecallItem
    // goes in as true and is false afterwards, so a caller reusing the item sees the change.
    const shown = item(meeting, { showRecallItem: true });
    expect(getDefaultActions(shown, S.message)).toEqual([A.copy, A.delete]);
    expect(shown.showRecallItem).toBe(false);
    const store = { state: { Calendar: { calendarEnable: true } } };
    // The store is an optional third argument; without it the calendar counts as off and addEvent
    // is left out.
    expect(getDefaultActions(item(meeting), S.message, store)).toEqual([A.addEvent, A.copy, A.delete]);
  });

  it('gives copy, forward, favorite, delete in the calendar assistant conversation', () => {
    const card = msg(C.GATHRO_SAAS_CALENDAR_NOTICE_CARD, { conversationId: 'Y:10084' });
    expect(getDefaultActions(item(card), S.message)).toEqual([A.copy, A.forward, A.favorite, A.delete]);
  });

  it('puts open first when the caller gives an open handler', () => {
    const list = getDefaultActions(item(msg(C.COMPOUND), { open: () => undefined }), S.history);
    expect(list[0]).toBe(A.open);
  });

  it('builds the voice list by the click and the transcription switch', () => {
    // Stands in for a click target inside the transcription text: closest finds an ancestor for
    // that one selector and null for others. Such a click gives just copy and favorite, without
    // delete.
    const onTranscript = { target: { closest: (s: string) => (s === '.voice-translate-text' ? {} : null) } };
    expect(getDefaultActions(item(msg(C.VOICE), { event: onTranscript }), S.message)).toEqual([A.copy, A.favorite]);
    // An existing translation offers unTranslate, set between two lines ahead of delete.
    expect(getDefaultActions(item(msg(C.VOICE), { enableTranslateVoiceMenu: true, hasTranslated: true }), S.message)).toEqual([
      A.favorite, A.quote, A.multiSelect, L, A.unTranslate, L, A.delete,
    ]);
  });
});

describe('building the menu', () => {
  // The outer hook restores menuEnv alone, so the menuHost functions replaced in this group are
  // put back to no-ops here.
  afterEach(() => {
    menuHost.showContextMenu = () => {};
    menuHost.sendCopy = () => {};
  });

  it('shows nothing and answers false for an empty list', () => {
    const show = vi.fn();
    menuHost.showContextMenu = show;
    // A voice message in the forward scene has an empty list, as the base table shows, so build
    // returns false before the host is asked to show anything.
    expect(messageMenuAction.build(item(msg(C.VOICE)), S.forward)).toBe(false);
    expect(show).not.toHaveBeenCalled();
  });

  it("runs the item's own copy handler and never the shell's copy request", () => {
    const copy = vi.fn();
    const sendCopy = vi.fn();
    menuHost.sendCopy = sendCopy;
    menuHost.showContextMenu = () => {};
    const entries = messageMenuAction.build(item(msg(C.TEXT), { copy }), S.message) as any[];
    // The entry is found by its visible label, the Chinese word for copy, so changing that label
    // breaks this lookup.
    entries.find((e) => e.label === '复制').click();
    expect(copy).toHaveBeenCalled();
    expect(sendCopy).not.toHaveBeenCalled();
  });

  it('shows the picture path in its folder when the message has no file path, and stops where the drive refuses', async () => {
    const shown = vi.fn();
    menuHost.showItemInFolder = shown;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await messageMenuAction.openInForderAction(item(msg(C.IMAGE, { messageId: 'm-7', imageLocalPath: '/data/img/a.png', fileName: 'peer-chosen name' })));
    expect(shown).toHaveBeenCalledWith('/data/img/a.png');
    // The message is logged by its id and kind, never as its whole record.
    expect(String(log.mock.calls)).toContain('"m-7"');
    expect(String(log.mock.calls)).not.toContain('peer-chosen name');
    menuHost.judgePermissionAndJumpToPermission = async () => false;
    await messageMenuAction.openInForderAction(item(msg(C.STOWLY_FILE, { fileLocalPath: '/data/b' })));
    // The count is still one from the picture above: the permission check answered false, so the
    // second call stopped before the folder was shown.
    expect(shown).toHaveBeenCalledTimes(1);
    menuHost.judgePermissionAndJumpToPermission = async () => true;
  });
});

describe('the translation line', () => {
  const answered = (over: Record<string, unknown> = {}) => {
    const handler = () => undefined;
    // Every action here has a handler, and over is spread last, so passing undefined for a key
    // takes that answer away again.
    return item(msg(C.TEXT), { copy: handler, forward: handler, favorite: handler, addEvent: handler, translateLang: handler, hastranslateLang: handler, ...over });
  };
  const calendarOn = { state: { Calendar: { calendarEnable: true } } };
  // The event entry needs a handler, the calendar switched on, no removeAddEventMenu and a chat
  // that is not external. When it drops out, its separator goes too, so the rows never show two
  // lines side by side.
  it.each([
    ['every answered entry, the event one with the calendar on', answered(), calendarOn, [A.copy, A.forward, A.favorite, L, A.addEvent, L, A.translateLang, A.hastranslateLang]],
    ['no event entry with the calendar off', answered(), undefined, [A.copy, A.forward, A.favorite, L, A.translateLang, A.hastranslateLang]],
    ['no event nor favourite in the team conversation', answered({ removeAddEventMenu: true, hideFavoriteItemState: true }), calendarOn, [A.copy, A.forward, L, A.translateLang, A.hastranslateLang]],
    ['no event entry in an external chat', answered({ isExternalConv: true }), calendarOn, [A.copy, A.forward, A.favorite, L, A.translateLang, A.hastranslateLang]],
    ['only what the caller answers', answered({ favorite: undefined, addEvent: undefined, forward: undefined }), calendarOn, [A.copy, L, A.translateLang, A.hastranslateLang]],
  ])('offers %s', (_case, menuItem, store, expected) => {
    expect(getDefaultActions(menuItem, S.translateLang, store as never)).toEqual(expected);
  });
});
