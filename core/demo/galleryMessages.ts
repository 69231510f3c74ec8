/**
 * A group of pictures and videos sent over two years, for the image
 * preview's paging: 300 pictures and 20 videos, among them a 6000 × 4000
 * JPEG of about 8 MB (with a small thumbnail of its own), a TIFF and a GIF.
 * The files are drawn when the core first "downloads" them; the large
 * JPEG, the TIFF and the GIF are encoded by the image library off the
 * core's thread.
 */
import { createRequire } from 'node:module';

/** The image library, loaded with the first picture drawn rather than with the core, which the first screen waits for. */
const requireLibrary = createRequire(import.meta.url);
const sharp = ((...args: unknown[]) => (requireLibrary('sharp') as (...args: unknown[]) => unknown)(...args)) as typeof import('sharp');
import { ContentType, ConversationType, UserType } from '../../contract';
import type { MemberRow, MessageRow, Store } from '../store';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';
import { gradientPicture } from './mediaAssets';

export const DEMO_GALLERY_GROUP_ID = 'R:10696049115004350';
export const GALLERY_PICTURES = 300;
export const GALLERY_VIDEOS = 20;
const COUNT = GALLERY_PICTURES + GALLERY_VIDEOS;
const TWO_YEARS = 2 * 365 * 86400;

const at = (name: string) => `https://files.civara.invalid/gallery/${name}`;
const galleryMessageId = (k: number) => `739600000000${String(k).padStart(7, '0')}`;
const galleryServerId = (k: number) => `661600000000${String(k).padStart(7, '0')}`;

/** Every sixteenth message is a video: twenty over the 320. */
const isVideo = (k: number) => k % 16 === 15;
/** Positions from the oldest (0) of the special pictures, near the newest end where a user starts paging. */
export const GALLERY_LARGE_JPEG = 314;
export const GALLERY_TIFF = 310;
export const GALLERY_GIF = 305;
export const LARGE_JPEG_URL = at('photo-6000x4000.jpg');

const SIZES: ReadonlyArray<readonly [number, number]> = [
  [800, 600],
  [600, 800],
  [1024, 576],
  [640, 640],
  [480, 720],
];

type Rgb = readonly [number, number, number];
const hue = (k: number): [Rgb, Rgb] => {
  const a = (k * 47) % 200;
  return [
    [30 + a / 2, 80 + ((a * 3) % 120), 160 - a / 3],
    [200 + a / 4, 150 + a / 5, 90 + ((a * 7) % 150)],
  ];
};

/** Files the library encodes, by address: the full file, or its thumbnail. */
const ENCODED: ReadonlyMap<string, (thumbnail: boolean) => Promise<Buffer>> = new Map([
  [LARGE_JPEG_URL, (thumbnail: boolean) => (thumbnail ? thumbnailJpeg() : largeJpeg())],
  [at('scan-400x300.tiff'), () => sharp({ create: { width: 400, height: 300, channels: 3, background: '#6d8fb3' } }).tiff().toBuffer()],
  [at('wave-320x240.gif'), () => sharp(gradientPicture(320, 240, [250, 120, 60], [255, 220, 140])).gif().toBuffer()],
]);

/** A "photo" of 6000 × 4000 with enough grain that its JPEG weighs about 8 MB. */
async function largeJpeg(): Promise<Buffer> {
  const grain = await sharp({
    create: { width: 1500, height: 1000, channels: 3, background: { r: 90, g: 140, b: 200 }, noise: { type: 'gaussian', mean: 120, sigma: 50 } },
  })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return sharp(grain.data, { raw: grain.info }).resize(6000, 4000, { kernel: 'cubic' }).jpeg({ quality: 85 }).toBuffer();
}

const thumbnailJpeg = () => sharp(gradientPicture(300, 200, [60, 110, 190], [150, 200, 240])).jpeg({ quality: 80 }).toBuffer();

