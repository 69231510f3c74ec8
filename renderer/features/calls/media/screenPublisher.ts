/**
 * The call's screen stream: pictures of what this computer presents (the
 * shell's JPEGs of the desktop, or the canvas of a presented document),
 * encoded as VP8 and sent as chunks marked `source` "screen". The encoder
 * follows the pictures' size: a new size starts a new one, with a key frame.
 */
import { SCREEN_SHARE_FPS, type MediaChunk } from '../../../../contract';
import { base64ToBytes } from './base64';
import { MediaPublisher } from './mediaPublisher';

/** About 0.6 bits a pixel a second at 1080p: text stays legible at 5 pictures a second. */
const BITS_PER_PIXEL_SECOND = 0.6;

export class ScreenPublisher {
  private publisher: MediaPublisher | null = null;
  private size = '';
  private readonly began = performance.now();
  /** Pictures encoded (for the page's own marks and tests). */
  frames = 0;

  constructor(private readonly send: (chunk: MediaChunk) => void) {}

  private encoderFor(width: number, height: number): MediaPublisher {
    const size = `${width}x${height}`;
    if (this.publisher && this.size === size) return this.publisher;
    this.publisher?.stop();
    this.size = size;
    this.publisher = new MediaPublisher((chunk) => this.send({ ...chunk, source: 'screen' }), {
      width,
      height,
      fps: SCREEN_SHARE_FPS,
      bitrate: Math.round(width * height * BITS_PER_PIXEL_SECOND),
    });
    return this.publisher;
  }

  private push(source: CanvasImageSource, width: number, height: number, capturedAt: number): void {
    // VP8 wants even sides.
    const w = width - (width % 2);
    const h = height - (height % 2);
    if (w < 2 || h < 2) return;
    const frame = new VideoFrame(source, { timestamp: Math.round((performance.now() - this.began) * 1000), visibleRect: { x: 0, y: 0, width: w, height: h } });
    this.encoderFor(w, h).pushVideo(frame, capturedAt);
    this.frames++;
  }

  /** One of the shell's desktop pictures. */
  async pushJpeg(picture: { width: number; height: number; jpeg: string; capturedAt: number }): Promise<void> {
    const bitmap = await createImageBitmap(new Blob([base64ToBytes(picture.jpeg) as BlobPart], { type: 'image/jpeg' }));
    try {
      this.push(bitmap, bitmap.width, bitmap.height, picture.capturedAt);
    } finally {
      bitmap.close();
    }
  }

  pushCanvas(canvas: HTMLCanvasElement): void {
    this.push(canvas, canvas.width, canvas.height, Date.now());
  }

  stop(): void {
    this.publisher?.stop();
    this.publisher = null;
    this.size = '';
  }
}
