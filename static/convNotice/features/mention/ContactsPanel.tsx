/*
 * Draws a contacts panel model as a list beside the caret and ties its lifetime to the host the
 * mention feature talks to. `mountContactsPanel` makes the model, hands it to the host and renders
 * it in a React root of its own. From then on the host changes the model, and each change gives a
 * new snapshot that redraws the list. Hovering a row writes the chosen index back to the model,
 * while a click goes to the options' `onSelect`, which has to close the panel itself if it should
 * go.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CursorWidgetOverlay, type CursorWidgetContext } from '../../shell/widgets';
import { ContactsPanelModel, type ContactsPanelHost, type ContactRecord } from './contactsPanel';

export const CONTACTS_CONTAINER_ID = 'folima-contacts-container';
const PANEL_ID = 'mention-contacts';
const ROW_HEIGHT = 40;
const AVATAR = 24;

const panelStyle = {
  width: 220,
  padding: '4px 0',
  background: '#fff',
  borderRadius: 6,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
  fontSize: 14,
  color: '#1f2329',
} as const;

/** The member's picture; the initial of the name where there is none or it does not load (a host's local path may not). */
function Avatar({ contact }: { contact: ContactRecord }) {
  // A failed load is remembered for as long as the row stays mounted. Rows are keyed by `vid`, so
  // a contact who remains in the next search's results keeps the initial and the picture is not
  // tried again.
  const [failed, setFailed] = useState(false);
  const look = { width: AVATAR, height: AVATAR, borderRadius: '50%', flex: 'none' } as const;
  if (contact.iconurl && !failed) return <img alt="" src={contact.iconurl} style={look} onError={() => setFailed(true)} />;
  return (
    <span aria-hidden style={{ ...look, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: '#d6e4ff', color: '#2f5bd2', fontSize: 12 }}>
      {contact.name.slice(0, 1)}
    </span>
  );
}

/** The panel of one model: the contacts beside the caret, the chosen one marked; a press chooses without taking the focus from the editor. */
export function ContactsPanel({ model }: { model: ContactsPanelModel }) {
  // Both functions are arrow fields of the model, so they can be passed without binding. The model
  // replaces its snapshot object on a change and otherwise returns the same one, which React needs
  // to tell whether to redraw.
  const { contacts, selectIndex, visible } = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const context = useMemo<CursorWidgetContext>(
    () => ({
      // Read from the model at call time, so the context can stay the same object while the anchor
      // moves.
      getCursorPosition: () => model.getSnapshot().anchor,
      changePanelVisible: () => undefined,
      quitCursorWidget: () => {
        // Closing also raises the model's search count, so an answer still on its way cannot open
        // the panel again after the user has left it.
        model.close();
        model.options.onClose?.();
      },
    }),
    [model],
  );
  if (!visible || !contacts.length) return null;
  return (
    <CursorWidgetOverlay context={context} id={PANEL_ID}>
      <div className="mention-contacts-panel" role="listbox" style={panelStyle}>
        {contacts.map((contact, index) => (
          <div
            key={contact.vid}
            role="option"
            aria-selected={index === selectIndex}
            data-vid={contact.vid}
            onMouseDown={(event) => event.preventDefault()}
            onMouseEnter={() => model.choose(index)}
            onClick={() => model.options.onSelect?.(contact)}
            style={{
              height: ROW_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 12px',
              cursor: 'pointer',
              background: index === selectIndex ? '#f0f4ff' : 'transparent',
            }}
          >
            <Avatar contact={contact} />
            <span data-contact-name style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{contact.name}</span>
          </div>
        ))}
      </div>
    </CursorWidgetOverlay>
  );
}

function MountedPanel({ host, model }: { host: ContactsPanelHost; model: ContactsPanelModel }) {
  // Repeats the mount made in `mountContactsPanel`, which does no harm for the same model. It is
  // needed when the effect is cleaned up and run again, since the cleanup takes the model from the
  // host.
  useEffect(() => {
    host.mount(model);
    return () => host.unmount(model);
  }, [host, model]);
  return <ContactsPanel model={model} />;
}

/** Draws the host's panel into a container of its own in the host's selector; `unmount` takes it away. */
export function mountContactsPanel(host: ContactsPanelHost, page: Document = document): { model: ContactsPanelModel; unmount(): void } {
  const parent = page.querySelector(host.selector) ?? page.body;
  const container = page.createElement('div');
  container.id = CONTACTS_CONTAINER_ID;
  container.className = CONTACTS_CONTAINER_ID;
  parent.append(container);
  const model = new ContactsPanelModel(host.options);
  // Mounted at once: the first "@" must find the panel there.
  host.mount(model);
  const root: Root = createRoot(container);
  // React may draw later than this call; a search answered before then is not lost, because the
  // first render reads the model's current snapshot.
  root.render(<MountedPanel host={host} model={model} />);
  return {
    model,
    unmount() {
      root.unmount();
      // Called directly too, in case the effect never ran. After the effect's cleanup it does
      // nothing, as the host only lets go of a model it still holds.
      host.unmount(model);
      container.remove();
    },
  };
}
