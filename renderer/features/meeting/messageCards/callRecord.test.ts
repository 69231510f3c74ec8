/*
 * Checks a call record's icon, missed-call mark, peer lookup and call-back flow. The first three
 * are pure functions compared by value. The call-back flow runs against a fake env whose effects
 * write text lines into one shared array, so a case checks both the outcome and the exact order of
 * effects. Each case builds its own env, so nothing recorded carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationRecord, MessageRecord } from '../../../model/records';
import { CALL_RECORD_DEFAULT_LOG, RED_POINT_SOURCE, callBack, iconClass, peerInSingleConv, showsRedPoint, type CallBackEnv } from './callRecord';

/**
 * Has no member list, so the peer has to come from the id: cutting the two characters "S:" leaves
 * "1_2", and for self "1" the other half, "2", is the peer.
 */
const SINGLE = { conversationId: 'S:1_2', conversationType: 'S' } as unknown as ConversationRecord;
const GROUP = { conversationId: 'R:9', conversationType: 'R' } as unknown as ConversationRecord;
/**
 * By default the record is untaken and unread, so a call back clears its red point; cases that
 * expect no red point line set isTaken or isRead. The spread comes last, so an explicit
 * `inviteType: undefined` replaces the 2 and arrives as a missing kind.
 */
const record = (fields: Partial<MessageRecord> = {}): MessageRecord => ({ messageId: '42', conversationId: 'S:1_2', contentType: 36, inviteType: 2, isTaken: false, isRead: false, ...fields });

interface Given {
  platform?: 'win' | 'mac' | 'linux';
  feature?: boolean;
  showVoip?: boolean;
  progress?: { isExist: boolean; tips: string };
}

/**
 * Every gate is open by default: calls enabled, shown, not on Linux and none in progress. A case
 * closes just the gate it is about.
 */
function env(given: Given = {}) {
  const seen: string[] = [];
  const e: CallBackEnv = {
    platform: () => given.platform ?? 'win',
    isCallFeatureEnabled: async () => given.feature ?? true,
    isShowVoip: () => given.showVoip ?? true,
    // The comma expression records the argument before it answers, so "progress true" in a trace
    // proves that callBack offered to leave a running meeting.
    checkCallInProgress: async (offer) => (seen.push(`progress ${offer}`), given.progress ?? { isExist: false, tips: '' }),
    startSingleCall: vi.fn(async (r: { meetingType: number; userId: string }) => void seen.push(`start ${r.meetingType} ${r.userId}`)),
    refreshRedPointStatus: (p) => void seen.push(`red point ${p.message.messageId} ${p.source}`),
    isSingleConversation: (c) => c?.conversationType === 'S',
    toast: (t) => void seen.push(`toast ${t}`),
    know: (t) => void seen.push(`dialog ${t}`),
    // Returns the text unchanged, so the expected toasts can be written as the source text.
    translate: (t) => t,
    log: (...v) => void seen.push(`log ${v.join(' ')}`),
  };
  return { e, seen };
}

describe('the call record', () => {
  // Voice kinds are tested first, then whatever is not remote assistance draws video, so a missing
  // kind ends up as video here although callBack turns it into a voice call. Whether the call was
  // taken changes only the remote assistance icon.
  it.each([
    ['a received voice call', record({ inviteType: 4 }), false, 'communication_img_voice'],
    ['an own voice call', record({ inviteType: 2 }), true, 'communication_img_voice_self'],
    ['a video call', record({ inviteType: 3 }), false, 'communication_img_video'],
    ['an own record of no known kind draws video', record({ inviteType: undefined }), true, 'communication_img_video_self'],
    ['remote assistance not taken', record({ inviteType: 11, isTaken: false }), false, 'communication_img_remote'],
    ['own remote assistance taken', record({ inviteType: 12, isTaken: true }), true, 'communication_img_remote_success_self'],
  ])('icon of %s', (_name, message, isSelf, klass) => {
    expect(iconClass(message, isSelf)).toBe(klass);
  });

  // The first row meets all three conditions and each later row breaks one of them. Either isRead
  // or a truthy hasRead, such as 1, counts as read.
  it.each([
    ['received, unread, untaken', record(), false, true],
    ['the same made by oneself', record(), true, false],
    ['received, read', record({ isRead: true }), false, false],
    ['received, read as heard', record({ hasRead: 1 }), false, false],
    ['received, taken', record({ isTaken: true }), false, false],
  ])('red point: %s', (_name, message, isSelf, shown) => {
    expect(showsRedPoint(message, isSelf)).toBe(shown);
  });

  // The group row has two members and still yields nobody, because the single-chat flag is checked
  // before the list. For "S:1_1" both halves equal self, so the last comparison leaves an empty
  // peer.
  it.each([
    ['a chat of two members: the other one', { ...SINGLE, memberList: [{ userId: '1' }, { userId: '2' }] }, true, '2'],
    ['a single chat read from its id', SINGLE, true, '2'],
    ['a group: nobody', { ...GROUP, memberList: [{ userId: '1' }, { userId: '3' }] }, false, ''],
    ['a chat with oneself: nobody', { conversationId: 'S:1_1' }, true, ''],
  ])('the peer of %s', (_name, conversation, single, peer) => {
    expect(peerInSingleConv(conversation as ConversationRecord, '1', single)).toBe(peer);
  });
});

