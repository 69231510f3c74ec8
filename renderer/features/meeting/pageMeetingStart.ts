/**
 * `MeetingStartHelpers` of this page: the start helpers over the page's core,
 * the calls check, the meeting permission, the store's user lookups and the
 * kit's toast and know-dialog. Built once, when first imported.
 */
import { coreRequest } from '../../shellClient/coreClient';
import { pageStore } from '../../shellClient/pageStore';
import { $dialog } from '../../common/dialog/dialog';
import { t } from '../../common/i18n';
import { logger } from '../../common/log';
import { toast } from '../../common/toast/toast';
import { $permission } from '../../model/permission/plugin';
import type { UserRecord } from '../../model/records';
import { checkCallInProgress } from '../calls';
import { createMeetingStartHelpers } from './meetingStart';

/** The meeting permission check of this page; 0 when the user may book, start or enter. */
export const checkMeetingPermission = (meetingId = ''): Promise<number> =>
  new Promise((resolve) => {
    void $permission.checkPermission({ action: 'meeting', ...(meetingId ? { meetingId } : {}) } as never, (answer: { code: number }) => resolve(answer?.code ?? -1));
  });

export const MeetingStartHelpers = createMeetingStartHelpers({
  request: coreRequest,
  checkCallInProgress: () => checkCallInProgress(true),
  checkMeetingPermission,
  getUsers: async (userIds) => {
    const found = await (await pageStore()).store.dispatch('getUsers', { userIds, needRefreshSelf: false });
    return found && typeof found === 'object' && !Array.isArray(found) ? (found as Record<string, UserRecord>) : {};
  },
  toast: (text) => void toast({ tips: text }),
  knowWarning: (header) => void $dialog.know({ header, theme: 'warning' }),
  translate: (text) => t(text),
  log: (...values) => logger.log(...values),
});
