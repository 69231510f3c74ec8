/**
 * A double click inside a compound body opens the part under the
 * selection: a picture in the image preview, a document link in a document
 * tab; stickers and emoji open nothing.
 */
import { getSelectedRichMsg } from '../../model/clipboard';
import { elementOpeners } from '../../model/openElements';

type Rec = Record<string, any>;

export function onCompoundDoubleClick(): void {
  const first = (getSelectedRichMsg().richMsg as Rec[])[0];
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
