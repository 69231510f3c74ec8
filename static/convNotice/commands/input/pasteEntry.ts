/**
 * A browser paste turned into the clipboard manager's `ON_PASTE`: features may take it first (drive
 * files, a bare image, local files), then the clipboard's HTML (filtered, and read in the paste frame
 * with its own style sheets in force) or its plain text becomes the pasted node.
 */
import { EditorLogger, type ControllerContext } from '../../engine/model';
import {
  filterPastedHtml,
  PasteNotification,
  type ClipboardEventContext,
  type PasteEventData,
} from '../clipboard';

export const PASTE_FRAME_NAME = 'pasteTemplate';

/**
 * The frame's own policy: nothing in it may load or run, whatever the filter let through; its style
 * sheets apply all the same.
 */
const FRAME_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/**
 * The frame pasted markup is read in, made on first use and kept: sandboxed without scripts (its
 * document stays reachable from the page, which reads it), far off screen.
 */
export function pasteFrame(doc: Document = document): HTMLIFrameElement {
  const found = doc.getElementById(PASTE_FRAME_NAME);
  if (found instanceof HTMLIFrameElement && found.contentDocument) return found;
  const frame = doc.createElement('iframe');
  frame.name = PASTE_FRAME_NAME;
  frame.id = PASTE_FRAME_NAME;
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Out of sight before the page's start: a frame far below and right of it made the page scrollable
  // sideways, and a caret scrolled into view then moved the whole announcement out of its window.
  Object.assign(frame.style, { position: 'fixed', top: '-99999px', left: '-99999px' });
  doc.body.append(frame);
  const inner = frame.contentDocument!;
  const policy = inner.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = FRAME_POLICY;
  // A policy holds from the moment its element enters the head, and stays when the head is emptied.
  inner.head.append(policy);
  return frame;
}

/** Moves a filtered paste into the frame: its body in place of the frame's, its head's children into the frame's head. */
export function intoPasteFrame(html: string, doc: Document = document): HTMLElement {
  const { head, body } = filterPastedHtml(html);
  const inner = pasteFrame(doc).contentDocument!;
  inner.head.replaceChildren(...Array.from(head.childNodes).map((node) => inner.adoptNode(node)));
  const adopted = inner.adoptNode(body);
  inner.body.replaceWith(adopted);
  return adopted;
}

/** The clipboard of the desktop client's own host, which hands the HTML the event does not. */
interface HostExternal {
  getClipboardData(format: string): unknown;
}

function hostExternal(scope: object): HostExternal | null {
  const external = (scope as { external?: unknown }).external;
  const read = (external as { getClipboardData?: unknown } | undefined)?.getClipboardData;
  return typeof read === 'function' ? { getClipboardData: (format) => read.call(external, format) } : null;
}

/** Whether the paste was a lone picture a feature inserted as one. */
export function takeImage(context: ControllerContext, data: DataTransfer): boolean {
  let rich = false;
  try {
    rich = data.items.length > 1 && Array.from(data.types).includes('text/rtf');
  } catch (error) {
    EditorLogger.error('do paste on ie edge, ', error);
  }
  const items = data.items.length > 0 ? Array.from(data.items) : [];
  const last = items[items.length - 1];
  if (!last || rich || !last.type.startsWith('image/')) return false;
  const file = last.getAsFile();
  if (!file) return false;
  context.run('insert_image', last);
  return true;
}

/** The pasted node: the HTML's body in the paste frame, else a span of the text, else an empty body. */
export function pastedNode(
  data: DataTransfer,
  doc: Document = document,
  scope: object = globalThis,
): Omit<PasteEventData, 'isFromContextMenuClick'> {
  const host = hostExternal(scope);
  const text = data.getData('text/plain');
  const fromHost = host?.getClipboardData('text/html');
  const html = host ? (typeof fromHost === 'string' ? fromHost : '') : data.getData('text/html');
  if (html !== '') return { node: intoPasteFrame(html, doc), isPasteHtml: true };
  if (text !== '') {
    const span = doc.createElement('span');
    span.textContent = text;
    return { node: span, isPasteHtml: false };
  }
  return { node: doc.implementation.createHTMLDocument('').body, isPasteHtml: true };
}

/**
 * A browser paste into one of the hidden inputs, always prevented: the features first, then the
 * clipboard's content as `ON_PASTE`. `field` is the input; `empty` clears it when local files took the paste.
 */
export async function pasteIntoDocument(
  context: ControllerContext,
  events: ClipboardEventContext,
  event: ClipboardEvent,
  field: HTMLElement,
  empty: () => void,
): Promise<void> {
  event.preventDefault();
  const data = event.clipboardData;
  if (context.run('try_get_stowly_files') === true) return;
  if (!data) return;
  if (takeImage(context, data)) return;
  const { node, isPasteHtml } = pastedNode(data, field.ownerDocument);
  const local: unknown = await context.run('paste_local_files');
  if (local === true) {
    empty();
    return;
  }
  events.fire(new PasteNotification({ node, isPasteHtml }), false);
}
