/**
 * The documents service's request card in the app cards group gave its
 * answers a `name` key alone: they get the key, the label as their name and
 * the refusal mark the service sends, so "拒绝" on that card refuses (and
 * reads "已拒绝") rather than grants the chosen right.
 */
import { ContentType } from '../../contract';
import type { Store } from '../store';
import { appCardLines, appCardMessageId } from './appCards';

export const APP_CARDS_REQUEST_ID = appCardMessageId(appCardLines.findIndex((l) => l.kind === ContentType.DOC_PERMISSION_APPLY_CARD) + 1);

export function markRequestCardRefusal(store: Store): void {
  const row = store.conversations.getMessage(APP_CARDS_REQUEST_ID);
  if (!row || !Array.isArray(row.content.buttons)) return;
  const buttons = (row.content.buttons as Array<Record<string, unknown>>).map((b) => ({ ...b, key: b.key ?? b.name, name: b.mobile_name || b.name, is_reject: b.name === 'reject' }));
  store.conversations.putMessage({ ...row, content: { ...row.content, buttons } });
}
