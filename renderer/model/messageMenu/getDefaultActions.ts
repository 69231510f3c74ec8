/**
 * Which actions the context menu of one message offers, in order, by the
 * message's kind, the scene it is shown in and the caller's flags. No state:
 * the only write is `showRecallItem` cleared where the user cannot send.
 */
import * as kinds from '../contentType';
import { isCalendarConversation } from '../conversationType';
import { convRules } from '../convRules';
import type { MessageRecord } from '../records';
import { Action as A, Scene, type ActionValue, type MessageMenuItem, type SceneValue } from './actions';
import { BASE_LISTS, COMMON_STEPS, FAVORITE_IMAGE_WITHOUT_FILE, SEND_RESTRICTED, type ListNumber, type SceneGroup, type Step } from './lists';
import { logger } from '../../common/log';

/**
 * Each level is optional, so a missing store, state or calendar module simply reads as calendar
 * off.
 */
type StoreLike = { state?: { Calendar?: { calendarEnable?: boolean } } } | null | undefined;
/** What the page entry sets on the page's global: the build's version, and the drive program's flag. */
type PageGlobal = { process?: { env?: { RELEASE_VERSION?: unknown } }; civaraNewStowly?: unknown };
/**
 * This is the live global object and not a snapshot, so a value the page sets later is seen at the
 * next call of the readers below.
 */
const pageGlobal = globalThis as PageGlobal;

/** What the menu reads of the platform and the build; pages keep the defaults. */
export const menuEnv = {
  // A missing version becomes an empty string, which fails the 2.6 test in insertTopItem and so
  // leaves the pin action allowed.
  version: (): string => String(pageGlobal.process?.env?.RELEASE_VERSION ?? ''),
  platform: (): { isWin32: boolean; isNewStowly: boolean; isMac: boolean } => {
    const ua = String(globalThis.navigator?.userAgent ?? '');
    // isWin32 means 32-bit Windows only: a user agent with Windows and x64 gives false. On 64-bit
    // Windows the drive entries therefore depend on the isNewStowly flag alone.
    return { isWin32: /Windows/.test(ua) && !/Win64|WOW64|x64/.test(ua), isNewStowly: !!pageGlobal.civaraNewStowly, isMac: /Macintosh/.test(ua) };
  },
  log: (...values: unknown[]): void => logger.log(...values),
};

/** A form of a group: the group-form builder's own kind; other forms take the document list. */
export const isGroupFormMsg = (m: MessageRecord | undefined) =>
  !!m && kinds.isFormMsg(m) && (m.isGroupForm === true || String(m.conversationId ?? '').startsWith('R:'));

/** The builder of a message's kind. */
export function listOf(m: MessageRecord | undefined): ListNumber {
  const C = kinds.ContentType;
  // The number picked here selects both the row of BASE_LISTS and the row of COMMON_STEPS, so
  // moving a kind to another case changes its entries and its adjustments together.
  switch (kinds.kindOf(m)) {
    case C.TEXT:
    case C.RICH_TEXT:
      return 1;
    case C.IMAGE:
    case C.CONTENT_IMAGEE:
      return 2;
    case C.VOICE:
      return 3;
    case C.FILE:
    case C.CONTENT_FILE:
    case C.kContentFileP2P:
    case C.VIDEO:
      return 4;
    case C.LOCATION:
    case C.PERSONAL_CARD:
    case C.TARVO_VOIP_CARD:
      return 5;
    case C.LINK:
    case C.ARTICLE:
    case C.MINI_PROGRAM_SHARE:
      return 6;
    case C.MAIL:
      return 7;
    case C.EMOTION:
      return 8;
    case C.FORWARD:
      return 9;
    case C.FORM:
      // Other forms share list 16 with documents, whose saveDocToStowly entry the drive step then
      // takes away again for forms.
      return isGroupFormMsg(m) ? 10 : 16;
    case C.COMPOUND:
    case C.QUOTE:
      return 11;
    case C.NOTICE:
    case C.MARKDOWN:
      return 12;
    case C.CALENDAR_INVITE_CARD:
    case C.GATHRO_SAAS_CALENDAR_INVITE_CARD:
    case C.GATHRO_SAAS_CALENDAR_NOTICE_CARD:
    case C.GATHRO_SAAS_MEETING_SHARE_CARD:
    case C.GATHRO_SAAS_FAST_MEETING_CARD:
    case C.CALENDAR_FUNVIEW:
      return 14;
    case C.STOWLY_FILE:
    case C.STOWLY_FOLDER:
    case C.STOWLY_SPACE:
    case C.kContentFileHJzmtVzDisk:
      return 15;
    case C.DOCUMENT:
    case C.FOLIMA:
      return 16;
    default:
      return 13;
  }
}

