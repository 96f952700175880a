/*
 * Renders whole student pages against faked facades and checks how their dialogs behave around a
 * send: typed text survives a failure, an ended session sends and tells nothing, and a double tap
 * opens one dialog. Each test shows a page inside the signed-in scope, lets its load settle,
 * presses buttons by their text and reads the outcome from the calls made and the current snack
 * bar. The session scope is shared between tests, so the group that begins one resets it
 * afterwards.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthAuthenticated } from '../../bloc/auth/auth_state';
import { ApiException } from '../../data/api_exception';
import { SessionScope } from '../../data/session_scope';
import { fakePlatform } from '../../platform/fakes';
import { StudentApi } from '../../data/student_api';
import { ApiClient } from '../../data/api_client';
import { sessionBoundClient } from '../../data/session_bound_client';
import { AuthUser } from '../../models/auth_user';
import { HttpNetworkError } from '../../platform/http.types';
import { SnackBar } from '../../adaptive/snack_bar';
import { PageFrame, withPageOnTop, withPageTestClock } from '../../adaptive/test_frame';
import { ScopeProvider } from '../api_scope';
import { StudentExamsAndGrades } from './student_academics/provisional_results';
import { StudentDocumentsPage } from './student_documents_page';
import { StudentEvaluationsPage } from './student_evaluations_page';
import { StudentFinancePage } from './student_finance_page';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const student = AuthUser.fromJson({ id: 1001, name: 'Amina Wanjiru', email: 'student@demo.veko', user_type: 'student' });
const signedIn = { state: new AuthAuthenticated(student) } as unknown as AuthBloc;

/**
 * The pages find the signed-in user through this scope; the payment dialogs' title takes its name
 * from there.
 */
function show(page: React.ReactElement) {
  return render(
    <ScopeProvider provide={[[AuthBloc, () => signedIn]]}>
      <PageFrame>{page}</PageFrame>
    </ScopeProvider>,
  );
}

/**
 * Lets pending promises and the renders they cause finish; it is needed after the first load and
 * after each press that starts asynchronous work.
 */
const settle = () => act(async () => undefined);

withPageTestClock();
withPageOnTop();


describe('typed text is kept when the send fails', () => {
  const evaluations = { windows: [{ id: 41, title: 'BBA 1101 Principles of Management', closes_at: '2026-12-30 10:00:00' }], my_evaluations: [] };
  const documents = { documents: [], request_types: { transcript: 'Transcript', recommendation_letter: 'Recommendation letter' } };

  // Each row names the button that opens the dialog, the field to type in, the facade call that
  // sends, and the exact arguments expected. The type and the rating are not touched by the test,
  // so those in `sent` are the ones the form starts with.
  it.each([
    {
      what: 'a course rating’s comments',
      page: (api: StudentApi) => <StudentEvaluationsPage api={api} />,
      open: 'Rate',
      field: 'evaluation-comments',
      call: 'submitEvaluation' as const,
      sent: [{ window_id: 41, rating: 5, comments: 'Clear examples' }],
    },
    {
      what: 'a document request’s notes',
      page: (api: StudentApi) => <StudentDocumentsPage api={api} />,
      open: 'Request',
      field: 'document-notes',
      call: 'requestDocument' as const,
      sent: ['transcript', 'Clear examples'],
    },
  ])('$what stay in the dialog, and the next tap sends them', async ({ page, open, field, call, sent }) => {
    // One facade serves both pages, so it carries both loads and both sends; a row uses only its
    // own pair.
    const api = {
      evaluations: jest.fn(async () => evaluations),
      documents: jest.fn(async () => documents),
      submitEvaluation: jest.fn(),
      requestDocument: jest.fn(),
    };
    // The answers are used up in this order: a refusal with the server's own text, a network
    // failure, then success. The loop below expects the first two messages in the same order.
    api[call]
      .mockRejectedValueOnce(new ApiException('The registrar is not taking requests right now.', 422))
      .mockRejectedValueOnce(new HttpNetworkError('Network request failed'))
      .mockResolvedValueOnce({ message: 'Thank you.' });
    show(page(api as unknown as StudentApi));
    await settle();
    fireEvent.press(screen.getByText(open));
    await settle();
    // The spaces around the text tell the two forms of it apart: the field must keep them after a
    // failure, while the arguments sent are trimmed.
    fireEvent.changeText(screen.getByTestId(field), ' Clear examples ');
    for (const told of ['The registrar is not taking requests right now.', 'Cannot reach the server. Check the network or the app address.']) {
      fireEvent.press(screen.getByText('Submit'));
      await settle();
      expect(SnackBar.current?.text).toBe(told);
      expect(screen.getByTestId(field).props.value).toBe(' Clear examples ');
    }
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    // All three taps send the same arguments, which shows that neither failure cleared or changed
    // the form. Only the third closes the dialog.
    expect(api[call].mock.calls).toEqual([sent, sent, sent]);
    expect(screen.queryByTestId(field)).toBeNull();
    expect(SnackBar.current?.text).toBe('Thank you.');
  });
});

