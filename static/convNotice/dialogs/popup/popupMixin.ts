/**
 * The popup mix-in of the drive kit: a popup's id, its mask and z-index through the popup manager, and the
 * body's scrolling locked while a modal one is open. The two flags keep a second open during an opening,
 * or a second close during a closing, from running.
 */
import { defineComponent, nextTick } from 'vue';
import { PopupManager } from './popupManager';

let popupCount = 0;

export const PopupMixin = defineComponent({
  props: {
    visible: { type: Boolean, default: false },
    modal: { type: Boolean, default: true },
    modalClass: { type: null, default: undefined },
    modalAppendToBody: { type: Boolean, default: false },
    lockScroll: { type: Boolean, default: true },
  },
  emits: ['open', 'close', 'update:visible'],
  data() {
    return { popupId: '', bodyOverflow: null as string | null, opening: false, closing: false };
  },
  watch: {
    visible(value: boolean) {
      if (value) {
        if (!this.opening) this.open();
      } else if (!this.closing) this.doClose();
    },
  },
  created() {
    this.popupId = `popup-${++popupCount}`;
    PopupManager.register(this.popupId, this as never);
    void nextTick(() => {
      if (this.visible && !this.opening) this.open();
    });
  },
  beforeUnmount() {
    PopupManager.deregister(this.popupId);
    PopupManager.closeModal(this.popupId);
  },
  methods: {
    /** The popup's element: past a leading text node, as a fragment's first node may be. */
    popupElement(): HTMLElement | null {
      let node = this.$el as Node | null;
      while (node && node.nodeType !== Node.ELEMENT_NODE) node = node.nextSibling;
      return node as HTMLElement | null;
    },
    open() {
      this.opening = true;
      const element = this.popupElement();
      if (element && getComputedStyle(element).position === 'static') element.style.position = 'absolute';
      if (this.modal) {
        if (this.closing) {
          PopupManager.closeModal(this.popupId);
          this.closing = false;
        }
        PopupManager.openModal(this.popupId, PopupManager.nextZIndex(), this.modalAppendToBody ? undefined : element, this.modalClass);
        if (this.lockScroll) {
          if (this.bodyOverflow === null) this.bodyOverflow = document.body.style.overflow;
          document.body.style.overflow = 'hidden';
        }
        if (element) element.style.zIndex = String(PopupManager.nextZIndex());
      }
      this.$emit('open');
      this.opening = false;
    },
    doClose() {
      if (this.closing) return;
      this.closing = true;
      this.$emit('update:visible', false);
      this.$emit('close');
      if (this.lockScroll && this.modal && this.bodyOverflow !== 'hidden') document.body.style.overflow = this.bodyOverflow ?? '';
      PopupManager.closeModal(this.popupId);
      const after = (this as { doAfterClose?: () => void }).doAfterClose;
      if (typeof after === 'function') void nextTick(() => after.call(this));
      this.closing = false;
    },
  },
});
