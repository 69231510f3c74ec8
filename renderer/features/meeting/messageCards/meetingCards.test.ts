/*
 * Checks the pure rules behind the meeting chat cards: plain records, JSON texts and link strings
 * go in, and the returned views, codes or outcomes are compared. Join links are built byte by
 * byte, so a case decides where the marker pairs sit. The joining cases hand joinMeeting an env
 * whose functions write into one array, which shows the order of the calls and where the flow
 * stopped. That env and its array are made anew for each case.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../../model/records';
import {
  CHAT_SCENE,
  joinCodeOf,
  joinLineView,
  joinMeeting,
  needsRefresh,
  noticeCardView,
  parseCardData,
  refreshedCardData,
  shareCardView,
  type JoinEnv,
} from './meetingCards';

/** A desktop link whose `params` wraps the code as the meetings service does. */
const link = (bytes: number[], extra = '&from=card') => `civarameeting://meeting/join?params=${encodeURIComponent(btoa(String.fromCharCode(...bytes)))}${extra}`;
/**
 * The values must stay below 256, because link passes them to btoa, which throws on larger
 * character codes. Digits fit: '12' gives 0x31 and 0x32.
 */
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * button_state is unknown so that a case can pass a missing or odd state. The default url has an
 * empty params and therefore yields no join code.
 */
const button = (button_state: unknown, url = 'x://y?params=') => ({ title: 'b', button_state, interaction: { schema_desc: { pc_schema_url: url } } });

describe('the share card document', () => {
  // Index 0 alone decides, so an active second button does not count. The string entry matters
  // because needsRefresh looks at the raw list, while shareCardView first filters out what is no
  // record.
  it.each([
    ['the first button active', { button_list: [button(0), button(1)] }, true],
    ['the first button inactive, a later one active', { button_list: [button(1), button(0)] }, false],
    ['no buttons', {}, false],
    ['a first button that is no record', { button_list: ['加入'] }, false],
  ])('asks for a fresh document only with %s', (_name, data, asks) => {
    expect(needsRefresh(data)).toBe(asks);
  });

  // The undefined state covers a button that carries none: only 0 and '0' count as active, so a
  // loose falsy test would wrongly enable it.
  it('disables every button when none has state 0', () => {
    const view = shareCardView({ button_list: [button(1), button(2), button(undefined)] });
    expect(view.buttons.map((b) => b.active)).toEqual([false, false, false]);
  });

  // The list row guards a special case: '[1,2]' parses without error and typeof calls it an
  // object, so only the Array.isArray test in isRecord turns it into the empty document.
  it.each([
    ['no text', undefined],
    ['broken JSON', '{"card_title":'],
    ['a list, not a document', '[1,2]'],
    ['a bare value', '"会议"'],
  ])('an unreadable document (%s) shows only the header', (_name, text) => {
    expect(shareCardView(parseCardData(text))).toEqual({ title: '', iconDesc: '', details: [], buttons: [] });
  });

  // Numbers are the exception to "absent": str turns a finite 5 into '5', while an object or array
  // becomes ''. The stray 'row' is filtered out, leaving one detail, and a bad title does not stop
  // the button from being active.
  it('reads fields of the wrong type as absent', () => {
    const view = shareCardView({ card_title: { title: 5 }, detail_list: [{ title: '会议号', sub_title: { x: 1 } }, 'row'], button_list: [{ title: ['x'], button_state: 0 }] });
    expect(view).toEqual({ title: '5', iconDesc: '', details: [{ title: '会议号', subTitle: '' }], buttons: [{ title: '', active: true, url: '' }] });
  });

  // undefined tells the caller to keep the document it shows, unlike an empty document, which
  // would blank the card. The refusal carries a readable document on purpose, so that code 1 alone
  // must discard it.
  it.each([
    ['a refusal', { code: 1, data: { funviewdata: { data: '{"card_title":{"title":"新"}}' } } }, undefined],
    ['no document in the answer', { code: 0, data: {} }, undefined],
    ['a fresh document', { code: 0, data: { funviewdata: { data: '{"card_title":{"title":"新"}}' } } }, { card_title: { title: '新' } }],
  ])('a refresh answer: %s', (_name, answer, replaced) => {
    expect(refreshedCardData(answer)).toEqual(replaced);
  });
});

