// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { ConversationRecord } from '../../model/records';
import { safeHtmlOf, xssFilterClass } from '../../shellClient/safeHtml';
import {
  chatCaption,
  descriptionMarkup,
  eventDataOfClick,
  isMailEvent,
  placeMarkup,
  popupTop,
  reminderText,
  repeatLineText,
  replyMarkOf,
  showsChatEntry,
  showsReminders,
  timeLineText,
  type DetailsEvent,
} from './scheduleDetailsRules';

/** Seconds of a UTC+8 wall-clock time. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => (Date.UTC(y, m - 1, d, h, min) - 8 * 3600_000) / 1000;
/**
 * `at` gives seconds while the functions take the present in milliseconds, hence the factor. A day
 * this close to the year's end lets rows a few days ahead fall into 2027, where the year must be
 * printed.
 */
const NOW = at(2026, 12, 29, 10) * 1000;
const ALL_DAY = 0x1;
const REPEATS = 0x8;
const ME = '8000000000000001';

describe('the time line', () => {
  // An all-day event ends at the midnight after its last day, so 8 January 0:00 to 9 January 0:00
  // reads as 8 January alone, and 31 December to 2 January ends on 1 January. The relative day
  // word is expected only for yesterday, today and tomorrow.
  it.each([
    ['a timed event today', at(2026, 12, 29, 14), at(2026, 12, 29, 15, 30), 0, '12月29日 周二(今天) 14:00 - 15:30'],
    ['a timed event tomorrow', at(2026, 12, 30, 9), at(2026, 12, 30, 10), 0, '12月30日 周三(明天) 09:00 - 10:00'],
    ['a one-day all-day event', at(2027, 1, 8), at(2027, 1, 9), ALL_DAY, '2027年1月8日 周五 全天'],
    ['an all-day event over two days', at(2026, 12, 31), at(2027, 1, 2), ALL_DAY, '12月31日 周四 - 2027年1月1日 周五 全天'],
    ['a timed event over two days', at(2026, 12, 28, 22), at(2026, 12, 29, 2), 0, '12月28日 周一(昨天) 22:00 - 12月29日 周二(今天) 02:00'],
  ])('%s', (_name, starttime, endtime, flag, text) => {
    expect(timeLineText({ starttime, endtime, event: { flag } }, NOW)).toBe(text);
  });
});

describe('the repeat line', () => {
  // Without a rule `extrainfo` itself is undefined, so the function has to cope with the missing
  // level and not just a missing `repeatinfo`.
  const occurrence = (flag: number, repeatinfo?: Record<string, unknown>) => ({ event: { flag, extrainfo: repeatinfo ? { repeatinfo } : undefined } });
  // The flag decides whether there is a line: a rule without it gives an empty text, while the
  // flag without a rule still gives the ending after an empty rule part. `repeatuntil` may be a
  // number or a string of seconds, and its absence means no end.
  it.each([
    ['a weekly rule without end', occurrence(REPEATS, { repeattype: 1, repeatinterval: 1 }), '每周重复, 永不结束'],
    ['an end this year', occurrence(REPEATS, { repeattype: 0, repeatinterval: 1, repeatuntil: at(2026, 12, 31) }), '每天重复, 12月31日结束'],
    ['an end next year', occurrence(REPEATS, { repeattype: 7, repeatinterval: 1, repeatuntil: String(at(2027, 3, 1)) }), '每个工作日重复, 2027年3月1日结束'],
    ['a repeating event without a rule', occurrence(REPEATS), ', 永不结束'],
    ['an event that does not repeat', occurrence(0, { repeattype: 1, repeatinterval: 1 }), ''],
  ])('%s', (_name, occ, text) => {
    expect(repeatLineText(occ, NOW)).toBe(text);
  });
});

describe('the reminder line', () => {
  // Offsets are seconds from the event's start, negative before it. For all-day events they count
  // from midnight: 32400 is 9:00 on the day, and -54000 is 15 hours earlier, which is 9:00 the day
  // before. Likewise -572400 is seven days back plus nine hours. The unknown 7 gives an empty text
  // but keeps its separator.
  it.each([
    [[-900, 32400], '15分钟前, 当天 9:00'],
    [[0, -300, -3600, -86400], '日程开始时, 5分钟前, 一小时前, 一天前'],
    [[-54000, -140400, -572400], '1天前 9:00, 2天前 9:00, 一周前 9:00'],
    [[-900, 7], '15分钟前, '],
    [[], ''],
  ])('%j reads %j', (offsets, text) => {
    expect(reminderText(offsets)).toBe(text);
  });

  // Being listed as an attendee is not enough without the 0x4 flag, nor is the flag without being
  // listed; the creator needs neither.
  it.each([
    ['the user’s own event', { createVid: ME }, true],
    ['an attendee of an event that reminds attendees', { createVid: '2', flag: 0x4, attendees: [{ vid: ME }] }, true],
    ['an attendee of an event that reminds only its organizer', { createVid: '2', attendees: [{ vid: ME }] }, false],
    ['someone else’s event', { createVid: '2', flag: 0x4, attendees: [{ vid: '3' }] }, false],
  ])('shows for %s: %s', (_name, event, shown) => {
    expect(showsReminders(event as DetailsEvent, ME)).toBe(shown);
  });
});

