/**
 * How dates travel to and from the server and how they are shown: five fixed patterns, a
 * tolerant reader for whatever date value a payload holds, and two display formatters that
 * show "-" for a missing value. Dates are the device's local date-times; a date-only value is
 * local midnight.
 */
import { formatDatePattern, parseDatePattern } from './date_pattern';

const isValid = (date: Date) => !Number.isNaN(date.getTime());

export class DateFormat {
  constructor(readonly pattern: string) {}

  /** The date in this pattern, in local time, with English month names and "AM"/"PM". */
  format(date: Date): string {
    return formatDatePattern(date, this.pattern);
  }

  /** The text read strictly in this pattern as a local date-time, or null. */
  parse(text: string, reference: Date = new Date()): Date | null {
    return parseDatePattern(text, this.pattern, reference);
  }
}

/** "yyyy-MM-dd": dates sent to the API. */
export const dateApi = new DateFormat('yyyy-MM-dd');
/** "yyyy-MM-dd HH:mm:ss": server date-times in UTC. */
export const dateTimeApi = new DateFormat('yyyy-MM-dd HH:mm:ss');
/** "HH:mm": times sent to the API. */
export const timeApi = new DateFormat('HH:mm');
/** "dd MMM yyyy": dates shown to the user, 05 Mar 2025. */
export const dateDisplay = new DateFormat('dd MMM yyyy');
/** "hh.mm a": times shown to the user, 02.30 PM. */
export const timeDisplay = new DateFormat('hh.mm a');

function validDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function validTime(hour: number, minute: number, second: number): boolean {
  return hour <= 23 && minute <= 59 && second <= 59;
}

// The standard ISO 8601 reading: a date, optionally a time after "T" or a space, optional
// seconds and fraction, optional "Z" or numeric offset.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** An ISO 8601 text as a date-time (local when it names no offset), or null. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (!validDate(year, month, day) || !validTime(hour, minute, second)) return null;
  if (m[8] === undefined) {
    return new Date(year, month - 1, day, hour, minute, second, millis);
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    offsetMinutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
    if (m[9] === '-') offsetMinutes = -offsetMinutes;
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000);
}

const DATE_TIME_API = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** "yyyy-MM-dd HH:mm:ss" read as UTC, with single digits allowed. */
function parseDateTimeApiUtc(text: string): Date | null {
  const m = DATE_TIME_API.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  if (!validDate(year, month, day) || !validTime(hour, minute, second)) return null;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second));
}

const DATE_API_LOOSE = /^(\d{1,4})\s*-\s*(\d{1,2})\s*-\s*(\d{1,2})/;

/** "yyyy-MM-dd" read loosely as a local date; whatever follows the date is ignored. */
function parseDateApiLoose(text: string): Date | null {
  const m = DATE_API_LOOSE.exec(text);
  if (!m) return null;
  const [year, month, day] = m.slice(1).map(Number);
  if (!validDate(year, month, day)) return null;
  return new Date(year, month - 1, day);
}

/** The text form a formatter falls back to. */
/** A date as ISO text, anything else through `String`. */
function dateValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return isValid(value) ? value.toISOString() : '';
  return String(value);
}

/**
 * Any payload value as a local date-time: a date as it is; a text as ISO 8601, else
 * "yyyy-MM-dd HH:mm:ss" in UTC, else a leading "yyyy-MM-dd" as a local date. Never throws.
 */
export function parseAppDateTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return isValid(value) ? new Date(value.getTime()) : null;
  const text = dateValueText(value).trim();
  if (text === '' || text === '-') return null;
  return parseIsoDateTime(text) ?? parseDateTimeApiUtc(text) ?? parseDateApiLoose(text);
}

/** The date of a value as "dd MMM yyyy"; an unreadable value as its trimmed text; "-" for nothing. */
export function formatDateTime(value: unknown): string {
  if (value === null || value === undefined) return '-';
  const parsed = parseAppDateTime(value);
  if (parsed) return dateDisplay.format(parsed);
  const text = dateValueText(value).trim();
  return text === '' ? '-' : text;
}

/** The time of a value as "hh.mm a"; "-" whenever it does not read as a date. */
export function formatTime(value: unknown): string {
  const parsed = parseAppDateTime(value);
  return parsed ? timeDisplay.format(parsed) : '-';
}

const CLOCK = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A time of day ("HH:mm" or "HH:mm:ss", as the server sends lesson and session times) or a
 * date-time as "hh.mm a"; an unreadable value as its trimmed text; "-" for nothing.
 */
export function formatClockTime(value: unknown): string {
  if (value === null || value === undefined) return '-';
  const text = dateValueText(value).trim();
  if (text === '') return '-';
  const m = CLOCK.exec(text);
  if (m) {
    const [hour, minute, second] = [Number(m[1]), Number(m[2]), m[3] === undefined ? 0 : Number(m[3])];
    return validTime(hour, minute, second) ? timeDisplay.format(new Date(2000, 0, 1, hour, minute, second)) : text;
  }
  const parsed = parseAppDateTime(value);
  return parsed ? timeDisplay.format(parsed) : text;
}

// A text that carries a time of day after its date.
const WITH_TIME = /^\S+[ T]\d{1,2}:\d{2}/;

/**
 * A server date-time as "dd MMM yyyy · hh.mm a"; a date without a time as "dd MMM yyyy"; an
 * unreadable value as its trimmed text; "-" for nothing.
 */
export function formatDateAndTime(value: unknown): string {
  const date = formatDateTime(value);
  const parsed = parseAppDateTime(value);
  if (parsed === null) return date;
  const timed = value instanceof Date || WITH_TIME.test(dateValueText(value).trim());
  return timed ? `${date} · ${timeDisplay.format(parsed)}` : date;
}

/** The local midnight of a date's day. */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
