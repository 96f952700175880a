/** The dates of a work-from-home booking: the earliest bookable day, the last one, the first choice. */
import type { WfhView } from '../../../data/employee_payloads/wfh';
import { parseAppDateTime } from '../../../utils/date_formats';
import { firstSelectableIsoWeekdayOnOrAfter } from '../../widgets/date_picker';

export interface WfhDates {
  /** Null when the server's date does not read as one: nothing can be booked until it does. */
  readonly earliest: Date | null;
  readonly last: Date;
  /** The day the dialog starts on; null when there is no earliest day. */
  readonly initial: Date | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function wfhDates(view: WfhView, now: Date = new Date()): WfhDates {
  const earliest =
    view.earliestBookable === null ? new Date(now.getTime() + view.minAdvanceDays * DAY_MS) : parseAppDateTime(view.earliestBookable);
  const last = new Date((earliest ?? now).getFullYear() + 2, 11, 31);
  return {
    earliest,
    last,
    initial: earliest === null ? null : firstSelectableIsoWeekdayOnOrAfter(earliest, view.allowedWeekdays, last),
  };
}
