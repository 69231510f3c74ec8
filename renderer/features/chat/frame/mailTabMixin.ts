/**
 * The frame's mail tab: shown while the mail service reports the user's
 * business mailbox signed in, with the mailbox's unread count as its badge
 * (or a one-count hint for a user without business mail who never opened
 * it), and opening mail on a click: the web mail page on a Linux desktop,
 * the desktop mail client elsewhere. The main window's page also publishes
 * the mail side's Corrany forward (`corranyForwardFile`).
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { defineComponent } from 'vue';
import basetool from '../../../model/basetool';
import { logger } from '../../../common/log';
import { coreRequest, ipc } from '../../../shellClient/coreClient';
import { windowManager } from '../../../shellClient/windowManager';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { preloadHostedWebview } from '../../../widgets/hostedWebview';
import { pageMailBridge, type MailPackageFields } from '../../documents';
import { TAB_ROUTES } from './tabs';

/** Written at the first click on the tab, so the hint stays gone after a restart too. */
export const MAIL_TIPS_KEY = 'mailUnreadTipsLocalstorage';
export const MAIL_UNREAD_PUSH = 'lettrio/unreadCountChanged';

type Envelope = { code: number; data?: Record<string, unknown> };

export interface MailTabDeps {
  request: CorePathRequest;
  onUnreadPush(listener: (data: { unreadCount?: unknown } | undefined) => void): () => void;
  isRealLinux(): boolean;
  isWebMailOpen(): Promise<boolean>;
  showWebMail(): Promise<unknown>;
  storage(): Pick<Storage, 'getItem' | 'setItem'> | undefined;
  publishCorranyForward(forward: ((record: MailPackageFields) => Promise<unknown>) | undefined): void;
  prefetchPage(): void;
}

let prefetched: Promise<unknown> | undefined;

const safeStorage = () => {
  try {
    return localStorage;
  } catch {
    return undefined;
  }
};

/** The mix-in's reach; tests put their own in its place. */
export const mailTab: { deps: MailTabDeps } = {
  deps: {
    request: coreRequest,
    onUnreadPush: (listener) => ipc.on(MAIL_UNREAD_PUSH, (data) => listener(data as { unreadCount?: unknown } | undefined)),
    isRealLinux: () => basetool.isRealLinux(),
    isWebMailOpen: async () => (await windowManager.request('isOpenWithType', 'webMail' as never).catch(() => false)) === true,
    showWebMail: () => windowManager.request('showWebMail', {} as never),
    storage: safeStorage,
    publishCorranyForward(forward) {
      const page = window as unknown as { corranyForwardFile?: unknown };
      if (forward) page.corranyForwardFile = forward;
      else delete page.corranyForwardFile;
    },
    prefetchPage() {
      prefetched ??= Promise.all([import('../../documents/mail/WebMailPage.vue'), preloadHostedWebview()]).catch(() => (prefetched = undefined));
    },
  },
};

const countOf = (value: unknown) => Math.max(0, Number(value) || 0);

export const MailTabMixin = defineComponent({
  data: () => ({
    isShowMail: false,
    mailUnreadCount: 0,
    showMailUnreadTips: false,
    stopMailPushes: undefined as undefined | (() => void),
    pendingMailCount: undefined as number | undefined,
  }),
  computed: {
    mailUnreadTips(): number {
      const user = this.$store?.state?.User?.currUserInfo as { userId?: unknown; bizMail?: unknown } | undefined;
      return this.showMailUnreadTips && !!user?.userId && !user.bizMail ? 1 : 0;
    },
    /** The mail tab's badge. */
    mailUnreadCountCompute(): number {
      return this.mailUnreadTips !== 0 && this.mailUnreadCount === 0 ? this.mailUnreadTips : this.mailUnreadCount;
    },
  },
  watch: {
    $route() {
      void this.getMailState();
    },
  },
  async mounted() {
    const deps = mailTab.deps;
    deps.publishCorranyForward((record) => pageMailBridge().corranyForwardFile(record ?? {}));
    await this.getMailState();
    const unread = await deps.request('lettrio/GetMailUnreadCount', { usePb: true }).catch((): Envelope => ({ code: -1 }));
    if (unread.code === 0 && unread.data?.errCode === 0) this.mailUnreadCount = countOf(unread.data.unreadCount);
    this.stopMailPushes = deps.onUnreadPush((data) => this.onMailUnreadPush(data));
    if (deps.storage()?.getItem(MAIL_TIPS_KEY) === null) this.showMailUnreadTips = true;
  },
  beforeUnmount() {
    this.stopMailPushes?.();
    mailTab.deps.publishCorranyForward(undefined);
  },
  methods: {
    /** A failed answer leaves the tab as it was. */
    async getMailState() {
      const answer = await mailTab.deps.request('lettrio/IsBizMailAuthed', { usePb: true, logPbBuf: true }).catch((): Envelope => ({ code: -1 }));
      if (answer.code === 0 && answer.data?.errCode === 0) this.isShowMail = answer.data.isAuthed === true;
      // Once the tab shows, the page's code is fetched ahead of the first click.
      if (this.isShowMail) mailTab.deps.prefetchPage();
    },
    /** A burst of pushes paints the badge once a frame, with the last count. */
    onMailUnreadPush(data: { unreadCount?: unknown } | undefined) {
      const first = this.pendingMailCount === undefined;
      this.pendingMailCount = countOf(data?.unreadCount);
      if (!first) return;
      requestAnimationFrame(() => {
        if (this.pendingMailCount === undefined) return;
        this.mailUnreadCount = this.pendingMailCount;
        this.pendingMailCount = undefined;
        if (!this.isShowMail) void this.getMailState();
      });
    },
    /** A click on the tab, and another screen's ask to show it. The badge follows the next unread push. */
    async onMailTabClick() {
      const deps = mailTab.deps;
      this.showMailUnreadTips = false;
      try {
        deps.storage()?.setItem(MAIL_TIPS_KEY, '1');
      } catch {}
      if (deps.isRealLinux()) {
        if (await deps.isWebMailOpen()) await deps.showWebMail();
        else if (this.$route?.path !== TAB_ROUTES.mail.path) {
          pageEventBus.emit('routerWillChange');
          await this.$router.push(TAB_ROUTES.mail.path);
        }
      } else {
        const launched = await deps.request('lettrio/LaunchLettrio', {}).catch(() => ({ code: -1, data: undefined }));
        if (launched.code !== 0 || launched.data?.errCode !== 0) logger.warn('[mailTab] the mail client did not start', launched.code, launched.data?.errCode);
      }
      await deps.request('lettrio/ClearMailUnreadCount', { usePb: true }).catch(() => undefined);
    },
  },
});
