/**
 * The kinds of item on a member's chat tool bar (`itemType` of the customer
 * service's tool bar lists), with the numbers the core answers; the chat
 * side bar chooses its panels by them.
 */
export const ChatToolKind = Object.freeze({
  /** The member's quick replies. */
  rapidReply: 1,
  /** The customer's details: name, corp and tags. */
  userInfo: 2,
  welcome: 3,
  /** A page the member added from the in-app browser. */
  addedPage: 4,
  /** A corp's web tool: its page address in `itemInfo.url`. */
  customPage: 5,
  /** A mini app of the phone: `app.appId`. */
  miniApp: 6,
});

/** `openStat` of a switched-off item, which no chat offers. */
export const CHAT_TOOL_SWITCHED_OFF = 2;

/** The fixed last tab of the side bar, which opens the tool bar's settings. */
export const CUSTOM_TAB_TYPE = 999999;
