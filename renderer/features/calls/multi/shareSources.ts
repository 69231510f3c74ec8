/**
 * The source picker's applications: the first entry (`pid` 0) holds every
 * screen and window, then one per application with its windows, in the
 * order the shell listed them; an application's icon is its first window's.
 */
import type { ScreenSource } from '../../../../contract';

export interface SourceApp {
  pid: number;
  name: string;
  icon: string;
  windows: ScreenSource[];
}

export const ALL_SOURCES_NAME = '全部';

export function sourceApps(sources: readonly ScreenSource[]): SourceApp[] {
  if (!sources.length) return [];
  const apps = new Map<string, SourceApp>();
  for (const source of sources) {
    if (!source.appName) continue;
    const app = apps.get(source.appName) ?? { pid: apps.size + 1, name: source.appName, icon: source.icon, windows: [] };
    app.icon ||= source.icon;
    app.windows.push(source);
    apps.set(source.appName, app);
  }
  return [{ pid: 0, name: ALL_SOURCES_NAME, icon: '', windows: [...sources] }, ...apps.values()];
}
