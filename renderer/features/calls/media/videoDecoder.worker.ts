/**
 * Decodes the members' VP8 off the page's main thread: one decoder per
 * member, which waits for a key frame before its first delta. Each picture
 * is read back as RGBA at its delivered size (scaled on a canvas of the
 * member's where the class asks for other pixels) and its bytes moved to
 * the page, which only draws them.
 */
import { base64ToBytes } from './base64';
import { classSize, type DecodedPicture, type Size, type VideoDecoderMessage } from './videoMessages';

/**
 * The part of the worker's global scope used here, typed so that the messages in both directions
 * are checked.
 */
interface WorkerScope {
  onmessage: ((event: MessageEvent<VideoDecoderMessage>) => void) | null;
  postMessage(message: { picture: DecodedPicture }, transfer: Transferable[]): void;
  close(): void;
}

interface Member {
  decoder?: VideoDecoder;
  /**
   * False until a key frame arrives, and false again after a decoder error. While it is false,
   * `take` discards deltas, which can't be decoded without the picture they build on.
   */
  keyed: boolean;
  /**
   * Capture times by chunk timestamp. A decoded frame carries only its timestamp, so `emit` looks
   * the capture time up here and then removes the entry.
   */
  capturedAt: Map<number, number>;
  pixels?: Size;
  /**
   * Kept between frames so that `scaled` needs a new canvas only when the wanted size changes.
   */
  scaler?: OffscreenCanvasRenderingContext2D | null;
}

const scope = self as unknown as WorkerScope;
const members = new Map<string, Member>();

function deliver(userId: string, width: number, height: number, rgba: Uint8ClampedArray, capturedAt: number): void {
  // The transfer detaches the buffer from this worker, so `rgba` can't be read or reused after
  // this call; every picture needs its own bytes.
  scope.postMessage({ picture: { userId, width, height, rgba, capturedAt } }, [rgba.buffer]);
}

function scaled(frame: VideoFrame, member: Member, width: number, height: number): Uint8ClampedArray {
  let paint = member.scaler;
  // When a member's class goes from 320x180 to 480x270, the kept canvas no longer fits and is
  // replaced here.
  if (!paint || paint.canvas.width !== width || paint.canvas.height !== height) {
    paint = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    member.scaler = paint;
  }
  if (!paint) throw new Error('no 2d context');
  paint.drawImage(frame, 0, 0, width, height);
  return paint.getImageData(0, 0, width, height).data;
}

function emit(userId: string, frame: VideoFrame, member: Member): void {
  const { width, height } = classSize(frame.displayWidth, frame.displayHeight, member.pixels);
  const capturedAt = member.capturedAt.get(frame.timestamp) ?? Date.now();
  member.capturedAt.delete(frame.timestamp);
  // A 640x360 frame with a 320x180 class is scaled; with no class, or one equal to its own size,
  // it is copied straight out. Scaling is synchronous, so the frame can be closed in `finally`.
  if (width !== frame.displayWidth || height !== frame.displayHeight) {
    try {
      deliver(userId, width, height, scaled(frame, member, width, height), capturedAt);
    } catch (err) {
      console.error('[callMedia] frame unscalable', String(err));
    } finally {
      frame.close();
    }
    return;
  }
  const rgba = new Uint8ClampedArray(width * height * 4);
  // The copy is asynchronous, so the frame stays open until it settles, and is then closed whether
  // or not the copy worked. Unclosed frames hold decoder memory and can stall decoding.
  void frame
    .copyTo(rgba, { format: 'RGBA' } as VideoFrameCopyToOptions)
    .then(() => deliver(userId, width, height, rgba, capturedAt))
    .catch((err: unknown) => console.error('[callMedia] frame unreadable', String(err)))
    .finally(() => frame.close());
}

function take({ userId, type, timestamp, capturedAt, data, pixels }: Extract<VideoDecoderMessage, { chunk: unknown }>['chunk']): void {
  let member = members.get(userId);
  if (!member) {
    member = { keyed: false, capturedAt: new Map() };
    members.set(userId, member);
  }
  if (!member.keyed && type !== 'key') return;
  const own = member;
  if (!own.decoder || own.decoder.state === 'closed') {
    own.decoder = new VideoDecoder({
      output: (frame) => emit(userId, frame, own),
      error: (err) => {
        console.error('[callMedia] video decoder', err.message);
        // The decoder is closed after an error, so `take` builds a new one, which must again start
        // from a key frame.
        own.keyed = false;
      },
    });
    own.decoder.configure({ codec: 'vp8', optimizeForLatency: true });
  }
  own.keyed = true;
  own.pixels = pixels;
  // Stored before decoding so that the output callback finds it.
  own.capturedAt.set(timestamp, capturedAt);
  own.decoder.decode(new EncodedVideoChunk({ type, timestamp, data: base64ToBytes(data) }));
}

function drop(userId: string): void {
  const decoder = members.get(userId)?.decoder;
  // Closing an already closed decoder throws, hence the state check.
  if (decoder && decoder.state !== 'closed') decoder.close();
  members.delete(userId);
}

scope.onmessage = ({ data }) => {
  if ('chunk' in data) {
    try {
      take(data.chunk);
    } catch (err) {
      console.error('[callMedia] video chunk undecodable', String(err));
    }
  } else if ('drop' in data) drop(data.drop);
  else {
    for (const userId of [...members.keys()]) drop(userId);
    scope.close();
  }
};
