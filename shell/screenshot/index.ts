export { CAPTURE_ROUTE, cropAndScale, ScreenshotStarter, sessionTypeOf } from './capture';
export type { CaptureRect, RunTool, ScreenshotDeps, SessionType } from './capture';
