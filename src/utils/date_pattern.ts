/**
 * Date patterns in the usual Unicode letters, with English names, for the few the app shows and
 * sends. Written here rather than taken from a date library: the web build fetches every byte
 * of such a library before the first screen, and the app needs a dozen letters of it.
 */

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

// A run of one pattern letter, or the text between runs.
const TOKENS = /(y+|M+|d+|E+|H+|h+|m+|s+|a+|[^yMdEHhmsa]+)/g;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function formatToken(token: string, date: Date): string {
  const width = token.length;
  switch (token[0]) {
    case 'y': {
      const year = date.getFullYear();
      return width === 2 ? pad(year % 100, 2) : pad(year, width);
    }
    case 'M': {
      const month = date.getMonth();
      if (width >= 4) return MONTHS[month];
      if (width === 3) return MONTHS[month].slice(0, 3);
      return pad(month + 1, width);
    }
    case 'd':
      return pad(date.getDate(), width);
    case 'E': {
      const day = WEEKDAYS[date.getDay()];
      return width >= 4 ? day : day.slice(0, 3);
    }
    case 'H':
      return pad(date.getHours(), width);
    case 'h':
      return pad(date.getHours() % 12 || 12, width);
    case 'm':
      return pad(date.getMinutes(), width);
    case 's':
      return pad(date.getSeconds(), width);
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default:
      return token;
  }
}

/** The date in the pattern, in local time. An invalid date throws, as a formatter should not make one up. */
export function formatDatePattern(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(TOKENS, (token) => formatToken(token, date));
}

// The numeric letters a pattern may be read with, each with its widest reading.
const NUMERIC: Record<string, number> = { yyyy: 4, MM: 2, dd: 2, HH: 2, mm: 2, ss: 2 };

/**
 * The text read strictly in a numeric pattern ("yyyy-MM-dd", "HH:mm", …) as a local date-time,
 * or null. Each field has one digit up to its width and stays in its range; what the pattern does not hold comes
 * from the reference day, and the units below the finest field read are zero.
 */
export function parseDatePattern(text: string, pattern: string, reference: Date = new Date()): Date | null {
  const fields: Record<string, number> = {};
  let rest = text;
  for (const token of pattern.match(TOKENS) ?? []) {
    const width = NUMERIC[token];
    if (width === undefined) {
      if (/[yMdEHhmsa]/.test(token[0])) throw new Error(`Pattern letters "${token}" cannot be read`);
      if (!rest.startsWith(token)) return null;
      rest = rest.slice(token.length);
      continue;
    }
    const digits = new RegExp(`^\\d{1,${width}}`).exec(rest)?.[0];
    if (digits === undefined) return null;
    fields[token] = Number(digits);
    rest = rest.slice(digits.length);
  }
  if (rest.trim() !== '') return null;
  const year = fields.yyyy ?? reference.getFullYear();
  const month = fields.MM ?? reference.getMonth() + 1;
  const day = fields.dd ?? reference.getDate();
  const [hour, minute, second] = [fields.HH ?? 0, fields.mm ?? 0, fields.ss ?? 0];
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Years below 100 are years, not an offset from 1900.
  date.setFullYear(year);
  return date;
}
