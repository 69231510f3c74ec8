/**
 * Colleagues who present: 陈静's running video call in the institute's notice
 * group, where she presents her screen, so that joining it from the group's
 * banner shows her desktop at once; and the picture a colleague presents as
 * her document in a one-to-one call (a plan of one page: a title band and a
 * chart of bars).
 */
import { USER_STATUS_CODE } from '../../contract';
import { saveTarvoRoom, tarvoMember, type TarvoRoom } from '../services/tarvoVoip';
import { seedTarvoSharer } from '../services/tarvoVoipShare';
import type { Store } from '../store';
import { DEMO_ROOM_ID, DEMO_T0, demoUserId } from './data';
import { encodePng } from './mediaAssets';

export const DEMO_PRESENTING_MEETING_ID = 'tm-demo-present';
/** The presenter first, then who else is in her call. */
export const DEMO_PRESENTING_MEMBERS = [demoUserId(5), demoUserId(10), demoUserId(9)] as const;
/** A computer, where she presents from. */
const COMPUTER = 3;

/** What the document a colleague presents is: its name and its one page. */
export const DEMO_PRESENTED_PICTURE = {
  topic: '年度工作计划.png',
  width: 640,
  height: 400,
  dataUrl(): string {
    return `data:image/png;base64,${planPicture(this.width, this.height).toString('base64')}`;
  },
} as const;

let drawn: Buffer | undefined;

/** A blue title band over a pale page with six rising bars; drawn once per process. */
function planPicture(width: number, height: number): Buffer {
  drawn ??= encodePng(width, height, (x, y) => {
    if (y < 56) return [51, 112, 255];
    const bar = Math.floor((x - 60) / 90);
    const inBar = x >= 60 && (x - 60) % 90 < 56 && bar < 6;
    const top = height - 40 - (bar + 1) * 45;
    if (inBar && y >= top && y < height - 40) return bar % 2 ? [43, 164, 113] : [51, 112, 255];
    if (y === height - 40) return [134, 144, 156];
    return [245, 246, 248];
  });
  return drawn;
}

export function seedPresentingColleagues(store: Store): void {
  if (!store.conversations.getConversation(DEMO_ROOM_ID)) return;
  const startedAt = DEMO_T0 + 1500;
  const memberList = DEMO_PRESENTING_MEMBERS.map((id, i) => ({
    ...tarvoMember(id, USER_STATUS_CODE.connect, i !== 2, startedAt, COMPUTER),
    isOpenAudio: true,
    isHost: i === 0,
    isShare: i === 0,
  }));
  const room: TarvoRoom = {
    meetingId: DEMO_PRESENTING_MEETING_ID,
    subMeetingId: '',
    convId: DEMO_ROOM_ID,
    meetingType: 3,
    creatorId: DEMO_PRESENTING_MEMBERS[0],
    memberList,
    ended: false,
    createdAt: startedAt,
  };
  saveTarvoRoom(store, room);
  seedTarvoSharer(store, room.meetingId, DEMO_PRESENTING_MEMBERS[0]);
}
