/**
 * `meeting/…` and `gathro/…`: the meeting app as the demo corp has it. The
 * meeting server's own records (a meeting found by its code) are the server's.
 */
import { z } from 'zod';
import { ok, withArgs, type MethodTable } from '../service';
import { LogLevel } from '../log';
import { serverOnly } from './serverOnly';

const pickedIds = z.array(z.string().max(200)).max(2000).default([]);

const MEETING_APP_KEY = 'meeting.appOpen';

export const meeting: MethodTable = {
  getMeetingAppStatus: (_args, { store }) => ok({ isOpen: store.values.get<boolean>(MEETING_APP_KEY) ?? true }),
  getMeetingVersion: () => ok({ meetingVersion: 2, homeUrl: '' }),
  getWqBusinessInfo: () => ok({ businessName: '', maxMember: 300 }),
  getWqSettings: () => ok({ isOpenHybrid: 0, defaultMute: false, defaultCameraOff: false }),
  getInnerMeetingSettings: () => ok({ isOpen: true }),
  /** Booking or joining is open to every member of the demo corp. */
  checkCanBookOrAdd: withArgs(z.looseObject({ meetingid: z.string().max(200) }), () => ok(true)),
  fetchMeetingInfoByCode: serverOnly('a meeting looked up by its code'),
  /** The device's credentials for the meeting product's web pages (recordings). */
  queryMeetingCstDeviceId: serverOnly("the device's meeting credentials"),
  /** The client's answer to the meetings program's contact picker; no meetings program runs beside the stand-in, so it is noted. */
  pellora_selectContacts: withArgs(
    z.looseObject({ selected_user_ids: pickedIds, selected_department_ids: pickedIds, OnSelectWndClose: z.boolean().default(true) }),
    ({ selected_user_ids: users, OnSelectWndClose: closed }, { log }) => {
      log.core(LogLevel.info, `[meeting] contacts picked for the meetings program: ${closed ? 'closed' : `${users.length} users`}`);
      return ok({});
    },
  ),
};

/** Link actions of the meeting app: none in the demo corp (an empty list as its JSON text). */
export const gathro: MethodTable = {
  getUrlAction: () => ok({ data: { url: '[]' } }),
};