describe('the reply marks', () => {
  // The position in this array becomes the attendee's id, so the rows below read as positions: 0
  // to 2 hold the accepted states, 3 to 5 the tentative, 6 to 8 the declined, and 9 holds 0, no
  // reply.
  const list = [2, 3, 5, 1, 6, 7, 4, 8, 9, 0].map((status, i) => ({ vid: String(i), status }));
  it.each([
    ['0', 'accepted'],
    ['1', 'accepted'],
    ['2', 'accepted'],
    ['3', 'tentative'],
    ['4', 'tentative'],
    ['5', 'tentative'],
    ['6', 'declined'],
    ['7', 'declined'],
    ['8', 'declined'],
    ['9', ''],
    ['99', ''],
  ])('attendee %s of the status list: %j', (vid, mark) => {
    expect(replyMarkOf({ vid }, list)).toBe(mark);
  });

  it.each([
    [0, 'accepted'],
    [1, 'tentative'],
    [2, 'declined'],
  ])('the reply %i just given wins over the list', (newStat, mark) => {
    // Attendee 6 is declined in the list, so accepted and tentative can only come from `newStat`.
    // The value 0 is a real reply here and must not be taken for a missing one.
    expect(replyMarkOf({ vid: '6', newStat }, list)).toBe(mark);
  });
});

describe('the chat entry', () => {
  // The user comes first and the others get "11", "12" and so on, so no id repeats.
  const attendees = (n: number) => Array.from({ length: n }, (_, i) => ({ vid: i === 0 ? ME : String(i + 10) }));
  const group = (over: Partial<ConversationRecord> = {}): ConversationRecord => ({ conversationId: 'R:77', createTime: 100, memberList: [{ userId: ME }], ...over });
  const lookups = (conv: ConversationRecord | undefined, dismissed = false) => ({ conversation: async () => conv, isDismissed: async () => dismissed });
  const event = (n: number, convId?: string): DetailsEvent => ({ attendees: attendees(n), sourceInfo: convId ? { convId } : {}, idxinfo: { createtime: 200 } });

  // With two attendees the caption ignores the stored group. With three it follows what a click
  // would do: a dismissed group from 100, older than the event's 200, offers a new one, while one
  // from 300 still reads as entering, and the click then answers that it was dismissed.
  it.each([
    ['two attendees', event(2, '77'), lookups(group()), '进入聊天'],
    ['three without a chat', event(3), lookups(undefined), '创建群聊'],
    ['three with a chat', event(3, '77'), lookups(group()), '进入群聊'],
    ['three with a chat not in the list yet', event(3, '77'), lookups(undefined), '进入群聊'],
    ['a dismissed chat made before the event', event(3, '77'), lookups(group({ createTime: 100 }), true), '创建群聊'],
    ['a dismissed chat made after the event', event(3, '77'), lookups(group({ createTime: 300 }), true), '进入群聊'],
  ])('%s: %j', async (_name, ev, look, caption) => {
    expect(await chatCaption(ev, look)).toBe(caption);
  });

  // The organizer is recognised by `newCreateVid` without attending, but an empty attendee list
  // hides the entry even from the creator.
  it.each([
    ['an attendee', { attendees: [{ vid: ME }, { vid: '2' }] }, true],
    ['the organizer who does not attend', { newCreateVid: ME, attendees: [{ vid: '2' }] }, true],
    ['neither', { createVid: '3', attendees: [{ vid: '2' }] }, false],
    ['an event without attendees', { createVid: ME, attendees: [] }, false],
  ])('shows for %s: %s', (_name, ev, shown) => {
    expect(showsChatEntry(ev, ME)).toBe(shown);
  });
});

describe('an event that came by mail', () => {
  // The source type may arrive as a string, so "3" has to count like the number.
  it.each([
    ['the mail schedule type', { type: 2 }, true],
    ['the mail source type', { sourceInfo: { sourceType: 4 } }, true],
    ['the meeting-mail source type', { sourceInfo: { sourceType: '3' } }, true],
    ['an event made in the client', { type: 0, sourceInfo: { sourceType: 0 } }, false],
    ['an event without a source', {}, false],
  ])('%s: %s', (_name, event, mail) => {
    expect(isMailEvent(event as DetailsEvent)).toBe(mail);
  });
});

