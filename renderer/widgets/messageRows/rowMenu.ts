/**
 * A row's context menu: the message menu's entries for the message list
 * scene, with the row's handlers as their answers, and the recall entry
 * when the core allows it.
 */
import type { ContextMenuItem } from '../../common/contextMenu';
import { Action, Scene, getDefaultActions, messageMenuAction, type ActionValue, type MessageMenuItem, type SceneValue } from '../../model/messageMenu';
import type { MessageRecord } from '../../model/records';
import { REVOKE_LABEL } from './revoke';

export type RowMenuHandlers = Partial<Record<ActionValue, (item: MessageMenuItem) => unknown>>;

export function rowMenuEntries(request: {
  message: MessageRecord;
  isGroup: boolean;
  handlers: RowMenuHandlers;
  store: Parameters<typeof getDefaultActions>[2];
  /** The recall entry, when the core offers it (own or by a manager). */
  recall?: { byAdmin: boolean; run: () => unknown };
  t: (text: string) => string;
  /** What the menu reads of the row besides the message (a voice's text shown or not). */
  state?: Partial<MessageMenuItem>;
  /** The menu's scene: the message list's unless another list says. */
  scene?: SceneValue;
}): ContextMenuItem[] {
  const { message, isGroup, handlers, store, recall, t, scene = Scene.message } = request;
  const item: MessageMenuItem = { msg: message, isGroup, ...handlers, ...(request.state ?? {}) };
  const actions = getDefaultActions(item, scene, store).filter((a) => a === Action.line || a in handlers || a === Action.copy);
  const entries: ContextMenuItem[] = messageMenuAction
    .entriesOf(item, actions, scene)
    .map((e) => (e.type === 'separator' ? { type: 'separator' } : { label: e.label, click: () => e.click(), enabled: e.enabled }));
  if (recall) {
    const at = entries.findIndex((e) => e.type === 'separator');
    const entry: ContextMenuItem = { label: t(REVOKE_LABEL), click: () => recall.run() };
    if (at >= 0) entries.splice(at, 0, entry);
    else entries.push(entry);
  }
  // No two separators in a row, none at either end.
  return entries.filter((e, i, all) => e.type !== 'separator' || (i > 0 && i < all.length - 1 && all[i - 1].type !== 'separator'));
}
