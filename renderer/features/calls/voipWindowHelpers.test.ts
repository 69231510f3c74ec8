/*
 * These tests check the call window's helpers: sounds, size and place, closing, the join button's
 * text, call kinds and member names. Window actions go into one ordered list through a played
 * environment, so a comparison with the whole list also proves that nothing else recorded was
 * done. Rules that only compute a value are checked by their results, mostly in tables.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../../common/platform';
import { getCallMemberName, SoundPlayer, type AudioLike } from './callSound';
import { CliInfo_DeviceType as D, createVoipWindowHelpers, type HelperEnv, type Rect, type WinPlace } from './voipWindowHelpers';

/**
 * Stands in for an audio element and keeps just what the player sets, so a test can read which
 * sound is loaded and whether it runs.
 */
class FakeAudio implements AudioLike {
  src = '';
  loop = false;
  playing = false;
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
}

function helpers(fx: { platform?: PlatformName; available?: { width: number; height: number }; work?: Rect; bounds?: Rect } = {}) {
  // Each entry is the action's name followed by its arguments.
  const acts: unknown[][] = [];
  const audios: FakeAudio[] = [];
  const env: HelperEnv = {
    platform: () => fx.platform ?? 'linux',
    tellMainCallClosed: () => acts.push(['tellMain']),
    closeOwnWindow: (kind) => acts.push(['closeOwn', kind]),
    closeWindow: (kind) => acts.push(['close', kind]),
    closeSelf: () => acts.push(['closeSelf']),
    availableSize: () => fx.available ?? { width: 1920, height: 1040 },
    primaryWorkArea: async () => fx.work ?? { x: 0, y: 0, width: 1920, height: 1040 },
    windowWorkArea: async () => fx.work ?? { x: 0, y: 0, width: 1920, height: 1040 },
    bounds: async () => fx.bounds ?? { x: 100, y: 50, width: 360, height: 640 },
    // Options are added only when given, so an entry without a third part shows that none were
    // passed.
    setBounds: (rect, options) => acts.push(['bounds', rect, ...(options ? [options] : [])]),
    setSize: (w, h) => acts.push(['size', w, h]),
    setMinimumSize: () => undefined,
    setAlwaysOnTop: () => undefined,
    showTopBar: () => undefined,
    // Each element made is kept, which lets a test count how many the helpers asked for.
    makeAudio: () => {
      const a = new FakeAudio();
      audios.push(a);
      return a;
    },
  };
  return { acts, audios, h: createVoipWindowHelpers(env) };
}

describe('the call window’s sounds', () => {
  it('keep one element: the hang-up tone replaces the looping ring at once', () => {
    const { h, audios } = helpers();
    h.playNotifySound();
    expect(audios[0]).toMatchObject({ src: 'static/voice/call.wav', loop: true, playing: true });
    h.playNotifySound('hangUp');
    // A second element would let the ring go on under the hang-up tone; a single one means the new
    // source replaces the old.
    expect(audios).toHaveLength(1);
    expect(audios[0]).toMatchObject({ src: 'static/voice/closecall.mp3', loop: false, playing: true });
    h.pauseNotifySound();
    expect(audios[0].playing).toBe(false);
  });

  it('a kind outside the three plays the previous sound again', () => {
    const audio = new FakeAudio();
    const player = new SoundPlayer({ hold: { src: 'static/voice/holdsyscall.wav', loop: false } }, () => audio);
    // Pausing before anything has played must not throw.
    player.pause();
    player.play('hold');
    // This kind has no entry in the map, so the source and loop setting of the last known sound
    // must stay.
    player.play('whistle');
    expect(audio).toMatchObject({ src: 'static/voice/holdsyscall.wav', loop: false, playing: true });
  });
});

describe('sizing and placing the call window', () => {
  // The argument types are taken from the helpers themselves, so a changed signature makes the
  // table fail to compile.
  type SizeCase = [string, Parameters<ReturnType<typeof helpers>['h']['setWinSize']>, Parameters<typeof helpers>[0], Rect];
  it.each<SizeCase>([
    ['no arguments keep the place', [], {}, { x: 100, y: 50, width: 860, height: 640 }],
    ['a smaller screen cuts the size', [], { available: { width: 800, height: 600 } }, { x: 100, y: 50, width: 800, height: 600 }],
    ['top centre on a 1920-wide work area', [860, 640, { isTopCenter: true }], {}, { x: 530, y: 0, width: 860, height: 640 }],
  ])('setWinSize: %s', async (_case, args, fx, rect) => {
    const { h, acts } = helpers(fx);
    await h.setWinSize(...args);
    // Without arguments the size is 860 by 640, cut to the available 800 by 600 in the second row.
    // Top centre gives x = (1920 - 860) / 2 = 530 at the work area's upper edge.
    expect(acts).toEqual([['bounds', rect, { insideScreen: true }]]);
  });

  it.each([
    ['topCenter', [['bounds', { x: 780, y: 0, width: 360, height: 640 }]]],
    ['bottomCenter', [['bounds', { x: 780, y: 400, width: 360, height: 640 }]]],
    ['center', [['bounds', { x: 780, y: 200, width: 360, height: 640 }]]],
    ['middle', []],
    [{ width: 500, height: 300 }, [['size', 500, 300]]],
    [{ y: 5, width: 500, height: 300 }, [['size', 500, 300]]],
    [{ x: 10, y: 5, width: 500, height: 300 }, [['bounds', { x: 10, y: 5, width: 500, height: 300 }]]],
  ] as const)('setWinPosition %j', async (place, acts) => {
    const fx = helpers();
    await fx.h.setWinPosition(place as WinPlace);
    // Named places keep the window's 360 by 640: x = (1920 - 360) / 2 = 780, and y is 0, 1040 -
    // 640 = 400, or half of that, 200. An unknown name does nothing. A rectangle without x only
    // resizes, even when y is given.
    expect(fx.acts).toEqual(acts);
  });
});

