/**
 * The menu of the translation line under a message: forward, copy, favourite
 * or make an event of the translation, translate again, fold it. In the edition's own
 * team conversation there is no event entry and no favourite.
 */
import { innerClipboardFormat } from '../../model/clipboard/innerClipboardFormat';
import { Action, type MessageMenuItem } from '../../model/messageMenu';
import type { MessageRecord } from '../../model/records';

export interface TranslateMenuDeps {
  forward(message: MessageRecord): void;
  addEvent(message: MessageRecord): void;
  translateAgain(message: MessageRecord): void;
  /** Drops the translation in every window and tells the core. */
  fold(message: MessageRecord): void;
  copy(record: Record<string, unknown>): void;
  /** Keeps the translation in the favourites. */
  favorite(message: MessageRecord): void;
}

/** The option record of the menu for a message whose translation shows. */
export function translationMenuItem(message: MessageRecord, context: { isExternalConv: boolean; isTeamConv: boolean }, deps: TranslateMenuDeps): MessageMenuItem {
  const msg = JSON.parse(JSON.stringify(message)) as MessageRecord;
  const translated = (msg.translatedMessage ?? {}) as Record<string, unknown>;
  return {
    msg,
    isExternalConv: context.isExternalConv,
    removeAddEventMenu: context.isTeamConv,
    hideFavoriteItemState: context.isTeamConv,
    [Action.forward]: () => deps.forward(msg),
    [Action.addEvent]: () => deps.addEvent(msg),
    [Action.favorite]: () => deps.favorite(msg),
    [Action.translateLang]: () => deps.translateAgain(message),
    [Action.hastranslateLang]: () => deps.fold(message),
    // The copy is the translation's text (its plain form when it came rich), kept as the client's own record of a translation.
    [Action.copy]: () =>
      deps.copy({
        ...msg,
        innerCustomCopy: innerClipboardFormat.innerCustomCopyType.transLateLang,
        translatedMessage: { ...translated, originalStr: translated.msgStr ?? translated.originalStr ?? '' },
      }),
  };
}
