/**
 * Which scenes carry a watermark naming the viewer, the watermark's text, the
 * rendered picture (kept as a file in the data folder and as data), and the
 * painting of scenes and of opened images. Settings come from the store's
 * `User` module under `watermarkInfo`; missing ones are fetched through it.
 */
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../../shellClient';
import {
  converToDevLocalPath,
  createMd5,
  loadInImageElement,
  localFiles as defaultFiles,
  type LocalFiles,
} from '../files';
import { logger } from '../log';
import { displayFieldLines, watermarkImgName, type WatermarkPeople } from './displayFields';
import { paintOverImage, paintTile, type CanvasLike, type TextSize } from './painter';
import type { PageDispatch } from '../../shellClient/pageStore';

export const WatermarkSceneClass = {
  profileView: 'profile_view_water_mark',
  contact: 'contact_detail_watermark',
  messageList: 'message_list_watermark',
  workbench: 'workbench_content_watermark',
  userAvatar: 'user_avatar_watermark',
} as const;

/** The corp's switch of the watermark over an enlarged avatar, kept in `watermarkInfo`. */
export const USER_AVATAR_WATERMARK_KEY = 'OPEN_USER_AVATAR_WATERMARKING';

const CUSTOM_WORDING_MAX = 15;
const WATERMARK_FOLDER = 'WatermarkImg/';

export interface WatermarkStore {
  state: { User?: WatermarkPeople & { watermarkInfo?: Readonly<Record<string, unknown>> } };
  dispatch: PageDispatch;
}

type LoadedImage = CanvasImageSource & { naturalWidth: number; naturalHeight: number };

export interface WatermarkHelperOptions {
  ipc?: IpcRenderer;
  files?: LocalFiles;
  /** The test-display flag is a developer's switch: release builds ignore it. */
  devBuild?: boolean;
  createCanvas?: () => CanvasLike;
  loadImage?: (src: string) => Promise<LoadedImage>;
  measureText?: (text: string, font: string) => TextSize;
  /** Shows an opened image with the watermark laid over it (a data URL). */
  showImage?: (dataUrl: string, sourcePath: string) => void;
  now?: () => number;
}

const isEmptyValue = (v: unknown) => v === undefined || v === null || v === '';

export class WatermarkHelper {
  store: WatermarkStore | null = null;
  imagePath = '';
  openWithWatermark = false;
  basicLines: string[] = [];
  subLines: string[] = [];
  showSubLines = false;
  private testDisplay = false;
  private readonly ipc: IpcRenderer;
  private readonly files: LocalFiles;
  private readonly devBuild: boolean;
  private readonly createCanvas: () => CanvasLike;
  private readonly loadImage: (src: string) => Promise<LoadedImage>;
  private readonly measure: (text: string, font: string) => TextSize;
  private readonly now: () => number;
  showImage: (dataUrl: string, sourcePath: string) => void;

  constructor(options: WatermarkHelperOptions = {}) {
    this.ipc = options.ipc ?? defaultIpc;
    this.files = options.files ?? defaultFiles;
    this.devBuild = options.devBuild ?? import.meta.env.DEV;
    this.createCanvas = options.createCanvas ?? (() => document.createElement('canvas'));
    this.loadImage = options.loadImage ?? loadInImageElement;
    this.measure = options.measureText ?? ((text, font) => this.getTextSize(text, font));
    this.now = options.now ?? Date.now;
    this.showImage =
      options.showImage ??
      ((_data, source) => logger.ipcWriteLog(`[watermark] no viewer for the watermarked image ${source}`));
  }

  setupWaterMarkHelper(store: WatermarkStore): void {
    this.store = store;
  }

  setTestDisplay(flag: boolean): void {
    this.testDisplay = flag;
  }

  /** While set (in a development build only), no scene is painted or cleared and images count as not watermarked. */
  get isTestDisplay(): boolean {
    return this.devBuild && this.testDisplay;
  }

  private info(): Readonly<Record<string, unknown>> {
    return this.store?.state.User?.watermarkInfo ?? {};
  }

