/**
 * The frame's workbench entries: the client's own workbench (local), the
 * corp's web workbench (h5) and one more web app with a tab of its own
 * (tab). Each opens inside the main window (inline) or in a workbench
 * window; a burst of app pushes refreshes the app list once, 2 s after the
 * last.
 */
import { defineComponent } from 'vue';
import { toParams } from '../../../common/launchLinks';
import { TAB_ROUTES } from './tabs';
import { isRecord } from '../common/checked';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { frameDispatch } from './frameServices';
import type { PushTable } from '../../../shellClient/coreClient';
import type { WorkbenchTag } from '../../../store/modules/Workbench';
import {
  WorkbenchWinMode,
  workbenchConstants,
  type AppDetail,
  type H5WorkbenchData,
  type TabH5AppData,
  type WorkbenchType as WorkbenchKind,
} from '../../webapps/workbenchConstants';

export const APP_REFRESH_DELAY_MS = 2000;

/** A tag as another window relays it: the store keys its tags by `tagId`. */
const isWorkbenchTag = (value: unknown): value is WorkbenchTag => isRecord(value) && (typeof value.tagId === 'string' || typeof value.tagId === 'number');
/**
 * Time an entry keeps its pressed look, counted from when opening the workbench window has
 * finished, not from the click.
 */
const PRESSED_LOOK_MS = 500;

/** The workbench service the mix-in uses; tests put a fake in its place. */
export const workbenchTab: {
  service: Pick<
    typeof workbenchConstants,
    | 'requestH5Workbench'
    | 'requestH5App'
    | 'isWorkbenchInineMode'
    | 'setWorkbenchWinMode'
    | 'isValidWorkbench'
    | 'checkOutLinkOauth'
    | 'isOutsideTarget'
    | 'openWorkbenchBrowser'
  >;
} = { service: workbenchConstants };

type Route = { path: string; name: string };
/**
 * The route names cross over: kind 'h5' goes to the `workbench` route, while kind 'tab' goes to
 * the one named `h5workbench`. Picking a route by its similar name would open the wrong entry.
 */
const INLINE_ROUTES: Readonly<Record<'h5' | 'tab', Route>> = {
  h5: { path: TAB_ROUTES.workbench.path, name: TAB_ROUTES.workbench.name },
  tab: { path: TAB_ROUTES.h5workbench.path, name: TAB_ROUTES.h5workbench.name },
};

