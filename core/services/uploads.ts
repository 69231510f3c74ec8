/**
 * The upload of an own message's picture or file, as the native core reports
 * it: "file/onUploadStart", paced "file/onUploadProgress" pushes and
 * "file/onUploadFinished", before the message's send ends.
 */
import type { ServiceContext } from '../service';
import type { MessageRow, Stored } from '../store';
import { DEFAULT_STEP_MS, TRANSFER_STEP_KEY, TRANSFER_STEPS } from './transferPace';

export function pacedUpload(ctx: Pick<ServiceContext, 'store' | 'push' | 'now'>, row: Stored<MessageRow>): Promise<void> {
  const step = Math.max(0, Number(ctx.store.values.get<number>(TRANSFER_STEP_KEY) ?? DEFAULT_STEP_MS));
  const total = Math.max(1, Number(row.content.size ?? 0) || 1);
  const base = { messageId: row.messageId, conversationId: row.conversationId, fileId: row.content.fileId ?? '', isP2p: false, total };
  const started = ctx.now();
  ctx.push('file/onUploadStart', { ...base, progressCounter: 0, current: 0, transferTime: 0 });
  return new Promise((resolve) => {
    let counter = 0;
    const tick = () => {
      // A core closed meanwhile (quit, logout) reports nothing more.
      if (!ctx.store.db.open) return resolve();
      counter += 1;
      if (counter >= TRANSFER_STEPS) {
        ctx.push('file/onUploadFinished', { ...base, isSuccess: 1, code: 0, current: total });
        return resolve();
      }
      const current = Math.floor((total * counter) / TRANSFER_STEPS);
      ctx.push('file/onUploadProgress', { ...base, progressCounter: counter, current, transferTime: Math.max(1, ctx.now() - started), isSuccess: 0 });
      if (step === 0) tick();
      else setTimeout(tick, step);
    };
    if (step === 0) tick();
    else setTimeout(tick, step);
  });
}
