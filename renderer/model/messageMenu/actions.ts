/** The menu's shared tables: every screen that shows messages names actions and scenes by these values. */
import type { MessageRecord } from '../records';

/**
 * Each key equals its value because the same string does two jobs: it is an entry in a menu list
 * and the field of MessageMenuItem that holds the handler. Changing a value therefore moves the
 * handler key as well. Unlike the others, line may occur twice in one list, since it separates
 * groups.
 */
export const Action = {
  copy: 'copy',
  cut: 'cut',
  paste: 'paste',
  forward: 'forward',
  favorite: 'favorite',
  unFavorite: 'unFavorite',
  quote: 'quote',
  multiSelect: 'multiSelect',
  line: 'line',
  delete: 'delete',
  open: 'open',
  openInForder: 'openInForder',
  fileSaveAs: 'fileSaveAs',
  download: 'download',
  preview: 'preview',
  saveFileToStowly: 'saveFileToStowly',
  saveDocToStowly: 'saveDocToStowly',
  addEvent: 'addEvent',
  addCustomEmotion: 'addCustomEmotion',
  top: 'top',
  removeTop: 'removeTop',
  translate: 'translate',
  unTranslate: 'unTranslate',
  translateLang: 'translateLang',
  hastranslateLang: 'hastranslateLang',
} as const;
export type ActionValue = (typeof Action)[keyof typeof Action];

/**
 * The strings forward, favorite and translateLang occur in Action too, so a bare string does not
 * tell whether a scene or an action is meant.
 */
export const Scene = {
  message: 'message',
  history: 'history',
  sideHistory: 'sideHistory',
  favorite: 'favorite',
  forward: 'forward',
  downloadFailed: 'downloadFailed',
  translateLang: 'translateLang',
  meetingAttach: 'meetingAttach',
  calendar: 'calendar',
} as const;
export type SceneValue = (typeof Scene)[keyof typeof Scene];

/**
 * A union with unknown collapses to unknown, so a handler read from an item must be narrowed or
 * cast before it is called.
 */
type Handler = (item: MessageMenuItem) => unknown;

/** A right-clicked message as its screen describes it; handlers sit under the action's key. */
export interface MessageMenuItem extends Partial<Record<ActionValue, Handler | unknown>> {
  msg?: MessageRecord;
  isGroup?: boolean;
  isSideHistory?: boolean;
  fromHistoryManager?: boolean;
  showStickItem?: boolean;
  removeStickItem?: boolean;
  isExpired?: boolean;
  isStowly?: boolean;
  needAddDownload?: boolean;
  enableTranslateVoiceMenu?: boolean;
  hasTranslated?: boolean;
  event?: { target?: unknown } | null;
  isExternalConv?: boolean;
  removeAddEventMenu?: boolean;
  showRecallItem?: boolean;
  showDeleteItem?: boolean;
  hideFavoriteItemState?: boolean;
  removeAddCustomEmotrionMenu?: boolean;
  showPreview?: boolean;
  showTranslateLang?: boolean;
  hasTranslatedLang?: boolean;
  disableNormalAction?: boolean;
  source?: unknown;
  isSelfCreate?: boolean;
  isStowlyFileExpired?: boolean;
  /**
   * Any other field compiles as unknown, so a misspelt flag raises no type error.
   */
  [field: string]: unknown;
}
