/*
 * Checks how `messageFrame` sorts messages into a revoked line, a control line or a body with a
 * named view. Each row pairs a bare message with the part of the frame it must produce, and one
 * shared test body runs them all. Nothing is mounted, so what is covered is the choice of view,
 * not its drawing.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../../../contract';
import type { MessageRecord } from '../../../model/records';
import { messageFrame } from './dispatch';

/**
 * Fills in the two ids, so a row usually gives just a kind. `extra` is spread last and adds a
 * field where the row is about one, such as the `controlContent` of a red packet.
 */
const of = (contentType: number, extra: Partial<MessageRecord> = {}): MessageRecord => ({ messageId: '1', conversationId: 'R:1', contentType, ...extra });

// The order of the checks in `messageFrame` decides the result: revoked first, then control kinds,
// then the body chain. A red packet fails the first check, passes `getIsControlMsg`, and only then
// does `isRedPacket` pick `redpacket` over `controlText`. A text passes neither of the first two
// and is taken by the first test of `bodyViewOf`, which gives view `text` with a sender header.
describe('view dispatch', () => {
  // Two things to watch when adding kinds. The pin rows depend on `mediaViewOf` leaving both pin
  // kinds alone: it is asked before the pin check, and a view from it would also switch
  // `senderHeader` to true, since that is false for `topCard` alone. The unknown row depends on
  // 987654 being no value of `ContentType`: the set of known kinds is built from that object, so
  // the lookup misses and the chain ends in `unsupported`.
  it.each([
    ['a revoked message: its line only', of(ContentType.REVOKE), { line: 'revoke' }],
    ['a red packet: the red-packet line', of(ContentType.kRedPacket, { controlContent: '你领取了红包' }), { line: 'control', view: 'redpacket' }],
    ['another control message: the control text', of(ContentType.kExitRoom), { line: 'control', view: 'controlText' }],
    ['a member notice of a group: the line with names', of(ContentType.kAddRoomMember), { line: 'control', view: 'userCorp' }],
    ['an admin change: the line with names', of(ContentType.kRoomAdminModifyMessage), { line: 'control', view: 'userCorp' }],
    ['a refused invitation: the line with names', of(ContentType.kContentCreateRoomNoChatRight), { line: 'control', view: 'userCorp' }],
    ['a red packet that is also a member notice kind stays a red packet', of(ContentType.kRedPacket), { line: 'control', view: 'redpacket' }],
    ['a text', of(ContentType.TEXT), { line: 'body', view: 'text', senderHeader: true, translation: true }],
    ['a rich text', of(ContentType.RICH_TEXT), { line: 'body', view: 'text', senderHeader: true }],
    ['a pin notice: no sender header', of(ContentType.kConversationTopMessage), { line: 'body', view: 'topCard', senderHeader: false }],
    ['an unpin notice: no sender header', of(ContentType.kConversationCancelTopMessage), { line: 'body', view: 'topCard', senderHeader: false }],
    ['a compound message', of(ContentType.COMPOUND), { line: 'body', view: 'compound', senderHeader: true }],
    ['a quote', of(ContentType.QUOTE), { line: 'body', view: 'quote' }],
    ['a group notice', of(ContentType.NOTICE), { line: 'body', view: 'notice' }],
    ['a merged record of a chat', of(ContentType.FORWARD), { line: 'body', view: 'forward' }],
    ['a mini-program share', of(ContentType.MINI_PROGRAM_SHARE), { line: 'body', view: 'miniProgram' }],
    ['a group call card', of(ContentType.TARVO_VOIP_CARD), { line: 'body', view: 'tarvoVoipCard', senderHeader: true }],
    ['an unknown kind: unsupported, with the translation line', of(987654), { line: 'body', view: 'unsupported', translation: true }],
    ['a kind whose view comes later: unsupported too, whatever its title says', of(ContentType.MEETING_INVITE, { title: '周会邀请' }), { line: 'body', view: 'unsupported', senderHeader: true }],
    ['a file, of either kind and peer to peer', of(ContentType.kContentFileP2P), { line: 'body', view: 'file' }],
    ['an image of either kind', of(ContentType.CONTENT_IMAGEE), { line: 'body', view: 'image' }],
    ['a sticker', of(ContentType.EMOTION), { line: 'body', view: 'sticker' }],
    ['a video', of(ContentType.VIDEO), { line: 'body', view: 'video' }],
    ['a voice', of(ContentType.VOICE), { line: 'body', view: 'voice' }],
    ['a place', of(ContentType.LOCATION), { line: 'body', view: 'location' }],
    ['a link', of(ContentType.LINK), { line: 'body', view: 'link' }],
    ['a mail', of(ContentType.MAIL), { line: 'body', view: 'mail' }],
    ['a drive file', of(ContentType.STOWLY_FILE), { line: 'body', view: 'stowlyFile' }],
    ['a markdown text', of(ContentType.MARKDOWN), { line: 'body', view: 'markdown' }],
    ['a personal card', of(ContentType.PERSONAL_CARD), { line: 'body', view: 'personalCard' }],
    ['the administration account’s card', of(ContentType.DLV_TEAM), { line: 'body', view: 'dlvTeam' }],
    ['an admin card', of(ContentType.ADMIN_CARD), { line: 'body', view: 'adminCard' }],
    ['a chat application', of(ContentType.kSendChatApply), { line: 'body', view: 'chatApply' }],
    ['the cloud-service authorisation', of(ContentType.CLOUD_SERVICE_AUTH), { line: 'body', view: 'cloudServiceAuth' }],
    ['a customer notice, of any of its kinds', of(ContentType.kCustomerSettingNotify), { line: 'body', view: 'customerCard' }],
    ['an article, of one or more entries', of(ContentType.ARTICLE), { line: 'body', view: 'article', translation: true }],
    ['a form', of(ContentType.FORM), { line: 'body', view: 'form' }],
    ['a document', of(ContentType.DOCUMENT), { line: 'body', view: 'document' }],
    ['an app text card', of(ContentType.APP_TEXT_CARD), { line: 'body', view: 'appTextCard' }],
    ['an app meeting text card, of either kind', of(ContentType.kContentAppMeetingCard), { line: 'body', view: 'appTextCard' }],
    ['an app template card', of(ContentType.APP_TEMPLATE_CARD), { line: 'body', view: 'appTemplateCard' }],
    ['a shared calendar', of(ContentType.CALENDAR_FUNVIEW), { line: 'body', view: 'calendarShare' }],
    ['an emergency notice', of(ContentType.EMERGENCY), { line: 'body', view: 'emergency' }],
    ['a mention in a document', of(ContentType.DOC_ASSISTANT_AT_CARD), { line: 'body', view: 'docAssistantAt' }],
    ['a permission answer', of(ContentType.DOC_PERMISSION_REPLY_CARD), { line: 'body', view: 'docPermissionReply' }],
    ['a permission request', of(ContentType.DOC_PERMISSION_APPLY_CARD), { line: 'body', view: 'docPermissionApply' }],
    ['a drive notice', of(ContentType.STOWLY_NOTIFICATION), { line: 'body', view: 'stowlyNotification' }],
    ['a discussion in a document', of(ContentType.FOLIMA_DISCUSS), { line: 'body', view: 'folimaDiscuss' }],
    ['a web document', of(ContentType.FOLIMA), { line: 'body', view: 'folima' }],
    ['the blacklist notice is not routed to the customer box by the item', of(ContentType.kContentContactBlackListChange), { line: 'body', view: 'unsupported' }],
  ])('%s', (_name, message, frame) => {
    // `toMatchObject` compares just the fields a row names. A row with `line` and `view` says
    // nothing about `senderHeader` or `translation`, so a change to either shows up in the rows
    // that spell it out, such as the text, the pin notices and the unknown kind.
    expect(messageFrame(message)).toMatchObject(frame);
  });
});
