/** Fills an employee screen's cache key before the screen opens; every warmer returns at once. */
import type { JsonMap } from '../../data/api_client';
import type { EmployeeApi } from '../../data/employee_api';
import { isJsonMap } from '../../data/screen_cache_codec';
import { portalReadCache, portalWarm } from '../widgets/portal_helpers';

/** The payslips tab's bundle: the payslips and the cached dashboard's compensation. */
async function payslipsBundle(api: EmployeeApi): Promise<JsonMap> {
  const answer = await api.payslips();
  const compensation = portalReadCache('portal.dashboard')?.compensation;
  return { payslips: answer.payslips, compensation: isJsonMap(compensation) ? compensation : {} };
}

export const EmployeePrefetch = {
  dashboard(api: EmployeeApi): void {
    portalWarm('portal.dashboard', () => api.dashboard());
  },
  attendance(api: EmployeeApi): void {
    portalWarm('portal.attendance', () => api.attendance());
  },
  leave(api: EmployeeApi): void {
    portalWarm('portal.leave', () => api.leave());
  },
  payslipsTab(api: EmployeeApi): void {
    portalWarm('portal.payslips_bundle', () => payslipsBundle(api));
  },
  notifications(api: EmployeeApi): void {
    portalWarm('portal.notifications', () => api.notifications());
  },
  profile(api: EmployeeApi): void {
    portalWarm('portal.profile', () => api.profile());
  },
  documents(api: EmployeeApi): void {
    portalWarm('portal.documents', () => api.documents());
  },
  policies(api: EmployeeApi): void {
    portalWarm('portal.policies', () => api.policies());
  },
  timeLogs(api: EmployeeApi): void {
    portalWarm('portal.time_logs', () => api.timeLogs());
  },
  appraisals(api: EmployeeApi): void {
    portalWarm('portal.appraisals', () => api.appraisals());
  },
  concerns(api: EmployeeApi): void {
    portalWarm('portal.concerns', () => api.concerns());
  },
  feedback(api: EmployeeApi): void {
    portalWarm('portal.feedback', () => api.feedback());
  },
  wfh(api: EmployeeApi): void {
    portalWarm('portal.wfh', () => api.wfh());
  },
  /** The screens of the More menu, in its order. */
  warmMoreMenu(api: EmployeeApi): void {
    for (const warm of [
      EmployeePrefetch.profile,
      EmployeePrefetch.documents,
      EmployeePrefetch.policies,
      EmployeePrefetch.timeLogs,
      EmployeePrefetch.appraisals,
      EmployeePrefetch.concerns,
      EmployeePrefetch.feedback,
      EmployeePrefetch.wfh,
    ]) {
      warm(api);
    }
  },
};