  /** The kept picture's path and data URL; "" for what is not kept. */
  private keptPicture(): { path: string; data: string } {
    const info = this.info();
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return { path: text(info.watermarkBGImg), data: text(info.watermarkBGImgData) };
  }

  async getConfigWithKey(key: string): Promise<unknown> {
    let value = this.info()[key];
    if (isEmptyValue(value)) {
      const answer: unknown = await this.store?.dispatch('getWatermarkInfo', { infoKey: key });
      const updated = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
      value = key === 'waterMarkDisplayField' ? updated.waterMarkDisplayFields : updated[key];
      if (value === undefined || value === null) value = '';
      // A changed wording or field list needs a new picture.
      if (typeof value !== 'boolean') this.saveWaterMarkImg('', undefined);
    }
    if (key === 'customWaterMarkingWording' && typeof value === 'string') {
      value = Array.from(value).slice(0, CUSTOM_WORDING_MAX).join('');
    }
    return value;
  }

  getDisplayField(codes: unknown): string[] {
    const user = this.store?.state.User ?? {};
    return displayFieldLines(codes, user, this.now());
  }

  /** Fields the corp defines beyond the user record are not sent to this client, so they add no line. */
  getAdditionField(_ids: unknown): string[] {
    return [];
  }

  async configWaterDataInfo(): Promise<void> {
    const wordings = await this.getConfigWithKey('newWatermarkingWordings');
    if (Array.isArray(wordings) && wordings.length > 0) {
      this.basicLines = wordings.map(String);
      this.subLines = [];
      this.showSubLines = false;
      return;
    }
    const custom = await this.getConfigWithKey('customWaterMarkingWording');
    const fieldLines = this.getDisplayField(await this.getConfigWithKey('waterMarkDisplayField'));
    const extraLines = this.getAdditionField(await this.getConfigWithKey('waterMarkDisplayField_ids'));
    this.basicLines = [...fieldLines, ...extraLines];
    this.subLines = custom ? [String(custom)] : [];
    this.showSubLines = this.subLines.length > 0;
  }

  /** The text the picture is named after. */
  watermarkText(): string {
    return [...this.basicLines, ...this.subLines].join('\n');
  }

  saveWaterMarkImg(path: string, data: string | undefined): void {
    if (!this.store) return;
    void this.store.dispatch('setWatermarkInfo', {
      ...this.info(),
      watermarkBGImg: path,
      watermarkBGImgData: data ?? '',
    });
  }

  /**
   * Renders the watermark. Without an image: the background tile, kept as a
   * file and recorded in `watermarkInfo`; answers its data URL. With an image:
   * that image with the tile laid over it.
   */
  async prepareWatermarkImg(_redraw = false, image?: LoadedImage, _flag?: boolean): Promise<string> {
    await this.configWaterDataInfo();
    const tile = paintTile(this.createCanvas(), { basic: this.basicLines, sub: this.subLines }, this.measure);
    if (image) return paintOverImage(this.createCanvas(), image, tile).toDataURL('image/png');
    const data = tile.toDataURL('image/png');
    const name = watermarkImgName(this.watermarkText(), createMd5);
    const base64 = data.slice(data.indexOf(',') + 1);
    const path = await this.ipc.invoke('files:saveWatermarkImg', name, base64).catch(() => '');
    this.saveWaterMarkImg(path, data);
    return data;
  }

  async configWaterMark(sceneClass: string): Promise<void> {
    const elements = Array.from(document.getElementsByClassName(sceneClass)) as HTMLElement[];
    let { path, data } = this.keptPicture();
    // A "+" in the path would be read as a blank in the picture's address.
    if (!path || path.includes('+') || !(await this.files.isFileExist(path, false)) || !data) {
      await this.prepareWatermarkImg(false);
      ({ path, data } = this.keptPicture());
    }
    // The page may not load a file address: the picture's data is what draws, the file is its kept copy.
    const usable = !data && !!path && !path.includes('+') && (await this.files.isFileExist(path, false));
    const source = data || (usable ? converToDevLocalPath(path) : '');
    for (const el of elements) el.style.backgroundImage = source ? `url("${source}")` : '';
  }

