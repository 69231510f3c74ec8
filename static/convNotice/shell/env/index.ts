export {
  clientPlatformCode,
  hostOfUserAgent,
  hostVersionOfUserAgent,
  isVersionAtLeast,
  pageEnvironment,
  type PageEnvironment,
  type PageHost,
} from './pageEnvironment';
export { EnvDetector, UaDetector, HostTests, envDetector, uaDetector, windowPage, type HostPage } from './hostTests';
