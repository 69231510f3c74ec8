/**
 * A web-app page opens an existing group by the server's room id. Only the
 * product's own web apps may: the origin of the document that sent the
 * message is judged, as the browser reported it, never the address the
 * page claims or the frame's top document, so a child frame of another
 * site inside an allowed page is refused too. A group the local store does
 * not hold yet is fetched from the server first.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { z } from 'zod';
import type { BridgeRequest } from '../../../../contract';

/** The page hears ":ok", and the main window opens the group, this long after the lookup. */
export const OPEN_CONVERSATION_DELAY_MS = 300;
/** The error number of every failure of the conversation operations. */
export const CONVERSATION_FAILURE = 3;

type Envelope = { code: number; data?: Record<string, unknown>; [field: string]: unknown };

export interface OpenConversationDeps {
  request: CorePathRequest;
  reply(message: BridgeRequest, result: Record<string, unknown>): void;
  /** The origin of the document that sent the message; empty when the browser told none. */
  originOf(message: BridgeRequest): string;
  /** The product's own web-app host (a deployment value); empty when there is none. */
  ownWebAppOrigin(): Promise<string>;
  /** The conversation as the local store has it. */
  conversation(id: string): Promise<Record<string, unknown> | undefined>;
  openInMainWindow(conversationId: string): void;
  wait(ms: number): Promise<void>;
  log(line: string): void;
}

const ROOM_ID = z.union([z.string().regex(/^\d{1,40}$/), z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER)]).transform(String);
const PARAMS = z.looseObject({ roomId: ROOM_ID });

const originOfAddress = (text: string): string => {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
};

export async function hjappOpenConversation(deps: OpenConversationDeps, message: BridgeRequest, params: unknown): Promise<void> {
  const fail = (fields: Record<string, unknown> = {}) => deps.reply(message, { ...fields, err_msg: message.jsApiName + ':fail' });
  const sender = originOfAddress(deps.originOf(message));
  const own = originOfAddress(await deps.ownWebAppOrigin().catch(() => ''));
  if (!sender || !own || sender !== own) {
    deps.log('[hjappOpenConversation] refused for a document of ' + (sender || 'no origin'));
    return fail({ reason: 'unspport api' });
  }
  const parsed = PARAMS.safeParse(params ?? {});
  if (!parsed.success) return fail({ error: CONVERSATION_FAILURE });
  const roomId = parsed.data.roomId;
  const found = await deps.request('conversation/roomIdToConversationId', { roomId, isSaas: true }).catch((): Envelope => ({ code: -1 }));
  const conversationId = found.code === 0 && typeof found.data?.conversationId === 'string' ? found.data.conversationId : '';
  if (!conversationId) return fail({ error: CONVERSATION_FAILURE });
  let conversation = await deps.conversation(conversationId).catch(() => undefined);
  if (!conversation) {
    const fetched = await deps.request('conversation/fetchGroupConversation', { conversationId }).catch((): Envelope => ({ code: -1 }));
    if (fetched.code !== 0) return fail({ error: CONVERSATION_FAILURE });
    conversation = await deps.conversation(conversationId).catch(() => undefined);
    if (!conversation) return fail({ error: CONVERSATION_FAILURE });
  }
  await deps.wait(OPEN_CONVERSATION_DELAY_MS);
  deps.reply(message, { err_msg: message.jsApiName + ':ok' });
  deps.openInMainWindow(conversationId);
}
