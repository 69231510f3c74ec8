/**
 * The room menu's switch of the watermark on presented screens. The flag
 * follows only the engine's push, which may arrive before or after the
 * answer, so the toast names the state that was asked for, never the flag
 * as it happens to stand when the answer comes.
 */
import { MeetingSettingCmd } from '../../../../contract';

export const WATERMARK_TEXTS = {
  on: '已开启水印',
  off: '已关闭水印',
  failed: '操作失败',
} as const;

export function watermarkSwitch(isOpenShareWatermark: boolean) {
  const turnOn = !isOpenShareWatermark;
  return {
    req: { info: { meetingconfig: { enableUserWatermark: turnOn ? 1 : 0 } }, cmd: MeetingSettingCmd.WATERMARK },
    /** The toast for the engine's answer. */
    toast: (errCode: number): string => (errCode !== 0 ? WATERMARK_TEXTS.failed : turnOn ? WATERMARK_TEXTS.on : WATERMARK_TEXTS.off),
  };
}
