/*
 * Checks the pure functions that turn a call's member list into what the management panel
 * displays: who is in which section and in what order, the text for unmute requests, the state of
 * absent members and the menu of a row. The lists are small and written so that each sorting or
 * filtering rule changes the result. Nothing is shared between tests except constant lists, which
 * are only read.
 */
import { describe, expect, it } from 'vitest';
import { USER_STATUS_CODE as S } from '../../../../../contract';
import { callSection, handApplyList, handApplyText, rowMenu, uncallSection, uncallStateText, viewedAfter, type ManagedMember } from './memberSections';

const m = (userId: string, status: number, fields: Partial<ManagedMember> = {}): ManagedMember => ({ userId, status, joinTime: 0, firstInviteTime: 0, ...fields }) as ManagedMember;
const ids = (list: readonly ManagedMember[]) => list.map((x) => x.userId);
/**
 * A string pattern replaces only the first `{a}`; a text that used it twice would keep the second.
 */
const t = (text: string, values?: Record<string, unknown>) => text.replace('{a}', String(values?.a ?? ''));

describe('the two sections', () => {
  // `me` joined last and is not first in the list, so its lead can come only from the user rule.
  // Equal times in `tieA` and `tieB`, and in `rung2` and `phone`, show whether the sort keeps list
  // order.
  const plist = [
    m('late', S.connect, { joinTime: 30 }),
    m('me', S.connect, { joinTime: 50 }),
    m('early', S.connect, { joinTime: 10 }),
    m('tieA', S.connect, { joinTime: 20 }),
    m('tieB', S.connect, { joinTime: 20 }),
    m('rung2', S.wait, { firstInviteTime: 9 }),
    m('left', S.end, { firstInviteTime: 3 }),
    m('phone', S.answerPhone, { firstInviteTime: 9 }),
  ];

  it('puts the user first in the call whatever its join time, the rest by join time, ties in list order', () => {
    expect(ids(callSection(plist, 'me'))).toEqual(['me', 'early', 'tieA', 'tieB', 'late']);
  });

  it('lists everybody not in the room by first invitation, ties in list order', () => {
    // Ringing, ended and on the telephone are sorted together by time alone: 3 comes first, then
    // the two 9s as listed.
    expect(ids(uncallSection(plist))).toEqual(['left', 'rung2', 'phone']);
  });

  // With an id that matches nobody, `me` gets no special place, and its join time of 50 puts it
  // last.
  it('without the user in the list keeps the order by join time', () => {
    expect(ids(callSection(plist, 'nobody'))).toEqual(['early', 'tieA', 'tieB', 'late', 'me']);
  });
});

describe('the unmute requests', () => {
  // `open` has a raised hand but an open microphone, and `c` has raised no hand; both must be left
  // out.
  const plist = [m('a', S.connect, { isHandsUp: true }), m('open', S.connect, { isHandsUp: true, isOpenAudio: true }), m('b', S.connect, { isHandsUp: true }), m('c', S.connect)];
  const name = (x: ManagedMember) => x.userId.toUpperCase();

  it('are the raised hands whose microphone is still closed, in list order', () => {
    expect(ids(handApplyList(plist))).toEqual(['a', 'b']);
  });

  it.each([
    [[], ''],
    [['a'], 'A申请解除静音'],
    [['a', 'b'], 'A等2人申请解除静音'],
  ])('read with requests %j as %j', (who, text) => {
    // The filter keeps the order of `plist`, so `a` is the one named. One request shows just the
    // name, two show the first name with the total of 2.
    expect(handApplyText(plist.filter((x) => who.includes(x.userId)), name, t)).toBe(text);
  });

  // Only a shrinking list counts as viewed, as in 2 to 1; a new request or an equal count does
  // not.
  it.each([
    [1, 2, false],
    [2, 1, true],
    [0, 1, false],
    [2, 2, false],
  ])('a list going from %i to %i leaves the bar viewed: %s', (before, after, viewed) => {
    expect(viewedAfter(before, after)).toBe(viewed);
  });
});

describe('a member not in the call', () => {
  // An ended member shows its exit reason only while `isShowCloseReason` is set; the same tip with
  // the flag off gives an empty text.
  it.each<[string, ManagedMember, string]>([
    ['ringing', m('x', S.wait), '呼叫中'],
    ['on the telephone', m('x', S.answerPhone), '接听系统电话'],
    ['who just left', m('x', S.end, { isShowCloseReason: true, exitReasonTips: '已挂断' }), '已挂断'],
    ['who left a while ago', m('x', S.end, { isShowCloseReason: false, exitReasonTips: '已挂断' }), ''],
  ])('%s shows %j (empty: the call button)', (_case, member, text) => {
    expect(uncallStateText(member)).toBe(text);
  });
});

describe('the row menu', () => {
  // Dividers carry no `id`, so they are written as `-` to keep their position in the comparison.
  const items = (member: ManagedMember) => rowMenu(member).map((e) => ('divider' in e ? '-' : e.id));
  it.each<[string, Partial<ManagedMember>, string[]]>([
    ['camera off, not presenting', {}, ['transferCompere', '-', 'removeUser']],
    ['camera on and presenting', { isOpenVideo: true, isShare: true }, ['stopVideo', 'stopShare', 'transferCompere', '-', 'removeUser']],
  ])('%s', (_case, fields, expected) => {
    expect(items(m('x', S.connect, fields))).toEqual(expected);
  });
});
