/**
 * What the image feature reaches of the page: the host's operations, the log, the snackbar, the
 * device, local addresses of files and the sizes of pictures. `pageImageHost` reads them from the
 * page's globals; tests hand in their own.
 */
import { snackbarService } from '../../kit/snackbarService';
import { browserEnv } from '../../engine/model';

export interface ImageSnackbar {
  message: string;
  duration: number;
  autoClose: boolean;
  closable: boolean;
}

export interface ImagePage {
  /** A host operation of the web-app bridge; `answer` is not called when the host answers nothing. */
  invoke(name: string, params: object, answer: (data: unknown) => void): void;
  log(...values: unknown[]): void;
  snackbar(request: ImageSnackbar): void;
  readonly mobile: boolean;
  readonly ieEngine: boolean;
  fileSecurity(): boolean;
  localAddress(file: Blob): string;
  release(address: string): void;
  /** The picture's natural size; rejects when it does not load. */
  naturalSize(address: string): Promise<{ width: number; height: number }>;
  /** A picture of another site as a file; rejects when it cannot be had. */
  fetchPicture(address: string): Promise<File>;
  later(callback: () => void, ms: number): void;
  /** The host's own preview of pictures on a phone, when it offers one. */
  readonly hostPreview?: (params: { currentindex: number; images: string[] }) => void;
  report(name: string): void;
}

interface PageGlobals {
  OstrelJSBridge?: { invoke(name: string, params: unknown, answer?: (data: unknown) => void): void };
  writeDocLog?: (...values: unknown[]) => void;
  settings?: { FILE_SECURITY?: unknown };
  postwynBridge?: { post(func: string, params: object): void };
}

const REPORT_KEY = 79506102;

export function naturalSizeOf(address: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('picture failed to load'));
    img.src = address;
  });
}

export function pageImageHost(page: PageGlobals = globalThis as PageGlobals): ImagePage {
  const bridge = () => page.postwynBridge;
  const mobile = browserEnv.isMobile;
  return {
    invoke: (name, params, answer) => {
      const host = page.OstrelJSBridge;
      if (!host) return void page.writeDocLog?.('[ImageUploader] no web-app bridge for', name);
      host.invoke(name, params, answer);
    },
    log: (...values) => page.writeDocLog?.(...values),
    snackbar: (request) => void snackbarService.show(request),
    mobile,
    ieEngine: browserEnv.isIE,
    fileSecurity: () => !!page.settings?.FILE_SECURITY,
    localAddress: (file) => URL.createObjectURL(file),
    release: (address) => {
      if (address.startsWith('blob:')) URL.revokeObjectURL(address);
    },
    naturalSize: naturalSizeOf,
    fetchPicture: async (address) => {
      const answer = await fetch(address, { credentials: 'omit' });
      if (!answer.ok) throw new Error(`picture not fetched: ${answer.status}`);
      const blob = await answer.blob();
      return new File([blob], 'image', { type: blob.type || 'image/png' });
    },
    later: (callback, ms) => void setTimeout(callback, ms),
    hostPreview: mobile && bridge() ? (params) => bridge()?.post('previewImage', params) : undefined,
    report: (name) => bridge()?.post('hjReport', { key: REPORT_KEY, name }),
  };
}
