/*
 * Scroll events restart one timer kept in a ref, and the handler runs when that timer is left to
 * expire; unmounting clears it.
 */
import { useEffect, useRef } from 'react';

export interface ScrollListenerOptions {
  onScroll: (event: Event) => void;
  listener?: EventTarget | null;
  delay?: number;
}

/** Calls `onScroll` once scrolling of `listener` (the window when absent) has rested `delay` ms. */
export function useScrollListener({ onScroll, listener, delay = 16.6 }: ScrollListenerOptions): void {
  const latest = useRef(onScroll);
  // Refreshed on each render, so a pending timer calls the newest handler.
  latest.current = onScroll;
  // The first render's delay holds for the component's lifetime.
  const fixedDelay = useRef(delay).current;
  const debounced = useRef<((event: Event) => void) | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Created once, so adding and removing use the same function.
  debounced.current ??= (event) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => latest.current(event), fixedDelay);
  };

  useEffect(() => {
    const target = listener ?? window;
    const call = debounced.current!;
    target.addEventListener('scroll', call);
    return () => target.removeEventListener('scroll', call);
  }, [listener]);
  useEffect(() => () => clearTimeout(timer.current), []);
}
