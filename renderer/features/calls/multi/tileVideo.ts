/**
 * A member tile's camera picture: which size class it takes, and the chain
 * of engine requests that subscribes and starts it, or cancels and stops
 * it. Starting and stopping are two requests each; quick camera changes
 * would otherwise interleave them (a tile subscribed to a closed camera,
 * or blank with an open one), so each tile runs one chain at a time and,
 * when it ends, only the latest wish. The chains of one member also wait
 * for each other across tiles: the tile leaving a layout ends its
 * subscription before the tile of the next layout makes its own.
 */
import { VideoRenderType, VideoSizeClass, type VideoSizeClassValue } from '../../../../contract';
import type { EngineAnswer } from './multiCallService';

/** The engine's view operations a tile uses (`MultiCallDevices`). */
export interface VideoViewDevices {
  subscribeVideo(vid: string, cancel: boolean, item: { userId: string; isScreen: boolean; videoSize: number }): Promise<EngineAnswer>;
  startUserView(vid: string, renderType: number): Promise<EngineAnswer>;
  stopUserView(vid: string, renderType: number): Promise<EngineAnswer>;
}

/** A room this big or bigger takes the small class. */
const BIG_ROOM = 5;

/** The class of a tile's picture: in the enlarged layout 4 for the enlarged tile and 3 for the column; else by the room's size. */
export function getVideoSize(layout: { enlarged: boolean; isEnlargeUser: boolean; memberCount: number }): VideoSizeClassValue {
  if (layout.enlarged) return layout.isEnlargeUser ? VideoSizeClass.VideoLongSide4 : VideoSizeClass.VideoLongSide3;
  return layout.memberCount < BIG_ROOM ? VideoSizeClass.VideoLongSide4 : VideoSizeClass.VideoLongSide2;
}

/** Whether the room's size crossed between 4 and 5 members: the class changes with it. */
export const crossesRoomSize = (count: number, before: number) => count < BIG_ROOM !== before < BIG_ROOM;

/** One chain per member of the window at a time. */
export class MemberChains {
  private readonly tails = new Map<string, Promise<void>>();

  run(userId: string, step: () => Promise<void>): Promise<void> {
    const next = (this.tails.get(userId) ?? Promise.resolve()).then(step, step);
    const tail = next.catch(() => undefined);
    this.tails.set(userId, tail);
    void tail.then(() => {
      if (this.tails.get(userId) === tail) this.tails.delete(userId);
    });
    return next;
  }
}

export interface TileVideoEnv {
  devices: VideoViewDevices;
  chains: MemberChains;
  log(...values: unknown[]): void;
  /** A refusal the user is told of, in the engine's words (empty when it gave none). */
  fail?(errMsg: string): void;
  /** A cancel the engine refused still stops the view (the two-person view's way). */
  stopPastFailedCancel?: boolean;
}

interface Wish {
  open: boolean;
  videoSize: VideoSizeClassValue;
}

export class TileVideo {
  /** The class this tile is subscribed at; 0 while it is not. */
  oldVideSize: VideoSizeClassValue | 0 = 0;
  private wish: Wish | undefined;
  private chain: Promise<void> | undefined;
  private ended = false;

  constructor(
    private readonly env: TileVideoEnv,
    private readonly member: () => { userId: string; tarvoUserId: string },
  ) {}

  /** The picture as the member's camera and the layout want it now; resolves when the tile has caught up. */
  follow(open: boolean, videoSize: VideoSizeClassValue): Promise<void> {
    if (this.ended) return this.chain ?? Promise.resolve();
    this.wish = { open, videoSize };
    this.chain ??= this.drain();
    return this.chain;
  }

  /** The tile is removed: its subscription ends, and no later wish starts another. */
  end(): Promise<void> {
    const done = this.follow(false, VideoSizeClass.VideoLongSide4);
    this.ended = true;
    return done;
  }

  private async drain(): Promise<void> {
    try {
      while (this.wish) {
        const wish = this.wish;
        this.wish = undefined;
        await this.env.chains.run(this.member().userId, () => (wish.open ? this.start(wish.videoSize) : this.stop()));
      }
    } finally {
      this.chain = undefined;
    }
  }

  private async start(videoSize: VideoSizeClassValue): Promise<void> {
    if (this.oldVideSize === videoSize) return;
    if (this.oldVideSize) await this.stop();
    const { userId, tarvoUserId } = this.member();
    const subscribed = await this.env.devices.subscribeVideo(userId, false, { userId: tarvoUserId, isScreen: false, videoSize });
    if (subscribed.errCode !== 0) return this.failed('subscribe', userId, subscribed);
    const started = await this.env.devices.startUserView(userId, VideoRenderType.NORMAL);
    if (started.errCode !== 0) return this.failed('start', userId, started);
    this.oldVideSize = videoSize;
  }

  private async stop(): Promise<void> {
    if (!this.oldVideSize) return;
    const { userId, tarvoUserId } = this.member();
    const cancelled = await this.env.devices.subscribeVideo(userId, true, { userId: tarvoUserId, isScreen: false, videoSize: this.oldVideSize });
    if (cancelled.errCode !== 0) {
      this.failed('cancel', userId, cancelled);
      if (!this.env.stopPastFailedCancel) return;
    }
    const stopped = await this.env.devices.stopUserView(userId, VideoRenderType.NORMAL);
    if (stopped.errCode !== 0) return this.failed('stop', userId, stopped);
    this.oldVideSize = 0;
  }

  private failed(step: string, userId: string, answer: EngineAnswer): void {
    this.env.log(`[memberTile] ${step} failed`, userId, answer.errCode);
    this.env.fail?.(answer.errMsg ?? '');
  }
}
