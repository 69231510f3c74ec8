/** Configuration the corp's services give the page. */
import type { Module } from 'vuex';
import { storeContext } from '../storeContext';
import type { RootState, Writable } from '../rootState';

export interface RvkDomains {
  readonly oldDomains: ReadonlyArray<string>;
  readonly currentDomain: string;
  readonly hostConfig: {
    readonly docIntranet: { readonly address: ReadonlyArray<string>; readonly port: string | number; readonly protocol: string };
  };
}

export interface ConfigState {
  readonly isShowTavrel: boolean;
  readonly rvkDomains: RvkDomains;
  /** App names the corp customised, by app key. */
  readonly customAppNames: Readonly<Record<string, string>>;
}

/**
 * Builds a new value at each call. It serves as the starting state and as the source of defaults
 * in SET_RVK_DOMAINS.
 */
export const emptyRvkDomains = (): RvkDomains => ({
  oldDomains: [],
  currentDomain: '',
  hostConfig: { docIntranet: { address: [], port: '', protocol: '' } },
});

const Config = {
  state: (): ConfigState => ({ isShowTavrel: false, rvkDomains: emptyRvkDomains(), customAppNames: {} }),
  mutations: {
    SET_IS_SHOW_TAVREL(state: Writable<ConfigState>, on: boolean) {
      if (typeof on === 'boolean') state.isShowTavrel = on;
    },
    SET_RVK_DOMAINS(state: Writable<ConfigState>, domains: unknown) {
      if (!domains || typeof domains !== 'object') return;
      const d = domains as Partial<RvkDomains>;
      const base = emptyRvkDomains();
      // Missing parts fall back to the empty value, not to what the state held, so each call
      // replaces the domains completely. If `docIntranet` brings only a port, `address` is [] and
      // `protocol` is ''.
      state.rvkDomains = {
        oldDomains: Array.isArray(d.oldDomains) ? [...d.oldDomains] : base.oldDomains,
        currentDomain: typeof d.currentDomain === 'string' ? d.currentDomain : base.currentDomain,
        hostConfig: { docIntranet: { ...base.hostConfig.docIntranet, ...(d.hostConfig?.docIntranet ?? {}) } },
      };
    },
    SET_CUSTOM_APP_NAMES(state: Writable<ConfigState>, names: unknown) {
      // An array is an object to `typeof` as well, hence the separate test. An empty object passes
      // and clears the names.
      if (names && typeof names === 'object' && !Array.isArray(names)) state.customAppNames = { ...names };
    },
  },
  actions: {
    setRvkDomains({ commit }, domains: Readonly<Record<string, unknown>>) {
      // Leaves before the commit, so the domains already stored survive a call without an
      // argument.
      if (!domains) return storeContext.log('setRvkDomains invalid param');
      commit('SET_RVK_DOMAINS', domains);
    },
    async setCustomAppName({ commit }) {
      const envelope = await storeContext.ipc.request('workbench/getCustomAppName', {});
      // A successful answer without names empties them, whereas a failed request keeps the names
      // known so far.
      if (envelope.code === 0) commit('SET_CUSTOM_APP_NAMES', envelope.data?.names ?? {});
    },
  },
} satisfies Module<ConfigState, RootState>;

export default Config;

declare module '../rootState' {
  interface RootState {
    Config: ConfigState;
  }
}
