/**
 * The members of a permission body, one row each in list order, keyed by id. The creator, the space's
 * manager and the space are accepted beside them and drawn by the body, not here.
 */
import { defineComponent, h, inject, type PropType } from 'vue';
import type { MemberEntry, PersonInfo } from './fileAuthFormat';
import { FileAuthMemberItem, MEMBER_ROW_PROPS } from './FileAuthMemberItem';

/** The lookups a root dialog hands its descendants; none gives lookups that return nothing. */
export type TextLookup = (text: string, args?: Readonly<Record<string, unknown>>) => string;
export const nothing: TextLookup = () => '';

export const FileAuthMemberList = defineComponent({
  name: 'FileAuthMemberList',
  props: {
    authMemberList: { type: Array as PropType<readonly MemberEntry[]>, default: () => [] },
    ...MEMBER_ROW_PROPS,
    creatorInfo: { type: Object as PropType<PersonInfo>, default: undefined },
    spaceManagerInfo: { type: Object as PropType<PersonInfo>, default: undefined },
    spaceInfo: { type: Object as PropType<Readonly<Record<string, unknown>>>, default: undefined },
  },
  setup(props) {
    const $tValue = inject<TextLookup>('$tValue', nothing);
    return () =>
      h(
        'div',
        { class: 'fileAuth_authManage_list' },
        props.authMemberList.map((member) =>
          h(FileAuthMemberItem, {
            key: member.id,
            operatorAuth: props.operatorAuth,
            member,
            isNormalFile: props.isNormalFile,
            isPersonalCorp: props.isPersonalCorp,
            isSupportPreviewAuth: props.isSupportPreviewAuth,
            approveOnlyByAdmin: props.approveOnlyByAdmin,
            isManager: props.isManager,
            isDir: props.isDir,
            tValue: $tValue,
          }),
        ),
      );
  },
});
