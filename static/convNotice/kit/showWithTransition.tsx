import { createRoot } from 'react-dom/client';
import type { ComponentType, ReactNode } from 'react';
import { emptyFn, inject } from './utils';

export interface ShowHandle<P> {
  update(props: Partial<Omit<P, 'visible'>>): void;
  close(): void;
}

type Handler = (...args: unknown[]) => unknown;
type HandlerRecord = Record<string, unknown>;

/** Props of a shown component; `visible` is the shower's to set. */
export type ShownProps = { visible: boolean };

export interface ShowOptions<P extends ShownProps> {
  Component: ComponentType<P>;
  transitionDuration: number;
  autoClose?: boolean;
  props: Omit<P, 'visible'> & { duration?: number };
  forcedProps?: Partial<Omit<P, 'visible'>>;
  /** Handlers of `props` that close the shown element once they have run. */
  injectClosePropNames?: readonly string[];
  /** The same for handlers of records nested in the props (a record or a list of them, and the field). */
  deepInjectClose?: ReadonlyArray<readonly [HandlerRecord | readonly HandlerRecord[], string]>;
}

const AUTO_CLOSE_DEFAULT = 2000;

/** How a kit's copy of `showWithTransition` differs: what it wraps the shown element in, and when it removes it. */
export interface ShowFlavour {
  /** Wraps the rendered component; the shown element's close is handed in. */
  wrap?: (node: ReactNode, close: () => void) => ReactNode;
  /** Milliseconds past the leave duration before the element goes. */
  removeDelay?: number;
}

/** A kit's `showWithTransition`: shows a modal, snackbar or overlay in an element of its own in the body, until `close`. */
export function createShowWithTransition({ wrap = (node) => node, removeDelay = 0 }: ShowFlavour) {
  return function showWithTransition<P extends ShownProps>(options: ShowOptions<P>): ShowHandle<P> {
    return show(options, wrap, removeDelay);
  };
}

function show<P extends ShownProps>(
  options: ShowOptions<P>,
  wrap: NonNullable<ShowFlavour['wrap']>,
  removeDelay: number,
): ShowHandle<P> {
  const {
    Component,
    transitionDuration,
    autoClose,
    forcedProps,
    injectClosePropNames = [],
    deepInjectClose = [],
  } = options;
  const element = document.createElement('div');
  document.body.appendChild(element);
  const root = createRoot(element);
  let closing = false;
  let autoTimer: ReturnType<typeof setTimeout> | undefined;

  const close = () => {
    if (closing) return;
    closing = true;
    clearTimeout(autoTimer);
    root.render(wrap(<Component {...(current as P)} visible={false} />, close));
    setTimeout(() => {
      root.unmount();
      element.remove();
    }, transitionDuration + removeDelay);
  };

  const props: HandlerRecord = { ...options.props };
  for (const name of injectClosePropNames) props[name] = inject(props[name] as Handler | undefined, close);
  for (const [target, name] of deepInjectClose) {
    for (const record of Array.isArray(target) ? target : [target]) {
      record[name] = inject((record[name] as Handler | undefined) ?? emptyFn, close);
    }
  }

  let current: Partial<P> = { ...(props as Partial<P>), ...forcedProps };
  root.render(wrap(<Component {...(current as P)} visible />, close));
  if (autoClose) autoTimer = setTimeout(close, options.props.duration ?? AUTO_CLOSE_DEFAULT);

  return {
    update(next) {
      if (closing) return;
      current = { ...current, ...next, ...forcedProps } as Partial<P>;
      root.render(wrap(<Component {...(current as P)} visible />, close));
    },
    close,
  };
}

/** The desktop kit's: nothing around the element, gone after the leave duration. */
export const showWithTransition = createShowWithTransition({});
