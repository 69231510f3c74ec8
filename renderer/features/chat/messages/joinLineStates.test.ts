/*
 * Checks how the state behind a join line is fetched and kept: drawing asks the core through an
 * injected function, later draws reuse the answer, and a refresh asks again. `joinLineOf` decides
 * which rows get such a state at all. The fake core records the ids it is asked for, so the tests
 * can count questions as well as read results.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../../../contract';
import type { ConversationRecord, MessageRecord } from '../../../model/records';
import { JoinLineStates, joinLineOf } from './joinLineStates';

/**
 * A zero timeout runs after the pending promise callbacks, so answers have been stored by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const group = { conversationId: 'R:1', conversationType: 'R' } as ConversationRecord;
const single = { conversationId: 'S:1_2', conversationType: 'S' } as ConversationRecord;
const joined = { messageId: '40', conversationId: 'R:1', contentType: ContentType.kAddRoomMember } as MessageRecord;

function states(answers: Array<number | undefined>) {
  const asked: string[] = [];
  // Answers are handed out in order, one per question; `undefined` plays a question that got no
  // answer.
  const model = new JoinLineStates(async (id) => (asked.push(id), answers.shift()));
  return { model, asked };
}

describe('what a join line offers', () => {
  it('is asked of the core once for every draw of the line, and again after a removal', async () => {
    const { model, asked } = states([1, 0]);
    // All twenty draws happen before the first answer arrives, so a question still in flight must
    // also hold back repeats.
    for (let i = 0; i < 20; i++) model.of('40');
    await settle();
    expect(asked).toEqual(['40']);
    expect(model.of('40').entries.map((e) => e.text)).toEqual(['移出群成员并撤回聊天记录', '撤回聊天记录']);
    model.refresh('40');
    await settle();
    expect(asked).toEqual(['40', '40']);
    expect(model.of('40')).toEqual({ revokeType: 0, entries: [] });
  });

  it('an unanswered question is asked again at the next draw', async () => {
    const { model, asked } = states([undefined, 1]);
    model.of('40');
    await settle();
    // This read is itself the next draw: it still finds no entries, but sends the second question.
    expect(model.of('40').entries).toHaveLength(0);
    await settle();
    expect(asked).toEqual(['40', '40']);
    expect(model.of('40').revokeType).toBe(1);
  });

  it.each([
    ["a group's join line", joined, group, true],
    ['a join line outside a group', joined, single, false],
    ['any other line', { ...joined, contentType: ContentType.TEXT } as MessageRecord, group, false],
  ])('a row is handed a state for %s: %s', (_case, message, conversation, handed) => {
    const { model, asked } = states([1]);
    expect(joinLineOf(message, conversation, model) !== null).toBe(handed);
    // A row that is refused a state must not cost the core a question either.
    expect(asked).toEqual(handed ? ['40'] : []);
  });
});
