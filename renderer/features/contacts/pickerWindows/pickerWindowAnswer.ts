/**
 * How a picker window body answers: by a relay to the caller's window on
 * the channel it named, then by closing itself (the shell then answers the
 * close, which a one-shot channel no longer delivers).
 */
import { logger } from '../../../common/log';
import { shellRequests } from '../../../shellClient/shellRequests';
import type { PickerWindowParam } from './pickerWindowParam';

export function answerPickerCaller(param: PickerWindowParam, channel: string, payload: unknown): void {
  if (typeof param.winId !== 'number') {
    logger.error('[pickerWindow] no window to answer', channel);
    return;
  }
  shellRequests.answerWindow(param.winId, channel, JSON.parse(JSON.stringify(payload ?? null)));
}

/** The user cancelled: the cancel channel hears it when the caller gave one. */
export function answerPickerCancel(param: PickerWindowParam | null): void {
  if (param?.cancel) answerPickerCaller(param, param.cancel, { data: null });
}

export function closePickerWindow(): void {
  void shellRequests.controlSelf('close').catch(() => undefined);
}
