/*
 * Runs the real MentionService over an input that is one string in setUp's closure, with the caret
 * at its end. Typing appends to that string, and the service's deletes and inserts splice it, so a
 * case can compare the resulting text. Nothing watches the string: a case must call update() after
 * typing before it reads the rows or the open state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../../../model/records';
import { MentionService } from './mentionService';

/**
 * The members carry no nickname, so their names come from user records. u3 is missing from `known`
 * and therefore has no row until fetchUsers answers.
 */
const GROUP = { conversationId: 'R:1', memberList: [{ userId: 'me' }, { userId: 'u2' }, { userId: 'u3' }] } as never;
const known: Record<string, UserRecord> = { u2: { userId: 'u2', name: '王芳' } as UserRecord };

/** A group's input holding `text` with the caret at its end; the pool knows 王芳, the service answers 李强 later. */
function setUp(text: string, group = true) {
  let content = text;
  const edits: string[] = [];
  const fetchUsers = vi.fn(async () => [{ userId: 'u3', name: '李强' } as UserRecord]);
  const mention = new MentionService();
  mention.connect({
    editor: () => ({
      caretIndex: () => content.length,
      textBefore: (index) => content.slice(0, index),
      boundsAt: () => ({ left: 20, top: 30 }),
      deleteText: (at, length) => void (content = content.slice(0, at) + content.slice(at + length)),
      insert: (name, data, index) => {
        const piece = name === 'mention' ? `[@${String(data.name)}]` : String(data.text);
        // Without an index the piece goes to the end, which is where the caret stands; choose()
        // relies on this for its blank.
        const at = index ?? content.length;
        content = content.slice(0, at) + piece + content.slice(at);
        edits.push(piece);
      },
    }),
    isGroup: () => group,
    isNotInConversation: () => false,
    conversation: () => GROUP,
    me: () => 'me',
    cachedUser: (id) => known[id],
    fetchUsers,
    listElement: () => undefined,
    editorBox: () => ({ left: 0, top: 100 }) as DOMRect,
    hostBox: () => ({ left: 0, top: 0 }) as DOMRect,
  });
  return { mention, fetchUsers, content: () => content, type: (more: string) => (content += more) };
}

describe('the mention list', () => {
  it('offers everyone and the members named by what follows the at sign, asking the missing members once', async () => {
    const t = setUp('你好 @');
    t.mention.update();
    // Read before the fetch promise can settle, so 李强 is still absent.
    expect([t.mention.open, t.mention.rows.map((r) => r.name)]).toEqual([true, ['所有人', '王芳']]);
    // 李强 comes from the service and the open list is drawn again.
    await vi.waitFor(() => expect(t.mention.rows.map((r) => r.name)).toEqual(['所有人', '王芳', '李强']));
    t.mention.update();
    expect(t.fetchUsers).toHaveBeenCalledTimes(1);
    t.type('李');
    t.mention.update();
    expect(t.mention.rows.map((r) => r.name)).toEqual(['李强']);
  });

  it('takes the chosen member in place of the at sign and its words, with a blank after', () => {
    const t = setUp('请 @王');
    t.mention.update();
    // Row 0 is 王芳, as 所有人 does not contain 王. The at sign is at 2 and the caret at 4, so two
    // characters go.
    t.mention.choose(0);
    expect(t.content()).toBe('请 [@王芳] ');
    expect(t.mention.open).toBe(false);
  });

  it('moves round past either end', () => {
    const t = setUp('@');
    t.mention.update();
    // With two rows, (0 - 1 + 2) % 2 gives 1, and the next step gives (1 + 1 + 2) % 2 = 0.
    t.mention.step(-1);
    expect(t.mention.active).toBe(t.mention.rows.length - 1);
    t.mention.step(1);
    expect(t.mention.active).toBe(0);
  });

  it('put away by Escape, stays away for that at sign, and comes back for a new one', () => {
    const t = setUp('@');
    t.mention.update();
    t.mention.dismiss();
    t.type('王');
    t.mention.update();
    expect(t.mention.open).toBe(false);
    // The last at sign now stands at 3 instead of the dismissed 0, which lifts the dismissal.
    t.type(' @');
    t.mention.update();
    expect(t.mention.open).toBe(true);
  });

  it('offers nothing outside a group', () => {
    const t = setUp('@', false);
    t.mention.update();
    expect(t.mention.open).toBe(false);
  });
});
