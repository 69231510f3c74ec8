export {
  CODE_LANGUAGES,
  CodeblockReportType,
  CodeblockService,
  DEFAULT_CODE_LANGUAGE,
  DEFAULT_CODE_THEME,
  type CodeblockChange,
  type CodeblockOptions,
  type CodeLanguage,
  type PastedCodeblock,
} from './codeblockService';
