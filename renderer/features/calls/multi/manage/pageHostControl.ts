/**
 * The group call window's side of the host's control, made in the window's
 * `setup`: the host's events to the user, the push `tarvovoip/hostControlEvent`, on
 * this page's dialogs and toasts, and for a host the bar of requests to
 * unmute that shows over the call until it is closed or the member
 * management opens.
 */
import { computed, onBeforeUnmount, reactive, watch } from 'vue';
import { coreRequest, ipc } from '../../../../shellClient/coreClient';
import { windowManager } from '../../../../shellClient/windowManager';
import { $dialog } from '../../../../common/dialog/dialog';
import { toast } from '../../../../common/toast/toast';
import { logger } from '../../../../common/log';
import { VoipRoomType } from '../../callTypes';
import { pageCallEnv } from '../../pageCalls';
import type { MultiCallMembers } from '../../multiCallMembers';
import type { MultiCall } from '../multiCall';
import { createMultiCallService } from '../multiCallService';
import { handBarShown, HostControl } from './hostControl';
import { handApplyList, type ManagedMember } from './memberSections';

export function useHostControl(call: MultiCall, members: MultiCallMembers, room: { isMiniWin: boolean }, isMemberManageOpen: () => boolean) {
  const { service } = createMultiCallService(coreRequest);
  const control = new HostControl({
    me: () => call.me,
    isHost: () => call.isHost,
    underHostRules: () => call.state.meetingType === VoipRoomType.kMultiVideoType || call.state.meetingType === VoipRoomType.kMultiVoiceType,
    isMiniWin: () => room.isMiniWin,
    closeFloat: () => void windowManager.closeWinWithType(['tarvoVoipFloat']).catch((err: unknown) => logger.warn?.('[hostControl] the floating window stayed', String(err))),
    getMeetingConfig: () => call.getMeetingConfig(),
    openMicDirectly: () => call.openAudio(true, false),
    acceptHostInviteMic: (code) => service.acceptHostInviteMic(code),
    leave: () => void call.onEndVoip(),
    confirm: async (options) => (await $dialog.tip({ ...options, needPromise: true })) === 'confirm',
    inform: async (header) => void (await $dialog.know({ header, needPromise: true })),
    toast: (text) => void toast({ tips: text }),
    translate: (text) => pageCallEnv.translate(text),
  });
  const stop = ipc.on('tarvovoip/hostControlEvent', (data) => {
    try {
      const text = (data as { data?: unknown } | undefined)?.data;
      const meetingId = (JSON.parse(String(text)) as { meetingId?: unknown }).meetingId;
      // Another room's event (the user may be in a call on another device) is not this window's.
      if (meetingId !== undefined && call.state.meetingId && String(meetingId) !== call.state.meetingId) return;
      control.handleText(text);
    } catch (err) {
      logger.log('[hostControl] an event was dropped', String(err));
    }
  });

  const requests = computed<ManagedMember[]>(() => (call.isHost ? handApplyList(members.plist) : []));
  const bar = reactive({ showHandApply: false });
  // The bar goes too while the member management is open.
  watch(requests, (next, old) => {
    bar.showHandApply = handBarShown(bar.showHandApply, old?.length ?? 0, next.length, isMemberManageOpen());
  });
  watch(isMemberManageOpen, (open) => {
    if (open) bar.showHandApply = false;
  });

  onBeforeUnmount(stop);
  return { bar, requests, closeHandApply: () => (bar.showHandApply = false) };
}
