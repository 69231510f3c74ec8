/*
 * Checks what the history list decides with plain facts and stub callbacks: which messages a band
 * or a shift-click selects, what a copy or a drag carries, which entries a row's menu offers and
 * what they run. The selection, copy and drag cases call the functions directly, mostly on one
 * list of seven messages. The later menu cases go through showHistoryMessageMenu with a `build`
 * that collects the item, so a test can read its flags and call its handlers with no menu drawn.
 * Feeding that item to getDefaultActions gives the list of entries, which ties the item's flags to
 * what the user is offered.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../model/contentType';
import { Action, getDefaultActions, Scene } from '../../model/messageMenu';
import type { ConversationRecord, MessageRecord } from '../../model/records';
import { historyMenuItem, isStaticStickerPath, showDeleteItem, showHistoryMessageMenu, stickerPathOf, type HistoryMenuDeps, type MenuRowFacts } from './historyMenu';
import { bandSelection, copyChoice, dragPayload, shiftSelection, type CopyFacts } from './historySelection';

/**
 * The number gives both the id and the text, so msg(3, 200) has messageId '3' and text 'm3'.
 * `over` is spread last and can replace any default, the content type and conversation included.
 */
const msg = (k: number, sendTime: number, over: Partial<MessageRecord> = {}) =>
  ({ messageId: String(k), conversationId: 'R:1', contentType: ContentType.TEXT, sendTime, msgStr: `m${k}`, richMessage: [{ text: `m${k}` }], ...over }) as MessageRecord;
/**
 * Has to match what historyRowId gives, because the selections find a message by comparing that id
 * with the element's. With another prefix no row would be found and they would come back empty.
 */
const rowId = (k: number) => `history:${k}`;
// Rows 1..7; 2 and 3 share a second, as do 5 and 6.
const shown = [msg(1, 100), msg(2, 200), msg(3, 200), msg(4, 300), msg(5, 400), msg(6, 400), msg(7, 500)];
const ids = (list: MessageRecord[]) => list.map((m) => m.messageId);

describe('selecting several history messages', () => {
  it('keeps a band drawn upwards over three rows oldest first, as copies', () => {
    // The ids arrive as 6, 5, 4, but bandSelection only looks them up in a Set while it filters
    // `shown`, so the result follows the list: 4, 5, 6.
    const picked = bandSelection(shown, [rowId(6), rowId(5), rowId(4)]);
    expect(ids(picked)).toEqual(['4', '5', '6']);
    // Row 4 stands at index 3. The selection holds JSON copies, so a change to a picked record
    // does not reach the list's own message.
    expect(picked[0]).not.toBe(shown[3]);
  });

  it('selects from the earlier to the later of two shift-clicked rows, with the messages of a boundary second', () => {
    // Row 5 first, then row 3: rows 3 to 5, and 2 and 6 of the same seconds.
    expect(ids(shiftSelection(shown, rowId(5), rowId(3)))).toEqual(['2', '3', '4', '5', '6']);
    // No shown row has id 99. With one end missing there is no range, so not even row 5 is
    // selected.
    expect(shiftSelection(shown, rowId(5), rowId(99))).toEqual([]);
  });
});

describe('the copy command', () => {
  // Nothing is selected or clicked until a case says so. The three callbacks return different
  // records, so the result shows which of them copyChoice used.
  const facts = (over: Partial<CopyFacts> = {}): CopyFacts => ({
    selected: [],
    hasSelectedText: false,
    clicked: null,
    inRowContent: false,
    inCompound: false,
    merged: () => ({ innerCustomCopy: 1001, content: [1, 2, 3] }),
    selectedText: () => ({ text: 'sel' }),
    selectedRich: () => ({ richMsg: [{ text: 'r' }] }),
    ...over,
  });
  // The cases follow the order of copyChoice's checks. Several selected messages win even over
  // selected text; one selected or clicked message counts only while no text is selected; text
  // counts only inside a row's content. The first branch alone resets the selection, even when the
  // merged content is empty and nothing is copied.
  it.each<[string, Partial<CopyFacts>, unknown, boolean]>([
    ['three selected: one merged record, and the selection goes', { selected: shown.slice(0, 3), hasSelectedText: true }, { innerCustomCopy: 1001, content: [1, 2, 3] }, true],
    ['three selected whose record holds nothing: no copy, the selection goes all the same', { selected: shown.slice(0, 3), merged: () => ({ innerCustomCopy: 1001, content: [] }) }, undefined, true],
    ['one selected and no text: the message', { selected: [shown[0]] }, shown[0], false],
    ['one clicked and no text: the whole message', { clicked: shown[1] }, shown[1], false],
    ['a clicked message with text selected in its row: the text', { clicked: shown[1], hasSelectedText: true, inRowContent: true }, { text: 'sel' }, false],
    ['text in a compound view', { hasSelectedText: true, inRowContent: true, inCompound: true }, { richMsg: [{ text: 'r' }] }, false],
    ['text outside the rows: nothing', { hasSelectedText: true }, undefined, false],
  ])('%s', (_case, over, record, reset) => {
    expect(copyChoice(facts(over))).toEqual({ record, resetSelection: reset });
  });
});

