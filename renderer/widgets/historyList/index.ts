/** The history list and what it asks of the window that hosts it (which provides the rows' services, `messageRows/rowServices.ts`). */
export type { HistoryForwardRequest } from './historyRules';
export { default as HistoryMessagePanel } from './HistoryMessagePanel.vue';
