export { dateHelper, type HourForm } from './dateHelper';
export { dateMixin, timestampToTime, weekDay } from './dateMixin';
export {
  eastEight,
  eastEightDayNumber,
  eastEightMidnight,
  type WallClock,
  type TimeInput,
} from './eastEight';
