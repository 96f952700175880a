/** Fills an employee screen's cache key before the screen opens; every warmer returns at once. */
import type { EmployeeApi } from '../../data/employee_api';
import { warmScreen } from '../../data/screens/screen_def';
import { employeeScreens } from '../../data/screens/employee_screens';

export const EmployeePrefetch = {
  dashboard(api: EmployeeApi): void {
    warmScreen(employeeScreens.dashboard, api);
  },
  attendance(api: EmployeeApi): void {
    warmScreen(employeeScreens.attendance, api);
  },
  leave(api: EmployeeApi): void {
    warmScreen(employeeScreens.leave, api);
  },
  payslipsTab(api: EmployeeApi): void {
    warmScreen(employeeScreens.payslipsBundle, api);
  },
  notifications(api: EmployeeApi): void {
    warmScreen(employeeScreens.notifications, api);
  },
  profile(api: EmployeeApi): void {
    warmScreen(employeeScreens.profile, api);
  },
  documents(api: EmployeeApi): void {
    warmScreen(employeeScreens.documents, api);
  },
  policies(api: EmployeeApi): void {
    warmScreen(employeeScreens.policies, api);
  },
  timeLogs(api: EmployeeApi): void {
    warmScreen(employeeScreens.timeLogs, api);
  },
  appraisals(api: EmployeeApi): void {
    warmScreen(employeeScreens.appraisals, api);
  },
  concerns(api: EmployeeApi): void {
    warmScreen(employeeScreens.concerns, api);
  },
  feedback(api: EmployeeApi): void {
    warmScreen(employeeScreens.feedback, api);
  },
  wfh(api: EmployeeApi): void {
    warmScreen(employeeScreens.wfh, api);
  },
  payslipDetail(api: EmployeeApi, payslipId: number): void {
    warmScreen(employeeScreens.payslip, api, payslipId);
  },
  timeLogDetail(api: EmployeeApi, timeSheetId: number): void {
    warmScreen(employeeScreens.timeLog, api, timeSheetId);
  },
  payslipKey(payslipId: number): string {
    return employeeScreens.payslip.key(payslipId);
  },
  timeLogKey(timeSheetId: number): string {
    return employeeScreens.timeLog.key(timeSheetId);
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
