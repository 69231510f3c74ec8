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
/** The production host page, the one the shared view loads. */
export const NOTICE_PRODUCTION_PAGE = `${NOTICE_PAGE_ORIGIN}/production/index.html`;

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
  '/vmx-api/get/table',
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
