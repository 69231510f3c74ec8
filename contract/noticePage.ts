import type { NoticeItem } from './coreRecords';
import { NOTICE_AUTH_PATHS } from './noticeAuth';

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
  /**
   * The content of the tables the document holds, each as the document service keeps a table (its
   * lines); the document itself holds only each table's placeholder. A table the page never loaded
   * is not here, and the service keeps what it had of it.
   */
  tables?: NoticeTableLines[];
}

/** One table of an announcement as the document service keeps it: its lines, one JSON action list a line. */
export interface NoticeTableLines {
  tableId: string;
  lines: string[];
}

/**
 * The document id under which the document service keeps a group's announcement (its tables): what the
 * page asks "/vmx-api/get/table" with, and the core stores a published announcement's tables by.
 */
export const noticePadId = (conversationId: string): string => `notice-${conversationId}`;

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

/** The contact trees' paths of the page's document service, one per call of `CorpContactApi`. */
export const NOTICE_CONTACT_PATHS = {
  getDepartAndMembers: '/contact/depart_members',
  getDepart: '/contact/depart',
  getSearchResult: '/contact/search',
  getSearchResultBySkipMember: '/contact/search_depart',
} as const;
const NOTICE_CONTACT_PATHS_LIST = [
  NOTICE_CONTACT_PATHS.getDepartAndMembers,
  NOTICE_CONTACT_PATHS.getDepart,
  NOTICE_CONTACT_PATHS.getSearchResult,
  NOTICE_CONTACT_PATHS.getSearchResultBySkipMember,
] as const;

/** One entry of a contact answer's `patch_list`: `node_type` 1 a member, 2 a department. */
export type NoticeContactPatch =
  | {
      node_type: 1;
      member: { name: string; vid: string; icon_url: string; english_name: string; main_partyid: string; department_path: string[] };
    }
  | { node_type: 2; department: { party_name: string; partyid: string; has_son: number; department_path: string[] } };

/** The `body` of a contact answer: the department's (or the search's) entries. */
export interface NoticeContactAnswer {
  list: { patch_list: NoticeContactPatch[] };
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
  // The built-in templates of the insert menu: their records, and one template's document by `tpl_id`.
  '/doc/inner_templates',
  '/doc/inner_template',
  // A picture of an announcement by its \`id\`, for members of its group.
  '/notice/picture',
  // The dialogs' contact trees (`CorpContactApi`): a department's sub-departments and members, its
  // sub-departments only, and the directory search with and without members.
  ...NOTICE_CONTACT_PATHS_LIST,
  // The permission dialogs' service: a setting read, saved, put back to its parent's, and a usage report.
  NOTICE_AUTH_PATHS.getSetting,
  NOTICE_AUTH_PATHS.saveSetting,
  NOTICE_AUTH_PATHS.restore,
  NOTICE_AUTH_PATHS.report,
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
  /** In place of the JSON: a file's bytes (Base64) with their content type. */
  body?: { base64: string; contentType: string };
}

/** The page's site's address of an announcement picture; the core keeps the pictures by group. */
export const NOTICE_PICTURE_PATH = '/notice/picture';

/**
 * The token a client adds to the announcement view's user agent to name its
 * language, in the page's own codes: the page loads its English pack when
 * the token is "Language/en".
 */
export function noticeLanguageToken(locale: string): string {
  const code = locale === 'en_US' ? 'en' : locale === 'zh_HK' ? 'zh_HK' : 'zh';
  return `Language/${code}`;
}

/** The kinds of item the host's "hjapp.getClipboardData" answers, as the page reads them back. */
export const NoticeClipboardKind = { text: 'text', html: 'html', image: 'image', file: 'file' } as const;

/** One item of the clipboard as the host hands it to the page: its text, its HTML, or a local file (a picture with its thumbnail). */
export type NoticeClipboardItem =
  | { type: typeof NoticeClipboardKind.text; text: string }
  | { type: typeof NoticeClipboardKind.html; html: string }
  | { type: typeof NoticeClipboardKind.image; fullpath: string; filename: string; size: number; thumbnail: string }
  | { type: typeof NoticeClipboardKind.file; fullpath: string; filename: string; size: number };

/** The kinds of a rich announcement's items, as the side bar and the messages draw them. */
export const NoticeItemType = { text: 0, docLink: 1, stowly: 2, image: 3, mention: 4, file: 5 } as const;

/** A group's rich announcement as its conversation record carries it. */
export interface RichNotice {
  /** What the side bar and the announcement message draw, read from `buffer`. */
  items: NoticeItem[];
  /** The `NoticeDocJson` text the page loads; "" when the announcement was cleared. */
  buffer?: string;
  isForwardNotice?: boolean;
}

