/** The history window's search: its request to the core and the answer's rows. */

/** What a condition's words are matched against. */
export const HISTORY_SEARCH_KINDS = ['participant', 'groupConversation', 'message', 'file', 'all'] as const;
export type HistorySearchKind = (typeof HISTORY_SEARCH_KINDS)[number];

/** One condition: the words of one kind; participants are display names. */
export type HistorySearchKeyword = {
  type: HistorySearchKind;
  words: string[];
};

/** `message/searchMessageManager`'s arguments. Times in whole seconds; a start of 0 is no limit. */
export interface HistorySearchRequest {
  searchType: 'messageManager';
  startTime: number;
  endTime: number;
  isNeedKeyword: boolean;
  keywords?: HistorySearchKeyword[];
}

/** Titles of the answer's sections, as the list shows them. */
export const HISTORY_SEARCH_TITLES = { groups: '群聊', records: '聊天记录' } as const;

/**
 * One row of the answer: a section title (`searchTitle`), a conversation
 * (`len` > 0 when its matching messages can be unfolded under it) or, in
 * `chatConvs` only, a matching message (`messageId`).
 */
export interface HistorySearchRow {
  /** Unique in the list. */
  idx: string;
  searchTitle?: string;
  conversationId?: string;
  /** The conversation's shown name. */
  name?: string;
  len?: number;
  /** The matching messages, of which `len` are listed (the newest). */
  total?: number;
  isMsgOpen?: boolean;
  messageId?: string;
  senderId?: string;
  senderName?: string;
  /** Seconds. */
  sendTime?: number;
  contentType?: number;
  text?: string;
  fileName?: string;
}

export interface HistorySearchConversation {
  conversation: Record<string, unknown>;
  messages: HistorySearchRow[];
}

export interface HistorySearchResult {
  convs: HistorySearchRow[];
  chatConvs: HistorySearchConversation[];
}
