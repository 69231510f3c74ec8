/**
 * Where a picture view takes its picture and its size from: the local copy
 * the model fetched (shown through the page's media addresses), the
 * placeholders for a picture not yet here, expired or broken, and the size
 * the message records for an image, a sticker or a video's preview.
 */
import { defineComponent } from 'vue';
import { mediaUrls } from '../../common/files/mediaUrls';
import { EMOTION_PICTURE_ROOT } from '../../model/messageText/emotionTables';
import { isVideoMsg } from '../../model/contentType';
import { messagePreparation } from '../../model/messagePreparation';
import type { MessageRecord } from '../../model/records';

export const IMG_EMPTY = 'static/image/icons/img_empty.png';
export const IMG_EXPIRED = 'static/image/icons/img_expired.png';
export const IMG_ERROR = 'static/image/icons/img_error.png';
export const PLACEHOLDERS: readonly string[] = [IMG_EMPTY, IMG_EXPIRED, IMG_ERROR];

export interface PictureSize {
  width: number;
  height: number;
}

const whole = (v: unknown) => Math.max(0, Math.floor(Number(v) || 0));

/** The recorded size; 0 × 0 when none is recorded. */
export function getImageSrcSize(message: MessageRecord | undefined): PictureSize {
  if (!message) return { width: 0, height: 0 };
  if (isVideoMsg(message)) return { width: whole(message.videoWidth), height: whole(message.videoHeight) };
  return { width: whole(message.width), height: whole(message.height) };
}

/** The local file the view shows: a video's preview, else the picture itself. */
function localPictureOf(message: MessageRecord): string {
  if (isVideoMsg(message)) return String(message.previewImagePath || '');
  return String(message.imageLocalPath || message.fileLocalPath || '');
}

export const isPlaceholder = (src: string) => PLACEHOLDERS.some((p) => src.endsWith(p));

/** A sticker of the product's own packs is one of the page's own pictures: drawn from there, never fetched. */
export function ownStickerPicture(message: MessageRecord): string {
  const url = String(message.emotionUrl ?? '');
  return url.startsWith(`${EMOTION_PICTURE_ROOT}custom/`) && /^[\w/.-]+\.png$/.test(url) && !url.includes('..') ? url : '';
}

export const imageSourceMixin = defineComponent({
  data() {
    return { imageSrc: IMG_EMPTY as string, imageSrcToken: 0 };
  },
  methods: {
    /** Recomputes the picture; an answer that arrives after the message changed is dropped. */
    refreshImageSrc(message: MessageRecord | undefined) {
      const token = ++this.imageSrcToken;
      if (!message) return void (this.imageSrc = IMG_EMPTY);
      if (message.isFileExpired && !localPictureOf(message)) return void (this.imageSrc = IMG_EXPIRED);
      const own = ownStickerPicture(message);
      if (own) return void (this.imageSrc = own);
      const local = localPictureOf(message);
      if (!local) {
        this.imageSrc = IMG_EMPTY;
        if (isVideoMsg(message) && message.previewImgUrl) {
          void messagePreparation
            .getMessageFieldImage({ msg: message, imgUrl: String(message.previewImgUrl), keyName: 'previewImagePath', isVideoPreview: true })
            .then((path) => token === this.imageSrcToken && path && path !== IMG_EMPTY && this.showLocal(path, token));
        }
        else if (!isVideoMsg(message) && !message.isRestricted) {
          // The cache update only reaches messages of an open conversation; read the answer for the rest.
          void messagePreparation
            .downloadMsgImage({ message })
            .then((path) => token === this.imageSrcToken && path && this.showLocal(path, token));
        }
        return;
      }
      this.showLocal(local, token);
    },
    showLocal(local: string, token: number) {
      void mediaUrls.urlOf(local).then((url) => {
        if (token === this.imageSrcToken) this.imageSrc = url || IMG_ERROR;
      });
    },
    /** Whether the loaded picture already had its size learned. */
    getImageNaturalSize(): boolean {
      return false;
    },
    setImageNaturalSize(picture: HTMLImageElement, callback: (size: PictureSize) => void) {
      if (picture.naturalWidth && picture.naturalHeight) callback({ width: picture.naturalWidth, height: picture.naturalHeight });
    },
  },
});
