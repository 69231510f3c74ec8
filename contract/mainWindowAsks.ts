/**
 * What other windows may ask the main window's chat page to do: each ask is a
 * channel of its own with its payload's schema and the window kinds that may
 * send it. The shell checks the sender's kind (from its own window registry,
 * never from the payload) and hands the ask to the main window's page under
 * the same name. Targets of a share are never taken from the asking window:
 * the main window lets the user pick them.
 */
import { z } from 'zod';
import { lazySchema } from './lazySchema';
import { send } from './channelKinds';
import { WindowType } from './windows';

const id = lazySchema(() => z.string().min(1).max(200));
const userIds = lazySchema(() => z.array(z.union([id, z.number().int().nonnegative()])).min(1).max(2000));
const conversationIds = lazySchema(() => z.array(id).max(100));
/** The tip of a running remote assistance: `type` "control_side" on the controller's side. */
export const remoteTipSchema = lazySchema(() => z.looseObject({
  type: z.literal('control_side').optional(),
  userName: z.string().max(400),
  userInfo: z.record(z.string(), z.unknown()).optional(),
  conversationId: z.string().max(200),
}));
export type RemoteTip = z.infer<typeof remoteTipSchema>;

export const forwardWithItemsSchema = lazySchema(() => z.looseObject({
  forwardMessage: z.unknown(),
  items: z.array(z.looseObject({ conversationId: id.optional(), userId: id.optional() })).min(1).max(9),
  isTranslateMessage: z.boolean().optional(),
  isForwardChatPermission: z.boolean().optional(),
  forwardFromFavorite: z.boolean().optional(),
  emptyForwardSourceConversationId: z.boolean().optional(),
  sourceConversationId: z.string().max(200).optional(),
}));
export type ForwardWithItemsAsk = z.infer<typeof forwardWithItemsSchema>;

