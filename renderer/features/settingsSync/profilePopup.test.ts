import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeProfileCard, ProfilePopupMixin, type PlacementInput } from './profilePopup';

const WINDOW = { width: 1200, height: 800 };
const SIZE = { width: 320, height: 350 };
const place = (event: PlacementInput['event'], hints: PlacementInput['hints'] = {}, mac = false) =>
  placeProfileCard({ window: WINDOW, event, size: SIZE, hints, mac });

describe('placeProfileCard', () => {
  it.each([
    ['beside the click', { clientX: 300, clientY: 100 }, {}, false, { left: 305, top: 100 }],
    ['near the right edge, 5 px inside', { clientX: 1100, clientY: 100 }, {}, false, { left: 875, top: 100 }],
    ['near the bottom, 5 px inside', { clientX: 300, clientY: 700 }, {}, false, { left: 305, top: 445 }],
    ['at the far left, under the top bar', { clientX: 30, clientY: 300 }, {}, false, { left: 60, top: 45 }],
    ['at the far left on macOS', { clientX: 55, clientY: 300 }, {}, true, { left: 60, top: 62 }],
    [
      'in a separate chat window',
      { clientX: 0.5, clientY: 300 },
      { isolateChat: true },
      false,
      { left: 5.5, top: 300 },
    ],
    [
      'from the member column, whatever the x',
      { clientX: 1000, clientY: 200 },
      { memberListWidth: 240 },
      false,
      { left: 635, top: 200 },
    ],
    [
      'from the message top bar',
      { clientX: 500, clientY: 20, offsetX: 30 },
      { messageTopBarWidth: 600 },
      false,
      { left: 470, top: 60 },
    ],
    [
      'from the search list',
      { clientX: 100, clientY: 200 },
      { ChatListSearchLeft: 60, ChatListSearchwidth: 250 },
      false,
      { left: 354, top: 200 },
    ],
    [
      'below a clicked icon',
      { clientX: 300, clientY: 100 },
      { iconTop: 200 },
      false,
      { left: 305, top: 260 },
    ],
    [
      'from group management',
      { clientX: 400, clientY: 500 },
      { fromGroupManageInfoView: true },
      false,
      { left: 400, top: 250 },
    ],
  ])('%s', (_name, event, hints, mac, expected) => {
    expect(place(event, hints, mac)).toEqual(expected);
  });
});

function host() {
  const data = ProfilePopupMixin.data();
  const emitted: unknown[][] = [];
  const self: any = {
    ...data,
    showProfile: false,
    profileUser: null,
    isMac: () => false,
    $bus: { emit: (...a: unknown[]) => emitted.push(a) },
  };
  for (const [name, fn] of Object.entries(ProfilePopupMixin.methods)) self[name] = (fn as any).bind(self);
  return { self, emitted };
}

describe('ProfilePopupMixin', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Object.assign(window, { innerWidth: WINDOW.width, innerHeight: WINDOW.height });
  });
  afterEach(() => vi.useRealTimers());

  it('shows the card at the click and keeps the last position for an event without one', () => {
    const { self } = host();
    self.showProfileWin({ event: { clientX: 300, clientY: 100 }, params: { userInfo: { userId: '9' } } });
    expect(self.showProfile).toBe(true);
    expect(self.profileStyleWin).toEqual({ position: 'absolute', left: '305px', top: '100px' });
    self.showProfileWin({ event: {}, params: { userInfo: { userId: '10' }, isPlraTeamProfile: true } });
    expect(self.profileStyleWin.left).toBe('305px');
    expect(self.profileType).toBe('plraTeamProfile');
  });

  it('does not push a pending default close further out; another delay replaces it', () => {
    const { self, emitted } = host();
    self.showProfileWin({ event: { clientX: 300, clientY: 100 }, params: {} });
    self.closeProfileWin({});
    vi.advanceTimersByTime(600);
    self.closeProfileWin({});
    vi.advanceTimersByTime(400);
    expect(self.showProfile).toBe(false);
    expect(emitted).toEqual([['hideProfileWin']]);

    self.showProfileWin({ event: { clientX: 300, clientY: 100 }, params: {} });
    self.closeProfileWin({});
    self.closeProfileWin({ timeout: 3000 });
    vi.advanceTimersByTime(1500);
    expect(self.showProfile).toBe(true);
    self.keepShowProfile();
    vi.advanceTimersByTime(5000);
    expect(self.showProfile).toBe(true);
  });
});
