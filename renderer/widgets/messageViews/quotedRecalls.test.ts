/*
 * Checks how `QuotedRecalls` decides that a quoted message was recalled: from the quote itself,
 * from the live chat's copies, or from a copy fetched from the core. Outside the live chat the
 * answer comes later, so those tests read once to start the request, let it settle, and read
 * again.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { ContentType } from '../../../contract';
import { MessageSource, type MessageRecord } from '../../model/records';
import { QuotedRecalls } from './quotedRecalls';

const quoted = { messageId: '11', conversationId: 'R:1', contentType: ContentType.TEXT } as MessageRecord;
const recalledCopy = { ...quoted, contentType: ContentType.REVOKE } as MessageRecord;
/**
 * A zero timeout runs after the pending promise callbacks, so the fetched copy has been taken in
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function recalls(live: MessageRecord[] = [], core: MessageRecord[] = []) {
  const changes = reactive<Record<string, number>>({});
  const asked: string[] = [];
  const model = new QuotedRecalls({
    changes: () => changes,
    cached: () => live,
    // Notes the id asked for and answers with the `core` array itself, so a test can change the
    // next answer by editing that array.
    fetch: async (id) => (asked.push(id), core),
  });
  return { model, changes, asked, live, core };
}

describe('whether a quoted message was recalled', () => {
  it.each([
    ['the live copy is recalled', [recalledCopy], true],
    ['the live copy is not', [quoted], false],
    ['the live chat has no copy', [], false],
  ])('in the live chat: %s', (_case, live, expected) => {
    expect(recalls(live).model.recalled(quoted, 'R:1', MessageSource.main)).toBe(expected);
  });

  it('a quote that itself carries the recall needs no copy', () => {
    const { model, asked } = recalls();
    expect(model.recalled(recalledCopy, 'R:1', MessageSource.historyMsg)).toBe(true);
    expect(asked).toEqual([]);
  });

  it('outside the live chat the core is asked once for all quotes of a message, and again only after it changed', async () => {
    const { model, asked, changes, core } = recalls([], [quoted]);
    // Fifty reads before the first answer arrives must share one request.
    for (let i = 0; i < 50; i++) model.recalled(quoted, 'R:1', MessageSource.historyMsg);
    await settle();
    expect(asked).toEqual(['11']);
    expect(model.recalled(quoted, 'R:1', MessageSource.historyMsg)).toBe(false);
    core.splice(0, 1, recalledCopy);
    // Raising the message's count is what makes the next read ask again; the edited copy alone
    // would go unnoticed.
    changes['11'] = 1;
    model.recalled(quoted, 'R:1', MessageSource.historyMsg);
    await settle();
    expect(asked).toEqual(['11', '11']);
    expect(model.recalled(quoted, 'R:1', MessageSource.historyMsg)).toBe(true);
  });

  it("the core's copy of another conversation's message of the same id does not count", async () => {
    // Same message id but conversation R:2, so this recalled copy must not mark the quote from
    // R:1.
    const { model } = recalls([], [{ ...recalledCopy, conversationId: 'R:2' }]);
    model.recalled(quoted, 'R:1', MessageSource.favorite);
    await settle();
    expect(model.recalled(quoted, 'R:1', MessageSource.favorite)).toBe(false);
  });
});
