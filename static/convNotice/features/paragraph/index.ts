export {
  isSet,
  ParagraphAlignment,
  ParagraphHandler,
  type IndentValues,
  type ParagraphAlignmentValue,
  type ParagraphFormatSettingData,
} from './paragraphHandler';
export {
  openParagraphDialog,
  PARAGRAPH_CONTEXT_MENU,
  PARAGRAPH_FEATURE,
  PARAGRAPH_FEATURE_PLUGIN,
  PARAGRAPH_MENU_ITEM,
  ParagraphKeyAction,
} from './paragraphFeature';
export { ParagraphFormatDialog, showParagraphFormatDialog, type ParagraphFormatDialogProps } from './ParagraphFormatDialog';
export { ParagraphUnits } from './paragraphUnits';
