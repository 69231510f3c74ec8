/**
 * The names the announcement's editing features share, declared once: the key actions their key maps
 * bind, the field keys, the actions of the bar that blocks editing, the collaboration and dictation
 * events fired on the editor, the engine notice of an image's upload progress, the monitor key of a
 * picture that did not load, and the kinds of the host's clipboard items.
 */
import { BlockAction, type BlockActionValue } from '../../engine/model';

export { NoticeClipboardKind, type NoticeClipboardItem } from '../../../../contract/noticePage';

/** The editing actions bound to keys. */
export const KeyActionName = {
  BACKSPACE: 'backspace',
  DELETE: 'delete',
  SPACE: 'space',
  TAB: 'tab',
  ENTER: 'enter',
  LINE_BREAK: 'line_break',
  BACKSPACE_WORD: 'backspace_word',
  DELETE_WORD: 'delete_word',
  BACKSPACE_LINE: 'backspace_line',
  ARROW_LEFT: 'moveLeft',
  ARROW_UP: 'moveUp',
  ARROW_RIGHT: 'moveRight',
  ARROW_DOWN: 'moveDown',
  SELECT_LEFT: 'selectLeft',
  SELECT_RIGHT: 'selectRight',
  SELECT_UP: 'selectUp',
  SELECT_DOWN: 'selectDown',
  MOVE_TO_WORD_LEFT: 'moveToWordLeft',
  MOVE_TO_WORD_RIGHT: 'moveToWordRight',
  SELECT_TO_WORD_LEFT: 'selectToWordLeft',
  SELECT_TO_WORD_RIGHT: 'selectToWordRight',
  MOVE_TO_LINE_START: 'moveToLineStart',
  MOVE_TO_LINE_END: 'moveToLineEnd',
  SELECT_TO_LINE_START: 'selectToLineStart',
  SELECT_TO_LINE_END: 'selectToLineEnd',
  SELECT_TO_PARA_START: 'selectToParaStart',
  SELECT_TO_PARA_END: 'selectToParaEnd',
  SELECT_TO_PREV_PAGE: 'selectToPrevPage',
  SELECT_TO_NEXT_PAGE: 'selectToNextPage',
  MOVE_TO_STORY_START: 'moveToStoryStart',
  MOVE_TO_STORY_END: 'moveToStoryEnd',
  SELECT_TO_STORY_START: 'selectToStoryStart',
  SELECT_TO_STORY_END: 'selectToStoryEnd',
  SELECT_WORD: 'selectWord',
  SELECT_PARA: 'selectParagraph',
  SELECT_ALL: 'selectAll',
} as const;
export type KeyActionNameValue = (typeof KeyActionName)[keyof typeof KeyActionName];

/** The caret keys a field's key map answers. */
export const FieldKeyName = {
  BACKSPACE: KeyActionName.BACKSPACE,
  DELETE: KeyActionName.DELETE,
  ARROW_LEFT: KeyActionName.ARROW_LEFT,
  ARROW_RIGHT: KeyActionName.ARROW_RIGHT,
  SELECT_LEFT: KeyActionName.SELECT_LEFT,
  SELECT_RIGHT: KeyActionName.SELECT_RIGHT,
} as const;

/** What the bar offers and the collaboration events, as the collaboration layer declares them. */
export { BlockAction, CollabEditEvent, type BlockActionValue, type BlockInfo } from '../../engine/model';
/** The buttons in the order the bar shows them, their texts, and whether a desktop page shows them. */
export const BLOCK_ACTION_BUTTONS: ReadonlyArray<{ action: BlockActionValue; text: string; desktop: boolean }> = [
  { action: BlockAction.REFRESH, text: 'fjmc#刷新', desktop: true },
  { action: BlockAction.CONTACT, text: 'MoPv#反馈', desktop: false },
  { action: BlockAction.LEARNMORE, text: 'Gslb#了解详情', desktop: true },
  { action: BlockAction.HOW2DEAL, text: 'trXS#如何处理', desktop: true },
];

/** Fired on the editor for a phone's dictation; a desktop host never signals it. */
export const DictationEvent = {
  ON_VOICE_DICTATION_START: 'ON_VOICE_DICTATION_START',
  ON_VOICE_DICTATION_END: 'ON_VOICE_DICTATION_END',
} as const;

/** The engine's notice of an image's upload progress (its name as the engine spells it; the image feature fires it). */
export { IMAGE_PROPERTY_CHANGE } from '../image';

/** The monitor key a picture that did not load is reported under (the picture's drawing reports it). */
export { IMAGE_LOAD_ERROR } from '../image';
