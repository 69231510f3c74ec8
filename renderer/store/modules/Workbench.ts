/**
 * The `Workbench` store module: the corp's apps, app information for app
 * conversations, local app icons and the open tags of each kind of
 * workbench. State and mutations live in `Workbench/state.ts`, actions in
 * `Workbench/actions.ts`.
 */
import type { Module } from 'vuex';
import { createWorkbenchActions } from './Workbench/actions';
import { defaultWorkbenchDeps, type WorkbenchDeps } from './Workbench/deps';
import { initialWorkbenchState, workbenchGetters, workbenchMutations, type WorkbenchState } from './Workbench/state';
import type { RootState } from '../rootState';

export function createWorkbenchModule(deps: WorkbenchDeps = defaultWorkbenchDeps()) {
  return {
    state: initialWorkbenchState,
    getters: workbenchGetters,
    mutations: workbenchMutations,
    actions: createWorkbenchActions(deps),
  } satisfies Module<WorkbenchState, RootState>;
}

export { builtInAppIcon, checkMaxTags, isConversationTag, MAX_WORKBENCH_TAGS, APP_ID_HOME, APP_ICON_UPDATE_EVENT } from './Workbench/actions';
export type { WorkbenchState, WorkbenchTag, WorkbenchKind, AppRecord, AppGroup } from './Workbench/state';
export type { WorkbenchDeps } from './Workbench/deps';

export default createWorkbenchModule();

declare module '../rootState' {
  interface RootState {
    Workbench: WorkbenchState;
  }
}
