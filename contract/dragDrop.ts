/**
 * Drag and drop across the client's windows and the desktop: the shell
 * channels a page uses to drag a local file out and to learn where the
 * desktop files it was given live, the window call that asks who shows a
 * conversation a drop landed on, and the record a chat input takes from a drop.
 */
import { z } from 'zod';
import { lazySchema } from './lazySchema';
import { invoke, send } from './channelKinds';

const rectSchema = lazySchema(() => z.object({
  x: z.number().finite(),
  y: z.number().finite(),
  width: z.number().finite().nonnegative(),
  height: z.number().finite().nonnegative(),
}));

/** The page global the drop handler leaves the dropped `File` objects in, for the shell to read their paths from. */
export const DROPPED_FILES_GLOBAL = '__civaraDroppedFiles';

/** Where a desktop file the page was handed lives; null for an entry that is no file of the disk. */
export interface DroppedFilePath {
  path: string;
  size: number;
  isDirectory: boolean;
}

export const dragDropChannels = {
  /**
   * A message's local file dragged out of the client: its absolute path and
   * the part of the message in sight. The shell serves only a file the page
   * may read; the drag itself carries the file's address.
   */
  'drag:startFile': send(() => z.tuple([z.object({ file: z.string().min(1).max(4096), rect: rectSchema })])),
  /**
   * The paths of the desktop files last dropped on the calling page, in their
   * order, read by the shell from the page's own `File` objects (never from a
   * path the page names); the page may then use them as files the user chose.
   */
  'drop:filePaths': invoke<Array<DroppedFilePath | null>>()(() => z.tuple([])),
} as const;

/**
 * The window call a drop on a conversation row sends to every window: the
 * page that shows conversations answers true once that conversation is open
 * in it and may receive the content, else false.
 */
export const DROP_REQUEST_CALL = 'dragdrop:toConv';

/** What a chat input takes from a drop (`type` "ondragdrop" for desktop files and texts). */
export type DropRecordType = 'msg' | 'text' | 'dragBlueMsgs' | 'mention' | 'emotion' | 'richMsg' | 'ondragdrop';

export interface DroppedFile {
  name: string;
  path: string;
  size: number;
  /** The media type, "" when unknown. */
  type: string;
  isDirectory?: boolean;
}

export interface DropRecord {
  type: DropRecordType;
  data?: unknown;
  isFileExpired?: boolean;
  files?: DroppedFile[];
  texts?: string;
  isStowlyMessageFromOutApp?: boolean;
}
