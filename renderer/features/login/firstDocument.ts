/**
 * The main window's first document holds the login page's markup, rendered
 * at build time, above the page's own root, which stays hidden below it: the
 * user sees the form and types into it before any of the page's code has
 * run. Once the page's views are built from its reads, it takes the fields
 * over in one task, so that nothing is painted in between: what was typed
 * goes into the page's own fields (as typing, so that their models follow),
 * the caret and the focus where they were, and the first document goes.
 */

/** The element holding the build's markup (`scripts/loginDocument.ts` writes it). */
export const FIRST_DOCUMENT_ID = 'login-first';
/** Set on it by the page's skeleton script (public/skeleton.js) when Enter was pressed in its fields. */
const ENTER_PRESSED = 'data-enter-pressed';

type Field = HTMLInputElement | HTMLTextAreaElement;

interface FieldState {
  key: string;
  value: string;
  typed: boolean;
  checked: boolean;
  focused: boolean;
  selection: [number, number, 'forward' | 'backward' | 'none'] | null;
}

let typedBeforeTakeOver = false;

/**
 * The views the build renders into a first document: the form, and the
 * auto-login view for a start that signs in by itself, whose phone is the
 * mark the shell writes the user's own over.
 */
export type FirstDocumentView = { type: 'accountLogin' } | { type: 'autoLogin'; phone: string };
let renderedView: FirstDocumentView = { type: 'accountLogin' };

/** Which view the build's next rendering of the page draws (`renderer/app/loginPrerender.ts`). */
export function renderFirstDocumentView(view: FirstDocumentView): void {
  renderedView = view;
}

export const firstDocumentView = (): FirstDocumentView => renderedView;

/** The login page's own root: the frame around it (the title bar's state) is not part of a field's place. */
const PAGE_ROOT_ID = 'login-page';

/**
 * A field's place by what it is rather than where it is: its type and name
 * and the classes of its ancestors within the page. The page's views add and
 * drop elements around the fields (a hint above the form), never the fields'
 * own frames.
 */
function fieldKey(field: Field, root: Element): string {
  const chain: string[] = [];
  for (let el: Element | null = field.parentElement; el && el !== root && el.id !== PAGE_ROOT_ID; el = el.parentElement) {
    const own = [...el.classList].filter((name) => !name.startsWith('data-v-')).sort().join('.');
    if (own) chain.push(own);
  }
  return `${chain.reverse().join(' ')}|${field.tagName}|${field.getAttribute('type') ?? ''}|${field.getAttribute('name') ?? ''}`;
}

function fieldsOf(root: Element): Field[] {
  return [...root.querySelectorAll<Field>('input, textarea')];
}

function selectionOf(field: Field): FieldState['selection'] {
  try {
    if (field.selectionStart === null || field.selectionEnd === null) return null;
    return [field.selectionStart, field.selectionEnd, field.selectionDirection ?? 'none'];
  } catch {
    // Fields of a kind without a caret (checkboxes) throw on reading one.
    return null;
  }
}

function stateOf(root: Element): FieldState[] {
  const active = document.activeElement;
  return fieldsOf(root).map((field) => {
    const toggles = field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio');
    return {
      key: fieldKey(field, root),
      value: field.value,
      typed: toggles ? (field as HTMLInputElement).checked !== (field as HTMLInputElement).defaultChecked : field.value !== field.defaultValue,
      checked: toggles && (field as HTMLInputElement).checked,
      focused: field === active,
      selection: toggles ? null : selectionOf(field),
    };
  });
}

/** Whether the user typed into the first document before the page took it over (the page then leaves the caret alone). */
export function typedIntoFirstDocument(): boolean {
  return typedBeforeTakeOver;
}

/** The mark of the take-over: the view and tick every frame before it painted (the first document does not change) and the page's own. */
export const TAKE_OVER_MARK = 'login_first_document_taken';

const viewOf = (root: Element): string => root.querySelector(`#${PAGE_ROOT_ID}`)?.getAttribute('data-view') ?? '';
/** The form's "自动登录" box: not a field, so handed over on its own. */
const TICK_BOX = '.common_bottom_auto [role="checkbox"]';
/** Set on the first document's box by the skeleton's script to the state the user clicked it to. */
const TICKED_BY_USER = 'data-ticked-by-user';
/** The box's state as a view draws it ("true" or "false"), null where the view has none. */
const tickOf = (root: Element): string | null => root.querySelector(TICK_BOX)?.getAttribute('aria-checked') ?? null;

/** A tick the user set in the first document goes to the page's own box as the user's click, so its choice follows. */
function handTickOver(clicked: string | null | undefined, live: Element): void {
  const box = live.querySelector<HTMLElement>(TICK_BOX);
  if (clicked && box && box.getAttribute('aria-checked') !== clicked) box.click();
}

function markTakeOver(first: Element, live: Element): void {
  try {
    performance.mark(TAKE_OVER_MARK, { detail: { drawn: viewOf(first), page: viewOf(live), drawnTick: tickOf(first), pageTick: tickOf(live) } });
  } catch {
    // A page without the timing interface takes over all the same.
  }
}

/**
 * Hands the first document's fields to the page's own and removes it; does
 * nothing where there is none (any page but the main window's first, or once
 * done). Fields are matched by `fieldKey`, in their order among equal keys.
 */
export function takeOverFirstDocument(): void {
  const first = document.getElementById(FIRST_DOCUMENT_ID);
  const live = document.getElementById('app');
  if (!first || !live) return;
  markTakeOver(first, live);
  const before = stateOf(first);
  const entered = first.hasAttribute(ENTER_PRESSED);
  const clickedTick = first.querySelector(TICK_BOX)?.getAttribute(TICKED_BY_USER);
  first.remove();
  handTickOver(clickedTick, live);
  const taken = new Map<string, Field[]>();
  for (const field of fieldsOf(live)) {
    const key = fieldKey(field, live);
    taken.set(key, [...(taken.get(key) ?? []), field]);
  }
  let focus: { field: Field; selection: FieldState['selection'] } | undefined;
  for (const state of before) {
    const field = taken.get(state.key)?.shift();
    if (!field) continue;
    if (state.typed) {
      typedBeforeTakeOver = true;
      if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')) {
        if (field.checked !== state.checked) field.click();
      } else if (field.value !== state.value) {
        field.value = state.value;
        // As the user's typing: the field's model and its listeners follow.
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
    }
    if (state.focused) focus = { field, selection: state.selection };
  }
  if (!focus) return;
  const { field, selection } = focus;
  field.focus({ preventScroll: true });
  if (selection) {
    try {
      field.setSelectionRange(...selection);
    } catch {
      // A field whose kind has no caret keeps only the focus.
    }
  }
  // Pressed before the page could hear it: the form hears it once the typed values have reached its models.
  if (entered) setTimeout(() => field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true })), 0);
}
