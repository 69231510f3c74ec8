/*
 * Pins the fast meeting card's rules: which record may replace the shown one, which tiles and
 * texts follow from it, and when the poll goes on or stops. Small builders make records that
 * differ mainly in status and member lists, and the record, tile and text groups pass them to pure
 * functions. The poll group uses fake timers and a fake fetch, so the number of requests shows how
 * many 3000 ms rounds led to a poll.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  acceptedCard,
  bottomStartedText,
  bottomTip,
  createFastPoller,
  fastCardOf,
  memberTiles,
  showAddTile,
  statusText,
  type FastMeetingRecord,
  type FastMember,
} from './fastMeetingCard';

/**
 * Two ids for one person; a creator or member matching either of them counts as self.
 */
const ME = { userId: '1', saasUserId: 's1' };
/**
 * Vids count up from `from`, so members(2, 5) gives "5" and "6". The default start of 2 leaves out
 * vid "1", which keeps ME out of the list unless a case asks for it.
 */
const members = (n: number, from = 2, status?: number): FastMember[] =>
  Array.from({ length: n }, (_, i) => ({ vid: String(from + i), userIndex: from + i, ...(status ? { status } : {}) }));
/**
 * ME is the creator unless `more` says otherwise. The spread is shallow: passing a meetingInfo
 * with only creatorVid replaces the whole object, meeting id included.
 */
const card = (status: number, memberInfo?: FastMeetingRecord['memberInfo'], more: Partial<FastMeetingRecord> = {}): FastMeetingRecord => ({
  meetingStatus: status,
  meetingInfo: { meetingId: 'm1', meetingCode: '700000001', subject: '快速会议', creatorVid: ME.userId, meetingType: 1 },
  memberInfo,
  ...more,
});
/**
 * The single member matters for status 2, because a running record whose lists are all empty is
 * refused.
 */
const withMembers = (status: number) => card(status, { onlineMemberCount: 1, memberList: members(1) });

afterEach(() => {
  vi.useRealTimers();
});

describe('which record the card takes', () => {
  // Columns are the shown record, the next one and the status accepted, undefined meaning the next
  // one is ignored. The member check looks at the adjusted status: 1 arriving after 2 becomes 2
  // and then needs a member too, which withMembers supplies.
  it.each([
    ['initiating after initiating', withMembers(1), withMembers(1), 1],
    ['in progress after initiating', withMembers(1), withMembers(2), 2],
    ['ended after in progress', withMembers(2), withMembers(3), 3],
    ['initiating after in progress: kept in progress', withMembers(2), withMembers(1), 2],
    ['in progress after ended: kept ended', withMembers(3), withMembers(2), 3],
    ['initiating after ended: kept ended', withMembers(3), withMembers(1), 3],
    ['in progress with three empty lists: ignored', withMembers(1), card(2, { onlineMemberCount: 0, memberList: [], allMemberList: [], waittingMemberList: [] }), undefined],
    ['in progress without member lists: ignored', withMembers(1), card(2, { onlineMemberCount: 0 }), undefined],
    ['in progress without member info: ignored', withMembers(1), card(2), undefined],
    ['initiating without member info', undefined, card(1), 1],
    ['only waiting members while in progress', withMembers(1), card(2, { waittingMemberList: members(2) }), 2],
    ['no record', withMembers(1), undefined, undefined],
  ])('%s', (_case, shown, next, status) => {
    expect(acceptedCard(shown, next)?.meetingStatus).toBe(status);
  });

  it('reads the record from the message as an object or as its JSON text', () => {
    const record = withMembers(2);
    // An object is handed back as the same reference, while JSON text yields a new, equal object.
    expect(fastCardOf({ bqmzFastMeetingCard: record })).toBe(record);
    expect(fastCardOf({ bqmzFastMeetingCard: JSON.stringify(record) })).toEqual(record);
    expect(fastCardOf({ bqmzFastMeetingCard: '{not json' })).toBeUndefined();
    expect(fastCardOf({})).toBeUndefined();
  });
});

