/**
 * The history list's selection of several messages, by a rubber band or by
 * Shift and a second click, and what a copy or a drag out of the list
 * carries. The pure decisions come first; `HistorySelection` holds the band
 * of one list and acts on the page (the band tool, the clipboard, the drag).
 *
 * The band's rows are put in the list's order (oldest first) whatever order
 * the recycled row elements stand in.
 */
import { DragSelect } from '../dragSelect';
import { escapeMarkdownHtmlStyle, getAtagContent } from '../../model/messageText';
import { ContentType, isCompoundMsg, isMarkdownMsg, isNoticeMsg, isTextMsg, kindOf } from '../../model/contentType';
import { sameId } from '../../model/ids';
import type { MessageRecord } from '../../model/records';
import { historyRowId } from './historyRules';

type Rec = Record<string, unknown>;
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const timeOf = (m: MessageRecord) => Number(m.sendTime ?? 0);


/** The marker a drag of several selected messages carries (`dragstart`). */
export const DRAG_SELECTED_MARK = 'dragSelected';
/** The class of a history row's content box, which a copy of selected text must pass. */
export const HISTORY_CONTENT_CLASS = 'history_message_item_content';

/**
 * The messages of the band's element ids, oldest first. The band reports
 * its rows in the order the list's elements stand, which a recycling list
 * does not keep: they are put in the list's order (oldest first), so a band
 * drawn upwards gives the same as one drawn downwards.
 */
export function bandSelection(shown: MessageRecord[], elementIds: string[]): MessageRecord[] {
  const wanted = new Set(elementIds);
  return shown.filter((m) => wanted.has(historyRowId(m.messageId))).map(copyOf);
}

/**
 * Shift and a second click: every shown message sent from the earlier of the
 * two to the later, both included (so messages of a boundary's second come
 * along), in list order.
 */
export function shiftSelection(shown: MessageRecord[], firstElementId: string, secondElementId: string): MessageRecord[] {
  const a = shown.find((m) => historyRowId(m.messageId) === firstElementId);
  const b = shown.find((m) => historyRowId(m.messageId) === secondElementId);
  if (!a || !b) return [];
  const [from, to] = timeOf(a) <= timeOf(b) ? [timeOf(a), timeOf(b)] : [timeOf(b), timeOf(a)];
  return shown.filter((m) => timeOf(m) >= from && timeOf(m) <= to).map(copyOf);
}

/** What the page offers a copy: the selection's records, the clicked message, the event's path. */
export interface CopyFacts {
  selected: MessageRecord[];
  hasSelectedText: boolean;
  clicked: MessageRecord | null;
  /** The event's path passes a history row's content, and a compound view within it. */
  inRowContent: boolean;
  inCompound: boolean;
  merged(): Rec | undefined;
  selectedText(): Rec | undefined;
  selectedRich(): Rec | undefined;
}

export type CopyChoice = { record: Rec | undefined; resetSelection: boolean };

/** What a copy command puts on the clipboard (nothing for `undefined`), and whether the selection goes. */
export function copyChoice(f: CopyFacts): CopyChoice {
  if (f.selected.length > 1) {
    const merged = f.merged();
    const usable = !!merged && !!merged.innerCustomCopy && !!merged.content && (!Array.isArray(merged.content) || merged.content.length > 0);
    return { record: usable ? merged : undefined, resetSelection: true };
  }
  if (f.selected.length === 1 && !f.hasSelectedText) return { record: f.selected[0], resetSelection: false };
  if (f.clicked && !f.hasSelectedText) return { record: f.clicked, resetSelection: false };
  if (!f.inRowContent) return { record: undefined, resetSelection: false };
  return { record: f.inCompound ? f.selectedRich() : f.selectedText(), resetSelection: false };
}

export interface DragFacts {
  selected: MessageRecord[];
  message: MessageRecord;
  merged(): Rec | undefined;
  /** The selection lies within one message. */
  selectionInOneMessage(): boolean;
  selectionHtml(): string;
  selectedRich(): Rec | undefined;
}

/** What a message dragged out of the list carries. */
export function dragPayload(f: DragFacts): unknown {
  const { message } = f;
  if (f.selected.length > 1 && f.selected.some((m) => sameId(m.messageId, message.messageId))) {
    const merged = f.merged();
    return merged ? { ...merged, dragstart: DRAG_SELECTED_MARK } : copyOf(message);
  }
  if (isTextMsg(message) || isMarkdownMsg(message)) {
    if (isTextMsg(message) && Array.isArray(message.textMsgDocShareCodeInfo) && message.textMsgDocShareCodeInfo.length) return { ...copyOf(message), type: 'msg' };
    const html = f.selectionInOneMessage() ? f.selectionHtml() : '';
    const text = html || String(message.msgStr ?? '');
    return isMarkdownMsg(message) ? getAtagContent(escapeMarkdownHtmlStyle(text)) : text;
  }
  if (isCompoundMsg(message) || (isNoticeMsg(message) && kindOf(message) === ContentType.NOTICE)) {
    return { ...(f.selectedRich() ?? {}), type: 'richMsg', isFromEditor: message.isFromEditor };
  }
  return copyOf(message);
}

/** The page's members a selection reaches. */
export interface SelectionPage {
  shown(): MessageRecord[];
  selected(): MessageRecord[];
  setSelected(messages: MessageRecord[]): void;
}

/** The rubber band of one history list: made anew for each conversation. */
export class HistorySelection {
  private band: DragSelect | undefined;

  constructor(private readonly page: SelectionPage) {}

  /** A new band over the list's scrolling box; the old one and its selection go. */
  attach(area: HTMLElement | undefined): void {
    this.detach();
    if (!area) return;
    this.band = new DragSelect({
      area,
      selectableClass: 'message_can_selected',
      selectedClass: 'drag_selected_style',
      // The band selects afresh from the rows drawn now: the list recycles its row elements as it scrolls.
      onDragMove: () => {
        area.scrollLeft = 0;
        if (this.page.selected().length) this.page.setSelected([]);
        this.renew(area);
      },
      callback: (ids) => this.page.setSelected(bandSelection(this.page.shown(), ids)),
      shiftClickSelectCallback: (first, second) => {
        const run = shiftSelection(this.page.shown(), first, second);
        this.page.setSelected(run);
        return run.map((m) => historyRowId(m.messageId));
      },
    });
    this.renew(area);
  }

  /** The rows there are now become the band's selectables. */
  renew(area: HTMLElement | undefined): void {
    if (area) this.band?.setSelectables(area.querySelectorAll('.message_can_selected'));
  }

  reset(): void {
    this.band?.clearSelection();
    if (this.page.selected().length) this.page.setSelected([]);
  }

  detach(): void {
    this.band?.destroy();
    this.band = undefined;
    if (this.page.selected().length) this.page.setSelected([]);
  }
}
