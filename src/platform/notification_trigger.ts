/*
 * Validates a notification trigger and turns it into the instant of its next firing. One-shot
 * kinds work out a fixed instant that must pass the shared check at the end, while daily and
 * weekly kinds return the next occurrence directly. Zone and range checks come before the
 * wall-time calculation, so those functions get whole numbers within range.
 */
import { NotificationScheduleError, type NotificationTrigger } from './local_notifications.types';
import {
  assertTimeZone,
  instantOfWallTime,
  nextDailyInstant,
  nextWeeklyInstant,
  UnknownTimeZoneError,
} from './zoned_time';

function checkRange(name: string, value: number, min: number, max: number): void {
  // The integer test also refuses NaN and fractions such as 9.5, which the two comparisons alone
  // would let through.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new NotificationScheduleError(`Invalid ${name}: ${value}`);
  }
}

function checkTimeOfDay(hour: number, minute: number): void {
  checkRange('hour', hour, 0, 23);
  checkRange('minute', minute, 0, 59);
}

function checkZone(timeZone: string): void {
  try {
    assertTimeZone(timeZone);
  } catch (error) {
    // Only an unknown zone becomes a schedule error; anything else is rethrown unchanged.
    if (error instanceof UnknownTimeZoneError) throw new NotificationScheduleError(error.message);
    throw error;
  }
}

/**
 * The first instant (milliseconds) at which the trigger fires after `now`. Rejects a bad
 * trigger, and a one-shot time that is not in the future, with `NotificationScheduleError`.
 */
export function firstFireInstant(trigger: NotificationTrigger, now: number): number {
  let instant: number;
  switch (trigger.kind) {
    case 'at':
      instant = trigger.date.getTime();
      // NaN needs its own check, since NaN <= now is false and would pass the test at the end.
      if (Number.isNaN(instant)) throw new NotificationScheduleError('Invalid date');
      break;
    case 'zonedDateTime': {
      checkZone(trigger.timeZone);
      checkRange('month', trigger.month, 1, 12);
      checkRange('day', trigger.day, 1, 31);
      checkTimeOfDay(trigger.hour, trigger.minute);
      instant = instantOfWallTime(
        trigger.timeZone,
        trigger.year,
        trigger.month,
        trigger.day,
        trigger.hour,
        trigger.minute,
      );
      break;
    }
    case 'daily':
      checkZone(trigger.timeZone);
      checkTimeOfDay(trigger.hour, trigger.minute);
      return nextDailyInstant(now, trigger.timeZone, trigger.hour, trigger.minute);
    case 'weekly':
      checkZone(trigger.timeZone);
      checkRange('weekday', trigger.weekday, 1, 7);
      checkTimeOfDay(trigger.hour, trigger.minute);
      return nextWeeklyInstant(
        now,
        trigger.timeZone,
        trigger.weekday,
        trigger.hour,
        trigger.minute,
      );
    default:
      throw new NotificationScheduleError('Unknown trigger');
  }
  // A time equal to now is refused as well.
  if (instant <= now) throw new NotificationScheduleError('The time to notify has already passed');
  return instant;
}
