/**
 * The member pictures each group call window takes, as the engine
 * confirmed them: the relay reads the window's own requests and the
 * engine's answers (`tarvovoip/SubscribeVideo`, `StartUserView`,
 * `StopUserView`), never a claim of the page, and passes a member's camera
 * to a window only while it is subscribed at a class and its view runs,
 * and only while the member's camera is open. A presented screen is a
 * subscription of its own (`isScreen`), which the engine confirms only while
 * the member presents.
 */
import type { ResponseEnvelope } from '../../contract';

interface View {
  videoSize: number;
  started: boolean;
  /** A key frame went out since the view (or its class) began: deltas may follow. */
  keyed: boolean;
}

const VIEW_PATHS = new Set(['tarvovoip/SubscribeVideo', 'tarvovoip/StartUserView', 'tarvovoip/StopUserView']);

const record = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {});

export class GroupCallViews {
  private readonly byWindow = new Map<number, Map<string, View>>();
  private readonly closedCameras = new Set<string>();
  /** The presented screens each window took (`isScreen`), by member id. */
  private readonly screensByWindow = new Map<number, Set<string>>();

  /** Follows one answer; true when it was a confirmed view of that window. */
  follow(path: string, envelope: ResponseEnvelope, request: { args: unknown; windowId: number }): boolean {
    if (!VIEW_PATHS.has(path) || envelope.code !== 0 || Number(record(envelope).errCode ?? 0) !== 0) return false;
    const args = record(request.args);
    const userId = typeof args.vid === 'string' ? args.vid : '';
    if (!userId) return false;
    if (path === 'tarvovoip/SubscribeVideo' && record(args.item).isScreen === true) {
      let screens = this.screensByWindow.get(request.windowId);
      if (!screens) this.screensByWindow.set(request.windowId, (screens = new Set()));
      if (args.cancel === true) screens.delete(userId);
      else screens.add(userId);
      return true;
    }
    let views = this.byWindow.get(request.windowId);
    if (!views) this.byWindow.set(request.windowId, (views = new Map()));
    const held = views.get(userId) ?? { videoSize: 0, started: false, keyed: false };
    if (path === 'tarvovoip/SubscribeVideo') held.videoSize = args.cancel === true ? 0 : Number(record(args.item).videoSize) || 0;
    else held.started = path === 'tarvovoip/StartUserView';
    // The window's decoder lost the chunks in between: it is given none until the next key frame.
    held.keyed = false;
    if (held.videoSize || held.started) views.set(userId, held);
    else views.delete(userId);
    return true;
  }

  /** The room's members as the engine last listed them: whose cameras are closed. */
  cameras(members: ReadonlyArray<{ userId: string; isOpenVideo?: boolean }>): void {
    for (const m of members) {
      if (m.isOpenVideo === false) this.closedCameras.add(m.userId);
      else this.closedCameras.delete(m.userId);
    }
  }

  /** The windows that take this chunk of a member's camera, each with its class: from a key frame on, of its class's layer. */
  viewersOf(userId: string, isKey: boolean, layer?: number): Array<[number, number]> {
    if (this.closedCameras.has(userId)) {
      for (const views of this.byWindow.values()) {
        const view = views.get(userId);
        if (view) view.keyed = false;
      }
      return [];
    }
    const found: Array<[number, number]> = [];
    for (const [windowId, views] of this.byWindow) {
      const view = views.get(userId);
      if (!view?.started || !view.videoSize || (layer !== undefined && layer !== view.videoSize)) continue;
      if (isKey) view.keyed = true;
      if (view.keyed) found.push([windowId, view.videoSize]);
    }
    return found;
  }

  /** The classes of a member's camera some window takes now, smallest first. */
  layersOf(userId: string): number[] {
    const layers = new Set<number>();
    for (const views of this.byWindow.values()) {
      const view = views.get(userId);
      if (view?.started && view.videoSize) layers.add(view.videoSize);
    }
    return [...layers].sort((a, b) => a - b);
  }

  /** The windows that took a member's presented screen. */
  screenViewersOf(userId: string): number[] {
    return [...this.screensByWindow].filter(([, screens]) => screens.has(userId)).map(([windowId]) => windowId);
  }

  forget(windowId: number): void {
    this.byWindow.delete(windowId);
    this.screensByWindow.delete(windowId);
  }
}
