/**
 * The screen capture under X11 that the shell hands the stand-in core: the
 * root window of the display read with GetImage (ZPixmap, 32-bit BGRX on the
 * usual visuals) and kept as a PNG in the data folder's screenshot folder.
 * What the native core's capture tool does, with the X client the shell
 * already ships.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { x11 } from './selectionWindow';

type GetImage = (
  format: number,
  drawable: number,
  x: number,
  y: number,
  width: number,
  height: number,
  planeMask: number,
  cb: (err: Error | null | undefined, image: { depth: number; data: Buffer }) => void,
) => void;

const Z_PIXMAP = 2;
/** A display that answers nothing must not hold the capture up. */
const CONNECT_TIMEOUT_MS = 5000;

/** The root window's pixels as RGBA. */
export function grabRoot(display: string): Promise<{ width: number; height: number; rgba: Buffer }> {
  return new Promise((resolve, reject) => {
    let client: { terminate(): void; GetImage: GetImage } | undefined;
    // A client that never connected has no stream to end, and its terminate throws: the capture must settle all the same.
    const end = () => {
      try {
        client?.terminate();
      } catch {}
    };
    const timer = setTimeout(() => {
      reject(new Error(`the display ${display} does not answer`));
      end();
    }, CONNECT_TIMEOUT_MS);
    const done = (err: Error | null, value?: { width: number; height: number; rgba: Buffer }) => {
      clearTimeout(timer);
      end();
      if (err || !value) reject(err ?? new Error('no image'));
      else resolve(value);
    };
    try {
      client = x11.createClient({ display }, (err, d) => {
        if (err) return done(err);
        const screen = d.screen[0] as unknown as { root: number; pixel_width: number; pixel_height: number };
        const { pixel_width: width, pixel_height: height } = screen;
        client!.GetImage(Z_PIXMAP, screen.root, 0, 0, width, height, 0xffffffff, (e, image) => {
          if (e) return done(e);
          if (image.data.length < width * height * 4) return done(new Error(`unexpected image of depth ${image.depth}`));
          const rgba = Buffer.alloc(width * height * 4);
          for (let i = 0; i < width * height; i++) {
            rgba[i * 4] = image.data[i * 4 + 2];
            rgba[i * 4 + 1] = image.data[i * 4 + 1];
            rgba[i * 4 + 2] = image.data[i * 4];
            rgba[i * 4 + 3] = 255;
          }
          done(null, { width, height, rgba });
        });
      }) as unknown as { terminate(): void; GetImage: GetImage };
      (client as unknown as { on?: (e: string, f: (err: Error) => void) => void }).on?.('error', (err) => done(err));
    } catch (err) {
      done(err instanceof Error ? err : new Error(String(err)));
    }
  });
}

/** Captures the display into `<folder>/screenshot_<ms>.png`; answers the file's path. */
export async function captureScreenToFile(display: string, folder: string, now: () => number): Promise<string> {
  const { width, height, rgba } = await grabRoot(display);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const path = join(folder, `screenshot_${now()}.png`);
  const { default: sharp } = await import('sharp');
  await sharp(rgba, { raw: { width, height, channels: 4 } }).png({ compressionLevel: 1 }).toFile(path);
  return path;
}
