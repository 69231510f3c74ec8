/**
 * What the user is about to send shows in the chat input as embedded
 * elements whose data attributes carry the content. A click on one opens
 * it as the sent message would open, so a video, file or document can be
 * checked before sending. Every element kind is named by its class.
 */
import { ContentType } from './contentType';

/**
 * Dataset values are strings or absent, so size, duration and dimensions copied from here stay
 * text, and every reader has to cope with undefined.
 */
type Data = Record<string, string | undefined>;
/**
 * The few members of a DOM element used here. closest is optional because an event target need not
 * be an element; openOnClick then finds nothing and returns.
 */
type ElementLike = {
  dataset: Data;
  classList: { contains(name: string): boolean };
  getAttribute(name: string): string | null;
  closest?(selector: string): ElementLike | null;
};

/** The classes of the input's embedded elements. */
export const ELEMENT_CLASS = {
  any: 'embed-element',
  video: 'embed-video',
  location: 'embed-location',
  image: 'embed-image',
  mail: 'embed-mail',
  document: 'embed-document',
  file: 'embed-file',
  localFile: 'embed-local-file',
  message: 'embed-message',
  docLink: 'embed-doc-link',
  docCard: 'embed-doc-card',
  sticker: 'embed-sticker',
  emoji: 'embed-emoji',
} as const;

/** The openers of the shared kit and the documents product; the page sets the real ones. */
export interface ElementOpeners {
  openFile(path: string, watermark?: boolean, checkExists?: boolean, record?: unknown): void;
  openLocationMessage(record: unknown): void;
  openMailMsg(record: unknown): void;
  openOtherMsg(record: unknown): void;
  isFileExist(path: string): Promise<boolean>;
  imageWatermark(): Promise<boolean>;
  openDocInTab(options: { url?: string; id?: string; tabInfo?: unknown }): void;
  openDocInTabWithMsgCard(message: unknown): void;
  /** A picture in the image preview. */
  openImage(record: Record<string, unknown>): void;
}

/**
 * The outer call fixes the name when the module loads; the returned function ignores its arguments
 * and logs, so a click before the page sets its openers leaves a console line instead of throwing.
 */
const missing = (name: string) => () => console.error(`[messageElementOpener] ${name} is not available on this page`);

/**
 * One shared, mutable object: installElementOpeners assigns its members in place and openOnClick
 * reads them at click time. Keep the object's identity, or the two would work on different
 * openers.
 */
export const elementOpeners: ElementOpeners = {
  openFile: missing('openFile'),
  openLocationMessage: missing('openLocationMessage'),
  openMailMsg: missing('openMailMsg'),
  openOtherMsg: missing('openOtherMsg'),
  // These two must answer with a promise, since openOnClick awaits the first and calls catch on
  // the second. With false, a local file stays closed and a picture opens without the watermark.
  isFileExist: async () => false,
  imageWatermark: async () => false,
  openDocInTab: missing('openDocInTab'),
  openDocInTabWithMsgCard: missing('openDocInTabWithMsgCard'),
  openImage: missing('openImage'),
};

/**
 * An absent or malformed record attribute gives an empty object, so the branches that read a path
 * or address from it fall back to the element's own data attributes.
 */
function recordOf(el: ElementLike): Record<string, unknown> {
  try {
    return JSON.parse(el.dataset.record ?? '{}') as Record<string, unknown>;
  } catch {
    return {};
  }
}

export const messageElementOpener = {
  // Shapes the data attributes like a video message. The one icon fills both preview fields, and
  // the dataset key is spelled isSass, so changing it only here would leave isSaasMessage
  // undefined.
  videoRecord(el: ElementLike) {
    const d = el.dataset;
    return {
      contentType: ContentType.VIDEO,
      fileLocalPath: d.path,
      size: d.size,
      msgPreviewImg: d.icon,
      localPreviewImg: d.icon,
      previewImgUrl: d.url,
      isSaasMessage: d.isSass,
      videoId: d.videoId,
      videoDuration: d.time,
      videoHeight: d.height,
      videoWidth: d.width,
    };
  },

  stickerOrEmojiRecord(el: ElementLike) {
    const d = el.dataset;
    if (el.classList.contains(ELEMENT_CLASS.sticker)) {
      const { fileId, src, alt, type, value, emotionId, groupId, width, height } = d;
      // The uuid is a plain attribute outside the dataset, hence getAttribute, with null turned
      // into undefined. The picture's src also serves as its local path.
      return { contentType: ContentType.EMOTION, fileId, src, alt, type, value, emotionId, groupId, width, height, uuid: el.getAttribute('uuid') ?? undefined, fileLocalPath: src };
    }
    if (el.classList.contains(ELEMENT_CLASS.emoji)) return { contentType: ContentType.RICH_TEXT, src: d.src, value: d.value, type: d.type, groupId: d.groupId };
    return undefined;
  },

  async openOnClick(event: { target?: unknown; stopPropagation(): void; preventDefault?(): void }): Promise<void> {
    const target = event.target as ElementLike | undefined;
    // The click may land on a child such as an icon, so the search climbs to the enclosing
    // embedded element.
    const el = target?.closest?.(`.${ELEMENT_CLASS.any}`);
    if (!el) return;
    // Done only once an element is found, so other clicks in the input keep their behaviour, and
    // before the first await, because preventDefault has no effect after the event's dispatch has
    // ended.
    event.stopPropagation();
    event.preventDefault?.();
    const is = (name: string) => el.classList.contains(name);
    const o = elementOpeners;
    const record = recordOf(el);
    if (is(ELEMENT_CLASS.video)) return o.openFile(String(el.dataset.path ?? ''));
    if (is(ELEMENT_CLASS.location)) return o.openLocationMessage(record);
    if (is(ELEMENT_CLASS.image)) {
      // A failed watermark query counts as no watermark, so the picture still opens.
      const watermark = await o.imageWatermark().catch(() => false);
      // The record's path wins: with '/a.png' in the record and '/b.png' in data-path, '/a.png'
      // opens. Only null or undefined falls through, not an empty string.
      return o.openFile(String(record.fileLocalPath ?? el.dataset.path ?? ''), watermark, true, record);
    }
    if (is(ELEMENT_CLASS.mail)) return o.openMailMsg(record);
    if (is(ELEMENT_CLASS.document)) return o.openDocInTab({ url: String(record.url ?? el.dataset.url ?? '') });
    if (is(ELEMENT_CLASS.file)) return o.openFile(String(record.fileLocalPath ?? el.dataset.path ?? ''));
    if (is(ELEMENT_CLASS.localFile)) {
      const path = String(el.dataset.path ?? '');
      if (path && (await o.isFileExist(path))) o.openFile(path);
      return;
    }
    if (is(ELEMENT_CLASS.message)) return o.openOtherMsg(record);
    // Document links and cards carry their message as JSON in the plain msg attribute, not in the
    // record parsed above.
    if (is(ELEMENT_CLASS.docLink) || is(ELEMENT_CLASS.docCard)) {
      const url = el.getAttribute('data-url') ?? '';
      const text = el.getAttribute('msg');
      let msg: Record<string, unknown> | undefined;
      try {
        msg = text ? (JSON.parse(text) as Record<string, unknown>) : undefined;
      } catch {
        msg = undefined;
      }
      // A document picked from the document list has no card to open with.
      if (msg && msg.fromCard !== false) return o.openDocInTabWithMsgCard(msg);
      // Reached without a parsable message or when fromCard is exactly false; a message lacking
      // fromCard has already gone to the card opener. The address doubles as the id.
      return o.openDocInTab({ url, id: url });
    }
  },
};
