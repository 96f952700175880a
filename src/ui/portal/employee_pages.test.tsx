/*
 * Renders the portal's employee pages and checks what a user sees when a load fails, a send is
 * refused, a refresh runs or a session ends midway. Most tests spy on the methods of one `api`
 * made afresh before each test and hand it to a page inside `TestFrame`. The tests of delayed
 * sends instead build an `EmployeeApi` from a user's scope and look at the requests that reach the
 * fake HTTP layer. Answers have to be set up before the render or press that asks for them. Cache,
 * UI state and session are shared by the whole module, so hooks reset them around each test.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { resetUiState, TestFrame } from '../../adaptive/test_frame';
import { ApiClient } from '../../data/api_client';
import { ApiException } from '../../data/api_exception';
import { EmployeeApi } from '../../data/employee_api';
import { EmployeeBadgeService } from '../../data/employee_badge_service';
import type { JsonMap } from '../../data/json_read';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { HttpNetworkError } from '../../platform/http.types';
import { apiScopeProvisions, ScopeFrame, ScopeProvider, type ScopeFactory, type ScopeType } from '../api_scope';
import { AuthUser } from '../../models/auth_user';
import { ConcernsPage } from './employee_concerns_page';
import { DashboardPage } from './employee_dashboard_page';
import { LeavePage } from './employee_leave_page';
import { PayslipsPage } from './employee_payslips_page';
import { WfhPage } from './employee_wfh_page';
import { PoliciesPage } from './employee_policies_page';
import { DocumentsPage } from './employee_documents_page';
import { SessionScope } from '../../data/session_scope';
import { fakePlatform } from '../../platform/fakes';
import { VekoRootNav } from '../../navigation/root_nav';
import * as wfhDialog from './employee_wfh/wfh_apply_dialog';
import { SnackBar } from '../../adaptive/snack_bar';
import { vekoDescribeError } from '../../data/error_texts';
import { contrastRatio } from '../../adaptive/contrast.test_support';
import { StyleSheet } from 'react-native';
import { Colors } from '../../theme/theme';

// Jest hoists this call above the imports, so the factory fetches what it needs through
// `jest.requireActual` instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

let api: EmployeeApi;

beforeEach(() => {
  resetUiState();
  // Without this, a payload cached by one test could fill the page of the next and hide a failing
  // first load.
  VekoScreenCache.resetForTests();
  // The client is an empty object, so a test has to spy on the `api` methods whose answers its
  // page needs.
  api = new EmployeeApi({} as ApiClient);
});
afterEach(() => {
  // Puts back spies on shared objects such as `VekoRootNav` and the dialog module, which outlive
  // the `api` of a single test.
  jest.restoreAllMocks();
  SessionScope.resetForTests();
});

/**
 * Lets 600 ms of real time pass inside `act`, so that dialogs, promise chains and state updates
 * finish before the next step. It is also what gives "nothing happened" checks their meaning.
 * Under fake timers it would hang, because nothing would advance its timeout.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
}

describe('the dashboard after a failed first load', () => {
  /** The first load (with the cache's own second attempt) fails; what follows waits for `retry`. */
  async function failedFirstLoad() {
    // The promise executor runs synchronously, so `settleRetry` is assigned before anyone can call
    // it. It takes a function rather than a value, which lets a test choose between an answer and
    // a throw.
    let settleRetry!: (answer: () => Promise<JsonMap>) => void;
    const retry = new Promise<() => Promise<JsonMap>>((resolve) => (settleRetry = resolve));
    let calls = 0;
    // Calls 1 and 2 throw at once. Call 3 and later ones wait for `retry`, then run the function
    // the test supplied, so a throw in it rejects that dashboard call.
    const dashboard = jest.spyOn(api, 'dashboard').mockImplementation(async () => {
      calls += 1;
      if (calls <= 2) throw new HttpNetworkError();
      return (await retry)();
    });
    render(
      <TestFrame>
        <DashboardPage api={api} />
      </TestFrame>,
    );
    // Waits for the third call, which proves that both failures are over and the automatic retry
    // has started. The longer timeout leaves room for the delays between attempts.
    await waitFor(() => expect(calls).toBeGreaterThan(2), { timeout: 4000 });
    await settle();
    // The automatic retry is still out: the skeleton, not the error card.
    expect(screen.queryByText('This page did not load')).toBeNull();
    return { dashboard, settleRetry };
  }

  test('the automatic retry that answers brings it in', async () => {
    const { settleRetry } = await failedFirstLoad();
    settleRetry(async () => ({ staff: { full_name: 'Brian Otieno' } }));
    await waitFor(() => expect(screen.getByTestId('dashboard-greeting')).toBeTruthy());
  });

  test('when the automatic retry fails too, the error card, and "Try again" brings it in', async () => {
    const { dashboard, settleRetry } = await failedFirstLoad();
    // The thrower runs inside the pending third call, so this counts as a failure of the automatic
    // retry and not of a new load.
    settleRetry(async () => {
      throw new HttpNetworkError();
    });
    await waitFor(() => expect(screen.getByText('This page did not load')).toBeTruthy());
    // Replaces the implementation before the press; otherwise "Try again" would run the same
    // thrower again.
    dashboard.mockResolvedValue({ staff: { full_name: 'Brian Otieno' } });
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByTestId('dashboard-greeting')).toBeTruthy());
    // The pattern accepts three greetings because the test runs on the real clock. Of "Brian
    // Otieno" only the first name is shown.
    expect(screen.getByText(/^Good (morning|afternoon|evening), Brian!$/)).toBeTruthy();
  });
});

