/**
 * `v-loading`: a loading mask over an element while the value is set, over
 * the whole page with `.fullscreen` (and no page scrolling with `.lock`), or
 * attached to the page body but placed over the element with `.body`.
 */
import { nextTick, type Directive, type DirectiveBinding } from 'vue';
import { attributeValue } from './attributeValue';
import { LoadingMask } from './loadingMask';
import './loading.scss';

export const PARENT_RELATIVE = 'hj_local__loading-parent--relative';
export const PARENT_HIDDEN = 'hj_local__loading-parent--hidden';
/** 300 ms of fade and 100 ms of grace: the mask is taken away then even without its fade's end. */
export const HIDE_GRACE_MS = 400;

interface LoadingState {
  mask: LoadingMask;
  maskStyle: Partial<CSSStyleDeclaration>;
  originalPosition: string;
  originalOverflow: string;
}

const states = new WeakMap<HTMLElement, LoadingState>();
type Binding = DirectiveBinding<unknown>;

function isDisplayed(el: HTMLElement): boolean {
  const style = getComputedStyle(el);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

function insertDom(parent: HTMLElement, el: HTMLElement, binding: Binding): void {
  const state = states.get(el)!;
  const { mask } = state;
  if (!mask.domVisible && isDisplayed(el)) {
    Object.assign(mask.el.style, state.maskStyle);
    if (!['absolute', 'fixed', 'sticky'].includes(state.originalPosition)) parent.classList.add(PARENT_RELATIVE);
    if (binding.modifiers.fullscreen && binding.modifiers.lock) parent.classList.add(PARENT_HIDDEN);
    mask.domVisible = true;
    parent.appendChild(mask.el);
    void nextTick(() => {
      if (mask.hiding) mask.afterLeave();
      else mask.visible = true;
    });
  } else if (mask.domVisible && mask.hiding) {
    mask.hiding = false;
    mask.visible = true;
  }
}

function show(el: HTMLElement, binding: Binding): void {
  const state = states.get(el)!;
  const body = document.body;
  if (binding.modifiers.fullscreen) {
    state.originalPosition = getComputedStyle(body).position;
    state.originalOverflow = getComputedStyle(body).overflow;
    state.maskStyle.zIndex = '10000';
    state.mask.el.classList.add('is-fullscreen');
    insertDom(body, el, binding);
    return;
  }
  state.mask.el.classList.remove('is-fullscreen');
  if (binding.modifiers.body) {
    state.originalPosition = getComputedStyle(body).position;
    const rect = el.getBoundingClientRect();
    const bodyStyle = getComputedStyle(body);
    const scrollTop = body.scrollTop + document.documentElement.scrollTop;
    const scrollLeft = body.scrollLeft + document.documentElement.scrollLeft;
    state.maskStyle.top = `${rect.top + scrollTop - (parseInt(bodyStyle.marginTop, 10) || 0)}px`;
    state.maskStyle.left = `${rect.left + scrollLeft - (parseInt(bodyStyle.marginLeft, 10) || 0)}px`;
    state.maskStyle.height = `${rect.height}px`;
    state.maskStyle.width = `${rect.width}px`;
    insertDom(body, el, binding);
    return;
  }
  state.originalPosition = getComputedStyle(el).position;
  insertDom(el, el, binding);
}

function hide(el: HTMLElement, binding: Binding): void {
  const state = states.get(el)!;
  const { mask } = state;
  if (!mask.domVisible) return;
  mask.hide();
  const parent = binding.modifiers.fullscreen || binding.modifiers.body ? document.body : el;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    stopListening();
    clearTimeout(timer);
    if (!mask.hiding) return;
    mask.domVisible = false;
    parent.classList.remove(PARENT_RELATIVE, PARENT_HIDDEN);
    mask.hiding = false;
    mask.el.remove();
  };
  const stopListening = mask.onAfterLeave(finish);
  const timer = setTimeout(finish, HIDE_GRACE_MS);
}

function toggle(el: HTMLElement, binding: Binding): void {
  void nextTick(() => (binding.value ? show(el, binding) : hide(el, binding)));
}

export const loading: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    const screen = binding.instance;
    const read = (name: string) => attributeValue(el, `element-loading-${name}`, screen);
    const mask = new LoadingMask({
      text: read('text'),
      spinner: read('spinner'),
      background: read('background'),
      customClass: read('custom-class'),
      iconColor: read('icon-color'),
      iconSize: read('icon-size'),
      fullscreen: !!binding.modifiers.fullscreen,
    });
    states.set(el, { mask, maskStyle: {}, originalPosition: '', originalOverflow: '' });
    if (binding.value) toggle(el, binding);
  },
  updated(el, binding) {
    const state = states.get(el);
    const text = attributeValue(el, 'element-loading-text', binding.instance);
    if (state && text !== undefined) state.mask.setText(String(text));
    if (Boolean(binding.value) !== Boolean(binding.oldValue)) toggle(el, binding);
  },
  unmounted(el, binding) {
    const state = states.get(el);
    if (!state) return;
    state.mask.el.remove();
    const parent = binding.modifiers.fullscreen || binding.modifiers.body ? document.body : el;
    parent.classList.remove(PARENT_RELATIVE, PARENT_HIDDEN);
    states.delete(el);
  },
};

/** The mask of an element, for tests and for hosts that change its text. */
export const loadingMaskOf = (el: HTMLElement): LoadingMask | undefined => states.get(el)?.mask;
