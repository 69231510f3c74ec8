/**
 * The components the shell shows outside the editing area, published under
 * `NonEditor`. Subscribers only ever see copies, so nothing they hold
 * changes under them.
 */
import type { ReactElement } from 'react';
import { UIStateKey } from './uiStateKey';
import { UIStateStore } from './uiStateStore';

let instance: NonEditorRegistry | null = null;

export class NonEditorRegistry {
  private readonly _components: ReactElement[] = [];

  private constructor(private readonly store: UIStateStore) {
    store.register(UIStateKey.NonEditor, [] as ReactElement[]);
  }

  static getInstance(): NonEditorRegistry {
    return (instance ??= new NonEditorRegistry(UIStateStore.getInstance()));
  }

  get components(): ReactElement[] {
    return [...this._components];
  }

  addComponent(component: ReactElement): void {
    this._components.push(component);
    this.publish();
  }

  /** Takes every occurrence of the component out. */
  removeComponent(component: ReactElement): void {
    for (let at = this._components.indexOf(component); at >= 0; at = this._components.indexOf(component)) {
      this._components.splice(at, 1);
    }
    this.publish();
  }

  private publish(): void {
    this.store.update(UIStateKey.NonEditor, this.components);
  }
}
