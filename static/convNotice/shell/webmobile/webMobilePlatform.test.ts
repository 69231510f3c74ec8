/*
 * Loads features into a WebMobilePlatform and checks when its waiting callback runs, which
 * configurations it takes in and what a tap on a button does. Each test builds a platform on a
 * fresh injector, which is disposed afterwards. Results are read mostly from the toolbar record in
 * the shared UIStateStore, the same record the toolbar is drawn from. Loading goes through
 * promises, so a test awaits `load` or `settle` before it looks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Injector } from '../di';
import { UIStateKey, UIStateStore } from '../state';
import { FeaturePlugin, IWorkbenchConfig } from '../workbench';
import type { WebMobileToolbarState } from './types';
import { WebMobilePlatform } from './webMobilePlatform';

let root: Injector | undefined;
afterEach(() => {
  root?.dispose();
  vi.restoreAllMocks();
});

/** A handler class that arrives when the test lets it. */
function lateHandler() {
  let arrive!: () => void;
  // Filled by the constructor, so it tells that a handler was made, not merely that its class
  // arrived.
  const made: string[] = [];
  const loader = () =>
    new Promise<new () => object>((resolve) => {
      arrive = () =>
        resolve(
          class {
            constructor() {
              made.push('made');
            }
          },
        );
    });
  // `arrive` is assigned only when the loader runs, so it is wrapped here to be read at call time.
  // Calling it before the feature's loader has started throws.
  return { loader, arrive: () => arrive(), made };
}

/**
 * One object shared by the tests: the last one leaves `bold` true, so a test added after it must
 * not count on false.
 */
const editor = { text: '本周五开会', bold: false };
function platform() {
  root = new Injector([[IWorkbenchConfig, { header: null, footer: null, editors: [editor] }]]);
  return root.createInstance(WebMobilePlatform) as WebMobilePlatform<typeof editor>;
}
/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const published = () => UIStateStore.getInstance().getValue<WebMobileToolbarState>(UIStateKey.WebMobileToolbar)!;

describe('the web-mobile platform', () => {
  it('runs only the last callback given before loading ended, once, after every handler was made', async () => {
    const [image, undo] = [lateHandler(), lateHandler()];
    const shell = platform();
    // Not awaited, because the test has to go on while both handlers are still pending.
    void shell.load({}, {
      Image: new FeaturePlugin({ handler: image.loader, config: { webMobileToolbar: [{ name: 'image', iconName: 'image' }] } }),
      Undo: new FeaturePlugin({ handler: undo.loader, config: {} }),
    });
    const ran: string[] = [];
    shell.asyncFeatureLoaded(() => ran.push('first'));
    shell.asyncFeatureLoaded(() => ran.push(`second after ${image.made.length + undo.made.length} handlers`));
    image.arrive();
    await settle();
    expect([shell.isLoaded, ran]).toEqual([false, []]);
    undo.arrive();
    await settle();
    // 'first' is missing because the second call replaced it, and the count of 2 shows that both
    // constructors had run before the callback.
    expect([shell.isLoaded, ran]).toEqual([true, ['second after 2 handlers']]);
    shell.asyncFeatureLoaded(() => ran.push('at once'));
    expect(ran).toEqual(['second after 2 handlers', 'at once']);
  });

  it('takes the web-mobile entries of a feature whose configuration arrives later, and queues the handlers of the configured features only', async () => {
    const shell = platform();
    const later = Promise.resolve({ webMobileToolbar: [{ name: 'redo', iconName: 'redo' }] });
    void shell.load({ webMobileToolbar: { toolbar: ['bold', 'redo'] } }, {
      Bold: new FeaturePlugin({ config: { webMobileToolbar: [{ name: 'bold', iconName: 'bold' }] } }),
      Redo: new FeaturePlugin({ config: later }),
      Plain: new FeaturePlugin({}),
    });
    await settle();
    shell.webmToolbarManager.refresh();
    expect(published().toolbarConfig.map((b) => b.name)).toEqual(['bold', 'redo']);
    // Bold and Redo each add one promise. Plain has no configuration, so nothing is queued for it.
    expect(shell.featureHanlderQueue).toHaveLength(2);
  });

  it("runs a button's action with its feature's handler and the editor, and refreshes the states after it", async () => {
    class BoldHandler {
      toggle(e: typeof editor) {
        e.bold = !e.bold;
      }
    }
    const shell = platform();
    await shell.load(
      { webMobileToolbar: { toolbar: ['bold', 'more'], panels: [{ name: 'more', rows: [{ type: 'normal', name: 'divider', buttons: ['bold'] }] }] } },
      {
        Bold: new FeaturePlugin({
          handler: BoldHandler,
          config: {
            webMobileToolbar: [
              {
                name: 'bold',
                iconName: 'bold',
                run: ({ handler, editor: e }: { handler: BoldHandler; editor: typeof editor }) => handler.toggle(e),
                getState: (e: typeof editor) => ({ active: e.bold }),
              },
              { name: 'more', iconName: 'more', activeIconName: 'moreActive', fixed: 'right', panel: 'more' },
            ],
          },
        }),
      },
    );
    // Looks the button up in the store at each tap, so the handler comes from the latest published
    // record.
    const tap = (name: string) => published().toolbarConfig.find((b) => b.name === name)!.onClick!({ event: new Event('touchend'), index: name, isActive: false });
    tap('bold');
    expect([editor.bold, published().toolbarConfig[0].isActive]).toEqual([true, true]);
    tap('more');
    expect([published().activePanel, published().toolbarConfig[1].isActive]).toEqual(['more', true]);
    // The row names its button only as 'bold'; the icon has been filled in from that button's
    // entry.
    expect(published().panelConfigs[0].buttonGroupConfigs).toEqual([expect.objectContaining({ type: 'normal', name: 'divider', iconName: 'bold' })]);
    // A second tap on the button of the open panel closes it.
    tap('more');
    expect(published().activePanel).toBeNull();
  });
});
