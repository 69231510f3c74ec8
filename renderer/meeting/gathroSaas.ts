/**
 * Joining a meeting from a tool link: the meeting service reads the link's
 * parameters into a meeting code, then the meetings window joins it. The
 * meetings screens come with their subsystem; the window opens as its kind.
 */
import { ipc } from '../shellClient/coreClient';
import { windowManager } from '../shellClient/windowManager';

export const GathroSaasIpc = {
  getMeetingCodeFromParam(params: string) {
    return ipc.request<{ meeting_code?: string; action?: number }>('meeting/getMeetingCodeFromParam', { params });
  },
};

export function joinMeetingByCode(meetingCode: string, action: number): Promise<void> {
  return windowManager.showGathroSaasHomeWin({ meetingCode, action });
}

export async function joinMeetingFromTool(params: string, defaultAction: number): Promise<void> {
  const answer = await GathroSaasIpc.getMeetingCodeFromParam(params);
  const code = answer.code === 0 ? answer.data?.meeting_code : undefined;
  if (!code) return;
  await joinMeetingByCode(code, answer.data?.action ?? defaultAction);
}

/** Asks the meetings client to show an application meeting's details or to enter it; no answer is read. */
export function handleGathroingCard(meetingCode: string, meetingId: string, subMeetingId: string, action: string | undefined, fromOther: boolean): Promise<unknown> {
  return ipc
    .request('gathro/handleGathroingCard', { meetingCode, meetingId, subMeetingId, action: action ?? '', fromOther })
    .catch(() => undefined);
}
