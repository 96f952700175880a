/*
 * Runs the fetch behind the payslips bundle by hand: `VekoScreenCache.warm` is stubbed, the
 * payslips warmer is called, and the fetch it passed to the stub is run by the test. The payslips
 * answer is the same throughout, so the cases differ in the cached dashboard and in what the
 * dashboard call does.
 */
import type { ApiClient } from '../../data/api_client';
import { EmployeeApi } from '../../data/employee_api';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { EmployeePrefetch } from './employee_prefetch';

const api = new EmployeeApi({} as ApiClient);

beforeEach(() => VekoScreenCache.resetForTests());
afterEach(() => {
  jest.restoreAllMocks();
  // A user's write leaves the disk batch's real timer running: it would hold the worker open.
  VekoScreenCache.resetForTests();
});

async function bundle(dashboard: () => Promise<Record<string, unknown>>): Promise<unknown> {
  const warm = jest.spyOn(VekoScreenCache, 'warm').mockImplementation(() => undefined);
  jest.spyOn(api, 'payslips').mockResolvedValue({ payslips: [{ id: 57 }] });
  jest.spyOn(api, 'dashboard').mockImplementation(dashboard);
  EmployeePrefetch.payslipsTab(api);
  const [key, fetch] = warm.mock.calls[0];
  expect(key).toBe('portal.payslips_bundle');
  return fetch();
}

const PAY = {
  compensation: { gross_monthly_salary: 90000, total_monthly: 100000 },
  monthly_payroll_breakdown: { net_salary: 80000, paye: 15000 },
};

describe('the payslips bundle the warm-up builds', () => {
  test("carries the cached dashboard's compensation and breakdown, so the tab shows the real net pay", async () => {
    // The greeting is there to be left out: only the two pay blocks may reach the bundle.
    VekoScreenCache.write('portal.dashboard', { ...PAY, greeting: 'Hi' });
    const dashboard = jest.fn(() => Promise.reject(new Error('not asked')));
    expect(await bundle(dashboard)).toEqual({ payslips: [{ id: 57 }], ...PAY });
    expect(dashboard).not.toHaveBeenCalled();
  });

  test('asks for the dashboard when none with pay figures is cached, and keeps it for the dashboard', async () => {
    expect(await bundle(() => Promise.resolve(PAY))).toEqual({ payslips: [{ id: 57 }], ...PAY });
    expect(VekoScreenCache.read('portal.dashboard')).toEqual(PAY);
  });

  test('a failed dashboard leaves the figures unknown: an empty compensation and no breakdown', async () => {
    expect(await bundle(() => Promise.reject(new Error('offline')))).toEqual({ payslips: [{ id: 57 }], compensation: {} });
  });

  test("A's dashboard answer that lands after B signed in is not B's: B's payslips ask B's dashboard", async () => {
    VekoScreenCache.assignUser(1);
    // Keeps the resolver outside the promise, so the test decides that A's answer lands after the
    // cache was cleared and given to user 2.
    let answerForA!: (value: Record<string, unknown>) => void;
    const forA = bundle(() => new Promise((resolve) => (answerForA = resolve)));
    await VekoScreenCache.clearAll();
    VekoScreenCache.assignUser(2);
    answerForA({ compensation: { gross_monthly_salary: 250000 }, owner: 'A' });
    await forA;
    expect(VekoScreenCache.read('portal.dashboard')).toBeNull();
    // Spying on a method that is already spied returns the same spy with its old calls. Without
    // this restore, `bundle` would read `calls[0]` and run A's fetch again.
    jest.restoreAllMocks();
    const dashboardOfB = jest.fn(() => Promise.resolve(PAY));
    expect(await bundle(dashboardOfB)).toEqual({ payslips: [{ id: 57 }], ...PAY });
    expect(dashboardOfB).toHaveBeenCalledTimes(1);
  });
});
