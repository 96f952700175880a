/** The employee dashboard: greeting, job line, status, contract and length of employment, the unread texts. */
import { jsonText, mapOf, numberOrNull, present, type JsonMap } from '../json_read';
import { EMPLOYMENT_STATUS, readStatus } from '../status_label';

export interface DashboardView {
  readonly fullName: string;
  readonly photoUrl: string | null;
  readonly jobLine: string;
  readonly statusLabel: string;
  readonly contract: {
    readonly value: string;
    readonly subtitle: string;
    /** Days left when the expiry banner shows; null when it does not. */
    readonly expiringInDays: number | null;
  };
  readonly employment: { readonly value: string; readonly subtitle: string | null };
  readonly startDate: unknown;
  readonly endDate: unknown;
}

/** "Good morning, Brian!": morning before 12, afternoon 12 to 16, evening from 17; "there" for a blank name. */
export function timeGreeting(fullName: string, hour: number): string {
  const first = fullName.trim().split(/\s+/)[0] || 'there';
  const part = hour < 12 ? 'morning' : hour < 17 ? 'afternoon' : 'evening';
  return `Good ${part}, ${first}!`;
}

/** "3 new"; "99+ new" from 100; null when there is nothing new. */
export function unreadPill(unread: number): string | null {
  if (unread <= 0) return null;
  return unread > 99 ? '99+ new' : `${unread} new`;
}

export function unreadLine(unread: number): string {
  if (unread < 1) return 'No new notifications';
  return `You have ${unread} unread notification${unread === 1 ? '' : 's'}`;
}

/**
 * The dashboard payload read. Dates are left as sent for the page's date format
 * (`formatEmploymentDate`), which the contract and employment subtitles take.
 */
export function readDashboard(payload: JsonMap, formatDate: (value: unknown) => string): DashboardView {
  const staff = mapOf(payload.staff);
  const contract = mapOf(payload.contract);
  const name = present(staff.full_name) ? jsonText(staff.full_name) : 'Employee';
  const jobLine = [staff.job_title, staff.department]
    .filter((v) => present(v) && jsonText(v).trim() !== '')
    .map((v) => jsonText(v))
    .join(' · ');
  const status = readStatus(present(staff.employment_status) ? jsonText(staff.employment_status) : null, EMPLOYMENT_STATUS).label;
  const days = numberOrNull(contract.days_remaining);
  const daysLeft = days === null ? null : Math.trunc(days);
  const permanent = contract.is_permanent === true;
  const contractStatus = jsonText(contract.status);
  const endText = present(contract.end_date) ? jsonText(contract.end_date) : '';
  const summary =
    contractStatus === 'permanent' ? 'Permanent' : contractStatus === 'open_ended' ? 'Open-ended' : endText !== '' ? 'Expired' : 'Not set';
  const value = permanent ? 'Permanent' : daysLeft !== null && daysLeft >= 0 ? `${daysLeft} days` : summary;
  const subtitle = permanent ? 'No fixed end date' : endText === '' ? 'Open-ended' : `Ends ${formatDate(contract.end_date)}`;
  const expiring = !permanent && daysLeft !== null && daysLeft >= 0 && (contractStatus === 'expiring_soon' || daysLeft <= 60);
  const duration = jsonText(payload.employment_duration).trim();
  const photo = jsonText(staff.photo_url).trim();
  return {
    fullName: name,
    photoUrl: photo === '' ? null : photo,
    jobLine,
    statusLabel: status === '-' ? 'Active employee' : status,
    contract: { value, subtitle, expiringInDays: expiring ? daysLeft : null },
    employment: {
      value: duration === '' ? '-' : duration,
      subtitle: present(staff.employment_start_date) ? `Since ${formatDate(staff.employment_start_date)}` : null,
    },
    startDate: staff.employment_start_date,
    endDate: contract.end_date,
  };
}
