/*
 * Checks the choice of size class and the request chains of TileVideo without any component,
 * against an engine whose answers a case can script. Each request is written down when it is
 * asked, so the list shows both which requests were sent and in what order. A tile is driven
 * through follow and end, and its recorded class and the reported failures are read afterwards.
 * Tiles wait for each other when they are given the same MemberChains.
 */
import { describe, expect, it } from 'vitest';
import type { EngineAnswer } from './multiCallService';
import { getVideoSize, MemberChains, TileVideo, type VideoViewDevices } from './tileVideo';

const ok: EngineAnswer = { errCode: 0, errMsg: '' };
/**
 * A code other than 0 is what TileVideo treats as a refusal; the text is what it hands to fail.
 */
const refused = (errMsg = '未订阅该成员的画面'): EngineAnswer => ({ errCode: 60004, errMsg });

/** An engine that answers in the order asked, each answer held until released, and says what it was asked. */
function engine(answers: Partial<Record<'subscribe' | 'cancel' | 'start' | 'stop', EngineAnswer[]>> = {}) {
  const said: string[] = [];
  // Scripted answers are used up in order and success follows, so a case that scripts one refusal
  // sees the next try succeed.
  const next = (kind: 'subscribe' | 'cancel' | 'start' | 'stop') => answers[kind]?.shift() ?? ok;
  const devices: VideoViewDevices = {
    subscribeVideo: async (vid, cancel, item) => {
      said.push(`${cancel ? 'cancel' : 'subscribe'} ${vid}/${item.userId} ${item.videoSize}`);
      // Gives up one turn before answering, so a second chain running at the same time would show
      // as mixed lines.
      await Promise.resolve();
      return next(cancel ? 'cancel' : 'subscribe');
    },
    startUserView: async (vid, type) => (said.push(`start ${vid} ${type}`), await Promise.resolve(), next('start')),
    stopUserView: async (vid, type) => (said.push(`stop ${vid} ${type}`), await Promise.resolve(), next('stop')),
  };
  const failures: string[] = [];
  // Without chains a tile gets its own, independent of other tiles. Passing one object to two
  // tiles of a member makes them queue.
  const tile = (userId = 'u2', chains = new MemberChains()) =>
    new TileVideo({ devices, chains, log: () => undefined, fail: (text) => void failures.push(text) }, () => ({ userId, tarvoUserId: `t${userId}` }));
  return { said, tile, failures };
}

describe('the size class of a tile', () => {
  // The rows with 4 and 5 members sit on both sides of the line between classes 4 and 2. In the
  // enlarged layout the member count plays no part.
  it.each([
    ['a room of 4', { enlarged: false, isEnlargeUser: false, memberCount: 4 }, 4],
    ['a room of 1', { enlarged: false, isEnlargeUser: false, memberCount: 1 }, 4],
    ['a room of 5', { enlarged: false, isEnlargeUser: false, memberCount: 5 }, 2],
    ['a room of 16', { enlarged: false, isEnlargeUser: false, memberCount: 16 }, 2],
    ['the enlarged tile of a room of 16', { enlarged: true, isEnlargeUser: true, memberCount: 16 }, 4],
    ['the column beside it', { enlarged: true, isEnlargeUser: false, memberCount: 3 }, 3],
  ])('%s', (_name, layout, videoSize) => {
    expect(getVideoSize(layout)).toBe(videoSize);
  });
});

