/**
 * What the tiles of the group call window share: the engine's view
 * operations, the one chain per member, the canvases the frames go to,
 * and the enlarged member (the tiles' size class follows the layout). The
 * window provides it; a tile without it (a preview, a test) draws only its
 * avatar.
 *
 * `GroupCallMedia` is the window's side of the media relay: it hears the
 * room (sound), turns the frames of the views it subscribed to into
 * `voip/voipCaptureVideo` records for the screen, and sends the own
 * microphone and camera while they are open.
 */
import type { InjectionKey } from 'vue';
import { StreamPublisher } from '../media/streamPublisher';
import { MediaSubscriber, type MediaShell } from '../media/mediaSubscriber';
import { RoomSound } from '../media/roomSound';
import { LEVEL_EVERY_MS } from '../media/soundMessages';
import type { MediaChunk } from '../../../../contract';
import { FrameCanvases, type VideoFrameRecord } from './frameCanvases';
import { MemberChains, type VideoViewDevices } from './tileVideo';

export interface CallVideoContext {
  devices: VideoViewDevices;
  chains: MemberChains;
  canvases: FrameCanvases;
  /** The member enlarged now, '' for none. */
  enlargeUserId(): string;
  log(...values: unknown[]): void;
}

export const CALL_VIDEO: InjectionKey<CallVideoContext> = Symbol('callVideo');

export function createCallVideo(devices: VideoViewDevices, enlargeUserId: () => string, log: (...values: unknown[]) => void): CallVideoContext {
  return { devices, chains: new MemberChains(), canvases: new FrameCanvases(), enlargeUserId, log };
}

export interface GroupCallMediaShell extends MediaShell {
  publish(chunk: MediaChunk): void;
}

export class GroupCallMedia {
  private readonly subscriber: MediaSubscriber;
  private publisher: StreamPublisher | null = null;
  private stream: MediaStream | null = null;
  private wanted = { audio: false, video: false };
  private opening = 0;
  private micLevel: { context: AudioContext; timer: ReturnType<typeof setInterval> } | null = null;

  /** `onLevel` hears how loud each member's sound is and, as `null`, the own microphone while it is open. */
  constructor(
    private readonly shell: GroupCallMediaShell,
    draw: (frame: VideoFrameRecord) => void,
    private readonly log: (...values: unknown[]) => void,
    private readonly onLevel?: (userId: string | null, peak: number) => void,
  ) {
    this.subscriber = new MediaSubscriber(shell, { sound: new RoomSound((userId, peak) => this.onLevel?.(userId, peak)) });
    this.subscriber.onCaptureVideo(({ eventData }) => draw(eventData.data));
  }

  /** The members heard now (their sound; their pictures come through the views). */
  hear(userIds: string[]): void {
    this.subscriber.watch(userIds);
  }

  /** The own devices as the engine says they are open; a change opens them anew. */
  async own(audio: boolean, video: boolean): Promise<void> {
    if (audio === this.wanted.audio && video === this.wanted.video) return;
    this.wanted = { audio, video };
    const ask = ++this.opening;
    this.stopOwn();
    if (!audio && !video) return;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio, video: video ? { width: 640, height: 360, frameRate: 15 } : false });
      // A later change asked for other devices meanwhile: this stream is not the one wanted.
      if (ask !== this.opening) return stream.getTracks().forEach((track) => track.stop());
      this.stream = stream;
      this.publisher = new StreamPublisher((chunk) => this.shell.publish(chunk));
      this.publisher.publishStream(stream);
      if (audio) this.measureMic(stream);
    } catch (err) {
      this.log('[groupCallMedia] no camera or microphone', String((err as Error)?.message ?? err));
    }
  }

  /** The own microphone's peak, read from the stream as it is sent. */
  private measureMic(stream: MediaStream): void {
    if (!this.onLevel || !stream.getAudioTracks().length) return;
    try {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      context.createMediaStreamSource(stream).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      const timer = setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        let peak = 0;
        for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i]));
        this.onLevel?.(null, peak);
      }, LEVEL_EVERY_MS);
      this.micLevel = { context, timer };
    } catch (err) {
      this.log('[groupCallMedia] the microphone level is not read', String((err as Error)?.message ?? err));
    }
  }

  private stopOwn(): void {
    if (this.micLevel) {
      clearInterval(this.micLevel.timer);
      void this.micLevel.context.close().catch(() => undefined);
      this.micLevel = null;
    }
    this.publisher?.stop();
    this.publisher = null;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
  }

  close(): void {
    this.opening += 1;
    this.stopOwn();
    this.subscriber.close();
  }
}
