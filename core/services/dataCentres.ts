/**
 * Files still moving between data centres. A demo file that is moving
 * (`multiIdcFileState` 1) arrives a while after its conversation was first
 * shown: the core then records it as available, under the file id of the
 * new data centre, and says the message changed ("conversation/messageUpdate").
 */
import { toMessageRecord } from '../records';
import type { ServiceContext } from '../service';
import type { MessageRow, Store, Stored } from '../store';

export const MOVING = 1;
const scheduledByStore = new WeakMap<Store, Set<string>>();

/** Schedules, once per message, the arrival of the moving demo files among `rows`. */
export function settleMovingFiles(ctx: ServiceContext, rows: readonly Stored<MessageRow>[]): void {
  let scheduled = scheduledByStore.get(ctx.store);
  for (const row of rows) {
    const delay = Number(row.content.demoIdcSettleMs ?? 0);
    if (row.content.multiIdcFileState !== MOVING || !(delay > 0)) continue;
    if (!scheduled) scheduledByStore.set(ctx.store, (scheduled = new Set()));
    if (scheduled.has(row.messageId)) continue;
    scheduled.add(row.messageId);
    const timer = setTimeout(() => {
      if (ctx.store.db.open) arrive(ctx, row.messageId);
    }, delay);
    timer.unref?.();
  }
}

function arrive(ctx: ServiceContext, messageId: string): void {
  const row = ctx.store.conversations.getMessage(messageId);
  if (!row || row.content.multiIdcFileState !== MOVING) return;
  const { demoIdcSettleMs: _once, demoIdcFileId, ...content } = row.content;
  const settled = { ...row, content: { ...content, multiIdcFileState: 0, fileId: String(demoIdcFileId ?? content.fileId ?? '') } };
  ctx.store.conversations.putMessage(settled);
  ctx.push('conversation/messageUpdate', { messages: [toMessageRecord(settled)] });
}
