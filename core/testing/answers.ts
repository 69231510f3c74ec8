/**
 * Wire shapes of the core's answers as tests read them. The core answers
 * plain records; a test names the fields it checks, so a renamed field
 * fails the type check instead of reading `undefined`.
 */
import type { ResponseEnvelope } from '../../contract';

export interface WireMember {
  userId: string;
  [field: string]: unknown;
}

export interface WireConversation {
  conversationId: string;
  name?: string;
  memberList: WireMember[];
  count?: number;
  lastMessageId?: string;
  /** Seconds. */
  modifyTime: number;
  [field: string]: unknown;
}

export interface WireMessage {
  messageId: string;
  conversationId?: string;
  contentType: number;
  content?: Record<string, unknown>;
  richMessage?: Array<{ text?: string; [field: string]: unknown }>;
  [field: string]: unknown;
}

export interface WireUser {
  userId: string;
  name?: string;
  [field: string]: unknown;
}

/** The answer's data in the shape the test expects of it. */
export function dataOf<T>(answer: Pick<ResponseEnvelope<unknown>, 'data'>): T {
  return answer.data as T;
}
