/**
 * `InfiniteScroll`: calls a list's load function when the user scrolls near
 * its end, and when the list is too short to fill its box. Tuned by the
 * attributes "infinite-scroll-delay", "-distance", "-disabled" and
 * "-immediate" on the same element, each read anew on every check (a
 * component property of the attribute's name wins over its text).
 */
import type { App, DirectiveBinding, ObjectDirective } from 'vue';

const OPTIONS = {
  delay: { type: Number, default: 200 },
  distance: { type: Number, default: 0 },
  disabled: { type: Boolean, default: false },
  immediate: { type: Boolean, default: true },
} as const;
type OptionName = keyof typeof OPTIONS;

interface Bound {
  el: HTMLElement;
  vm: Record<string, unknown> | null;
  container: HTMLElement | Window;
  onScroll: () => void;
  onResize: () => void;
  observer?: MutationObserver;
  stop(): void;
}

const STATE = Symbol('infiniteScroll');
type Holder = HTMLElement & { [STATE]?: Bound };

/** A throttle: the first call at once, at most one per `delay`, and a last one at the end of a burst. */
export function throttle(fn: () => void, delay: number): { run: () => void; cancel: () => void } {
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fire = () => {
    last = Date.now();
    timer = undefined;
    fn();
  };
  return {
    run() {
      const wait = delay - (Date.now() - last);
      if (wait <= 0) {
        if (timer) clearTimeout(timer);
        fire();
      } else if (!timer) {
        timer = setTimeout(fire, wait);
      }
    },
    cancel() {
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
  };
}

export function readOption(el: Element, vm: Record<string, unknown> | null, name: OptionName): number | boolean {
  const spec = OPTIONS[name];
  let value: unknown = el.getAttribute(`infinite-scroll-${name}`);
  if (typeof value === 'string' && vm && value in vm) value = vm[value];
  if (spec.type === Number) {
    const n = Number(value);
    return value === null || value === undefined || value === '' || Number.isNaN(n) ? spec.default : n;
  }
  if (value === null || value === undefined) return spec.default;
  if (value === 'false') return false;
  return Boolean(value);
}

function scrollContainerOf(el: HTMLElement): HTMLElement | Window {
  for (let node: HTMLElement | null = el; node && node !== document.body && node !== document.documentElement; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'scroll' || overflowY === 'auto') return node;
  }
  return window;
}

/** How far the list's end lies below what its container shows, in pixels. */
export function distanceToEnd(el: HTMLElement, container: HTMLElement | Window): number {
  if (container === el) return el.scrollHeight - (el.scrollTop + el.clientHeight);
  const box = container === window ? document.documentElement : (container as HTMLElement);
  const containerTop = box === document.documentElement ? 0 : box.getBoundingClientRect().top;
  const containerHeight = box === document.documentElement ? window.innerHeight : box.offsetHeight;
  const bottomBorder = parseFloat(getComputedStyle(box).borderBottomWidth) || 0;
  return el.offsetHeight + el.getBoundingClientRect().top - containerTop - containerHeight + bottomBorder;
}

function isHidden(container: HTMLElement | Window): boolean {
  if (container === window) return false;
  const el = container as HTMLElement;
  return el.offsetWidth === 0 && el.offsetHeight === 0;
}

function bind(el: Holder, binding: DirectiveBinding): void {
  const vm = (binding.instance ?? null) as Record<string, unknown> | null;
  const container = scrollContainerOf(el);
  const check = () => {
    if (readOption(el, vm, 'disabled')) return;
    if (isHidden(container)) return;
    if (distanceToEnd(el, container) > (readOption(el, vm, 'distance') as number)) return;
    const load = el[STATE] ? (el as Holder & { _load?: unknown })._load : undefined;
    if (typeof load === 'function') load.call(vm);
  };
  const throttled = throttle(check, readOption(el, vm, 'delay') as number);
  const onResize = () => setTimeout(throttled.run, 0);
  const state: Bound = {
    el,
    vm,
    container,
    onScroll: throttled.run,
    onResize,
    stop() {
      container.removeEventListener('scroll', throttled.run);
      window.removeEventListener('resize', onResize);
      state.observer?.disconnect();
      throttled.cancel();
    },
  };
  el[STATE] = state;
  container.addEventListener('scroll', throttled.run, { passive: true });
  window.addEventListener('resize', onResize);
  if (readOption(el, vm, 'immediate')) {
    const target = container === window ? document.documentElement : (container as HTMLElement);
    state.observer = new MutationObserver(throttled.run);
    state.observer.observe(target, { childList: true, subtree: true });
    throttled.run();
  }
}

export const InfiniteScroll: ObjectDirective<HTMLElement, unknown> = {
  mounted(el, binding) {
    (el as Holder & { _load?: unknown })._load = binding.value;
    // After the first layout, so that the list's own size is known.
    queueMicrotask(() => bind(el as Holder, binding));
  },
  updated(el, binding) {
    (el as Holder & { _load?: unknown })._load = binding.value;
  },
  unmounted(el) {
    (el as Holder)[STATE]?.stop();
    delete (el as Holder)[STATE];
  },
};

export const infiniteScrollPlugin = {
  install(app: App): void {
    app.directive('InfiniteScroll', InfiniteScroll);
  },
};
