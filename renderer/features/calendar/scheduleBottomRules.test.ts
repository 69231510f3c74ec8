/*
 * Runs `shareTargetsOf` on hand-made picks, with no doubles, and compares the whole result. The
 * ids are strings whose prefix decides the outcome: `S:` gives a person, `R:` a room, and `O:` and
 * `Y:` nothing.
 */
import { describe, expect, it } from 'vitest';
import { shareTargetsOf } from './scheduleBottomRules';

const ME = '8000000000000001';
const PEER = '8000000000000003';

describe('the share targets of picked chats', () => {
  it.each([
    ['the own chat: the user', [{ conversationId: `S:${ME}_${ME}` }], { personId: [ME], roomId: [] }],
    ['a one-to-one chat with the user named first or second: the peer', [{ conversationId: `S:${ME}_${PEER}` }, { conversationId: `S:${PEER}_${ME}` }], { personId: [PEER, PEER], roomId: [] }],
    ['a group: the id after "R:"', [{ conversationId: 'R:10696049115004610' }], { personId: [], roomId: ['10696049115004610'] }],
    ['the file assistant: its id', [{ conversationId: 'FILEASSIST', conversationType: 'FileAssist' }], { personId: ['FILEASSIST'], roomId: [] }],
    ['an app or a folder: left out', [{ conversationId: 'O:app-1' }, { conversationId: 'Y:11002' }], { personId: [], roomId: [] }],
  ])('%s', (_name, picked, { personId, roomId }) => {
    // The notify list is built from the row's own persons and rooms, so a row only states those
    // two lists.
    expect(shareTargetsOf(picked, ME)).toEqual({ personId, roomId, needNotifyId: [...personId, ...roomId] });
  });

  // The room is picked first here, yet the peer must lead, since the code fills two lists and
  // joins them afterwards.
  it('lists persons before rooms whatever the order of the picks', () => {
    expect(shareTargetsOf([{ conversationId: 'R:7' }, { conversationId: `S:${ME}_${PEER}` }], ME).needNotifyId).toEqual([PEER, '7']);
  });
});
