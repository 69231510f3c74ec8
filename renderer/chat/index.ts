/**
 * What the chat offers the other features' screens: a message drawn as the
 * chat draws it, the page's services behind a row's actions, the history
 * panel, and the page's sharing and actions. The rows' actions and menus and
 * the file, picture, transfer and drag pieces those lists share are widgets
 * of their own (renderer/widgets/).
 */
export { default as MessageDisplayView } from '../widgets/messageViews/MessageDisplayView.vue';
export { UNSUPPORTED_TEXT } from '../widgets/messageViews/dispatch';

export { pageSaveAsDeps, rowActionDeps, type RowHost } from './messages/live/pageRowDeps';
/** The page's services behind the history lists' file and picture menus, for the history window's tabs. */
export { pageHistoryItemDeps } from './messages/history/pageHistoryItemDeps';
export { default as HistoryMessagePanel } from './messages/history/HistoryMessagePanel.vue';

export { ACTION_TEXTS, isCurrUserForbiddenTalk } from './page/chatPageActions';
export type { ChatPageSharing } from './page/chatPageSharing';
export { createPageSharing } from './page/pageSharing';

