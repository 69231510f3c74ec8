/**
 * The selector's body: the contact tree on the left, the chosen entries on the right in the order chosen,
 * each with its close icon unless the caller made it unchangeable. The chosen list lives here and is
 * reported on every change; the tree keeps its own check marks, told when an entry is removed here.
 */
import { computed, defineComponent, h, onBeforeUnmount, onMounted, ref, shallowReactive, shallowRef, toRaw, watch, type PropType } from 'vue';
import { dialogText } from '../i18n';
import { DEFAULT_CONTACT_ICON, chooseContactTree, type ContactEntry, type ContactId } from '../contacts';
import { drawnRows, type ListView } from '../utils/drawnWindow';
import { chosenKey, drawableAvatar, isDepartmentEntry, isRemovable, sameEntry, type ChosenEntry, type ContactSelectorTreeOptions } from './contactSelection';

type PageSettings = { isInPostwyn?: unknown } | undefined;
const pageSettings = (): PageSettings => (globalThis as { settings?: PageSettings }).settings;

/** The edition's tree, fixed when the library loads. */
const ContactTree = chooseContactTree(pageSettings());

interface TreeOperations {
  updateTreeNodeCheckStaus(entry: ContactEntry, checked?: boolean): void;
}

const copyOf = (entry: ContactEntry): ChosenEntry => {
  const { children: _children, ...rest } = toRaw(entry);
  return JSON.parse(JSON.stringify(rest)) as ChosenEntry;
};

const CHOSEN_ROW = 'contact_users_tree_item_leaf';
/** The sheet's fixed height of a chosen row. */
const CHOSEN_ROW_HEIGHT = 34;

/** A member's picture that does not load gives way to the default one, as in the tree; when that fails too, to the bare box. */
const avatarFailed = (event: Event) => {
  const picture = event.target as HTMLImageElement;
  if (picture.getAttribute('src') !== DEFAULT_CONTACT_ICON) picture.src = DEFAULT_CONTACT_ICON;
  else picture.classList.add('contact_avatar_img_error');
};

/** One chosen entry; a row of its own, so that a change of the list draws only the rows it touched. */
const ChosenRow = defineComponent({
  name: 'ContactSelectorChosenRow',
  props: {
    entry: { type: Object as PropType<ChosenEntry>, required: true },
    removable: { type: Boolean, default: false },
  },
  emits: { remove: (entry: ChosenEntry) => !!entry },
  setup(props, { emit }) {
    const remove = () => emit('remove', props.entry);
    return () => {
      const { entry } = props;
      const department = isDepartmentEntry(entry);
      return h('div', { class: CHOSEN_ROW }, [
        h('div', { class: 'contact_users_tree_item_leaf_left' }, [
          department
            ? h('i', { class: 'gq_folder-icon24' })
            : h('span', { class: 'contact_avatar' }, [h('img', { class: 'contact_avatar_img', src: drawableAvatar(entry.iconurl) ?? DEFAULT_CONTACT_ICON, alt: '', onError: avatarFailed })]),
          h('span', { class: ['contact_users_tree_item_leaf_content_name', { contact_users_tree_item_leaf_content_foldername: department }], title: entry.name }, entry.name),
        ]),
        props.removable ? h('i', { class: 'gq_icons gq_common gq_common_close18', role: 'button', onClick: remove }) : null,
      ]);
    };
  },
});

