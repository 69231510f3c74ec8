/*
 * Drives a workbench through loading, key actions and rendering, with small made-up plug-ins in
 * place of the real features. Each test that needs one calls `workbenchWith`, which builds a fresh
 * injector and keeps it in `root` for the clean-up. Results are read from `made`, from recording
 * managers or bindings, or from the page's text. The UI state store is the exception to the fresh
 * start: it is shared and keeps its values from one workbench to the next.
 */
import { useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIdentifier, Injector, InjectorContext, markParameters } from '../di';
import { LifecycleService, LifecycleStage } from '../lifecycle';
import { UIStateKey, UIStateStore } from '../state';
import { FeaturePlugin, type ContributionItem, type FeatureDefinition } from './featurePlugin';
import { IWorkbench, type Workbench } from './workbench';
import {
  IContributionManagers,
  IWorkbenchConfig,
  IWorkbenchViews,
  WorkbenchReactContext,
  type ContributionManagers,
  type WorkbenchConfig,
  type WorkbenchViews,
} from './workbenchContext';

const editor = { name: 'the editor' };
let made: string[];
let root: Injector;

beforeEach(() => {
  made = [];
  // Features that stay disabled are reported with console.warn, so these tests would clutter the
  // output. One test also reads this mock.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The header and footer reach the workbench through its config, while it looks up `toolbar` and
  // `non-editor` by id when it renders. All four must exist before that.
  document.body.innerHTML =
    '<div id="header"></div><div id="non-editor"></div><div id="footer"></div><div id="toolbar"></div>';
});
afterEach(() => {
  // A test that makes no workbench leaves `root` unset when it runs first or alone.
  root?.dispose();
  vi.restoreAllMocks();
});

function workbenchWith(
  extra: { managers?: ContributionManagers; views?: WorkbenchViews; config?: Partial<WorkbenchConfig> } = {},
) {
  const config: WorkbenchConfig = {
    header: document.getElementById('header'),
    footer: document.getElementById('footer'),
    editors: [editor],
    ...extra.config,
  };
  root = new Injector([[IWorkbenchConfig, config]]);
  // Managers and views go in before the workbench is resolved, because its constructor takes them
  // once and keeps them.
  if (extra.managers) root.add(IContributionManagers, extra.managers);
  if (extra.views) root.add(IWorkbenchViews, extra.views);
  return root.getOrInit(IWorkbench) as Workbench<typeof editor>;
}

/** A handler class that notes when it is made and initialised. */
function handlerNamed(name: string) {
  return {
    [name]: class {
      constructor() {
        made.push(`make ${name}`);
      }
      init(context: { editor: unknown }) {
        // The editor check is folded into the note, so a plain "init Link" also proves that `init`
        // received the context with this editor.
        made.push(`init ${name}${context.editor === editor ? '' : ' without editor'}`);
      }
    },
  }[name];
}

const plugin = (definition: FeatureDefinition) => new FeaturePlugin(definition);

describe('FeaturePlugin', () => {
  it('keeps the fields of earlier configure calls', () => {
    const feature = plugin({});
    feature.configure({ a: 1 });
    feature.configure({ b: 2 });
    expect(feature.options).toEqual({ a: 1, b: 2 });
  });
});

