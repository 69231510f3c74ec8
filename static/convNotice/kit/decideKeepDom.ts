/** What a component calling `decideKeepDom` needs: a way to render itself again. */
export interface KeepDomHost {
  forceUpdate(): void;
}

interface KeepState {
  visible: boolean;
  leaving?: ReturnType<typeof setTimeout>;
}
const states = new WeakMap<KeepDomHost, KeepState>();

/**
 * Whether a component still renders its element: while visible, and for one leave
 * `duration` after it turns invisible, so the leave transition can play. Called from
 * render with the component as receiver. A pending leave is cancelled when the
 * component turns visible again, and renders in between keep the element, so a
 * stale timer or a parent's re-render cannot cut a later leave short.
 */
export function decideKeepDom(this: KeepDomHost, duration: number, visible: boolean): boolean {
  const state = states.get(this) ?? { visible: false };
  states.set(this, state);
  const wasVisible = state.visible;
  state.visible = visible;
  if (visible) {
    clearTimeout(state.leaving);
    state.leaving = undefined;
    return true;
  }
  if (wasVisible) {
    state.leaving = setTimeout(() => {
      state.leaving = undefined;
      this.forceUpdate();
    }, duration);
    return true;
  }
  return state.leaving !== undefined;
}
