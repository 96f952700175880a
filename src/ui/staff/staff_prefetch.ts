/** Fills a staff screen's cache key before the screen opens; every warmer returns at once. */
import type { StaffApi } from '../../data/staff_api';
import { portalWarm } from '../widgets/portal_helpers';

export const StaffPrefetch = {
  timetable(api: StaffApi): void {
    portalWarm('staff.timetable', () => api.timetable());
  },
  attendanceList(api: StaffApi): void {
    portalWarm('staff.attendance', () => api.attendance());
  },
};
