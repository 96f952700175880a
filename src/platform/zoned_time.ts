/**
 * Wall-clock times in a named time zone, independent of the device's own zone.
 *
 * Zones that keep one offset all year (East Africa among them) come from a small table, so
 * they work even where the JavaScript engine lacks time-zone data; any other IANA name is
 * resolved through Intl, which follows its daylight-saving rules.
 */

import type { IsoWeekday } from './local_notifications.types';

/** Minutes east of UTC for zones without daylight saving. */
const FIXED_OFFSETS: Record<string, number> = {
  UTC: 0,
  'Etc/UTC': 0,
  GMT: 0,
  'Etc/GMT': 0,
  'Africa/Nairobi': 180,
  'Africa/Kampala': 180,
  'Africa/Dar_es_Salaam': 180,
  'Africa/Addis_Ababa': 180,
  'Africa/Mogadishu': 180,
  'Africa/Djibouti': 180,
  'Africa/Asmara': 180,
  'Africa/Kigali': 120,
  'Africa/Bujumbura': 120,
  'Africa/Lusaka': 120,
  'Africa/Harare': 120,
  'Africa/Maputo': 120,
  'Africa/Johannesburg': 120,
  'Africa/Lagos': 60,
  'Africa/Kinshasa': 60,
  'Africa/Accra': 0,
};

export class UnknownTimeZoneError extends Error {
  constructor(timeZone: string) {
    super(`Unknown time zone: ${timeZone}`);
    this.name = 'UnknownTimeZoneError';
  }
}

export interface ZonedWallTime {
  year: number;
  /** 1-12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: IsoWeekday;
}

const MINUTE_MS = 60_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      throw new UnknownTimeZoneError(timeZone);
    }
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Minutes east of UTC that `timeZone` is at the instant `at`. */
export function zoneOffsetMinutes(timeZone: string, at: number): number {
  const fixed = FIXED_OFFSETS[timeZone];
  if (fixed !== undefined) return fixed;
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(at))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const asUtc = Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour % 24,
    parts.minute,
    parts.second,
  );
  const wholeSecond = at - (((at % 1000) + 1000) % 1000);
  return Math.round((asUtc - wholeSecond) / MINUTE_MS);
}

/** The fields of a date read in UTC: the wall time of a zone once the instant is shifted by the zone's offset. */
export function utcWallFields(shifted: Date): ZonedWallTime {
  const day = shifted.getUTCDay();
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    weekday: (day === 0 ? 7 : day) as IsoWeekday,
  };
}

/** The wall-clock reading in `timeZone` at the instant `at`. */
export function wallTimeIn(timeZone: string, at: number): ZonedWallTime {
  return utcWallFields(new Date(at + zoneOffsetMinutes(timeZone, at) * MINUTE_MS));
}


/**
 * The instant at which the wall clock of `timeZone` reads the given time. Day and month
 * overflow roll over (day 32 is the next month). A time skipped by a daylight-saving jump
 * gives the instant an hour later; a repeated time gives its first occurrence.
 */
export function instantOfWallTime(
  timeZone: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  const readsWall = (at: number) => at + zoneOffsetMinutes(timeZone, at) * MINUTE_MS === wall;
  const first = wall - zoneOffsetMinutes(timeZone, wall) * MINUTE_MS;
  const second = wall - zoneOffsetMinutes(timeZone, first) * MINUTE_MS;
  const HOUR_MS = 60 * MINUTE_MS;
  const valid = [
    first,
    second,
    first - HOUR_MS,
    second - HOUR_MS,
    first + HOUR_MS,
    second + HOUR_MS,
  ].filter(readsWall);
  if (valid.length > 0) return Math.min(...valid);
  // Skipped by a jump forward: read the wall time with the offset from before the jump.
  return (
    wall -
    Math.min(zoneOffsetMinutes(timeZone, first), zoneOffsetMinutes(timeZone, second)) * MINUTE_MS
  );
}

/** The first instant strictly after `now` at which the zone's clock reads hour:minute. */
export function nextDailyInstant(
  now: number,
  timeZone: string,
  hour: number,
  minute: number,
): number {
  const today = wallTimeIn(timeZone, now);
  for (let offset = 0; offset <= 2; offset += 1) {
    const candidate = instantOfWallTime(
      timeZone,
      today.year,
      today.month,
      today.day + offset,
      hour,
      minute,
    );
    if (candidate > now) return candidate;
  }
  return instantOfWallTime(timeZone, today.year, today.month, today.day + 3, hour, minute);
}

/** The first instant strictly after `now` on `weekday` at hour:minute in the zone. */
export function nextWeeklyInstant(
  now: number,
  timeZone: string,
  weekday: IsoWeekday,
  hour: number,
  minute: number,
): number {
  const today = wallTimeIn(timeZone, now);
  const ahead = (weekday - today.weekday + 7) % 7;
  const candidate = instantOfWallTime(
    timeZone,
    today.year,
    today.month,
    today.day + ahead,
    hour,
    minute,
  );
  if (candidate > now) return candidate;
  return instantOfWallTime(timeZone, today.year, today.month, today.day + ahead + 7, hour, minute);
}

/** Throws `UnknownTimeZoneError` for a name neither the table nor Intl knows. */
export function assertTimeZone(timeZone: string): void {
  zoneOffsetMinutes(timeZone, 0);
}
