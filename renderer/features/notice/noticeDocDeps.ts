/**
 * The page's document and drive operations on the client: the document
 * selector window, the drive's chooser, the documents service's records of
 * addresses, the drive module's state and the corp's documents switch.
 */
import basetool from '../../model/basetool';
import { pageStoreNow } from '../../shellClient/pageStore';
import { windowManager } from '../../shellClient/windowManager';
import { documentsOfUrls, pickDriveEntry } from '../documents';
import type { NoticeDocDeps } from './noticeDocOps';

export const noticeDocDeps: Omit<NoticeDocDeps, 'openLink' | 'focusWindow'> = {
  selectDocument: () => windowManager.request('openFolimaFileSelector', { params: {} } as never),
  // One entry of any kind, without the chooser's permission step: the announcement's members read what it links.
  pickDrive: () => pickDriveEntry({ selectType: 'all', multiSelect: false, showAuth: false }),
  documentsOfUrls: (urls) => documentsOfUrls(urls),
  driveState: () => {
    const drive = (pageStoreNow()?.store.state as { Stowly?: { shouldShowStowlyApp?: unknown; isNewStowly?: unknown } } | undefined)?.Stowly;
    return drive ?? {};
  },
  documentsOpen: async () => !!(await basetool.isOpenTavrel()),
};
