/**
 * Clicks, double clicks and drags of a picture-like message body (an image, a video, a sticker),
 * for the `setup` of its view. A click is the view's own (it does not reach the row); a double
 * click opens the message unless its view leaves it to the host or the restriction check refuses;
 * a drag carries the message, or what the view makes of it.
 */
import { logger } from '../../../common/log';
import { messageRestrictManager } from '../../../model/restrictions';
import type { MessageRecord } from '../../../model/records';

export interface MediaPointerProps {
  currConvMessages: MessageRecord;
  /** Clicks and double clicks do nothing (where the body is shown but must not open). */
  disableClick?: boolean;
}

export interface MediaPointerSpec<E extends string = string> {
  clickEvent: E;
  dblclickEvent: E;
  /** The double click of this message is the host's: it is neither stopped nor answered here. */
  leavesDblclick?: (message: MessageRecord) => boolean;
  /** A double click opens only what the restriction check lets open. */
  checksOpen?: boolean;
  /** The log lines of a body that takes no click and no drag now (a video being fetched), or nothing. */
  busy?: () => { click: string; drag: string } | undefined;
  /** A body that may not be dragged now sends nothing on a drag. */
  canDrag?: () => boolean;
  /** What a drag carries from its start: the message by default. */
  dragPayload?: (message: MessageRecord) => MessageRecord;
}

/** The view's emit, over its click events and the two drag events. */
type Emit<E extends string> = (event: E | 'msgDrag' | 'msgDragEnd', ...args: unknown[]) => void;

export function useMediaPointer<E extends string>(props: Readonly<MediaPointerProps>, emit: Emit<E>, spec: MediaPointerSpec<E>) {
  return {
    click(event: MouseEvent) {
      if (props.disableClick) return;
      event.stopPropagation();
      const busy = spec.busy?.();
      if (busy) return void logger.warn(busy.click);
      emit(spec.clickEvent, props.currConvMessages);
    },
    async dbClick(event?: MouseEvent) {
      if (props.disableClick) return;
      const message = props.currConvMessages;
      if (spec.leavesDblclick?.(message)) return;
      event?.stopPropagation();
      if (spec.checksOpen && (await messageRestrictManager.checkIsRestrict({ action: 'open', message }))) return;
      emit(spec.dblclickEvent, message);
    },
    onDrag(name: 'msgDrag' | 'msgDragEnd', event: DragEvent) {
      if (spec.canDrag && !spec.canDrag()) return;
      const busy = spec.busy?.();
      if (busy) return void logger.warn(busy.drag);
      const message = props.currConvMessages;
      emit(name, event, name === 'msgDrag' && spec.dragPayload ? spec.dragPayload(message) : message);
    },
  };
}
