/** The pace of the stand-in core's file transfers, downloads and uploads alike. */

/** Values key of the pause between two progress pushes, in milliseconds; 0 ends a transfer at once. */
export const TRANSFER_STEP_KEY = 'demo.transferStepMs';
export const DEFAULT_STEP_MS = 150;
/** Pushes of one transfer; the pages ignore the first four, as the native core's counter starts low. */
export const TRANSFER_STEPS = 24;
