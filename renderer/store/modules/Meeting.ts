/** Which meeting product the corp uses and the state of the meeting windows. */
import type { Module } from 'vuex';
import type { ResponseEnvelope } from '../../../contract';
import { storeContext } from '../storeContext';
import type { RootState, Writable } from '../rootState';

/**
 * Fields are readonly for readers. Mutations get the state as Writable, or through flag, so an
 * assignment anywhere else fails the type check.
 */
export interface MeetingState {
  readonly meetingVersion: number;
  readonly meetingAppIsOpen: boolean;
  readonly quickMeetingHybridOpenState: 0 | 1 | 2;
  readonly homeUrl: string;
  readonly isFromConvScheduleMeeting: boolean;
  readonly isNeedBringGathroWindowToTop: boolean;
  readonly wqSettings: Readonly<Record<string, unknown>> | null;
  readonly wqBusinessInfo: Readonly<Record<string, unknown>>;
  readonly isNewWindowOpen: boolean;
  readonly isLoadingGathroSDKWindow: boolean;
}

/** How long a quick-meeting start may hold off the next one. */
export const GATHRO_SDK_LOADING_MS = 15000;

/**
 * SET_MEETING_VERSION stores any integer from 0 up, so a value outside this table, such as 3, is
 * kept and makes both getters false.
 */
export const MeetingVersion = { builtIn: 0, gathroApp: 1, gathroSaas: 2 } as const;

/**
 * typeof null is 'object' too, hence the truthiness test; arrays are refused because callers read
 * named fields.
 */
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Maps each boolean field to its own name and the others to never, so flag('homeUrl') does not
 * compile.
 */
type Flag = { [K in keyof MeetingState]: MeetingState[K] extends boolean ? K : never }[keyof MeetingState];
/**
 * Builds the mutation for one boolean field. Payloads are not coerced: 1, 'yes' or undefined leave
 * the field as it was.
 */
const flag = (field: Flag) => (state: { -readonly [K in Flag]: boolean }, on: boolean) => {
  if (typeof on === 'boolean') state[field] = on;
};

/**
 * Keyed by state object, so two stores in one process do not cancel each other's timer, and the
 * timer handle stays out of the state.
 */
const loadingTimers = new WeakMap<object, ReturnType<typeof setTimeout>>();

