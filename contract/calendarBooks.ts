/**
 * A calendar book's members as the calendar service stores them and the
 * calendar dialog writes them: each member's level is text, "1" view, "2"
 * edit, "3" busy times only, "4" manage.
 */
export const CalendarSharePermission = { view: '1', edit: '2', busyOnly: '3', manage: '4' } as const;
export type CalendarSharePermission = (typeof CalendarSharePermission)[keyof typeof CalendarSharePermission];

export interface CalendarShare {
  vid: string;
  permission: CalendarSharePermission;
  /** The member's display name when the book was saved. */
  name: string;
}
