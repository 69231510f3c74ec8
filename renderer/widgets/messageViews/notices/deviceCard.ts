/**
 * What the administration account's message shows: the two mobile-number
 * notices with their action word, a new-device request as plain text or as
 * the card with its details, and the card's bottom line by the request's
 * state.
 *
 * An admin card opens only a web address the core gives; a device decision the
 * core refuses says the core's reason, and the card changes only with the
 * state the core pushes for its message.
 */
import { DeviceRequestState, DLV_TEAM_TYPE } from '../../../../contract';
import type { MessageRecord } from '../../../model/records';

export type DeviceForm =
  | { kind: 'notice'; action: '立即更换' | '前往验证' }
  | { kind: 'plain' }
  | { kind: 'card' }
  | { kind: 'unsupported' };

export function deviceFormOf(message: MessageRecord): DeviceForm {
  const type = Number(message.messageType);
  if (type === DLV_TEAM_TYPE.needModifyMobile) return { kind: 'notice', action: '立即更换' };
  if (type === DLV_TEAM_TYPE.needModifyMobileAdminChange) return { kind: 'notice', action: '前往验证' };
  if (type === DLV_TEAM_TYPE.nweDeviceCheck) return message.hasDeviceInfo ? { kind: 'card' } : { kind: 'plain' };
  return { kind: 'unsupported' };
}

export type DeviceBottom = { kind: 'buttons' } | { kind: 'status'; icon: string; text: string; color: string } | { kind: 'none' };

const ICONS = '/static/image/message/';

/** The bottom line of the card by the request's state. */
export function deviceBottomOf(state: unknown): DeviceBottom {
  switch (Number(state)) {
    case DeviceRequestState.pending:
      return { kind: 'buttons' };
    case DeviceRequestState.approved:
      return { kind: 'status', icon: `${ICONS}qualified_icon@2x.png`, text: '已通过', color: '#265a99' };
    case DeviceRequestState.rejected:
      return { kind: 'status', icon: `${ICONS}refused_icon@2x.png`, text: '已拒绝', color: '#dc4632' };
    case DeviceRequestState.expired:
      return { kind: 'status', icon: `${ICONS}expired_icon@2x.png`, text: '已失效', color: '#7b7b7b' };
    default:
      return { kind: 'none' };
  }
}

export const DEVICE_ROWS = [
  ['姓名', 'applyName'],
  ['登录设备', 'deviceName'],
  ['设备类型', 'osVersion'],
  ['申请原因', 'reason'],
] as const;

export const DEVICE_FAILED_TEXT = '操作失败，请稍后重试';