describe('the join code of a button link', () => {
  // Pairs are removed wherever they first occur. In the fourth row 10 01 '77' 0A 09 '88' 10 01
  // loses 0A 09, then both 10 01 pairs, and 7788 is left. A second 0A 09 stays because trim
  // touches only the ends, and a third 10 01 stays because trim does not treat those control
  // characters as blanks. '%%%' survives the query parsing unchanged and then fails the Base64
  // pattern.
  it.each([
    ['the code between the pairs', link([0x0a, 0x09, ...ascii('628394017'), 0x10, 0x01, 0x10, 0x01]), '628394017'],
    ['only the first 0x0A 0x09 goes', link([0x0a, 0x09, ...ascii('12'), 0x0a, 0x09, ...ascii('34'), 0x10, 0x01, 0x10, 0x01]), '12\n\t34'],
    ['only two 0x10 0x01 pairs go', link([0x0a, 0x09, ...ascii('5566'), 0x10, 0x01, 0x10, 0x01, 0x10, 0x01]), '5566\u0010\u0001'],
    ['the pairs in any place', link([0x10, 0x01, ...ascii('77'), 0x0a, 0x09, ...ascii('88'), 0x10, 0x01]), '7788'],
    ['params first in the query', link([0x0a, 0x09, ...ascii('999')], ''), '999'],
    ['no params', 'civarameeting://meeting/join?from=card', ''],
    ['params that are no Base64', 'civarameeting://meeting/join?params=%%%', ''],
  ])('%s', (_name, url, code) => {
    expect(joinCodeOf(url)).toBe(code);
  });
});

describe('the calendar notice card', () => {
  const notice = (info: Record<string, unknown>) => ({ messageId: '1', conversationId: 'R:1', title: '会议通知', appoint_info: info }) as MessageRecord;
  const labels = (info: Record<string, unknown>) => noticeCardView(notice(info)).rows.map((r) => r.label);

  // The participants row is put in before the filter runs, so its label shows although no case
  // names a participant. A place of blanks is trimmed to '' first, and attachments without names
  // join to '', so both drop out.
  it.each([
    ['every row', { location: '3楼', attachments: [{ name: '议程.docx' }], remark: '准时' }, ['参与人', '地点', '附件', '备注']],
    ['no place, attachments or remark', { location: '', attachments: [], remark: '' }, ['参与人']],
    ['a place of blanks only', { location: '   ', remark: '带电脑' }, ['参与人', '备注']],
    ['attachments without names', { attachments: [{}, { name: '' }] }, ['参与人']],
  ])('leaves out the empty rows: %s', (_name, info, shown) => {
    expect(labels(info)).toEqual(shown);
  });

  it('reads subject, time on the UTC+8 clock, repeat and the call mark from the appointment', () => {
    // 2024-03-05 06:00 UTC is 14:00 in UTC+8.
    const start = Date.UTC(2024, 2, 5, 6, 0) / 1000;
    // 5400 seconds are 90 minutes, so the end is 15:30 on the same UTC+8 day and needs no date.
    // is_meeting is left out: the non-empty meeting_code alone sets isMeeting.
    const view = noticeCardView(notice({ subject: '周会', start_time: start, end_time: start + 5400, repeat_type: 3, meeting_code: '123456', participants: ['李明', { name: '张伟' }] }));
    expect(view).toMatchObject({ subject: '周会', timeLine: '3月5日 14:00-15:30', repeatLine: '每周重复', isMeeting: true, title: '会议通知' });
    // A participant may be a bare string or a record with a name, and both forms end up in one
    // joined value.
    expect(view.rows[0].value).toBe('李明、张伟');
    // 86400 seconds later the clock time is again 14:00, but the day number differs, so both ends
    // must carry their date.
    expect(noticeCardView(notice({ start_time: start, end_time: start + 86400 })).timeLine).toBe('3月5日 14:00 - 3月6日 14:00');
    // Without a repeat_type the lookup key is NaN, which has no entry in REPEAT_TEXTS, so the line
    // is empty.
    expect(noticeCardView(notice({})).repeatLine).toBe('');
  });
});

