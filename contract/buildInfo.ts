/** What the shell tells pages of the build they run in, at the shared path "sharedObject.buildInfo". */
export interface BuildInfo {
  /** The package version, "3.0.80000". */
  version: string;
  /** The build number, "137"; may be empty. */
  buildNumber: string;
  /** The build's channel id; empty for this build. */
  channelId: string;
  /** "common" for a build every organisation installs; another kind names its organisation in package names. */
  packageType: string;
  appName: string;
  aboutDesc: string;
}

export const BUILD_INFO_PATH = 'sharedObject.buildInfo';
