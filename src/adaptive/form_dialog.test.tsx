/*
 * Checks the dialog's width rule as a plain function, then mounts a page whose dialog starts open
 * and closes it with the dialog's own button. That second part follows the route observer's calls
 * and the text field focus together, since their order matters as well as their count.
 */
import React, { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { Button } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { VekoFormDialog, vekoFormDialogWidth } from './form_dialog';
import { vekoRouteObserver } from './route_observer';
import { resetUiState, TestFrame } from './test_frame';
import { testEachAnswer } from '../utils/table_cases.test_support';

beforeEach(resetUiState);

describe('vekoFormDialogWidth', () => {
  // Less the 48 margin, 320 gives 272 and is raised to 300, 400 gives 352 unchanged, and 1024
  // gives 976 and is cut to 420.
  testEachAnswer('a %i wide screen gives %i', vekoFormDialogWidth, [
    [320, 300],
    [400, 352],
    [1024, 420],
  ]);
});

describe('VekoFormDialog', () => {
  function Page() {
    const [open, setOpen] = useState(true);
    return (
      <>
        <Text>page</Text>
        <VekoFormDialog
          visible={open}
          onDismiss={() => setOpen(false)}
          title="Add note"
          content={<Text>note form</Text>}
          actions={<Button onPress={() => setOpen(false)}>Close</Button>}
        />
      </>
    );
  }

  test('covers the page while open and takes the focus from text fields when it closes', () => {
    const covered = jest.fn();
    const uncovered = jest.fn();
    // Must precede the render: the dialog is visible from the first mount, so the page is covered
    // at once.
    vekoRouteObserver.syncNavigatorRoutes(['page']);
    vekoRouteObserver.subscribe({ didPushNext: covered, didPopNext: uncovered }, 'page');
    const blur = jest.spyOn(TextInput.State, 'blurTextInput').mockImplementation(() => undefined);
    const focused = {} as ReturnType<typeof TextInput.State.currentlyFocusedInput>;
    const current = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(focused);
    // When the page hears it is uncovered, the field has already lost the focus.
    uncovered.mockImplementation(() => expect(blur).toHaveBeenCalledWith(focused));

    render(
      <TestFrame>
        <Page />
      </TestFrame>,
    );
    expect(screen.getByText('note form')).toBeTruthy();
    expect(covered).toHaveBeenCalledTimes(1);

    // Closing runs the dialog's layout clean-up, which blurs the field before the observer reports
    // the page uncovered.
    act(() => fireEvent.press(screen.getByText('Close')));
    expect(uncovered).toHaveBeenCalledTimes(1);
    current.mockRestore();
    blur.mockRestore();
  });
});
