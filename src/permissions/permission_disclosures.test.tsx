/*
 * Drives `VekoPermissionDisclosures` against a rendered `OverlayHost`, so the real dialogs appear
 * and are answered by their buttons. A test starts a prompt without awaiting it, waits for the
 * dialog's text, answers, and then checks the resolved value, the stored flag or the number of
 * permission requests. The notification calls are spies, which have to be in place before the
 * prompt starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { fakePlatform } from '../platform/fakes';
import { VekoNotifications } from '../notifications/notifications';
import { OverlayHost, closeAllOverlays } from '../adaptive/overlay_host';
import {
  LOCATION_DISCLOSURE,
  NOTIFICATIONS_DISCLOSURE,
  NOTIF_RATIONALE_KEY,
  VekoPermissionDisclosures,
} from './permission_disclosures';

beforeEach(() => {
  VekoNotifications.resetForTests();
  render(
    <PaperProvider>
      <OverlayHost />
    </PaperProvider>,
  );
});

afterEach(() => {
  act(() => closeAllOverlays());
});

/**
 * Puts both spies on the `instance` that `maybePromptForNotifications` reads, and returns the
 * request spy so a test can count its calls.
 */
function notificationsGranted(granted: boolean) {
  jest.spyOn(VekoNotifications.instance, 'notificationPermissionGranted').mockResolvedValue(granted);
  return jest.spyOn(VekoNotifications.instance, 'requestNotificationPermissions').mockResolvedValue(undefined);
}

/**
 * Takes a prompt that is already waiting on its dialog. A null `button` closes the overlay without
 * any press; returning `running` lets the caller wait for what follows the answer, such as storing
 * the flag.
 */
async function answer<T>(running: Promise<T>, button: string | null): Promise<T> {
  await act(async () => {
    if (button === null) closeAllOverlays();
    else fireEvent.press(screen.getByText(button));
  });
  return running;
}

describe('notifications', () => {
  test.each([
    ['"Allow notifications"', NOTIFICATIONS_DISCLOSURE.confirm, 1],
    ['"Not now"', NOTIFICATIONS_DISCLOSURE.cancel, 0],
    ['a dismissal', null, 0],
  ])('first time, %s: the flag is stored either way', async (_name, button, requests) => {
    const request = notificationsGranted(false);
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it
    // would hang.
    const prompt = VekoPermissionDisclosures.maybePromptForNotifications();
    expect(await screen.findByText(NOTIFICATIONS_DISCLOSURE.message)).toBeTruthy();
    await answer(prompt, button);
    expect(fakePlatform().preferences.peek(NOTIF_RATIONALE_KEY)).toBe(true);
    expect(request).toHaveBeenCalledTimes(requests);
  });

  test('once shown, a later shell start asks the platform directly', async () => {
    fakePlatform().preferences.seed({ [NOTIF_RATIONALE_KEY]: true });
    const request = notificationsGranted(false);
    await act(() => VekoPermissionDisclosures.maybePromptForNotifications());
    // The seeded flag leads to the direct request, so no dialog opens and the call can be awaited
    // whole.
    expect(screen.queryByText(NOTIFICATIONS_DISCLOSURE.message)).toBeNull();
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('already granted: no dialog and the flag stays absent', async () => {
    const request = notificationsGranted(true);
    await act(() => VekoPermissionDisclosures.maybePromptForNotifications());
    expect(screen.queryByText(NOTIFICATIONS_DISCLOSURE.message)).toBeNull();
    // Absent rather than false: the granted check returns before anything is written, so the
    // explanation still comes first if the permission is later withdrawn.
    expect(fakePlatform().preferences.peek(NOTIF_RATIONALE_KEY)).toBeUndefined();
    expect(request).not.toHaveBeenCalled();
  });

  test('a shell gone before the dialog: nothing shown, nothing stored', async () => {
    notificationsGranted(false);
    // True on the first call and false afterwards: the check on entry passes, and the one just
    // before the dialog stops the prompt.
    let shown = true;
    const prompt = VekoPermissionDisclosures.maybePromptForNotifications(() => {
      const now = shown;
      shown = false;
      return now;
    });
    await act(() => prompt);
    expect(screen.queryByText(NOTIFICATIONS_DISCLOSURE.message)).toBeNull();
    expect(fakePlatform().preferences.peek(NOTIF_RATIONALE_KEY)).toBeUndefined();
  });
});

describe('location and camera', () => {
  test.each([
    ['"Continue"', LOCATION_DISCLOSURE.confirm, true],
    ['"Cancel"', LOCATION_DISCLOSURE.cancel, false],
    ['a dismissal', null, false],
  ])('%s before a clock-in', async (_name, button, expected) => {
    const asked = VekoPermissionDisclosures.confirmLocationForClockIn();
    expect(await screen.findByText(LOCATION_DISCLOSURE.message)).toBeTruthy();
    // A dismissal gives null inside, which the `=== true` comparison turns into false.
    await expect(answer(asked, button)).resolves.toBe(expected);
  });

  test('the camera disclosure is shown at every call', async () => {
    // The second round would find no dialog if the first had stored a flag.
    for (let i = 0; i < 2; i += 1) {
      const asked = VekoPermissionDisclosures.confirmCameraForAttendance();
      expect(await screen.findByText('Camera for attendance')).toBeTruthy();
      await expect(answer(asked, 'Continue')).resolves.toBe(true);
    }
  });
});
