/**
 * Call media between windows, without sockets: a window publishes the
 * chunks its page encoded, and the shell hands each only to the windows
 * that subscribed to that member (never through the push fan-out, which
 * every window hears). Who a chunk is from is the shell's to say: the
 * played colleague for a demo peer's page, the signed-in user for a call
 * window; any other window's chunks are dropped.
 *
 * Demo peers are hidden pages only the shell opens, one per colleague in a
 * room with the user: they draw a name and a moving bar and play a tone, and
 * while the engine says one presents, her page draws her desktop into the
 * call's screen stream, which goes to the user's windows that take her.
 * Camera and microphone are the app origin's only while a call window is
 * open.
 */
import type { MediaChunk, MemberMediaChunk, PushEvent, ResponseEnvelope } from '../../contract';
import { GroupCallViews } from './groupCallViews';
import type { Platform, PlatformWindow } from '../platform/types';
import type { RequestRouter } from '../requests';

/** The call windows: the kinds that hold the devices while open. */
export const CALL_WINDOW_KINDS: ReadonlySet<string> = new Set(['voip', 'tarvoVoip']);
/** Windows that publish the user's media without being call windows: the invite bar presents the controlled desktop. */
const PUBLISHING_KINDS: ReadonlySet<string> = new Set([...CALL_WINDOW_KINDS, 'remoteInviteBar']);
export const DEMO_PEER_ROUTE = '#/demoPeer';
const GROUP_CALL_KIND = 'tarvoVoip';
const IN_ROOM = 2;
/**
 * How long a window's sound waits to leave with the rest: one Opus frame. Every delivery is a task of the page's
 * own, between its frames, and a full room speaks fifty chunks a second a colleague; held this long, they reach
 * the page once a frame period instead of some 600 times a second, each decoder still taking its own in order.
 */
export const SOUND_TICK_MS = 20;

interface RoomMember {
  userId: string;
  status: number;
  isOpenVideo?: boolean;
  isShare?: boolean;
}

export interface CallMediaDeps {
  platform: Pick<Platform, 'windows' | 'allowMediaDevices'>;
  router: Pick<RequestRouter, 'listen'>;
  core: (path: string, args: unknown) => Promise<ResponseEnvelope>;
  subscribe?: (listener: (event: PushEvent) => void) => () => void;
  windowKind(id: number): string | undefined;
  log(msg: string): void;
}

