/**
 * The page's requests to show a voice message as text: an entry per message
 * id whose `action` "insert" opens the text box under the voice and any other
 * action closes it. The message menu's "转文字" and "取消转文字" write here.
 */
import { reactive } from 'vue';

export type VoiceTransitionAction = 'insert' | 'delete';

export const voiceTransitions = reactive<Record<string, { action: VoiceTransitionAction }>>({});

export function setVoiceTransition(messageId: string, action: VoiceTransitionAction): void {
  voiceTransitions[messageId] = { action };
}

export function isVoiceTextShown(messageId: string): boolean {
  return Object.hasOwn(voiceTransitions, messageId) && voiceTransitions[messageId].action === 'insert';
}
