/** Fills an employee screen's cache key before the screen opens; every warmer returns at once. */
import type { EmployeeApi } from '../../data/employee_api';
import { warmScreen } from '../../data/screens/screen_def';
import { employeeScreens } from '../../data/screens/employee_screens';
import { screenWarmers } from '../screen/screen_warmers';

/**
 * The spread gives one warmer for each screen name listed. The methods after it cover the payslips
 * tab, whose definition is `payslipsBundle`, and the detail screens, which need an id.
 */
export const EmployeePrefetch = {
  ...screenWarmers(employeeScreens, [
    'dashboard',
    'attendance',
    'leave',
    'notifications',
    'profile',
    'documents',
    'policies',
    'timeLogs',
    'appraisals',
    'concerns',
    'feedback',
    'wfh',
  ]),
  payslipsTab(api: EmployeeApi): void {
    warmScreen(employeeScreens.payslipsBundle, api);
  },
  payslipDetail(api: EmployeeApi, payslipId: number): void {
    warmScreen(employeeScreens.payslip, api, payslipId);
  },
  timeLogDetail(api: EmployeeApi, timeSheetId: number): void {
    warmScreen(employeeScreens.timeLog, api, timeSheetId);
  },
  // Built from the same definition that `payslipDetail` warms, so for one id the key and the
  // warmed entry belong together.
  payslipKey(payslipId: number): string {
    return employeeScreens.payslip.key(payslipId);
  },
  timeLogKey(timeSheetId: number): string {
    return employeeScreens.timeLog.key(timeSheetId);
  },
  /** The screens of the More menu, in its order. */
  warmMoreMenu(api: EmployeeApi): void {
    // The warmers are taken off the object and called as bare functions, so one added to this list
    // must not use `this`.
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