describe('dragging a message out', () => {
  // `message` is left to each case. The html is not empty, so the fall back to the message's text
  // is reached only by overriding selectionInOneMessage.
  const base = { selected: [] as MessageRecord[], merged: () => ({ innerCustomCopy: 1001, content: [1, 2] }), selectionInOneMessage: () => true, selectionHtml: () => '<b>sel</b>', selectedRich: () => ({ richMsg: [] }) };
  it('carries the selection marked as such when the dragged message is among them', () => {
    // More than one message must be selected and the dragged one must be among them by id. Both
    // hold here, so the merged record keeps its fields and gains the mark.
    expect(dragPayload({ ...base, selected: shown.slice(0, 2), message: shown[0] })).toEqual({ innerCustomCopy: 1001, content: [1, 2], dragstart: 'dragSelected' });
  });
  it('carries the selected html within one message, else the whole text', () => {
    expect(dragPayload({ ...base, message: shown[0] })).toBe('<b>sel</b>');
    // A selection reaching beyond one message counts as empty html, and the `||` then takes
    // msgStr, 'm1'.
    expect(dragPayload({ ...base, message: shown[0], selectionInOneMessage: () => false })).toBe('m1');
  });
});

describe("a history message's menu", () => {
  const group = { conversationId: 'R:1', conversationType: 'R' } as ConversationRecord;
  // Differs from `group` in externalType alone, so a different delete offer comes from that field.
  const outer = { ...group, externalType: 'outerConv' } as ConversationRecord;
  const now = 1_000_000;
  const own = (over: Partial<MessageRecord> = {}) => msg(1, now - 200, { sender: '101', ...over });
  // Translation and drive are on by default, so a test that finds such an entry absent is not
  // merely seeing a switch left off.
  const facts = (over: Partial<MenuRowFacts> = {}): MenuRowFacts => ({
    message: own(),
    conversation: group,
    me: '101',
    nowSeconds: now,
    isSideHistory: false,
    fromHistoryManager: true,
    showTranslateLang: true,
    driveApp: true,
    ...over,
  });

  // Only the first case is refused delete. Each later one changes a single fact of it (the group,
  // the age, the send status or the sender), and that change alone brings the entry in.
  it.each<[string, MessageRecord, ConversationRecord, boolean]>([
    ['an own message of 200 s in an internal group', own(), group, false],
    ['the same in an external group', own(), outer, true],
    ['an own message of 400 s', own({ sendTime: now - 400 }), group, true],
    ['an own failed message', own({ sendStatus: 'sendFail' }), group, true],
    ["another sender's message", own({ sender: '102' }), group, true],
  ])('offers delete for %s: %s', (_case, message, conversation, offered) => {
    const item = historyMenuItem(facts({ message, conversation }));
    expect(item.showDeleteItem).toBe(offered);
    // Asked directly, the rule reads externalType from the message, so the conversation's value is
    // merged in first.
    expect(showDeleteItem({ ...message, externalType: conversation.externalType } as MessageRecord, '101', now)).toBe(offered);
    expect(getDefaultActions(item, Scene.sideHistory).includes(Action.delete)).toBe(offered);
  });

  it('offers no stickers, event, drive or translation in the enterprise assistant', () => {
    const assistant = { conversationId: 'Y:10060' } as ConversationRecord;
    const picture = msg(1, now - 1000, { contentType: ContentType.IMAGE, sender: '102', conversationId: 'Y:10060' });
    const item = historyMenuItem(facts({ message: picture, conversation: assistant }));
    // The calendar is on and a translate handler is added below, so neither can be the reason why
    // those entries are missing.
    const store = { state: { Calendar: { calendarEnable: true } } };
    const actions = getDefaultActions({ ...item, translateLang: () => undefined }, Scene.sideHistory, store);
    for (const absent of [Action.addCustomEmotion, Action.addEvent, Action.saveFileToStowly, Action.saveDocToStowly, Action.translateLang]) expect(actions).not.toContain(absent);
  });

  // Each call makes a new list and new spies, so no calls carry over between tests. By default no
  // text is selected and the delete question is answered yes; `over` replaces single services.
  const deps = (over: Partial<HistoryMenuDeps> = {}): HistoryMenuDeps & { built: any[] } => {
    const built: any[] = [];
    return {
      built,
      build: (item: any) => void built.push(item),
      selectedText: () => undefined,
      selectedRich: () => undefined,
      merged: () => undefined,
      copy: vi.fn(),
      forward: vi.fn(),
      favorite: vi.fn(),
      saveAs: vi.fn(),
      open: vi.fn(),
      pin: vi.fn(),
      unpin: vi.fn(),
      confirmDelete: async () => true,
      deleteMessages: vi.fn(),
      addSticker: vi.fn(async () => undefined),
      saveToDrive: vi.fn(),
      addEvent: vi.fn(),
      translate: vi.fn(),
      foldTranslation: vi.fn(),
      openCard: vi.fn(),
      select: vi.fn(),
      resetDragSelect: vi.fn(),
      ...over,
    } as never;
  };
  const event = { target: null } as unknown as MouseEvent;

  it('on selected text builds a menu for the selection alone, and the message is not clicked', () => {
    const d = deps({ selectedText: () => ({ text: 'part' }) });
    showHistoryMessageMenu({ ...facts(), dragSelected: [], event }, d);
    // Exactly one build: the branch for selected text must end there and not go on to the
    // message's own menu.
    expect(d.built).toHaveLength(1);
    expect(d.built[0].msg).toEqual({ text: 'part' });
    expect(d.select).not.toHaveBeenCalled();
  });

  it('with one picture selected in a compound acts on the picture, without pins', () => {
    const compound = msg(8, now - 1000, { contentType: ContentType.COMPOUND, sender: '102' });
    const image = { url: 'https://p/a.png', originUrl: 'https://p/a-full.png', fileId: 'img-1', width: 10, height: 10 };
    // The selection holds a single part, an image, so the menu's message becomes a picture made
    // from that part: its url is taken from originUrl and its favoriteId from fileId.
    const d = deps({ selectedRich: () => ({ innerCustomCopy: 1005, richMsg: [{ image }] }) });
    showHistoryMessageMenu({ ...facts({ message: compound, isSideHistory: true, fromHistoryManager: false }), dragSelected: [], event }, d);
    const item = d.built[0];
    expect(item.msg).toMatchObject({ contentType: ContentType.IMAGE, isCompoundMsgSingleItem: true, url: 'https://p/a-full.png', compoundFavorite: { favoriteType: 0, favoriteId: 'img-1' } });
    // Both flags must be false and not just missing, since toEqual does not accept undefined for
    // false inside an array.
    expect([item.showStickItem, item.removeStickItem]).toEqual([false, false]);
    // Handlers sit on the item under the action's own name. Each must receive item.msg, the
    // picture, and not the compound around it.
    for (const action of [Action.forward, Action.favorite, Action.fileSaveAs, Action.addCustomEmotion]) item[action]();
    expect(d.forward).toHaveBeenCalledWith(item.msg, false);
    expect(d.favorite).toHaveBeenCalledWith(item.msg, false);
    expect(d.saveAs).toHaveBeenCalledWith(item.msg);
    expect(d.addSticker).toHaveBeenCalledWith(item.msg);
    // isGroup is forced on, so the missing pin entry cannot be put down to a conversation that is
    // no group.
    expect(getDefaultActions({ ...item, isGroup: true }, Scene.sideHistory)).not.toContain(Action.top);
  });

  it('asks before deleting, and deletes the right-clicked message', async () => {
    const d = deps();
    // The other sender matters: an own message of 200 s in this group would be offered no delete.
    showHistoryMessageMenu({ ...facts({ message: own({ sender: '102' }) }), dragSelected: [], event }, d);
    // The handler waits for the answer before it deletes, so without this await the spy could be
    // checked too early.
    await d.built[0][Action.delete]();
    expect(d.deleteMessages).toHaveBeenCalledWith([expect.objectContaining({ messageId: '1' })]);
  });

  // The in-chat panel and the history window build one menu; the panel's group adds pinning, the window never.
  const calendarOn = { state: { Calendar: { calendarEnable: true } } };
  const picture = msg(9, now - 1000, { contentType: ContentType.IMAGE, sender: '102' });
  const file = msg(10, now - 1000, { contentType: ContentType.FILE, sender: '102', fileName: 'a.pdf' });
  const text = msg(11, now - 1000, { sender: '102' });
  const panel = { isSideHistory: true, fromHistoryManager: false, pins: { showStickItem: true } };
  // The window gets the same showStickItem as the panel, so the missing pin entry in its lists
  // shows that the flag is ignored there.
  const windowFacts = { isSideHistory: false, fromHistoryManager: true, pins: { showStickItem: true } };
  // Order and separators count. For a text, losing `top` also loses a line: favorite, line, top,
  // line, delete becomes favorite, line, delete. For a picture the line stays, because fileSaveAs
  // still follows it.
  it.each<[string, MessageRecord, Partial<MenuRowFacts>, unknown, string[]]>([
    ['a text in the panel', text, panel, calendarOn, [Action.copy, Action.translateLang, Action.forward, Action.favorite, Action.line, Action.top, Action.line, Action.delete]],
    ['a text in the window', text, windowFacts, calendarOn, [Action.copy, Action.translateLang, Action.forward, Action.favorite, Action.line, Action.delete]],
    ['a picture in the panel', picture, panel, undefined, [Action.open, Action.copy, Action.forward, Action.favorite, Action.line, Action.top, Action.fileSaveAs, Action.addCustomEmotion, Action.line, Action.delete]],
    ['a picture in the window', picture, windowFacts, undefined, [Action.open, Action.copy, Action.forward, Action.favorite, Action.line, Action.fileSaveAs, Action.addCustomEmotion, Action.line, Action.delete]],
    ['a file in the panel', file, panel, undefined, [Action.open, Action.copy, Action.forward, Action.favorite, Action.line, Action.top, Action.delete]],
  ])('offers on %s the entries its conditions allow', (_case, message, over, store, expected) => {
    const d = deps();
    showHistoryMessageMenu({ ...facts({ message, driveApp: false, ...over }), dragSelected: [], event }, d);
    const item = d.built[0];
    const actions = getDefaultActions(item, Scene.sideHistory, store as never);
    expect(actions).toEqual(expected);
    // Every entry offered has its handler: none falls through to an action the page does not have.
    for (const action of actions) if (action !== Action.line && action !== Action.copy) expect(typeof item[action]).toBe('function');
  });

  it('runs the open, pin and unpin entries on the right-clicked message', () => {
    const d = deps();
    showHistoryMessageMenu({ ...facts({ message: picture, ...panel }), dragSelected: [], event }, d);
    // The item carries both pin handlers whichever entry is shown, so removeTop can be called
    // although only showStickItem is set.
    for (const action of [Action.open, Action.top, Action.removeTop]) d.built[0][action]();
    expect([d.open, d.pin, d.unpin].map((f) => (f as any).mock.calls[0][0].messageId)).toEqual(['9', '9', '9']);
  });

  it('gives no open entry to a message of several parts, whose double click opens the part', () => {
    const d = deps();
    showHistoryMessageMenu({ ...facts({ message: msg(12, now - 1000, { contentType: ContentType.COMPOUND, sender: '102' }) }), dragSelected: [], event }, d);
    expect(getDefaultActions(d.built[0], Scene.sideHistory)).not.toContain(Action.open);
  });
});

describe('a picture kept as a sticker', () => {
  // Only the extension of the file name decides: capitals make no difference, a folder named gif
  // does not count, and a name without an extension is static.
  it.each<[string, boolean]>([
    ['/home/u/.local/share/civara/files/run.gif', false],
    ['/home/u/files/RUN.GIF', false],
    ['/home/u/files/photo.png', true],
    ['/home/u/files/picture', true],
    ['/home/u/gif/picture', true],
  ])('%s is static: %s', (path, isStatic) => {
    expect(isStaticStickerPath(path)).toBe(isStatic);
  });

  it('takes its path from the record, else its local file, else its local image', () => {
    // The candidates differ in name, so the result shows which field won when two are present.
    expect(stickerPathOf({ path: '/a.gif', fileLocalPath: '/b.png' })).toBe('/a.gif');
    expect(stickerPathOf({ fileLocalPath: '/b.gif', imageLocalPath: '/c.png' })).toBe('/b.gif');
    expect(stickerPathOf({ imageLocalPath: '/c.gif' })).toBe('/c.gif');
    expect(stickerPathOf({})).toBe('');
  });
});
