/**
 * The chat screens' room watermark: the helper takes the page's store, reads
 * whether the corp watermarks conversations and, when asked to apply it,
 * paints the message list. The list comes with its conversation, which an
 * isolated window reads after mounting, so the painting waits a while for it.
 */
import { WatermarkSceneClass, type WatermarkHelper, type WatermarkStore } from '../../../common/watermark';

export const WATERMARK_WAIT_MS = 3000;
const WATERMARK_POLL_MS = 100;

function whenPresent(className: string, waitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const started = Date.now();
    const look = () => {
      if (document.getElementsByClassName(className).length) return resolve(true);
      if (Date.now() - started >= waitMs) return resolve(false);
      setTimeout(look, WATERMARK_POLL_MS);
    };
    look();
  });
}

export async function configPageWatermark(helper: WatermarkHelper, store: WatermarkStore, apply = false): Promise<boolean> {
  helper.setupWaterMarkHelper(store);
  const on = await helper.getIsOpenRoomWaterMark();
  if (!apply) return on;
  if (on) await whenPresent(WatermarkSceneClass.messageList, WATERMARK_WAIT_MS);
  await helper.configMessageListWatermark(on);
  return on;
}
