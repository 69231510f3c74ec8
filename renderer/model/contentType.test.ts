/*
 * Exercises the rules that follow from a message's kind, and the filter that picks out text worth
 * translating, by calling the functions directly with small literal messages. Kinds are mostly
 * given by their contract names, so a case pins which rule a kind falls under rather than its
 * number. The first group covers membership in the kind sets and the predicates built on them; the
 * second passes in a fixed language answer. The cases share no mutable state, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTROL_CONTENT_TYPES,
  ContentType as C,
  cannotCheckMsg,
  getIsControlMsg,
  isChatPermissionNeedApply,
  isCustomerContactMsg,
  isLearnMore,
  isMeetingMsg,
  isProgressPush,
  shouldRenderWithUserCorpMessage,
} from './contentType';
import { isMsgNotWithTextMsgType } from './translation';

describe('message kinds', () => {
  it('the control kinds are exactly the 32 named ones', () => {
    // cannotCheckMsg reads the same set, so a kind added to it also stops being selectable in
    // multi-selection.
    expect(CONTROL_CONTENT_TYPES.size).toBe(32);
    expect([C.kLocalDefineControlText, C.kRoomAdminModifyMessage, C.READANDBURN].every(getIsControlMsg)).toBe(true);
    // The empty values must be stopped before the number conversion, since Number(null) is 0 and
    // would be looked up as a kind.
    expect([C.kConversationTopMessage, C.kSendChatApply, C.TEXT, null, undefined].some(getIsControlMsg)).toBe(false);
  });

  it('fixed values the client itself relies on', () => {
    // Written as plain numbers on purpose: comparing names with names would still pass if the
    // contract renumbered them.
    expect([C.kLocalDefineControlText, C.kRoomAdminModifyMessage]).toEqual([1011, 1043]);
  });

  it("customer notices take the shared-blacklist notice and the group tool's mass-send cards", () => {
    expect(isCustomerContactMsg(C.kContentCustomerGroupChange)).toBe(true);
    // Left out, the notice that blacklists are shared never reached its card.
    expect(isCustomerContactMsg(C.kContentContactBlackListChange)).toBe(true);
    // Left out, the summary card never reached the customer box and showed as an unknown message.
    expect(isCustomerContactMsg(C.kGroupToolSummary)).toBe(true);
    expect(isCustomerContactMsg(C.kGroupToolBulkNotify)).toBe(true);
  });

  it('a sub-message carries its kind in type', () => {
    // The type field counts only while contentType is undefined, null or an empty string; a set
    // contentType wins.
    expect(isMeetingMsg({ type: C.kVoipMeetingAttach })).toBe(true);
    expect(isMeetingMsg({ type: C.kContentAppMeetingCard })).toBe(false);
    expect(isMeetingMsg(undefined)).toBe(false);
  });

  it.each([
    ['a failed message', { contentType: C.TEXT, sendStatus: 'sendFail' }, {}, true],
    ['an expired file', { contentType: C.FILE, isFileExpired: true }, {}, true],
    ['a control line', { contentType: C.kCreateRoom }, {}, true],
    ['a pinned-message notice', { contentType: C.kConversationTopMessage }, {}, true],
    ['a recalled message', { contentType: C.REVOKE }, {}, true],
    ['a calendar invitation', { contentType: C.CALENDAR_INVITE_CARD }, { canCheckGathroSaasCalendarInviteCardMsg: true }, true],
    ['a meeting calendar invitation', { contentType: C.GATHRO_SAAS_CALENDAR_INVITE_CARD }, {}, true],
    ['a meeting calendar invitation when allowed', { contentType: C.GATHRO_SAAS_CALENDAR_INVITE_CARD }, { canCheckGathroSaasCalendarInviteCardMsg: true }, false],
    ['a text', { contentType: C.TEXT, sendStatus: 'sendOk' }, {}, false],
  ])('multi-selection: %s', (_name, message, options, expected) => {
    // The option lifts the refusal for the GATHRO_SAAS invitation alone; CALENDAR_INVITE_CARD is
    // refused before the option is read. The pinned-message notice is outside the control set, so
    // it needs its own check to be refused.
    expect(cannotCheckMsg(message, options)).toBe(expected);
  });

  it('file-progress pushes by name', () => {
    expect(isProgressPush({ eventName: 'file/onDownloadProgress' })).toBe(true);
    expect(isProgressPush({ eventName: 'message/receiveEnd' })).toBe(false);
  });

  it.each([
    ['a control text with its own web address', { contentType: C.kContentTextControl, linkText: 'https://help.example/join' }, true],
    ['the client’s own line with one', { contentType: C.kLocalDefineControlText, linkText: 'http://help.example/a' }, true],
    ['an anchor inside the words', { contentType: C.kContentTextControl, linkText: '你已<a href="https://x.example">撤回</a>' }, false],
    ['an address of another scheme', { contentType: C.kContentTextControl, linkText: 'javascript:alert(1)' }, false],
    ['no link text', { contentType: C.kContentTextControl }, false],
    ['another control kind', { contentType: C.kCreateRoom, linkText: 'https://help.example/join' }, false],
  ])('learn-more notice: %s', (_name, message, expected) => {
    // The pattern must cover the whole trimmed link text. An anchor fails because the text does
    // not start with http, and a missing link text becomes an empty string, which fails too.
    expect(isLearnMore(message)).toBe(expected);
  });

  it('a chat to be applied for: no permission, or an expired one', () => {
    // The predicate takes a message, not a bare kind, hence the wrapping object. Comparing the
    // full array requires both kinds to pass.
    expect([C.kYouHaveNotChatPermissionsToSendMessage, C.kChatHasExpiredAndNotPermissionToSendMessage].map((contentType) => isChatPermissionNeedApply({ contentType }))).toEqual([true, true]);
    expect(isChatPermissionNeedApply({ contentType: C.kWaitingForOtherApproveChatPermissionApply })).toBe(false);
  });

  it('lines with corp names', () => {
    expect(shouldRenderWithUserCorpMessage({ contentType: C.kAddRoomMember })).toBe(true);
    expect(shouldRenderWithUserCorpMessage({ contentType: C.kContentRoomTips, controlContent: '{"isCrossDeploy":true}' })).toBe(true);
    // Removal of a member is among the kinds with corp names, but leaving is not.
    expect(shouldRenderWithUserCorpMessage({ contentType: C.kExitRoom })).toBe(false);
  });
});

describe('text worth translating', () => {
  // Gives the same pair whatever the text, so the rows differ only by message and target language.
  const english = () => [['eng', 1]] as Array<[string, number]>;
  // Despite the Not in the function's name, true marks a message that has text to translate.
  it.each([
    ['any text for zh_HK', { richMessage: [{ text: 'hello' }] }, 'zh_HK', true],
    ['English text for en', { richMessage: [{ text: 'hello' }] }, 'en', false],
    ['English text for ja', { richMessage: [{ text: 'hello' }] }, 'ja', true],
    ['a lone line break', { richMessage: [{ text: '\n' }] }, undefined, false],
    ['a compound of emoji only', { compoundMessage: { messages: [{ type: 0, richMessage: [{ emotion: '[笑]', text: '' }] }] } }, undefined, false],
    ['a compound with text', { compoundMessage: { messages: [{ type: 0, richMessage: [{ text: 'hi' }] }] } }, undefined, true],
    ['an announcement item', { newNotice: { items: [{ text: '通知' }] } }, undefined, true],
    ['a picture', { contentType: C.IMAGE }, undefined, false],
  ])('%s', (_name, message, lang, expected) => {
    // The row is spread last, so its fields would override the default ids; the cast lets partial
    // messages through the type check.
    expect(isMsgNotWithTextMsgType({ messageId: '1', conversationId: 'R:1', ...message } as never, lang, english)).toBe(expected);
  });
});
