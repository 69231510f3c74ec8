/**
 * Call media without sockets: the page that opened the devices encodes its
 * camera (VP8) and microphone (Opus) and hands each chunk to the shell; the
 * shell hands it only to the windows that subscribed to that member, never
 * through the push fan-out. Who a chunk is from is the shell's to say (the
 * signed-in user for a call window, the played colleague for a demo peer
 * page), never a field the page sends.
 */
import { z } from 'zod';
import { lazySchema } from './lazySchema';
import { invoke, send } from './channelKinds';

/** A VP8 frame at 640 × 360 is a few kB; a key frame stays well below this. */
export const MAX_MEDIA_CHUNK_BASE64 = 512 * 1024;
const userId = lazySchema(() => z.string().min(1).max(100));
/** A presented picture is scaled to fit this box before it reaches the page's encoder. */
export const SCREEN_SHARE_MAX = { width: 1920, height: 1080 } as const;
/** Pictures a second of a presented screen. */
export const SCREEN_SHARE_FPS = 5;

/** A screen or a top-level window the shell can capture, as the source lists show it. */
export interface ScreenSource {
  /** "screen:<n>" for a display, "window:<id>" for a window. */
  sourceId: string;
  sourceName: string;
  isMainScreen: boolean;
  /** The application the window belongs to ("" for a screen). */
  appName: string;
  /** A JPEG data URL of the source now, at most 320 × 180. */
  thumbnail: string;
  /** A PNG data URL of the window's own icon, when it names one. */
  icon: string;
}

export const mediaChunkSchema = lazySchema(() => z.object({
  kind: z.enum(['video', 'audio']),
  /** "key" for a chunk that decodes on its own. */
  type: z.enum(['key', 'delta']),
  /** Microseconds of the capture clock. */
  timestamp: z.number().finite(),
  /** Milliseconds since the epoch when the frame was captured: what the receiving side measures delay against. */
  capturedAt: z.number().finite(),
  width: z.number().int().positive().max(4096).optional(),
  height: z.number().int().positive().max(4096).optional(),
  data: z.string().max(MAX_MEDIA_CHUNK_BASE64).regex(/^[A-Za-z0-9+/]*={0,2}$/),
  /** A group call peer's camera is sent once per size class someone takes: the class (`VideoSizeClass`) of this one. */
  layer: z.number().int().min(2).max(4).optional(),
  /** What the picture is: the camera (when absent) or what the member presents. */
  source: z.enum(['camera', 'screen']).optional(),
}));
export type MediaChunk = z.infer<typeof mediaChunkSchema>;

/** A chunk as a subscriber gets it: with the member it is from. */
export interface MemberMediaChunk extends MediaChunk {
  userId: string;
  /** A camera chunk a window takes through a group call's view: the `VideoSizeClass` it subscribed at. */
  videoSize?: number;
}

export const callMediaChannels = {
  /** One encoded chunk of the calling page's own media. */
  'voip:publish': send(() => z.tuple([mediaChunkSchema])),
  /** The members whose media the calling window wants from now on (an empty list stops it all). */
  'voip:subscribe': send(() => z.tuple([z.object({ userIds: z.array(userId).max(32) })])),
  /** The screens and top-level windows a call window may present, with their thumbnails; empty without a display. */
  'voip:screenSources': invoke<ScreenSource[]>()(() => z.tuple([])),
  /**
   * Starts sending the calling window pictures of one source (`voip:screenFrame`), or stops with null. Refused
   * (`ok` false) without a display, for a window that is no call window or a source that is gone.
   */
  'voip:screenCapture': invoke<{ ok: boolean; reason?: string }>()(() => z.tuple([z.object({ sourceId: z.string().regex(/^(screen|window):\d{1,10}$/).nullable() })])),
} as const;

export interface CallMediaPageEvents {
  /** To a subscribed window: a chunk of a member's media. */
  'voip:mediaChunk': MemberMediaChunk;
  /** To a demo peer's page: who it plays and what it shows. */
  'voip:peerStart': { userId: string; name: string; video: boolean; layered?: boolean };
  /** To a demo peer's page: the engine says the colleague presents her screen or a window of it, or stopped. */
  'voip:peerPresent': { on: boolean; type: 'screen' | 'window' };
  /** To a demo peer's page whose desktop the user controls: the user's pointer or key, at parts of her desktop. */
  'voip:peerRemoteInput': { type: string; x: number; y: number; code?: string };
  /** To a demo peer's page controlling the user's desktop: whether that desktop replays her input. */
  'voip:peerRemoteControl': { controllable: boolean };
  /** To a group call peer's page: the size classes of its camera that some window takes now (none: it encodes nothing). */
  'voip:peerLayers': { layers: number[] };
  /** To the presenting window: one picture of its source, a JPEG at most `SCREEN_SHARE_MAX`. */
  'voip:screenFrame': { width: number; height: number; jpeg: string; capturedAt: number };
}
