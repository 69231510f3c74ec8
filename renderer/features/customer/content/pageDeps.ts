/** The content rules on the page's core client, openers, windows and toasts. */
import { coreRequest } from '../../../shellClient';
import { windowManager } from '../../../shellClient/windowManager';
import { getFileTypeImgSrcByFilePath } from '../../../common/files/fileKinds';
import { mediaUrls } from '../../../common/files/mediaUrls';
import { t } from '../../../common/i18n';
import { openerMembers } from '../../../model/openers';
import { toast } from '../../../common/toast/toast';
import type { ContentDeps } from './attachments';

/**
 * Ties what the content rules ask for to this page; the rules import none of these modules, so
 * they also run with other implementations.
 */
export const pageContentDeps: ContentDeps = {
  request: coreRequest,
  // `image` goes along twice: as a plain yes or no, false when it is missing, and as given.
  openFile: (path, image) => openerMembers.openFile(path, false, !!image, image),
  showBrowserWin: (url) => windowManager.showBrowserWin({ params: { url } } as never),
  // The text is translated when the toast is shown, not when this module loads.
  toast: (text) => void toast({ tips: t(text) }),
  fileTypeIcon: (nameOrPath) => getFileTypeImgSrcByFilePath(nameOrPath),
  fileUrl: (path) => mediaUrls.urlOf(path),
};
