import { createElement, createRef, type ClassAttributes, type Component, type ComponentClass } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

const UNMOUNT_DELAY = 300;

/** A component shown and hidden in one body element of its own, which `hide` keeps for the next `show`. */
export class BodyMounter<P extends object, C extends Component<P, { show: boolean }>> {
  dom: HTMLDivElement | undefined;
  instance: C | null = null;
  private root: Root | undefined;
  private pendingUnmount: ReturnType<typeof setTimeout> | undefined;
  /** Counts shows and hides, so a hide's late state callback knows when a show came after it. */
  private turn = 0;

  constructor(readonly component: ComponentClass<P, { show: boolean }>) {}

  show(props: P): void {
    // A show soon after a hide wins over the hide's pending unmount.
    this.turn++;
    clearTimeout(this.pendingUnmount);
    this.pendingUnmount = undefined;
    if (this.dom) this.dom.classList.remove('hide');
    else {
      this.dom = document.createElement('div');
      document.body.appendChild(this.dom);
    }
    const root = (this.root ??= createRoot(this.dom));
    const ref = createRef<C>();
    const element = createElement(this.component, { ...props, ref } as P & ClassAttributes<C>);
    flushSync(() => root.render(element));
    this.instance = ref.current;
    this.instance?.setState({ show: true });
  }

  hide(): void {
    if (!this.dom || !this.instance) return;
    this.dom.classList.add('hide');
    const turn = ++this.turn;
    this.instance.setState({ show: false }, () => {
      if (turn !== this.turn) return;
      clearTimeout(this.pendingUnmount);
      this.pendingUnmount = setTimeout(() => {
        this.pendingUnmount = undefined;
        this.root?.unmount();
        this.root = undefined;
        this.instance = null;
      }, UNMOUNT_DELAY);
    });
  }
}
