/**
 * What a row's control line says and which of its links it offers: the
 * notice's words, the learn-more page, the chat-permission and add-contact
 * links, the invitation's state, the admin-change and shared-history links.
 * The row draws them; their actions stay with the row's runtime.
 */
import { defineComponent, type PropType } from 'vue';
import { getControlContent } from '../../model/messageText';
import {
  ContentType,
  isChatPermissionApproved,
  isChatPermissionNeedApply,
  isChatPermissionPassed,
  isLearnMore,
  isNeedAddFriendsMsg,
  kindOf,
} from '../../model/contentType';
import { sameId } from '../../model/ids';
import type { ConversationRecord, MessageRecord } from '../../model/records';
import { messageMixin } from '../mixins/messageMixin';
import { CONTROL_LINK_TEXTS, inviteInfoOf, isInviteConfirmed, isShareHistoryMsg } from './controlLinks';
import { linkOf } from './rowActions';

export const controlLineMixin = defineComponent({
  props: {
    message: { type: Object as PropType<MessageRecord>, required: true },
    currentConversation: { type: Object as PropType<ConversationRecord>, default: () => ({}) },
    isShareMsgMode: { type: Boolean, default: false },
  },
  computed: {
    controlText(): string {
      return getControlContent(this.message, false, this.currentConversation);
    },
    /** A learn-more notice says its words and offers "了解更多" for its page; any other link makes the words the link. */
    hasLink(): boolean {
      return !this.learnMore && !!linkOf(this.message);
    },
    learnMore(): boolean {
      return isLearnMore(this.message);
    },
    needsChatApply(): boolean {
      return !this.isShareMsgMode && isChatPermissionNeedApply(this.message);
    },
    /** The admin-change notice, seen by an admin of the group or by someone it names among the admins. */
    showManageInfo(): boolean {
      return !this.isShareMsgMode && messageMixin.isGroupManageInfoMsg(this.message);
    },
    /** The lines whose words lead somewhere: the passed chat permission's contacts, the add-contact request. */
    richControlText(): string {
      const m = this.message;
      if (!isChatPermissionPassed(m) && !isChatPermissionApproved(m) && !isNeedAddFriendsMsg(m)) return '';
      return getControlContent(m, true, this.currentConversation);
    },
    /** Built by the row from escaped text, so its marks keep their classes; one record, so a redraw writes it once. */
    richControlHtml(): { value: string; type: string } {
      return { value: this.richControlText, type: 'default-white-type' };
    },
    /** An invitation that waits for confirmation, unless the owner sent it. */
    inviteLabel(): string {
      const m = this.message;
      if (kindOf(m) !== ContentType.kContentRoomConfirmMsg || !inviteInfoOf(m).memberList?.length) return '';
      if (sameId(String(m.sender ?? ''), String(this.currentConversation?.creatorId ?? ''))) return '';
      return isInviteConfirmed(m, this.currentConversation?.memberList ?? []) ? CONTROL_LINK_TEXTS.confirmed : CONTROL_LINK_TEXTS.confirmNow;
    },
    /** The group's member count, watched only by an invitation row (the inviter may leave). */
    inviteMemberCount(): number {
      return kindOf(this.message) === ContentType.kContentRoomConfirmMsg ? (this.currentConversation?.memberList?.length ?? 0) : -1;
    },
    /** A join line offers the group's earlier messages to the new members. */
    showShareHistory(): boolean {
      return !this.isShareMsgMode && isShareHistoryMsg(this.message, this.currentConversation);
    },
  },
});
