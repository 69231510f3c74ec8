/**
 * What the side bar's context menu and the calendar dialog do to a book
 * through the store, each after the user's confirmation where the book or
 * the user's place in it is lost: deleting it for everybody (a manager's
 * delete of another user's calendar says so with `isManager`), leaving a
 * calendar shared with the user, and recolouring it. A refusal is said in
 * a toast; the answer tells the caller whether the change was made.
 */
import { t } from '../../common/i18n';
import { $dialog } from '../../common/dialog/dialog';
import { toast } from '../../common/toast/toast';
import { dispatchAction, type StoreCaller } from '../../store/storeCalls';
import type { CalendarBook } from '../../store/modules/Calendar';
import type { CalendarColour } from './calendarKinds';
import { calendarColorValue, CREATE_CALENDAR_TEXTS as texts } from './createCalendarRules';

type Answer = { errCode?: number; errMsg?: string } | undefined;

function said(answer: Answer, parentNode: Element | null): boolean {
  if (answer?.errCode === 0) return true;
  toast({ tips: answer?.errMsg || t(texts.failed), parentNode });
  return false;
}

const bookOf = (book: CalendarBook) => ({ calId: book.calId, createVid: String(book.createVid ?? '') });

/** Deletes the book for everybody once the user confirms; true when it is gone. */
export async function askToDeleteCalendar(store: StoreCaller, book: CalendarBook, userId: string, parentNode: Element | null = null): Promise<boolean> {
  const choice = await $dialog.tip({ header: t(texts.deleteAsk), confirmBtn: t(texts.deleteConfirm), needPromise: true });
  if (choice !== 'confirm') return false;
  const answer = (await dispatchAction(store, 'deleteCalendar', { isManager: book.createVid !== userId, req: { calendar: bookOf(book) } })) as Answer;
  return said(answer, parentNode);
}

/** Leaves a calendar shared with the user once they confirm; the others keep it. */
export async function askToLeaveCalendar(store: StoreCaller, book: CalendarBook, parentNode: Element | null = null): Promise<boolean> {
  const choice = await $dialog.tip({ header: t(texts.leaveAsk), confirmBtn: t(texts.leaveConfirm), needPromise: true });
  if (choice !== 'confirm') return false;
  const answer = (await dispatchAction(store, 'deleteCalendar', { req: { calendar: bookOf(book) } })) as Answer;
  return said(answer, parentNode);
}

export async function recolourCalendar(store: StoreCaller, book: CalendarBook, colour: CalendarColour, parentNode: Element | null = null): Promise<boolean> {
  const answer = (await dispatchAction(store, 'modifyCalendar', { calId: book.calId, updateKvs: { color: calendarColorValue(colour) } })) as Answer;
  return said(answer, parentNode);
}
