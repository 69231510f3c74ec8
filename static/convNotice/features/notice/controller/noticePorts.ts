/**
 * What the notice controller reaches of the page: the document (model, change store, pool), the
 * editor's features the page assembles around it, and the host. Each is handed in by the page's
 * start-up; the controller owns none of them.
 */
import type { NoticeQueueAction, NoticeQueueParams, NoticeTableLines } from '../../../../../contract/noticePage';
import {
  EngineNotification,
  type AttribPool,
  type ChangesetManager,
  type CollabEditor,
  type CollaborationPlugin,
  type DocumentController,
} from '../../../engine/model';
import type { LinkedFileTypeValue } from '../../links';
import type { PickedImage } from './attachments';

export interface NoticeDocument {
  /** The document's model: text, selection, formats. */
  readonly controller: DocumentController;
  /** The change store the page loads through and publishes from. */
  readonly store: Pick<ChangesetManager, 'setTotalBaseAttributeText' | 'getCurrentDataBackup'>;
  /** The document's one shared attribute pool, whose numbers the store's text uses. */
  readonly pool: AttribPool;
  /** Calls back once, at the next change of the model. */
  onceModelChange(callback: () => void): void;
}

/** The document of an editor joined to the collaboration plug-in. */
export function collabNoticeDocument(editor: CollabEditor, plugin: CollaborationPlugin): NoticeDocument {
  return {
    controller: editor.controller,
    store: plugin.store,
    pool: plugin.apool,
    onceModelChange: (callback) => editor.context.once(EngineNotification.ModelChange, () => callback()),
  };
}

/** The card record `addStowlyFile` inserts, in the editor API's order of arguments. */
export interface StowlyFileRecord {
  fileUrl: string;
  fileName: string;
  fileType: LinkedFileTypeValue;
  fileExt: string;
  fileId: string;
  spaceId: string;
  fileSize: number;
  storeId: string;
  forward_info: unknown;
  aeskey: string;
}

/** The editor's parts above the model, as the notice application assembles them. */
export interface NoticeEditorParts {
  /** Switches editing and browsing (`setPrivilege`). */
  readonly permission?: {
    setPrivilege(attributes: { isBrowsing: boolean; canEdit: boolean }): void;
    /** Whether a refusal of the collaboration layer blocks editing. */
    readonly permissions?: { readonly isBlocked: boolean };
  };
  /**
   * Draws the runs for the state and reflows the main story: browsing makes a run with a link a
   * clickable element (colour "#267EF0", above the text, a pointer) whose mouse down or touch start
   * calls `openLink` with its address; either state draws text without decoration.
   */
  decorateRuns(browsing: boolean, openLink: (url: string) => void): void;
  /** The list the selection is in: "Bullet", "Numbered", "Task" or another value for none. */
  numberingType(): string;
  /** Sets a list type on the selection ("BulletCircle", "NumberDecimal", "TaskList", "None"). */
  setListWithListStyle(listType: string): void;
  /** Inserts a card at the selection (`addStowlyFile`); absent while the page has no editor API. */
  readonly addStowlyFile?: (record: StowlyFileRecord) => unknown;
  /** Shows an upload's fraction on its card, 1 meaning done; false when no card has the id. */
  setUploadProgress(uploadId: string, fraction: number): boolean;
  /** Inserts a picked image inline from its thumbnail, a paragraph after it. */
  insertImage(image: PickedImage): void;
  /** Uploads a picked image as an attachment, sent by its local path. */
  uploadImageAttachment(image: PickedImage): void;
  /** Fills the document's table placeholders with their tables, loaded under the announcement's document id. */
  loadTables(padId: string): Promise<void>;
  /** The content of the document's tables, as the document service keeps them. */
  tableContents(): NoticeTableLines[];
}

export interface SnackbarRequest {
  message: string;
  duration: number;
  autoClose: boolean;
  closable: boolean;
}

export interface ClipboardContent {
  html: string;
  value: string;
}

/** The page's host and the page's own services. */
export interface NoticeHost {
  /** One message of the page's queue. */
  post<N extends NoticeQueueAction>(
    func: N,
    params: NoticeQueueParams<N>,
    callback?: (ok: boolean, data?: unknown) => void,
  ): void;
  /** A host operation of the web-app bridge; `answer` is not called when the host answers nothing. */
  invoke(name: string, params: object, answer: (data: unknown) => void): void;
  log(...values: unknown[]): void;
  /** An item for the page's usage statistics, when the page has them. */
  reportUsage?(item: string): void;
  snackbar(request: SnackbarRequest): void;
  /** Whether the page's setting `FILE_SECURITY` is on. */
  fileSecurity(): boolean;
  /** Asks whether the host offers the newer document product; never waited for. */
  loadTavrelFlag(): void;
  readClipboard(): Promise<ClipboardContent | undefined>;
  writeClipboard(content: { text: string; html: string }): Promise<void>;
  now(): number;
  later(callback: () => void, ms: number): void;
}
