/**
 * The document picker over the page, in the caller's app (store,
 * translations): one at a time, removed when it closes. Answers the
 * confirmed document with its message item, or null when the user closes
 * it without one.
 */
import { h, render, type ComponentPublicInstance } from 'vue';
import type { DocPick } from './documentPickerRules';

type PageHost = Pick<ComponentPublicInstance, '$'>;

let open: { close(answer: DocPick | null): void } | null = null;

export async function showDocumentPicker(host: PageHost, props: { showAuth?: boolean; onlyShowDoc?: boolean } = {}): Promise<DocPick | null> {
  open?.close(null);
  const { default: DocumentPicker } = await import('./DocumentPicker.vue');
  open?.close(null);
  return new Promise((resolve) => {
    const container = document.createElement('div');
    container.className = 'document_picker_host';
    document.body.appendChild(container);
    let picked: DocPick | null = null;
    const entry = {
      close(answer: DocPick | null) {
        if (open === entry) open = null;
        render(null, container);
        container.remove();
        resolve(answer);
      },
    };
    open = entry;
    const vnode = h(DocumentPicker, {
      ...props,
      onConfirm: (pick: DocPick) => void (picked = pick),
      onClose: () => entry.close(picked),
    });
    vnode.appContext = host.$.appContext;
    render(vnode, container);
  });
}
