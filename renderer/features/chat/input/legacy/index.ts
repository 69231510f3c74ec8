/** The older chat input: its elements and their records, the message builder and the insertion tool. */
export {
  blotDefine,
  baseBlotDefine,
  emojiType,
  zeroWidthSpace,
  BLOT_NAMES,
  isBlotName,
  isGiven,
  makeBlotId,
  newBlotData,
  parseRecord,
  readBlotData,
  writeBlotData,
  type BlotData,
  type BlotName,
  type StoredBlotData,
} from './blotDefine';
export { LEGACY_BLOT_CLASSES, LegacyBaseBlot, dragRecordOf, isLegacyBlot, legacyRegistry } from './blots';
export { MessageBuilder, messagebuilder, buildForwardMessages, forwardItemOf, recordOf, pageBuilderEnv, type BuilderEnv, type ContentPiece, type DocShareInfo, type TextRun, type TextSubItem } from './messagebuilder';
export { InsertBlotTool, insertBlotTool, insertionPoint, splitRecordTitle, pageInsertEnv, IMAGE_AREA_LIMIT, IMAGE_SIDE_LIMIT, SMALL_IMAGE_AREA, type InsertEnv } from './insertBlotTool';
export { cardSizeText } from './cardPainter';
export { ChatInputWrapper, hasNothingToSend, textPieces, replacesSelection, type WrapperCallback, type WrapperCallbackArgs, type WrapperEvent, type WrapperOptions } from './ChatInputWrapper';
export { MentionModule, filterMentionMembers, mentionNameOf, ALL_MEMBERS_USER_ID, type MentionMember, type MentionRow, type MentionSourceFill } from './MentionModule';
export { QuickReplyModule } from './QuickReplyModule';
