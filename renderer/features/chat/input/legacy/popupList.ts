/**
 * The floating list of the older input's mention and quick-reply modules:
 * a box over the caret, hidden rather than removed when closed, one row per
 * entry, the active row marked, the arrows moving it round past either end
 * and scrolling by the 34 px row pitch.
 */
import type Quill from 'quill';

export const POPUP_ROW_PX = 34;
export const POPUP_MAX_PX = 134;

export class PopupList {
  readonly container: HTMLElement;
  private readonly list: HTMLElement;
  index = 0;
  len = 0;
  /** Hovering makes a row active only after the pointer moved since the arrows did. */
  canHover = true;

  constructor(
    private readonly quill: Quill,
    /** "ql-mention" or "ql-quick-reply": the box's class, its list's and rows' classes follow from it. */
    private readonly kind: string,
    private readonly onPick: (index: number) => void,
    /** The element the box is placed in; by default the editing component's parent. */
    host?: HTMLElement | null,
  ) {
    this.container = document.createElement('div');
    this.container.className = kind;
    this.container.style.display = 'none';
    this.container.setAttribute('role', 'listbox');
    this.list = document.createElement('div');
    this.list.className = `${kind}-dropdown`;
    this.container.appendChild(this.list);
    (host ?? quill.container.parentElement ?? quill.container).appendChild(this.container);
    this.list.addEventListener('mousemove', () => (this.canHover = true));
  }

  get shown(): boolean {
    return this.container.style.display !== 'none';
  }

  /** Shows the rows over the caret position `at`, the first one active. */
  show(rows: ReadonlyArray<{ title: string; fill(row: HTMLElement): void }>, at: number): void {
    this.len = rows.length;
    this.index = 0;
    this.list.replaceChildren(
      ...rows.map((row, i) => {
        const node = document.createElement('div');
        node.className = `${this.kind}-item`;
        node.title = row.title;
        node.setAttribute('role', 'option');
        row.fill(node);
        node.addEventListener('mouseenter', () => this.canHover && this.setActive(i, false));
        node.addEventListener('mousedown', (e) => {
          e.preventDefault();
          this.onPick(i);
        });
        return node;
      }),
    );
    this.container.style.display = '';
    this.setActive(0, false);
    this.list.scrollTop = 0;
    this.place(at);
  }

  private place(at: number): void {
    const host = this.container.parentElement;
    if (!host) return;
    const bounds = this.quill.getBounds(at);
    const editorBox = this.quill.container.getBoundingClientRect();
    const hostBox = host.getBoundingClientRect();
    const height = Math.min(this.len * POPUP_ROW_PX + 4, POPUP_MAX_PX);
    // Kept inside the input's area: a caret near the right edge moves the list left.
    const widest = Math.max(0, hostBox.width - this.container.offsetWidth);
    this.container.style.left = `${Math.min(widest, Math.max(0, (bounds?.left ?? 0) + editorBox.left - hostBox.left))}px`;
    this.container.style.top = `${(bounds?.top ?? 0) + editorBox.top - hostBox.top - height - 4}px`;
  }

  setActive(i: number, scroll = true): void {
    if (!this.len) return;
    this.index = ((i % this.len) + this.len) % this.len;
    Array.from(this.list.children).forEach((child, n) => child.classList.toggle(`${this.kind}-item-active`, n === this.index));
    if (!scroll) return;
    this.canHover = false;
    const top = this.index * POPUP_ROW_PX;
    if (top < this.list.scrollTop) this.list.scrollTop = top;
    else if (top + 20 > this.list.scrollTop + this.list.clientHeight) this.list.scrollTop = Math.max(0, POPUP_ROW_PX * (this.index - 3));
  }

  hide(): void {
    this.container.style.display = 'none';
    this.list.replaceChildren();
    this.len = 0;
    this.index = 0;
  }

  destroy(): void {
    this.container.remove();
  }
}
