/*
 * Builds the row menu for sample conversations with mocked actions, then checks the labels offered
 * and the arguments each entry passes on when clicked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationRecord } from '../../../model';
import { buildConversationMenu } from './conversationMenu';

function setup() {
  const actions = { setTop: vi.fn(), setBlocked: vi.fn(), openIsolated: vi.fn(), remove: vi.fn(), t: (s: string) => s };
  const labels = (conv: ConversationRecord) => buildConversationMenu(conv, actions).map((i) => i.label);
  // Builds the menu afresh for each click and finds the entry by its label; a label the menu lacks
  // makes the click throw, which fails the test.
  const click = (conv: ConversationRecord, label: string) => buildConversationMenu(conv, actions).find((i) => i.label === label)!.click!({});
  return { actions, labels, click };
}

describe('the conversation row menu', () => {
  it.each([
    ['a group', { conversationId: 'R:1' }, ['置顶', '消息免打扰', '在独立窗口中打开', '从消息列表中移除']],
    ['a pinned, muted one-to-one chat', { conversationId: 'S:1_2', isTop: true, isBlocked: true }, ['取消置顶', '允许消息通知', '在独立窗口中打开', '从消息列表中移除']],
    ['the external-contacts folder', { conversationId: 'Y:11002' }, ['置顶']],
    ['an app conversation', { conversationId: 'O:1000001', isTop: true }, ['取消置顶']],
  ])('%s offers its entries', (_name, conv, expected) => {
    expect(setup().labels(conv as ConversationRecord)).toEqual(expected);
  });

  // `isTop` is true, so the pin entry passes false; `isBlocked` is unset, which counts as not
  // muted, so the mute entry passes true. Isolating and removing pass the conversation alone.
  it('each entry acts on the conversation it was opened for, with the opposite of its state', () => {
    const t = setup();
    const conv = { conversationId: 'R:1', isTop: true } as ConversationRecord;
    t.click(conv, '取消置顶');
    t.click(conv, '消息免打扰');
    t.click(conv, '在独立窗口中打开');
    t.click(conv, '从消息列表中移除');
    expect(t.actions.setTop).toHaveBeenCalledWith(conv, false);
    expect(t.actions.setBlocked).toHaveBeenCalledWith(conv, true);
    expect(t.actions.openIsolated).toHaveBeenCalledWith(conv);
    expect(t.actions.remove).toHaveBeenCalledWith(conv);
  });
});
