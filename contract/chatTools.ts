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

/** `opType` of the customer service's `OpPersonalBannerList`. */
export const BannerOp = Object.freeze({
  /** Appends pages to the member's tool bar. */
  add: 1,
  /** Takes the member's own pages off it. */
  remove: 2,
  /** The whole tool bar in a new order. */
  order: 3,
});

interface ToolIdentity {
  itemName?: unknown;
  itemType?: unknown;
  itemInfo?: { itemId?: unknown } | null;
  app?: { appId?: unknown; url?: unknown } | null;
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * What names one page of a tool bar in both lists and in every request: the
 * web tool's id, the app's id, the fixed tools' kind, the added page's
 * address, the name only where nothing else is known. Names may repeat
 * across kinds, and a renamed page is still the same page.
 */
export function chatToolKey(item: ToolIdentity | null | undefined): string {
  const type = Number(item?.itemType);
  if (type === ChatToolKind.rapidReply || type === ChatToolKind.userInfo || type === ChatToolKind.welcome) return `kind:${type}`;
  const toolId = text(item?.itemInfo?.itemId);
  if (toolId) return `tool:${toolId}`;
  const appId = text(item?.app?.appId);
  if (appId) return `app:${appId}`;
  const url = text(item?.app?.url);
  if (url) return `page:${url}`;
  return `name:${text(item?.itemName)}`;
}
