/**
 * Editing the group's title in the top bar: the group's name, or the
 * user's own remark for it when there is one. The new text shows at once.
 *
 * The old text is put back when the core refuses, with the core's reason.
 */
import type { ComponentPublicInstance } from 'vue';
import { $dialog } from '../../../common/dialog/dialog';
import { t } from '../../../common/i18n';
import { toast as $toast } from '../../../common/toast/toast';
import { convRules, userShowName, type ConversationRecord } from '../../../model';
import { dispatchAction } from '../../../store/storeCalls';
import { groupNameStep, remarkStep, RENAME_TEXTS } from '../../../model/renameRules';

/** What of the bar the edit reads, and the fields it sets. */
export interface TitleEditingBar extends Pick<ComponentPublicInstance, '$store'> {
  readonly currentConversation: ConversationRecord | null;
  readonly convId: string;
  readonly titleDraft: string;
  isEditingTitle: boolean;
  groupConversationName: string;
  groupRemarkName: string;
}

export function onTopBarInputBlur(bar: TitleEditingBar) {
  if (!bar.isEditingTitle) return;
  bar.isEditingTitle = false;
  if (bar.groupRemarkName) void modConversationRemarkName(bar, bar.titleDraft);
  else void modConversationName(bar, bar.titleDraft);
}

/** Renames the group; the old name comes back when a rule or the core refuses. */
export async function modConversationName(bar: TitleEditingBar, typed: string) {
  const conv = bar.currentConversation;
  if (!conv?.conversationId) return;
  const name = String(conv.name ?? '');
  const step = groupNameStep(typed, name);
  if (step.kind === 'keep' || step.kind === 'restore') return;
  const check = await convRules.checkEditNameInConv(conv).catch(() => ({ canEdit: true as const }));
  if (!check.canEdit) {
    $dialog.know({ header: t(RENAME_TEXTS.manyMembers, { a: userShowName(check.owner, false, conv) }) });
    return;
  }
  if (step.kind === 'refuse') {
    $toast({ tips: t(step.toast) });
    return;
  }
  await sendTitle(bar, 'updateConversationName', { conversationId: conv.conversationId, conversationName: step.text }, 'groupConversationName', step.text);
}

export async function modConversationRemarkName(bar: TitleEditingBar, typed: string) {
  const conv = bar.currentConversation;
  if (!conv?.conversationId) return;
  const step = remarkStep(typed, bar.groupRemarkName);
  if (step.kind === 'keep' || step.kind === 'restore') return;
  if (step.kind === 'refuse') {
    $toast({ tips: t(step.toast) });
    return;
  }
  await sendTitle(bar, 'updateConversationRemarkName', { conversationId: conv.conversationId, conversationRemarkName: step.text }, 'groupRemarkName', step.text);
}

/** Shows the new text at once; a refusal (the store shows the core's message) puts the old one back. */
export async function sendTitle(bar: TitleEditingBar, action: 'updateConversationName' | 'updateConversationRemarkName', payload: Record<string, string>, field: 'groupConversationName' | 'groupRemarkName', text: string) {
  const before = bar[field];
  const id = bar.convId;
  bar[field] = text;
  const ok = await dispatchAction(bar.$store, action, payload).catch(() => false);
  if (!ok && id === bar.convId) bar[field] = before;
}
