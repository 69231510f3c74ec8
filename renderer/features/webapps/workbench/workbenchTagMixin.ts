/**
 * `workbenchTagMixin`: how a tab screen reads the tags of its workbench from
 * the store and changes them, and where a click on an app leads: a tag of
 * the workbench, another navigation tab of the main window, the system
 * browser, or a refusal.
 */
import { defineComponent } from 'vue';
import { t } from '../../../common/i18n';
import { $dialog } from '../../../common/dialog/dialog';
import { toast } from '../../../common/toast/toast';
import { usageReport } from '../../../common/usageStatistics';
import { toParams } from '../../../common/launchLinks';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';
import { $permission } from '../../../model/permission/plugin';
import { ACTION, CODE } from '../../../model/permission/constants';
import { dispatchAction } from '../../../store/storeCalls';
import { browserManager } from '../browserManager';
import { NO_DRIVE_PROGRAM_TEXT, stowlyIpc } from '../../documents';
import { storeTags } from '../tagStore';
import { appAddress, CUSTOMER_SERVICE_ACTIONS, isWebUrl, workbenchConstants, type AppLike, type WorkbenchTag, type WorkbenchType } from '../workbenchConstants';
import type { ShowTabName } from '../../../../contract';

/** What opening an app reaches outside the store; tests put fakes in its place. */
export interface WorkbenchOpeningDeps {
  /** The permission check's answer code for an action. */
  checkPermission(action: string): Promise<number>;
  showTab(tab: ShowTabName, value?: boolean): void;
  report(key: string, value: number): void;
  /** The drive program's main window; false when no drive program is installed to show it. */
  openDriveMainWindow(): Promise<boolean>;
  toast(text: string): void;
  /** An acknowledgement dialog with a dimmed background. */
  know(header: string): void;
  showBrowserWin(params: Record<string, unknown>): Promise<unknown>;
}

export const workbenchOpening: { deps: WorkbenchOpeningDeps } = {
  deps: {
    // Turns the callback into a promise. An answer without a code counts as paramsError, so it is
    // not mistaken for the success code that callers wait for.
    checkPermission: (action) =>
      new Promise((resolve) => void $permission.checkPermission({ action }, (result: { code: number }) => resolve(result?.code ?? CODE.paramsError))),
    // Without a value the message goes out with the tab alone, instead of carrying an explicit
    // undefined.
    showTab: (tab, value) => (value === undefined ? shellRequests.relayToMain('app:showTab', tab) : shellRequests.relayToMain('app:showTab', tab, value)),
    report: (key, value) => void usageReport({ key, value }),
    openDriveMainWindow: () => stowlyIpc.openMainWindow(),
    // The text is translated here, so callers pass the untranslated string; know, in contrast,
    // expects a header already translated.
    toast: (text) => void toast({ tips: t(text) }),
    know: (header) => void $dialog.know({ header, showOverlay: true }),
    showBrowserWin: (params) => windowManager.showBrowserWin({ params }),
  },
};

export { NO_DRIVE_PROGRAM_TEXT };

/**
 * An app may come without a tagId; tagOfApp fills it in before the store sees it.
 */
export type TagLike = WorkbenchTag | (AppLike & { tagId?: string | number });

/** The tag an app opens as: the app's fields with its id as the tag's. */
export function tagOfApp(app: TagLike): WorkbenchTag {
  // An existing tagId wins, then the appId, then an empty string. It is written after the spread,
  // so an undefined tagId in the app cannot override it.
  return { ...app, tagId: (app.tagId ?? app.appId ?? '') as string | number } as WorkbenchTag;
}

/**
 * Stands for "no current tag", so readers can use its fields without a null check. It is shared by
 * all screens and frozen, so nobody can write to it.
 */
const EMPTY_TAG = Object.freeze({}) as WorkbenchTag;

