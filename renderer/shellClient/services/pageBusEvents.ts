/**
 * Every event of the page's bus, once: its name and what it carries. The bus
 * takes no other name, so an emit or a listener under a misspelt name, or with
 * the wrong payload, fails the type check; `scripts/busNameEnds.ts`, run by
 * `npm run lint`, finds through the compiler, for each name, a page module
 * that emits it and one that hears it.
 *
 * `awaits(screen)` marks a name whose other end belongs to a screen not built
 * yet: its one end is kept so that the screen has its event when it lands.
 */
import { INPUT_SCREENSHOT_EVENT, type DropRecord, type GroupHarassData, type GroupWelcomeData, type InheritanceDetailsParams, type InputScreenshotAsk, type MassSendRange, type RoomTemplateNotice } from '../../../contract';

/**
 * The records the bus's events carry. Their type is the model's, above this layer: `model/records.ts`
 * completes this interface by declaration merging, so every page compiles with the model's message.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BusRecords {}
type MessageRecord = BusRecords extends { message: infer M } ? M : Record<string, unknown>;

declare const carried: unique symbol;
/** A name's payload type, held by the table entry only for the type checker. */
export interface BusEntry<T> {
  readonly [carried]?: T;
  /** The screen, not built yet, that will emit or hear the name. */
  readonly awaits?: string;
}
const carries = <T = void>(): BusEntry<T> => ({});
const awaits = <T = void>(screen: string): BusEntry<T> => ({ awaits: screen });

/** A mention record the chat input inserts. */
export interface MentionTarget {
  userId: string;
  name: string;
}

/** What the profile card host is asked to show. */
export interface ProfileWinAsk {
  params?: Record<string, unknown>;
  [key: string]: unknown;
}

/** A common dialog of the page: a toast, an acknowledgement or a tip. */
export interface ShowDialogAsk {
  type?: string;
  tips?: string;
  param?: Record<string, unknown>;
}

/** The occurrence of an event card and where its details popup opens (page pixels; the popup's left, the card's middle). */
export interface ScheduleDetailsAsk {
  occurrence: Record<string, unknown>;
  scheduleId: string;
  eventData: { pageX: number; pageY: number; offsetX: number; offsetY: number };
}

/** A message's changed fields, announced to every view that shows the message. */
export type MessageKvsAnnouncement = MessageRecord & { source?: unknown; kvs: Record<string, unknown> };

