/**
 * The home's side of the lesson reminders: after the home loads (at most every 20 minutes) it
 * reads the timetable, finds the next lesson of today for "Up next" and reschedules the
 * device's reminders. Failures are silent; the card keeps its last lesson.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { VekoColdStart } from '../../../data/cold_start';
import type { JsonMap } from '../../../data/json_read';
import { lessonSessionsFromTimetablePayload, nextLessonToday } from '../../../data/student_payloads/lessons';
import type { StudentApi } from '../../../data/student_api';
import { VekoNotifications } from '../../../notifications/notifications';
import { SessionScope } from '../../../data/session_scope';
import { portalReadCache } from '../../../data/screens/screen_def';
import { studentScreens } from '../../../data/screens/student_screens';
import { studentEnsure } from '../student_helpers';
import { StudentPrefetch } from '../student_prefetch';

export const LESSON_PRIME_THROTTLE_MS = 1200_000;
/** A cold session first lets the home settle. */
export const LESSON_PRIME_COLD_WAIT_MS = 15_000;

export interface LessonReminders {
  readonly nextLesson: JsonMap | null;
  prime(options?: { force?: boolean }): void;
}

export function useLessonReminders(api: StudentApi): LessonReminders {
  const [nextLesson, setNextLesson] = useState<JsonMap | null>(null);
  const lastPrime = useRef<number | null>(null);
  const mounted = useRef(true);
  const coldWait = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (coldWait.current !== null) clearTimeout(coldWait.current);
    };
  }, []);

  // The cold wait primes again through this, once the page is still shown.
  const again = useRef<LessonReminders['prime']>(() => undefined);
  const prime = useCallback(
    ({ force = false }: { force?: boolean } = {}) => {
      if (!force && VekoColdStart.coldActive && !VekoColdStart.homeSettled) {
        if (coldWait.current !== null) return;
        coldWait.current = setTimeout(() => {
          coldWait.current = null;
          if (mounted.current) again.current({ force: true });
        }, LESSON_PRIME_COLD_WAIT_MS);
        return;
      }
      const now = Date.now();
      if (!force && lastPrime.current !== null && now - lastPrime.current < LESSON_PRIME_THROTTLE_MS) return;
      lastPrime.current = now;
      StudentPrefetch.timetable(api);
      // The reminders are of the session the timetable was asked in, not of whoever is signed in by its answer.
      const ticket = SessionScope.ticket();
      void (async () => {
        try {
          const timetable = portalReadCache(studentScreens.timetable.key()) ?? (await studentEnsure(studentScreens.timetable.key(), () => studentScreens.timetable.fetch(api)));
          const sessions = lessonSessionsFromTimetablePayload(timetable);
          if (!mounted.current) return;
          setNextLesson(nextLessonToday(sessions));
          VekoNotifications.instance.scheduleLessonReminders(sessions, ticket).catch(() => undefined);
        } catch {
          // No timetable or a malformed one: the card keeps its lesson and the reminders stay.
        }
      })();
    },
    [api],
  );

  useEffect(() => {
    again.current = prime;
  }, [prime]);

  return { nextLesson, prime };
}
