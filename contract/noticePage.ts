/**
 * The announcement page's own site. The page runs in the shared
 * announcement view beside the app, so it must never be a frame of the app
 * origin: there it would hold the app's bridge. Under an origin of its own
 * the browser gives it a frame process of its own and only the web-view
 * bridge, and the shell serves there nothing but the page's tree.
 */

/** A site apart from the app's; `.invalid` never resolves, so only the shell answers it. */
export const NOTICE_PAGE_ORIGIN = 'https://notice.civara-pages.invalid';
/** The bundle folder whose files the shell serves at that origin, and nothing else. */
export const NOTICE_PAGE_BUNDLE_DIR = 'static/convNotice';
/** The production host page's path in the tree, the one the shared view loads. */
export const NOTICE_PAGE_PATH = '/production/index.html';
export const NOTICE_PRODUCTION_PAGE = `${NOTICE_PAGE_ORIGIN}${NOTICE_PAGE_PATH}`;

/** The shell's shared view that shows the page beside the chat (one per main window). */
export const NOTICE_VIEW_ID = 'publicBoard';

/** What a screen hands the shell's `showPublicBoard` to open a group's announcement, and the window's mount parameters. */
export interface NoticeOpenParams<Conversation = Readonly<Record<string, unknown>>> {
  /** The state the window opens in. */
  type: 'edit' | 'view';
  /** The rich announcement (this page); otherwise the plain-text window. */
  isNewNotice?: boolean;
  /** Display only, with no footer (the favourites). */
  viewNewNotice?: boolean;
  /** The group's conversation record, or the saved announcement message, which carries the same `newNotice`. */
  noticeConversation: Conversation;
  x?: number;
  y?: number;
}

/** The stored form of a rich announcement, as JSON text: the attributed text with its attribute pool. */
export interface NoticeDocJson {
  text: string;
  /** Accepted instead of `text` when reading; never written. */
  atext?: string;
  attribs: string;
  /** The attribute pool as JSON text (`numToAttrib`, `nextNum`). */
  apoolStr: string;
}

/** What the page hands back for publishing (`triggerDataBackup`, and the queue message "syncDocContent"). */
export interface NoticeSyncPayload {
  /** The `NoticeDocJson` text of the document; "" when it is empty. */
  data: string;
  /** The plain text of the main story; "" when the document is empty. */
  plainText: string;
  /** An attachment or an image is still uploading. */
  isUploading: boolean;
  /** The cloud documents attached in it. */
  docs: { id: string }[];
}

/** The private address the page's hidden frame loads to tell the host that messages wait; the page's `docid` follows. */
export const NOTICE_QUEUE_SIGNAL_URL = 'postwynapijs://dispatch_message?platform=mail&docid=';
/** The address the page's second hidden frame keeps for hosts that hand values back; the desktop host does not. */
export const NOTICE_SET_RESULT_URL = 'postwynapijs://private/setresult/';

/** One message of the page's queue, as JSON text in the queue the host pulls. */
export interface HostQueueMessage {
  func: string;
  params: object;
  /** Only when the page passed a callback: its key, the decimal text of the page's counter. */
  callbackId?: string;
}

declare const carried: unique symbol;
/** One message of the page's queue: what it carries, what the host answers, and whether the desktop host acts on it. */
export interface NoticeQueueEntry<Params, Answer = never> {
  readonly [carried]?: { params: Params; answer: Answer };
  readonly desktop: 'handled' | 'ignored';
}
const handled = <Params>(): NoticeQueueEntry<Params> => ({ desktop: 'handled' });
const ignored = <Params>(): NoticeQueueEntry<Params> => ({ desktop: 'ignored' });
type NoParams = Record<string, never>;

/**
 * The page's queue messages, once, name by name: the page's bridge sends only these names with these
 * parameters, and the host's dispatcher is typed from the same table. The desktop host answers none of
 * them (a message's `callbackId` is never called back), so every answer is `never`.
 */
export const NOTICE_QUEUE_ACTIONS = {
  msgLogicReady: handled<NoParams>(),
  docContentChange: handled<NoParams>(),
  openDocLink: handled<{ url: string }>(),
  previewImage: handled<{ images: string[]; currentindex: number }>(),
  writeImageToClipboard: handled<{ url: string }>(),
  hjReport: ignored<{ key: number; name: string; is_report_value?: boolean | number; value?: unknown }>(),
  syncDocContent: ignored<NoticeSyncPayload>(),
  localLog: ignored<{ msg: string; [field: string]: unknown }>(),
  // A phone host's own format bar follows the selection; the desktop host is never sent it.
  syncFormat2Native: ignored<Record<string, unknown>>(),
  showNativeAllCommentPanel: ignored<{ content: unknown; isArchive: boolean; anchorId: unknown; commentId: unknown; showTipsWhenNotFound: boolean }>(),
} as const satisfies Record<string, NoticeQueueEntry<unknown>>;

export type NoticeQueueAction = keyof typeof NOTICE_QUEUE_ACTIONS;
type CarriedOf<N extends NoticeQueueAction> = NonNullable<(typeof NOTICE_QUEUE_ACTIONS)[N][typeof carried]>;
export type NoticeQueueParams<N extends NoticeQueueAction> = CarriedOf<N>['params'];
export type NoticeQueueAnswer<N extends NoticeQueueAction> = CarriedOf<N>['answer'];

export function isNoticeQueueAction(name: unknown): name is NoticeQueueAction {
  return typeof name === 'string' && Object.hasOwn(NOTICE_QUEUE_ACTIONS, name);
}

/**
 * The document service the page calls on its own origin, by relative path:
 * the shell answers these paths there from the core (`noticePage/serve`),
 * every other path there is a file of the bundle or not found.
 */
export const NOTICE_SERVICE_PATHS = [
  '/folima/getrecentfiles',
  '/folima/searchfile',
  '/folima/geturltitle',
  '/diskaddr/list',
  '/tavrel/mention_notify',
  '/doc/mgr',
  '/doc/get_config',
  '/tavrel/get_config',
  '/Tavrel/get_config',
  '/vmx-api/get/table',
  '/cube/report',
  '/info/report',
  // The preparation of the page's own block uploads (`noticeUploadWire.ts`).
  '/tavrel/upload_prepare',
] as const;
export type NoticeServicePath = (typeof NOTICE_SERVICE_PATHS)[number];

export function isNoticeServicePath(path: string): path is NoticeServicePath {
  return (NOTICE_SERVICE_PATHS as readonly string[]).includes(path);
}

/** The core path that answers the page's document service; only the shell asks it. */
export const NOTICE_SERVICE_CORE_PATH = 'noticePage/serve';

/** One call of the page's document service as the shell hands it to the core. */
export interface NoticeServiceCall {
  path: NoticeServicePath;
  method: 'GET' | 'POST';
  /** The address's query and, for a form post, the form's fields; a repeated key keeps its first value. */
  params: Record<string, string>;
}

/** The service's answer: the HTTP status and the JSON the page reads (`head.ret` 0 on success and `body`, or a path's own shape). */
export interface NoticeServiceAnswer {
  status: number;
  json: unknown;
}

/**
 * The token a client adds to the announcement view's user agent to name its
 * language, in the page's own codes: the page loads its English pack when
 * the token is "Language/en".
 */
export function noticeLanguageToken(locale: string): string {
  const code = locale === 'en_US' ? 'en' : locale === 'zh_HK' ? 'zh_HK' : 'zh';
  return `Language/${code}`;
}
