/**
 * Telling a mentioned member: not at once, since an author often takes a
 * mention back right after typing it. A notice waits five seconds (or the
 * page's end, whichever comes first) and can be undone until then.
 */
import type { NoticeServicePath } from '../../../../contract/noticePage';
import { langText, tplReplace } from '../../shell/i18n';

/** How long a mention's notice waits for its undo. */
export const PUSH_DELAY_MS = 5000;
/** How long the undo's snackbar stays. */
export const UNDO_SNACKBAR_MS = 3000;
export const UNDO_TEXT = 'h_EMWT#已撤销本次 @，对方不会收到通知';
export const MENTION_NOTIFY_PATH: NoticeServicePath = '/tavrel/mention_notify';

/** The mention a notice is for: its member in `uin`. */
export interface MentionRecord {
  id: string;
  uin: string;
}

export interface MentionConfiguration {
  currentUser(): string;
  pushImmediate(): boolean;
  requestPushAtInfo(mention: MentionRecord, key: string, content: string): Promise<boolean>;
}

export interface MentionSnackbar {
  show(options: { message: string; duration: number; autoClose: boolean }): unknown;
}

/** Where the page tells that it goes away: the window's unload, and the host's `onUnload` when it offers one. */
export interface UnloadSource {
  onUnload(listener: () => void): void;
}

interface Pending {
  timer: ReturnType<typeof setTimeout>;
  send: () => void;
}

export class MentionPushService {
  /** The notices still waiting, by mention key. */
  readonly timerMap = new Map<string, Pending>();

  constructor(
    private readonly config: MentionConfiguration,
    private readonly snackbar: MentionSnackbar,
    unload: UnloadSource,
    private readonly inPostwyn: () => boolean = () => false,
  ) {
    // The page going away sends what still waits: nobody is left to undo it.
    unload.onUnload(() => {
      for (const pending of [...this.timerMap.values()]) pending.send();
    });
  }

  push(mention: MentionRecord, key: string, content: string): void {
    if (!mention.uin || mention.uin === this.config.currentUser()) return;
    const request = () => void this.config.requestPushAtInfo(mention, key, content).catch(() => false);
    if (this.config.pushImmediate()) {
      request();
      return;
    }
    this.timerMap.get(key)?.send();
    const send = () => {
      const pending = this.timerMap.get(key);
      if (pending?.send !== send) return;
      clearTimeout(pending.timer);
      this.timerMap.delete(key);
      request();
    };
    this.timerMap.set(key, { timer: setTimeout(send, PUSH_DELAY_MS), send });
  }

  undoPush(key: string): void {
    const pending = this.timerMap.get(key);
    if (!pending) return;
    clearTimeout(pending.timer);
    this.timerMap.delete(key);
    if (!this.inPostwyn()) this.snackbar.show({ message: langText(UNDO_TEXT), duration: UNDO_SNACKBAR_MS, autoClose: true });
  }
}

export type SiteRequest = (method: 'GET' | 'POST', path: string, params?: Readonly<Record<string, string>>) => Promise<unknown>;

export interface NoticeRequestPage {
  /** The page address's `docid`. */
  docId(): string;
  /** The announcement's name, as the title names it. */
  fileName(): string;
  random(): number;
}

/**
 * The mention notice request. Title, content and key are encoded here once more than the site's
 * client encodes the query, as the service reads them.
 */
export async function requestMentionNotice(
  request: SiteRequest,
  page: NoticeRequestPage,
  mention: MentionRecord,
  key: string,
  content: string,
): Promise<boolean> {
  const title = tplReplace('{0}{1}{2}', { 0: langText('h_tHVp#在【'), 1: page.fileName(), 2: langText('h_uLfS#】中@了你') });
  try {
    await request('GET', MENTION_NOTIFY_PATH, {
      doc_id: page.docId(),
      to_vid: mention.uin,
      title: encodeURIComponent(title),
      content: encodeURIComponent(content || ''),
      plat: '2',
      mainid: encodeURIComponent(key),
      r: String(page.random()),
    });
    return true;
  } catch {
    return false;
  }
}

/** The window's unload and the host's `onUnload`, for the push service. */
export function pageUnloadSource(page: Window, hostOnUnload?: (listener: () => void) => void): UnloadSource {
  return {
    onUnload(listener) {
      page.addEventListener('unload', listener);
      page.addEventListener('pagehide', listener);
      hostOnUnload?.(listener);
    },
  };
}