// Made from their codes: the bundlers write an escaped control character back into the output raw, and the
// shell's compiled files must stay ASCII.
const unit = (code: number) => String.fromCharCode(code);
const STORY_BEGIN = unit(0x02);
const STORY_END = unit(0x03);
const FIELD_BEGIN = unit(0x13);
const FIELD_SEPARATE = unit(0x14);
const FIELD_END = unit(0x15);
/** Units of the document's structure that carry no text of their own. */
const STRUCTURE = new Set([STORY_BEGIN, STORY_END, unit(0x0f), unit(0x07)]);
/** What a field's result may carry besides its name: the control units of fields nested in it. */
// eslint-disable-next-line no-control-regex -- the document's own structure units are control characters
const CONTROL_UNITS = /[\u0000-\u0009\u000b-\u001f]/g;
/** The field the announcement page inserts for a mention: its instructions are the mention's id, the member, its source, task id and task state. */
export const MENTION_PELLORA = 'MENTION_PELLORA';
const MENTION_FIELDS = new Set(['MENTION', 'MENTION_YJ', MENTION_PELLORA]);
const LINK_FIELD = 'DOC_LINK';
/** One operation of an attributed text: its attribute numbers, an optional line count, the opcode and the length. */
const OP = /((?:\*[0-9a-z]+)*)(?:\|[0-9a-z]+)?([+=-])([0-9a-z]+)/y;

type Pairs = ReadonlyMap<string, string>;
const NO_PAIRS: Pairs = new Map();

function poolOf(apoolStr: unknown): Map<string, [string, string]> {
  const pool = new Map<string, [string, string]>();
  try {
    const parsed: unknown = typeof apoolStr === 'string' ? JSON.parse(apoolStr) : undefined;
    const numbered = (parsed as { numToAttrib?: unknown } | undefined)?.numToAttrib;
    if (!numbered || typeof numbered !== 'object') return pool;
    for (const [num, pair] of Object.entries(numbered)) {
      if (Array.isArray(pair) && typeof pair[0] === 'string') pool.set(Number(num).toString(36), [pair[0], String(pair[1] ?? '')]);
    }
  } catch {
    // A pool that does not read leaves the text without attributes, as the page reads it.
  }
  return pool;
}

/** The attribute pairs of each unit, run by run: `[first unit, pairs]` in order. */
function runsOf(attribs: string, pool: ReadonlyMap<string, [string, string]>): { at: number; pairs: Pairs }[] {
  const runs: { at: number; pairs: Pairs }[] = [];
  let at = 0;
  OP.lastIndex = 0;
  for (let m = OP.exec(attribs); m; m = OP.exec(attribs)) {
    const pairs = new Map<string, string>();
    for (const ref of m[1].split('*')) {
      const pair = ref && pool.get(ref);
      if (pair) pairs.set(pair[0], pair[1]);
    }
    runs.push({ at, pairs });
    at += parseInt(m[3], 36);
  }
  return runs;
}

/** The attribute pairs at a unit. Units are mostly read in order, so the run moves forward; a look back starts over. */
function pairsReader(attribs: string, apoolStr: unknown): (pos: number) => Pairs {
  const runs = runsOf(attribs, poolOf(apoolStr));
  let run = 0;
  return (pos) => {
    if (run > 0 && runs[run].at > pos) run = 0;
    while (run + 1 < runs.length && runs[run + 1].at <= pos) run++;
    return runs[run] && runs[run].at <= pos ? runs[run].pairs : NO_PAIRS;
  };
}

/** The main story's content, between its begin and end units; the whole text when it has none. */
function mainStoryOf(text: string, pairsAt: (pos: number) => Pairs): [number, number] {
  let begin = -1;
  for (let pos = text.indexOf(STORY_BEGIN); pos >= 0; pos = text.indexOf(STORY_BEGIN, pos + 1)) {
    if (pairsAt(pos).get('story_id') === 'main') {
      begin = pos;
      break;
    }
  }
  if (begin < 0) return [0, text.length];
  let depth = 0;
  for (let pos = begin; pos < text.length; pos++) {
    if (text[pos] === STORY_BEGIN) depth++;
    else if (text[pos] === STORY_END && --depth === 0) return [begin + 1, pos];
  }
  return [begin + 1, text.length];
}

/**
 * Where a stored document's main story keeps its content, between its begin and end units; null for a
 * document without one, such as a copy of some text.
 */
export function noticeMainStoryOf(doc: NoticeDocJson): { begin: number; end: number } | null {
  const text = doc.text || doc.atext || '';
  if (!text.includes(STORY_BEGIN)) return null;
  const [begin, end] = mainStoryOf(text, pairsReader(doc.attribs, doc.apoolStr));
  return begin === 0 && end === text.length ? null : { begin, end };
}

