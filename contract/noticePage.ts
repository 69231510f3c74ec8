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
