/** What the toolbar's components reach: the page's singletons, or a test's own. */
import { createContext, useContext } from 'react';
import { browserEnv, NotificationCenter } from '../../engine/model';
import { FormatPainter } from '../painter';
import { UIStateKey, UIStateStore } from '../state';
import type { ToolbarState } from './buttonRecord';

export interface ToolbarPlatform {
  isMac: boolean;
  isIPad: boolean;
}

export interface ToolbarServices {
  store: UIStateStore;
  painter: FormatPainter;
  /** Where "re-render-sub-container" travels. */
  center: NotificationCenter;
  platform: ToolbarPlatform;
}

export function pageToolbarServices(): ToolbarServices {
  return {
    store: UIStateStore.getInstance(),
    painter: FormatPainter.getInstance(),
    center: NotificationCenter.defaultCenter,
    platform: {
      get isMac() {
        return browserEnv.isMac;
      },
      get isIPad() {
        return browserEnv.isIPad;
      },
    },
  };
}

export const ToolbarServicesContext = createContext<ToolbarServices | null>(null);

export function useToolbarServices(): ToolbarServices {
  return useContext(ToolbarServicesContext) ?? pageToolbarServices();
}

/**
 * The entries a toolbar button follows, with what each holds before its publisher's first value. The
 * workbench and the editor's feeds push into them; a page that starts the toolbar without them
 * registered gets them here, so that no button subscribes to nothing.
 */
export function registerToolbarEntries(store: UIStateStore): void {
  const entries: [string, unknown][] = [
    [UIStateKey.SelectionState, null],
    [UIStateKey.ModelState, null],
    [UIStateKey.MouseUpEvent, null],
    [UIStateKey.ToolbarUIState, { target: 'all' }],
    [UIStateKey.ToolbarCustomEvent, null],
    [UIStateKey.NetworkState, null],
    [UIStateKey.EditorScrolled, false],
    [UIStateKey.LeftDrawerOpened, false],
    [UIStateKey.RightDrawerOpened, false],
    [UIStateKey.Toolbar, { toolbar: [] } satisfies ToolbarState],
  ];
  for (const [key, initial] of entries) if (!store.has(key)) store.register(key, initial);
}
