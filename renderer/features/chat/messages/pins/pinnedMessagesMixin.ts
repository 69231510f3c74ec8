/**
 * The message panel's share of pinned messages: the bar's data, the load
 * when a group or external conversation opens and on the core's pin pushes
 * (`setTopMessage`, called by the push mixin), and the menus' pin and unpin.
 */
import { defineComponent, markRaw } from 'vue';
import { $dialog } from '../../../../common/dialog/dialog';
import { t } from '../../../../common/i18n';
import { toast } from '../../../../common/toast/toast';
import { coreRequest } from '../../../../shellClient';
import { pageEventBus } from '../../../../shellClient/services/pageEventBus';
import { ConvFlag } from '../../../../../contract';
import { convRules } from '../../../../model/convRules';
import { isExitConversation, isExternalConv, isGroupConversation } from '../../../../model/conversationType';
import { currentUserIdOf } from '../../../../model/env';
import { messageAbstract } from '../../../../model/messageAbstract';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import { commitMutation } from '../../../../store/storeCalls';
import { PinnedMessages } from './pinnedMessages';
import type { PinRecord } from './pinRules';

/**
 * What the mixin needs from the panel it is mixed into. `this` is cast to it because
 * `defineComponent` cannot know the panel's own members.
 */
type PanelHost = {
  currentConversation?: ConversationRecord;
  onJumpEvent(data: { messageId: string; type?: string }): void;
};

export const pinnedMessagesMixin = defineComponent({
  data() {
    // `markRaw` keeps the flow out of Vue's reactivity: changes inside it redraw nothing. The bar
    // follows `topMsgList` and `showStickyTop`, which the flow's `show` sets.
    return { topMsgList: [] as PinRecord[], showStickyTop: false, pins: markRaw({ flow: undefined as PinnedMessages | undefined }) };
  },
  computed: {
    isOuterConv(): boolean {
      return isExternalConv((this as unknown as PanelHost).currentConversation);
    },
  },
  watch: {
    'currentConversation.conversationId': {
      handler(now: string | undefined, before: string | undefined) {
        // The immediate first run has no earlier value, so a panel without a conversation stops
        // here, with both undefined.
        if (now === before) return;
        // Clears the former conversation's pins before the new ones are asked for; for a
        // conversation that is neither group nor external the bar then stays hidden.
        this.pinFlow().reset();
        const conv = (this as unknown as PanelHost).currentConversation;
        if (conv && (isGroupConversation(conv) || isExternalConv(conv))) this.setTopMessage();
      },
      immediate: true,
    },
  },
  mounted() {
    pageEventBus.on('onStickyTopMenuItemClick', this.eventOnOnStickyTopMenuItemClick);
    pageEventBus.on('onRemoveStickyTopMenuItemClick', this.eventOnRemoveStickyTopMenuItemClick);
  },
  beforeUnmount() {
    // Vue binds a method once per instance, so `off` gets the same function that `on` was given.
    pageEventBus.off('onStickyTopMenuItemClick', this.eventOnOnStickyTopMenuItemClick);
    pageEventBus.off('onRemoveStickyTopMenuItemClick', this.eventOnRemoveStickyTopMenuItemClick);
  },
  methods: {
    // Built on first use, which is the immediate watcher, before mounting. Later calls must share
    // this one instance, as it holds the loaded pins and the `confirming` flag.
    pinFlow(): PinnedMessages {
      if (this.pins.flow) return this.pins.flow;
      const host = this as unknown as PanelHost & { $store: never };
      this.pins.flow = new PinnedMessages({
        request: coreRequest,
        // A function, not a value: the flow compares the conversation before and after a load to
        // drop late answers.
        conversation: () => host.currentConversation,
        currentUserId: () => String(currentUserIdOf(this.$store) ?? ''),
        isNotInConversation: (conv) => isExitConversation(conv),
        // A missing flag counts as 0, so such a conversation is not restricted.
        isMasterControl: (conv) => (Number(conv.flag ?? 0) & ConvFlag.fMaskMasterControl) !== 0,
        isMaster: (conv) => convRules.checkCurrUserIsMaster(conv),
        isAdmin: (conv) => convRules.checkCurrUserIsAdmin(conv),
        describe: (message, conv) => messageAbstract(message, conv).text ?? '',
        know: (text) => void $dialog.know({ header: text }),
        // A rejected dialog is turned into `cancel`, so the flow gets false instead of an
        // exception.
        confirm: async (options) => (await $dialog.confirm({ ...options, cancelBtn: t('取消'), needPromise: true }).catch(() => 'cancel')) === 'confirm',
        toast: (text) => void toast({ tips: text }),
        t,
        // Called by loads and by `reset`, so the store's list is emptied on a switch too.
        show: (pins) => {
          this.topMsgList = pins;
          this.showStickyTop = pins.length > 0;
          // A panel shown without a page store (a test's) keeps its pins to itself.
          if (typeof this.$store?.commit === 'function') commitMutation(this.$store, 'SET_TOPMSGLIST', pins);
        },
      });
      return this.pins.flow;
    },
    setTopMessage() {
      return this.pinFlow().load();
    },
    eventOnOnStickyTopMenuItemClick(message: MessageRecord) {
      // The event comes over a shared page bus, so a message of a conversation other than the open
      // one is ignored.
      if (String(message?.conversationId ?? '') !== String((this as unknown as PanelHost).currentConversation?.conversationId ?? '')) return;
      return this.pinFlow().pin(message);
    },
    eventOnRemoveStickyTopMenuItemClick(message: MessageRecord) {
      if (String(message?.conversationId ?? '') !== String((this as unknown as PanelHost).currentConversation?.conversationId ?? '')) return;
      return this.pinFlow().unpinMessage(message);
    },
    // The bar hands over the pin record itself, so the list need not be searched as for a menu's
    // message.
    closeStickyTop(pin: PinRecord) {
      return this.pinFlow().unpin(pin);
    },
    eventJumpToMessage(messageId: string, type = 'search') {
      (this as unknown as PanelHost).onJumpEvent({ messageId, type });
    },
  },
});