const Meeting = {
  state: (): MeetingState => ({
    meetingVersion: 0,
    meetingAppIsOpen: false,
    quickMeetingHybridOpenState: 0,
    homeUrl: '',
    isFromConvScheduleMeeting: false,
    isNeedBringGathroWindowToTop: true,
    wqSettings: null,
    wqBusinessInfo: {},
    isNewWindowOpen: false,
    isLoadingGathroSDKWindow: false,
  }),
  getters: {
    isOpenGathro: (state) => state.meetingVersion === MeetingVersion.gathroApp && state.meetingAppIsOpen,
    // The business info starts as an empty object, so this stays false until info with a
    // version_type has been stored, even if version and switch already fit.
    isOpenGathroSaas: (state) =>
      state.meetingVersion === MeetingVersion.gathroSaas && state.meetingAppIsOpen && !!state.wqBusinessInfo?.version_type,
  },
  mutations: {
    SET_MEETING_HOME_URL(state: Writable<MeetingState>, url: unknown) {
      if (url === undefined || url === null) state.homeUrl = '';
      else if (typeof url === 'string') state.homeUrl = url;
    },
    SET_MEETING_APP_IS_OPEN: flag('meetingAppIsOpen'),
    SET_MEETING_VERSION(state: Writable<MeetingState>, version: unknown) {
      // Nothing and the empty string mean 0, and numeric strings are converted: '2' gives 2. 'abc'
      // (NaN), 1.5 and -1 fail the check below and keep the previous version.
      const value = version === undefined || version === null || version === '' ? 0 : Number(version);
      if (Number.isInteger(value) && value >= 0) state.meetingVersion = value;
    },
    SET_IS_FROM_CONV_SCHEDULEMEETING: flag('isFromConvScheduleMeeting'),
    SET_IS_NEED_BRING_GATHRO_WINDOW_TOTOP: flag('isNeedBringGathroWindowToTop'),
    SET_IS_NEW_WINDOWN_OPEN: flag('isNewWindowOpen'),
    // Vuex calls mutations with the store as `this`; the timer goes back through the mutation.
    SET_IS_LOADING_GATHRO_SDK_WINDOW(this: { commit?: (type: string, payload: unknown) => void } | undefined, state: Writable<MeetingState>, on: boolean) {
      if (typeof on !== 'boolean') return;
      state.isLoadingGathroSDKWindow = on;
      // The old timer goes first, so a second start restarts the wait: true at 0 s and again at 10
      // s ends at 25 s. Otherwise the first timer would clear the flag at 15 s. Clearing undefined
      // does nothing.
      clearTimeout(loadingTimers.get(state));
      loadingTimers.delete(state);
      if (!on) return;
      // A start that never reports back must not block quick meetings for good.
      const commit = this?.commit?.bind(this);
      const timer = setTimeout(() => {
        loadingTimers.delete(state);
        // The commit enters this mutation again with false and stops at the !on check, so no new
        // timer is armed. Without a store as `this`, the state is written directly.
        if (commit) commit('SET_IS_LOADING_GATHRO_SDK_WINDOW', false);
        else state.isLoadingGathroSDKWindow = false;
      }, GATHRO_SDK_LOADING_MS);
      loadingTimers.set(state, timer);
    },
    SET_WQ_SETTING(state: Writable<MeetingState>, settings: unknown) {
      // null is allowed here and puts back the initial value; for the business info below it is
      // ignored.
      if (settings === null || isObject(settings)) state.wqSettings = settings;
    },
    SET_WQ_BUSINESSINFO(state: Writable<MeetingState>, info: unknown) {
      if (isObject(info)) state.wqBusinessInfo = info;
    },
    SET_QUICK_MEETING_HYBRID_OPEN_STATE(state: Writable<MeetingState>, value: unknown) {
      // 0 can be set only by committing directly, since the action of the same purpose accepts
      // just 1 and 2.
      if (value === 0 || value === 1 || value === 2) state.quickMeetingHybridOpenState = value;
    },
  },
  actions: {
    async getMeetingAppStatus({ commit }): Promise<boolean> {
      const answer = await storeContext.ipc.request('meeting/getMeetingAppStatus', {});
      // Only a literal true counts as open. A refused request therefore commits false, where the
      // other loaders here keep what they had.
      const open = answer.code === 0 && answer.data?.isOpen === true;
      commit('SET_MEETING_APP_IS_OPEN', open);
      return open;
    },
    async getMeetingVersion({ commit }, payload: { saasServiceLogin: boolean }) {
      if (!isObject(payload)) {
        storeContext.log('getMeetingVersion invalid param');
        return;
      }
      const answer = await storeContext.ipc.request('meeting/getMeetingVersion', {
        saasServiceLogin: !!payload.saasServiceLogin,
      });
      if (answer.code !== 0) return;
      // A successful answer without a version resets it to 0, since the mutation reads undefined
      // as 0.
      commit('SET_MEETING_VERSION', answer.data?.meetingVersion);
      // An absent homeUrl keeps the old one, while null passes this check and clears it to an
      // empty string.
      if (answer.data?.homeUrl !== undefined) commit('SET_MEETING_HOME_URL', answer.data.homeUrl);
    },
    async getWqBusinessInfo({ commit }) {
      const answer = await storeContext.ipc.request('meeting/getWqBusinessInfo', {});
      if (answer.code === 0 && isObject(answer.data)) commit('SET_WQ_BUSINESSINFO', answer.data);
    },
    async getWqSettings({ commit }) {
      const answer = await storeContext.ipc.request('meeting/getWqSettings', {});
      // Callers get undefined on a refusal or a malformed answer, while the settings stored
      // earlier stay in the state.
      if (answer.code !== 0 || !isObject(answer.data)) return undefined;
      commit('SET_WQ_SETTING', answer.data);
      return answer.data;
    },
    setQuickMeetingHybridOpenState({ commit }, value: 1 | 2) {
      if (value !== 1 && value !== 2) return storeContext.log('setQuickMeetingHybridOpenState invalid param');
      commit('SET_QUICK_MEETING_HYBRID_OPEN_STATE', value);
    },
    async checkCanBookOrAdd(_ctx, payload: { meetingid: string }): Promise<ResponseEnvelope> {
      // Bad input resolves to an envelope with code -1, so callers can check the code the same way
      // as for a real answer.
      if (!isObject(payload) || typeof payload.meetingid !== 'string') {
        storeContext.log('checkCanBookOrAdd invalid param');
        return { code: -1, data: false };
      }
      return storeContext.ipc.request('meeting/checkCanBookOrAdd', { meetingid: payload.meetingid });
    },
    getInnerMeetingSettings(): Promise<ResponseEnvelope> {
      return storeContext.ipc.request('meeting/getInnerMeetingSettings', {});
    },
  },
} satisfies Module<MeetingState, RootState>;

export default Meeting;

/**
 * Declaration merging adds this module's state to RootState, so the root type grows with the
 * module and needs no edit in its own file.
 */
declare module '../rootState' {
  interface RootState {
    Meeting: MeetingState;
  }
}
