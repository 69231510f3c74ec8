/**
 * Channels for what pages do with local files and with links to the outside.
 * Pages have no file system of their own: every path here is checked by the
 * shell against the client's folders and the files the user chose, and every
 * external address passes the shell's one link gate.
 */
import { z } from 'zod';
import { lazySchema } from './lazySchema';
import { invoke, send } from './channelKinds';
import type { WebPageInfo } from './customerContent';

/** A local path or a file URL, as the pages hand them around. */
export const localPathSchema = lazySchema(() => z
  .string()
  .min(1)
  .max(4096)
  .refine((p) => !p.includes('\0'), 'no NUL in a path'));

/**
 * The drive program's clipboard formats: the card of a copy, the card of a
 * drag (read once, then cleared) and, on macOS, the file-name list that may
 * carry a drive address.
 */
export const DRIVE_CARD_FORMATS = ['stowlyCardUrl', 'stowlyDragCardUrl', 'NSFilenamesPboardType'] as const;
export type DriveCardFormat = (typeof DRIVE_CARD_FORMATS)[number];
/** Longest drive card text a page is handed; a longer one is no card. */
export const MAX_DRIVE_CARD_TEXT = 64 * 1024;

/** Largest header a page may read; enough to tell a file's kind. */
export const MAX_FILE_HEADER_BYTES = 4096;

export interface FileStat {
  isFile: boolean;
  isDirectory: boolean;
  /** Bytes. */
  size: number;
}

/** A picture, sound or video file's bytes for a page to show or play. */
export interface MediaData {
  mimeType: string;
  /** Base64. */
  data: string;
}

export interface ClientFolders {
  /** The data folder, ending in "/". */
  dataDir: string;
  /** Where received files are saved, ending in "/". */
  downloadDir: string;
  /** The user's home folder, ending in "/": where save dialogs propose the Desktop. */
  homeDir: string;
}

/** The folders the file settings choose: saved files and call recordings. */
export const FOLDER_KINDS = ['download', 'record'] as const;
export type FolderKind = (typeof FOLDER_KINDS)[number];

export const fileAndLinkChannels = {
  /** Kind and size of an allowed path; nothing when it is missing or not allowed. */
  'files:stat': invoke<FileStat | null>()(() => z.tuple([localPathSchema])),
  /** Whether a folder holds no file of more than 0 bytes anywhere below it. */
  'files:isEmptyDir': invoke<boolean>()(() => z.tuple([localPathSchema])),
  /** Sum of the sizes of the files below a folder; rejects when the folder cannot be read. */
  'files:directorySize': invoke<number>()(() => z.tuple([localPathSchema])),
  /** The first bytes of a file, Base64; the empty text when it cannot be read. */
  'files:readHeader': invoke<string>()(
    () => z.tuple([localPathSchema, z.number().int().positive().max(MAX_FILE_HEADER_BYTES)]),
  ),
  /** Copies source to destination; false when refused or failed. */
  'files:copy': invoke<boolean>()(() => z.tuple([localPathSchema, localPathSchema])),
  /** A packed log archive (a file of the log folder, which pages may not read) copied to a path the user chose to save at. */
  'files:saveLogArchive': invoke<boolean>()(() => z.tuple([localPathSchema, localPathSchema])),
  /** Deletes a file or a folder tree; false when refused or failed. */
  'files:delete': invoke<boolean>()(() => z.tuple([localPathSchema])),
  /** Converts a TIFF picture to a PNG beside it, or finds the one already there. */
  'files:tiffToPng': invoke<{ path: string; created: boolean }>()(() => z.tuple([localPathSchema])),
  /** Keeps a rendered watermark picture (PNG, Base64) under its base name; answers its path, "" on failure. */
  'files:saveWatermarkImg': invoke<string>()(
    () => z.tuple([
      z.string().min(1).max(200),
      z
        .string()
        .min(1)
        .max(20 * 1024 * 1024),
    ]),
  ),
  /**
   * Fetches an https address into a file the user picked in a save dialog (or
   * another writable path); true once the whole answer is written, false when
   * refused, when the answer is not a success or when the transfer fails.
   */
  'files:downloadTo': invoke<boolean>()(() => z.tuple([z.string().min(1).max(8192), localPathSchema])),
  /** The title of a web page and a local copy of its icon (http(s) only, within the shell's limits); never fails. */
  'webPage:meta': invoke<WebPageInfo>()(() => z.tuple([z.string().min(1).max(4096)])),
  /** Whether the desktop offers its own file chooser (Linux: the desktop portal on the session bus). */
  'fileChooser:isAvailable': invoke<boolean>()(() => z.tuple([])),
  /** The desktop's file chooser: files (pictures only with `images`), or one folder; the chosen paths, null when cancelled. */
  'fileChooser:select': invoke<string[] | null>()(() => z.tuple([z.object({ images: z.boolean().optional(), folder: z.boolean().optional() })])),
  /** A folder dialog for one folder kind; answers the chosen folder ("" when cancelled) and the kind it was opened for. */
  'dialog:folder': invoke<{ path: string; kind: FolderKind }>()(() => z.tuple([z.enum(FOLDER_KINDS)])),
  /** Makes one folder inside a folder the user chose (or the client's own); true when it is there afterwards. */
  'files:makeFolder': invoke<boolean>()(() => z.tuple([localPathSchema])),
  /** The client's folders the pages may name. */
  'files:folders': invoke<ClientFolders>()(() => z.tuple([])),
  /** Opens a file or folder with its default program; answers an error text ({@link OPEN_NO_PROGRAM} when the desktop has none for it), "" on success. */
  'files:openPath': invoke<string>()(() => z.tuple([localPathSchema])),
  /** Opens the folder of a file with the file selected. */
  'files:showItemInFolder': send(() => z.tuple([localPathSchema])),
  /**
   * A picture pasted into a chat input, PNG bytes (Base64), kept as
   * "clipbord_<ms>.png" in "screen_shot" under the home folder; answers its
   * path (then allowed to the pages), "" when not kept.
   */
  'files:saveClipboardImage': invoke<string>()(() => z.tuple([z.string().min(1).max(40 * 1024 * 1024)])),
  /** A picture of an allowed path as PNG bytes (Base64) for the system clipboard; "" when refused or unreadable. */
  'clipboard:imageData': invoke<string>()(() => z.tuple([localPathSchema])),
  /** The text the drive program put on the system clipboard in one of its formats; "" when none (or not text, or too long). */
  'clipboard:driveCard': invoke<string>()(() => z.tuple([z.enum(DRIVE_CARD_FORMATS)])),
  /** Clears the drive's drag card once it was read, so the next drop does not take it again. */
  'clipboard:clearDriveDrag': invoke<boolean>()(() => z.tuple([])),
  /** A picture, sound or video of an allowed path, its type told by its bytes; nothing when refused, too large or of another kind. */
  'files:readMedia': invoke<MediaData | null>()(() => z.tuple([localPathSchema])),
  /** Opens an address outside the client through the link gate; false when refused or failed. */
  'links:openExternal': invoke<boolean>()(
    () => z.tuple([
      z
        .string()
        .min(1)
        .max(32 * 1024),
    ]),
  ),
} as const;

export type FileAndLinkChannelName = keyof typeof fileAndLinkChannels;