test('concerns: "Raise" shows once a retry recovers; a refused concern keeps what was typed', async () => {
  // Rejects on every call, so automatic attempts fail as well and the error card has to appear.
  const concerns = jest.spyOn(api, 'concerns').mockRejectedValue(new HttpNetworkError());
  render(
    <TestFrame>
      <ConcernsPage api={api} />
    </TestFrame>,
  );
  await waitFor(() => expect(screen.getByText('This page did not load')).toBeTruthy(), { timeout: 4000 });
  expect(screen.queryByLabelText('Raise')).toBeNull();
  // One category is enough: the test never picks one, yet expects `workload` in the payload below,
  // so the dialog must start with it selected.
  concerns.mockResolvedValue({ concerns: [], categories: { workload: 'Workload' } });
  fireEvent.press(screen.getByText('Try again'));
  await waitFor(() => expect(screen.getByLabelText('Raise')).toBeTruthy());

  // The server's refusal carries its own message, and the dialog is expected to show that text
  // word for word.
  const submit = jest.spyOn(api, 'submitConcern').mockRejectedValue(new ApiException('The subject field must not be greater than 255 characters.', 422, null));
  fireEvent.press(screen.getByLabelText('Raise'));
  await settle();
  fireEvent.changeText(screen.getByLabelText('Subject'), 'Rota');
  fireEvent.changeText(screen.getByLabelText('Description'), 'Too many shifts');
  fireEvent.press(screen.getByText('Submit'));
  await waitFor(() => expect(screen.getByText('The subject field must not be greater than 255 characters.')).toBeTruthy());
  expect(submit).toHaveBeenCalledWith({ concern_category: 'workload', subject: 'Rota', description: 'Too many shifts' });
  // The fields are read after the refusal has appeared, so this shows that the dialog stayed open
  // with its text and did not reset.
  expect(screen.getByLabelText('Subject').props.value).toBe('Rota');
  expect(screen.getByLabelText('Description').props.value).toBe('Too many shifts');
});

