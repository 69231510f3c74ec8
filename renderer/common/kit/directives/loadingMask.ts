/**
 * The loading mask a `v-loading` element shows: a spinner and a text over
 * the element (or the page). Hiding fades it out; the fade reports its end
 * once, so the directive can take the mask away.
 */
export interface LoadingMaskOptions {
  text?: string;
  spinner?: string;
  background?: string;
  customClass?: string;
  iconColor?: string;
  iconSize?: string | number;
  fullscreen?: boolean;
}

const SPINNER = `<svg viewBox="0 0 16 16" fill="none" aria-hidden="true"><circle cx="8" cy="8" r="6.25" stroke="currentColor" stroke-opacity=".25" stroke-width="1.5"/><path d="M8 1.75A6.25 6.25 0 0114.25 8" stroke="currentColor" stroke-width="1.5" stroke-linecap="round"/></svg>`;

export class LoadingMask {
  readonly el: HTMLElement;
  private readonly textEl: HTMLElement;
  /** The mask is in the page (the directive's "shown"). */
  domVisible = false;
  /** Fading out; cleared when the fade ends or a new show cancels it. */
  hiding = false;
  private leaveListeners = new Set<() => void>();

  constructor(options: LoadingMaskOptions) {
    this.el = document.createElement('div');
    this.el.className = ['hj_loading_mask', options.customClass ?? ''].filter(Boolean).join(' ');
    if (options.fullscreen) this.el.classList.add('is-fullscreen');
    if (options.background) this.el.style.backgroundColor = options.background;
    this.el.setAttribute('role', 'progressbar');
    this.el.setAttribute('aria-busy', 'true');
    const spinner = document.createElement('div');
    spinner.className = ['hj_loading_spinner', options.spinner ?? ''].filter(Boolean).join(' ');
    // A constant drawing of our own, never outside input.
    if (!options.spinner) spinner.innerHTML = SPINNER;
    const size = Number(options.iconSize) || 24;
    spinner.style.width = spinner.style.height = `${size}px`;
    if (options.iconColor) spinner.style.color = options.iconColor;
    this.textEl = document.createElement('p');
    this.textEl.className = 'hj_loading_text';
    this.setText(options.text ?? '');
    this.el.append(spinner, this.textEl);
    this.el.addEventListener('transitionend', (event) => {
      if (event.target === this.el && this.hiding) this.afterLeave();
    });
  }

  setText(text: string): void {
    this.textEl.textContent = text;
    this.textEl.hidden = !text;
  }

  get visible(): boolean {
    return this.el.classList.contains('hj_loading_mask_visible');
  }

  set visible(on: boolean) {
    this.el.classList.toggle('hj_loading_mask_visible', on);
  }

  /** Starts the fade out. */
  hide(): void {
    this.hiding = true;
    this.visible = false;
  }

  onAfterLeave(listener: () => void): () => void {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }

  afterLeave(): void {
    for (const listener of [...this.leaveListeners]) listener();
  }
}
