/**
 * What the page runs on, worked out once from the user agent when the library loads: a phone or a
 * desktop, iOS or Android, and which of the suite's clients hosts the page.
 */

export interface DeviceInfoRecord {
  readonly isPC: boolean;
  readonly isMobile: boolean;
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
  /** The older consumer IM client. */
  readonly isYJ: boolean;
  /** The drive app. */
  readonly isStowly: boolean;
  /** The enterprise client. */
  readonly isPellora: boolean;
  /** The consumer messenger. */
  readonly isOstrel: boolean;
  /** A plain browser. */
  readonly isWeb: boolean;
  readonly isMailApp: boolean;
  /** macOS (not iOS): the kit's dialogs take their macOS look there and the Windows look everywhere else. */
  readonly isMac: boolean;
}

type ClientKind = 'stowly' | 'pellora' | 'ostrel' | 'yj' | 'mailApp' | 'web';

const PHONE_MARKS = ['Android', 'iPhone', 'SymbianOS', 'Windows Phone', 'iPad', 'iPod'];
const IOS = /\(i[^;]+;( U;)? CPU.+Mac OS X/;

function clientKind(agent: string): ClientKind {
  const ua = agent.toLowerCase();
  if (ua.includes('ostrel')) return ua.includes('stowly') ? 'stowly' : ua.includes('pellora') ? 'pellora' : 'ostrel';
  if (ua.includes('yj/')) return 'yj';
  if (ua.includes('mailapp')) return 'mailApp';
  return 'web';
}

export function deviceInfoOf(agent: string): DeviceInfoRecord {
  // A mark at the very start counts as well: an agent may begin with the device's name.
  const isPC = !PHONE_MARKS.some((mark) => agent.includes(mark));
  const isIOS = IOS.test(agent);
  const kind = clientKind(agent);
  return {
    isPC,
    isMobile: !isPC,
    isIOS,
    // Only an Android agent: a desktop is neither iOS nor Android.
    isAndroid: agent.includes('Android'),
    isYJ: kind === 'yj',
    isStowly: kind === 'stowly',
    isPellora: kind === 'pellora',
    isOstrel: kind === 'ostrel',
    isWeb: kind === 'web',
    isMailApp: kind === 'mailApp',
    isMac: /Macintosh|Mac OS X/.test(agent) && !isIOS && isPC,
  };
}

export const DeviceInfo: DeviceInfoRecord = deviceInfoOf(typeof navigator === 'undefined' ? '' : navigator.userAgent);

/** The platform mark of the kit's dialogs: macOS has its own look, every other system the Windows one. */
export type DialogPlatform = 'mac' | 'win';
export const DIALOG_PLATFORM: DialogPlatform = DeviceInfo.isMac ? 'mac' : 'win';
