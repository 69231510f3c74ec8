/**
 * What each join line of a group offers its owner (the core's
 * `revokeType`), asked once per line and kept for the page, so a row the
 * list recycles onto a join line draws the entries it is handed instead of
 * asking the core each time it is drawn.
 */
import { reactive } from 'vue';
import { ipc } from '../../../shellClient';
import { isAddRoomMemberControlMsg, kindOf } from '../../../model/contentType';
import { isGroupConversation } from '../../../model/conversationType';
import type { ConversationRecord, MessageRecord } from '../../../model/records';
import { joinLineEntries, type JoinLineEntry } from './live/joinLine';

export interface JoinLineState {
  readonly revokeType: number | undefined;
  readonly entries: JoinLineEntry[];
}

const NOTHING_YET: JoinLineState = Object.freeze({ revokeType: undefined, entries: [] });

export class JoinLineStates {
  private readonly states = reactive(new Map<string, JoinLineState>());
  private readonly asked = new Set<string>();

  /** `ask` answers the line's `revokeType`, or undefined when the core did not answer. */
  constructor(private readonly ask: (messageId: string) => Promise<number | undefined>) {}

  of(messageId: string): JoinLineState {
    if (!this.asked.has(messageId)) void this.read(messageId);
    return this.states.get(messageId) ?? NOTHING_YET;
  }

  /** After a removal the core says again what the line offers. */
  refresh(messageId: string): void {
    void this.read(messageId);
  }

  private async read(messageId: string): Promise<void> {
    this.asked.add(messageId);
    const revokeType = await this.ask(messageId).catch(() => undefined);
    // Unanswered: the next draw of the line asks again.
    if (revokeType === undefined) return void this.asked.delete(messageId);
    this.states.set(messageId, { revokeType, entries: joinLineEntries(revokeType) });
  }
}

export const joinLineStates = new JoinLineStates(async (messageId) => {
  const answer = await ipc.request('conversation/checkRevokeMembersAndHistoryMessage', { messageId });
  return answer.code === 0 ? Number(answer.data?.revokeType) : undefined;
});

/** The state a row of the list is handed: only a group's join line has one. */
export function joinLineOf(message: MessageRecord, conversation: ConversationRecord | null | undefined, states: Pick<JoinLineStates, 'of'> = joinLineStates): JoinLineState | null {
  return isAddRoomMemberControlMsg(kindOf(message)) && isGroupConversation(conversation) ? states.of(String(message.messageId)) : null;
}
