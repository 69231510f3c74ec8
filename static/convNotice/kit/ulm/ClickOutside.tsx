/*
 * Wraps a single child and reports clicks and taps that land outside it. Listeners on the document
 * pass each event through one shared test, which drops it when disabled, when it falls inside the
 * tested element or when it falls inside an excluded one. The child is reached through a ref
 * merged with its own, and the changing options are read from a ref at the time of the event.
 */
import {
  cloneElement,
  useCallback,
  useEffect,
  useRef,
  type ReactElement,
  type Ref,
  type RefCallback,
} from 'react';

export interface ClickOutsideProps {
  children: ReactElement<{ ref?: Ref<Element> }>;
  onClickOutside: (event: Event) => void;
  disabled?: boolean;
  /**
   * An element returned here is tested in place of the child; null or undefined falls back to the
   * child.
   */
  detectTarget?: () => Element | null | undefined;
  excludeSelectors?: readonly string[];
}

export const NOT_NATIVE_TARGET = '[ulm] given target is not a native element';

function setRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * Calls `onClickOutside` for a click or tap outside its only child. After the first
 * touch end it reacts to touch ends only, so the click a tap synthesises is not
 * handled a second time.
 */
export function ClickOutside({
  children,
  onClickOutside,
  disabled,
  detectTarget,
  excludeSelectors,
}: ClickOutsideProps) {
  const childElement = useRef<Element | null>(null);
  const touched = useRef(false);
  // The listeners are attached again only when onClickOutside changes, so the other options go
  // through this ref to be current at each event.
  const latest = useRef({ disabled, detectTarget, excludeSelectors });
  latest.current = { disabled, detectTarget, excludeSelectors };

  useEffect(() => {
    const consider = (event: Event) => {
      const target = event.target as Node | null;
      const { disabled, detectTarget, excludeSelectors = [] } = latest.current;
      if (!target || disabled) return;
      const tested = detectTarget?.() || childElement.current;
      if (!tested || tested.contains(target)) return;
      // Each selector is looked up at the time of the event, and its first match in the document
      // is the one tested.
      if (excludeSelectors.some((selector) => document.querySelector(selector)?.contains(target))) return;
      // An element in another frame is not an instance of this window's HTMLElement, so the class
      // comes from the element's own window.
      const NativeElement = tested.ownerDocument.defaultView?.HTMLElement ?? HTMLElement;
      if (!(tested instanceof NativeElement)) throw new Error(NOT_NATIVE_TARGET);
      onClickOutside(event);
    };
    const onClick = (event: Event) => {
      if (!touched.current) consider(event);
    };
    const onTouchEnd = (event: Event) => {
      touched.current = true;
      consider(event);
    };
    // Listening in the capture phase means a stopPropagation in an element's handler cannot hide
    // the event.
    document.addEventListener('click', onClick, true);
    document.addEventListener('touchend', onTouchEnd, true);
    return () => {
      document.removeEventListener('click', onClick, true);
      document.removeEventListener('touchend', onTouchEnd, true);
    };
  }, [onClickOutside]);

  const childRef = children.props.ref;
  // cloneElement replaces the child's ref, so it is forwarded here. The callback is memoised
  // because React calls a changed ref with null and then the element again.
  const ref: RefCallback<Element> = useCallback(
    (element) => {
      childElement.current = element;
      setRef(childRef, element);
    },
    [childRef],
  );
  return cloneElement(children, { ref });
}