export const PAGE_BUS_EVENTS = {
  // ---- the frame ----
  /** The focus-search hot key: the conversation search box takes the keys. */
  focusSearch: carries(),
  /** The frame is leaving its route (a tab change): pickers the chat page opened close. */
  routerWillChange: carries(),
  hiddenUserDepartments: carries<unknown>(),
  needScrollConversationIntoView: carries(),
  addCalendarInChatEvent: carries<Record<string, unknown>>(),
  jumpToContactInfo: carries<unknown>(),
  '3rdcallback': awaits<Record<string, unknown>>('the third-party callback page'),
  /** A calendar's share card or launch link: the frame opens the calendar tab on that calendar's details. */
  show_calendar_detail: carries<{ calendarId?: unknown }>(),
  /** An event card asks for its event's details popup beside it. */
  show_schedule_details_on_page: carries<ScheduleDetailsAsk>(),
  /** The event popup removed an occurrence: the calendar views drop it. */
  deleteOccurrence: carries<{ occurrence: Record<string, unknown> }>(),
  /** The event popup's "编辑": the calendar's home opens the editor on the occurrence. */
  addCalendarEvent: carries<{ occurrence: Record<string, unknown> }>(),
  /** A meeting link or card asks for the meeting dialogs: the chat page's message panel shows them. */
  'Event:showMeetingDetail': carries<{ showType: number; meetingId: string }>(),
  /** An inheritance notice's "查看详情": the chat page's message panel shows the details. */
  showInheritanceDetails: carries<{ params: InheritanceDetailsParams }>(),
  /** A welcome-change card's "前往配置": the chat page's message panel shows the welcome message's groups. */
  showGroupWelcome: carries<GroupWelcomeData>(),
  /** A template notice's "前往配置": the chat page's message panel shows the template's group choice. */
  showGroupTemplate: carries<RoomTemplateNotice>(),
  /** An anti-harassment rule card's click: the chat page's message panel shows the rule's dialog. */
  showGroupHarass: carries<GroupHarassData>(),
  /** The owner decided a request for a document in its enlarged dialog: the request's card shows the result. */
  'Event:docPermissionApply': carries<{ messageId: string; isFinish: boolean; isReject: boolean; finishInfo: string }>(),

  // ---- windows and dialogs ----
  'Event:showDialog': carries<ShowDialogAsk>(),
  /** The desktop's close button on the main window: the title bar's close runs. */
  onCloseWindow: carries(),
  onWinClose: carries(),
  // A group call member's camera first seen or switched; the two-person layout of the group call window follows it.
  memberVideoChange: carries<{ userId: string; isOpenVideo: boolean; tarvoUserId: string }>(),
  /** The group call window's enlarged member changed: the tiles of the two (or all, with one side missing) take their new class. */
  enlargeUserIdUpdate: carries<{ newUser: { userId: string } | null; oldUser: { userId: string } | null }>(),
  voipEventMax: awaits<boolean>('the call windows'),
  /** Every open dialog of the page closes (the page kit's dialog service hears it). */
  closeAllDialog: carries(),

  // ---- the profile card ----
  showProfileWin: carries<ProfileWinAsk>(),
  closeProfileWin: carries<{ timeout?: number } | undefined>(),
  hideProfileWin: carries(),
  profileResize: awaits<unknown>('the profile card window'),

  // ---- the conversation list ----
  initConversationsDone: carries(),
  updatechatItemDraft: carries<Record<string, unknown>>(),
  updateConvCorpShortName: carries<{ conversationId: string; corpName: string }>(),
  'customevent/timeUpdate': carries(),
  backToConversationList: carries(),
  /** A double click on the side navigation's messages tab: the list scrolls to the next unread conversation. */
  scrollToUnReadConv: carries(),
  onLineStatusChange: carries(),

  // ---- the chat page ----
  jumpToConv: awaits<string>('the search window'),
  /** The open-main-window key, pressed while the main window has the focus: the chat page steps to the next unread conversation. */
  focusNewMessageOrHideWindow: carries(),
  updateExternalConvMember: carries<Record<string, unknown>>(),
  /** A share into a chat from its group panel entered the chat: the panel closes. */
  hideGroupInfo: carries(),

  // ---- the message list and its rows ----
  'Event:jumpShowMessageItem': carries<{ messageId: string; type?: string }>(),
  /** The history list brings a message into view ("quote" highlights it). */
  'Event:onHistoryMessageItemClick': carries<{ messageId: string; type?: string }>(),
  'Event:onForwardMsgMenuItemClick': carries<{
    message?: MessageRecord;
    isForwardChatPermission?: boolean;
    isTranslateMessage?: boolean;
  }>(),
  'messageDataManager:updateMessageKvs': carries<MessageKvsAnnouncement>(),
  /** A message menu pins its message, or unpins it: the open conversation's panel asks the core. */
  onStickyTopMenuItemClick: carries<MessageRecord>(),
  onRemoveStickyTopMenuItemClick: carries<MessageRecord>(),
  /** A favourite picked over a chat screen: the chat input takes it into the message being written. */
  didSelectedFavoriteMsg: carries<{ message: MessageRecord; conversationId: string }>(),
  /** A drive file picked in the chat's drive dialog: the chat input that asked for it takes it in. */
  didSelectedStowlyList: carries<Record<string, unknown>>(),
  /** A recent document picked in the chat's documents dialog: the chat input of that conversation takes it in. */
  didSelectedFolimaList: carries<{ item: { docId: string; docTitle?: string; [field: string]: unknown }; conversationId: string }>(),
  'messageDataManager:convMessagesUpdated': carries<{ conversationId: string; messages: MessageRecord[] }>(),
  messageSendingShowNewMessageEnd: carries(),
  sendMessageRestrictResult: carries<string>(),
  sendMessageCheckFileResult: carries<string>(),
  downloadMessageCheckFileResult: carries<string>(),
  didRecievedMsg: carries(),
  'message:message/receiveEnd': awaits<MessageRecord[]>('the app conversation’s message list'),

  // ---- the contacts ----
  /** The external contact search, with the keyword to look up at once (empty: none). */
  openExternalSearch: carries<string | undefined>(),
  customerUpdate: carries<boolean>(),
  /** The chosen targets of a new mass send, for the mass-send home and its editor. */
  groupToolSendRange: carries<MassSendRange>(),
  /** Whether the organisation is shown in the contacts tab, as the directory's limit says once the tree has read it. */
  onChangeContactVisible: carries<boolean>(),

  // ---- the chat input ----
  /** Members' mentions for the input of a conversation, one or several: a sender's or a member's menu asks the open input. */
  setAtUsers: carries<{ users: MentionTarget[]; conversationId: string }>(),
  /** What was dropped on the input, the message panel or a conversation's row, for the page's chat inputs. */
  'dragdrop:drop': carries<DropRecord>(),
  /** The input's screenshot item asks for a capture. */
  [INPUT_SCREENSHOT_EVENT]: carries<InputScreenshotAsk>(),

  // ---- documents ----
  /** The documents tab of the main window's side bar was clicked. */
  clickDocumentTab: carries<{ isClickSideNav?: boolean } | undefined>(),
  /** The client asks the documents timeline to open a document (with its discussion tab unless told otherwise). */
  'open-doc-in-timeline': carries<{ docId?: string; showDiscussTab?: boolean }>(),
  /** The document-tab window switched to a tab (its id). */
  'switch-tab': awaits<string>('the document-tab strip'),
  /** The collect-form page asks its modal over the chat to close. */
  close_new_form_modal: carries(),
  // ---- the workbench ----
  /** A tag's page is to load again (the tab menu's "刷新", the reload key). */
  appWebViewRefresh: carries<WorkbenchTagRecord>(),
  /** A tag to open through the app opening of its workbench. */
  openTag: carries<{ tag: WorkbenchTagRecord; workbench: string | null }>(),
  /** A web app asks to open another app of the corp. */
  jsOpenEnterpriseApp: awaits<{ agentid?: string | number; appId?: string | number; extended_param?: string }>('the web-app operations'),
  /** A web host's first page result: true when the page that loaded has content. */
  'webview-load-success': carries<boolean>(),
  /** The tab workbench's page opened an outside link and the main window went back to its messages. */
  closeCurrentComponent: carries(),
} as const;

/** A workbench tag as the bus carries it (its full type lives with the workbench). */
export interface WorkbenchTagRecord {
  readonly tagId: string | number;
  readonly [field: string]: unknown;
}

type Table = typeof PAGE_BUS_EVENTS;
export type PageBusEvent = keyof Table;
/** What an event carries. */
export type PageBusPayload<K extends PageBusEvent> = Table[K] extends BusEntry<infer T> ? T : never;
/** The arguments after the name: none for an event that carries nothing. */
export type PageBusArgs<K extends PageBusEvent> = [PageBusPayload<K>] extends [void]
  ? []
  : [data: PageBusPayload<K>];
export type PageBusHandler<K extends PageBusEvent> = (data: PageBusPayload<K>) => void;
/** A table of handlers by name, as a screen registers them together. */
export type PageBusTable = { [K in PageBusEvent]?: PageBusHandler<K> };
