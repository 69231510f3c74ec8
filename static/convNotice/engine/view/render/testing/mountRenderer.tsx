/** Drawing a laid-out document in a unit test, React's updates flushed by `act`. */
import { act } from 'react';
import { EditorContext, type ControllerEvents } from '../../../model';
import type { LayoutBox } from '../../../layout';
import { NoticeRenderer, type NoticeRendererOptions } from '../noticeRenderer';
import { renderEventsOf } from '../renderTypes';
import { FixedLayout } from './renderLayout';

// React reads this global flag to accept `act` without a warning; importing the module is enough
// to set it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DrawnDocument {
  host: HTMLElement;
  renderer: NoticeRenderer;
  layout: FixedLayout;
  context: EditorContext<ControllerEvents>;
  /** Draws another root box: the renderer commits once the task's script is done. */
  relayout(root: LayoutBox): Promise<void>;
  unmount(): void;
}

export function drawDocument(
  root: LayoutBox,
  options: Partial<Omit<NoticeRendererOptions, 'layoutController' | 'context'>> = {},
): DrawnDocument {
  const host = document.createElement('div');
  document.body.append(host);
  const layout = new FixedLayout(root);
  const context = new EditorContext<ControllerEvents>();
  // The caller's options are spread last, yet their type omits the layout and the context, so both
  // stay the ones returned below.
  const renderer = new NoticeRenderer({
    layoutController: layout,
    context: renderEventsOf(context),
    ...options,
  });
  act(() => renderer.mountComponent(host));
  return {
    host,
    renderer,
    layout,
    context,
    async relayout(next) {
      // The new root must be in place before `update()`, because `FixedLayout` hands out whatever
      // root it holds when asked.
      layout.root = next;
      // An async `act` also waits for work queued as microtasks, so awaiting `relayout` returns
      // after the commit.
      await act(async () => renderer.update());
    },
    unmount() {
      act(() => renderer.detach());
      host.remove();
    },
  };
}

export { act };
