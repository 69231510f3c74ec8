/**
 * Workbench actions: the corp's apps and their information, app icons, and
 * the open tags of each kind of workbench.
 */
import type { ActionContext, ActionTree } from 'vuex';
import { whenIdle } from '../../../common/idleQueue';
import { getAppConvIdByAppId, getAppIdFromAppConv } from '../../../model';
import type { WorkbenchDeps } from './deps';
import { sameKey, WORKBENCH_KINDS, type AppRecord, type WorkbenchKind, type WorkbenchState, type WorkbenchTag } from './state';
import type { RootState } from '../../rootState';

type Ctx = ActionContext<WorkbenchState, RootState>;

/**
 * Stands where an app id would but has no entry in `appMap`, so the pruning of tags has to exempt
 * it by name.
 */
export const APP_ID_HOME = 'appIdHome';
/**
 * Treated apart in two places: its built-in icon depends on the meeting version, and
 * `getCorpAppInfo` keeps the icon the answer brings for it.
 */
export const MEETING_APP_ID = '10085';
/** How many tags one kind of workbench keeps open. */
export const MAX_WORKBENCH_TAGS = 20;
/**
 * Used both for app ids without a built-in icon and for icon addresses that yield no local file.
 */
export const DEFAULT_APP_ICON = 'static/image/avatar/icon_default_avatar_openapi@2x.png';
export const APP_ICON_UPDATE_EVENT = 'conversation/appConvIconUpdate';

/**
 * Keys are strings, so ids must be turned into strings before the lookup. The meeting app is
 * absent because it has two icons to choose from.
 */
const BUILT_IN_ICONS: Readonly<Record<string, string>> = {
  '10049': 'static/image/avatar/icon_calendar_assistant@2x.png',
  '10004': 'static/image/avatar/icon_workbench_mail.svg',
  '10084': 'static/image/icons/calendar/icon_conv_calendar.svg',
  '11005': 'static/image/doc/icon_doc_app_default.svg',
  '11006': 'static/image/folima/icon_stowly_app_default.svg',
  '10067': 'static/image/customer/logo/customer.svg',
  '10088': 'static/image/customer/logo/customergroup.svg',
  '10134': 'static/image/customer/logo/offline.svg',
  '10167': 'static/image/customer/logo/grouptool.svg',
  '11008': 'static/image/icons/lettrio/icon_mail.svg',
};

/** The icon the client ships for a built-in app; the meeting icon follows the meetings product in use. */
export function builtInAppIcon(appId: unknown, meetingVersion?: unknown): string {
  // A missing id becomes the empty string, which has no entry and so ends at the default icon. The
  // number 10084 and the string '10084' find the same one.
  const id = appId === undefined || appId === null ? '' : String(appId);
  if (id === MEETING_APP_ID)
    return Number(meetingVersion ?? 0) === 0 ? 'static/image/voip/icon_conv_meeting.svg' : 'static/image/icons/gathro/icon_conv_gathro.svg';
  return BUILT_IN_ICONS[id] ?? DEFAULT_APP_ICON;
}

/**
 * True from the limit itself on: with 19 tags open one more fits, with 20 none does.
 */
export const checkMaxTags = (count: number) => count >= MAX_WORKBENCH_TAGS;
/**
 * Either mark is enough: the explicit flag, or a conversation id on the tag.
 */
export const isConversationTag = (tag: WorkbenchTag | null | undefined) => !!tag?.isConversationTag || !!tag?.conversationId;

/**
 * Zero counts as no app in number or string form, so 0 and '0' are both refused. A name such as
 * 'appIdHome' converts to NaN and passes here, which is why reporting also demands digits.
 */
const isNoneAppId = (appId: unknown) => appId === undefined || appId === null || appId === '' || Number(appId) === 0;
/**
 * Only an app, named by its number, has its openings counted: the home tab of
 * the app workbench ("appIdHome") is the list of apps, not one of them.
 */
const isReportableAppId = (appId: unknown) => (typeof appId === 'number' || typeof appId === 'string') && /^\d+$/.test(String(appId)) && !isNoneAppId(appId);