export class CallMedia {
  /** What each window takes: member ids by window id. */
  private readonly subscriptions = new Map<number, Set<string>>();
  /** The demo peers' pages by the colleague they play, with the room they are in. */
  private readonly peers = new Map<string, { win: PlatformWindow; roomId: string; layers?: string }>();
  private readonly peerOf = new Map<number, string>();
  private readonly callWindows = new Set<number>();
  private signedIn = '';
  private dropped = new Set<number>();
  /** The group call windows' member pictures, as the engine confirmed them. */
  readonly views = new GroupCallViews();
  private readonly viewWindows = new Set<number>();
  private following: Promise<void> = Promise.resolve();
  /** The colleagues presenting now, by the engine's pushes: what each shows. */
  private readonly presenting = new Map<string, 'screen' | 'window'>();
  /** Of those, the ones a group call's list names. */
  private readonly groupSharers = new Set<string>();
  /** The sound held for each window until the tick, in the order it came. */
  private readonly heldSound = new Map<number, { win: PlatformWindow; chunks: MemberMediaChunk[] }>();
  private soundTick: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: CallMediaDeps) {
    deps.router.listen('voip:subscribe', (ctx, { userIds }) => {
      if (userIds.length) this.subscriptions.set(ctx.windowId, new Set(userIds));
      else this.subscriptions.delete(ctx.windowId);
      ctx.window?.once('closed', () => this.subscriptions.delete(ctx.windowId));
    });
    deps.router.listen('voip:publish', (ctx, chunk) => this.relay(ctx.windowId, chunk));
    deps.subscribe?.((event) => this.onPush(event));
  }

  /** A call window opened: the devices are the app origin's until the last one closes. */
  callWindowOpened(win: PlatformWindow): void {
    if (this.callWindows.has(win.id)) return;
    this.callWindows.add(win.id);
    if (this.callWindows.size === 1) void this.deps.platform.allowMediaDevices?.(true);
    void this.refreshSignedIn();
    win.once('closed', () => {
      this.callWindows.delete(win.id);
      if (this.callWindows.size === 0) void this.deps.platform.allowMediaDevices?.(false);
    });
  }

  /** A core answer a window got: a confirmed view changes what the window takes. */
  engineAnswer(path: string, envelope: ResponseEnvelope, request: { args: unknown; windowId: number }): void {
    if (!this.views.follow(path, envelope, request)) return;
    this.tellLayers();
    if (this.viewWindows.has(request.windowId)) return;
    this.viewWindows.add(request.windowId);
    this.deps.platform.windows.fromId(request.windowId)?.once('closed', () => {
      this.viewWindows.delete(request.windowId);
      this.views.forget(request.windowId);
      this.tellLayers();
    });
  }

  /** Each group call peer encodes only the classes some window takes: told whenever that changes. */
  private tellLayers(): void {
    for (const [userId, peer] of this.peers) {
      if (peer.layers === undefined || peer.win.isDestroyed()) continue;
      const layers = this.views.layersOf(userId);
      if (layers.join(',') === peer.layers) continue;
      peer.layers = layers.join(',');
      peer.win.send('voip:peerLayers', { layers });
    }
  }

  /** The member a window's chunks are from, if it may publish at all. */
  private publisherOf(windowId: number): string | undefined {
    const peer = this.peerOf.get(windowId);
    if (peer) return peer;
    return this.callWindows.has(windowId) || PUBLISHING_KINDS.has(this.deps.windowKind(windowId) ?? '') ? this.signedIn || undefined : undefined;
  }

  private relay(windowId: number, chunk: MediaChunk): void {
    const from = this.publisherOf(windowId);
    if (!from) {
      if (!this.dropped.has(windowId)) this.deps.log(`[callMedia] window ${windowId} may not publish; its media is dropped`);
      this.dropped.add(windowId);
      return;
    }
    // What the user presents goes to the colleagues in the room with the user: the demo peers play them.
    if (chunk.source === 'screen' && from === this.signedIn) {
      for (const peer of this.peers.values()) if (!peer.win.isDestroyed()) peer.win.send('voip:mediaChunk', { ...chunk, userId: from });
      return;
    }
    // What a colleague presents goes to the user's windows that take her media, whatever their kind:
    // a screen is no camera picture, which a group call window takes only through its views.
    if (chunk.source === 'screen') {
      if (this.presenting.get(from) === undefined) return;
      const to = new Set([...this.views.screenViewersOf(from)]);
      for (const [subscriber, members] of this.subscriptions) if (members.has(from)) to.add(subscriber);
      for (const subscriber of to) {
        const win = this.deps.platform.windows.fromId(subscriber);
        if (win && !win.isDestroyed()) win.send('voip:mediaChunk', { ...chunk, userId: from });
      }
      return;
    }
    // A group call window takes cameras only through its views, its own included (the preview).
    if (chunk.kind === 'video') {
      for (const [viewer, videoSize] of this.views.viewersOf(from, chunk.type === 'key', chunk.layer)) {
        const win = this.deps.platform.windows.fromId(viewer);
        if (!win || win.isDestroyed()) {
          this.views.forget(viewer);
          this.viewWindows.delete(viewer);
        }
        else win.send('voip:mediaChunk', { ...chunk, userId: from, videoSize });
      }
    }
    for (const [subscriber, members] of this.subscriptions) {
      if (subscriber === windowId || !members.has(from)) continue;
      if (chunk.kind === 'video' && this.deps.windowKind(subscriber) === GROUP_CALL_KIND) continue;
      const win = this.deps.platform.windows.fromId(subscriber);
      if (!win || win.isDestroyed()) {
        this.subscriptions.delete(subscriber);
        continue;
      }
      if (chunk.kind === 'audio') this.holdSound(win, { ...chunk, userId: from });
      else win.send('voip:mediaChunk', { ...chunk, userId: from });
    }
  }

  private holdSound(win: PlatformWindow, chunk: MemberMediaChunk): void {
    const held = this.heldSound.get(win.id);
    if (held?.win === win) held.chunks.push(chunk);
    else this.heldSound.set(win.id, { win, chunks: [chunk] });
    if (this.soundTick) return;
    this.soundTick = setTimeout(() => this.sendSound(), SOUND_TICK_MS);
    this.soundTick.unref?.();
  }

  /** Each window's held sound, sent in one turn: the window's queue takes it to the page as one delivery. */
  private sendSound(): void {
    this.soundTick = null;
    const held = [...this.heldSound.values()];
    this.heldSound.clear();
    for (const { win, chunks } of held) {
      if (win.isDestroyed()) continue;
      for (const chunk of chunks) win.send('voip:mediaChunk', chunk);
    }
  }

  private async refreshSignedIn(): Promise<void> {
    const answer = await this.deps.core('profile/getUser', {}).catch(() => undefined);
    const id = (answer?.data as { userId?: unknown } | undefined)?.userId;
    if (answer?.code === 0 && id) this.signedIn = String(id);
  }

  /**
   * The engine says a colleague presents or stopped: the page that plays her draws her desktop into the
   * call's screen stream, or stops. Only a presentation the engine started is relayed.
   */
  private followPresenting(event: PushEvent): void {
    const data = (event.eventData ?? {}) as { shareUserId?: unknown; type?: unknown };
    const userId = String(data.shareUserId ?? '');
    if (!userId || userId === this.signedIn) return;
    const on = event.eventName === 'voip/shareDesktopStart';
    if (on) this.presenting.set(userId, data.type === 'window' ? 'window' : 'screen');
    else this.presenting.delete(userId);
    const peer = this.peers.get(userId);
    if (peer && !peer.win.isDestroyed()) peer.win.send('voip:peerPresent', { on, type: data.type === 'window' ? 'window' : 'screen' });
  }

  /**
   * A group call's list names who presents (`isShare`): the page that plays a colleague presenting draws her
   * desktop into the screen stream; one no longer named stops. The user's own share is the call window's.
   */
  private followGroupShare(members: RoomMember[]): void {
    for (const member of members) {
      if (member.userId === this.signedIn) continue;
      const shares = member.isShare === true && member.status === IN_ROOM;
      if (shares === this.groupSharers.has(member.userId)) continue;
      if (shares) {
        this.groupSharers.add(member.userId);
        this.presenting.set(member.userId, 'screen');
      } else {
        this.groupSharers.delete(member.userId);
        this.presenting.delete(member.userId);
      }
      const peer = this.peers.get(member.userId);
      if (peer && !peer.win.isDestroyed()) peer.win.send('voip:peerPresent', { on: shares, type: 'screen' });
    }
  }

  /**
   * The user's pointer or key for a colleague's desktop in remote assistance: the page that plays her takes it,
   * as her computer would. Only input the engine carried from the user to her reaches her page.
   */
  private followRemoteInput(event: PushEvent): void {
    const input = (event.eventData ?? {}) as { fromUserId?: unknown; toUserId?: unknown; type?: unknown; x?: unknown; y?: unknown; code?: unknown };
    const peer = this.peers.get(String(input.toUserId ?? ''));
    if (!peer || peer.win.isDestroyed() || !this.signedIn || input.fromUserId !== this.signedIn) return;
    if (this.presenting.get(String(input.toUserId)) === undefined) return;
    const x = Number(input.x);
    const y = Number(input.y);
    if (!(x >= 0 && x <= 1 && y >= 0 && y <= 1)) return;
    peer.win.send('voip:peerRemoteInput', { type: String(input.type ?? ''), x, y, ...(typeof input.code === 'string' ? { code: input.code } : {}) });
  }

  /** The user's desktop cannot replay input: the colleague controlling it from this room is told. */
  private followControlState(event: PushEvent): void {
    const state = (event.eventData ?? {}) as { roomId?: unknown; userId?: unknown; controllable?: unknown };
    if (!this.signedIn || state.userId !== this.signedIn) return;
    for (const peer of this.peers.values()) {
      if (peer.roomId === String(state.roomId ?? '') && !peer.win.isDestroyed()) peer.win.send('voip:peerRemoteControl', { controllable: state.controllable === true });
    }
  }

  private onPush(event: PushEvent): void {
    if (event.eventName === 'voip/shareDesktopStart' || event.eventName === 'voip/shareDesktopEnd') return this.followPresenting(event);
    if (event.eventName === 'voip/remoteControlState') return this.followControlState(event);
    if (event.eventName === 'voip/remoteInput') return this.followRemoteInput(event);
    const group = event.eventName === 'tarvovoip/memberChange';
    if (!group && event.eventName !== 'voip/memberChange' && event.eventName !== 'voip/roomClearWithId') return;
    let record: { roomId?: unknown; meetingId?: unknown; memberList?: RoomMember[] };
    try {
      record = JSON.parse(String((event.eventData as { data?: unknown } | undefined)?.data ?? '')) as typeof record;
    } catch {
      return;
    }
    const roomId = String((group ? record.meetingId : record.roomId) ?? '');
    if (!roomId) return;
    // The engine forwards no closed camera: a member's pictures stop with it.
    if (group) this.views.cameras(record.memberList ?? []);
    if (group) this.followGroupShare(record.memberList ?? []);
    if (event.eventName === 'voip/roomClearWithId') {
      for (const [userId, peer] of this.peers) if (peer.roomId === roomId) this.endPeer(userId);
      return;
    }
    // One room change after the other: a peer's page takes a while to open, and a second push meanwhile
    // must find it playing, or the colleague would be played twice.
    const members = record.memberList ?? [];
    this.following = this.following.then(() => this.followRoom(roomId, members, group)).catch((err: unknown) => this.deps.log(`[callMedia] a room change was not followed: ${String(err)}`));
  }

  /** While the user is in the room, each colleague in it is played by a peer page; one who left stops. */
  private async followRoom(roomId: string, members: RoomMember[], group: boolean): Promise<void> {
    await this.refreshSignedIn();
    const me = this.signedIn;
    const userIn = members.some((m) => m.userId === me && m.status === IN_ROOM);
    for (const member of members) {
      if (member.userId === me) continue;
      const playing = this.peers.get(member.userId);
      const wanted = userIn && member.status === IN_ROOM;
      if (wanted && !playing) await this.startPeer(member, roomId, group);
      if (!wanted && playing?.roomId === roomId) this.endPeer(member.userId);
    }
  }

  /**
   * A group call's peer draws its camera all along, once per size class some window takes; the relay passes it
   * only while the engine says the camera is open.
   */
  private async startPeer(member: RoomMember, roomId: string, group: boolean): Promise<void> {
    const user = await this.deps.core('profile/getUser', { userId: member.userId }).catch(() => undefined);
    const name = String((user?.data as { name?: unknown } | undefined)?.name ?? member.userId);
    const win = await this.deps.platform.windows.create({ route: DEMO_PEER_ROUTE, show: false, width: 320, height: 200, skipTaskbar: true });
    this.peers.set(member.userId, { win, roomId, ...(group ? { layers: '' } : {}) });
    this.peerOf.set(win.id, member.userId);
    win.once('closed', () => {
      this.peerOf.delete(win.id);
      if (this.peers.get(member.userId)?.win === win) this.peers.delete(member.userId);
    });
    // Told again once the page has loaded (a page starts once, on the first it hears).
    const start = () => {
      win.send('voip:peerStart', { userId: member.userId, name, video: group || member.isOpenVideo !== false, layered: group });
      const shows = this.presenting.get(member.userId);
      if (shows) win.send('voip:peerPresent', { on: true, type: shows });
      if (!group) return;
      const layers = this.views.layersOf(member.userId);
      const held = this.peers.get(member.userId);
      if (held?.win === win) held.layers = layers.join(',');
      win.send('voip:peerLayers', { layers });
    };
    win.on('did-finish-load', start);
    start();
    this.deps.log(`[callMedia] demo peer ${member.userId} joins room ${roomId}`);
  }

  private endPeer(userId: string): void {
    this.presenting.delete(userId);
    this.groupSharers.delete(userId);
    const peer = this.peers.get(userId);
    if (!peer) return;
    this.peers.delete(userId);
    if (!peer.win.isDestroyed()) peer.win.close();
  }

  /** The demo peers playing now, by colleague (for the bench and tests). */
  playing(): string[] {
    return [...this.peers.keys()];
  }
}
