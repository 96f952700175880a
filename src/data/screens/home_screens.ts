/**
 * The four portal homes, by their key and fetch: what a sign-in warms first and what the screen
 * cache treats apart (a cold start waits for them). The portal tables make their home screens
 * from these, so each key is spelled once, and the start of the app needs none of the tables.
 */
import type { JsonMap } from '../json_read';
import type { EmployeeApi } from '../employee_api';
import type { ProcurementApi } from '../procurement_api';
import type { StaffApi } from '../staff_api';
import type { StudentApi } from '../student_api';

export interface PortalHome<Api> {
  readonly key: () => string;
  readonly fetch: (api: Api) => Promise<JsonMap>;
}

export const studentHome: PortalHome<StudentApi> = { key: () => 'student.home', fetch: (api) => api.dashboard() };
export const employeeHome: PortalHome<EmployeeApi> = { key: () => 'portal.dashboard', fetch: (api) => api.dashboard() };
export const staffHome: PortalHome<StaffApi> = { key: () => 'staff.home', fetch: (api) => api.dashboard() };
export const procurementHome: PortalHome<ProcurementApi> = { key: () => 'procurement.home', fetch: (api) => api.dashboard() };
