/*
 * Checks that the card turns a failure into a readable sentence under its fixed title, and that
 * its button calls the retry but takes no tap while busy.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HttpTimeoutError } from '../../platform/http.types';
import { VekoErrorRefresh } from './error_refresh';


describe('VekoErrorRefresh', () => {
  test.each<[unknown, string]>([
    [new HttpTimeoutError(), 'The server is slow to answer. Check the connection and try again.'],
    ['Exception: Leave type is closed', 'Leave type is closed'],
    ['', 'Something went wrong. Pull down to try again.'],
  ])('describes %p', async (error, sentence) => {
    render(<VekoErrorRefresh error={error} onRetry={jest.fn()} />);
    // The empty async `act` lets promise work queued by the render settle before the screen is
    // read.
    await act(async () => undefined);
    expect(screen.getByText('This page did not load')).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
  });

  test('"Try again" runs the retry; a running retry takes no second tap', async () => {
    const onRetry = jest.fn();
    const view = render(<VekoErrorRefresh error="x" onRetry={onRetry} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    view.rerender(<VekoErrorRefresh error="x" onRetry={onRetry} busy />);
    expect(screen.queryByText('Try again')).toBeNull();
    // The label is gone while busy, so the button is found by its test id. Its handler is null
    // then, and the count stays at 1.
    fireEvent.press(screen.getByTestId('veko-error-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
