/*
 * On the first render this picks a container and keeps it in a ref. Later renders reuse it, so a
 * changed `prefix`, `position`, `zIndex` or `getContainerElement` no longer affects it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export interface PortalProps {
  prefix?: string;
  getContainerElement?: () => HTMLElement;
  children?: ReactNode;
  position?: string;
  zIndex?: number | string;
}

/**
 * Shared by all portals of the module, so created containers get distinct ids: portal-element-1,
 * then portal-element-2.
 */
let created = 0;

/** Renders its children into a body-level element it owns, or into the one it is given. */
export function Portal({
  prefix = '',
  getContainerElement,
  children,
  position = 'absolute',
  zIndex = 'auto',
}: PortalProps) {
  const held = useRef<{ element: HTMLElement; own: boolean } | null>(null);
  if (!held.current) {
    const given = getContainerElement?.();
    if (given) held.current = { element: given, own: false };
    else {
      const element = document.createElement('div');
      element.id = `portal-element-${++created}`;
      element.style.position = position;
      element.style.left = '0';
      element.style.top = '0';
      if (prefix) element.className = `${prefix}-portal`;
      if (zIndex !== undefined) element.style.zIndex = String(zIndex);
      document.body.appendChild(element);
      held.current = { element, own: true };
    }
  }
  const { element, own } = held.current;
  useEffect(
    () => () => {
      // A given element belongs to the caller and stays in the page after unmount.
      if (own) element.remove();
    },
    [element, own],
  );
  return createPortal(children, element);
}
