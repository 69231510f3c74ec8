/** Conversations whose group announcement banner is due. */
import type { Module } from 'vuex';
import { storeContext } from '../storeContext';
import type { RootState, Writable } from '../rootState';

/**
 * Behaves as an ordered set: ids stand in the order they were added, without repeats.
 */
export interface NoticeState {
  readonly noticeTipConv: ReadonlyArray<string>;
}

const isId = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

const Notice = {
  state: (): NoticeState => ({ noticeTipConv: [] }),
  mutations: {
    SET_NOTICE_TIP_CONV(state: Writable<NoticeState>, id: unknown) {
      // Adding 'a' to ['a'] keeps the same array, so watchers are not woken; adding 'b' yields a
      // new array ['a', 'b'].
      if (isId(id) && !state.noticeTipConv.includes(id)) state.noticeTipConv = [...state.noticeTipConv, id];
    },
    REMOVE_NOTICE_TIP_CONV(state: Writable<NoticeState>, id: unknown) {
      if (isId(id) && state.noticeTipConv.includes(id)) state.noticeTipConv = state.noticeTipConv.filter((c: string) => c !== id);
    },
  },
  actions: {
    addNeedShowTipConv({ commit }, id?: string) {
      // The mutation would drop a bad id silently; checking here as well leaves a trace in the
      // log.
      if (!isId(id)) return storeContext.log('addNeedShowTipConv invalid param');
      commit('SET_NOTICE_TIP_CONV', id);
    },
    removeNoticeTipConv({ commit }, id: string) {
      if (!isId(id)) return storeContext.log('removeNoticeTipConv invalid param');
      commit('REMOVE_NOTICE_TIP_CONV', id);
    },
  },
} satisfies Module<NoticeState, RootState>;

export default Notice;

/**
 * Declaration merging adds this module's slice to RootState, so the root type need not list it.
 */
declare module '../rootState' {
  interface RootState {
    Notice: NoticeState;
  }
}
