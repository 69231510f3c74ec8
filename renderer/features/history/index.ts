/** The history window's screen, shown by the window of kind `history`. */
export { registerHistoryWindows } from './historyWindows';
