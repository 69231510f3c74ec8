/*
 * Checks that a switch asks for the opposite of the flag it was given and fixes its success toast
 * at that moment, for both starting states.
 */
import { describe, expect, it } from 'vitest';
import { MeetingSettingCmd } from '../../../../contract';
import { watermarkSwitch } from './watermarkSwitch';

describe('the watermark switch', () => {
  it.each([
    // flag before, what is asked, the toast on success
    [false, 1, '已开启水印'],
    [true, 0, '已关闭水印'],
  ])('with the watermark on: %s asks %i and says %s, whatever the flag reads when the answer comes', (isOn, asked, toast) => {
    const change = watermarkSwitch(isOn);
    expect(change.req).toEqual({ info: { meetingconfig: { enableUserWatermark: asked } }, cmd: MeetingSettingCmd.WATERMARK });
    expect(change.toast(0)).toBe(toast);
    // Any code other than 0 gives the failure text, whichever way the switch went.
    expect(change.toast(60003)).toBe('操作失败');
  });
});