const UPLOAD = { path: '/api/student/documents/upload' };

describe('a send answered after the session ended', () => {
  // A session begun or ended here would otherwise carry over into the next test.
  afterEach(() => SessionScope.resetForTests());

  it('tells nothing of its failure', async () => {
    SessionScope.begin('u1001');
    // The session ends inside the request and before it throws, so the page receives the failure
    // when the session is already over. The single call checked below proves the silence is not
    // from a send that never happened.
    const api = {
      documents: jest.fn(async () => ({ documents: [], request_types: { transcript: 'Transcript' } })),
      requestDocument: jest.fn(async () => {
        SessionScope.end();
        throw new ApiException('Unauthenticated.', 401);
      }),
    };
    show(<StudentDocumentsPage api={api as unknown as StudentApi} />);
    await settle();
    fireEvent.press(screen.getByText('Request'));
    await settle();
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(api.requestDocument).toHaveBeenCalledTimes(1);
    expect(SnackBar.current).toBeNull();
  });

  // Both runs pick the same file; only the moment the session ends differs. Ended during the pick,
  // the upload must make no POST and show no message; otherwise there is one POST and "Uploaded".
  it.each([true, false])('sends an upload whose file was picked while the session lasted only (ended: %s)', async (ended) => {
    SessionScope.begin('u1001');
    const { http, files } = fakePlatform();
    http.respondJson('GET', { path: '/api/student/documents' }, { documents: [], upload_types: { id_copy: 'ID copy' }, request_types: {} });
    http.respondJson('POST', UPLOAD, { message: 'Uploaded' });
    // The file must exist under the same path that the picker returns, since the upload is given
    // only that path.
    files.put('/tmp/id.pdf', '%PDF-1.4');
    // Ending the session inside the pick places the change between the tap and the upload, after
    // the dialog has already closed.
    jest.spyOn(fakePlatform().filePicker, 'pick').mockImplementation(async () => {
      if (ended) SessionScope.end();
      return [{ name: 'id.pdf', path: '/tmp/id.pdf', mimeType: 'application/pdf', size: 10 }];
    });
    // The facade as the user's scope makes it: bound to the session it was made in.
    const client = new ApiClient();
    client.cachedToken = 'tok-1001';
    show(<StudentDocumentsPage api={new StudentApi(sessionBoundClient(client))} />);
    await settle();
    fireEvent.press(screen.getByTestId('documents-upload'));
    await settle();
    fireEvent.press(screen.getByText('Choose file'));
    // The chain passes through the dialog's answer, the pick, the upload and the reload, each with
    // waits of its own, so several flushes are given before the requests are counted.
    for (let i = 0; i < 5; i += 1) await settle();
    expect(http.requestsTo('POST', UPLOAD)).toHaveLength(ended ? 0 : 1);
    expect(SnackBar.current?.text ?? null).toBe(ended ? null : 'Uploaded');
  });
});

describe('a double tap opens one dialog', () => {
  const finance = {
    finance: {
      summary: { outstanding_balance: 12500, total_paid: 40000, fee_clearance_status: 'pending' },
      payable_invoices: [{ id: 57, invoice_number: 'INV-2026-0057', balance: 12500, status: 'unpaid' }],
    },
  };

  // Text is matched whole, so "Pay" does not also find "Pay on student portal", although both are
  // on the finance page.
  it.each([
    ['Pay on student portal', 'Continue as Amina Wanjiru?', (api: StudentApi) => <StudentFinancePage api={api} />],
    ['Pay', 'Continue as Amina Wanjiru?', (api: StudentApi) => <StudentFinancePage api={api} />],
    ['Request official transcript', 'Request transcript', (api: StudentApi) => <StudentExamsAndGrades api={api} semesters={[]} reload={async () => undefined} />],
  ])('"%s"', async (button, title, page) => {
    const api = { finance: jest.fn(async () => finance), createWebHandoff: jest.fn(), requestTranscript: jest.fn() };
    show(page(api as unknown as StudentApi));
    await settle();
    // Nothing is settled between the two presses, so the second lands while the first is still
    // being handled. A second dialog would give the title twice.
    fireEvent.press(screen.getByText(button));
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(screen.getAllByText(title)).toHaveLength(1);
  });
});