/**
 * Both history scenes share one column. A string that matches no scene becomes 'other', whose
 * cells are all empty, so an unknown scene does not fail.
 */
function groupOf(scene: SceneValue | string): SceneGroup {
  if (scene === Scene.history || scene === Scene.sideHistory) return 'history';
  if (scene === Scene.message || scene === Scene.favorite || scene === Scene.forward || scene === Scene.downloadFailed) return scene;
  return 'other';
}

/**
 * Edits the caller's array in place. Walking from the end keeps the indexes still to be visited
 * valid after a splice, and repeated entries are removed too.
 */
const removeAll = (list: ActionValue[], ...actions: ActionValue[]) => {
  for (let i = list.length - 1; i >= 0; i--) if (actions.includes(list[i])) list.splice(i, 1);
};
/**
 * Does nothing when the anchor is absent, unlike adjustments 4 and 5, which then insert at the
 * front.
 */
const insertAfter = (list: ActionValue[], anchor: ActionValue, action: ActionValue) => {
  const at = list.indexOf(anchor);
  if (at >= 0) list.splice(at + 1, 0, action);
};

/**
 * The adjustments by the caller's flags. 1: normal actions switched off;
 * 2: no delete; 3: no favorite; 4: the online preview; 5: the language
 * translation; 6: an expired file can be neither opened nor saved; 7: no
 * sticker collecting; 8: a message still sending or failed cannot be
 * forwarded, kept or quoted.
 */
const ADJUSTMENTS: Record<1 | 2 | 3 | 4 | 5 | 6 | 7 | 8, (item: MessageMenuItem, list: ActionValue[]) => void> = {
  // The && stands for an if and its value is dropped. Open, delete and the saving entries stay in
  // the list.
  1: (item, list) => item.disableNormalAction && removeAll(list, A.copy, A.forward, A.favorite, A.quote, A.multiSelect),
  // Only an explicit false removes delete; an unset flag keeps it.
  2: (item, list) => item.showDeleteItem === false && removeAll(list, A.delete),
  3: (item, list) => item.hideFavoriteItemState && removeAll(list, A.favorite, A.unFavorite),
  4: (item, list) => {
    if (!item.showPreview || list.includes(A.preview)) return;
    // Without an open entry indexOf gives -1, so the splice below works at 0 and preview comes
    // first. With [open, copy] the result is [open, preview, copy].
    const at = list.indexOf(A.open);
    list.splice(at + 1, 0, A.preview);
  },
  5: (item, list) => {
    if (!item.showTranslateLang) return;
    const action = item.hasTranslatedLang ? A.hastranslateLang : A.translateLang;
    // Keeps the entry from appearing twice if the list already holds it.
    if (list.includes(action)) return;
    // As with the preview, a list without copy gets the entry at its front; [copy, forward]
    // becomes [copy, translateLang, forward].
    const at = list.indexOf(A.copy);
    list.splice(at + 1, 0, action);
  },
  // In the lists that run both, this comes after adjustment 4, so a preview just added is taken
  // out again for an expired file. Forward and delete stay.
  6: (item, list) => item.isExpired && removeAll(list, A.open, A.preview, A.fileSaveAs, A.openInForder, A.download),
  7: (item, list) => item.removeAddCustomEmotrionMenu && removeAll(list, A.addCustomEmotion),
  8: (item, list) => {
    // A message without a status passes untouched, and delete remains for one that failed.
    const status = item.msg?.sendStatus;
    if (status === 'sending' || status === 'sendFail') removeAll(list, A.forward, A.favorite, A.quote, A.addCustomEmotion);
  },
};

/** Where the pin action goes, by kind; the first row that fits decides. */
function topPlace(item: MessageMenuItem): { at: number; withLine: boolean } | undefined {
  // The positions are fixed indexes into the list as it stands when the 'top' step runs. For text
  // in the message scene, 5 falls just behind multiSelect: [copy, forward, favorite, quote,
  // multiSelect, line, top, line, delete]. Changing a base list or the step order means checking
  // these numbers again.
  const m = item.msg;
  const side = !!item.isSideHistory;
  if (kinds.isTextMsg(m)) return side ? { at: 3, withLine: true } : { at: 5, withLine: true };
  if (kinds.isQuoteMsg(m)) return { at: 5, withLine: true };
  if (kinds.isImageMsg(m)) return { at: side ? 5 : 6, withLine: false };
  // An expired file or video gets no pin action at all.
  if (kinds.isFileMsg(m) || kinds.isVideoMsg(m)) return item.isExpired ? undefined : { at: side ? 5 : 6, withLine: false };
  if (kinds.isLocationMsg(m)) return { at: side ? 4 : 5, withLine: true };
  if (kinds.isPersonalCardMsg(m)) return { at: side ? 1 : 2, withLine: true };
  // Has to stand before the next row, which matches stickers in either view and would give 4.
  if (kinds.isStickerMsg(m) && side) return { at: 3, withLine: false };
  if (kinds.isStickerMsg(m) || kinds.isVoiceMsg(m)) return { at: 4, withLine: false };
  if (kinds.isForwardMsg(m) || kinds.isLinkMsg(m)) return { at: 6, withLine: true };
  if (kinds.isDocumentMsg(m) || kinds.isFormMsg(m)) return { at: 7, withLine: false };
  if (kinds.isGathroSaasCalendarInviteCardMsg(m) || kinds.isGathroSaasFastMeetingCard(m)) return { at: 3, withLine: true };
  if (kinds.isCompoundMsg(m) || kinds.isNoticeMsg(m)) return { at: 5, withLine: true };
  if (kinds.isStowlyFileMsg(m)) return { at: 6, withLine: false };
  if (kinds.isMarkdownMsg(m)) return { at: 5, withLine: true };
  if (kinds.isTarvoVoipCard(m)) return { at: 3, withLine: false };
  return undefined;
}

