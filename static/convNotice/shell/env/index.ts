export {
  clientPlatformCode,
  hostOfUserAgent,
  hostVersionOfUserAgent,
  isVersionAtLeast,
  pageEnvironment,
  type PageEnvironment,
  type PageHost,
} from './pageEnvironment';
