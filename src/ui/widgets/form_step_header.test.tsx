/*
 * Pins the one-based wording of the step line and the split between finished and remaining bars,
 * which are told apart by test ID, not by colour.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { VekoFormStepHeader, formStepText } from './form_step_header';

describe('VekoFormStepHeader', () => {
  test.each([
    [0, 3, 'Details', 'Section 1 of 3 · Details'],
    [2, 3, 'Review', 'Section 3 of 3 · Review'],
    [1, 5, 'Objectives', 'Section 2 of 5 · Objectives'],
  ])('step %i of %i', (current, count, title, text) => {
    expect(formStepText(current, count, title)).toBe(text);
  });

  // Step 0 of 3 fills only index 0, because the current step's own bar counts as done; the two
  // after it do not.
  test('bars up to the current step are filled, the rest are not', () => {
    render(<VekoFormStepHeader currentStep={0} stepCount={3} stepTitle="Details" />);
    expect(screen.getByText('Section 1 of 3 · Details')).toBeTruthy();
    expect(screen.getAllByTestId('veko-step-bar-done')).toHaveLength(1);
    expect(screen.getAllByTestId('veko-step-bar')).toHaveLength(2);
  });
});
