/*
 * Drives the new requisition page through the choice of a budget and checks what happens to the
 * line items. The form options answer at once, while each request for budget lines stays open
 * until the test settles it, so the loading state can be examined. The cases cover waiting while
 * lines load, the question before typed rows are replaced, and the silent load over a blank row.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonMap } from '../../../data/json_read';
import type { ProcurementApi } from '../../../data/procurement_api';
import { renderPage, withPageOnTop } from '../../../adaptive/test_frame';
import { ProcurementCreateRequisitionPage } from './procurement_create_requisition_page';

// Uses the library's own Jest mock, so safe area insets work without a native module. Jest lifts
// this call above the imports, so it is in force before the page is loaded.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * The budget's `department_id` matches the only department. The first test relies on this: it
 * never picks a department, yet gets past step one.
 */
const options = {
  departments: [{ id: 2, name: 'ICT' }],
  budgets: [{ key: 'b7', label: 'ICT budget 2026', source: 'budget', id: 7, code: 'ICT-26', department_id: 2 }],
};
/**
 * Exactly two lines, so after a load the rows 0 and 1 exist and row 2 must not.
 */
const twoLines = { lines: [{ item: 'Toner', quantity: 2, unit_price: 4500 }, { item: 'Paper', quantity: 10, unit_price: 650 }], budget_code: 'ICT-26' };

/**
 * `answers` collects one entry per request, in call order; `answers[0].settle(...)` completes the
 * first. A request that is never settled keeps the page loading.
 */
function setUp() {
  const answers: { settle: (answer: JsonMap) => void }[] = [];
  const api = {
    requisitionFormOptions: jest.fn(async () => options),
    requisitionBudgetLines: jest.fn(() => new Promise<JsonMap>((resolve) => answers.push({ settle: resolve }))),
  };
  renderPage(<ProcurementCreateRequisitionPage api={api as unknown as ProcurementApi} />);
  return { api, answers };
}

/**
 * Waits 600 ms of real time inside `act`, so that state changes made by timers in the meantime are
 * applied before the next query.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
}

/**
 * The menu entry is awaited because it appears only after the press. Its own press runs in an
 * async `act`, as choosing a budget starts asynchronous work.
 */
async function chooseBudget(): Promise<void> {
  fireEvent.press(screen.getByTestId('procurement-requisition-budget'));
  await act(async () => fireEvent.press(await screen.findByText('ICT budget 2026')));
}

/**
 * The first line's card is drawn in step two alone, so its presence tells which step is showing.
 */
const onStepTwo = () => screen.queryByTestId('procurement-line-0') !== null;

withPageOnTop();

describe("a budget's lines", () => {
  // The first press of "Next" comes while the request is open and must leave step one in place.
  // After the two lines arrive the same press works, and the second row holds 'Paper'.
  test('while they load "Next" waits; once they are in, it leads to them', async () => {
    const { answers } = setUp();
    fireEvent.changeText(await screen.findByTestId('procurement-requisition-justification'), 'Printing for exams');
    await chooseBudget();
    expect(screen.getByText('Loading budget line items…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('procurement-requisition-next'));
    expect(onStepTwo()).toBe(false);
    await act(async () => answers[0].settle(twoLines));
    fireEvent.press(screen.getByTestId('procurement-requisition-next'));
    expect(screen.getByTestId('procurement-line-1-item').props.value).toBe('Paper');
  });

  // The department is picked by hand here so that step two can be reached and a row typed before
  // any budget is chosen.
  test('over typed rows ask first: "Cancel" keeps the rows and loads nothing, "Replace" loads the lines', async () => {
    const { api, answers } = setUp();
    fireEvent.changeText(await screen.findByTestId('procurement-requisition-justification'), 'Printing for exams');
    fireEvent.press(screen.getByTestId('procurement-requisition-department'));
    fireEvent.press(await screen.findByText('ICT'));
    fireEvent.press(screen.getByTestId('procurement-requisition-next'));
    fireEvent.changeText(screen.getByTestId('procurement-line-0-item'), 'Projector bulb');
    fireEvent.press(screen.getByText('Previous'));

    await chooseBudget();
    await settle();
    expect(screen.getByText('Replace the line items?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(api.requisitionBudgetLines).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('procurement-requisition-next'));
    expect(screen.getByTestId('procurement-line-0-item').props.value).toBe('Projector bulb');

    // The cancelled choice left the typed row in place, so choosing the same budget asks again.
    // One call in total shows that only "Replace" sent a request.
    fireEvent.press(screen.getByText('Previous'));
    await chooseBudget();
    await settle();
    await act(async () => fireEvent.press(screen.getByText('Replace')));
    expect(api.requisitionBudgetLines).toHaveBeenCalledTimes(1);
    await act(async () => answers[0].settle(twoLines));
    fireEvent.press(screen.getByTestId('procurement-requisition-next'));
    expect(screen.getByTestId('procurement-line-0-item').props.value).toBe('Toner');
    // Two lines replaced the one typed row; had they been appended, there would be a third.
    expect(screen.queryByTestId('procurement-line-2')).toBeNull();
  });

  // The form starts with one row without text, so there is nothing to lose and no reason to ask.
  // The request is left open, as only its start matters here.
  test('over the blank row only, load at once without asking', async () => {
    const { api } = setUp();
    await screen.findByTestId('procurement-requisition-budget');
    await chooseBudget();
    expect(api.requisitionBudgetLines).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Replace the line items?')).toBeNull();
  });
});
