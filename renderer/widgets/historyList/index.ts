/** What a history list asks of the window that hosts it. */
export type { HistoryForwardRequest } from './historyRules';
