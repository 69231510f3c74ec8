/**
 * `v-title`: a styled tooltip with the value as its text that follows the
 * pointer over the element and goes away when the pointer leaves it.
 * Options come from the attributes "title-max-width", "title-theme",
 * "title-arrow", "title-ellips", "title-placement" (a property of the screen
 * or a literal), else from the modifiers (`arrow`, `ellips`, a placement
 * such as `top` or `bottom`, a theme such as `light`).
 */
import type { Directive, DirectiveBinding } from 'vue';
import { attributeValue } from './attributeValue';
import './title.scss';

const PLACEMENTS = ['top', 'bottom', 'left', 'right'] as const;
type Placement = (typeof PLACEMENTS)[number];
const THEMES = ['dark', 'light'] as const;
/** Distance between the pointer and the tooltip's near edge. */
const POINTER_GAP = 12;

interface TooltipOptions {
  content: string;
  maxWidth: number;
  theme: string;
  showArrow: boolean;
  useEllips: boolean;
  placement: Placement;
}

interface TitleState {
  options: TooltipOptions;
  tooltip: HTMLElement | null;
  listeners: [string, EventListener][];
}

const states = new WeakMap<HTMLElement, TitleState>();

/** Whether a tooltip of `v-title` is shown on the page. */
export const titleTooltip = { shown: false };

const flag = (value: unknown) => value === true || value === '' || value === 'true';

function optionsOf(el: HTMLElement, binding: DirectiveBinding<unknown>): TooltipOptions {
  const read = (name: string) => attributeValue(el, `title-${name}`, binding.instance);
  const modifiers = binding.modifiers;
  const placement = read('placement') ?? PLACEMENTS.find((p) => modifiers[p]) ?? 'bottom';
  return {
    content: binding.value === undefined || binding.value === null ? '' : String(binding.value),
    maxWidth: Number(read('max-width')) || 320,
    theme: String(read('theme') ?? THEMES.find((t) => modifiers[t]) ?? 'dark'),
    showArrow: read('arrow') !== undefined ? flag(read('arrow')) : !!modifiers.arrow,
    useEllips: read('ellips') !== undefined ? flag(read('ellips')) : !!modifiers.ellips,
    placement: (PLACEMENTS as readonly string[]).includes(String(placement)) ? (placement as Placement) : 'bottom',
  };
}

function place(tooltip: HTMLElement, placement: Placement, x: number, y: number): void {
  const { width, height } = tooltip.getBoundingClientRect();
  const spots: Record<Placement, [number, number]> = {
    top: [x - width / 2, y - height - POINTER_GAP],
    bottom: [x - width / 2, y + POINTER_GAP],
    left: [x - width - POINTER_GAP, y - height / 2],
    right: [x + POINTER_GAP, y - height / 2],
  };
  const [left, top] = spots[placement];
  const maxLeft = document.documentElement.clientWidth - width - 4;
  const maxTop = document.documentElement.clientHeight - height - 4;
  tooltip.style.left = `${Math.max(4, Math.min(left, maxLeft))}px`;
  tooltip.style.top = `${Math.max(4, Math.min(top, maxTop))}px`;
}

function open(state: TitleState, event: MouseEvent): void {
  const { options } = state;
  if (!options.content) return;
  const tooltip = document.createElement('div');
  tooltip.className = `hj_title_tooltip hj_title_tooltip_${options.theme} hj_title_tooltip_${options.placement}`;
  tooltip.classList.toggle('hj_title_tooltip_arrow', options.showArrow);
  tooltip.classList.toggle('hj_title_tooltip_ellips', options.useEllips);
  tooltip.setAttribute('role', 'tooltip');
  tooltip.style.maxWidth = `${options.maxWidth}px`;
  tooltip.textContent = options.content;
  document.body.append(tooltip);
  state.tooltip = tooltip;
  titleTooltip.shown = true;
  place(tooltip, options.placement, event.clientX, event.clientY);
}

function close(state: TitleState): void {
  state.tooltip?.remove();
  state.tooltip = null;
  titleTooltip.shown = false;
}

export const title: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    const state: TitleState = { options: optionsOf(el, binding), tooltip: null, listeners: [] };
    state.listeners = [
      ['mouseenter', (event) => open(state, event as MouseEvent)],
      [
        'mousemove',
        (event) => {
          const { clientX, clientY } = event as MouseEvent;
          if (state.tooltip) place(state.tooltip, state.options.placement, clientX, clientY);
          else open(state, event as MouseEvent);
        },
      ],
      ['mouseleave', () => close(state)],
    ];
    for (const [type, listener] of state.listeners) el.addEventListener(type, listener);
    states.set(el, state);
  },
  updated(el, binding) {
    const state = states.get(el);
    if (!state) return;
    state.options = optionsOf(el, binding);
    if (state.tooltip) {
      if (state.options.content) state.tooltip.textContent = state.options.content;
      else close(state);
    }
  },
  unmounted(el) {
    const state = states.get(el);
    if (!state) return;
    close(state);
    for (const [type, listener] of state.listeners) el.removeEventListener(type, listener);
    states.delete(el);
  },
};
