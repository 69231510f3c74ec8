import { afterEach, describe, expect, it } from 'vitest';
import { EditorLogger } from '../../engine/model';
import type { PostwynBridge } from '../../shell/bridge';
import { WORD_SEGMENTER_GLOBAL } from '../../commands/selection';
import type { NoticeControllerFactory } from './noticeControllerSlot';
import { startNoticePage, type NoticePageGlobals } from './pageStart';

/**
 * The pages started by a case. Their React roots are unmounted, and React's passive-effect pass that the
 * unmount schedules is let run, while the test's document still exists: run after it, it finds no window.
 */
const started: { workbench?: { dispose(): void } }[] = [];

afterEach(async () => {
  for (const app of started.splice(0)) app.workbench?.dispose();
  await new Promise((settled) => setTimeout(settled, 10));
  document.body.replaceChildren();
  EditorLogger.logHandler = globalThis.console;
  const page = window as Window & NoticePageGlobals;
  for (const name of ['pad', 'inkraApi', 'Folima', 'hostCompatApi', WORD_SEGMENTER_GLOBAL] as const)
    delete page[name];
});

/** The start's steps as the host sees them: the messages queued and what the page log got. */
function start(makeController: NoticeControllerFactory | null, steps: string[] = []) {
  const bridge = { post: (func: string) => void steps.push(`post ${func}`) } as unknown as PostwynBridge;
  const page = window as Window & NoticePageGlobals;
  const app = startNoticePage({
    window: page,
    bridge,
    writeDocLog: (...values) => void steps.push(`log ${values.map(String).join(' ')}`),
    makeController,
  });
  started.push(app);
  return { app, page, steps };
}

describe('the page start', () => {
  it('makes the controller from the application and the bridge before it tells the host it is ready', () => {
    const seen: unknown[] = [];
    const steps: string[] = [];
    const { app, page } = start((context) => {
      const globals = window as Window & NoticePageGlobals;
      seen.push(globals.pad === context.app, globals.inkraApi === context.app.inkraApi);
      steps.push('controller made');
      return { kind: 'controller' };
    }, steps);
    expect(seen).toEqual([true, true]);
    expect(page.Folima).toEqual({ kind: 'controller' });
    expect(page.hostCompatApi?.getFormats()).toMatchObject({ bold: false });
    expect(steps).toEqual(['controller made', 'post msgLogicReady']);
    expect(page.pad).toBe(app);
    expect(typeof page[WORD_SEGMENTER_GLOBAL]?.cut).toBe('function');
  });

  it('says in one debug line that it has no controller, then tells the host it is ready', () => {
    const { page, steps } = start(null);
    expect(page.Folima).toBeUndefined();
    expect(steps).toEqual([
      'log [debug] notice page: no controller yet, Folima not made',
      'post msgLogicReady',
    ]);
  });
});
