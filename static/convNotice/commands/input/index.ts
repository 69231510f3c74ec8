export { attachHiddenEditor, HIDDEN_EDITOR_ID, HiddenEditor, type HiddenEditorOptions } from './hiddenEditor';
export { KeyClassifier, type KeyPlatform } from './keyClassifier';
export { intoPasteFrame, PASTE_FRAME_NAME, pasteFrame, pastedNode } from './pasteEntry';
