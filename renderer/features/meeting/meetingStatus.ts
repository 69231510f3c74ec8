/**
 * A meeting's status as its card and details show it: the status text, the
 * look of the card's button and whether the user may enter. Written once as
 * plain functions and once as the mix-in of the screens, whose host supplies
 * `isSelfCreate` (whether the current user created the meeting).
 */
import { defineComponent } from 'vue';
import { t } from '../../common/i18n';
import { MeetingStatus } from './meetingEnums';

export const MEETING_STATUS_TEXTS = {
  inProgress: ' 进行中',
  finished: '已结束',
  cancelled: '已取消',
  startTimeReached: '已到开始时间',
} as const;

/** The untranslated status text; empty where a status shows none. */
export function statusTextOf(status: unknown, isSelfCreate: boolean): string {
  switch (status) {
    case MeetingStatus.InProgress:
      return MEETING_STATUS_TEXTS.inProgress;
    case MeetingStatus.Finished:
      return MEETING_STATUS_TEXTS.finished;
    case MeetingStatus.Quit:
      return MEETING_STATUS_TEXTS.cancelled;
    case MeetingStatus.ReadyToProgress:
      return isSelfCreate ? MEETING_STATUS_TEXTS.startTimeReached : '';
    default:
      return '';
  }
}

export interface CardButtonLook {
  classes: string[];
  text: string;
}

/** The card's button, or undefined for none; `from` "meetingHome" is the meeting home screen's variant. */
export function cardButtonOf(status: unknown, from: string | undefined, isSelfCreate: boolean): CardButtonLook | undefined {
  if (status === MeetingStatus.InProgress) return { classes: ['green_light', from === 'meetingHome' ? 'blue_arrow' : 'green_arrow'], text: '' };
  if (status === MeetingStatus.ReadyToProgress && isSelfCreate) return { classes: ['blue_light', 'blue_arrow'], text: '' };
  if (status === MeetingStatus.Finished) return { classes: ['gray_light'], text: MEETING_STATUS_TEXTS.finished };
  return undefined;
}

/** The creator may enter a running meeting or start one whose time has come; anyone else only a running one. */
export function canEnterMeeting(status: unknown, isCreator: boolean): boolean {
  if (status === MeetingStatus.InProgress) return true;
  return isCreator && status === MeetingStatus.ReadyToProgress;
}

export const sameUser = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/** The mix-in; its host defines `isSelfCreate` and has the store. */
export const MeetingStatusMixin = defineComponent({
  methods: {
    getStatusText(status: unknown): string {
      const text = statusTextOf(status, !!(this as unknown as { isSelfCreate?: boolean }).isSelfCreate);
      return text ? t(text) : '';
    },
    isSelfCreateFun(userId: unknown): boolean {
      const me = (this.$store?.state as { User?: { currUserInfo?: { userId?: string } } } | undefined)?.User?.currUserInfo?.userId;
      return sameUser(userId, me);
    },
    meetingCardButtonFun(status: unknown, from?: string): CardButtonLook | undefined {
      const look = cardButtonOf(status, from, !!(this as unknown as { isSelfCreate?: boolean }).isSelfCreate);
      return look && { ...look, text: look.text ? t(look.text) : '' };
    },
    isCanEnterMeetingFun(status: unknown, isCreator: boolean): boolean {
      return canEnterMeeting(status, isCreator);
    },
  },
});
