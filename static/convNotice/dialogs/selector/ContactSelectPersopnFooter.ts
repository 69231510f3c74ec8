/** The selector's footer: cancel, then the blue confirm; the Windows look stands them the other way round. */
import { defineComponent, h } from 'vue';
import { GqButton } from '../gq/GqButton';

/**
 * Holds no state: both events go out without a payload, and closing is left to the parent. Callers
 * must spell the props as declared here; another spelling would fall through to the root div as an
 * attribute and leave the default in place.
 */
export const ContactSelectPersopnFooter = defineComponent({
  name: 'ContactSelectPersopnFooter',
  props: {
    comfirmText: { type: String, default: '' },
    cancelText: { type: String, default: '' },
    isButtonDislabed: { type: Boolean, default: false },
  },
  emits: { cancel: () => true, confirm: () => true },
  // isButtonDislabed greys out the confirm button alone, so cancelling stays possible.
  setup(props, { emit }) {
    return () =>
      h('div', { class: 'ContactSelectorFooter' }, [
        h('div', { class: 'spaceManage_BtnGroup jzd_dialog_footer_btnGroup' }, [
          h(GqButton, { class: 'spaceManage_btn_right jzd_dialog_footer_btn jzd_dialog_footer_btn-cancel', onClick: () => emit('cancel') }, () => props.cancelText),
          h(
            GqButton,
            { class: 'spaceManage_btn_right jzd_dialog_footer_btn jzd_dialog_footer_btn-confirm', color: 'Blue', disabled: props.isButtonDislabed, onClick: () => emit('confirm') },
            () => props.comfirmText,
          ),
        ]),
      ]);
  },
});
