/**
 * The link's tip and its dialog, drawn into the editor's surface: the tip names the address (a click
 * opens it) and, while the announcement is edited, offers removing and changing the link.
 */
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { langText } from '../../shell/i18n';
import type { DesktopLinkHandler, LinkUiState } from './linkHandler';

/**
 * Each value goes to langText whole, so the part before and after the hash must stay together. Two
 * entries read alike: cancel removes the link from the tip, while dismiss closes the dialog
 * without applying anything.
 */
export const LINK_TEXTS = {
  cancel: 'WRew#取消链接',
  modify: 'GHwQ#修改',
  text: 'LkTx#文本',
  address: 'LkUr#链接',
  invalid: 'LkIv#请输入正确的网址',
  ok: 'LkOk#确定',
  dismiss: 'LkDs#取消',
} as const;

/**
 * Both names are set as classes, not ids, so mounting on a second surface causes no clash of ids.
 */
export const LINK_TIPS_CONTAINER = 'link-tips-container';
export const LINK_DIALOG_CONTAINER = 'link-dialog-container';

/**
 * The components read handler.ui directly while rendering, which React cannot observe. Raising a
 * counter on each notification gives React a changed state and so forces a new read.
 */
function useUi(ui: LinkUiState): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What subscribe returns becomes the effect's cleanup, run when the component goes or is given
  // another ui.
  useEffect(() => ui.subscribe(redraw), [ui]);
}

// Placed in the window: the tip closes on any scroll, so it never drifts from its link.
const TIP: CSSProperties = {
  position: 'fixed',
  zIndex: 9995,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  maxWidth: 420,
  padding: '6px 12px',
  background: '#fff',
  border: '1px solid rgba(0,0,0,0.08)',
  borderRadius: 4,
  boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
  fontSize: 13,
  lineHeight: '20px',
  whiteSpace: 'nowrap',
};
/**
 * As a flex item the address would refuse to shrink below its text; minWidth 0 lets it, so a long
 * address ends in an ellipsis within the tip's 420 pixels while the actions keep their full width.
 */
const URL_STYLE: CSSProperties = { color: '#0082EF', cursor: 'pointer', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
const ACTION: CSSProperties = { color: 'rgba(0,0,0,0.65)', cursor: 'pointer', flex: 'none' };

export function LinkTips({ handler }: { handler: DesktopLinkHandler }) {
  useUi(handler.ui);
  const { tips } = handler.ui;
  if (!tips.visible) return null;
  // A press on the tip must not reach the editor, which would close it before the click.
  const keep = (event: { preventDefault(): void; stopPropagation(): void }) => {
    // Cancelling the press keeps the browser from moving focus and selection out of the editor;
    // the click event still follows.
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <div className="link-tips" style={{ ...TIP, left: tips.posX, top: tips.posY }} onMouseDown={keep} onMouseUp={keep}>
      <span className="link-tips-url" title={tips.url} style={URL_STYLE} onClick={() => handler.openLink(tips.url)}>
        {tips.url}
      </span>
      {tips.editable && (
        <>
          <span className="link-tips-delete" style={ACTION} onClick={() => handler.cancelLink()}>
            {langText(LINK_TEXTS.cancel)}
          </span>
          <span className="link-tips-modify" style={ACTION} onClick={() => handler.showLinkDialog(true)}>
            {langText(LINK_TEXTS.modify)}
          </span>
        </>
      )}
    </div>
  );
}

/**
 * Its zIndex of 9999 puts the dialog over the tip's 9995 should both be showing.
 */
const DIALOG: CSSProperties = {
  position: 'fixed',
  zIndex: 9999,
  left: '50%',
  top: '30%',
  transform: 'translateX(-50%)',
  width: 360,
  padding: 20,
  background: '#fff',
  borderRadius: 6,
  boxShadow: '0 4px 16px rgba(0,0,0,0.16)',
  fontSize: 14,
};
const FIELD: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 };
const INPUT: CSSProperties = { flex: 1, height: 28, padding: '0 8px', border: '1px solid #d4d5d9', borderRadius: 4 };

/**
 * The fields hold a local draft that reaches the handler on OK. The boolean from modifyLink is
 * ignored: the dialog closes, or shows the invalid notice, when handler.ui says so.
 */
export function LinkDialog({ handler, modifyLink }: { handler: DesktopLinkHandler; modifyLink: (text: string, url: string) => boolean }) {
  useUi(handler.ui);
  const { dialog } = handler.ui;
  const [text, setText] = useState(dialog.text);
  const [url, setUrl] = useState(dialog.url);
  // The component stays mounted while hidden, so the useState initial values serve just the first
  // render and later openings are copied in here. Depending on visible drops an abandoned draft
  // even if text and address are the same as last time. The invalid flag is left out of the list,
  // so a rejected address stays in the field for correcting.
  useEffect(() => {
    setText(dialog.text);
    setUrl(dialog.url);
  }, [dialog.visible, dialog.text, dialog.url]);
  // This return must stay below the hooks, since React needs the same hooks called on each render.
  if (!dialog.visible) return null;
  // Presses are kept from the editor but not cancelled, unlike on the tip: cancelling would stop
  // the inputs from taking focus.
  return (
    <div className="link-dialog" style={DIALOG} onMouseDown={(event) => event.stopPropagation()}>
      <label style={FIELD}>
        <span>{langText(LINK_TEXTS.text)}</span>
        <input className="link-dialog-text" style={INPUT} value={text} onChange={(event) => setText(event.target.value)} />
      </label>
      <label style={FIELD}>
        <span>{langText(LINK_TEXTS.address)}</span>
        <input className="link-dialog-url" style={INPUT} value={url} onChange={(event) => setUrl(event.target.value)} />
      </label>
      {dialog.invalid && <div className="link-dialog-invalid" style={{ color: '#E54545', marginBottom: 12 }}>{langText(LINK_TEXTS.invalid)}</div>}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="link-dialog-cancel" onClick={() => handler.hideLinkDialog()}>
          {langText(LINK_TEXTS.dismiss)}
        </button>
        <button type="button" className="link-dialog-ok" onClick={() => modifyLink(text, url)}>
          {langText(LINK_TEXTS.ok)}
        </button>
      </div>
    </div>
  );
}

/** The tip's and the dialog's containers in the editor's surface; the returned function takes both out. */
export function mountLinkComponents(surface: HTMLElement, handler: DesktopLinkHandler): () => void {
  // Elements come from the surface's own document, which may differ from the global one, as in a
  // frame.
  const page = surface.ownerDocument;
  const roots: Root[] = [];
  const containers = [LINK_TIPS_CONTAINER, LINK_DIALOG_CONTAINER].map((name) => {
    const container = page.createElement('div');
    container.className = name;
    surface.append(container);
    return container;
  });
  const [tips, dialog] = containers.map((container) => {
    const root = createRoot(container);
    roots.push(root);
    return root;
  });
  tips.render(<LinkTips handler={handler} />);
  dialog.render(<LinkDialog handler={handler} modifyLink={(text, url) => handler.modifyLink(text, url)} />);
  // Unmounting comes first so that the effects' cleanups end the subscriptions to handler.ui;
  // removing the elements alone would leave the components listening.
  return () => {
    roots.forEach((root) => root.unmount());
    containers.forEach((container) => container.remove());
  };
}
