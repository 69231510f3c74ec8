/** The Workbench module's state, getters and mutations. */
import { toRaw } from 'vue';
import type { GetterTree, MutationTree } from 'vuex';
import type { RootState } from '../../rootState';

export type WorkbenchKind = 'default' | 'local' | 'h5' | 'tab';
/**
 * This is the run-time counterpart of the type above, and isKind checks payloads against it. A
 * kind added to the type but not here compiles, yet every tag mutation drops its payloads without
 * an error.
 */
export const WORKBENCH_KINDS: readonly WorkbenchKind[] = ['default', 'local', 'h5', 'tab'];

export interface WorkbenchTag {
  readonly tagId: string | number;
  readonly appId?: string | number;
  readonly isAppHome?: boolean;
  readonly conversationId?: string;
  readonly currentUrl?: string;
  readonly webFinishLoad?: boolean;
  readonly [field: string]: unknown;
}

export interface AppRecord {
  readonly appId: string | number;
  readonly appName?: string;
  readonly appType?: number;
  readonly iconUrl?: string;
  readonly iconRealUrl?: string;
  readonly conversationId?: string;
  readonly [field: string]: unknown;
}

export interface AppGroup {
  readonly groupId: string | number;
  readonly groupName?: string;
  readonly apps: ReadonlyArray<AppRecord>;
  readonly subGroups?: ReadonlyArray<AppGroup>;
  readonly [field: string]: unknown;
}

/**
 * The tree in appGroupList is the source; SET_WORKBENCH_APPS derives appGroupMap (apps by group
 * id) and appMap (apps by app id) from it, so the three must change together. iconMaps goes from
 * an icon's URL to its local form. corpAppInfoMap is filled on its own, by app id, and the three
 * tag maps hold one entry per kind, absent until first set.
 */
export interface WorkbenchState {
  readonly appGroupList: ReadonlyArray<AppGroup>;
  readonly appGroupMap: Readonly<Record<string, ReadonlyArray<AppRecord>>>;
  readonly appMap: Readonly<Record<string, AppRecord>>;
  readonly iconMaps: Readonly<Record<string, string>>;
  readonly corpAppInfoMap: Readonly<Record<string, AppRecord>>;
  readonly currentWorkbench: WorkbenchKind | null;
  readonly currentTagMap: Readonly<Partial<Record<WorkbenchKind, WorkbenchTag | null>>>;
  readonly justCloseTagMap: Readonly<Partial<Record<WorkbenchKind, ReadonlyArray<WorkbenchTag>>>>;
  readonly workbenchTagsMap: Readonly<Partial<Record<WorkbenchKind, ReadonlyArray<WorkbenchTag>>>>;
}

/**
 * Lifts readonly from the top-level fields only. Nested lists and records stay readonly, which is
 * why the mutations put new objects in place rather than edit the old ones.
 */
type State = { -readonly [K in keyof WorkbenchState]: WorkbenchState[K] };

/**
 * Builds new containers on each call, so a reset state shares no list or map with an earlier one.
 */
export function initialWorkbenchState(): WorkbenchState {
  return {
    appGroupList: [],
    appGroupMap: {},
    appMap: {},
    iconMaps: {},
    corpAppInfoMap: {},
    currentWorkbench: null,
    currentTagMap: {},
    justCloseTagMap: {},
    workbenchTagsMap: {},
  };
}

/** Ids are compared loosely: an app id may come as a number or as its text. */
export const sameKey = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

const isKind = (kind: unknown): kind is WorkbenchKind => WORKBENCH_KINDS.includes(kind as WorkbenchKind);

/**
 * Flattens depth first, the group's own apps before those of its sub-groups: app 1 beside a
 * sub-group with apps 2 and 3 gives 1, 2, 3. An app listed twice comes out twice, and a missing
 * list counts as empty.
 */
function groupApps(group: AppGroup): AppRecord[] {
  return [...(group.apps ?? []), ...(group.subGroups ?? []).flatMap(groupApps)];
}

