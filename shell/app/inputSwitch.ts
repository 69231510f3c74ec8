/**
 * Which message input the chat screens use: the client setting
 * `editorV2Switch` of the shared settings record, on unless the record turns
 * it off. A page reads it when a chat screen starts; the message after each
 * load only tells of it again, since a page's code may still be loading then.
 */
import type { Platform, PlatformWindow } from '../platform/types';
import type { RequestRouter } from '../requests';
import type { SharedState } from '../state';

export const INPUT_SWITCH_SETTING = 'editorV2Switch';

/** The newer input unless the settings say false. */
export function newerInputChosen(state: Pick<SharedState, 'get'>): boolean {
  const settings = state.get('userSetting') as Record<string, unknown> | undefined;
  return !(settings && Object.hasOwn(settings, INPUT_SWITCH_SETTING) && settings[INPUT_SWITCH_SETTING] === false);
}

/** What a starting chat screen reads. */
export function serveInputSwitch(router: Pick<RequestRouter, 'serve'>, state: Pick<SharedState, 'get'>): void {
  router.serve('app:inputSwitchState', () => newerInputChosen(state));
}

/** Tells each page after its loads, and every page when the setting turns the other input on. */
export function registerInputSwitch(platform: Pick<Platform, 'windows'>, state: Pick<SharedState, 'get'> & Partial<Pick<SharedState, 'onChange'>>): void {
  const tell = (win: PlatformWindow) => {
    if (!win.isDestroyed()) win.send('app:inputSwitch', newerInputChosen(state));
  };
  const watch = (win: PlatformWindow) => win.on('did-finish-load', () => tell(win));
  platform.windows.getAll().forEach(watch);
  platform.windows.onCreated(watch);
  let chosen = newerInputChosen(state);
  state.onChange?.((path) => {
    if (path !== 'userSetting' && !path.startsWith('userSetting.')) return;
    const now = newerInputChosen(state);
    if (now === chosen) return;
    chosen = now;
    platform.windows.getAll().forEach(tell);
  });
}
