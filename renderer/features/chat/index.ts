/**
 * What the chat offers the other features' screens: the page's services behind a row's actions (for the
 * lists the widgets draw outside the chat), and the page's sharing and actions. The message views, the
 * rows' actions and menus, the history list and the pieces those lists share are widgets of their own
 * (renderer/widgets/).
 */

export { pageRowServices, pageSaveAsDeps, rowActionDeps, type RowHost } from './messages/live/pageRowDeps';
/** The page's services behind the history lists' file and picture menus, for the history window's tabs. */
export { pageHistoryItemDeps } from './messages/history/pageHistoryItemDeps';

export { ACTION_TEXTS, isCurrUserForbiddenTalk } from './page/chatPageActions';
export type { ChatPageSharing } from './page/chatPageSharing';
export { createPageSharing } from './page/pageSharing';

