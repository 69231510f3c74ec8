/** The members the object inherits from its parent folder or space, as one level of rows under the parent's name. */
import { defineComponent, h, type PropType } from 'vue';
import type { AuthSetting } from './fileAuthFormat';
import { FileAuthMemberList } from './FileAuthMemberList';

/**
 * Nothing of the drive kind reaches the rows from here: isNormalFile is not passed on, so the list
 * falls back to its default of false.
 */
export const FileAuthParentAuthTree = defineComponent({
  name: 'FileAuthParentAuthTree',
  props: {
    parentAuthInfo: { type: Object as PropType<AuthSetting['parentAuthInfo']>, required: true },
    isSupportPreviewAuth: { type: Boolean, default: false },
    isManager: { type: Boolean, default: false },
    isDir: { type: Boolean, default: false },
    operatorAuth: { type: Number, default: 0 },
  },
  setup(props) {
    return () => {
      // Ids are compared as strings on both sides, so a quit entry 12 also removes the member
      // whose id is '12'. An empty quitList keeps everyone, and the order of authList is kept.
      const quit = new Set(props.parentAuthInfo.quitList.map(String));
      const members = props.parentAuthInfo.authList.filter((member) => !quit.has(String(member.id)));
      return h('div', { class: 'auth_parentAuthTree' }, [
        props.parentAuthInfo.name ? h('div', { class: 'auth_parentAuthTree_name' }, props.parentAuthInfo.name) : null,
        h(FileAuthMemberList, { authMemberList: members, operatorAuth: props.operatorAuth, isDir: props.isDir, isSupportPreviewAuth: props.isSupportPreviewAuth, isManager: props.isManager }),
      ]);
    };
  },
});
