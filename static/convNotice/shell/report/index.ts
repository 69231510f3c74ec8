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
  REPORT_PATHS,
  type CubeConfig,
  type QualityRecord,
  type ReportConfig,
  type ReportEnvironment,
  type SendRecords,
} from './cubeReporter';
