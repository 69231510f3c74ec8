/*
 * Checks the forward bar's rules by calling them directly on small made-up records, without
 * mounting a component. The record helper gives higher numbers later send times, so an expected
 * order can be read off the ids, and a lookup over a small map supplies records where the page
 * would use its cache. The first group passes updates through keepSelection one after another,
 * each result becoming the next input. The later groups cover refusals, picker filters and senders
 * of a forward, then the rows and messages that a date line selects.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../../../../contract';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import { checkMsgStowlyExternalConv, findBelowElementMsg, keepSelection, msgSendersOf, pickerOptionFor, quickSelection, rowBoxes } from './multiSelect';

const C = ContentType;
/**
 * The forwardable and combinable flags are left unset, which msgSendersOf lets through, as it
 * drops a message only when a flag is exactly false.
 */
const msg = (k: number, contentType: number = C.TEXT, extra: Partial<MessageRecord> = {}): MessageRecord =>
  ({ messageId: String(k), conversationId: 'R:1', uniqid: `R:1_${k}`, contentType, sendTime: 1000 + k, senderName: `u${k}`, ...extra }) as MessageRecord;
/**
 * Keyed by uniqid and holding messages 1 to 4 only; a tick for another id would find no record and
 * change nothing.
 */
const cache = new Map([1, 2, 3, 4].map((k) => [`R:1_${k}`, msg(k)]));
const lookup = (uniqid: string) => cache.get(uniqid);
const tick = (k: number, isChecked = true) => ({ uniqid: `R:1_${k}`, kvs: { isChecked } });

function run(updates: Array<{ uniqid: string; kvs: Record<string, unknown> }>): MessageRecord[] {
  let selected: MessageRecord[] = [];
  // An undefined answer means no change, so the previous selection is carried on. Ticks 3, 1, 2
  // give [3], then [1, 3], then [1, 2, 3].
  for (const update of updates) selected = keepSelection(selected, update, lookup) ?? selected;
  return selected;
}

describe('the forward bar keeps its selection', () => {
  it.each([
    ['ticks in any order are kept in send order', [tick(3), tick(1), tick(2)], ['1', '2', '3']],
    ['the same message ticked twice is kept once', [tick(2), tick(2)], ['2']],
    ['an untick removes the message', [tick(1), tick(2), tick(1, false)], ['2']],
    ['unticking a message not selected changes nothing', [tick(1), tick(4, false)], ['1']],
    ['an update of another key is ignored', [tick(1), { uniqid: 'R:1_2', kvs: { readCount: 3 } }], ['1']],
  ])('%s', (_name, updates, ids) => {
    expect(run(updates).map((m) => m.messageId)).toEqual(ids);
  });

  // The run helper hides the difference between undefined and an equal list, so it is checked here
  // on keepSelection itself.
  it('answers nothing when the update changes nothing, so the bar does no work', () => {
    expect(keepSelection([msg(1)], tick(1), lookup)).toBeUndefined();
    expect(keepSelection([msg(1)], { uniqid: 'R:1_1', kvs: { msgStr: 'x' } }, lookup)).toBeUndefined();
  });
});

describe('targets of a forward', () => {
  const external = { conversationId: 'R:2', conversationType: 'group', externalType: 'external' } as unknown as ConversationRecord;
  // Has no conversation type: the helper chat is recognised by its id alone, and that choice also
  // selects the "this chat" wording over the external one.
  const helper = { conversationId: 'Y:10060' } as ConversationRecord;
  const inner = { conversationId: 'R:3', conversationType: 'group' } as unknown as ConversationRecord;
  // The drive file is sent at 1002 and the document at 1001, so the document decides the refusal
  // even when it is listed second.
  const drive = msg(2, C.STOWLY_FILE);
  const doc = msg(1, C.DOCUMENT);

  it.each([
    ['a drive file towards an external chat', [msg(1), drive], external, 'Stowly消息暂不支持发送到外部聊天'],
    ['a drive file towards the enterprise helper', [drive], helper, 'Stowly消息暂不支持发送到该聊天'],
    ['the first in send order decides: a document before the drive file', [drive, doc], external, '文档消息暂不支持发送到外部聊天'],
    ['an inner chat takes them', [drive, doc], inner, undefined],
  ])('%s', (_name, selected, target, refusal) => {
    expect(checkMsgStowlyExternalConv(selected, target)).toBe(refusal);
  });

  it('leaves external chats and contacts out of the picker for what may not go out', () => {
    // The open chat is an inner one and adds no filter of its own, so the difference between these
    // two results comes from the selected message.
    expect(pickerOptionFor([drive], inner)).toMatchObject({ filterOutterGroup: true, excludeExternalContact: true });
    expect(pickerOptionFor([msg(1)], inner)).toMatchObject({ filterOutterGroup: false, excludeExternalContact: false });
  });

  it('sends one by one what may be forwarded, and into a record only what the core marks combinable', () => {
    // The voice message is marked not combinable, but that flag is ignored when sending one by
    // one; there the forwarding rules themselves drop it, as they do the red packet.
    const selected = [msg(3), msg(1, C.VOICE, { isCombinedableMessage: false }), msg(2, C.kRedPacket)];
    const name = (m: MessageRecord) => String(m.senderName);
    expect(msgSendersOf(selected, 'combine', name)).toEqual([{ messageId: '3', senderName: 'u3' }]);
    expect(msgSendersOf(selected, 'separate', name).map((s) => s.messageId)).toEqual(['3']);
    // The 'current' kind follows the same path as 'combine', including the check of the combinable
    // flag, and is sorted by send time too.
    expect(msgSendersOf([msg(5, C.IMAGE), msg(4)], 'current', name).map((s) => s.messageId)).toEqual(['4', '5']);
  });
});

