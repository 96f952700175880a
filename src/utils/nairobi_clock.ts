/**
 * Wall-clock arithmetic in "Africa/Nairobi", whatever zone the device is set to. Nairobi keeps
 * UTC+3 all year (no daylight saving), so a fixed offset is exact and needs no zone database.
 */
import { utcWallFields } from '../platform/zoned_time';

const OFFSET_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface NairobiWallTime {
  readonly year: number;
  /** 1 = January. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 1 = Monday … 7 = Sunday. */
  readonly isoWeekday: number;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function toMillis(instant: Date | number): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

export const NairobiClock = {
  timeZone: 'Africa/Nairobi',
  offsetMs: OFFSET_MS,

  /** The Nairobi wall time of an instant. */
  wallTime(instant: Date | number): NairobiWallTime {
    // Shift by the offset and read the fields in UTC: the device's own zone never enters.
    const shifted = new Date(toMillis(instant) + OFFSET_MS);
    const { weekday, ...fields } = utcWallFields(shifted);
    return { ...fields, millisecond: shifted.getUTCMilliseconds(), isoWeekday: weekday };
  },

  /** The wall time now in Nairobi. */
  now(): NairobiWallTime {
    return NairobiClock.wallTime(Date.now());
  },

  /** The instant at which Nairobi's clocks show the given wall time (month 1 = January). */
  instantAt(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): Date {
    return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - OFFSET_MS);
  },

  /** Midnight in Nairobi of the day the instant falls on. */
  startOfDay(instant: Date | number): Date {
    const shifted = toMillis(instant) + OFFSET_MS;
    return new Date(shifted - (((shifted % DAY_MS) + DAY_MS) % DAY_MS) - OFFSET_MS);
  },

  /** The Nairobi date of an instant as "yyyy-MM-dd". */
  dateKey(instant: Date | number): string {
    const t = NairobiClock.wallTime(instant);
    return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)}`;
  },

  /** The Nairobi time of an instant as "HH:mm". */
  timeText(instant: Date | number): string {
    const t = NairobiClock.wallTime(instant);
    return `${pad(t.hour)}:${pad(t.minute)}`;
  },

  /** Minutes since Nairobi midnight. */
  minuteOfDay(instant: Date | number): number {
    const t = NairobiClock.wallTime(instant);
    return t.hour * 60 + t.minute;
  },
};
