/** Display and behaviour settings of the page. */
import type { Module } from 'vuex';
import type { ResponseEnvelope } from '../../../contract';
import type { CoreAnswer } from '../../../contract/corePaths';
import { DEFAULT_FONT_SIZE_LEVEL } from '../../common/generalSettingDefaults';
import { storeContext } from '../storeContext';
import type { RootState, Writable } from '../rootState';
import type { MsgPushSettingPayload } from '../../model/storeCalls';

/**
 * Readonly for whoever reads the store; the mutations below take a Writable view of the same
 * shape.
 */
export interface SettingState {
  readonly fontSize: number;
  readonly debugMode: boolean;
  readonly packageSchemaType: number | string;
}

/** Pixel size of body text at a font-size level; 13 for anything outside 0 to 3. */
export function fontSizePx(level: unknown): number {
  // The comparison is strict, so level 2 gives 15 while the text "2" gives 13.
  return level === 0 || level === 1 || level === 2 || level === 3 ? 13 + level : 13;
}

export { organisationWord } from '../../common/configKeys';

export type { MsgPushSettingPayload };

const Setting = {
  state: (): SettingState => ({
    fontSize: DEFAULT_FONT_SIZE_LEVEL,
    debugMode: false,
    // This edition is built for government units until the core says otherwise.
    packageSchemaType: 2,
  }),
  mutations: {
    // NaN, infinities and non-numbers leave the old level in place. The range isn't checked here,
    // because fontSizePx turns a level outside 0 to 3 into 13.
    SET_FONTSIZE(state: Writable<SettingState>, level: number) {
      if (typeof level === 'number' && Number.isFinite(level)) state.fontSize = level;
    },
    SET_DEBUGMODE(state: Writable<SettingState>, on: boolean) {
      if (typeof on === 'boolean') state.debugMode = on;
    },
    // Takes a number, 0 included, or non-empty text. Null, undefined and empty text keep the value
    // already held.
    SER_PACKAGESCHEMATYPE(state: Writable<SettingState>, schema: unknown) {
      if (typeof schema === 'number' || (typeof schema === 'string' && schema !== '')) state.packageSchemaType = schema;
    },
  },
  actions: {
    // A payload without opt is answered locally with code -1 and no request goes out, so the
    // caller gets an envelope to check either way. Otherwise a shallow copy of the payload is
    // sent.
    async operationMsgPushSetting(_ctx, payload: MsgPushSettingPayload): Promise<ResponseEnvelope<CoreAnswer<'setting/operationMsgPushSetting'>>> {
      if (!payload?.opt) {
        storeContext.log('operationMsgPushSetting invalid param');
        return { code: -1, message: 'invalid param' };
      }
      return storeContext.ipc.request('setting/operationMsgPushSetting', { ...payload });
    },
  },
} satisfies Module<SettingState, RootState>;

export default Setting;

/**
 * Merges this module's state into the shared RootState type, so that other modules can read
 * state.Setting with its types.
 */
declare module '../rootState' {
  interface RootState {
    Setting: SettingState;
  }
}