describe('the member tiles', () => {
  // Vids 1 to 3 have joined and 4 to 9 carry the waiting status. ME is among the joined, so the
  // tiles come from allMemberList; with the add tile the limit is five, leaving 1 to 5 plus
  // "more", with 4 and 5 marked waiting.
  const nine = card(2, { onlineMemberCount: 3, memberList: members(3, 1), allMemberList: [...members(3, 1), ...members(6, 4, 2)] });
  // The tile source depends on the viewer: someone in a running meeting sees all members, the
  // creator outside it sees the joined and then the waiting, and other cases show the joined only.
  // Seven joined without the add tile exceed the limit of six, so "more" is appended.
  it.each([
    ['the creator in the meeting with 9 members: 5 tiles, "more", add', nine, ME, true, ['1', '2', '3', '4', '5', 'more'], ['4', '5']],
    [
      'someone else, not in the meeting: joined members only, no marks',
      card(2, { onlineMemberCount: 2, memberList: members(2), allMemberList: members(4, 2, 2), waittingMemberList: members(2, 4) }, { meetingInfo: { creatorVid: '9' } }),
      ME,
      false,
      ['2', '3'],
      [],
    ],
    [
      'the creator not in the meeting: joined, then those waited for',
      card(2, { onlineMemberCount: 1, memberList: members(1), waittingMemberList: members(2, 5) }),
      ME,
      false,
      ['2', '5', '6'],
      ['5', '6'],
    ],
    ['seven joined without the add tile: 6 and "more"', card(2, { onlineMemberCount: 7, memberList: members(7) }, { meetingInfo: { creatorVid: '9' } }), ME, false, ['2', '3', '4', '5', '6', '7', 'more'], []],
    ['ended: joined members, no marks', card(3, { memberList: members(2), allMemberList: members(3, 2, 2) }), ME, false, ['2', '3'], []],
  ])('%s', (_case, given, self, add, vids, waiting) => {
    const tiles = memberTiles(given, self, add);
    expect(tiles.map((t) => t.vid)).toEqual(vids);
    expect(tiles.filter((t) => t.waiting).map((t) => t.vid)).toEqual(waiting);
  });

  it('in the meeting, a member who can be called again is marked callable', () => {
    // Vid "1" puts ME in the meeting, which selects the full list; vid "7" has status 3, the
    // callable one.
    const given = card(2, { onlineMemberCount: 1, memberList: members(1, 1), allMemberList: [...members(1, 1), { vid: '7', userIndex: 4, status: 3 }] });
    expect(memberTiles(given, ME, true).map((t) => [t.vid, t.canCall])).toEqual([
      ['1', false],
      ['7', true],
    ]);
  });

  // Creator, not ended and this device in the meeting must all hold. The member lists play no
  // part, so an empty memberInfo is enough.
  it.each([
    ['the creator, in progress, on the device in it', withMembers(2), ME, true, true],
    ['the creator by the service id', card(2, {}, { meetingInfo: { creatorVid: 's1' } }), ME, true, true],
    ['the creator, on another device', withMembers(2), ME, false, false],
    ['the creator, ended', withMembers(3), ME, true, false],
    ['someone else', card(2, {}, { meetingInfo: { creatorVid: '9' } }), ME, true, false],
  ])('the add tile: %s', (_case, given, self, inMeeting, shown) => {
    expect(showAddTile(given, self, inMeeting)).toBe(shown);
  });
});

