/**
 * Presenting in a one-to-one call (`voip/…`): the desktop, or a picture
 * file as a document of one page. What runs is kept per room, one
 * presentation at a time; the members hear of its start and end as the
 * engine's pushes, and a window that joins later reads it back
 * (`getDocShareInfo`, `getDesktopSharer`). The presented pictures
 * themselves go page to page through the shell, never through here; a
 * document's page is read from the file the presenter chose.
 */
import { readFileSync, statSync } from 'node:fs';
import { extname, isAbsolute, basename, normalize } from 'node:path';
import { CoreCode } from '../../contract';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { currentRoom } from './voipCallPaths';

const SHARE_PREFIX = 'voip.share.';
/** A picture larger than this is not presented (the page would hold it whole). */
export const MAX_DOC_BYTES = 20 * 1024 * 1024;
const PICTURE_TYPES: Readonly<Record<string, string>> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.bmp': 'image/bmp' };

/** The engine's codes: nothing presented, and a document it cannot present. */
export const ShareCode = { none: 32, docUnsupported: 33, docUnreadable: 34, busy: 35 } as const;
export const SHARE_TEXTS = { unsupported: '暂不支持演示该类型的文件', unreadable: '文件读取失败', busy: '{a}正在演示中' } as const;

export interface RoomShare {
  kind: 'desktop' | 'doc';
  shareUserId: string;
  /** The desktop: "screen" or "window"; the document: its file name. */
  type?: 'screen' | 'window';
  topic?: string;
  filePath?: string;
  /** A page held as a data URL instead of a file (a colleague's document, which is not on this computer). */
  pageImage?: string;
  pageCount?: number;
}

export function roomShare(store: Store, roomId: string): RoomShare | undefined {
  return store.values.get<RoomShare>(SHARE_PREFIX + roomId) ?? undefined;
}

function setShare(store: Store, roomId: string, share: RoomShare | undefined): void {
  if (share) store.values.set(SHARE_PREFIX + roomId, share);
  else store.values.delete(SHARE_PREFIX + roomId);
}

/** Whether a chosen file is a picture this engine presents, by its name only. */
export function isPresentablePicture(filePath: string): boolean {
  return Object.hasOwn(PICTURE_TYPES, extname(filePath).toLowerCase());
}

/**
 * A member of the room presents something: what ran before ends first. Called
 * with the user for the user's own presentations and by the test control for
 * a colleague's.
 */
export function beginShare(ctx: Pick<ServiceContext, 'store' | 'push'>, roomId: string, share: RoomShare): void {
  endShare(ctx, roomId);
  setShare(ctx.store, roomId, share);
  if (share.kind === 'desktop') ctx.push('voip/shareDesktopStart', { shareUserId: share.shareUserId, type: share.type ?? 'screen' });
  else ctx.push('voip/docShareStarted', { topic: share.topic ?? '', shareUserId: share.shareUserId, pageCount: share.pageCount ?? 1 });
}

export function endShare(ctx: Pick<ServiceContext, 'store' | 'push'>, roomId: string, only?: RoomShare['kind']): void {
  const running = roomShare(ctx.store, roomId);
  if (!running || (only && running.kind !== only)) return;
  setShare(ctx.store, roomId, undefined);
  if (running.kind === 'desktop') ctx.push('voip/shareDesktopEnd', { shareUserId: running.shareUserId });
  else ctx.push('voip/docShareStopped', { shareUserId: running.shareUserId });
}

