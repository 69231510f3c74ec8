/*
 * These tests drive `VoipShare` through a harness that plays the engine, the shell and the call,
 * then compare the share state and the recorded requests, toasts, captures and window sizes.
 * Button tests await the whole flow, because each request is recorded in the order it was made.
 * Push handlers are called directly, since the harness sends no pushes by itself. Each test builds
 * its own harness, so no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../../contract';
import { initialCallState, type CallMember } from './voipCall';
import { initialShareState, VoipShare, type VoipShareEnv, type VoipShareState } from './voipShare';
import { coreDouble } from '../../shellClient/testing/coreDouble';

const ME = 'u-me';
const CHEN = 'u-chen';

const member = (userId: string, extra: Partial<CallMember> = {}): CallMember => ({ userId, status: 2, mute: true, isOpenVideo: false, video: false, name: userId === ME ? '王芳' : '陈静', ...extra });

interface Played {
  /**
   * Answers by request path. A path not listed gets plain code 0 without data, so a case that
   * needs a refusal must list it.
   */
  answers?: Record<string, ResponseEnvelope>;
  /** Whether the shell hands out the desktop's pictures. */
  desktop?: boolean;
  /**
   * Left out, it reads as the empty string, which is how a cancelled dialog answers.
   */
  file?: string;
  peer?: Partial<CallMember>;
  meetingType?: number;
  /**
   * Sets `isOpenVideo` on the user's own entry, which `startShareDesktop` reads back from the
   * room's member list to decide whether the camera must go off.
   */
  myCamera?: boolean;
}

/** A share over a played core and shell; what it asked for is kept in order. */
function harness(played: Played = {}, share: Partial<VoipShareState> = {}) {
  const seen = { requests: [] as Array<[string, Record<string, unknown>]>, toasts: [] as string[], sizes: [] as Array<[number, number]>, captures: [] as boolean[], picks: 0 };
  const call = initialCallState();
  call.roomId = 'r1';
  call.meetingType = played.meetingType ?? 1;
  // The order matters: the `peer` getter below takes index 1, so the user must stay first and the
  // colleague second.
  call.plist = [member(ME, { isOpenVideo: !!played.myCamera }), member(CHEN, played.peer)];
  const env: VoipShareEnv = {
    request: coreDouble(async (path, args) => {
      seen.requests.push([path, args]);
      // Answered from the live member list and ahead of `answers`, so a case cannot override this
      // path there.
      if (path === 'voip/getCurrentRoom') return { code: 0, memberList: call.plist };
      return played.answers?.[path] ?? { code: 0 };
    }),
    currentUserId: () => ME,
    memberName: (m) => String(m?.name ?? ''),
    toast: (text) => seen.toasts.push(text),
    // Fills placeholders as the real texts need: "{a}正在演示中" with a = 陈静 gives "陈静正在演示中". It lets
    // the tests compare finished sentences.
    translate: (text, values) => Object.entries(values ?? {}).reduce((t, [k, v]) => t.replace(`{${k}}`, String(v)), text),
    pickFile: async () => {
      seen.picks++;
      return played.file ?? '';
    },
    captureDesktop: async (on) => {
      seen.captures.push(on);
      // Only an explicit false refuses; with `desktop` left out the capture is granted.
      return played.desktop !== false;
    },
    setWinSize: (w, h) => seen.sizes.push([w, h]),
    // Resolves at once, so the start that follows a stop runs within the awaited call and needs no
    // timers.
    nextTurn: () => Promise.resolve(),
    log: () => undefined,
  };
  // The same object goes to `VoipShare` and back to the test, so changes made by the class show up
  // directly in the assertions.
  const state = { ...initialShareState(), ...share };
  const session = { state: call, get peer() { return call.plist[1]; } };
  return { share: new VoipShare(env, session, state), state, seen, paths: () => seen.requests.map(([p]) => p) };
}

describe('the document button', () => {
  it('while the user presents the desktop: that stops, then the file is asked for', async () => {
    const { share, state, seen, paths } = harness({ file: '/home/u/plan.png' }, { isShareDesktop: true, shareUserId: ME, screenMiniShowVisible: true });
    await share.documentShowBtn();
    // The exact list proves the order: the desktop is ended before the file is sent.
    expect(paths()).toEqual(['voip/endShareDesktop', 'voip/docShareFromFile']);
    expect(seen.captures).toEqual([false]);
    expect(seen.picks).toBe(1);
    // `endShareDesktop` empties `shareUserId`, and `documentSharePickFile` sets it again, so the
    // user's id here comes from the new document. The file name is the last part of the path:
    // "/home/u/plan.png" gives "plan.png".
    expect(state).toMatchObject({ isShareDesktop: false, screenMiniShowVisible: false, documentShowVisible: true, isDocShareInitiate: true, docShareFileName: 'plan.png', shareUserId: ME });
  });

  it.each([
    ['陈静 presents the desktop', { isShareDesktop: true, shareUserId: CHEN }],
    ['陈静 presents a document', { documentShowVisible: true, shareUserId: CHEN, docShareUserName: '陈静' }],
  ])('while %s: "陈静正在演示中", no file asked for', async (_case, given) => {
    // A file is on offer, so zero picks shows that the refusal comes before the dialog. The
    // desktop row finds the name through the member list, the document row through
    // `docShareUserName`.
    const { share, seen, paths } = harness({ file: '/x.png' }, given);
    await share.documentShowBtn();
    expect(seen.toasts).toEqual(['陈静正在演示中']);
    expect(seen.picks).toBe(0);
    expect(paths()).toEqual([]);
  });

  // An empty path returns before any request or state change, so a document view never opens for
  // it.
  it('a cancelled choice presents nothing', async () => {
    const { share, state, paths } = harness({ file: '' });
    await share.documentShowBtn();
    expect(paths()).toEqual([]);
    expect(state.documentShowVisible).toBe(false);
  });
});

