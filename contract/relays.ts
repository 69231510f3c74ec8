/**
 * The messages one page has the shell relay to another (`relay:toMain`,
 * `relay:toWindow`), once: each name with what it carries, and where it goes.
 * Pages relay only these names (`shellRequests.relayToMain` and
 * `relayToWindow` are typed over the table); the answer of a call on a
 * callback channel is not a relay of this table. A test walks the pages for
 * a sender and a listener of every name; `awaits` names the screen, not built
 * yet, of a name's missing end.
 */
import { LoginRelay } from './loginRelay';

declare const carried: unique symbol;
export interface RelayEntry<T> {
  readonly [carried]?: T;
  readonly to: 'main' | 'window';
  /** The screen, not built yet, that will relay or hear the name. */
  readonly awaits?: string;
}
const toMain = <T extends unknown[] = []>(awaits?: string): RelayEntry<T> => ({ to: 'main', awaits });
const toWindow = <T extends unknown[] = []>(awaits?: string): RelayEntry<T> => ({ to: 'window', awaits });

/** The navigation tabs of the main window that another screen may ask it to show. */
export type ShowTabName = 'calendar' | 'meeting' | 'document' | 'mail';

export const RELAYS = {
  // To the main window's page.
  [LoginRelay.logoutSuccess]: toMain(),
  [LoginRelay.reloadLogin]: toMain(),
  [LoginRelay.netSettingDone]: toMain<[origin: Record<string, unknown>]>('the login step that opens the network settings with an origin record'),
  [LoginRelay.saveMainBounds]: toMain('the windows that move the main window while it shows the login page'),
  [LoginRelay.logoutSoon]: toMain(),
  /** A store action another window's store has the main window's run. */
  'messageStore:dispatch': toMain<[action: string, payload: unknown]>(),
  /** The owners of the shared caches: user lookups and corp configuration keys. */
  'userPool:request': toMain<[request: Record<string, unknown>]>(),
  'corpConfig:request': toMain<[request: Record<string, unknown>]>(),
  /** A pooled window, shown, reads the online states the main window's page follows. */
  'onlineStatus:request': toMain<[request: Record<string, unknown>]>(),
  'app:addCalendarEvent': toMain<[options: Record<string, unknown>]>(),
  'app:showAuthDialog': toMain<[askingWinId: number, options: Record<string, unknown>]>(),
  'app:showAddContactDialog': toMain<[askingWinId: number, options: Record<string, unknown>]>(),
  'app:showChatApplyDialog': toMain<[options: Record<string, unknown>]>(
    'the chat-apply ask of windows other than the main one',
  ),
  /** A side-bar tab of the frame to switch to ("switch_to_webmail", …) with its options. */
  /** A launch link of the client's scheme a card asked for, run by the main window as if the system had passed it. */
  'app:launchLink': toMain<[link: string]>(),
  sideBarSwitch: toMain<[target: string, options?: Record<string, unknown>]>(),
  goToContact: toMain<[record: Record<string, unknown>]>(),
  /** The upgrade service asks the frame to show or hide the update red dots, and to show the install prompt. */
  'upgrade:redDots': toMain<[show: boolean]>(),
  'upgrade:installPrompt': toMain<[record: Record<string, unknown>]>(),
  getHiddenUserDepartments: toMain<[askingWindowId?: number]>(),
  /** A workbench window gives its kind, tags and current tag back to the main window, which shows them. */
  'workbench:switchInline': toMain<[record: { workbenchData: { workbench: string; tags: unknown[]; currentTag?: unknown }; needRouter: boolean }]>(),
  /** A workbench opened a built-in app that is a tab of the main window: the frame shows that tab. */
  'app:showTab': toMain<[tab: ShowTabName, value?: boolean]>(),
  /** A web app asked for the help-and-feedback app: the frame opens help and feedback. */
  'app:openHelpApp': toMain<[request: Record<string, unknown>]>(),
  // To a window by id.
  hiddenUserDepartments: toWindow<[departments: unknown]>(),
  /** The emoji picker window's pick, to the small chat window whose input opened it. */
  'emotionPicker:picked': toWindow<[emotion: Record<string, unknown>]>(),
  'simpleWebview:showControls': toWindow<[controls: Record<string, boolean>]>(),
} as const;

export type RelayName = keyof typeof RELAYS;
export type RelayArgs<K extends RelayName> =
  (typeof RELAYS)[K] extends RelayEntry<infer T extends unknown[]> ? T : never;
