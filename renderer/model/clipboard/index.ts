/** Selections of the message list as the client's clipboard records, and the page's clipboard tool. */
export { innerClipboardFormat, type InnerClipboardRecord, type InnerCopyRequest, type EditorDelta } from './innerClipboardFormat';
export { ClipboardTool, UNSUPPORTED_MESSAGE_TEXT, type ClipboardToolDeps } from './clipboardTool';
export { browserClipboard, type SystemClipboard, type ClipboardContent } from './systemClipboard';
export { buildDragBlueContentForRealClipboard, messageTextOf } from './recordText';
export { clipboardTool, selectionMembers } from './instance';
export * from './selection';