export const ContactSelectorBody = defineComponent({
  name: 'ContactSelectorBody',
  props: {
    disabledContactIds: { type: Array as PropType<readonly ContactId[]>, default: () => [] },
    enableContactIds: { type: Array as PropType<readonly ContactId[]>, default: () => [] },
    checkedContactIds: { type: Array as PropType<readonly ContactId[]>, default: () => [] },
    checkedContactDetails: { type: Array as PropType<readonly ChosenEntry[]>, default: () => [] },
    userInfo: { type: Object as PropType<Readonly<Record<string, unknown>>>, default: () => ({}) },
    options: { type: Object as PropType<ContactSelectorTreeOptions>, default: () => ({ checkboxs: true, platform: 'web', onlyShowGroup: false }) },
    service: { type: Object, default: undefined },
  },
  emits: {
    currentSelectedChange: (list: ChosenEntry[]) => Array.isArray(list),
    confirm: () => true,
    cancel: () => true,
  },
  setup(props, { emit, expose }) {
    const isInPostwyn = !!pageSettings()?.isInPostwyn;
    // Shallow: an entry is a copy the list alone holds and never changes, only the list does.
    const currentSelectedPerson = shallowReactive<ChosenEntry[]>(props.checkedContactDetails.map((entry) => ({ ...toRaw(entry) })));
    const tree = ref<TreeOperations>();

    function addUser(entry: ChosenEntry) {
      if (currentSelectedPerson.some((chosen) => sameEntry(chosen, entry))) return;
      currentSelectedPerson.push({ ...entry, isFolder: isDepartmentEntry(entry) ? 1 : 0, userType: 1, isPersonalCorp: false });
    }

    function deleteUser(entry: ChosenEntry) {
      const at = currentSelectedPerson.findIndex((chosen) => sameEntry(chosen, entry));
      if (at >= 0) currentSelectedPerson.splice(at, 1);
    }

    function handleTreeNodeClick(entry: ContactEntry) {
      const copy = copyOf(entry);
      if (copy.isChecked) addUser(copy);
      else deleteUser(copy);
    }

    const isItemEnableChange = (entry: ChosenEntry) => isRemovable(entry, props.disabledContactIds);

    function handleClickDelete(entry: ChosenEntry) {
      if (!isItemEnableChange(entry)) return;
      deleteUser(entry);
      tree.value?.updateTreeNodeCheckStaus(entry);
    }

    const confirm = () => emit('confirm');
    const cancel = () => emit('cancel');
    const report = () => emit('currentSelectedChange', toRaw(currentSelectedPerson).map((entry) => toRaw(entry)));
    watch(currentSelectedPerson, report);

    // A long list draws only the rows near its view.
    const list = ref<HTMLElement>();
    const rows = ref<HTMLElement>();
    const view = shallowRef<ListView>({ top: 0, height: 0 });
    const onScroll = () => {
      if (list.value) view.value = { top: list.value.scrollTop - (rows.value?.offsetTop ?? 0), height: list.value.clientHeight };
    };
    onMounted(() => {
      list.value?.addEventListener('scroll', onScroll, { passive: true });
      onScroll();
      report();
    });
    onBeforeUnmount(() => list.value?.removeEventListener('scroll', onScroll));
    const drawRow = (entry: ChosenEntry) => h(ChosenRow, { key: chosenKey(entry), entry, removable: isItemEnableChange(entry), onRemove: handleClickDelete });

    expose({ currentSelectedPerson, isInPostwyn, addUser, deleteUser, handleTreeNodeClick, handleClickDelete, isItemEnableChange });

    // An empty list of enabled ids enables every row: only a list with ids limits the tree.
    const enabledIds = computed(() => (props.enableContactIds.length ? [...props.enableContactIds] : undefined));

    return () =>
      h('div', { class: 'ContactSelectorBody' }, [
        h('div', { class: 'spaceopreation_content_cnt' }, [
          h('div', { class: 'spaceopreation_content_left' }, [
            h('div', { class: 'spaceopreation_content_left_cnt' }, [
              h(ContactTree, {
                ref: tree,
                // The tree reads its lists as given; it never changes them.
                checkedIds: props.checkedContactIds as ContactId[],
                disabledIds: props.disabledContactIds as ContactId[],
                enabledIds: enabledIds.value,
                userInfo: props.userInfo as Record<string, unknown>,
                options: props.options,
                service: props.service,
                onTreeNodeClick: handleTreeNodeClick,
                onConfirm: confirm,
                onCancel: cancel,
              }),
            ]),
          ]),
          h('div', { class: 'spaceopreation_content_right' }, [
            h('div', { ref: list, class: 'spaceopreation_selectcontact' }, [
              currentSelectedPerson.length
                ? h('div', { class: 'spaceopreation_selectcontact_header' }, [
                    h('div', { class: 'spaceopreation_selectcontact_header_title' }, [
                      h('span', { class: 'spaceopreation_content_left_tips' }, [dialogText('已选择'), String(currentSelectedPerson.length), dialogText(isInPostwyn ? '位联系人' : '位成员 / 组织')].join(' ')),
                    ]),
                  ])
                : null,
              h('div', { ref: rows, class: 'spaceopreation_selectcontact_rows' }, drawnRows(currentSelectedPerson, view.value, CHOSEN_ROW_HEIGHT, drawRow, 'spaceopreation_selectcontact_spacer')),
            ]),
          ]),
        ]),
      ]);
  },
});