describe('closing the document view', () => {
  it.each([
    ['a video call with a peer of platform 1405', { meetingType: 1, peer: { platform: 1405 } }, [702, 527]],
    ['a video call with a peer of platform 1406', { meetingType: 1, peer: { platform: 1406 } }, [360, 640]],
    ['a voice call with a peer of platform 1405', { meetingType: 2, peer: { platform: 1405 } }, [360, 640]],
    ['a call of more people', { meetingType: 3 }, [540, 650]],
  ])('%s: the window goes back to its size', (_case, played, size) => {
    // Platforms below 1406 count as landscape, and only in a one-to-one video call: 1405 with kind
    // 1 gives 702 by 527, while 1406, or kind 2, gives portrait. Kind 3 is above the voice kind
    // and takes the multi-person size whatever the peer.
    const { share, state, seen } = harness(played, { documentShowVisible: true, isDocShareInitiate: true, docShareFileName: 'plan.png', docPages: ['data:image/png;base64,AA=='] });
    share.closeDocShareWin();
    expect(seen.sizes).toEqual([size]);
    expect(state).toMatchObject({ documentShowVisible: false, isDocShareInitiate: false, docShareFileName: '', docPages: [] });
  });

  it('the own document ends with its view; a view the presenter ended tells nobody', async () => {
    const own = harness({}, { documentShowVisible: true, isDocShareInitiate: true });
    own.share.closeDocShareWin();
    // `closeDocShareWin` does not wait for this request, so the path has to be recorded during the
    // call itself. It is sent because ownership is read before the flag is cleared.
    expect(own.paths()).toEqual(['voip/stopDocShare']);
    const theirs = harness({}, { documentShowVisible: true, isDocShareInitiate: false });
    theirs.share.handleDocSharedStopped();
    expect(theirs.paths()).toEqual([]);
    expect(theirs.state.documentShowVisible).toBe(false);
  });
});

describe('presenting the desktop', () => {
  it('with the own camera on: the camera goes off for it and on again after', async () => {
    const { share, state, paths } = harness({ myCamera: true });
    await share.screenShowBtn();
    expect(paths()).toEqual(['voip/startShareDesktop', 'voip/getCurrentRoom', 'voip/openVideo']);
    expect(state).toMatchObject({ screenMiniShowVisible: true, openScreenAndChangeVideo: true, shareUserId: ME });
    // No start push came, so `isShareDesktop` is still false here. The end handler gets past its
    // guard through `screenMiniShowVisible` alone.
    await share.stopScreenMiniShow();
    // Skips the three requests of the start. The second `voip/openVideo` carries `isEnd: false`,
    // where the first had true.
    expect(paths().slice(3)).toEqual(['voip/endShareDesktop', 'voip/openVideo']);
    expect(state.openScreenAndChangeVideo).toBe(false);
    expect(state.screenMiniShowVisible).toBe(false);
  });

  it('with the camera off it stays off', async () => {
    const { share, seen } = harness({ myCamera: false });
    await share.screenShowBtn();
    await share.stopScreenMiniShow();
    expect(seen.requests.filter(([p]) => p === 'voip/openVideo')).toEqual([]);
  });

  it('the own document stops first, then the desktop is presented', async () => {
    const { share, state, paths } = harness({}, { documentShowVisible: true, isDocShareInitiate: true });
    await share.screenShowBtn();
    // Only the first two are compared, because the start goes on to ask for the room.
    expect(paths().slice(0, 2)).toEqual(['voip/stopDocShare', 'voip/startShareDesktop']);
    expect(state).toMatchObject({ documentShowVisible: false, screenMiniShowVisible: true });
  });

  it('while 陈静 presents: "陈静正在演示中" and nothing starts', async () => {
    const { share, state, seen, paths } = harness({}, { isShareDesktop: true, shareUserId: CHEN });
    await share.screenShowBtn();
    expect(seen.toasts).toEqual(['陈静正在演示中']);
    expect(paths()).toEqual([]);
    // `screenShowBtn` sets this flag before it checks for another presenter, so the refusal has to
    // take it back.
    expect(state.isScreenShareInitiate).toBe(false);
  });

  it('without a desktop to read: refused with a toast, and the engine told it ended', async () => {
    const { share, state, seen, paths } = harness({ desktop: false });
    await share.screenShowBtn();
    expect(seen.toasts).toEqual(['无法演示桌面，未检测到显示器']);
    // The engine has already accepted the start when the capture is refused, so it must be told of
    // the end.
    expect(paths()).toEqual(['voip/startShareDesktop', 'voip/endShareDesktop']);
    expect(state.screenMiniShowVisible).toBe(false);
  });
});

