/**
 * The one record that windows (and the shell) agree on, held in the shell's
 * memory for the life of the process. The shell's code reads and writes it
 * directly; pages reach it by path through the shared-value requests.
 */
import type { BuildInfo } from '../../contract';
import type { PlatformWindow, Rectangle } from '../platform/types';

type Bounds = Rectangle;

export interface SharedObject {
  mainWindow?: PlatformWindow;
  winURL?: string;
  appName?: string;
  homeWinBounds?: Bounds;
  modalWinInfo?: {
    winId?: number;
    isReady?: boolean;
    isShown?: boolean;
    modals?: unknown[];
    modal?: { id?: unknown; winId?: number };
  };
  browserManagerData?: {
    waitOpenCount?: number;
    winIdsMap?: Record<string, unknown>;
    workbenchWinIdMap?: Record<string, number>;
    [field: string]: unknown;
  };
  remoteRoomId?: string;
  voipRoomId?: string | null;
  iscreatingVoip?: 0 | 1;
  tarvoVoipWinId?: number;
  meetingWebContentId?: number | null;
  isolateCount?: number;
  trayMessageWin?: PlatformWindow;
  trayWinPos?: Bounds;
  isOpenTrayWin?: boolean;
  isResting?: boolean;
  permission?: { authing?: number | boolean; authingWinId?: number };
  watermarkPath?: string;
  defalutUserAgent?: string;
  userSetting?: Record<string, unknown> & { lastLoginUserId?: string };
  systemLocale?: string;
  autoSign?: boolean;
  upgradepack_downloading?: boolean;
  currentDownloadTaskId?: number | string;
  key_screenshot?: string;
  captureWinIds?: number[];
  postUrl?: { url: string; option: unknown }[];
  homeDir?: string;
  dataDir?: string;
  logDir?: string;
  packageName?: string;
  buildInfo?: BuildInfo;
  webviewWinUrlMap?: Record<string, string>;
  clearSession?: boolean;
  [field: string]: unknown;
}

/** The root the raw read and write requests resolve their paths in. */
export interface SharedGlobalScope {
  sharedObject: SharedObject;
  /** Users whose messages get a special reminder; read with the bare name. */
  importantUserIds?: string[];
}

const SHARED_PREFIX = 'sharedObject.';
const RAW_ROOTS = new Set(['sharedObject', 'importantUserIds']);
// Pages name paths; these segments would reach into prototypes instead of data.
const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor']);

export class SharedPathError extends Error {}

/** Splits a dotted path; refuses empty and prototype-reaching segments. */
export function splitPath(path: string): string[] {
  const parts = path.split('.');
  for (const p of parts) {
    if (p === '' || FORBIDDEN_SEGMENTS.has(p)) throw new SharedPathError(`bad shared path "${path}"`);
  }
  return parts;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readAt(root: Record<string, unknown>, parts: string[]): unknown {
  let cur: unknown = root;
  for (const p of parts) {
    if (typeof cur !== 'object' || cur === null || !Object.hasOwn(cur, p)) return undefined;
    cur = (cur as Record<string, unknown>)[p];
  }
  return cur;
}

function writeAt(root: Record<string, unknown>, parts: string[], value: unknown): void {
  let cur = root;
  for (const p of parts.slice(0, -1)) {
    const next = Object.hasOwn(cur, p) ? cur[p] : undefined;
    if (isRecord(next)) cur = next;
    else cur = cur[p] = {};
  }
  cur[parts[parts.length - 1]] = value;
}

export class SharedState {
  readonly scope: SharedGlobalScope = { sharedObject: {} };
  private readonly changeListeners = new Set<(path: string) => void>();

  /** Hears every write into the record, with the path inside it that was written; the answer stops it. */
  onChange(listener: (path: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(parts: readonly string[]): void {
    if (!this.changeListeners.size) return;
    const path = parts.join('.');
    for (const listener of [...this.changeListeners]) listener(path);
  }

  get sharedObject(): SharedObject {
    return this.scope.sharedObject;
  }

  /** A path inside the record ("isolateCount", "permission.authing"); nothing when missing. */
  get(path: string): unknown {
    return readAt(this.sharedObject, splitPath(path));
  }

  /** Writes only the sub-field the path names, creating the records above it. */
  set(path: string, value: unknown): void {
    const parts = splitPath(path);
    writeAt(this.sharedObject, parts, value);
    this.changed(parts);
  }

  /**
   * The atomic form of read-change-write for a map field: each entry of
   * `entries` replaces that key of the map at `path` (null deletes it), in
   * one step, so concurrent writers of different keys keep both changes.
   * A missing or non-map field becomes a new map. Answers a copy of the map.
   */
  merge(path: string, entries: Record<string, unknown>): Record<string, unknown> {
    const parts = splitPath(path);
    let map = readAt(this.sharedObject, parts);
    if (!isRecord(map)) {
      map = {};
      writeAt(this.sharedObject, parts, map);
    }
    const target = map as Record<string, unknown>;
    for (const [key, value] of Object.entries(entries)) {
      if (FORBIDDEN_SEGMENTS.has(key)) continue;
      if (value === null) delete target[key];
      else target[key] = value;
    }
    this.changed(parts);
    return { ...target };
  }

  /** A raw path of the global scope: "sharedObject.voipRoomId" or the bare "importantUserIds". */
  getGlobal(rawPath: string): unknown {
    const parts = this.rawParts(rawPath);
    return readAt(this.scope as unknown as Record<string, unknown>, parts);
  }

  setGlobal(rawPath: string, value: unknown): void {
    const parts = this.rawParts(rawPath);
    // Replacing the whole record would drop the shell's own references.
    if (parts.length === 1 && parts[0] === 'sharedObject')
      throw new SharedPathError('the shared record is written field by field');
    writeAt(this.scope as unknown as Record<string, unknown>, parts, value);
    if (parts[0] === 'sharedObject') this.changed(parts.slice(1));
  }

  /** The path inside the record for a raw path, or undefined for one outside it. */
  static innerPath(rawPath: string): string | undefined {
    return rawPath.startsWith(SHARED_PREFIX) ? rawPath.slice(SHARED_PREFIX.length) : undefined;
  }

  private rawParts(rawPath: string): string[] {
    const parts = splitPath(rawPath);
    if (!RAW_ROOTS.has(parts[0])) throw new SharedPathError(`"${rawPath}" is outside the shared scope`);
    return parts;
  }
}
