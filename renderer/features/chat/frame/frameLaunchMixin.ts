/**
 * What the shell hands the frame from outside the page: launch links and
 * launched conversations, the hot key to the next unread conversation, and
 * the side-bar switches of other windows.
 *
 * The frame's shell messages are `app:jumpLink` (a second start's link, or one
 * another window relays), `app:pendingJumpLink` (the first start's, asked once
 * when mounted), `app:launchConversation`, the `hotkey:*` notices of the main
 * window, and the relays of other windows: `sideBarSwitch`, `goToContact`,
 * `getHiddenUserDepartments`. `sideBarSwitch` "switch_to_messages" with
 * `showAppointView` opens the event editor over the chat page; with
 * `shareOccurrenceAndEnterConv` it shares `options.occurrence` into
 * `options.convId` and opens that chat (`model/occurrenceShare.ts`; no
 * occurrence: the chat only opens, the event popup's way into an event's
 * chat); either brings the window to the front. The hot key to the next unread
 * conversation is handed to the chat page when a chat is open; the messages
 * tab's double click steps the list through the unread conversations.
 */
import { defineComponent } from 'vue';
import { logger } from '../../../common/log';
import { toast } from '../../../common/toast/toast';
import { shellRequests } from '../../../shellClient/shellRequests';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { commitMutation } from '../../../store/storeCalls';
import type { LaunchConversationAnswer } from '../../../../contract/launchLinks';
import { SchemeLaunchHandler, dispatchLaunchLink, type LaunchDeps } from './schemeLaunchHandler';
import { frameDispatch } from './frameServices';
import { TAB_ROUTES } from './tabs';
import { shareOccurrenceFromPage, type ShareToConvOptions } from '../../../model/occurrenceShare';

export const FrameLaunchMixin = defineComponent({
  data: () => ({
    launchHandler: undefined as SchemeLaunchHandler | undefined,
    launchDeps: undefined as LaunchDeps | undefined,
  }),
  methods: {
    async takePendingLaunchLink() {
      const link = await shellRequests.ipcRenderer.invoke('app:pendingJumpLink').catch(() => '');
      if (link) await this.handleLaunchLink(link);
    },
    handleLaunchLink(link: string) {
      return dispatchLaunchLink(link, this.launchHandler!, this.launchDeps!).catch((err: unknown) =>
        logger.error('[launchLink] failed', String((err as Error)?.message ?? err)),
      );
    },
    async showLaunchConversation(answer: LaunchConversationAnswer) {
      if (!answer) return;
      if (!('conversationId' in answer) || typeof answer.conversationId !== 'string') {
        toast({ tips: String((answer as { msg?: unknown }).msg ?? '') });
        return;
      }
      if (this.$route?.path !== TAB_ROUTES.message.path) await this.$router.push(TAB_ROUTES.message.path);
      await frameDispatch(this.$store, 'setCurrConversation', answer.conversationId);
    },
    async focusNewMessageOrHideWindow() {
      const message = this.$store.state.Message;
      const convs = (message?.conversations ?? []) as Array<{ conversationId: string; unreadCount?: number; isBlocked?: boolean }>;
      const next = convs.find((c) => (Number(c.unreadCount) || 0) > 0 && !c.isBlocked);
      if (next) {
        // The chat page, showing a conversation, steps to the unread one after it in its own list's order.
        if (this.$route?.path === TAB_ROUTES.message.path && message?.currentConversationId) {
          pageEventBus.emit('focusNewMessageOrHideWindow');
          return;
        }
        if (this.$route?.path !== TAB_ROUTES.message.path) await this.$router.push(TAB_ROUTES.message.path);
        await frameDispatch(this.$store, 'setCurrConversation', next.conversationId);
        return;
      }
      await shellRequests.ipcRenderer.invoke('window:control', 'hide').catch(() => undefined);
    },
    /** A double click on a tab of the side navigation: on the messages tab it steps the list through the unread conversations. */
    onTabDoubleClick(type: string | undefined) {
      if (type === 'message' && this.$route?.path === TAB_ROUTES.message.path) pageEventBus.emit('scrollToUnReadConv');
    },
    async onSideBarSwitch(target: string, options: Record<string, unknown> = {}) {
      if (target === 'switch_to_messages') {
        if (this.$route?.path !== TAB_ROUTES.message.path) await this.$router.push(TAB_ROUTES.message.path);
        if (options.showAppointView) pageEventBus.emit('addCalendarInChatEvent', { ...((options.options as object) ?? {}) });
        else if (options.shareOccurrenceAndEnterConv) {
          // The editor or the event popup: an event shared into a chat, which opens (no event: the chat only opens).
          const share = { ...((options.options as Partial<ShareToConvOptions>) ?? {}) };
          if (typeof share.convId === 'string' && share.convId) await shareOccurrenceFromPage(this.$store, share as ShareToConvOptions);
          if (share.from === 'groupChat') pageEventBus.emit('hideGroupInfo');
        }
        if (options.showAppointView || options.shareOccurrenceAndEnterConv) await shellRequests.ipcRenderer.invoke('window:control', { focus: null, moveTop: null }).catch(() => undefined);
      } else if (target === 'switch_to_webmail') {
        await this.$router.push({ path: '/home/webMail', query: options as Record<string, string> });
      } else if (target === 'switch_to_calender') {
        await this.$router.push({ path: '/home/calendar', query: options as Record<string, string> });
        if (options.showAppointView) commitMutation(this.$store, 'SET_ADDCALENDAR_EVENTDATA', options.options);
      }
    },
  },
});
