/*
 * Checks how picked members become the user ids of a new chat, and that submitting hands those ids
 * to the injected dispatch and returns its result unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleMemberPickerSubmit, memberPickerUserIds } from './memberPickerSubmit';

const ME = 'me';

describe('a chat made from a pick', () => {
  // Ids are deduplicated at their first position, then the current user is appended unless already
  // there: u1, u2, u1 gives u1, u2, me. A lone id is doubled, so even an empty pick names two
  // members.
  it.each([
    ['nobody gives the chat with oneself', [], [ME, ME]],
    ['oneself alone gives the chat with oneself', [ME], [ME, ME]],
    ['a person chosen twice counts once, the current user last', ['u1', 'u2', 'u1'], ['u1', 'u2', ME]],
    ['an id and a record of one person count once; a record is its userId', ['u1', { userId: 'u1', id: 'node-7' }, { id: 'u2' }], ['u1', 'u2', ME]],
    ['the current user chosen earlier keeps its place', ['u1', ME, 'u2'], ['u1', ME, 'u2']],
  ])('%s', (_what, members, ids) => {
    expect(memberPickerUserIds(members as never, ME)).toEqual(ids);
  });

  // Failure here is a dispatch that resolves to undefined, not one that rejects.
  it('asks the store for the conversation with the name and jump flag, answering what it gives; a failure gives nothing', async () => {
    const made = { conversationId: 'R:1' };
    const dispatch = vi.fn(async () => made);
    expect(await handleMemberPickerSubmit({ currentUserId: () => ME, dispatch }, ['u1'], '项目组', false)).toBe(made);
    expect(dispatch).toHaveBeenCalledWith('createConversation', { userIds: ['u1', ME], conversationName: '项目组', jumpTo: false });
    const failing = vi.fn(async () => undefined);
    expect(await handleMemberPickerSubmit({ currentUserId: () => ME, dispatch: failing }, ['u1'], '', false)).toBeUndefined();
  });
});
