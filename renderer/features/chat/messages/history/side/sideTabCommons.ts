/** What the panel's file and image tabs share: the room watermark's set-up and what a dragged row carries. */
import { watermarkHelper, type WatermarkStore } from '../../../../../common/watermark';
import { onDragStart } from '../../../../../widgets/dragDrop';
import type { MessageRecord } from '../../../../../model/records';

export const WATERMARK_SETUP_MS = 1000;

/** What of the store's state the watermark's watch reads. */
type WatchedState = { readonly User?: { readonly watermarkInfo?: { readonly IsOpenRoomWaterMark?: unknown } } };

/**
 * 1 s after the file tab shows, the room watermark is asked for and drawn on
 * the panel (whose container carries the list's watermark class), and drawn
 * again or removed when the store's flag changes. Answers the undo.
 */
export function setupRoomWatermark(store: unknown): () => void {
  let stop: (() => void) | undefined;
  const timer = setTimeout(() => {
    const s = store as (WatermarkStore & { watch?: (get: (state: WatchedState | undefined) => unknown, run: (v: unknown) => void) => () => void }) | undefined;
    if (!s) return;
    watermarkHelper.setupWaterMarkHelper(s);
    void watermarkHelper.getIsOpenRoomWaterMark();
    stop = s.watch?.(
      (state) => state?.User?.watermarkInfo?.IsOpenRoomWaterMark,
      (on) => {
        if (on !== undefined && on !== null) void watermarkHelper.configMessageListWatermark(!!on);
      },
    );
  }, WATERMARK_SETUP_MS);
  return () => {
    clearTimeout(timer);
    stop?.();
  };
}

export function fileDragPayload(event: DragEvent, record: MessageRecord, conversationId?: string): void {
  onDragStart(event, record, conversationId ?? '');
}
