/** The height limit of long bodies (compound messages, notices) in the main list. */
import { defineComponent } from 'vue';
import { MessageSource } from '../../model/records';

/** The element whose height bounds long bodies in the main list. */
export const MESSAGE_AREA_ID = 'chat_message_context';
const AREA_FALLBACK_PX = 300;

/**
 * The height a long body may take in the main list: the message area less a
 * margin. The area is the element the list is bounded by (its panel, named
 * by the list), else the one of the shared id, else 300 px.
 */
export function messageAreaLimit(margin: number, areaId = ''): number {
  const area = (areaId && document.getElementById(areaId)) || document.getElementById(MESSAGE_AREA_ID);
  return (area ? area.clientHeight : AREA_FALLBACK_PX) - margin;
}

/**
 * Keeps `messageContentHeight` at the message area less `margin` in the
 * main list, again whenever the host reports a new area height, and has the
 * compound view (ref `compoundView`) measure itself against it.
 */
export function messageAreaHeightMixin(margin: number) {
  return defineComponent({
    inject: {
      listAreaId: { from: 'getMessageListContext', default: () => () => ({ rootParentElmId: '' }) },
      listAreaHeight: { from: 'messageScreenHeight', default: () => () => 0 },
    },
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
      /** The area's height as the host or the list reports it: a change sizes the body again. */
      areaHeight(): number {
        return this.messageScreenHeight || (this.listAreaHeight as () => number)();
      },
    },
    watch: {
      areaHeight() {
        this.updateHeight();
      },
    },
    mounted() {
      this.updateHeight();
    },
    methods: {
      updateHeight() {
        if (!this.isMain) return;
        const areaId = String((this.listAreaId as () => { rootParentElmId?: string })()?.rootParentElmId ?? '');
        this.messageContentHeight = messageAreaLimit(margin, areaId);
        void this.$nextTick(() => (this.$refs.compoundView as { computedClient?: () => void } | undefined)?.computedClient?.());
      },
    },
  });
}
