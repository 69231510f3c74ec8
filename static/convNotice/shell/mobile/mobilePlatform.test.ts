/*
 * Loads MobilePlatform with two small feature plugins and checks what reaches the toolbar state
 * and the touch menu, then which user agents choose this platform. The selection object is shared
 * by the test, the editor and the plugins' getState functions, so a test changes it, fires an
 * event on the editor's context and reads the refreshed toolbar from the UI state store. The
 * injector is kept in root so that afterEach can dispose of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserEnv, EditorContext, EditorNotification } from '../../engine/model';
import { EditorEvent } from '../../engine/view';
import { Injector } from '../di';
import { ContextMenuMobileManager } from '../menus';
import { UIStateKey, UIStateStore } from '../state';
import { FeaturePlugin, IWorkbenchConfig, Workbench } from '../workbench';
import type { MobileToolbarButton } from './MobileToolbar';
import { MobilePlatform, platformFor } from './mobilePlatform';
import { MobilePanelEvent, MobilePanelNotification } from './panelEvents';

let root: Injector | undefined;
afterEach(() => {
  root?.dispose();
  // Takes the register spy off the singleton menu manager before the next test.
  vi.restoreAllMocks();
});

/** An editor whose selection is bold or in a list as the test says. */
function platformWithEditor() {
  const selection = { bold: false, list: false };
  const editor = { context: new EditorContext(), selection };
  root = new Injector([[IWorkbenchConfig, { header: null, footer: null, editors: [editor] }]]);
  const platform = root.createInstance(MobilePlatform) as MobilePlatform<typeof editor>;
  // Reads the selection when called, not when the plugin is built, so a later change shows at the
  // next refresh.
  const state = (key: 'bold' | 'list') => (e: unknown) => ({ active: (e as typeof editor).selection[key] });
  const plugins = {
    Bold: new FeaturePlugin({ config: { mobileToolbar: [{ name: 'bold', getState: state('bold') }] } }),
    List: new FeaturePlugin({
      config: {
        mobileToolbar: [{ name: 'bulletList', getState: state('list') }],
        contextMenuMobile: [{ name: 'copy' }],
      },
    }),
  };
  // The promise is not awaited and callers read the store at once, so they rely on the entries
  // being published before load first yields. No plugin supplies keyboard or undo, so these names
  // are absent from the expected entries.
  void platform.load(
    { mobileToolbar: [['keyboard'], ['bold', 'bulletList'], ['undo']], contextMenuMobile: ['copy'] },
    plugins,
  );
  const published = () =>
    (UIStateStore.getInstance().getValue<MobileToolbarButton[][]>(UIStateKey.MobileToolbar) ?? []).flat();
  return { editor, selection, platform, published };
}

describe('the touch platform', () => {
  it("publishes the features' toolbar entries in the layout's groups, tagged with their feature", () => {
    const { published } = platformWithEditor();
    expect(published().map((b) => [b.name, b.feature, b.active])).toEqual([
      ['bold', 'Bold', false],
      ['bulletList', 'List', false],
    ]);
  });

  it.each([
    ['a selection end', () => new EditorNotification(EditorEvent.SELECTION_END)],
    ['a panel shown', () => new MobilePanelNotification(MobilePanelEvent.MOBILE_PANEL_SHOW)],
  ])('refreshes the bold and list items after %s', (_, event) => {
    const { editor, selection, published } = platformWithEditor();
    // Both flags change before the event, since the refresh is expected to ask getState again.
    selection.bold = true;
    selection.list = true;
    editor.context.fire(event(), false);
    expect(published().map((b) => b.active)).toEqual([true, true]);
  });

  it('registers the touch selection menu entries with their feature', () => {
    // The spy must be in place first, as the entries are registered while the platform loads.
    const register = vi.spyOn(ContextMenuMobileManager.getInstance(), 'register');
    platformWithEditor();
    expect(register).toHaveBeenCalledWith({ name: 'copy', feature: 'List' }, false);
  });

  it.each([
    [
      'the maker app on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Mobile/15E148 Yj/4.1.22',
      true,
    ],
    [
      'a host app on an iPad',
      'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) Mobile/15E148 Tavrel/4.1.0',
      true,
    ],
    ['the desktop client', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130.0 TavrelAppDesktop/1.0', false],
    [
      'a phone browser',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Mobile/15E148 Safari/604.1',
      false,
    ],
  ])('runs as the touch platform in %s: %s', (_, userAgent, touch) => {
    // The window is phone-sized in every case, so the user agent alone decides; the last case
    // contains Mobile and still is not touch.
    const chosen = platformFor(new BrowserEnv({ userAgent, innerWidth: 390, innerHeight: 844 }));
    expect(chosen === (MobilePlatform as unknown as typeof Workbench)).toBe(touch);
  });
});
