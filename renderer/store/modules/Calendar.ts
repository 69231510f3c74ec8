/** The user's calendar settings and the calendar books the user sees. */
import type { CoreArgs, CoreAnswer, TypedCorePath } from '../../../contract/corePaths';
import { markRaw } from 'vue';
import type { Module } from 'vuex';
import type { ResponseEnvelope } from '../../../contract';
import { storeContext } from '../storeContext';
import type { RootState, Writable } from '../rootState';
import { currentUserIdOf as userIdOfStore } from '../../model/env';

export interface CalendarSettings {
  /**
   * Must be a whole number from 1 to 7. SET_CALENDAR_SETTINGS drops any other value and keeps the
   * current one.
   */
  readonly weekDow: number;
  readonly duration: number;
  readonly newCreateType: number;
  readonly isRemind: boolean;
  /**
   * Counts as valid when negative or zero; the default itself is -900, so a rule that asked for a
   * positive number would refuse it.
   */
  readonly reminderTime: number;
  readonly isAlldayRemind: boolean;
  readonly alldayReminderTime: number;
  readonly showLunar: boolean;
  /**
   * The ids of the hidden books. The list is replaced as a whole, never changed in place.
   */
  readonly hiddenCalendar: ReadonlyArray<string>;
}

export interface CalendarBook {
  calId: string;
  title?: string;
  /** The colour's id, 1 red … 8 gold (numeric text from older records). */
  color?: number | string;
  describe?: string;
  flag?: number | string;
  /** The members; a level is text "1"–"4" (a digit as a number in older records). */
  shares?: Array<{ vid: string; permission?: number | string; name?: string }>;
  createVid?: string;
  /**
   * `flag` is a set of bits named in CalendarFlag; a book without `usrCal` or without a flag is
   * read as 0.
   */
  usrCal?: { flag?: number; [field: string]: unknown };
  [field: string]: unknown;
}

export interface CalendarState {
  readonly calendarSettings: CalendarSettings;
  readonly calendarEnable: boolean;
  readonly calendarList: ReadonlyArray<CalendarBook>;
  readonly addCalendarEventData: Readonly<Record<string, unknown>> | null;
}

/** Bits of a book's `usrCal.flag`. */
export const CalendarFlag = { defaultBook: 0x2, subscribed: 0x10000 } as const;

/**
 * A function rather than a shared constant, so each store starts with its own object and its own
 * `hiddenCalendar` array.
 */
export const defaultCalendarSettings = (): CalendarSettings => ({
  weekDow: 7,
  duration: 3600,
  newCreateType: 0,
  isRemind: true,
  reminderTime: -900,
  isAlldayRemind: true,
  alldayReminderTime: 32400,
  showLunar: true,
  hiddenCalendar: [],
});

/**
 * One rule for each setting. The Record type makes a new field of CalendarSettings a compile error
 * until it has a rule here, and SET_CALENDAR_SETTINGS walks these keys, so a field not listed is
 * never taken from an answer.
 */
