/**
 * Which message input the chat screens use. The pages start with the flag
 * off; the shell tells every page as soon as it has loaded, before any chat
 * screen can mount, and again after each reload. The choice is the client
 * setting `editorV2Switch` of the shared settings record, on unless the
 * record turns it off.
 */
import type { Platform, PlatformWindow } from '../platform/types';
import type { SharedState } from '../state';

export const INPUT_SWITCH_SETTING = 'editorV2Switch';

/** The newer input unless the settings say false. */
export function newerInputChosen(state: Pick<SharedState, 'get'>): boolean {
  const settings = state.get('userSetting') as Record<string, unknown> | undefined;
  return !(settings && Object.hasOwn(settings, INPUT_SWITCH_SETTING) && settings[INPUT_SWITCH_SETTING] === false);
}

export function registerInputSwitch(platform: Pick<Platform, 'windows'>, state: Pick<SharedState, 'get'>): void {
  const tell = (win: PlatformWindow) => {
    if (!win.isDestroyed()) win.send('app:inputSwitch', newerInputChosen(state));
  };
  const watch = (win: PlatformWindow) => win.on('did-finish-load', () => tell(win));
  platform.windows.getAll().forEach(watch);
  platform.windows.onCreated(watch);
}
