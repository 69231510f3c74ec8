/** One member row: the picture or its initial, the name, and the member's level. */
import { defineComponent, h, ref, type PropType } from 'vue';
import { AUTH_TYPE_TEXTS } from '../authCodes';
import type { MemberEntry } from './fileAuthFormat';

/** A picture only from the web or the client's own pictures; anything else draws the initial. */
const SAFE_PICTURE = /^(https?:|data:image\/|\/)/i;

/** What the member list hands each of its rows, beside the member. */
export const MEMBER_ROW_PROPS = {
  operatorAuth: { type: Number, default: 0 },
  isNormalFile: { type: Boolean, default: false },
  isDir: { type: Boolean, default: false },
  isPersonalCorp: { type: Boolean, default: false },
  isSupportPreviewAuth: { type: Boolean, default: false },
  approveOnlyByAdmin: { type: Boolean, default: false },
  isManager: { type: Boolean, default: false },
} as const;

export const FileAuthMemberItem = defineComponent({
  name: 'FileAuthMemberItem',
  props: {
    member: { type: Object as PropType<MemberEntry>, required: true },
    ...MEMBER_ROW_PROPS,
    /** The root dialog's text lookup. */
    tValue: { type: Function as PropType<(text: string) => string>, default: () => '' },
  },
  setup(props) {
    // A picture the page cannot load (the client's own, say) gives way to the initial.
    const broken = ref('');
    return () => {
      const { member } = props;
      const name = member.name || member.id;
      const picture = member.imageUrl && SAFE_PICTURE.test(member.imageUrl) && broken.value !== member.imageUrl ? member.imageUrl : '';
      const level = member.auth ? (AUTH_TYPE_TEXTS as Readonly<Record<number, string | undefined>>)[member.auth] : undefined;
      return h('div', { class: 'fileAuth_memberItem', 'data-member-id': member.id }, [
        picture ? h('img', { class: 'fileAuth_memberItem_avatar', src: picture, alt: '', onError: () => (broken.value = picture) }) : h('span', { class: 'fileAuth_memberItem_avatar is-initial' }, name.slice(0, 1)),
        h('span', { class: 'fileAuth_memberItem_name' }, name),
        level ? h('span', { class: 'fileAuth_memberItem_auth' }, props.tValue(level)) : null,
      ]);
    };
  },
});
