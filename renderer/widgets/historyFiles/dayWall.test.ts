/*
 * Drives a picture wall and the row list behind it through small in-memory lists, with an injected
 * clock. Contents are compared as labels and message ids, in one case against a grouping of the
 * whole list, while `toBe` pins which objects survive a change. The second check matters because a
 * wall rebuilt from scratch shows the same ids in new arrays. Walls read before a change are
 * looked at again after it, since their holder must not see them move.
 */
import { describe, expect, it } from 'vitest';
import { dateHelper } from '../../common/time';
import type { MessageRecord } from '../../model/records';
import { DayWall, type DayGroups, type GroupDeps } from './dayWall';
import { groupImages, ListedRows } from './historyFileRules';

/**
 * Seconds, not milliseconds: `DayWall` multiplies by 1000 when it makes a date. With no
 * `receivedTime` given, a picture is placed by this send time.
 */
const pic = (messageId: string, when: Date, extra: Partial<MessageRecord> = {}) =>
  ({ messageId, conversationId: 'R:1', contentType: 1, sendTime: when.getTime() / 1000, ...extra }) as MessageRecord;

/**
 * The default clock is in the same year as the dates of `day`, so labels come out as `03-05`,
 * without a year.
 */
const deps = (now: () => Date = () => new Date(2026, 11, 28)): GroupDeps<MessageRecord> => ({
  now,
  dateFormat: (at, p) => dateHelper.DateFormat(at, p),
  restrict: (c) => (c.isRestricted = c.messageId === 'r'),
});

const shown = (groups: DayGroups<MessageRecord>) => groups.map(([label, items]) => [label, items.map((r) => String(r.messageId))]);

const day = (d: number, h: number) => new Date(2026, 2, d, h);
/**
 * `a` is listed before the newer `b`, so the wall has to sort: 5 March reads `b`, `a`. The last
 * picture by time is `d`, 3 March 8:00, the bound a later page is held against.
 */
const firstPage = [pic('a', day(5, 9)), pic('b', day(5, 12)), pic('c', day(4, 10)), pic('d', day(3, 8))];

describe('a wall that follows its list', () => {
  it('takes an older page onto its end, the groups before it kept as they were', () => {
    const wall = new DayWall(deps());
    wall.set(firstPage);
    const before = wall.groups;
    // Both are older than `d` (7:00 the same day, and the day before), so the page is appended:
    // `e` joins the group of 3 March and `f` opens a new one.
    wall.add([pic('e', day(3, 7)), pic('f', day(2, 9))]);
    expect(shown(wall.groups)).toEqual([
      ['03-05', ['b', 'a']],
      ['03-04', ['c']],
      ['03-03', ['d', 'e']],
      ['03-02', ['f']],
    ]);
    // Equal contents would not be enough: a rebuild through `set` gives equal groups in new
    // arrays, so identity shows that the page was appended.
    expect(wall.groups[0]).toBe(before[0]);
    expect(wall.groups[1]).toBe(before[1]);
    // The wall handed out before the page is not changed under its holder.
    expect(shown(before)).toEqual([
      ['03-05', ['b', 'a']],
      ['03-04', ['c']],
      ['03-03', ['d']],
    ]);
  });

  // 6 March is newer than the wall's last time, so the first page forces a full rebuild. The
  // second ties with it at 8:00, passes the `<=` test and is appended, giving `d`, `e`, `f` as a
  // stable sort would.
  it.each([
    ['a page with a picture newer than the wall’s last', [pic('e', day(6, 9)), pic('f', day(2, 9))]],
    ['a page of one time with the wall’s last, which keeps the list’s order', [pic('e', day(3, 8)), pic('f', day(3, 8))]],
  ])('places %s where the whole list’s grouping does', (_name, page) => {
    const wall = new DayWall(deps());
    wall.set(firstPage);
    wall.add(page);
    expect(shown(wall.groups)).toEqual(shown(Object.entries(groupImages([...firstPage, ...page], deps()))));
  });

  it('puts a changed record’s copy in its own tile, every other tile and group kept, the order kept', () => {
    const wall = new DayWall(deps());
    wall.set(firstPage);
    const before = wall.groups;
    const changed = { ...firstPage[0], imageLocalPath: '/pics/a.png' };
    wall.change(firstPage[0], changed);
    expect(shown(wall.groups)).toEqual(shown(before));
    expect(wall.groups[0][1][1]).toMatchObject({ messageId: 'a', imageLocalPath: '/pics/a.png' });
    expect(wall.groups[0][1][0]).toBe(before[0][1][0]);
    expect(wall.groups.slice(1)).toEqual(before.slice(1));
    expect(wall.groups[1]).toBe(before[1]);
    expect(before[0][1][1].imageLocalPath).toBeUndefined();
    expect(changed.imageLocalPath).toBe('/pics/a.png');
  });

  it('moves a record whose time changed to where the whole list’s grouping puts it', () => {
    const wall = new DayWall(deps());
    wall.set(firstPage);
    // The received time wins over the send time, so 10:00 on 5 March lands between `b` at 12:00
    // and `a` at 9:00, and 3 March, left without pictures, loses its group.
    const moved = { ...firstPage[3], receivedTime: day(5, 10).getTime() / 1000 };
    wall.change(firstPage[3], moved);
    expect(shown(wall.groups)).toEqual([
      ['03-05', ['b', 'd', 'a']],
      ['03-04', ['c']],
    ]);
  });

  it('restricts the copies it shows, never the list’s records', () => {
    const wall = new DayWall(deps());
    const restricted = pic('r', day(5, 9));
    wall.set([restricted]);
    wall.change(restricted, { ...restricted, imageLocalPath: '/pics/r.png' });
    expect(wall.groups[0][1][0]).toMatchObject({ isRestricted: true, imageLocalPath: '/pics/r.png' });
    expect(restricted.isRestricted).toBeUndefined();
  });

  it('labels its dates again when the year turns while it is shown', () => {
    let now = new Date(2026, 11, 31, 10);
    const wall = new DayWall(deps(() => now));
    wall.set([pic('a', new Date(2026, 11, 31, 9))]);
    expect(wall.groups.map(([label]) => label)).toEqual(['12-31']);
    // The year no longer matches the one the labels were made in, so `add` rebuilds the whole
    // wall; appending alone would leave the first picture at `12-31`.
    now = new Date(2027, 0, 1, 12);
    wall.add([pic('b', new Date(2026, 11, 30, 9))]);
    expect(wall.groups.map(([label]) => label)).toEqual(['2026-12-31', '2026-12-30']);
  });
});