const SETTING_CHECKS: Record<keyof CalendarSettings, (v: unknown) => boolean> = {
  // Number.isInteger is false for anything that is not a number, so the text "7" fails before the
  // casts matter.
  weekDow: (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 7,
  // Zero and NaN both fail, since neither is greater than 0.
  duration: (v) => typeof v === 'number' && v > 0,
  newCreateType: (v) => v === 0 || v === 1,
  isRemind: (v) => typeof v === 'boolean',
  // Keeps out NaN and the infinities, while zero and negative values pass.
  reminderTime: (v) => typeof v === 'number' && Number.isFinite(v),
  isAlldayRemind: (v) => typeof v === 'boolean',
  alldayReminderTime: (v) => typeof v === 'number' && Number.isFinite(v),
  showLunar: (v) => typeof v === 'boolean',
  // An empty list passes, as that is how nothing is hidden. One id that is not text refuses the
  // whole list.
  hiddenCalendar: (v) => Array.isArray(v) && v.every((id) => typeof id === 'string'),
};

/**
 * `typeof` answers 'object' for null and for arrays too, so both are ruled out separately.
 */
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * The mutations find a book by `calId`, so an entry without a non-empty text id could never be
 * updated or deleted and is not accepted as a book.
 */
const isBook = (v: unknown): v is CalendarBook => isObject(v) && typeof v.calId === 'string' && !!v.calId;

/** Another member shared the book with the user: the user is among its shares and did not make it. */
export function isCalendarSharedWithMe(book: CalendarBook, userId: string): boolean {
  // An empty user id answers false at once, so it can never match a share whose `vid` is empty as
  // well.
  if (!userId || book.createVid === userId) return false;
  return !!book.shares?.some((share) => share.vid === userId);
}

/**
 * Answers a copy with bits set and cleared, copying `usrCal` too so that the book in the store
 * stays as it was. Clearing comes last, so a bit named in both arguments ends up cleared. With
 * flag 0x10002 and clear 0x10000 the result is 0x2.
 */
const withFlag = (book: CalendarBook, set: number, clear = 0): CalendarBook => {
  const flag = Number(book.usrCal?.flag ?? 0);
  return { ...book, usrCal: { ...(book.usrCal ?? {}), flag: (flag | set) & ~clear } };
};

/** Calendar service requests answer `errCode`; a transport failure counts as failed. */
async function calendarRequest<P extends TypedCorePath>(path: P, args: CoreArgs<P>): Promise<ResponseEnvelope<CoreAnswer<P>> & { errCode: number }> {
  const answer = await storeContext.ipc.request(path, args);
  // Tests the type, not the truth of the value, as an `errCode` of 0 means success and must win
  // over `code`. An answer of { code: 5 } without `errCode` becomes errCode 5, so callers need to
  // look at one field only.
  const errCode = typeof answer.errCode === 'number' ? answer.errCode : answer.code;
  return { ...answer, errCode };
}

/**
 * The books as the store keeps them: a new list at every change, its books
 * never changed in place, so the list is left unwrapped. Views follow the
 * list itself; each of hundreds of books read through a reactive wrapper
 * made every redraw of the side bar pay for every field it copied.
 */
const books = (list: CalendarBook[]): ReadonlyArray<CalendarBook> => markRaw(list);

/**
 * The helper reads the user from a store-like object, so the root state is wrapped as its `state`.
 */
const currentUserIdOf = (rootState: RootState | undefined): string => userIdOfStore({ state: rootState });

const Calendar = {
  state: (): CalendarState => ({
    calendarSettings: defaultCalendarSettings(),
    calendarEnable: false,
    calendarList: [],
    addCalendarEventData: null,
  }),
  mutations: {
    // Merges a partial answer into the current settings, field by field, and then replaces the
    // object. With { weekDow: 9, showLunar: false } only `showLunar` changes: 9 fails its rule and
    // the old `weekDow` stays.
    SET_CALENDAR_SETTINGS(state: Writable<CalendarState>, partial: unknown) {
      if (!isObject(partial)) return;
      const next: Record<string, unknown> = { ...state.calendarSettings };
      for (const [key, check] of Object.entries(SETTING_CHECKS)) if (key in partial && check(partial[key])) next[key] = partial[key];
      // Each field taken was checked by its rule above.
      state.calendarSettings = next as unknown as CalendarState['calendarSettings'];
    },
    // Null or undefined empties the hidden list; any other value that is not a list of texts
    // leaves it alone. The ids are copied, so a caller that later changes its array does not
    // change the state.
    UPDATE_HIDDEN_CALENDAR(state: Writable<CalendarState>, ids: unknown) {
      if (ids !== undefined && ids !== null && !SETTING_CHECKS.hiddenCalendar(ids)) return;
      state.calendarSettings = { ...state.calendarSettings, hiddenCalendar: ids ? [...(ids as string[])] : [] };
    },
    // The filter drops entries without a usable `calId` and also makes a new array, so `markRaw`
    // marks the store's own list and not the caller's.
    SET_CALENDAR_LIST(state: Writable<CalendarState>, list: unknown) {
      if (Array.isArray(list)) state.calendarList = books(list.filter(isBook));
    },
    // Replaces the listed book outright, without merging, so the caller must pass every field that
    // is to survive. A book whose id is not listed is ignored rather than added.
    UPDATE_CALENDAR(state: Writable<CalendarState>, book: unknown) {
      if (!isBook(book) || !state.calendarList.some((b: CalendarBook) => b.calId === book.calId)) return;
      state.calendarList = books(state.calendarList.map((b: CalendarBook) => (b.calId === book.calId ? book : b)));
    },
    ADD_CALENDAR(state: Writable<CalendarState>, book: unknown) {
      if (isBook(book)) state.calendarList = books([...state.calendarList, book]);
    },
    // Only `calId` is compared, so a bare { calId } is enough to remove a book.
    DELETE_CALENDAR(state: Writable<CalendarState>, book: unknown) {
      if (isBook(book)) state.calendarList = books(state.calendarList.filter((b: CalendarBook) => b.calId !== book.calId));
    },
    // Applies a subscription change to the list: `operType` 1 subscribes, any other value is
    // handled as unsubscribing. The bookCalendar action lets only 1 and 2 through.
    BOOK_CALENDAR(state: Writable<CalendarState>, payload: unknown) {
      if (!isObject(payload) || !isBook(payload.calendar)) return;
      const { calendar, operType } = payload as { calendar: CalendarBook; operType: unknown };
      const list: readonly CalendarBook[] = state.calendarList;
      const at = list.findIndex((b) => b.calId === calendar.calId);
      if (operType === 1) {
        const subscribed = withFlag(calendar, CalendarFlag.subscribed);
        // A book not yet listed goes to the end; one already listed keeps its position but is
        // replaced by the calendar passed in, with its subscribed bit set.
        state.calendarList = books(at < 0 ? [...list, subscribed] : list.map((b, i) => (i === at ? subscribed : b)));
        return;
      }
      // Unsubscribing from a book that is not listed has nothing to change.
      if (at < 0) return;
      const userId = typeof payload.userId === 'string' ? payload.userId : '';
      // A book shared with the user stays visible after unsubscribing and loses only the
      // subscribed bit, so 0x10002 becomes 0x2; other books leave the list. The listed book is
      // tested, not the payload's, so the payload need not carry `shares` or `createVid`.
      state.calendarList = books(
        isCalendarSharedWithMe(list[at], userId) ? list.map((b, i) => (i === at ? withFlag(b, 0, CalendarFlag.subscribed) : b)) : list.filter((_b, i) => i !== at),
      );
    },
    ENABLE_CALENDAR(state: Writable<CalendarState>, on: boolean) {
      if (typeof on === 'boolean') state.calendarEnable = on;
    },
    // Null is accepted on purpose, as it is the way to clear the data; undefined and arrays are
    // ignored.
    SET_ADDCALENDAR_EVENTDATA(state: Writable<CalendarState>, options: unknown) {
      if (options === null || isObject(options)) state.addCalendarEventData = options;
    },
  },
  actions: {
    // The settings are stored only on success, but the answer goes back either way, so the caller
    // can read the failure from `errCode`.
    async getCalendarSettings({ commit }, payload?: { calId?: string }) {
      const answer = await calendarRequest('calendar/getCalendarSettings', payload?.calId ? { calId: payload.calId } : {});
      if (answer.errCode === 0 && isObject(answer.data?.settings)) commit('SET_CALENDAR_SETTINGS', answer.data!.settings);
      return answer;
    },
    async getCalendarList({ commit }) {
      const answer = await calendarRequest('calendar/getCalendarList', {});
      // A failed request or an answer without a list keeps the books already shown.
      if (answer.errCode === 0 && Array.isArray(answer.data?.calendars)) commit('SET_CALENDAR_LIST', answer.data!.calendars);
      return answer;
    },
    async addCalendar({ commit }, request: { calendar: Record<string, unknown> }) {
      if (!isObject(request)) {
        storeContext.log('addCalendar invalid param');
        return { errCode: -1 };
      }
      const answer = await calendarRequest('calendar/addCalendar', request);
      const calendar = answer.data?.calendar;
      // The book that enters the list is the one in the answer, not the one in the request,
      // because the list needs a `calId` and the request is not required to have one.
      if (answer.errCode === 0 && isBook(calendar)) commit('ADD_CALENDAR', calendar);
      return { errCode: answer.errCode, errMsg: answer.errMsg, calendar };
    },
    async modifyCalendar({ state, commit }, payload: { calId: string; updateKvs: Record<string, unknown> }) {
      if (!isObject(payload) || typeof payload.calId !== 'string' || !payload.calId) {
        storeContext.log('modifyCalendar invalid param');
        return { errCode: -1 };
      }
      const answer = await calendarRequest('calendar/modifyCalendar', payload);
      if (answer.errCode === 0) {
        // Read after the request has finished, so changes committed to this book in the meantime
        // are kept in the merge.
        const current = state.calendarList.find((b) => b.calId === payload.calId);
        const { updateKvs, ...whole } = payload;
        // With `updateKvs` its fields are laid over the current book: { calId: 'c1', updateKvs: {
        // title: 'x' } } changes just the title. Without it, the payload's own fields are used.
        // The split above keeps `updateKvs` itself from becoming a field of the book. If the book
        // is not listed, UPDATE_CALENDAR ignores the result.
        const changed = updateKvs && current ? { ...current, ...updateKvs } : { ...current, ...whole };
        commit('UPDATE_CALENDAR', changed);
      }
      return { errCode: answer.errCode, errMsg: answer.errMsg };
    },
    /** With `isManager` a manager deletes another user's calendar for everybody; without it a calendar shared with the user is left. */
    async deleteCalendar({ commit }, payload: { isManager?: boolean; req: { calendar: { calId: string; createVid?: string } } }) {
      // The optional steps let a missing payload or `req` end in the invalid answer below instead
      // of an exception.
      const calendar = payload?.req?.calendar;
      if (!isBook(calendar)) {
        storeContext.log('deleteCalendar invalid param');
        return { errCode: -1 };
      }
      const answer = await calendarRequest('calendar/deleteCalendar', { calendar, isManager: payload?.isManager === true });
      if (answer.errCode === 0) commit('DELETE_CALENDAR', calendar);
      return { errCode: answer.errCode, errMsg: answer.errMsg };
    },
    async bookCalendar({ commit, rootState }, payload: { calendar: Record<string, unknown> & { calId: string }; operType: 1 | 2 }) {
      if (!isObject(payload) || !isBook(payload.calendar) || (payload.operType !== 1 && payload.operType !== 2)) {
        storeContext.log('bookCalendar invalid param');
        return { errCode: -1 };
      }
      const answer = await calendarRequest('calendar/bookCalendar', { calId: payload.calendar.calId, operType: payload.operType });
      // A module's mutation receives only its own state, so the user's id is looked up here and
      // travels in the payload; BOOK_CALENDAR needs it to tell a shared book from others.
      if (answer.errCode === 0) commit('BOOK_CALENDAR', { ...payload, userId: currentUserIdOf(rootState) });
      return { errCode: answer.errCode };
    },
    // Shows the choice at once and asks the service afterwards. The order matters: the commit
    // precedes the request, and a refusal commits the previous list again.
    async toggleHiddenCalendar({ state, commit }, calId: string) {
      if (!calId || typeof calId !== 'string') {
        storeContext.log('toggleHiddenCalendar invalid param');
        return { errCode: -1 };
      }
      const before = state.calendarSettings.hiddenCalendar;
      // Both branches build a new array, so `before` stays intact for the way back. From ['a',
      // 'b'], toggling 'a' gives ['b'] and toggling 'c' gives ['a', 'b', 'c'].
      const next = before.includes(calId) ? before.filter((id) => id !== calId) : [...before, calId];
      commit('UPDATE_HIDDEN_CALENDAR', next);
      // The service is sent the whole new list, not the single id that changed.
      const answer = await calendarRequest('calendar/setCalendarSettings', { settings: { hiddenCalendar: next } });
      // The user would otherwise believe the choice was kept.
      if (answer.errCode !== 0) commit('UPDATE_HIDDEN_CALENDAR', before);
      return { errCode: answer.errCode };
    },
    async updateDefaultCalendar({ state, commit }, calId?: string) {
      // The book must already be listed, since the new default is shown by changing the flag of a
      // listed book.
      if (!calId || !state.calendarList.some((b) => b.calId === calId)) {
        storeContext.log('updateDefaultCalendar invalid param');
        return { errCode: -1 };
      }
      const answer = await calendarRequest('calendar/setDefaultCalendar', { calId });
      if (answer.errCode === 0) {
        // Moves the default bit in one commit, so views never see a list between the two states.
        // If A has 0x2 and B has 0x10000, choosing B gives A 0 and B 0x10002. Books without the
        // bit are passed on as the same objects.
        commit(
          'SET_CALENDAR_LIST',
          state.calendarList.map((b) =>
            b.calId === calId
              ? withFlag(b, CalendarFlag.defaultBook)
              : Number(b.usrCal?.flag ?? 0) & CalendarFlag.defaultBook
                ? withFlag(b, 0, CalendarFlag.defaultBook)
                : b,
          ),
        );
      }
      return { errCode: answer.errCode };
    },
  },
} satisfies Module<CalendarState, RootState>;

export default Calendar;

/**
 * Adds this module's state to the shared RootState type by declaration merging. Vuex keeps a
 * module's state under the name it is registered with, so the key here has to equal that name.
 */
declare module '../rootState' {
  interface RootState {
    Calendar: CalendarState;
  }
}