test('concerns: with no categories the dialog says so and sends nothing', async () => {
  // The answer has no `categories` key at all, which must be handled like an empty set.
  jest.spyOn(api, 'concerns').mockResolvedValue({ concerns: [] });
  const submit = jest.spyOn(api, 'submitConcern');
  render(
    <TestFrame>
      <ConcernsPage api={api} />
    </TestFrame>,
  );
  await waitFor(() => expect(screen.getByLabelText('Raise')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Raise'));
  await waitFor(() => expect(screen.getByText('Concerns cannot be raised right now: HR has not set up any categories.')).toBeTruthy());
  fireEvent.press(screen.getByText('Submit'));
  // The check that follows is a negative one, so a late send needs time to show up first.
  await settle();
  expect(submit).not.toHaveBeenCalled();
});

/**
 * Renders the dashboard with a badge service in scope. The factory returns the caller's own
 * instance, so a spy placed on it sees the page's calls. Other dashboard tests render with no such
 * provider, so the page has to work without one too.
 */
function renderDashboard(badges: EmployeeBadgeService): void {
  render(
    <TestFrame>
      <ScopeProvider provide={[[EmployeeBadgeService, () => badges]]}>
        <DashboardPage api={api} />
      </ScopeProvider>
    </TestFrame>,
  );
}

test('the dashboard: a pull asks for the dashboard and then the badges, past their reuse', async () => {
  const dashboard = jest.spyOn(api, 'dashboard').mockResolvedValue({ staff: { full_name: 'Brian Otieno' } });
  const badges = new EmployeeBadgeService(api, () => null);
  const refresh = jest.spyOn(badges, 'refresh').mockResolvedValue(undefined);
  renderDashboard(badges);
  await waitFor(() => expect(screen.getByTestId('dashboard-greeting')).toBeTruthy());
  // Mounting has already asked for the dashboard, so the pull is measured against this count and
  // not against a fixed number.
  const asked = dashboard.mock.calls.length;
  await act(async () => {
    // Calls the handler of the refresh control directly, in place of a pull gesture. The 50 ms let
    // the dashboard answer and the badge request that follows it run.
    screen.getByTestId('dashboard').props.refreshControl.props.onRefresh();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(dashboard.mock.calls.length).toBe(asked + 1);
  // `force` is what sets a pull apart from the live refresh, which calls `refresh` with no
  // argument.
  expect(refresh).toHaveBeenCalledWith({ force: true });
});

test('payslips: without the dashboard the estimates are "—", and a failed detail tells why', async () => {
  jest.spyOn(api, 'payslips').mockResolvedValue({ payslips: [{ id: 7, period_label: 'March 2026', net_pay: 80000 }] });
  jest.spyOn(api, 'dashboard').mockRejectedValue(new HttpNetworkError());
  jest.spyOn(api, 'payslip').mockRejectedValue(new HttpNetworkError());
  render(
    <TestFrame>
      <PayslipsPage api={api} />
    </TestFrame>,
  );
  await waitFor(() => expect(screen.getByText('March 2026')).toBeTruthy(), { timeout: 4000 });
  // The hero card and the "Salary breakdown" heading each have such a button. Both flip the same
  // page state, so pressing the first reveals the whole page.
  fireEvent.press(screen.getAllByLabelText('Show amounts')[0]);
  // A figure that could not be loaded must read as unknown, not as zero pay.
  expect(screen.queryByText('KES 0.00')).toBeNull();
  // The hero card has three figures, so more than three dashes means that the breakdown below it
  // shows unknowns as well.
  expect(screen.getAllByText('—').length).toBeGreaterThan(3);
  expect(screen.getByText('KES 80000.00')).toBeTruthy();
  fireEvent.press(screen.getByText('March 2026'));
  // The expected text comes from the same function the app uses for errors, so rewording a message
  // does not break this test.
  await waitFor(() => expect(screen.getByText(vekoDescribeError(new HttpNetworkError()))).toBeTruthy(), { timeout: 4000 });
});

test("the dashboard's live refresh asks the badges too, within their own throttle", async () => {
  jest.useFakeTimers();
  try {
    // With a cached payload the page has content at once, and the test can look at the refresh
    // that follows.
    VekoScreenCache.write('portal.dashboard', { staff: { full_name: 'Brian Otieno' } });
    const dashboard = jest.spyOn(api, 'dashboard').mockResolvedValue({ staff: { full_name: 'Brian Otieno' } });
    const badges = new EmployeeBadgeService(api, () => null);
    const refresh = jest.spyOn(badges, 'refresh').mockResolvedValue(undefined);
    renderDashboard(badges);
    await act(async () => {
      // The async variant also lets promises settle between timers, which the chain from the
      // dashboard answer to the badges needs.
      await jest.advanceTimersByTimeAsync(6_000);
    });
    expect(dashboard).toHaveBeenCalledTimes(1);
    // One call with an empty argument list: the badges were asked once, without `force`, so their
    // own throttle still decides.
    expect(refresh.mock.calls).toEqual([[]]);
  } finally {
    // Runs even when an expectation throws; with fake timers left on, `settle` in later tests
    // would not finish.
    jest.useRealTimers();
  }
});

describe('dates and times read as the app shows them, not as the server sends them', () => {
  test('a leave request and a stand-in request', async () => {
    jest.spyOn(api, 'leave').mockResolvedValue({
      requests: [{ id: 1, leave_type_name: 'Annual', overall_status: 'pending', start_date: '2027-01-17', end_date: '2027-01-21', days_requested: 5 }],
      pending_coverages: [{ id: 2, applicant: 'Jane', leave_type: 'Sick', start_date: '2027-01-06', end_date: '2027-01-10' }],
    });
    render(
      <TestFrame>
        <LeavePage api={api} />
      </TestFrame>,
    );
    await waitFor(() => expect(screen.getByText('17 Jan 2027 → 21 Jan 2027 · 5 day(s)')).toBeTruthy());
    expect(screen.getByText('06 Jan 2027 → 10 Jan 2027')).toBeTruthy();
  });

  test('a work-from-home request in the list and in its sheet', async () => {
    // `17:00` has to become `05.00 PM`, and `total_hours` of 8 appears as `(8h)` in the sheet but
    // not in the list row.
    jest.spyOn(api, 'wfh').mockResolvedValue({
      enabled: true,
      requests: [{ id: 3, request_code: 'WFH-7', status: 'pending', work_date: '2026-12-21', start_time: '08:00', end_time: '17:00', total_hours: 8 }],
    });
    render(
      <TestFrame>
        <WfhPage api={api} />
      </TestFrame>,
    );
    await waitFor(() => expect(screen.getByText('21 Dec 2026 · 08.00 AM – 05.00 PM')).toBeTruthy());
    fireEvent.press(screen.getByText('WFH-7'));
    await waitFor(() => expect(screen.getByText('Date: 21 Dec 2026')).toBeTruthy());
    expect(screen.getByText('Hours: 08.00 AM – 05.00 PM (8h)')).toBeTruthy();
  });
});

test('the dashboard: "Clock in" waiting for today\'s record can be read on the blue attendance card', async () => {
  // The answer holds no attendance data, which keeps the card in its "Checking attendance…" state.
  jest.spyOn(api, 'dashboard').mockResolvedValue({ staff: { full_name: 'Brian Otieno' } });
  render(
    <TestFrame>
      <DashboardPage api={api} />
    </TestFrame>,
  );
  const label = await waitFor(() => screen.getByText('Clock in'));
  expect(screen.getByText('Checking attendance…')).toBeTruthy();
  const layers: string[] = [];
  // Climbs from the label towards the root and collects background colours, innermost first. It
  // stops at the card's deep blue, since what lies behind the card does not affect how the label
  // reads.
  for (let node = label.parent; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue; // a drawn view, not the component that passes its style on
    const background = (StyleSheet.flatten(node.props.style) as { backgroundColor?: string } | undefined)?.backgroundColor;
    if (typeof background === 'string') layers.push(background);
    if (background === Colors.deepBlue) break;
  }
  const color = (StyleSheet.flatten(label.props.style) as { color: string }).color;
  expect(contrastRatio(color, ...layers)).toBeGreaterThanOrEqual(3);
});

describe('a send that waits before it asks the server', () => {
  // The facade as the portal gets it: from the user's API scope, over the app's one client.
  const http = () => fakePlatform().http;
  // Builds the facade through `ScopeFrame`, so that it is tied to the user and the current session
  // in the way the portal's own is. The token is set by hand on the one client. In a `Map` a later
  // entry with the same key wins, so the client stays in use as long as the provisions bring none
  // of their own.
  const scopedApi = () => {
    const user = AuthUser.fromJson({ id: 7, email: 'grace@college.ac.ke', user_type: 'staff', staff_id: 3 });
    const client = new ApiClient();
    client.cachedToken = 'tok-7';
    const frame = new ScopeFrame(null, new Map<ScopeType<unknown>, ScopeFactory>([[ApiClient, () => client], ...apiScopeProvisions(user)]));
    return frame.read(EmployeeApi)!;
  };
  const POLICIES = { path: '/api/employee/policies' };
  const ACKNOWLEDGE = { path: '/api/employee/policies/7/acknowledge' };
  const DOCUMENTS = { path: '/api/employee/documents' };
  // Each case describes one page whose send first waits for something else. `load` answers the
  // page's first request, `waits` holds the step in between and returns the function that releases
  // it, `start` presses up to that step, and `sent` prepares the POST answer and returns a reader
  // of the requests made.
  const cases = [
    {
      what: 'a policy acknowledgement signed from the profile',
      page: (scoped: EmployeeApi) => <PoliciesPage api={scoped} />,
      load: () => http().respondJson('GET', POLICIES, { policies: [{ id: 7, title: 'Leave policy', acknowledged: false }] }),
      // The profile answers after a sign-out elsewhere.
      waits: (end: boolean) => {
        const held = http().hold('GET', { path: '/api/employee/profile' });
        return async () => {
          // The session ends before the held answer is released; the other way round, the send
          // could still go out within the session.
          if (end) SessionScope.end();
          held.resolve({ json: { profile: { full_name: 'Grace Achieng', employee_number: 'EMP-001' } } });
          await settle();
        };
      },
      start: async () => {
        fireEvent.press(screen.getByText('Acknowledge'));
        await settle();
        // By now the page's button and the dialog's share one label. The dialog is rendered last,
        // so its button is the last match.
        fireEvent.press(screen.getAllByText('Acknowledge').at(-1)!);
        await settle();
      },
      sent: () => {
        http().respondJson('POST', ACKNOWLEDGE, { message: 'Policy acknowledged.' });
        return () => http().requestsTo('POST', ACKNOWLEDGE);
      },
    },
    {
      what: 'a document upload after the file picker',
      page: (scoped: EmployeeApi) => <DocumentsPage api={scoped} />,
      load: () => http().respondJson('GET', DOCUMENTS, { documents: [], document_types: { contract: 'Contract' } }),
      waits: (end: boolean) => {
        let pick!: () => void;
        const picked = new Promise<void>((resolve) => (pick = resolve));
        // The picker stays open until `pick()` is called, which gives the test a moment to end the
        // session while the user is still choosing.
        jest.spyOn(fakePlatform().filePicker, 'pick').mockImplementation(async () => {
          await picked;
          return [{ name: 'contract.pdf', path: '/tmp/contract.pdf', mimeType: 'application/pdf', size: 10 }];
        });
        return async () => {
          if (end) SessionScope.end();
          pick();
          await settle();
        };
      },
      start: async () => {
        fireEvent.press(screen.getByLabelText('Upload'));
        await settle();
        fireEvent.press(screen.getByText('Choose file & upload'));
        await settle();
      },
      sent: () => {
        // Stored under the same path that the picker returns, so the upload finds a file there.
        void fakePlatform().files.put('/tmp/contract.pdf', new Uint8Array([37, 80, 68, 70]));
        http().respondJson('POST', DOCUMENTS, { message: 'Uploaded.' });
        return () => http().requestsTo('POST', DOCUMENTS);
      },
    },
  ];

  // Two cases with two endings each give four tests. The run within a live session shows that the
  // steps do lead to a request, which gives the zero of the other run its meaning.
  test.each(cases.flatMap((c) => [{ ...c, end: true, told: 'sends nothing once its session ended meanwhile, and tells nothing' }, { ...c, end: false, told: 'sends within its session' }]))(
    '$what $told',
    async ({ page, load, waits, start, sent, end }) => {
      // The session begins before the scope is built, and the answers are in place before the
      // render, because the page loads as soon as it mounts.
      SessionScope.begin('u7');
      load();
      const answer = waits(end);
      const sentRequests = sent();
      render(<TestFrame>{page(scopedApi())}</TestFrame>);
      await settle();
      await start();
      await answer();
      expect(sentRequests()).toHaveLength(end ? 0 : 1);
      // An ended session must leave no message either, neither success nor failure.
      if (end) expect(SnackBar.current).toBeNull();
    },
  );
});

test.each([true, false])('payslips: a detail answered after the session ended opens no page (ended: %s)', async (ended) => {
  SessionScope.begin('u7');
  jest.spyOn(api, 'payslips').mockResolvedValue({ payslips: [{ id: 7, period_label: 'March 2026', net_pay: 80000 }] });
  jest.spyOn(api, 'dashboard').mockResolvedValue({});
  // Ends the session while the detail is being fetched, then still answers successfully. What must
  // stop the page from opening is therefore the ended session, not an error.
  jest.spyOn(api, 'payslip').mockImplementation(async () => {
    if (ended) SessionScope.end();
    return { payslip: { id: 7, period_label: 'March 2026' } };
  });
  // Replaced so that no mounted navigator is needed; the number of calls is the result.
  const push = jest.spyOn(VekoRootNav, 'push').mockResolvedValue(undefined);
  render(
    <TestFrame>
      <PayslipsPage api={api} />
    </TestFrame>,
  );
  await waitFor(() => expect(screen.getByText('March 2026')).toBeTruthy(), { timeout: 4000 });
  fireEvent.press(screen.getByText('March 2026'));
  await settle();
  expect(push).toHaveBeenCalledTimes(ended ? 0 : 1);
});

test.each([true, false])('work from home: a request answered after the session ended says nothing (ended: %s)', async (ended) => {
  SessionScope.begin('u7');
  jest.spyOn(api, 'wfh').mockResolvedValue({ enabled: true, entitlement: { available: 2 }, requests: [] });
  // The request itself goes out in both runs; the session ends only while it is being answered.
  jest.spyOn(api, 'submitWfh').mockImplementation(async () => {
    if (ended) SessionScope.end();
    return { message: 'Request submitted.' };
  });
  // The dialog's own form is not what is looked at: it sends at once.
  jest.spyOn(wfhDialog, 'showWfhApplyDialog').mockImplementation(async (_view, send) => {
    await send({} as never);
    return true;
  });
  render(
    <TestFrame>
      <WfhPage api={api} />
    </TestFrame>,
  );
  await waitFor(() => expect(screen.getByLabelText('Apply')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Apply'));
  await settle();
  expect(api.submitWfh).toHaveBeenCalledTimes(1);
  // `SnackBar.current` may be null, so the expression turns "no snack bar" into a plain null to
  // compare with.
  expect(SnackBar.current?.text ?? null).toBe(ended ? null : 'Request submitted.');
});