describe('Workbench.load', () => {
  it('makes handlers after those of the features they need, and leaves out disabled ones and their dependents', async () => {
    const workbench = workbenchWith();
    // Mention is registered before Link but needs it, so the starting order visits Link first.
    // NeedsHidden has no rule of its own and falls only because Hidden does.
    await workbench.load(
      {},
      {
        Mention: plugin({ handler: handlerNamed('Mention'), dependencies: ['Link'] }),
        Link: plugin({ handler: handlerNamed('Link') }),
        Hidden: plugin({ handler: handlerNamed('Hidden'), shouldEnable: false }),
        NeedsHidden: plugin({ handler: handlerNamed('NeedsHidden'), dependencies: ['Hidden'] }),
        ByRule: plugin({
          handler: handlerNamed('ByRule'),
          shouldEnable: (context) => context.editor === editor,
        }),
      },
    );
    expect(made).toEqual([
      'make Link',
      'init Link',
      'make Mention',
      'init Mention',
      'make ByRule',
      'init ByRule',
    ]);
    const features = workbench.getFeatures();
    // Names follow registration order, not the starting order seen in `made`.
    expect(features.names()).toEqual(['Mention', 'Link', 'ByRule']);
    expect([
      features.isDisabled('Hidden'),
      features.isDisabled('NeedsHidden'),
      features.getHandler('Hidden'),
    ]).toEqual([true, true, undefined]);
  });

  it('gives handlers their marked services from the injector and the workbench context', async () => {
    const IClock = createIdentifier<{ now: number }>('workbench.test.clock');
    class Timed {
      constructor(readonly clock: { now: number }) {}
    }
    markParameters(Timed, [IClock]);
    const workbench = workbenchWith();
    // Adding the clock after the workbench exists is early enough, since handlers are created only
    // during `load`.
    root.add(IClock, { now: 5 });
    await workbench.load({}, { Timed: plugin({ handler: Timed }) });
    expect(workbench.getFeatures().getHandler<Timed>('Timed')?.clock).toEqual({ now: 5 });
  });

  it('waits for a handler loaded on demand and for the handlers it needs', async () => {
    const workbench = workbenchWith();
    let deliver!: (cls: ReturnType<typeof handlerNamed>) => void;
    // The arrow function has no prototype, which marks it as a loader rather than a class. `load`
    // calls it before returning, so `deliver` is set by the time the test uses it.
    const image = plugin({ handler: () => new Promise((resolve) => (deliver = resolve)) });
    const ready = workbench.load(
      {},
      {
        Image: image,
        Caption: plugin({ handler: handlerNamed('Caption'), dependencies: ['Image'] }),
      },
    );
    expect(workbench.getFeatures().getHandler('Image')).toBeUndefined();
    deliver(handlerNamed('Image'));
    await ready;
    // Caption's class is at hand from the start, yet it is made second because it waits for
    // Image's handler promise.
    expect(made).toEqual(['make Image', 'init Image', 'make Caption', 'init Caption']);
    expect(image.asyncHandler).toBe(await workbench.getHandlerAsync('Image'));
    // Without this check the line above would also pass if both sides were undefined.
    expect(image.asyncHandler).toBeDefined();
  });

  it('hands every contributed item to its section’s manager tagged with the feature, and the layout to the managers', async () => {
    const received: [string, ContributionItem | unknown, boolean?][] = [];
    const manager = (section: string) => ({
      register: (item: ContributionItem, updateNow: boolean) =>
        void received.push([section, item, updateNow]),
      setConfig: (config: unknown) => void received.push([`${section} config`, config]),
    });
    const workbench = workbenchWith({
      managers: { toolbar: manager('toolbar'), contextMenu: manager('contextMenu') },
    });
    let later!: (config: { contextMenu: ContributionItem[] }) => void;
    // No manager is given for the status bar, so both its layout and the item Font contributes to
    // it are skipped.
    const ready = workbench.load(
      { toolbar: [['bold']], contextMenu: ['copy'], statusbar: { left: [], right: [] } },
      {
        Font: plugin({
          config: { toolbar: [{ name: 'bold', feature: 'other' }], statusbar: [{ name: 'words' }] },
        }),
        Clipboard: plugin({ config: new Promise((resolve) => (later = resolve)) }),
      },
    );
    later({ contextMenu: [{ name: 'copy' }] });
    await ready;
    // Font's config is a plain object and is contributed while it registers, before the layout is
    // handed out, with `updateNow` false. Clipboard's arrives as a promise after that, so its item
    // comes last with `updateNow` true. The feature tag "other" is overwritten with the registered
    // name.
    expect(received).toEqual([
      ['toolbar', { name: 'bold', feature: 'Font' }, false],
      ['toolbar config', [['bold']]],
      ['contextMenu config', ['copy']],
      ['contextMenu', { name: 'copy', feature: 'Clipboard' }, true],
    ]);
  });
});