describe('the popup’s place', () => {
  // The popup is centred on the piece's top edge, which is `pageY` less `offsetY`: 400 - 10 - 150
  // = 240. Near the bottom 640 would overflow, so it becomes 900 - 300 - 5 = 595; near the top
  // -130 is raised to 20. Half of 301 counts as 150, giving 250.
  it.each([
    ['level with the click while it fits', { pageX: 0, pageY: 400, offsetY: 10 }, 300, 900, 240],
    ['5 px above the bottom near it', { pageX: 0, pageY: 800, offsetY: 10 }, 300, 900, 595],
    ['never above 20 px near the top', { pageX: 0, pageY: 30, offsetY: 10 }, 300, 900, 20],
    ['an odd height halves down', { pageX: 0, pageY: 400, offsetY: 0 }, 301, 900, 250],
  ])('%s', (_name, data, h, H, top) => {
    expect(popupTop(data, h, H)).toBe(top);
  });

  // The first choice is the piece's left edge plus the cell width, 300 + 150 = 450. Opening
  // leftward keeps 440 px free: 1000 - 440 = 560 from the piece, or 900 - 8 - 440 = 452 from the
  // click. `offsetY` is the click's distance below the piece's top, which is 0 when the element
  // stands in for a click at 0, 0.
  it.each([
    ['right of the day column', { pageX: 320, pageY: 300 }, { left: 300, top: 280 }, 150, 1280, { pageX: 450, pageY: 300, offsetY: 20 }],
    ['left of the piece near the right edge', { pageX: 1010, pageY: 300 }, { left: 1000, top: 290 }, 150, 1280, { pageX: 560, pageY: 300, offsetY: 10 }],
    ['right of the click where the day view’s column leaves no room', { pageX: 310, pageY: 300 }, { left: 300, top: 290 }, 600, 1000, { pageX: 318, pageY: 300, offsetY: 10 }],
    ['left of the click near the right edge of that column', { pageX: 900, pageY: 300 }, { left: 300, top: 290 }, 600, 1000, { pageX: 452, pageY: 300, offsetY: 10 }],
    ['against the right edge of a window too narrow for either', { pageX: 250, pageY: 300 }, { left: 200, top: 290 }, 250, 500, { pageX: 60, pageY: 300, offsetY: 10 }],
    ['by the element for a click the program raised', { pageX: 0, pageY: 0 }, { left: 300, top: 280 }, 150, 1280, { pageX: 450, pageY: 280, offsetY: 0 }],
  ])('opens %s', (_name, click, piece, cell, width, data) => {
    expect(eventDataOfClick(click, piece, cell, width)).toEqual(data);
  });
});

describe('the place and description as markup', () => {
  // The markup passes through the same filter type before it is parsed, so the checks see the
  // elements that survive filtering and not the raw string. Parsing needs a DOM, hence the jsdom
  // environment.
  const shown = (html: string) => {
    const div = document.createElement('div');
    div.innerHTML = safeHtmlOf({ value: html, type: 'default-white-type' });
    return div;
  };

  it('keeps "<" and markup the user typed as text', () => {
    const div = shown(placeMarkup('会议室 <b>3</b> & "A" <img src=x onerror=alert(1)>'));
    expect(div.textContent).toBe('会议室 <b>3</b> & "A" <img src=x onerror=alert(1)>');
    // The text check alone would not show that no element was created beside the text, so the tags
    // are looked up too.
    expect(div.querySelector('img, b')).toBeNull();
  });

  it.each([
    ['https://meet.civara.invalid/r/5?x=1#top', 'https://meet.civara.invalid/r/5?x=1#top'],
    ['http://10.0.0.8:8080', 'http://10.0.0.8'],
    ['www.civara.invalid/room', 'http://www.civara.invalid/room'],
  ])('turns %s into the client’s own link to %s', (typed, href) => {
    // Words stand on both sides of the address, so the link has to stop at the space and leave
    // them out.
    const div = shown(placeMarkup(`地点 ${typed} 见`));
    const link = div.querySelector('a')!;
    expect(link.getAttribute('href')).toBe(href);
    expect(link.classList.contains('span_link_msg')).toBe(true);
    expect(link.getAttribute('target')).toBeNull();
  });

  it('breaks the description at every kind of line end, and escapes its text', () => {
    const div = shown(descriptionMarkup('a\r\nb\rc\nd↵<e>'));
    // The input has four line ends, as "\r\n" counts once and "↵" counts like the others. The
    // class is part of the selector, so a break that lost it in the filter would not be counted.
    expect(div.querySelectorAll(`br.${xssFilterClass}`)).toHaveLength(4);
    expect(div.textContent).toBe('abcd<e>');
  });
});