function linkFieldItem(code: string, result: string): NoticeItem | null {
  let info: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(code.slice(LINK_FIELD.length).trim());
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    info = parsed as Record<string, unknown>;
  } catch {
    return null;
  }
  const url = typeof info.fileUrl === 'string' ? info.fileUrl : '';
  const name = typeof info.fileName === 'string' && info.fileName ? info.fileName : result;
  const fileInfo = { ...info, name, ...(typeof info.fileSize === 'number' ? { size: info.fileSize } : {}) };
  switch (info.fileType) {
    case 'Folima':
    case 'Link':
      return { type: NoticeItemType.docLink, url, text: name, fileInfo };
    case 'Stowly':
      return { type: NoticeItemType.stowly, url, text: name, fileInfo };
    case 'GroupAttachment':
    case 'SecurityFile':
      return { type: NoticeItemType.file, url, text: name, fileInfo };
    // A link whose title was still coming is its address.
    case 'Loading':
      return url ? { type: NoticeItemType.text, text: url } : null;
    // An upload that did not finish is not part of what was published.
    default:
      return null;
  }
}

function fieldItem(code: string, result: string): NoticeItem | null {
  const [word, ...rest] = code.trim().split(' ');
  if (word === LINK_FIELD) return linkFieldItem(code.trim(), result);
  if (MENTION_FIELDS.has(word)) {
    const userName = result.startsWith('@') ? result.slice(1) : result;
    if (word !== MENTION_PELLORA) return { type: NoticeItemType.mention, mentionToVid: rest.join(' ').trim(), userName };
    // The page's own mentions name the mention first, then the member.
    const [mentionId = '', vid = ''] = rest.filter(Boolean);
    return { type: NoticeItemType.mention, mentionToVid: vid, userName, mentionId };
  }
  return result ? { type: NoticeItemType.text, text: result } : null;
}

/**
 * The items of a stored rich announcement (`NoticeDocJson` text), read from its main story: text with
 * its line breaks, images, mentions and link cards. A buffer that is no document is its own text, as
 * the page shows it; "" has no items.
 */
export function noticeItemsOfDoc(buffer: string): NoticeItem[] {
  if (!buffer) return [];
  let doc: Partial<Record<keyof NoticeDocJson, unknown>> | undefined;
  try {
    const parsed: unknown = JSON.parse(buffer);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) doc = parsed;
  } catch {
    doc = undefined;
  }
  const text = typeof doc?.text === 'string' ? doc.text : typeof doc?.atext === 'string' ? doc.atext : '';
  if (!text) return [{ type: NoticeItemType.text, text: buffer }];
  const pairsAt = pairsReader(typeof doc?.attribs === 'string' ? doc.attribs : '', doc?.apoolStr);
  const [begin, end] = mainStoryOf(text, pairsAt);

  const items: NoticeItem[] = [];
  let pending = '';
  const flush = () => {
    if (pending) items.push({ type: NoticeItemType.text, text: pending });
    pending = '';
  };
  const add = (item: NoticeItem | null) => {
    if (!item) return;
    if (item.type === NoticeItemType.text) pending += String(item.text ?? '');
    else {
      flush();
      items.push(item);
    }
  };
  const fields: { begin: number; separate: number }[] = [];
  let from = begin;
  for (let pos = begin; pos < end; pos++) {
    const unit = text[pos];
    if (unit === FIELD_BEGIN || unit === FIELD_SEPARATE || unit === FIELD_END || STRUCTURE.has(unit) || unit === '\r') {
      if (!fields.length) pending += text.slice(from, pos);
      from = pos + 1;
      if (unit === FIELD_BEGIN) fields.push({ begin: pos, separate: -1 });
      else if (unit === FIELD_SEPARATE) {
        const top = fields.at(-1);
        if (top && top.separate < 0) top.separate = pos;
      } else if (unit === FIELD_END) {
        const field = fields.pop();
        // Only the outermost field is an item; what nests in it is part of its result.
        if (field && !fields.length) {
          const codeEnd = field.separate < 0 ? pos : field.separate;
          const result = field.separate < 0 ? '' : text.slice(field.separate + 1, pos).replace(CONTROL_UNITS, '');
          add(fieldItem(text.slice(field.begin + 1, codeEnd), result));
        }
      } else if (unit === '\r' && !fields.length) pending += '\n';
      continue;
    }
    if (fields.length) continue;
    const pairs = pairsAt(pos);
    const src = pairs.get('image_src');
    if (src !== undefined || pairs.has('table')) {
      pending += text.slice(from, pos);
      from = pos + 1;
      if (src && pairs.get('image_uploading') !== 'true') {
        const width = Number(pairs.get('image_originWidth') ?? 0);
        const height = Number(pairs.get('image_originHeight') ?? 0);
        add({ type: NoticeItemType.image, url: src, imageInfo: width && height ? { width, height } : {} });
      }
    }
  }
  if (!fields.length) pending += text.slice(from, end);
  // The last paragraph's break closes the story; it is no line of its own.
  pending = pending.replace(/\n$/, '');
  flush();
  return items;
}
