/**
 * Takes the media of the members this window subscribed to and decodes it:
 * each member's VP8 into `voip/voipCaptureVideo` frames (RGBA pixels, the
 * record the call tiles draw), each member's Opus into the page's sound
 * (`RoomSound`, decoded and mixed off the main thread). A member's video
 * decoder waits for a key frame before its first delta.
 */
import { VIDEO_CLASS_PIXELS, type MemberMediaChunk, type VideoSizeClassValue } from '../../../contract';
import { base64ToBytes } from './base64';
import { RoomSound, type RoomSoundOut } from './roomSound';

/** The `data` of a `voip/voipCaptureVideo` event. */
export interface VoipVideoFrame {
  userId: string;
  width: number;
  height: number;
  zoom: number;
  imageData: Uint8ClampedArray;
  /** 0: a normal picture, the only kind the tiles draw. */
  rendertype: number;
  /** When the sender captured it (epoch ms), for the delay. */
  capturedAt: number;
}

export const VOIP_CAPTURE_VIDEO = 'voip/voipCaptureVideo';
export type CaptureVideoEvent = { eventName: typeof VOIP_CAPTURE_VIDEO; eventData: { data: VoipVideoFrame } };

export interface MediaShell {
  send(channel: 'voip:subscribe', request: { userIds: string[] }): void;
  on(channel: 'voip:mediaChunk', listener: (chunk: MemberMediaChunk) => void): void;
  off(channel: 'voip:mediaChunk', listener: (chunk: MemberMediaChunk) => void): void;
}

interface MemberDecoders {
  video?: VideoDecoder;
  keyed: boolean;
  capturedAt: Map<number, number>;
  /** The class a group call's view takes this member at: its frames come at that class's pixels. */
  videoSize?: number;
  scaler?: OffscreenCanvasRenderingContext2D | null;
}

/** The size a frame is delivered at: its own, or its class's long side with the frame's shape. */
export function deliveredSize(width: number, height: number, videoSize: number | undefined): { width: number; height: number } {
  const pixels = videoSize ? VIDEO_CLASS_PIXELS[videoSize as VideoSizeClassValue] : undefined;
  if (!pixels) return { width, height };
  return width >= height ? { ...pixels } : { width: pixels.height, height: pixels.width };
}

export class MediaSubscriber {
  private readonly members = new Map<string, MemberDecoders>();
  private readonly listeners = new Set<(event: CaptureVideoEvent) => void>();
  private readonly sound: RoomSoundOut | null;
  private readonly onChunk = (chunk: MemberMediaChunk) => this.take(chunk);

  constructor(
    private readonly shell: MediaShell,
    options: { playSound?: boolean; sound?: RoomSoundOut } = {},
  ) {
    this.sound = options.playSound === false ? null : (options.sound ?? new RoomSound());
    shell.on('voip:mediaChunk', this.onChunk);
  }

  /** From now on these members' media, and no one else's. */
  watch(userIds: string[]): void {
    for (const [userId, decoders] of this.members) if (!userIds.includes(userId)) this.drop(userId, decoders);
    this.shell.send('voip:subscribe', { userIds });
  }

  onCaptureVideo(listener: (event: CaptureVideoEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private decodersOf(userId: string): MemberDecoders {
    let decoders = this.members.get(userId);
    if (!decoders) {
      decoders = { keyed: false, capturedAt: new Map() };
      this.members.set(userId, decoders);
    }
    return decoders;
  }

  private take(chunk: MemberMediaChunk): void {
    // What a member presents is no camera picture: the presentation's own view decodes it.
    if (chunk.source === 'screen') return;
    if (chunk.kind === 'video') this.takeVideo(chunk, this.decodersOf(chunk.userId));
    else {
      this.decodersOf(chunk.userId);
      this.sound?.take(chunk);
    }
  }

  private takeVideo(chunk: MemberMediaChunk, decoders: MemberDecoders): void {
    if (!decoders.keyed && chunk.type !== 'key') return;
    if (!decoders.video || decoders.video.state === 'closed') {
      const userId = chunk.userId;
      decoders.video = new VideoDecoder({
        output: (frame) => this.emit(userId, frame, decoders),
        error: (err) => {
          console.error('[callMedia] video decoder', err.message);
          decoders.keyed = false;
        },
      });
      decoders.video.configure({ codec: 'vp8', optimizeForLatency: true });
    }
    decoders.keyed = true;
    decoders.videoSize = chunk.videoSize;
    decoders.capturedAt.set(chunk.timestamp, chunk.capturedAt);
    decoders.video.decode(new EncodedVideoChunk({ type: chunk.type, timestamp: chunk.timestamp, data: base64ToBytes(chunk.data) }));
  }

  private emit(userId: string, frame: VideoFrame, decoders: MemberDecoders): void {
    const { width, height } = deliveredSize(frame.displayWidth, frame.displayHeight, decoders.videoSize);
    const capturedAt = decoders.capturedAt.get(frame.timestamp) ?? Date.now();
    decoders.capturedAt.delete(frame.timestamp);
    const deliver = (imageData: Uint8ClampedArray) => {
      const event: CaptureVideoEvent = { eventName: VOIP_CAPTURE_VIDEO, eventData: { data: { userId, width, height, zoom: 1, imageData, rendertype: 0, capturedAt } } };
      for (const listener of this.listeners) listener(event);
    };
    if (width !== frame.displayWidth || height !== frame.displayHeight) {
      try {
        deliver(this.scaled(frame, decoders, width, height));
      } catch (err) {
        console.error('[callMedia] frame unscalable', String(err));
      } finally {
        frame.close();
      }
      return;
    }
    const imageData = new Uint8ClampedArray(width * height * 4);
    void frame
      .copyTo(imageData, { format: 'RGBA' } as VideoFrameCopyToOptions)
      .then(() => deliver(imageData))
      .catch((err: unknown) => console.error('[callMedia] frame unreadable', String(err)))
      .finally(() => frame.close());
  }

  /** The frame drawn at the class's pixels, on one canvas per member kept for it. */
  private scaled(frame: VideoFrame, decoders: MemberDecoders, width: number, height: number): Uint8ClampedArray {
    let paint = decoders.scaler;
    if (!paint || paint.canvas.width !== width || paint.canvas.height !== height) {
      paint = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
      decoders.scaler = paint;
    }
    if (!paint) throw new Error('no 2d context');
    paint.drawImage(frame, 0, 0, width, height);
    return paint.getImageData(0, 0, width, height).data;
  }

  private drop(userId: string, decoders: MemberDecoders): void {
    if (decoders.video && decoders.video.state !== 'closed') decoders.video.close();
    this.sound?.drop(userId);
    this.members.delete(userId);
  }

  close(): void {
    this.shell.off('voip:mediaChunk', this.onChunk);
    this.shell.send('voip:subscribe', { userIds: [] });
    for (const [userId, decoders] of this.members) this.drop(userId, decoders);
    this.sound?.close();
  }
}