/**
 * The helpers and the icon queue are closed over by the actions, so each call gives an independent
 * set. `deps.core()` is asked for at each use and not held, so building the actions needs no core
 * yet.
 */
export function createWorkbenchActions(deps: WorkbenchDeps) {
  const signedIn = (rootState: { User?: { currUserInfo?: { userId?: unknown } | null } } | undefined) => !!rootState?.User?.currUserInfo?.userId;
  // An explicit type wins over the current workbench. The result is null when neither is set, and
  // callers check for that before they commit.
  const kindOf = (state: WorkbenchState, type?: WorkbenchKind | null) => (type ?? state.currentWorkbench) as WorkbenchKind | null;
  // Hands out the array held in state, not a copy, so callers build new arrays and commit those.
  const tagsOf = (state: WorkbenchState, kind: WorkbenchKind | null) => (kind ? (state.workbenchTagsMap[kind] ?? []) : []);

  // A rejected lookup and one that finds no file end alike in the default icon, so callers need no
  // failure path of their own.
  async function findLocalAvatarPath(iconUrl?: string): Promise<string> {
    if (!iconUrl) return DEFAULT_APP_ICON;
    const file = await deps.avatarLocalFile(iconUrl).catch(() => undefined);
    return file ? deps.fileForm(file) : DEFAULT_APP_ICON;
  }

  // Shared by all `updateWorkbenchIcon` calls of this module, which is what lets icons asked for
  // separately be laid together.
  const icons = new IconBatch();

  const actions = {
    async syncCorpApp({ rootState }: Ctx) {
      if (signedIn(rootState)) await deps.core().request('workbench/syncCorpApp', {});
    },

    async getWorkbenchApps({ state, commit }: Ctx, force?: boolean) {
      // A filled `appMap` counts as loaded and saves the request; `force` asks again regardless.
      if (!force && Object.keys(state.appMap).length) return;
      const envelope = await deps.core().request('workbench/getWorkbenchApps', {});
      // On a failure code nothing is committed, so apps loaded earlier stay in place.
      if (envelope.code !== 0) {
        deps.log('[workbench] apps not loaded', envelope.code);
        return;
      }
      commit('SET_WORKBENCH_APPS', envelope.data?.groups ?? []);
    },

    async fetchAllNewApps({ dispatch }: Ctx): Promise<void> {
      await dispatch('getWorkbenchApps', true);
    },

    async updateCurrAppInfo({ state, dispatch }: Ctx) {
      // Asks again for each app whose information is already held, all at once. `isForeReload` is
      // needed, as the held record would otherwise be returned unchanged.
      await Promise.all(Object.keys(state.corpAppInfoMap).map((appId) => dispatch('getCorpAppInfo', { appId, isForeReload: true })));
    },

    /** One opening of an app, with where it came from ("workbench", or "jsApi" for a web app's request). */
    async reportAppClick(_ctx: Ctx, payload: { appId?: string | number; source?: unknown }) {
      if (!isReportableAppId(payload?.appId)) return;
      // The key is left out altogether when the source is not a string, so the request carries no
      // undefined or foreign value.
      const source = typeof payload!.source === 'string' ? { source: payload!.source } : {};
      await deps.core().request('workbench/reportAppClick', { appId: String(payload!.appId), ...source });
    },

    setCurrentWorkbench({ commit }: Ctx, kind: WorkbenchKind | null) {
      commit('SET_CURRENT_WORKBENCH', kind ?? null);
    },

    // Gives the app's information with an icon ready for display, or undefined when nobody is
    // signed in, the id is empty or zero, or the request gives no data. Only an answered request
    // is stored, so a failed one is tried again on the next call.
    async getCorpAppInfo({ state, commit, dispatch, rootState }: Ctx, payload: { appId?: string | number; isForeReload?: boolean; conversationId?: string }) {
      if (!signedIn(rootState) || !payload || isNoneAppId(payload.appId)) return undefined;
      const appId = String(payload.appId);
      // A held record is returned as it is: no request, no icon lookup and no update of the
      // conversation's record.
      if (!payload.isForeReload && state.corpAppInfoMap[appId]) return state.corpAppInfoMap[appId];
      const envelope = await deps.core().request('workbench/getCorpAppInfo', { appid: appId });
      if (envelope.code !== 0 || !envelope.data) return undefined;
      // Works on a copy, so the fields set below do not alter the answer. The id asked for fills
      // in when the answer has none.
      const info: Record<string, unknown> = { ...envelope.data, appId: envelope.data.appId ?? appId };
      if (!info.conversationId) info.conversationId = getAppConvIdByAppId(appId);
      // Three cases in order: an app of type 1 other than the meeting app takes its built-in icon;
      // otherwise a local path in the answer is put in file form; otherwise the icon address is
      // looked up. App 10084 of type 1 thus gets the calendar icon even when its answer holds a
      // path.
      if (Number(info.appType) === 1 && appId !== MEETING_APP_ID) info.iconRealUrl = builtInAppIcon(appId, rootState?.Meeting?.meetingVersion);
      else if (typeof info.iconRealUrl === 'string' && info.iconRealUrl) info.iconRealUrl = deps.fileForm(info.iconRealUrl);
      else info.iconRealUrl = await findLocalAvatarPath(info.iconUrl as string | undefined);
      // The conversation's record is the Message module's to change.
      if (payload.conversationId) void dispatch('beforeUpdateConvKvs', { conversationId: payload.conversationId, kvs: { appInfo: info } });
      commit('SET_CORPAPPINFOMAP', { corpAppInfo: info });
      return info;
    },

    findLocalAvatarPath(_ctx: Ctx, iconUrl?: string) {
      return findLocalAvatarPath(iconUrl);
    },

    async updateWorkbenchIcon({ state, commit }: Ctx, payload: { appId?: string | number; iconUrl?: string; iconRealUrl?: string }) {
      if (!payload?.iconUrl) return;
      const { appId, iconUrl } = payload;
      // The caller already has the local icon, so it is stored at once, without lookup, queue or
      // broadcast. Passing on the data of an icon broadcast in this form therefore cannot set off
      // another broadcast.
      if (payload.iconRealUrl) {
        const record = { appId, iconUrl, iconRealUrl: payload.iconRealUrl };
        commit('UPDATE_ICON_MAP', record);
        commit('UPDATE_WORKBENCHAPPS_ICON', record);
        return;
      }
      // An address already resolved ends here. Tiles asking for one address at the same moment all
      // get past, since the map is filled only when their slice is laid, and each then has its own
      // record queued.
      if (state.iconMaps[iconUrl]) return;
      const record = { appId, iconUrl, iconRealUrl: await findLocalAvatarPath(iconUrl) };
      // Waiting for the slice puts the broadcast after the change of state, so this store already
      // shows the icon when the event goes out.
      await icons.add(record, commit);
      deps.core().broadcast({ eventName: APP_ICON_UPDATE_EVENT, eventData: record, pushSeq: deps.now() });
    },

    isExistTag({ state }: Ctx, payload: { tag?: WorkbenchTag; type?: WorkbenchKind }) {
      const tag = payload?.tag;
      if (!tag) return false;
      return tagsOf(state, kindOf(state, payload.type)).some((t) => sameKey(t.tagId, tag.tagId));
    },

    // Answers whether the tag is open afterwards, which `setCurrTag` relies on before making it
    // current.
    async addTag({ state, commit, dispatch }: Ctx, payload: { tag?: WorkbenchTag; type?: WorkbenchKind }) {
      const kind = kindOf(state, payload?.type);
      const tag = payload?.tag;
      if (!tag || !kind) return false;
      // Asked before the limit is checked, so that a tag already open can still be chosen when the
      // list is full.
      const open = await dispatch('isExistTag', { tag, type: kind });
      if (!open && checkMaxTags(tagsOf(state, kind).length)) return false;
      commit('ADD_TAG', { tag, type: kind });
      return true;
    },

    // Returns before the work is done: the tag is added and made current in a chain nobody awaits.
    // Code that needs the new current tag cannot count on awaiting this action.
    setCurrTag({ state, commit, dispatch }: Ctx, payload: { tag?: WorkbenchTag; type?: WorkbenchKind; selectConv?: boolean }) {
      const kind = kindOf(state, payload?.type);
      const tag = payload?.tag;
      if (!tag || !kind) return;
      void (async () => {
        // A refused tag stops the chain, so the previous current tag and conversation stay.
        if (!(await dispatch('addTag', { tag, type: kind }))) return;
        commit('SET_CURRENTTAG', { tag, type: kind });
        if (payload.selectConv !== false) void dispatch('selectWorkbenchConversation', { tag });
      })();
    },

    async setWorkbenchTags({ state, commit, dispatch }: Ctx, payload: { type?: WorkbenchKind; tags?: WorkbenchTag[]; currentTag?: WorkbenchTag; selectConv?: boolean }) {
      if (!payload?.type || !Array.isArray(payload.tags)) return;
      // The apps have to be there before a current tag is set, because
      // `selectWorkbenchConversation` gives up on a conversation whose app is not in `appMap`.
      if (!Object.keys(state.appMap).length) await dispatch('getWorkbenchApps');
      commit('UPDATE_TAGS', { tags: payload.tags, type: payload.type });
      if (payload.currentTag)
        void dispatch('setCurrTag', { tag: payload.currentTag, type: payload.type, selectConv: payload.selectConv ?? true });
    },

    async setCurrentWorkbenchTags({ state, dispatch }: Ctx, payload?: { type?: WorkbenchKind; tags?: WorkbenchTag[]; currentTag?: WorkbenchTag }) {
      if (!payload?.type) return;
      // The kind is switched before its tags are set, so a conversation selected for the current
      // tag follows the switch.
      if (state.currentWorkbench !== payload.type) await dispatch('setCurrentWorkbench', payload.type);
      void dispatch('setWorkbenchTags', payload);
    },

    async selectWorkbenchConversation({ state, dispatch }: Ctx, payload: { tag?: WorkbenchTag }) {
      const tag = payload?.tag;
      if (!isConversationTag(tag)) return;
      // The tag's own app id comes first; a tag with only a conversation id has the app id derived
      // from that.
      const appId = tag!.appId ?? getAppIdFromAppConv(tag!.conversationId);
      const info: AppRecord | undefined =
        (appId !== undefined ? state.corpAppInfoMap[String(appId)] : undefined) ?? (await dispatch('getCorpAppInfo', { appId }));
      const conversationId = info?.conversationId;
      // Having information about an app is not enough: the app must also be in the corp's list, or
      // the workbench conversation stays as it was.
      if (!conversationId || !state.appMap[getAppIdFromAppConv(conversationId)]) return;
      await dispatch('setCurrentWorkbenchConversationId', conversationId);
    },

    checkTags({ dispatch }: Ctx, payload?: { appMap?: Record<string, unknown> }) {
      for (const type of WORKBENCH_KINDS) void dispatch('checkTagsWithWorkbenchType', { data: payload, type });
    },

    // Closes the tags of one kind whose app is not a key of the given `appMap`. Without a type or
    // a map it does nothing, so a missing map is not taken for an empty one.
    checkTagsWithWorkbenchType({ state, commit, dispatch }: Ctx, payload?: { data?: { appMap?: Record<string, unknown> }; type?: WorkbenchKind }) {
      const type = payload?.type;
      const appMap = payload?.data?.appMap;
      if (!type || !appMap) return;
      const tags = [...tagsOf(state, type)];
      const gone = new Set<string>();
      for (const tag of tags) {
        const id = tag.appId;
        // Tags without an app id and the home tab are exempt, as no entry could vouch for them.
        // `in` looks at keys only, so the value stored for an app does not matter.
        if (id === undefined || id === null || id === '' || String(id) === APP_ID_HOME || String(id) in appMap) continue;
        if (tag.isAppHome) {
          // The app the whole kind shows is gone: nothing of the kind stays open.
          commit('UPDATE_TAGS', { tags: [], type });
          commit('SET_CURRENTTAG', { tag: null, type });
          return;
        }
        gone.add(String(tag.tagId));
      }
      if (!gone.size) return;
      const current = state.currentTagMap[type];
      // The current tag moves only when it is one of those closed; a current
      // tag that stays open stays current.
      if (current && gone.has(String(current.tagId))) {
        const at = tags.findIndex((t) => sameKey(t.tagId, current.tagId));
        // Looks leftwards from the current tag for the nearest survivor, then falls back to the
        // first survivor. For home, a, gone, b with `gone` current, `at` is 2 and a is chosen; for
        // gone, a nothing lies before index 0, so a comes from the fallback.
        const before = tags.slice(0, Math.max(at, 0)).reverse().find((t) => !gone.has(String(t.tagId)));
        const next = before ?? tags.find((t) => !gone.has(String(t.tagId)));
        if (next) void dispatch('setCurrTag', { tag: next, type });
        else commit('SET_CURRENTTAG', { tag: null, type });
      }
      // Runs before the commits of the `setCurrTag` started above, since that one awaits `addTag`
      // first. The new current tag is therefore set on the shortened list.
      commit('UPDATE_TAGS', { tags: tags.filter((t) => !gone.has(String(t.tagId))), type });
    },

    closeTag({ state, commit, dispatch }: Ctx, payload: { tag?: WorkbenchTag; type?: WorkbenchKind }) {
      const kind = kindOf(state, payload?.type);
      const tag = payload?.tag;
      if (!kind || !tag || tag.isAppHome) return;
      const tags = tagsOf(state, kind);
      const at = tags.findIndex((t) => sameKey(t.tagId, tag.tagId));
      if (at < 0) return;
      const rest = tags.filter((_, i) => i !== at);
      // Keeps the tag as held in state, not the caller's argument, so fields patched on since,
      // such as `currentUrl`, come back on reopening.
      commit('SET_JUST_CLOSE_TAGS', { tags: [...(state.justCloseTagMap[kind] ?? []), tags[at]], type: kind });
      commit('UPDATE_TAGS', { tags: rest, type: kind });
      if (sameKey(state.currentTagMap[kind]?.tagId, tag.tagId)) {
        // Picks the left neighbour, or the new first tag when the first was closed. Closing b in
        // a, b, c gives `at` 1 and index 0, so a; closing a gives index -1, which holds nothing,
        // so `rest[0]`, that is b.
        const next = rest[Math.min(at, rest.length) - 1] ?? rest[0];
        if (next) void dispatch('setCurrTag', { tag: next, type: kind });
        else commit('SET_CURRENTTAG', { tag: null, type: kind });
      }
    },

    removeOtherTag({ state, commit }: Ctx, payload: { tag?: WorkbenchTag }) {
      const kind = state.currentWorkbench;
      const tag = payload?.tag;
      if (!kind || !tag) return;
      const tags = tagsOf(state, kind);
      const kept = tags.filter((t) => t.isAppHome || sameKey(t.tagId, tag.tagId));
      // Stays in list order, so the rightmost of the closed tags is the first to be reopened.
      const closed = tags.filter((t) => !kept.includes(t));
      commit('SET_JUST_CLOSE_TAGS', { tags: [...(state.justCloseTagMap[kind] ?? []), ...closed], type: kind });
      commit('UPDATE_TAGS', { tags: kept, type: kind });
      // If the given tag is not open, the first kept home tag becomes current, or none. Committing
      // directly leaves the workbench conversation alone, unlike `setCurrTag`.
      commit('SET_CURRENTTAG', { tag: kept.find((t) => sameKey(t.tagId, tag.tagId)) ?? kept[0] ?? null, type: kind });
    },

    clearTags({ state, commit }: Ctx, payload: { type?: WorkbenchKind }) {
      const kind = payload?.type;
      if (!kind) return;
      // Home tabs are closed with the rest but not remembered, so reopening cannot bring them back
      // from here. The list has to be read before the next commit empties it.
      commit('SET_JUST_CLOSE_TAGS', { tags: [...(state.justCloseTagMap[kind] ?? []), ...tagsOf(state, kind).filter((t) => !t.isAppHome)], type: kind });
      commit('UPDATE_TAGS', { tags: [], type: kind });
      commit('SET_CURRENTTAG', { tag: null, type: kind });
    },

    reopenJustCloseTag({ state, commit, dispatch }: Ctx) {
      const kind = state.currentWorkbench;
      const closed = kind ? (state.justCloseTagMap[kind] ?? []) : [];
      const last = closed[closed.length - 1];
      if (!kind || !last) return;
      // Taken off the list first, so that calling again reaches the tag closed before this one.
      commit('SET_JUST_CLOSE_TAGS', { tags: closed.slice(0, -1), type: kind });
      void dispatch('setCurrTag', { tag: last, type: kind });
    },

    updateTagCurrentUrl({ state, commit }: Ctx, payload: { tagId?: string | number; url?: string }) {
      patchTag(state, commit, payload?.tagId, { currentUrl: payload?.url ?? '' });
    },

    updateTagWebFinishLoad({ state, commit }: Ctx, payload: { tagId?: string | number; webFinishLoad?: boolean }) {
      patchTag(state, commit, payload?.tagId, { webFinishLoad: !!payload?.webFinishLoad });
    },
  } satisfies ActionTree<WorkbenchState, RootState>;
  return actions;
}