describe('listed rows', () => {
  const listed = () => {
    const rows = new ListedRows<MessageRecord>();
    rows.set([pic('1', day(5, 9)), pic('2', day(5, 8)), pic('1', day(5, 7))]);
    return rows;
  };

  it('lists a message once, a later page’s repeat of it too', () => {
    const rows = listed();
    expect(rows.append([pic('2', day(4, 9)), pic('3', day(4, 8))]).map((r) => r.messageId)).toEqual(['3']);
    expect(rows.list.map((r) => r.messageId)).toEqual(['1', '2', '3']);
  });

  it.each([
    ['the same id text', '2'],
    ['the same id as a number', 2],
  ])('applies a change to its message’s record found by %s, the others the same objects', (_name, messageId) => {
    const rows = listed();
    const [one, two] = rows.list;
    const replaced = rows.applyKvs({ conversationId: 'R:1', messageId: messageId as string, kvs: { imageLocalPath: '/p/2.png' } });
    // Each pair is the old record and its replacement, the two arguments `DayWall.change` takes.
    expect(replaced).toEqual([[two, { ...two, imageLocalPath: '/p/2.png' }]]);
    expect(rows.list[0]).toBe(one);
    expect(rows.list[1]).toBe(replaced[0][1]);
    expect(two.imageLocalPath).toBeUndefined();
  });

  it.each([
    ['a message it does not list', { conversationId: 'R:1', messageId: '9', kvs: { imageLocalPath: '/p' } }],
    ['the same id in another conversation', { conversationId: 'R:2', messageId: '2', kvs: { imageLocalPath: '/p' } }],
    ['no fields', { conversationId: 'R:1', messageId: '2' }],
  ])('changes nothing for %s', (_name, update) => {
    const rows = listed();
    const list = rows.list;
    expect(rows.applyKvs(update as never)).toEqual([]);
    expect(rows.list).toBe(list);
  });

  it('drops a revoked message’s record and still finds the others after it', () => {
    const rows = listed();
    expect(rows.dropRevoked([{ conversationId: 'R:1', messageId: '1' }])).toBe(true);
    expect(rows.list.map((r) => r.messageId)).toEqual(['2']);
    // Dropping `1` moves `2` from position 1 to 0, so a lookup by its former position would miss
    // it.
    expect(rows.applyKvs({ conversationId: 'R:1', messageId: '2', kvs: { imageLocalPath: '/p' } })).toHaveLength(1);
    expect(rows.dropRevoked([])).toBe(false);
  });
});
