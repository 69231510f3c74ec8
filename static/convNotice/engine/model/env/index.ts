export { BrowserEnv, browserEnv, type EnvPage } from './browserEnv';
export { USER_AGENT_TOKENS, hasToken, type UserAgentToken } from './userAgentTokens';
export { compareVersion, getVersionAfterName, normaliseVersion } from './versions';
