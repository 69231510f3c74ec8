/**
 * The member management on this page's services: the engine through the
 * core client, the kit's dialogs and toasts, the user pool for names, the
 * window helpers to close the call.
 */
import { coreRequest } from '../../../../shellClient/coreClient';
import { $dialog } from '../../../../common/dialog/dialog';
import { toast } from '../../../../common/toast/toast';
import { userPool, userDisplayName } from '../../../../model';
import { pageCallEnv } from '../../pageCalls';
import { VoipWindowHelpers } from '../../pageWindowHelpers';
import { createMultiCallService } from '../multiCallService';
import type { MemberManageEnv, TipDialog } from './memberManage';
import type { ManagedMember } from './memberSections';

/** A tip dialog, or without header line the check dialog: its answer and the box's state. */
function tipDialog(options: TipDialog): Promise<{ confirmed: boolean; isChecked: boolean }> {
  return new Promise((resolve) => {
    let isChecked = options.check?.defaultChecked ?? false;
    let answered = false;
    const answer = (confirmed: boolean) => {
      if (answered) return;
      answered = true;
      resolve({ confirmed, isChecked });
    };
    $dialog.tip({
      ...(options.check
        ? { showHeader: false, checkBodyProps: { header: options.header, label: options.check.label, defaultChecked: options.check.defaultChecked } }
        : { header: options.header }),
      confirmBtn: options.confirmBtn,
      onConfirm: (event) => {
        if (event.isChecked !== undefined) isChecked = event.isChecked;
        answer(true);
      },
      onClosed: () => answer(false),
    });
  });
}

/** The name of a member: the pool's user when it has the record, else the member's own fields. */
async function nameOf(member: ManagedMember): Promise<string> {
  const user = await userPool.getByUserId(member.userId).catch(() => undefined);
  return (user && 'userId' in user && userDisplayName(user as never)) || userDisplayName(member as never) || member.userId;
}

export function pageMemberManageEnv(): MemberManageEnv {
  const { service, devices } = createMultiCallService(coreRequest);
  return {
    service: {
      controlAction: service.controlAction,
      reCallUser: service.reCallUser,
      reCallAllUsers: service.reCallAllUsers,
      getMeetingSetting: service.getMeetingSetting,
      updateMeetingSetting: service.updateMeetingSetting,
      endVoip: service.endVoip,
      operateLocalMic: devices.operateLocalMic,
    },
    dialog: tipDialog,
    toast: (text) => void toast({ tips: text }),
    translate: (text, values) => pageCallEnv.translate(text, values),
    nameOf,
    closeVoipWin: () => VoipWindowHelpers.closeVoipWin(),
  };
}
