/*
 * Drives real detail pages against mocked api methods to check what happens to typed text and
 * repeated taps when a dialog sends its request. The first group runs one scenario over a table of
 * prompts: the send fails, the dialog stays with its text, and a second "OK" succeeds and closes
 * it. The second group covers the audit review dialog: a double tap, a failure followed by a
 * retry, and a cancel. Both groups share the `refused` rejection and the `settle` wait, which has
 * to run after a dialog is opened and before its fields are used.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../data/api_exception';
import type { JsonMap } from '../../data/json_read';
import type { ProcurementApi } from '../../data/procurement_api';
import { SnackBar } from '../../adaptive/snack_bar';
import { renderPage, withPageOnTop } from '../../adaptive/test_frame';
import { ProcurementAuditDetailPage } from './procurement_audits_page';
import { ProcurementGrnDetailPage } from './procurement_grns_page';
import { ProcurementRequisitionDetailPage } from './procurement_requisition_detail_page';
import { ProcurementRfqDetailPage } from './procurement_rfqs_page';

// Jest hoists this call above the imports, so the pages load with the library's own mock in place;
// the factory uses requireActual because it runs before ordinary imports are ready.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// A server fault: told with the app's own sentence, never the server's text.
const refused = (): Promise<JsonMap> => Promise.reject(new ApiException('budget service down', 503));

/** The dialog's fields show once its opening animation has run. */
async function settle(): Promise<void> {
  // Waits 600 ms of real time inside act, so state updates made by the animation are flushed
  // before the test goes on. Fake timers would leave this promise pending.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
}

withPageOnTop();

/**
 * `button` and `field` are lookup keys: the button's visible text and the input's placeholder.
 * They must match what the page draws.
 */
interface PromptCase {
  button: string;
  field: string;
  /**
   * The record as raw server JSON; its `can_…` flag is what lets the page offer the button under
   * test.
   */
  record: JsonMap;
  page: (api: ProcurementApi) => React.JSX.Element;
  /** The facade method the prompt's text is sent with, and how it is called with "Wrong vendor". */
  method: string;
  /**
   * Compared with the whole argument list, so an extra or missing argument fails the case. The 5
   * is the id given to the page.
   */
  sent: unknown[];
}

const cases: [string, PromptCase][] = [
  [
    'a requisition rejection',
    {
      button: 'Reject',
      field: 'Reason for rejection',
      record: { requisition_number: 'REQ-1', can_reject: true },
      page: (api) => <ProcurementRequisitionDetailPage api={api} id={5} />,
      method: 'rejectRequisition',
      sent: [5, 'Wrong vendor'],
    },
  ],
  [
    "a GRN's inspection notes",
    {
      button: 'Complete inspection',
      field: 'Optional notes',
      record: { grn_number: 'GRN-1', can_complete_inspection: true },
      page: (api) => <ProcurementGrnDetailPage api={api} id={5} />,
      method: 'completeGrnInspection',
      sent: [5, 'Wrong vendor'],
    },
  ],
  [
    "an award's approval notes",
    {
      button: 'Approve award',
      field: 'Optional notes',
      record: { rfq_number: 'RFQ-1', can_approve_award: true },
      page: (api) => <ProcurementRfqDetailPage api={api} id={5} />,
      method: 'approveRfqAward',
      sent: [5, 'Wrong vendor'],
    },
  ],
  [
    "an award's rejection",
    {
      button: 'Reject award',
      field: 'Reason for rejection',
      record: { rfq_number: 'RFQ-1', can_reject_award: true },
      page: (api) => <ProcurementRfqDetailPage api={api} id={5} />,
      method: 'rejectRfqAward',
      sent: [5, 'Wrong vendor'],
    },
  ],
];

