/** Mounting kit components in a unit test, with React's updates flushed by `act`. */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React's act warns about an unconfigured environment unless this global flag is true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  host: HTMLElement;
  render(node: ReactNode): void;
  unmount(): void;
}

export function mount(node: ReactNode): Mounted {
  const host = document.createElement('div');
  // Being in the body lets document queries find the content; unmount therefore has to remove the
  // host as well as end the root.
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  const mounted = {
    host,
    render: (next: ReactNode) => act(() => root.render(next)),
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
  mounted.render(node);
  return mounted;
}

export { act };
