/**
 * The announcement feature's public surface: the registration of its
 * window's screen. The screens themselves load with the window.
 */
export { registerNoticeWindows } from './noticeWindows';