/** A link card a web page offers for sharing; the page names no targets. */
export const sharedLinkSchema = lazySchema(() => z.object({
  title: z.string().max(1000).default(''),
  description: z.string().max(4000).default(''),
  imageUrl: z.string().max(4000).default(''),
  url: z.string().max(8000).regex(/^https?:\/\//i, 'a web address'),
}));
export type SharedLinkCard = z.infer<typeof sharedLinkSchema>;

export const mainWindowAskChannels = {
  /** A call window closed. */
  'ask:voipWindowClosed': send(() => z.tuple([z.unknown().optional()])),
  /** The history window opens a conversation at a message. */
  'ask:historyJumpToConversation': send(() => z.tuple([z.looseObject({ conversationId: id })])),
  /** The customer-group panel enters the group's chat: the main window opens it and scrolls its row into view. */
  'ask:enterGroupChat': send(() => z.tuple([z.looseObject({ conversationId: id, needScrollConversationIntoView: z.boolean().optional() })])),
  /** A window that forwards messages has the user's chosen targets already. */
  'ask:forwardWithItems': send(() => z.tuple([forwardWithItemsSchema])),
  /** Make a group of these users (the read-information popup's "发起群聊"). */
  'ask:createGroupWithUsers': send(() => z.tuple([userIds])),
  /** The in-app browser offers a link card; the user picks where it goes. */
  'ask:shareLink': send(() => z.tuple([sharedLinkSchema])),
  /**
   * A web app's chat, which the user confirmed in the open-chat dialog of the in-app browser: the main window
   * sends it the page's link, when there is one, and opens it.
   */
  'ask:openWebAppChat': send(() => z.tuple([z.object({ conversationId: id, link: sharedLinkSchema.optional() })])),
  /** The settings' log page offers its packed log file; the user picks where it goes. */
  'ask:sendLogFile': send(() => z.tuple([z.string().min(1).max(4096)])),
  /** The quick replies changed. */
  'ask:rapidReplyChanged': send(() => z.tuple([])),
  /** The chat tool bar changed. */
  'ask:chatToolBarChanged': send(() => z.tuple([])),
  /** An isolated chat window's top bar makes a conversation. */
  'ask:createConvFromTopbar': send(() => z.tuple([z.looseObject({ userIds, otherUserId: z.union([id, z.number()]).optional() })])),
  /** A user card asks for a one-to-one chat with its user. */
  'ask:userCardConversation': send(() => z.tuple([z.looseObject({ userId: id, otherUserId: id.optional() })])),
  /** Conversations whose messages were sent elsewhere and are to be read again. */
  'ask:refreshMessageList': send(() => z.tuple([conversationIds])),
  /** Remote assistance began (its tip: who, on which side) or ended (false): the chat pages show or hide their remote tip. */
  'ask:remoteTip': send(() => z.tuple([z.union([z.boolean(), remoteTipSchema])])),
  /** A page found the network unavailable: the chat pages say so. */
  'ask:noNetworkTip': send(() => z.tuple([])),
  /** The settings chose the automatic translation language. */
  'ask:autoTranslateLangSet': send(() => z.tuple([z.string().min(1).max(40)])),
  /** The settings changed the translation switches: the languages are read again. */
  'ask:initTranslateLang': send(() => z.tuple([])),
  /** A message list of another window asks the main window to copy a message, so a paste there keeps its form. */
  'ask:copyMsg': send(() => z.tuple([z.record(z.string(), z.unknown())])),
  /** The favourites window asks for a quick look at a favourite, which the main window's openers give. */
  'ask:quickLookMsg': send(() => z.tuple([z.record(z.string(), z.unknown())])),
  /** The favourites window opens a favourite of a kind only the main window's openers know. */
  'ask:openOtherMsg': send(() => z.tuple([z.record(z.string(), z.unknown())])),
} as const;

export type MainWindowAsk = keyof typeof mainWindowAskChannels;

/** The favourites window: a screen kind of its own. */
const FAVORITES_WINDOWS = ['favorite', WindowType.favoriteWin] as const;

const FORWARDING_WINDOWS = [
  ...FAVORITES_WINDOWS,
  WindowType.favoriteInfo,
  WindowType.forwardWin,
  WindowType.history,
  WindowType.chatSelector,
  WindowType.isolateChat,
] as const;

/** The window kinds each ask is heard from; the main window's own page never needs a relay. */
export const MAIN_WINDOW_ASK_SENDERS: Readonly<Record<MainWindowAsk, ReadonlyArray<string>>> = {
  'ask:voipWindowClosed': [WindowType.voip, WindowType.tarvoVoip],
  'ask:historyJumpToConversation': [WindowType.history],
  // A group card of a web document enters its group (from a document tab, or the main window's 文档 page), and
  // the customer tools home opens the group it created (from a workbench tag of the main window or a workbench window).
  'ask:enterGroupChat': ['customerTable', WindowType.browserTab, WindowType.main, WindowType.browser],
  'ask:forwardWithItems': FORWARDING_WINDOWS,
  'ask:createGroupWithUsers': [WindowType.isolateChat, WindowType.profile],
  'ask:shareLink': [WindowType.browser, WindowType.browserTab],
  // The workbench's tags show web apps in the main window itself: their chats come back to its own page.
  'ask:openWebAppChat': [WindowType.browser, WindowType.browserTab, WindowType.main],
  'ask:sendLogFile': ['about', 'setting'],
  'ask:rapidReplyChanged': ['setting', WindowType.isolateChat, 'myQuickReply', 'companyReply'],
  'ask:chatToolBarChanged': ['setting', WindowType.isolateChat, WindowType.browser, 'chatToolBar'],
  'ask:createConvFromTopbar': [WindowType.isolateChat],
  // A document's name card opens its owner's chat, from a document tab or the main window's 文档 page.
  'ask:userCardConversation': [WindowType.profile, WindowType.isolateChat, WindowType.browserTab, WindowType.main],
  // The calendar's event popup (the main window's tab, or the calendar's own window) after a share.
  'ask:refreshMessageList': [WindowType.browser, WindowType.browserTab, WindowType.isolateChat, WindowType.forwardWin, WindowType.main, 'schedule', WindowType.webMail],
  'ask:remoteTip': [WindowType.remote, 'remoteInvite', 'remoteCalling', WindowType.voip, WindowType.tarvoVoip, 'setting'],
  'ask:noNetworkTip': [WindowType.isolateChat, WindowType.browser, WindowType.browserTab, WindowType.history, WindowType.voip, WindowType.tarvoVoip, WindowType.profile, 'setting'],
  'ask:autoTranslateLangSet': ['setting'],
  'ask:initTranslateLang': ['setting'],
  'ask:copyMsg': [WindowType.history, WindowType.forwardWin, ...FAVORITES_WINDOWS, WindowType.favoriteInfo, WindowType.isolateChat],
  'ask:quickLookMsg': FAVORITES_WINDOWS,
  'ask:openOtherMsg': FAVORITES_WINDOWS,
};

/** Asks that carry a file of the client's log folder: the shell takes no other file. */
export const LOG_FILE_ASKS: ReadonlySet<MainWindowAsk> = new Set(['ask:sendLogFile']);

/** Asks every chat page takes, the isolated chat windows' as well as the main window's. */
export const CHAT_PAGE_WIDE_ASKS: ReadonlySet<MainWindowAsk> = new Set(['ask:remoteTip', 'ask:noNetworkTip', 'ask:chatToolBarChanged']);

/** What the main window's page receives: the checked payload, and for a log file the shell's checked path. */
export interface MainWindowAskEvents {
  'ask:voipWindowClosed': unknown;
  'ask:historyJumpToConversation': { conversationId: string; [field: string]: unknown };
  'ask:enterGroupChat': { conversationId: string; needScrollConversationIntoView?: boolean };
  'ask:forwardWithItems': ForwardWithItemsAsk;
  'ask:createGroupWithUsers': Array<string | number>;
  'ask:shareLink': SharedLinkCard;
  'ask:openWebAppChat': { conversationId: string; link?: SharedLinkCard };
  'ask:sendLogFile': string;
  'ask:rapidReplyChanged': undefined;
  'ask:chatToolBarChanged': undefined;
  'ask:createConvFromTopbar': { userIds: Array<string | number>; otherUserId?: string | number };
  'ask:userCardConversation': { userId: string; otherUserId?: string };
  'ask:refreshMessageList': string[];
  'ask:remoteTip': boolean | RemoteTip;
  'ask:noNetworkTip': undefined;
  'ask:autoTranslateLangSet': string;
  'ask:initTranslateLang': undefined;
  'ask:copyMsg': Record<string, unknown>;
  'ask:quickLookMsg': Record<string, unknown>;
  'ask:openOtherMsg': Record<string, unknown>;
}
