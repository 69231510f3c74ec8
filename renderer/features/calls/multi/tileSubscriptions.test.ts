/*
 * Mounts real member tiles over a recording engine to check that changes in the room, the camera
 * or the layout lead to the right view requests. The tiles of a case share one call video object,
 * whose devices write each request as a line into a common list. A case changes props, emits the
 * enlarge event or unmounts a tile, lets the promises settle, and compares the list and the size
 * class each tile shows. The list is emptied between steps so that each comparison covers one
 * change.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { USER_STATUS_CODE, type TarvoCallMember } from '../../../../contract';
import { i18n } from '../../../common/i18n';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import MemberVideoTile, { type TileMember } from './MemberVideoTile.vue';
import { CALL_VIDEO, createCallVideo } from './callVideo';
import type { VideoViewDevices } from './tileVideo';

const member = (userId: string, isOpenVideo = true): TileMember => ({
  userId,
  tarvoUserId: `t${userId}`,
  status: USER_STATUS_CODE.connect as TarvoCallMember['status'],
  isOpenAudio: true,
  isOpenVideo,
  isHost: false,
  isShare: false,
  exitReason: 0,
  isPstn: false,
  withoutMic: false,
  joinTime: 0,
  firstInviteTime: 0,
  termId: 3,
});
/**
 * Ids run from u1, so a larger room keeps the earlier members and adds new ones at the end.
 */
const room = (count: number) => Array.from({ length: count }, (_, i) => member(`u${i + 1}`));

/** A room's tiles over an engine that agrees to everything and says what it was asked. */
function tiles(count: number, enlarged = '') {
  const said: string[] = [];
  // The comma expression records the line before the promise resolves, so the list keeps the order
  // of asking.
  const answer = async (line: string) => (said.push(line), { errCode: 0, errMsg: '' });
  const devices: VideoViewDevices = {
    subscribeVideo: (vid, cancel, item) => answer(`${cancel ? 'cancel' : 'subscribe'} ${vid} ${item.videoSize}`),
    startUserView: (vid) => answer(`start ${vid}`),
    stopUserView: (vid) => answer(`stop ${vid}`),
  };
  // An object rather than a plain string, because the getter given to createCallVideo reads it
  // later and a case changes it in place.
  const layout = { enlarged };
  const video = createCallVideo(devices, () => layout.enlarged, () => undefined);
  const plist = room(count);
  const mounted = plist.map((userInfo) =>
    mount(MemberVideoTile, {
      props: { userInfo, plist, isEnlargeUser: userInfo.userId === enlarged },
      global: { plugins: [i18n], provide: { [CALL_VIDEO as symbol]: video }, stubs: { UserName: true, CachedAvatarImage: true } },
    }),
  );
  // Changes the member list each tile is told of, not the number of tiles: after setRoom(5) four
  // tiles are still mounted, so sizes() still has four entries.
  const setRoom = async (n: number) => {
    for (const w of mounted) await w.setProps({ plist: room(n) });
    // The requests of a change run one after another over several promise turns, so waiting for
    // the props alone would read the list too early.
    await flushPromises();
  };
  return { said, mounted, setRoom, layout, sizes: () => mounted.map((w) => w.attributes('data-video-size')) };
}

describe('the size class of the open pictures as the room changes', () => {
  it('4 members at 4; a fifth: each stopped at 4, then at 2; back to 4 members: back to 4', async () => {
    const t = tiles(4);
    await flushPromises();
    expect(t.sizes()).toEqual(['4', '4', '4', '4']);
    expect(t.said.filter((l) => l.startsWith('subscribe'))).toEqual(['subscribe u1 4', 'subscribe u2 4', 'subscribe u3 4', 'subscribe u4 4']);
    // Emptied in place because the devices hold this same array.
    t.said.length = 0;
    await t.setRoom(5);
    expect(t.sizes()).toEqual(['2', '2', '2', '2']);
    // Narrowed to one member, since the requests of different tiles may mix while those of one
    // member keep their order. The cancel names the old class 4, not the new one.
    expect(t.said.filter((l) => l.includes('u1'))).toEqual(['cancel u1 4', 'stop u1', 'subscribe u1 2', 'start u1']);
    t.said.length = 0;
    // Within the same side of the line nothing moves.
    await t.setRoom(6);
    // Rooms of 5 and 6 both take class 2, so the tiles already hold what they want.
    expect(t.said).toEqual([]);
    await t.setRoom(4);
    expect(t.sizes()).toEqual(['4', '4', '4', '4']);
    expect(t.said.filter((l) => l.includes('u3'))).toEqual(['cancel u3 2', 'stop u3', 'subscribe u3 4', 'start u3']);
  });

  it('a camera closing ends its picture, and opening again subscribes once', async () => {
    const t = tiles(2);
    await flushPromises();
    t.said.length = 0;
    const [first] = t.mounted;
    await first!.setProps({ userInfo: member('u1', false) });
    await flushPromises();
    expect(t.said).toEqual(['cancel u1 4', 'stop u1']);
    // The picture element goes with the closed camera, not just the subscription.
    expect(first!.find('canvas').exists()).toBe(false);
    await first!.setProps({ userInfo: member('u1', true) });
    await flushPromises();
    // Skips the cancel and stop of the closing, leaving one subscription and one start.
    expect(t.said.slice(2)).toEqual(['subscribe u1 4', 'start u1']);
  });
});

describe('the enlarged layout', () => {
  it('the enlarged tile at 4, the others at 3; an update naming neither old nor new member leaves a tile alone', async () => {
    const t = tiles(3, 'u1');
    await flushPromises();
    expect(t.sizes()).toEqual(['4', '3', '3']);
    t.said.length = 0;
    // The enlarged member is still u1, so the wanted classes stay 4, 3 and 3 and no request
    // follows.
    pageEventBus.emit('enlargeUserIdUpdate', { newUser: { userId: 'u1' }, oldUser: { userId: 'u9' } });
    await flushPromises();
    expect(t.said).toEqual([]);
    // The enlargement ends: each tile hears it (one side missing) and moves to the grid's class.
    t.layout.enlarged = '';
    await t.mounted[0]!.setProps({ isEnlargeUser: false });
    pageEventBus.emit('enlargeUserIdUpdate', { newUser: null, oldUser: { userId: 'u1' } });
    await flushPromises();
    expect(t.sizes()).toEqual(['4', '4', '4']);
    // Three members are below five, so the grid wants 4. The tile of u1 already holds 4 and sends
    // nothing; the other two move up from 3.
    expect(t.said.filter((l) => l.startsWith('subscribe'))).toEqual(['subscribe u2 4', 'subscribe u3 4']);
  });

  it('a removed tile ends its subscription', async () => {
    const t = tiles(2);
    await flushPromises();
    t.said.length = 0;
    t.mounted[1]!.unmount();
    await flushPromises();
    // The remaining tile of u1 is untouched by the removal.
    expect(t.said).toEqual(['cancel u2 4', 'stop u2']);
  });
});