describe('the join line', () => {
  const line = (vid: string) => ({ messageId: '1', conversationId: 'R:1', preVidMsg: '', vid, joinStringMsg: '加入了', meetingSubject: '周会', meetingCode: '123456789' }) as MessageRecord;
  // The company is hidden only for an externalType of exactly 'none', which puts both undefined
  // and {} on the external side. The last row omits isSelf, since toMatchObject compares just the
  // fields it is given.
  it.each([
    ['oneself, in an internal chat', '1', { externalType: 'none' }, { isSelf: true, showCorp: false }],
    ['a colleague, in an internal chat', '2', { externalType: 'none' }, { isSelf: false, showCorp: false }],
    ['a colleague, in an external chat', '2', { externalType: 'outer' }, { isSelf: false, showCorp: true }],
    ['a conversation missing from the cache counts as external', '2', undefined, { isSelf: false, showCorp: true }],
    ['a cached conversation without an external type is not internal', '2', {}, { showCorp: true }],
  ])('%s', (_name, vid, conversation, expected) => {
    expect(joinLineView(line(vid), '1', conversation)).toMatchObject({ vid, subject: '周会', meetingCode: '123456789', ...expected });
  });
  // Both ids are '' and therefore equal, so the comparison alone would answer true; the checks for
  // non-empty ids prevent that.
  it('never reads "你" for an empty user', () => {
    expect(joinLineView(line(''), '', {}).isSelf).toBe(false);
  });
});

describe('joining from a card or line', () => {
  // The defaults lead all the way into the meeting: not in it yet, check passed, permission 0. A
  // case overrides one answer and so shows what that answer stops.
  function env(given: { current?: boolean; check?: { canEnter: boolean; tips: string }; permission?: number } = {}) {
    const calls: string[] = [];
    const e: JoinEnv = {
      // This question is not logged, so the expected lists begin with 'forward' or 'check'.
      isCurrentMeetingCode: async () => given.current ?? false,
      bringToTop: () => void calls.push('forward'),
      checkCanEnterMeeting: async (id) => (calls.push(`check ${id}`), given.check ?? { canEnter: true, tips: '' }),
      // onlyAuth is logged with the action, so the expected text 'permission meeting true' covers
      // both arguments.
      checkPermission: async (p) => (calls.push(`permission ${p.action} ${p.onlyAuth}`), { code: given.permission ?? 0 }),
      enterMeetingByCode: vi.fn(async (code: string, scene: number) => void calls.push(`enter ${code} ${scene}`)),
      toast: (text) => void calls.push(`toast ${text}`),
      know: (text) => void calls.push(`dialog ${text}`),
    };
    return { e, calls };
  }
  // At 18 characters this is above TOAST_TIP_MAX of 10 and goes to the dialog; the other refusal
  // has 7 and fits a toast.
  const LONG = '信创平台暂不支持会议，请在移动端查看';
  it.each([
    ['this device already in that meeting: forward, no entry', { current: true }, 'forwarded', ['forward']],
    ['a refusal over 10 characters: a notice dialog', { check: { canEnter: false, tips: LONG } }, 'refused', ['check m1', `dialog ${LONG}`]],
    ['a refusal of 10 characters or fewer: a toast', { check: { canEnter: false, tips: '无法加入此会议' } }, 'refused', ['check m1', 'toast 无法加入此会议']],
    ['no meeting permission: nothing entered', { permission: 1 }, 'denied', ['check m1', 'permission meeting true']],
    ['permission 0: entered from the chat scene', {}, 'entered', ['check m1', 'permission meeting true', `enter 123456789 ${CHAT_SCENE}`]],
  ])('%s', async (_name, given, outcome, calls) => {
    const { e, calls: seen } = env(given);
    expect(await joinMeeting(e, '123456789', 'm1')).toBe(outcome);
    // Comparing the whole list also proves what did not happen: after a refusal there is neither a
    // permission request nor an entry.
    expect(seen).toEqual(calls);
  });
  // The code is tested before a service is asked, hence the empty log.
  it('a card without a code joins nothing', async () => {
    const { e, calls } = env();
    expect(await joinMeeting(e, '')).toBe('none');
    expect(calls).toEqual([]);
  });
});
