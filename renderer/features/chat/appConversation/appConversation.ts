/**
 * The rules of an app's conversation in a workbench tag: the chat picker's
 * options for a forwarded message, and the input area's height, which the
 * workbench shares with the chat page ("homeEditor") and which a drag of the
 * splitter keeps within both areas' minimums.
 */
import type { ChatListPickerOption } from '../../contacts';
import { isDocumentMsg, isFolimaMsg, isStowlyFileMsg, type MessageRecord } from '../../../model';
import { resizeViewType } from '../../../common/windowBoundsHelper';
import { editorDragHeight } from '../../../common/chatColumns';

/** The input area's height when the user never dragged the splitter. */
export const APP_CONV_EDITOR_HEIGHT = 160;
/** The layout value the pane saves; its key is the chat page's input height ("homeEditor"). */
export const WORKBENCH_EDITOR_VALUE = 'workbenchEditor';
export const WORKBENCH_EDITOR_KEY = resizeViewType[WORKBENCH_EDITOR_VALUE];

export type AppConvPickerOption = Required<Pick<ChatListPickerOption, 'canCreateGroup' | 'filterDismissedGroup' | 'pickerType' | 'excludeExternalContact'>>;

export const initialPickerOption = (): AppConvPickerOption => ({
  canCreateGroup: true,
  filterDismissedGroup: true,
  pickerType: '',
  excludeExternalContact: false,
});

/**
 * A document or drive file goes to chats without outside contacts; a merged
 * document is tested last, so that it wins when it is a document link too.
 */
export function forwardPickerOption(message: MessageRecord): AppConvPickerOption {
  const option = initialPickerOption();
  if (isFolimaMsg(message) || isStowlyFileMsg(message)) Object.assign(option, { pickerType: 'folimaType', excludeExternalContact: true });
  if (isDocumentMsg(message)) Object.assign(option, { pickerType: 'mergeDocType', excludeExternalContact: true });
  return option;
}

/** The saved height; nothing saved (or 0) gives the default. */
export function savedEditorHeight(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : APP_CONV_EDITOR_HEIGHT;
}

export interface SplitterStart {
  messageHeight: number;
  editorHeight: number;
}

/**
 * The heights after the pointer moved `travel` pixels down from the press:
 * the message area grows by what the input gives up. Both keep their
 * minimum (the chat page's limits for the input box, which the area holds
 * with the gap below it), so a drag past an edge stops there instead of
 * hiding the input in both screens.
 */
export function splitterHeights(start: SplitterStart, travel: number): SplitterStart {
  const editorHeight = editorDragHeight(start.editorHeight - EDITOR_BOTTOM_GAP, start.messageHeight, travel) + EDITOR_BOTTOM_GAP;
  return { editorHeight, messageHeight: start.messageHeight + (start.editorHeight - editorHeight) };
}

/** The room under the input box inside its area, as on the chat page. */
export const EDITOR_BOTTOM_GAP = 16;

/** The input box's height in an input area of `areaHeight`. */
export const editorBoxHeight = (areaHeight: number) => Math.max(0, areaHeight - EDITOR_BOTTOM_GAP);