/** The gallery's bytes of a file drawn by the image library, or nothing for files it does not draw. */
export function galleryFileBytes(key: string, thumbnail: boolean): Promise<Buffer> | undefined {
  if (ENCODED.has(key)) return ENCODED.get(key)!(thumbnail);
  const picture = PLAIN.get(key);
  return picture ? Promise.resolve(picture(thumbnail)) : undefined;
}

interface Drawn {
  content: Record<string, unknown>;
  contentType: number;
}

function entry(k: number): Drawn {
  if (isVideo(k)) {
    return {
      contentType: ContentType.VIDEO,
      content: {
        videoId: `gallery-video-${k}`,
        url: at(`video-${k}.mp4`),
        previewImgUrl: at(`video-${k}-cover.png`),
        videoWidth: 1280,
        videoHeight: 720,
        videoDuration: 12 + (k % 40),
        size: 2_400_000,
      },
    };
  }
  if (k === GALLERY_LARGE_JPEG) {
    return { contentType: ContentType.IMAGE, content: { fileId: `gallery-img-${k}`, url: LARGE_JPEG_URL, width: 6000, height: 4000, size: 8_000_000 } };
  }
  if (k === GALLERY_TIFF) {
    return { contentType: ContentType.IMAGE, content: { fileId: `gallery-img-${k}`, url: at('scan-400x300.tiff'), width: 400, height: 300, size: 1400 } };
  }
  if (k === GALLERY_GIF) {
    return { contentType: ContentType.IMAGE, content: { fileId: `gallery-img-${k}`, url: at('wave-320x240.gif'), width: 320, height: 240, size: 4096, isGif: true } };
  }
  const [width, height] = SIZES[k % SIZES.length];
  return { contentType: ContentType.IMAGE, content: { fileId: `gallery-img-${k}`, url: at(`photo-${k}-${width}x${height}.png`), width, height, size: 60_000 + k * 100 } };
}

const drawn = Array.from({ length: COUNT }, (_, k) => entry(k));

/** The plain pictures and video covers, drawn here as gradients (their thumbnails at a third of the size). */
const PLAIN: ReadonlyMap<string, (thumbnail: boolean) => Buffer> = new Map(
  drawn.flatMap(({ content }, k): Array<[string, (thumbnail: boolean) => Buffer]> => {
    const [from, to] = hue(k);
    if (isVideo(k)) return [[String(content.previewImgUrl), () => gradientPicture(320, 180, from, to)]];
    if (ENCODED.has(String(content.url))) return [];
    const w = Number(content.width);
    const h = Number(content.height);
    return [[String(content.url), (thumbnail) => (thumbnail ? gradientPicture(Math.round(w / 3), Math.round(h / 3), from, to) : gradientPicture(w, h, from, to))]];
  }),
);

export const galleryMessages: Omit<MessageRow, 'conversationId'>[] = drawn.map(({ content, contentType }, k) => {
  const own = k % 5 === 0;
  return {
    messageId: galleryMessageId(k + 1),
    serverId: galleryServerId(k + 1),
    contentType,
    sendTime: DEMO_T0 - TWO_YEARS + Math.round((k * TWO_YEARS) / COUNT),
    sendStatus: 'sendOk',
    senderId: own ? DEMO_SELF_ID : demoUserId(3),
    senderType: UserType.kNormal,
    content: { senderName: own ? '李明' : '张伟', ...content },
  };
});

export function seedGalleryMessages(store: Store): void {
  const members: MemberRow[] = [{ userId: DEMO_SELF_ID, role: 'owner', isAdmin: false }, { userId: demoUserId(3) }, { userId: demoUserId(9) }];
  const last = galleryMessages.at(-1)!;
  store.conversations.putConversation(
    {
      conversationId: DEMO_GALLERY_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '相册演示群',
      creatorId: DEMO_SELF_ID,
      lastMessageId: last.messageId,
      modifyTime: last.sendTime,
    },
    members,
  );
  for (const m of galleryMessages) store.conversations.putMessage({ ...m, conversationId: DEMO_GALLERY_GROUP_ID });
}