describe('a tile following its member’s camera', () => {
  it('moves between classes by stopping at the old one first, and sends nothing for the class it holds', async () => {
    const e = engine();
    const tile = e.tile();
    await tile.follow(true, 4);
    // The class held is already 4, so start returns before any request.
    await tile.follow(true, 4);
    expect(e.said).toEqual(['subscribe u2/tu2 4', 'start u2 0']);
    e.said.length = 0;
    await tile.follow(true, 2);
    // Starting at 2 finds 4 held and runs the whole stop first; the cancel carries the class being
    // left.
    expect(e.said).toEqual(['cancel u2/tu2 4', 'stop u2 0', 'subscribe u2/tu2 2', 'start u2 0']);
    e.said.length = 0;
    await tile.follow(true, 4);
    expect(e.said).toEqual(['cancel u2/tu2 2', 'stop u2 0', 'subscribe u2/tu2 4', 'start u2 0']);
    expect(tile.oldVideSize).toBe(4);
  });

  it.each([
    ['a refused subscription', { subscribe: [refused()] }, ['subscribe u2/tu2 4']],
    ['a refused start', { start: [refused()] }, ['subscribe u2/tu2 4', 'start u2 0']],
  ])('records no class after %s, so the next start tries again', async (_name, answers, first) => {
    const e = engine(answers);
    const tile = e.tile();
    await tile.follow(true, 4);
    expect(e.said).toEqual(first);
    // The class is recorded after both requests succeed. Had it been set earlier, the next follow
    // at 4 would return at once and the picture would stay missing.
    expect(tile.oldVideSize).toBe(0);
    expect(e.failures).toEqual(['未订阅该成员的画面']);
    e.said.length = 0;
    await tile.follow(true, 4);
    expect(e.said).toEqual(['subscribe u2/tu2 4', 'start u2 0']);
    expect(tile.oldVideSize).toBe(4);
  });

  it('a closed camera ends the subscription; a tile not subscribed sends nothing', async () => {
    const e = engine();
    const tile = e.tile();
    // Nothing is held yet, so stop returns without asking the engine.
    await tile.follow(false, 4);
    expect(e.said).toEqual([]);
    await tile.follow(true, 4);
    await tile.follow(false, 4);
    expect(e.said.slice(2)).toEqual(['cancel u2/tu2 4', 'stop u2 0']);
    expect(tile.oldVideSize).toBe(0);
  });

  it('quick camera changes run one chain at a time and end on the latest wish', async () => {
    const e = engine();
    const tile = e.tile();
    // Open, closed, open, closed, open while the first start is still on its way.
    const done = [tile.follow(true, 4), tile.follow(false, 4), tile.follow(true, 4), tile.follow(false, 4), tile.follow(true, 2)];
    await Promise.all(done);
    // The first wish is taken at once and runs. The four that follow overwrite one another while
    // it does, leaving open at 2, so neither closed wish runs by itself; the cancel comes from the
    // move from 4 to 2.
    expect(e.said).toEqual(['subscribe u2/tu2 4', 'start u2 0', 'cancel u2/tu2 4', 'stop u2 0', 'subscribe u2/tu2 2', 'start u2 0']);
    expect(tile.oldVideSize).toBe(2);
    e.said.length = 0;
    // The tile is idle, so the closing is taken up as soon as follow is called and the opening can
    // no longer replace it. The stop therefore runs, then a new start.
    await Promise.all([tile.follow(false, 2), tile.follow(true, 2)]);
    // Closed and opened again before the stop began: the last wish is where it already is.
    expect(e.said).toEqual(['cancel u2/tu2 2', 'stop u2 0', 'subscribe u2/tu2 2', 'start u2 0']);
  });

  // Both tiles share one chains object, so the stop queued by end runs before the start of the
  // tile that follows, even though neither caller waits.
  it('a removed tile ends its subscription and starts no other; the next tile of the member waits for it', async () => {
    const e = engine();
    const chains = new MemberChains();
    const leaving = e.tile('u2', chains);
    await leaving.follow(true, 4);
    e.said.length = 0;
    const ended = leaving.end();
    const coming = e.tile('u2', chains).follow(true, 3);
    // Comes after end, so this wish is not recorded; had it been, a second subscription for u2
    // would appear in the list.
    void leaving.follow(true, 4);
    await Promise.all([ended, coming]);
    expect(e.said).toEqual(['cancel u2/tu2 4', 'stop u2 0', 'subscribe u2/tu2 3', 'start u2 0']);
    expect(leaving.oldVideSize).toBe(0);
  });
});
