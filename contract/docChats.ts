/**
 * The documents timeline: one conversation per document, as the documents
 * service lists it (`folima/getConversationList`) and pushes it again when a
 * card of the document arrives somewhere (`folima/convUpdate`).
 */

/** The last message of a document conversation, by the fields the summary line is made from. */
export interface DocChatMessage {
  richMessage?: Array<{ text?: string }>;
  controlContent?: string;
  linkText?: string;
}

export interface DocChatEntry {
  conv_id: string;
  doc_id: string;
  doc_url: string;
  title: string;
  doc_type: string;
  unread_count: number;
  is_top: boolean;
  /** 1: the conversation is muted and counts no unread. */
  notice_type: number;
  /** Milliseconds. */
  update_time: number;
  message?: DocChatMessage;
  /** The client's summary line of the last message. */
  desc?: string;
}

export interface DocConvUpdatePush {
  conv_list: DocChatEntry[];
}