export const workbenchTagMixin = defineComponent({
  // While null, the screen follows the store's current workbench; once set, the screen stays with
  // its own.
  data: () => ({ selfWorkbenchType: null as WorkbenchType | null }),
  computed: {
    currentWorkbench(): WorkbenchType | null {
      return (this.$store.state.Workbench?.currentWorkbench ?? null) as WorkbenchType | null;
    },
    currentSelfWorkBench(): WorkbenchType | null {
      return this.selfWorkbenchType ?? this.currentWorkbench;
    },
    // Null is returned by neither path: an unset workbench and a workbench without a current tag
    // both give the empty tag.
    currentTag(): WorkbenchTag {
      const type = this.currentSelfWorkBench;
      return (type ? this.$store.state.Workbench?.currentTagMap?.[type] : null) ?? EMPTY_TAG;
    },
    curretntTagIsAppHome(): boolean {
      return !!this.currentTag.isAppHome;
    },
    tags(): readonly WorkbenchTag[] {
      const type = this.currentSelfWorkBench;
      return (type ? this.$store.state.Workbench?.workbenchTagsMap?.[type] : null) ?? [];
    },
    tagsCount(): number {
      return this.tags.length;
    },
    // Goes by the store's current workbench even when selfWorkbenchType is set, so it can differ
    // from tags.
    currentWorkbenchTags(): readonly WorkbenchTag[] {
      const type = this.currentWorkbench;
      return (type ? this.$store.state.Workbench?.workbenchTagsMap?.[type] : null) ?? [];
    },
  },
  methods: {
    setCurrentTag(tag: TagLike) {
      return dispatchAction(this.$store, 'setCurrTag', { tag: tagOfApp(tag) });
    },
    addTag(tag: TagLike) {
      return dispatchAction(this.$store, 'addTag', { tag: tagOfApp(tag) });
    },
    /** Closes the tag through the browser window manager: a window of tags closes with its last one. */
    removeTag(tag: TagLike) {
      // A null workbench is passed as undefined, that is, as not given.
      return browserManager.removeBrowserTag({ tag: tagOfApp(tag), workbench: this.currentSelfWorkBench ?? undefined }, storeTags(this.$store));
    },
    removeOtherTag(tag: TagLike) {
      return dispatchAction(this.$store, 'removeOtherTag', { tag: tagOfApp(tag) });
    },
    clearTags() {
      // With no workbench there is nothing to clear, and the resolved promise lets callers await
      // either way.
      return this.currentSelfWorkBench ? dispatchAction(this.$store, 'clearTags', { type: this.currentSelfWorkBench }) : Promise.resolve();
    },
    isExistTag(tag: TagLike) {
      return dispatchAction(this.$store, 'isExistTag', { tag: tagOfApp(tag) });
    },
    reportAppClick(app: TagLike) {
      // The source is set after the spread, so a source field on the app itself cannot replace it.
      return dispatchAction(this.$store, 'reportAppClick', { ...app, source: app._isFromeJSAPI ? 'jsApi' : 'workbench' });
    },

    isInnerWeb(app: TagLike): boolean {
      return !!appAddress(app);
    },
    // Needs both a web address and an outside target: "target=outer" leaves the client,
    // "target=xout" does not.
    isExternalWeb(app: TagLike): boolean {
      const url = appAddress(app);
      return isWebUrl(url) && workbenchConstants.isOutsideTarget(url);
    },
    async openExternalWeb(app: TagLike) {
      const url = appAddress(app);
      // The "default" parameter of the address goes along, as an empty string when absent.
      if (url) await workbenchConstants.checkOutLinkOauth(url, toParams(url).default ?? '', true);
    },
    /** An app that runs only on phones. */
    offLineApp(app: TagLike): boolean {
      // Answering true also shows the dialog, so this is no plain query: call it once, and only
      // when the app is about to open.
      if (!appAddress(app).startsWith('zipapp:')) return false;
      workbenchOpening.deps.know(t('请在移动端打开'));
      return true;
    },
    async canOpenMeeting(): Promise<boolean> {
      return (await workbenchOpening.deps.checkPermission(ACTION.meeting)) === CODE.success;
    },

    // The cases run in a fixed order and the first match ends the click; what is left becomes the
    // current tag. Customer-service and meeting apps may be refused without any message from here.
    async onAppClick(app: TagLike | null | undefined, options: { report?: boolean } = {}) {
      if (!app) return;
      const deps = workbenchOpening.deps;
      // Not awaited, so a slow report does not delay the opening. A double click passes report:
      // false because it has already reported.
      if (options.report !== false) void this.reportAppClick(app);
      // Comes before the built-in apps, so an outside address decides even for an app whose id is
      // one of theirs.
      if (this.isExternalWeb(app)) return this.openExternalWeb(app);
      if (workbenchConstants.isCustomerService(app)) {
        const code = await deps.checkPermission(CUSTOMER_SERVICE_ACTIONS[String(app.appId)]);
        if (code === CODE.success) await this.setCurrentTag(app);
        return;
      }
      if (workbenchConstants.isCalendarApp(app)) return deps.showTab('calendar', true);
      if (workbenchConstants.isMeeting(app)) {
        // A missing version counts as 0. Any other version shows the meetings tab; version 0 needs
        // the permission and then goes on to the tag at the end.
        if (Number(this.$store.state.Meeting?.meetingVersion ?? 0) !== 0) return deps.showTab('meeting');
        if (!(await this.canOpenMeeting())) return;
      }
      if (workbenchConstants.isDocumentApp(app)) {
        deps.showTab('document', true);
        deps.report('click_doc_workbench_PC', 1);
        return;
      }
      if (workbenchConstants.isNewMailApp(app)) return deps.showTab('mail', true);
      if (workbenchConstants.isStowlyApp(app)) {
        // False means no drive program could show its window. The click is reported in both cases.
        if (!(await deps.openDriveMainWindow())) deps.toast(NO_DRIVE_PROGRAM_TEXT);
        deps.report('click_drive_workbench_PC', 1);
        return;
      }
      // Checked late, so the phone-only dialog appears only for an app that would otherwise become
      // a tag.
      if (this.offLineApp(app)) return;
      await this.setCurrentTag(app);
    },
    async onAppDbClick(app: TagLike | null | undefined) {
      if (!app) return;
      if (workbenchConstants.isCustomerService(app)) {
        // The permission is checked before the report, so a refused double click is not counted.
        const code = await workbenchOpening.deps.checkPermission(CUSTOMER_SERVICE_ACTIONS[String(app.appId)]);
        if (code !== CODE.success) return;
      }
      await this.appDbClickAction(app);
    },
    async appDbClickAction(app: TagLike) {
      void this.reportAppClick(app);
      // An app with an address or a conversation gets a window of its own; others, such as the
      // built-in apps without an address, are handled like a single click.
      if (this.isInnerWeb(app) || workbenchConstants.isConversationTag(app)) {
        await workbenchOpening.deps.showBrowserWin({ tag: { ...tagOfApp(app) } });
        return;
      }
      // Already reported above, so the second report is switched off.
      await this.onAppClick(app, { report: false });
    },
  },
});