export const voipSharePaths: MethodTable = {
  /** The user presents the desktop; somebody else presenting refuses it. */
  startShareDesktop: servePath('voip/startShareDesktop', ({ appName }, { store, push }) => {
    const room = currentRoom(store);
    if (!room) return refuse(CoreCode.notFound, 'no call');
    const me = currentUserId(store);
    const running = roomShare(store, room.roomId);
    if (running && running.shareUserId !== me) return refuse(ShareCode.busy, 'somebody else presents');
    beginShare({ store, push }, room.roomId, { kind: 'desktop', shareUserId: me, type: appName ? 'window' : 'screen' });
    return ok();
  }),
  endShareDesktop: servePath('voip/endShareDesktop', (_args, { store, push }) => {
    const room = currentRoom(store);
    if (room && roomShare(store, room.roomId)?.shareUserId === currentUserId(store)) endShare({ store, push }, room.roomId, 'desktop');
    return ok();
  }),
  /**
   * A file the user chose is presented: a picture as one page. Another type,
   * a file that cannot be read or one too large answers `voip/docShareError`.
   */
  docShareFromFile: servePath('voip/docShareFromFile', ({ filePath }, { store, push }) => {
    const room = currentRoom(store);
    if (!room) return refuse(CoreCode.notFound, 'no call');
    const path = normalize(filePath);
    const tellError = (code: number, message: string) => {
      push('voip/docShareError', { code, message });
      return ok(undefined);
    };
    if (!isAbsolute(path) || !isPresentablePicture(path)) return tellError(ShareCode.docUnsupported, SHARE_TEXTS.unsupported);
    const stat = (() => {
      try {
        return statSync(path);
      } catch {
        return undefined;
      }
    })();
    if (!stat?.isFile() || stat.size === 0 || stat.size > MAX_DOC_BYTES) return tellError(ShareCode.docUnreadable, SHARE_TEXTS.unreadable);
    const me = currentUserId(store);
    const running = roomShare(store, room.roomId);
    if (running && running.shareUserId !== me) return tellError(ShareCode.busy, SHARE_TEXTS.busy);
    beginShare({ store, push }, room.roomId, { kind: 'doc', shareUserId: me, topic: basename(path), filePath: path, pageCount: 1 });
    return ok();
  }),
  /** The document view closes: the user's own document presentation ends. */
  stopDocShare: servePath('voip/stopDocShare', (_args, { store, push }) => {
    const room = currentRoom(store);
    if (room && roomShare(store, room.roomId)?.shareUserId === currentUserId(store)) endShare({ store, push }, room.roomId, 'doc');
    return ok();
  }),
  getDocShareInfo: servePath('voip/getDocShareInfo', (_args, { store }) => {
    const room = currentRoom(store);
    const share = room && roomShare(store, room.roomId);
    if (share?.kind !== 'doc') return refuse(ShareCode.none, 'no document is presented');
    return ok({ topic: share.topic ?? '', shareUserId: share.shareUserId, pageCount: share.pageCount ?? 1 });
  }),
  getDesktopSharer: servePath('voip/getDesktopSharer', (_args, { store }) => {
    const room = currentRoom(store);
    const share = room && roomShare(store, room.roomId);
    if (share?.kind !== 'desktop') return refuse(ShareCode.none, 'nobody presents the desktop');
    return ok({ shareUserId: share.shareUserId, type: share.type ?? 'screen' });
  }),
  /** One page of the presented document as a data URL (a picture has the one page 0). */
  downloadDocSharePage: servePath('voip/downloadDocSharePage', ({ pageIndex }, { store }) => {
    const room = currentRoom(store);
    const share = room && roomShare(store, room.roomId);
    if (share?.kind !== 'doc' || !(share.filePath || share.pageImage)) return refuse(ShareCode.none, 'no document is presented');
    if (pageIndex >= (share.pageCount ?? 1)) return refuse(CoreCode.notFound, 'no such page');
    if (!share.filePath) return ok({ pageIndex, image: share.pageImage });
    try {
      const bytes = readFileSync(share.filePath);
      if (bytes.length > MAX_DOC_BYTES) return refuse(ShareCode.docUnreadable, 'too large');
      return ok({ pageIndex, image: `data:${PICTURE_TYPES[extname(share.filePath).toLowerCase()]};base64,${bytes.toString('base64')}` });
    } catch {
      return refuse(ShareCode.docUnreadable, 'the file cannot be read');
    }
  }),
};
