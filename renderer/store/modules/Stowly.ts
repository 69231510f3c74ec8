/** The drive's flags and the state of the in-chat drive dialogs. */
import type { Module } from 'vuex';
import { t } from '../../common/i18n';
import { storeContext } from '../storeContext';
import type { RootState, Writable } from '../rootState';

/**
 * The dialog fields hold both whether a dialog is open and the record it was opened with.
 * applyInfo is shared: the entry dialog and the applying dialog both write it.
 */
export interface StowlyState {
  readonly shouldShowStowlyApp: boolean;
  readonly isNewStowly: boolean;
  readonly docPermissionApplyInWindowMsg: Readonly<{ isOpen: boolean; message: Readonly<Record<string, unknown>> }>;
  readonly isPermissionApplyEntryDialog: boolean;
  readonly isPermissionApplyingDialog: boolean;
  readonly permissionApplyEntryDialogMsg: Readonly<Record<string, unknown>>;
  readonly isSaveToStowly: boolean;
  readonly isChooseFolimaDefaultPath: boolean;
  readonly curSpaceId: string;
  readonly curFatherId: string;
  readonly curAuth: number;
  readonly curFileDocMessageItem: Readonly<Record<string, unknown>>;
  readonly applyInfo: Readonly<Record<string, unknown>>;
  readonly stowlyName: string;
  readonly folimaName: string;
  readonly diskfileTracing: boolean;
}

/** The corp switch that marks files sent in chats to be shared through the drive. */
export const DISK_FILE_TRACING_SWITCH = 'diskFileTracing';

/**
 * A factory, so each store gets its own nested objects. The two names are translated at the moment
 * the state is created, and no mutation here changes them afterwards.
 */
export const createStowlyState = (): StowlyState => ({
  shouldShowStowlyApp: false,
  isNewStowly: false,
  docPermissionApplyInWindowMsg: { isOpen: false, message: {} },
  isPermissionApplyEntryDialog: false,
  isPermissionApplyingDialog: false,
  permissionApplyEntryDialogMsg: {},
  isSaveToStowly: false,
  isChooseFolimaDefaultPath: false,
  curSpaceId: '',
  curFatherId: '',
  curAuth: 0,
  curFileDocMessageItem: {},
  applyInfo: {},
  stowlyName: t('kq'),
  folimaName: t('Folima'),
  diskfileTracing: false,
});

/**
 * Arrays and null are refused too, since typeof calls both of them objects.
 */
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Picks the field names whose type is boolean; the rest map to never. Passing "curAuth" to flag
 * therefore fails to compile.
 */
type Flag = { [K in keyof StowlyState]: StowlyState[K] extends boolean ? K : never }[keyof StowlyState];
/**
 * Builds a mutation for one boolean field. A payload that isn't a boolean leaves the flag as it
 * was.
 */
const flag = (field: Flag) => (state: { -readonly [K in Flag]: boolean }, on: boolean) => {
  if (typeof on === 'boolean') state[field] = on;
};

const Stowly = {
  state: createStowlyState,
  mutations: {
    SET_IS_SAVEFILE_TOSTOWLY: flag('isSaveToStowly'),
    SET_IS_CHOOSE_FOLIMA_DEFAULT_PATH: flag('isChooseFolimaDefaultPath'),
    SET_SHOULD_SHOW_STOWLY_APP: flag('shouldShowStowlyApp'),
    SET_IS_NEW_STOWLY: flag('isNewStowly'),
    SET_DISK_FILE_TRACING: flag('diskfileTracing'),
    // The two ids change together or not at all: if either isn't a string, nothing is stored.
    // curAuth is optional, and leaving it out keeps the previous one, so a state holding 3 still
    // holds 3 after a payload with just the ids.
    SET_SPACEANDFATHER_ID(state: Writable<StowlyState>, payload: { curSpaceId: string; curFatherId: string; curAuth?: number }) {
      if (!isObject(payload) || typeof payload.curSpaceId !== 'string' || typeof payload.curFatherId !== 'string') return;
      state.curSpaceId = payload.curSpaceId;
      state.curFatherId = payload.curFatherId;
      if (typeof payload.curAuth === 'number') state.curAuth = payload.curAuth;
    },
    // Keeps the given object itself and not a copy, so the caller still shares it with the state.
    SET_FILEDOC_MESSAGEITEM(state: Writable<StowlyState>, message: Record<string, unknown>) {
      if (isObject(message)) state.curFileDocMessageItem = message;
    },
    // A missing applyMsg resets the dialog's message to an empty record, whereas a missing
    // applyInfo keeps what was stored before.
    SET_IS_PERMISSIONAPPLYENTRY_DIALOG(state: Writable<StowlyState>, payload: { isShow: boolean; applyMsg?: Record<string, unknown>; applyInfo?: Record<string, unknown> }) {
      if (!isObject(payload) || typeof payload.isShow !== 'boolean') return;
      state.isPermissionApplyEntryDialog = payload.isShow;
      state.permissionApplyEntryDialogMsg = isObject(payload.applyMsg) ? payload.applyMsg : {};
      if (isObject(payload.applyInfo)) state.applyInfo = payload.applyInfo;
    },
    // Unlike the entry dialog's mutation, this one empties applyInfo when the payload brings none.
    // A plain { isShow: false } thus also clears what the entry dialog had stored.
    SET_IS_PERMISSIONAPPLYING_DIALOG(state: Writable<StowlyState>, payload: { isShow: boolean; applyInfo?: Record<string, unknown> }) {
      if (!isObject(payload) || typeof payload.isShow !== 'boolean') return;
      state.isPermissionApplyingDialog = payload.isShow;
      state.applyInfo = isObject(payload.applyInfo) ? payload.applyInfo : {};
    },
    // Replaces the flag and the message as one object, so the message of an earlier opening can't
    // linger beside a new flag.
    OPEN_DOCPERMISSIONAPPLY_INWINDOW(state: Writable<StowlyState>, payload: { isOpen: boolean; message?: Record<string, unknown> }) {
      if (!isObject(payload) || typeof payload.isOpen !== 'boolean') return;
      state.docPermissionApplyInWindowMsg = { isOpen: payload.isOpen, message: isObject(payload.message) ? payload.message : {} };
    },
  },
  actions: {
    async setDiskFileTracing({ commit }) {
      const answer = await storeContext.ipc.request('features/switch', { key: DISK_FILE_TRACING_SWITCH });
      // The flag turns on only for code 0 with a literal true. A failure envelope commits false,
      // so it also switches off a flag that was on.
      commit('SET_DISK_FILE_TRACING', answer.code === 0 && answer.data?.data === true);
    },
  },
} satisfies Module<StowlyState, RootState>;

export default Stowly;

declare module '../rootState' {
  interface RootState {
    Stowly: StowlyState;
  }
}
