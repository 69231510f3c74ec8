import { EditorNotification, type ControllerEvents, type EditorContext } from '../../engine/model';

/** The clipboard's and the hidden input's events on the editor context. */
export const ClipboardEventName = {
  ON_PASTE: 'on_paste',
  ON_INPUT: 'on_input',
  ON_AFTER_PASTE_HTML: 'on_after_paste_html',
} as const;

/** What a paste hands the clipboard manager. */
export interface PasteEventData {
  /** The pasted content's root: a span holding plain text, or the body (or a block) of the filtered HTML. */
  node: Element;
  isPasteHtml: boolean;
  /** Set only by the menu's paste. */
  isFromContextMenuClick?: boolean;
}

export class PasteNotification extends EditorNotification<typeof ClipboardEventName.ON_PASTE> {
  constructor(readonly data: PasteEventData) {
    super(ClipboardEventName.ON_PASTE);
  }
}

/** Typed text reached the document. */
export class InputNotification extends EditorNotification<typeof ClipboardEventName.ON_INPUT> {
  constructor(readonly text: string) {
    super(ClipboardEventName.ON_INPUT);
  }
}

export interface ClipboardEvents {
  on_paste: PasteNotification;
  on_input: InputNotification;
  on_after_paste_html: EditorNotification<typeof ClipboardEventName.ON_AFTER_PASTE_HTML>;
}

export type ClipboardEventContext = Pick<EditorContext<ClipboardEvents>, 'on' | 'fire' | 'removeCallBack'>;

/** The clipboard's face of an editor's context: the one context, seen with the clipboard's event names. */
export function clipboardEventsOf(context: EditorContext<ControllerEvents>): ClipboardEventContext {
  return context as unknown as EditorContext<ClipboardEvents>;
}
