/*
 * Exercises the meeting list from raw page answers to the groups shown: applyPage folds service
 * answers into a list state, and configMeetingData filters, sorts and groups what that state
 * holds. The time-dependent calls are handed the fixed NOW, so expected days, weekdays and clock
 * times do not move with the machine's date. The functions are plain, so nothing is mocked.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPage,
  configMeetingData,
  emptyListState,
  meetingBeginTimeStr,
  meetingCodeText,
  type HomeMeeting,
} from './meetingHomeList';

const H = 3_600_000;
const MIN = 60_000;
/** 2026-06-10 12:00 on the UTC+8 wall clock, a Wednesday. */
const NOW = Date.UTC(2026, 5, 10, 4, 0);
/**
 * Meetings carry whole seconds while the offsets here are milliseconds; NOW falls on a whole
 * second, so the floor loses nothing.
 */
const s = (ms: number) => Math.floor(ms / 1000);

/**
 * The extra fields are spread last and override any default. The default state 1 is not the
 * running one, so such a meeting is kept by its end time alone.
 */
function meeting(id: string, beginMs: number, endMs: number, extra: Partial<HomeMeeting> = {}): HomeMeeting {
  return {
    meeting_id: id,
    meeting_code: '123456789',
    meeting_type: 2,
    sub_meeting_id: '',
    meeting_state: 1,
    begin_time: s(beginMs),
    end_time: s(endMs),
    subject: id,
    ...extra,
  };
}

const ids = (groups: ReturnType<typeof configMeetingData>) =>
  groups.map((g) => [g.key, g.meeting_list.map((m) => m.meeting_id)]);

describe('which meetings the list keeps', () => {
  // The limit lies 30 minutes after the end: 29 minutes passes and 31 does not, except in state 2,
  // which is kept whatever the end time.
  it.each([
    ['ended 29 minutes ago', -29 * MIN, 1, true],
    ['ended 31 minutes ago', -31 * MIN, 3, false],
    ['ended 31 minutes ago but still running', -31 * MIN, 2, true],
    ['not ended', 10 * MIN, 1, true],
  ])('a meeting %s', (_name, endOffset, state, kept) => {
    const list = [meeting('m', NOW + endOffset - H, NOW + endOffset, { meeting_state: state })];
    expect(configMeetingData(list, NOW).length).toBe(kept ? 1 : 0);
  });

  it('an empty list has no groups', () => {
    expect(configMeetingData([], NOW)).toEqual([]);
  });
});

describe('the day groups', () => {
  it('one day over two pages is one group, earliest first, and the days in order', () => {
    const first = applyPage(
      emptyListState(),
      {
        code: 0,
        data: {
          meeting_list: [
            meeting('today-late', NOW + 4 * H, NOW + 5 * H),
            meeting('tomorrow', NOW + 24 * H, NOW + 25 * H),
          ],
          is_end: false,
          next_cursor: '2',
        },
      },
      false,
    );
    // This page arrives second but starts at 13:00, before the 16:00 meeting of the first page, so
    // grouping in arrival order would fail here.
    const second = applyPage(
      first.state,
      {
        code: 0,
        data: {
          meeting_list: [meeting('today-early', NOW + H, NOW + 2 * H)],
          is_end: true,
          next_cursor: '3',
        },
      },
      true,
    );
    expect(second.state).toMatchObject({ is_end: true, next_cursor: '3' });
    expect(ids(configMeetingData(second.state.meetingList, NOW))).toEqual([
      ['2026-06-10', ['today-early', 'today-late']],
      ['2026-06-11', ['tomorrow']],
    ]);
  });

  it('each row carries its code in groups of three and its time range', () => {
    const [group] = configMeetingData([meeting('m', NOW + H, NOW + 2 * H + 30 * MIN)], NOW);
    expect(group.meeting_list[0]).toMatchObject({
      meeting_code_str: '123 456 789',
      range_time_str: '13:00-14:30',
    });
    // A space goes in only where another digit follows, so a last group of two stays short and a
    // full one gets no trailing space.
    expect(meetingCodeText('98765432')).toBe('987 654 32');
  });
});

describe('the day word and date of a group', () => {
  // The weekday shows for starts less than seven days ahead, past ones included: 6 days gives 周二,
  // 8 days gives nothing, and 2 days back gives 周一. The date drops its first five characters only
  // when it begins with the current year, so 2026年06月10日 becomes 06月10日 while 2027年01月16日 stays
  // whole.
  it.each([
    ['today', 1 * H, '今天', '06月10日'],
    ['tomorrow', 24 * H, '明天', '06月11日'],
    ['6 days ahead: its weekday', 6 * 24 * H, '周二', '06月16日'],
    ['8 days ahead: no word', 8 * 24 * H, '', '06月18日'],
    ['2 days back: its weekday', -2 * 24 * H, '周一', '06月08日'],
    ['next year: the year kept', 220 * 24 * H, '', '2027年01月16日'],
  ])('%s', (_name, offset, word, date) => {
    expect(meetingBeginTimeStr({ begin_time: s(NOW + offset) }, NOW)).toEqual({
      day_str: word,
      begin_time_str: date,
    });
  });

  it('a pattern that does not begin with the year keeps it', () => {
    // Only the date pattern is translated. The result 06/18/2026 begins with "06/1", not "2026",
    // so nothing may be cut off its front.
    const english = (text: string) => (text === 'yyyy年MM月dd日' ? 'MM/dd/yyyy' : text);
    expect(meetingBeginTimeStr({ begin_time: s(NOW + 8 * 24 * H) }, NOW, english).begin_time_str).toBe(
      '06/18/2026',
    );
  });
});

describe('a page of the list', () => {
  const listed = applyPage(
    emptyListState(),
    { code: 0, data: { meeting_list: [meeting('a', NOW, NOW + H)], is_end: false, next_cursor: '1' } },
    false,
  ).state;

  // Both outcomes hand back the state they were given; the failure is reported only when the page
  // was not appended.
  it.each([
    ['a failed reload is said and keeps the list', false, { code: 1 }, true],
    ['a failed further page changes nothing, silently', true, { code: 1 }, false],
    ['no answer at all while appending', true, undefined, false],
  ])('%s', (_name, append, answer, failed) => {
    const next = applyPage(listed, answer, append);
    expect(next).toEqual({ state: listed, failed });
  });

  it('a reload starts afresh; a page without meetings adds none', () => {
    expect(
      applyPage(
        listed,
        { code: 0, data: { meeting_list: [meeting('b', NOW, NOW + H)], is_end: true, next_cursor: '' } },
        false,
      ).state.meetingList.map((m) => m.meeting_id),
    ).toEqual(['b']);
    // The answer has no meeting_list at all, which counts as an empty page, so the appended list
    // still holds just the earlier meeting.
    expect(
      applyPage(listed, { code: 0, data: { is_end: true } }, true).state.meetingList.map((m) => m.meeting_id),
    ).toEqual(['a']);
  });
});
