import { EditorNotification } from '../../engine/model';

/** The editor events by which the mobile shell tells that a panel took, or gave back, the keyboard's place. */
export const MobilePanelEvent = {
  MOBILE_PANEL_SHOW: 'MOBILE_PANEL_SHOW',
  MOBILE_PANEL_HIDE: 'MOBILE_PANEL_HIDE',
} as const;
export type MobilePanelEvent = (typeof MobilePanelEvent)[keyof typeof MobilePanelEvent];

export class MobilePanelNotification extends EditorNotification<MobilePanelEvent> {}

/** What the mobile shell needs of an editor: its event context. */
export interface MobileShellEditor {
  readonly context: { fire(event: MobilePanelNotification, async?: boolean): void };
}