export const WorkbenchTabMixin = defineComponent({
  data: () => ({
    H5WorkbenchData: {} as H5WorkbenchData,
    tabH5AppData: {} as TabH5AppData,
    tabH5AppShow: false,
    tabH5AppDetail: {} as { appDetail?: AppDetail },
    H5WorkbenchPressed: false,
    tabH5Pressed: false,
    needRequestH5AppAndH5Workbench: false,
    needJumpH5Workbench: false,
    needJumpH5app: false,
    localWorkbenchAsked: false,
    updateWorkbenchAppTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  }),
  computed: {
    // True only once the service has answered with an app id; the empty object the data starts
    // with counts as no workbench.
    isH5Workbench(): boolean {
      return !!this.H5WorkbenchData?.appId;
    },
    localWorkbenchInlineModel(): boolean {
      return workbenchTab.service.isWorkbenchInineMode('local');
    },
    H5WorkbenchIsInlineModel(): boolean {
      return workbenchTab.service.isWorkbenchInineMode('h5');
    },
    tabH5appIsInlineModel(): boolean {
      return workbenchTab.service.isWorkbenchInineMode('tab');
    },
  },
  beforeUnmount() {
    // A refresh still waiting would otherwise dispatch to the store after the component is gone.
    clearTimeout(this.updateWorkbenchAppTimer);
  },
  methods: {
    hasApps(): boolean {
      return !!this.$store.getters.hasApps;
    },
    currentWorkbenchKind(): WorkbenchKind | null {
      return (this.$store.state.Workbench?.currentWorkbench ?? null) as WorkbenchKind | null;
    },
    setCurrentWorkbench(kind: WorkbenchKind | null) {
      return frameDispatch(this.$store, 'setCurrentWorkbench', kind);
    },
    /** The pages learn that the route is about to change. */
    routerWillchange() {
      pageEventBus.emit('routerWillChange');
    },
    clearSessionListener() {},

    async requestH5Workbench() {
      this.H5WorkbenchData = await workbenchTab.service.requestH5Workbench();
    },
    // An answer without data or detail leaves the former entry as it was. The detail is copied
    // first, so the address and title taken from `data` override it without writing into the
    // object the service returned.
    async requestH5App() {
      const answer = await workbenchTab.service.requestH5App();
      if (!answer?.data || !answer.detail) return;
      const detail = { ...answer.detail };
      if (answer.data.content_url) detail.homeUrl = answer.data.content_url;
      if (answer.data.tab_title) detail.tab_title = answer.data.tab_title;
      this.tabH5AppData = answer.data;
      this.tabH5AppShow = !!answer.data.show;
      this.tabH5AppDetail = { appDetail: detail };
    },

    async onLocalWorkbenchItemClick() {
      if (this.$route?.path === TAB_ROUTES.localworkbench.path) return;
      // The first click settles this for the component's life: the app list is requested then if
      // the store has none, and later clicks don't ask again.
      if (!this.localWorkbenchAsked) {
        this.localWorkbenchAsked = true;
        if (!this.hasApps()) void frameDispatch(this.$store, 'getWorkbenchApps', true);
      }
      if (this.localWorkbenchInlineModel) {
        // The pages are told first, while the old route still stands; then the kind becomes
        // current, and only then does the route change.
        this.routerWillchange();
        await this.setCurrentWorkbench('local');
        await this.$router.push(TAB_ROUTES.localworkbench.path);
        void frameDispatch(this.$store, 'syncCorpApp');
        return;
      }
      this.handleWorkbenchModel('local');
      await workbenchTab.service.openWorkbenchBrowser({ workbench: 'local' });
    },
    onLocalWorkbenchClick() {
      return this.onLocalWorkbenchItemClick();
    },
    // Until an answer with an app id has come, the app passed on is undefined and the click does
    // nothing.
    onH5WorkbenchItemClick(pressed = true) {
      return this.openWebWorkbench('h5', this.H5WorkbenchData?.appId ? this.H5WorkbenchData.appDetail : undefined, pressed);
    },
    onTabWorkbenchItemClick(pressed = true) {
      return this.openWebWorkbench('tab', this.tabH5AppData?.appId ? this.tabH5AppDetail?.appDetail : undefined, pressed);
    },
    onTabWorkbenchClick() {
      return this.onTabWorkbenchItemClick();
    },
    // Opens either web kind. An address outside the corp's own targets goes through the link check
    // and returns at once, so it changes neither the pressed look, the current kind nor the route.
    // For the rest, the kind's window mode decides between a route push and a workbench window.
    async openWebWorkbench(kind: 'h5' | 'tab', app: AppDetail | undefined, pressed: boolean) {
      if (!app) return;
      if (workbenchTab.service.isOutsideTarget(app.homeUrl ?? '')) {
        await workbenchTab.service.checkOutLinkOauth(app.homeUrl ?? '', toParams(app.homeUrl ?? '').default ?? '', true);
        return;
      }
      const pressedFlag = kind === 'h5' ? 'H5WorkbenchPressed' : 'tabH5Pressed';
      if (pressed) this[pressedFlag] = true;
      const inline = kind === 'h5' ? this.H5WorkbenchIsInlineModel : this.tabH5appIsInlineModel;
      const route = INLINE_ROUTES[kind];
      if (inline) {
        // The entry is already showing: pushing again would announce a route change that doesn't
        // happen.
        if (this.$route?.path === route.path) return;
        this.routerWillchange();
        await this.setCurrentWorkbench(kind);
        this.clearSessionListener();
        // The route query carries text, so the app travels as JSON; the two display flags go into
        // a copy, leaving the stored detail unchanged.
        const record = { ...app, hideWorkBenchTagShield: true, showShieldInWvHeader: true };
        await this.$router.push({ name: route.name, query: { app: JSON.stringify(record) } });
        return;
      }
      this.handleWorkbenchModel(kind);
      await workbenchTab.service.openWorkbenchBrowser({ workbench: kind });
      if (pressed) setTimeout(() => (this[pressedFlag] = false), PRESSED_LOOK_MS);
    },
    /** Before a kind opens in a window of its own, it stops being the current one (unless `skip`). */
    handleWorkbenchModel(kind: WorkbenchKind, skip = false) {
      // Only the kind being opened is given up: opening 'h5' in a window while 'local' is current
      // leaves 'local' in place. The store call isn't awaited, so the window doesn't wait for it.
      if (!skip && this.currentWorkbenchKind() === kind) void this.setCurrentWorkbench(null);
    },
    /** Another window's workbench comes back inline: its kind, tags and current tag as that window relayed them. */
    async handleSwitchWorkbenchInlineMode(record?: {
      workbenchData?: { workbench?: unknown; tags?: ReadonlyArray<unknown>; currentTag?: unknown };
      needRouter?: boolean;
    }) {
      const data = record?.workbenchData;
      if (!data) return;
      const kind = data.workbench;
      // Relayed values are unchecked. Entries without a usable `tagId` are dropped, and a value
      // that isn't an array becomes undefined rather than an empty list.
      const tags = Array.isArray(data.tags) ? data.tags.filter(isWorkbenchTag) : undefined;
      const currentTag = isWorkbenchTag(data.currentTag) ? data.currentTag : undefined;
      if (workbenchTab.service.isValidWorkbench(kind)) {
        // The mode is stored before the routing below, because the entry handlers choose between
        // route and window by the service's mode.
        await workbenchTab.service.setWorkbenchWinMode({ type: kind, mode: WorkbenchWinMode.inlineMode });
        const apps = this.$store.state.Workbench?.corpAppInfoMap ?? {};
        const appId = currentTag?.appId === undefined ? undefined : String(currentTag.appId);
        // The own-property check keeps an id such as "constructor" from finding something
        // inherited by the map object.
        const selectConv = appId && Object.hasOwn(apps, appId) ? apps[appId]?.conversationId : undefined;
        // `selectConv` has three states: undefined when the app or its conversation id is unknown,
        // true for an id such as 'O:1', false for an empty one.
        await frameDispatch(this.$store, 'setWorkbenchTags', { type: kind, tags, currentTag, selectConv: selectConv === undefined ? undefined : Boolean(selectConv) });
      }
      // Without `needRouter` the tags are restored but the page stays where it is.
      if (!record?.needRouter || !workbenchTab.service.isValidWorkbench(kind)) return;
      // Set here too, because the handlers below return early when their route is already open or
      // the web app's data is missing.
      await this.setCurrentWorkbench(kind);
      if (kind === 'local') await this.onLocalWorkbenchClick();
      else if (kind === 'h5') await this.onH5WorkbenchItemClick();
      else await this.onTabWorkbenchItemClick();
    },
    /** The app pushes the frame takes for its workbench entries. */
    workbenchPushes(): PushTable {
      return {
        'workbench/appChange': () => void this.onAppsChanged(),
        'workbench/appHiddenStateChanged': () => void this.onAppsChanged(),
        'workbench/TabIconDownLoadFinish': () => void this.requestH5App(),
      };
    },
    /** A burst of app changes refreshes the apps once, after the last of them. */
    async onAppsChanged() {
      // Waiting web entries are dealt with first, then the timer restarts. With nothing waiting,
      // pushes at 0 s, 1.5 s and 3 s give one refresh at 5 s.
      await this.runDeferredWorkbenchWork();
      clearTimeout(this.updateWorkbenchAppTimer);
      this.updateWorkbenchAppTimer = setTimeout(() => {
        this.updateWorkbenchAppTimer = undefined;
        void frameDispatch(this.$store, 'getWorkbenchApps', true);
        void frameDispatch(this.$store, 'updateCurrAppInfo');
        void frameDispatch(this.$store, 'fetchHiddenAppConversations');
      }, APP_REFRESH_DELAY_MS);
    },
    /** The web entries and the jumps that waited for the app list. */
    async runDeferredWorkbenchWork() {
      if (!this.needRequestH5AppAndH5Workbench) return;
      // The flag falls only after the list has been fetched, so a failed fetch leaves it set and
      // the next push tries again.
      if (!this.hasApps()) await frameDispatch(this.$store, 'fetchAllNewApps');
      this.needRequestH5AppAndH5Workbench = false;
      await this.requestH5App();
      await this.requestH5Workbench();
      // A jump is used up only if its entry is available; otherwise its flag stays set. When both
      // are due the web app's tab opens first and the web workbench second, so the latter ends up
      // on top.
      if (this.needJumpH5app && this.tabH5AppShow) {
        this.needJumpH5app = false;
        await this.onTabWorkbenchItemClick();
      }
      if (this.needJumpH5Workbench && this.isH5Workbench) {
        this.needJumpH5Workbench = false;
        await this.onH5WorkbenchItemClick();
      }
    },
  },
});