describe('the texts', () => {
  // The online count is checked first, so 0 says nobody is there even with a member listed. The
  // waiting text needs a creator who is the one joined member; otherwise the number shown is the
  // online count, not the list's length.
  it.each([
    ['nobody online', card(2, { onlineMemberCount: 0, memberList: members(1) }), '暂无人在会议中'],
    ['the creator alone', card(2, { onlineMemberCount: 1, memberList: [{ vid: '1' }] }), '等待成员入会'],
    ['the creator with others', card(2, { onlineMemberCount: 3, memberList: members(3, 1) }), '3人已入会'],
    ['someone else', card(2, { onlineMemberCount: 4, memberList: members(4) }, { meetingInfo: { creatorVid: '9' } }), '4人在会议中'],
  ])('under a running meeting, %s', (_case, given, text) => {
    expect(bottomStartedText(given, ME)).toBe(text);
  });

  // bottomTip only tells initiating from everything else, so status 2 gets the same tip as 3; the
  // text for a running meeting comes from bottomStartedText.
  it.each([
    [1, '会议', '正在发起...'],
    [2, '会议·进行中', '会议已结束'],
    [3, '会议', '会议已结束'],
  ])('state %i: %s, %s', (status, line, tip) => {
    expect(statusText(card(status))).toBe(line);
    expect(bottomTip(card(status))).toBe(tip);
  });
});

describe('the poll', () => {
  // Gives pending promise callbacks several turns, so that an answer is handled before the test
  // goes on.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // Plays the answers in order and repeats the last one when they run out. Thirty steps of 3000 ms
  // leave room for up to thirty requests, so a lower count means the poll stopped by itself.
  async function run(answers: Array<number | 'ended'>, ended = () => false) {
    vi.useFakeTimers();
    let i = 0;
    const fetch = vi.fn(async () => {
      const a = answers[Math.min(i++, answers.length - 1)];
      // An ended answer still has code 0 while the `ended` callback keeps returning false, so the
      // stop comes from the fetched record alone.
      return a === 'ended' ? { code: 0, card: withMembers(3) } : { code: a, card: a === 0 ? withMembers(2) : undefined };
    });
    const poller = createFastPoller(fetch, ended);
    poller.start();
    for (let step = 0; step < 30; step++) {
      await vi.advanceTimersByTimeAsync(3000);
      await flush();
    }
    return { fetch, poller };
  }

  // The next poll is scheduled before the failure is counted: after the ninth failure the check
  // sees 8 and goes on, after the tenth it sees 9 and stops. In the second case three failures,
  // one success and seven more failures make 11 requests.
  it.each([
    ['ten failures in a row: the tenth is the last request', Array(20).fill(-1), 10],
    ['a success between failures does not reset the count', [-1, -1, -1, 0, ...Array(20).fill(-1)], 11],
    ['an ended record ends the poll', [0, 0, 'ended', 0], 3],
  ] as const)('%s', async (_case, answers, requests) => {
    const { fetch, poller } = await run([...answers]);
    expect(fetch).toHaveBeenCalledTimes(requests);
    expect(poller.pending).toBe(false);
  });

  it('a card that shows the end polls no more', async () => {
    let ended = false;
    vi.useFakeTimers();
    const fetch = vi.fn(async () => ({ code: 0, card: withMembers(2) }));
    const poller = createFastPoller(fetch, () => ended);
    poller.start();
    await vi.advanceTimersByTimeAsync(3000);
    // The first answer has already set the next timer. When it fires, it asks `ended` again and
    // neither fetches nor schedules.
    ended = true;
    await vi.advanceTimersByTimeAsync(9000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a card gone leaves no timer, even with an answer on its way', async () => {
    vi.useFakeTimers();
    let answer!: (a: { code: number }) => void;
    // Keeps the request open until the test calls `answer`, so the stop can fall between request
    // and answer.
    const fetch = vi.fn(() => new Promise<{ code: number }>((r) => (answer = r)));
    const poller = createFastPoller(fetch, () => false);
    poller.start();
    await vi.advanceTimersByTimeAsync(3000);
    // The timer has already fired, so there is none to clear; the stopped flag is what keeps the
    // late failure from scheduling another poll.
    poller.stop();
    answer({ code: -1 });
    await flush();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