describe('closing the call window', () => {
  it('tells the main window, closes only its own member picker and the companions, then itself', () => {
    const { h, acts } = helpers();
    h.closeVoipWin();
    // The order is part of the check: the main window hears first and the window itself closes
    // last. The member picker goes through `closeOwnWindow`, unlike the companions, so that
    // another window's picker stays open.
    expect(acts).toEqual([
      ['tellMain'],
      ['closeOwn', 'contactSelector'],
      ['close', 'tarvoVoipFloat'],
      ['close', 'tarvoVoipMemberList'],
      ['close', 'tarvoVoipMemberManage'],
      ['close', 'tarvoVoipModalWin'],
      ['closeSelf'],
    ]);
  });
});

describe('the join button’s text', () => {
  it.each([
    ['linux', D.CliInfo_DeviceType_DEVTYPE_LINUX, '已加入'],
    ['linux', D.CliInfo_DeviceType_DEVTYPE_PC, '已在其他电脑加入'],
    ['linux', D.CliInfo_DeviceType_DEVTYPE_MAC, '已在其他电脑加入'],
    ['win', D.CliInfo_DeviceType_DEVTYPE_PC, '已加入'],
    ['mac', D.CliInfo_DeviceType_DEVTYPE_PC, '已在其他电脑加入'],
    ['mac', D.CliInfo_DeviceType_DEVTYPE_MAC, '已加入'],
    ['linux', D.CliInfo_DeviceType_DEVTYPE_INVALID, '加入通话'],
    ['linux', D.CliInfo_DeviceType_DEVTYPE_ANDROID, '已在手机加入'],
    ['linux', D.CliInfo_DeviceType_DEVTYPE_IOS, '已在手机加入'],
    ['linux', D.CliInfo_DeviceType_DEVTYPE_IPAD, '已在iPad加入'],
    ['linux', 99, '已在其他端加入'],
  ] as const)('on %s, device %i: "%s"', (platform, device, text) => {
    // "已加入" needs the device to match the platform the window runs on; a different desktop kind
    // reads as another computer. The invalid device gives the plain join text, and an unknown
    // number such as 99 falls to the general "other device" wording.
    expect(helpers({ platform }).h.getDeviceTypeBtnText(device)).toBe(text);
  });
});

describe('rules on call kinds', () => {
  it.each([
    [1, true, 1, 3],
    [2, true, 1, 4],
    [3, false, 4, 3],
    [4, true, 3, 4],
  ])('kind %i: with video %s is %i, made multi-person %i', (type, video, byVideo, multi) => {
    const { h } = helpers();
    // Video switches within the same group size: 2 with video becomes 1, and 3 without it becomes
    // 4.
    expect(h.convertMeetingTypeByVideo(type, video)).toBe(byVideo);
    // Going multi-person keeps the medium, 1 to 3 and 2 to 4, and leaves 3 and 4 as they are.
    expect(h.convertMeetingTypeToMulti(type, true)).toBe(multi);
    expect(h.convertMeetingTypeToMulti(type, false)).toBe(type);
    expect(h.isVideoMeetingType(type)).toBe(type === 1 || type === 3);
  });
});

describe('getCallMemberName', () => {
  it.each([
    ['no member', null, false, ''],
    ['the remark first', { remarkName: '老陈', realName: '陈静', userName: 'cj' }, false, '老陈'],
    ['the real name', { realName: '陈静', userName: 'cj' }, false, '陈静'],
    ['a masked real name skipped', { realName: '陈*', userName: 'cj', englishName: 'Jing' }, false, 'cj'],
    ['a masked real name, English first', { realName: '陈*', userName: 'cj', englishName: 'Jing' }, true, 'Jing'],
    ['the name last', { name: '陈静' }, true, '陈静'],
  ])('%s', (_case, member, englishFirst, name) => {
    // The remark wins, then the real name unless it is masked with an asterisk. After that the
    // flag decides: "陈*" gives "cj" without it and "Jing" with it. `name` is used when the others
    // are absent, and a null member gives an empty string.
    expect(getCallMemberName(member, englishFirst)).toBe(name);
  });
});
