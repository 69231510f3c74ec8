export {
  CARET_DROPPED_KEYS,
  CLEAR_PARA_KEYS,
  CLEAR_SPAN_KEYS,
  STYLE_OVERRIDE_SPAN_KEYS,
  USER_CANCEL_LINK,
} from './commandKeys';
export { DocumentService, type FirstText, type OutlineEntry } from './documentService';
export { withoutFieldCodes } from './fieldCodeText';
export { ListTemplates } from './listTemplates';
export {
  CommandStoryType,
  linkOf,
  StoryTextService,
  type CommandStoryTypeValue,
  type FieldOptions,
  type FieldToInsert,
  type InsertFieldOptions,
  type LinkInfo,
  type PropertyValues,
  type StyleByType,
  type UpdateFieldOptions,
} from './storyTextService';
