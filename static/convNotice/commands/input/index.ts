export {
  attachHiddenEditor,
  HIDDEN_EDITOR_ID,
  HiddenEditor,
  withPlainSpaces,
  type HiddenEditorOptions,
} from './hiddenEditor';
export { KeyClassifier, navigatorPlatform, type KeyPlatform } from './keyClassifier';
export { intoPasteFrame, PASTE_FRAME_NAME, pasteFrame, pastedNode, pasteIntoDocument } from './pasteEntry';