export function insertTopItem(item: MessageMenuItem, list: ActionValue[]): void {
  if (menuEnv.version().startsWith('2.6')) return;
  // Pinning needs a group conversation outside the history manager, and a caller that set one of
  // the two stick flags.
  if (!item.isGroup || item.fromHistoryManager || !(item.showStickItem || item.removeStickItem)) return;
  const place = topPlace(item);
  if (!place) return;
  // If both flags are set, removal wins.
  const action = item.removeStickItem ? A.removeTop : A.top;
  // A position beyond the end appends, so a shortened or empty list still receives the action. A
  // separator left at the front this way is dropped by the later normalise step.
  list.splice(place.at, 0, ...(place.withLine ? [A.line, action] : [action]));
}

/**
 * Only takes entries out, so the drive entries must already be in the base list, as in lists 2 and
 * 16. An unset isStowly does not count as false, and one matching condition is enough to remove
 * both entries.
 */
export function updateSaveToStowlyItemState(item: MessageMenuItem, list: ActionValue[]): void {
  menuEnv.log('updateSaveToStowlyItemState ' + JSON.stringify(item), list);
  const p = menuEnv.platform();
  const m = item.msg;
  if (
    item.isExpired === true ||
    item.isStowly === false ||
    !(p.isWin32 || p.isNewStowly || p.isMac) ||
    kinds.isStowlyFolderMsg(m) ||
    kinds.isStowlySpaceMsg(m) ||
    kinds.isMailMsg(m) ||
    kinds.isFormMsg(m)
  )
    removeAll(list, A.saveFileToStowly, A.saveDocToStowly);
  menuEnv.log('updateSaveToStowlyItemState after ', list);
}

/** No separator at either end and never two in a row. */
export function normalise(list: readonly ActionValue[]): ActionValue[] {
  // Builds a new array, so callers must use the return value. [line, copy, line, line, delete,
  // line] becomes [copy, line, delete].
  const out: ActionValue[] = [];
  for (const action of list) {
    if (action === A.line && (out.length === 0 || out[out.length - 1] === A.line)) continue;
    out.push(action);
  }
  while (out[out.length - 1] === A.line) out.pop();
  return out;
}

/** A right click on a voice message: 2 on its shown transcript, 1 while it is being transcribed, 0 elsewhere. */
export function classifyVoiceClick(event: MessageMenuItem['event']): 0 | 1 | 2 {
  const target = event?.target as { closest?: (s: string) => unknown } | undefined;
  // A missing event, or a target that is not an element, such as a text node, has no closest and
  // counts as a click elsewhere.
  if (typeof target?.closest !== 'function') return 0;
  // closest also matches ancestors, so a click on something nested inside the transcript counts.
  if (target.closest('.voice-translate-text')) return 2;
  if (target.closest('.voice-translating')) return 1;
  return 0;
}

/**
 * Most steps edit the given array in place, but normalise replaces it. The caller must therefore
 * pass a copy of any shared list and go on with the returned one.
 */
