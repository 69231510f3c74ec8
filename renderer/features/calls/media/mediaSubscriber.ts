/**
 * Takes the media of the members this window subscribed to and decodes it
 * off the page's main thread: each member's VP8 in a worker into
 * `voip/voipCaptureVideo` frames (RGBA pixels, the record the call tiles
 * draw; a member's decoder waits for a key frame before its first delta),
 * each member's Opus into the page's sound (`RoomSound`). The main thread
 * passes the chunks on and hands out the pictures.
 */
import { VIDEO_CLASS_PIXELS, type MemberMediaChunk, type VideoSizeClassValue } from '../../../../contract';
import { RoomSound, type RoomSoundOut } from './roomSound';
import videoDecoderUrl from './videoDecoder.worker.ts?worker&url';
import type { DecodedPicture, VideoDecoderMessage } from './videoMessages';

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

/** Where the members' camera chunks are decoded: pictures come back as RGBA at their delivered size. */
export interface MemberPictures {
  take(chunk: MemberMediaChunk): void;
  drop(userId: string): void;
  close(): void;
}

/** The decoding worker, started with the first camera chunk. */
class PictureWorker implements MemberPictures {
  private worker: Worker | null = null;

  constructor(private readonly show: (picture: DecodedPicture) => void) {}

  take(chunk: MemberMediaChunk): void {
    const pixels = chunk.videoSize ? VIDEO_CLASS_PIXELS[chunk.videoSize as VideoSizeClassValue] : undefined;
    const { userId, type, timestamp, capturedAt, data } = chunk;
    this.tell({ chunk: { userId, type, timestamp, capturedAt, data, ...(pixels ? { pixels: { ...pixels } } : {}) } });
  }

  drop(userId: string): void {
    if (this.worker) this.tell({ drop: userId });
  }

  private tell(message: VideoDecoderMessage): void {
    if (!this.worker) {
      this.worker = new Worker(videoDecoderUrl, { name: 'callPictures' });
      this.worker.onmessage = ({ data }: MessageEvent<{ picture: DecodedPicture }>) => this.show(data.picture);
      this.worker.onerror = (event) => console.error('[callMedia] picture worker', event.message);
    }
    this.worker.postMessage(message);
  }

  close(): void {
    this.worker?.postMessage({ close: true } satisfies VideoDecoderMessage);
    this.worker = null;
  }
}

export class MediaSubscriber {
  /** The members whose media came since they were last dropped. */
  private readonly members = new Set<string>();
  private readonly listeners = new Set<(event: CaptureVideoEvent) => void>();
  private readonly sound: RoomSoundOut | null;
  private readonly pictures: MemberPictures;
  private readonly onChunk = (chunk: MemberMediaChunk) => this.take(chunk);

  constructor(
    private readonly shell: MediaShell,
    options: { playSound?: boolean; sound?: RoomSoundOut; pictures?: (show: (picture: DecodedPicture) => void) => MemberPictures } = {},
  ) {
    this.sound = options.playSound === false ? null : (options.sound ?? new RoomSound());
    const show = (picture: DecodedPicture) => this.show(picture);
    this.pictures = options.pictures?.(show) ?? new PictureWorker(show);
    shell.on('voip:mediaChunk', this.onChunk);
  }

  /** From now on these members' media, and no one else's. */
  watch(userIds: string[]): void {
    for (const userId of this.members) if (!userIds.includes(userId)) this.drop(userId);
    this.shell.send('voip:subscribe', { userIds });
  }

  onCaptureVideo(listener: (event: CaptureVideoEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private take(chunk: MemberMediaChunk): void {
    // What a member presents is no camera picture: the presentation's own view decodes it.
    if (chunk.source === 'screen') return;
    this.members.add(chunk.userId);
    if (chunk.kind === 'video') this.pictures.take(chunk);
    else this.sound?.take(chunk);
  }

  private show({ userId, width, height, rgba, capturedAt }: DecodedPicture): void {
    const event: CaptureVideoEvent = { eventName: VOIP_CAPTURE_VIDEO, eventData: { data: { userId, width, height, zoom: 1, imageData: rgba, rendertype: 0, capturedAt } } };
    for (const listener of this.listeners) listener(event);
  }

  private drop(userId: string): void {
    this.pictures.drop(userId);
    this.sound?.drop(userId);
    this.members.delete(userId);
  }

  close(): void {
    this.shell.off('voip:mediaChunk', this.onChunk);
    this.shell.send('voip:subscribe', { userIds: [] });
    for (const userId of [...this.members]) this.drop(userId);
    this.pictures.close();
    this.sound?.close();
  }
}