describe('a colleague presenting the desktop', () => {
  it('her start shows the view large, a replacement (end, then start) keeps it large, her end gives the call size back', () => {
    const { share, state, seen } = harness({ meetingType: 1, peer: { platform: 1405 } });
    share.handleShareDesktopStartPush({ shareUserId: CHEN, type: 'screen' });
    expect(state).toMatchObject({ screenShowVisible: true, buttonViewVisible: false, isShareDesktop: true });
    share.handleShareDesktopEndPush();
    share.handleShareDesktopStartPush({ shareUserId: CHEN, type: 'window' });
    expect(state).toMatchObject({ screenShowVisible: true, screenShowType: 'window' });
    share.handleShareDesktopEndPush();
    expect(state).toMatchObject({ screenShowVisible: false, buttonViewVisible: true, isShareDesktop: false });
    // One size for each push: every start sets 960 by 640, and every end returns to the landscape
    // call size, since kind 1 with platform 1405 is below 1406. The end between the two starts
    // therefore resizes as well.
    expect(seen.sizes).toEqual([[960, 640], [702, 527], [960, 640], [702, 527]]);
  });

  it('the user’s own start changes neither the view nor the size', () => {
    const { share, state, seen } = harness();
    // The handler still notes who presents, but returns before it touches the view when the id is
    // the user's own.
    share.handleShareDesktopStartPush({ shareUserId: ME, type: 'screen' });
    expect(state.screenShowVisible).toBe(false);
    expect(seen.sizes).toEqual([]);
  });
});

describe('the window title', () => {
  it.each([
    ['no presentation: the talk time', {}, '01:05'],
    ['the own screen in the small view', { screenMiniShowVisible: true, screenShowType: 'screen' as const }, '正在演示-屏幕 01:05'],
    ['陈静 presents her screen', { screenShowVisible: true, screenShowType: 'screen' as const, shareUserId: CHEN }, '正在演示-屏幕 01:05'],
    ['陈静 presents a window', { screenShowVisible: true, screenShowType: 'window' as const, shareUserId: CHEN }, '陈静正在演示-Civara 01:05'],
  ])('%s', (_case, given, title) => {
    // Only a window's title names the presenter and the application; a screen's title has the time
    // alone, even when 陈静 presents. With neither view visible the type is ignored and the time
    // stands by itself.
    expect(harness({}, given).share.titleTip('01:05', 'Civara')).toBe(title);
  });
});

describe('joining a call with a presentation', () => {
  it.each([
    ['a document shows first', { 'voip/getDocShareInfo': { code: 0, data: { topic: 'plan.png', shareUserId: CHEN, pageCount: 1 } } }, { documentShowVisible: true, docShareFileName: 'plan.png', docShareUserName: '陈静' }],
    ['else the desktop', { 'voip/getDocShareInfo': { code: 32 }, 'voip/getDesktopSharer': { code: 0, data: { shareUserId: CHEN, type: 'screen' } } }, { screenShowVisible: true, isShareDesktop: true, shareUserId: CHEN }],
    ['else nothing', { 'voip/getDocShareInfo': { code: 32 }, 'voip/getDesktopSharer': { code: 32 } }, { screenShowVisible: false, documentShowVisible: false }],
  ])('%s', async (_case, answers, shown) => {
    // The last row must refuse the desktop explicitly: the harness's default code 0 would count as
    // a running presentation and open the view.
    const { share, state } = harness({ answers });
    await share.showRunningShare();
    expect(state).toMatchObject(shown);
  });

  it('the user picked a document while the call was being joined: it stays the user\'s own, still sent', async () => {
    const { share, state } = harness({ file: '/home/u/plan.png', answers: { 'voip/getDocShareInfo': { code: 0, data: { topic: 'plan.png', shareUserId: ME, pageCount: 1 } } } });
    // Picking first sets `isDocShareInitiate`, so `showRunningShare` finds the user as sharer and
    // returns before the handler that would reset the pages and download them.
    await share.documentShowBtn();
    await share.showRunningShare();
    expect(state).toMatchObject({ documentShowVisible: true, isDocShareInitiate: true, docShareFileName: 'plan.png', shareUserId: ME });
  });
});
