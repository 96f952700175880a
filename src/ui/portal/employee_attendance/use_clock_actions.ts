/**
 * Clock in and clock out: sent at once, never queued. While a request runs the screen shows
 * the change it asked for; the server's answer replaces it; a refusal or failure puts back
 * what was shown (and cached) before, tells why, and reloads today from the server.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../../data/api_exception';
import type { EmployeeApi } from '../../../data/employee_api';
import {
  clockInBody,
  mergeTodayFromMutation,
  optimisticClockIn,
  optimisticClockOut,
  validateSiteSelection,
  type WorkLocationMode,
} from '../../../data/employee_payloads/clock_in';
import { actionFailureText } from '../../../data/error_texts';
import type { JsonMap } from '../../../data/json_read';
import { VekoRealtimeSignals } from '../../../data/realtime_signals';
import { VekoScreenCache } from '../../../data/screen_cache/screen_cache';
import { VekoNotifications } from '../../../notifications/notifications';
import { VekoPermissionDisclosures } from '../../../permissions/permission_disclosures';
import { vekoFormatClockInDistanceMessage } from '../../../utils/clock_in_messages';
import { EmployeePortalNav } from '../../shell/portal_nav';
import type { DefinedScreen } from '../../screen/screen_def';
import { SnackBar } from '../../../adaptive/snack_bar';
import { useAction } from '../../screen/use_action';
import { clockInFix } from './clock_in_fix';
import { useStillShown } from '../../widgets/use_still_shown';

/** A failure in the one wording of failures; a refusal the server words goes through the distance wording. */
export function clockFailureText(error: unknown): string {
  const text = actionFailureText(error);
  return error instanceof ApiException ? vekoFormatClockInDistanceMessage(text) : text;
}

export interface WorkLocationChoice {
  mode: WorkLocationMode;
  campusId: number | string | null;
  otherText: string;
}

export interface ClockActions {
  busy: boolean;
  clockIn(): void;
  clockOut(): void;
}

export function useClockActions(api: EmployeeApi, screen: DefinedScreen<unknown>, choice: WorkLocationChoice): ClockActions {
  const shown = useRef<JsonMap | null>(screen.data);
  // Bound to the user of this page: an answer that lands after they signed out is dropped.
  const [writeForUser] = useState(() => VekoScreenCache.sessionWriter());
  const before = useRef<JsonMap | null>(null);
  // The data-stale signal the write's answer raised: the shell's badges refresh once for it.
  const changeSignal = useRef(0);
  useEffect(() => {
    shown.current = screen.data;
  });

  /** The merged payload goes to the cache at once: also when the page has gone meanwhile. */
  const show = (answer: JsonMap) => {
    const merged = mergeTodayFromMutation(shown.current, answer);
    if (merged === null) return;
    shown.current = merged;
    writeForUser(screen.key, merged);
    screen.setData(merged);
  };

  const changeStarts = (optimistic: JsonMap) => {
    before.current = shown.current;
    show(optimistic);
  };

  const changeFailed = () => {
    const earlier = before.current;
    before.current = null;
    if (earlier !== null) {
      shown.current = earlier;
      writeForUser(screen.key, earlier);
      screen.setData(earlier);
    }
    void screen.refresh({ quiet: true });
  };

  const sent = async (answer: JsonMap) => {
    changeSignal.current = VekoRealtimeSignals.dataStaleCount;
    before.current = null;
    show(answer);
    await VekoNotifications.instance.refreshClockInRemindersFromServer({ force: true });
  };

  const clockIn = useAction(
    async () => {
      const body = clockInBody(choice.mode, await clockInFix(), choice.campusId, choice.otherText);
      changeStarts(optimisticClockIn());
      await sent(await api.clockIn(body));
    },
    {
      success: 'Clocked in.',
      // The recent records take today's from the server too.
      reloads: () => [screen],
      onSuccess: () => EmployeePortalNav.onRefreshBadges?.(changeSignal.current),
      failureText: clockFailureText,
      onFailure: changeFailed,
    },
  );

  const clockOut = useAction(
    async () => {
      changeStarts(optimisticClockOut(shown.current));
      await sent(await api.clockOut());
    },
    {
      success: 'Clocked out.',
      reloads: () => [screen],
      onSuccess: () => EmployeePortalNav.onRefreshBadges?.(changeSignal.current),
      failureText: clockFailureText,
      onFailure: changeFailed,
    },
  );

  // The location disclosure comes before the page turns busy: behind the dialog the screen
  // stays as it was, and declining leaves it so. One dialog at a time.
  const asking = useRef(false);
  const stillShown = useStillShown();
  const askThenClockIn = async () => {
    asking.current = true;
    let confirmed = false;
    try {
      confirmed = (await VekoPermissionDisclosures.confirmLocationForClockIn()) === true;
    } catch {
      confirmed = false;
    } finally {
      asking.current = false;
    }
    if (confirmed && stillShown()) await clockIn.run();
  };

  return {
    busy: clockIn.busy || clockOut.busy,
    clockIn: () => {
      const message = validateSiteSelection(choice.mode, choice.campusId, choice.otherText);
      if (message !== null) {
        SnackBar.show(message);
        return;
      }
      if (asking.current || clockIn.busy) return;
      void askThenClockIn();
    },
    clockOut: () => void clockOut.run(),
  };
}