describe('calling back from a double click', () => {
  const base = { conversation: SINGLE, peerId: '2', isHistory: false };
  // Columns are the name, the env's answers, changes to the base request, the outcome and the full
  // trace. A single chat maps a multi-party kind to its one-to-one kind, so inviteType 3 with peer
  // "2" is recorded as "start 1 2".
  it.each<[string, Given, Partial<typeof base> & { message?: MessageRecord }, string, string[]]>([
    ['in the history window: nothing, not even the red point', {}, { isHistory: true }, 'none', []],
    ['on Linux: the red point goes, then "暂不支持"', { platform: 'linux' }, {}, 'unsupported', [`red point 42 ${RED_POINT_SOURCE}`, 'toast 暂不支持']],
    [
      'a multi-party video record in a single chat: one-to-one video',
      {},
      { message: record({ inviteType: 3, isRead: true }) },
      'started',
      ['progress true', 'start 1 2'],
    ],
    ['a multi-party voice record in a group: no peer, so none and "暂不支持"', {}, { conversation: GROUP, peerId: '', message: record({ inviteType: 4, isRead: true }) }, 'unsupported', ['toast 暂不支持']],
    ['calls not available: "暂不支持"', { feature: false }, { message: record({ isTaken: true }) }, 'unsupported', ['toast 暂不支持']],
    ['calls hidden by the archive: "暂不支持"', { showVoip: false }, { message: record({ isTaken: true }) }, 'unsupported', ['toast 暂不支持']],
    [
      'remote assistance in an external chat: "暂不支持"',
      {},
      { conversation: { ...SINGLE, externalType: 'outer' } as ConversationRecord, message: record({ inviteType: 11, isTaken: true }) },
      'unsupported',
      ['toast 暂不支持'],
    ],
    ['a voice call in an external chat goes on', {}, { conversation: { ...SINGLE, externalType: 'outer' } as ConversationRecord, message: record({ isTaken: true }) }, 'started', ['progress true', 'start 2 2']],
    ['declining to leave a running meeting: nothing starts', { progress: { isExist: true, tips: '' } }, { message: record({ isTaken: true }) }, 'busy', ['progress true']],
    ['a call in progress: its tips in a notice dialog, nothing starts', { progress: { isExist: true, tips: '当前正在通话中' } }, { message: record({ isTaken: true }) }, 'busy', ['progress true', 'dialog 当前正在通话中']],
    [
      'a record without kind: a voice call, and the log says so',
      {},
      { message: record({ inviteType: undefined, isTaken: true }) },
      'started',
      [`log ${CALL_RECORD_DEFAULT_LOG}`, 'progress true', 'start 2 2'],
    ],
  ])('%s', async (_name, given, request, outcome, calls) => {
    const { e, seen } = env(given);
    // A case that names no message gets the unread, untaken default, which is why the Linux row
    // sees its red point cleared before the toast.
    const { message = record(), ...rest } = request;
    expect(await callBack(e, { ...base, ...rest, message })).toBe(outcome);
    // Compares the whole trace, so an extra, missing or reordered effect fails; the history row
    // must leave it empty.
    expect(seen).toEqual(calls);
  });
});
