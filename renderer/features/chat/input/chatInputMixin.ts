/**
 * What both chat inputs (the current one and the older one) take from their
 * host and the store alike: the host's props, the user, the quoted message
 * and a mention asked for elsewhere, and the corp's switch for messages that
 * ask for read receipts.
 */
import { defineComponent, type PropType } from 'vue';
import { SwitchKey } from '../../../common/configKeys';
import { corpConfig } from '../../../common/corpConfig';
import type { ConversationRecord, MessageRecord } from '../../../model';

export const chatInputMixin = defineComponent({
  props: {
    from: { type: String, default: '' },
    chatType: { type: String, default: '' },
    currentConversation: { type: Object as PropType<ConversationRecord | null>, default: null },
    shouldFocus: { type: Boolean, default: true },
    isSpecialConversation: { type: Boolean, default: false },
    // The host hands both inputs the chat page's panel state.
    hiddenHistoryBtn: { type: Boolean, default: false },
    showSideChat: { type: Boolean, default: false },
    showHistory: { type: Boolean, default: false },
    showEditorFolder: { type: Boolean, default: false },
  },
  data() {
    return {
      /** Whether the corp offers messages that ask for read receipts. */
      isSetReceiptSwitch: false,
    };
  },
  computed: {
    me(): string {
      const user = this.$store.state.User;
      return String(user?.currUserInfo?.userId || user?.currUserId || '');
    },
    /** The message asked to be quoted; an empty record while none is. */
    quotedMessage(): MessageRecord | Record<string, never> {
      return this.$store.state.Message?.quotedMessage ?? {};
    },
  },
  mounted() {
    void corpConfig
      .get(SwitchKey.messageReceipt)
      .then((on) => (this.isSetReceiptSwitch = on === true))
      .catch(() => undefined);
  },
});
