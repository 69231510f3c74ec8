/**
 * The drive kit's dialog: a header with the title and the close circle, the caller's body and a footer of
 * confirm and cancel. Its listeners hear "close" more than once for one closing (the popup's close, then
 * the parent's turning `visible` off), so they must take repeats.
 */
import { defineComponent, h, nextTick, Transition, vShow, withDirectives } from 'vue';
import { dialogText } from '../i18n';
import { PopupMixin } from '../popup/popupMixin';
import { KqButton } from './KqButton';
import { KqCircleButton } from './KqCircleButton';

export const KqDialog = defineComponent({
  name: 'KqDialog',
  mixins: [PopupMixin],
  props: {
    title: { type: String, default: '' },
    confirmText: { type: String, default: () => dialogText('确定') },
    cancelText: { type: String, default: () => dialogText('取消') },
    showBackButton: { type: Boolean, default: false },
    showConfirmButton: { type: Boolean, default: true },
    showCancelButton: { type: Boolean, default: true },
    confirmButtonClass: { type: String, default: '' },
    cancelButtonClass: { type: String, default: '' },
    confirmButtonDisabled: { type: Boolean, default: false },
    closeOnClickModal: { type: Boolean, default: true },
    closeOnPressEscape: { type: Boolean, default: true },
    appendToBody: { type: Boolean, default: false },
  },
  emits: ['confirm', 'cancel', 'back', 'open', 'close', 'update:visible'],
  computed: {
    currentValue: {
      // The setter below only asks: it emits update:visible and changes nothing here, so the
      // dialog stays shown until the parent passes `visible` as false.
      get(): boolean {
        return this.visible;
      },
      set(value: boolean) {
        this.$emit('update:visible', value);
      },
    },
  },
  watch: {
    // Runs beside the mix-in's own watcher of `visible`, which opens or closes the popup. It is
    // not immediate, so a dialog mounted already visible skips it and `mounted` does the move and
    // the focus instead.
    currentValue(value: boolean) {
      if (value) {
        if (this.appendToBody) document.body.appendChild(this.$el as Node);
        // The keys go to the dialog that has just come up: Escape and Tab act on it.
        void nextTick(() => (this.$el as HTMLElement | null)?.focus?.({ preventScroll: true }));
      } else this.$emit('close');
    },
  },
  mounted() {
    // The mix-in opens on the tick after creation, so moving the element now lets the mask be laid
    // in the body, beside the dialog.
    if (this.visible && this.appendToBody) document.body.appendChild(this.$el as Node);
    if (this.visible) void nextTick(() => (this.$el as HTMLElement | null)?.focus?.({ preventScroll: true }));
  },
  unmounted() {
    // Once moved, the element no longer sits where it was rendered, so it is taken out by hand; on
    // a detached element remove() does nothing.
    if (this.appendToBody) (this.$el as Element | null)?.remove();
  },
  methods: {
    // The parent hears confirm, update:visible false, close, then update:visible false again from
    // the setter, all before it renders anew. A listener cannot veto the closing, as nothing it
    // returns is read.
    handleConfirm() {
      this.$emit('confirm');
      this.doClose();
      this.currentValue = false;
    },
    handleCancel() {
      this.$emit('cancel');
      this.doClose();
      this.currentValue = false;
    },
    // The popup manager tests closeOnPressEscape before it calls this, and closeOnClickModal
    // before handleModalClick, so neither flag is read here.
    handleEscape() {
      this.handleCancel();
    },
    handleModalClick() {
      this.handleCancel();
    },
    // Going back leaves `visible` alone; what is shown next is up to the parent.
    handleBack(event: MouseEvent) {
      event.stopPropagation();
      this.$emit('back');
    },
  },
  render() {
    const slots = this.$slots;
    // A header slot replaces the close circle too, while a title slot replaces just the text.
    const header =
      slots.header?.() ??
      h('div', { class: 'kq-dialog_header' }, [
        h('div', { class: 'kq-dialog_title' }, [
          this.showBackButton ? h('i', { class: 'kq-dialog_back kq_cloudComponents kq_cloudComponents_left-line-black-12h', onClick: this.handleBack }) : null,
          h('span', { class: 'kq-dialog_title_text' }, slots.title?.() ?? this.title),
        ]),
        h('div', { class: 'kq-dialog_close' }, [
          h(KqCircleButton, { size: 30, iconPrefix: 'kq_cloudComponents', icon: 'close-black', activeIcon: 'close-blue', onClick: this.handleCancel }),
        ]),
      ]);
    const footer =
      slots.footer?.() ??
      h('div', { class: 'kq-dialog_footer' }, [
        this.showConfirmButton
          ? h(
              KqButton,
              { size: 'small', class: ['kq-dialog_button kq-dialog_button--confirm', this.confirmButtonClass], disabled: this.confirmButtonDisabled, onClick: this.handleConfirm },
              () => this.confirmText,
            )
          : null,
        this.showCancelButton
          ? h(KqButton, { size: 'small', plain: true, class: ['kq-dialog_button kq-dialog_button--cancel', this.cancelButtonClass], onClick: this.handleCancel }, () => this.cancelText)
          : null,
      ]);
    // v-show hides the element without unmounting it, so `$el` is there when the mix-in's open()
    // sets its position and z-index. The tabindex of -1 lets focus() land on it without making it
    // a Tab stop.
    return h(Transition, { name: 'kq-dialog' }, () =>
      withDirectives(h('div', { class: 'kq-dialog', role: 'dialog', 'aria-modal': this.modal, tabindex: -1 }, [header, h('div', { class: 'kq-dialog_body' }, slots.default?.()), footer]), [
        [vShow, this.currentValue],
      ]),
    );
  },
});
