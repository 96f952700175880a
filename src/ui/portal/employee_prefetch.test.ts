import type { ApiClient } from '../../data/api_client';
import { EmployeeApi } from '../../data/employee_api';
import { VekoScreenCache } from '../../data/screen_cache';
import { EmployeePrefetch } from './employee_prefetch';

const api = new EmployeeApi({} as ApiClient);

beforeEach(() => VekoScreenCache.resetForTests());
afterEach(() => jest.restoreAllMocks());

async function bundle(): Promise<unknown> {
  const warm = jest.spyOn(VekoScreenCache, 'warm').mockImplementation(() => undefined);
  jest.spyOn(api, 'payslips').mockResolvedValue({ payslips: [{ id: 57 }], monthly_payroll_breakdown: { paye: 10 } });
  EmployeePrefetch.payslipsTab(api);
  const [key, fetch] = warm.mock.calls[0];
  expect(key).toBe('portal.payslips_bundle');
  return fetch();
}

describe('the payslips bundle the warm-up builds', () => {
  test('holds the payslips and the cached dashboard\'s compensation, nothing else', async () => {
    VekoScreenCache.write('portal.dashboard', { compensation: { gross_monthly_salary: 90000 }, greeting: 'Hi' });
    expect(await bundle()).toEqual({ payslips: [{ id: 57 }], compensation: { gross_monthly_salary: 90000 } });
  });

  test.each([
    ['no cached dashboard', null],
    ['a dashboard whose compensation is not an object', { compensation: [1, 2] }],
  ])('%s gives an empty compensation', async (_name, dashboard) => {
    if (dashboard) VekoScreenCache.write('portal.dashboard', dashboard);
    expect(await bundle()).toEqual({ payslips: [{ id: 57 }], compensation: {} });
  });
});
