/**
 * The chat input's screenshot item starts a capture through the page's
 * screenshot tool under this bus name; the tool puts the picture into the
 * input of `editorId` when the capture ends.
 */
export const INPUT_SCREENSHOT_EVENT = 'screenshot:fromInput';

export interface InputScreenshotAsk {
  editorId: string;
  /** The user chose to hide this window while capturing. */
  hideWindow: boolean;
}