describe('quick selection from a date line', () => {
  it('starts at the first row whose tick box centre is at or below the line', () => {
    // Rows of 60 px from y 100; a box of 16 px centred in each: its top edge at row top + 22.
    const rows = [0, 1, 2].map((i) => ({ messageId: String(i + 1), top: 100 + i * 60, height: 60 }));
    // The first row gives 100 + 30 - 8 = 122, and equality counts as a match.
    expect(findBelowElementMsg(rows, 122)).toBe('1');
    // One pixel further the first row's 122 falls short, and the second row's 182 is taken.
    expect(findBelowElementMsg(rows, 123)).toBe('2');
    expect(findBelowElementMsg(rows, 90)).toBe('1');
    // The last row gives 220 + 30 - 8 = 242, so no row qualifies.
    expect(findBelowElementMsg(rows, 300)).toBeUndefined();
    // A measured box height replaces the default of 16: 0 + 20 - 10 = 10 just meets the line.
    expect(findBelowElementMsg([{ messageId: '9', top: 0, height: 40, checkboxHeight: 20 }], 10)).toBe('9');
  });

  it('measures the list’s rows only, not a quoted message drawn inside one', () => {
    const root = document.createElement('div');
    root.innerHTML =
      '<div class="message_item" message-id="7"><div class="message_item" message-id="1">quoted</div></div><div class="message_item" message-id="8"></div>';
    // Row 1 has a row as an ancestor and is dropped. Without layout the tops are equal, and the
    // stable sort keeps document order.
    expect(rowBoxes(root).map((r) => r.messageId)).toEqual(['7', '8']);
    // Rows recycled out of order are taken as the screen shows them.
    const [seven, eight] = [...root.querySelectorAll<HTMLElement>(':scope > .message_item')];
    // The measurements are replaced on the elements themselves, putting row 8 above row 7 on
    // screen although it comes later in the document.
    seven.getBoundingClientRect = () => ({ top: 200, height: 50 }) as DOMRect;
    eight.getBoundingClientRect = () => ({ top: 100, height: 50 }) as DOMRect;
    expect(rowBoxes(root).map((r) => r.messageId)).toEqual(['8', '7']);
    expect(rowBoxes(null)).toEqual([]);
  });

  it('ticks from that message on and unticks before it, passing over what may not be ticked', () => {
    // Message 2 and the failed message 5 may not be ticked, so they appear in neither list; the
    // calendar card 4 depends on the mode.
    const list = [msg(1), msg(2, C.kCreateRoom), msg(3), msg(4, C.GATHRO_SAAS_CALENDAR_INVITE_CARD), msg(5, C.TEXT, { sendStatus: 'sendFail' }), msg(6)];
    const ids = (picked: MessageRecord[]) => picked.map((m) => m.messageId);
    const inMultiSelect = quickSelection(list, '3', true);
    expect([ids(inMultiSelect.tick), ids(inMultiSelect.untick)]).toEqual([['3', '4', '6'], ['1']]);
    // Outside multi-select mode a meeting calendar invitation stays out.
    expect(ids(quickSelection(list, '3', false).tick)).toEqual(['3', '6']);
    // An unknown start id must leave everything alone; treating it as a position would tick or
    // untick the whole list.
    expect(quickSelection(list, '99', true)).toEqual({ tick: [], untick: [] });
  });
});
