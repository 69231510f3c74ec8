/**
 * The viewer's side of a presentation: one member's screen stream (VP8
 * chunks marked `source` "screen") decoded and drawn on a canvas at the
 * picture's own size, which the page scales to fit. A new size comes with a
 * key chunk of its own, where the decoder starts over; a delta before the
 * first key is dropped. The canvas counts its pictures (`data-frames`).
 */
import type { MemberMediaChunk } from '../../../../contract';
import { base64ToBytes } from './base64';

export interface ScreenShell {
  on(channel: 'voip:mediaChunk', listener: (chunk: MemberMediaChunk) => void): void;
  removeListener(channel: 'voip:mediaChunk', listener: (chunk: MemberMediaChunk) => void): void;
}

export class ScreenViewer {
  private decoder: VideoDecoder | null = null;
  private size = '';
  private readonly onChunk = (chunk: MemberMediaChunk) => this.take(chunk);

  constructor(
    private readonly shell: ScreenShell,
    private readonly canvas: HTMLCanvasElement,
    private readonly presenterId: string,
  ) {
    canvas.dataset.frames = '0';
    shell.on('voip:mediaChunk', this.onChunk);
  }

  private take(chunk: MemberMediaChunk): void {
    if (chunk?.source !== 'screen' || chunk.kind !== 'video' || chunk.userId !== this.presenterId) return;
    const size = `${chunk.width ?? 0}x${chunk.height ?? 0}`;
    if (chunk.type === 'key' && size !== this.size) {
      this.closeDecoder();
      this.size = size;
    }
    if (!this.decoder) {
      if (chunk.type !== 'key') return;
      const decoder = new VideoDecoder({
        output: (frame) => this.draw(frame),
        error: (err) => {
          console.error('[screenViewer] decoder', err.message);
          if (this.decoder === decoder) this.decoder = null;
        },
      });
      decoder.configure({ codec: 'vp8', optimizeForLatency: true, ...(chunk.width && chunk.height ? { codedWidth: chunk.width, codedHeight: chunk.height } : {}) });
      this.decoder = decoder;
    }
    this.decoder.decode(new EncodedVideoChunk({ type: chunk.type, timestamp: chunk.timestamp, data: base64ToBytes(chunk.data) }));
  }

  private draw(frame: VideoFrame): void {
    try {
      const canvas = this.canvas;
      if (canvas.width !== frame.displayWidth || canvas.height !== frame.displayHeight) Object.assign(canvas, { width: frame.displayWidth, height: frame.displayHeight });
      canvas.getContext('2d')?.drawImage(frame, 0, 0);
      canvas.dataset.frames = String(Number(canvas.dataset.frames) + 1);
    } finally {
      frame.close();
    }
  }

  private closeDecoder(): void {
    if (this.decoder && this.decoder.state !== 'closed') this.decoder.close();
    this.decoder = null;
  }

  close(): void {
    this.shell.removeListener('voip:mediaChunk', this.onChunk);
    this.closeDecoder();
  }
}
