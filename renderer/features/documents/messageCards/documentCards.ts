/**
 * The documents' cards in a message list (a document, a form, a drive link and its discussion, the
 * assistant's mention, a permission request and the drive's notices), which the message views draw without
 * knowing the documents. The document and form cards, which the views drew at once before, load in idle
 * time after the first screen; the others when first drawn.
 *
 * Drive links of link cards and of the client's openers open in the drive
 * program (`openStowlyLink`), not in the client's browser window; the openers
 * in `common/` ask the core's path directly (they lie below this folder).
 */
import { registerHostedCard } from '../../../widgets/messageViews/hostedCards';
import { registerLinkOpener } from '../../../widgets/messageViews/cards/linkOpeners';

export function registerDocumentCards(): void {
  // A drive link in a link card opens in the drive program, not in a browser window.
  registerLinkOpener('openDriveLink', () => import('../stowlyIpc').then(({ stowlyIpc }) => (url: string) => void stowlyIpc.openStowlyLink(url)));
  registerHostedCard('document', () => import('./MessageDocument.vue'), { prefetch: true });
  registerHostedCard('form', () => import('./MessageForm.vue'), { prefetch: true });
  registerHostedCard('docAssistantAt', () => import('./MessageAppDocAssistantAtCard.vue'));
  registerHostedCard('docNoticeText', () => import('./DocNoticeTextCard.vue'));
  registerHostedCard('docPermissionApply', () => import('./MessageDocPermissionApplyCard.vue'));
  registerHostedCard('folimaDiscuss', () => import('./MessageFolimaDiscussLink.vue'));
  registerHostedCard('folimaLink', () => import('./MessageFolimaLink.vue'));
}
