/**
 * Where the members' access comes from: the space's tip (blue with a lock once the object keeps its own
 * members), "恢复" for a manager to inherit the parent's again, and the inherited members while inherited.
 */
import { defineComponent, h, type PropType } from 'vue';
import { dialogText } from '../../i18n';
import type { AuthSetting } from './fileAuthFormat';
import { FileAuthParentAuthTree } from './FileAuthParentAuthTree';

export const MemberManagePanel = defineComponent({
  name: 'MemberManagePanel',
  props: {
    parentAuthInfo: { type: Object as PropType<AuthSetting['parentAuthInfo']>, required: true },
    memberManangeDesc: { type: String, required: true },
    isManager: { type: Boolean, default: false },
    isSupportPreviewAuth: { type: Boolean, default: false },
    isDir: { type: Boolean, default: false },
    operatorAuth: { type: Number, default: 0 },
  },
  emits: ['restore'],
  // The panel keeps no state of its own. A click on the button only emits 'restore', and the panel
  // changes its look once the owner passes a parentAuthInfo with another inherit value.
  setup(props, { emit }) {
    return () => {
      // One flag picks the tip's colour, its icon, the button and the tree, so they change
      // together. With inherit true the tip is plain and the tree is drawn, with no button even
      // for a manager. With inherit false the tip is blue and the tree is gone, and the button
      // appears only if isManager is also true.
      const inherit = props.parentAuthInfo.inherit;
      return h('div', { class: 'auth_memberManage' }, [
        h('div', { class: ['auth_blockTips', inherit ? '' : 'auth_blockTips_Blue'] }, [
          h('div', { class: 'auth_blockTips_left' }, [
            h('i', { class: inherit ? 'kq_home kq_home_spaceBox' : 'kq_home kq_home_lockBlue16h' }),
            h('span', { class: 'auth_blockTips_text' }, props.memberManangeDesc),
          ]),
          !inherit && props.isManager
            ? h('button', { type: 'button', class: 'auth_blockTips_action', 'data-action': 'restore', onClick: () => emit('restore') }, dialogText('恢复'))
            : null,
        ]),
        h('div', { class: 'auth_memberManage_treeWrapper' }, [
          inherit
            ? h(FileAuthParentAuthTree, {
                parentAuthInfo: props.parentAuthInfo,
                isSupportPreviewAuth: props.isSupportPreviewAuth,
                isManager: props.isManager,
                isDir: props.isDir,
                operatorAuth: props.operatorAuth,
              })
            : null,
        ]),
      ]);
    };
  },
});
