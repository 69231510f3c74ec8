/** The height limit of long bodies (compound messages, notices) in the main list. */
import { defineComponent } from 'vue';
import { MessageSource } from '../../../model/records';

/** The element whose height bounds long bodies in the main list. */
export const MESSAGE_AREA_ID = 'chat_message_context';
const AREA_FALLBACK_PX = 300;

/** The height a long body may take in the main list: the message area (300 px when absent) less a margin. */
export function messageAreaLimit(margin: number): number {
  const area = document.getElementById(MESSAGE_AREA_ID);
  return (area ? area.clientHeight : AREA_FALLBACK_PX) - margin;
}

/**
 * Keeps `messageContentHeight` at the message area less `margin` in the
 * main list, again whenever the host reports a new area height, and has the
 * compound view (ref `compoundView`) measure itself against it.
 */
export function messageAreaHeightMixin(margin: number) {
  return defineComponent({
    props: {
      source: { type: Number, default: MessageSource.main },
      messageScreenHeight: { type: Number, default: 0 },
    },
    data() {
      return { messageContentHeight: 300 };
    },
    computed: {
      isMain(): boolean {
        return this.source === MessageSource.main;
      },
    },
    watch: {
      messageScreenHeight() {
        this.updateHeight();
      },
    },
    mounted() {
      this.updateHeight();
    },
    methods: {
      updateHeight() {
        if (!this.isMain) return;
        this.messageContentHeight = messageAreaLimit(margin);
        void this.$nextTick(() => (this.$refs.compoundView as { computedClient?: () => void } | undefined)?.computedClient?.());
      },
    },
  });
}
