/*
 * Exercises the services around the chat input one at a time: the Enter rule, the typing status,
 * the drafts and the read receipt ask. Each gets its surroundings as plain functions over local
 * variables, so a case changes a variable and calls or emits again. The keyboard and the typing
 * service meet the test through the EventManager instance of an editor id, and a random id for
 * each setup keeps listeners of one case from hearing another. The typing cases run on fake
 * timers, the others on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationRecord } from '../../../../model';
import { BlotManager } from './blotManager';
import { DraftService, type DraftDeps } from './draftService';
import { EditorEvent, EventManager } from './editorContext';
import { EditorKeyboard } from './editorKeyboard';
import { ReceiptMsgService } from './receiptMsgService';
import { TypingStatusService } from './typingStatusService';

/**
 * Waits one timer turn, by which time promises that are already settled have run their callbacks.
 * It needs real timers; under the fake ones of the typing cases it would hang.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the Enter rule', () => {
  // A keyboard with the caret fixed at 3 and no knownSetting, so a first press has to wait for
  // readSetting. Listeners are attached before any press, since the outcome is seen as an emitted
  // event or a call on the blots.
  const setup = (setting: unknown, open: { mention?: boolean; composing?: boolean } = {}) => {
    const id = `kb-${Math.random()}`;
    const insertBlot = vi.fn();
    const insertLineBreak = vi.fn();
    const sends = vi.fn();
    const mentionEnter = vi.fn();
    EventManager.getInstance(id).on(EditorEvent.send, sends);
    EventManager.getInstance(id).on(EditorEvent.mentionEnter, mentionEnter);
    const keyboard = new EditorKeyboard(id, { insertBlot, insertLineBreak } as unknown as BlotManager, {
      caretIndex: () => 3,
      isShowMention: () => !!open.mention,
      isShowReply: () => false,
      isComposing: () => !!open.composing,
      readSetting: async () => setting,
    });
    return { keyboard, insertBlot, insertLineBreak, sends, mentionEnter };
  };

  // Plain and modified Enter are opposites: with '2' the modified one sends and the plain one
  // breaks the line, and with '1' it is the reverse. An unset value counts as '1'.
  it.each([
    { setting: undefined, key: 'plain', sends: true },
    { setting: '1', key: 'plain', sends: true },
    { setting: '2', key: 'plain', sends: false },
    { setting: undefined, key: 'modified', sends: false },
    { setting: '1', key: 'modified', sends: false },
    { setting: '2', key: 'modified', sends: true },
  ])('sendMessageKey $setting, $key Enter: sends $sends, else one line break where Enter was pressed', async ({ setting, key, sends }) => {
    const { keyboard, insertBlot, insertLineBreak, sends: sent } = setup(setting);
    // The handler answers false straight away, whichever way the setting later decides, because
    // the answer cannot wait for the promise.
    expect(key === 'plain' ? keyboard._onKeyboardEnter() : keyboard._onKeyboardCtrlEnter()).toBe(false);
    await flush();
    expect(sent).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(insertLineBreak.mock.calls).toEqual(sends ? [] : [[3]]);
    expect(insertBlot).not.toHaveBeenCalled();
  });

  it('decides at the press from the page’s copy of the send key, and asks the shell nothing then', async () => {
    const id = `kb-${Math.random()}`;
    const sends = vi.fn();
    const insertLineBreak = vi.fn();
    EventManager.getInstance(id).on(EditorEvent.send, sends);
    const readSetting = vi.fn(async () => '1');
    // One object handed out at each call, so assigning copy.value later is visible to the keyboard
    // without telling it.
    const copy = { known: true, value: '2' as unknown };
    const keyboard = new EditorKeyboard(id, { insertBlot: vi.fn(), insertLineBreak } as unknown as BlotManager, {
      caretIndex: () => 0,
      isShowMention: () => false,
      isShowReply: () => false,
      isComposing: () => false,
      readSetting,
      knownSetting: () => copy,
    });
    // With '2' the plain press breaks the line and the modified one sends, hence one call of each
    // with no await in between.
    keyboard._onKeyboardEnter();
    keyboard._onKeyboardCtrlEnter();
    // Decided at the press, before any answer could come back, with the copy's "2".
    expect([insertLineBreak.mock.calls.length, sends.mock.calls.length]).toEqual([1, 1]);
    // The shell's change notice changed the copy: the next press follows it.
    copy.value = '1';
    keyboard._onKeyboardEnter();
    expect(sends).toHaveBeenCalledTimes(2);
    // Gives a late read time to show up before the check that the shell was never asked.
    await flush();
    expect(readSetting).not.toHaveBeenCalled();
  });

  // The newline goes in at 3 in each row. A caret at 3 or beyond moves on by one, as 5 becomes 6;
  // a caret at 1 lies before the insertion and stays; with no selection the caret lands just after
  // the newline, at 4.
  it.each([
    ['nothing typed since the press', 3, 4],
    ['two characters typed on before the setting came', 5, 6],
    ['the caret put back before the press point', 1, 1],
    ['no caret in the input', undefined, 4],
  ])('a line break decided late goes where Enter was pressed, the caret after what was typed: %s', (_name, caret, expected) => {
    // Enter was pressed after the third character; the caret is where the user is when the setting comes.
    const insertText = vi.fn();
    const setSelection = vi.fn();
    const quill = { getSelection: () => (caret === undefined ? null : { index: caret, length: 0 }), insertText, setSelection };
    const blots = new BlotManager(`lb-${Math.random()}`);
    blots.initEnv({ quill: quill as never });
    blots.insertLineBreak(3);
    // Compares the index and the text only; further arguments of the call are left open.
    expect(insertText.mock.calls.map((c) => [c[0], c[1]])).toEqual([[3, '\n']]);
    expect(setSelection.mock.calls.map((c) => c[0])).toEqual([expected]);
  });

  it('decides a press at once with the rule read before it, and follows the rule read again', async () => {
    let setting: unknown = undefined;
    const id = `kb-${Math.random()}`;
    const sends = vi.fn();
    const insertLineBreak = vi.fn();
    EventManager.getInstance(id).on(EditorEvent.send, sends);
    const keyboard = new EditorKeyboard(id, { insertBlot: vi.fn(), insertLineBreak } as unknown as BlotManager, {
      caretIndex: () => 3,
      isShowMention: () => false,
      isShowReply: () => false,
      isComposing: () => false,
      readSetting: async () => setting,
    });
    // Has to be awaited: it reads the setting ahead, which is what lets the next press decide
    // without waiting.
    await keyboard.refreshSendKey();
    keyboard._onKeyboardEnter();
    // Sent within the key press, so that the message is what the input held then.
    expect(sends).toHaveBeenCalledTimes(1);
    setting = '2';
    await keyboard.refreshSendKey();
    keyboard._onKeyboardEnter();
    // The send count stays at 1 below, so the second press broke the line instead of sending as
    // well.
    expect(insertLineBreak.mock.calls).toEqual([[3]]);
    expect(sends).toHaveBeenCalledTimes(1);
  });

  // In both states the press must neither send nor insert a blot. The flush comes before the
  // checks because a decision could still arrive after the setting is read.
  it('gives Enter to an open mention list, and to the input method while it composes', async () => {
    const withList = setup(undefined, { mention: true });
    withList.keyboard._onKeyboardEnter();
    const composing = setup(undefined, { composing: true });
    composing.keyboard._onKeyboardEnter();
    await flush();
    expect(withList.mentionEnter).toHaveBeenCalledTimes(1);
    for (const { sends, insertBlot } of [withList, composing]) {
      expect(sends).not.toHaveBeenCalled();
      expect(insertBlot).not.toHaveBeenCalled();
    }
  });

  it('leaves no formatting key bound to a format', () => {
    const { keyboard } = setup(undefined);
    const bindings = keyboard.bindings();
    // The binding has to exist: for a missing name the optional call gives undefined, which is not
    // false, and the check fails.
    for (const name of ['bold', 'italic', 'underline']) expect(bindings[name]?.handler()).toBe(false);
  });
});

describe('typing status of the input', () => {
  // Installed before the service is created, so that its delays run on the fake clock; restored
  // afterwards because flush in other cases relies on real timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const conv = (id: string): ConversationRecord => ({ conversationId: id, conversationType: id.startsWith('S:') ? 'S' : 'R' }) as unknown as ConversationRecord;

  // The service reads blank each time through the function, so a case can clear the input by
  // changing a variable. Listening starts with initListener, which must come before the first
  // emit.
  function setup(blank: () => boolean = () => false) {
    const id = `typing-${Math.random()}`;
    const request = vi.fn(async () => ({ code: 0 }));
    const focus = vi.fn();
    const service = new TypingStatusService(id, { core: () => ({ request }) as any, focus, isBlank: blank });
    service.initListener();
    const events = EventManager.getInstance(id);
    // Reduces each request to its conversation and status number: 0 is Enter, 1 Leave, 2 typing
    // and 3 Stop.
    const statuses = () => request.mock.calls.map((c: any[]) => [c[1].conversationId, c[1].conversationTypingStatus]);
    return { events, statuses, focus, service };
  }

  it('three quick switches focus once and send Enter only for the last, Leave for each left chat', async () => {
    const { events, statuses, focus } = setup();
    const [a, b, c] = [conv('S:1_2'), conv('S:1_3'), conv('S:1_4')];
    events.emit(EditorEvent.conversationChanged, { newConv: a, oldConv: null });
    events.emit(EditorEvent.conversationChanged, { newConv: b, oldConv: a });
    events.emit(EditorEvent.conversationChanged, { newConv: c, oldConv: b });
    // No time passes between the three switches, so the delayed work of the first two is
    // overtaken. Each switch has reported Leave for its old chat, and 600 ms later the one Enter
    // for S:1_4 follows.
    await vi.advanceTimersByTimeAsync(600);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(statuses()).toEqual([
      ['S:1_2', 1],
      ['S:1_3', 1],
      ['S:1_4', 0],
    ]);
  });

  // The clock is not moved in the one-to-one part, so 2 and 3 are sent within the emits
  // themselves, and the delayed Enter is not in the list.
  it('reports Stop as soon as the input is cleared, and nothing at all in a group', async () => {
    let blank = false;
    const single = setup(() => blank);
    single.events.emit(EditorEvent.conversationChanged, { newConv: conv('S:1_2'), oldConv: null });
    single.events.emit(EditorEvent.contentChanged);
    blank = true;
    single.events.emit(EditorEvent.contentChanged);
    expect(single.statuses()).toEqual([
      ['S:1_2', 2],
      ['S:1_2', 3],
    ]);
    const group = setup();
    group.events.emit(EditorEvent.conversationChanged, { newConv: conv('R:9'), oldConv: null });
    group.events.emit(EditorEvent.contentChanged);
    // Lets delayed requests come due, so the empty list also rules out a late Enter or Stop.
    await vi.advanceTimersByTimeAsync(2000);
    expect(group.statuses()).toEqual([]);
  });
});

describe('drafts of the input', () => {
  // The input is a pair of variables, content and receipt, that the service reads and sets through
  // its deps. Writes are collected in written and not put back into stored, so a read keeps
  // returning what the case supplied.
  function setup(stored: Record<string, any> = {}) {
    let content: any[] = [{ insert: '\n' }];
    let receipt = false;
    const written: any[] = [];
    const deps: DraftDeps = {
      read: (id) => stored[id],
      write: (record) => void written.push(record),
      content: () => content,
      markup: () => '<p></p>',
      // No operations becomes a lone newline, the form in which Quill holds an empty document.
      setContent: (ops) => (content = ops.length ? ops : [{ insert: '\n' }]),
      needConfirmMsg: () => receipt,
      setNeedConfirmMsg: (on) => (receipt = on),
    };
    return {
      drafts: new DraftService(deps),
      written,
      type: (text: string) => (content = [{ insert: `${text}\n` }]),
      content: () => content,
      receipt: { get: () => receipt, set: (on: boolean) => (receipt = on) },
    };
  }

  it('keeps the ask for read receipts with the draft it was set on; another conversation starts without it', () => {
    const { drafts, written, type, receipt } = setup();
    drafts.load('R:9');
    type('请大家确认');
    receipt.set(true);
    // Marks the draft as changed; the switch on the next line then writes it at once, with no
    // timer to wait for, and before the content of the new conversation replaces it.
    drafts.scheduleSave('R:9');
    drafts.switchConversation('R:9', 'S:1_2');
    expect(written).toEqual([expect.objectContaining({ conversationId: 'R:9', draftText: '请大家确认', needConfirmMsg: true })]);
    expect(receipt.get()).toBe(false);
    // A second, fresh setup fed with the record the first one wrote, so the ask can only come back
    // from the stored draft.
    const again = setup({ 'R:9': { ...written[0] } });
    again.receipt.set(false);
    again.drafts.load('R:9');
    expect(again.receipt.get()).toBe(true);
    // A stored ask without any text asks nothing.
    const empty = setup({ 'R:9': { isEditorV2Draft: true, draftContents: [], needConfirmMsg: true } });
    empty.drafts.load('R:9');
    expect(empty.receipt.get()).toBe(false);
  });

  it('keeps what was written with its conversation and brings it back', () => {
    const { drafts, written, type, content } = setup({ 'S:1_2': { isEditorV2Draft: true, draftContents: [{ insert: '旧草稿\n' }] } });
    drafts.load('R:9');
    type('写了一半');
    drafts.scheduleSave('R:9');
    // Order matters here: R:9 is written with '写了一半' first, then the old draft of S:1_2 is put
    // into the input. Reversed, the old draft would be saved under R:9.
    drafts.switchConversation('R:9', 'S:1_2');
    expect(written).toEqual([expect.objectContaining({ conversationId: 'R:9', draftText: '写了一半', draftContents: [{ insert: '写了一半\n' }], isEditorV2Draft: true })]);
    expect(content()).toEqual([{ insert: '旧草稿\n' }]);
  });

  // Nothing calls scheduleSave, so neither a switch nor an explicit saveNow has a change to write.
  // Otherwise the blank input could replace the stored '留着'.
  it('never writes an untouched input over a stored draft', () => {
    const { drafts, written } = setup({ 'S:1_2': { isEditorV2Draft: true, draftContents: [{ insert: '留着\n' }] } });
    drafts.switchConversation('', 'S:1_3');
    drafts.switchConversation('S:1_3', 'S:1_2');
    drafts.saveNow('S:1_2');
    expect(written).toEqual([]);
  });

  it('clears the draft and keeps the content aside on sending', () => {
    const { drafts, written, type, content } = setup();
    type('发出去');
    drafts.scheduleSave('S:1_2');
    // Sets the content aside before blanking the input, and writes a record with empty draftText
    // so that the sent text does not return as a draft. The stash is kept by conversation id.
    drafts.clearAndStash('S:1_2');
    expect(drafts.stashed('S:1_2')).toEqual([{ insert: '发出去\n' }]);
    expect(content()).toEqual([{ insert: '\n' }]);
    expect(written).toEqual([expect.objectContaining({ conversationId: 'S:1_2', draftText: '' })]);
  });
});

describe('the ask for read receipts', () => {
  // The ask and its tip are separate states: the tip needs both the ask and the offer, while
  // losing the offer leaves the ask on. After offered changes, checkConfirmMsgTip is what brings
  // the tip in line.
  it('shows its tip only while the ask is on where receipts are offered, and follows a change of the offer', () => {
    let offered = true;
    const receipt = new ReceiptMsgService(() => offered);
    const states = () => [receipt.needConfirmMsg, receipt.showConfirmMsgTip];
    receipt.toggle();
    expect(states()).toEqual([true, true]);
    // A conversation where the corp offers none: the ask stays for the draft, the tip goes.
    offered = false;
    receipt.checkConfirmMsgTip();
    expect(states()).toEqual([true, false]);
    offered = true;
    receipt.checkConfirmMsgTip();
    expect(states()).toEqual([true, true]);
    // A send that asked clears it; so does a click on the tip.
    receipt.setNeedConfirmStatus(false);
    expect(states()).toEqual([false, false]);
    receipt.setNeedConfirmStatus(true);
    // Clicking the tip withdraws the ask itself, not just the tip, so both states end up false.
    receipt.onConfirmMsgTipClick();
    expect(states()).toEqual([false, false]);
  });
});
