/**
 * The contact kit's dialog, drawn only while visible: a header when there is a title (back arrow, title,
 * the platform's close control), the body and an optional footer, over a mask of its own. It comes up
 * above every popup before it and takes the keys, so Escape inside it closes it.
 */
import { computed, defineComponent, h, nextTick, ref, watch, type PropType, type StyleValue } from 'vue';
import { dialogText } from '../i18n';
import { DIALOG_PLATFORM, type DialogPlatform } from '../utils/deviceInfo';
import { getNextZIndex } from '../utils/zIndex';

/** The style a caller gives: a style record, or a declaration text ("width: 520px"). */
export type GqDialogInlineStyle = string | Readonly<Record<string, string | number>>;

export const GqDialog = defineComponent({
  name: 'GqDialog',
  inheritAttrs: false,
  props: {
    visible: { type: Boolean, default: false },
    title: { type: String, default: '' },
    backFlag: { type: Boolean, default: false },
    inlineStyle: { type: [String, Object] as PropType<GqDialogInlineStyle>, default: '' },
    maskClass: { type: String, default: '' },
    /** The look to draw; the page's own system by default. */
    platform: { type: String as PropType<DialogPlatform>, default: DIALOG_PLATFORM },
  },
  emits: ['close', 'back'],
  setup(props, { emit, slots, attrs }) {
    const id = `jzd_dialog_${Math.floor(Math.random() * 1e9)}`;
    const root = ref<HTMLElement>();
    const layer = ref(0);
    const closeHovered = ref(false);
    const close = () => emit('close');
    const back = () => emit('back');
    const onKeydown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Ours alone: the popups under this dialog keep theirs.
      event.stopPropagation();
      close();
    };
    watch(
      () => props.visible,
      (shown) => {
        if (!shown) return;
        layer.value = getNextZIndex();
        getNextZIndex();
        void nextTick(() => root.value?.focus({ preventScroll: true }));
      },
      { immediate: true },
    );
    const style = computed<StyleValue>(() => [{ zIndex: layer.value + 1 }, props.inlineStyle || {}]);
    const isMac = computed(() => props.platform === 'mac');
    const closeControl = () =>
      isMac.value
        ? h('div', { class: 'jzd_dialog_header_close', title: dialogText('关闭'), onClick: close }, [h('i', { class: 'gq_common gq_common_dialog-close-normal' })])
        : h('div', { class: 'jzd_dialog_header_close-win', onMouseenter: () => (closeHovered.value = true), onMouseleave: () => (closeHovered.value = false) }, [
            h('i', { class: ['gq_common', closeHovered.value ? 'gq_common_closeWhite24h' : 'gq_common_closeBlack24h'], onClick: close }),
          ]);
    return () => {
      if (!props.visible) return null;
      const header = props.title
        ? h('div', { class: 'jzd_dialog_header' }, [
            props.backFlag ? h('div', { class: 'jzd_dialog_header_back', title: dialogText('返回'), onClick: back }, [h('i', { class: 'gq_common gq_common_prevActive' })]) : null,
            slots.title?.() ?? h('span', { class: 'jzd_dialog_header_title' }, props.title),
            closeControl(),
          ])
        : null;
      const footer = slots.footer ? h('div', { class: 'jzd_dialog_footer' }, slots.footer()) : null;
      return [
        h('div', { class: ['gq_mask', props.maskClass], style: { zIndex: layer.value } }),
        h(
          'div',
          {
            ...attrs,
            ref: root,
            id,
            tabindex: -1,
            role: 'dialog',
            class: ['jzd_dialog', isMac.value ? 'gq_macPlatform' : 'gq_winPlatform', attrs.class],
            style: [style.value, attrs.style as StyleValue],
            onKeydown,
          },
          [header, h('div', { class: 'jzd_dialog_body' }, slots.body?.()), footer],
        ),
      ];
    };
  },
});
