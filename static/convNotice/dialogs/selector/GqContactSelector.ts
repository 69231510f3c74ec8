/**
 * The selector's dialog: a contact-kit dialog with the body and the footer. Confirm hands the chosen list to
 * `callback`, cancel (its button, Escape, the close control, the tree's Escape) hands an empty answer; either
 * then emits "close", once. Confirm waits for a change: an unchanged choice has nothing to hand back.
 */
import { computed, defineComponent, h, shallowRef, toRaw, type PropType } from 'vue';
import { GqDialog, type GqDialogInlineStyle } from '../gq/GqDialog';
import { dialogText } from '../i18n';
import type { ContactId } from '../contacts';
import { ContactSelectorBody } from './ContactSelectorBody';
import { ContactSelectPersopnFooter as ContactSelectorFooter } from './ContactSelectPersopnFooter';
import { chosenKey, type ChosenEntry, type ContactSelectorTreeOptions } from './contactSelection';

/** Where the dialog stands unless the caller says: the middle of the page, whatever its scroll. */
export const SELECTOR_PLACE = 'position: fixed; left: 50%; top: 50%; transform: translate(-50%, -50%);';

/**
 * Receives the answer of one opening: copies of the chosen entries after a confirm, an empty list
 * after a cancel.
 */
export type SelectorCallback = (choice: ChosenEntry[]) => void;

/**
 * A set of keys drops order and duplicates. A member with user id u1 gives "m:u1" and a department
 * with id u1 gives "d:u1", so the two stay apart.
 */
const keysOf = (list: readonly ChosenEntry[]) => new Set(list.map(chosenKey));

export const GqContactSelector = defineComponent({
  name: 'GqContactSelector',
  inheritAttrs: false,
  props: {
    title: { type: String, default: () => dialogText('选择成员') },
    visible: { type: Boolean, default: true },
    inlineStyle: { type: [String, Object] as PropType<GqDialogInlineStyle>, default: SELECTOR_PLACE },
    maskClass: { type: String, default: '' },
    comfirmText: { type: String, default: () => dialogText('确定') },
    cancelText: { type: String, default: () => dialogText('取消') },
    isButtonDislabed: { type: Boolean, default: false },
    options: { type: Object as PropType<ContactSelectorTreeOptions>, default: undefined },
    checkedContactIds: { type: Array as PropType<readonly ContactId[]>, default: () => [] },
    checkedContactDetails: { type: Array as PropType<readonly ChosenEntry[]>, default: () => [] },
    disabledContactIds: { type: Array as PropType<readonly ContactId[]>, default: () => [] },
    userInfo: { type: Object as PropType<Readonly<Record<string, unknown>>>, default: undefined },
    service: { type: Object, default: undefined },
    /** Takes the answer of this opening; the opener hands its own. */
    callback: { type: Function as PropType<SelectorCallback>, default: undefined },
  },
  emits: { close: () => true },
  setup(props, { emit, expose, attrs }) {
    // A shallow ref reacts only when the whole list is replaced, so pushing into the array would
    // leave `changed` stale.
    const chosen = shallowRef<readonly ChosenEntry[]>(props.checkedContactDetails);
    // Taken once at setup as the baseline for `changed`; a later change of the prop does not move
    // it.
    const start = keysOf(props.checkedContactDetails);
    const changed = computed(() => {
      const now = keysOf(chosen.value);
      // With equal sizes, one key missing from the start is enough to prove a difference. From
      // {m:u9}, adding d:2 changes the size, and swapping u9 for u1 keeps it at 1 but brings in
      // m:u1. Reordering, or removing an entry and choosing it again, counts as unchanged.
      return now.size !== start.size || [...now].some((key) => !start.has(key));
    });
    const confirmDisabled = computed(() => props.isButtonDislabed || !changed.value);
    let ended = false;

    const end = (answer: ChosenEntry[]) => {
      // Set before the callback runs, so a callback that calls back into `confirm` or `cancel`
      // finds the dialog already ended.
      ended = true;
      // The answer must go out before "close": the plug-in's close handler settles a still open
      // promise with an empty list, and the real choice would then be ignored.
      props.callback?.(answer);
      emit('close');
    };
    function confirm() {
      // The check is repeated here because the body and the exposed method can also ask for a
      // confirm, past the footer's disabled button.
      if (ended || confirmDisabled.value) return;
      // Each entry is copied one level deep without its reactive proxy; nested objects stay shared
      // with the dialog's entries.
      end(chosen.value.map((entry) => ({ ...toRaw(entry) })));
    }
    function cancel() {
      if (ended) return;
      end([]);
    }

    const keep = (list: ChosenEntry[]) => (chosen.value = list);

    expose({ confirm, cancel, chosen });

    // Attributes are passed on by hand since `inheritAttrs` is off. They are spread first, so the
    // props and the cancel handler below win over them.
    return () =>
      h(
        GqDialog,
        {
          ...attrs,
          class: ['spaceManage', attrs.class],
          visible: props.visible,
          title: props.title,
          inlineStyle: props.inlineStyle,
          maskClass: props.maskClass,
          onClose: cancel,
        },
        {
          // The body gets the opening's details, not `chosen`. Its changes come back through
          // `keep` alone, which feeds the confirm button's state and the answer.
          body: () =>
            h(ContactSelectorBody, {
              options: props.options,
              checkedContactIds: props.checkedContactIds,
              checkedContactDetails: props.checkedContactDetails,
              disabledContactIds: props.disabledContactIds,
              userInfo: props.userInfo,
              service: props.service,
              onConfirm: confirm,
              onCancel: cancel,
              onCurrentSelectedChange: keep,
            }),
          footer: () =>
            h(ContactSelectorFooter, { comfirmText: props.comfirmText, cancelText: props.cancelText, isButtonDislabed: confirmDisabled.value, onConfirm: confirm, onCancel: cancel }),
        },
      );
  },
});
