export { CgiErrorChecker } from './cgiErrorChecker';
export {
  CubeReporter,
  DEFAULT_ACTION,
  DEFAULT_BIZ_ID,
  DEFAULT_FILE_TYPE,
  DELAY_REPORT_TIME,
  platformCode,
  postToReportPath,
  ReportCore,
  REPORT_FIELD_LIMIT,
  reportFields,
  REPORT_PATHS,
  type CubeConfig,
  type QualityRecord,
  type ReportConfig,
  type ReportEnvironment,
  type SendRecords,
} from './cubeReporter';
export { getBasicSpeed, SpeedMetric, type NavigationTimes, type SpeedSource } from './basicSpeed';
export { IReportCore } from './reportCore';