  removeWaterMark(sceneClass: string): void {
    for (const el of Array.from(document.getElementsByClassName(sceneClass)) as HTMLElement[]) {
      el.style.backgroundImage = '';
    }
  }

  private async switchScene(sceneClass: string, on: boolean): Promise<void> {
    if (this.isTestDisplay) return;
    if (on) await this.configWaterMark(sceneClass);
    else this.removeWaterMark(sceneClass);
  }

  configProfileViewWatermark(on: boolean) {
    return this.switchScene(WatermarkSceneClass.profileView, on);
  }

  configContactWatermark(on: boolean) {
    return this.switchScene(WatermarkSceneClass.contact, on);
  }

  /** The corp's switch value draws the avatar layer's watermark when set, and removes it otherwise. */
  configUserAvatarWatermark(value: unknown) {
    return this.switchScene(WatermarkSceneClass.userAvatar, value === true || value === 1 || value === '1' || value === 'true');
  }

  configMessageListWatermark(on: boolean) {
    return this.switchScene(WatermarkSceneClass.messageList, on);
  }

  configWorkBenchWatermark(first: boolean, second: boolean) {
    return this.switchScene(WatermarkSceneClass.workbench, !!(first || second));
  }

  /** The message-list scene flag, as the chat screens read it. */
  async getIsOpenRoomWaterMark(): Promise<boolean> {
    return (await this.getConfigWithKey('IsOpenRoomWaterMark')) === true;
  }

  /** The contact-details scene flag. */
  async getIsOpenContactWaterMark(): Promise<boolean> {
    return (await this.getConfigWithKey('isOpenContactWatermark')) === true;
  }

  async getIsShowImgWatermark(): Promise<boolean> {
    if (this.isTestDisplay) return false;
    return (await this.getConfigWithKey('isOpenImageWatermark')) === true;
  }

  /** Answers whether the image was shown with the watermark; the caller opens it itself on false. */
  async configImgShowWatermark(path: string, open = false): Promise<boolean | undefined> {
    if (!path) return undefined;
    this.openWithWatermark = open;
    if (!(await this.getIsShowImgWatermark())) return false;
    await this.configWaterMarkWithImg(path);
    return true;
  }

  async configWaterMarkWithImg(path: string): Promise<void> {
    this.imagePath = path;
    const data = await this.getConfigWaterMarkWithImg(path);
    if (data) this.showImage(data, path);
  }

  /** Settles with "" when the image cannot be loaded. */
  async getConfigWaterMarkWithImg(path?: string): Promise<string> {
    const source = path || this.imagePath;
    if (!source) return '';
    try {
      const image = await this.loadImage(converToDevLocalPath(source));
      return await this.prepareWatermarkImg(true, image);
    } catch (err) {
      logger.ipcWriteLog(`[watermark] image not loaded: ${String((err as Error)?.message ?? err)}`);
      return '';
    }
  }

  getTextSize(text: string, font: string): TextSize {
    const blank = font.indexOf(' ');
    const span = document.createElement('span');
    span.style.cssText = 'display:inline-block;visibility:hidden;position:absolute;white-space:pre;';
    span.style.fontSize = blank > 0 ? font.slice(0, blank) : font;
    span.style.fontFamily = blank > 0 ? font.slice(blank + 1) : '';
    span.textContent = text;
    document.body.appendChild(span);
    const size = { textWidth: span.offsetWidth, textHeight: span.offsetHeight };
    span.remove();
    return size;
  }

  /** {name, path} of the kept picture of a text; `path` is "" when the file is not there. */
  async hasWaterMarkImg(
    watermarkText: string,
    baseFolder: string,
  ): Promise<{ name?: string; path?: string } | undefined> {
    if (!watermarkText) return undefined;
    const name = watermarkImgName(watermarkText, createMd5);
    try {
      const path = `${baseFolder}${WATERMARK_FOLDER}${name}`;
      return { name, path: (await this.files.isFileExist(path, false)) ? path : '' };
    } catch {
      return { name };
    }
  }
}

export const watermarkHelper = new WatermarkHelper();