describe('Workbench start', () => {
  it('sets up the UI state entries at what their readers assume, and a later start keeps their values', () => {
    const store = UIStateStore.getInstance();
    workbenchWith().dispose();
    // A value other than the one set at the start shows whether the second workbench resets the
    // entry.
    store.update(UIStateKey.NetworkState, 'online');
    const warn = vi.mocked(console.warn);
    // Drops earlier warnings, so that the check covers the second start alone.
    warn.mockClear();
    workbenchWith();
    expect(warn).not.toHaveBeenCalled();
    expect(
      Object.fromEntries(
        [
          UIStateKey.IsTitlebarShowed,
          UIStateKey.EditorScrolled,
          UIStateKey.LeftDrawerOpened,
          UIStateKey.RightDrawerOpened,
          UIStateKey.RightDrawerInfo,
          UIStateKey.NetworkState,
        ].map((key) => [key, store.getValue(key)]),
      ),
    ).toEqual({
      isTitlebarShowed: true,
      editorScrolled: false,
      leftDrawerOpened: false,
      rightDrawerOpened: false,
      rightDrawerInfo: {},
      NetworkState: 'online',
    });
    for (const key of [
      UIStateKey.SelectionState,
      UIStateKey.ModelState,
      UIStateKey.MouseUpEvent,
      UIStateKey.ToolbarUIState,
    ])
      expect(store.has(key)).toBe(true);
  });
});

describe('Workbench key actions', () => {
  it('passes an action along next in registration order and ends in the editor’s own action', async () => {
    const workbench = workbenchWith();
    const steps: string[] = [];
    const passing =
      (name: string) =>
      (ed: unknown, next: () => unknown, ...args: unknown[]) => {
        steps.push(`${name} ${ed === editor} ${args.join()}`);
        return next();
      };
    class Mentions {
      listOpen = false;
    }
    await workbench.load(
      {},
      {
        First: plugin({ keyMap: { backspace: passing('first') } }),
        Mention: plugin({
          handler: Mentions,
          // The bindings are made once, together with the handler, but `listOpen` is read on every
          // key press.
          plugin: (handler) => ({
            // The 'x' here only feeds the recorded step. Later bindings get the arguments given to
            // `runKeyAction`, whatever this one does with its own.
            backspace: (ed, next) =>
              (handler as Mentions).listOpen ? 'closed the list' : passing('mention')(ed, next, 'x'),
          }),
        }),
        Off: plugin({ shouldEnable: false, keyMap: { backspace: passing('off') } }),
        Last: plugin({ keyMap: { backspace: passing('last'), delete: passing('delete') } }),
      },
    );
    expect(workbench.runKeyAction('backspace', () => 'editor deleted', 'x')).toBe('editor deleted');
    expect(steps).toEqual(['first true x', 'mention true x', 'last true x']);
    // With the list open the binding returns without calling `next`, so neither Last nor the
    // fallback runs.
    workbench.getFeatures().getHandler<Mentions>('Mention')!.listOpen = true;
    expect(workbench.runKeyAction('backspace', () => 'editor deleted')).toBe('closed the list');
    // Every object inherits `toString`, so a plain lookup in a key map would find a function. Only
    // a map's own keys count as bindings, and the fallback runs.
    expect(workbench.runKeyAction('toString', () => 'editor default')).toBe('editor default');
  });
});

describe('Workbench.renderToDOM', () => {
  it('draws each view in its page element under the injector and workbench contexts', () => {
    const Probe = ({ label }: { label: string }) => {
      const { injector } = useContext(InjectorContext);
      const context = useContext(WorkbenchReactContext);
      // Yields text such as "header true true": the first flag stands for the injector, the second
      // for the workbench's editor.
      return <b>{`${label} ${injector === root} ${context?.editor === editor}`}</b>;
    };
    const workbench = workbenchWith({
      views: {
        Header: () => <Probe label="header" />,
        Toolbar: () => <Probe label="toolbar" />,
        Drawers: () => <Probe label="drawers" />,
        NonEditors: () => <Probe label="non-editor" />,
        StatusBar: () => <Probe label="status" />,
      },
      config: { disableToolbar: true },
    });
    workbench.renderToDOM();
    // The text can be read right after `renderToDOM`, since each part is flushed to the page
    // synchronously.
    const text = (id: string) => document.getElementById(id)!.textContent;
    // The toolbar is empty because the config disables it, although a view is given. Drawers and
    // NonEditors share one element, so their texts run together.
    expect([text('header'), text('toolbar'), text('non-editor'), text('footer')]).toEqual([
      'header true true',
      '',
      'drawers true truenon-editor true true',
      'status true true',
    ]);
    // The steady stage is left to an idle callback, so the stage read here is still the rendered
    // one.
    expect(root.getOrInit(LifecycleService).currentLifeStage).toBe(LifecycleStage.RENDERED);
    workbench.dispose();
    expect(text('header')).toBe('');
  });
});