function runSteps(steps: readonly Step[], list: ActionValue[], item: MessageMenuItem, number: ListNumber, store: StoreLike, scene: string): ActionValue[] {
  let current = list;
  for (const step of steps) {
    if (typeof step === 'number') ADJUSTMENTS[step](item, current);
    else if (step === 'top') insertTopItem(item, current);
    else if (step === 'drive') updateSaveToStowlyItemState(item, current);
    else if (step === 'normalise') current = normalise(current);
    else if (step === 'sendRestriction') {
      const id = item.msg?.conversationId;
      // A message without a conversation id is treated like one the user cannot answer.
      if (!id || !convRules.isCanSendMsgConversation(undefined, id)) {
        // Swaps the contents but keeps the array. Adjustments that follow in the steps then prune
        // the replacement list, not the original one.
        current.splice(0, current.length, ...(SEND_RESTRICTED[number] ?? []));
        item.showRecallItem = false;
      }
    } else if (step === 'calendarConv') {
      if (item.msg?.conversationId && isCalendarConversation(item.msg.conversationId)) {
        insertAfter(current, A.copy, A.forward);
        insertAfter(current, A.forward, A.favorite);
      }
    } else if (step === 'openFirst') {
      if (typeof item[A.open] === 'function') {
        removeAll(current, A.open);
        current.unshift(A.open);
      }
    } else if (step === 'addEvent') {
      const calendarOn = !!store?.state?.Calendar?.calendarEnable;
      const sceneFits = scene === Scene.history || scene === Scene.sideHistory || scene === Scene.message;
      if (calendarOn && !item.isExternalConv && !item.removeAddEventMenu && sceneFits) {
        // The event entry goes behind the first separator, or to the front if there is none.
        // [copy, multiSelect, line, delete] becomes [copy, multiSelect, line, addEvent, delete].
        const at = current.indexOf(A.line);
        current.splice(at >= 0 ? at + 1 : 0, 0, A.addEvent);
      }
    }
  }
  return current;
}

function richWithoutText(m: MessageRecord | undefined): boolean {
  // An absent or empty richMessage is not treated as text-free, so such a message keeps its normal
  // menu.
  if (!kinds.isTextMsg(m) || !Array.isArray(m?.richMessage) || !m.richMessage.length) return false;
  return !m.richMessage.some((part: { text?: string }) => typeof part?.text === 'string' && part.text !== '');
}

/**
 * The menu of a translation under a message: copy, forward and keep the
 * translation, make an event of it, translate again or fold it. Only the
 * entries its caller answers are offered.
 */
function translationActions(item: MessageMenuItem, store: StoreLike): ActionValue[] {
  const calendarOn = !!store?.state?.Calendar?.calendarEnable && !item.isExternalConv && !item.removeAddEventMenu;
  // Both translate entries are put in, and the handlers the item carries decide below which of
  // them remain.
  const list: ActionValue[] = [A.copy, A.forward, A.favorite, A.line, ...(calendarOn ? [A.addEvent, A.line] : []), A.translateLang, A.hastranslateLang];
  ADJUSTMENTS[3](item, list);
  // Separators pass the filter freely because normalise tidies them. With handlers for copy and
  // translateLang only and no calendar, the result is [copy, line, translateLang].
  return normalise(list.filter((action) => action === A.line || typeof item[action] === 'function'));
}

export function getDefaultActions(item: MessageMenuItem, scene: SceneValue | string, store?: StoreLike): ActionValue[] {
  const number = listOf(item.msg);
  // Tested before the scene, so a rich message without text gets this short menu in every scene.
  if (number === 1 && richWithoutText(item.msg)) {
    const list: ActionValue[] = [];
    ADJUSTMENTS[2](item, list);
    return [...list, A.multiSelect, A.line, A.delete];
  }
  // Has to come before groupOf, which would file this scene under 'other'.
  if (scene === Scene.translateLang) return translationActions(item, store);
  const group = groupOf(scene);
  // Voice in the message scene is built from the click position, so its cell in BASE_LISTS is not
  // read.
  if (number === 3 && group === 'message') {
    const kind = classifyVoiceClick(item.event);
    let list: ActionValue[];
    if (kind === 2) list = [A.copy, A.favorite];
    else if (kind === 1) list = [];
    else if (item.enableTranslateVoiceMenu)
      list = [A.favorite, A.quote, A.multiSelect, A.line, item.hasTranslated ? A.unTranslate : A.translate, A.line, A.delete];
    else list = [A.favorite, A.quote, A.multiSelect, A.line, A.delete];
    return runSteps(COMMON_STEPS[3], list, item, number, store, scene);
  }
  const cell = BASE_LISTS[number][group];
  let base = cell.actions;
  if (number === 2 && group === 'favorite' && item.needAddDownload) base = FAVORITE_IMAGE_WITHOUT_FILE;
  // The steps edit in place; without this copy one message's flags would alter the shared base
  // list for every later menu.
  const list = [...base];
  // A returned cell ignores the caller's flags, including the delete and favorite rules.
  if (cell.returned) return list;
  const steps = runSteps([...(cell.steps ?? []), ...COMMON_STEPS[number]], list, item, number, store, scene);
  // The history lists take the caller's delete rule too (an own message too fresh to delete).
  if (group === 'history' && item.showDeleteItem === false && steps.includes(A.delete)) return normalise(steps.filter((a) => a !== A.delete));
  return steps;
}

