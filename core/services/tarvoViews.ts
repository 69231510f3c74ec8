/**
 * `tarvovoip/SubscribeVideo`, `StartUserView`, `StopUserView`: which member
 * pictures each window of the user takes, and at which size class. The
 * shell's media relay follows these answers (it sends a window a member's
 * camera only while the window is subscribed and the view started, at the
 * class's pixels), so a refusal here is a picture that never flows.
 *
 * Views belong to a window's life, not to the store: they are kept in
 * memory per store and forgotten when the room ends for the user.
 */
import { VideoRenderType, type VideoSizeClassValue } from '../../contract';
import { LogLevel } from '../log';
import { ok, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { currentTarvoRoom, TARVO_TEXTS, TarvoErr } from './tarvoVoip';

export const TARVO_VIEW_TEXTS = {
  notMember: '该成员不在通话中',
  noScreen: '该成员未在演示',
  notSubscribed: '未订阅该成员的画面',
  notStarted: '该成员的画面未开启',
  renderType: '不支持的画面类型',
} as const;

export interface TarvoView {
  /** The class subscribed at; 0 once the subscription is cancelled while the view still runs. */
  videoSize: VideoSizeClassValue | 0;
  started: boolean;
}

/** Views by window, then by member id; per store, so two cores in one process keep apart. */
const viewsByStore = new WeakMap<Store, { meetingId: string; windows: Map<number, Map<string, TarvoView>> }>();

function viewsOf(store: Store, meetingId: string): Map<number, Map<string, TarvoView>> {
  let held = viewsByStore.get(store);
  // Another room (or none before): the old room's views are gone with it.
  if (!held || held.meetingId !== meetingId) {
    held = { meetingId, windows: new Map() };
    viewsByStore.set(store, held);
  }
  return held.windows;
}

/** The key of a member's presented screen among a window's views. */
const SCREEN_VIEW = 'screen:';

const answer = (errCode = 0, errMsg = '') => ok(undefined, { errCode, errMsg });

/** The caller's window and the room member named, or the engine's refusal. */
function memberViews(ctx: ServiceContext, userId: string): { views: Map<string, TarvoView>; tarvoUserId: string; presents: boolean } | { refusal: ReturnType<typeof answer> } {
  const room = currentTarvoRoom(ctx.store);
  if (!room) return { refusal: answer(TarvoErr.forbidden, TARVO_TEXTS.notInRoom) };
  const member = room.memberList.find((m) => m.userId === userId);
  if (!member) return { refusal: answer(TarvoErr.forbidden, TARVO_VIEW_TEXTS.notMember) };
  const windows = viewsOf(ctx.store, room.meetingId);
  const windowId = ctx.sender?.windowId ?? 0;
  let views = windows.get(windowId);
  if (!views) windows.set(windowId, (views = new Map()));
  return { views, tarvoUserId: member.tarvoUserId, presents: member.isShare === true };
}

export const tarvoViewPaths: MethodTable = {
  /** Subscribes to (or, with `cancel`, ends the subscription at the class given of) a member's camera. */
  SubscribeVideo: servePath(
    'tarvovoip/SubscribeVideo',
    ({ vid: userId, cancel, item }, ctx) => {
      const found = memberViews(ctx, userId);
      if ('refusal' in found) return found.refusal;
      if (item.userId !== found.tarvoUserId) return answer(TarvoErr.forbidden, TARVO_VIEW_TEXTS.notMember);
      // A presented screen is its own view of the member, taken whole while she presents.
      if (item.isScreen) {
        const key = SCREEN_VIEW + userId;
        if (cancel) return found.views.delete(key) ? answer() : answer(TarvoErr.noView, TARVO_VIEW_TEXTS.notSubscribed);
        if (!found.presents) return answer(TarvoErr.forbidden, TARVO_VIEW_TEXTS.noScreen);
        found.views.set(key, { videoSize: item.videoSize, started: true });
        return answer();
      }
      const held = found.views.get(userId);
      if (cancel) {
        if (!held || held.videoSize !== item.videoSize) return answer(TarvoErr.noView, TARVO_VIEW_TEXTS.notSubscribed);
        if (held.started) held.videoSize = 0;
        else found.views.delete(userId);
        return answer();
      }
      // Subscribing again replaces the class; a view already started keeps running at the new one.
      found.views.set(userId, { videoSize: item.videoSize, started: held?.started ?? false });
      ctx.log.core(LogLevel.info, `[tarvoViews] window ${ctx.sender?.windowId ?? 0} takes ${userId === currentUserId(ctx.store) ? 'its own' : userId} camera at class ${item.videoSize}`);
      return answer();
    },
  ),
  StartUserView: servePath('tarvovoip/StartUserView', ({ vid: userId, renderType: type }, ctx) => {
    if (type !== VideoRenderType.NORMAL) return answer(TarvoErr.forbidden, TARVO_VIEW_TEXTS.renderType);
    const found = memberViews(ctx, userId);
    if ('refusal' in found) return found.refusal;
    const held = found.views.get(userId);
    if (!held?.videoSize) return answer(TarvoErr.noView, TARVO_VIEW_TEXTS.notSubscribed);
    held.started = true;
    return answer();
  }),
  StopUserView: servePath('tarvovoip/StopUserView', ({ vid: userId, renderType: type }, ctx) => {
    if (type !== VideoRenderType.NORMAL) return answer(TarvoErr.forbidden, TARVO_VIEW_TEXTS.renderType);
    const found = memberViews(ctx, userId);
    if ('refusal' in found) return found.refusal;
    const held = found.views.get(userId);
    if (!held?.started) return answer(TarvoErr.noView, TARVO_VIEW_TEXTS.notStarted);
    held.started = false;
    // The tile's stop cancels the subscription first: nothing of the member is left then.
    if (!held.videoSize) found.views.delete(userId);
    return answer();
  }),
};
