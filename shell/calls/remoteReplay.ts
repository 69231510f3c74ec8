/**
 * The controlled side of remote assistance: the engine's `voip/remoteInput`
 * for the signed-in user is replayed on this desktop (`PlatformInputReplay`,
 * XTEST on the X connection), and only when all of these hold: the input is
 * for the room in `remoteRoomId`, that room is connected (both of its two
 * members in it by its last member change, not ended since), it comes from
 * the room's other member, the user presents a desktop area now, and the
 * point lies inside that area. Anything else is dropped. Where this desktop
 * cannot replay input, the engine is told once per room, so the controller
 * learns that control is not possible.
 */
import type { PushEvent, ResponseEnvelope } from '../../contract';
import type { PlatformInputReplay, Point, Rectangle } from '../platform/types';

const IN_ROOM = 2;
const BUTTONS: Readonly<Record<string, { button: 1 | 2 | 3; down: boolean }>> = {
  LeftButtonDown: { button: 1, down: true },
  LeftButtonUp: { button: 1, down: false },
  MiddleButtonDown: { button: 2, down: true },
  MiddleButtonUp: { button: 2, down: false },
  RightButtonDown: { button: 3, down: true },
  RightButtonUp: { button: 3, down: false },
};

export interface RemoteReplayDeps {
  subscribe?: (listener: (event: PushEvent) => void) => () => void;
  core(path: string, args: unknown): Promise<ResponseEnvelope>;
  /** The desktop's replay, undefined where it cannot be done; asked once. */
  replay(): Promise<PlatformInputReplay | undefined>;
  /** The room of the running remote assistance (the shared `remoteRoomId`), or ''. */
  remoteRoomId(): string;
  /** The part of the desktop the user presents in remote assistance now, in root pixels; undefined while nothing is. */
  sharedArea(): Rectangle | undefined;
  log(message: string): void;
}

export interface RemoteInputEvent {
  roomId?: unknown;
  fromUserId?: unknown;
  toUserId?: unknown;
  type?: unknown;
  x?: unknown;
  y?: unknown;
  code?: unknown;
}

/** Where a point given as parts of the area's width and height (0 to 1) lands on the desktop; undefined outside. */
export function pointInArea(x: unknown, y: unknown, area: Rectangle): Point | undefined {
  if (typeof x !== 'number' || typeof y !== 'number' || !(x >= 0 && x <= 1 && y >= 0 && y <= 1)) return undefined;
  if (area.width <= 0 || area.height <= 0) return undefined;
  return {
    x: area.x + Math.min(area.width - 1, Math.floor(x * area.width)),
    y: area.y + Math.min(area.height - 1, Math.floor(y * area.height)),
  };
}

/** The display the invite bar presents ("screen:<n>", the n-th display as the capture counts them); windows are never controlled. */
export function presentedScreen(bars: ReadonlyArray<{ id: number }>, share: { sourceOf(windowId: number): string | undefined }, displays: ReadonlyArray<{ bounds: Rectangle }>): Rectangle | undefined {
  for (const bar of bars) {
    const match = /^screen:(\d+)$/.exec(share.sourceOf(bar.id) ?? '');
    const display = match ? displays[Number(match[1])] : undefined;
    if (display) return display.bounds;
  }
  return undefined;
}

type RoomMembers = ReadonlyArray<{ userId: string; status: number }>;

/** The other member of a connected room (both of its two members in it), or undefined. */
function controllerOf(members: RoomMembers | undefined, me: string): string | undefined {
  if (!members || members.length !== 2 || !members.every((m) => m.status === IN_ROOM)) return undefined;
  if (!members.some((m) => m.userId === me)) return undefined;
  return members.find((m) => m.userId !== me)?.userId;
}

export class RemoteReplay {
  /** Each room's members by its last member change; an ended room is forgotten. */
  private readonly rooms = new Map<string, RoomMembers>();
  private signedIn = '';
  private replayer: Promise<PlatformInputReplay | undefined> | undefined;
  /** Input is replayed in the order it came, one after the other. */
  private chain: Promise<unknown> = Promise.resolve();
  private readonly toldUnable = new Set<string>();
  /** What was replayed and what was dropped, for the log and tests. */
  readonly counts = { replayed: 0, dropped: 0 };

