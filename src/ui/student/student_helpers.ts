/** Page functions the student screens share. */
import type { ReactElement } from 'react';
import type { JsonMap } from '../../data/json_read';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { VekoRootNav } from '../../navigation/root_nav';

export { money } from '../../data/student_payloads/money';
export { studentAttendanceReading, studentAttendanceStatusLabel } from '../../data/student_payloads/attendance';

/** The PDF signature "%PDF" in the first four bytes. */
export function vekoBytesLookLikePdf(bytes: Uint8Array | null | undefined): boolean {
  return !!bytes && bytes.length >= 4 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46;
}

/** The key's payload from memory, a running load, the disk or the fetch (the home reads the timetable so). */
export function studentEnsure(key: string, fetch: () => Promise<JsonMap>): Promise<JsonMap> {
  return VekoScreenCache.ensure<JsonMap>(key, fetch);
}

/** Pushes a page over the portal; resolves with what it was closed with. */
export function studentPushPage<T = unknown>(page: ReactElement): Promise<T | undefined> {
  return VekoRootNav.push<T>(page);
}