type IconRecord = { appId?: string | number; iconUrl: string; iconRealUrl: string };

/**
 * How many icons one task lays over the app lists. Every icon redraws its
 * tile and asks for the picture's address; a whole home's worth in one task
 * (hundreds of tiles share one download) held a frame of the list's scroll
 * for some 30 ms. A slice after the first waits for an idle period with room
 * for it, so that it never runs into the next frame of a scroll.
 */
export const ICONS_PER_SLICE = 12;
const ICON_SLICE_ROOM_MS = 5;

/**
 * The icons found while the tiles of a list mount arrive together (one
 * download serves every tile of an address): they are laid over the app
 * lists a slice an idle period, in the order they came (the tiles in sight mount
 * first), not one change per tile, each of which would draw every group
 * again. Each caller's promise settles once its own icon is laid.
 */
class IconBatch {
  /**
   * Added at the end and taken from the front, which keeps the order of arrival.
   */
  private pending: Array<{ record: IconRecord; laid: () => void }> = [];
  /**
   * True from the first record until the queue has run empty, so at most one flush is waiting at a
   * time and later records simply join the queue.
   */
  private scheduled = false;

  add(record: IconRecord, commit: Ctx['commit']): Promise<void> {
    return new Promise((laid) => {
      this.pending.push({ record, laid });
      if (this.scheduled) return;
      this.scheduled = true;
      // The first slice waits only for the tiles mounting in this task, not for a frame.
      setTimeout(() => this.flush(commit), 0);
    });
  }