  constructor(private readonly deps: RemoteReplayDeps) {
    deps.subscribe?.((event) => this.onPush(event));
  }

  private onPush(event: PushEvent): void {
    if (event.eventName === 'voip/remoteInput') return this.onInput((event.eventData ?? {}) as RemoteInputEvent);
    if (event.eventName === 'voip/shareDesktopStart') return this.onPresenting((event.eventData ?? {}) as { shareUserId?: unknown });
    if (event.eventName !== 'voip/memberChange' && event.eventName !== 'voip/roomClearWithId') return;
    let record: { roomId?: unknown; memberList?: Array<{ userId?: unknown; status?: unknown }> };
    try {
      record = JSON.parse(String((event.eventData as { data?: unknown } | undefined)?.data ?? '')) as typeof record;
    } catch {
      return;
    }
    const roomId = String(record.roomId ?? '');
    if (!roomId) return;
    if (event.eventName === 'voip/roomClearWithId') {
      this.rooms.delete(roomId);
      return;
    }
    this.rooms.set(roomId, (record.memberList ?? []).map((m) => ({ userId: String(m.userId ?? ''), status: Number(m.status) })));
  }

  private async me(): Promise<string> {
    if (this.signedIn) return this.signedIn;
    const answer = await this.deps.core('profile/getUser', {}).catch(() => undefined);
    const id = (answer?.data as { userId?: unknown } | undefined)?.userId;
    if (answer?.code === 0 && id) this.signedIn = String(id);
    return this.signedIn;
  }

  private replay(): Promise<PlatformInputReplay | undefined> {
    this.replayer ??= this.deps.replay().catch(() => undefined);
    return this.replayer;
  }

  /** The user starts presenting in remote assistance: a desktop that cannot replay says so at once. */
  private onPresenting(data: { shareUserId?: unknown }): void {
    this.chain = this.chain.then(async () => {
      const roomId = this.deps.remoteRoomId();
      const me = await this.me();
      if (!roomId || !me || String(data.shareUserId ?? '') !== me) return;
      if (!(await this.replay())) await this.tellUnable(roomId);
    });
  }

  private async tellUnable(roomId: string): Promise<void> {
    if (this.toldUnable.has(roomId)) return;
    this.toldUnable.add(roomId);
    this.deps.log(`[remoteReplay] this desktop cannot replay input; room ${roomId} is told control is not possible`);
    await this.deps.core('voip/reportRemoteControl', { roomId, controllable: false }).catch(() => undefined);
  }

  /** Judged by the room as it stood when the input came: a later end drops only what came after it. */
  private onInput(input: RemoteInputEvent): void {
    const when = { remoteRoomId: this.deps.remoteRoomId(), members: this.rooms.get(String(input.roomId ?? '')), area: this.deps.sharedArea() };
    this.chain = this.chain
      .then(() => this.replayOne(input, when))
      .then((done) => {
        if (done) this.counts.replayed++;
        else this.counts.dropped++;
      })
      .catch((err: unknown) => this.deps.log(`[remoteReplay] input not replayed: ${String(err)}`));
  }

  private async replayOne(input: RemoteInputEvent, when: { remoteRoomId: string; members: RoomMembers | undefined; area: Rectangle | undefined }): Promise<boolean> {
    const roomId = String(input.roomId ?? '');
    const me = await this.me();
    if (!roomId || !me || roomId !== when.remoteRoomId || input.toUserId !== me) return false;
    const controller = controllerOf(when.members, me);
    if (!controller || input.fromUserId !== controller) return false;
    const area = when.area;
    if (!area) return false;
    const replay = await this.replay();
    if (!replay) {
      await this.tellUnable(roomId);
      return false;
    }
    const type = String(input.type ?? '');
    if (type === 'KeyDown' || type === 'KeyUp') return typeof input.code === 'string' && replay.key(input.code, type === 'KeyDown');
    const at = pointInArea(input.x, input.y, area);
    if (!at) return false;
    if (type === 'Move') return replay.move(at);
    const button = BUTTONS[type];
    if (!button) return false;
    // The press lands where it was made, wherever the last move left the pointer.
    return (await replay.move(at)) && replay.button(button.button, button.down);
  }

  /** Waits for the input taken so far (for tests and the bench). */
  settled(): Promise<void> {
    return this.chain.then(() => undefined);
  }
}
