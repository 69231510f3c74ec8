/**
 * The screens' two ways onto the store: `connectUIState` wraps a class
 * component so that it receives an entry as a prop, `useUIStateValue` gives a
 * function component the latest value of a subject.
 */
import { Component, type ComponentType, useEffect, useState } from 'react';
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { EditorMonitor } from '../../engine/model';
import { UIStateStore } from './uiStateStore';

/** Monitor key of a shell component that failed while taking a new value. */
export const COMPONENT_RENDER_ERROR = 'COMPONENT_RENDER_ERROR';

/** A trigger receives the entry's subject first, then what the component passes. */
export type UIStateTrigger<T> = (subject: BehaviorSubject<T>, ...args: never[]) => unknown;

type TriggerProps<G> = {
  [K in keyof G]: G[K] extends (subject: never, ...args: infer A) => infer R ? (...args: A) => R : never;
};

/** The props a wrapped component receives on top of its own: the entry under its key, and the triggers. */
export type ConnectedProps<K extends string, T, G> = { [P in K]: T | null } & TriggerProps<G>;

export function connectUIState<
  K extends string,
  T,
  G extends Record<string, UIStateTrigger<T>> = Record<never, never>,
>(key: K, triggers: G = {} as G, initial?: T) {
  return function wrap<P extends object>(
    Wrapped: ComponentType<P & ConnectedProps<K, T, G>>,
  ): ComponentType<P> {
    class Connected extends Component<P, Record<string, unknown>> {
      private readonly subject: BehaviorSubject<T> | undefined;
      private readonly bound: Record<string, (...args: never[]) => unknown> = {};
      private subscription: Subscription | null = null;

      constructor(props: P) {
        super(props);
        const store = UIStateStore.getInstance();
        if (!store.has(key)) {
          if (initial !== undefined) store.register(key, initial);
          else console.error(`You should register "${key}" first or provide a initial value.`);
        }
        this.subject = store.has(key) ? store.get<T>(key) : undefined;
        // A false, zero or empty initial value yields to what the store holds.
        this.state = { [key]: initial ? initial : (this.subject?.getValue() ?? null) };
        for (const [name, trigger] of Object.entries(triggers)) {
          this.bound[name] = (...args: never[]) =>
            (trigger as (subject: BehaviorSubject<T> | undefined, ...rest: never[]) => unknown)(
              this.subject,
              ...args,
            );
        }
      }

      override componentDidMount() {
        this.subscription =
          this.subject?.subscribe((value) => {
            try {
              this.setState({ [key]: value });
            } catch {
              EditorMonitor.monitor(COMPONENT_RENDER_ERROR);
            }
          }) ?? null;
      }

      override componentWillUnmount() {
        this.subscription?.unsubscribe();
        this.subscription = null;
      }

      override render() {
        const props = { ...this.props, ...this.state, ...this.bound } as P & ConnectedProps<K, T, G>;
        return <Wrapped {...props} />;
      }
    }
    (Connected as { displayName?: string }).displayName = `UIState(${key})`;
    return Connected;
  };
}

/**
 * The latest value of `subject` while the component is mounted, `fallback`
 * until it delivers one. A store entry holds a value from its start, so
 * that is taken at once rather than after a first empty frame.
 */
export function useUIStateValue<T>(subject: Observable<T> | undefined, fallback: T): T {
  const [value, setValue] = useState<T>(() =>
    subject instanceof BehaviorSubject ? (subject.getValue() as T) : fallback,
  );
  useEffect(() => {
    if (!subject) return;
    const subscription = subject.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [subject]);
  return value;
}