export const workbenchGetters = {
  hasApps: (state) => Object.keys(state.appMap).length > 0,
  // Without a group the answer comes straight from appMap. With one, the id is matched against
  // top-level groups only, and the search then covers the apps nested below that group. A group id
  // of 0 counts as given; only undefined, null and the empty string mean no group.
  getAppById: (state) => (appId: string | number, groupId?: string | number) => {
    if (appId === undefined || appId === null) return undefined;
    if (groupId === undefined || groupId === null || groupId === '') return state.appMap[String(appId)];
    const group = state.appGroupList.find((g) => sameKey(g.groupId, groupId));
    return group ? groupApps(group).find((app) => sameKey(app.appId, appId)) : undefined;
  },
  // The check on conversationId keeps an empty id from matching a record whose own id is empty
  // too. No match gives null, whereas getAppById gives undefined.
  getAppByConversationId: (state) => (conversationId: string) =>
    Object.values(state.corpAppInfoMap).find((info) => !!conversationId && info?.conversationId === conversationId) ?? null,
  currentTag: (state) => (state.currentWorkbench ? (state.currentTagMap[state.currentWorkbench] ?? null) : null),
  currentWorkbenchTags: (state) => (state.currentWorkbench ? (state.workbenchTagsMap[state.currentWorkbench] ?? []) : []),
} satisfies GetterTree<WorkbenchState, RootState>;

type IconOfApp = { appId?: string | number; iconRealUrl?: string };

/**
 * Lays the local icons over the apps they belong to, in every list, in one
 * pass. A group or list holding none of those apps keeps its record, and
 * only the changed groups' entries of the group map are put back, so that
 * the cards of the other groups have nothing to draw again.
 */
function layIcons(state: State, records: ReadonlyArray<IconOfApp>): void {
  // Keys are text so that 12 and '12' meet in one entry. When two records name the same app, the
  // later icon wins.
  const byApp = new Map(records.filter((r) => r && r.appId !== undefined && r.iconRealUrl).map((r) => [String(r.appId), r.iconRealUrl!]));
  if (!byApp.size) return;
  // Returns the very same object when there is no new icon. The functions below detect change by
  // comparing references, so a needless copy here would make every group look changed.
  const withIcon = (app: AppRecord) => {
    const icon = byApp.get(String(app.appId));
    return icon && icon !== app.iconRealUrl ? { ...app, iconRealUrl: icon } : app;
  };
  const appsWithIcons = (apps: ReadonlyArray<AppRecord>): ReadonlyArray<AppRecord> => {
    const next = apps.map(withIcon);
    return next.some((app, i) => app !== apps[i]) ? next : apps;
  };
  // A change deep in the tree gives new objects to each group on the path up to the root, while
  // unchanged siblings keep theirs.
  const inGroup = (group: AppGroup): AppGroup => {
    const apps = group.apps ? appsWithIcons(group.apps) : group.apps;
    const subGroups = group.subGroups ? group.subGroups.map(inGroup) : group.subGroups;
    const subChanged = !!subGroups && subGroups.some((sub, i) => sub !== group.subGroups![i]);
    if (apps === group.apps && !subChanged) return group;
    return { ...group, apps: apps ?? [], ...(subGroups ? { subGroups } : {}) };
  };
  // The lists are read as plain records: read through the store's proxies, each slice of icons
  // cost a tracked read of every app of every list; only the writes below go through them.
  const appMap = { ...toRaw(state.appMap) };
  // Only apps already in the map are touched; an icon for an unknown app adds no entry.
  for (const key of byApp.keys()) if (appMap[key]) appMap[key] = withIcon(appMap[key]);
  state.appMap = appMap;
  const list = toRaw(state.appGroupList);
  const groups = list.map(inGroup);
  if (groups.some((group, i) => group !== list[i])) state.appGroupList = groups;
  const groupMap = state.appGroupMap as Record<string, ReadonlyArray<AppRecord>>;
  for (const [id, apps] of Object.entries(toRaw(groupMap))) {
    const next = appsWithIcons(apps);
    if (next !== apps) groupMap[id] = next;
  }
}

