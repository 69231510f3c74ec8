/**
 * Where the profile card pops up: near the click, clear of the list or bar
 * that was clicked, inside the window. Mixed into the screen that hosts the
 * card (the main frame and the separate chat window's page); the host has
 * `showProfile`, `profileUser` and `isMac()`; events go to the page bus.
 */
import { logger } from '../../common/log';
import { pageEventBus, type PageEventBus } from '../../shellClient/services/pageEventBus';

export interface ProfilePlacementHints {
  isolateChat?: boolean;
  memberListWidth?: number;
  isTopBar?: boolean;
  messageTopBarWidth?: number;
  ChatListSearchLeft?: number;
  ChatListSearchwidth?: number;
  iconTop?: number;
  fromGroupManageInfoView?: boolean;
}

export interface PointerLike {
  clientX?: number;
  clientY?: number;
  offsetX?: number;
}

export interface PlacementInput {
  window: { width: number; height: number };
  event: PointerLike;
  size: { width: number; height: number };
  hints: ProfilePlacementHints;
  mac: boolean;
}

export const DEFAULT_CARD_SIZE = { width: 320, height: 350 };
export const DEFAULT_CLOSE_DELAY_MS = 1000;

/** The placement rules in their order; each later one overrides. */
export function placeProfileCard({ window: win, event, size, hints, mac }: PlacementInput): {
  left: number;
  top: number;
} {
  const W = win.width;
  const H = win.height;
  const x = event.clientX ?? 0;
  const y = event.clientY ?? 0;
  const { width: w, height: h } = size;
  const base = hints.isolateChat ? 0 : 60;
  let left = Math.max(x + 5, base);
  let top = y;
  if (hints.memberListWidth) left = W - hints.memberListWidth - 5 - w;
  if (W - left < w + 5) left = W - w - 5;
  if (y + h > H) top = H - h - 5;
  if (left === 60 || hints.isTopBar) top = mac ? 62 : 45;
  if (hints.messageTopBarWidth) {
    left = x > 300 ? x - (event.offsetX ?? 0) : 0;
    top = 60;
  }
  if (hints.ChatListSearchLeft) left = hints.ChatListSearchLeft + (hints.ChatListSearchwidth ?? 0) + 44;
  if (hints.iconTop && hints.iconTop <= 375 && hints.iconTop + 60 + h <= H) top = hints.iconTop + 60;
  if (hints.fromGroupManageInfoView) {
    top = H < 1100 ? y - 250 : y;
    left = x;
  }
  return { left, top };
}

interface ProfileRequest {
  event?: PointerLike;
  params?: ProfilePlacementHints & {
    userInfo?: { userId?: string | number };
    showMode?: unknown;
    isPlraTeamProfile?: boolean;
  };
}

type Host = {
  showProfile: boolean;
  profileUser: unknown;
  profileStyleWin: { position: string; left: number | string; top: number | string };
  profileParams: { e: PointerLike | Record<string, never>; profileInfo: ProfilePlacementHints };
  showProfileTimer: ReturnType<typeof setTimeout> | null;
  profileType: string;
  isMac?: () => boolean;
  $bus?: Pick<PageEventBus, 'emit'>;
  resizeProfileWin(size?: { width?: number; height?: number }): void;
  closeProfile(): void;
};

export const ProfilePopupMixin = {
  data() {
    return {
      profileStyleWin: { position: 'absolute', left: 0, top: 0 } as Host['profileStyleWin'],
      profileParams: { e: {}, profileInfo: {} },
      showProfileTimer: null as ReturnType<typeof setTimeout> | null,
      profileType: 'profileView',
    };
  },
  methods: {
    showProfileWin(this: Host, request: ProfileRequest) {
      if (this.showProfileTimer) clearTimeout(this.showProfileTimer);
      this.showProfileTimer = null;
      const params = request?.params ?? {};
      this.profileType = params.isPlraTeamProfile ? 'plraTeamProfile' : 'profileView';
      this.showProfile = true;
      this.profileUser = params;
      const event = request?.event;
      // An event without a position (a keyboard-opened card) keeps the last one.
      if (event && (event.clientX ?? 0) > 0 && (event.clientY ?? 0) > 0) this.profileParams.e = event;
      this.profileParams.profileInfo = params;
      this.resizeProfileWin();
      logger.ipcWriteLog(`[打开个人profile] uid:${params.userInfo?.userId ?? '0'}`);
    },

    resizeProfileWin(this: Host, size?: { width?: number; height?: number }) {
      if (!this.showProfile) return;
      const { left, top } = placeProfileCard({
        window: { width: window.innerWidth, height: window.innerHeight },
        event: this.profileParams.e as PointerLike,
        size: {
          width: size?.width ?? DEFAULT_CARD_SIZE.width,
          height: size?.height ?? DEFAULT_CARD_SIZE.height,
        },
        hints: this.profileParams.profileInfo ?? {},
        mac: !!this.isMac?.(),
      });
      this.profileStyleWin = { position: 'absolute', left: `${left}px`, top: `${top}px` };
    },

    closeProfileWin(this: Host, options?: { timeout?: number }) {
      if (!this.showProfile) return;
      const timeout = options?.timeout ?? DEFAULT_CLOSE_DELAY_MS;
      // Repeated default requests while one is pending don't push the close further out.
      if (timeout === DEFAULT_CLOSE_DELAY_MS && this.showProfileTimer) return;
      if (this.showProfileTimer) clearTimeout(this.showProfileTimer);
      this.showProfileTimer = setTimeout(() => this.closeProfile(), timeout);
    },

    closeProfile(this: Host) {
      if (this.showProfileTimer) clearTimeout(this.showProfileTimer);
      this.showProfile = false;
      this.showProfileTimer = null;
      this.profileParams = { e: {}, profileInfo: {} };
      (this.$bus ?? pageEventBus).emit('hideProfileWin');
    },

    keepShowProfile(this: Host) {
      if (this.showProfileTimer) clearTimeout(this.showProfileTimer);
      this.showProfileTimer = null;
    },

    onProfileResize(this: Host, size: { width?: number; height?: number }) {
      this.resizeProfileWin(size);
      (this.$bus ?? pageEventBus).emit('profileResize', size);
    },

    onProfileClick(event: Event) {
      event?.preventDefault?.();
    },
  },
};