describe('a prompt whose send fails', () => {
  // The first element of each pair fills the %s in the test's name.
  test.each(cases)('%s keeps the typed text in the open dialog, and "OK" sends it again', async (_name, c) => {
    const send = jest.fn(refused);
    const fetchRecord = jest.fn(async () => c.record);
    // One mock answers for all three record fetchers, so the case needs no switch on its page. The
    // computed key places the failing send under the method being tested; a call to any other
    // method would throw, since the object has nothing else.
    const api = { requisition: fetchRecord, grn: fetchRecord, rfq: fetchRecord, [c.method]: send } as unknown as ProcurementApi;
    renderPage(c.page(api));
    const button = await screen.findByText(c.button);
    fireEvent.press(button);
    await settle();
    // The spaces around the text are deliberate: the request must carry "Wrong vendor", while the
    // field must still hold the text exactly as typed after the failure.
    fireEvent.changeText(await screen.findByPlaceholderText(c.field), '  Wrong vendor ');
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(send.mock.calls).toEqual([c.sent]);
    expect(screen.getByText('The server could not complete the request. Try again shortly.')).toBeTruthy();
    expect(screen.getByPlaceholderText(c.field).props.value).toBe('  Wrong vendor ');

    // Overrides the refusal for one call only, so the retry succeeds without anything being typed
    // again.
    send.mockResolvedValueOnce({ message: 'Done.' });
    await act(async () => fireEvent.press(screen.getByText('OK')));
    // The mock keeps its first call, hence two equal entries: the retry sends the same id and
    // trimmed text.
    expect(send.mock.calls).toEqual([c.sent, c.sent]);
    expect(screen.queryByPlaceholderText(c.field)).toBeNull();
  });
});

describe('the audit review', () => {
  const audit = { asset_name: 'Projector', status: 'pending', can_review: true };

  // Builds new mocks for each test, so call counts start at zero and a one-time failure cannot
  // leak into the next test.
  function auditApi() {
    return {
      assetAudit: jest.fn(async () => audit),
      reviewAssetAudit: jest.fn(async (): Promise<JsonMap> => ({ message: 'Audit review saved.' })),
    };
  }

  test('two taps on "Submit review" open one dialog and send one review', async () => {
    const api = auditApi();
    renderPage(<ProcurementAuditDetailPage api={api as unknown as ProcurementApi} id={4} />);
    const button = await screen.findByText('Submit review');
    // Both presses come before any wait, so the second arrives while the first one's dialog is
    // still opening.
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    // Counts the dialog's heading; a second dialog would make it 2.
    expect(screen.getAllByText('Review audit')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(api.reviewAssetAudit).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Review audit')).toBeNull();
    // The text comes from the mocked answer's message, which shows that the server's wording
    // reaches the snack bar.
    expect(SnackBar.current?.text).toBe('Audit review saved.');
  });

  test('a failed review keeps the dialog open with its notes; "Save" sends them again', async () => {
    const api = auditApi();
    // Only the first call is refused; the second falls back to the successful answer from
    // auditApi.
    api.reviewAssetAudit.mockImplementationOnce(refused);
    renderPage(<ProcurementAuditDetailPage api={api as unknown as ProcurementApi} id={4} />);
    fireEvent.press(await screen.findByText('Submit review'));
    await settle();
    fireEvent.changeText(await screen.findByLabelText('Review notes'), ' Cracked lens ');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(screen.getByText('The server could not complete the request. Try again shortly.')).toBeTruthy();
    expect(screen.getByLabelText('Review notes').props.value).toBe(' Cracked lens ');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    // The test touches neither status nor condition, so 'verified' and 'good' are what the dialog
    // sends when left alone. The notes lose their outer spaces here, though the field kept them.
    const review = { verificationStatus: 'verified', condition: 'good', reviewNotes: 'Cracked lens' };
    expect(api.reviewAssetAudit.mock.calls).toEqual([
      [4, review],
      [4, review],
    ]);
    expect(screen.queryByText('Review audit')).toBeNull();
  });

  test('"Cancel" sends nothing and leaves the button usable', async () => {
    const api = auditApi();
    renderPage(<ProcurementAuditDetailPage api={api as unknown as ProcurementApi} id={4} />);
    fireEvent.press(await screen.findByText('Submit review'));
    // findByText polls until "Cancel" appears, so this test needs no settle.
    await act(async () => fireEvent.press(await screen.findByText('Cancel')));
    expect(api.reviewAssetAudit).not.toHaveBeenCalled();
    // Pressing again shows that cancelling released the button: a page still busy with the
    // dismissed dialog would not open another.
    fireEvent.press(screen.getByText('Submit review'));
    expect(await screen.findByText('Review audit')).toBeTruthy();
  });
});
