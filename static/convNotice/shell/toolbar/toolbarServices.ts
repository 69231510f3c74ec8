/** What the toolbar's components reach: the page's singletons, or a test's own. */
import { createContext, useContext } from 'react';
import { browserEnv, NotificationCenter } from '../../engine/model';
import { FormatPainter } from '../painter';
import { UIStateKey, UIStateStore } from '../state';
import { registerWorkbenchEntries } from '../workbench';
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
 * The entries a toolbar button follows: the workbench's, which it registers at its start, and the
 * toolbar's layout. A page that starts the toolbar without a workbench gets them here, so that no
 * button subscribes to nothing.
 */
export function registerToolbarEntries(store: UIStateStore): void {
  registerWorkbenchEntries(store);
  if (!store.has(UIStateKey.Toolbar))
    store.register(UIStateKey.Toolbar, { toolbar: [] } satisfies ToolbarState);
}
