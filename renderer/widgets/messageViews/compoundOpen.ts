/**
 * A double click inside a compound body opens the part under the
 * selection: a picture in the image preview, a document link in a document
 * tab; stickers and emoji open nothing.
 */
import { getSelectedRichMsg } from '../../model/clipboard';
import { elementOpeners } from '../../model/openElements';

/** A part of the selection as the compound view's `data-info` gives it. */
type SelectedPart = { image?: { type?: unknown; url?: unknown }; hyperDoc?: { docUrl?: unknown; url?: unknown } };

export function onCompoundDoubleClick(): void {
  const first = (getSelectedRichMsg().richMsg as SelectedPart[])[0];
  if (!first) return;
  if (first.image) {
    if (first.image.type !== 'normal' || !first.image.url) return;
    const path = String(first.image.url);
    void elementOpeners.imageWatermark().then((watermark) => elementOpeners.openFile(path, watermark));
    return;
  }
  const url = String(first.hyperDoc?.docUrl ?? first.hyperDoc?.url ?? '');
  if (url && /^https?:\/\//i.test(url)) elementOpeners.openDocInTab({ url });
}
