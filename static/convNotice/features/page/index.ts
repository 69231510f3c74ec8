export {
  PageModeHandler,
  isPageModeEditor,
  PAGE_TURN_OFF,
  PAGE_TURN_ON,
  type PageModeEditor,
} from './pageModeHandler';
export {
  HorizontalLineDragger,
  PREVIEW_OPACITY,
  PREVIEW_WIDTH,
  SPLITLINE_CLASS,
  SPLITLINE_MASK_CLASS,
  type DividerDragEditor,
  type DividerMask,
} from './horizontalLineDragger';
export {
  copyFormOf,
  DOC_INNER_TEMPLATE_FEATURE,
  DocInnerTemplate,
  templateRecordsOf,
  type TemplateRecord,
  type TemplateSource,
} from './docInnerTemplate';
export {
  DocTemplateList,
  INSERT_TEMPLATE_FAILED,
  itemOf,
  PROPS_REACTION_MS,
  TEMPLATE_EXPOSE_KEY,
  type DocTemplateListProps,
  type TemplateListItem,
} from './DocTemplateList';
export {
  docInnerTemplatePlugin,
  INSERT_UNION_BUTTON,
  PAGE_BREAK_BUTTON,
  PAGE_MODE_BUTTON,
  PAGE_MODE_FEATURE,
  pageModeButtons,
  pageModePlugin,
} from './pageFeature';
export {
  DIVIDER_FEATURE,
  DividerHandler,
  DividerLine,
  dividerPlugin,
  type DividerEditor,
} from './dividerHandler';
export { EditorDividerDrag } from './editorDividerDrag';
export { siteTemplateSource, TEMPLATE_CONTENT_PATH, TEMPLATE_LIST_PATH } from './siteTemplates';
