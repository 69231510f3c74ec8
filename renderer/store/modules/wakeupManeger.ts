/**
 * Registered with the store so every window's store has the same modules;
 * no screen reads it. It notes when the page was last resumed after the
 * system slept, which is all it keeps.
 */
import type { Module } from 'vuex';
import type { RootState, Writable } from '../rootState';

export interface WakeupManegerState {
  readonly lastWakeupAt: number;
}

const wakeupManeger = {
  state: (): WakeupManegerState => ({ lastWakeupAt: 0 }),
  mutations: {
    SET_LAST_WAKEUP_AT(state: Writable<WakeupManegerState>, at: unknown) {
      if (typeof at === 'number') state.lastWakeupAt = at;
    },
  },
} satisfies Module<WakeupManegerState, RootState>;

export default wakeupManeger;

declare module '../rootState' {
  interface RootState {
    wakeupManeger: WakeupManegerState;
  }
}
