/**
 * What the app says before it asks the device for a sensitive permission: notifications once
 * per installation, location before every clock-in, the camera before an attendance capture.
 * The dialogs only inform and ask; only the notifications request is made here.
 */
import React from 'react';
import { Text } from 'react-native';
import { askQuestion } from '../adaptive/question_dialog';
import { VekoNotifications } from '../notifications/notifications';
import { platform } from '../platform';
import { useAppTheme, vekoUi } from '../theme/theme';

export const NOTIF_RATIONALE_KEY = 'veko_notif_rationale_shown';

export const NOTIFICATIONS_DISCLOSURE = {
  title: 'Reminders and alerts',
  message:
    'VEKO can send local reminders for clock-in and upcoming classes, and show alerts from your institution. You can turn these off in device settings at any time.',
  confirm: 'Allow notifications',
  cancel: 'Not now',
} as const;

export const LOCATION_DISCLOSURE = {
  title: 'Location for clock-in',
  message:
    'We use your device location only while you clock in to verify you are at campus (or your selected off-campus site). Location is not tracked in the background.',
  confirm: 'Continue',
  cancel: 'Cancel',
} as const;

export const CAMERA_DISCLOSURE = {
  title: 'Camera for attendance',
  message:
    'We use the camera so you can scan or photograph attendance sheets and class photos. Images are uploaded to your institution for attendance records only.',
  confirm: 'Continue',
  cancel: 'Cancel',
} as const;

/** Tells whether the screen that asks is still shown; absent means it is. */
export type StillShown = () => boolean;

const always: StillShown = () => true;

function DisclosureText({ message }: { message: string }): React.JSX.Element {
  const theme = useAppTheme();
  return <Text style={vekoUi({ color: theme.colors.onSurface })}>{message}</Text>;
}

/** True only for the confirm button; false for cancel, null when dismissed another way. */
function confirm(title: string, message: string, confirmLabel: string, cancelLabel = 'Cancel'): Promise<boolean | null> {
  return askQuestion({ title, content: <DisclosureText message={message} />, confirmLabel, cancelLabel });
}

async function readShownFlag(): Promise<boolean> {
  try {
    return (await platform.preferences.getBool(NOTIF_RATIONALE_KEY)) ?? false;
  } catch {
    return false;
  }
}

export const VekoPermissionDisclosures = {
  /** Called by the portal shells after their first frame; shows the disclosure once per installation. */
  async maybePromptForNotifications(stillShown: StillShown = always): Promise<void> {
    if (!stillShown()) return;
    const shownBefore = await readShownFlag();
    const notifications = VekoNotifications.instance;
    if (await notifications.notificationPermissionGranted()) return;
    if (shownBefore) {
      // Explained once already: the platform decides whether it still prompts.
      await notifications.requestNotificationPermissions();
      return;
    }
    // Gone before the dialog could show: offered again on a later shell start.
    if (!stillShown()) return;
    const answer = await confirm(
      NOTIFICATIONS_DISCLOSURE.title,
      NOTIFICATIONS_DISCLOSURE.message,
      NOTIFICATIONS_DISCLOSURE.confirm,
      NOTIFICATIONS_DISCLOSURE.cancel,
    );
    try {
      await platform.preferences.setBool(NOTIF_RATIONALE_KEY, true);
    } catch {
      // Shown again next time; nothing else depends on it.
    }
    if (answer === true) await notifications.requestNotificationPermissions();
  },

  /** Before each clock-in; true only when the user chose "Continue". */
  async confirmLocationForClockIn(): Promise<boolean> {
    const { title, message, confirm: ok, cancel } = LOCATION_DISCLOSURE;
    return (await confirm(title, message, ok, cancel)) === true;
  },

  /** Before an attendance photo or scan while the camera is not allowed; true only for "Continue". */
  async confirmCameraForAttendance(): Promise<boolean> {
    const { title, message, confirm: ok, cancel } = CAMERA_DISCLOSURE;
    return (await confirm(title, message, ok, cancel)) === true;
  },
};
