import { EditorNotification, NotificationCenter } from '../../engine/model';

/** Page-wide notices the engine and the features follow when the user's rights change. */
export const PermissionNoticeName = {
  ON_EDITABLE_CHANGE: 'onEditableChange',
  ON_COPYABLE_CHANGE: 'onCopyableChange',
  ON_BROWSING_CHANGE: 'onBrowsingChange',
} as const;

export interface PermissionNoticeData {
  onEditableChange: { editable: boolean };
  onCopyableChange: { copyable: boolean };
  onBrowsingChange: { isBrowsing: boolean };
}
export type PermissionNoticeType = keyof PermissionNoticeData;

export class PermissionNotice<T extends PermissionNoticeType = PermissionNoticeType> extends EditorNotification<T> {
  readonly data: PermissionNoticeData[T];

  constructor(type: T, data: PermissionNoticeData[T]) {
    super(type);
    this.data = data;
  }
}

/** How the permission service reaches its listeners; tests give their own. */
export type FirePermissionNotice = <T extends PermissionNoticeType>(type: T, data: PermissionNoticeData[T]) => void;

export const fireOnDefaultCenter: FirePermissionNotice = (type, data) => {
  NotificationCenter.defaultCenter.getEmitter(type).fire(new PermissionNotice(type, data));
};