export const workbenchMutations = {
  // Rebuilds both maps from nothing, so apps missing from the new groups disappear, and an empty
  // array empties everything. A payload that is not an array leaves the state as it was. If app 7
  // sits in groups A and B, in that order, appMap ends up with B's record, while each group's list
  // keeps its own.
  SET_WORKBENCH_APPS(state, groups: unknown) {
    if (!Array.isArray(groups)) return;
    const appMap: Record<string, AppRecord> = {};
    const appGroupMap: Record<string, AppRecord[]> = {};
    // Sub-groups are listed under their own ids too: a custom-data group names them.
    const mapGroup = (group: AppGroup) => {
      if (!group || group.groupId === undefined) return;
      const apps = groupApps(group);
      appGroupMap[String(group.groupId)] = apps;
      for (const app of apps) if (app?.appId !== undefined) appMap[String(app.appId)] = app;
      for (const sub of group.subGroups ?? []) mapGroup(sub);
    };
    for (const group of groups as AppGroup[]) mapGroup(group);
    state.appGroupList = [...(groups as AppGroup[])];
    state.appGroupMap = appGroupMap;
    state.appMap = appMap;
  },

  UPDATE_ICON_MAP(state, payload: { iconUrl?: string; iconRealUrl?: string } | undefined) {
    if (payload?.iconUrl && payload.iconRealUrl) state.iconMaps = { ...state.iconMaps, [payload.iconUrl]: payload.iconRealUrl };
  },

  // Changes the app lists alone; iconMaps is left to UPDATE_ICON_MAP, unlike in the batch mutation
  // below.
  UPDATE_WORKBENCHAPPS_ICON(state, payload: { appId?: string | number; iconRealUrl?: string } | undefined) {
    if (payload) layIcons(state, [payload]);
  },

  /** Several icons at once: the icon map and the app lists change once. */
  UPDATE_WORKBENCHAPPS_ICONS(state, records: ReadonlyArray<{ appId?: string | number; iconUrl?: string; iconRealUrl?: string }> | undefined) {
    // A record needs both URLs to count here. Returning early when none is left avoids replacing
    // iconMaps with an equal copy, which would notify its readers for nothing.
    const usable = (records ?? []).filter((r) => r?.iconUrl && r.iconRealUrl);
    if (!usable.length) return;
    state.iconMaps = { ...state.iconMaps, ...Object.fromEntries(usable.map((r) => [r.iconUrl!, r.iconRealUrl!])) };
    layIcons(state, usable);
  },

  SET_CORPAPPINFOMAP(state, payload: { corpAppInfo?: AppRecord } | undefined) {
    const info = payload?.corpAppInfo;
    if (info?.appId !== undefined) state.corpAppInfoMap = { ...state.corpAppInfoMap, [String(info.appId)]: info };
  },

  // Null is a valid value and means that no workbench is open; the getters then give null and an
  // empty list. An unknown kind leaves the current one in place.
  SET_CURRENT_WORKBENCH(state, kind: unknown) {
    if (kind === null || isKind(kind)) state.currentWorkbench = kind;
  },

  // Replaces the whole list of one kind and leaves the others. The array is copied, so a caller
  // that later pushes to its own array does not alter the state.
  UPDATE_TAGS(state, payload: { tags?: WorkbenchTag[]; type?: WorkbenchKind } | undefined) {
    if (!payload || !isKind(payload.type) || !Array.isArray(payload.tags)) return;
    state.workbenchTagsMap = { ...state.workbenchTagsMap, [payload.type]: [...payload.tags] };
  },

  // Null clears the current tag of that kind, while undefined counts as a missing field and
  // changes nothing.
  SET_CURRENTTAG(state, payload: { tag?: WorkbenchTag | null; type?: WorkbenchKind } | undefined) {
    if (!payload || !isKind(payload.type) || payload.tag === undefined) return;
    state.currentTagMap = { ...state.currentTagMap, [payload.type]: payload.tag };
  },

  // Adds a tag or merges it into the one with the same id, keeping its position. With tag 5
  // holding a currentUrl, adding { tagId: '5', webFinishLoad: true } leaves one tag that has both
  // fields. Fields absent from the new tag survive, but one present as undefined overwrites the
  // old value.
  ADD_TAG(state, payload: { tag?: WorkbenchTag; type?: WorkbenchKind } | undefined) {
    const tag = payload?.tag;
    if (!tag || tag.tagId === undefined || !isKind(payload.type)) return;
    const tags = state.workbenchTagsMap[payload.type] ?? [];
    const at = tags.findIndex((t) => sameKey(t.tagId, tag.tagId));
    const next = at >= 0 ? tags.map((t, i) => (i === at ? { ...t, ...tag } : t)) : [...tags, tag];
    state.workbenchTagsMap = { ...state.workbenchTagsMap, [payload.type]: next };
  },

  SET_JUST_CLOSE_TAGS(state, payload: { tags?: WorkbenchTag[]; type?: WorkbenchKind } | undefined) {
    if (!payload || !isKind(payload.type) || !Array.isArray(payload.tags)) return;
    state.justCloseTagMap = { ...state.justCloseTagMap, [payload.type]: [...payload.tags] };
  },

  // Empties the tree together with the two maps derived from it. Icons, corpAppInfoMap and tags
  // stay.
  CLEAR_ALLAPPS(state) {
    state.appGroupList = [];
    state.appGroupMap = {};
    state.appMap = {};
  },

  // Copies the initial fields onto the existing object, because assigning to the state parameter
  // would only rebind the local name.
  RESET_WORKBENCH_STATE(state) {
    Object.assign(state, initialWorkbenchState());
  },
} satisfies MutationTree<State>;