  private flush(commit: Ctx['commit']): void {
    // Takes up to 12 records, fewer when fewer wait. Sixty icons make five slices: the first from
    // the timer, the other four from idle periods.
    const slice = this.pending.splice(0, ICONS_PER_SLICE);
    try {
      commit('UPDATE_WORKBENCHAPPS_ICONS', slice.map((p) => p.record));
    } finally {
      // In `finally`, so that a commit that throws still releases its callers and the queue moves
      // on. Otherwise `scheduled` would stay true and later icons would wait for a flush that does
      // not come.
      for (const p of slice) p.laid();
      if (this.pending.length) whenIdle(() => this.flush(commit), ICON_SLICE_ROOM_MS);
      else this.scheduled = false;
    }
  }
}

/** Lays `fields` over the tag with that id in whichever kind holds it, and over the current tag. */
function patchTag(state: WorkbenchState, commit: Ctx['commit'], tagId: string | number | undefined, fields: Partial<WorkbenchTag>): void {
  if (tagId === undefined || tagId === null) return;
  for (const kind of WORKBENCH_KINDS) {
    const tags = state.workbenchTagsMap[kind] ?? [];
    // Kinds without the tag are passed over with no commit, so their lists stay the same objects.
    if (!tags.some((t) => sameKey(t.tagId, tagId))) continue;
    commit('UPDATE_TAGS', { tags: tags.map((t) => (sameKey(t.tagId, tagId) ? { ...t, ...fields } : t)), type: kind });
    const current = state.currentTagMap[kind];
    // The current tag is held apart from the list, so it needs the same fields, or the two would
    // disagree.
    if (current && sameKey(current.tagId, tagId)) commit('SET_CURRENTTAG', { tag: { ...current, ...fields }, type: kind });
  }
}
