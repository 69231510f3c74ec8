/** The UI state entries the workbench sets up for the shell's screens, and what each holds at first. */
import { UIStateKey, type UIStateStore } from '../state';

/**
 * Null is "no news yet" for the announcing entries (selection, document, mouse release, custom
 * notices, network): their readers act on each value that follows. The rest start at what their
 * readers assume before any value.
 */
const WORKBENCH_ENTRIES: readonly (readonly [string, unknown])[] = [
  [UIStateKey.IsTitlebarShowed, true],
  [UIStateKey.SelectionState, null],
  [UIStateKey.ModelState, null],
  [UIStateKey.MouseUpEvent, null],
  // A button mounted after the start refreshes once at once.
  [UIStateKey.ToolbarUIState, { target: 'all' }],
  [UIStateKey.EditorScrolled, false],
  [UIStateKey.LeftDrawerOpened, false],
  [UIStateKey.RightDrawerOpened, false],
  [UIStateKey.LeftDrawerInfo, null],
  [UIStateKey.RightDrawerInfo, {}],
  [UIStateKey.TitlebarComponents, []],
  [UIStateKey.ToolbarCustomEvent, null],
  [UIStateKey.IsPaged, false],
  [UIStateKey.NetworkState, null],
];

/** Registers each of the workbench's entries that nobody has registered yet; the others keep their values. */
export function registerWorkbenchEntries(store: UIStateStore): void {
  for (const [key, initial] of WORKBENCH_ENTRIES) if (!store.has(key)) store.register(key, initial);
}
