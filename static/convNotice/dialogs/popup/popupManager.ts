/**
 * The page's modal stack: every modal popup registers here, lays its mask through it and takes its
 * z-index from the page's counter. One mask serves the whole stack and lies just under the top popup;
 * Escape and a click on the mask go to the top popup, which decides by its own flags whether it closes.
 */
import { getNextZIndex } from '../utils/zIndex';

/** What the manager asks of a popup it holds. */
export interface ManagedPopup {
  readonly closeOnPressEscape?: boolean;
  readonly closeOnClickModal?: boolean;
  /** The popup's own Escape handler (a dialog's cancel). */
  handleEscape?(): void;
  /** What a click on the mask does when the popup closes on one. */
  handleModalClick?(): void;
}

interface ModalEntry {
  id: string;
  zIndex: number;
  parent: Element;
  modalClass: string;
}

const instances = new Map<string, ManagedPopup>();
const stack: ModalEntry[] = [];
let mask: HTMLDivElement | undefined;
let keysWired = false;

const MASK_CLASS = 'kq-modal';

function maskElement(): HTMLDivElement {
  if (mask) return mask;
  mask = document.createElement('div');
  mask.tabIndex = 0;
  mask.addEventListener('click', () => {
    const top = topPopup();
    if (top?.closeOnClickModal) (top.handleModalClick ?? top.handleEscape)?.call(top);
  });
  return mask;
}

function topPopup(): ManagedPopup | undefined {
  const top = stack[stack.length - 1];
  return top && instances.get(top.id);
}

function onKeydown(event: KeyboardEvent) {
  if (event.key !== 'Escape') return;
  const top = topPopup();
  if (top?.closeOnPressEscape && top.handleEscape) {
    event.stopPropagation();
    top.handleEscape();
  }
}

/** Lays the one mask under the stack's top entry, or takes it away when the stack is empty. */
function placeMask() {
  const top = stack[stack.length - 1];
  if (!top) {
    mask?.remove();
    return;
  }
  const element = maskElement();
  element.className = [MASK_CLASS, 'gq_mask', top.modalClass].filter(Boolean).join(' ');
  element.style.zIndex = String(top.zIndex);
  if (element.parentNode !== top.parent) top.parent.appendChild(element);
}

export const PopupManager = {
  nextZIndex: getNextZIndex,

  register(id: string, popup: ManagedPopup): void {
    instances.set(id, popup);
    if (!keysWired && typeof document !== 'undefined') {
      keysWired = true;
      document.addEventListener('keydown', onKeydown);
    }
  },

  deregister(id: string): void {
    instances.delete(id);
  },

  getInstance(id: string): ManagedPopup | undefined {
    return instances.get(id);
  },

  /** Lays the mask of popup `id` at `zIndex` in `dom`'s parent (the body without one). */
  openModal(id: string, zIndex: number, dom?: Element | null, modalClass?: unknown): void {
    const at = stack.findIndex((entry) => entry.id === id);
    if (at >= 0) stack.splice(at, 1);
    const parent = dom?.parentNode instanceof Element && dom.parentNode.nodeType === Node.ELEMENT_NODE ? dom.parentNode : document.body;
    stack.push({ id, zIndex, parent, modalClass: typeof modalClass === 'string' ? modalClass : '' });
    placeMask();
  },

  closeModal(id: string): void {
    const at = stack.findIndex((entry) => entry.id === id);
    if (at < 0) return;
    stack.splice(at, 1);
    placeMask();
  },

  /** The ids of the open modals, bottom first. */
  modalIds(): readonly string[] {
    return stack.map((entry) => entry.id);
  },
};
